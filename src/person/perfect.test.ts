/*
 * Walks through the three steps in which a new user completes a résumé, each mounted on its own
 * with a person record as the fake reply. A test taps the main button with next, then compares
 * toasts, saved bodies and navigations. Step 1 leads to step 2, skipping step 2 leads to the home
 * tab, and saving step 3 leads to the my tab. The hook stores an id and a token and answers the
 * code lists before a screen mounts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { columnTexts, selectedRow } from '@/common/code-list.testing'
import { createGoEasy } from '@/common/goeasy/client'
import { createFakeImClient } from '@/runtime/im/testing'
import Perfect from './perfect.vue'
import Perfect2nd from './perfect-2.vue'
import Perfect3rd from './perfect-3.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // Hands the chat module a fake client, so these tests need no real connection.
  createGoEasy(() => createFakeImClient())
  rt.storage.personid = 2
  rt.storage.token = 'tok'
  // Empty lists are enough, because the tests take their codes from the record and never pick one
  // from a list.
  for (const list of ['jobtype/lst', 'salary/lst', 'edu/lst', 'experience/lst', 'area/lst2', 'school/list']) rt.respond(list, [])
})
afterEach(() => rt.restore())

const titles = () => rt.toasts.map((t) => t.title)
const stores = () => rt.requests.filter((r) => r.url.endsWith('person/store')).map((r) => r.data)
/**
 * The zero timeout resolves after the promise callbacks already queued by the click, so a save and
 * its follow-up are done when next returns. It relies on real timers.
 */
const next = (wrapper: Awaited<ReturnType<typeof mountScreen>>['wrapper']) =>
  wrapper.get('.perfect__actions button').trigger('click').then(() => new Promise((r) => setTimeout(r)))

/**
 * A record that passes the checks of step 1, so a test can spoil one field and know which check
 * answers. The codes are text here, although the save sends some of them as numbers.
 */
const basic = {
  person_id: 2,
  person_jobtype_id: '1',
  person_position_codes: '0301,0302',
  person_salary: '5000',
  person_name: '王小明',
  person_sex: '男',
  person_birthday: '1995-03-05',
  person_marry: '未婚',
  person_areas: '2',
  person_edu_id: '4',
  person_experience_id: '3',
}

describe('step 1', () => {
  it('a new account is asked for the job kind first and nothing is sent', async () => {
    // Name, salary and job kind are all missing, so the single toast fixes the order of the
    // checks: job kind comes first.
    rt.respond('person/row', { status: 1, person_id: 2, person_name: '', person_salary: 0 })
    const { wrapper } = await mountScreen(Perfect, { route: 'person/perfect' })
    await next(wrapper)
    expect(titles()).toEqual(['请选择求职类型'])
    expect(stores()).toEqual([])
  })

  // 'Tom' has a permitted length of three and fails on its letters; '王' is a Chinese character and
  // fails on its length of one.
  it.each([
    ['Tom', '姓名仅允许汉字'],
    ['王', '姓名仅允许2~4个汉字'],
  ])('name "%s" answers "%s"', async (name, text) => {
    rt.respond('person/row', { status: 1, ...basic, person_name: name })
    const { wrapper } = await mountScreen(Perfect, { route: 'person/perfect' })
    await next(wrapper)
    expect(titles()).toEqual([text])
  })

  it('saves the loaded codes as numbers with person_infochecked 1 and moves on at once', async () => {
    rt.respond('person/row', { status: 1, ...basic })
    rt.respond('person/store', { status: 1 })
    const { wrapper } = await mountScreen(Perfect, { route: 'person/perfect' })
    await next(wrapper)
    // Four codes turn from text into numbers, '5000' into 5000 for example, while person_areas and
    // the position codes stay text. The comparison is exact, so an extra field with a value would
    // fail it.
    expect(stores()).toEqual([
      { ...basic, person_jobtype_id: 1, person_salary: 5000, person_edu_id: 4, person_experience_id: 3, person_infochecked: 1, token: 'tok' },
    ])
    expect(titles()).toEqual(['保存成功'])
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/perfect-2' }])
  })

  it('a refused save toasts its error and stays', async () => {
    rt.respond('person/row', { status: 1, ...basic })
    rt.respond('person/store', { status: 0, error: '姓名仅允许2~4个汉字' })
    const { wrapper } = await mountScreen(Perfect, { route: 'person/perfect' })
    await next(wrapper)
    expect(titles()).toEqual(['姓名仅允许2~4个汉字'])
    expect(rt.navigations).toEqual([])
  })

  it('"退出" signs out at once and shows home', async () => {
    rt.respond('person/row', { status: 1, ...basic })
    const { wrapper } = await mountScreen(Perfect, { route: 'person/perfect' })
    await wrapper.get('.perfect__link').trigger('click')
    // Looks for the logout among the requests, since the record and the lists were requested as
    // well.
    expect(rt.requests.some((r) => r.url.endsWith('login/logout'))).toBe(true)
    expect(rt.storage).not.toHaveProperty('personid')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })
})

describe('steps 2 and 3', () => {
  it('step 2 "跳过" saves nothing and ends on the home tab', async () => {
    rt.respond('person/row', { status: 1, person_id: 2 })
    const { wrapper } = await mountScreen(Perfect2nd, { route: 'person/perfect-2' })
    // The main button demands a school first; this shows that the link afterwards leaves the step
    // without passing that check.
    await next(wrapper)
    expect(titles()).toEqual(['请输入毕业学校'])
    await wrapper.get('.perfect__link').trigger('click')
    expect(stores()).toEqual([])
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })

  it('step 2 offers graduation years from 1950 to six years ahead, opening at 2010', async () => {
    rt.respond('person/row', { status: 1, person_id: 2 })
    const { wrapper } = await mountScreen(Perfect2nd, { route: 'person/perfect-2' })
    await wrapper.get('[placeholder="请选择毕业年份"]').trigger('click')
    await flush()
    expect(selectedRow(0)).toBe('2010')
    // The last year moves with the calendar: in 2030 it would be 2036. It is computed here so the
    // test does not go out of date.
    expect([columnTexts(0)[0], columnTexts(0).at(-1)]).toEqual(['1950', String(new Date().getFullYear() + 6)])
  })

  it('step 3 with every field empty still saves and ends on the my tab', async () => {
    rt.respond('person/row', { status: 1, person_id: 2, person_oldworkunit: '', person_history: '' })
    rt.respond('person/store', { status: 1 })
    const { wrapper } = await mountScreen(Perfect3rd, { route: 'person/perfect-3' })
    await next(wrapper)
    // person_oldposition is absent from the record and still goes out as an empty text, not as a
    // missing field.
    expect(stores()).toEqual([{ person_id: 2, person_oldworkunit: '', person_oldposition: '', person_history: '', token: 'tok' }])
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
  })

  it('step 3 never saves before the record was read, so a failed read cannot blank the work history', async () => {
    // After this failure the form holds blanks that do not come from the record. Saving them would
    // overwrite a stored history.
    rt.respond('person/row', { fail: 500 })
    const { wrapper } = await mountScreen(Perfect3rd, { route: 'person/perfect-3' })
    await next(wrapper)
    expect(stores()).toEqual([])
    expect(titles()).toEqual(['网络错误', '获取用户资料失败'])
  })
})
