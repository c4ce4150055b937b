/*
 * Follows a company buying a booth at a job fair across three screens: choosing the booth, paying
 * for it, and the list of purchases. Each screen is mounted on its own, and the address opened by
 * one carries the query the next one reads: fair_id, rowcol and no. The place in rowcol matters
 * because two booths may share a number.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import SelectSeat from './select-seat.vue'
import SeatPayWxApp from './seat-pay-wx-app.vue'
import SeatBuyRecords from './seat-buy-records.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 2
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

const fair = { status: 1, fair_id: 1, fair_name: '春季招聘会', fair_date: '2025-03-08', fair_banner: '/Public/b.png', fair_layoutimg: 'https://oss.example/boss/layout.png' }

async function mountSelection() {
  // The booths come unsorted, and two share number 2 at different places.
  rt.respond('fair/get_canbuy_seat_list', { status: 1, data: [{ no: '10', rowcol: 'C2' }, { no: '2', rowcol: 'A2' }, { no: '2', rowcol: 'B2' }] })
  rt.respond('fair/getRow', fair)
  // Stubbing teleport keeps the popup inside the wrapper, where the tests can find the picker's
  // items.
  return mountScreen(SelectSeat, { query: { fair_id: '1' }, route: 'ent/select-seat', global: { stubs: { teleport: true } } })
}

it('shows the fair, previews the layout at its own address, and opens the picker before a booth is chosen', async () => {
  const { wrapper } = await mountSelection()
  expect(rt.titles).toContain('春季招聘会')
  await wrapper.get('[data-test="layout"]').trigger('click')
  // The layout picture already has a full address, so it must be previewed unchanged, without a
  // host put in front.
  expect(rt.previews).toEqual([{ urls: ['https://oss.example/boss/layout.png'], current: undefined }])
  await wrapper.get('[data-test="next"]').trigger('click')
  await flush()
  // The order is numeric; sorted as text, "10" would come before "2".
  expect(wrapper.findAll('.van-picker-column__item').map((i) => i.text())).toEqual(['2号展位', '2号展位', '10号展位'])
  expect(rt.navigations).toEqual([])
})

it('the second of two booths with one number is paid at its own place', async () => {
  const { wrapper } = await mountSelection()
  await wrapper.get('[data-test="seat-field"]').trigger('click')
  await flush()
  // Index 1 is the second booth numbered 2. The two keep the order of the reply, A2 then B2, so
  // the address must carry B2.
  await wrapper.findAll('.van-picker-column__item')[1].trigger('click')
  await flush()
  await wrapper.get('.van-picker__confirm').trigger('click')
  await flush()
  await wrapper.get('[data-test="next"]').trigger('click')
  expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/seat-pay-wx-app?fair_id=1&rowcol=B2&no=2' }])
})

it('reads the booths for sale again on every show', async () => {
  const { page } = await mountSelection()
  await page.show()
  // One request comes from mounting and one from the show.
  expect(rt.requests.filter((r) => r.url.includes('get_canbuy_seat_list'))).toHaveLength(2)
})

it('the seat payment shows the price in yuan, pays, and once paid goes to the records a single time', async () => {
  vi.useFakeTimers()
  let sold = 0
  rt.respond('fair/getRow', fair)
  // The service gives the price in hundredths of a yuan: 990 is shown as 9.9.
  rt.respond('fair/get_payment_value', { status: 1, price: 990 })
  // A function is asked anew for each request, so changing sold alters the later answers. Here msg
  // holds the answer, while status just says the query worked.
  rt.respond('seat/is_besold', () => ({ status: 1, msg: sold }))
  rt.respond('seat/wxpay_on_app', { status: 1, orderInfo: { prepayid: 'sbx1' } })
  const { wrapper, page } = await mountScreen(SeatPayWxApp, { query: { fair_id: '1', rowcol: 'A2', no: '2' }, route: 'ent/seat-pay-wx-app' })
  expect(wrapper.get('[data-test="price"]').text()).toContain('￥9.9')
  expect(wrapper.text()).toContain('春季招聘会')
  sold = 1
  await wrapper.get('button').trigger('click')
  await flush()
  expect(rt.requests.find((r) => r.url.includes('wxpay_on_app'))!.data).toMatchObject({ fair_id: '1', rowcol: 'A2', no: '2' })
  expect(rt.payments).toEqual([{ provider: 'wxpay', orderInfo: { prepayid: 'sbx1' } }])
  // Coming back to the screen is another occasion to find the booth paid, yet the message and the
  // move to the records must happen once.
  await page.show()
  expect(rt.toasts.filter((t) => t.title === '订单已支付')).toHaveLength(1)
  // The move to the records waits 1500 ms after the message, so the clock is pushed on before
  // navigations are read.
  vi.advanceTimersByTime(1500)
  expect(rt.navigations).toEqual([{ kind: 'redirect', url: '/ent/seat-buy-records' }])
})

it('a booth another company bought is refused at preparation, not reported as paid', async () => {
  rt.respond('fair/getRow', fair)
  // With msg 0 the booth is not reported as paid, so the refusal has to come from the preparation
  // request, and no payment may start.
  rt.respond('seat/is_besold', { status: 1, msg: 0 })
  rt.respond('seat/wxpay_on_app', { status: 0, error: '该展位已被购买' })
  rt.respond('fair/get_payment_value', { price: 0 })
  const { wrapper } = await mountScreen(SeatPayWxApp, { query: { fair_id: '1', rowcol: 'A2', no: '2' }, route: 'ent/seat-pay-wx-app' })
  expect(wrapper.get('[data-test="price"]').text()).toContain('￥0')
  await wrapper.get('button').trigger('click')
  await flush()
  expect(rt.toasts.map((t) => t.title)).toEqual(['该展位已被购买'])
  expect(rt.payments).toEqual([])
})

it('the records show each booth with its amount as given and the empty notice without any', async () => {
  // Unlike the price on the payment screen, seat_price is shown as it comes: 300 stays 300. The
  // fields left out of this record must not remove their labels.
  rt.respond('Seat/entBuyRecords', { status: 1, list: [{ fair_name: '春季招聘会', seat_no: '3', seat_price: 300 }] })
  const { wrapper } = await mountScreen(SeatBuyRecords, { route: 'ent/seat-buy-records' })
  const card = wrapper.get('[data-test="seat-record"]').text()
  expect(card).toContain('付款金额：￥300')
  for (const label of ['活动日期：', '展位编号：', '付款编号：', '付款时间：']) expect(card).toContain(label)
  // A successful reply without any list has to count as an empty one.
  rt.respond('Seat/entBuyRecords', { status: 1 })
  const none = await mountScreen(SeatBuyRecords, { route: 'ent/seat-buy-records' })
  expect(none.wrapper.find('.empty').exists()).toBe(true)
})
