// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkPassword, lastSms } from '../lib'
import { demo } from '../seed/core'
import { formOf, useStandin } from '../testing'

const s = useStandin()
const { personToken } = s

/**
 * The same fields travel as a query string on GET and as a form body on POST. JSON replies come
 * back parsed and anything else as plain text, which the page test at the end relies on.
 */
const send = async (method: 'GET' | 'POST', path: string, body: Record<string, string | number> = {}) => {
  const query = formOf(body)
  const res =
    method === 'GET'
      ? await fetch(s.urls.site + path + '?' + query)
      : await fetch(s.urls.site + path, { method, headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: query })
  return res.headers.get('content-type')?.includes('json') ? res.json() : res.text()
}
const post = (path: string, body: Record<string, string | number>) => send('POST', '/api2/' + path, body)
/**
 * Looks the record up again on each call, so an assertion made after a request reads the stored
 * state. An unknown id gives undefined despite the `!`.
 */
const person = (id: number) => s.db.persons.find((p) => p.person_id === id)!
const complete = demo.person.id
const incomplete = demo.personIncomplete.id

describe('person/store', () => {
  it('writes the signed-in job seeker only, whatever person_id says, and refreshes the display fields', async () => {
    // Picks a third record, neither of the demo two, so its unchanged name shows that the
    // `person_id` in the body was ignored.
    const other = s.db.persons.find((p) => p.person_id !== complete && p.person_id !== incomplete)!
    const before = other.person_name
    const reply = await post('person/store', { token: personToken(incomplete), person_id: other.person_id, person_name: '王小明', person_edu_id: 2 })
    expect(reply).toEqual({ status: 1, msg: '保存成功' })
    // `person_edu_id_` was never sent: the route derives it from the code when it refreshes the
    // display fields, so 2 becomes 高中.
    expect(person(incomplete)).toMatchObject({ person_name: '王小明', person_edu_id: 2, person_edu_id_: '高中' })
    expect(other.person_name).toBe(before)
  })

  // Each row breaks one check of `storeFault`, and fields that are absent are not checked. 'Tom'
  // has a fitting length but no Chinese characters, '1990/1/1' uses slashes where the pattern
  // wants dashes, and 'abc' is not made of digits. An empty name is refused, although most other
  // text fields may be empty.
  it.each([
    [{ person_name: '' }, '请输入姓名'],
    [{ person_name: 'Tom' }, '姓名仅允许2~4个汉字'],
    [{ person_sex: '其他' }, '请选择性别'],
    [{ person_birthday: '1990/1/1' }, '请选择出生日期'],
    [{ person_salary: 'abc' }, '参数错误'],
  ])('refuses %j with "%s" in error', async (fields, error) => {
    expect(await post('person/store', { token: personToken(incomplete), ...fields })).toEqual({ status: 0, error })
  })

  it('sets a first password but never replaces one', async () => {
    const token = personToken(incomplete)
    // Emptied first because the route takes a password only while the record has none. 'abc123' is
    // then accepted at the shortest allowed length, 6.
    person(incomplete).person_password = ''
    expect(await post('person/store', { token, person_password: 'abc123' })).toMatchObject({ status: 1 })
    expect(checkPassword(person(incomplete), 'abc123')).toBe(true)
    // 'other99' has a valid length, so this refusal can only come from the password already held;
    // the check below shows the first one still works.
    expect(await post('person/store', { token, person_password: 'other99' })).toEqual({ status: 0, error: '您已设置过密码' })
    expect(checkPassword(person(incomplete), 'abc123')).toBe(true)
  })

  it('stamps its own time as the update time', async () => {
    // The route uses `person_updatetime` only as a signal that a stamp is wanted; the value sent
    // is dropped.
    await post('person/store', { token: personToken(complete), person_updatetime: '2001-01-01 00:00:00', person_workstatus_id: 2 })
    expect(person(complete).person_updatetime).not.toBe('2001-01-01 00:00:00')
    // Slashes let `Date` read the stored text as local time. Five seconds leave room for the
    // request and for a stamp cut to whole seconds.
    expect(Date.now() - new Date(person(complete).person_updatetime.replace(/-/g, '/')).getTime()).toBeLessThan(5000)
  })

  it('answers a visitor with the sign-in refusal', async () => {
    expect(await post('person/store', { person_name: '王小明' })).toEqual({ status: 0, error: '请登录后操作' })
  })
})

describe('password change and binding by code', () => {
  it('changes the password only with the code sent to the record’s own number', async () => {
    const token = personToken(complete)
    const mobile = person(complete).person_mobile
    expect(await post('person/getModifyPasswordCode', { token, mobile: '13999999999' })).toMatchObject({ status: 0, error: '手机号码有误' })
    expect(await post('person/getModifyPasswordCode', { token, mobile })).toMatchObject({ status: 1 })
    // Asked again at once, well inside the 60,000 ms of `RESEND_MS`. The wait is kept per address,
    // so the refused request for the other number has no part in it.
    expect(await post('person/getModifyPasswordCode', { token, mobile })).toMatchObject({ status: 0, error: '验证码发送太频繁，请稍后再试' })
    const code = lastSms(s.db, mobile)!
    // Always differs from the real code and keeps four digits: 0041 gives 0042, and 9999 wraps
    // round to 0000.
    const wrong = String((Number(code) + 1) % 10000).padStart(4, '0')
    expect(await post('person/modifyPassword', { token, person_password: 'newpass1', code: wrong })).toMatchObject({ status: 0 })
    // The foreign `mobile` has no effect, since the code is held against the record's own number.
    // The code also still works after the wrong attempt above.
    expect(await post('person/modifyPassword', { token, mobile: '13999999999', person_password: 'newpass1', code })).toMatchObject({ status: 1 })
    expect(checkPassword(person(complete), 'newpass1')).toBe(true)
  })

  // `name` completes the two route names, while `kind` is both the parameter and the end of the
  // field name: 'mobile' leads to `person_mobile`.
  it.each([
    ['mobile', 'Mobile', '13700001234', 'person_mobilechecked'],
    ['email', 'Email', 'seeker@example.com', 'person_emailchecked'],
  ])('binds a %s after its code', async (kind, name, value, checked) => {
    const token = personToken(incomplete)
    // Cleared so that the 1 expected at the end must come from the binding.
    person(incomplete)[checked] = 0
    expect(await post(`person/getBind${name}Code`, { token, [kind]: value })).toMatchObject({ status: 1 })
    expect(await post(`person/bind${name}`, { token, [kind]: value, code: lastSms(s.db, value)! })).toEqual({ status: 1, msg: '绑定成功' })
    expect(person(incomplete)).toMatchObject({ ['person_' + kind]: value, [checked]: 1 })
  })

  it('refuses a number another account holds', async () => {
    // The refusal comes when the code is asked for, before one could be used to bind the number.
    const taken = person(complete).person_mobile
    expect(await post('person/getBindMobileCode', { token: personToken(incomplete), mobile: taken })).toEqual({ status: 0, error: '该手机号码已被其他账号绑定' })
  })
})

describe('articles and the site pages', () => {
  it('lists class 13 twenty a page, newest first, with the class name on the row read', async () => {
    const first = await send('GET', '/api2/article/rs', { articleclass_id: 13, page: 1, limit: 20 })
    const third = await send('GET', '/api2/article/rs', { articleclass_id: 13, page: 3, limit: 20 })
    // Full first page and five rows on the third: the class holds 20 + 20 + 5 = 45 articles.
    expect(first.data).toHaveLength(20)
    expect(third.data).toHaveLength(5)
    const times = first.data.map((a: { article_addtime: string }) => a.article_addtime)
    // Sorts a copy, because `sort` works in place and would otherwise change the very list being
    // compared.
    expect(times).toEqual([...times].sort().reverse())
    const row = await send('GET', '/api2/article/row', { pk: first.data[0].article_id })
    expect(row).toMatchObject({ status: 1, articleclass_name: '公告通知', article_id: first.data[0].article_id })
    expect(await send('GET', '/api2/articleclass/row', { pk: 13 })).toMatchObject({ status: 1, articleclass_name: '公告通知' })
  })

  it.each(['agreement', 'privacy', 'app_gerenxinxishoujiqingdan', 'sdk_gongxiangqingdan'])('serves /index/%s as a page', async (name) => {
    expect(await send('GET', '/index/' + name)).toMatch(/^<!doctype html>/)
  })

  it('answers the job kinds as picker entries', async () => {
    const reply = await send('GET', '/api2/jobtype/getPickerList')
    expect(reply.data[0]).toEqual({ text: '全职', value: 1 })
  })
})
