// What a company sends a job seeker: interview notices (members only) and invitations to apply for
// one of its public jobs, the invitation read back, and the public jobs the invitation form offers.
// The company is the token's; the job must be its own, the job seeker must exist. Both sides list
// the rows through interview.ts and invite.ts.
import { nextId, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fmtTime, isJobPublic, joinJob, ok, params, personById, publicJobsOf, refuse, requireEnt } from '../lib'
import { isMember } from './ent-profile'
import { interviews } from './interview'
import { invites } from './invite'

/**
 * Interviews start on the full hour: a time ending in 14:00:00 passes, 14:30:00 does not.
 */
const INTERVIEW_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:00:00$/
/**
 * Only undefined and null become empty; a 0 stays "0", which a plain truthiness test would lose.
 */
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The form's own checks, again on the server; the first failure text, or null. */
function interviewFault(p: Row): string | null {
  if (!INTERVIEW_TIME.test(text(p.interview_time))) return '请选择面试时间'
  if (!text(p.interview_address).trim()) return '请输入面试地点'
  // Emptiness is tested before the pattern, here and for the phone, so a blank field gets the text
  // asking for it instead of the one about wrong characters.
  if (!text(p.interview_linkman)) return '请输入联系人姓名'
  if (!/^[\u4e00-\u9fa5]+$/.test(text(p.interview_linkman))) return '联系人只能输入中文'
  if (!text(p.interview_phone)) return '请输入联系手机号码'
  if (!/^1[3-9]\d{9}$/.test(text(p.interview_phone))) return '手机号码有误'
  return null
}

export function register({ site, db }: StandinCtx): void {
  const ownJob = (entId: number, id: unknown) => db.jobs.find((j) => j.job_id === Number(id) && j.job_ent_id === entId)

  site.post('/api2/interview/store', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    // Membership comes before the form checks, so a company without it gets this answer whatever
    // it sent. Invitations below have no such condition.
    if (!isMember(db, entById(db, user.entId))) return refuse(req, '非VIP企业不能发送面试通知')
    const p = params(req)
    const job = ownJob(user.entId, p.interview_job_id)
    if (!job) return refuse(req, '职位不存在')
    const person = personById(db, p.interview_person_id)
    if (!person) return refuse(req, '求职者不存在')
    const fault = interviewFault(p)
    if (fault) return refuse(req, fault)
    const rows = interviews(db)
    // The row is built field by field: the company comes from the token, the job and person ids
    // from the records found, and the reply and delete fields start empty or at 0, so a request
    // cannot preset them.
    const row: Row = {
      interview_id: nextId(rows, 'interview_id'),
      interview_ent_id: user.entId,
      interview_job_id: job.job_id,
      interview_person_id: person.person_id,
      interview_time: text(p.interview_time),
      interview_address: text(p.interview_address),
      interview_linkman: text(p.interview_linkman),
      interview_phone: text(p.interview_phone),
      interview_message: text(p.interview_message),
      interview_addtime: fmtTime(new Date()),
      interview_personagree: 0,
      interview_personreply: '',
      interview_personreplytime: '',
      interview_entdel: 0,
    }
    rows.push(row)
    return ok({ msg: '发送成功', pk: row.interview_id })
  })

  site.post('/api2/invite/store', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const p = params(req)
    const job = ownJob(user.entId, p.invite_job_id)
    // An invitation needs a job that is public at this moment, while an interview notice accepts
    // any job of the company. A foreign, hidden or expired job gets the same text as no choice at
    // all.
    if (!job || !isJobPublic(job)) return refuse(req, '请选择职位')
    const person = personById(db, p.invite_person_id)
    if (!person) return refuse(req, '求职者不存在')
    const rows = invites(db)
    const row: Row = {
      invite_id: nextId(rows, 'invite_id'),
      invite_ent_id: user.entId,
      invite_job_id: job.job_id,
      invite_person_id: person.person_id,
      invite_message: text(p.invite_message),
      invite_addtime: fmtTime(new Date()),
      invite_personisview: 0,
      invite_personagree: 0,
      invite_persondel: 0,
      invite_entdel: 0,
    }
    rows.push(row)
    return ok({ msg: '发送成功', pk: row.invite_id })
  })

  site.get('/api2/invite/row', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    // Both sides are converted, so an id matches whether it is held as number or text. Another
    // company's invitation is answered like a missing one.
    const invite = invites(db).find((i) => Number(i.invite_id) === Number(params(req).pk))
    if (!invite || Number(invite.invite_ent_id) !== user.entId) return refuse(req, '邀请不存在')
    // The job is found by id whatever its state, so its name still appears after it has been
    // hidden or marked deleted. A job or person that is not found leaves an empty name.
    const job = db.jobs.find((j) => j.job_id === Number(invite.invite_job_id))
    const person = personById(db, invite.invite_person_id)
    return ok({ ...invite, job_name: job?.job_name ?? '', person_showname: person?.person_showname ?? '' })
  })

  site.get('/api2/job/rs', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const p = params(req)
    // With public=1 the list holds only the jobs open now; otherwise it also has hidden and
    // expired ones, but none marked deleted. The rows sit directly in data, not in data.list as in
    // the employer's job list.
    const mine = Number(p.public) === 1 ? publicJobsOf(db, user.entId) : db.jobs.filter((j) => j.job_ent_id === user.entId && !j.job_isdel)
    return ok({ data: mine.map((j) => joinJob(db, j)) })
  })
}
