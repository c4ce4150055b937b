/*
 * Covers which addresses a resource package may come from, and what `apply` does with the answer
 * it downloads. The source check is tested as a pure function with site and dev flag passed in;
 * installing runs against a fake runtime that supplies replies, storage and a restart count. Each
 * refusal must leave both storage and the restart count untouched.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, type FakeRuntime } from './testing'
import { INSTALLED_PACKAGE_KEY, isAllowedUpdateSource, update } from './update'
import { buildResourcePackage } from './update-package'

describe('update source', () => {
  it.each([
    ['https://site.example/update/1.json', 'https://site.example', false, true],
    ['http://site.example/update/1.json', 'https://site.example', false, false],
    ['https://other.example/update/1.json', 'https://site.example', false, false],
    ['https://site.example.evil.test/update/1.json', 'https://site.example', false, false],
    ['https://user:pw@site.example/update/1.json', 'https://site.example', false, false],
    ['http://127.0.0.1:8720/update/1.json', 'http://127.0.0.1:8720', true, true],
    ['http://127.0.0.1:8720/update/1.json', 'http://127.0.0.1:8720', false, false],
    ['http://127.0.0.1:9999/update/1.json', 'http://127.0.0.1:8720', true, false],
    ['http://192.168.1.5/update/1.json', 'http://192.168.1.5', true, false],
    ['/update/1.json', 'https://site.example', false, false],
  ])('%s from site %s (dev %s): %s', (url, siteHost, dev, allowed) => {
    expect(isAllowedUpdateSource(url, siteHost, dev)).toBe(allowed)
  })
})

describe('installing a package', () => {
  let rt: FakeRuntime
  // `apply` takes site host and dev flag from the config, so this address must be allowed there,
  // or each case would end as `refused-source`.
  const url = 'http://127.0.0.1:8720/update/1.json'
  beforeEach(() => {
    rt = installFakeRuntime()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
  })
  afterEach(() => {
    vi.restoreAllMocks()
    rt.restore()
  })

  it('installs an intact newer package and restarts; the package information then reports it', async () => {
    rt.respond('/update/1.json', await buildResourcePackage('21.02.70', 'resources'))
    expect(await update.apply(url)).toBe('installed')
    expect(rt.restarts).toBe(1)
    expect(rt.storage[INSTALLED_PACKAGE_KEY]).toMatchObject({ version: '21.02.70' })
    // Only the version comes from the installed record; the name is still the runtime's.
    expect(await update.packageInfo()).toMatchObject({ version: '21.02.70', name: rt.packageInfo.name })
  })

  // The installed version is 21.02.69, so an equal version counts as not newer. Changing `content`
  // after building leaves the old digest behind, which no longer matches.
  it.each([
    ['a package not newer than the installed one', async () => buildResourcePackage('21.02.69', 'x'), 'not-newer'],
    ['a package whose content does not match its digest', async () => ({ ...(await buildResourcePackage('21.02.70', 'x')), content: 'changed' }), 'invalid'],
    ['something that is no package', async () => 'not json', 'invalid'],
    ['a missing package', async () => ({ fail: 404 }), 'download-failed'],
    ['no answer', async () => ({ fail: 'network' }), 'download-failed'],
  ])('does not install %s', async (_case, reply, outcome) => {
    rt.respond('/update/1.json', await reply())
    expect(await update.apply(url)).toBe(outcome)
    expect(rt.restarts).toBe(0)
    expect(rt.storage).not.toHaveProperty(INSTALLED_PACKAGE_KEY)
  })

  it('ignores an installed record older than the runtime package', async () => {
    rt.storage[INSTALLED_PACKAGE_KEY] = { version: '21.02.1', sha256: '' }
    expect((await update.packageInfo()).version).toBe('21.02.69')
  })
})
