// Detail screens whose read failed in transport: "网络错误" in the screen and a tap asks again. (A
// refusal is told and leaves the screen, as before.)
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import type { Query } from '@/runtime/types'
import PersonEnt from '@/person/ent.vue'
import PersonMessageDetail from '@/person/message-detail.vue'
import EntMessageDetail from '@/ent/message-detail.vue'
import EntResume from '@/ent/resume.vue'
import PersonResume from '@/person/resume.vue'
import ArticleDetail from '@/pages/article-detail.vue'
import FairDetail from '@/pages/fair-detail.vue'
import FairDetail2 from '@/pages/fair-detail2.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // A token is stored for every test; the ids that mark a role are added by the tests that need
  // them.
  rt.storage.token = 'tok'
})
afterEach(() => rt.restore())

/**
 * The result may be an empty wrapper, which is why absence is checked with `exists()`; calling
 * `text()` on it would throw.
 */
const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')

/** [screen, component, route, query, storage, read path, a good reply, a text it shows] */
const DETAILS: [string, Component, string, Query, Record<string, unknown>, string, unknown, string][] = [
  ['company detail', PersonEnt, 'person/ent', { ent_id: '7' }, {}, '/ent/detail', { status: 1, data: { detail: { ent_id: 7, ent_name: '青澜精工' } } }, '青澜精工'],
  ['site message (job seeker)', PersonMessageDetail, 'person/message-detail', { message_id: '5' }, { personid: 1 }, '/message/detail', { status: 1, data: { detail: { message_title: '面试提醒' } } }, '面试提醒'],
  ['resume (employer)', EntResume, 'ent/resume', { person_id: '9' }, { entid: 7 }, '/person/detail', { status: 1, data: { detail: { person_id: 9, person_showname: '林女士' } } }, '林女士'],
  ['announcement', ArticleDetail, 'pages/article-detail', { article_id: '3' }, {}, 'article/row', { status: 1, article_title: '春季招聘会通知' }, '春季招聘会通知'],
  ['job fair', FairDetail, 'pages/fair-detail', { fair_id: '4' }, {}, 'fair/row', { status: 1, fair_id: 4, fair_name: '春季招聘会' }, '春季招聘会'],
  ['booth directory', FairDetail2, 'pages/fair-detail2', { fair_id: '4' }, {}, 'fair/detail2', { status: 1, data: { fair: { fair_name: '秋季招聘会' }, ents: [{ ent_id: 9, ent_name: '云帆精工', seat_no: 'A1' }] } }, '云帆精工'],
  ['site message (employer)', EntMessageDetail, 'ent/message-detail', { message_id: '5' }, { entid: 7 }, '/message/detail', { status: 1, data: { detail: { message_title: '审核通过' } } }, '审核通过'],
]

describe('an announcement refused', () => {
  it('shows the refusal\'s text in the screen', async () => {
    rt.respond('article/row', { status: 0, msg: '文章不存在' })
    const { wrapper: w } = await mountScreen(ArticleDetail, { route: 'pages/article-detail', query: { article_id: '7' } })
    // The service's own `msg`, followed directly by the retry prompt; a transport failure puts the
    // fixed "网络错误" in the same place.
    expect(notice(w).text()).toBe('文章不存在点击重试')
  })
})

describe('the job seeker\'s resume overview', () => {
  it.each([
    ['a refusal', { status: 0, msg: '请先登录' }, '请先登录'],
    ['a failed request', { fail: 'network' }, '网络错误'],
  ])('%s is told in the screen; a tap reads again', async (_case, failure, text) => {
    // The role id and the failing reply are in place before mounting, because the notice is
    // asserted as soon as `mountScreen` resolves.
    rt.storage.personid = 1
    rt.respond('/person/my_profile', failure)
    const { wrapper: w } = await mountScreen(PersonResume, { route: 'person/resume' })
    expect(notice(w).text()).toBe(text + '点击重试')
    // The new reply for the same path must be set before the tap, or the second read would fail
    // like the first.
    rt.respond('/person/my_profile', { status: 1, data: { my_profile: { person_id: 1, person_name: '林小溪' } } })
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.text()).toContain('林小溪')
  })
})

// Each row of `DETAILS` becomes a group of its own, its fields taken by position. For the
// employer's resume, `entid` 7 is stored, the screen opens with `person_id` 9, the read of
// `/person/detail` fails, and after the tap "林女士" must appear. Another detail screen is covered by
// adding a row.
describe.each(DETAILS)('%s', (_name, screen, route, query, stored, path, good, text) => {
  it('a failed request shows "网络错误" in the screen; a tap asks again and shows the record', async () => {
    // Merged into the existing storage, so the token stays; rows with `{}` run with the token
    // alone.
    Object.assign(rt.storage, stored)
    rt.respond(path, { fail: 'network' })
    const { wrapper: w } = await mountScreen(screen, { route, query })
    expect(notice(w).text()).toBe('网络错误点击重试')
    rt.respond(path, good)
    await notice(w).trigger('click')
    // Lets the repeated read and the render after it finish before the screen is examined.
    await flush()
    // Both checks matter: the notice has to go, and the record has to take its place.
    expect(notice(w).exists()).toBe(false)
    expect(w.text()).toContain(text)
    // Checked last, so it covers the failed read as well as the retry: a transport failure must
    // not send the user to another screen, whereas a refusal may.
    expect(rt.navigations).toEqual([])
  })
})
