// The job seeker's own applications ("/apply/get_applied_jobs_list") and the deletion of one
// application from either side's list ("/apply/logicdel"): the job seeker's deletion marks
// `apply_persondel`, the employer's (for its own jobs only) `apply_entdel`.
import type { StandinCtx } from '../lib'
import { ok, params, refuse, SIGNED_OUT, userOf } from '../lib'
import { byAnswer, jobFields, newestFirst, pageOf } from './notice-rows'

/**
 * Both routes act for the account behind the token and answer a visitor with the sign-in refusal.
 * The list takes the job seeker's unmarked applications, narrows them by the employer's answer,
 * sorts, cuts the page and only then joins the job fields. A deletion sets one side's mark and
 * keeps the record, so the other side's list is unaffected.
 */
export function register({ site, db }: StandinCtx): void {
  site.get('/api2/apply/get_applied_jobs_list', async (req, reply) => {
    const user = userOf(req)
    if (user?.kind !== 'person' || !user.personId) return reply.send(refuse(req, SIGNED_OUT))
    const query = params(req)
    const mine = db.applies.filter((a) => a.apply_person_id === user.personId && Number(a.apply_persondel ?? 0) !== 1)
    const rows = pageOf(newestFirst(byAnswer(mine, 'apply_entagree', query.entagree), 'apply_addtime', 'apply_id'), query)
    const list = rows.map((a) => ({
      ...jobFields(db, a.apply_job_id, a.apply_ent_id),
      apply_id: a.apply_id,
      apply_job_id: a.apply_job_id,
      apply_message: a.apply_message ?? '',
      apply_addtime: a.apply_addtime,
      apply_entview: a.apply_entview ?? 0,
      apply_entagree: a.apply_entagree ?? 0,
      apply_entdel: a.apply_entdel ?? 0,
    }))
    return ok({ data: { list } })
  })

  site.post('/api2/apply/logicdel', async (req, reply) => {
    const user = userOf(req)
    if (!user) return reply.send(refuse(req, SIGNED_OUT))
    const apply = db.applies.find((a) => a.apply_id === Number(params(req).apply_id))
    // Ownership depends on the kind of account. An application this side has already deleted
    // counts as not found, so a repeated request is refused, as is a missing or non-numeric id,
    // which becomes NaN and equals no `apply_id`.
    const own =
      apply &&
      (user.kind === 'person'
        ? apply.apply_person_id === user.personId && Number(apply.apply_persondel ?? 0) !== 1
        : Number(apply.apply_ent_id) === user.entId && Number(apply.apply_entdel ?? 0) !== 1)
    if (!apply || !own) return refuse(req, '申请记录不存在')
    apply[user.kind === 'person' ? 'apply_persondel' : 'apply_entdel'] = 1
    return ok({ msg: '删除成功' })
  })
}
