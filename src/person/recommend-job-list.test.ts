/*
 * Checks the list of jobs recommended for a person: the request, the greeting, the way home and
 * the paging. The hook stores no person id, so the screen is tested as a visitor sees it, with the
 * person taken from the address. open mounts it with a query, and requests returns the posted
 * bodies in order.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import recommendJobList from './recommend-job-list.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

/**
 * Ids count up from the first one: jobs(100, 10) gives 100 to 109.
 */
const jobs = (from: number, count: number) => Array.from({ length: count }, (_, i) => ({ job_id: from + i, job_name: '职位' + (from + i) }))
/**
 * Codes and position names are set together or left empty together; without them the greeting
 * speaks of 最新职位 instead.
 */
const person = (name: string, codes = '') => ({ person_name: name, person_position_codes: codes, person_position_codes_: codes ? '普工、电工' : '' })
const requests = () => rt.requests.filter((r) => r.url.endsWith('/ent/recommend_for_person')).map((r) => r.data)
const open = (query: Record<string, string> = {}) => mountScreen(recommendJobList, { query, route: 'person/recommend-job-list' })

describe('jobs recommended for a job seeker', () => {
  it('loads without signing in, greets by name and wished positions', async () => {
    rt.respond('/ent/recommend_for_person', { status: 1, data: { jobs: jobs(1, 10), person: person('林女士', '0101,0102') } })
    const { wrapper } = await open({ person_id: '1' })
    expect(rt.toasts).toEqual([])
    expect(requests()).toEqual([{ person_id: '1', page: 1, limit: 10, token: '' }])
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('林女士你好Velmora人才网为您匹配普工、电工相关职位')
    await wrapper.find('[data-test="home"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })

  it('asks with person_id 0 when the address has none, and shows a refusal\'s text', async () => {
    rt.respond('/ent/recommend_for_person', { status: 0, msg: '求职者不存在' })
    const { wrapper } = await open()
    // The fallback is the text '0', the same type as an id from the address.
    expect(requests()[0]).toMatchObject({ person_id: '0' })
    expect(rt.toasts.map((t) => t.title)).toEqual(['求职者不存在'])
    expect(wrapper.findAll('[data-test="job-card"]')).toHaveLength(0)
  })

  it('after a pull-down holds page 1 alone; the next reach-bottom appends page 2', async () => {
    // Answers according to the page asked for: page 1 gives ids from 100 and page 2 from 200, so
    // the rows of two pages never share an id.
    rt.respond('/ent/recommend_for_person', (req: { data: { page: number } }) => ({
      status: 1,
      data: { jobs: jobs(req.data.page * 100, 10), person: person('王先生') },
    }))
    const { wrapper, page } = await open({ person_id: '3' })
    await page.reachBottom()
    await page.pullDown()
    // There were 20 rows before the pull-down; 10 are left because page 1 replaces the list and is
    // not added to it.
    expect(wrapper.findAll('[data-test="job-card"]')).toHaveLength(10)
    await page.reachBottom()
    // The pull-down also sets the page count back, so the next request is for page 2 and not page
    // 3.
    expect(requests().map((d) => d?.page)).toEqual([1, 2, 1, 2])
    expect(wrapper.findAll('[data-test="job-card"]')).toHaveLength(20)
    expect(wrapper.find('[data-test="greeting"]').text()).toBe('王先生你好Velmora人才网为您匹配最新职位')
  })
})
