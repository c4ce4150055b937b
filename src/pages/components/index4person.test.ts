/*
 * Mounts the job seeker's home body and its member-logo block on a fake runtime and drives them
 * through clicks and the shell's bus events. Feed requests stay open in a shared pending list
 * until a test releases them by page, so overlapping loads can be answered in a chosen order.
 * Carousel, logo and block replies come without such a hold. Timers are faked, which lets the
 * sign-out delay be measured to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bus } from '@/runtime'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import index4person from './index4person.vue'
import vipLogo from './vipLogo.vue'

// Vitest hoists this call above the imports, so modules loaded by them already get this goEasy. It
// always reports a closed connection, which lets the sign-out run without an IM client.
vi.mock('@/common/goeasy/client', () => ({
  goEasy: { getConnectionStatus: () => 'disconnected', disconnect: () => undefined },
}))

let rt: FakeRuntime

const jobs = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => ({ job_id: page * 100 + i, job_name: `职位${page}-${i}`, ent_name: '青澜精工' }))

/** feed replies the test releases one by one, by page */
let pending: { page: number; release: (reply: unknown) => void }[]
/**
 * Removes the request from the list before answering it, so a repeated request for the same page
 * can be released in its turn. The page must already have been asked for. The flush lets the
 * component render the reply.
 */
const release = async (page: number, reply: unknown) => {
  const i = pending.findIndex((p) => p.page === page)
  pending.splice(i, 1)[0].release(reply)
  await flush()
}
const ok = (list: unknown[]) => ({ status: 1, data: { list } })

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  pending = []
  // Storing the resolver instead of replying keeps the load under way for as long as the test
  // needs.
  rt.respond('/job/vip_list', (req: { data: { page: number } }) => new Promise((r) => pending.push({ page: Number(req.data.page), release: r })))
  rt.respond('/swiper/list', ok([{ swiper_img: 'a.svg', swiper_href: '' }, { swiper_img: 'b.svg', swiper_href: '/pages/fair' }]))
  rt.respond('/vip/icon_list', ok([]))
  rt.respond('person/is_black', { status: 1, data: { black: 0 } })
})
afterEach(() => vi.useRealTimers())

const feedRequests = () => rt.requests.filter((r) => r.url.includes('/job/vip_list')).map((r) => r.data?.page)
const cards = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('[data-test="job-card"]')
const send = async (event: string) => {
  bus.emit(event)
  await flush()
}

/**
 * Returns with page 1 answered and its ten cards shown. Tests that need a different first reply
 * mount the component themselves.
 */
async function body() {
  const wrapper = mount(index4person)
  await flush()
  await release(1, ok(jobs(1)))
  return wrapper
}

describe('home feed', () => {
  it('loads page 1 of 10, the carousel of the job seeker’s home and the member logos when created', async () => {
    const wrapper = await body()
    expect(rt.requests.find((r) => r.url.includes('/job/vip_list'))?.data).toMatchObject({ page: 1, limit: 10 })
    expect(rt.requests.find((r) => r.url.includes('/swiper/list'))?.data).toMatchObject({ type: 2 })
    expect(rt.requests.some((r) => r.url.endsWith('/vip/icon_list'))).toBe(true)
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('appends a page on reach-bottom, one request at a time, and stops after a short page', async () => {
    const wrapper = await body()
    await send('index_onReachBottom')
    // Page 2 is still waiting here, so this second event must not send another request.
    await send('index_onReachBottom')
    expect(feedRequests()).toEqual([1, 2])
    // 10 + 4 = 14 cards. Four is fewer than the limit of 10, which marks the end of the feed, so
    // the next reach-bottom asks for nothing.
    await release(2, ok(jobs(2, 4)))
    expect(cards(wrapper)).toHaveLength(14)
    await send('index_onReachBottom')
    expect(feedRequests()).toEqual([1, 2])
  })

  // Neither reply may count as a short last page or move the page number on, otherwise page 2
  // would be skipped or the feed would end at ten cards.
  it.each([
    ['a refused page', { status: 0, msg: '系统繁忙' }],
    ['a page without data', { status: 1 }],
  ])('asks for %s again on the next reach-bottom', async (_case, reply) => {
    const wrapper = await body()
    await send('index_onReachBottom')
    await release(2, reply)
    expect(cards(wrapper)).toHaveLength(10)
    await send('index_onReachBottom')
    expect(feedRequests()).toEqual([1, 2, 2])
    await release(2, ok(jobs(2)))
    expect(cards(wrapper)).toHaveLength(20)
    // The feed stays silent about both replies; asking again on the next reach-bottom is the whole
    // recovery.
    expect(rt.toasts).toEqual([])
  })

  it('starts again on pull-down and drops a page asked for before it; carousel and logos stay', async () => {
    const wrapper = await body()
    await send('index_onReachBottom')
    // Now two requests wait: the old page 2 and a new page 1.
    await send('index_onPullDownRefresh')
    expect(cards(wrapper)).toHaveLength(0)
    // Page 1 is answered with the jobs numbered 7, so the titles tell the restarted feed from the
    // first load (1) and from the late page (2).
    await release(1, ok(jobs(7)))
    await release(2, ok(jobs(2))) // the old page 2 arrives after the restart
    expect(cards(wrapper).map((c) => c.find('.job-item__title').text())).toEqual(jobs(7).map((j) => j.job_name))
    expect(rt.requests.filter((r) => r.url.includes('/swiper/list'))).toHaveLength(1)
    expect(rt.requests.filter((r) => r.url.includes('/vip/icon_list'))).toHaveLength(1)
  })

  it('does not grow on returns to the tab, but fetches a first page that failed', async () => {
    const wrapper = mount(index4person)
    await flush()
    // A refused first page leaves the list empty, and that is what makes the next show ask again.
    // Once ten cards are there, further shows send nothing.
    await release(1, { status: 0 })
    await send('index_onShow')
    expect(feedRequests()).toEqual([1, 1])
    await release(1, ok(jobs(1)))
    await send('index_onShow')
    await send('index_onShow')
    expect(feedRequests()).toEqual([1, 1])
    expect(cards(wrapper)).toHaveLength(10)
  })

  it('stops acting on the shell’s events once it is gone', async () => {
    const wrapper = await body()
    wrapper.unmount()
    await send('index_onReachBottom')
    await send('index_onShow')
    expect(feedRequests()).toEqual([1])
    // The block check belongs to the show event, not to creation, so a body that was never shown
    // while mounted has sent none.
    expect(rt.requests.filter((r) => r.url.includes('is_black'))).toHaveLength(0)
  })
})

describe('show, sign-in link and blocked accounts', () => {
  it('shows "登录后更准确" to a visitor and hides it at the first show after a sign-in', async () => {
    const wrapper = await body()
    expect(wrapper.find('[data-test="login-link"]').text()).toContain('登录后更准确')
    await wrapper.find('[data-test="login-link"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/person/login' }])
    // Writing to storage does not by itself update the page; the sign-in is noticed when the next
    // show reads it.
    rt.storage.personid = 5
    await send('index_onShow')
    expect(wrapper.find('[data-test="login-link"]').exists()).toBe(false)
  })

  // Not blocked, no data at all and a failed request are treated alike: nobody is signed out on an
  // unclear answer.
  it.each([
    [{ status: 1, data: { black: 0 } }],
    [{ status: 1 }],
    [{ fail: 500 }],
  ])('asks about a block on every show, also for a visitor; %j changes nothing', async (reply) => {
    rt.respond('person/is_black', reply)
    await body()
    await send('index_onShow')
    await send('index_onShow')
    vi.advanceTimersByTime(2000)
    // Two shows make two checks, and mounting adds none.
    expect(rt.requests.filter((r) => r.url.includes('person/is_black'))).toHaveLength(2)
    // The network text is left out of the comparison because the row with a 500 may raise it; any
    // other toast would be wrong.
    expect(rt.toasts.filter((t) => t.title !== '网络错误')).toEqual([])
    expect(rt.navigations).toEqual([])
  })

  it('signs a blocked account out 1500 ms after telling it', async () => {
    Object.assign(rt.storage, { personid: 5, token: 'tok', currentUser: { uuid: 'P5' } })
    rt.respond('person/is_black', { status: 1, data: { black: 1 } })
    await body()
    await send('index_onShow')
    expect(rt.toasts.map((t) => t.title)).toEqual(['您的账号异常 系统自动登出'])
    // The toast is already out, but the session has to last until the full 1500 ms have passed.
    vi.advanceTimersByTime(1499)
    expect(rt.storage.personid).toBe(5)
    vi.advanceTimersByTime(1)
    await flush()
    expect(rt.requests.some((r) => r.url.includes('login/logout'))).toBe(true)
    expect(rt.storage.personid).toBeUndefined()
    expect(rt.storage.token).toBeUndefined()
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })
})

describe('carousels and shortcuts', () => {
  // A route is accepted with or without its leading slash and keeps its query. The web address
  // ends in /pages/fair, a real route, so looking for a known path inside the string would not be
  // enough to decide.
  it.each([
    ['an empty address', '', []],
    ['a route of the app', '/pages/fair', [{ kind: 'open', url: '/pages/fair' }]],
    ['a route with its query, without the slash', 'person/ent?ent_id=3', [{ kind: 'open', url: '/person/ent?ent_id=3' }]],
    ['a web address', 'https://example.com/pages/fair', []],
    ['a script address', 'javascript:alert(1)', []],
    ['an unknown route', '/pages/nowhere', []],
  ])('a carousel picture with %s (%j) opens only a screen of the app', async (_case, href, navigations) => {
    // Replaces the default pictures before mounting, since the carousel is fetched once at
    // creation.
    rt.respond('/swiper/list', ok([{ swiper_img: 'a.svg', swiper_href: href }]))
    const wrapper = await body()
    await wrapper.find('[data-test="swiper-item"]').trigger('click')
    expect(rt.navigations).toEqual(navigations)
  })

  // The search screen is a tab, so it is reached with switchTab; the other four are opened on top
  // of the home page.
  it.each([
    ['公告通知', { kind: 'open', url: '/pages/article?articleclass_id=13' }],
    ['招聘会', { kind: 'open', url: '/pages/fair' }],
    ['高级搜索', { kind: 'switchTab', url: '/pages/search' }],
    ['商铺专区', { kind: 'open', url: '/pages/shop' }],
    ['兼职专区', { kind: 'open', url: '/person/search-result?jobtype_id=2' }],
  ])('shortcut "%s" goes to %j', async (caption, navigation) => {
    const wrapper = await body()
    // Matches the whole caption. If no shortcut has it, the click below throws and the test fails
    // there.
    const shortcut = wrapper.findAll('.index4person__shortcut').find((s) => s.text() === caption)!
    await shortcut.trigger('click')
    expect(rt.navigations).toEqual([navigation])
  })

  // A page holds nine tiles, so ten logos make a page of 9 and a page of 1, while none make no
  // page at all.
  it.each([
    [10, [9, 1]],
    [9, [9]],
    [6, [6]],
    [0, []],
  ])('%i member logos make pages of %j tiles; a tile opens its company', async (count, pagesOf) => {
    rt.respond('/vip/icon_list', ok(Array.from({ length: count }, (_, i) => ({ ent_id: i + 1, ent_adimg: `ad-${i}.svg` }))))
    // Mounted alone, without the home body, so no feed request has to be released.
    const wrapper = mount(vipLogo)
    await flush()
    expect(wrapper.findAll('[data-test="logo-page"]').map((p) => p.findAll('[data-test="logo-tile"]').length)).toEqual(pagesOf)
    // as high as its fullest page's rows of 38 px tiles, 8 px apart, with 8 px above and 20 px for the dots
    const rows = Math.ceil(Math.min(count, 9) / 3)
    // Ten logos: the fullest page has 9, hence 3 rows and 8 + 114 + 16 + 20 = 158 px. Six logos: 2
    // rows and 8 + 76 + 8 + 20 = 112 px. With none there is no row to measure, so the check is
    // skipped.
    if (count) expect((wrapper.element as HTMLElement).style.height).toBe(`${8 + rows * 38 + (rows - 1) * 8 + 20}px`)
    if (count) {
      // The last tile has index count - 1 and ent_id count. With ten logos it sits on the second
      // page, so tiles beyond the first page are covered too.
      await wrapper.findAll('[data-test="logo-tile"]')[count - 1].trigger('click')
      expect(rt.navigations).toEqual([{ kind: 'open', url: `/person/ent?ent_id=${count}` }])
    }
  })
})
