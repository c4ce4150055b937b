/*
 * Runs the same tests over two screens, one binding a mobile number and one an email address, with
 * the differences held in the screens table. open() stores the person's reply, mounts the screen
 * and returns the two inputs with helpers for the two buttons. The clock is faked because both the
 * code countdown and the step back after binding depend on timers.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import BindMobile from './bind-mobile.vue'
import BindEmail from './bind-email.vue'

let rt: FakeRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
})
afterEach(() => {
  // Lets a countdown started by a test run out on the fake clock before the real one returns, so
  // that it cannot block the code button in the next test.
  vi.advanceTimersByTime(301_000)
  vi.useRealTimers()
  rt.restore()
})

const titles = () => rt.toasts.map((t) => t.title)
/**
 * field and checked name the keys in the person's reply, key the one in the sent data. bad must
 * fail the format test while not being empty, or the required message would come instead.
 */
const screens = [
  { name: 'mobile', screen: BindMobile, route: 'person/bind-mobile', key: 'mobile', field: 'person_mobile', checked: 'person_mobilechecked', value: '13800000009', bound: '已绑定号码', invalid: '手机号码有误', bad: '1380000', required: '请输入手机号码' },
  { name: 'email', screen: BindEmail, route: 'person/bind-email', key: 'email', field: 'person_email', checked: 'person_emailchecked', value: 'me@example.com', bound: '已绑定Email', invalid: 'Email格式有误', bad: 'me@', required: '请输入Email' },
]

async function open(s: (typeof screens)[number], checked: 0 | 1) {
  rt.respond('person/row', { status: 1, [s.field]: s.value, [s.checked]: checked })
  const { wrapper } = await mountScreen(s.screen, { route: s.route })
  // Relies on the order on screen: the contact input first, then the code input.
  const [contact, code] = wrapper.findAll('input')
  const click = async (selector: string) => {
    await wrapper.get(selector).trigger('click')
    // Moving the clock by 0 ms lets waiting promises settle without using up any of the countdown.
    await vi.advanceTimersByTimeAsync(0)
  }
  return { wrapper, contact, code, getCode: () => click('.rule-field__right button'), bind: () => click('.bind__actions button') }
}

it.each(screens)('$name: a verified contact shows in the bound row and the input starts empty', async (s) => {
  const { wrapper, contact } = await open(s, 1)
  expect(wrapper.text()).toContain(s.bound + s.value)
  expect((contact.element as HTMLInputElement).value).toBe('')
})

it.each(screens)('$name: an unverified contact starts in the input, with no bound row', async (s) => {
  const { wrapper, contact } = await open(s, 0)
  expect(wrapper.text()).not.toContain(s.bound)
  expect((contact.element as HTMLInputElement).value).toBe(s.value)
})

it.each(screens)('$name: the contact test comes before the countdown; a reply without status starts it', async (s) => {
  rt.respond('Code', {})
  const { contact, getCode } = await open(s, 0)
  await getCode()
  expect(titles()).toEqual(['验证码发送成功'])
  // With the countdown running, a bad contact still gets the format message, and a good one gets
  // the countdown message. Neither sends a request, so one remains from the first tap.
  await contact.setValue(s.bad)
  await getCode()
  await contact.setValue(s.value)
  await getCode()
  expect(titles()).toEqual(['验证码发送成功', s.invalid, '倒计时结束后再发送'])
  expect(rt.requests.filter((r) => r.url.includes('Code')).map((r) => r.data?.[s.key])).toEqual([s.value])
})

it.each(screens)('$name: submit checks in screen order, then binds and goes back 1500 ms later', async (s) => {
  rt.respond('person/bind', { status: 1, msg: '绑定成功' })
  // Opened as verified, so the contact input is empty and the first submit meets the required
  // check.
  const { contact, code, bind } = await open(s, 1)
  await bind()
  await contact.setValue(s.bad)
  await bind()
  await contact.setValue(s.value)
  await bind()
  expect(titles()).toEqual([s.required, s.invalid, '请输入验证码'])
  await code.setValue('1234')
  await bind()
  const sent = rt.requests.filter((r) => r.url.includes('/person/bind'))
  expect(sent.map((r) => r.data)).toEqual([{ [s.key]: s.value, code: '1234', token: '' }])
  expect(titles().at(-1)).toBe('绑定成功')
  await vi.advanceTimersByTimeAsync(1500)
  expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
})

it('a refused bind toasts its error and stays', async () => {
  rt.respond('person/bindMobile', { status: 0, error: '验证码错误或已过期' })
  const { code, bind } = await open(screens[0], 0)
  await code.setValue('9999')
  await bind()
  // Goes past the 1500 ms of a successful bind, so a step back would have been recorded by now.
  await vi.advanceTimersByTimeAsync(2000)
  expect(titles()).toEqual(['验证码错误或已过期'])
  expect(rt.navigations).toEqual([])
})
