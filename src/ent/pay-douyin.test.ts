/*
 * Covers the payment screen with three pay buttons that share one preparation request. A tap has
 * the server prepare an order, and the returned data is handed to the provider as orderInfo; the
 * tests compare both ends of that path and check that quick taps do not start it twice.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { pay } from '@/runtime'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import PayDouyin from './pay-douyin.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // The spy makes the screen believe it runs in a mini program; restoreAllMocks undoes it after
  // the test, so the answer does not leak into the next one.
  vi.spyOn(pay, 'inMiniProgram').mockReturnValue(true)
})
afterEach(() => {
  vi.restoreAllMocks()
  rt.restore()
})

/**
 * The label is compared whole, since "支付" is also part of the other two labels and a substring
 * match could pick the wrong button.
 */
const button = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], text: string) =>
  wrapper.findAll('button').find((b) => b.text() === text)!

it.each([
  ['支付宝支付', '支付宝', { provider: 'alipay', service: 4 }],
  ['微信支付', '微信', { provider: 'wxpay', service: 3 }],
  ['支付', '字节跳动', { provider: 'wxpay' }],
] as const)('"%s" has the plan prepared as %s and pays it with %j', async (text, ordertype, call) => {
  rt.respond('douyinpay/create_vip_order', { status: 1, data: { order_id: 'dy1' } })
  const { wrapper } = await mountScreen(PayDouyin, { route: 'ent/pay-douyin' })
  await button(wrapper, text).trigger('click')
  await flush()
  expect(rt.requests[0].data).toMatchObject({ vipprice_id: 8, ordertype })
  expect(rt.payments).toEqual([{ ...call, orderInfo: { order_id: 'dy1' } }])
})

it.each([2, 3])('%i quick taps prepare one payment', async (taps) => {
  const waiting: (() => void)[] = []
  rt.respond('douyinpay/create_vip_order', () => new Promise((resolve) => waiting.push(() => resolve({ status: 1, data: {} }))))
  const { wrapper } = await mountScreen(PayDouyin, { route: 'ent/pay-douyin' })
  const buttons = wrapper.findAll('button')
  // The taps go to different buttons, so the lock has to cover the whole screen; a busy flag per
  // button would let two or three requests out.
  for (let i = 0; i < taps; i++) await buttons[i % 3].trigger('click')
  await flush()
  expect(rt.requests).toHaveLength(1)
  waiting.forEach((release) => release())
  await flush()
  expect(rt.payments).toHaveLength(1)
})
