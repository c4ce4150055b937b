import { afterEach, beforeEach, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import VipHistory from './vip-history.vue'
import Vip from './vip.vue'
import { pickerStubs } from './testing'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 2
})
afterEach(() => rt.restore())

const order = (id: number) => ({ vip_id: id, vip_price: '799.00', vip_startdate: '2025-01-01', vip_enddate: '2025-03-31', vip_addtime: '2025-01-01 10:00:00', vip_orderno: 'sbx' + id })

it('lists the orders, and overlapping pulls show each order once', async () => {
  let answers = 0
  // Does nothing until the second request puts its resolver here.
  let release: () => void = () => undefined
  rt.respond('/vip/index', async () => {
    // Request 1 is the initial load and is answered at once. Request 2, from the first pull, hangs
    // until release is called, so it finishes after the newer one. If late replies were appended,
    // the two orders would be listed twice.
    answers++
    // the first pull's reply comes after the second's
    if (answers === 2) await new Promise<void>((r) => (release = r))
    return { status: 1, data: { list: [order(1), order(2)] } }
  })
  const { wrapper, page } = await mountScreen(VipHistory, { route: 'ent/vip-history' })
  expect(wrapper.findAll('[data-test="order"]')).toHaveLength(2)
  expect(wrapper.text()).toContain('服务期限：2025-01-01 ~ 2025-03-31')
  await page.pullDown()
  await page.pullDown()
  release()
  await flush()
  expect(wrapper.findAll('[data-test="order"]')).toHaveLength(2)
  // The refresh indicator must be gone after both replies, whichever came last.
  expect(page.refreshing).toBe(false)
})

// The notice means a successful answer with no orders; a failed request must not be presented as
// an empty history.
it.each([
  [{ status: 1, data: { list: [] } }, true],
  [{ status: 0 }, false],
])('reply %j shows the empty notice: %s', async (reply, shown) => {
  rt.respond('/vip/index', reply)
  const { wrapper } = await mountScreen(VipHistory, { route: 'ent/vip-history' })
  expect(wrapper.find('.empty').exists()).toBe(shown)
})

it.each([
  ['android', ['微信', '支付宝'], '微信', 'APP', '/ent/pay-wx-app?vip_id=5'],
  // iOS offers the one radio "微信"; the preset "Apple Pay" is shown by none
  ['ios', ['微信'], 'Apple Pay', 'Apple Pay', '/ent/pay-apple?vip_id=5'],
] as const)('the older form on %s offers %j and submits its preset way %s', async (platform, radios, way, api, url) => {
  rt.platform = platform
  rt.respond('vip/store', { status: 1, pk: 5 })
  const { wrapper } = await mountScreen(Vip, { route: 'ent/vip', global: { stubs: pickerStubs } })
  // The first submit comes before a plan is picked and must stop at the message. The second one
  // creates the order, and its pk 5 becomes the vip_id in the address.
  await wrapper.get('button').trigger('click')
  expect(rt.toasts.map((t) => t.title)).toEqual(['请选择开通时长'])
  await wrapper.get('[data-picker="vipprice/lst"]').setValue('3')
  expect(wrapper.findAll('.van-radio--horizontal').map((r) => r.text())).toEqual(radios)
  await wrapper.get('button').trigger('click')
  await flush()
  expect(rt.requests.find((r) => r.url.includes('vip/store'))!.data).toMatchObject({ vipprice_id: 3, vip_ordertype: way, vip_orderapi: api })
  expect(rt.navigations).toEqual([{ kind: 'open', url }])
})

it('on iOS, tapping "微信" first gives a WeChat Pay order', async () => {
  rt.platform = 'ios'
  rt.respond('vip/store', { status: 1, pk: 5 })
  const { wrapper } = await mountScreen(Vip, { route: 'ent/vip', global: { stubs: pickerStubs } })
  await wrapper.get('[data-picker="vipprice/lst"]').setValue('3')
  // Replaces the preset "Apple Pay", so both the order's API and the payment screen must change
  // with it.
  await wrapper.get('.van-radio--horizontal').trigger('click')
  await wrapper.get('button').trigger('click')
  await flush()
  expect(rt.requests.find((r) => r.url.includes('vip/store'))!.data).toMatchObject({ vip_ordertype: '微信', vip_orderapi: 'APP' })
  expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/pay-wx-app?vip_id=5' }])
})
