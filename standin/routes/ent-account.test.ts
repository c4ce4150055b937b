// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkPassword, lastSms } from '../lib'
import { post, useStandin } from '../testing'

/**
 * The tests need fresh data each time: the first one registers 13700000077, and the wrong-code
 * case further down reaches the code check only while that number is free.
 */
const s = useStandin()
const { site, entToken } = s
/**
 * Searches s.db.ents anew on each call, because a deletion replaces that array; a row or array
 * kept from before would still show the deleted company.
 */
const ent = (id: number) => s.db.ents.find((e) => e.ent_id === id)

/**
 * A form that passes the registration rules but has no code, which each test adds. The user name
 * and e-mail hold capitals so that the first test can see them stored in lower case. extra is
 * spread last, so it overrides single fields.
 */
function registration(extra: Record<string, string | number> = {}) {
  return {
    ent_name: '临澈新材料有限公司',
    ent_street_id: s.db.ents[0].ent_street_id,
    ent_username: 'Linche_hr',
    ent_password: 'secret12',
    ent_linkman: '周敏',
    ent_mobile: '13700000077',
    ent_email: 'HR@Linche.example',
    ent_site_id: 1,
    ent_admin_id: 12,
    ent_entgroup_id: 0,
    ...extra,
  }
}

describe('registration', () => {
  it('creates the company with a proved mobile and signs it in', async () => {
    expect((await post(site('ent/getRegMobileCode'), { mobile: '13700000077' })).status).toBe(1)
    const code = lastSms(s.db, '13700000077')!
    const reply = await post(site('ent/regStore'), { ...registration(), code })
    expect(reply).toMatchObject({ status: 1, goeasy_user: { uuid: 'E' + reply.entid } })
    const created = ent(Number(reply.entid))!
    expect(created).toMatchObject({ ent_username: 'linche_hr', ent_email: 'hr@linche.example', ent_admin_id: 12 })
    expect(checkPassword(created, 'secret12')).toBe(true)
    expect(s.db.sessions.some((t) => t.token === reply.token && t.entId === created.ent_id)).toBe(true)
  })

  // Gives a code that differs from the one sent and keeps four digits: "0041" becomes "0042", and
  // "9999" wraps round to "0000". Without the padding, "0041" would turn into "42".
  const otherThan = (code: string) => String((Number(code) + 1) % 10000).padStart(4, '0')

  // Only the first row sends a wrong code. The others send the right one, so their refusal can
  // come only from the form rule they break.
  it.each([
    ['a wrong code', {}, true, '验证码错误或已过期'],
    ['a taken user name', { ent_username: 'velmora_hr' }, false, '该用户名或手机号码已注册'],
    ['a short password', { ent_password: '12345' }, false, '密码长度应为6~15位'],
    ['no street', { ent_street_id: 0 }, false, '请选择企业驻地'],
  ])('refuses %s in `error` and creates nothing', async (_case, extra, wrongCode, error) => {
    await post(site('ent/getRegMobileCode'), { mobile: '13700000077' })
    const sent = lastSms(s.db, '13700000077')!
    const before = s.db.ents.length
    const reply = await post(site('ent/regStore'), { ...registration(extra), code: wrongCode ? otherThan(sent) : sent })
    // toEqual compares the whole reply, so a token or an entid slipping into a refusal would fail
    // here too.
    expect(reply).toEqual({ status: 0, error })
    expect(s.db.ents).toHaveLength(before)
  })

  it('sends no code to a number that already has a company', async () => {
    expect(await post(site('ent/getRegMobileCode'), { mobile: ent(1)!.ent_mobile })).toMatchObject({ status: 0 })
  })
})

describe('binding and the password', () => {
  it('binds a new mobile only with the code sent to that number', async () => {
    const token = entToken(1)
    await post(site('ent/getBindMobileCode'), { token, mobile: '13700000088' })
    // The code belongs to the number ending in 88 but is offered for the one ending in 99. The
    // next call uses the same code with its own number, so it also shows that the failed attempt
    // did not use the code up.
    expect(await post(site('ent/bindMobile'), { token, mobile: '13700000099', code: lastSms(s.db, '13700000088')! })).toMatchObject({ status: 0 })
    const reply = await post(site('ent/bindMobile'), { token, mobile: '13700000088', code: lastSms(s.db, '13700000088')! })
    expect(reply.status).toBe(1)
    expect(ent(1)).toMatchObject({ ent_mobile: '13700000088', ent_mobilechecked: 1 })
  })

  it('binds an e-mail address by its code', async () => {
    const token = entToken(2)
    await post(site('ent/getBindEmailCode'), { token, email: 'boss@free.example' })
    const reply = await post(site('ent/bindEmail'), { token, email: 'boss@free.example', code: lastSms(s.db, 'boss@free.example')! })
    expect(reply.status).toBe(1)
    expect(ent(2)).toMatchObject({ ent_email: 'boss@free.example', ent_emailchecked: 1 })
  })

  it('sends the password code only to the account’s own mobile and changes the token’s account', async () => {
    const token = entToken(1)
    expect(await post(site('ent/getModifyPasswordCode'), { token, mobile: ent(2)!.ent_mobile })).toMatchObject({ status: 0 })
    await post(site('ent/getModifyPasswordCode'), { token, mobile: ent(1)!.ent_mobile })
    const code = lastSms(s.db, ent(1)!.ent_mobile)!
    // The token is company 1's while ent_id names company 2. The two password checks below show
    // that the parameter has no say in whose password changes.
    const reply = await post(site('ent/modifyPassword'), { token, ent_id: 2, mobile: ent(1)!.ent_mobile, ent_password: 'newpass1', code })
    expect(reply.status).toBe(1)
    expect(checkPassword(ent(1), 'newpass1')).toBe(true)
    expect(checkPassword(ent(2), 'newpass1')).toBe(false)
  })

  it('refuses a signed-out caller', async () => {
    expect(await post(site('ent/bindMobile'), { mobile: '13700000088', code: '1234' })).toMatchObject({ status: 0, error: '请登录后操作' })
  })
})

describe('account deletion', () => {
  it('deletes the company, its jobs and its sessions with the code of its mobile', async () => {
    const token = entToken(2)
    const mobile = ent(2)!.ent_mobile
    await post(site('ent/getModifyPasswordCode'), { token, mobile })
    const sent = lastSms(s.db, mobile)!
    // The same step as otherThan above, which is local to the registration block.
    const wrong = String((Number(sent) + 1) % 10000).padStart(4, '0')
    expect(await post(site('ent/leave'), { token, code: wrong })).toMatchObject({ status: 0, msg: '验证码错误或已过期' })
    // The wrong code must leave the company in place; the right one still works afterwards, so a
    // failed attempt does not spoil it.
    expect(ent(2)).toBeDefined()
    const reply = await post(site('ent/leave'), { token, code: sent })
    expect(reply).toEqual({ status: 1, msg: '注销成功' })
    expect(ent(2)).toBeUndefined()
    expect(s.db.jobs.some((j) => j.job_ent_id === 2)).toBe(false)
    expect(s.db.sessions.some((t) => t.entId === 2)).toBe(false)
  })
})
