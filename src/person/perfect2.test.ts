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
  const { token: _token, ...fields } = data ?? {}
  return fields
})

async function open(row: unknown) {
  rt.respond('person/row', row)
  const { wrapper } = await mountScreen(Perfect2, { route: 'person/perfect2' })
  const next = async () => {
    await wrapper.get('.perfect2__actions button').trigger('click')
    await flush()
  }
  const turn = async (values: unknown[]) => {
    wrapper.findComponent(Picker).vm.$emit('change', { selectedValues: values, selectedOptions: [], selectedIndexes: [], columnIndex: 0 })
    await flush()
  }
  return { wrapper, next, turn }
}

it('asks the four questions in order, each saved with the whole form, and ends on the my tab', async () => {
  const { wrapper, next, turn } = await open({ status: 1, person_name: '', person_sex: '女', person_jobtype_id: '2', person_birthday: '1992-7-9' })
  expect(wrapper.get('.perfect2__title').text()).toBe('姓名')
  await wrapper.get('input').setValue('李四')
  await next()
  expect(wrapper.get('.perfect2__title').text()).toBe('性别')
  await next()
  expect(wrapper.findComponent(Picker).props('modelValue')).toEqual([2])
  await next()
  await turn([1990, 3, 5])
  await next()
  const full = { person_name: '李四', person_sex: '女', person_jobtype_id: '2', person_birthday: '1992-7-9' }
  expect(stores()).toEqual([full, full, { ...full, person_jobtype_id: 2 }, { ...full, person_jobtype_id: 2, person_birthday: '1990-3-5' }])
  expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/my' }])
})

it('what a wheel shows is what the question saves: an unknown sex and no birth date', async () => {
  const { wrapper, next } = await open({ status: 1, person_name: '李四', person_sex: '', person_birthday: '' })
  await next()
  expect(wrapper.findComponent(Picker).props('modelValue')).toEqual(['男'])
  await next()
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
  expect(stores()).toEqual([{ person_name: '李四' }, { person_name: '李四', person_sex: '男' }])
})

it('a refusal toasts its error and keeps the question; an empty name is left to the web service', async () => {
  rt.respond('person/store', { status: 0, error: '请输入姓名' })
  const { wrapper, next } = await open({ status: 1, person_name: '', person_sex: '男' })
  await next()
  expect(stores()[0]).toMatchObject({ person_name: '' })
  expect(rt.toasts.map((t) => t.title)).toEqual(['请输入姓名'])
  expect(wrapper.get('.perfect2__title').text()).toBe('姓名')
})
