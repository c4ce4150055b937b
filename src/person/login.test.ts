/*
 * These tests mount the sign-in screen on a fake runtime and cover its code, password and one-tap
 * ways in. Helpers open the screen and fill its forms; replies are set per route, and the results
 * are read from recorded requests, toasts, navigations and storage. A shared `log` collects
 * session writes and messaging calls in one list, because their relative order is part of what is
 * checked. The clock is faked, and the code countdown outlives a screen, so each test has to let
 * it run out before the next begins.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { storage } from '@/runtime'
import { auth } from '@/runtime/auth'
import { config } from '@/config'
import login from './login.vue'

// what happened, in order: session writes and messaging calls
const log = vi.hoisted(() => [] as string[])
vi.mock('@/common/goeasy/connection', () => ({
  // The option is turned into a different log text, so a test that expects "status logged" fails
  // if the screen connects without `logStatus: true`.
  connectGoEasy: (options?: { logStatus?: boolean }) => log.push(options?.logStatus ? 'connectGoEasy, status logged' : 'connectGoEasy'),
  disconnectOnShow: () => log.push('disconnectOnShow'),
}))

enableAutoUnmount(afterEach)

let rt: FakeRuntime

const person = {
  person_position_codes: '0301',
  person_salary: 5000,
  person_name: '林小溪',
  person_sex: '女',
  person_birthday: '1996-05-18',
  person_edu_id: 3,
  person_areas: '2',
  person_experience_id: 3,
}
const goeasyUser = { uuid: 'P1', name: '林小溪', avatar: '' }
/**
 * `over` is spread last and only one level deep: a `person` given there replaces the whole
 * profile, and `person: undefined` yields a reply without one.
 */
const signedIn = (over: Record<string, unknown> = {}) => ({
  status: 1,
  personid: 1,
  token: 'tok-1',
  goeasy_user: goeasyUser,
  person,
  ...over,
})

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.platform = 'android'
  rt.storage.client = 'Android'
  rt.storage.site = { site_name: 'Velmora人才网' }
  // The array is emptied in place because the mocked messaging functions hold this same reference.
  log.length = 0
  const set = storage.set
  const remove = storage.remove
  // The wrappers note the key and then call the real function, so storage still changes. Writes a
  // test makes directly on `rt.storage` bypass them and leave no log entry.
  storage.set = (key, value) => {
    log.push('set ' + key)
    set(key, value)
  }
  storage.remove = (key) => {
    log.push('remove ' + key)
    remove(key)
  }
})
afterEach(() => {
  // let a countdown started by a test run out, so it does not carry into the next one
  vi.advanceTimersByTime(61_000)
  // Real timers come back only after the advance above, since a running countdown lives on the
  // fake clock and could not be moved forward afterwards.
  vi.useRealTimers()
  vi.restoreAllMocks()
})

async function open(query: Record<string, string> = {}) {
  const { wrapper, page } = await mountScreen(login, { query, route: 'person/login', attach: true })
  // Inputs are looked up by placeholder on each call, not cached, because switching modes changes
  // which form is on the page.
  const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
  const tap = async (selector: string) => {
    await wrapper.find(selector).trigger('click')
    await flush()
  }
  return { wrapper, page, input, tap }
}
type Screen = Awaited<ReturnType<typeof open>>

async function fillCode(s: Screen, phone = '13800000001', code = '1234') {
  await s.input('手机号码').setValue(phone)
  await s.input('验证码').setValue(code)
}
/**
 * The screen opens in code mode and this helper toggles the mode first, so it must be called from
 * code mode; a second call in the same test would switch back and miss the password inputs.
 */
async function fillPwd(s: Screen, username = '13800000001', password = 'demo1234') {
  await s.tap('[data-test="switch-mode"]')
  await s.input('用户名/手机号码/Email').setValue(username)
  await s.input('登录密码').setValue(password)
}
const titles = () => rt.toasts.map((t) => t.title)
const sent = (path: string) => rt.requests.filter((r) => r.url.includes(path))

describe('checks before sending', () => {
  // The code form is filled in validly before the taps, so the missing agreement is the only thing
  // left to complain about. The first text comes from the code button, the other two from
  // submitting in each mode.
  it('asks for the agreement from the code button and both sign-in buttons, sending nothing', async () => {
    const s = await open()
    await fillCode(s)
    await s.tap('[data-test="get-code"]')
    await s.tap('[data-test="submit"]')
    await fillPwd(s)
    await s.tap('[data-test="submit"]')
    expect(titles()).toEqual(['请先同意用户协议和隐私政策', '请阅读并同意用户协议及隐私政策', '请阅读并同意用户协议及隐私政策'])
    expect(rt.requests).toHaveLength(0)
  })

  // The rows cover a phone one digit short, a code one digit short, and an 11-digit phone starting
  // with 12. The last also has no code, yet only the phone message appears, so the phone is
  // checked first and checking stops at the first failure.
  it.each([
    ['1380000000', '1234', '请检查您的手机号码'],
    ['13800000001', '123', '请正确输入验证码'],
    ['12800000001', '', '请检查您的手机号码'],
  ])('code sign-in with %s / %j says "%s"', async (phone, code, text) => {
    const s = await open()
    await s.tap('[data-test="agreement"]')
    await fillCode(s, phone, code)
    await s.tap('[data-test="submit"]')
    expect(titles()).toEqual([text])
    expect(rt.requests).toHaveLength(0)
  })

  it.each([
    ['', 'x', '请输入用户名'],
    ['13800000001', '', '请输入密码'],
  ])('password sign-in with %j / %j says "%s"', async (username, password, text) => {
    const s = await open()
    await s.tap('[data-test="agreement"]')
    await fillPwd(s, username, password)
    await s.tap('[data-test="submit"]')
    expect(titles()).toEqual([text])
  })

  // Both forms hold their own values: the password form is untouched here, so its button must be
  // lit by the finished code form, and switching back finds the phone and code as typed.
  it('keeps both forms across mode switches, and a complete form lights both buttons', async () => {
    const s = await open()
    await fillCode(s)
    expect(s.wrapper.find('[data-test="submit"]').classes()).toContain('login__submit--ready')
    await s.tap('[data-test="switch-mode"]')
    expect(s.wrapper.text()).toContain('账号密码登录')
    expect(s.wrapper.find('[data-test="submit"]').text()).toBe('立即登录')
    expect(s.wrapper.find('[data-test="submit"]').classes()).toContain('login__submit--ready')
    await s.tap('[data-test="switch-mode"]')
    expect((s.input('手机号码').element as HTMLInputElement).value).toBe('13800000001')
    expect((s.input('验证码').element as HTMLInputElement).value).toBe('1234')
  })
})

describe('code countdown', () => {
  it('starts after a code was sent, refuses another until it ends, and survives leaving the screen', async () => {
    rt.respond('login/personGetCode', { status: 1 })
    const first = await open()
    await first.tap('[data-test="agreement"]')
    await first.input('手机号码').setValue('13800000001')
    expect(first.wrapper.find('[data-test="get-code"]').text()).toBe('获取验证码')
    await first.tap('[data-test="get-code"]')
    expect(sent('login/personGetCode')[0].data).toMatchObject({ mobile: '13800000001' })
    expect(rt.loadings).toEqual(['正在获取验证码'])
    expect(titles()).toEqual(['验证码发送成功'])
    expect(first.wrapper.find('[data-test="get-code"]').text()).toBe('60秒后重新获取')
    await first.page.unload()

    // The first screen is gone while these 20 seconds pass. The new one shows 60 - 20 = 40, so the
    // count belongs to something that outlasts a single screen.
    vi.advanceTimersByTime(20_000)
    const again = await open()
    expect(again.wrapper.find('[data-test="get-code"]').text()).toBe('40秒后重新获取')
    await again.tap('[data-test="get-code"]') // the phone input is empty: the countdown check comes first
    expect(titles().at(-1)).toBe('倒计时结束后再发送')
    // Still one request in total: the refused tap on the second screen added none.
    expect(sent('login/personGetCode')).toHaveLength(1)

    // 20 s and 40 s make up the full 60 s. The label then reads 重新获取, not the 获取验证码 shown before
    // the first code was sent.
    vi.advanceTimersByTime(40_000)
    await flush()
    expect(again.wrapper.find('[data-test="get-code"]').text()).toBe('重新获取')
  })

  // The service's own `error` text wins; a refusal without one falls back to the fixed English
  // text.
  it.each([
    [{ status: 0, error: '验证码发送过于频繁，请稍后再试' }, '验证码发送过于频繁，请稍后再试'],
    [{ status: 0 }, 'get mobile verification code fail'],
  ])('a refused code (%j) says "%s" and starts no countdown', async (reply, text) => {
    rt.respond('login/personGetCode', reply)
    const s = await open()
    await s.tap('[data-test="agreement"]')
    await s.input('手机号码').setValue('13800000001')
    await s.tap('[data-test="get-code"]')
    expect(titles()).toEqual([text])
    expect(s.wrapper.find('[data-test="get-code"]').text()).not.toMatch(/秒后重新获取/)
    expect(rt.loading).toBe(false)
  })
})

describe('signing in', () => {
  it('by code: sends the fields, writes the session keys in order, then connects messaging', async () => {
    rt.respond('login/personByCode', signedIn())
    // A leftover `entid` is seeded so that its removal at sign-in can be seen, both in the log and
    // in storage.
    rt.storage.entid = 9
    const s = await open({ tj: 'REF7', back: '/person/job?job_id=3' })
    await s.tap('[data-test="agreement"]')
    await fillCode(s)
    // Opening the screen already logged its `disconnectOnShow`, so the log is cleared to leave
    // only what the submit causes.
    log.length = 0
    await s.tap('[data-test="submit"]')
    expect(sent('login/personByCode')[0].data).toMatchObject({
      mobile: '13800000001',
      code: '1234',
      clientid: '',
      mpopenid: '',
      loginlog_client: 'Android',
      loginlog_type: '手机验证码',
      tj: 'REF7',
    })
    // The order matters: `entid` goes before the new keys are written, and messaging connects
    // last, when `currentUser` is already stored.
    expect(log).toEqual(['remove entid', 'set personid', 'set token', 'set currentUser', 'connectGoEasy, status logged'])
    expect(rt.storage).toMatchObject({ personid: 1, token: 'tok-1', currentUser: goeasyUser })
    expect(rt.storage.entid).toBeUndefined()
    expect(rt.navigations).toEqual([{ kind: 'redirect', url: '/person/job?job_id=3' }])
    expect(rt.loading).toBe(false)
  })

  it.each([2, 3])('%i quick taps sign in once and open the next screen once', async (taps) => {
    let release: () => void = () => undefined
    // The reply is a promise that stays pending until `release` is called, which keeps the first
    // sign-in in flight while the further taps arrive.
    rt.respond('login/personByCode', () => new Promise((resolve) => (release = () => resolve(signedIn()))))
    const s = await open()
    await s.tap('[data-test="agreement"]')
    await fillCode(s)
    // `trigger` is used directly, without the `flush` in `tap`, because the taps are meant to land
    // before the reply.
    for (let i = 0; i < taps; i++) await s.wrapper.find('[data-test="submit"]').trigger('click')
    release()
    await flush()
    // on its way to the next screen: nothing more
    await s.tap('[data-test="submit"]')
    expect(sent('login/personByCode')).toHaveLength(1)
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
  })

  it('by password: sends no referrer code and goes to the my tab without back', async () => {
    rt.respond('login/personByPassword', signedIn())
    const s = await open({ tj: 'REF7' })
    await s.tap('[data-test="agreement"]')
    await fillPwd(s)
    await s.tap('[data-test="submit"]')
    const data = sent('login/personByPassword')[0].data
    expect(data).toMatchObject({ username: '13800000001', password: 'demo1234', loginlog_type: '账号密码' })
    // The screen was opened with `tj`, as in the code sign-in test, but only that way in passes it
    // on.
    expect(data).not.toHaveProperty('tj')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
  })

  // The first three rows are replies with status 0, with and without an `error` text; `fail: 500`
  // is a failed request and gets the network message instead.
  it.each([
    ['login/personByCode', { status: 0, error: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['login/personByCode', { status: 0 }, 'mobile verification code login fail'],
    ['login/personByPassword', { status: 0 }, 'pwd login fail'],
    ['login/personByPassword', { fail: 500 }, '网络错误'],
  ])('a refused %s (%j) says "%s" and leaves the session alone', async (path, reply, text) => {
    rt.respond(path, reply)
    rt.storage.entid = 9
    const s = await open()
    await s.tap('[data-test="agreement"]')
    // The path under test decides which form is filled, as each sign-in way has its own route.
    if (path.includes('Password')) await fillPwd(s)
    else await fillCode(s)
    await s.tap('[data-test="submit"]')
    expect(titles()).toEqual([text])
    // `entid` surviving shows that old session keys are removed only once a sign-in has been
    // accepted.
    expect(rt.storage).toMatchObject({ entid: 9 })
    expect(rt.storage.token).toBeUndefined()
    expect(rt.navigations).toEqual([])
    expect(rt.loading).toBe(false)
  })

  // `back` is followed only when it names a known route of the app. A missing leading slash is
  // added and an encoded value is decoded, so '%2Fperson%2Fjob%3Fjob_id%3D3' ends on
  // '/person/job?job_id=3'. A tab needs `switchTab` instead of `redirect`, and whatever is not a
  // known route ends on the my tab.
  it.each([
    ['a screen with its query', '/person/job?job_id=3', { kind: 'redirect', url: '/person/job?job_id=3' }],
    ['a screen without leading slash', 'person/job?job_id=3', { kind: 'redirect', url: '/person/job?job_id=3' }],
    ['an encoded screen', encodeURIComponent('/person/job?job_id=3'), { kind: 'redirect', url: '/person/job?job_id=3' }],
    ['a tab', '/pages/index', { kind: 'switchTab', url: '/pages/index' }],
    ['an outside address', 'https://evil.example/phish', { kind: 'switchTab', url: '/pages/my' }],
    ['a protocol-relative address', '//evil.example/x', { kind: 'switchTab', url: '/pages/my' }],
    ['an unknown route', '/person/nowhere', { kind: 'switchTab', url: '/pages/my' }],
  ])('back naming %s ends on %j', async (_case, back, navigation) => {
    rt.respond('login/personByPassword', signedIn())
    const s = await open({ back })
    await s.tap('[data-test="agreement"]')
    await fillPwd(s)
    await s.tap('[data-test="submit"]')
    expect(rt.navigations).toEqual([navigation])
  })

  it('sends an incomplete profile to the wizard, whatever back says', async () => {
    // One unset field is enough: `person_edu_id` is the string '0' here instead of 3, so a zero
    // counts as missing even as text, which a plain truthiness test would let through.
    rt.respond('login/personByPassword', signedIn({ person: { ...person, person_edu_id: '0' } }))
    const s = await open({ back: '/person/job?job_id=3' })
    await s.tap('[data-test="agreement"]')
    await fillPwd(s)
    await s.tap('[data-test="submit"]')
    expect(rt.navigations).toEqual([{ kind: 'relaunch', url: '/person/perfect' }])
  })

  it('drops the messaging connection each time it is shown', async () => {
    const s = await open()
    await s.page.hide()
    await s.page.show()
    // The two entries are the first showing on mount and the return after `hide`.
    expect(log.filter((e) => e === 'disconnectOnShow')).toHaveLength(2)
  })
})

describe('one-tap sign-in', () => {
  const token = { access_token: 'at', openid: 'oid' }

  // Stubs the whole one-tap chain: offered, page confirmed with `token`, cloud step resolving to
  // `answer`, page closed. The spies are returned so a test can check calls or make a step fail,
  // and `restoreAllMocks` undoes them after each test.
  function oneTap(answer: unknown) {
    vi.spyOn(auth, 'oneTapAvailable').mockReturnValue(true)
    const login = vi.spyOn(auth, 'oneTapLogin').mockResolvedValue(token)
    const univerify = vi.spyOn(auth, 'callUniverify').mockResolvedValue(answer as never)
    const close = vi.spyOn(auth, 'closeOneTap').mockImplementation(() => undefined)
    return { login, univerify, close }
  }

  // The button needs both conditions: iOS hides it even when one-tap is offered, and Android hides
  // it when it is not.
  it.each([
    ['android', true, true],
    ['ios', true, false],
    ['android', false, false],
  ] as const)('on %s with one-tap offered %s the button shows: %s', async (platform, offered, shown) => {
    rt.platform = platform
    vi.spyOn(auth, 'oneTapAvailable').mockReturnValue(offered)
    const s = await open()
    expect(s.wrapper.find('[data-test="onetap"]').exists()).toBe(shown)
  })

  it('turns the one-tap result into a number, signs in with the secret and the grant, and goes where the profile says', async () => {
    const calls = oneTap({ result: { res: { phoneNumber: '13800000001' } } })
    // Without `person` in the reply the screen has to read the profile itself, from the route
    // answered on the next line.
    rt.respond('login/person_by_univerify', signedIn({ person: undefined }))
    rt.respond('/person/my_profile', { status: 1, data: { my_profile: person } })
    const s = await open()
    log.length = 0
    await s.tap('[data-test="onetap"]')
    expect(calls.login).toHaveBeenCalledWith({ fullScreen: true, privacyChecked: false })
    expect(calls.univerify).toHaveBeenCalledWith(token)
    expect(calls.close).toHaveBeenCalled()
    const data = sent('login/person_by_univerify')[0].data
    // `toEqual` is used where other tests use `toMatchObject`, so an additional field in this
    // request would fail the test.
    expect(data).toEqual({ secret: config.onetapSecret, phone: '13800000001', access_token: 'at', openid: 'oid', token: '' })
    expect(log).toEqual(['remove entid', 'set personid', 'set token', 'set currentUser', 'connectGoEasy, status logged'])
    // The profile request carries 'tok-1', the token from the sign-in reply just before it.
    expect(sent('/person/my_profile')[0].data).toEqual({ token: 'tok-1' })
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
  })

  it('closes the page and sends nothing when the answer has no number; stays put when cancelled', async () => {
    const calls = oneTap({ result: { res: {} } })
    const s = await open()
    await s.tap('[data-test="onetap"]')
    expect(calls.close).toHaveBeenCalled()
    // The same spy now rejects, so the second tap takes the cancelled path; the checks below cover
    // both taps together.
    calls.login.mockRejectedValue(new Error('cancelled'))
    await s.tap('[data-test="onetap"]')
    expect(sent('person_by_univerify')).toHaveLength(0)
    expect(titles()).toEqual([])
  })

  it('after a failed profile read, tells why and leaves for the sign-in chooser, still signed in', async () => {
    oneTap({ result: { res: { phoneNumber: '13800000001' } } })
    rt.respond('login/person_by_univerify', signedIn({ person: undefined }))
    rt.respond('/person/my_profile', { status: 0, msg: '资料读取失败' })
    const s = await open()
    await s.tap('[data-test="onetap"]')
    expect(titles()).toEqual(['资料读取失败'])
    // The screen leaves 1500 ms after the toast, so no navigation could be expected without moving
    // the clock.
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'redirect', url: '/pages/login-nav' }])
    // The session was written before the profile was read, and a failed read does not undo it.
    expect(rt.storage).toMatchObject({ personid: 1, token: 'tok-1' })
  })

  // The text shown is taken from `error`, then from `msg`, and only when both are absent from the
  // fixed fallback.
  it.each([
    ['its error', { status: 0, error: '本机号码校验失败' }, '本机号码校验失败'],
    ['its text in msg', { status: 0, msg: '该手机号已被禁用' }, '该手机号已被禁用'],
    ['no text at all', { status: 0 }, '一键登录失败'],
  ])('a refused one-tap sign-in with %s shows it and writes no key', async (_case, refusal, shown) => {
    oneTap({ result: { res: { phoneNumber: '13800000001' } } })
    rt.respond('login/person_by_univerify', refusal)
    const s = await open()
    await s.tap('[data-test="onetap"]')
    expect(titles()).toEqual([shown])
    expect(rt.storage.token).toBeUndefined()
  })

  it('a failed cloud step closes the one-tap page and shows nothing', async () => {
    const calls = oneTap({})
    // This overrides the resolved answer set by `oneTap`, so the failure comes after the page was
    // confirmed and before a number is known.
    calls.univerify.mockRejectedValue(new Error('cloud down'))
    const s = await open()
    await s.tap('[data-test="onetap"]')
    expect(calls.close).toHaveBeenCalled()
    expect(titles()).toEqual([])
    expect(sent('person_by_univerify')).toHaveLength(0)
  })
})
