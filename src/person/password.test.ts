/*
 * Checks the screens for setting a first password and for changing an existing one, under a fake
 * clock. On load the record decides whether the user is on the right screen; after that the tests
 * fill the inputs, press the buttons and read toasts, posts and navigations from the shared
 * runtime. The hooks must install the fake timers before a screen mounts and run a started
 * countdown out before real timers return.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import SetPassword from './set-password.vue'
import ModifyPassword from './modify-password.vue'

let rt: FakeRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.personid = 8
})
afterEach(() => {
  // 301 seconds outlast the 300 second countdown that a sent code starts, so it ends under the
  // fake clock and does not reach into the next test.
  vi.advanceTimersByTime(301_000)
  vi.useRealTimers()
  rt.restore()
})

const titles = () => rt.toasts.map((t) => t.title)
/**
 * Compares the end of the address, so the base address does not matter, and keeps just the bodies
 * for exact comparison.
 */
const posts = (path: string) => rt.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

describe('load', () => {
  // person_password acts as a flag here: '1' means a password exists and '' means none. Each
  // screen accepts one of the two states and sends the other away.
  it.each([
    ['set-password with a password', SetPassword, 'person/set-password', '1', '您已设置过密码', '/person/modify-password'],
    ['modify-password without one', ModifyPassword, 'person/modify-password', '', '您还未设置密码', '/person/set-password'],
  ])('%s sends the user to the other screen 1500 ms after the toast', async (_case, screen, route, password, text, other) => {
    rt.respond('person/row', { status: 1, person_password: password, person_mobile: '13800000001' })
    await mountScreen(screen, { route })
    expect(titles()).toEqual([text])
    // 1499 ms and then 1 ms more pin the delay exactly: a shorter wait fails the first check, a
    // longer one the second.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'open', url: other }])
  })

  it('a failed read sends nobody anywhere', async () => {
    rt.respond('person/row', { status: 0, msg: '请登录后操作' })
    await mountScreen(SetPassword, { route: 'person/set-password' })
    // 2000 ms is past the 1500 ms redirect, so a redirect wrongly started by the refused read
    // would show up here.
    vi.advanceTimersByTime(2000)
    expect(titles()).toEqual(['请登录后操作'])
    expect(rt.navigations).toEqual([])
  })

  it('a visitor gets the sign-in guard and no read', async () => {
    // The outer hook has already stored an id, so it is removed before mounting, which is when the
    // guard looks.
    delete rt.storage.personid
    await mountScreen(ModifyPassword, { route: 'person/modify-password' })
    expect(titles()).toEqual(['请登录后操作'])
    expect(rt.requests).toEqual([])
  })
})

describe('set-password', () => {
  // Runs after the outer hook, so the reply lands on the new runtime. The empty password keeps the
  // screen from redirecting.
  beforeEach(() => rt.respond('person/row', { status: 1, person_password: '' }))

  // Lengths 0, 5 and 16: the empty case has its own text, and the other two lie one character
  // outside the range 6 to 15.
  it.each([
    ['', '请输入密码'],
    ['12345', '密码长度应为6~15位'],
    ['1234567890123456', '密码长度应为6~15位'],
  ])('password "%s" answers "%s" and sends nothing', async (password, text) => {
    const { wrapper } = await mountScreen(SetPassword, { route: 'person/set-password' })
    await wrapper.get('input').setValue(password)
    await wrapper.get('.password__actions button').trigger('click')
    expect(titles()).toEqual([text])
    expect(posts('person/store')).toEqual([])
  })

  // Lengths 6 and 15, the two ends of the range, both of which must be accepted.
  it.each(['123456', '123456789012345'])('stores "%s" and goes back 1500 ms after "密码设置成功"', async (password) => {
    rt.respond('person/store', { status: 1 })
    const { wrapper } = await mountScreen(SetPassword, { route: 'person/set-password' })
    await wrapper.get('input').setValue(password)
    await wrapper.get('.password__actions button').trigger('click')
    // Lets the store reply settle and runs the waiting timers, so the pause before going back
    // passes without real time.
    await vi.runOnlyPendingTimersAsync()
    expect(posts('person/store')).toEqual([{ person_id: 8, person_password: password, token: '' }])
    expect(titles()).toEqual(['密码设置成功'])
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('a refusal toasts its error and keeps the input', async () => {
    rt.respond('person/store', { status: 0, error: '您已设置过密码' })
    const { wrapper } = await mountScreen(SetPassword, { route: 'person/set-password' })
    await wrapper.get('input').setValue('123456')
    await wrapper.get('.password__actions button').trigger('click')
    await vi.runOnlyPendingTimersAsync()
    expect(titles()).toEqual(['您已设置过密码'])
    // The typed value must survive the refusal, so the user can correct it or try again.
    expect((wrapper.get('input').element as HTMLInputElement).value).toBe('123456')
    expect(rt.navigations).toEqual([])
  })
})

describe('modify-password', () => {
  async function mountWith(mobile: string) {
    rt.respond('person/row', { status: 1, person_password: '1', person_mobile: mobile })
    const { wrapper } = await mountScreen(ModifyPassword, { route: 'person/modify-password' })
    const codeButton = wrapper.get('.rule-field__right button')
    // Advancing by 0 ms lets the reply settle without using up a second of the countdown; the
    // label can therefore still be checked at exactly 300.
    return { wrapper, codeButton, code: () => codeButton.trigger('click').then(() => vi.advanceTimersByTimeAsync(0)) }
  }

  // The number comes from the loaded record and not from an input, so it is checked when the
  // button is pressed, before a request goes out.
  it.each([[''], ['12345']])('a record number "%s" makes the code button answer "手机号码有误"', async (mobile) => {
    const { code } = await mountWith(mobile)
    await code()
    expect(titles()).toEqual(['手机号码有误'])
    expect(posts('getModifyPasswordCode')).toEqual([])
  })

  // A reply with no status at all counts as sent, just like status 1; status 0 is the refusal. The
  // last column tells whether the countdown starts.
  it.each([
    ['a reply without status', {}, '验证码发送成功', true],
    ['status 1', { status: 1 }, '验证码发送成功', true],
    ['status 0', { status: 0, error: '发送失败' }, '发送失败', false],
  ])('%s: "%s"', async (_case, reply, text, counting) => {
    rt.respond('getModifyPasswordCode', reply)
    const { code, codeButton } = await mountWith('13800000001')
    await code()
    expect(posts('getModifyPasswordCode')).toEqual([{ mobile: '13800000001', token: '' }])
    expect(titles()).toEqual([text])
    expect(codeButton.text()).toBe(counting ? '300秒后重新获取' : '获取验证码')
    // The second tap shows the state left by the first: during a countdown it is turned down with
    // its own text, after a refusal it must not be.
    await code()
    expect(titles().at(-1)).toBe(counting ? '倒计时结束后再发送' : text)
  })

  it('an empty code answers "请输入短信验证码"; a valid form sends record number, password and code', async () => {
    rt.respond('person/modifyPassword', { status: 1 })
    const { wrapper } = await mountWith('13800000001')
    // Order matters: the first input is the password, the second the code from the text message.
    const [password, code] = wrapper.findAll('input')
    await password.setValue('newpass1')
    await wrapper.get('.password__actions button').trigger('click')
    expect(titles()).toEqual(['请输入短信验证码'])
    // Two characters are enough to pass the screen's check, and the code is sent as typed.
    await code.setValue('12')
    await wrapper.get('.password__actions button').trigger('click')
    await vi.runOnlyPendingTimersAsync()
    expect(posts('person/modifyPassword')).toEqual([
      { person_id: 8, mobile: '13800000001', person_password: 'newpass1', code: '12', token: '' },
    ])
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })
})
