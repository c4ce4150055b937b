/*
 * Mounts the employer's list of received applications on a fake runtime and checks what a row
 * shows and what its controls send. The helper open sets the membership and list replies before
 * mounting, because the screen asks for both while it loads. A test then finds a row by its
 * application id, taps a control, waits with flush for the reply to settle, and reads the
 * requests, toasts, modals and navigations that the runtime recorded. Replies to later actions
 * have to be set before the tap that needs them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import type { NetRequest } from '@/runtime/types'
import ApplyScreen from './apply.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 1
})
afterEach(() => rt.restore())

/**
 * Builds a list row from its id: application 4 belongs to person 104, named 求职者4. The spread of
 * extra comes last, so a test can override a default such as apply_entagree.
 */
const application = (id: number, extra: Record<string, unknown> = {}) => ({
  apply_id: id,
  person_id: 100 + id,
  person_showname: '求职者' + id,
  job_id: 7,
  job_name: '出纳',
  apply_message: '',
  apply_addtime: '2024-03-01 10:00:00',
  apply_entview: 1,
  apply_entagree: 0,
  apply_persondel: 0,
  ...extra,
})

/**
 * The vip argument is the whole reply to the membership check, so a test can pass a bare 1 or 0,
 * or a refusal object with status and msg.
 */
async function open(rows: unknown[], vip: unknown = 1) {
  rt.respond('vip/isVip', vip)
  rt.respond('/apply/get_received_resumes_list', { status: 1, data: { list: rows } })
  const { wrapper, page } = await mountScreen(ApplyScreen, { route: 'ent/apply' })
  return { w: wrapper, page }
}
const rowOf = (w: VueWrapper<any>, id: number) => w.get(`[data-apply-id="${id}"]`)
const listRequests = () => rt.requests.filter((r: NetRequest) => r.url.includes('get_received_resumes_list'))

describe('applications received', () => {
  it.each([
    [1, '您好，希望面试', '对方留言：您好，希望面试'],
    [0, '您好，希望面试', '对方留言：仅对VIP企业可见'],
    [{ status: 0, msg: '请登录后操作' }, '***', '对方留言：仅对VIP企业可见'],
  ])('membership answer %j shows a note as "%s"', async (vip, message, shown) => {
    const { w } = await open([application(1, { apply_message: message })], vip)
    expect(rowOf(w, 1).get('[data-test="apply-message"]').text()).toBe(shown)
    // Checks the opposite text across the whole screen: a member must not meet the members-only
    // line, and a non-member must not find the note's words in some other place.
    expect(w.text()).not.toContain(vip === 1 ? '仅对VIP企业可见' : '希望面试')
  })

  it('shows no note line without a note, a fresh application as unviewed with "回复"', async () => {
    const { w } = await open([application(1, { apply_entview: 0 })])
    expect(rowOf(w, 1).find('[data-test="apply-message"]').exists()).toBe(false)
    expect(rowOf(w, 1).text()).toContain('未查看')
    expect(rowOf(w, 1).get('[data-test="apply-reply"]').text()).toBe('回复')
  })

  it('marks an application the job seeker deleted twice, and offers no answer even when answered', async () => {
    const { w } = await open([application(1, { apply_persondel: 1, apply_entagree: 1 })])
    // The g flag makes match return each occurrence, so the length counts the notices in the row.
    // One of the two is the reply control itself, which here shows the deletion in place of the
    // stored answer 1 (符合要求).
    expect(rowOf(w, 1).text().match(/对方已删除/g)).toHaveLength(2)
    expect(rowOf(w, 1).get('[data-test="apply-reply"]').text()).toBe('对方已删除')
  })

  it('answers "不符合要求" on the tab "待答复": the control shows it at once and the row stays', async () => {
    const { w } = await open([application(1), application(2)])
    await w.findAll('.van-tab')[2].trigger('click')
    await flush()
    // Mounting has already loaded the first tab, so the request caused by the tap is the last one.
    // It starts again at page 1 and asks for applications with answer 0.
    expect(listRequests().at(-1)?.data).toMatchObject({ page: 1, limit: 10, entagree: 0 })
    rt.respond('apply/storeEntReplyPersonApply', { status: 1 })
    await rowOf(w, 2).get('.apply-form4ent__reply').trigger('click')
    await flush()
    // The action sheet is rendered under document.body, outside the wrapper's element, so it has
    // to be looked up there. Its second item, index 1, stands for answer 2.
    const sheet = document.body.querySelectorAll('.van-action-sheet__item')
    ;(sheet[1] as HTMLElement).click()
    await flush()
    expect(rt.requests.at(-1)?.data).toMatchObject({ apply_id: 2, apply_entagree: 2 })
    expect(rowOf(w, 2).get('[data-test="apply-reply"]').text()).toBe('不符合要求')
    expect(rowOf(w, 1).get('[data-test="apply-reply"]').text()).toBe('回复')
    // Row 2 now holds answer 2 and no longer fits the tab's entagree 0, yet it must stay where the
    // user just answered it.
    expect(w.findAll('[data-apply-id]')).toHaveLength(2)
  })

  it('keeps "回复" and says why when the answer is refused', async () => {
    const { w } = await open([application(1)])
    rt.respond('apply/storeEntReplyPersonApply', { status: 0, error: '对方已删除该申请' })
    await rowOf(w, 1).get('.apply-form4ent__reply').trigger('click')
    await flush()
    ;(document.body.querySelector('.van-action-sheet__item') as HTMLElement).click()
    await flush()
    // The reason for a refused answer is read from the reply's error field.
    expect(rt.toasts.at(-1)?.title).toBe('对方已删除该申请')
    expect(rowOf(w, 1).get('[data-test="apply-reply"]').text()).toBe('回复')
  })

  it('deletes the third of five in place; the others keep their own answers', async () => {
    // The answers differ around the deleted row so that a mix-up would show: taking the third out
    // of 1, 2, 0, 1, 2 leaves 1, 2, 1, 2, which is the order of texts expected below.
    const answers = [1, 2, 0, 1, 2]
    const { w } = await open(answers.map((a, i) => application(i + 1, { apply_entagree: a })))
    rt.respond('/apply/logicdel', { status: 1, msg: '删除成功' })
    await rowOf(w, 3).get('[data-test="apply-delete"]').trigger('click')
    await flush()
    // The test sets no modal answer, and the delete still goes ahead, so the fake runtime confirms
    // by default.
    expect(rt.modals[0].content).toBe('确定要删除求职者3的职位申请吗？')
    expect(rt.toasts.at(-1)?.title).toBe('删除成功')
    expect(w.findAll('[data-test="apply-reply"]').map((c) => c.text())).toEqual(['符合要求', '不符合要求', '符合要求', '不符合要求'])
    // Still the one request from mounting: the row is removed from the loaded list without asking
    // the server for the list again.
    expect(listRequests()).toHaveLength(1)
  })

  it.each([
    [{ status: 0, msg: '申请记录不存在' }, '申请记录不存在'],
    [{ status: 0 }, '删除失败'],
  ])('a refused delete (%j) says "%s" and keeps the row', async (reply, text) => {
    const { w } = await open([application(1)])
    rt.respond('/apply/logicdel', reply)
    await rowOf(w, 1).get('[data-test="apply-delete"]').trigger('click')
    await flush()
    // The reply's msg is shown when there is one; a bare status 0 falls back to 删除失败.
    expect(rt.toasts.at(-1)?.title).toBe(text)
    expect(w.findAll('[data-apply-id]')).toHaveLength(1)
  })

  it('opens the resume with the application, and hides the interview button once marked unsuitable', async () => {
    const { w } = await open([application(4, { apply_entagree: 2 }), application(5)])
    await rowOf(w, 4).get('.person-item__body').trigger('click')
    // Comparing the full array also proves that one tap navigates once. The link carries both ids,
    // 104 for the person and 4 for the application.
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/resume?person_id=104&apply_id=4' }])
    expect(rowOf(w, 4).find('[data-test="interview-button"]').exists()).toBe(false)
    expect(rowOf(w, 5).get('[data-test="interview-button"]').text()).toBe('发送面试通知')
  })

  it('loads nothing for a visitor, who is sent to the sign-in', async () => {
    // This replaces the id set in beforeEach and must come before open, since the sign-in check
    // runs while the screen loads.
    rt.storage.entid = ''
    await open([])
    expect(rt.toasts[0].title).toBe('请登录后操作')
    // The membership check counts here too: a visitor causes neither that request nor the list
    // request.
    expect(rt.requests).toHaveLength(0)
  })
})
