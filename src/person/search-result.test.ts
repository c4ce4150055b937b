/*
 * Checks the job search results: which conditions reach the request, how paging ends, and what a
 * row shows. The page query passed to `open()` plays the link that leads to the screen, and
 * `/job/index` is answered by a fixed reply or by a function that looks at the requested page.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import searchResult from './search-result.vue'

let rt: FakeRuntime
/**
 * Builds `count` rows with consecutive ids: `rows(1, 3)` gives jobs 1, 2 and 3. `extra` is spread
 * last, so it can override the id and name as well.
 */
const rows = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => ({ job_id: from + i, job_name: '职位' + (from + i), ...extra }))

beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

const open = (query: Record<string, string>) => mountScreen(searchResult, { query, route: 'person/search-result' })
const listRequests = () => rt.requests.filter((r) => r.url.endsWith('/job/index'))
const titles = () => rt.toasts.map((t) => t.title)

describe('search results', () => {
  it('asks the API service with the conditions only, titled by the keyword', async () => {
    rt.respond('/job/index', { status: 1, data: { list: rows(1, 3) } })
    const { page } = await open({ keyword: '普工', jobtype_id: '2', token: 'forged', page: '7', limit: '999' })
    expect(listRequests()[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/job\/index$/)
    // The query's own `token`, `page` and `limit` must not reach the request. The screen sets its
    // own paging, so '7' becomes 1 and '999' becomes 10.
    expect(listRequests()[0].data).toEqual({ keyword: '普工', jobtype_id: '2', page: 1, limit: 10, token: '' })
    expect(rt.titles).toEqual(['普工职位搜索结果'])
    // The shared link carries the search conditions only, with the keyword percent-encoded.
    expect(page.share()).toEqual({ path: 'person/search-result?keyword=%E6%99%AE%E5%B7%A5&jobtype_id=2' })
  })

  it('the home shortcut: jobtype alone, no keyword in the title', async () => {
    rt.respond('/job/index', { status: 1, data: { list: [] } })
    await open({ jobtype_id: '2' })
    expect(listRequests()[0].data).toEqual({ jobtype_id: '2', page: 1, limit: 10, token: '' })
    expect(rt.titles).toEqual(['职位搜索结果'])
  })

  it('no match: the notice, and no toast on reach-bottom', async () => {
    rt.respond('/job/index', { status: 1, data: { list: [] } })
    const { wrapper, page } = await open({})
    expect(wrapper.find('[data-test="empty"]').text()).toContain('未查询到符合条件的记录')
    // The notice already says that nothing was found, so reaching the bottom of an empty result
    // stays silent.
    await page.reachBottom()
    expect(titles()).toEqual([])
  })

  it('pages on, then says "没有更多记录了" on every reach-bottom past the end', async () => {
    // Page 1 is a full page of ten, so the end shows only when page 2 comes back empty. That empty
    // answer brings the first toast, and a further reach-bottom repeats it while the ten rows
    // stay.
    rt.respond('/job/index', (req: { data: { page: number } }) => ({ status: 1, data: { list: req.data.page === 1 ? rows(1, 10) : [] } }))
    const { wrapper, page } = await open({})
    await page.reachBottom()
    expect(listRequests().map((r) => r.data?.page)).toEqual([1, 2])
    expect(titles()).toEqual(['没有更多记录了'])
    await page.reachBottom()
    expect(titles()).toEqual(['没有更多记录了', '没有更多记录了'])
    expect(wrapper.findAll('[data-test="result-row"]')).toHaveLength(10)
  })

  it('takes a list whatever the status; a reply without a list adds nothing', async () => {
    // The rows are taken although the status is 0, because the list decides. The later reply
    // without a list leaves the two rows untouched.
    rt.respond('/job/index', { status: 0, data: { list: rows(1, 2) } })
    const { wrapper, page } = await open({})
    expect(wrapper.findAll('[data-test="result-row"]')).toHaveLength(2)
    rt.respond('/job/index', { status: 0, msg: 'x' })
    await page.reachBottom()
    expect(wrapper.findAll('[data-test="result-row"]')).toHaveLength(2)
  })

  // A street loses its region prefix: 'Kestrava市Velmora市青澜街道' becomes '青澜街道'. Without a street the
  // company's area is shown in full, and the job's own area 'x' is not used.
  it.each([
    ['a street, without the region prefix', { ent_street_id_: 'Kestrava市Velmora市青澜街道', ent_area_id_: 'Kestrava市Velmora市青澜区' }, '青澜街道'],
    ['no street: the area whole', { ent_street_id_: '', ent_area_id_: 'Kestrava市Velmora市青澜区', job_area_id_: 'x' }, 'Kestrava市Velmora市青澜区'],
  ])('place: %s', async (_name, fields, place) => {
    rt.respond('/job/index', { status: 1, data: { list: rows(1, 1, fields) } })
    const { wrapper } = await open({})
    // Anchored at the start, so a prefix left in place would fail, while further text after the
    // place is allowed.
    expect(wrapper.find('[data-test="row-place"]').text()).toMatch(new RegExp('^' + place))
  })

  it('marks member companies only, with no default kind or size', async () => {
    // `vip_id` 0 means no membership, and the other row's 4 earns the mark. The second row has no
    // company kind, and no default may be put in its place.
    rt.respond('/job/index', { status: 1, data: { list: [...rows(1, 1, { vip_id: 4 }), ...rows(2, 1, { vip_id: 0 })] } })
    const { wrapper } = await open({})
    const found = wrapper.findAll('[data-test="result-row"]')
    expect(found[0].find('[data-test="vip-mark"]').exists()).toBe(true)
    expect(found[1].find('[data-test="vip-mark"]').exists()).toBe(false)
    expect(found[1].text()).not.toContain('私营企业')
    await found[1].trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/job?job_id=2' }])
  })
})
