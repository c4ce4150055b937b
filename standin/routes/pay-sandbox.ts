// The payment sandbox: what WeChat Pay, Alipay and Apple's store are to the web service. The
// membership and booth families open a trade when they prepare a payment; the app shows the
// cashier page of that trade; paying there settles the trade through the family that opened it,
// exactly as a provider's notification would. The in-app purchase store hands out transactions
// that "vip/iap" checks before it grants anything.
import { randomBytes } from 'node:crypto'
import type { FastifyReply } from 'fastify'
import { table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { fail, fmtTime, ok, params } from '../lib'

export type TradeKind = 'vip' | 'seat'
export type TradeState = 'open' | 'paid' | 'cancelled' | 'refused'

export interface Trade {
  trade_id: string
  kind: TradeKind
  /** what the trade pays for, as the family names it */
  ref: Row
  ent_id: number
  /** yuan */
  amount: number
  subject: string
  provider: 'wxpay' | 'alipay'
  state: TradeState
  /** why a settlement was refused */
  reason?: string
  addtime: string
}

export interface IapTransaction {
  transactionIdentifier: string
  transactionDate: string
  productid: string
  quantity: number
  /** taken by a purchase report */
  used: boolean
}

/** Settles a paid trade; answers the text of a refusal when the thing can no longer be had. */
export type Settle = (db: Db, trade: Trade) => string | null

const settlers: Partial<Record<TradeKind, Settle>> = {}

/** The family that opens trades of a kind settles them. */
export function onPaid(kind: TradeKind, settle: Settle): void {
  settlers[kind] = settle
}

export const trades = (db: Db) => table(db, 'paytrades') as unknown as Trade[]
export const iapTransactions = (db: Db) => table(db, 'iaptx') as unknown as IapTransaction[]

/** The store's products: one coin product, bought in a quantity. */
export const IAP_PRODUCTS = [{ productid: 'icon1', title: 'Dorrin币' }]

export function openTrade(db: Db, trade: Omit<Trade, 'trade_id' | 'state' | 'addtime'>): Trade {
  const row: Trade = { ...trade, trade_id: 'sbx' + randomBytes(8).toString('hex'), state: 'open', addtime: fmtTime(new Date()) }
  trades(db).push(row)
  return row
}

/** WeChat Pay's app order data for a trade */
export function wxpayOrderInfo(trade: Trade): Row {
  return {
    appid: 'wxsandbox0000001',
    partnerid: 'sandbox',
    prepayid: trade.trade_id,
    package: 'Sign=WXPay',
    noncestr: randomBytes(8).toString('hex'),
    timestamp: String(Math.floor(Date.now() / 1000)),
    sign: 'SANDBOX',
  }
}

/** Alipay's signed order text for a trade */
export function alipayOrderText(trade: Trade): string {
  return `app_id=sandbox&out_trade_no=${trade.trade_id}&total_amount=${trade.amount}&sign_type=RSA2&sign=SANDBOX`
}

/** the mobile-web checkout page of a trade */
export function checkoutUrl(db: Db, trade: Trade): string {
  return `${db.urls.site}/__pay__/cashier?provider=${trade.provider}&order=${trade.trade_id}`
}

function tradeOf(db: Db, order: string): Trade | undefined {
  const id = /sbx[0-9a-f]{16}/.exec(order)?.[0]
  return id ? trades(db).find((t) => t.trade_id === id) : undefined
}

/** Pays an open trade: the family settles it, or refuses when the thing is gone (money returned). */
export function settle(db: Db, trade: Trade): { ok: boolean; text: string } {
  if (trade.state !== 'open') return { ok: false, text: trade.state === 'paid' ? '订单已支付' : '交易已关闭' }
  const refusal = settlers[trade.kind]?.(db, trade) ?? null
  if (refusal) {
    trade.state = 'refused'
    trade.reason = refusal
    return { ok: false, text: refusal }
  }
  trade.state = 'paid'
  return { ok: true, text: '支付成功' }
}

export function cancel(trade: Trade): boolean {
  if (trade.state !== 'open') return false
  trade.state = 'cancelled'
  return true
}

function buyIap(db: Db, productid: string, quantity: number): IapTransaction | null {
  if (!IAP_PRODUCTS.some((p) => p.productid === productid) || !Number.isInteger(quantity) || quantity < 1) return null
  const tx: IapTransaction = {
    transactionIdentifier: String(1000000000000000 + iapTransactions(db).length * 7919 + Math.floor(Math.random() * 7000)),
    transactionDate: String(Date.now()),
    productid,
    quantity,
    used: false,
  }
  iapTransactions(db).push(tx)
  return tx
}

const loopbackOrigin = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?$/

function esc(text: unknown): string {
  return String(text ?? '').replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

const PAGE_STYLE = `body{margin:0;font-family:sans-serif;color:#333;background:#f7f8fa}main{padding:48px 24px;text-align:center}
h1{font-size:18px;margin:0 0 24px;color:#666;font-weight:normal}.amount{font-size:36px;font-weight:bold;margin:0 0 8px}
.subject{color:#999;font-size:13px;margin:0 0 32px}button{display:block;width:100%;height:44px;border-radius:22px;border:0;font-size:16px;margin-top:12px}
#pay{color:#fff}#cancel{background:#ebedf0;color:#666}#hint{color:#ee0a24;font-size:13px;min-height:18px}`

const providerLook = {
  wxpay: { name: '微信支付', colour: '#07c160' },
  alipay: { name: '支付宝', colour: '#1677ff' },
  appleiap: { name: 'App Store', colour: '#111' },
}

function cashierPage(origin: string, provider: keyof typeof providerLook, lines: { amount: string; subject: string }, action: Row): string {
  const target = JSON.stringify(loopbackOrigin.test(origin) ? origin : '')
  const look = providerLook[provider]
  return `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1"><title>${look.name}</title><style>${PAGE_STYLE}#pay{background:${look.colour}}</style>
</head><body><main>
<h1>${look.name} · 沙盒收银台</h1><p class="amount">${esc(lines.amount)}</p><p class="subject">${esc(lines.subject)}</p>
<div id="hint"></div>
<button id="pay" type="button">确认支付</button><button id="cancel" type="button">取消支付</button>
</main><script>
const target = ${target};
const action = ${JSON.stringify(action).replace(/</g, '\\u003c')};
const send = (data) => { if (target && parent !== window) parent.postMessage(Object.assign({ type: 'velmora-pay' }, data), target); };
const call = async (path) => (await fetch(path, { method: 'POST', body: new URLSearchParams(action) })).json();
document.getElementById('cancel').onclick = async () => { await call('cancel').catch(() => null); send({ ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }); };
document.getElementById('pay').onclick = async () => {
  const answer = await call('pay').catch(() => ({ ok: false, text: '网络错误' }));
  if (!answer.ok) { document.getElementById('hint').textContent = answer.text || '支付失败'; send({ ok: false, errMsg: 'requestPayment:fail ' + (answer.text || '') }); return; }
  send(Object.assign({ ok: true }, answer.transaction || {}));
};
</script></body></html>`
}

export function register({ site, db, dev }: StandinCtx): void {
  const page = (reply: FastifyReply, html: string) => reply.type('text/html; charset=utf-8').send(html)

  site.get('/__pay__/cashier', async (req, reply) => {
    const p = params(req)
    const origin = String(p.origin ?? '')
    if (p.provider === 'appleiap') {
      let order: Row = {}
      try {
        order = JSON.parse(String(p.order ?? '{}'))
      } catch {
        order = {}
      }
      const product = IAP_PRODUCTS.find((x) => x.productid === order.productid)
      const quantity = Math.floor(Number(order.quantity))
      if (!product || !(quantity >= 1)) return page(reply.code(400), '<p>无效的商品</p>')
      return page(reply, cashierPage(origin, 'appleiap', { amount: `${quantity} × ${product.title}`, subject: product.productid }, { iap: 1, productid: product.productid, quantity }))
    }
    const trade = tradeOf(db, String(p.order ?? ''))
    if (!trade) return page(reply.code(404), '<p>订单不存在</p>')
    return page(reply, cashierPage(origin, trade.provider, { amount: '￥' + trade.amount, subject: trade.subject }, { trade_id: trade.trade_id }))
  })

  site.post('/__pay__/pay', async (req) => {
    const p = params(req)
    if (p.iap) {
      const tx = buyIap(db, String(p.productid ?? ''), Number(p.quantity))
      if (!tx) return { ok: false, text: '无效的商品' }
      return { ok: true, text: '购买成功', transaction: { transactionIdentifier: tx.transactionIdentifier, transactionDate: tx.transactionDate } }
    }
    const trade = tradeOf(db, String(p.trade_id ?? ''))
    if (!trade) return { ok: false, text: '订单不存在' }
    return settle(db, trade)
  })

  site.post('/__pay__/cancel', async (req) => {
    const trade = tradeOf(db, String(params(req).trade_id ?? ''))
    return { ok: !!trade && cancel(trade) }
  })

  site.get('/__pay__/products', async (req) => {
    const wanted = String(params(req).ids ?? '').split(',')
    return { products: IAP_PRODUCTS.filter((p) => wanted.includes(p.productid)) }
  })

  if (!dev) return

  // a test pays or cancels the last trade opened (or a named one), as the user would at the cashier
  const named = (body: Row): Trade | undefined =>
    body.trade_id ? trades(db).find((t) => t.trade_id === body.trade_id) : trades(db).at(-1)

  site.get('/__dev__/pay/trades', async () => ({ status: 1, list: trades(db) }))

  site.post('/__dev__/pay/pay', async (req) => {
    const trade = named(params(req))
    if (!trade) return fail('没有交易')
    const result = settle(db, trade)
    return result.ok ? ok({ trade_id: trade.trade_id }) : fail(result.text)
  })

  site.post('/__dev__/pay/cancel', async (req) => {
    const trade = named(params(req))
    return trade && cancel(trade) ? ok({ trade_id: trade.trade_id }) : fail('没有可取消的交易')
  })
}
