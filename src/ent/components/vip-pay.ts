// What the four membership payment screens share: reading the order once the screen opens (and,
// where asked, on every show; a paid one leads once to the order history), and paying it. A read
// whose request failed is told on the summary, with a tap to ask again.
import { ref } from 'vue'
import { onLoad, onShow, ui } from '@/runtime'
import { get } from '@/common/request'
import { checkEntLogin } from '@/common/helpers'
import type { FlatReply } from '@/common/envelope'
import { useOrderPay } from '@/common/order-pay'
import { failureText } from '@/kit/read-failure'
import type { VipOrder } from '@/common/vip'

export function useVipOrder({ readOnShow }: { readOnShow: boolean }) {
  const vipId = ref('')
  const row = ref<VipOrder>({})
  /** why the last read of the order failed in transport; empty while it did not */
  const failure = ref('')
  const { leaveAsPaid, ...paying } = useOrderPay({ order: () => ({ vip_id: vipId.value }), reread: readOrder, paidPage: '/ent/vip-history' })
  let started = false

  // the guard, then the order's id from the query; nothing is read when signed out
  onLoad((query) => {
    if (!checkEntLogin()) return
    started = true
    vipId.value = query.vip_id ?? ''
    void readOrder()
  })
  if (readOnShow) {
    onShow(() => {
      if (started) void readOrder()
    })
  }

  async function readOrder(): Promise<void> {
    if (!vipId.value) return
    let reply: FlatReply<VipOrder>
    try {
      reply = await get<FlatReply<VipOrder>>('vip/row', { pk: vipId.value })
    } catch (error) {
      failure.value = failureText(error)
      return
    }
    failure.value = ''
    // an order that does not exist will not come by asking again
    if (Number(reply?.status) !== 1) {
      ui.toast({ title: '订单不存在', icon: 'none' })
      return
    }
    row.value = reply
    if (Number(reply.vip_issuccess) === 1) leaveAsPaid()
  }

  return { row, failure, retry: () => void readOrder(), ...paying }
}
