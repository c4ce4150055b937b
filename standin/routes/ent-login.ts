// The employer's sign-in: SMS code to the bound mobile, sign-in by code or by password.
// Failure texts travel in `error`, as for every "login/" endpoint.
import type { FastifyRequest } from 'fastify'
import type { Db, Row } from '../db'
import type { StandinCtx } from '../lib'
import { checkPassword, checkSms, fail, findAccount, ok, params, sendSms, signInReply } from '../lib'

/**
 * Eleven digits: a 1, then a digit from 3 to 9, then nine more.
 */
const MOBILE = /^1[3-9]\d{9}$/

function entByMobile(db: Db, mobile: string): Row | undefined {
  return db.ents.find((e) => e.ent_mobile === mobile)
}

export function register({ site, db }: StandinCtx): void {
  site.post('/api2/login/entGetCode', async (req: FastifyRequest) => {
    const mobile = String(params(req).mobile ?? '').trim()
    if (!MOBILE.test(mobile)) return fail('手机号码格式有误', 'error')
    // No code is sent unless a company has this mobile. The format is checked first, so a mistyped
    // number gets its own text.
    if (!entByMobile(db, mobile)) return fail('该手机号码尚未注册企业账号', 'error')
    sendSms(db, mobile)
    return ok({ msg: '验证码已发送' })
  })

  site.post('/api2/login/entByCode', async (req: FastifyRequest) => {
    const { mobile, code } = params(req)
    const number = String(mobile ?? '').trim()
    const ent = entByMobile(db, number)
    // The company is looked up first, so for an unknown mobile checkSms is not called at all. Both
    // failures share one text.
    if (!ent || !checkSms(db, number, String(code ?? ''))) return fail('验证码错误或已过期', 'error')
    return signInReply(db, 'ent', ent)
  })

  site.post('/api2/login/entByPassword', async (req: FastifyRequest) => {
    const { username, password } = params(req)
    const ent = findAccount(db, 'ent', String(username ?? ''))
    // An unknown account and a wrong password give the same answer, so the reply does not tell
    // which of the two failed.
    if (!ent || !checkPassword(ent, String(password ?? ''))) return fail('用户名或密码错误', 'error')
    return signInReply(db, 'ent', ent)
  })
}
