// Job seekers as companies find and read them: resume search, talent matching, resumes recommended
// to a company, saved resumes, who viewed the company's jobs and whom the company viewed, the
// resume detail, the contact (members only) and its last view. Companies never get a job seeker's
// mobile, e-mail or account fields from a list or the detail; the mobile comes only from
// "person/getContact". Tables: 'favpersons' (favperson_id, favperson_ent_id, favperson_person_id,
// favperson_addtime), 'viewpersonlinks' (viewpersonlink_id, viewpersonlink_ent_id,
// viewpersonlink_person_id, viewpersonlink_addtime), and the shared 'viewpersons', 'viewjobs'.
import type { FastifyRequest } from 'fastify'
import { nextId, table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, joinJob, ok, params, personById, publicJobsOf, publicRow, refuse, requireEnt, userOf } from '../lib'
import { isMember } from './ent-profile'
import { isBlockedFor } from './filterent'
import { personCard, pageOf, newestFirst } from './notice-rows'
import { invites } from './invite'
import { positionByCode } from '../seed/codes'

/**
 * This names what to remove, not what to keep. A new contact or account column on the person row
 * reaches companies through resumeOf unless it is added here or publicRow drops it.
 */
const PRIVATE_FIELDS = [
  'person_mobile', 'person_email', 'person_qq', 'person_wechat', 'person_username', 'person_password',
  'person_mobilechecked', 'person_emailchecked', 'person_clientid', 'person_mpopenid',
]

/** A resume as companies may read it: no contact or account fields. */
export function resumeOf(person: Row): Row {
  // The fields are deleted from this object, so publicRow has to hand back a copy; otherwise
  // reading a resume would wipe the stored mobile.
  const row = publicRow(person)
  for (const field of PRIVATE_FIELDS) delete row[field]
  return row
}

/** Job seekers whose resume is public and not hidden from this company (any company when null). */
function visiblePersons(db: Db, ent: Row | undefined): Row[] {
  // A resume without a name is left out as well. Blocking goes by the company's name, not its id.
  // filter returns a new array, so callers can sort the result without reordering db.persons.
  return db.persons.filter(
    (p) => Number(p.person_isshow) === 1 && p.person_name && (!ent || !isBlockedFor(db, p.person_id, String(ent.ent_name ?? ''))),
  )
}

/**
 * Newest first. Comparing as text follows the order of time as long as times are written year
 * first with fixed widths. Equal times fall back to the higher id, which keeps pages stable.
 */
const byUpdate = (a: Row, b: Row) => String(b.person_updatetime).localeCompare(String(a.person_updatetime)) || b.person_id - a.person_id
const card = (db: Db, p: Row) => personCard(db, p.person_id)

/**
 * True if the person has at least one of the codes, compared whole. The check for '' matters: a
 * person without positions splits into [''], and an empty code would otherwise match exactly those
 * people.
 */
function wantsPosition(p: Row, codes: string[]): boolean {
  const own = String(p.person_position_codes ?? '').split(',')
  return codes.some((c) => c !== '' && own.includes(c))
}

/**
 * The filters are joined by "and", and one that is missing, empty or 0 is skipped, so an empty
 * query matches everyone.
 */
function matchesSearch(p: Row, q: Row): boolean {
  const keyword = String(q.keyword ?? '').trim()
  if (keyword) {
    // The fields are joined by spaces so that a keyword cannot match across the end of one and the
    // start of the next. Missing fields count as empty.
    const text = [p.person_showname, p.person_profession, p.person_position_codes_, p.person_special, p.person_oldposition].join(' ')
    if (!text.includes(keyword)) return false
  }
  if (q.position_code && !wantsPosition(p, String(q.position_code).split(','))) return false
  // Compared entry by entry, so area 1 does not match a person whose list holds only 12. Number
  // and String bring "05" to "5" first.
  if (Number(q.area_id) > 0 && !String(p.person_areas ?? '').split(',').includes(String(Number(q.area_id)))) return false
  if (Number(q.street_id) > 0 && Number(p.person_street_id) !== Number(q.street_id)) return false
  if (Number(q.jobtype_id) > 0 && Number(p.person_jobtype_id) !== Number(q.jobtype_id)) return false
  return true
}

/** The company of a signed-in employer, else undefined (visitors may search). */
function viewerEnt(db: Db, req: FastifyRequest): Row | undefined {
  const user = userOf(req)
  return user?.kind === 'ent' ? entById(db, user.entId) : undefined
}

/**
 * Fetch the table through this on each use: removing a favourite replaces the array, and a
 * reference kept from before would still hold it.
 */
export function favpersons(db: Db): Row[] {
  return table(db, 'favpersons')
}

/**
 * Strict comparison, so both ids must be numbers. Callers pass person_id from the stored row and
 * not the request's text.
 */
function favouriteOf(db: Db, entId: number, personId: number): Row | undefined {
  return favpersons(db).find((f) => f.favperson_ent_id === entId && f.favperson_person_id === personId)
}

/**
 * Keeps one row per company and person. Another look only renews the time, so the history shows a
 * person once and moves them back to the top.
 */
function recordResumeView(db: Db, entId: number, personId: number): void {
  const views = table(db, 'viewpersons')
  const now = fmtTime(new Date())
  const seen = views.find((v) => v.viewperson_ent_id === entId && v.viewperson_person_id === personId)
  if (seen) seen.viewperson_addtime = now
  else views.push({ viewperson_id: nextId(views, 'viewperson_id'), viewperson_person_id: personId, viewperson_ent_id: entId, viewperson_addtime: now })
}

/** The flat record of "person/row" for a company: the resume without contact fields. */
export function personRowForEnt(db: Db, pk: unknown): Row {
  const person = personById(db, pk)
  // A hidden resume gets the same answer as an unknown id.
  if (!person || Number(person.person_isshow) !== 1) return fail('求职者不存在')
  return { status: 1, ...resumeOf(person) }
}

/**
 * The lists send cards built by personCard, while the detail goes through resumeOf. Where sign-in
 * is required, the company is the token's; only recommend_for_ent takes it from a parameter.
 * Routes that page their rows filter and sort first, so that pages follow from the whole result.
 */
export function register({ site, api, db }: StandinCtx): void {
  api.get('/person/index', async (req) => {
    const q = params(req)
    // For a visitor or a job seeker viewerEnt gives undefined, so blocks on companies do not apply
    // to the search.
    const rows = visiblePersons(db, viewerEnt(db, req)).filter((p) => matchesSearch(p, q)).sort(byUpdate)
    return ok({ data: { list: pageOf(rows, q).map((p) => card(db, p)) } })
  })

  api.get('/job/my_public_list', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    return ok({ data: { list: publicJobsOf(db, user.entId).map((j) => joinJob(db, j)) } })
  })

  api.get('/person/recommend_list', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const q = params(req)
    // A missing position_code becomes '', which wantsPosition never matches, so the list is then
    // empty and not everyone.
    const rows = visiblePersons(db, entById(db, user.entId))
      .filter((p) => wantsPosition(p, [String(q.position_code ?? '')]))
      .sort(byUpdate)
    return ok({ data: { list: pageOf(rows, q).map((p) => card(db, p)) } })
  })

  // an address opened from outside the app: no sign-in, card fields only
  api.get('/person/recommend_for_ent', async (req) => {
    const q = params(req)
    const ent = entById(db, q.ent_id)
    const jobs = ent ? publicJobsOf(db, ent.ent_id) : []
    const codes = [...new Set(jobs.map((j) => String(j.job_position_code ?? '')).filter(Boolean))]
    // the header names the positions, not their paths in the position tree
    const names = [...new Set(codes.map((c) => positionByCode(c)?.name ?? '').filter(Boolean))].join('、')
    const pool = visiblePersons(db, ent)
    // Without codes the whole pool is used. That covers an unknown company, such as ent_id 0, and
    // one with no public jobs.
    const matching = codes.length > 0 ? pool.filter((p) => wantsPosition(p, codes)) : pool
    return ok({
      data: {
        resumeList: pageOf(matching.sort(byUpdate), q).map((p) => card(db, p)),
        entRow: { ent_id: ent?.ent_id ?? 0, ent_name: ent?.ent_name ?? '' },
        entNeedPositions: { job_position_codes_: names },
      },
    })
  })

  api.get('/favperson/index', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const rows = newestFirst(favpersons(db).filter((f) => f.favperson_ent_id === user.entId), 'favperson_addtime', 'favperson_id')
    const list = pageOf(rows, params(req)).map((f) => ({
      ...personCard(db, f.favperson_person_id),
      favperson_id: f.favperson_id,
      favperson_addtime: f.favperson_addtime,
    }))
    return ok({ data: { list } })
  })

  api.get('/favperson/toggle', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const person = personById(db, params(req).person_id)
    if (!person) return fail('求职者不存在')
    const saved = favouriteOf(db, user.entId, person.person_id)
    if (saved) {
      // Removal puts a new array in db.extra, while adding below pushes to the current one. newPK
      // 0 tells the caller that nothing is saved any more.
      db.extra.favpersons = favpersons(db).filter((f) => f !== saved)
      return ok({ msg: '已取消收藏', data: { newPK: 0 } })
    }
    const rows = favpersons(db)
    const row = { favperson_id: nextId(rows, 'favperson_id'), favperson_ent_id: user.entId, favperson_person_id: person.person_id, favperson_addtime: fmtTime(new Date()) }
    rows.push(row)
    return ok({ msg: '收藏成功', data: { newPK: row.favperson_id } })
  })

  site.get('/api2/viewperson/history', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const rows = newestFirst(table(db, 'viewpersons').filter((v) => v.viewperson_ent_id === user.entId), 'viewperson_addtime', 'viewperson_id')
    const list = pageOf(rows, params(req)).map((v) => ({ ...personCard(db, v.viewperson_person_id), viewperson_addtime: v.viewperson_addtime }))
    return ok({ list })
  })

  api.get('/viewjob/index', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    // Views of jobs are tied to the company through its jobs. Hidden and deleted jobs are not
    // filtered out here, so views of them are listed too.
    const mine = new Set(db.jobs.filter((j) => j.job_ent_id === user.entId).map((j) => j.job_id))
    const rows = newestFirst(table(db, 'viewjobs').filter((v) => mine.has(v.viewjob_job_id)), 'viewjob_addtime', 'viewjob_id')
    const list = pageOf(rows, params(req)).map((v) => ({
      ...personCard(db, v.viewjob_person_id),
      job_name: db.jobs.find((j) => j.job_id === v.viewjob_job_id)?.job_name ?? '',
      viewjob_addtime: v.viewjob_addtime,
    }))
    return ok({ data: { list } })
  })

  api.get('/person/detail', async (req) => {
    const q = params(req)
    const person = personById(db, q.person_id)
    if (!person || Number(person.person_isshow) !== 1) return fail('该简历不存在或已隐藏')
    const ent = viewerEnt(db, req)
    // Uses the same text as for a missing resume, so the company is not told that the job seeker
    // has blocked it.
    if (ent && isBlockedFor(db, person.person_id, String(ent.ent_name ?? ''))) return fail('该简历不存在或已隐藏')
    let favpersonId = 0
    let inviteId = 0
    if (ent) {
      // Recorded only after the checks above and only for an employer; visitors and job seekers
      // leave no trace in the view history.
      recordResumeView(db, ent.ent_id, person.person_id)
      favpersonId = favouriteOf(db, ent.ent_id, person.person_id)?.favperson_id ?? 0
      // The newest invitation from this company that it has not deleted itself. With none, [0] is
      // undefined and invite_id becomes 0.
      const invited = newestFirst(
        invites(db).filter((i) => Number(i.invite_ent_id) === ent.ent_id && Number(i.invite_person_id) === person.person_id && !Number(i.invite_entdel ?? 0)),
        'invite_addtime',
        'invite_id',
      )[0]
      inviteId = invited?.invite_id ?? 0
      // opened from an application of this company: the application counts as viewed
      const apply = db.applies.find((a) => a.apply_id === Number(q.apply_id) && Number(a.apply_ent_id) === ent.ent_id)
      // The application must also be this person's: an apply_id that belongs to another applicant
      // of the same company changes nothing.
      if (apply && apply.apply_person_id === person.person_id) apply.apply_entview = 1
    }
    return ok({ data: { detail: { ...resumeOf(person), favperson_id: favpersonId, invite_id: inviteId } } })
  })

  site.get('/api2/Viewpersonlink/getEntViewPersonLinkRow', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const personId = Number(params(req).person_id)
    const link = table(db, 'viewpersonlinks').find((l) => l.viewpersonlink_ent_id === user.entId && l.viewpersonlink_person_id === personId)
    // null is given explicitly because JSON drops undefined, and the data key would then be
    // missing from the reply.
    return ok({ data: link ?? null })
  })

  // the number only for member companies; every fetch renews the company's last contact view
  site.get('/api2/person/getContact', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const person = personById(db, params(req).person_id)
    if (!person || Number(person.person_isshow) !== 1) return refuse(req, '求职者不存在')
    // Checked before the link is written, so a refused request leaves no contact view behind.
    if (!isMember(db, entById(db, user.entId))) return refuse(req, '开通VIP会员后可查看联系方式')
    const links = table(db, 'viewpersonlinks')
    const now = fmtTime(new Date())
    const link = links.find((l) => l.viewpersonlink_ent_id === user.entId && l.viewpersonlink_person_id === person.person_id)
    if (link) link.viewpersonlink_addtime = now
    else links.push({ viewpersonlink_id: nextId(links, 'viewpersonlink_id'), viewpersonlink_ent_id: user.entId, viewpersonlink_person_id: person.person_id, viewpersonlink_addtime: now })
    // Read straight from the stored person, since resumeOf would have removed the number. Nothing
    // else of the person is sent.
    return ok({ person_mobile: String(person.person_mobile ?? '') })
  })
}
