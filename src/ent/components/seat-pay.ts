// What the three booth payment screens share: the booth from the query, the fair row of the
// summary, asking whether this company has paid the booth (then once to the purchase records),
// and preparing a payment of the booth at the web service.
import { ref } from 'vue'
import { pages, pay, ui } from '@/runtime'
import { get } from '@/common/request'
import { isOk, type FlatReply, type Reply } from '@/common/envelope'
import type { Fair } from '@/common/fair'
import { useTimers } from '@/kit/timers'

const PAID_WAIT = 1500

export function useSeatPay() {
  const booth = { fair_id: '', rowcol: '', no: '' }
  const row = ref<Fair & { no?: string }>({})
  const timers = useTimers()
  let leaving = false

  async function load(query: Record<string, string>): Promise<void> {
    booth.fair_id = query.fair_id ?? ''
    booth.rowcol = query.rowcol ?? ''
    booth.no = query.no ?? ''
    const reply = await get<FlatReply<Fair>>('fair/getRow', { fair_id: booth.fair_id }).catch(() => null)
    row.value = { ...(reply && typeof reply === 'object' ? reply : {}), no: booth.no }
  }

  async function askPaid(): Promise<void> {
    const reply = await get<{ msg?: unknown }>('seat/is_besold', { ...booth }).catch(() => null)
    if (!reply || Number(reply.msg) !== 1 || String(reply.msg).trim() === '' || leaving) return
    // one toast and one replacement, however many answers find it paid
    leaving = true
    ui.toast({ title: '订单已支付', icon: 'none', shown: () => timers.later(PAID_WAIT, () => void pages.redirect('/ent/seat-buy-records')) })
  }

  async function prepare<T extends Record<string, unknown>>(path: string, data: Record<string, unknown> = {}): Promise<(Reply & T) | null> {
    const reply = await get<Reply & T>(path, { ...booth, ...data }).catch(() => null)
    if (!reply) return null
    if (!isOk(reply)) {
      ui.toast({ title: reply.error || '支付准备失败', icon: 'none' })
      return null
    }
    return reply
  }

  /** WeChat Pay inside the app; the booth is asked about again after a payment */
  async function payInApp(orderInfo: unknown): Promise<void> {
    try {
      await pay.pay({ provider: 'wxpay', orderInfo })
    } catch (error) {
      console.info('fail:', error)
      return
    }
    await askPaid()
  }

  return { row, load, askPaid, prepare, payInApp }
}
