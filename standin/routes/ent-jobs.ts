// The employer's own jobs: count, list by state, one row, save, update, bulk state changes and
// refresh, and the web site's share page of a job. Every write touches only the token's company's
// jobs, whatever ids arrive; a company without membership never gets a fourth public job.
import type { FastifyRequest } from 'fastify'
import type { Db, Row } from '../db'
import { nextId } from '../db'
import type { StandinCtx } from '../lib'
import { fail, fmtTime, isJobOvertime, isJobPublic, joinJob, ok, params, publicJobsOf, requireEnt } from '../lib'
import { refreshJobDisplay } from '../records'
import { areaById, positionByCode, timelimitDays } from '../seed/codes'
import { isMember } from './ent-profile'

/**
 * Counts jobs that are public now, as publicJobsOf finds them. Hidden, deleted or expired jobs
 * take up no place.
 */
export const FREE_PUBLIC_LIMIT = 3
export const LIMIT_TEXT = '非VIP企业最多发布三个职位'
const HEADHUNTER_SALARY_FLOOR = 6000
const DAY_MS = 86_400_000

/** Stored fields a company writes through the job form. */
const FORM_FIELDS = [
  'job_position_code', 'job_isheadhunters', 'job_name', 'job_jobtype_id', 'job_salarymin', 'job_salarymax',
  'job_house_id', 'job_hirnum_id', 'job_area_id', 'job_edu_id', 'job_agelow', 'job_agehigh', 'job_experience_id',
  'job_jobweals', 'job_sex', 'job_timelimit_id', 'job_content',
] as const
/**
 * These fields are stored as strings; the other form fields become numbers. Left out of this set,
 * a list such as "1,3" would not parse as a number and would be stored as 0.
 */
const TEXT_FIELDS = new Set(['job_position_code', 'job_name', 'job_jobweals', 'job_sex', 'job_content'])

/** The job form's rules, checked again here; the first failure text, or null. */
function jobFault(v: Record<string, unknown>): string | null {
  // Zero counts as filled, because it is compared as the text "0"; only undefined, null and the
  // empty string do not.
  const filled = (x: unknown) => x !== undefined && x !== null && String(x) !== ''
  // Accepts whole numbers from 1 up, as number or text: 2 and "2" pass, while 0, "-1", "1.5" and a
  // missing value fail.
  const pickedId = (x: unknown) => /^\d+$/.test(String(x ?? '')) && Number(x) >= 1
  // Accepts plain amounts such as "8000" or "8000.5"; a sign, an exponent or an empty value fails.
  const money = (x: unknown) => /^\d+(\.\d+)?$/.test(String(x ?? ''))
  if (!positionByCode(String(v.job_position_code ?? ''))) return '请选择职位类别'
  if (!filled(v.job_name)) return '请选择职位名称'
  if (!pickedId(v.job_jobtype_id)) return '请选择职位性质'
  if (!money(v.job_salarymin) || !money(v.job_salarymax)) return '请输入月薪范围'
  if (!pickedId(v.job_house_id)) return '请选择住宿条件'
  if (!pickedId(v.job_hirnum_id)) return '请选择招聘人数'
  if (!pickedId(v.job_area_id) || !areaById(Number(v.job_area_id))) return '请选择工作地点'
  if (!pickedId(v.job_edu_id)) return '请选择学历要求'
  if (!pickedId(v.job_experience_id)) return '请选择工作经验'
  if (!filled(v.job_jobweals)) return '请选择福利待遇'
  if (!['不限', '男', '女'].includes(String(v.job_sex))) return '请选择性别要求'
  // Only a code with a period in timelimitDays passes, so after this check endTime does not need
  // its fallback.
  if (!timelimitDays[Number(v.job_timelimit_id)]) return '请选择有效期'
  if (!filled(v.job_content)) return '请输入岗位要求'
  // An age of 0, empty or not numeric means no bound on that side. So 30 and 0 pass, 25 and 30
  // pass, but 30 and 25 fail. The order of the two is compared only when both are set.
  const low = Number(v.job_agelow) || 0
  const high = Number(v.job_agehigh) || 0
  if (low < 0 || high < 0 || (low && high && low > high)) return '年龄要求有误'
  return null
}

/**
 * Overwrites every form field of the row and nothing else, so ids, owner, state flags or times
 * sent along with the form are ignored. A field missing from the request becomes an empty string
 * or 0 rather than keeping its old value, so callers must pass a complete form that jobFault has
 * accepted.
 */
function applyForm(job: Row, v: Record<string, unknown>): void {
  for (const field of FORM_FIELDS) {
    const value = v[field] ?? ''
    job[field] = TEXT_FIELDS.has(field) ? String(value) : Number(value) || 0
  }
  // the head-hunter flag needs a lowest salary of at least 6000, whatever the client sent
  job.job_isheadhunters = job.job_isheadhunters === 1 && job.job_salarymin >= HEADHUNTER_SALARY_FLOOR ? 1 : 0
}

/**
 * Counts whole days of 24 hours from the given moment, so a period of 30 days ends at the same
 * time of day 30 days later. The fallback of 30 matters for a refresh, which uses the code stored
 * in the row without checking it again.
 */
function endTime(timelimitId: number, from: Date): string {
  return fmtTime(new Date(from.getTime() + (timelimitDays[timelimitId] ?? 30) * DAY_MS))
}

/** Job ids of the address ("job_ids=12,5,40"), in their order, without repeats. */
function idsOf(req: FastifyRequest): number[] {
  const text = String((req.query as Record<string, unknown>)?.job_ids ?? '')
  // Anything that is not plain digits is dropped before conversion, so "12, x,5,12" gives 12 and
  // 5.
  const ids = text.split(',').map((t) => t.trim()).filter((t) => /^\d+$/.test(t)).map(Number)
  return [...new Set(ids)]
}

/** True when the company may have `extra` more public jobs than now. */
function mayGoPublic(db: Db, ent: Row | undefined, entId: number, extra: number): boolean {
  // A change that makes nothing public passes first, so a company whose membership has ended with
  // five public jobs can still hide or delete some. Otherwise two public jobs leave room for one
  // more (2 + 1 = 3), while three leave none.
  if (extra <= 0 || isMember(db, ent)) return true
  return publicJobsOf(db, entId).length + extra <= FREE_PUBLIC_LIMIT
}

/**
 * A job must meet every condition that is sent. A missing or empty key sets no condition, but 0 is
 * a real one: isshow=0 keeps only hidden jobs. Public and overtime are worked out from the row at
 * the given moment; the others are stored flags.
 */
const matchesFilter = (job: Row, filter: Record<string, unknown>, now: Date): boolean => {
  const wants = (key: string) => filter[key] !== undefined && filter[key] !== ''
  if (wants('public') && (isJobPublic(job, now) ? 1 : 0) !== Number(filter.public)) return false
  if (wants('isheadhunters') && Number(job.job_isheadhunters) !== Number(filter.isheadhunters)) return false
  if (wants('isdel') && Number(job.job_isdel) !== Number(filter.isdel)) return false
  if (wants('isshow') && Number(job.job_isshow) !== Number(filter.isshow)) return false
  if (wants('overtime') && (isJobOvertime(job, now) ? 1 : 0) !== Number(filter.overtime)) return false
  return true
}

/**
 * Replaces in a single pass, so the ampersand of an inserted entity is not escaped again: "<b>"
 * becomes "&lt;b&gt;". Null and undefined give an empty string.
 */
const escapeHtml = (text: unknown) =>
  String(text ?? '').replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/**
 * The stored texts go into the markup through escapeHtml, and any field added here needs the same.
 * Without a job the card holds only the not-found sentence; a job without its company leaves the
 * name empty.
 */
function sharePage(job: Row | undefined, ent: Row | undefined): string {
  const body = job
    ? `<h2>${escapeHtml(job.job_name)}</h2><p class="salary">${escapeHtml(job.job_salary_)}</p>` +
      `<p>${escapeHtml(job.job_area_id_)} · ${escapeHtml(job.job_experience_id_)} · ${escapeHtml(job.job_edu_id_)}</p>` +
      `<p class="ent">${escapeHtml(ent?.ent_name)}</p><p class="tip">长按识别，查看职位详情</p>`
    : '<p>职位不存在</p>'
  return (
    '<!doctype html><html lang="zh-CN"><head><meta charset="utf-8">' +
    '<meta name="viewport" content="width=device-width,initial-scale=1"><title>职位分享</title>' +
    '<style>body{font-family:sans-serif;margin:0;padding:24px;background:#1692f9;color:#fff}' +
    '.card{background:#fff;color:#303133;border-radius:12px;padding:20px}.salary{color:#fa3534;font-size:20px}' +
    '.ent{color:#606266}.tip{color:#909399;font-size:12px;text-align:center}</style></head>' +
    `<body><div class="card">${body}</div></body></html>`
  )
}

export function register({ site, api, db }: StandinCtx): void {
  const ownEnt = (entId: number) => db.ents.find((e) => e.ent_id === entId)
  // Looks for id and owner together, so another company's job gives the same result as an id that
  // does not exist. A missing id becomes NaN and matches nothing. The routes below reach rows for
  // writing through this lookup.
  const ownJob = (entId: number, id: unknown) =>
    db.jobs.find((j) => j.job_id === Number(id) && j.job_ent_id === entId)

  site.get('/api2/job/count', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const mine = db.jobs.filter((j) => j.job_ent_id === user.entId)
    // allof counts hidden and expired jobs too and leaves out only the deleted ones, so it can be
    // larger than public.
    return ok({ public: publicJobsOf(db, user.entId).length, allof: mine.filter((j) => j.job_isdel === 0).length })
  })

  api.get('/job/my_list', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const filter = params(req)
    const now = new Date()
    // filter returns a new array, so sorting it leaves the order of db.jobs alone.
    const list = db.jobs
      .filter((j) => j.job_ent_id === user.entId && matchesFilter(j, filter, now))
      .sort((a, b) => String(b.job_updatetime).localeCompare(String(a.job_updatetime)) || b.job_id - a.job_id)
      .map((j) => joinJob(db, j))
    return ok({ data: { list } })
  })

  api.get('/job/my_row', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const job = ownJob(user.entId, params(req).job_id)
    if (!job) return fail('职位不存在')
    return ok({ data: { row: joinJob(db, job) } })
  })

  api.post('/job/save', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const values = params(req)
    const fault = jobFault(values)
    if (fault) return fail(fault)
    // A new job starts shown and not deleted with its period ahead of it, so it is counted as one
    // more public job. The check comes before the row is built, so a refusal stores nothing.
    if (!mayGoPublic(db, ownEnt(user.entId), user.entId, 1)) return fail(LIMIT_TEXT)
    const now = new Date()
    const job: Row = {
      job_id: nextId(db.jobs, 'job_id'),
      job_ent_id: user.entId,
      job_isshow: 1,
      job_isdel: 0,
      job_views: 0,
      job_addtime: fmtTime(now),
      job_updatetime: fmtTime(now),
    }
    // The form has to be applied first, because the end time is worked out from the
    // job_timelimit_id it writes.
    applyForm(job, values)
    job.job_endtime = endTime(job.job_timelimit_id, now)
    db.jobs.push(refreshJobDisplay(job))
    return ok({ msg: '保存成功', pk: job.job_id })
  })

  api.post('/job/update', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const values = params(req)
    const job = ownJob(user.entId, values.job_id)
    if (!job) return fail('职位不存在')
    const fault = jobFault(values)
    if (fault) return fail(fault)
    const now = new Date()
    // The form goes onto a copy, so the old and new states can be compared and a refusal by the
    // limit leaves the stored row untouched.
    const changed: Row = { ...job }
    applyForm(changed, values)
    changed.job_endtime = endTime(changed.job_timelimit_id, now)
    // Each update starts the validity period again from now, so editing an expired job can make it
    // public. That needs a free place; editing a job that is already public does not.
    const becomesPublic = !isJobPublic(job, now) && isJobPublic(changed, now)
    if (becomesPublic && !mayGoPublic(db, ownEnt(user.entId), user.entId, 1)) return fail(LIMIT_TEXT)
    Object.assign(job, changed, { job_updatetime: fmtTime(now) })
    refreshJobDisplay(job)
    return ok({ msg: '保存成功' })
  })

  api.post('/job/mul_update', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const values = params(req)
    // One call changes one flag; if both are sent, job_isdel wins and job_isshow is ignored.
    const field = values.job_isdel !== undefined ? 'job_isdel' : values.job_isshow !== undefined ? 'job_isshow' : null
    const value = field ? String(values[field]) : ''
    if (!field || (value !== '0' && value !== '1')) return fail('参数错误')
    const jobs = idsOf(req).map((id) => ownJob(user.entId, id)).filter((j): j is Row => !!j)
    if (jobs.length === 0) return fail('请选择职位')
    const now = new Date()
    // Counts only the jobs this change would turn public. With two public jobs and two hidden ones
    // to show, 2 + 2 = 4 refuses the whole batch before any row is written.
    const newlyPublic = jobs.filter((j) => !isJobPublic(j, now) && isJobPublic({ ...j, [field]: Number(value) }, now)).length
    if (!mayGoPublic(db, ownEnt(user.entId), user.entId, newlyPublic)) return fail(LIMIT_TEXT)
    for (const job of jobs) job[field] = Number(value)
    return ok({ msg: '操作成功' })
  })

  // a refresh moves the jobs to the top; an expired job also starts a new validity period
  api.post('/job/mul_refresh', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const jobs = idsOf(req).map((id) => ownJob(user.entId, id)).filter((j): j is Row => !!j && j.job_isdel === 0)
    if (jobs.length === 0) return fail('请选择职位')
    const now = new Date()
    // An expired job gives a copy with a new end time, any other job gives the row itself. The
    // copy lets the limit be checked before anything is stored; a hidden job is renewed as well
    // but takes up no public place.
    const renewed = (j: Row) => (isJobOvertime(j, now) ? { ...j, job_endtime: endTime(j.job_timelimit_id, now) } : j)
    const newlyPublic = jobs.filter((j) => !isJobPublic(j, now) && isJobPublic(renewed(j), now)).length
    if (!mayGoPublic(db, ownEnt(user.entId), user.entId, newlyPublic)) return fail(LIMIT_TEXT)
    for (const job of jobs) Object.assign(job, renewed(job), { job_updatetime: fmtTime(now) })
    return ok({ msg: '刷新成功' })
  })

  site.get('/home/job/createShareImg/job_id/:id', async (req, reply) => {
    const id = Number((req.params as { id: string }).id)
    // Needs no sign-in and looks for the job by id alone, leaving out deleted ones. An unknown id
    // still gets a page, with the not-found sentence.
    const job = db.jobs.find((j) => j.job_id === id && j.job_isdel === 0)
    const ent = job ? db.ents.find((e) => e.ent_id === job.job_ent_id) : undefined
    return reply.type('text/html; charset=utf-8').send(sharePage(job, ent))
  })
}
