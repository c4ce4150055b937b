// What the three booth payment screens share: the booth from the query and the fair row of the
// summary once the screen opens, asking on every show whether this company has paid the booth
// (then once to the purchase records), and paying the booth. A fair row that did not come is
// told on the summary, with a tap to ask again.
import { ref } from 'vue'
import { onLoad, onShow } from '@/runtime'
import { get } from '@/common/request'
import type { FlatReply } from '@/common/envelope'
import type { Fair } from '@/common/fair'
import { useOrderPay } from '@/common/order-pay'
import { RefusedRead, refusalText, useRead } from '@/kit/read-failure'

export function useSeatPay() {
  const booth = { fair_id: '', rowcol: '', no: '' }
  const row = ref<Fair & { no?: string }>({})
  const { leaveAsPaid, ...paying } = useOrderPay({ order: () => ({ ...booth }), reread: askPaid, paidPage: '/ent/seat-buy-records' })

  const fairRead = useRead(async () => {
    const reply = await get<FlatReply<Fair>>('fair/getRow', { fair_id: booth.fair_id })
    // the row is taken as it comes, unless it is a refusal
    if (reply && Number(reply.status) === 0) throw new RefusedRead(refusalText(reply, '招聘会读取失败'))
    row.value = { ...(reply && typeof reply === 'object' ? reply : {}), no: booth.no }
  })

  onLoad((query) => {
    booth.fair_id = query.fair_id ?? ''
    booth.rowcol = query.rowcol ?? ''
    booth.no = query.no ?? ''
    row.value = { no: booth.no }
    void fairRead.run()
  })
  onShow(() => void askPaid())

  async function askPaid(): Promise<void> {
    const reply = await get<{ msg?: unknown }>('seat/is_besold', { ...booth }).catch(() => null)
    if (!reply || Number(reply.msg) !== 1 || String(reply.msg).trim() === '') return
    leaveAsPaid()
  }

  return { row, failure: fairRead.failure, retry: () => void fairRead.run(), ...paying }
}
