/*
 * Tests the form with which a job seeker reports a job: picking a reason from the stored
 * dictionary, describing the case, and sending it. The form is mounted by itself with props, so
 * the test plays the parent, reading the update:show events and setting show by hand. Storage is
 * read by the form, so a test changes the dictionary or the person id before open(). The checks
 * run in a fixed order: reason, description, sign-in, then the request.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import ReportForm from './ReportForm.vue'

let rt: FakeRuntime
const reasons = [
  { value: 1, text: '虚假招聘' },
  { value: 2, text: '收取费用' },
]

beforeEach(() => {
  rt = installFakeRuntime()
  // Both tables are filled, so a form that read the employer's reasons would show 简历虚假 and fail
  // the first test.
  rt.storage.dic = { reporttype_for_person: reasons, reporttype_for_ent: [{ value: 9, text: '简历虚假' }] }
  rt.storage.personid = 5
})

function open() {
  return mount(ReportForm, { props: { show: true, ent_name: '青澜精工', job_name: '仓库管理员', job_id: 12 } })
}
/**
 * reason is the position of the radio, not the value it sends: 1 picks 收取费用, whose value is 2.
 * With null no radio is touched.
 */
async function fill(wrapper: ReturnType<typeof open>, reason: number | null, content: string) {
  if (reason !== null) await wrapper.findAll('.van-radio')[reason].trigger('click')
  await wrapper.find('textarea').setValue(content)
}
const submit = async (wrapper: ReturnType<typeof open>) => {
  await wrapper.find('.report-form__submit').trigger('click')
  await flush()
}
const reportRequests = () => rt.requests.filter((r) => r.url.includes('/report/save'))

describe('ReportForm', () => {
  it('offers the job seeker reasons of the dictionary, with the company and the job', () => {
    const wrapper = open()
    expect(wrapper.findAll('.van-radio').map((r) => r.text())).toEqual(['虚假招聘', '收取费用'])
    expect(wrapper.text()).toContain('青澜精工')
    expect(wrapper.text()).toContain('仓库管理员')
  })

  it('offers no reason without the dictionary table, so the form never passes', async () => {
    // An empty string takes the place of the whole dictionary; the form must cope with it and show
    // no radios instead of failing.
    rt.storage.dic = ''
    const wrapper = open()
    expect(wrapper.findAll('.van-radio')).toHaveLength(0)
    await fill(wrapper, null, '骗人')
    await submit(wrapper)
    expect(rt.toasts.map((t) => t.title)).toEqual(['请选择举报类型'])
    expect(reportRequests()).toHaveLength(0)
  })

  // Each case breaks one rule, so exactly one field may be marked. Three blanks count as no
  // description.
  it.each([
    [null, '骗人', '请选择举报类型'],
    [1, '   ', '请简要描述对方的违规情形'],
  ] as [number | null, string, string][])('reason %s and text %j: "%s" and the field marked, nothing sent', async (reason, content, message) => {
    const wrapper = open()
    await fill(wrapper, reason, content)
    await submit(wrapper)
    expect(rt.toasts.map((t) => t.title)).toEqual([message])
    expect(wrapper.findAll('.report-form__field--invalid')).toHaveLength(1)
    expect(reportRequests()).toHaveLength(0)
  })

  it('sends a visitor to the sign-in after the form passed', async () => {
    // Cleared although the form is filled correctly: the sign-in is asked for after the fields
    // pass, not before.
    rt.storage.personid = ''
    const wrapper = open()
    await fill(wrapper, 0, '骗人')
    await submit(wrapper)
    expect(rt.toasts[0].title).toBe('请登录后操作')
    expect(reportRequests()).toHaveLength(0)
  })

  it('sends a report of kind 1, thanks, empties the form and closes', async () => {
    rt.respond('/report/save', { status: 1, msg: '提交成功' })
    const wrapper = open()
    await fill(wrapper, 1, '要求先交培训费')
    await submit(wrapper)
    // The second radio was picked, so its value 2 is sent as the reason, not its position 1.
    expect(reportRequests()[0].data).toMatchObject({
      report_kind: 1,
      report_job_id: 12,
      report_reporttype_id: 2,
      report_content: '要求先交培训费',
    })
    expect(rt.toasts.map((t) => t.title)).toEqual(['提交成功，请等待管理员核实。'])
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
    // The event alone doesn't change the prop here, so the test closes and reopens the form as a
    // parent would. The text and the reason must be gone by then, or the next report would start
    // with the old ones.
    await wrapper.setProps({ show: false })
    await wrapper.setProps({ show: true })
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('')
    expect(wrapper.findAll('.van-radio__icon--checked')).toHaveLength(0)
  })

  // A refusal shows the server's msg; an empty msg falls back to the same text as a failed
  // request.
  it.each([
    [{ status: 0, msg: '今日举报次数已达上限' }, '今日举报次数已达上限'],
    [{ status: 0, msg: '' }, '网络错误'],
    [{ fail: 500 }, '网络错误'],
  ])('a refused or failed report (%j) says "%s" and keeps what was typed, open', async (reply, text) => {
    rt.respond('/report/save', reply)
    const wrapper = open()
    await fill(wrapper, 0, '电话打不通')
    await submit(wrapper)
    expect(rt.toasts.map((t) => t.title)).toEqual([text])
    expect((wrapper.find('textarea').element as HTMLTextAreaElement).value).toBe('电话打不通')
    // Passes when no event was sent as well as when the last one was not a closing; what must not
    // happen is that the form closes and loses the typed text.
    expect(wrapper.emitted('update:show')?.at(-1)).not.toEqual([false])
  })

  it('sends once for a double tap while the first report is on its way', async () => {
    let release: (v: unknown) => void = () => undefined
    rt.respond('/report/save', () => new Promise((r) => (release = r)))
    const wrapper = open()
    await fill(wrapper, 0, '虚假信息')
    // Clicks directly instead of through submit(), so both taps land before the reply is released.
    await wrapper.find('.report-form__submit').trigger('click')
    await wrapper.find('.report-form__submit').trigger('click')
    await flush()
    release({ status: 1 })
    await flush()
    expect(reportRequests()).toHaveLength(1)
  })

  it('reports its closing by the close icon, so the parent can open it again', async () => {
    const wrapper = open()
    await wrapper.find('.van-popup__close-icon').trigger('click')
    expect(wrapper.emitted('update:show')?.at(-1)).toEqual([false])
  })

  it('follows the job_id it is given', async () => {
    rt.respond('/report/save', { status: 1 })
    const wrapper = open()
    // Changes the prop after the mount: a form that had copied job_id when it was created would
    // still send 12.
    await wrapper.setProps({ job_id: 44 })
    await fill(wrapper, 0, '虚假信息')
    await submit(wrapper)
    expect(reportRequests()[0].data?.report_job_id).toBe(44)
  })
})
