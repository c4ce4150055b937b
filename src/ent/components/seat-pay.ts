// What the three booth payment screens share: the booth from the query and the fair row of the
// summary once the screen opens, asking on every show whether this company has paid the booth
// (then once to the purchase records), and paying the booth.
import { ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { get } from '@/common/request'
import type { FlatReply } from '@/common/envelope'
import type { Fair } from '@/common/fair'
import { useOrderPay } from '@/common/order-pay'

export function useSeatPay() {
  const booth = { fair_id: '', rowcol: '', no: '' }
  const row = ref<Fair & { no?: string }>({})
  const { leaveAsPaid, ...paying } = useOrderPay({ order: () => ({ ...booth }), reread: askPaid, paidPage: '/ent/seat-buy-records' })

  onLoad((query) => void load(query))
  onShow(() => void askPaid())

  async function load(query: Record<string, string>): Promise<void> {
    booth.fair_id = query.fair_id ?? ''
    booth.rowcol = query.rowcol ?? ''
    booth.no = query.no ?? ''
    const reply = await get<FlatReply<Fair>>('fair/getRow', { fair_id: booth.fair_id }).catch(() => null)
    row.value = { ...(reply && typeof reply === 'object' ? reply : {}), no: booth.no }
  }

  async function askPaid(): Promise<void> {
    const reply = await get<{ msg?: unknown }>('seat/is_besold', { ...booth }).catch(() => null)
    if (!reply || Number(reply.msg) !== 1 || String(reply.msg).trim() === '') return
    leaveAsPaid()
  }

  return { row, ...paying }
}
