// The job seeker's account writes: "person/store" (the wizard, the one-question flow, the
// stale-resume reminder, the first password), the password change and the binding of a mobile
// number or an e-mail address by a code, and the job kinds of the one-question flow. The person
// is always the one of the token: a `person_id` sent along is not trusted.
import type { FastifyRequest } from 'fastify'
import type { Row } from '../db'
import type { StandinCtx } from '../lib'
import { checkSms, fmtTime, ok, params, personById, refuse, requirePerson, sendSms, setPassword } from '../lib'
import { refreshPersonDisplay } from '../records'
import { jobtypes } from '../seed/codes'

const MOBILE = /^1[3-9]\d{9}$/
const EMAIL = /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/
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

const text = (value: unknown) => String(value ?? '').trim()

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

  const usedByOther = (field: 'person_mobile' | 'person_email', value: string, me: number) =>
    db.persons.some((p) => p.person_id !== me && String(p[field] ?? '').toLowerCase() === value)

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

  // ---- the password change, proved by a code to the record's own mobile number

  site.post('/api2/person/getModifyPasswordCode', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    const mobile = text(params(req).mobile)
    if (!person || !MOBILE.test(mobile) || mobile !== person.person_mobile) return refuse(req, '手机号码有误')
    return sendCode(req, mobile)
  })

  site.post('/api2/person/modifyPassword', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    const { person_password, code } = params(req)
    const password = String(person_password ?? '')
    if (!person) return refuse(req, '用户不存在')
    if (password.length < 6 || password.length > 15) return refuse(req, '密码长度应为6~15位')
    if (!checkSms(db, String(person.person_mobile ?? ''), text(code))) return refuse(req, '验证码错误或已过期')
    setPassword(person, 'person', password)
    return ok({ msg: '密码设置成功' })
  })

  // ---- binding a mobile number or an e-mail address

  const contacts = [
    { kind: 'mobile', field: 'person_mobile', checked: 'person_mobilechecked', test: MOBILE, invalid: '手机号码有误', taken: '该手机号码已被其他账号绑定' },
    { kind: 'email', field: 'person_email', checked: 'person_emailchecked', test: EMAIL, invalid: 'Email格式有误', taken: '该Email已被其他账号绑定' },
  ] as const

  for (const c of contacts) {
    const name = c.kind === 'mobile' ? 'Mobile' : 'Email'
    const valueOf = (req: FastifyRequest) => text(params(req)[c.kind]).toLowerCase()

    site.post(`/api2/person/getBind${name}Code`, async (req, reply) => {
      const user = requirePerson(req, reply)
      if (!user) return reply
      const value = valueOf(req)
      if (!c.test.test(value)) return refuse(req, c.invalid)
      if (usedByOther(c.field, value, user.personId)) return refuse(req, c.taken)
      return sendCode(req, value)
    })

    site.post(`/api2/person/bind${name}`, async (req, reply) => {
      const user = requirePerson(req, reply)
      if (!user) return reply
      const person = personById(db, user.personId)
      const value = valueOf(req)
      if (!person) return refuse(req, '用户不存在')
      if (usedByOther(c.field, value, user.personId)) return refuse(req, c.taken)
      if (!c.test.test(value) || !checkSms(db, value, text(params(req).code))) return refuse(req, '验证码错误或已过期')
      person[c.field] = value
      person[c.checked] = 1
      refreshPersonDisplay(person, db.urls.site)
      return ok({ msg: '绑定成功' })
    })
  }
}
