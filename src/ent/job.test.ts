/*
 * Exercises the employer's job list on a fake runtime: the filter each tab sends, the bulk
 * operations on ticked rows, and the links of a single row. Most tests register a list for each
 * tab, open the screen, tick rows and tap an operation, then compare the recorded requests and
 * toasts. Tabs and operations share one set of ticked rows, so several tests hold a reply back or
 * replace it to check that a bulk operation acts on the rows shown. Replies must be registered
 * before the tap or mount that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen } from '@/runtime/testing'
import type { NetRequest } from '@/runtime/types'
import JobList from './job.vue'

let rt: ReturnType<typeof installFakeRuntime>

beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 7
  // The base of the share address that the Android case expects.
  rt.storage.site = { site_domain: 'https://www.velmora.test' }
})
afterEach(() => rt.restore())

/**
 * A public job by default. The extra values are spread last, so they can override any field, as
 * with job_public: 0 for a hidden job.
 */
const job = (id: number, extra: Record<string, unknown> = {}) => ({
  job_id: id,
  job_name: '岗位' + id,
  job_public: 1,
  job_area_id_: '青澜区',
  job_experience_id_: '1-3年',
  job_edu_id_: '大专',
  job_views: 9,
  ...extra,
})

/** answers job/my_list by the tab filter sent */
function listByTab(lists: Record<string, unknown[]>) {
  rt.respond('/job/my_list', (req: NetRequest) => {
    const d = req.data ?? {}
    // Works out the tab from the filter, testing the most telling field first. The filter of tab 3
    // also carries isdel 0 and isshow 1, and that of tab 1 also carries public 1, so only the
    // field that sets a tab apart is compared. A filter with none of these is tab 0, and a tab
    // without a registered list gets an empty one.
    const tab = d.isdel === 1 ? 4 : d.overtime === 1 ? 3 : d.isshow === 0 ? 2 : d.isheadhunters === 1 ? 1 : 0
    return { status: 1, data: { list: lists[tab] ?? [] } }
  })
}

async function open() {
  const { wrapper, page } = await mountScreen(JobList, { route: 'ent/job' })
  return { w: wrapper, page }
}
/**
 * Reads the ids from the page in display order, so a comparison checks the order as well as the
 * set.
 */
const listed = (w: VueWrapper<any>) => w.findAll('.ent-job__row').map((r) => Number(r.attributes('data-job-id')))
const buttons = (w: VueWrapper<any>) => w.findAll('[data-op]').map((b) => b.text())
const listRequests = () => rt.requests.filter((r) => r.url.includes('/job/my_list'))
/**
 * Not tied to the end of the address, because the ids follow the endpoint name as a query string.
 */
const bulkRequests = () => rt.requests.filter((r) => /mul_(update|refresh)/.test(r.url))
async function tick(w: VueWrapper<any>, id: number) {
  await w.get(`[data-job-id="${id}"] .van-checkbox`).trigger('click')
}
async function tapOp(w: VueWrapper<any>, label: string) {
  await w.get(`[data-op="${label}"]`).trigger('click')
  await flush()
}
async function tapTab(w: VueWrapper<any>, index: number) {
  await w.findAll('.van-tab')[index].trigger('click')
  await flush()
}

describe('tabs', () => {
  it.each([
    [0, { public: 1 }, ['删除', '隐藏', '刷新']],
    [1, { public: 1, isheadhunters: 1 }, ['删除', '隐藏', '刷新']],
    [2, { isdel: 0, isshow: 0 }, ['删除', '显示']],
    [3, { isdel: 0, isshow: 1, overtime: 1 }, ['删除', '更新']],
    [4, { isdel: 1 }, ['恢复']],
  ])('tab %i asks with its filter and offers its buttons', async (index, filter, labels) => {
    listByTab({})
    const { w } = await open()
    // Tab 0 is already loaded when the screen opens, so tapping is needed only for the others.
    if (index > 0) await tapTab(w, index)
    // Takes the latest request, since the opening has already sent one for tab 0, and drops the
    // token so that the rest can be compared exactly with the filter.
    const { token: _token, ...sent } = listRequests().at(-1)!.data ?? {}
    expect(sent).toEqual(filter)
    expect(buttons(w)).toEqual(labels)
  })

  it('shows the empty notice only once the list of the tab has arrived empty', async () => {
    listByTab({ 0: [job(1)] })
    const { w } = await open()
    expect(w.find('.empty').exists()).toBe(false)
    await tapTab(w, 2)
    expect(w.find('.empty').exists()).toBe(true)
  })
})

describe('bulk operations', () => {
  it.each(['删除', '隐藏', '刷新'])('"%s" with no row ticked tells the user and sends nothing', async (label) => {
    listByTab({ 0: [job(1)] })
    const { w } = await open()
    await tapOp(w, label)
    // Picks the expected text by the label of the current case; each operation names itself in its
    // message.
    expect(rt.toasts.map((t) => t.title)).toEqual([
      { 删除: '请选中要删除的职位', 隐藏: '请选中要隐藏的职位', 刷新: '请选中要刷新的职位' }[label],
    ])
    // Deleting normally asks first, but with nothing ticked the question must not appear either.
    expect(rt.modals).toEqual([])
    expect(bulkRequests()).toEqual([])
  })

  it('sends the ticked ids in list order in the address and reloads the tab', async () => {
    listByTab({ 0: [job(12), job(3), job(5), job(40)] })
    rt.respond('mul_update', { status: 1 })
    const { w } = await open()
    // Ticks in the order 40, 12, 5 while the list shows 12, 3, 5, 40. The address must read
    // 12,5,40, following the list and not the ticking.
    for (const id of [40, 12, 5]) await tick(w, id)
    await tapOp(w, '隐藏')
    expect(bulkRequests().map((r) => [r.url.split('/').pop(), r.method, r.data?.job_isshow])).toEqual([
      ['mul_update?job_ids=12,5,40', 'POST', 0],
    ])
    // One request from the opening and one from the reload after the operation succeeded.
    expect(listRequests()).toHaveLength(2)
  })

  it('asks before deleting and sends nothing when cancelled', async () => {
    listByTab({ 0: [job(1), job(2)] })
    // Set before the delete is tapped, so that the question is answered with a cancel.
    rt.answerModal({ confirm: false, cancel: true })
    const { w } = await open()
    await tick(w, 1)
    await tick(w, 2)
    await tapOp(w, '删除')
    expect(rt.modals[0].content).toBe('确定要删除选中的2个职位吗(删除后可以在回收站找回)？')
    expect(bulkRequests()).toEqual([])
  })

  it('comes back unticked after a reload while "全选" stays ticked; tapping it then unticks everything', async () => {
    listByTab({ 0: [job(1), job(2)] })
    rt.respond('mul_update', { status: 1 })
    const { w } = await open()
    await w.get('[data-action="check-all"]').trigger('click')
    // No modal answer is set in this test; the delete goes ahead because the fake confirms when it
    // is told nothing.
    await tapOp(w, '删除')
    expect(bulkRequests()[0].url).toMatch(/job_ids=1,2$/)
    expect(bulkRequests()[0].data).toMatchObject({ job_isdel: 1 })
    expect(w.findAll('.ent-job__row .van-checkbox__icon--checked')).toHaveLength(0)
    expect(w.get('[data-action="check-all"] .van-checkbox__icon').classes()).toContain('van-checkbox__icon--checked')
    // "全选" is still ticked after the reload, so this tap turns it off and ticks no row. The delete
    // that follows finds nothing selected, and the count of bulk requests stays at one.
    await w.get('[data-action="check-all"]').trigger('click')
    await tapOp(w, '删除')
    expect(bulkRequests()).toHaveLength(1)
    expect(rt.toasts.at(-1)?.title).toBe('请选中要删除的职位')
  })

  // Both labels use the same endpoint and get the same reply with a message, but only "刷新" shows
  // it; "更新" stays silent on success.
  it.each([
    ['刷新', 0, ['刷新成功']],
    ['更新', 3, []],
  ])('"%s" refreshes through job/mul_refresh; success toasts %j', async (label, tab, toasts) => {
    listByTab({ 0: [job(1)], 3: [job(9)] })
    rt.respond('mul_refresh', { status: 1, msg: '刷新成功' })
    const { w } = await open()
    if (tab) await tapTab(w, tab)
    await tick(w, tab ? 9 : 1)
    await tapOp(w, label)
    expect(bulkRequests()[0].url).toMatch(/\/job\/mul_refresh\?job_ids=(1|9)$/)
    expect(rt.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it.each([
    ['显示', 2, '非VIP企业最多发布三个职位'],
    ['恢复', 4, '操作失败'],
  ])('a refused "%s" tells the user why', async (label, tab, text) => {
    listByTab({ 2: [job(8, { job_public: 0 })], 4: [job(8, { job_public: 0 })] })
    // The first case carries a reason and the second none, so the second must fall back to the
    // general text "操作失败".
    rt.respond('mul_update', tab === 2 ? { status: 0, msg: text } : { status: 0 })
    const { w } = await open()
    await tapTab(w, tab)
    await tick(w, 8)
    await tapOp(w, label)
    expect(rt.toasts.at(-1)?.title).toBe(text)
  })
})

describe('replies arriving late', () => {
  it("drops the list of a tab left before its reply came, so bulk operations act on the shown tab's rows", async () => {
    const pending: Array<(v: unknown) => void> = []
    // Only the tab of hidden jobs, asked with isshow 0, is answered at once; other list requests
    // wait in pending until the test resolves them.
    rt.respond('/job/my_list', (req: NetRequest) =>
      req.data?.isshow === 0
        ? { status: 1, data: { list: [job(20, { job_public: 0 })] } }
        : new Promise((resolve) => pending.push(resolve)),
    )
    rt.respond('mul_update', { status: 1 })
    const { w } = await open()
    await tapTab(w, 2)
    expect(listed(w)).toEqual([20])
    // The reply for tab 0 arrives while tab 2 is shown. If it were taken, "全选" would select jobs 1
    // and 2 and the operation would change rows of another tab.
    pending[0]({ status: 1, data: { list: [job(1), job(2)] } })
    await flush()
    expect(listed(w)).toEqual([20])
    await w.get('[data-action="check-all"]').trigger('click')
    await tapOp(w, '显示')
    expect(bulkRequests()[0].url).toMatch(/job_ids=20$/)
  })

  it('clears the rows of the old tab at once on a tab change', async () => {
    listByTab({ 0: [job(1)] })
    const { w } = await open()
    // This reply never settles, so the rows can only disappear through the tab change itself and
    // not through a new list.
    rt.respond('/job/my_list', () => new Promise(() => undefined))
    await tapTab(w, 4)
    expect(listed(w)).toEqual([])
    await tapOp(w, '恢复')
    expect(rt.toasts.at(-1)?.title).toBe('请选中要恢复的职位')
  })

  it('keeps the rows when a reply carries no list', async () => {
    listByTab({ 0: [job(1)] })
    const { w, page } = await open()
    rt.respond('/job/my_list', { status: 0, msg: '系统繁忙' })
    await page.pullDown()
    // The pull-down indicator has to be stopped after a refusal as well, or it would keep spinning
    // over the kept rows.
    expect(rt.pullDownStops).toBe(1)
    expect(listed(w)).toEqual([1])
  })
})

describe('job row', () => {
  it('offers "分享" only on public jobs and "编辑" on every job', async () => {
    listByTab({ 0: [job(1), job(2, { job_public: 0 })] })
    const { w } = await open()
    expect(w.findAll('[data-job-id="1"] [data-action="share"]')).toHaveLength(1)
    expect(w.findAll('[data-job-id="2"] [data-action="share"]')).toHaveLength(0)
    await w.get('[data-job-id="2"] [data-action="edit"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/job-add?job_id=2' }])
  })

  // Android opens the share address outside the screen, while iOS goes to the share screen inside
  // the app with the job id in its query. Comparing both lists at once also shows that neither
  // platform does both.
  it.each([
    ['android', { openedUrls: ['https://www.velmora.test/home/job/createShareImg/job_id/1'], navigations: [] }],
    ['ios', { openedUrls: [], navigations: [{ kind: 'open', url: '/ent/job-share?job_id=1' }] }],
  ] as const)('shares on %s', async (platform, expected) => {
    rt.platform = platform
    listByTab({ 0: [job(1)] })
    const { w } = await open()
    await w.get('[data-action="share"]').trigger('click')
    expect({ openedUrls: rt.openedUrls, navigations: rt.navigations }).toEqual(expected)
  })
})

it('loads nothing for a visitor', async () => {
  delete rt.storage.entid
  await open()
  expect(listRequests()).toEqual([])
})
