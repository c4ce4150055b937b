// The payment call. The web service prepares every order; the call hands the prepared order data
// to the provider and resolves or rejects with the provider's outcome. In this browser build the
// provider is the stand-in's sandbox cashier, shown over the app: the user pays or cancels there
// and the sandbox tells the web service, as a provider's notification would. The outcome only
// says how the cashier ended; whether something was paid is always asked of the web service.
import { config } from '@/config'
import { net } from '../net'
import { system } from '../system'
import { openSandboxPage } from '../sandbox-page'

export type PayProvider = 'wxpay' | 'alipay' | 'appleiap'

export interface PayRequest {
  provider: PayProvider
  /** the prepared order data, passed on unchanged; for "appleiap" `{ productid, quantity }` */
  orderInfo: unknown
  /** the mini-program payment call's kind of service (4 Alipay, 3 WeChat Pay) */
  service?: number
}

export interface PayResult {
  errMsg: string
  /** in-app purchase: the store transaction */
  transactionIdentifier?: string
  transactionDate?: string
}

export class PayError extends Error {
  constructor(
    readonly errMsg: string,
    /** the user cancelled the payment */
    readonly cancelled = false,
  ) {
    super(errMsg)
    this.name = 'PayError'
  }
}

export interface PayChannel {
  id: PayProvider
  description: string
}

export interface StoreProduct {
  productid: string
  title: string
}

export interface PayApi {
  /** the payment channels of this runtime; rejects when it offers none */
  channels(): Promise<PayChannel[]>
  /** the store's answer for products of the in-app purchase channel; rejects when it has none of them */
  requestProducts(channel: PayProvider, productIds: string[]): Promise<StoreProduct[]>
  pay(request: PayRequest): Promise<PayResult>
  /** shows a provider's checkout page for the mobile web; resolves once the user has left it */
  checkout(url: string): Promise<void>
  /** the payment call inside WeChat (five payment fields) works here */
  inWeChat(): boolean
  /** the mini-program payment call (with `service`) works here */
  inMiniProgram(): boolean
  /** closes a cashier still shown; its payment call ends as cancelled */
  close(): void
}

const MESSAGE_TYPE = 'velmora-pay'
const PROVIDERS: PayChannel[] = [
  { id: 'wxpay', description: '微信支付' },
  { id: 'alipay', description: '支付宝' },
  { id: 'appleiap', description: 'Apple 应用内购买' },
]

/** in-app purchase is Apple's store: offered on iOS only */
function offered(): PayChannel[] {
  return PROVIDERS.filter((p) => p.id !== 'appleiap' || system.platform() === 'ios')
}

interface CashierMessage {
  type?: string
  ok?: boolean
  errMsg?: string
  cancelled?: boolean
  transactionIdentifier?: string
  transactionDate?: string
}

let closePage: (() => void) | null = null
/** settles the promise of the cashier shown, so a closed cashier never leaves its caller waiting */
let settleShown: ((answer: CashierMessage) => void) | null = null

const CLOSED: CashierMessage = { type: MESSAGE_TYPE, ok: false, cancelled: true, errMsg: 'requestPayment:fail cancel' }

function sandbox(): URL | null {
  return config.paySandbox ? new URL(config.paySandbox) : null
}

/** removes the cashier shown; its caller learns that it ended unpaid, as on a cancel */
function close(answer: CashierMessage = CLOSED) {
  closePage?.()
  closePage = null
  const settle = settleShown
  settleShown = null
  settle?.(answer)
}

function orderText(orderInfo: unknown): string {
  return typeof orderInfo === 'string' ? orderInfo : JSON.stringify(orderInfo ?? '')
}

/** shows a sandbox page over the app and settles with the message it answers */
function showCashier(address: URL): Promise<CashierMessage> {
  const origin = sandbox()!.origin
  close()
  address.searchParams.set('origin', window.location.origin)
  return new Promise((resolve) => {
    settleShown = resolve
    closePage = openSandboxPage<CashierMessage>({
      src: address.toString(),
      origin,
      type: MESSAGE_TYPE,
      title: '收银台',
      testId: 'pay-cashier',
      place: { top: '0', height: '100%' },
      answer: (data) => close(data),
    })
  })
}

function unavailable(): PayError {
  return new PayError('当前环境不支持支付')
}

export const pay: PayApi = {
  async channels() {
    if (!sandbox()) throw unavailable()
    return offered().map((p) => ({ ...p }))
  },

  async requestProducts(channel, productIds) {
    const base = sandbox()
    if (!base || channel !== 'appleiap' || !offered().some((p) => p.id === channel)) throw unavailable()
    const res = await net.request<{ products?: StoreProduct[] }>({
      url: config.paySandbox + '/products',
      method: 'GET',
      data: { ids: productIds.join(',') },
      timeout: config.requestTimeout,
    })
    const products = res.statusCode === 200 && typeof res.data === 'object' ? res.data?.products ?? [] : []
    if (products.length === 0) throw new PayError('商品不存在')
    return products
  },

  async pay({ provider, orderInfo, service }) {
    const base = sandbox()
    if (!base || !offered().some((p) => p.id === provider)) throw unavailable()
    const address = new URL(base.pathname.replace(/\/$/, '') + '/cashier', base)
    address.searchParams.set('provider', provider)
    address.searchParams.set('order', orderText(orderInfo))
    if (service !== undefined) address.searchParams.set('service', String(service))
    const answer = await showCashier(address)
    if (!answer.ok) throw new PayError(answer.errMsg || 'requestPayment:fail', !!answer.cancelled)
    return {
      errMsg: 'requestPayment:ok',
      ...(answer.transactionIdentifier
        ? { transactionIdentifier: answer.transactionIdentifier, transactionDate: answer.transactionDate ?? '' }
        : {}),
    }
  },

  async checkout(url) {
    const base = sandbox()
    let address: URL
    try {
      address = new URL(url)
    } catch {
      throw new PayError('支付地址无效')
    }
    // only the provider's own checkout: in this build the sandbox's pages
    if (!base || address.origin !== base.origin || !address.pathname.startsWith(base.pathname)) {
      throw new PayError('支付地址无效')
    }
    await showCashier(address)
  },

  inWeChat: () => false,
  inMiniProgram: () => false,

  close: () => close(),
}
