/*
 * Drives the employer's job form on a fake runtime that answers requests from canned replies and
 * records requests, toasts and navigations. A test mounts the screen, fills it through one table
 * of steps keyed by field name, taps the publish button and reads what the runtime recorded.
 * Storage and replies have to be in place before the screen is mounted, because it asks for the
 * membership and, when editing, for the job row while it opens. Timers are faked since the form
 * leaves the screen only some time after its toast.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen } from '@/runtime/testing'
import { markedFields, pick, pickerStubs, type } from './testing'
import JobAdd from './job-add.vue'

let rt: ReturnType<typeof installFakeRuntime>

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  // Company id 7 and this token come back in the saved data as job_ent_id and token.
  rt.storage.entid = 7
  rt.storage.token = 'tok'
  // A reply of 1 means a member, and for a member the screen does not ask for the number of public
  // jobs. Without it the other tests would also depend on the limit of three.
  rt.respond('vip/isVip', 1)
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * A job in the shape the web service returns it, with nearly every value as text. The update test
 * compares against it to show which fields the form turns into numbers.
 */
const row = {
  job_id: 42,
  job_position_code: '100101',
  job_isheadhunters: '1',
  job_name: '测试工程师',
  job_jobtype_id: '1',
  job_salarymin: '8000',
  job_salarymax: '12000',
  job_house_id: '2',
  job_hirnum_id: '3',
  job_area_id: '5',
  job_edu_id: '4',
  job_agelow: '20',
  job_agehigh: '35',
  job_experience_id: '2',
  job_jobweals: '3,1',
  job_sex: '男',
  job_timelimit_id: '2',
  job_content: '负责测试',
}

async function open(query: Record<string, string> = {}) {
  const { wrapper } = await mountScreen(JobAdd, { query, route: 'ent/job-add', global: { stubs: pickerStubs } })
  return wrapper
}

type Step = (w: VueWrapper<any>) => Promise<void>
/**
 * One step for each required field, named as the field is named in the saved data. The key order
 * matters: the test of the empty form compares these keys with the marked fields as an ordered
 * list. The last number given to some steps picks among the inputs sharing the placeholder "请输入":
 * 0 is the name, 1 the lowest salary, 2 the highest. The ages have no step because the form
 * accepts a job without them.
 */
const fill: Record<string, Step> = {
  job_position_code: (w) => pick(w, 'pickPositions', '100101'),
  job_name: (w) => type(w, '请输入', '测试工程师', 0),
  job_jobtype_id: (w) => pick(w, 'jobtype/lst', 1),
  job_salarymin: (w) => type(w, '请输入', 8000, 1),
  job_salarymax: (w) => type(w, '请输入', 12000, 2),
  job_house_id: (w) => pick(w, 'house/lst', 2),
  job_hirnum_id: (w) => pick(w, 'hirnum/lst', 3),
  job_area_id: (w) => pick(w, 'selectArea', 5),
  job_edu_id: (w) => pick(w, 'edu/lst', 4),
  job_experience_id: (w) => pick(w, 'experience/lst', 2),
  job_jobweals: (w) => pick(w, 'mSelectJobweal', '3,1'),
  job_sex: (w) => pick(w, 'inputSelct', '男'),
  job_timelimit_id: (w) => pick(w, 'timelimit/lst', 2),
  job_content: (w) => type(w, '请输入岗位要求', '负责测试'),
}
/**
 * Runs the steps one after another in table order, waiting for each, and skips the fields in
 * except so that a test can leave a single gap or protect a value it has already set.
 */
async function fillAll(w: VueWrapper<any>, except: string[] = []) {
  for (const [field, step] of Object.entries(fill)) if (!except.includes(field)) await step(w)
}

/**
 * The flush after the tap lets the request and its canned reply settle, so callers can check
 * toasts and requests directly.
 */
async function publish(w: VueWrapper<any>) {
  await w.get('.job-add__bar button').trigger('click')
  await flush()
}

/**
 * Matches both endpoints, so an empty result proves that neither a new job nor an update was
 * posted. The load of a row and the count of public jobs do not match.
 */
const saves = () => rt.requests.filter((r) => /\/job\/(save|update)$/.test(r.url))

describe('rules', () => {
  it('shows the first failure of an empty form and marks every failing field', async () => {
    const w = await open()
    await publish(w)
    // All fourteen required fields fail here, yet one toast appears, the one for the first field
    // in the table; the marks below are what show the rest.
    expect(rt.toasts.map((t) => t.title)).toEqual(['请选择职位类别'])
    expect(markedFields(w)).toEqual(Object.keys(fill))
    expect(saves()).toEqual([])
  })

  // With one field missing, the toast can only come from that field. For job_salarymax the lowest
  // salary is given and the message still speaks of the whole range.
  it.each([
    ['job_experience_id', '请选择工作经验'],
    ['job_edu_id', '请选择学历要求'],
    ['job_salarymax', '请输入月薪范围'],
    ['job_jobweals', '请选择福利待遇'],
    ['job_timelimit_id', '请选择有效期'],
  ])('a form lacking only %s shows "%s"', async (field, message) => {
    const w = await open()
    await fillAll(w, [field])
    await publish(w)
    expect(rt.toasts.map((t) => t.title)).toEqual([message])
    expect(markedFields(w)).toEqual([field])
    expect(saves()).toEqual([])
  })

  it('accepts a name of blanks, a salary of 0, a lowest salary above the highest and no age limit', async () => {
    const w = await open()
    // Fills valid values first; the two steps after it overwrite the name with blanks and the
    // lowest salary 8000 with 0. The 0 counts as given and is sent as '0', while the ages, never
    // touched, are sent as the number 0.
    await fillAll(w)
    await type(w, '请输入', '   ', 0)
    await type(w, '请输入', 0, 1)
    await publish(w)
    expect(saves()).toHaveLength(1)
    expect(saves()[0].data).toMatchObject({ job_name: '   ', job_salarymin: '0', job_salarymax: '12000', job_agelow: 0, job_agehigh: 0 })
  })
})

describe('salary and head-hunter flag', () => {
  // The index is the position in the action sheet: 0 is '1-2K' and gives 1000 and 2000, 3 is
  // '5-7K' and gives 5000 and 7000. The last entry has no upper end, so index 7 puts 20000 in both
  // fields.
  it.each([
    [0, 1000, 2000],
    [3, 5000, 7000],
    [7, 20000, 20000],
  ])('quick range %i sets both salaries, over what was typed', async (index, min, max) => {
    const w = await open()
    await type(w, '请输入', 4321, 1)
    // The answer has to be set before the tap that opens the sheet. The 4321 typed above must give
    // way to the chosen range.
    rt.answerActionSheet(index)
    await w.get('.rule-field__right button').trigger('click')
    await flush()
    expect(rt.actionSheets[0]).toEqual(['1-2K', '2-3K', '3-5K', '5-7K', '7-10K', '10-15K', '15-20K', '20K以上'])
    // Leaves both salaries out, as their steps would otherwise type 8000 and 12000 over the range
    // just chosen.
    await fillAll(w, ['job_salarymin', 'job_salarymax'])
    await publish(w)
    // the number inputs hand their value back as text; it travels form-encoded either way
    expect(saves()[0].data).toMatchObject({ job_salarymin: String(min), job_salarymax: String(max) })
  })

  // The flag is saved as 1 only when the switch is on and the lowest salary is at least 6000. So
  // 5999 with the switch on gives 0, 6000 gives 1, and 9000 with the switch off gives 0.
  it.each([
    [true, '5999', 0],
    [true, '6000', 1],
    [false, '9000', 0],
  ])('switch on %s with lowest salary %s is saved with job_isheadhunters %i', async (on, salary, flag) => {
    const w = await open()
    await fillAll(w)
    await type(w, '请输入', salary, 1)
    if (on) await w.get('[role="switch"]').trigger('click')
    await publish(w)
    expect(saves()[0].data).toMatchObject({ job_isheadhunters: flag })
    // The switch keeps the user's choice even where the salary is too low: in the 5999 case it
    // still reads on although 0 was saved.
    expect(w.get('[role="switch"]').attributes('aria-checked')).toBe(String(on))
  })
})

describe('new job and edited job', () => {
  it('posts a new job to job/save with job_id 0 and the signed-in company, then opens the list in its place', async () => {
    rt.respond('/job/save', { status: 1, msg: '保存成功' })
    const w = await open()
    await fillAll(w)
    await publish(w)
    const [save] = saves()
    expect(save.url).toMatch(/\/job\/save$/)
    expect(save.data).toMatchObject({ job_id: 0, job_ent_id: 7, job_position_code: '100101', job_jobweals: '3,1', token: 'tok' })
    expect(rt.toasts.at(-1)?.title).toBe('保存成功')
    // Nothing has moved yet, because the redirect waits 1500 ms and leaves the success toast
    // readable. It is a redirect, so the list takes the place of the form.
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'redirect', url: '/ent/job' }])
  })

  it('a second tap while saving posts nothing more', async () => {
    let answer: (v: unknown) => void = () => undefined
    // Keeps the resolver of the reply, which holds the save open until the test calls answer.
    rt.respond('/job/save', () => new Promise((resolve) => (answer = resolve)))
    const w = await open()
    await fillAll(w)
    await publish(w)
    await publish(w)
    answer({ status: 1, msg: '保存成功' })
    await flush()
    // The third tap comes after the successful reply but before the redirect, whose timer is not
    // advanced here. It must be ignored too, or the same job would be posted twice.
    await publish(w)
    expect(saves()).toHaveLength(1)
  })

  it('keeps the form after a refused save and shows the reason', async () => {
    rt.respond('/job/save', { status: 0, msg: '职位名称含有敏感词' })
    const w = await open()
    await fillAll(w)
    await publish(w)
    expect(rt.toasts.at(-1)?.title).toBe('职位名称含有敏感词')
    // Waits as long as the redirect takes after a successful save, to show that a refusal
    // schedules none.
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([])
    expect((w.findAll('[placeholder="请输入"]')[0].element as HTMLInputElement).value).toBe('测试工程师')
  })

  it('loads the job of the query and sends every field to job/update with that id', async () => {
    rt.respond('/job/my_row', { status: 1, data: { row } })
    rt.respond('/job/update', { status: 1, msg: '保存成功' })
    const w = await open({ job_id: '42' })
    // The id arrives in the query as text and is sent as the number 42.
    expect(rt.requests.find((r) => r.url.includes('/job/my_row'))?.data).toMatchObject({ job_id: 42 })
    await publish(w)
    const [save] = saves()
    expect(save.url).toMatch(/\/job\/update$/)
    // An exact comparison, so a field lost or added on the way from the row to the update fails
    // the test. The ids, ages and flag listed after the spread are sent as numbers; the salaries
    // stay text.
    expect(save.data).toEqual({
      ...row,
      job_id: 42,
      job_ent_id: 7,
      job_isheadhunters: 1,
      job_jobtype_id: 1,
      job_salarymin: '8000',
      job_salarymax: '12000',
      job_house_id: 2,
      job_hirnum_id: 3,
      job_area_id: 5,
      job_edu_id: 4,
      job_agelow: 20,
      job_agehigh: 35,
      job_experience_id: 2,
      job_timelimit_id: 2,
      token: 'tok',
    })
  })

  it('never saves an edited job whose row failed to load as a new job', async () => {
    rt.respond('/job/my_row', { status: 0, msg: '职位不存在' })
    const w = await open({ job_id: '42' })
    expect(w.get('[data-test="read-failure"]').text()).toBe('职位不存在点击重试')
    // Every field is valid after this, so the missing row is the only thing left that can hold
    // back the save.
    await fillAll(w)
    await publish(w)
    expect(saves()).toEqual([])
    expect(rt.toasts.map((t) => t.title)).toContain('职位信息加载失败，正在重新加载')
    // a later tap's reload brings the row; the save after it updates job 42
    rt.respond('/job/my_row', { status: 1, data: { row } })
    rt.respond('/job/update', { status: 1, msg: '保存成功' })
    // This tap only fetches the row again and posts nothing, even though the reply is now good;
    // the user has to tap once more to save.
    await publish(w)
    expect(saves()).toEqual([])
    await publish(w)
    expect(saves().map((s) => [s.url.split('/').pop(), s.data?.job_id])).toEqual([['update', 42]])
  })

  it('a late row keeps what was typed meanwhile and fills the rest', async () => {
    let answer: (v: unknown) => void = () => undefined
    rt.respond('/job/my_row', () => new Promise((resolve) => (answer = resolve)))
    rt.respond('/job/update', { status: 1, msg: '保存成功' })
    const w = await open({ job_id: '42' })
    await type(w, '请输入', '高级测试工程师', 0)
    // The row is still on its way, so this tap must not post the half-filled form.
    await publish(w)
    expect(saves()).toEqual([])
    answer({ status: 1, data: { row } })
    await flush()
    expect((w.findAll('[placeholder="请输入"]')[0].element as HTMLInputElement).value).toBe('高级测试工程师')
    rt.toasts.length = 0
    await publish(w)
    // The typed name wins over the one in the row, while the content, which was not touched, comes
    // from the row.
    expect(saves()[0].data).toMatchObject({ job_id: 42, job_name: '高级测试工程师', job_content: '负责测试' })
  })
})

describe('public-job limit', () => {
  // Each case gives the membership reply, the number of public jobs, the query and whether the
  // user is sent back. Three public jobs reach the limit and two do not, and editing an existing
  // job is held to it as well. An error reply in place of the membership number counts as no
  // membership.
  it.each([
    ['a company without membership and three public jobs', 0, 3, {}, true],
    ['the same when editing one of its jobs', 0, 3, { job_id: '42' }, true],
    ['a company without membership and two public jobs', 0, 2, {}, false],
    ['a membership answer that is an error reply', { status: 0, msg: '请登录后操作' }, 3, {}, true],
  ])('%s', async (_case, vip, count, query, sentBack) => {
    rt.respond('vip/isVip', vip)
    rt.respond('job/count', { status: 1, public: count })
    rt.respond('/job/my_row', { status: 1, data: { row } })
    await open(query)
    expect(rt.toasts.some((t) => t.title === '非VIP企业最多发布三个职位')).toBe(sentBack)
    // Stepping 1499 ms and then 1 ms pins the way back to exactly 1500 ms after the toast.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual(sentBack ? [{ kind: 'back', delta: 1 }] : [])
  })

  it('asks a member nothing about its public jobs', async () => {
    await open()
    expect(rt.requests.some((r) => r.url.includes('job/count'))).toBe(false)
  })

  it('loads nothing for a visitor and sends them to the sign-in', async () => {
    // Has to happen before the screen is mounted; the empty request list then shows that the
    // sign-in check comes before any loading.
    delete rt.storage.entid
    await open()
    expect(rt.requests).toEqual([])
    expect(rt.toasts[0].title).toBe('请登录后操作')
  })
})
