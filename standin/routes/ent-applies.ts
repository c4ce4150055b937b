// Applications a company received: the list (with the applicant's card, the job and any interview
// notice sent about it) and the company's answer. The company is the token's; an application of
// another company is never listed or answered. Deletion is "/apply/logicdel" of person-apply.ts.
import type { Row } from '../db'
import type { StandinCtx } from '../lib'
import { entById, ok, params, refuse, requireEnt } from '../lib'
import { isMember } from './ent-profile'
import { interviewFields, interviewFor } from './interview'
import { entContact, jobFields, newestFirst, pageOf, personCard } from './notice-rows'

function matchesTab(a: Row, q: Row): boolean {
  const given = (v: unknown) => v !== undefined && v !== null && String(v).trim() !== ''
  if (given(q.entview) && Number(a.apply_entview ?? 0) !== Number(q.entview)) return false
  if (given(q.entagree) && Number(a.apply_entagree ?? 0) !== Number(q.entagree)) return false
  return true
}

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/apply/get_received_resumes_list', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const q = params(req)
    const member = isMember(db, entById(db, user.entId))
    const mine = db.applies.filter((a) => Number(a.apply_ent_id) === user.entId && Number(a.apply_entdel ?? 0) !== 1 && matchesTab(a, q))
    const list = pageOf(newestFirst(mine, 'apply_addtime', 'apply_id'), q).map((a) => ({
      ...personCard(db, a.apply_person_id),
      ...jobFields(db, a.apply_job_id, a.apply_ent_id),
      ...entContact(db, a.apply_ent_id),
      ...interviewFields(interviewFor(db, user.entId, a.apply_person_id, a.apply_job_id)),
      apply_id: a.apply_id,
      // a company that is not a member does not get the applicant's note
      apply_message: a.apply_message ? (member ? a.apply_message : '***') : '',
      apply_addtime: a.apply_addtime,
      apply_entview: a.apply_entview ?? 0,
      apply_entagree: a.apply_entagree ?? 0,
      apply_persondel: a.apply_persondel ?? 0,
      person_id: a.apply_person_id,
      job_id: a.apply_job_id,
    }))
    return ok({ data: { list } })
  })

  site.post('/api2/apply/storeEntReplyPersonApply', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const p = params(req)
    const apply = db.applies.find((a) => a.apply_id === Number(p.apply_id))
    if (!apply || Number(apply.apply_ent_id) !== user.entId || Number(apply.apply_entdel ?? 0) === 1) return refuse(req, '申请记录不存在')
    if (Number(apply.apply_persondel ?? 0) === 1) return refuse(req, '对方已删除该申请')
    const agree = Number(p.apply_entagree)
    if (agree !== 1 && agree !== 2) return refuse(req, '请选择答复')
    apply.apply_entagree = agree
    apply.apply_entview = 1
    return ok({ msg: '答复成功' })
  })
}
