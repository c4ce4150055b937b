/*
 * Drives the company profile form through the fake runtime, from reading the profile over typing
 * to saving. `open` mounts the screen with stubbed pickers, `save` taps the button and lets the
 * replies settle, and `updates` picks out the save requests, so a test can tell a refused save
 * from a sent one. A reply has to be set before the step that asks for it. The clock is faked, so
 * the wait before going back passes only when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen } from '@/runtime/testing'
import { markedFields, pick, pickerStubs, type } from './testing'
import EntProfile from './ent.vue'

let rt: ReturnType<typeof installFakeRuntime>

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.entid = 3
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * A profile that passes every rule, so a test breaks just the field it is about. The ids come as
 * text although they are saved as numbers, and the empty e-mail serves the test of unbound
 * contacts. User name, mobile, e-mail and logo are read but not among the fields saved.
 */
const profile = {
  ent_id: 3,
  ent_username: 'velmora_hr',
  ent_name: 'Velmora云帆科技有限公司',
  ent_mobile: '13900000001',
  ent_email: '',
  ent_enttype_id: '1',
  ent_industry_id: '6',
  ent_employee_id: '2',
  ent_entweals: '1,2',
  ent_regcapital: '500',
  ent_buildyear: '2012',
  ent_website: '',
  ent_linkman: '林晓岚',
  ent_tel: '0571-8888',
  ent_qq: '12345',
  ent_street_id: '101',
  ent_address: '望江路1号',
  ent_profile: '简介',
  ent_logoimg: '/x.png',
}

async function open() {
  const { wrapper } = await mountScreen(EntProfile, { route: 'ent/ent', global: { stubs: pickerStubs } })
  return wrapper
}
/**
 * Settles the replies but does not run out the wait before going back; tests advance the clock for
 * that themselves.
 */
async function save(w: VueWrapper<any>) {
  await w.get('.ent-profile__bar button').trigger('click')
  await flush()
}
const updates = () => rt.requests.filter((r) => r.url.endsWith('/ent/update'))

describe('rules', () => {
  beforeEach(() => rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } }))

  // Each row spoils one field of the valid profile, so exactly one message and one mark can
  // follow. The name rule refuses Latin letters, digits and even a space between two Chinese
  // characters.
  it.each([
    ['ent_website', 'www.velmora.cn', '网址输入有误'],
    ['ent_linkman', '', '请输入招聘负责人姓名'],
    ['ent_linkman', 'Lin', '姓名仅允许汉字'],
    ['ent_linkman', '林3', '姓名仅允许汉字'],
    ['ent_linkman', '林 晓', '姓名仅允许汉字'],
    ['ent_address', '', '请输入详细地址'],
    ['ent_regcapital', '', '请输入注册资金'],
  ])('%s = %j is refused with "%s" and marked', async (field, value, message) => {
    const w = await open()
    // Inputs are found by their placeholder, so a new field among the cases needs an entry here;
    // the `!` would hide its absence from the type check.
    const placeholder = { ent_website: '以http开头 | 非必填', ent_linkman: '请输入招聘负责人姓名', ent_address: '请输入详细地址', ent_regcapital: '请输入注册资金' }[field]!
    await type(w, placeholder, value)
    await save(w)
    expect(rt.toasts.map((t) => t.title)).toEqual([message])
    expect(markedFields(w)).toEqual([field])
    // The rules run before anything is sent, so a refused form leaves no update request.
    expect(updates()).toEqual([])
  })

  it('with type, industry and address missing shows only the first and marks only it', async () => {
    const w = await open()
    // An id of 0 counts as nothing chosen. With three fields wrong, the first in the order of the
    // rules is the one told and marked.
    await pick(w, 'enttype/lst', 0)
    await pick(w, 'industry/lst', 0)
    await type(w, '请输入详细地址', '')
    await save(w)
    expect(rt.toasts.map((t) => t.title)).toEqual(['请选择企业性质'])
    expect(markedFields(w)).toEqual(['ent_enttype_id'])
  })

  it('marks the web address while it is typed wrong', async () => {
    const w = await open()
    await type(w, '以http开头 | 非必填', 'velmora')
    await flush()
    // The mark appears without a save and goes once the address is right, and neither step raises
    // a toast.
    expect(markedFields(w)).toEqual(['ent_website'])
    await type(w, '以http开头 | 非必填', 'http://www.velmora.cn')
    await flush()
    expect(markedFields(w)).toEqual([])
    expect(rt.toasts).toEqual([])
  })
})

describe('load and save', () => {
  it('saves the fifteen fields, ids as numbers, and goes back 1500 ms after the toast', async () => {
    rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } })
    rt.respond('ent/update', { status: 1, msg: '保存成功' })
    const w = await open()
    await save(w)
    // The token travels in the same data as the form; it is taken out so that the exact comparison
    // below covers the form's fields and fails on an extra one.
    const { token: _t, ...sent } = updates()[0].data!
    expect(sent).toEqual({
      ent_id: 3,
      ent_name: 'Velmora云帆科技有限公司',
      ent_enttype_id: 1,
      ent_industry_id: 6,
      ent_employee_id: 2,
      ent_entweals: '1,2',
      ent_regcapital: '500',
      ent_buildyear: '2012',
      ent_website: '',
      ent_linkman: '林晓岚',
      ent_tel: '0571-8888',
      ent_qq: '12345',
      ent_street_id: 101,
      ent_address: '望江路1号',
      ent_profile: '简介',
    })
    expect(rt.toasts.map((t) => t.title)).toEqual(['保存成功'])
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it('keeps the entered values after a refused save', async () => {
    rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } })
    rt.respond('ent/update', { status: 0, msg: '企业资料审核中，暂不能修改' })
    const w = await open()
    await type(w, '请输入详细地址', '望江路2号')
    await save(w)
    // Running out the full wait shows that a refused save has not scheduled a going back.
    vi.advanceTimersByTime(1500)
    expect(rt.toasts.map((t) => t.title)).toEqual(['企业资料审核中，暂不能修改'])
    expect(rt.navigations).toEqual([])
    expect((w.get('[placeholder="请输入详细地址"]').element as HTMLInputElement).value).toBe('望江路2号')
  })

  it('after a failed read refuses to save, says so and reads again; once read, it saves', async () => {
    rt.respond('ent/my_profile', { status: 0, msg: '请登录后操作' })
    rt.respond('ent/update', { status: 1 })
    const w = await open()
    // The failed read raises no toast by itself; the message comes only with the attempt to save.
    expect(rt.toasts).toEqual([])
    await type(w, '请输入详细地址', '望江路2号')
    await save(w)
    expect(rt.toasts.map((t) => t.title)).toEqual(['企业资料读取失败，请稍后重试'])
    expect(updates()).toEqual([])
    // One read from opening the screen and one from the refused save.
    expect(rt.requests.filter((r) => r.url.includes('ent/my_profile'))).toHaveLength(2)

    rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } })
    // The profile is still unread here, so this save only reads it again, and the next one sends
    // the update.
    await save(w)
    await save(w)
    expect(updates()).toHaveLength(1)
    // what was typed before the read stays
    expect(updates()[0].data).toMatchObject({ ent_address: '望江路2号', ent_qq: '12345', ent_tel: '0571-8888' })
  })

  it('keeps a QQ number as typed', async () => {
    rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } })
    rt.respond('ent/update', { status: 1 })
    const w = await open()
    await type(w, '请输入企业QQ', 'QQ 800-123')
    await save(w)
    expect(updates()[0].data).toMatchObject({ ent_qq: 'QQ 800-123' })
    // The numeric keyboard is only a hint to the device; letters, spaces and dashes are still
    // accepted and sent unchanged.
    expect(w.get('[placeholder="请输入企业QQ"]').attributes('inputmode')).toBe('numeric')
  })

  it('shows "立即绑定" for a missing mobile or e-mail', async () => {
    rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } })
    const w = await open()
    const cells = w.findAll('.van-cell')
    // The first cell is the mobile and the second the e-mail, which is empty in the sample.
    expect(cells[0].text()).toContain('13900000001')
    expect(cells[1].find('.ent-profile__unbound').text()).toBe('立即绑定')
  })

  it('a late profile keeps what was typed meanwhile', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Keeps the reply open until `answer` is called, so that typing can happen before the profile
    // arrives. The merge goes field by field: the typed address stays, the untouched name is
    // filled in.
    rt.respond('ent/my_profile', () => new Promise((resolve) => (answer = resolve)))
    const w = await open()
    await type(w, '请输入详细地址', '望江路9号')
    answer({ status: 1, data: { my_profile: profile } })
    await flush()
    expect((w.get('[placeholder="请输入详细地址"]').element as HTMLInputElement).value).toBe('望江路9号')
    expect((w.get('[placeholder="请输入招聘负责人姓名"]').element as HTMLInputElement).value).toBe('林晓岚')
  })

  it.each([2, 3])('%i quick taps on "保存" send one update and set up one go-back', async (taps) => {
    rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } })
    let answer: (v: unknown) => void = () => undefined
    rt.respond('ent/update', () => new Promise((resolve) => (answer = resolve)))
    const w = await open()
    // The update stays unanswered during these taps, so the later ones meet a save still under way
    // and must be dropped.
    for (let i = 0; i < taps; i++) await w.get('.ent-profile__bar button').trigger('click')
    await flush()
    expect(updates()).toHaveLength(1)
    answer({ status: 1 })
    await flush()
    // during the wait before going back a tap sends nothing
    await save(w)
    // Stops one millisecond short of the 1500 to pin the length of the wait. A second timer set by
    // an extra tap would show up as a second navigation.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(updates()).toHaveLength(1)
    expect(rt.navigations).toEqual([{ kind: 'back', delta: 1 }])
  })

  it.each([
    ['goes back', 'unload'],
    ['opens another screen on top', 'hide'],
  ] as const)('after "保存成功" the user who %s within the wait is not taken back later', async (_case, how) => {
    rt.respond('ent/my_profile', { status: 1, data: { my_profile: profile } })
    rt.respond('ent/update', { status: 1 })
    // Mounted directly instead of through `open`, because the test needs `page` to fire the
    // screen's lifecycle.
    const { wrapper, page } = await mountScreen(EntProfile, { route: 'ent/ent', global: { stubs: pickerStubs } })
    await save(wrapper)
    vi.advanceTimersByTime(300)
    // Leaving 300 ms into the wait must cancel the pending going back; otherwise it would act on
    // whatever screen the user is on by then. The 5000 ms that follow are well past the 1500.
    await page[how]()
    vi.advanceTimersByTime(5000)
    expect(rt.navigations).toEqual([])
  })
})
