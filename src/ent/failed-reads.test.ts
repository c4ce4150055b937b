// The employer's screens after a read that failed: the reply's own text where the content would
// be, and a tap on it (or a pull-down, where the screen has one) asks again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import type { Query } from '@/runtime/types'
import { pickerStubs } from './testing'
import EntProfile from './ent.vue'
import JobList from './job.vue'
import ApplyScreen from './apply.vue'
import JobAdd from './job-add.vue'
import Vip2 from './vip2.vue'
import VipHistory from './vip-history.vue'
import SeatBuyRecords from './seat-buy-records.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.entid = 7
  rt.storage.token = 'tok'
  // These replies are good in every case, so the notice a test finds comes from the one path it
  // has made to fail.
  rt.respond('vip/isVip', 1)
  rt.respond('job/count', { public: 0 })
  rt.respond('vip/liveDays', 0)
})
afterEach(() => rt.restore())

/**
 * One screen with the read that fills it. The tests use `shown` both ways: it has to be false
 * while the read has failed and true after the good reply.
 */
interface ScreenCase {
  screen: Component
  route: string
  query?: Query
  /** the read that fails */
  path: string
  /**
   * The whole reply as the server sends it, because the shape differs: most screens get an
   * envelope with a status, the membership sale a bare list.
   */
  good: unknown
  /** true once the good reply is shown */
  shown: (w: VueWrapper<any>) => boolean
}

/**
 * The names are more than titles: the pull-down tests at the end pick their screens by them, so a
 * renamed entry would silently drop out there.
 */
const SCREENS: [string, ScreenCase][] = [
  [
    'company profile',
    {
      screen: EntProfile,
      route: 'ent/ent',
      path: 'ent/my_profile',
      good: { status: 1, data: { my_profile: { ent_id: 7, ent_username: 'velmora_hr', ent_name: 'Velmora云帆科技' } } },
      shown: (w) => w.text().includes('velmora_hr'),
    },
  ],
  [
    'job list',
    {
      screen: JobList,
      route: 'ent/job',
      path: '/job/my_list',
      good: { status: 1, data: { list: [{ job_id: 5, job_name: '出纳' }] } },
      shown: (w) => w.findAll('.ent-job__row').length === 1,
    },
  ],
  [
    'received applications',
    {
      screen: ApplyScreen,
      route: 'ent/apply',
      path: '/apply/get_received_resumes_list',
      good: { status: 1, data: { list: [{ apply_id: 3, person_id: 9, person_showname: '求职者', job_name: '出纳' }] } },
      shown: (w) => w.find('[data-apply-id="3"]').exists(),
    },
  ],
  [
    'job form of an edited job',
    {
      screen: JobAdd,
      route: 'ent/job-add',
      query: { job_id: '42' },
      path: '/job/my_row',
      good: { status: 1, data: { row: { job_id: 42, job_name: '出纳' } } },
      // This also runs while the read has failed, and taking the first of no inputs would throw,
      // so the form has to stay rendered beside the notice.
      shown: (w) => (w.findAll('[placeholder="请输入"]')[0].element as HTMLInputElement).value === '出纳',
    },
  ],
  [
    'membership sale',
    {
      screen: Vip2,
      route: 'ent/vip2',
      path: 'vipprice/lst',
      good: [{ vipprice_id: 1, text: '月度会员', value: '299.00' }],
      shown: (w) => w.findAll('[data-test="plan"]').length === 1,
    },
  ],
  [
    'membership orders',
    {
      screen: VipHistory,
      route: 'ent/vip-history',
      path: '/vip/index',
      good: { status: 1, data: { list: [{ vip_id: 1, vip_price: '299.00' }] } },
      shown: (w) => w.findAll('[data-test="order"]').length === 1,
    },
  ],
]

/**
 * A refusal may carry its text in `msg` or in `error`, and either must reach the user. A reply
 * that cannot be parsed is told in the same words as a failed request.
 */
const FAILURES: [string, unknown, string][] = [
  ['a refusal in `msg`', { status: 0, msg: '请先登录' }, '请先登录'],
  ['a refusal in `error`', { status: 0, error: '账号已冻结' }, '账号已冻结'],
  ['a failed request', { fail: 'network' }, '网络错误'],
  ['an unparsable reply', '<html>', '网络错误'],
]

/**
 * Uses `find`, which does not throw on a missing element, so the tests can also ask whether the
 * notice is gone.
 */
const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')

async function open(c: ScreenCase) {
  // With `teleport` stubbed, content that would move elsewhere in the document stays inside the
  // wrapper, where the lookups can reach it.
  return mountScreen(c.screen, { route: c.route, query: c.query, global: { stubs: { ...pickerStubs, teleport: true } } })
}

describe.each(SCREENS)('%s', (_name, c) => {
  it.each(FAILURES)('%s: its text is shown in the screen; a tap on it asks again', async (_case, failure, text) => {
    rt.respond(c.path, failure)
    const { wrapper: w } = await open(c)
    // The notice is compared whole: the reason followed directly by the invitation to tap, with
    // nothing else in it.
    expect(notice(w).text()).toBe(text + '点击重试')
    expect(c.shown(w)).toBe(false)

    // The good reply is set before the tap; the tap has to cause a new read, as nothing else here
    // would bring it in.
    rt.respond(c.path, c.good)
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(c.shown(w)).toBe(true)
  })
})

describe('booths bought', () => {
  it('a failed request is told in the screen; a tap on it reads again', async () => {
    rt.respond('Seat/entBuyRecords', { fail: 'network' })
    const { wrapper: w } = await mountScreen(SeatBuyRecords, { route: 'ent/seat-buy-records' })
    // A reason from the transport, since the request itself fails and there is no reply to take a
    // text from.
    expect(notice(w).text()).toBe('网络错误点击重试')
    rt.respond('Seat/entBuyRecords', { status: 1, list: [] })
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
  })
})

// Only these three screens are tried with a pull-down; the other entries of `SCREENS` are tested
// by tap alone.
describe.each(SCREENS.filter(([name]) => ['job list', 'received applications', 'membership orders'].includes(name)))('%s', (_name, c) => {
  it('a pull-down after a failed read asks again and clears the notice', async () => {
    rt.respond(c.path, { status: 0, msg: '请先登录' })
    const { wrapper: w, page } = await open(c)
    expect(notice(w).exists()).toBe(true)
    rt.respond(c.path, c.good)
    // The notice is not touched here, so the pull-down alone must both read again and clear it.
    await page.pullDown()
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(c.shown(w)).toBe(true)
  })
})
