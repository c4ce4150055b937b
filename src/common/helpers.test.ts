/*
 * Runs the shared helpers against a fake runtime and a fake messaging client, both built anew
 * before each test. The guard tests set a page stack, let the toast appear and move a fake clock,
 * then read the recorded navigations. The sign-out tests first fill storage and bring the client
 * to a chosen connection state through `signedIn`, then look at what is left in storage, on the
 * client and in `appState`. The version, current-page and label tests are plain input and output
 * over stored records and page stacks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime } from '@/runtime/testing'
import { storage, system, ui } from '@/runtime'
import type { PageInfo, ToastOptions } from '@/runtime/types'
import { appState } from '@/common/app-state'
import { createGoEasy, GoEasy } from '@/common/goeasy/client'
import { IMService } from '@/common/goeasy/imservice'
import { connectGoEasy } from '@/common/goeasy/connection'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import type { ChatMessage } from '@/runtime/im'
import {
  checkEntLogin,
  checkPersonLogin,
  fmtPosition,
  fmtPositions,
  getCurrentUrl,
  getVersion,
  iosCanUpdate,
  logout,
  logoutAndDisconnect,
} from './helpers'

let rt: ReturnType<typeof installFakeRuntime>
let client: FakeImClient
beforeEach(() => {
  rt = installFakeRuntime()
  client = createFakeImClient()
  // The factory returns the client of the running test, which is how a test can steer and inspect
  // the same object that `goEasy` calls in the helpers.
  createGoEasy(() => client)
})
afterEach(() => {
  // The guard tests switch to a fake clock; left on, it would stall later tests that wait on real
  // timers.
  vi.useRealTimers()
  vi.restoreAllMocks()
  rt.restore()
})

/**
 * '/person/job?job_id=3' becomes route 'person/job', options { job_id: '3' } and the untouched
 * `fullPath`. The route has no leading slash, so the guard has to add one before it compares with
 * its tab pages.
 */
const page = (fullPath: string): PageInfo => {
  const [path, query = ''] = fullPath.split('?')
  return { route: path.slice(1), options: Object.fromEntries(new URLSearchParams(query)), fullPath }
}

describe('sign-in guards', () => {
  const guards = [
    ['checkPersonLogin', checkPersonLogin, 'personid', '/person/login'],
    ['checkEntLogin', checkEntLogin, 'entid', '/ent/login'],
  ] as const

  it.each(guards)('%s passes a signed-in user quietly', (_name, guard, key) => {
    // Only '', null and undefined count as not signed in, so any stored id such as 12 passes.
    storage.set(key, 12)
    expect(guard()).toBe(true)
    expect(rt.toasts).toHaveLength(0)
    expect(rt.navigations).toHaveLength(0)
  })

  it.each(guards)('%s shows the masked toast and opens the sign-in 1500 ms after the toast is shown', async (_name, guard, _key, login) => {
    vi.useFakeTimers()
    rt.setPages([page('/pages/index'), page('/person/job?job_id=3&invite_id=0')])
    let shown: (() => void) | undefined
    // The mock keeps the `shown` callback instead of calling it, so the test itself decides when
    // the toast counts as being on screen.
    const toast = vi.spyOn(ui, 'toast').mockImplementation((opts) => {
      shown = (opts as ToastOptions).shown
    })

    expect(guard()).toBe(false)
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ title: '请登录后操作', icon: 'none', mask: true }))

    // the wait starts when the toast is on screen, not when it was asked for
    await vi.advanceTimersByTimeAsync(3000)
    // 3000 ms is twice the wait, yet nothing opens, because the timer is only started inside
    // `shown`.
    expect(rt.navigations).toHaveLength(0)
    shown!()
    // 1499 ms and then 1 ms more pin the wait to exactly 1500 ms from `shown`.
    await vi.advanceTimersByTimeAsync(1499)
    expect(rt.navigations).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.navigations).toEqual([
      { kind: 'open', url: `${login}?back=${encodeURIComponent('/person/job?job_id=3&invite_id=0')}` },
    ])
  })

  // A tab page cannot be opened with a query, so the guard sends no way back. The toast is not
  // mocked here: the fake runtime has to call `shown` itself for the wait to begin.
  it.each(['/pages/index', '/pages/search', '/pages/my'])('on the tab page %s passes an empty back', async (tab) => {
    vi.useFakeTimers()
    rt.setPages([page(tab)])
    expect(checkPersonLogin()).toBe(false)
    await vi.advanceTimersByTimeAsync(1500)
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/login?back=' }])
  })

  it('a screen closed or covered during the wait leads nowhere', async () => {
    vi.useFakeTimers()
    rt.setPages([page('/pages/index'), page('/person/job?job_id=3')])
    expect(checkPersonLogin()).toBe(false)
    vi.advanceTimersByTime(1000)
    // The timer still fires at 1000 + 500 ms, but the top screen is now '/pages/index' and no
    // longer the one that asked, so the callback returns before opening anything.
    rt.setPages([page('/pages/index')])
    await vi.advanceTimersByTimeAsync(500)
    expect(rt.navigations).toEqual([])
  })

  it('encodes a back that carries characters of its own meaning', async () => {
    vi.useFakeTimers()
    rt.setPages([page('/person/search-result?keyword=a&b=1#x')])
    checkEntLogin()
    await vi.advanceTimersByTimeAsync(1500)
    const url = rt.navigations[0].url!
    expect(url).toBe('/ent/login?back=%2Fperson%2Fsearch-result%3Fkeyword%3Da%26b%3D1%23x')
    // The inner "?" is written as %3F, so splitting at "?" yields the whole query. Unencoded,
    // "&b=1" would become a parameter of the sign-in page and "#x" would be cut off as a fragment.
    expect(new URLSearchParams(url.split('?')[1]).get('back')).toBe('/person/search-result?keyword=a&b=1#x')
  })
})

describe('sign-out', () => {
  const message = { messageId: 'm1', senderId: 'E1', receiverId: 'P9' } as unknown as ChatMessage

  // Stores a full session plus caches that a sign-out may or may not touch, brings the client to
  // `status`, and puts one message in the conversation with E1. The service is returned because
  // `logoutAndDisconnect` drops the reference in `appState`.
  async function signedIn(status: 'connected' | 'connecting' | 'disconnected' = 'connected') {
    for (const [key, value] of Object.entries({
      entkey: 'k1',
      entid: 7,
      personkey: 'k2',
      personid: 9,
      token: 'tok-9',
      currentUser: { uuid: 'P9', name: '张三', avatar: '' },
      site: { site_name: 'Velmora人才网' },
    }))
      storage.set(key, value)
    if (status === 'disconnected') {
      // With no connect call the client stays disconnected, so the service is put in place by hand
      // to get a signed-in user who is offline.
      appState.imService = new IMService(client, GoEasy)
    } else {
      client.nextConnect = status === 'connected' ? 'success' : 'pending'
      connectGoEasy()
      await flush()
    }
    // Confirms the starting state; otherwise a later check for 'disconnected' could pass without
    // the sign-out having done anything.
    expect(client.getConnectionStatus()).toBe(status)
    const service = appState.imService!
    service.getPrivateMessages('E1').push(message)
    return service
  }

  it('logout removes the session keys, keeps messaging and the caches, and goes home', async () => {
    await signedIn()
    const removed: string[] = []
    // The original is bound before the spy replaces it. Calling `storage.remove` inside the mock
    // would call the mock again without end.
    const remove = storage.remove.bind(storage)
    vi.spyOn(storage, 'remove').mockImplementation((key) => {
      removed.push(key)
      remove(key)
    })
    logout()
    // The exact list also shows that `currentUser` and `site` were not removed by `logout` alone.
    expect(removed).toEqual(['entkey', 'entid', 'personkey', 'personid', 'token'])
    expect(storage.get('currentUser')).toMatchObject({ uuid: 'P9' })
    expect(storage.get('site')).toMatchObject({ site_name: 'Velmora人才网' })
    expect(appState.imService).not.toBeNull()
    expect(client.getConnectionStatus()).toBe('connected')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })

  // the six callers and their switches
  it.each([
    ['settings "退出登录"', true, true],
    ['profile wizard "退出"', true, false],
    ["job seeker's home body, blocked account", true, true],
    ["employer's home body, blocked account", true, true],
    ["job seeker's account deletion", false, false],
    ["employer's account deletion", false, false],
  ])('%s: logout request %s, stores emptied %s', async (_caller, sendLogout, clearStores) => {
    // Each row is one pair of switches; everything checked below except the request and the
    // message store must come out the same for all of them.
    const service = await signedIn()
    logoutAndDisconnect({ sendLogout, clearStores })
    await flush()

    const logoutRequests = rt.requests.filter((r) => r.url.endsWith('/login/logout'))
    // The request still carries 'tok-9', although `logout` removes the token in the same call.
    // This holds because the request is made first; moved after `logout`, it would have no token
    // to send.
    expect(logoutRequests.map((r) => [r.method, r.data])).toEqual(sendLogout ? [['GET', { token: 'tok-9' }]] : [])
    expect(client.disconnects).toBe(1)
    expect(client.getConnectionStatus()).toBe('disconnected')
    // Clearing replaces the store with an empty object. With the switch off, the message pushed in
    // `signedIn` is still under its sender's key, E1.
    expect(service.privateMessages).toEqual(clearStores ? {} : { E1: [message] })
    expect(storage.get('currentUser')).toBe('')
    expect(appState.imService).toBeNull()
    // A handler left on the client would go on feeding a service the app no longer holds.
    expect(client.handlerCount(GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED)).toBe(0)
    // A removed key reads back as '', not undefined, which is also why the guards treat '' as not
    // stored.
    for (const key of ['entkey', 'entid', 'personkey', 'personid', 'token']) expect(storage.get(key)).toBe('')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })

  // A client that is still connecting is asked to disconnect too, since only the status
  // 'disconnected' skips the call. Removing `currentUser` and the service lies outside that
  // condition, so it happens in all three states.
  it.each([
    ['connected', 1],
    ['connecting', 1],
    ['disconnected', 0],
  ] as const)('with the client %s the messaging identity goes all the same (disconnects asked: %i)', async (status, disconnects) => {
    await signedIn(status)
    logoutAndDisconnect({ sendLogout: true, clearStores: false })
    await flush()
    expect(client.disconnects).toBe(disconnects)
    expect(client.getConnectionStatus()).toBe('disconnected')
    expect(storage.get('currentUser')).toBe('')
    expect(appState.imService).toBeNull()
  })

  it('a failed disconnect shows "断连失败" and still signs out', async () => {
    await signedIn()
    // The rejection arrives after the rest of the sign-out has run, because `logoutAndDisconnect`
    // does not wait for the disconnect. Its only effect is the toast.
    vi.spyOn(client, 'disconnect').mockRejectedValue({ code: 500, content: 'refused' })
    logoutAndDisconnect({ sendLogout: false, clearStores: true })
    await flush()
    expect(rt.toasts.map((t) => t.title)).toEqual(['断连失败'])
    expect(storage.get('token')).toBe('')
    expect(storage.get('currentUser')).toBe('')
    expect(appState.imService).toBeNull()
  })

  it('a failed logout request does not stop the sign-out', async () => {
    rt.respond('login/logout', { fail: 'network' })
    await signedIn()
    // The failed request is swallowed by its own `catch`; without that it would surface as an
    // unhandled rejection and fail the test run.
    logoutAndDisconnect({ sendLogout: true, clearStores: true })
    await flush()
    expect(storage.get('token')).toBe('')
    expect(storage.get('currentUser')).toBe('')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })
})

describe('versions', () => {
  it('getVersion shows the runtime version and the installed package version', () => {
    storage.set('widgetInfo', { version: '21.02.69', versionCode: 210269 })
    expect(getVersion()).toBe(`版本号：${system.runtimeVersion()} / 21.02.69`)
  })

  it('getVersion leaves the package version empty before it is known', () => {
    // Without a stored `widgetInfo` object the version falls back to '', and the separator with
    // its trailing space stays.
    expect(getVersion()).toBe(`版本号：${system.runtimeVersion()} / `)
  })

  // Versions are compared by number, so '21.02.69' equals '21.2.69'. A missing published version
  // is not a valid version and gives false, as does any platform but iOS.
  it.each([
    ['ios', '21.02.69', '21.02.70', true],
    ['ios', '21.02.69', '21.02.69', false],
    ['ios', '21.02.69', '21.2.69', false],
    ['ios', '21.02.69', undefined, false],
    ['android', '21.02.69', '21.02.70', false],
    ['other', '21.02.69', '21.02.70', false],
  ] as const)('iosCanUpdate on %s with app %s and %s published: %s', (platform, app, published, expected) => {
    rt.platform = platform
    rt.packageInfo = { ...rt.packageInfo, version: app }
    if (published) storage.set('site', { site_version: published })
    expect(iosCanUpdate()).toBe(expected)
  })

  it('iosCanUpdate compares the app itself: an installed resource package at the published version leaves the entry', () => {
    rt.platform = 'ios'
    rt.packageInfo = { ...rt.packageInfo, version: '21.02.69' }
    storage.set('widgetInfo', { version: '21.02.70' })
    storage.set('site', { site_version: '21.02.70' })
    // The resource package already equals the published 21.02.70, but the comparison takes the
    // app's own 21.02.69, so the versions still differ.
    expect(iosCanUpdate()).toBe(true)
  })
})

describe('current page', () => {
  it('is the top screen with its query', () => {
    rt.setPages([page('/pages/index'), page('/person/job?job_id=3')])
    expect(getCurrentUrl()).toBe('/person/job?job_id=3')
  })
  it('is empty with no screen open', () => {
    rt.setPages([])
    expect(getCurrentUrl()).toBe('')
  })
})

describe('position labels', () => {
  // Labels are split at ' ／ ', a full-width slash with a space on both sides. Three levels give
  // the third, unless it is the catch-all name, where the second level plus '相关' is used: 后端开发
  // becomes 后端开发相关. Fewer levels give the last one.
  it.each([
    ['an ordinary third level', '技术 ／ 后端开发 ／ Java工程师', 'Java工程师'],
    ['a third level of other related positions', '技术 ／ 后端开发 ／ 其他相关职位', '后端开发相关'],
    ['a shorter label', '技术 ／ 后端开发', '后端开发'],
    ['an empty label', '', ''],
    ['no label', undefined, ''],
  ])('fmtPosition: %s', (_case, label, expected) => {
    expect(fmtPosition(label)).toBe(expected)
  })

  // The list is split at '、' before the levels are, so each label is shortened on its own and the
  // two results are joined by '、' again.
  it.each([
    ['several labels', '技术 ／ 后端开发 ／ Java工程师、销售 ／ 销售代表 ／ 其他相关职位', 'Java工程师、销售代表相关'],
    ['one label', '餐饮 ／ 厨师 ／ 面点师', '面点师'],
    ['an empty value', '', ''],
    ['no value', null, ''],
  ])('fmtPositions: %s', (_case, labels, expected) => {
    expect(fmtPositions(labels)).toBe(expected)
  })
})
