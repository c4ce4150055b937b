/*
 * Mounts the fair list, the fair detail and the booth directory on a fake runtime and checks what
 * they ask for, show and open. Replies are registered before mounting, because the screens read as
 * soon as they open. The runtime is installed afresh for each test, so its recorded requests,
 * navigations, toasts and shares belong to that test alone. The sign-up cases also switch to fake
 * timers, which is why the clean-up puts the real ones back after every test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import Fair from './fair.vue'
import FairDetail from './fair-detail.vue'
import FairDetail2 from './fair-detail2.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // The domain goes in front of site picture paths and the name ends the share title, so the
  // expectations below depend on both values.
  rt.storage.site = { site_domain: 'https://www.velmora.test', site_name: 'Velmora人才网' }
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

/**
 * Makes n fairs with consecutive ids counted from the second argument: fairs(2, 11) gives ids 11
 * and 12, named 招聘会11 and 招聘会12.
 */
const fairs = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ fair_id: from + i, fair_name: '招聘会' + (from + i), fair_icon: '/Public/upload/boss.png' }))
/**
 * The page numbers of the list requests in the order they were sent, which shows both a repeated
 * page and a page too many.
 */
const pagesAsked = () => rt.requests.filter((r) => r.url.includes('fair/rs')).map((r) => r.data!.page)

describe('fair list', () => {
  it('pages ten at a time, shows the divider at the end and asks nothing past it', async () => {
    // The total comes as the text '12', not a number, and the screen must still find the end by
    // it. Page 1 holds ten fairs and page 2 the last two.
    rt.respond('fair/rs', (req: { data: { page: number } }) => ({ status: 1, count: '12', data: req.data.page === 1 ? fairs(10) : fairs(2, 11) }))
    const { wrapper, page } = await mountScreen(Fair, { route: 'pages/fair' })
    expect(wrapper.findAll('[data-test="fair"]')).toHaveLength(10)
    expect(wrapper.text()).not.toContain('我是有底线的')
    // a site path with "oss" in it is still a site path
    expect(wrapper.get('img').attributes('src')).toBe('https://www.velmora.test/Public/upload/boss.png')
    // The first reach loads page 2 and brings the list to 12 of 12. The second must send nothing,
    // so the pages asked stay at 1 and 2.
    await page.reachBottom()
    await page.reachBottom()
    expect(pagesAsked()).toEqual([1, 2])
    expect(wrapper.findAll('[data-test="fair"]')).toHaveLength(12)
    expect(wrapper.text()).toContain('我是有底线的')
    // Index 11 is the last card and came with page 2, so its id 12 shows that appended rows open
    // their own fair.
    await wrapper.findAll('[data-test="fair"]')[11].trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/fair-detail?fair_id=12' }])
  })

  it('without fairs shows the empty notice and the divider together', async () => {
    rt.respond('fair/rs', { status: 1, count: 0, data: [] })
    const { wrapper } = await mountScreen(Fair, { route: 'pages/fair' })
    expect(wrapper.find('.empty').exists()).toBe(true)
    expect(wrapper.text()).toContain('我是有底线的')
  })
})

describe('fair detail', () => {
  // The given fields are spread last, so a test can add canreg or replace a default. Both replies
  // are registered before the mount is returned.
  const mountDetail = (fair: Record<string, unknown>) => {
    rt.respond('fair/row', { status: 1, fair_id: 4, fair_name: '春季招聘会', fair_date: '2025-03-08', fair_address: '会展中心', ...fair })
    // The empty ent_enttype_id_ is what makes the card fall back to 民营企业, and the bare '100' is
    // shown as 注册资金100万.
    rt.respond('seat/getEntList', { status: 1, list: [{ seat_no: '1', ent_id: 9, ent_name: '云帆', ent_enttype_id_: '', ent_employee_id_: '20-99人', ent_regcapital: '100' }] })
    return mountScreen(FairDetail, { query: { fair_id: '4' }, route: 'pages/fair-detail' })
  }

  it('shows the date in Chinese and the exhibitors, the kind falling back', async () => {
    const { wrapper } = await mountDetail({ canreg: 0 })
    expect(wrapper.text()).toContain('2025年03月08日 会展中心')
    await wrapper.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(wrapper.get('[data-test="exhibitor"]').text()).toContain('民营企业 | 20-99人 | 注册资金100万')
    // With canreg 0 there is no sign-up button; the sign-up cases below pass '1' as text to get
    // one.
    expect(wrapper.find('[data-test="signup"]').exists()).toBe(false)
    await wrapper.get('[data-test="exhibitor"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/fair-ent-detail?fair_id=4&ent_id=9' }])
  })

  // The last column is the wait before the screen moves on: 0 for a signed-in company, 1500 ms
  // when the toast comes first.
  it.each([
    [2, '/ent/select-seat?fair_id=4', 0],
    ['', '/ent/login', 1500],
  ])('sign-up with entid %j leads to %s', async (entid, url, wait) => {
    vi.useFakeTimers()
    // An empty entid is not stored at all, so that case runs with the key absent.
    if (entid) rt.storage.entid = entid
    const { wrapper } = await mountDetail({ canreg: '1' })
    await wrapper.get('[data-test="signup"]').trigger('click')
    if (wait) {
      expect(rt.toasts[0].title).toBe('请登录招聘账号')
      // Nothing may have opened while the toast is showing; the navigation appears after the clock
      // is moved on.
      expect(rt.navigations).toEqual([])
      vi.advanceTimersByTime(wait)
    }
    expect(rt.navigations).toEqual([{ kind: 'open', url }])
  })

  it('shares the fair with its name and the site name', async () => {
    const { wrapper } = await mountDetail({})
    await wrapper.get('[data-test="share"]').trigger('click')
    expect(rt.shares[0]).toMatchObject({ title: '春季招聘会 - Velmora人才网', imageUrl: 'https://www.velmora.test/Public/api2/mp-share.png' })
    expect(rt.shares[0].url).toContain('/pages/fair-detail?fair_id=4')
  })
})

describe('booth directory', () => {
  it('searches booth numbers and names as plain text, and a refusal shows its text', async () => {
    rt.respond('fair/detail2', {
      status: 1,
      data: { fair: { fair_name: '春季招聘会' }, ents: [{ seat_no: '12', ent_id: 1, ent_name: '云帆' }, { seat_no: '3', ent_id: 2, ent_name: '安1科技' }, { seat_no: '4', ent_id: 3, ent_name: 'ABC' }] },
    })
    const { wrapper } = await mountScreen(FairDetail2, { query: { fair_id: '1' }, route: 'pages/fair-detail2' })
    expect(rt.titles).toContain('春季招聘会')
    const search = wrapper.get('input[placeholder="展位编号/企业名称关键字"]')
    await search.setValue('1')
    // '1' is found in booth number 12 and in the name 安1科技, while booth 4 with ABC has it in
    // neither. Two characters of each row are enough to tell them apart: '12' and '3安'.
    expect(wrapper.findAll('[data-test="booth"]').map((b) => b.text().slice(0, 2))).toEqual(['12', '3安'])
    // Matching minds the case, so 'abc' does not find ABC.
    await search.setValue('abc')
    expect(wrapper.findAll('[data-test="booth"]')).toHaveLength(0)
    await search.setValue('')
    expect(wrapper.findAll('[data-test="booth"]')).toHaveLength(3)

    rt.respond('fair/detail2', { status: 0, msg: '招聘会不存在' })
    await mountScreen(FairDetail2, { query: { fair_id: '9' }, route: 'pages/fair-detail2' })
    await flush()
    // The first screen shares the same toast record, so the newest entry is the one read for the
    // refused fair.
    expect(rt.toasts.at(-1)!.title).toBe('招聘会不存在')
  })
})
