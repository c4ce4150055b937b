// Job fairs and their booths: the fair list and records, the exhibitors, the booth directory, a
// company's booth number and jobs, the booths for sale with their price (fen), whether the asking
// company has bought a booth, the booth payment preparations and the company's purchase records.
// A booth is sold once: the sale is decided when the payment sandbox settles, never by the client.
import type { FastifyRequest } from 'fastify'
import { table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, isJobPublic, joinJob, ok, params, publicRow, requireEnt, userOf } from '../lib'
import { checkoutUrl, onPaid, openTrade, wxpayOrderInfo } from './pay-sandbox'
import { paging } from './jobs'

export const fairs = (db: Db) => table(db, 'fairs')
export const seats = (db: Db) => table(db, 'seats')

const ENT_FIELDS = ['ent_id', 'ent_name', 'ent_logoimg_', 'ent_enttype_id_', 'ent_employee_id_', 'ent_regcapital'] as const

function fairById(db: Db, id: unknown): Row | undefined {
  return fairs(db).find((f) => f.fair_id === Number(id))
}

/** the fair as the screens read it: its fields without the internal price */
function fairRecord(fair: Row): Row {
  const { fair_seatprice: _price, ...rest } = publicRow(fair)
  return rest
}

function soldSeats(db: Db, fairId: number): Row[] {
  return seats(db).filter((s) => s.seat_fair_id === fairId && Number(s.seat_ent_id) > 0)
}

function seatNamed(db: Db, p: Row): Row | undefined {
  return seats(db).find(
    (s) => s.seat_fair_id === Number(p.fair_id) && s.seat_rowcol === String(p.rowcol ?? '') && s.seat_no === String(p.no ?? ''),
  )
}

function exhibitor(db: Db, seat: Row): Row {
  const ent = entById(db, seat.seat_ent_id) ?? {}
  const row: Row = { seat_no: seat.seat_no }
  for (const field of ENT_FIELDS) row[field] = ent[field] ?? ''
  return row
}

export function register({ site, api, db }: StandinCtx): void {
  onPaid('seat', (db2, trade) => {
    const seat = seats(db2).find((s) => s.seat_id === Number(trade.ref.seat_id))
    if (!seat) return '展位不存在'
    if (Number(seat.seat_ent_id) > 0) return '该展位已被购买，款项将原路退回'
    Object.assign(seat, {
      seat_ent_id: trade.ent_id,
      seat_price: String(trade.amount),
      seat_payno: trade.trade_id,
      seat_addtime: fmtTime(new Date()),
    })
    return null
  })

  site.get('/api2/fair/rs', async (req) => {
    const { offset, limit } = paging(params(req))
    const all = [...fairs(db)].sort((a, b) => String(b.fair_date).localeCompare(String(a.fair_date)))
    return ok({ data: all.slice(offset, offset + limit).map(fairRecord), count: all.length })
  })

  const fairReply = (id: unknown) => {
    const fair = fairById(db, id)
    return fair ? ok(fairRecord(fair)) : fail('招聘会不存在')
  }
  site.get('/api2/fair/row', async (req) => fairReply(params(req).pk))
  site.get('/api2/fair/getRow', async (req) => fairReply(params(req).fair_id))

  site.get('/api2/seat/getEntList', async (req) => {
    const fairId = Number(params(req).fair_id)
    return ok({ list: soldSeats(db, fairId).map((s) => exhibitor(db, s)) })
  })

  api.get('/fair/detail2', async (req) => {
    const fair = fairById(db, params(req).fair_id)
    if (!fair) return fail('招聘会不存在')
    const ents = soldSeats(db, fair.fair_id).map((s) => {
      const jobs = db.jobs.filter((j) => j.job_ent_id === Number(s.seat_ent_id) && isJobPublic(j)).map((j) => j.job_name)
      return { ...exhibitor(db, s), ent_jobs: jobs.join('、') }
    })
    return ok({ data: { fair: fairRecord(fair), ents } })
  })

  site.get('/api2/seat/getEntNoAttr', async (req) => {
    const p = params(req)
    const seat = soldSeats(db, Number(p.fair_id)).find((s) => Number(s.seat_ent_id) === Number(p.ent_id))
    return ok({ seatNo: seat?.seat_no ?? '' })
  })

  site.get('/api2/job/lstforent', async (req) => {
    const p = params(req)
    const limit = Math.min(100, Math.max(1, Math.floor(Number(p.limit)) || 100))
    const jobs = db.jobs.filter((j) => j.job_ent_id === Number(p.ent_id) && isJobPublic(j)).slice(0, limit)
    return ok({ data: jobs.map((j) => joinJob(db, j)) })
  })

  site.get('/api2/fair/get_canbuy_seat_list', async (req) => {
    const fair = fairById(db, params(req).fair_id)
    if (!fair || Number(fair.canreg) !== 1) return ok({ data: [] })
    const open = seats(db).filter((s) => s.seat_fair_id === fair.fair_id && !(Number(s.seat_ent_id) > 0))
    return ok({ data: open.map((s) => ({ no: s.seat_no, rowcol: s.seat_rowcol })) })
  })

  site.get('/api2/fair/get_payment_value', async (req) => {
    const fair = fairById(db, params(req).fair_id)
    return fair ? ok({ price: fair.fair_seatprice }) : fail('招聘会不存在')
  })

  // "paid" means paid by the asking company: a booth another company bought is not this one's order
  site.get('/api2/seat/is_besold', async (req) => {
    const seat = seatNamed(db, params(req))
    const user = userOf(req)
    const mine = !!seat && user?.kind === 'ent' && Number(seat.seat_ent_id) === user.entId
    return ok({ msg: mine ? 1 : 0 })
  })

  /** the booth for sale a preparation names, or the refusal */
  function forSale(req: FastifyRequest): { seat: Row; fair: Row } | string {
    const p = params(req)
    const fair = fairById(db, p.fair_id)
    if (!fair) return '招聘会不存在'
    if (Number(fair.canreg) !== 1) return '该招聘会已停止报名'
    const seat = seatNamed(db, p)
    if (!seat) return '展位不存在'
    if (Number(seat.seat_ent_id) > 0) return '该展位已被购买'
    return { seat, fair }
  }

  const prepare = (answer: (trade: ReturnType<typeof openTrade>) => Row) =>
    async (req: FastifyRequest, reply: Parameters<typeof requireEnt>[1]) => {
      const user = requireEnt(req, reply)
      if (!user) return reply
      const booth = forSale(req)
      if (typeof booth === 'string') return fail(booth, 'error')
      const trade = openTrade(db, {
        kind: 'seat',
        ref: { seat_id: booth.seat.seat_id },
        ent_id: user.entId,
        amount: Number(booth.fair.fair_seatprice) / 100,
        subject: `${booth.fair.fair_name} ${booth.seat.seat_no}号展位`,
        provider: 'wxpay',
      })
      return ok(answer(trade))
    }

  site.get('/api2/seat/wxpay_on_app', prepare((trade) => ({ orderInfo: wxpayOrderInfo(trade) })))
  site.get('/api2/seat/wxpay_on_h5', prepare((trade) => ({ mWebUrl: checkoutUrl(db, trade) })))

  site.get('/api2/Seat/entBuyRecords', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const list = seats(db)
      .filter((s) => Number(s.seat_ent_id) === user.entId)
      .sort((a, b) => String(b.seat_addtime).localeCompare(String(a.seat_addtime)))
      .map((s) => {
        const fair = fairById(db, s.seat_fair_id) ?? {}
        return {
          fair_name: fair.fair_name ?? '',
          fair_date: fair.fair_date ?? '',
          seat_no: s.seat_no,
          seat_price: s.seat_price,
          seat_payno: s.seat_payno,
          seat_addtime: s.seat_addtime,
        }
      })
    return ok({ list })
  })
}
