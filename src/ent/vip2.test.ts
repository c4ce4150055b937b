/*
 * Checks the newer membership screen: the plan tiles, the tag with the days left, and the sheet
 * where a payment way is chosen. Plans and remaining days come from two separate requests,
 * registered before mounting. The pay button opens the sheet for the chosen plan; picking a way
 * there stores an order, and its pk leads to the matching payment screen.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import Vip2 from './vip2.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 2
  rt.storage.site = { site_id: 1 }
})
afterEach(() => rt.restore())

/**
 * One price is text and the other a number; both have to be shown as given, so "299.00" keeps its
 * zeros.
 */
const plans = [
  { vipprice_id: 1, text: '月度会员', value: '299.00' },
  { vipprice_id: 2, text: '季度会员', value: 398 },
]
/**
 * Tapping pay must come first and be flushed, since the items are looked up in the opened sheet.
 * One caller has already opened it, so a second tap has to leave it open.
 */
async function chooseWay(wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper'], name: string) {
  await wrapper.get('[data-test="pay"]').trigger('click')
  await flush()
  await wrapper.findAll('.van-action-sheet__item').find((el) => el.text().includes(name))!.trigger('click')
  await flush()
}

it('shows the plans with the second chosen, the struck price and the days left', async () => {
  rt.respond('vipprice/lst', plans)
  rt.respond('vip/liveDays', 12)
  const { wrapper } = await mountScreen(Vip2, { route: 'ent/vip2', global: { stubs: { teleport: true } } })
  const tiles = wrapper.findAll('[data-test="plan"]')
  // The struck price is 1.6 times the plan's price: 299 gives 478.4 and 398 gives 636.8.
  expect(tiles.map((t) => t.text())).toEqual(['月度会员￥299.00￥478.4', '季度会员￥398￥636.8'])
  expect(tiles[1].classes()).toContain('vip2__plan--on')
  expect(wrapper.get('[data-test="state"]').text()).toBe('12天后到期')
})

it.each([
  ['微信支付', '微信', '/ent/pay-wx-app?vip_id=31'],
  ['支付宝', '支付宝', '/ent/pay-ali-app?vip_id=31'],
])('choosing %s creates an order of that way and opens its payment screen', async (name, ordertype, url) => {
  rt.respond('vipprice/lst', plans)
  rt.respond('vip/store', { status: 1, pk: 31 })
  const { wrapper } = await mountScreen(Vip2, { route: 'ent/vip2', global: { stubs: { teleport: true } } })
  await wrapper.get('[data-test="pay"]').trigger('click')
  await flush()
  expect(wrapper.text()).toContain('开通季度会员：￥398')
  await chooseWay(wrapper, name)
  const sent = rt.requests.find((r) => r.url.includes('vip/store'))!
  expect(sent.method).toBe('POST')
  // Plan 2 is the one chosen at the start, while the company and site ids come from storage.
  expect(sent.data).toMatchObject({ vipprice_id: 2, vip_ent_id: 2, vip_site_id: 1, vip_ordertype: ordertype, vip_orderapi: 'APP' })
  expect(rt.navigations).toEqual([{ kind: 'open', url }])
})

it('a refused order shows its fixed text and opens nothing', async () => {
  rt.respond('vipprice/lst', plans)
  rt.respond('vip/store', { status: 0, error: 'x' })
  const { wrapper } = await mountScreen(Vip2, { route: 'ent/vip2', global: { stubs: { teleport: true } } })
  await chooseWay(wrapper, '微信支付')
  // The service's own error text "x" is not shown; the screen has one fixed message for a refused
  // order.
  expect(rt.toasts.map((t) => t.title)).toEqual(['订单生成失败'])
  expect(rt.navigations).toEqual([])
})

// The initial choice is the second plan, which a list of one does not have, so there is nothing to
// pay for.
it('with a single plan nothing is chosen and the pay button opens no sheet', async () => {
  rt.respond('vipprice/lst', [plans[0]])
  const { wrapper } = await mountScreen(Vip2, { route: 'ent/vip2', global: { stubs: { teleport: true } } })
  await wrapper.get('[data-test="pay"]').trigger('click')
  await flush()
  expect(wrapper.text()).not.toContain('开通月度会员')
  // The sheet may be absent or rendered but hidden. Existence is tested first because get throws
  // when nothing matches.
  expect(wrapper.find('.van-action-sheet').exists() && wrapper.get('.van-action-sheet').isVisible()).toBe(false)
})

it('updates the tag on every show without reading the plans again', async () => {
  let days = 0
  rt.respond('vipprice/lst', plans)
  // Passed as a function so that each request reads the current days; 0 shows as not opened, and
  // 90 after the next show.
  rt.respond('vip/liveDays', () => days)
  const { wrapper, page } = await mountScreen(Vip2, { route: 'ent/vip2', global: { stubs: { teleport: true } } })
  expect(wrapper.get('[data-test="state"]').text()).toBe('未开通')
  days = 90
  await page.show()
  expect(wrapper.get('[data-test="state"]').text()).toBe('90天后到期')
  expect(rt.requests.filter((r) => r.url.includes('vipprice/lst'))).toHaveLength(1)
})
