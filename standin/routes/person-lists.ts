// The job seeker's lists and counters: the dashboard's counters and resume refresh, saved and
// viewed jobs, the companies that looked at the resume, the matched jobs, the jobs recommended
// for a job seeker (an address sent to the job seeker) and the job search of the search tab.
import { table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, isJobPublic, joinJob, ok, params, personById, requirePerson } from '../lib'
import { salaryRange } from '../seed/codes'
import { paging } from './jobs'

/**
 * Dates are compared as text, so the order is right only while job_updatetime keeps one
 * zero-padded, year-first format. Two jobs updated at the same moment fall back to the higher
 * job_id, which keeps pages from shuffling between requests.
 */
const byUpdate = (a: Row, b: Row) => String(b.job_updatetime).localeCompare(String(a.job_updatetime)) || b.job_id - a.job_id
/**
 * Equal values compare as 0 here, so a list that needs a fixed order within the same moment has to
 * add its own id tie-break, as the saved and viewed jobs do.
 */
const newestFirst = (field: string) => (a: Row, b: Row) => String(b[field]).localeCompare(String(a[field]))
/**
 * Splits a comma list into trimmed text ids, dropping blanks and "0": " 12, 0,,7" gives ["12",
 * "7"]. The results stay text, so whatever is compared with them must be turned into text first.
 */
const ids = (text: unknown) =>
  String(text ?? '')
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '' && s !== '0')

/**
 * Expects rows that are already filtered and sorted. An offset past the end gives an empty list,
 * not an error.
 */
function page<T>(rows: T[], p: Record<string, unknown>, defaultLimit = 10): T[] {
  const { offset, limit } = paging(p, defaultLimit)
  return rows.slice(offset, offset + limit)
}

/**
 * An id that is not a number becomes NaN and matches no job. Deletion is tested but isJobPublic is
 * not, so a saved or viewed job can stay in its list after it stops being public.
 */
function jobById(db: Db, id: unknown): Row | undefined {
  return db.jobs.find((j) => j.job_id === Number(id) && !j.job_isdel)
}

/** public jobs, those of a job seeker's wished position groups first, then the newest */
function matchedJobs(db: Db, person: Row | undefined): Row[] {
  // The first two characters of a position code are its group: "0101,0203" gives the groups "01"
  // and "02". Without a person or without wishes the set is empty, no job suits, and the order is
  // by update time alone.
  const groups = new Set(ids(person?.person_position_codes).map((c) => c.slice(0, 2)))
  const suits = (j: Row) => groups.has(String(j.job_position_code).slice(0, 2))
  // A suiting job counts 1 and another 0, so the difference puts suiting jobs first, and a
  // difference of 0 hands over to byUpdate. Sorting works on the array made by filter, which
  // leaves the order of db.jobs alone.
  return db.jobs.filter((j) => isJobPublic(j)).sort((a, b) => Number(suits(b)) - Number(suits(a)) || byUpdate(a, b))
}

/** the search conditions of the search tab; every condition optional, text compared as text */
export function searchJobs(db: Db, p: Record<string, unknown>): Row[] {
  const keyword = String(p.keyword ?? '').trim()
  const positions = ids(p.position_codes)
  // Missing or non-numeric input becomes 0, and 0 switches the condition off in the filter below.
  // The job type works the same way.
  const street = Number(p.street_id) || 0
  const band = salaryRange(Number(p.salary) || 0)
  const jobtype = Number(p.jobtype_id) || 0
  const weals = ids(p.jobweal_ids)
  return db.jobs
    .filter((j) => isJobPublic(j))
    .filter((j) => {
      // The empty object lets a job whose company is not found still be searched by its own name.
      // With a street condition such a job drops out, because Number(undefined) is NaN and equals
      // no street.
      const ent = entById(db, j.job_ent_id) ?? {}
      if (keyword && !String(j.job_name).includes(keyword) && !String(ent.ent_name ?? '').includes(keyword)) return false
      if (positions.length && !positions.includes(String(j.job_position_code))) return false
      if (street && Number(ent.ent_street_id) !== street) return false
      // Only the lower end of the job's salary is tested, with low included and high excluded. For
      // a band of 3000 to 5000, 3000 and 4999 pass and 5000 does not. A high of 0 means no upper
      // bound.
      if (band && (j.job_salarymin < band.low || (band.high > 0 && j.job_salarymin >= band.high))) return false
      if (jobtype && Number(j.job_jobtype_id) !== jobtype) return false
      const own = ids(j.job_jobweals)
      // A job must offer all the wanted benefits, not just one. With none wanted, every is true
      // for the empty list and the job passes.
      return weals.every((w) => own.includes(w))
    })
    .sort(byUpdate)
}

export function register({ site, api, db }: StandinCtx): void {
  api.get('/person/my_count', async (req, reply) => {
    const user = requirePerson(req, reply)
    // In an async Fastify handler, returning reply leaves the answer to what was sent on it, so
    // requirePerson must have answered whenever it gives no user.
    if (!user) return reply
    const me = user.personId
    const person = personById(db, me)
    const score = Number(person?.person_score) || 0
    const others = db.persons.filter((p) => p.person_id !== me)
    // Strictly lower scores count, so people with an equal score are not passed. A missing score
    // counts as 0.
    const behind = others.filter((p) => (Number(p.person_score) || 0) < score).length
    const interviews = table(db, 'interviews').filter((i) => Number(i.interview_person_id) === me && !i.interview_persondel)
    const invites = table(db, 'invites').filter((i) => Number(i.invite_person_id) === me && !i.invite_persondel)
    const messages = table(db, 'messages').filter((m) => Number(m.message_person_id) === me)
    // With 3 of 4 others behind, beyond_percent is 75. The test on others.length avoids 0 / 0 when
    // this is the only job seeker. The flag counts go through Number, so a missing flag counts as
    // not yet answered or viewed.
    return ok({
      data: {
        beyond_percent: others.length ? Math.round((behind / others.length) * 100) : 0,
        interview_count: interviews.length,
        interview_unreply: interviews.filter((i) => !Number(i.interview_personagree)).length,
        invite_count: invites.length,
        invite_unview: invites.filter((i) => !Number(i.invite_personisview)).length,
        resume_beviewed_count: table(db, 'viewpersons').filter((v) => v.viewperson_person_id === me).length,
        apply_count: db.applies.filter((a) => a.apply_person_id === me && !a.apply_persondel).length,
        message: { unview: messages.filter((m) => !Number(m.message_isview)).length },
      },
    })
  })

  // the resume engineer's module may answer this one already
  if (!api.hasRoute({ method: 'GET', url: '/person/refresh' })) {
    // Fastify throws when a method and URL are registered twice, so without the guard the server
    // would fail to start if another module had taken this route earlier.
    api.get('/person/refresh', async (req, reply) => {
      const user = requirePerson(req, reply)
      if (!user) return reply
      const person = personById(db, user.personId)
      if (!person) return fail('用户不存在')
      person.person_refreshtime = fmtTime(new Date())
      return ok({ msg: '刷新成功' })
    })
  }

  site.get('/api2/favjob/list', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const rows = db.favjobs
      .filter((f) => f.favjob_person_id === user.personId)
      .sort((a, b) => newestFirst('favjob_addtime')(a, b) || b.favjob_id - a.favjob_id)
      .flatMap((f) => {
        const job = jobById(db, f.favjob_job_id)
        return job ? [{ ...joinJob(db, job), favjob_id: f.favjob_id, favjob_addtime: f.favjob_addtime }] : []
      })
    // Paging comes after the rows of deleted jobs are dropped, so such rows leave no gaps in a
    // page.
    return ok({ data: { list: page(rows, params(req)) } })
  })

  site.get('/api2/viewjob/history', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const looks = table(db, 'viewentlinks').filter((l) => l.viewentlink_person_id === user.personId)
    const rows = table(db, 'viewjobs')
      .filter((v) => v.viewjob_person_id === user.personId)
      .sort((a, b) => newestFirst('viewjob_addtime')(a, b) || b.viewjob_id - a.viewjob_id)
      .flatMap((v) => {
        const job = jobById(db, v.viewjob_job_id)
        if (!job) return []
        const look = looks.find((l) => l.viewentlink_ent_id === job.job_ent_id)
        // viewentlink_ent_id carries the company's id when this job seeker has a viewentlinks row
        // for that company, otherwise 0.
        return [{ ...joinJob(db, job), viewjob_id: v.viewjob_id, viewjob_addtime: v.viewjob_addtime, viewentlink_ent_id: look ? job.job_ent_id : 0 }]
      })
    return ok({ data: { list: page(rows, params(req)) } })
  })

  site.get('/api2/viewperson/who_company_looked_me', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const rows = table(db, 'viewpersons')
      .filter((v) => v.viewperson_person_id === user.personId)
      .sort(newestFirst('viewperson_addtime'))
      .flatMap((v) => {
        const ent = entById(db, v.viewperson_ent_id)
        if (!ent) return []
        // Picks the company fields that go out, so the rest of the company record stays out of the
        // answer.
        const { ent_id, ent_name, ent_logoimg_, ent_enttype_id_, ent_employee_id_ } = ent
        return [{ viewperson_id: v.viewperson_id, viewperson_addtime: v.viewperson_addtime, ent_id, ent_name, ent_logoimg_, ent_enttype_id_, ent_employee_id_ }]
      })
    return ok({ data: { list: page(rows, params(req), 20) } })
  })

  api.get('/job/recommend_list', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const list = matchedJobs(db, personById(db, user.personId))
      .slice(0, 20)
      .map((j) => joinJob(db, j))
    return ok({ data: { list } })
  })

  // Reached by a link without signing in: the job seeker is named only by the name form the
  // resume allows to be shown, never the full record.
  api.get('/ent/recommend_for_person', async (req) => {
    const p = params(req)
    const person = personById(db, p.person_id)
    // A blacklisted job seeker gets the same answer as an unknown id, so a caller cannot tell the
    // two apart.
    if (!person || person.person_isblack) return fail('求职者不存在')
    const jobs = page(matchedJobs(db, person), p).map((j) => joinJob(db, j))
    return ok({
      data: {
        jobs,
        person: {
          person_name: person.person_showname ?? '',
          person_position_codes: person.person_position_codes ?? '',
          person_position_codes_: person.person_position_codes_ ?? '',
        },
      },
    })
  })

  api.get('/job/index', async (req) => {
    const p = params(req)
    // The same parameters carry the search conditions and the paging. Jobs are joined after the
    // page is cut, so only the rows sent are joined.
    const list = page(searchJobs(db, p), p).map((j) => joinJob(db, j))
    return ok({ data: { list } })
  })
}
