// The signed-in employer's company record: the profile form's read and save, the dashboard's short
// profile and counters, the flat row read (another company's public fields too), the refresh of all its jobs, and the membership test.
// The company is always the token's; ids sent by the client are ignored.
import type { Db, Row } from '../db'
import { table } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, fmtTime, ok, params, parseTime, publicRow, requireEnt, userOf } from '../lib'
import { refreshEntDisplay } from '../records'
import { publicCompany } from './ent-detail'
import { streetById } from '../seed/codes'

const DAY_MS = 86_400_000
/** days left for a member company that has no order history in the stand-in */
const SEEDED_MEMBER_DAYS = 365

/** Days of membership left; 0 for a company that is not a member. */
export function memberDaysLeft(db: Db, ent: Row | undefined, now = Date.now()): number {
  if (!ent) return 0
  const ends = table(db, 'vips')
    .filter((v) => Number(v.vip_ent_id) === Number(ent.ent_id) && Number(v.vip_ispay ?? 1) === 1 && v.vip_endtime)
    .map((v) => parseTime(v.vip_endtime))
  if (ends.length > 0) return Math.max(0, Math.ceil((Math.max(...ends) - now) / DAY_MS))
  return Number(ent.vip_id) > 0 ? SEEDED_MEMBER_DAYS : 0
}

export function isMember(db: Db, ent: Row | undefined): boolean {
  return memberDaysLeft(db, ent) > 0
}

/** The fields of the profile form the company may change. */
const EDITABLE = [
  'ent_enttype_id', 'ent_industry_id', 'ent_employee_id', 'ent_entweals', 'ent_regcapital', 'ent_buildyear',
  'ent_website', 'ent_linkman', 'ent_tel', 'ent_qq', 'ent_street_id', 'ent_address', 'ent_profile',
] as const
const NUMERIC = new Set(['ent_enttype_id', 'ent_industry_id', 'ent_employee_id', 'ent_street_id'])

/** The form's own rules, checked again on the server; the first failure text, or null. */
function profileFault(values: Record<string, unknown>): string | null {
  const pickedId = (v: unknown) => /^\d+$/.test(String(v ?? '')) && Number(v) >= 1
  const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''
  if (!pickedId(values.ent_enttype_id)) return '请选择企业性质'
  if (!pickedId(values.ent_industry_id)) return '请选择所属行业'
  if (!pickedId(values.ent_employee_id)) return '请选择员工人数'
  if (!filled(values.ent_entweals)) return '请选择企业福利'
  if (!filled(values.ent_regcapital)) return '请输入注册资金'
  if (!filled(values.ent_buildyear)) return '请选择成立年份'
  if (filled(values.ent_website) && !/^https?:\/\/\S+\.\S+$/i.test(String(values.ent_website))) return '网址输入有误'
  if (!filled(values.ent_linkman)) return '请输入招聘负责人姓名'
  if (!/^[\u4e00-\u9fa5]+$/.test(String(values.ent_linkman))) return '姓名仅允许汉字'
  if (!pickedId(values.ent_street_id) || !streetById(Number(values.ent_street_id))) return '请选择企业驻地'
  if (!filled(values.ent_address)) return '请输入详细地址'
  return null
}

function countWhere(rows: Row[], test: (r: Row) => boolean): number {
  return rows.filter(test).length
}

export function register({ site, api, db }: StandinCtx): void {
  const ownEnt = (entId: number) => db.ents.find((e) => e.ent_id === entId)

  api.get('/ent/my_profile', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const ent = ownEnt(user.entId)
    if (!ent) return fail('企业不存在')
    return ok({ data: { my_profile: publicRow(ent) } })
  })

  api.get('/ent/my_profile2', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const ent = ownEnt(user.entId)
    if (!ent) return fail('企业不存在')
    const { ent_id, ent_name, ent_mobile, ent_logoimg, ent_logoimg_, ent_status, ent_status_ } = ent
    const entgroup_tel = String(db.site.site_tel ?? '')
    return ok({ data: { my_profile: { ent_id, ent_name, ent_mobile, ent_logoimg, ent_logoimg_, ent_status, ent_status_, entgroup_tel } } })
  })

  api.get('/ent/my_count', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const entId = user.entId
    const ownJobIds = new Set(db.jobs.filter((j) => j.job_ent_id === entId).map((j) => j.job_id))
    const applies = db.applies.filter((a) => ownJobIds.has(Number(a.apply_job_id)) && Number(a.apply_entdel ?? 0) !== 1)
    const mine = (name: string, prefix: string) =>
      table(db, name).filter((r) => Number(r[prefix + '_ent_id']) === entId && Number(r[prefix + '_entdel'] ?? 0) !== 1)
    const days = memberDaysLeft(db, ownEnt(entId))
    return ok({
      data: {
        apply: { allof: applies.length, unview: countWhere(applies, (a) => Number(a.apply_entview ?? 0) === 0) },
        invite: { allof: mine('invites', 'invite').length },
        interview: { allof: mine('interviews', 'interview').length },
        favperson: { allof: mine('favpersons', 'favperson').length },
        message: {
          unview: countWhere(
            table(db, 'messages'),
            (m) => Number(m.message_ent_id) === entId && Number(m.message_isview ?? 0) === 0,
          ),
        },
        ...(days > 0 ? { vip: { livedays: days } } : {}),
      },
    })
  })

  api.post('/ent/update', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const ent = ownEnt(user.entId)
    if (!ent) return fail('企业不存在')
    const values = params(req)
    const fault = profileFault(values)
    if (fault) return fail(fault)
    for (const field of EDITABLE) {
      const value = values[field] ?? ''
      ent[field] = NUMERIC.has(field) ? Number(value) || 0 : String(value)
    }
    refreshEntDisplay(ent)
    return ok({ msg: '保存成功' })
  })

  api.get('/ent/refresh', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const jobs = db.jobs.filter((j) => j.job_ent_id === user.entId && j.job_isdel === 0)
    if (jobs.length === 0) return fail('暂无可刷新的职位')
    const now = fmtTime(new Date())
    for (const job of jobs) job.job_updatetime = now
    return ok({ msg: '刷新成功' })
  })

  // the signed-in company's own record; another company's (`pk`, the fair screens) only its
  // public fields, for anyone
  site.get('/api2/ent/row', async (req, reply) => {
    const pk = Number(params(req).pk)
    const user = userOf(req)
    if (pk && !(user?.kind === 'ent' && user.entId === pk)) {
      const other = entById(db, pk)
      return other && !other.ent_isblack ? ok(publicCompany(other)) : fail('企业不存在')
    }
    const own = requireEnt(req, reply)
    if (!own) return reply
    const ent = ownEnt(own.entId)
    if (!ent) return fail('企业不存在')
    return ok(publicRow(ent))
  })

  // the WeChat number a chat card carries; the reply is only logged by the app
  site.post('/api2/ent/store', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    const ent = ownEnt(user.entId)
    if (!ent) return fail('企业不存在')
    const { ent_wechat } = params(req)
    if (ent_wechat !== undefined) ent.ent_wechat = String(ent_wechat).trim()
    return ok({ msg: '保存成功' })
  })

  // the bare answer: 1 for a member, 0 otherwise; a signed-out caller gets the refusal envelope
  const isVip = async (req: Parameters<typeof requireEnt>[0], reply: Parameters<typeof requireEnt>[1]) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    return isMember(db, ownEnt(user.entId)) ? 1 : 0
  }
  site.get('/api2/vip/isVip', isVip)
  site.get('/api2/vip/isvip', isVip)
}
