// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { get, post, useStandin } from '../testing'
import { demo } from '../seed/core'

/**
 * The cases need a database without earlier purchases: several start from `entFree` as a
 * non-member and expect exactly 90 or 180 days, which a membership left by another case would
 * lengthen.
 */
const s = useStandin()
const { site, entToken, payAtCashier } = s

/**
 * Creates an unpaid order and hands back its id. The defaults buy plan 2, priced 799.00 and worth
 * 90 days. The route ignores the company and site sent here: it takes the company from the token,
 * so the 9 is a deliberate mismatch that the first case checks.
 */
async function order(token: string, way = '微信', plan = 2): Promise<number> {
  const reply = await post(site('vip/store'), { token, vipprice_id: plan, vip_ent_id: 9, vip_site_id: 1, vip_ordertype: way, vip_orderapi: 'APP' })
  expect(reply).toMatchObject({ status: 1 })
  return Number(reply.pk)
}

describe('membership orders', () => {
  it('a free company pays a WeChat order through the sandbox and becomes a member', async () => {
    const token = entToken(demo.entFree.id)
    expect(await get(site('vip/isVip'), { token })).toBe(0)
    expect(await get(site('vip/liveDays'), { token })).toBe(0)
    const id = await order(token)
    // the company is the token's, not the form's
    expect(await get(site('vip/row'), { token, pk: id })).toMatchObject({ status: 1, vip_ent_id: demo.entFree.id, vip_issuccess: 0, vip_price: '799.00' })
    // The history filters on `vip_issuccess` 1, so an order just stored must not show up in it
    // yet.
    expect((await get(s.urls.api + '/vip/index', { token })).data.list).toEqual([])

    const prepared = await get(site('wxpay/app'), { token, vip_id: id })
    expect(await payAtCashier(prepared.orderInfo.prepayid)).toMatchObject({ ok: true })

    // Settlement writes the trade's id into `vip_orderno`, so the prepay id given to the client
    // must come back on the order.
    expect(await get(site('vip/row'), { token, pk: id })).toMatchObject({ vip_issuccess: 1, vip_orderno: prepared.orderInfo.prepayid })
    expect(await get(site('vip/isVip'), { token })).toBe(1)
    // With no days left the term starts today and ends 89 days later; counting both ends gives the
    // plan's 90.
    expect(await get(site('vip/liveDays'), { token })).toBe(90)
    expect((await get(s.urls.api + '/vip/index', { token })).data.list.map((v: { vip_id: number }) => v.vip_id)).toEqual([id])
    // the company's jobs now carry the member mark
    expect(s.db.ents.find((e) => e.ent_id === demo.entFree.id)!.vip_id).toBe(id)
  })

  it('a second trade of a paid order is refused at the cashier and the order is paid once', async () => {
    const token = entToken(demo.entFree.id)
    const id = await order(token, '支付宝')
    const first = await get(site('Alipay/getOrderNo'), { token, vip_id: id })
    // Both trades can be opened because preparing only refuses an order already paid. The second
    // is stopped at settlement, where the handler finds `vip_issuccess` 1 and answers a refusal
    // instead of granting again.
    const second = await get(site('Alipay/getOrderNo'), { token, vip_id: id })
    expect(await payAtCashier(first.response)).toMatchObject({ ok: true })
    expect(await payAtCashier(second.response)).toMatchObject({ ok: false })
    expect(await get(site('Alipay/getOrderNo'), { token, vip_id: id })).toMatchObject({ status: 0, error: '订单已支付' })
    // A second grant would have started after the first term and shown 180 here.
    expect(await get(site('vip/liveDays'), { token })).toBe(90)
  })

  it('a member buying again extends the term after the current one', async () => {
    const token = entToken(demo.ent.id)
    // Read before buying, since the new term is added to what is left: with 10 days remaining,
    // plan 1 must give 40, not 30.
    const before = await get(site('vip/liveDays'), { token })
    const id = await order(token, '微信', 1)
    await payAtCashier((await get(site('wxpay/app'), { token, vip_id: id })).orderInfo.prepayid)
    expect(await get(site('vip/liveDays'), { token })).toBe(before + 30)
  })

  // Each builder receives the id of a WeChat order owned by `entFree`. The first swaps in another
  // company's token, so the lookup by owner finds nothing; the second keeps the owner but goes to
  // the Alipay route.
  it.each([
    ['another company\'s order', async (own: number) => ({ token: entToken(demo.ent.id), vip_id: own }), '订单不存在'],
    ['a way other than the order\'s', async (own: number) => ({ token: entToken(demo.entFree.id), vip_id: own, way: 'alipay' }), '支付方式不符'],
  ])('preparing %s is refused', async (_name, make, text) => {
    const own = await order(entToken(demo.entFree.id))
    const q = await make(own)
    // Only the presence of `way` matters here; its value is not read.
    const path = 'way' in q ? 'Alipay/getOrderNo' : 'wxpay/app'
    expect(await get(site(path), { token: q.token, vip_id: q.vip_id })).toMatchObject({ status: 0, error: text })
    expect(await get(site('vip/row'), { token: entToken(demo.ent.id), pk: own })).toMatchObject({ status: 0 })
  })

  // The plan is checked before the pay way, so the second row needs a valid plan to reach the
  // later refusal.
  it.each([
    [{ vipprice_id: 0, vip_ordertype: '微信' }, '请选择开通时长'],
    [{ vipprice_id: 2, vip_ordertype: '现金' }, '请选择支付方式'],
  ])('refuses an order of %j', async (body, text) => {
    expect(await post(site('vip/store'), { token: entToken(demo.entFree.id), ...body })).toMatchObject({ status: 0, error: text })
  })

  it('a cancelled cashier leaves the order unpaid', async () => {
    const token = entToken(demo.entFree.id)
    const id = await order(token)
    // Preparing opens the trade that the cancel then acts on; paying afterwards must find nothing
    // to settle.
    await get(site('wxpay/app'), { token, vip_id: id })
    expect(await post(s.urls.site + '/__dev__/pay/cancel', {})).toMatchObject({ status: 1 })
    expect(await post(s.urls.site + '/__dev__/pay/pay', {})).toMatchObject({ status: 0 })
    expect(await get(site('vip/isVip'), { token })).toBe(0)
  })
})

describe('in-app purchase report', () => {
  // Makes the sandbox store issue a transaction. `quantity` is the number of coins, which the
  // report route matches against the coins of a plan.
  async function buy(quantity: number): Promise<{ transactionIdentifier: string; transactionDate: string }> {
    const answer = await post(s.urls.site + '/__pay__/pay', { iap: 1, productid: 'icon1', quantity })
    return answer.transaction
  }

  it('grants the plan of what the store sold, once per transaction', async () => {
    const token = entToken(demo.entFree.id)
    const tx = await buy(1000)
    // 1000 coins match plan 7, hence 180 days. The route does not read `price`; the plan rests on
    // the transaction's quantity.
    const report = { token, vipprice_id: 7, price: 1000, orderno: tx.transactionIdentifier, addtime: tx.transactionDate }
    expect(await post(site('vip/iap'), report)).toMatchObject({ status: 1 })
    expect(await get(site('vip/liveDays'), { token })).toBe(180)
    expect(await post(site('vip/iap'), report)).toMatchObject({ status: 0 })
    expect(await get(site('vip/liveDays'), { token })).toBe(180)
  })

  // The first id belongs to no issued transaction. In the second, 6 coins match plan 6 while the
  // report claims plan 9, so nothing is granted.
  it.each([
    ['an invented transaction', async () => ({ orderno: '123456', vipprice_id: 6 })],
    ['a dearer plan than was bought', async () => ({ orderno: (await buy(6)).transactionIdentifier, vipprice_id: 9 })],
  ])('refuses %s', async (_name, make) => {
    const token = entToken(demo.entFree.id)
    expect(await post(site('vip/iap'), { token, price: 3200, addtime: '', ...(await make()) })).toMatchObject({ status: 0 })
    expect(await get(site('vip/isVip'), { token })).toBe(0)
  })
})
