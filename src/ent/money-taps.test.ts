// One tap, one send on every screen that creates an order or takes a payment: taps that come
// while the first is under way create no second order and prepare no second payment.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import Vip from './vip.vue'
import Vip2 from './vip2.vue'
import PayWxApp from './pay-wx-app.vue'
import PayAliApp from './pay-ali-app.vue'
import PayWxH5 from './pay-wx-h5.vue'
import SeatPayWxApp from './seat-pay-wx-app.vue'
import SeatPayWxH5 from './seat-pay-wx-h5.vue'
import PayApple from './pay-apple.vue'

let rt: FakeRuntime
beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.entid = 2
  rt.storage.site = { site_id: 1 }
  rt.platform = 'android'
  rt.respond('vipprice/lst', [
    { vipprice_id: 1, vipprice_name: '一个月', text: '月度会员', value: 299 },
    { vipprice_id: 2, vipprice_name: '三个月', text: '季度会员', value: 398 },
  ])
  rt.respond('vip/row', { status: 1, vip_id: 7, vip_price: '799.00', vip_issuccess: 0 })
  rt.respond('fair/getRow', { fair_id: 3, fair_title: '春季招聘会' })
  rt.respond('fair/get_payment_value', { price: 30000 })
  rt.respond('seat/is_besold', { msg: 0 })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/** answers `path` only when released, so the taps all come while the first send waits */
function hold(path: string, reply: unknown) {
  // Each request parks its resolver here. The returned function empties the list while releasing,
  // so a request sent after the release parks a new resolver and stays pending; the last tap of a
  // test can therefore be counted without its reply setting off anything more.
  const waiting: (() => void)[] = []
  rt.respond(path, () => new Promise((resolve) => waiting.push(() => resolve(reply))))
  return () => waiting.splice(0).forEach((release) => release())
}
/**
 * Counts requests when they are sent, answered or not, and matches by substring of the address.
 */
const sent = (path: string) => rt.requests.filter((r) => r.url.includes(path)).length

interface MoneyScreen {
  name: string
  mount: () => Promise<VueWrapper<any>>
  /** the path of the send that must happen once */
  path: string
  reply: unknown
  tap: (wrapper: VueWrapper<any>) => Promise<void>
  /** where one successful send leads */
  leads: string
}

/**
 * Returns a tap function instead of clicking at once, because the wrapper exists only after the
 * test has mounted the screen.
 */
const click = (selector: string) => async (wrapper: VueWrapper<any>) => {
  await wrapper.get(selector).trigger('click')
}
/**
 * Gives back a function so that mounting waits until the test runs; the table below is built while
 * the file loads, before beforeEach has installed the runtime.
 */
const payScreen = (name: string, Screen: object, route: string, query: Record<string, string>) => async () =>
  (await mountScreen(Screen, { route, query })).wrapper

const SCREENS: MoneyScreen[] = [
  {
    name: 'older order form "提交订单"',
    mount: async () => {
      const { wrapper } = await mountScreen(Vip, { route: 'ent/vip' })
      // The plan is picked by emitting the child's update event directly, and the flush lets the
      // form take the choice in before the first tap.
      wrapper.findComponent({ name: 'selectID' }).vm.$emit('update:val', 2)
      await flush()
      return wrapper
    },
    path: 'vip/store',
    reply: { status: 1, pk: 31 },
    tap: click('[data-test="submit"]'),
    leads: '/ent/pay-wx-app?vip_id=31',
  },
  {
    name: 'membership sale pay-way sheet',
    // The action sheet is teleported out of the component tree; with teleport stubbed it renders
    // in place, where the wrapper's queries can find it.
    mount: async () => (await mountScreen(Vip2, { route: 'ent/vip2', global: { stubs: { teleport: true } } })).wrapper,
    path: 'vip/store',
    reply: { status: 1, pk: 31 },
    // One tap here is two steps: open the sheet, then choose the WeChat item. The item is clicked
    // only when it is present and visible, so a repeated tap that finds the sheet closed or
    // blocked passes without an error and leaves the count of sends to decide.
    tap: async (wrapper) => {
      await wrapper.get('[data-test="pay"]').trigger('click')
      await flush(3)
      const item = wrapper.findAll('.van-action-sheet__item').find((el) => el.text().includes('微信支付'))
      if (item?.isVisible()) await item.trigger('click')
    },
    leads: '/ent/pay-wx-app?vip_id=31',
  },
  ...(
    [
      ['WeChat Pay in the app', PayWxApp, 'ent/pay-wx-app', 'wxpay/app', { status: 1, orderInfo: { prepayid: 'sbx1' } }],
      ['Alipay in the app', PayAliApp, 'ent/pay-ali-app', 'Alipay/getOrderNo', { status: 1, response: 'out_trade_no=sbx1' }],
      ['WeChat Pay checkout page', PayWxH5, 'ent/pay-wx-h5', 'wxpay/h5', { status: 1, mWebUrl: 'http://127.0.0.1:8720/__pay__/cashier' }],
    ] as const
  ).map(([name, Screen, route, path, reply]) => ({
    name: 'membership ' + name,
    mount: payScreen(name, Screen, route, { vip_id: '7' }),
    path,
    reply,
    tap: click('button'),
    leads: '',
  })),
  ...(
    [
      ['WeChat Pay in the app', SeatPayWxApp, 'ent/seat-pay-wx-app', 'seat/wxpay_on_app', { status: 1, orderInfo: { prepayid: 'sbx2' } }],
      ['WeChat Pay checkout page', SeatPayWxH5, 'ent/seat-pay-wx-h5', 'seat/wxpay_on_h5', { status: 1, mWebUrl: 'http://127.0.0.1:8720/__pay__/cashier' }],
    ] as const
  ).map(([name, Screen, route, path, reply]) => ({
    name: 'booth ' + name,
    mount: payScreen(name, Screen, route, { fair_id: '3', rowcol: '1-2', no: 'A2' }),
    path,
    reply,
    tap: click('button'),
    leads: '',
  })),
  {
    name: 'in-app purchase "确认支付"',
    mount: async () => (await mountScreen(PayApple, { route: 'ent/pay-apple' })).wrapper,
    path: 'vip/iap',
    reply: { status: 1 },
    tap: click('[data-test="pay"]'),
    leads: 'redirect /ent/vip-history',
  },
]

// An empty leads means the screen stays where it is after a successful send; otherwise it names
// the one navigation expected.
describe.each(SCREENS)('$name', ({ mount, path, reply, tap, leads }) => {
  it.each([2, 3])('%i quick taps send once; after the reply the screen is usable again or on its way', async (taps) => {
    // The held reply is registered before mounting, so it is in place for the first tap.
    const release = hold(path, reply)
    const wrapper = await mount()
    // Awaiting a tap waits for the click and the rendering, not for the server, whose reply is
    // still held. The second and third taps thus arrive while the first send is under way.
    for (let i = 0; i < taps; i++) await tap(wrapper)
    await flush()
    expect(sent(path)).toBe(1)
    expect(rt.payments.length).toBeLessThanOrEqual(1)
    release()
    await flush()
    // taps while the next screen opens send nothing either
    await tap(wrapper)
    await flush()
    // A screen that leads elsewhere must stay locked after its reply, so the count remains 1. A
    // payment screen must free its button again, so the extra tap adds a second send and the count
    // becomes 2.
    expect(sent(path)).toBe(leads ? 1 : 2)
    if (leads) {
      // An opened page is compared by its bare address, while other kinds carry a prefix, as in
      // "redirect /ent/vip-history". Comparing the whole list also rules out a second navigation.
      const nav = rt.navigations.map((n) => (n.kind === 'open' ? n.url : n.kind + ' ' + n.url))
      expect(nav).toEqual([leads])
    }
  })
})
