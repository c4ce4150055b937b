// The membership payment screens (and the booth's in-WeChat one): reading the order, paying through the provider, and the way
// to the order history.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import PayWxApp from './pay-wx-app.vue'
import PayAliApp from './pay-ali-app.vue'
import PayWxH5 from './pay-wx-h5.vue'
import PayWxJssdk from './pay-wx-jssdk.vue'
import SeatPayWxMp from './seat-pay-wx-mp.vue'

let rt: FakeRuntime
beforeEach(() => {
  // Fake timers hold the 1500 ms before the redirect, so the tests can look at the screen both
  // before and after it.
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.entid = 2
  rt.storage.token = 'tok'
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * The same order in both states; only vip_issuccess changes with the argument, which is what tells
 * the screens that the order is paid.
 */
const order = (paid: 0 | 1) => ({ status: 1, vip_id: 7, vip_price: '799.00', vip_startdate: '2025-01-01', vip_enddate: '2025-03-31', vip_issuccess: paid })
/**
 * Each row holds the route, the screen, the preparation path, the prepared data and the provider.
 * The data sits under a different key per provider, orderInfo or response, so the shared tests
 * take its first value.
 */
const screens = [
  ['pay-wx-app', PayWxApp, 'wxpay/app', { orderInfo: { prepayid: 'sbx1' } }, 'wxpay'],
  ['pay-ali-app', PayAliApp, 'Alipay/getOrderNo', { response: 'out_trade_no=sbx1' }, 'alipay'],
] as const
const reads = () => rt.requests.filter((r) => r.url.includes('vip/row')).length
const redirects = () => rt.navigations.filter((n) => n.kind === 'redirect')

describe.each(screens)('%s', (route, Screen, preparePath, prepared, provider) => {
  it('shows the order and, once paid, replaces itself by the history a single time', async () => {
    let paid: 0 | 1 = 0
    // A function as reply is evaluated for each request, so changing paid later alters the next
    // read without registering a new answer.
    rt.respond('vip/row', () => order(paid))
    rt.respond(preparePath, { status: 1, ...prepared })
    const { wrapper, page } = await mountScreen(Screen, { query: { vip_id: '7' }, route: 'ent/' + route })
    expect(wrapper.get('[data-test="order-detail"]').text()).toContain('VIP招聘服务')
    expect(wrapper.text()).toContain('￥799.00')
    expect(rt.requests.find((r) => r.url.includes('vip/row'))!.data).toMatchObject({ pk: '7' })

    paid = 1
    await wrapper.get('button').trigger('click')
    await flush()
    expect(rt.payments).toEqual([{ provider, orderInfo: Object.values(prepared)[0] }])
    // Showing the page again right after the payment is a second chance to notice the paid order;
    // the toast and the redirect must still happen once.
    await page.show()
    expect(rt.toasts.filter((t) => t.title === '订单已支付')).toHaveLength(1)
    // Nothing has moved yet, because the redirect waits for the timer; without this check an
    // immediate redirect would pass too.
    expect(redirects()).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(redirects()).toEqual([{ kind: 'redirect', url: '/ent/vip-history' }])
  })

  it.each([
    ['a cancelled payment', { cancelled: true } as const],
    ['a failed payment', { errMsg: 'requestPayment:fail' } as const],
  ])('%s leaves the screen silent and reads nothing more', async (_name, outcome) => {
    rt.respond('vip/row', order(0))
    rt.respond(preparePath, { status: 1, ...prepared })
    rt.answerPayment(outcome)
    const { wrapper } = await mountScreen(Screen, { query: { vip_id: '7' }, route: 'ent/' + route })
    // The screens read the order a different number of times on opening, so the test compares with
    // the count before the tap rather than with a fixed number.
    const before = reads()
    await wrapper.get('button').trigger('click')
    await flush()
    expect(reads()).toBe(before)
    expect(rt.toasts).toEqual([])
  })

  it('shows a refused preparation and pays nothing', async () => {
    rt.respond('vip/row', order(0))
    // The refusal carries its text in error rather than msg, and the screen has to show that text.
    rt.respond(preparePath, { status: 0, error: '订单已支付' })
    const { wrapper } = await mountScreen(Screen, { query: { vip_id: '7' }, route: 'ent/' + route })
    await wrapper.get('button').trigger('click')
    await flush()
    expect(rt.toasts.map((t) => t.title)).toEqual(['订单已支付'])
    expect(rt.payments).toEqual([])
  })

  it('says so for an order it cannot find and keeps the card hidden', async () => {
    rt.respond('vip/row', { status: 0, msg: 'no' })
    const { wrapper } = await mountScreen(Screen, { query: { vip_id: '99' }, route: 'ent/' + route })
    // The toast is the screen's own wording, not the "no" that the server sent.
    expect(rt.toasts[0].title).toBe('订单不存在')
    expect(wrapper.find('[data-test="order-detail"]').exists()).toBe(false)
  })
})

it('an order already paid on opening leads to the history once, though the screen reads it twice', async () => {
  rt.respond('vip/row', order(1))
  await mountScreen(PayAliApp, { query: { vip_id: '7' }, route: 'ent/pay-ali-app' })
  // Both reads find the order paid, so each could start its own redirect; the single entry after
  // 1500 ms shows that the second one is held back.
  expect(reads()).toBe(2)
  vi.advanceTimersByTime(1500)
  expect(redirects()).toHaveLength(1)
})

it('the redirect dies with the screen when the user leaves within the wait', async () => {
  rt.respond('vip/row', order(1))
  const { page } = await mountScreen(PayWxApp, { query: { vip_id: '7' }, route: 'ent/pay-wx-app' })
  // Leaving comes before the timer runs out. A timer that survived the unload would replace
  // whatever page the user had gone to.
  await page.unload()
  vi.advanceTimersByTime(1500)
  expect(redirects()).toEqual([])
})

it('the WeChat app screen does not read the order again on show; the Alipay screen does', async () => {
  rt.respond('vip/row', order(0))
  const wx = await mountScreen(PayWxApp, { query: { vip_id: '7' }, route: 'ent/pay-wx-app' })
  await wx.page.show()
  expect(reads()).toBe(1)
  // Clears the reads of the first screen, so the next count belongs to the Alipay screen alone:
  // two on opening and one on show make 3.
  rt.requests.length = 0
  const ali = await mountScreen(PayAliApp, { query: { vip_id: '7' }, route: 'ent/pay-ali-app' })
  await ali.page.show()
  expect(reads()).toBe(3)
})

// The sign-in check has to come before the first read, hence a count of zero and not merely a
// toast.
it('a visitor is sent to the employer sign-in and nothing is read', async () => {
  delete rt.storage.entid
  await mountScreen(PayWxApp, { query: { vip_id: '7' }, route: 'ent/pay-wx-app' })
  expect(rt.toasts[0].title).toBe('请登录后操作')
  expect(reads()).toBe(0)
})

it('the mobile-web screen shows the checkout page it was given and reads the order once back', async () => {
  rt.respond('vip/row', order(0))
  rt.respond('wxpay/h5', { status: 1, mWebUrl: 'http://127.0.0.1:8720/__pay__/cashier?order=sbx1' })
  const { wrapper } = await mountScreen(PayWxH5, { query: { vip_id: '7' }, route: 'ent/pay-wx-h5' })
  const before = reads()
  await wrapper.get('button').trigger('click')
  await flush()
  expect(rt.checkouts).toEqual(['http://127.0.0.1:8720/__pay__/cashier?order=sbx1'])
  // Exactly one read follows the checkout, which is how the screen learns whether the order was
  // paid there.
  expect(reads()).toBe(before + 1)
})

it.each([
  ['membership', PayWxJssdk, 'ent/pay-wx-jssdk', { vip_id: '7' }, 'wxpay/mp'],
  ['booth', SeatPayWxMp, 'ent/seat-pay-wx-mp', { fair_id: '1', rowcol: 'A2', no: '2' }, 'seat/wxpay_on_mp'],
] as const)('the in-WeChat %s screen tells the user it works only inside WeChat and prepares nothing', async (_, Screen, route, query, preparePath) => {
  // The table mixes a membership and a booth screen, so the order and the fair are both answered,
  // whichever of them is mounted.
  rt.respond('vip/row', order(0))
  rt.respond('fair/getRow', { status: 1, fair_id: 1, fair_name: '春季招聘会' })
  const { wrapper } = await mountScreen(Screen, { query, route })
  expect(wrapper.get('[data-test="not-here"]').text()).toContain('请在微信内打开本页面完成支付')
  // The button can still be pressed outside WeChat; the tap must repeat the hint and stop before
  // the preparation request.
  await wrapper.get('.pay-button').trigger('click')
  await flush()
  expect(rt.toasts.at(-1)!.title).toBe('请在微信内打开本页面完成支付')
  expect(rt.requests.some((r) => r.url.includes(preparePath))).toBe(false)
})
