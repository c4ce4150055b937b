// The job seeker's account writes: "person/store" (the wizard, the one-question flow, the
// stale-resume reminder, the first password), the password change and the binding of a mobile
// number or an e-mail address by a code, and the job kinds of the one-question flow. The person
// is always the one of the token: a `person_id` sent along is not trusted.
import type { FastifyRequest } from 'fastify'
import type { Row } from '../db'
import type { StandinCtx } from '../lib'
import { fmtTime, ok, params, personById, refuse, requirePerson, sendSms, setPassword } from '../lib'
import { refreshPersonDisplay } from '../records'
import { jobtypes } from '../seed/codes'
import { personRole, registerCodeProvedWrites, text } from './account-codes'

const CHINESE_NAME = /^[\u4e00-\u9fa5]{2,4}$/
const DATE = /^\d{4}-\d{1,2}-\d{1,2}$/
/** a code may be asked for again only after this long */
export const RESEND_MS = 60_000

/** the fields "person/store" writes; everything else a request carries is ignored */
const TEXT_FIELDS = [
  'person_name', 'person_sex', 'person_birthday', 'person_marry', 'person_position_codes', 'person_areas',
  'person_school', 'person_graduyear', 'person_profession', 'person_oldworkunit', 'person_oldposition',
  'person_history', 'person_wechat',
] as const
const CODE_FIELDS = ['person_jobtype_id', 'person_salary', 'person_edu_id', 'person_experience_id', 'person_workstatus_id'] as const


/** why a write cannot be stored, or null */
function storeFault(person: Row, v: Record<string, unknown>): string | null {
  if ('person_name' in v && !CHINESE_NAME.test(text(v.person_name))) return text(v.person_name) ? '姓名仅允许2~4个汉字' : '请输入姓名'
  // the other texts may be left empty; a value given must be one of the service's forms
  const given = (field: string) => field in v && text(v[field]) !== ''
  if (given('person_sex') && !['男', '女'].includes(text(v.person_sex))) return '请选择性别'
  if (given('person_marry') && !['未婚', '已婚'].includes(text(v.person_marry))) return '请选择婚姻状况'
  if (given('person_birthday') && !DATE.test(text(v.person_birthday))) return '请选择出生日期'
  if (given('person_graduyear') && !/^\d{4}$/.test(text(v.person_graduyear))) return '请选择毕业年份'
  for (const field of CODE_FIELDS) {
    if (field in v && !/^\d*$/.test(text(v[field]))) return '参数错误'
  }
  if ('person_position_codes' in v && text(v.person_position_codes).split(',').length > 3) return '期望职位最多选择3项'
  if ('person_areas' in v && text(v.person_areas).split(',').length > 3) return '期望地区最多选择3个'
  if ('person_password' in v) {
    // a password that exists is changed only with the SMS code ("person/modifyPassword")
    if (person.person_password) return '您已设置过密码'
    const password = String(v.person_password ?? '')
    if (password.length < 6 || password.length > 15) return '密码长度应为6~15位'
  }
  return null
}

export function register({ site, db }: StandinCtx): void {
  const lastSent = new Map<string, number>()

  /** sends a code unless one went to the same address less than a minute ago */
  function sendCode(req: FastifyRequest, to: string): Row {
    const at = lastSent.get(to)
    if (at !== undefined && Date.now() - at < RESEND_MS) return refuse(req, '验证码发送太频繁，请稍后再试')
    lastSent.set(to, Date.now())
    sendSms(db, to)
    return ok({ msg: '验证码已发送' })
  }

  site.post('/api2/person/store', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    if (!person) return refuse(req, '用户不存在')
    const v = params(req)
    const fault = storeFault(person, v)
    if (fault) return refuse(req, fault)
    for (const field of TEXT_FIELDS) if (field in v) person[field] = text(v[field])
    for (const field of CODE_FIELDS) if (field in v) person[field] = Number(v[field])
    if ('person_password' in v) setPassword(person, 'person', String(v.person_password))
    // the wizard's first step marks the basic profile as filled in
    if (text(v.person_infochecked) === '1') person.person_infochecked = 1
    // an update time is the moment of the write, whatever clock the phone has
    if ('person_updatetime' in v) person.person_updatetime = fmtTime(new Date())
    refreshPersonDisplay(person, db.urls.site)
    return ok({ msg: '保存成功' })
  })

  site.get('/api2/jobtype/getPickerList', async () =>
    ok({ data: jobtypes.map((j) => ({ text: j.jobtype_name, value: j.jobtype_id })) }),
  )

  // ---- the password change, proved by a code to the record's own mobile number; the binding
  // of a mobile number or an e-mail address

  registerCodeProvedWrites(site, db, personRole(sendCode, (person) => refreshPersonDisplay(person, db.urls.site)))
}
