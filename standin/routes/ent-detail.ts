// The company detail as the job seeker sees it: the company record, its registry facts, its
// public jobs, its picture wall, and its contact number for a signed-in job seeker.
import { table } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, joinJob, ok, params, publicJobsOf, publicRow, requirePerson } from '../lib'

/** company fields the detail answers; the account's own fields (password, mobile…) stay out */
export const DETAIL_FIELDS = [
  'ent_id', 'ent_name', 'ent_logoimg_', 'vip_id', 'ent_enttype_id_', 'ent_employee_id_', 'ent_industry_id_',
  'ent_regcapital', 'ent_orgcertstatus', 'ent_profile', 'ent_entweals_', 'ent_isshowtyc', 'ent_linkman',
  'ent_address', 'ent_street_id_', 'ent_area_id_', 'ent_buildyear', 'ent_website',
] as const

/** what anyone may read of a company */
export function publicCompany(ent: Record<string, any>): Record<string, any> {
  return Object.fromEntries(DETAIL_FIELDS.map((f) => [f, ent[f] ?? '']))
}

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/ent/detail', async (req) => {
    const ent = entById(db, params(req).ent_id)
    if (!ent || ent.ent_isblack) return fail('企业不存在')
    return ok({ data: { detail: publicCompany(ent) } })
  })

  site.get('/api2/tyc/row', async (req) => {
    const facts = table(db, 'tycs').find((t) => t.tyc_ent_id === Number(params(req).pk))
    if (!facts) return fail('暂无信息')
    return ok(publicRow(facts))
  })

  site.get('/api2/job/ent_list', async (req) => {
    const entId = Number(params(req).ent_id)
    const list = publicJobsOf(db, entId)
      .sort((a, b) => String(b.job_updatetime).localeCompare(String(a.job_updatetime)))
      .map((j) => joinJob(db, j))
    return ok({ data: { list } })
  })

  site.get('/api2/entphoto/list', async (req) => {
    const entId = Number(params(req).ent_id)
    const list = table(db, 'entphotos')
      .filter((p) => p.entphoto_ent_id === entId)
      .sort((a, b) => a.entphoto_order - b.entphoto_order || a.entphoto_id - b.entphoto_id)
      .map(publicRow)
    return ok({ data: { list } })
  })

  // any company's number, for a signed-in job seeker; the look is remembered for the
  // viewed-jobs list ("并查看了联系方式")
  site.get('/api2/ent/getContact', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const ent = entById(db, params(req).ent_id)
    if (!ent) return fail('企业不存在', 'error')
    const looks = table(db, 'viewentlinks')
    const now = fmtTime(new Date())
    const seen = looks.find((l) => l.viewentlink_person_id === user.personId && l.viewentlink_ent_id === ent.ent_id)
    if (seen) seen.viewentlink_addtime = now
    else looks.push({ viewentlink_person_id: user.personId, viewentlink_ent_id: ent.ent_id, viewentlink_addtime: now })
    return ok({ ent_mobile: ent.ent_mobile || ent.ent_tel || '' })
  })
}
