/*
 * Checks the button and popup for inviting a person to apply, and the job selector used inside it.
 * beforeEach sets replies for the person, the count of public jobs and the job list, and a test
 * overrides the ones it is about before mounting. A successful send returns the new invitation's
 * id, after which the form reads that invitation and shows it in place of the entry fields. The
 * selector tests cover how a preselected job is matched against the loaded list, and what happens
 * when the list fails to load.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import SelectField from '@/kit/SelectField.vue'
import InviteForm from './inviteForm.vue'
import SelectJobId from './selectJobId.vue'

let rt: FakeRuntime
/**
 * One id is a number and the other a string, so the tests show that both kinds are accepted.
 */
const jobs = [
  { job_id: 7, job_name: '出纳' },
  { job_id: '9', job_name: '店员' },
]
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 1
  rt.respond('person/row', { status: 1, person_id: 31, person_showname: '王先生' })
  rt.respond('job/count', { status: 1, public: 2 })
  rt.respond('job/rs', { status: 1, data: jobs })
})
afterEach(() => {
  rt.restore()
  document.body.innerHTML = ''
})

const popup = () => document.body.querySelector('[data-test="invite-popup"]')
async function open(w: VueWrapper<any>) {
  await w.get('[data-test="invite-button"]').trigger('click')
  await flush()
}
/**
 * Emits the selector's confirm event directly. Just selectedOptions is filled, so the choice has
 * to be read from the option and not from the values or indexes.
 */
async function pickJob(w: VueWrapper<any>, index: number) {
  w.findComponent(SelectField).vm.$emit('confirm', { selectedOptions: [jobs[index]], selectedValues: [], selectedIndexes: [] })
  await flush()
}
const stores = () => rt.requests.filter((r) => r.url.includes('invite/store'))

describe('inviteForm', () => {
  it('sends the chosen job and an empty note, then shows the invitation just sent', async () => {
    rt.respond('invite/store', { status: 1, pk: 40 })
    rt.respond('invite/row', { status: 1, invite_id: 40, person_showname: '王先生', job_name: '店员', invite_message: '', invite_personagree: 0 })
    const w = mount(InviteForm, { props: { person_id: 31 } })
    await flush()
    await open(w)
    expect(popup()?.textContent).toContain('王先生')
    await pickJob(w, 1)
    ;(document.body.querySelector('[data-test="invite-send"]') as HTMLElement).click()
    await flush()
    // The job was listed with the id '9' and is sent as the number 9. The empty note is sent as
    // well, not left out.
    expect(stores()[0].data).toMatchObject({ invite_job_id: 9, invite_person_id: 31, invite_message: '' })
    expect(rt.toasts.at(-1)?.title).toBe('发送成功')
    expect(w.get('[data-test="invite-button"]').text()).toBe('查看邀请')
    await open(w)
    // The invitation read back has invite_personagree 0, which is shown as not yet answered.
    expect(popup()?.querySelector('[data-test="invite-answer"]')?.textContent).toContain('暂未回复')
    expect(popup()?.textContent).toContain('店员')
  })

  it('stops at "请选择职位" and warns of no public job when there is none', async () => {
    rt.respond('job/count', { status: 1, public: 0 })
    rt.respond('job/rs', { status: 1, data: [] })
    const w = mount(InviteForm, { props: { person_id: 31 } })
    await open(w)
    // The whole list of toasts is compared, so opening the popup warns exactly once.
    expect(rt.toasts.map((t) => t.title)).toEqual(['没有公开的职位'])
    ;(document.body.querySelector('[data-test="invite-send"]') as HTMLElement).click()
    await flush()
    expect(rt.toasts.at(-1)?.title).toBe('请选择职位')
    expect(stores()).toHaveLength(0)
  })

  // Just a count of 0 means that there are no public jobs. A reply that is refused or lacks the
  // count leaves the number unknown, and a warning would then claim too much.
  it.each([
    ['refused', { status: 0, msg: '请登录后操作' }],
    ['answered without a count', { status: 1 }],
  ])('says nothing of public jobs when the count reply (%s) holds none', async (_case, reply) => {
    rt.respond('job/count', reply)
    const w = mount(InviteForm, { props: { person_id: 31 } })
    await open(w)
    expect(popup()).not.toBeNull()
    expect(rt.toasts).toEqual([])
  })

  it('shows a known invitation with the answer, and no warning without public jobs', async () => {
    // The count is 0 here too, but an invitation that already exists is only being viewed, so the
    // warning would be out of place.
    rt.respond('job/count', { status: 1, public: 0 })
    rt.respond('invite/row', { status: 1, invite_id: 5, person_showname: '王先生', job_name: '出纳', invite_message: '欢迎', invite_personagree: 2 })
    const w = mount(InviteForm, { props: { person_id: 31, invite_id: 5 } })
    await flush()
    expect(w.get('[data-test="invite-button"]').text()).toBe('查看邀请')
    await open(w)
    expect(popup()?.querySelector('[data-test="invite-answer"]')?.textContent).toContain('不同意')
    expect(popup()?.textContent).toContain('欢迎')
    expect(rt.toasts).toEqual([])
  })

  it('claims no answer for an invitation it could not read', async () => {
    rt.respond('invite/row', { status: 0, msg: '邀请不存在' })
    const w = mount(InviteForm, { props: { person_id: 31, invite_id: 5 } })
    await flush()
    await open(w)
    // When the invitation cannot be read its answer is unknown, which must not be confused with
    // answer 0, shown as 暂未回复.
    expect(popup()?.querySelector('[data-test="invite-answer"]')?.textContent).not.toContain('暂未回复')
  })

  it('keeps a visitor out of the popup', async () => {
    rt.storage.entid = ''
    const w = mount(InviteForm, { props: { person_id: 31 } })
    await open(w)
    expect(rt.toasts[0].title).toBe('请登录后操作')
    // The sign-in check comes before opening, so the popup is not even rendered.
    expect(popup()).toBeNull()
  })
})

describe('selectJobId', () => {
  // The string '9' given as a preselected id still finds its job. Job 12 is not in the loaded
  // list, so the field stays blank and the selector reports 0 to its parent, dropping the choice.
  it.each([
    ['9', 9, '店员', []],
    [7, 7, '出纳', []],
    [12, 12, '', [[0]]],
  ] as [number | string, number, string, number[][]][])('a preselected job %j shows "%s"', async (_, val, text, reports) => {
    const w = mount(SelectJobId, { props: { val } })
    await flush()
    expect((w.find('input').element as HTMLInputElement).value).toBe(text)
    // emitted gives undefined when the event never fired, so that case is turned into an empty
    // list. A value of [[0]] means one event with the single argument 0.
    expect(w.emitted('update:val') ?? []).toEqual(reports)
  })

  it.each([
    ['refused with msg', { status: 0, msg: '请登录后操作' }, '请登录后操作'],
    ['refused with error only', { status: 0, error: '企业不存在' }, '企业不存在'],
    ['a failed request', { fail: 'network' }, '网络错误'],
  ])('a list that did not come (%s) keeps the chosen job and says why; opening again asks again', async (_case, failure, text) => {
    rt.respond('job/rs', failure)
    const w = mount(SelectJobId, { props: { val: 7 } })
    await flush()
    expect(w.findComponent(SelectField).props('columns')).toEqual([])
    expect(w.findComponent(SelectField).props('failure')).toBe(text)
    // A failed load says nothing about whether job 7 still exists, so the choice must not be reset
    // to 0 as it is for a job missing from a list that did arrive.
    expect(w.emitted('update:val')).toBeUndefined()
    rt.respond('job/rs', { status: 1, data: [{ job_id: 7, job_name: '出纳' }] })
    // Tapping the field asks for the list again, so a passing failure does not leave the selector
    // empty until the screen is reopened.
    await w.find('.van-field').trigger('click')
    await flush()
    expect((w.find('input').element as HTMLInputElement).value).toBe('出纳')
    expect(w.emitted('update:val')).toBeUndefined()
  })
})
