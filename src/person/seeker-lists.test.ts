// The job seeker's list screens: saved jobs, viewed jobs, companies that looked, matches.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import favjob from './favjob.vue'
import viewjob from './viewjob.vue'
import viewperson from './viewperson.vue'
import recommend from './recommend.vue'

let rt: FakeRuntime
// The personid put in storage makes the user count as signed in, so every test starts past the
// sign-in guard; the visitor test deletes it again before mounting.
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})
afterEach(() => rt.restore())

/**
 * Row numbers start at `from` and serve as job and company id alike: rows(50, 2) gives 职位50 and
 * 职位51. `extra` is spread last, so it can add fields or replace the generated ones.
 */
const rows = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ job_id: from + i, ent_id: from + i, job_name: '职位' + (from + i), ent_name: '企业' + (from + i), ...extra }))
/**
 * Answers pages 1 and 2 in full and later pages with an empty list. The start number follows the
 * page: with size 10, page 2 begins at (2 - 1) * 10 + 1 = 11, so no row repeats across pages.
 */
const pagedReply = (size: number) => (req: { data: { page: number; limit: number } }) => ({
  status: 1,
  data: { list: req.data.page <= 2 ? rows((req.data.page - 1) * size + 1, size) : [] },
})

/**
 * Each tuple drives the whole shared suite below. `limit` is both the page size the screen must
 * ask for and the number of rows the fake answers; `row` is the selector by which that screen's
 * rows are counted.
 */
const paged: [name: string, screen: Component, route: string, path: string, limit: number, row: string][] = [
  ['saved jobs', favjob, 'person/favjob', '/favjob/list', 10, '[data-test="job-card"]'],
  ['viewed jobs', viewjob, 'person/viewjob', '/viewjob/history', 10, '[data-test="job-card"]'],
  ['companies that looked', viewperson, 'person/viewperson', '/viewperson/who_company_looked_me', 20, '[data-test="ent-row"]'],
]

describe.each(paged)('%s', (_name, screen, route, path, limit, row) => {
  // Filters anew at each call, so it covers requests sent since the last look, and it leaves out
  // whatever else the screen asks on other addresses.
  const requests = () => rt.requests.filter((r) => r.url.endsWith(path)).map((r) => r.data)

  it('pages on at the bottom and starts again at page 1 on pull-down', async () => {
    rt.respond(path, pagedReply(limit))
    const { wrapper, page } = await mountScreen(screen, { route })
    await page.reachBottom()
    expect(wrapper.findAll(row)).toHaveLength(limit * 2)
    await page.pullDown()
    expect(page.refreshing).toBe(false)
    // The whole order is compared, so an extra request or a third page would fail too. With limit
    // 10 it reads [1, 10], [2, 10], [1, 10].
    expect(requests().map((d) => [d?.page, d?.limit])).toEqual([[1, limit], [2, limit], [1, limit]])
    // Back to one page of rows: the reply to the pull-down replaces the list. Had it been
    // appended, 30 rows would stand here for a limit of 10.
    expect(wrapper.findAll(row)).toHaveLength(limit)
  })

  it('a visitor meets the guard and nothing is asked', async () => {
    delete rt.storage.personid
    const { wrapper } = await mountScreen(screen, { route })
    expect(rt.toasts.map((t) => t.title)).toEqual(['请登录后操作'])
    expect(requests()).toEqual([])
    expect(wrapper.text()).not.toContain('暂无记录')
  })

  it('shows the empty notice only after a good reply without rows', async () => {
    // A reply with status 0 must stay silent: neither the empty notice nor a toast, since a failed
    // load says nothing about whether records exist.
    rt.respond(path, { status: 0, msg: 'x' })
    const { wrapper, page } = await mountScreen(screen, { route })
    expect(wrapper.text()).not.toContain('暂无记录')
    expect(rt.toasts).toEqual([])
    rt.respond(path, { status: 1, data: { list: [] } })
    // Reaching the bottom after the failed load has to send a request again; only this second
    // reply, good but empty, brings the notice.
    await page.reachBottom()
    expect(wrapper.text()).toContain('暂无记录')
  })
})

describe('row feet', () => {
  it('saved jobs show when they were saved', async () => {
    rt.respond('/favjob/list', { status: 1, data: { list: rows(1, 1, { favjob_addtime: '2024-05-01 10:00:00' }) } })
    const { wrapper } = await mountScreen(favjob, { route: 'person/favjob' })
    expect(wrapper.find('.job-item__foot').text()).toBe('收藏时间：2024-05-01 10:00:00')
  })

  // The two cases differ in the link id alone: 7 shows the contact note and 0 hides it, while the
  // viewing time stands in the foot both times.
  it.each([
    [7, true],
    [0, false],
  ])('viewed jobs with viewentlink_ent_id %s: contact note %s', async (link, shown) => {
    rt.respond('/viewjob/history', { status: 1, data: { list: rows(1, 1, { viewjob_addtime: '2024-05-01 10:00:00', viewentlink_ent_id: link }) } })
    const { wrapper } = await mountScreen(viewjob, { route: 'person/viewjob' })
    expect(wrapper.find('.job-item__foot').text()).toContain('查看时间：2024-05-01 10:00:00')
    expect(wrapper.find('[data-test="contact-viewed"]').exists()).toBe(shown)
  })

  it('a company row with no kind or size shows the divider alone and opens the company', async () => {
    rt.respond('/viewperson/who_company_looked_me', { status: 1, data: { list: [{ ent_id: 9, ent_name: '港湾顺达', ent_enttype_id_: '', ent_employee_id_: '' }] } })
    const { wrapper } = await mountScreen(viewperson, { route: 'person/viewperson' })
    expect(wrapper.find('[data-test="ent-meta"]').text()).toBe('')
    // The divider is checked by its element, because the text of the line is empty and could not
    // show that it is there.
    expect(wrapper.find('[data-test="ent-meta"] .viewperson__sep').exists()).toBe(true)
    await wrapper.find('[data-test="ent-row"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/ent?ent_id=9' }])
  })
})

describe('matches', () => {
  // Unlike the helper of the paged lists, this one returns whole request records, so the tests
  // read `.data` themselves.
  const requests = () => rt.requests.filter((r) => r.url.endsWith('/job/recommend_list'))

  it('opens the notice on load and asks without paging; "维护简历" opens the resume', async () => {
    rt.respond('/job/recommend_list', { status: 1, data: { list: rows(1, 12) } })
    // Has to be set before mounting, since the notice opens during load. The cancel button carries
    // "维护简历", so this answer is the one that leads to the resume.
    rt.answerModal({ confirm: false, cancel: true })
    const { wrapper, page } = await mountScreen(recommend, { route: 'person/recommend' })
    expect(rt.modals).toEqual([
      expect.objectContaining({ title: '温馨提示', confirmText: '我知道了', cancelText: '维护简历', showCancel: true, contentAlign: 'left', greyTitle: true }),
    ])
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/resume' }])
    // Compares the complete data object, so a page or limit sent along would fail here.
    expect(requests()[0].data).toEqual({ token: '' })
    expect(wrapper.findAll('[data-test="job-card"]')).toHaveLength(12)
    await page.reachBottom()
    expect(requests()).toHaveLength(1)
  })

  it('asks again on pull-down and shows the new list alone', async () => {
    rt.respond('/job/recommend_list', { status: 1, data: { list: rows(1, 3) } })
    const { wrapper, page } = await mountScreen(recommend, { route: 'person/recommend' })
    // The second reply uses numbers far from the first, so leftovers would show: an appended list
    // would have five titles instead of two.
    rt.respond('/job/recommend_list', { status: 1, data: { list: rows(50, 2) } })
    await page.pullDown()
    expect(requests()).toHaveLength(2)
    expect(wrapper.findAll('.job-item__title').map((t) => t.text())).toEqual(['职位50', '职位51'])
  })
})
