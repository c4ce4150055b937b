// Every paged list of the app after a page that failed: the reply's own text in the page's place,
// and a tap on it asks for the same page again.
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { bus } from '@/runtime'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import index4person from '@/pages/components/index4person.vue'
import index4ent from '@/pages/components/index4ent.vue'
import PersonFavjob from '@/person/favjob.vue'
import PersonViewjob from '@/person/viewjob.vue'
import PersonMessage from '@/person/message.vue'
import PersonRecommend from '@/person/recommend.vue'
import PersonViewperson from '@/person/viewperson.vue'
import PersonApply from '@/person/apply.vue'
import PersonInterview from '@/person/interview.vue'
import PersonInvite from '@/person/invite.vue'
import EntFavperson from '@/ent/favperson.vue'
import EntViewjob from '@/ent/viewjob.vue'
import EntSearchResult from '@/ent/search-result.vue'
import EntRecommendLst from '@/ent/recommend-lst.vue'
import EntInvite from '@/ent/invite.vue'
import EntInterview from '@/ent/interview.vue'
import EntMessage from '@/ent/message.vue'
import EntApply from '@/ent/apply.vue'
import EntViewperson from '@/ent/viewperson.vue'
import ArticleList from '@/pages/article.vue'
import FairList from '@/pages/fair.vue'
import ShopList from '@/pages/shop.vue'
import PersonSearchResult from '@/person/search-result.vue'

/**
 * A fresh fake runtime is installed for each test and restored afterwards, so the request log that
 * pagesAsked reads starts empty and no canned reply leaks from one list to the next.
 */
let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // Signed in as a job seeker by default. The stored token goes with either role, so open only has
  // to swap the id for employer lists.
  rt.storage.personid = 1
  rt.storage.token = 'tok'
})
afterEach(() => rt.restore())

/**
 * The same id is put under every key that the different lists may read, so one row shape serves
 * the whole table and no list needs a fixture of its own.
 */
const row = (id: number) => ({ job_id: id, person_id: id, ent_id: id, message_id: id, apply_id: id, interview_id: id, invite_id: id })
/**
 * Ids run from 1 to n on each call, so page(10) and page(3) share the ids 1 to 3. The rows hold
 * ids only, without names or texts.
 */
const page = (n: number) => ({ status: 1, data: { list: Array.from({ length: n }, (_, i) => row(i + 1)) } })
const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')
/**
 * Reads the log of requests in the order they were made, matching by part of the address. A
 * request that carries no page number counts as page 1, so lists that leave it out on their first
 * read can be compared in the same way.
 */
const pagesAsked = (path: string) => rt.requests.filter((r) => r.url.includes(path)).map((r) => Number(r.data?.page ?? 1))

/** [list, screen, route ('' for a home tab body), path of its page read, signed in as employer, a good page] */
const LISTS: [string, Component, string, string, boolean, unknown?][] = [
  ['job seeker home feed', index4person, '', '/job/vip_list', false],
  ['employer home feed', index4ent, '', '/person/index', true],
  ['saved jobs', PersonFavjob, 'person/favjob', '/favjob/list', false],
  ['jobs viewed', PersonViewjob, 'person/viewjob', '/viewjob/history', false],
  ['job seeker messages', PersonMessage, 'person/message', '/message/list', false],
  ['recommended jobs', PersonRecommend, 'person/recommend', '/job/recommend_list', false],
  ['companies that viewed me', PersonViewperson, 'person/viewperson', '/viewperson/who_company_looked_me', false],
  ['my applications', PersonApply, 'person/apply', '/apply/get_applied_jobs_list', false],
  ['my interview notices', PersonInterview, 'person/interview', '/interview/list', false],
  ['my invitations', PersonInvite, 'person/invite', '/invite/index', false],
  ['saved resumes', EntFavperson, 'ent/favperson', '/favperson/index', true],
  ['who viewed our jobs', EntViewjob, 'ent/viewjob', '/viewjob/index', true],
  ['candidate search', EntSearchResult, 'ent/search-result', '/person/index', true],
  ['matched candidates', EntRecommendLst, 'ent/recommend-lst', '/person/recommend_list', true],
  ['invitations sent', EntInvite, 'ent/invite', '/invite/index', true],
  ['interview notices sent', EntInterview, 'ent/interview', '/interview/list', true],
  ['employer messages', EntMessage, 'ent/message', '/message/list', true],
  ['received applications', EntApply, 'ent/apply', '/apply/get_received_resumes_list', true],
  ['resumes we viewed', EntViewperson, 'ent/viewperson', 'viewperson/history', true, { status: 1, list: [row(1)] }],
]

/** lists whose replies are read without their `status`: only a failed request can be told */
const UNCHECKED_LISTS: [string, Component, string, string][] = [
  ['announcements', ArticleList, 'pages/article', 'article/rs'],
  ['job fairs', FairList, 'pages/fair', 'fair/rs'],
  ['shop zone', ShopList, 'pages/shop', '/ent/shop_index'],
  ['job search results', PersonSearchResult, 'person/search-result', '/job/index'],
]

/**
 * The storage has to be changed before the screen is mounted, because the first page is read while
 * it opens. The personid is removed as well as the entid added, so that just one role is signed
 * in.
 */
async function open(screen: Component, route: string, asEmployer: boolean) {
  if (asEmployer) {
    delete rt.storage.personid
    rt.storage.entid = 7
  }
  // Home tab bodies are components without a route of their own, so they are mounted directly and
  // need the explicit flush for their first reply to arrive.
  if (route) return (await mountScreen(screen, { route })).wrapper
  const w = mount(screen)
  await flush()
  return w
}

// The sixth column is optional: where a row leaves it out, page(1) is the good reply. The last row
// brings its own because its list stands beside the status instead of inside data.
describe.each(LISTS)('%s', (_name, screen, route, path, asEmployer, good = page(1)) => {
  // The expected text is the reply's msg directly followed by the retry hint. The good reply is
  // registered before the tap, since the tap sends the request at once. Pages [1, 1] prove that a
  // failed read does not move the page counter on; [1, 2] would mean the first page was lost.
  it("shows a refused first page's own text, and a tap asks for page 1 again", async () => {
    rt.respond(path, { status: 0, msg: '请先登录' })
    const w = await open(screen, route, asEmployer)
    expect(notice(w).text()).toBe('请先登录点击重试')
    rt.respond(path, good)
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(pagesAsked(path)).toEqual([1, 1])
  })
})

// Only the first three entries of LISTS run through the other kinds of failure, so their order in
// the table matters: both home feeds and one routed list. A refusal may carry its text in error
// instead of msg, while a network failure and an HTTP 500 have no reply text and share one
// wording.
describe.each(LISTS.slice(0, 3))('%s', (_name, screen, route, path, asEmployer) => {
  it.each([
    ['a refusal in `error`', { status: 0, error: '账号已冻结' }, '账号已冻结'],
    ['a failed request', { fail: 'network' }, '网络错误'],
    ['an HTTP 500', { fail: 500 }, '网络错误'],
  ])('%s on the first page reads as such', async (_case, failure, text) => {
    rt.respond(path, failure)
    const w = await open(screen, route, asEmployer)
    expect(notice(w).text()).toBe(text + '点击重试')
  })
})

// These lists are tried with a failed request only, as a refusal in the reply's status would not
// be noticed. The second reply is an empty list, so the check counts the two requests and does not
// look for rows.
describe.each(UNCHECKED_LISTS)('%s', (_name, screen, route, path) => {
  it('shows "网络错误" for a failed request, and a tap asks again', async () => {
    rt.respond(path, { fail: 'network' })
    const w = await open(screen, route, false)
    expect(notice(w).text()).toBe('网络错误点击重试')
    rt.respond(path, { status: 1, data: [] })
    await notice(w).trigger('click')
    await flush()
    expect(pagesAsked(path)).toHaveLength(2)
  })
})

describe('a later page of the home feed that fails', () => {
  it('keeps the rows, shows the text below them, and a tap asks for that page again', async () => {
    // The reply depends on the page asked: page 1 gives ten rows and any later page is refused.
    // Reaching the bottom, announced on the bus as the home screen would do, therefore fails on
    // page 2.
    rt.respond('/job/vip_list', (req: { data: { page: number } }) => (Number(req.data.page) === 1 ? page(10) : { status: 0, msg: '服务繁忙' }))
    const w = await open(index4person, '', false)
    bus.emit('index_onReachBottom')
    await flush()
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(10)
    expect(notice(w).text()).toBe('服务繁忙点击重试')
    // From here on every page answers with three rows. 10 + 3 = 13 cards shows that the retried
    // page is added below the kept rows, and that rows with the repeated ids 1 to 3 are not
    // dropped. The pages [1, 2, 2] show that the retry neither skips to page 3 nor falls back to
    // page 1.
    rt.respond('/job/vip_list', page(3))
    await notice(w).trigger('click')
    await flush()
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(13)
    expect(pagesAsked('/job/vip_list')).toEqual([1, 2, 2])
  })

  // Recovery without touching the notice: the pull-down alone must remove it and leave just the
  // two rows of the new reply.
  it('a pull-down after a failed first page starts again and clears the notice', async () => {
    rt.respond('/job/vip_list', { status: 0, msg: '请先登录' })
    const w = await open(index4person, '', false)
    expect(notice(w).exists()).toBe(true)
    rt.respond('/job/vip_list', page(2))
    bus.emit('index_onPullDownRefresh')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.findAll('[data-test="job-card"]')).toHaveLength(2)
  })
})
