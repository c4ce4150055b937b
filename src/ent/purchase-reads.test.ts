// Booth and membership purchases when a read does not come: the booth choice, the booth summary
// (fair and price), the order summary and the days left of the membership sale say why in the
// screen, and a tap asks again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import SelectSeat from './select-seat.vue'
import SeatPayWxApp from './seat-pay-wx-app.vue'
import SeatPayWxH5 from './seat-pay-wx-h5.vue'
import PayWxApp from './pay-wx-app.vue'
import PayAliApp from './pay-ali-app.vue'
import Vip2 from './vip2.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  Object.assign(rt.storage, { entid: 2, token: 'tok' })
  // Good answers for the booth reads. A test then replaces a single path, so the notice it sees
  // comes from that read and not from a neighbouring one.
  rt.respond('fair/get_canbuy_seat_list', { status: 1, data: [{ no: '2', rowcol: 'A2' }] })
  rt.respond('fair/getRow', { status: 1, fair_id: 1, fair_name: '春季招聘会', fair_date: '2025-03-08' })
  rt.respond('fair/get_payment_value', { price: 30000 })
  rt.respond('seat/is_besold', { msg: 0 })
})
afterEach(() => rt.restore())

const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')
/**
 * Each row is a label, a reply and the text it must produce. A refusal is told in the server's
 * words, from msg or from error, while a request that gets no answer falls back to "网络错误".
 */
const FAILURES: [string, unknown, string][] = [
  ['refused with msg', { status: 0, msg: '招聘会已结束' }, '招聘会已结束'],
  ['refused with error only', { status: 0, error: '参数错误' }, '参数错误'],
  ['a failed request', { fail: 'network' }, '网络错误'],
]
const booth = { fair_id: '1', rowcol: 'A2', no: '2' }

/** [read, screen, route, query, path, a good reply, a text the screen then shows] */
const READS: [string, object, string, Record<string, string>, string, unknown, string][] = [
  ['booth choice: the booths', SelectSeat, 'ent/select-seat', { fair_id: '1' }, 'fair/get_canbuy_seat_list', { status: 1, data: [] }, '2025-03-08'],
  ['booth choice: the fair', SelectSeat, 'ent/select-seat', { fair_id: '1' }, 'fair/getRow', { status: 1, fair_date: '2025-03-08' }, '2025-03-08'],
  ['booth summary (app): the fair', SeatPayWxApp, 'ent/seat-pay-wx-app', booth, 'fair/getRow', { status: 1, fair_id: 1, fair_name: '春季招聘会' }, '春季招聘会'],
  ['booth summary (checkout page): the price', SeatPayWxH5, 'ent/seat-pay-wx-h5', booth, 'fair/get_payment_value', { price: 30000 }, '￥300'],
]

describe.each(READS)('%s', (_name, screen, route, query, path, good, text) => {
  it.each(FAILURES)('%s: the text in the screen; a tap asks again', async (_case, failure, shown) => {
    // The failure is registered before mounting because these reads start on opening.
    rt.respond(path, failure)
    const { wrapper: w } = await mountScreen(screen, { route, query })
    expect(notice(w).text()).toBe(shown + '点击重试')
    // Changing the answer alone does nothing to the screen; the notice goes away only once the tap
    // has sent the read again.
    rt.respond(path, good)
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.text()).toContain(text)
  })
})

describe.each([
  ['pay-wx-app', PayWxApp],
  ['pay-ali-app', PayAliApp],
])('membership order %s', (route, screen) => {
  // A request that fails says nothing about the order, so the summary offers a retry. The next
  // test is the opposite case, in which the server did answer.
  it('a failed order request: "网络错误" on the summary; a tap reads the order', async () => {
    rt.respond('vip/row', { fail: 'network' })
    const { wrapper: w } = await mountScreen(screen, { route: 'ent/' + route, query: { vip_id: '7' } })
    expect(notice(w).text()).toBe('网络错误点击重试')
    rt.respond('vip/row', { status: 1, vip_id: 7, vip_price: '799.00', vip_issuccess: 0 })
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.get('[data-test="order-detail"]').text()).toContain('￥799.00')
  })

  it('an order that does not exist keeps its "订单不存在" and offers no retry', async () => {
    // Status 0 is a definite answer that the order is not there; asking again would not help, so a
    // toast replaces the notice.
    rt.respond('vip/row', { status: 0, msg: '' })
    const { wrapper: w } = await mountScreen(screen, { route: 'ent/' + route, query: { vip_id: '7' } })
    expect(rt.toasts.map((t) => t.title)).toContain('订单不存在')
    expect(notice(w).exists()).toBe(false)
  })
})

describe('membership sale: the days left', () => {
  // Not knowing the days left differs from having no membership, so a failed read must be told as
  // a failure.
  it.each(FAILURES)('%s: told under the card, the tag not turned to "未开通"; a tap asks again', async (_case, failure, shown) => {
    rt.respond('vipprice/lst', [{ vipprice_id: 1, text: '月度会员', value: 299 }])
    rt.respond('vip/liveDays', failure)
    const { wrapper: w } = await mountScreen(Vip2, { route: 'ent/vip2' })
    expect(notice(w).text()).toBe(shown + '点击重试')
    // A good answer here is a bare number rather than an object with a status: 12 becomes "12天后到期"
    // in the tag.
    rt.respond('vip/liveDays', 12)
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.get('[data-test="state"]').text()).toBe('12天后到期')
  })
})
