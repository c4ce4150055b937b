// Job fairs with their booths: two fairs still taking sign-ups (booths left for sale, some bought
// by member companies) and one past fair. Booth prices are in fen, as the web service keeps them.
import type { Db, Row, SeedContext } from '../db'
import { table } from '../db'
import { fmtDate, fmtTime } from '../lib'

/**
 * Writes one fairs row per plan and one seats row per booth, whether sold or not. Fair dates are
 * offsets from the context's clock, so the fairs stay upcoming or past whenever the seed runs.
 * Fair ids start again from plan order, while seat ids run on across all fairs. Nothing is drawn
 * from the random stream here.
 */
export const order = 20

const DAY_MS = 86_400_000

interface FairPlan {
  name: string
  /**
   * Days from now to the fair; a negative number puts it in the past.
   */
  inDays: number
  address: string
  canreg: number
  /** price of one booth in fen */
  priceFen: number
  booths: number
  /** booths already bought, by company id */
  sold: number[]
}

/**
 * The sold numbers are ent_id values, which come from the order of entPlans in core.ts; reordering
 * that list would hand the booths to other companies.
 */
const plans: FairPlan[] = [
  { name: 'Velmora春季人才招聘大会', inDays: 12, address: 'Velmora国际会展中心A馆', canreg: 1, priceFen: 50000, booths: 12, sold: [3, 4, 5] },
  { name: '高新区数字经济专场招聘会', inDays: 26, address: '高新区人才市场二楼', canreg: 1, priceFen: 30000, booths: 8, sold: [6] },
  { name: 'Velmora冬季退役军人专场招聘会', inDays: -40, address: 'Velmora人才市场一楼大厅', canreg: 0, priceFen: 20000, booths: 6, sold: [1, 3, 7] },
]

const texts = {
  content: '本次招聘会由Velmora人才网主办，汇集本地优质企业，现场提供数千个就业岗位，欢迎广大求职者参加。',
  entknow: '1. 参会企业请提前一天布展；2. 展位费用包含桌椅两套及招聘海报一张；3. 现场请文明招聘。',
  personknow: '1. 请携带个人简历及身份证件；2. 入场免费；3. 谨防招聘诈骗，求职不交任何费用。',
  partner: '主办单位：Velmora人才网　协办单位：Velmora人力资源协会',
}

export function seed(db: Db, { now }: SeedContext): void {
  const fairs = table(db, 'fairs')
  const seats = table(db, 'seats')
  plans.forEach((plan, i) => {
    const id = i + 1
    const day = new Date(now.getTime() + plan.inDays * DAY_MS)
    const fair: Row = {
      fair_id: id,
      fair_name: plan.name,
      fair_date: fmtDate(day),
      fair_time: '09:00-15:00',
      fair_address: plan.address,
      fair_icon: `/Public/gen/banner-${id + 10}.svg`,
      fair_banner: `/Public/gen/banner-${id + 20}.svg`,
      fair_layoutimg: `/Public/gen/layout-${id}.svg`,
      fair_content: texts.content,
      fair_entknow: texts.entknow,
      fair_personknow: texts.personknow,
      fair_partner: texts.partner,
      fair_sharegroupicon: '',
      fair_sharetimelineicon: '',
      canreg: plan.canreg,
      fair_seatprice: plan.priceFen,
      fair_addtime: fmtTime(new Date(now.getTime() - (30 + i) * DAY_MS)),
    }
    fairs.push(fair)
    for (let n = 1; n <= plan.booths; n++) {
      // Booths are filled from number 1 in list order. Past the end of the list the lookup gives
      // undefined, which becomes 0, the mark of an unsold booth.
      const buyer = plan.sold[n - 1] ?? 0
      // Four booths make a row: booth 6 has index 5, so row B and column 2, giving B2. A sold
      // booth's price is stored as text in yuan, 50000 fen becoming 500; an unsold one leaves
      // price, payment number and time empty.
      seats.push({
        seat_id: seats.length + 1,
        seat_fair_id: id,
        seat_rowcol: `${String.fromCharCode(65 + Math.floor((n - 1) / 4))}${((n - 1) % 4) + 1}`,
        seat_no: String(n),
        seat_ent_id: buyer,
        seat_price: buyer ? String(plan.priceFen / 100) : '',
        seat_payno: buyer ? `SEED${id}${String(n).padStart(4, '0')}` : '',
        seat_addtime: buyer ? fmtTime(new Date(now.getTime() - (10 + n) * DAY_MS)) : '',
      })
    }
  })
}
