/*
 * Tests the employer's sign-in by password and by code, from the field checks to the stored
 * session, the messaging connection and the screen opened next. Each test mounts the screen on a
 * fake runtime and a fake messaging client, types into the inputs found by placeholder, agrees to
 * the terms and submits. The screen starts in password mode, and one link switches between the two
 * modes. The countdown of the code button is shared between openings of the screen, so the clock
 * is moved forward between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, type VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { createGoEasy } from '@/common/goeasy/client'
import { appState } from '@/common/app-state'
import { consoleLines } from '@/test-console'
import EntLogin from './login.vue'

// Takes down every mounted screen after its test; the screens here are attached to the document
// and would otherwise pile up in it.
enableAutoUnmount(afterEach)

let rt: ReturnType<typeof installFakeRuntime>
let im: FakeImClient
// the code countdown outlives the screen, so every test starts an hour after the last one
let clock = Date.UTC(2026, 0, 1)

beforeEach(() => {
  vi.useFakeTimers()
  clock += 3_600_000
  // The system time is set after the fake timers are on and before any screen is mounted, so a
  // countdown left by the previous test has long run out.
  vi.setSystemTime(clock)
  rt = installFakeRuntime()
  im = createFakeImClient()
  createGoEasy(() => im)
  appState.imService = null
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * The reply both sign-in endpoints give on success. Its goeasy_user is stored as currentUser, and
 * its uuid becomes the id of the messaging connection.
 */
const signedIn = {
  status: 1,
  entid: 3,
  token: 'ent-token',
  goeasy_user: { uuid: 'E3', name: 'Velmora云帆科技有限公司', avatar: '' },
}

async function open(query: Record<string, string> = {}) {
  const { wrapper, page } = await mountScreen(EntLogin, { query, route: 'ent/login', attach: true })
  return { w: wrapper, page }
}
const input = (w: VueWrapper<any>, placeholder: string) => w.get(`[placeholder="${placeholder}"]`)
async function agree(w: VueWrapper<any>) {
  await w.get('[data-test="agreement"]').trigger('click')
}
/**
 * Fills, agrees and submits in one go, and is meant to be called once on a screen. A second
 * attempt should only tap the submit button, because the fields and the agreement are still set.
 */
async function signInByPassword(w: VueWrapper<any>) {
  await input(w, '用户名/手机号码/Email').setValue('velmora_hr')
  await input(w, '登录密码').setValue('demo1234')
  await agree(w)
  await w.get('.ent-login__submit').trigger('click')
  await flush()
}
/**
 * Taps the link that changes the mode, so a second call leads back to the password form.
 */
async function toCodeMode(w: VueWrapper<any>) {
  await w.get('.ent-login__change').trigger('click')
}
const toastTitles = () => rt.toasts.map((t) => t.title)

describe('returning after the sign-in', () => {
  // The back value is followed only if it names a screen of the app. 'ent/job' gets its leading
  // slash and the query of a screen is kept, while an outside address or an unknown path ends on
  // /pages/my. Without this check a link to the sign-in could send the user anywhere afterwards.
  it.each([
    ['no back', {}, { kind: 'switchTab', url: '/pages/my' }],
    ['a screen with its query', { back: '/ent/resume?person_id=5' }, { kind: 'redirect', url: '/ent/resume?person_id=5' }],
    ['a screen without leading slash', { back: 'ent/job' }, { kind: 'redirect', url: '/ent/job' }],
    ['an outside address', { back: 'https://evil.example/ent/job' }, { kind: 'switchTab', url: '/pages/my' }],
    ['a path that is no screen', { back: '/ent/nothing-here' }, { kind: 'switchTab', url: '/pages/my' }],
  ])('with %s', async (_case, query, navigation) => {
    rt.respond('login/entByPassword', signedIn)
    const { w } = await open(query)
    await signInByPassword(w)
    expect(rt.navigations).toEqual([navigation])
  })

  it("writes the employer's session over a job seeker's and connects messaging as the company", async () => {
    // Leaves a job seeker's session in storage. The employer's token must replace the old one and
    // personid must go, or both roles would seem signed in at once.
    rt.storage.personid = 9
    rt.storage.token = 'person-token'
    rt.respond('login/entByPassword', signedIn)
    const { w } = await open()
    await signInByPassword(w)
    expect(rt.storage).toMatchObject({ entid: 3, token: 'ent-token', currentUser: signedIn.goeasy_user })
    expect(rt.storage.personid).toBeUndefined()
    expect(im.connects.map((c) => c.id)).toEqual(['E3'])
    // The company's own channel comes first, then the broadcast to everybody and the one for
    // employers.
    expect(im.subscribed.map((s) => s.channel)).toEqual(['channel_E3', 'channel_broadcast', 'channel_broadcast2ent'])
    // the client's status, written right after it was asked to connect
    expect(consoleLines('log')[1]).toBe('connecting')
    expect(rt.toasts).toEqual([])
  })

  it('sends the password sign-in with its log fields and the stored client', async () => {
    rt.storage.client = 'Android'
    rt.respond('login/entByPassword', signedIn)
    const { w } = await open()
    await signInByPassword(w)
    // Takes the token out so that the remaining fields can be compared exactly. The clientid and
    // mpopenid fields are sent as empty text and not left out.
    const { token: _t, ...sent } = rt.requests.find((r) => r.url.includes('entByPassword'))!.data!
    expect(sent).toEqual({
      username: 'velmora_hr',
      password: 'demo1234',
      clientid: '',
      mpopenid: '',
      loginlog_client: 'Android',
      loginlog_type: '账号密码',
    })
  })

  it('stores nothing after a refusal and shows its text, or the fallback', async () => {
    rt.respond('login/entByPassword', { status: 0, error: '用户名或密码错误' })
    const { w } = await open()
    await signInByPassword(w)
    // Replaces the reply for the second tap with a refusal that has no text, which brings up the
    // fallback message.
    rt.respond('login/entByPassword', { status: 0 })
    await w.get('.ent-login__submit').trigger('click')
    await flush()
    expect(toastTitles()).toEqual(['用户名或密码错误', 'pwd login fail'])
    expect(rt.storage.entid).toBeUndefined()
    expect(rt.navigations).toEqual([])
  })
})

describe('field checks', () => {
  // The checks run in the order name, password, agreement, and stop at the first failure. The
  // first case fails all three and still shows only the message about the name. Nothing is
  // requested until they all pass.
  it.each([
    ['', '', false, '请输入用户名'],
    ['velmora_hr', '', false, '请输入密码'],
    ['velmora_hr', 'x', false, '请阅读并同意用户协议及隐私政策'],
  ])('password mode %j / %j, agreed %s: "%s"', async (username, password, agreed, message) => {
    const { w } = await open()
    await input(w, '用户名/手机号码/Email').setValue(username)
    await input(w, '登录密码').setValue(password)
    if (agreed) await agree(w)
    await w.get('.ent-login__submit').trigger('click')
    await flush()
    expect(toastTitles()).toEqual([message])
    expect(rt.requests).toEqual([])
  })

  // Here the mobile comes first, then the code, then the agreement. '1390000000' has ten digits
  // and is refused, and it hides the short code '123' in the second case; with eleven digits the
  // code is looked at, and four digits pass.
  it.each([
    ['1390000000', '1234', true, '请检查您的手机号码'],
    ['1390000000', '123', true, '请检查您的手机号码'],
    ['13900000001', '123', true, '请正确输入验证码'],
    ['13900000001', '1234', false, '请先同意用户协议和隐私政策'],
  ])('code mode %s / %s, agreed %s: "%s"', async (phone, code, agreed, message) => {
    const { w } = await open()
    await toCodeMode(w)
    await input(w, '手机号码').setValue(phone)
    await input(w, '验证码').setValue(code)
    if (agreed) await agree(w)
    await w.get('.ent-login__submit').trigger('click')
    await flush()
    expect(toastTitles()).toEqual([message])
    expect(rt.requests).toEqual([])
  })

  it('keeps what was typed in each mode across switching', async () => {
    const { w } = await open()
    await input(w, '用户名/手机号码/Email').setValue('velmora_hr')
    await toCodeMode(w)
    await input(w, '手机号码').setValue('13900000001')
    await toCodeMode(w)
    expect((input(w, '用户名/手机号码/Email').element as HTMLInputElement).value).toBe('velmora_hr')
    expect(w.get('.ent-login__title').text()).toBe('账号密码登录')
  })

  it('signs in by code with its log type', async () => {
    rt.respond('login/entByCode', signedIn)
    const { w } = await open()
    await toCodeMode(w)
    await input(w, '手机号码').setValue('13900000001')
    // The code starts with a zero and has to be sent as text, as a number would turn it into 427.
    await input(w, '验证码').setValue('0427')
    await agree(w)
    await w.get('.ent-login__submit').trigger('click')
    await flush()
    expect(rt.requests[0].data).toMatchObject({ mobile: '13900000001', code: '0427', loginlog_type: '手机验证码' })
    expect(rt.loading).toBe(false)
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
  })
})

describe('code button', () => {
  async function askCode(w: VueWrapper<any>) {
    await w.get('.ent-login__code-btn').trigger('click')
    await flush()
  }

  it('sends a code, then refuses while counting, also after the screen was opened again', async () => {
    rt.respond('login/entGetCode', { status: 1 })
    const { w, page } = await open()
    await toCodeMode(w)
    await input(w, '手机号码').setValue('13900000001')
    await agree(w)
    await askCode(w)
    expect(toastTitles()).toEqual(['验证码发送成功'])
    expect(rt.loadings).toEqual(['正在获取验证码'])
    expect(rt.loading).toBe(false)
    // Closing the screen must not end the countdown. Half of the 60 seconds pass with no screen
    // open, so the new one shows 30 seconds left.
    await page.unload()
    vi.advanceTimersByTime(30_000)
    const again = await open()
    await toCodeMode(again.w)
    expect(again.w.get('.ent-login__code-btn').text()).toBe('30秒后重新获取')
    // Nothing has been typed or agreed to on the new screen, yet the answer is about the
    // countdown, so that check comes before those of the mobile and the agreement.
    await askCode(again.w)
    expect(toastTitles().at(-1)).toBe('倒计时结束后再发送')
    vi.advanceTimersByTime(30_000)
    await flush()
    expect(again.w.get('.ent-login__code-btn').text()).toBe('重新获取')
  })

  // After a refusal the button may not show any seconds, so the user can try again at once. The
  // second case has no error text and gets the fallback message.
  it.each([
    [{ status: 0, error: '该手机号码尚未注册企业账号' }, '该手机号码尚未注册企业账号'],
    [{ status: 0 }, 'get mobile verification code fail'],
  ])('does not count down after a refusal %j', async (reply, message) => {
    rt.respond('login/entGetCode', reply)
    const { w } = await open()
    await toCodeMode(w)
    await input(w, '手机号码').setValue('13900000001')
    await agree(w)
    await askCode(w)
    expect(toastTitles()).toEqual([message])
    expect(w.get('.ent-login__code-btn').text()).not.toMatch(/秒/)
  })

  it('checks the mobile before the agreement', async () => {
    const { w } = await open()
    await toCodeMode(w)
    // Neither a mobile nor the agreement is given at this first tap, and only the mobile is
    // reported. The second tap, with a valid mobile, reaches the agreement.
    await askCode(w)
    await input(w, '手机号码').setValue('13900000001')
    await askCode(w)
    expect(toastTitles()).toEqual(['请检查您的手机号码', '请先同意用户协议和隐私政策'])
  })
})

it('drops a messaging connection each time it is shown', async () => {
  // Connects as another user before the screen opens, which gives the first showing something to
  // disconnect.
  await im.connect({ id: 'P9', data: { name: 'x', avatar: '' } })
  await flush()
  const { page } = await open()
  expect(im.disconnects).toBe(1)
  await page.hide()
  await page.show()
  // The count stays at one after hiding and showing again, because by then there is no connection
  // left to drop.
  expect(im.disconnects).toBe(1)
})
