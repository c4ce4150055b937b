/*
 * Mounts the employer's home body on a fake runtime and plays the surrounding shell by emitting
 * its events on the bus: reach-bottom, pull-down and show. What the body does is read from the
 * runtime's logs of requests, toasts and navigations and from the rendered cards. Replies and
 * stored keys must be in place before mounting, because the first feed page, the banners and the
 * block check are requested at creation. Timers are faked, so delayed steps run when a test
 * advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { bus } from '@/runtime'
import { flush, installFakeRuntime, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { createGoEasy, GoEasy } from '@/common/goeasy/client'
import { appState } from '@/common/app-state'
import { IMService } from '@/common/goeasy/imservice'
import { config } from '@/config'
import index4ent from './index4ent.vue'

let rt: FakeRuntime
let im: FakeImClient

/**
 * Ids are page * 100 + index, so page 1 gives 100 to 109 and page 2 gives 200 to 209, and cards of
 * different pages never share an id.
 */
const persons = (page: number, count = 10) =>
  Array.from({ length: count }, (_, i) => ({ person_id: page * 100 + i, person_showname: `求职者${page}-${i}` }))
const ok = (list: unknown[]) => ({ status: 1, data: { list } })

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  im = createFakeImClient()
  createGoEasy(() => im)
  appState.imService = null
  Object.assign(rt.storage, { entid: 1, token: 'ent-token', currentUser: { uuid: 'E1', name: '企业', avatar: '' } })
  // The reply is worked out per request from the page asked for, so reach-bottom gets new people
  // without further setup.
  rt.respond(config.apiUrl + '/person/index', (req: { data: { page: number } }) => ok(persons(Number(req.data.page))))
  rt.respond('/swiper/list', ok([{ swiper_img: 'a.png', swiper_href: '' }, { swiper_img: 'b.png', swiper_href: '/pages/fair' }]))
  rt.respond('/ent/is_black', { status: 1, data: { black: 0 } })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

const feedPages = () => rt.requests.filter((r) => r.url.endsWith('/person/index')).map((r) => r.data?.page)
const cards = (w: ReturnType<typeof mount>) => w.findAll('.person-item')
async function body() {
  const w = mount(index4ent)
  await flush()
  return w
}
const send = async (event: string) => {
  bus.emit(event)
  await flush()
}

describe('feed and carousel', () => {
  it('loads page 1 of 10 and the employers’ banners when created, more on reach-bottom', async () => {
    const w = await body()
    expect(rt.requests.find((r) => r.url.endsWith('/person/index'))?.data).toMatchObject({ page: 1, limit: 10 })
    expect(rt.requests.find((r) => r.url.includes('/swiper/list'))?.data).toMatchObject({ type: 1 })
    expect(cards(w)).toHaveLength(10)
    await send('index_onReachBottom')
    expect(feedPages()).toEqual([1, 2])
    expect(cards(w)).toHaveLength(20)
  })

  it('empties the feed at once on pull-down and shows page 1 again', async () => {
    const w = await body()
    await send('index_onReachBottom')
    // The resolver is stored when the request arrives. Until answer is called the feed stays
    // unanswered, which lets the test see the list already empty before the new page comes.
    let answer: (reply: unknown) => void = () => undefined
    rt.respond(config.apiUrl + '/person/index', () => new Promise((resolve) => (answer = resolve)))
    bus.emit('index_onPullDownRefresh')
    await flush()
    expect(cards(w)).toHaveLength(0)
    expect(w.text()).toContain('相关简历')
    answer(ok(persons(1, 3)))
    await flush()
    expect(cards(w)).toHaveLength(3)
    // The restart asks for page 1, not page 3, after the two pages loaded before.
    expect(feedPages()).toEqual([1, 2, 1])
  })

  it('opens a banner’s screen, and nothing for a banner without one', async () => {
    const w = await body()
    const slides = w.findAll('[data-test="swiper-item"]')
    await slides[0].trigger('click')
    // The first banner has an empty address, so the single navigation below comes from this second
    // click.
    await slides[1].trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/fair' }])
  })

  it('stops listening when the body goes away', async () => {
    const w = await body()
    w.unmount()
    await send('index_onReachBottom')
    expect(feedPages()).toEqual([1])
  })
})

describe('nearby talent', () => {
  // Street 31 opens the search for that street. Street 0 counts as not set: a toast tells so and
  // the company screen opens. A refused record does neither.
  it.each([
    ['a seat street', { status: 1, ent_street_id: 31 }, [{ kind: 'open', url: '/ent/search-result?street_id=31' }], []],
    ['no seat street', { status: 1, ent_street_id: 0 }, [{ kind: 'open', url: '/ent/ent' }], ['请先设置企业驻地']],
    ['a refused record', { status: 0, msg: '请登录后操作' }, [], []],
  ])('with %s', async (_case, row, navigations, toasts) => {
    rt.respond('ent/row', row)
    const w = await body()
    await w.get('[data-test="shortcut-附近人才"]').trigger('click')
    await flush()
    // Lets a navigation that waits for its toast take place before the log is compared.
    vi.advanceTimersByTime(1500)
    expect(rt.navigations).toEqual(navigations)
    expect(rt.toasts.map((t) => t.title)).toEqual(toasts)
  })

  it('opens the part-time candidates', async () => {
    const w = await body()
    await w.get('[data-test="shortcut-兼职专区"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/ent/search-result?jobtype_id=2' }])
  })
})

describe('blocked account', () => {
  // The flag arrives as a number or a string, and both forms of 1 sign the account out; 0 and an
  // empty string do not.
  it.each([
    ['1', 1, true],
    ['"1"', '1', true],
    ['0', 0, false],
    ['empty', '', false],
  ])('black %s', async (_case, black, signedOut) => {
    rt.respond('/ent/is_black', { status: 1, data: { black } })
    await body()
    vi.advanceTimersByTime(1500)
    await flush()
    expect(rt.toasts.map((t) => t.title)).toEqual(signedOut ? ['您的账号异常 系统自动登出'] : [])
    expect('entid' in rt.storage).toBe(!signedOut)
  })

  it('signs out 1500 ms later: "login/logout", disconnect, stores emptied, home tab', async () => {
    // This reply has no status, so the sign-out has to follow from data.black alone.
    rt.respond('/ent/is_black', { data: { black: 1 } })
    await im.connect({ id: 'E1', data: { name: '企业', avatar: '' } })
    const service = new IMService(im, GoEasy)
    // One conversation is put in so that the emptied store can be told from one that never held
    // anything.
    service.privateMessages = { P5: [] }
    appState.imService = service
    await body()
    // 1499 ms and then 1 ms pin the delay at exactly 1500: the logout request may not leave
    // earlier.
    vi.advanceTimersByTime(1499)
    expect(rt.requests.some((r) => r.url.endsWith('login/logout'))).toBe(false)
    vi.advanceTimersByTime(1)
    await flush()
    expect(rt.requests.some((r) => r.url.endsWith('login/logout'))).toBe(true)
    expect(im.disconnects).toBe(1)
    expect(service.privateMessages).toEqual({})
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
    for (const key of ['entid', 'token', 'currentUser']) expect(rt.storage).not.toHaveProperty(key)
  })

  it('asks only once, not on a later show', async () => {
    await body()
    // The one request dates from creation; showing the tab again must not add a second.
    await send('index_onShow')
    expect(rt.requests.filter((r) => r.url.endsWith('/ent/is_black'))).toHaveLength(1)
  })
})
