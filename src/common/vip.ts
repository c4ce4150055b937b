// Membership plans and orders as the sale, payment and history screens read them.
export interface VipPlan {
  vipprice_id: number | string
  vipprice_name?: string
  text?: string
  /** yuan, a number or numeric text */
  value?: number | string
}

export interface VipOrder {
  vip_id?: number | string
  vipprice_id?: number | string
  vip_price?: number | string
  vip_startdate?: string
  vip_enddate?: string
  vip_addtime?: string
  vip_orderno?: string
  vip_issuccess?: number | string
}

/** the struck-through reference price: 1.6 × the plan's price, in exact decimal, no trailing zeros */
export function strikePrice(value: unknown): string {
  const yuan = Number(value)
  if (!Number.isFinite(yuan)) return ''
  // in cents times 16 the product is a whole number; one division gives the shortest decimal
  return String((Math.round(yuan * 100) * 16) / 1000)
}

/** the state tag of the days-left answer */
export function stateTag(daysLeft: unknown): string {
  const days = typeof daysLeft === 'string' && daysLeft.trim() === '' ? NaN : Number(daysLeft)
  return days > 0 ? `${days}天后到期` : '未开通'
}
