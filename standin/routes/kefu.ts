// "/admin/my_kefu": the signed-in user's customer adviser with the site's working hours. A
// company has the adviser of its record; job seekers are shared out among the advisers.
import type { Db, Row, Session } from '../db'
import { table } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, ok, SIGNED_OUT, userOf } from '../lib'
import { ADVISERS } from '../seed/kefu'

export const WORKDAY = '周一至周五'
export const WORKTIME = '上午8:30-12:00 下午13:30-17:30'

export function adviserOf(db: Db, user: Session): Row | null {
  const advisers = table(db, ADVISERS)
  if (advisers.length === 0) return null
  const wanted = user.kind === 'ent' ? Number(entById(db, user.entId)?.ent_admin_id) : 0
  return (
    advisers.find((a) => a.admin_id === wanted) ??
    advisers[user.kind === 'person' ? (Number(user.personId) - 1) % advisers.length : 0] ??
    advisers[0]
  )
}

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/admin/my_kefu', async (req) => {
    const user = userOf(req)
    if (!user) return fail(SIGNED_OUT)
    const adviser = adviserOf(db, user)
    if (!adviser) return fail('暂无专属顾问')
    return ok({ data: { kefu: { ...adviser, site_workday: WORKDAY, site_worktime: WORKTIME } } })
  })
}
