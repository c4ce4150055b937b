// The account writes proved by an SMS code, the same for both roles: binding a mobile number or
// an e-mail address (a code proves only the address it was sent to), and the password change by
// a code to the account's own mobile. The account is always the token's.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'
import type { Db, Row } from '../db'
import { checkSms, entById, ok, params, personById, refuse, requireEnt, requirePerson, sendSms, setPassword } from '../lib'

export const MOBILE = /^1[3-9]\d{9}$/
export const EMAIL = /^[\w.+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/

export const text = (value: unknown) => String(value ?? '').trim()

export interface AccountRole {
  kind: 'ent' | 'person'
  /** the token's account, or null once the refusal was answered */
  signedIn: (req: FastifyRequest, reply: FastifyReply) => number | null
  record: (db: Db, id: number) => Row | undefined
  rows: (db: Db) => Row[]
  missing: string
  taken: { mobile: string; email: string }
  /** sends a code to an address, or answers why not */
  sendCode: (req: FastifyRequest, to: string) => Row
  /** after a record's contact changed */
  changed?: (record: Row) => void
}

export const entRole = (db: Db): AccountRole => ({
  kind: 'ent',
  signedIn: (req, reply) => requireEnt(req, reply)?.entId ?? null,
  record: entById,
  rows: (d) => d.ents,
  missing: '企业不存在',
  taken: { mobile: '该手机号码已被其他企业使用', email: '该Email已被其他企业使用' },
  sendCode: (_req, to) => {
    sendSms(db, to)
    return ok({ msg: '验证码已发送' })
  },
})

export const personRole = (sendCode: AccountRole['sendCode'], changed: AccountRole['changed']): AccountRole => ({
  kind: 'person',
  signedIn: (req, reply) => requirePerson(req, reply)?.personId ?? null,
  record: personById,
  rows: (d) => d.persons,
  missing: '用户不存在',
  taken: { mobile: '该手机号码已被其他账号绑定', email: '该Email已被其他账号绑定' },
  sendCode,
  changed,
})

export function registerCodeProvedWrites(site: FastifyInstance, db: Db, role: AccountRole): void {
  const base = `/api2/${role.kind}`
  const field = (name: string) => `${role.kind}_${name}`
  const idField = field('id')
  const usedByOther = (name: 'mobile' | 'email', value: string, me: number) =>
    role.rows(db).some((r) => r[idField] !== me && String(r[field(name)] ?? '').toLowerCase() === value)

  const contacts = [
    { name: 'mobile', path: 'Mobile', test: MOBILE, invalid: '手机号码有误' },
    { name: 'email', path: 'Email', test: EMAIL, invalid: 'Email格式有误' },
  ] as const

  for (const c of contacts) {
    const valueOf = (req: FastifyRequest) => text(params(req)[c.name]).toLowerCase()

    site.post(`${base}/getBind${c.path}Code`, async (req, reply) => {
      const id = role.signedIn(req, reply)
      if (id === null) return reply
      const value = valueOf(req)
      if (!c.test.test(value)) return refuse(req, c.invalid)
      if (usedByOther(c.name, value, id)) return refuse(req, role.taken[c.name])
      return role.sendCode(req, value)
    })

    site.post(`${base}/bind${c.path}`, async (req, reply) => {
      const id = role.signedIn(req, reply)
      if (id === null) return reply
      const record = role.record(db, id)
      const value = valueOf(req)
      if (!record) return refuse(req, role.missing)
      if (usedByOther(c.name, value, id)) return refuse(req, role.taken[c.name])
      if (!c.test.test(value) || !checkSms(db, value, text(params(req).code))) return refuse(req, '验证码错误或已过期')
      record[field(c.name)] = value
      record[field(c.name + 'checked')] = 1
      role.changed?.(record)
      return ok({ msg: '绑定成功' })
    })
  }

  site.post(`${base}/getModifyPasswordCode`, async (req, reply) => {
    const id = role.signedIn(req, reply)
    if (id === null) return reply
    const record = role.record(db, id)
    const mobile = text(params(req).mobile)
    if (!record || !MOBILE.test(mobile) || mobile !== record[field('mobile')]) return refuse(req, '手机号码有误')
    return role.sendCode(req, mobile)
  })

  site.post(`${base}/modifyPassword`, async (req, reply) => {
    const id = role.signedIn(req, reply)
    if (id === null) return reply
    // an id sent along is not trusted: the token names the account
    const record = role.record(db, id)
    const v = params(req)
    const password = String(v[field('password')] ?? '')
    if (!record) return refuse(req, role.missing)
    if (password.length < 6 || password.length > 15) return refuse(req, '密码长度应为6~15位')
    if (!checkSms(db, String(record[field('mobile')] ?? ''), text(v.code))) return refuse(req, '验证码错误或已过期')
    setPassword(record, role.kind, password)
    return ok({ msg: '密码设置成功' })
  })
}
