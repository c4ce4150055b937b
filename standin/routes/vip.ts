// Membership orders: the days left, creating an order, reading one, the company's paid orders,
// the payment preparations of WeChat Pay and Alipay, and the in-app purchase report. The company
// is always the token's. An order becomes paid only through the payment sandbox's settlement (or
// a store transaction the sandbox issued); a paid order makes the company a member: its row is
// kept in "vips" with an end time and the company's `vip_id` names it.
import type { FastifyRequest } from 'fastify'
import { nextId, table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtDate, fmtTime, ok, params, parseTime, publicRow, requireEnt } from '../lib'
import { vipprices, vippriceDays } from '../seed/codes'
import { memberDaysLeft } from './ent-profile'
import { alipayOrderText, checkoutUrl, iapTransactions, onPaid, openTrade, wxpayOrderInfo, type Trade } from './pay-sandbox'

const DAY_MS = 86_400_000
const PAY_WAYS: Record<string, 'wxpay' | 'alipay' | null> = { 微信: 'wxpay', 支付宝: 'alipay', 'Apple Pay': null }

/** the in-app purchase plans: coins of the product "icon1" bought for a plan */
export const IAP_PLANS: { coins: number; vipprice_id: number; text: string; days: number }[] = [
  { coins: 6, vipprice_id: 6, text: '季度会员', days: 90 },
  { coins: 1000, vipprice_id: 7, text: '半年会员', days: 180 },
  { coins: 1800, vipprice_id: 8, text: '一年会员', days: 365 },
  { coins: 3200, vipprice_id: 9, text: '二年会员', days: 730 },
]

export const vipOrders = (db: Db) => table(db, 'vips')

function refusal(text: string): Row {
  // the order family answers its failure text in `error`; `msg` carries it too for the plain readers
  return { ...fail(text, 'error'), msg: text }
}

function newOrderId(db: Db): number {
  const seeded = db.ents.reduce((max, e) => Math.max(max, Number(e.vip_id) || 0), 0)
  return Math.max(nextId(vipOrders(db), 'vip_id'), seeded + 1)
}

/** the term a company buys now: from today, or from the day after its current term ends */
function term(db: Db, ent: Row, days: number, now = new Date()): { start: string; end: string } {
  const left = memberDaysLeft(db, ent, now.getTime())
  const start = new Date(now.getTime() + left * DAY_MS)
  const end = new Date(start.getTime() + (days - 1) * DAY_MS)
  return { start: fmtDate(start), end: fmtDate(end) }
}

/** Marks an order paid and makes its company a member. */
function grant(db: Db, order: Row, orderno: string): void {
  const ent = entById(db, order.vip_ent_id)
  if (!ent) return
  const { start, end } = term(db, ent, Number(order._days) || 0)
  Object.assign(order, {
    vip_startdate: start,
    vip_enddate: end,
    vip_endtime: end + ' 23:59:59',
    vip_orderno: orderno,
    vip_issuccess: 1,
    vip_ispay: 1,
    vip_paytime: fmtTime(new Date()),
  })
  ent.vip_id = order.vip_id
}

function ownOrder(db: Db, entId: number, id: unknown): Row | undefined {
  return vipOrders(db).find((v) => v.vip_id === Number(id) && Number(v.vip_ent_id) === entId)
}

function shown(order: Row): Row {
  return publicRow(order)
}

export function register({ site, api, db }: StandinCtx): void {
  onPaid('vip', (db2, trade) => {
    const order = vipOrders(db2).find((v) => v.vip_id === Number(trade.ref.vip_id))
    if (!order) return '订单不存在'
    if (Number(order.vip_issuccess) === 1) return '订单已支付，款项将原路退回'
    grant(db2, order, trade.trade_id)
    return null
  })

  site.get('/api2/vip/liveDays', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    return memberDaysLeft(db, entById(db, user.entId))
  })

  site.post('/api2/vip/store', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const p = params(req)
    const plan = vipprices.find((v) => v.vipprice_id === Number(p.vipprice_id))
    if (!plan) return refusal('请选择开通时长')
    const way = String(p.vip_ordertype ?? '')
    if (!(way in PAY_WAYS)) return refusal('请选择支付方式')
    const ent = entById(db, user.entId)!
    const days = vippriceDays[plan.vipprice_id] ?? 0
    const { start, end } = term(db, ent, days)
    const order: Row = {
      vip_id: newOrderId(db),
      vipprice_id: plan.vipprice_id,
      vip_ent_id: user.entId,
      vip_site_id: Number(db.site.site_id) || 1,
      vip_ordertype: way,
      vip_orderapi: way === 'Apple Pay' ? 'Apple Pay' : 'APP',
      vip_price: plan.value,
      vip_startdate: start,
      vip_enddate: end,
      vip_addtime: fmtTime(new Date()),
      vip_orderno: '',
      vip_issuccess: 0,
      vip_ispay: 0,
      vip_endtime: '',
      _days: days,
    }
    vipOrders(db).push(order)
    return ok({ pk: order.vip_id })
  })

  site.get('/api2/vip/row', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const order = ownOrder(db, user.entId, params(req).pk)
    return order ? ok(shown(order)) : fail('订单不存在')
  })

  api.get('/vip/index', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    // only orders that went through: the history calls each one a success
    const list = vipOrders(db)
      .filter((v) => Number(v.vip_ent_id) === user.entId && Number(v.vip_issuccess) === 1)
      .sort((a, b) => String(b.vip_paytime ?? b.vip_addtime).localeCompare(String(a.vip_paytime ?? a.vip_addtime)) || b.vip_id - a.vip_id)
      .map(shown)
    return ok({ data: { list } })
  })

  /** the company's unpaid order of a pay way, ready for a trade; or the refusal */
  function payable(req: FastifyRequest, entId: number, provider: 'wxpay' | 'alipay'): Row | string {
    const order = ownOrder(db, entId, params(req).vip_id)
    if (!order) return '订单不存在'
    if (Number(order.vip_issuccess) === 1) return '订单已支付'
    if (PAY_WAYS[order.vip_ordertype] !== provider) return '支付方式不符'
    return order
  }

  function trade(order: Row, provider: 'wxpay' | 'alipay'): Trade {
    return openTrade(db, {
      kind: 'vip',
      ref: { vip_id: order.vip_id },
      ent_id: Number(order.vip_ent_id),
      amount: Number(order.vip_price),
      subject: 'VIP招聘服务',
      provider,
    })
  }

  /** a route that opens a trade of the provider for the order and answers what its client hands on */
  const prepare = (provider: 'wxpay' | 'alipay', answer: (trade: Trade) => Row) =>
    async (req: FastifyRequest, reply: Parameters<typeof requireEnt>[1]) => {
      const user = requireEnt(req, reply)
      if (!user) return reply
      const order = payable(req, user.entId, provider)
      if (typeof order === 'string') return refusal(order)
      return ok(answer(trade(order, provider)))
    }

  site.get('/api2/wxpay/app', prepare('wxpay', (t) => ({ orderInfo: wxpayOrderInfo(t) })))
  site.get('/api2/wxpay/h5', prepare('wxpay', (t) => ({ mWebUrl: checkoutUrl(db, t) })))
  site.get('/api2/Alipay/getOrderNo', prepare('alipay', (t) => ({ response: alipayOrderText(t) })))

  // The purchase is granted on a transaction the store issued, not on the client's word: the
  // plan follows from what was bought, and a transaction is taken once.
  site.post('/api2/vip/iap', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const p = params(req)
    const tx = iapTransactions(db).find((t) => t.transactionIdentifier === String(p.orderno ?? ''))
    if (!tx || tx.used || tx.productid !== 'icon1') return fail('交易无效')
    const plan = IAP_PLANS.find((x) => x.coins === tx.quantity)
    if (!plan || plan.vipprice_id !== Number(p.vipprice_id)) return fail('交易与套餐不符')
    tx.used = true
    const order: Row = {
      vip_id: newOrderId(db),
      vipprice_id: plan.vipprice_id,
      vip_ent_id: user.entId,
      vip_site_id: Number(db.site.site_id) || 1,
      vip_ordertype: 'Apple Pay',
      vip_orderapi: 'IAP',
      vip_price: String(plan.coins),
      vip_startdate: '',
      vip_enddate: '',
      vip_addtime: fmtTime(new Date(Number(tx.transactionDate) || parseTime(String(p.addtime)) || Date.now())),
      vip_orderno: '',
      vip_issuccess: 0,
      vip_ispay: 0,
      vip_endtime: '',
      _days: plan.days,
    }
    vipOrders(db).push(order)
    grant(db, order, tx.transactionIdentifier)
    return ok()
  })
}
