/*
 * Opens the popup of an interview notice and answers it the way a user would: choose, type a note,
 * send. The helpers share the page's document and the `rt` rebuilt for each test, and each of them
 * flushes so that the next step sees the updated popup. The tests cover the checks before sending,
 * the switch to a read-only view after a successful reply, and a refusal that leaves everything in
 * place.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { Popup } from 'vant'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import interviewForm, { type InterviewRow } from './interviewForm.vue'

let rt: FakeRuntime

/**
 * An interview_personagree of 0 is an unanswered notice, which offers the reply form; 1 stands for
 * attending and 2 for declining, and both start read-only.
 */
const notice: InterviewRow = {
  interview_id: 7,
  ent_name: '青澜精工',
  job_name: '仓库管理员',
  interview_time: '2024-06-03 09:00:00',
  interview_address: '高新区创业大道88号',
  interview_linkman: '陈建国',
  interview_phone: '13912345678',
  interview_message: '请带简历',
  interview_personagree: 0,
  interview_personreply: '',
}

beforeEach(() => {
  rt = installFakeRuntime()
})

/**
 * Searches the whole document, not the wrapper, and takes the first match. A component left
 * mounted by an earlier test could therefore be found instead, which is why each test ends with an
 * unmount.
 */
const q = (sel: string) => document.body.querySelector<HTMLElement>(sel)
const replies = () => rt.requests.filter((r) => r.url.includes('interview/storeReply'))

async function opened(row: InterviewRow = notice) {
  const wrapper = mount(interviewForm, { props: { job: row }, attachTo: document.body })
  await wrapper.find('[data-test="interview-reply"]').trigger('click')
  await flush()
  return wrapper
}
async function choose(which: 'yes' | 'no') {
  q(`[data-test="agree-${which}"]`)!.click()
  await flush()
}
/**
 * Assigning `value` from a script fires no event, so the input event is dispatched by hand;
 * without it the component would not learn of the text.
 */
async function typeNote(text: string) {
  const area = q('[data-test="reply-note"] textarea') as HTMLTextAreaElement
  area.value = text
  area.dispatchEvent(new Event('input'))
  await flush()
}
async function send() {
  q('[data-test="reply-send"]')!.click()
  await flush()
}

describe('interviewForm', () => {
  it('shows the notice, with no notes row when the notice has none', async () => {
    const wrapper = await opened({ ...notice, interview_message: '' })
    expect(wrapper.find('[data-test="interview-reply"]').text()).toBe('回复')
    const text = q('[data-test="interview-popup"]')!.textContent!
    for (const part of ['青澜精工', '仓库管理员', '2024-06-03 09:00:00', '高新区创业大道88号', '陈建国', '13912345678']) {
      expect(text).toContain(part)
    }
    expect(q('[data-test="interview-notes"]')).toBeNull()
    wrapper.unmount()
  })

  // The checks run in order: first a choice, then a reason, which is demanded only for declining.
  // Neither failed attempt sends a request.
  it('asks for a choice, then a reason to decline; blanks count as a reason', async () => {
    const wrapper = await opened()
    await send()
    expect(rt.toasts.map((t) => t.title)).toEqual(['请选择是否赴约'])
    await choose('no')
    expect(q('[data-test="reply-label"]')!.textContent).toBe('拒绝原因')
    expect((q('[data-test="reply-note"] textarea') as HTMLTextAreaElement).placeholder).toBe('请输入拒绝原因')
    await send()
    expect(rt.toasts.at(-1)!.title).toBe('请输入拒绝原因')
    expect(replies()).toHaveLength(0)
    rt.respond('interview/storeReply', { status: 1 })
    // Two blanks pass as a reason and are sent untrimmed, along with 2 for declining.
    await typeNote('  ')
    await send()
    expect(replies()[0].data).toMatchObject({ interview_id: 7, interview_personagree: 2, interview_personreply: '  ' })
    wrapper.unmount()
  })

  it('after a reply to attend, reads "查看回复" and shows the answer and note in the read-only view', async () => {
    const wrapper = await opened()
    // Declining first and then attending shows that the last choice decides: the label and
    // placeholder must switch to the optional note.
    await choose('no')
    await choose('yes')
    expect(q('[data-test="reply-label"]')!.textContent).toBe('留言')
    expect((q('[data-test="reply-note"] textarea') as HTMLTextAreaElement).placeholder).toBe('可以给HR留言')
    rt.respond('interview/storeReply', { status: 1 })
    await typeNote('准时到')
    await send()
    // Success is silent here: the closed popup and the new button label are the only signs of it.
    expect(rt.toasts).toHaveLength(0)
    expect(wrapper.findComponent(Popup).props('show')).toBe(false)
    expect(wrapper.find('[data-test="interview-reply"]').text()).toBe('查看回复')
    // Reopening without passing in a new row checks that the component shows the answer just sent.
    await wrapper.find('[data-test="interview-reply"]').trigger('click')
    await flush()
    expect(q('[data-test="answer-row"] .tone-success')!.textContent).toBe('赴约')
    expect(q('[data-test="answer-note"]')!.textContent).toContain('留言准时到')
    expect(q('[data-test="reply-send"]')).toBeNull()
    wrapper.unmount()
  })

  // The server's error is told while the choice can still be corrected: the popup stays open, the
  // note is kept and the button still reads "回复".
  it('keeps the popup and what was typed when the reply is refused', async () => {
    const wrapper = await opened()
    await choose('yes')
    await typeNote('你好')
    rt.respond('interview/storeReply', { status: 0, error: '面试通知不存在' })
    await send()
    expect(rt.toasts.at(-1)!.title).toBe('面试通知不存在')
    expect(wrapper.findComponent(Popup).props('show')).toBe(true)
    expect((q('[data-test="reply-note"] textarea') as HTMLTextAreaElement).value).toBe('你好')
    expect(wrapper.find('[data-test="interview-reply"]').text()).toBe('回复')
    wrapper.unmount()
  })

  it.each([
    [1, '', '赴约', 'tone-success', null],
    [2, '时间冲突', '不赴约', 'tone-error', '拒绝原因时间冲突'],
  ])('a notice answered %s starts read-only', async (agree, note, answer, tone, noteText) => {
    const wrapper = await opened({ ...notice, interview_personagree: agree, interview_personreply: note })
    expect(wrapper.find('[data-test="interview-reply"]').text()).toBe('查看回复')
    expect(q(`[data-test="answer-row"] .${tone}`)!.textContent).toBe(answer)
    // A missing row yields undefined, which becomes null to match the table: an empty note draws
    // no row at all, while "时间冲突" appears right after its label.
    expect(q('[data-test="answer-note"]')?.textContent ?? null).toBe(noteText)
    wrapper.unmount()
  })
})
