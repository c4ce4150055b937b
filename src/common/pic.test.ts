/*
 * Pins down how picUrl turns a stored picture into an address for each of its three variants.
 * Every test starts with a fake runtime and a cached site record, because variant 3 reads its
 * domain from storage while the other two read only the config.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeRuntime } from '@/runtime/testing'
import { storage } from '@/runtime'
import { config } from '@/config'
import { picUrl, type PicVariant } from './pic'

let rt: ReturnType<typeof installFakeRuntime>
beforeEach(() => {
  rt = installFakeRuntime()
  // The trailing slash is deliberate: joined with a path that starts with a slash, the result must
  // still hold exactly one.
  storage.set('site', { site_domain: 'https://www.velmora.test/' })
})
afterEach(() => rt.restore())

const full = 'https://oss.velmora.test/upload/2024/a.jpg'

describe('picture address rule', () => {
  // The display field comes last in a row because it is optional, although picUrl takes it as its
  // third argument.
  it.each<[string, unknown, PicVariant, string, unknown?]>([
    ['variant 1 prefixes a site path with the plain-scheme site address', '/Public/img/a.jpg', 1, `${config.sitePlainHost}/Public/img/a.jpg`],
    ['variant 1 takes the display field when the field is empty', '', 1, full, full],
    ['variant 1 prefers the field to the display field', 'Public/img/b.jpg', 1, `${config.sitePlainHost}/Public/img/b.jpg`, full],
    ['variant 2 prefixes the secure site address', '/Public/h5/banner.png', 2, `${config.siteHost}/Public/h5/banner.png`],
    ['variant 2 ignores the display field', '', 2, '', full],
    ['variant 3 prefixes the site record\'s domain with one slash', '/Public/api2/mp-share.png', 3, 'https://www.velmora.test/Public/api2/mp-share.png'],
    ['a full address stays as it is', full, 2, full],
    ['a plain-scheme full address stays as it is', 'http://oss.velmora.test/x.png', 3, 'http://oss.velmora.test/x.png'],
    // substrings are no address: a site path may well contain "oss" or "http"
    ['a site path containing "oss" is a site path', '/Public/upload/boss.png', 2, `${config.siteHost}/Public/upload/boss.png`],
    ['a site path containing "http" is a site path', '/Public/img/http-logo.png', 1, `${config.sitePlainHost}/Public/img/http-logo.png`],
    ['no picture gives no address', null, 1, ''],
  ])('%s', (_case, value, variant, expected, display) => {
    expect(picUrl(value, variant, display)).toBe(expected)
  })

  // With no site record the domain resolves to empty text, so the secure site address is used; the
  // path has no leading slash here, and the join supplies it.
  it('variant 3 falls back to the site address before the site record is cached', () => {
    storage.remove('site')
    expect(picUrl('Public/api2/mp-share.png', 3)).toBe(`${config.siteHost}/Public/api2/mp-share.png`)
  })
})
