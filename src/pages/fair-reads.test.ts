// The fair screens' reads: the exhibitor screen reads four things at once, the fair detail its
// exhibitors apart; a failure is told in the screen with its own text, and a tap asks again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import FairEntDetail from './fair-ent-detail.vue'
import FairDetail from './fair-detail.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
})
afterEach(() => rt.restore())

/**
 * Working replies keyed by request path. Each case swaps a single entry for its failure and takes
 * the same entry back for the retry, so a new path needs an entry here before a case can name it.
 * The booth number reply has no status field, unlike the other three.
 */
const GOOD: Record<string, unknown> = {
  'fair/row': { status: 1, fair_id: 4, fair_name: '春季招聘会', fair_address: '会展中心' },
  'ent/row': { status: 1, ent_id: 9, ent_name: '云帆精工' },
  'job/lstforent': { status: 1, data: [{ job_id: 3, job_name: '数控车工' }] },
  'seat/getEntNoAttr': { seatNo: 'A12' },
}
const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')

describe('exhibitor screen', () => {
  it.each([
    ['the fair refused with msg', 'fair/row', { status: 0, msg: '招聘会不存在' }, '招聘会不存在'],
    ['the company refused with error only', 'ent/row', { status: 0, error: '企业已注销' }, '企业已注销'],
    ['the jobs refused with msg', 'job/lstforent', { status: 0, msg: '职位已下架' }, '职位已下架'],
    ['the fair failed in transport', 'fair/row', { fail: 'network' }, '网络错误'],
    ['the booth number failed in transport', 'seat/getEntNoAttr', { fail: 500 }, '网络错误'],
  ])('%s: the text in the screen; a tap asks again and shows the booth', async (_case, path, failure, text) => {
    // All four paths get a reply and just the one under test fails, so the text in the notice must
    // come from that read.
    for (const [p, reply] of Object.entries(GOOD)) rt.respond(p, p === path ? failure : reply)
    const { wrapper: w } = await mountScreen(FairEntDetail, { route: 'pages/fair-ent-detail', query: { fair_id: '4', ent_id: '9' } })
    // The match is exact: the server's msg or error, or 网络错误 when no answer came, with the tap
    // hint straight after it.
    expect(notice(w).text()).toBe(text + '点击重试')
    // The working reply has to be in place before the tap, or the second read would meet the same
    // failure again.
    rt.respond(path, GOOD[path])
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.text()).toContain('云帆精工')
    expect(w.text()).toContain('A12')
    expect(w.text()).toContain('会展中心')
    // The jobs are counted after a switch to the second tab, index 1.
    await w.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(w.findAll('[data-test="job"]')).toHaveLength(1)
  })
})

describe('fair detail\'s exhibitors', () => {
  it.each([
    ['refused with msg', { status: 0, msg: '招聘会已结束' }, '招聘会已结束'],
    ['refused with error only', { status: 0, error: '参数错误' }, '参数错误'],
    ['failed in transport', { fail: 'network' }, '网络错误'],
  ])('%s: the text in their tab; a tap asks again', async (_case, failure, text) => {
    rt.respond('fair/row', GOOD['fair/row'])
    rt.respond('seat/getEntList', failure)
    const { wrapper: w } = await mountScreen(FairDetail, { route: 'pages/fair-detail', query: { fair_id: '4' } })
    // The exhibitors sit in the second tab, so it is opened before the notice is looked for.
    await w.findAll('.van-tab')[1].trigger('click')
    await flush()
    expect(notice(w).text()).toBe(text + '点击重试')
    // This reply is set before the tap, so the repeated read finds one exhibitor and the notice
    // can go.
    rt.respond('seat/getEntList', { status: 1, list: [{ seat_no: '1', ent_id: 9, ent_name: '云帆精工' }] })
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.get('[data-test="exhibitor"]').text()).toContain('云帆精工')
  })
})
