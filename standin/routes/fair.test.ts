// @vitest-environment node
import { expect, it } from 'vitest'
import { get, useStandin } from '../testing'
import { demo } from '../seed/core'

const s = useStandin()
const { site, entToken, payAtCashier } = s

it('pages the fairs and answers no rows past the end', async () => {
  const first = await get(site('fair/rs'), { page: 1, limit: 2 })
  const second = await get(site('fair/rs'), { page: 2, limit: 2 })
  const third = await get(site('fair/rs'), { page: 3, limit: 2 })
  expect([first.data.length, second.data.length, third.data.length, first.count]).toEqual([2, 1, 0, 3])
  expect(first.data[0]).not.toHaveProperty('fair_seatprice')
})

it('a booth is sold once: the second company\'s payment is refused and it is not told the booth is its own', async () => {
  const free = entToken(demo.entFree.id)
  const other = entToken(demo.ent.id)
  const { data: forSale } = await get(site('fair/get_canbuy_seat_list'), { fair_id: 1 })
  const booth = { fair_id: 1, rowcol: forSale[0].rowcol, no: forSale[0].no }
  expect(await get(site('fair/get_payment_value'), { fair_id: 1 })).toMatchObject({ price: 50000 })

  const mine = await get(site('seat/wxpay_on_app'), { token: free, ...booth })
  const theirs = await get(site('seat/wxpay_on_app'), { token: other, ...booth })
  expect(await payAtCashier(mine.orderInfo.prepayid)).toMatchObject({ ok: true })
  expect(await payAtCashier(theirs.orderInfo.prepayid)).toMatchObject({ ok: false })

  expect(await get(site('seat/is_besold'), { token: free, ...booth })).toMatchObject({ msg: 1 })
  expect(await get(site('seat/is_besold'), { token: other, ...booth })).toMatchObject({ msg: 0 })
  expect(await get(site('seat/wxpay_on_app'), { token: other, ...booth })).toMatchObject({ status: 0, error: '该展位已被购买' })
  const left = (await get(site('fair/get_canbuy_seat_list'), { fair_id: 1 })).data
  expect(left.map((b: { no: string }) => b.no)).not.toContain(booth.no)

  const records = await get(site('Seat/entBuyRecords'), { token: free })
  expect(records.list).toEqual([
    expect.objectContaining({ fair_name: 'Velmora春季人才招聘大会', seat_no: booth.no, seat_price: '500', seat_payno: mine.orderInfo.prepayid }),
  ])
  const exhibitors = (await get(site('seat/getEntList'), { fair_id: 1 })).list
  expect(exhibitors).toContainEqual(expect.objectContaining({ seat_no: booth.no, ent_id: demo.entFree.id }))
  expect(await get(site('seat/getEntNoAttr'), { fair_id: 1, ent_id: demo.entFree.id })).toMatchObject({ seatNo: booth.no })
})

it.each([
  [{ fair_id: 3, rowcol: 'B1', no: '5' }, '该招聘会已停止报名'],
  [{ fair_id: 1, rowcol: 'A1', no: '1' }, '该展位已被购买'],
  [{ fair_id: 1, rowcol: 'Z9', no: '1' }, '展位不存在'],
])('refuses to prepare booth %j', async (booth, text) => {
  expect(await get(site('seat/wxpay_on_app'), { token: entToken(demo.entFree.id), ...booth })).toMatchObject({ status: 0, error: text })
})

it('the booth directory lists the exhibitors with their open jobs', async () => {
  const reply = await get(s.urls.api + '/fair/detail2', { fair_id: 1 })
  expect(reply.data.fair.fair_name).toBe('Velmora春季人才招聘大会')
  expect(reply.data.ents).toHaveLength(3)
  expect(reply.data.ents[0]).toMatchObject({ seat_no: '1', ent_id: 3 })
  expect(reply.data.ents[0].ent_jobs).not.toBe('')
  expect(await get(s.urls.api + '/fair/detail2', { fair_id: 99 })).toMatchObject({ status: 0 })
})
