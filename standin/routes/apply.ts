// Applications of a job seeker: one job with a reason, apply-and-call, and several jobs at once.
// The applicant is always the signed-in job seeker of the token; an `apply_person_id` sent along
// is ignored. Employers read these rows from `db.applies`.
import type { Db, Row } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, isJobPublic, ok, params, personById, requirePerson } from '../lib'
import { applicationOf } from './jobs'

const BASIC_FIELDS = [
  'person_position_codes', 'person_salary', 'person_name', 'person_sex', 'person_birthday', 'person_edu_id',
  'person_areas', 'person_experience_id',
]
/**
 * Counted after duplicates and unusable ids are dropped, so 25 entries naming 20 different jobs
 * still pass.
 */
const MULTI_LIMIT = 20

/**
 * Every basic field has to be filled; blanks and 0 count as empty, and a missing person has no
 * profile.
 */
export function hasBasicProfile(person: Row | undefined): boolean {
  return !!person && BASIC_FIELDS.every((f) => {
    const v = person[f]
    return v !== undefined && v !== null && String(v).trim() !== '' && String(v).trim() !== '0'
  })
}

/**
 * An unknown job and one that is not public both come back as undefined, so callers give the same
 * refusal for either. Ids sent as text are turned into numbers first.
 */
function openJob(db: Db, id: unknown): Row | undefined {
  const job = db.jobs.find((j) => j.job_id === Number(id))
  return job && isJobPublic(job) ? job : undefined
}

/**
 * Does not look for an earlier application, so callers must ask applicationOf first. The new id is
 * the highest one plus 1: after 3 and 7 comes 8, and an empty table starts at 1. The company is
 * copied from the job at this moment.
 */
function fileApplication(db: Db, personId: number, job: Row, message: string): Row {
  const row: Row = {
    apply_id: db.applies.reduce((max, a) => Math.max(max, a.apply_id), 0) + 1,
    apply_person_id: personId,
    apply_job_id: job.job_id,
    apply_ent_id: job.job_ent_id,
    apply_message: message,
    apply_addtime: fmtTime(new Date()),
    apply_entview: 0,
    apply_entagree: 0,
    apply_entdel: 0,
    apply_persondel: 0,
  }
  db.applies.push(row)
  return row
}

export function register({ site, db }: StandinCtx): void {
  site.post('/api2/apply/store', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const p = params(req)
    const job = openJob(db, p.apply_job_id)
    // The checks run from the job to the profile to an earlier application, and the first that
    // fails decides the message. Nothing is stored until all three pass.
    if (!job) return fail('该职位已停止招聘', 'error')
    if (!hasBasicProfile(personById(db, user.personId))) return fail('请先完善简历基本信息', 'error')
    if (applicationOf(db, user.personId, job.job_id)) return fail('您已申请过该职位', 'error')
    const row = fileApplication(db, user.personId, job, String(p.apply_message ?? ''))
    return ok({ msg: '申请成功', pk: row.apply_id })
  })

  site.post('/api2/apply/apply_and_call', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const job = openJob(db, params(req).job_id)
    if (!job) return fail('该职位已停止招聘')
    // applying twice files nothing new; the number is given all the same
    const filed = applicationOf(db, user.personId, job.job_id) ? null : fileApplication(db, user.personId, job, '')
    const ent = entById(db, job.job_ent_id)
    // An apply_id of 0 means that no new row was filed because an application existed. The number
    // is empty text when the company or its mobile is missing.
    return ok({ msg: '投递成功', data: { apply_id: filed?.apply_id ?? 0, mobile: ent?.ent_mobile ?? '' } })
  })

  const applyMulti = async (req: Parameters<typeof params>[0], reply: Parameters<typeof requirePerson>[1]) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    // Reduces the list to distinct positive whole numbers: '5, 5,abc,0,7' becomes 5 and 7. An
    // empty entry turns into 0 and is dropped too.
    const ids = [
      ...new Set(
        String(params(req).job_ids ?? '')
          .split(',')
          .map((s) => Number(s.trim()))
          .filter((n) => Number.isInteger(n) && n > 0),
      ),
    ]
    if (ids.length === 0) return fail('请选择要投递的职位', 'error')
    if (ids.length > MULTI_LIMIT) return fail('一次最多投递' + MULTI_LIMIT + '个职位', 'error')
    if (!hasBasicProfile(personById(db, user.personId))) return fail('请先完善简历基本信息', 'error')
    let count = 0
    // Jobs that are closed or already applied for are skipped without failing the rest, and count
    // holds just the rows filed. With one open, one closed and one repeated job it is 1; it can be
    // 0 in a successful answer.
    for (const id of ids) {
      const job = openJob(db, id)
      if (!job || applicationOf(db, user.personId, job.job_id)) continue
      fileApplication(db, user.personId, job, '')
      count++
    }
    return ok({ msg: '投递成功', data: { count } })
  }
  site.get('/api2/apply/applyMulti', applyMulti)
  site.post('/api2/apply/applyMulti', applyMulti)
}
