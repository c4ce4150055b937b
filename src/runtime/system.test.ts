import { describe, expect, it } from 'vitest'
import { detectPlatform, system } from './system'

const androidUa = 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 Chrome/120 Mobile Safari/537.36'
const iphoneUa = 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148'
const desktopUa = 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36'

describe('system', () => {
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
    await expect(system.packageInfo()).resolves.toEqual({ version: '21.02.69', versionCode: 210269, name: 'Velmora人才网' })
    expect(system.runtimeVersion()).toBe('1.0.0')
  })
})
