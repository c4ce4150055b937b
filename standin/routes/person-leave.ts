// The job seeker's account deletion: the record goes, and with it every session of the account,
// so the token the app still holds opens nothing afterwards.
import { table } from '../db'
import type { StandinCtx } from '../lib'
import { ok, params, refuse, SIGNED_OUT, userOf } from '../lib'

export function register({ site, db }: StandinCtx): void {
  site.post('/api2/person/leave', async (req, reply) => {
    const user = userOf(req)
    if (user?.kind !== 'person' || !user.personId) return reply.send(refuse(req, SIGNED_OUT))
    const reason = String(params(req).reason ?? '').trim()
    if (reason === '') return refuse(req, '请选择您注销的原因')
    const at = db.persons.findIndex((p) => p.person_id === user.personId)
    if (at < 0) return refuse(req, '用户不存在')
    const [gone] = db.persons.splice(at, 1)
    db.sessions = db.sessions.filter((s) => !(s.kind === 'person' && s.personId === user.personId))
    const leaves = table(db, 'personleaves')
    leaves.push({ person_id: gone.person_id, reason })
    return ok({ msg: '注销成功' })
  })
}
