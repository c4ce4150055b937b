// The three account security screens: binding a mobile, binding an e-mail address, the password.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { Component } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { markedFields, type } from './testing'
import BindMobile from './bind-mobile.vue'
import BindEmail from './bind-email.vue'
import ModifyPassword from './modify-password.vue'

let rt: FakeRuntime

beforeEach(() => {
  // The resend countdown and the delayed step back run on timers. Faking them before a screen
  // mounts lets a test stop exactly one millisecond before a deadline.
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.entid = 7
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * The company's fields are spread next to status at the top level of the reply, not under data.
 * The reply must be set before mounting, because the screens read the record as they load.
 */
async function open(screen: Component, route: string, row: Record<string, unknown>) {
  rt.respond('ent/row', { status: 1, ...row })
  const { wrapper } = await mountScreen(screen, { route })
  return wrapper
}
/**
 * Reads the element's live value property, which follows typing and filled-in values.
 */
const inputValue = (w: VueWrapper<any>, placeholder: string) => (w.get(`[placeholder="${placeholder}"]`).element as HTMLInputElement).value
const tapCode = async (w: VueWrapper<any>) => {
  await w.get('[data-test="code-button"]').trigger('click')
  await flush()
}
const submit = async (w: VueWrapper<any>) => {
  await w.get('[data-test="submit"]').trigger('click')
  await flush()
}
/**
 * Matches the end of the URL, so path has to be given up to its last segment.
 */
const sent = (path: string) => rt.requests.filter((r) => r.url.endsWith(path))
const toastTitles = () => rt.toasts.map((t) => t.title)

describe('what the screens show from the company record', () => {
  it.each([
    ['a bound mobile', BindMobile, { ent_mobile: '13900000001', ent_mobilechecked: 1 }, '请输入手机号码', '已绑定号码', ''],
    ['an unproved mobile', BindMobile, { ent_mobile: '13900000001', ent_mobilechecked: '0' }, '请输入手机号码', null, '13900000001'],
    ['a bound e-mail address', BindEmail, { ent_email: 'hr@yf.example', ent_emailchecked: '1' }, '请输入Email', '已绑定Email', ''],
    ['an unproved e-mail address', BindEmail, { ent_email: 'hr@yf.example', ent_emailchecked: 0 }, '请输入Email', null, 'hr@yf.example'],
  ])('%s', async (_case, screen, row, placeholder, line, value) => {
    const w = await open(screen, 'ent/test', row)
    const bound = w.find('[data-test="bound"]')
    // A null line in the table means that the record holds an address that is not yet proved, so
    // no bound line may appear.
    if (line) expect(bound.text()).toContain(line)
    else expect(bound.exists()).toBe(false)
    // A bound address is shown as text and the input stays free for a new one, while an unproved
    // address is filled in so it can be completed. The checked flag arrives as a number or as a
    // string, and '0' must count as unproved although it is truthy in JavaScript.
    expect(inputValue(w, placeholder)).toBe(value)
  })

  it('shows nothing bound and fills in nothing when the record does not come', async () => {
    // A refused record must leave the screen in its plain state, with no bound line and no text
    // taken from the reply.
    rt.respond('ent/row', { status: 0, msg: '请登录后操作' })
    const { wrapper: w } = await mountScreen(BindMobile, { route: 'ent/bind-mobile' })
    expect(w.find('[data-test="bound"]').exists()).toBe(false)
    expect(inputValue(w, '请输入手机号码')).toBe('')
  })

  it('limits an e-mail address to 30 characters', async () => {
    const w = await open(BindEmail, 'ent/bind-email', {})
    // The typed text has 20 + 12 = 32 characters, so two of them must be cut off.
    await type(w, '请输入Email', 'a'.repeat(20) + '@example.com')
    expect(inputValue(w, '请输入Email')).toHaveLength(30)
  })
})

describe('the code button', () => {
  it.each([
    ['the mobile screen', BindMobile, { ent_mobilechecked: 1 }, '请输入手机号码', '1390', '13900000009', 'ent/getBindMobileCode', { mobile: '13900000009' }, '手机号码有误'],
    ['the e-mail screen', BindEmail, { ent_emailchecked: 1 }, '请输入Email', 'hr@', 'hr@yf.example', 'ent/getBindEmailCode', { email: 'hr@yf.example' }, 'Email格式有误'],
  ])('on %s tests the address before the countdown', async (_case, screen, row, placeholder, bad, good, path, data, message) => {
    rt.respond(path, { status: 1 })
    const w = await open(screen, 'ent/test', row)
    // The four taps below run through the cases in turn: a bad address, a good one that sends, the
    // same one during the countdown, and a bad one while the countdown still runs.
    await type(w, placeholder, bad)
    await tapCode(w)
    await type(w, placeholder, good)
    await tapCode(w)
    await tapCode(w)
    await type(w, placeholder, bad)
    await tapCode(w)
    // The last entry shows the order of the checks. If the countdown were tested first, the fourth
    // tap would answer 倒计时结束后再发送 instead of naming the bad address.
    expect(toastTitles()).toEqual([message, '验证码发送成功', '倒计时结束后再发送', message])
    // Comparing the whole array proves that the four taps led to a single request.
    expect(sent(path).map((r) => r.data)).toEqual([expect.objectContaining(data)])
  })

  it('sends the password code to the account’s own number, and refuses an account without one', async () => {
    rt.respond('ent/getModifyPasswordCode', { status: 0, error: '发送太频繁' })
    const w = await open(ModifyPassword, 'ent/modify-password', { ent_mobile: '13900000001' })
    // The number comes from the company record and is displayed, not typed, and the same number
    // goes out with the request for the code.
    expect(w.get('[data-test="mobile"]').text()).toBe('13900000001')
    await tapCode(w)
    expect(sent('ent/getModifyPasswordCode')[0].data).toMatchObject({ mobile: '13900000001' })
    expect(toastTitles()).toEqual(['发送太频繁'])
    // A second screen on the same runtime, so its toasts and requests add to those of the first.
    // That is why the last toast is read and the request count stays at 1.
    const none = await open(ModifyPassword, 'ent/modify-password', { ent_mobile: '' })
    await tapCode(none)
    expect(toastTitles().at(-1)).toBe('手机号码有误')
    expect(sent('ent/getModifyPasswordCode')).toHaveLength(1)
  })
})

describe('one tap, one send', () => {
  /** answers `path` only when released, so every tap comes while the first send waits */
  function hold(path: string, reply: unknown) {
    // The real resolver exists only once the request has been made, so release starts out as a
    // function that does nothing.
    let release: () => void = () => undefined
    rt.respond(path, () => new Promise((resolve) => (release = () => resolve(reply))))
    // Returns a wrapper that looks up release when it is called. Returning release itself would
    // hand out the initial empty function, and the reply would never come.
    return () => release()
  }

  it.each([2, 3])('%i quick taps on the code button ask for one code', async (taps) => {
    const release = hold('ent/getBindMobileCode', { status: 1 })
    const w = await open(BindMobile, 'ent/bind-mobile', {})
    await type(w, '请输入手机号码', '13900000009')
    // The held reply keeps the first request open through all the taps, so this tests the guard on
    // a running request and not the countdown that follows a success.
    for (let i = 0; i < taps; i++) await w.get('[data-test="code-button"]').trigger('click')
    release()
    await flush()
    expect(sent('ent/getBindMobileCode')).toHaveLength(1)
    // The extra taps are ignored silently: they add neither a second success nor the countdown
    // message.
    expect(toastTitles()).toEqual(['验证码发送成功'])
  })

  it.each([2, 3])('%i quick taps on "绑定" bind once, and taps during the wait send nothing', async (taps) => {
    const release = hold('ent/bindMobile', { status: 1 })
    const w = await open(BindMobile, 'ent/bind-mobile', {})
    await type(w, '请输入手机号码', '13900000009')
    await type(w, '请输入验证码', '1234')
    for (let i = 0; i < taps; i++) await w.get('[data-test="submit"]').trigger('click')
    release()
    await flush()
    vi.advanceTimersByTime(1499)
    // The binding has succeeded and the screen is waiting to go back, so the form is still there
    // to be tapped. With 3 quick taps this is the fourth tap in all, and still one request is
    // expected.
    await submit(w)
    vi.advanceTimersByTime(1)
    expect(sent('ent/bindMobile')).toHaveLength(1)
    // One step back also proves that the extra taps did not start a second timer.
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })
})

describe('submitting', () => {
  it.each([
    ['the mobile screen', BindMobile, '请输入手机号码', '13900000009', 'ent/bindMobile', '绑定成功', { mobile: '13900000009', code: '1234' }],
    ['the e-mail screen', BindEmail, '请输入Email', 'hr@yf.example', 'ent/bindEmail', '绑定成功', { email: 'hr@yf.example', code: '1234' }],
  ])('%s goes back 1500 ms after the success toast', async (_case, screen, placeholder, address, path, title, data) => {
    rt.respond(path, { status: 1 })
    const w = await open(screen, 'ent/test', {})
    await type(w, placeholder, address)
    await type(w, '请输入验证码', '1234')
    await submit(w)
    expect(sent(path)[0].data).toMatchObject(data)
    expect(toastTitles()).toEqual([title])
    // Checks both sides of the deadline: nothing has moved at 1499 ms, and the step back comes
    // with the next millisecond. The delay leaves the success toast readable.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  // The lengths 5 and 16 lie just outside the allowed 6 to 15. In the third case secret12 has 8
  // characters and passes, so the check of the code is reached. A 16-character password must
  // arrive at the rule uncut, since trimming it to 15 would let it through.
  it.each([
    ['5 characters', '12345', '1234', '密码长度应为6~15位', 'ent_password'],
    ['16 characters', '1234567890123456', '1234', '密码长度应为6~15位', 'ent_password'],
    ['no code', 'secret12', '', '请输入短信验证码', 'code'],
  ])('refuses a new password of %s', async (_case, password, code, message, field) => {
    const w = await open(ModifyPassword, 'ent/modify-password', { ent_mobile: '13900000001' })
    await type(w, '请设置新登录密码', password)
    await type(w, '请输入验证码', code)
    await submit(w)
    expect(toastTitles()).toEqual([message])
    // Just the field at fault is marked, and its name matches the key used in the request.
    expect(markedFields(w)).toEqual([field])
    expect(sent('ent/modifyPassword')).toHaveLength(0)
  })

  it('changes the password with the stored company id and keeps the form on a refusal', async () => {
    rt.respond('ent/modifyPassword', { status: 0, error: '验证码错误或已过期' })
    const w = await open(ModifyPassword, 'ent/modify-password', { ent_mobile: '13900000001' })
    await type(w, '请设置新登录密码', 'secret12')
    await type(w, '请输入验证码', '1234')
    await submit(w)
    // The three sources meet in this request: the company id from storage, the number from the
    // loaded record, and the password and code from the form.
    expect(sent('ent/modifyPassword')[0].data).toMatchObject({ ent_id: 7, mobile: '13900000001', ent_password: 'secret12', code: '1234' })
    expect(toastTitles()).toEqual(['验证码错误或已过期'])
    expect(inputValue(w, '请输入验证码')).toBe('1234')
    // Goes past the 1500 ms that a successful binding waits, to show that a refusal schedules no
    // step back.
    vi.advanceTimersByTime(2000)
    expect(rt.navigations).toEqual([])
  })

  it('lets only a signed-in employer load the password screen', async () => {
    // Has to happen before mounting, because the screen checks for the stored id before it asks
    // for the company record.
    delete rt.storage.entid
    await open(ModifyPassword, 'ent/modify-password', { ent_mobile: '13900000001' })
    expect(toastTitles()).toEqual(['请登录后操作'])
    expect(sent('ent/row')).toHaveLength(0)
    vi.advanceTimersByTime(1500)
    // The way back travels as a query value, so its slashes are encoded: /ent/modify-password
    // becomes %2Fent%2Fmodify-password. It leads the employer back to this screen after signing
    // in.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/login?back=' + encodeURIComponent('/ent/modify-password') }])
  })
})
