// The shop zone: jobs of the companies that trade as shops (retail and catering), with the
// positions and the companies to filter by.
import type { Db, Row } from '../db'
import type { StandinCtx } from '../lib'
import { isJobPublic, joinJob, ok, params } from '../lib'
import { industries, positionByCode } from '../seed/codes'
import { paging } from './jobs'

/**
 * Matched against `industry_name` exactly, so renaming either industry in the seed would empty the
 * shop zone.
 */
const SHOP_INDUSTRIES = new Set(['批发/零售', '餐饮/酒店'])

/**
 * A company with an unknown industry is not a shop. Blocked companies are left out here, which
 * removes both their jobs and their entry in the company filter.
 */
function isShop(ent: Row): boolean {
  const industry = industries.find((i) => i.industry_id === Number(ent.ent_industry_id))
  return !!industry && SHOP_INDUSTRIES.has(String(industry.industry_name)) && !ent.ent_isblack
}

/**
 * Update times are compared as text, newest first, and equal times fall back to the higher job id,
 * which keeps paging stable.
 */
function shopJobs(db: Db): Row[] {
  const shops = new Set(db.ents.filter(isShop).map((e) => e.ent_id))
  return db.jobs
    .filter((j) => shops.has(j.job_ent_id) && isJobPublic(j))
    .sort((a, b) => String(b.job_updatetime).localeCompare(String(a.job_updatetime)) || b.job_id - a.job_id)
}

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/ent/shop_index', async (req) => {
    const p = params(req)
    const code = String(p.position_code ?? '')
    // A missing or non-numeric id becomes 0, meaning no company filter.
    const entId = Number(p.ent_id) || 0
    const rows = shopJobs(db).filter((j) => (!code || j.job_position_code === code) && (!entId || j.job_ent_id === entId))
    const { offset, limit } = paging(p)
    // Joining comes after slicing, so only the rows of the requested page are joined.
    return ok({ l_job: rows.slice(offset, offset + limit).map((j) => joinJob(db, j)) })
  })

  site.get('/api2/ent/shop_positions', async () => {
    // Only positions with a public shop job are offered; a code without a known name is shown as
    // itself.
    const codes = [...new Set(shopJobs(db).map((j) => String(j.job_position_code)))].sort()
    return ok({ l_position: codes.map((code) => ({ position_code: code, position_name: positionByCode(code)?.name ?? code })) })
  })

  site.get('/api2/ent/shop_ents', async () => {
    // Unlike the positions, this list includes shops that have no public job at the moment.
    return ok({ l_ent: db.ents.filter(isShop).map((e) => ({ ent_id: e.ent_id, ent_name: e.ent_name })) })
  })
}
