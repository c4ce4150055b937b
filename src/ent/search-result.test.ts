/*
 * Checks that the candidate list passes its whole query on to the search service, adds paging, and
 * keeps the empty notice back until a reply is there. The query is given at mounting, and the
 * requests are read back from the runtime's log.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import SearchResult from './search-result.vue'

let rt: FakeRuntime

beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

/**
 * Ids are built from the page, so page 1 gives 100 to 109 and no two pages share one.
 */
const persons = (page: number, count: number) => Array.from({ length: count }, (_, i) => ({ person_id: page * 100 + i, person_showname: `求职者${i}` }))
const searches = () => rt.requests.filter((r) => r.url === config.apiUrl + '/person/index').map((r) => r.data)

describe('candidate search results', () => {
  it.each([
    ['the search form’s conditions', { keyword: '会计&出纳', position_code: '', area_id: '0' }],
    ['the nearby street', { street_id: '31' }],
    ['part-time jobs', { jobtype_id: '2' }],
  ])('sends %s whole, with the page', async (_case, query) => {
    rt.respond('/person/index', { status: 1, data: { list: persons(1, 10) } })
    const { wrapper, page } = await mountScreen(SearchResult, { route: 'ent/search-result', query })
    // An exact match: the empty position_code is sent too, and nothing is added beyond page, limit
    // and token.
    expect(searches()).toEqual([{ ...query, page: 1, limit: 10, token: '' }])
    expect(wrapper.findAll('.person-item')).toHaveLength(10)
    await page.reachBottom()
    expect(searches()[1]).toMatchObject({ ...query, page: 2 })
  })

  it('tells "未查询到符合条件的记录" on the empty-list notice when nothing matches, and nothing before the reply', async () => {
    let answer: (reply: unknown) => void = () => undefined
    // The reply stays pending until answer is called, which gives the test a moment to look at the
    // screen before any result.
    rt.respond('/person/index', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper } = await mountScreen(SearchResult, { route: 'ent/search-result', query: { keyword: '无此人' } })
    expect(wrapper.find('[data-test="empty"]').exists()).toBe(false)
    answer({ status: 1, data: { list: [] } })
    await flush()
    expect(wrapper.get('[data-test="empty"]').text()).toBe('未查询到符合条件的记录')
    expect(wrapper.get('[data-test="empty"] img').attributes('src')).toContain('/Public/api2/data-empty.png')
    expect(wrapper.text()).not.toContain('列表为空')
  })
})
