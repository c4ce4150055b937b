/*
 * Tests the invitations a job seeker received: opening the job, the company's note, answering
 * through an action sheet and deleting. `open` sets the list reply from the given rows and mounts
 * the screen, after which a test acts on one row and checks the request, the row and the toasts.
 * Successful changes show in the row without a toast, while refused ones toast the service's text
 * and leave the list alone.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { ActionSheet } from 'vant'
import { config } from '@/config'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import InviteScreen from './invite.vue'

let rt: FakeRuntime

/**
 * The defaults are a viewed, unanswered invitation from a member company. The job id is 80 plus
 * the invitation id, so mixing up the two ids shows: invitation 4 opens job 84.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  invite_id: id,
  job_id: 80 + id,
  job_name: '职位' + id,
  ent_name: '企业' + id,
  invite_addtime: '2024-05-02 08:00:00',
  invite_message: '',
  invite_personisview: 1,
  invite_personagree: 0,
  invite_entdel: 0,
  vip_id: 3,
  ...fields,
})
const page = (...rows: unknown[]) => ({ status: 1, data: { list: rows } })

beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})

async function open(...rows: unknown[]) {
  rt.respond('/invite/index', page(...rows))
  const { wrapper } = await mountScreen(InviteScreen, { route: 'person/invite' })
  // Looked up again on each call, as rows go away after a delete.
  const rowsOf = () => wrapper.findAll('[data-test="invite-row"]')
  return { wrapper, rowsOf }
}

describe('invitations received', () => {
  it('asks the API service and opens the job with the invitation', async () => {
    const { rowsOf } = await open(row(4))
    expect(rt.requests[0].url).toBe(config.apiUrl + '/invite/index')
    await rowsOf()[0].find('[data-test="job-card"]').trigger('click')
    expect(rt.navigations.at(-1)).toEqual({ kind: 'open', url: '/person/job?job_id=84&invite_id=4' })
  })

  // A member's note is shown as it is. With vip_id 0 a note is replaced by the hint about the
  // membership, and an empty note gives no line, even with vip_id 0.
  it.each([
    ['a member’s note', { invite_message: '欢迎投递', vip_id: 3 }, '企业留言：欢迎投递'],
    ['a free company’s note', { invite_message: '***', vip_id: 0 }, '企业留言：对方未开通VIP会员，无法查看。'],
    ['no note', { invite_message: '', vip_id: 0 }, null],
  ])('%s', async (_case, fields, text) => {
    const { wrapper } = await open(row(1, fields))
    const line = wrapper.find('[data-test="invite-note"]')
    expect(line.exists() ? line.text() : null).toBe(text)
  })

  it('an invitation the company deleted is marked, its reply inert, its delete working', async () => {
    const { wrapper, rowsOf } = await open(row(1, { invite_entdel: 1, invite_personisview: 0 }))
    expect(wrapper.find('[data-test="ent-deleted"]').text()).toContain('企业已删除该邀请')
    expect(wrapper.text()).toContain('未查看')
    const replyControl = rowsOf()[0].find('[data-test="invite-reply"]')
    expect(replyControl.classes()).toContain('tone-info')
    await replyControl.trigger('click')
    // The control is still there but must not open the sheet for an invitation the company took
    // back.
    expect(wrapper.findComponent(ActionSheet).props('show')).toBe(false)
    rt.respond('/invite/logicdel', { status: 1 })
    await rowsOf()[0].find('[data-test="invite-del"]').trigger('click')
    await flush()
    expect(rt.modals[0]).toMatchObject({ content: '确定删除「职位1」邀请吗？', confirmText: '删除' })
    // No modal answer was set, so the fake runtime confirmed. The delete is also the last request,
    // which means the row left the list without a reload.
    expect(rt.requests.at(-1)).toMatchObject({ method: 'GET', url: config.apiUrl + '/invite/logicdel' })
    expect(rowsOf()).toHaveLength(0)
    expect(rt.toasts).toHaveLength(0)
    expect(wrapper.find('.empty').exists()).toBe(true)
  })

  // The entry is the position in the sheet and the answer sent is one more: entry 0 sends 1 for
  // accepted, entry 1 sends 2 for refused.
  it.each([
    [0, '已接受', 'tone-success'],
    [1, '已拒绝', 'tone-error'],
  ])('choosing entry %i sends that answer and shows %s at once, without a toast', async (entry, text, tone) => {
    const { wrapper, rowsOf } = await open(row(1), row(2))
    await rowsOf()[1].find('[data-test="invite-reply"]').trigger('click')
    const sheet = wrapper.findComponent(ActionSheet)
    expect(sheet.props('show')).toBe(true)
    expect(sheet.props('description')).toBe('企业2 - 职位2')
    rt.respond('invite/storeReply', { status: 1 })
    // Emits the sheet's own event with the action and its index, which spares the test from
    // opening the animated sheet.
    sheet.vm.$emit('select', sheet.props('actions')![entry], entry)
    await flush()
    expect(rt.requests.at(-1)!.data).toMatchObject({ invite_id: 2, invite_personagree: entry + 1 })
    const answer = rowsOf()[1].find('[data-test="invite-answer"]')
    expect([answer.text(), answer.classes()]).toEqual([text, [tone]])
    // The first row has no answer, so the change reached the tapped invitation alone.
    expect(rowsOf()[0].find('[data-test="invite-answer"]').exists()).toBe(false)
    expect(rt.toasts).toHaveLength(0)
  })

  it('a refused answer or delete shows the service’s text and changes nothing', async () => {
    const { wrapper, rowsOf } = await open(row(1))
    await rowsOf()[0].find('[data-test="invite-reply"]').trigger('click')
    rt.respond('invite/storeReply', { status: 0, error: '企业已删除该邀请' })
    const sheet = wrapper.findComponent(ActionSheet)
    sheet.vm.$emit('select', sheet.props('actions')![0], 0)
    await flush()
    rt.respond('/invite/logicdel', { status: 0, msg: '邀请不存在' })
    await rowsOf()[0].find('[data-test="invite-del"]').trigger('click')
    await flush()
    // One refusal carries its text in `error` and the other in `msg`; both have to reach the user.
    expect(rt.toasts.map((t) => t.title)).toEqual(['企业已删除该邀请', '邀请不存在'])
    expect(rowsOf()).toHaveLength(1)
    expect(rowsOf()[0].find('[data-test="invite-reply"]').exists()).toBe(true)
  })
})
