// The employer's account: registration with an SMS code, the binding of a mobile number and an
// e-mail address, the password change and the deletion of the account. The account is always
// the token's; a code proves only the address it was sent to.
import type { FastifyRequest } from 'fastify'
import type { Db, Row } from '../db'
import { nextId } from '../db'
import type { StandinCtx } from '../lib'
import { checkSms, fmtTime, ok, params, refuse, requireEnt, revokeToken, sendSms, setPassword, signInReply } from '../lib'
import { refreshEntDisplay } from '../records'
import { streetById } from '../seed/codes'
import { EMAIL, entRole, MOBILE, registerCodeProvedWrites, text } from './account-codes'

/**
 * Tested on the lower-cased name, so capitals are accepted on input. One letter and at least three
 * more characters make the minimum length of 4: "ab_1" passes, "abc" does not.
 */
const USERNAME = /^[a-z][a-z0-9_]{3,}$/
const CHINESE = /^[\u4e00-\u9fa5]+$/

/**
 * Takes plain digits only: "12" gives 12, while "", "-3" and "1.5" give 0, which the callers treat
 * as no choice made.
 */
const idOf = (value: unknown) => (/^\d+$/.test(text(value)) ? Number(text(value)) : 0)

/**
 * The comparison is exact, so a user name or e-mail has to come in lower case, the form in which
 * newEnt stores it. except leaves one company out of the search.
 */
function usedBy(db: Db, field: 'ent_mobile' | 'ent_email' | 'ent_username', value: string, except = 0): Row | undefined {
  return db.ents.find((e) => e[field] === value && e.ent_id !== except)
}

/** The registration form's rules, checked again here; the first failure text, or null. */
function registrationFault(db: Db, v: Record<string, unknown>): string | null {
  if (!text(v.ent_name)) return '请输入企业名称，且与营业执照一致'
  // A missing street becomes 0 in idOf and finds nothing, so this one lookup covers both no choice
  // and an unknown street.
  if (!streetById(idOf(v.ent_street_id))) return '请选择企业驻地'
  const username = text(v.ent_username).toLowerCase()
  if (!USERNAME.test(username)) return '用户名应为字母/数字/下划线组合，且必须字母开头长度≥4。'
  // Measured on the plain String value, the same one newEnt hands to setPassword, so the length
  // checked is that of the password set.
  const password = String(v.ent_password ?? '')
  if (password.length < 6 || password.length > 15) return '密码长度应为6~15位'
  if (!CHINESE.test(text(v.ent_linkman)) || text(v.ent_linkman).length > 4) return '联系人仅允许使用中文'
  if (!MOBILE.test(text(v.ent_mobile))) return '手机号码有误'
  const email = text(v.ent_email).toLowerCase()
  // The e-mail is optional. An empty one skips this check and the uniqueness check below, so
  // several companies may have none.
  if (email && !EMAIL.test(email)) return 'E-mail格式有误'
  // getRegMobileCode has already refused a taken number, but another registration may have used it
  // since the code was sent.
  if (usedBy(db, 'ent_username', username) || usedBy(db, 'ent_mobile', text(v.ent_mobile))) return '该用户名或手机号码已注册'
  if (email && usedBy(db, 'ent_email', email)) return '该E-mail已被使用'
  return null
}

/**
 * Builds the row without adding it to db.ents; the caller does that. It expects values that passed
 * registrationFault and a proved code, which is why the mobile starts as checked and the e-mail
 * does not. A missing site becomes 1.
 */
function newEnt(db: Db, v: Record<string, unknown>): Row {
  const id = nextId(db.ents, 'ent_id')
  const ent: Row = {
    ent_id: id,
    ent_username: text(v.ent_username).toLowerCase(),
    ent_name: text(v.ent_name),
    ent_mobile: text(v.ent_mobile),
    ent_mobilechecked: 1,
    ent_email: text(v.ent_email).toLowerCase(),
    ent_emailchecked: 0,
    ent_enttype_id: 0,
    ent_industry_id: 0,
    ent_employee_id: 0,
    ent_entweals: '',
    ent_regcapital: '',
    ent_buildyear: '',
    ent_website: '',
    ent_linkman: text(v.ent_linkman),
    ent_tel: '',
    ent_qq: '',
    ent_street_id: idOf(v.ent_street_id),
    ent_address: '',
    ent_profile: '',
    ent_logoimg: '',
    ent_logostatus: 0,
    ent_orgcertimg: '',
    ent_orgcertstatus: 0,
    ent_status: 0,
    ent_isshowtyc: 0,
    ent_adimg: '',
    ent_wechat: '',
    ent_site_id: idOf(v.ent_site_id) || 1,
    ent_regclient: text(v.ent_regclient),
    ent_clientid: text(v.ent_clientid),
    ent_mpopenid: text(v.ent_mpopenid),
    ent_admin_id: idOf(v.ent_admin_id),
    ent_entgroup_id: idOf(v.ent_entgroup_id),
    ent_isblack: 0,
    ent_addtime: fmtTime(new Date()),
    vip_id: 0,
  }
  setPassword(ent, 'ent', String(v.ent_password))
  return refreshEntDisplay(ent)
}

/** Everything of a company goes with it: its jobs, their applications, its pictures, its sessions. */
function deleteEnt(db: Db, ent: Row): void {
  const entId = Number(ent.ent_id)
  // Collected before the jobs are removed, since the applications are matched through these ids on
  // the line after.
  const jobIds = new Set(db.jobs.filter((j) => j.job_ent_id === entId).map((j) => j.job_id))
  db.jobs = db.jobs.filter((j) => j.job_ent_id !== entId)
  db.applies = db.applies.filter((a) => !jobIds.has(Number(a.apply_job_id)))
  for (const [name, rows] of Object.entries(db.extra)) {
    // The owner column follows from the table name: 'favpersons' gives 'favperson_ent_id'. In a
    // table without that column the value is NaN, which equals no id, so its rows stay.
    const field = name.replace(/s$/, '') + '_ent_id'
    db.extra[name] = rows.filter((r) => Number(r[field]) !== entId)
  }
  // filter makes a separate list, so the loop still reaches each session even if revokeToken takes
  // entries out of db.sessions on the way.
  for (const session of db.sessions.filter((s) => s.kind === 'ent' && s.entId === entId)) revokeToken(db, session.token)
  db.ents = db.ents.filter((e) => e !== ent)
}

/**
 * Registration takes two calls in order: getRegMobileCode sends a code to a free number, then
 * regStore checks the form and that code, stores the company and signs it in. The later routes
 * work on the company of the token.
 */
export function register({ site, db }: StandinCtx): void {
  const ownEnt = (entId: number) => db.ents.find((e) => e.ent_id === entId)

  // ---- registration

  site.post('/api2/ent/getRegMobileCode', async (req: FastifyRequest) => {
    const mobile = text(params(req).mobile)
    if (!MOBILE.test(mobile)) return refuse(req, '手机号码有误')
    if (usedBy(db, 'ent_mobile', mobile)) return refuse(req, '该手机号码已注册企业账号')
    sendSms(db, mobile)
    return ok({ msg: '验证码已发送' })
  })

  site.post('/api2/ent/regStore', async (req: FastifyRequest) => {
    const values = params(req)
    const fault = registrationFault(db, values)
    // Form mistakes are reported before the code is looked at, and nothing is stored until both
    // have passed.
    if (fault) return refuse(req, fault)
    if (!checkSms(db, text(values.ent_mobile), text(values.code))) return refuse(req, '验证码错误或已过期')
    const ent = newEnt(db, values)
    db.ents.push(ent)
    return signInReply(db, 'ent', ent)
  })

  // ---- binding a mobile number, an e-mail address; the password change

  registerCodeProvedWrites(site, db, entRole(db))

  // ---- the deletion, proved by a code to the account's own mobile

  site.post('/api2/ent/leave', async (req, reply) => {
    const user = requireEnt(req, reply)
    // Returning reply tells Fastify that the answer goes out through it and not as a returned
    // value.
    if (!user) return reply
    const ent = ownEnt(user.entId)
    if (!ent) return refuse(req, '企业不存在')
    // The code goes with the stored mobile, not with a number from the request. The one requested
    // through ent/getModifyPasswordCode serves here, as it is sent to that same mobile.
    if (!checkSms(db, String(ent.ent_mobile ?? ''), text(params(req).code))) return refuse(req, '验证码错误或已过期')
    deleteEnt(db, ent)
    return ok({ msg: '注销成功' })
  })
}
