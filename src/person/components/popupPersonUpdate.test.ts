/*
 * Mounts the reminder popup against a fake runtime that answers requests by path and records
 * requests, toasts and navigations. The clock is faked too, so the delay between a saved status
 * and the close can be stepped to the millisecond. Each test sets its replies first, opens the
 * popup, taps through the document, flushes the pending promises and then reads the records and
 * the emitted `update:show`. The popup is attached to the shared document, so a wrapper left
 * mounted would be found by the next test's selectors.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import type { PersonRecord } from '@/common/person'
import PopupPersonUpdate from './popupPersonUpdate.vue'

let rt: FakeRuntime
beforeEach(() => {
  // The offset is part of the instant, so it is the same moment on every machine. The times
  // expected in the save body are the wall clock of +08:00.
  vi.useFakeTimers({ now: new Date('2024-06-03T09:05:07+08:00') })
  rt = installFakeRuntime()
  rt.respond('workstatus/lst', [
    { workstatus_id: 1, workstatus_name: '在职' },
    { workstatus_id: 2, workstatus_name: '离职' },
  ])
})
afterEach(() => {
  vi.useRealTimers()
  rt.restore()
})

/**
 * The status id is the text '2' while the list above has the number 2, so the chosen radio has to
 * be matched across both types.
 */
const person: PersonRecord = { person_id: 5, person_workstatus_id: '2', person_mobile: '13800000001' }

async function open(props: { person?: PersonRecord; days?: number } = {}) {
  // `props` is spread last so a test can replace any default. The mount goes into the body because
  // `$` searches the document, not the wrapper.
  const wrapper = mount(PopupPersonUpdate, { props: { show: true, person, days: 4, ...props }, attachTo: document.body })
  await flush()
  const $ = (selector: string) => document.querySelector<HTMLElement>('.person-update ' + selector)!
  return { wrapper, $ }
}
/**
 * The bodies of the saves in the order they were sent, so a test can check both their content and
 * their number.
 */
const stores = () => rt.requests.filter((r) => r.url.endsWith('person/store')).map((r) => r.data)

it('shows the days, the number and the record’s status chosen, and offers another number', async () => {
  const { wrapper, $ } = await open()
  expect($('.person-update__title').textContent).toBe('你的简历4天未更新了')
  expect($('.person-update__mobile').textContent).toContain('13800000001')
  expect($('.van-radio[aria-checked="true"]').textContent).toContain('离职')
  $('.person-update__mobile button').click()
  expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/bind-mobile' }])
  expect(wrapper.emitted('update:show')).toBeUndefined()
  wrapper.unmount()
})

it('"更 新" untouched sends the record’s status with the time of the tap, then closes 1500 ms after "更新成功"', async () => {
  rt.respond('person/store', { status: 1 })
  const { wrapper, $ } = await open()
  // Moves the clock without firing timers. A time taken on opening would send 09:05:07 and fail
  // the check below.
  vi.setSystemTime(new Date('2024-06-03T11:30:00+08:00'))
  $('.person-update__submit').click()
  await flush()
  expect(stores()).toEqual([{ person_id: 5, person_workstatus_id: '2', person_updatetime: '2024-06-03 11:30:00', token: '' }])
  expect(rt.toasts.map((t) => t.title)).toEqual(['更新成功'])
  vi.advanceTimersByTime(1499)
  // a tap while it waits to close sends nothing more
  $('.person-update__submit').click()
  await flush()
  expect(wrapper.emitted('update:show')).toBeUndefined()
  // The 1500th millisecond: still open after 1499, closed after one more.
  vi.advanceTimersByTime(1)
  await flush()
  expect(wrapper.emitted('update:show')).toEqual([[false]])
  expect(stores()).toHaveLength(1)
  wrapper.unmount()
})

it('a status changed on another screen is sent, unless the user picked one here', async () => {
  rt.respond('person/store', { status: 1 })
  const { wrapper, $ } = await open()
  // A new record object with status 1 arrives while nothing was picked here, so the next save has
  // to follow it.
  await wrapper.setProps({ person: { ...person, person_workstatus_id: 1 } })
  $('.person-update__submit').click()
  await flush()
  // Runs out the closing delay, during which taps are ignored. `show` stays true because no parent
  // acts on the emitted event, so the same popup can save again.
  vi.advanceTimersByTime(1500)
  await flush()
  document.querySelectorAll<HTMLElement>('.person-update .van-radio')[1].click()
  await flush()
  await wrapper.setProps({ person: { ...person, person_workstatus_id: 1 } })
  $('.person-update__submit').click()
  await flush()
  // First the 1 taken from the changed record, then the 2 picked by hand, which the second record
  // change did not replace.
  expect(stores().map((d) => d?.person_workstatus_id)).toEqual([1, 2])
  wrapper.unmount()
})

it('a refused save toasts its error and stays open; "跳过" closes at once and sends nothing', async () => {
  rt.respond('person/store', { status: 0, error: '保存失败了' })
  const { wrapper, $ } = await open()
  $('.person-update__submit').click()
  await flush()
  // Twice the closing delay, so a close wrongly scheduled after the refusal would have shown by
  // now.
  vi.advanceTimersByTime(3000)
  expect(rt.toasts.map((t) => t.title)).toEqual(['保存失败了'])
  expect(wrapper.emitted('update:show')).toBeUndefined()
  $('.person-update__skip').click()
  expect(wrapper.emitted('update:show')).toEqual([[false]])
  expect(stores()).toHaveLength(1)
  wrapper.unmount()
})

it('a tap outside leaves it open', async () => {
  const { wrapper } = await open()
  document.querySelector<HTMLElement>('.van-overlay')!.click()
  await flush()
  expect(wrapper.emitted('update:show')).toBeUndefined()
  wrapper.unmount()
})

it.each([
  ['refused with msg', { status: 0, msg: '请稍后再试' }, '请稍后再试'],
  ['a failed request', { fail: 'network' }, '网络错误'],
])('a status list that did not come (%s) says why; the reminder shown again asks again', async (_case, failure, text) => {
  rt.respond('workstatus/lst', failure)
  const wrapper = mount(PopupPersonUpdate, { props: { show: false, person, days: 4 }, attachTo: document.body })
  await flush()
  // Set before `show` turns true, so the read started by showing the popup gets the good list.
  rt.respond('workstatus/lst', [{ workstatus_id: 2, workstatus_name: '离职' }])
  await wrapper.setProps({ show: true })
  await flush()
  expect(document.querySelector('.person-update [data-test="read-failure"]')).toBeNull()
  expect(document.querySelector('.person-update .van-radio[aria-checked="true"]')?.textContent).toContain('离职')
  await wrapper.setProps({ show: false })
  wrapper.unmount()
  // shown while the list is missing: the reason is in the popup, a tap asks again
  rt.respond('workstatus/lst', failure)
  const shown = mount(PopupPersonUpdate, { props: { show: true, person, days: 4 }, attachTo: document.body })
  await flush()
  // The reason and the retry hint are one text, for example 请稍后再试点击重试 for the refusal with msg.
  expect(document.querySelector('.person-update [data-test="read-failure"]')?.textContent).toBe(text + '点击重试')
  rt.respond('workstatus/lst', [{ workstatus_id: 2, workstatus_name: '离职' }])
  document.querySelector<HTMLElement>('.person-update [data-test="read-failure"]')!.click()
  await flush()
  expect(document.querySelector('.person-update .van-radio')?.textContent).toContain('离职')
  shown.unmount()
})
