/*
 * Tests platform detection as a plain function of its three inputs, then the package and share
 * calls on the system object. Detection is called directly because the system object fixes its
 * platform once, when the module loads. The share tests replace the global navigator, which share
 * looks up again at each call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { detectPlatform, system } from './system'

const androidUa = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const iphoneUa = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const desktopUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36'

describe('system', () => {
  // Each row gives the case, the query, the user agent, the setting and the expected platform;
  // `os=IOS` also shows that case is ignored.
  it.each([
    ['an Android browser', '', androidUa, '', 'android'],
    ['an iPhone', '', iphoneUa, '', 'ios'],
    ['a desktop browser', '', desktopUa, '', 'other'],
    ['?os=android on a desktop', '?os=android', desktopUa, '', 'android'],
    ['?os=ios on Android', '?a=1&os=IOS', androidUa, '', 'ios'],
    ['an unknown ?os', '?os=windows', desktopUa, '', 'other'],
    ['the setting, over ?os', '?os=ios', desktopUa, 'android', 'android'],
  ])('reports the platform of %s', (_case, search, ua, setting, expected) => {
    expect(detectPlatform(search, ua, setting)).toBe(expected)
  })

  it('reports the manifest as the installed package', async () => {
    // These values come from the manifest, so a new app version there must be entered here too.
    await expect(system.packageInfo()).resolves.toEqual({ version: '21.02.69', versionCode: 210269, name: 'Velmora人才网' })
    expect(system.runtimeVersion()).toBe('1.0.0')
  })
})

describe('share', () => {
  afterEach(() => {
    vi.unstubAllGlobals()
  })
  const data = { title: '仓库管理员 - Velmora人才网', url: 'http://app.test/person/job?job_id=12' }

  it.each([
    ['the sheet took it', () => Promise.resolve(), 'shared'],
    ['the user closed the sheet', () => Promise.reject(new DOMException('closed', 'AbortError')), 'cancelled'],
    ['the sheet refused', () => Promise.reject(new DOMException('no', 'NotAllowedError')), 'failed'],
  ])('hands the address to the share sheet where the browser has one: %s', async (_case, share, outcome) => {
    const sheet = vi.fn(share)
    // Spreading copies own properties only, so what navigator inherits is missing from the stub;
    // share needs nothing else from it here.
    vi.stubGlobal('navigator', { ...navigator, share: sheet })
    await expect(system.share(data)).resolves.toBe(outcome)
    expect(sheet).toHaveBeenCalledWith({ title: data.title, text: undefined, url: data.url })
  })

  it('copies the address where the browser has no share sheet', async () => {
    const writeText = vi.fn(() => Promise.resolve())
    // An undefined share forces the copying branch, and a writeText that resolves keeps copyText
    // from reaching its textarea fallback.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, clipboard: { writeText } })
    await expect(system.share(data)).resolves.toBe('copied')
    expect(writeText).toHaveBeenCalledWith(data.url)
  })
})
