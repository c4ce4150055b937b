/*
 * Mounts the apply button with its popup on a fake runtime and follows a tap through the sign-in
 * guard, the profile read and the application request. The shared `rt` is rebuilt before each test
 * with a signed-in job seeker and a complete profile, so a test replaces only the reply it is
 * about, and does so before the tap that sends the request. Replies settle through `flush`, while
 * the 1500 ms waits pass only when a test advances the faked clock. Results are read from the
 * requests, toasts and navigations that `rt` recorded, and from the rendered component.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import type { JobDetail } from '@/common/job'
import applyForm from './applyForm.vue'

let rt: FakeRuntime

/**
 * Filled in every field, so that a test can make it incomplete by spoiling a single one: an empty
 * person_birthday and a person_salary of 0 both count as missing.
 */
const completeProfile = {
  person_position_codes: '0301',
  person_salary: 5000,
  person_name: '林小溪',
  person_sex: '女',
  person_birthday: '1996-05-18',
  person_edu_id: 3,
  person_areas: '2,5',
  person_experience_id: 3,
}
/**
 * An apply_id of 0 means not applied yet, and the button reads "申请职位"; a filed id such as 30 or 41
 * turns it to "查看申请".
 */
const job: JobDetail = { job_id: 12, job_name: '仓库管理员', ent_name: '青澜精工', apply_id: 0, apply_message: '', apply_addtime: '' }

beforeEach(() => {
  // The clock is faked before anything is mounted, so the delays a component starts later are
  // already under the test's control.
  vi.useFakeTimers()
  rt = installFakeRuntime()
  rt.storage.personid = 5
  rt.respond('/person/my_profile', { status: 1, data: { my_profile: completeProfile } })
})
afterEach(() => vi.useRealTimers())

const popupOpen = (wrapper: ReturnType<typeof mount>) => wrapper.findComponent(Popup).props('show') as boolean
const button = (wrapper: ReturnType<typeof mount>) => wrapper.find('[data-test="apply-button"]')
const applyRequests = () => rt.requests.filter((r) => r.url.includes('apply/store'))

/**
 * The last flush lets the profile reply arrive, so callers see the popup as it stands after the
 * profile test. When a test holds that reply back, this returns with the profile test still
 * pending.
 */
async function opened(record: Partial<JobDetail> = job) {
  const wrapper = mount(applyForm, { props: { job: record } })
  await button(wrapper).trigger('click')
  await flush()
  return wrapper
}

describe('applyForm', () => {
  it('stops a visitor at the sign-in guard', async () => {
    rt.storage.personid = ''
    const wrapper = await opened()
    expect(rt.toasts[0].title).toBe('请登录后操作')
    expect(popupOpen(wrapper)).toBe(false)
    // The guard has to come before the profile read: a visitor without a personid causes no
    // profile request at all.
    expect(rt.requests.filter((r) => r.url.includes('my_profile'))).toHaveLength(0)
  })

  // Both labels go through the same profile test; having applied already (apply_id 30) does not
  // skip it. The popup opens first and closes only when the screen leaves for the wizard.
  it.each([
    ['申请职位', job],
    ['查看申请', { ...job, apply_id: 30 }],
  ])('from "%s", an incomplete profile is told and sent to the wizard 1500 ms later', async (label, record) => {
    rt.respond('/person/my_profile', { status: 1, data: { my_profile: { ...completeProfile, person_birthday: '' } } })
    const wrapper = mount(applyForm, { props: { job: record } })
    expect(button(wrapper).text()).toBe(label)
    await button(wrapper).trigger('click')
    await flush()
    expect(popupOpen(wrapper)).toBe(true)
    expect(rt.toasts.map((t) => t.title)).toEqual(['请先完善简历基本信息'])
    // Stopping at 1499 ms and then adding 1 ms pins the delay from both sides: nothing opens
    // early, and the wizard opens at exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(popupOpen(wrapper)).toBe(false)
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/perfect' }])
  })

  it('does not file an application tapped before the profile test found it incomplete', async () => {
    let answer: (v: unknown) => void = () => undefined
    // The profile reply stays pending until `answer` is called, so the send button is tapped while
    // the result is still unknown. The salary of 0 then makes the profile incomplete, and no
    // application may have gone out before or after that.
    rt.respond('/person/my_profile', () => new Promise((r) => (answer = r)))
    const wrapper = await opened()
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    answer({ status: 1, data: { my_profile: { ...completeProfile, person_salary: 0 } } })
    await flush()
    expect(applyRequests()).toHaveLength(0)
    expect(rt.toasts.map((t) => t.title)).toEqual(['请先完善简历基本信息'])
  })

  it('keeps the popup usable when the profile read fails', async () => {
    // A status of 0 is a failed read and says nothing about the profile being incomplete, so it
    // must neither close the popup nor block the application.
    rt.respond('/person/my_profile', { status: 0, msg: '系统繁忙' })
    rt.respond('apply/store', { status: 1, pk: 9 })
    const wrapper = await opened()
    expect(popupOpen(wrapper)).toBe(true)
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    await flush()
    expect(applyRequests()).toHaveLength(1)
  })

  it('files the application, turns to "查看申请" and opens the similar jobs 1500 ms later', async () => {
    rt.respond('apply/store', { status: 1, pk: 88 })
    const wrapper = await opened()
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    await flush()
    expect(applyRequests()[0].data).toMatchObject({ apply_person_id: 5, apply_job_id: 12, apply_message: '' })
    expect(rt.toasts.map((t) => t.title)).toEqual(['申请成功'])
    // The label changes on the reply alone, since the test passes in no new job record. The popup
    // closes at once, and only the similar jobs wait for the 1500 ms.
    expect(button(wrapper).text()).toBe('查看申请')
    expect(popupOpen(wrapper)).toBe(false)
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/apply-similar?job_id=12' }])
  })

  it('sends the reason typed', async () => {
    rt.respond('apply/store', { status: 1, pk: 88 })
    const wrapper = await opened()
    await wrapper.find('[data-test="apply-reason"] textarea').setValue('三年仓储经验')
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    await flush()
    expect(applyRequests()[0].data?.apply_message).toBe('三年仓储经验')
  })

  // The server's own error text wins, "申请失败" stands in when it sends none, and a network failure
  // is told once. Comparing the whole toast list also catches a second message for the same
  // failure.
  it.each([
    [{ status: 0, error: '您已申请过该职位' }, ['您已申请过该职位']],
    [{ status: 0 }, ['申请失败']],
    [{ fail: 'network' }, ['网络错误']],
  ])('a refusal or failure (%j) is told, and the popup keeps the reason', async (reply, toasts) => {
    rt.respond('apply/store', reply)
    const wrapper = await opened()
    await wrapper.find('[data-test="apply-reason"] textarea').setValue('请考虑我')
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    await flush()
    // Passing the success delay here proves that a refused application has not scheduled the move
    // to the similar jobs.
    vi.advanceTimersByTime(1500)
    expect(rt.toasts.map((t) => t.title)).toEqual(toasts)
    expect(popupOpen(wrapper)).toBe(true)
    expect(button(wrapper).text()).toBe('申请职位')
    expect((wrapper.find('[data-test="apply-reason"] textarea').element as HTMLTextAreaElement).value).toBe('请考虑我')
    expect(rt.navigations).toEqual([])
  })

  it('files one application for a double tap', async () => {
    let release: (v: unknown) => void = () => undefined
    // Holding the reply keeps the first request in flight during the second tap; with an immediate
    // reply the two taps might not overlap.
    rt.respond('apply/store', () => new Promise((r) => (release = r)))
    const wrapper = await opened()
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    await flush()
    release({ status: 1, pk: 3 })
    await flush()
    expect(applyRequests()).toHaveLength(1)
  })

  it('opens nothing once the screen is gone before the 1500 ms', async () => {
    rt.respond('apply/store', { status: 1, pk: 88 })
    const wrapper = await opened()
    await wrapper.find('[data-test="apply-send"]').trigger('click')
    await flush()
    // The screen goes after the success reply but before its delay is over, so a timer that
    // survived the unmount would show up as a navigation within the 2000 ms.
    wrapper.unmount()
    vi.advanceTimersByTime(2000)
    expect(rt.navigations).toEqual([])
  })

  it('shows an application already filed without input, hiding an empty reason', async () => {
    const wrapper = await opened({ ...job, apply_id: 30, apply_message: '', apply_addtime: '2026-12-01 09:00:00' })
    expect(wrapper.find('[data-test="apply-send"]').exists()).toBe(false)
    expect(wrapper.find('textarea').exists()).toBe(false)
    expect(wrapper.text()).not.toContain('申请理由')
    // Label and time stand together without a space because the wrapper's text joins neighbouring
    // elements directly.
    expect(wrapper.text()).toContain('申请时间2026-12-01 09:00:00')
  })

  it('takes an apply_id written into the record it was given', async () => {
    const record = { ...job }
    const wrapper = mount(applyForm, { props: { job: record } })
    // A new object arrives through the prop after mounting, so the component has to follow later
    // changes and not just the record it started with.
    await wrapper.setProps({ job: { ...record, apply_id: 41 } })
    expect(button(wrapper).text()).toBe('查看申请')
  })
})
