// Paying an order, whatever it buys: the web service prepares the payment, the provider takes it,
// and the order is asked about again afterwards. Once it is paid the screen says so and replaces
// itself a single time by the list of purchases. One payment at a time: the pay button is busy from
// the tap until the payment has ended and the order was asked about, and while the screen leaves.
import { pages, pay, PayError, storage, ui, type PayProvider } from '@/runtime'
import { get } from '@/common/request'
import { isOk, type Reply } from '@/common/envelope'
import { useSubmit } from '@/kit/submit'

export const NOT_IN_WECHAT = '请在微信内打开本页面完成支付'
const PAID_WAIT = 1500

export interface OrderPayOptions {
  /** what names the order to the web service on every preparation */
  order: () => Record<string, unknown>
  /** asks about the order again after a payment */
  reread: () => Promise<void>
  /** where a paid order leads */
  paidPage: string
}

export function useOrderPay({ order, reread, paidPage }: OrderPayOptions) {
  const paying = useSubmit((_control, payment: () => Promise<void>) => payment())

  /** one toast and one replacement, however many answers find it paid */
  function leaveAsPaid(): void {
    if (paying.leaving.value) return
    paying.leave(() => pages.redirect(paidPage), { after: PAID_WAIT, toast: { title: '订单已支付', icon: 'none' } })
  }

  /** the web service's preparation of a payment, or null after showing its refusal */
  async function prepare<T extends Record<string, unknown>>(path: string, data: Record<string, unknown> = {}): Promise<(Reply & T) | null> {
    const reply = await get<Reply & T>(path, { ...order(), ...data }).catch(() => null)
    if (!reply) return null
    if (!isOk(reply)) {
      ui.toast({ title: reply.error || '支付准备失败', icon: 'none' })
      return null
    }
    return reply
  }

  /** a payment inside the app: the provider takes the order data the web service put under `field` */
  async function payInApp(path: string, provider: PayProvider, field: 'orderInfo' | 'response'): Promise<void> {
    const reply = await prepare<Record<typeof field, unknown>>(path)
    if (!reply) return
    try {
      await pay.pay({ provider, orderInfo: reply[field] })
    } catch (error) {
      console.info('fail:', error)
      return
    }
    await reread()
  }

  /** WeChat Pay's checkout page of the mobile web site */
  async function payOnCheckoutPage(path: string): Promise<void> {
    const reply = await prepare<{ mWebUrl: string }>(path)
    if (!reply) return
    try {
      await pay.checkout(String(reply.mWebUrl ?? ''))
    } catch (error) {
      ui.toast({ title: error instanceof PayError ? error.errMsg : '支付失败', icon: 'none' })
      return
    }
    await reread()
  }

  /** WeChat's own payment call exists only inside WeChat: elsewhere this says so and prepares nothing */
  async function payInsideWeChat(path: string): Promise<void> {
    if (!pay.inWeChat()) {
      ui.toast({ title: NOT_IN_WECHAT, icon: 'none' })
      return
    }
    // a front end inside WeChat would hand these five fields to WeChat's own payment call
    await prepare(path, { openid: storage.get('openid') })
  }

  return {
    leaveAsPaid,
    /** the pay button's busy state */
    busy: paying.busy,
    payInApp: (path: string, provider: PayProvider, field: 'orderInfo' | 'response') => paying.run(() => payInApp(path, provider, field)),
    payOnCheckoutPage: (path: string) => paying.run(() => payOnCheckoutPage(path)),
    payInsideWeChat: (path: string) => paying.run(() => payInsideWeChat(path)),
  }
}
