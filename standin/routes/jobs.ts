// Jobs as the job seeker sees them: the home feed of member companies' jobs, the job detail with
// the viewer's own favourite and application, similar jobs, the average salary of a position,
// a company's view and reply rates, its member contact and the member logo carousel.
import { table, nextId, type Db, type Row } from '../db'
import { areaById } from '../seed/codes'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, isJobPublic, joinJob, ok, params, requirePerson, userOf } from '../lib'

/** `page` from 1 and `limit` (default 10, at most 50) of a list request */
export function paging(p: Record<string, unknown>, defaultLimit = 10): { offset: number; limit: number } {
  // A missing or non-numeric page gives NaN and falls to 1, 2.9 becomes 2, and -3 is raised to 1.
  // Page 3 with limit 10 starts at offset 20.
  const page = Math.max(1, Math.floor(Number(p.page)) || 1)
  // 0 is falsy and so takes the default, whereas -5 is raised to 1 and 200 is cut to 50.
  const limit = Math.min(50, Math.max(1, Math.floor(Number(p.limit)) || defaultLimit))
  return { offset: (page - 1) * limit, limit }
}

export function isMember(ent: Row | undefined): boolean {
  // A missing company counts as no member, so callers may pass the result of a lookup unchecked. A
  // missing `vip_id` gives NaN, which is not above 0.
  return !!ent && Number(ent.vip_id) > 0
}

/** newest update first; the id keeps the order stable between pages */
function byUpdate(a: Row, b: Row): number {
  // Comparing as text follows time order as long as the times are written year first with fixed
  // widths.
  return String(b.job_updatetime).localeCompare(String(a.job_updatetime)) || b.job_id - a.job_id
}

/**
 * The lists and the salary average start from here. The job detail searches `db.jobs` itself,
 * because it also shows jobs that are off the list.
 */
function publicJobs(db: Db): Row[] {
  return db.jobs.filter((j) => isJobPublic(j))
}

/** an application the job seeker has not deleted */
export function applicationOf(db: Db, personId: number, jobId: number): Row | undefined {
  // Once the job seeker deletes an application, the job counts as not applied for: the detail
  // shows `apply_id` 0 and getSimilarList may suggest the job again.
  return db.applies.find((a) => a.apply_person_id === personId && a.apply_job_id === jobId && !a.apply_persondel)
}

function favouriteOf(db: Db, personId: number, jobId: number): Row | undefined {
  return db.favjobs.find((f) => f.favjob_person_id === personId && f.favjob_job_id === jobId)
}

/**
 * There is one row per person and job; seeing a job again moves the time of that row and adds
 * none.
 */
function recordView(db: Db, personId: number, jobId: number): void {
  const views = table(db, 'viewjobs')
  const now = fmtTime(new Date())
  const seen = views.find((v) => v.viewjob_person_id === personId && v.viewjob_job_id === jobId)
  if (seen) seen.viewjob_addtime = now
  else views.push({ viewjob_id: nextId(views, 'viewjob_id'), viewjob_person_id: personId, viewjob_job_id: jobId, viewjob_addtime: now })
}

/** jobs like this one: the same position group first, then the newest; never the job itself */
function similarJobs(db: Db, job: Row, skip: (j: Row) => boolean): Row[] {
  // The first two characters of the position code make the group. Jobs without a code share the
  // empty group.
  const group = String(job.job_position_code ?? '').slice(0, 2)
  const same = (j: Row) => String(j.job_position_code ?? '').slice(0, 2) === group
  // Subtracting the two booleans as numbers gives 1 when only `b` is in the group, which moves it
  // ahead; equal results fall to byUpdate. The array sorted is the filtered copy, so `db.jobs`
  // keeps its order.
  return publicJobs(db)
    .filter((j) => j.job_id !== job.job_id && !skip(j))
    .sort((a, b) => Number(same(b)) - Number(same(a)) || byUpdate(a, b))
}

function percent(part: number, whole: number): number {
  // With nothing to divide by, the rate is 0 and not NaN. 2 of 3 gives 67.
  return whole === 0 ? 0 : Math.round((part / whole) * 100)
}

export function register({ site, api, db }: StandinCtx): void {
  site.get('/api2/job/vip_list', async (req) => {
    const { offset, limit } = paging(params(req))
    const rows = publicJobs(db)
      .filter((j) => isMember(entById(db, j.job_ent_id)))
      .sort(byUpdate)
    // `count` is the number of all matching jobs, taken before the page is cut, so the caller can
    // tell whether more pages follow.
    return ok({ data: { list: rows.slice(offset, offset + limit).map((j) => joinJob(db, j)), count: rows.length } })
  })

  // a job opened from an invitation tells the company the invitation was seen
  function markInvitationSeen(db: Db, personId: number, jobId: number, inviteId: number): void {
    // A detail request without `invite_id` arrives here as NaN and stops.
    if (!inviteId) return
    // Person and job must match as well as the id, so an id that belongs to another person or
    // another job marks nothing.
    const invite = table(db, 'invites').find(
      (i) => Number(i.invite_id) === inviteId && Number(i.invite_person_id) === personId && Number(i.invite_job_id) === jobId,
    )
    if (invite) invite.invite_personisview = 1
  }

  site.get('/api2/job/detail', async (req) => {
    const p = params(req)
    // `pk` wins when both parameters are sent.
    const job = db.jobs.find((j) => j.job_id === Number(p.pk ?? p.job_id))
    if (!job || job.job_isdel) return fail('职位不存在')
    // The zero and empty defaults give visitors and employers the same keys as a job seeker. The
    // spread makes a new object, so one viewer's favourite and application are never written onto
    // the stored job.
    const row: Row = { ...joinJob(db, job), favjob_id: 0, apply_id: 0, apply_message: '', apply_addtime: '' }
    const user = userOf(req)
    if (user?.kind === 'person' && user.personId) {
      const fav = favouriteOf(db, user.personId, job.job_id)
      const application = applicationOf(db, user.personId, job.job_id)
      row.favjob_id = fav?.favjob_id ?? 0
      if (application) {
        row.apply_id = application.apply_id
        row.apply_message = application.apply_message
        row.apply_addtime = application.apply_addtime
      }
      recordView(db, user.personId, job.job_id)
      markInvitationSeen(db, user.personId, job.job_id, Number(p.invite_id))
    }
    // This counts every opening, by visitors and repeat viewers too, unlike recordView with its
    // single row per job seeker. It runs before the check below, so a paused job is counted as
    // well.
    job.job_views = (Number(job.job_views) || 0) + 1
    // a job taken off the list is still shown, with a note
    if (!isJobPublic(job)) return { status: 0, msg: '该职位已暂停招聘', data: { row } }
    return ok({ data: { row } })
  })

  site.get('/api2/job/similar_list', async (req) => {
    const p = params(req)
    const job = db.jobs.find((j) => j.job_id === Number(p.job_id))
    // An unknown job gives an empty list and not an error.
    if (!job) return ok({ data: { list: [] } })
    const { offset, limit } = paging(p, 6)
    // the tiles name the area within the city ("Velmora市青澜区")
    const list = similarJobs(db, job, () => false)
      .slice(offset, offset + limit)
      .map((j) => ({ ...joinJob(db, j), job_area: areaById(j.job_area_id)?.area_fullname ?? '' }))
    return ok({ data: { list } })
  })

  // the suggestions after applying leave out the jobs the job seeker has applied for
  site.get('/api2/job/getSimilarList', async (req) => {
    const p = params(req)
    const job = db.jobs.find((j) => j.job_id === Number(p.job_id))
    if (!job) return ok({ data: [] })
    const user = userOf(req)
    const personId = user?.kind === 'person' ? user.personId : undefined
    // For a visitor or an employer `personId` is undefined, so nothing is left out.
    const applied = (j: Row) => personId !== undefined && !!applicationOf(db, personId, j.job_id)
    const { offset, limit } = paging(p, 3)
    // Applied jobs are removed before the page is cut, so the three suggestions are filled up from
    // the jobs that remain.
    const rows = similarJobs(db, job, applied).slice(offset, offset + limit)
    return ok({ data: rows.map((j) => joinJob(db, j)) })
  })

  site.get('/api2/bcpos/position_avg_salary', async (req) => {
    const code = String(params(req).position_code ?? '')
    // An empty code matches no job and leads to an average of 0, so it never averages the jobs
    // that have no code.
    const jobs = publicJobs(db).filter((j) => code !== '' && j.job_position_code === code)
    // Each job counts with the middle of its range: 5000 to 8000 gives 6500. Jobs with no usable
    // salary yield 0 or NaN and are dropped, so they do not pull the average down.
    const mids = jobs.map((j) => (Number(j.job_salarymin) + Number(j.job_salarymax)) / 2).filter((n) => n > 0)
    // Middles of 6500 and 9000 give 7750. The length test avoids dividing by zero.
    const avg = mids.length ? Math.round(mids.reduce((a, b) => a + b, 0) / mids.length) : 0
    return ok({ data: { position_avg_salary: avg } })
  })

  site.get('/api2/apply/get_ent_view_reply_rates', async (req) => {
    const entId = Number(params(req).ent_id)
    // Applications the job seeker has deleted are counted too, so deleting one does not change the
    // company's rates.
    const received = db.applies.filter((a) => a.apply_ent_id === entId)
    return ok({
      data: {
        view_percent: percent(received.filter((a) => a.apply_entview).length, received.length),
        reply_percent: percent(received.filter((a) => a.apply_entagree).length, received.length),
      },
    })
  })

  site.get('/api2/ent/getVipContact', async (req) => {
    const ent = entById(db, params(req).ent_id)
    if (!isMember(ent)) return fail('该企业未开通VIP')
    // The non-null mark holds because isMember is false for a missing company.
    return ok({ ent_mobile: ent!.ent_mobile })
  })

  site.post('/api2/favjob/toggle', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const job = db.jobs.find((j) => j.job_id === Number(params(req).job_id))
    if (!job || job.job_isdel) return fail('职位不存在')
    const saved = favouriteOf(db, user.personId, job.job_id)
    if (saved) {
      // The array is replaced, not changed in place, so code must read `db.favjobs` afresh and not
      // keep a reference to it. `newPK` 0 tells the caller that the job is no longer saved.
      db.favjobs = db.favjobs.filter((f) => f !== saved)
      return ok({ msg: '已取消收藏', data: { newPK: 0 } })
    }
    const favjob_id = nextId(db.favjobs, 'favjob_id')
    db.favjobs.push({ favjob_id, favjob_person_id: user.personId, favjob_job_id: job.job_id, favjob_addtime: fmtTime(new Date()) })
    return ok({ msg: '收藏成功', data: { newPK: favjob_id } })
  })

  api.get('/vip/icon_list', async () => {
    // A member without a carousel picture is left out, as there would be nothing to show.
    const list = db.ents.filter((e) => isMember(e) && e.ent_adimg).map((e) => ({ ent_id: e.ent_id, ent_adimg: e.ent_adimg }))
    return ok({ data: { list } })
  })
}
