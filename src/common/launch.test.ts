/*
 * Runs the whole launch sequence against a fake runtime and messaging client, and judges it by
 * what those record: requests, storage writes, downloads, modals, restarts and connections. Each
 * test sets the platform, versions, stored user and server replies first, then calls `run`. The
 * site record is the turning point: without it the steps after it do not happen, while a missing
 * dictionary holds nothing up. Calling `run` twice stands for a second start with the storage of
 * the first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { config } from '@/config'
import { storage } from '@/runtime'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { notify } from '@/runtime/notify'
import { update } from '@/runtime/update'
import { buildResourcePackage } from '@/runtime/update-package'
import { appState } from '@/common/app-state'
import { createGoEasy } from '@/common/goeasy/client'
import { launch, NOTIFY_PROMPT, SITE_FAILED } from './launch'

let rt: FakeRuntime
let im: FakeImClient
let notificationsOn: boolean

/**
 * By default this record offers no update: `site_version` equals the version the fake runtime
 * reports as installed, and the forced-update switch is 0. Tests override single fields through
 * `serve`.
 */
const site = {
  status: 1,
  site_id: 1,
  site_name: 'Velmora人才网',
  site_domain: config.siteHost,
  site_version: '21.02.69',
  site_universion: '1.0.0',
  site_isforceupdate: 0,
  site_updatetip: '发现新版本，请下载安装后继续使用。',
  site_androidurl: 'https://get.example/app.apk',
  site_iosurl: 'https://get.example/ios',
}
const dic = { servicetype: [{ value: 1, text: '功能建议' }] }
const user = { uuid: 'P1', name: '张三', avatar: '' }

function serve(siteFields: Record<string, unknown> = {}) {
  rt.respond('/dic/index', { status: 1, data: dic })
  rt.respond('site/row', { ...site, ...siteFields })
}

/**
 * `launch` does not wait for everything it sets going, the package information for one, so the
 * flush lets those parts finish before the checks.
 */
async function run(): Promise<void> {
  await launch()
  await flush()
}

beforeEach(() => {
  rt = installFakeRuntime()
  im = createFakeImClient()
  createGoEasy(() => im)
  // `appState` is shared by all tests of the module, so a service left from an earlier one has to
  // go before the next launch.
  appState.imService = null
  notificationsOn = true
  // The mock reads the variable when it is called, so a test can change `notificationsOn` any time
  // before `run`. It starts as true, which keeps the permission prompt out of tests about other
  // things.
  vi.spyOn(notify, 'enabled').mockImplementation(() => notificationsOn)
  vi.spyOn(notify, 'openSettings').mockImplementation(() => ({ action: 'recorded' }))
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.restoreAllMocks()
  appState.imService = null
  rt.restore()
})

describe('launch order', () => {
  it('asks for the dictionary and the site record at once, and writes the caches in order', async () => {
    rt.platform = 'android'
    serve()
    // The spy has no replacement, so values are still written while the order of the keys is
    // recorded.
    const set = vi.spyOn(storage, 'set')
    const launched = launch()
    // Checked before awaiting `launched`: both requests are already out while neither reply has
    // been handled. The two also use different base addresses.
    expect(rt.requests.map((r) => r.url)).toEqual([config.apiUrl + '/dic/index', config.baseUrl + '/site/row'])
    await launched
    await flush()
    // `widgetInfo` comes last because it depends on the package information, which nothing else
    // waits for.
    expect(set.mock.calls.map((c) => c[0])).toEqual(['OSS', 'API', 'dic', 'site', 'os', 'client', 'widgetInfo'])
    expect(rt.storage).toMatchObject({
      OSS: config.ossUrl,
      API: config.apiUrl,
      dic,
      site: { ...site },
      os: 'android',
      client: 'Android',
      widgetInfo: { version: '21.02.69' },
    })
  })

  it.each([
    ['android', 'Android'],
    ['ios', 'iOS'],
    ['other', ''],
  ] as const)('stores client for %s', async (platform, client) => {
    rt.platform = platform
    serve()
    await run()
    // An unknown platform still gets the key, with an empty value.
    expect(rt.storage.client).toBe(client)
  })

  it('does not wait for the package information', async () => {
    // A promise that never settles: if launch waited for it, this test would hang rather than fail
    // on a check.
    vi.spyOn(update, 'packageInfo').mockReturnValue(new Promise(() => undefined))
    rt.storage.currentUser = user
    serve()
    await run()
    expect(rt.storage.client).toBe('')
    expect(im.connects).toHaveLength(1)
    expect(rt.storage).not.toHaveProperty('widgetInfo')
  })
})

describe('failures', () => {
  it.each([
    ['no answer', { fail: 'network' }],
    ['HTTP 500', { fail: 500 }],
    ['a refusal without data', { status: 0, msg: '失败' }],
  ])('keeps the previous dictionary after %s and goes on to the site record', async (_case, reply) => {
    // A marker value, to tell a kept dictionary from one that was emptied or overwritten.
    rt.storage.dic = { previous: [] }
    rt.respond('/dic/index', reply)
    rt.respond('site/row', site)
    await run()
    expect(rt.storage.dic).toEqual({ previous: [] })
    expect(rt.storage.site).toMatchObject({ site_id: 1 })
  })

  it('stops with the toast when the site record is refused, keeping the previous caches', async () => {
    // The stored user, the Android platform and the switched-off notifications each give a later
    // step something to do, so the empty results below show that launch really stopped.
    rt.storage.currentUser = user
    rt.storage.site = { site_id: 'old' }
    rt.platform = 'android'
    notificationsOn = false
    rt.respond('/dic/index', { status: 1, data: dic })
    rt.respond('site/row', { status: 0 })
    await run()
    expect(rt.toasts.map((t) => t.title)).toEqual([SITE_FAILED])
    expect(rt.storage.site).toEqual({ site_id: 'old' })
    for (const key of ['os', 'widgetInfo', 'client']) expect(rt.storage).not.toHaveProperty(key)
    expect(im.connects).toHaveLength(0)
    expect(rt.modals).toHaveLength(0)
    expect(rt.downloads).toHaveLength(0)
  })

  it('stops without its own toast when the site record does not arrive', async () => {
    rt.respond('/dic/index', { status: 1, data: dic })
    rt.respond('site/row', { fail: 'timeout' })
    // The launch promise resolves although the request failed, so its caller needs no error
    // handling.
    await expect(run()).resolves.toBeUndefined()
    // Only this one toast is ruled out; a toast shown elsewhere for the failed request would not
    // break the test.
    expect(rt.toasts.map((t) => t.title)).not.toContain(SITE_FAILED)
    expect(rt.storage).not.toHaveProperty('site')
    expect(rt.storage).not.toHaveProperty('client')
  })
})

describe('resource update', () => {
  // The parts are compared as numbers: 9 is below 69 and 10 is above 9, where a text comparison
  // would say the opposite. An empty published version offers nothing.
  it.each([
    ['21.02.69', '21.02.9', false],
    ['21.02.9', '21.02.10', true],
    ['21.02.69', '21.02.69', false],
    ['21.02.70', '21.02.69', false],
    ['21.02.69', '21.3.0', true],
    ['21.02.69', '', false],
  ])('installed %s, site_version %s: downloads %s', async (installed, published, downloads) => {
    rt.packageInfo = { ...rt.packageInfo, version: installed }
    serve({ site_version: published })
    await run()
    expect(rt.downloads.map((d) => d.url)).toEqual(downloads ? [config.siteHost + '/update/1.json'] : [])
  })

  it('installs a newer package, restarts, and does not update again after the restart', async () => {
    serve({ site_version: '21.02.70' })
    rt.respond('/update/1.json', await buildResourcePackage('21.02.70', 'resources'))
    await run()
    // Unpacking and installing take more asynchronous steps than one flush covers, so the test
    // polls until the restart is recorded.
    await vi.waitFor(() => expect(rt.restarts).toBe(1))

    // The second start reads the newly installed 21.02.70, equal to `site_version`, so the
    // download count stays at 1.
    await run()
    expect(rt.storage.widgetInfo).toMatchObject({ version: '21.02.70' })
    expect(rt.downloads).toHaveLength(1)
    expect(rt.restarts).toBe(1)
  })

  it('never installs a package that is not newer, so a stale package cannot loop restarts', async () => {
    serve({ site_version: '21.02.70' })
    rt.respond('/update/1.json', await buildResourcePackage('21.02.69', 'stale'))
    await run()
    await run()
    await flush()
    // Each start downloads again, because the installed version is still behind the published one.
    // The package's own version, 21.02.69, then equals the installed one, so neither run installs
    // or restarts.
    expect(rt.downloads).toHaveLength(2)
    expect(rt.restarts).toBe(0)
  })

  it('refuses a package address off the configured site host', async () => {
    // The version is newer and would be downloaded, so the foreign host alone is what prevents it.
    serve({ site_version: '21.02.70', site_domain: 'http://203.0.113.9' })
    await run()
    expect(rt.downloads).toHaveLength(0)
  })
})

describe('forced update', () => {
  // Runs after the outer set-up, which has just created `rt`; 1.0.0 is lower than the 1.0.1 the
  // notice test publishes.
  beforeEach(() => {
    rt.runtimeVersion = '1.0.0'
  })

  it.each([
    ['android', 'https://get.example/app.apk'],
    ['ios', 'https://get.example/ios'],
    ['other', null],
  ] as const)('on %s shows the notice without cancel, opens the store address and quits', async (platform, address) => {
    rt.platform = platform
    serve({ site_isforceupdate: 1, site_universion: '1.0.1' })
    await run()
    expect(rt.modals).toEqual([{ title: '更新提醒', content: site.site_updatetip, showCancel: false }])
    // Without a store address for the platform nothing is opened, but the app quits all the same.
    expect(rt.openedUrls).toEqual(address ? [address] : [])
    expect(rt.quits).toBe(1)
  })

  // Each row takes away one condition of the notice. 1.0.10 counts as newer than 1.0.9 by number,
  // and an offered resource update goes first even when the runtime is far behind.
  it.each([
    ['the runtime equals site_universion', { site_isforceupdate: 1, site_universion: '1.0.0' }, '1.0.0'],
    ['the runtime is newer by number', { site_isforceupdate: 1, site_universion: '1.0.9' }, '1.0.10'],
    ['the switch is off', { site_isforceupdate: 0, site_universion: '9.0.0' }, '1.0.0'],
    ['a resource update is offered', { site_isforceupdate: 1, site_universion: '9.0.0', site_version: '21.02.70' }, '1.0.0'],
  ])('shows no notice when %s', async (_case, fields, runtimeVersion) => {
    rt.runtimeVersion = runtimeVersion
    serve(fields)
    await run()
    expect(rt.modals.filter((m) => m.title === '更新提醒')).toHaveLength(0)
    expect(rt.quits).toBe(0)
  })
})

describe('messaging', () => {
  it('reconnects a stored user once, with its channels', async () => {
    rt.storage.currentUser = user
    serve()
    await run()
    await run()
    // Matching against a one-element array also fixes the length, so the second launch must not
    // have connected again.
    expect(im.connects).toMatchObject([{ id: 'P1' }])
    // The first channel is built from the user's uuid, the other two are the same for everyone who
    // signs in as a job seeker.
    expect(im.subscribed.map((s) => s.channel)).toEqual(['channel_P1', 'channel_broadcast', 'channel_broadcast2person'])
  })

  it('does not connect a second time while a connection is still being set up', async () => {
    rt.storage.currentUser = user
    // The connection never completes, so the second launch meets a client that is neither
    // connected nor disconnected and has to leave it alone.
    im.nextConnect = 'pending'
    serve()
    await run()
    await run()
    expect(im.connects).toHaveLength(1)
  })

  it('connects nobody without a stored user', async () => {
    serve()
    await run()
    expect(im.connects).toHaveLength(0)
  })
})

describe('notification permission', () => {
  it.each([
    ['android with notifications off', 'android', false, 1],
    ['android with notifications on', 'android', true, 0],
    ['ios with notifications off', 'ios', false, 0],
    ['another system', 'other', false, 0],
  ] as const)('on %s offers the settings %i time(s)', async (_case, platform, on, offers) => {
    rt.platform = platform
    notificationsOn = on
    serve()
    await run()
    // The whole list is compared, so no other modal may appear at launch either.
    expect(rt.modals).toEqual(offers ? [{ title: '提示', content: NOTIFY_PROMPT, showCancel: true }] : [])
  })

  it.each([
    [true, 1],
    [false, 0],
  ])('opens the settings when the user confirms (%s)', async (confirm, opened) => {
    rt.platform = 'android'
    notificationsOn = false
    // The answer has to be set before `run`, since the prompt is shown and answered during the
    // launch.
    rt.answerModal({ confirm, cancel: !confirm })
    serve()
    await run()
    expect(notify.openSettings).toHaveBeenCalledTimes(opened)
  })
})
