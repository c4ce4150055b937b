/*
 * Checks the form with which a company reports a job seeker: the reasons offered, the request
 * sent, and what stays in the form between openings. The form is mounted alone with the person
 * passed as props, so the test plays the parent: the form asks to close by emitting update:show,
 * and setProps has to carry that out. fill picks a reason by its position and types the text, and
 * reports picks the sent reports out of the recorded requests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import ReportForm4ent from './ReportForm4ent.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // Both lists of reasons are stored, so the tests show that the form takes the company's. The
  // reason at index 1 is 骚扰 with value 8, the id expected in the request.
  rt.storage.dic = { reporttype_for_person: [{ value: 1, text: '虚假招聘' }], reporttype_for_ent: [{ value: 7, text: '简历虚假' }, { value: 8, text: '骚扰' }] }
  rt.storage.entid = 3
})
afterEach(() => rt.restore())

const open = (show = true) => mount(ReportForm4ent, { props: { show, person_id: 31, person_showname: '王先生' } })
async function fill(w: ReturnType<typeof open>, reason: number, text: string) {
  await w.findAll('.van-radio')[reason].trigger('click')
  await w.find('textarea').setValue(text)
}
const reports = () => rt.requests.filter((r) => r.url.includes('/report/save'))

describe('ReportForm4ent', () => {
  it('names the job seeker, offers the company reasons and tells its start state', async () => {
    const w = open(false)
    // The form reports its state once on mounting, even when it starts closed.
    expect(w.emitted('update:show')).toEqual([[false]])
    await w.setProps({ show: true })
    expect(w.findAll('.van-radio').map((r) => r.text())).toEqual(['简历虚假', '骚扰'])
    expect(w.text()).toContain('王先生')
  })

  it('sends a report of kind 2 about the job seeker, then clears and closes', async () => {
    rt.respond('/report/save', { status: 1, msg: '提交成功' })
    const w = open()
    await fill(w, 1, '多次骚扰来电')
    await w.find('.report-form__submit').trigger('click')
    await flush()
    expect(reports()[0].data).toMatchObject({ report_kind: 2, report_person_id: 31, report_reporttype_id: 8, report_content: '多次骚扰来电' })
    expect(reports()[0].data).not.toHaveProperty('report_job_id')
    // The toast is the form's own sentence, not the msg of the reply.
    expect(rt.toasts.map((t) => t.title)).toEqual(['提交成功，请等待管理员核实。'])
    expect(w.emitted('update:show')?.at(-1)).toEqual([false])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    // Closing and opening again shows that the text was really cleared after sending, not just
    // hidden with the form.
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('')
  })

  it('guards with the employer sign-in, keeping what was typed', async () => {
    rt.storage.entid = ''
    // A stored person id must not pass for a company's sign-in, so the form still refuses.
    rt.storage.personid = 5
    const w = open()
    await fill(w, 0, '虚假')
    await w.find('.report-form__submit').trigger('click')
    await flush()
    expect(rt.toasts[0].title).toBe('请登录后操作')
    expect(reports()).toHaveLength(0)
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('虚假')
  })

  it('keeps what was entered when closed without sending and opened again', async () => {
    const w = open()
    await fill(w, 0, '写了一半')
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('写了一半')
    // The chosen reason survives the closing as well as the text does.
    expect(w.findAll('.van-radio__icon--checked')).toHaveLength(1)
  })
})
