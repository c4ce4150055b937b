/*
 * Tests the job seeker's list of applications: the filter tabs, the viewed and answer lines,
 * deleting, and paging. A signed-in job seeker is stored before each test, and open() registers
 * the list reply ahead of the mount, since the first page is requested then. Tests about timing
 * leave open() aside and answer the list requests by hand, which lets them look at the screen
 * between request and reply.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Tabs } from 'vant'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import ApplyScreen from './apply.vue'

let rt: FakeRuntime

/**
 * The defaults describe an application that is neither viewed, answered nor deleted; fields
 * overrides them. apply_id and job_id differ (2 and 102 for row 2), so a delete that sent the
 * wrong id would be noticed.
 */
const row = (id: number, fields: Record<string, unknown> = {}) => ({
  apply_id: id,
  job_id: 100 + id,
  job_name: '职位' + id,
  ent_name: '企业' + id,
  apply_addtime: '2024-05-01 10:00:00',
  apply_entview: 0,
  apply_entagree: 0,
  apply_entdel: 0,
  ...fields,
})
const page = (...rows: unknown[]) => ({ status: 1, data: { list: rows } })
const listRequests = () => rt.requests.filter((r) => r.url.includes('/apply/get_applied_jobs_list'))

beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
  rt.storage.token = 't1'
})

async function open(reply: unknown = page(row(1), row(2))) {
  rt.respond('/apply/get_applied_jobs_list', reply)
  const { wrapper, page: p } = await mountScreen(ApplyScreen, { route: 'person/apply' })
  return { wrapper, p, rows: () => wrapper.findAll('[data-test="apply-row"]') }
}

describe('applications list', () => {
  it('sends a visitor to the sign-in and asks for nothing', async () => {
    rt.storage.personid = ''
    await open()
    expect(rt.toasts[0].title).toBe('请登录后操作')
    expect(listRequests()).toHaveLength(0)
  })

  // Tab 0 has no filter and must leave entagree undefined, because 0 is itself a filter value. The
  // other tabs send their index minus one: tab 1 sends 0, tab 3 sends 2.
  it.each([
    [0, undefined],
    [1, 0],
    [2, 1],
    [3, 2],
  ])('tab %i asks page 1 with entagree %s', async (tab, entagree) => {
    const { wrapper } = await open()
    // Raises the change event on the Tabs component itself, so the test doesn't depend on how the
    // tab headers are drawn.
    wrapper.findComponent(Tabs).vm.$emit('change', tab)
    await flush()
    // The mount has already asked for the unfiltered list, so the last request is the one caused
    // by the tab.
    const sent = listRequests().at(-1)!.data!
    expect(sent).toMatchObject({ page: 1, limit: 10 })
    expect(sent.entagree).toBe(entagree)
  })

  // The value 7 stands for an answer the screen has no text for: the line is then left out, which
  // the test reads as null.
  it.each([
    [0, '等待对方答复'],
    [1, '符合对方条件'],
    [2, '被对方拒绝'],
    [7, null],
  ])('an employer answer of %s reads %s', async (agree, text) => {
    const { wrapper } = await open(page(row(1, { apply_entagree: agree, apply_entview: 1 })))
    expect(wrapper.text()).toContain('对方已查看')
    const line = wrapper.find('[data-test="apply-answer"]')
    expect(line.exists() ? line.text() : null).toBe(text)
  })

  it('marks an application the employer deleted after its viewed and answer lines', async () => {
    const { wrapper } = await open(page(row(1, { apply_entdel: 1, apply_entagree: 1 })))
    // The pattern also fixes the order of the lines. 对方未查看 comes from the default apply_entview of
    // 0.
    expect(wrapper.text()).toMatch(/对方未查看.*符合对方条件.*企业已删除该申请/)
  })

  it('shows the empty notice only once a reply has come', async () => {
    // While this reply is pending, an empty list means "not known yet", so the notice must stay
    // hidden until the reply with no rows is in.
    let answer: (v: unknown) => void = () => {}
    rt.respond('/apply/get_applied_jobs_list', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountScreen(ApplyScreen, { route: 'person/apply' })
    expect(wrapper.find('.empty').exists()).toBe(false)
    answer(page())
    await flush()
    expect(wrapper.find('.empty').exists()).toBe(true)
  })

  it('keeps a late reply of an earlier tab out of the new tab’s rows', async () => {
    const replies: ((v: unknown) => void)[] = []
    rt.respond('/apply/get_applied_jobs_list', () => new Promise((resolve) => replies.push(resolve)))
    const { wrapper } = await mountScreen(ApplyScreen, { route: 'person/apply' })
    wrapper.findComponent(Tabs).vm.$emit('change', 2)
    await flush()
    // Answers the requests in reverse: the reply for tab 2 first, then the one for the opening
    // tab. If the late one were accepted, rows 1 and 2 would appear beside or instead of row 9.
    replies[1](page(row(9, { apply_entagree: 1 })))
    replies[0](page(row(1), row(2)))
    await flush()
    expect(wrapper.findAll('[data-test="apply-row"]').map((r) => r.find('.job-item__title').text())).toEqual(['职位9'])
  })

  it('deletes after the question, says so and keeps the other rows in order', async () => {
    const { wrapper, rows } = await open(page(row(1), row(2), row(3)))
    rt.respond('/apply/logicdel', { status: 1, msg: '删除成功' })
    await rows()[1].find('[data-test="apply-del"]').trigger('click')
    await flush()
    expect(rt.modals[0]).toMatchObject({ content: '确定删除「职位2」申请吗？', confirmText: '删除' })
    expect(rt.requests.find((r) => r.url.includes('/apply/logicdel'))!.data).toMatchObject({ apply_id: 2 })
    expect(rt.toasts.at(-1)!.title).toBe('删除成功')
    expect(rows().map((r) => r.find('.job-item__title').text())).toEqual(['职位1', '职位3'])
    // Still one list request: the deleted row is taken out of the rows on screen, without loading
    // the list again.
    expect(listRequests()).toHaveLength(1)
    expect(wrapper.find('.empty').exists()).toBe(false)
  })

  it.each([
    [{ status: 0, msg: '' }, '删除失败'],
    [{ status: 0, msg: '记录不存在' }, '记录不存在'],
  ])('a refused delete (%o) shows %s and keeps the row', async (reply, text) => {
    const { rows } = await open(page(row(1)))
    rt.respond('/apply/logicdel', reply)
    await rows()[0].find('[data-test="apply-del"]').trigger('click')
    await flush()
    expect(rt.toasts.at(-1)!.title).toBe(text)
    expect(rows()).toHaveLength(1)
  })

  it('sends nothing when the question is cancelled; deleting the last row shows the empty notice', async () => {
    const { wrapper, rows } = await open(page(row(1)))
    // The answer has to be set before the tap, as the question is answered while the tap is being
    // handled.
    rt.answerModal({ confirm: false, cancel: true })
    await rows()[0].find('[data-test="apply-del"]').trigger('click')
    await flush()
    expect(rt.requests.some((r) => r.url.includes('/apply/logicdel'))).toBe(false)
    rt.answerModal({ confirm: true, cancel: false })
    // A reply without msg is still a success; status 1 alone decides that the row goes.
    rt.respond('/apply/logicdel', { status: 1 })
    await rows()[0].find('[data-test="apply-del"]').trigger('click')
    await flush()
    expect(rows()).toHaveLength(0)
    expect(wrapper.find('.empty').exists()).toBe(true)
  })

  it('asks the next page on reach-bottom with the tab’s filter, and not again on show', async () => {
    // Ten rows fill the page limit of 10, so a further page can be expected.
    const full = page(...Array.from({ length: 10 }, (_, i) => row(i + 1)))
    const { p } = await open(full)
    await p.show()
    expect(listRequests()).toHaveLength(1)
    await p.reachBottom()
    expect(listRequests().at(-1)!.data).toMatchObject({ page: 2, limit: 10 })
  })
})
