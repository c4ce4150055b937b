/*
 * Checks the screen that asks for name, sex, kind of job and birth date one question at a time,
 * saving after each answer. The rule behind most cases is that a stored value the user did not
 * touch goes out exactly as it was read, whatever the wheel can display. open mounts the screen
 * with a given record and returns next, which saves and moves on, and turn, which moves a wheel.
 * Saves are read back in order, so stores()[n] belongs to question n, counted from 0.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { Picker } from 'vant'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import Perfect2 from './perfect2.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.respond('jobtype/getPickerList', { status: 1, data: [{ text: '全职', value: 1 }, { text: '兼职', value: 2 }] })
  rt.respond('person/store', { status: 1 })
})
afterEach(() => rt.restore())

const stores = () => rt.requests.filter((r) => r.url.endsWith('person/store')).map(({ data }) => {
  // The token is taken out so the comparisons deal with the form's fields alone; a request without
  // a body gives an empty object.
  const { token: _token, ...fields } = data ?? {}
  return fields
})

async function open(row: unknown, jobtypes?: Promise<unknown>) {
  rt.respond('person/row', row)
  // Replaces the list reply from the hook. Because the function returns a promise, the test
  // decides when the list arrives.
  if (jobtypes) rt.respond('jobtype/getPickerList', () => jobtypes)
  const { wrapper } = await mountScreen(Perfect2, { route: 'person/perfect2' })
  const next = async () => {
    await wrapper.get('.perfect2__actions button').trigger('click')
    await flush()
  }
  const turn = async (values: unknown[]) => {
    // Emits the picker's change event directly instead of imitating a scroll. The selected values
    // carry the choice; the other fields just complete the event.
    wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: values, selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
    await flush()
  }
  return { wrapper, next, turn }
}

it('asks the four questions in order, each saved with the whole form, and ends on the my tab', async () => {
  // The kind of job is text here while the list has numbers, and the birth date has no leading
  // zeros; both forms must come through the saves intact.
  const { wrapper, next, turn } = await open({ status: 1, person_name: '', person_sex: '女', person_jobtype_id: '2', person_birthday: '1992-7-9' })
  expect(wrapper.get('.perfect2__title').text()).toBe('姓名')
  await wrapper.get('input').setValue('李四')
  await next()
  expect(wrapper.get('.perfect2__title').text()).toBe('性别')
  await next()
  // The stored '2' is matched to the list's number 2, so the wheel opens at 兼职.
  expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([2])
  await next()
  await turn([1990, 3, 5])
  await next()
  const full = { person_name: '李四', person_sex: '女', person_jobtype_id: '2', person_birthday: '1992-7-9' }
  // the kind of job left as it was goes out as stored
  expect(stores()).toEqual([full, full, full, { ...full, person_birthday: '1990-3-5' }])
  expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
})

it('what a wheel shows is what the question saves: an unknown sex and no birth date', async () => {
  const { wrapper, next } = await open({ status: 1, person_name: '李四', person_sex: '', person_birthday: '' })
  await next()
  // An empty sex cannot be shown on the wheel, so it stands at 男, and confirming the question
  // saves what the user saw.
  expect(wrapper.findComponent(Picker).props('modelValue')).toEqual(['男'])
  await next()
  // The birth date is still empty in this save because its question has not been reached; a
  // default is not sent ahead of time.
  expect(stores()[1]).toMatchObject({ person_sex: '男', person_birthday: '' })
  await next()
  await next()
  expect(stores()[3]).toMatchObject({ person_birthday: '1990-1-1' })
})

it('the day wheel follows the month: no 31 February', async () => {
  const { next, turn } = await open({ status: 1, person_name: '李四', person_sex: '男', person_birthday: '' })
  await next()
  await next()
  await next()
  // February 2001 has 28 days, so the chosen day 31 is brought down to 28.
  await turn([2001, 2, 31])
  await next()
  expect(stores()[3].person_birthday).toBe('2001-2-28')
})

it('after a failed read a save sends only what was answered, never the starting sex over a stored one', async () => {
  const { wrapper, next } = await open({ status: 0, msg: 'x' })
  expect(rt.toasts.map((t) => t.title)).toEqual(['获取用户资料失败'])
  await wrapper.get('input').setValue('李四')
  await next()
  await next()
  // Fields never read and never answered are missing from the body. The sex joins in the second
  // save, once its question has been confirmed.
  expect(stores()).toEqual([{ person_name: '李四' }, { person_name: '李四', person_sex: '男' }])
})

it('a refusal toasts its error and keeps the question; an empty name is left to the web service', async () => {
  rt.respond('person/store', { status: 0, error: '请输入姓名' })
  const { wrapper, next } = await open({ status: 1, person_name: '', person_sex: '男' })
  await next()
  // The empty name really is posted; the toast below is the service's text, and the title shows
  // that the screen did not move on.
  expect(stores()[0]).toMatchObject({ person_name: '' })
  expect(rt.toasts.map((t) => t.title)).toEqual(['请输入姓名'])
  expect(wrapper.get('.perfect2__title').text()).toBe('姓名')
})

const wheel = (wrapper: Awaited<ReturnType<typeof open>>['wrapper']) => wrapper.findComponent(Picker)

it('a kind-of-job list that arrives after the record shows the stored kind, and the save keeps it', async () => {
  // The empty function is a placeholder for the type checker. A promise runs its executor at once,
  // so the real resolver is in place before the screen opens.
  let answerList: (reply: unknown) => void = () => undefined
  const list = new Promise((resolve) => (answerList = resolve))
  const { wrapper, next } = await open({ status: 1, person_name: '李四', person_sex: '女', person_jobtype_id: 3, person_birthday: '1992-7-9' }, list)
  await next()
  await next()
  // With no list there is nothing to select, and the wheel must not settle on a value of its own
  // that would replace the stored 3.
  expect(wheel(wrapper).props('modelValue')).toEqual([])
  answerList({ status: 1, data: [{ text: '全职', value: 1 }, { text: '兼职', value: 2 }, { text: '实习', value: 3 }] })
  await flush()
  expect(wheel(wrapper).props('modelValue')).toEqual([3])
  // Reads the drawn row too, because the bound value alone does not prove that the wheel moved to
  // it.
  expect(wrapper.find('.van-picker-column__item--selected').text()).toBe('实习')
  await next()
  expect(stores()[2]).toMatchObject({ person_jobtype_id: 3 })
})

it('a birth date before the first year widens the year wheel, shows it and is sent unchanged', async () => {
  const { wrapper, next } = await open({ status: 1, person_name: '李四', person_sex: '男', person_jobtype_id: 1, person_birthday: '1958-07-12' })
  await next()
  await next()
  await next()
  // The wheel works with numbers, so '07' becomes 7. The untouched date is still sent with its
  // zero, as the last check shows.
  expect(wheel(wrapper).props('modelValue')).toEqual([1958, 7, 12])
  expect(wrapper.findAll('.van-picker-column__item--selected').map((item) => item.text())).toEqual(['1958年', '7月', '12日'])
  // The year column now begins at the stored year, which makes 1958 its first row.
  expect(wrapper.findAll('.van-picker-column')[0].findAll('.van-picker-column__item')[0].text()).toBe('1958年')
  await next()
  expect(stores()[3].person_birthday).toBe('1958-07-12')
})

// Columns: the case, the stored field that does not fit, the question's index from 0, and what the
// wheel shows instead. Confirming such a wheel unturned must not replace the stored value.
it.each([
  ['a sex the wheel has no entry for', { person_sex: '保密' }, 1, ['男']],
  ['a kind of job not in the list', { person_jobtype_id: 9 }, 2, [1]],
  ['a birth date not in year-month-day form', { person_birthday: '1990年' }, 3, [1990, 1, 1]],
])('%s: the wheel stands at its first entry and the save sends the stored value', async (_case, stored, question, shown) => {
  const record = { status: 1, person_name: '李四', person_sex: '男', person_jobtype_id: 1, person_birthday: '1992-7-9', ...stored }
  const { wrapper, next } = await open(record)
  // One tap per earlier question, each adding one save, so the same number later picks the
  // matching entry from stores().
  for (let i = 0; i < question; i++) await next()
  expect(wheel(wrapper).props('modelValue')).toEqual(shown)
  await next()
  expect(stores()[question]).toMatchObject(stored)
})

it('a name typed before the record arrives stays; the rest of the record fills the form', async () => {
  let answerRow: (reply: unknown) => void = () => undefined
  // The resolver is set when the screen makes its request, so answerRow may be called only after
  // mounting.
  rt.respond('person/row', () => new Promise((resolve) => (answerRow = resolve)))
  const { wrapper } = await mountScreen(Perfect2, { route: 'person/perfect2' })
  await wrapper.get('input').setValue('王五')
  // The record's empty name arrives last and must not wipe out 王五, while the untouched sex and
  // birth date are taken from it.
  answerRow({ status: 1, person_name: '', person_sex: '女', person_birthday: '1992-7-9' })
  await flush()
  await wrapper.get('.perfect2__actions button').trigger('click')
  await flush()
  expect(stores()[0]).toMatchObject({ person_name: '王五', person_sex: '女', person_birthday: '1992-7-9' })
})

it.each([2, 3])('%i quick taps save the question once and move on by one', async (taps) => {
  let release: () => void = () => undefined
  // Holds the save open until release is called, so the further taps fall into the time when it is
  // still running.
  rt.respond('person/store', () => new Promise((resolve) => (release = () => resolve({ status: 1 }))))
  const { wrapper } = await open({ status: 1, person_name: '李四', person_sex: '女', person_jobtype_id: '2', person_birthday: '1992-7-9' })
  for (let i = 0; i < taps; i++) await wrapper.get('.perfect2__actions button').trigger('click')
  release()
  await flush()
  expect(stores()).toHaveLength(1)
  // 性别 is the second question: the extra taps neither saved again nor skipped ahead.
  expect(wrapper.get('.perfect2__title').text()).toBe('性别')
})
