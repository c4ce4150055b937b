/*
 * Drives the company registration screen on a fake runtime and checks what comes out of it:
 * requests, toasts, storage and navigations. A test registers its replies first, opens the screen,
 * types a complete form with a few values swapped, then ticks the agreement and submits. The fake
 * clock starts before the screen is mounted, so the resend countdown can be moved by hand. The
 * runtime in rt is replaced before each test, which keeps storage and logs from leaking between
 * them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { markedFields, pick, pickerStubs, type } from './testing'
import EntReg from './reg.vue'

let rt: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.site = { site_id: 3, site_name: 'Velmora人才网' }
  rt.storage.client = 'Android'
  // A leftover job seeker id; the first test expects it to be gone once the company is signed in.
  rt.storage.personid = 8
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountScreen(EntReg, { query, route: 'ent/reg', global: { stubs: pickerStubs } })
  return wrapper
}

/**
 * A form that passes every check. The capitals in the user name and the e-mail address are what
 * make the lower-casing visible in the first test.
 */
const complete = {
  ent_name: '临澈新材料有限公司',
  ent_street_id: 11,
  ent_username: 'Abc_1',
  ent_password: 'secret12',
  ent_linkman: '周敏',
  ent_mobile: '13700000077',
  code: '1234',
  ent_email: 'HR@Linche.Example',
}
type Form = typeof complete

async function fill(w: VueWrapper<any>, values: Partial<Form>) {
  const v = { ...complete, ...values }
  await type(w, '企业名称,请与营业执照一致', v.ent_name)
  await pick(w, 'selectStreet', v.ent_street_id)
  await type(w, '字母/数字/下划线组合，且必须字母开头长度≥4。', v.ent_username)
  await type(w, '请设置登录密码', v.ent_password)
  await type(w, '请输入联系人姓名', v.ent_linkman)
  await type(w, '请输入手机号码', v.ent_mobile)
  await type(w, '请输入验证码', v.code)
  await type(w, '请输入E-mail | 非必填', v.ent_email)
}
async function agree(w: VueWrapper<any>) {
  await w.get('[data-test="agreement"]').trigger('click')
}
async function submit(w: VueWrapper<any>) {
  await w.get('[data-test="submit"]').trigger('click')
  await flush()
}
const sent = (path: string) => rt.requests.filter((r) => r.url.includes(path))
const toastTitles = () => rt.toasts.map((t) => t.title)

describe('registration form', () => {
  it('sends the whole form, lower-cased, with the fields the screen fills in, and signs the company in', async () => {
    rt.respond('ent/regStore', { status: 1, entid: 41, token: 'new-token', goeasy_user: { uuid: 'E41', name: '临澈', avatar: '' } })
    const w = await open({ ent_admin_id: '12' })
    await fill(w, {})
    await agree(w)
    await submit(w)
    // Later keys replace those spread from the complete form. The query's "12" must arrive as the
    // number 12, and the group id missing from the query as 0.
    expect(sent('ent/regStore')[0].data).toMatchObject({
      ...complete,
      ent_username: 'abc_1',
      ent_email: 'hr@linche.example',
      ent_site_id: 3,
      ent_regclient: 'Android',
      ent_mpopenid: '',
      ent_clientid: '',
      ent_admin_id: 12,
      ent_entgroup_id: 0,
    })
    expect(rt.storage).toMatchObject({ entid: 41, token: 'new-token', currentUser: { uuid: 'E41' } })
    expect(rt.storage).not.toHaveProperty('personid')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
    expect(rt.toasts).toEqual([])
  })

  // Each row spoils the complete form and names the one toast and the one marked field expected.
  // The first row leaves three fields empty, yet gets a single message, so checking stops at the
  // first failure in form order. The passwords of 5 and 16 characters lie just outside the allowed
  // 6 to 15.
  it.each<[string, Partial<Form>, string, string]>([
    ['an empty company name first of several empty fields', { ent_name: '', ent_username: '', ent_password: '' }, '请输入企业名称，且与营业执照一致', 'ent_name'],
    ['no street', { ent_street_id: 0 }, '请选择企业驻地', 'ent_street_id'],
    ['a user name beginning with a digit', { ent_username: '1abc' }, '应户名应为字母/数字/下划线组合，且必须字母开头长度≥4。', 'ent_username'],
    ['a user name of three characters', { ent_username: 'abc' }, '应户名应为字母/数字/下划线组合，且必须字母开头长度≥4。', 'ent_username'],
    ['a password of 5 characters', { ent_password: '12345' }, '密码长度应为6~15位', 'ent_password'],
    ['a password of 16 characters', { ent_password: '1234567890123456' }, '密码长度应为6~15位', 'ent_password'],
    ['a contact name with a Latin letter', { ent_linkman: '周A' }, '联系人仅允许使用中文', 'ent_linkman'],
    ['a wrong mobile number', { ent_mobile: '12345678901' }, '手机号码有误', 'ent_mobile'],
    ['no code', { code: '' }, '请输入验证码', 'code'],
  ])('refuses %s and sends nothing', async (_case, values, message, field) => {
    const w = await open()
    await fill(w, values)
    await agree(w)
    await submit(w)
    expect(toastTitles()).toEqual([message])
    expect(markedFields(w)).toEqual([field])
    expect(sent('ent/regStore')).toHaveLength(0)
  })

  it('passes without an e-mail address, but not without the agreement', async () => {
    rt.respond('ent/regStore', { status: 0, error: '该用户名或手机号码已注册' })
    const w = await open()
    await fill(w, { ent_email: '' })
    // Submitted before the agreement is ticked, so this try must send nothing; the single request
    // counted below belongs to the second submit.
    await submit(w)
    expect(toastTitles()).toEqual(['请先同意用户协议和隐私政策'])
    await agree(w)
    await submit(w)
    expect(sent('ent/regStore')).toHaveLength(1)
    expect(toastTitles().at(-1)).toBe('该用户名或手机号码已注册')
    expect(rt.storage).not.toHaveProperty('entid')
    // A refusal must leave the typed values in place, so the user can correct them and submit
    // again.
    expect((w.get('[placeholder="企业名称,请与营业执照一致"]').element as HTMLInputElement).value).toBe(complete.ent_name)
  })
})

describe('registration code', () => {
  const tap = async (w: VueWrapper<any>) => {
    await w.get('[data-test="code-button"]').trigger('click')
    await flush()
  }

  it('checks the number before the countdown, then counts 300 seconds after a code went out', async () => {
    rt.respond('ent/getRegMobileCode', { status: 1 })
    const w = await open()
    await type(w, '请输入手机号码', '1370000')
    await tap(w)
    expect(toastTitles()).toEqual(['手机号码有误'])
    await type(w, '请输入手机号码', '13700000077')
    await tap(w)
    expect(sent('ent/getRegMobileCode')[0].data).toMatchObject({ mobile: '13700000077' })
    // This tap falls within the countdown and gets the waiting message instead of a second
    // request.
    await tap(w)
    expect(toastTitles()).toEqual(['手机号码有误', '验证码发送成功', '倒计时结束后再发送'])
    // With the countdown still running, a bad number gets the number error, which shows that the
    // number is checked first.
    await type(w, '请输入手机号码', '137')
    await tap(w)
    expect(toastTitles().at(-1)).toBe('手机号码有误')
    // 300,000 ms is the full 300 seconds, after which the next tap may send again.
    vi.advanceTimersByTime(300_000)
    await type(w, '请输入手机号码', '13700000077')
    await tap(w)
    expect(sent('ent/getRegMobileCode')).toHaveLength(2)
  })

  // Status 2 counts as success just like status 1. A reply without a status shows its msg but
  // starts no countdown.
  it.each([
    ['status 0', { status: 0, error: '该手机号码已注册企业账号' }, '该手机号码已注册企业账号', false],
    ['status 2', { status: 2 }, '验证码发送成功', true],
    ['a reply without status', { msg: 'ok?' }, 'ok?', false],
  ])('reads a code reply of %s', async (_case, reply, message, counting) => {
    rt.respond('ent/getRegMobileCode', reply)
    const w = await open()
    await type(w, '请输入手机号码', '13700000077')
    await tap(w)
    await tap(w)
    expect(toastTitles()[0]).toBe(message)
    // The second tap tells whether the countdown runs: one request if it blocked the tap, two if
    // it did not.
    expect(sent('ent/getRegMobileCode')).toHaveLength(counting ? 1 : 2)
  })
})
