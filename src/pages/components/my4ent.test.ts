/*
 * Mounts the employer dashboard on a fake runtime and checks what it draws, requests and navigates
 * to. Canned replies keyed by path feed the screen, and the shared `rt` holds storage, platform,
 * requests, toasts and navigations for the assertions. Replies, storage and platform have to be in
 * place before open(), because mounting already reads the profile and the counters. Later changes
 * reach the screen through the my_onShow event on the bus. Time is faked, so the delayed sign-out
 * is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bus } from '@/runtime'
import { flush, installFakeRuntime, mountScreen } from '@/runtime/testing'
import { createFakeImClient } from '@/runtime/im/testing'
import { createGoEasy } from '@/common/goeasy/client'
import { config } from '@/config'
import My4ent from './my4ent.vue'

let rt: ReturnType<typeof installFakeRuntime>

const profile = {
  ent_id: 3,
  ent_name: 'Velmora云帆科技有限公司',
  ent_mobile: '13900000001',
  ent_logoimg: '/Public/gen/logo-3.svg',
  ent_logoimg_: '',
  ent_status: 0,
  ent_status_: '已认证',
  entgroup_tel: '0571-86660000',
}
const counts = {
  apply: { allof: 12, unview: 2 },
  invite: { allof: 5 },
  interview: { allof: 4 },
  favperson: { allof: 3 },
  message: { unview: 0 },
  vip: { livedays: 30 },
}

// Each test starts as a signed-in employer with good replies. Timers are faked before the mount so
// that a timeout the screen starts falls under vi.advanceTimersByTime.
beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  createGoEasy(() => createFakeImClient())
  rt.storage.entid = 3
  rt.storage.token = 'tok'
  rt.respond('ent/my_profile2', { status: 1, data: { my_profile: profile } })
  rt.respond('ent/my_count', { status: 1, data: counts })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

async function open() {
  const { wrapper } = await mountScreen(My4ent, { route: 'pages/my' })
  return wrapper
}
/**
 * Counts profile requests by a piece of their URL, so the host in front of the path does not
 * matter.
 */
const profileReads = () => rt.requests.filter((r) => r.url.includes('ent/my_profile2')).length

describe('header and counters', () => {
  it('draws the company card, the membership days and the counters with their badges', async () => {
    const w = await open()
    expect(w.get('.my4ent__name').text()).toBe('Velmora云帆科技有限公司')
    expect(w.get('.my4ent__logo img').attributes('src')).toBe(config.sitePlainHost + '/Public/gen/logo-3.svg')
    expect(w.get('[data-tag="status"]').classes()).toContain('is-green')
    expect(w.get('[data-tag="vip"]').text()).toBe('VIP剩余30天')
    // The order is applications, invitations, interviews, favourites, taken from the allof fields
    // of the counts above.
    expect(w.findAll('[data-test="count"]').map((c) => c.text())).toEqual(['12', '5', '4', '3'])
    // Of the two unview figures, 2 for applications draws a badge, while 0 for messages draws none
    // among the cells.
    expect(w.findAll('.my4ent__counters .van-badge').map((b) => b.text())).toEqual(['2'])
    expect(w.findAll('.my4ent__cells .van-badge')).toHaveLength(0)
  })

  it('shows the mobile for a company without a name and "未开通VIP" without membership days', async () => {
    rt.respond('ent/my_profile2', { status: 1, data: { my_profile: { ...profile, ent_name: '', ent_status: 1 } } })
    // The reply leaves out invite, interview, favperson and vip on purpose: absent groups have to
    // read as 0, and an absent vip as no membership, without breaking the render.
    rt.respond('ent/my_count', { status: 1, data: { apply: { allof: 0, unview: 0 } } })
    const w = await open()
    expect(w.get('.my4ent__name').text()).toBe('13900000001')
    expect(w.get('[data-tag="status"]').classes()).toContain('is-blue')
    expect(w.get('[data-tag="vip"]').text()).toBe('未开通VIP')
    expect(w.get('[data-tag="vip"]').classes()).toContain('is-red')
    expect(w.findAll('[data-test="count"]').map((c) => c.text())).toEqual(['0', '0', '0', '0'])
  })

  // The platform and site_isiap decide together: 1 hides the membership tag and cell on ios but
  // not on android, and 0 shows them on ios as well.
  it.each([
    ['ios', 1, false, '/ent/pay-apple'],
    ['ios', 0, false, '/ent/vip2'],
    ['android', 1, true, '/ent/vip2'],
  ] as const)('on %s with site_isiap %i: membership tag and cell shown %s, leading to %s', async (platform, isiap, shown, path) => {
    rt.platform = platform
    rt.storage.site = { site_isiap: isiap }
    const w = await open()
    expect(w.find('[data-tag="vip"]').exists()).toBe(shown)
    const vipCell = w.findAll('.van-cell').find((c) => c.text().includes('开通VIP'))
    expect(!!vipCell).toBe(shown)
    // The banner leads to /ent/vip2 in all three cases, so it is the first navigation even where
    // the cell is hidden. The cell, when drawn, adds the second.
    await w.get('.my4ent__banner').trigger('click')
    if (vipCell) await vipCell.trigger('click')
    expect(rt.navigations.map((n) => n.url)).toEqual(shown ? ['/ent/vip2', path] : ['/ent/vip2'])
    expect(w.get('[data-tag="status"]').classes()).toContain(platform === 'ios' ? 'is-round' : 'is-left')
  })

  it('reloads the profile and counters on each show of the tab while an employer is signed in', async () => {
    const w = await open()
    rt.respond('ent/my_count', { status: 1, data: { ...counts, apply: { allof: 13, unview: 3 } } })
    bus.emit('my_onShow')
    await flush()
    expect(w.findAll('[data-test="count"]')[0].text()).toBe('13')
    // Without entid the next show must not read again. The total of 2 below is the mount plus the
    // first show.
    delete rt.storage.entid
    bus.emit('my_onShow')
    await flush()
    expect(profileReads()).toBe(2)
  })

  it('refreshes the recruitment information and shows the answer whatever its status', async () => {
    rt.respond('ent/refresh', { status: 0, msg: '今日刷新次数已用完' })
    const w = await open()
    // The refresh action is the third grid item, so reordering the grid breaks this index.
    await w.findAll('.van-grid-item')[2].trigger('click')
    await flush()
    expect(rt.toasts.map((t) => t.title)).toEqual(['今日刷新次数已用完'])
  })
})

describe('a failed profile read', () => {
  it('ends the session before the sign-in chooser, so the tab does not rebuild the dashboard', async () => {
    rt.respond('ent/my_profile2', { status: 0, msg: '登录已过期，请重新登录' })
    const w = await open()
    expect(rt.toasts.map((t) => t.title)).toEqual(['登录已过期，请重新登录'])
    expect(w.find('.my4ent__header').exists()).toBe(false)
    // A show of the tab during the wait must not start the dashboard again. A second refused read
    // would add a toast, which the count of one at the end rules out.
    bus.emit('my_onShow')
    await flush()
    // Stops one millisecond short of 1500 to prove that the session still stands; the single
    // millisecond after it ends the session.
    vi.advanceTimersByTime(1499)
    expect(rt.storage.entid).toBe(3)
    vi.advanceTimersByTime(1)
    await flush()
    expect(rt.storage.entid).toBeUndefined()
    expect(rt.storage.token).toBeUndefined()
    expect(rt.requests.some((r) => r.url.includes('login/logout'))).toBe(true)
    // The order matters: the tab is switched to the index first, and the sign-in chooser then
    // replaces the current page.
    expect(rt.navigations).toEqual([
      { kind: 'switchTab', url: '/pages/index' },
      { kind: 'redirect', url: '/pages/login-nav' },
    ])
    expect(rt.toasts).toHaveLength(1)
  })

  it('keeps the session when the request itself failed', async () => {
    // A transport failure says nothing about the session, unlike an answer with status 0. The 3000
    // ms below go well past the 1500 ms after which a refusal would sign out.
    rt.respond('ent/my_profile2', { fail: 'network' })
    await open()
    vi.advanceTimersByTime(3000)
    expect(rt.storage.entid).toBe(3)
    expect(rt.navigations).toEqual([])
  })
})

describe('reminder popup', () => {
  // The popup opens for a count of zero, sent as a number or as text. A refused reply has no count
  // at all, and that must not be taken for zero.
  it.each([
    [{ status: 1, public: 0 }, true],
    [{ status: 1, public: '0' }, true],
    [{ status: 1, public: 2 }, false],
    [{ status: 0, msg: '请登录后操作' }, false],
  ])('job/count %j opens it: %s', async (reply, opened) => {
    rt.respond('job/count', reply)
    rt.respond('ent/row', { status: 1, ent_industry_id: 6 })
    const w = await open()
    expect(w.text().includes('友情提示：')).toBe(opened)
  })

  // Only a successful reply with industry 0 turns the button red. The refused reply carries no
  // industry and keeps the default look.
  it.each([
    [{ status: 1, ent_industry_id: 0 }, 'van-button--danger'],
    [{ status: 1, ent_industry_id: 6 }, 'van-button--default'],
    [{ status: 0, msg: '请登录后操作' }, 'van-button--default'],
  ])('ent/row %j gives "去完善" the look %s', async (reply, look) => {
    // The popup has to open for its button to exist, hence the count of zero.
    rt.respond('job/count', { status: 1, public: 0 })
    rt.respond('ent/row', reply)
    const w = await open()
    expect(w.get('[data-action="perfect"]').classes()).toContain(look)
  })
})
