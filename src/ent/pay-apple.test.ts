/*
 * Checks the in-app purchase screen from the environment check on opening to the report sent to
 * the server after the store has taken payment. The fake runtime plays the store: its channels,
 * product query and payment outcome are set before the screen is mounted or the button pressed,
 * and its recorded payments, requests, modals and navigations are then compared. A purchase passes
 * through sign-in check, store payment, report and redirect in that order, and the failure cases
 * stop it at different points along the way.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import PayApple from './pay-apple.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 2
})
afterEach(() => rt.restore())

/**
 * The report must carry these two store values on: the identifier as orderno and the date as
 * addtime.
 */
const tx = { transactionIdentifier: '1000000000000123', transactionDate: '1700000000000' }
const mountIt = () => mountScreen(PayApple, { route: 'ent/pay-apple' })
const payButton = (w: Awaited<ReturnType<typeof mountIt>>['wrapper']) => w.get('[data-test="pay"]')

// The arrangements are functions because rt has no value yet when this table is built; each one
// runs inside its test, before the mount, as the check happens on opening.
it.each([
  ['no in-app purchase channel', () => (rt.payChannels = ['wxpay'])],
  ['no channel list', () => (rt.payChannels = null)],
  ['a failed product query', () => (rt.productQueryFails = true)],
])('with %s it says so and the button stays disabled', async (_name, arrange) => {
  arrange()
  const { wrapper } = await mountIt()
  expect(rt.modals).toEqual([{ content: '暂不支持苹果iap支付', showCancel: false }])
  expect(payButton(wrapper).attributes('disabled')).toBeDefined()
  expect(rt.loading).toBe(false)
})

// Both tiles sell the same store product and differ in quantity. Tile 1 pays for 1000 units of
// "icon1", then reports price 1000 and plan 7; the plan number is not the tile index.
it.each([
  [0, 6, 6],
  [1, 1000, 7],
])('tile %i buys %i coins of "icon1" and reports plan %i with the store transaction', async (tile, coins, plan) => {
  rt.answerPayment({ paid: true, transaction: tx })
  rt.respond('vip/iap', { status: 1 })
  const { wrapper } = await mountIt()
  expect(rt.loadings).toEqual(['检测支付环境…'])
  expect(rt.productQueries).toEqual([['icon1']])
  await wrapper.findAll('[data-test="plan"]')[tile].trigger('click')
  await payButton(wrapper).trigger('click')
  await flush()
  // The amount travels as the quantity, so a wrong quantity here would charge the wrong sum even
  // with the right product.
  expect(rt.payments).toEqual([{ provider: 'appleiap', orderInfo: { productid: 'icon1', quantity: coins } }])
  const report = rt.requests.find((r) => r.url.includes('vip/iap'))!
  expect(report.data).toMatchObject({ vipprice_id: plan, price: coins, orderno: tx.transactionIdentifier, addtime: tx.transactionDate })
  expect(rt.navigations).toEqual([{ kind: 'redirect', url: '/ent/vip-history' }])
})

it('a refused report says "开通失败" and stays', async () => {
  // The store payment succeeds and the server's report is what fails, so the screen must not move
  // on to the history as if the membership were active.
  rt.answerPayment({ paid: true, transaction: tx })
  rt.respond('vip/iap', { status: 0, msg: '交易无效' })
  const { wrapper } = await mountIt()
  await payButton(wrapper).trigger('click')
  await flush()
  expect(rt.toasts.map((t) => t.title)).toEqual(['开通失败'])
  expect(rt.navigations).toEqual([])
})

it('a cancelled purchase shows the reason and ends the busy state', async () => {
  rt.answerPayment({ cancelled: true })
  const { wrapper } = await mountIt()
  await payButton(wrapper).trigger('click')
  await flush()
  // The last modal is taken, so that an earlier one would not disturb the check.
  expect(rt.modals.at(-1)).toEqual({ content: '支付失败,原因为: requestPayment:fail cancel', showCancel: false })
  expect(payButton(wrapper).classes()).not.toContain('van-button--loading')
  // Without a completed payment there is no transaction to report, so no request may go out.
  expect(rt.requests.some((r) => r.url.includes('vip/iap'))).toBe(false)
})

it('a visitor is sent to the sign-in before the store takes any money', async () => {
  delete rt.storage.entid
  const { wrapper } = await mountIt()
  await payButton(wrapper).trigger('click')
  await flush()
  // The order matters: a sign-in check after the payment would charge someone who has no account
  // to credit.
  expect(rt.payments).toEqual([])
  expect(rt.toasts[0].title).toBe('请登录后操作')
})

it('the pay button carries the Apple mark, drawn by the app', async () => {
  const { wrapper } = await mountIt()
  expect(payButton(wrapper).find('[data-test="apple-mark"]').exists()).toBe(true)
  expect(payButton(wrapper).find('.van-icon-bag-o').exists()).toBe(false)
})
