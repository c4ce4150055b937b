// What the four membership payment screens share: reading the order (a paid one leads once to the
// order history), and preparing a payment of the order at the web service.
import { ref } from 'vue'
import { pages, pay, ui, type PayProvider } from '@/runtime'
import { get } from '@/common/request'
import { checkEntLogin } from '@/common/helpers'
import { isOk, type FlatReply, type Reply } from '@/common/envelope'
import type { VipOrder } from '@/common/vip'
import { useTimers } from '@/kit/timers'

const PAID_WAIT = 1500

export function useVipOrder() {
  const vipId = ref('')
  const row = ref<VipOrder>({})
  const timers = useTimers()
  let leaving = false

  /** the guard, then the order's id from the query; false when signed out */
  function start(query: Record<string, string>): boolean {
    if (!checkEntLogin()) return false
    vipId.value = query.vip_id ?? ''
    return true
  }

  async function readOrder(): Promise<void> {
    if (!vipId.value) return
    const reply = await get<FlatReply<VipOrder>>('vip/row', { pk: vipId.value }).catch(() => null)
    if (!reply) return
    if (Number(reply.status) !== 1) {
      ui.toast({ title: '订单不存在', icon: 'none' })
      return
    }
    row.value = reply
    // one toast and one replacement, however many reads find it paid
    if (Number(reply.vip_issuccess) === 1 && !leaving) {
      leaving = true
      ui.toast({ title: '订单已支付', icon: 'none', shown: () => timers.later(PAID_WAIT, () => void pages.redirect('/ent/vip-history')) })
    }
  }

  /** the web service's preparation of a payment, or null after showing its refusal */
  async function prepare<T extends Record<string, unknown>>(path: string, data: Record<string, unknown> = {}): Promise<(Reply & T) | null> {
    const reply = await get<Reply & T>(path, { vip_id: vipId.value, ...data }).catch(() => null)
    if (!reply) return null
    if (!isOk(reply)) {
      ui.toast({ title: reply.error || '支付准备失败', icon: 'none' })
      return null
    }
    return reply
  }

  /** hands the prepared order data to the provider; the order is read again after a payment */
  async function payWith(provider: PayProvider, orderInfo: unknown): Promise<void> {
    try {
      await pay.pay({ provider, orderInfo })
    } catch (error) {
      console.info('fail:', error)
      return
    }
    await readOrder()
  }

  return { vipId, row, start, readOrder, prepare, payWith }
}
