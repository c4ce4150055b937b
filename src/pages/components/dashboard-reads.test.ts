// The two "my" dashboards when a load fails: a request that failed, or refused counters, are told
// on the dashboard with a tap to load again; a refused profile still ends the session, with no
// notice to retry on a page that is about to go.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient } from '@/runtime/im/testing'
import { createGoEasy } from '@/common/goeasy/client'
import My4ent from './my4ent.vue'
import My4person from './my4person.vue'

let rt: FakeRuntime
beforeEach(() => {
  // The clock stands 24 hours after the profile's person_updatetime. Only these three are faked,
  // so promises settle as usual while the timeouts wait for advanceTimersByTime.
  vi.useFakeTimers({ now: new Date('2024/06/10 12:00:00'), toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  rt = installFakeRuntime()
  createGoEasy(() => createFakeImClient())
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

const person = {
  person_id: 1, person_name: '林小溪', person_mobile: '13800000001', person_sex: '女', person_score: 79, person_isshow: 1, person_password: '1',
  person_updatetime: '2024-06-09 12:00:00', person_position_codes: '0101', person_salary: 3000, person_birthday: '1998-05-18',
  person_edu_id: 4, person_areas: '3', person_experience_id: 3,
}

/** [dashboard, component, session, profile path, good profile, counters path, good counters, name shown, counter shown] */
const DASHBOARDS: [string, Component, Record<string, unknown>, string, unknown, string, unknown, string, string][] = [
  ['job seeker', My4person, { personid: 1 }, '/person/my_profile', { status: 1, data: { my_profile: person } }, '/person/my_count',
    { status: 1, data: { apply_count: 5 } }, '林小溪', '5'],
  ['employer', My4ent, { entid: 3, token: 'tok' }, '/ent/my_profile2', { status: 1, data: { my_profile: { ent_id: 3, ent_name: '云帆科技' } } },
    '/ent/my_count', { status: 1, data: { invite: { allof: 7 } } }, '云帆科技', '7'],
]

const notice = (w: VueWrapper<any>) => w.find('[data-test="read-failure"]')

describe.each(DASHBOARDS)('the %s dashboard', (_name, screen, session, profilePath, profile, countPath, counts, name, count) => {
  beforeEach(() => {
    // The session must be in storage before the dashboard mounts. The job seeker has personid
    // alone, the employer entid and token.
    Object.assign(rt.storage, session)
    rt.respond('workstatus/lst', [])
    rt.respond(profilePath, profile)
    // Both requests succeed by default. A test that calls respond again for one path replaces just
    // that reply, and the other load stays good.
    rt.respond(countPath, counts)
  })

  it.each([
    ['the profile request failed', 'profile', { fail: 'network' }, '网络错误'],
    ['the counters refused with msg', 'counters', { status: 0, msg: '统计服务维护中' }, '统计服务维护中'],
    ['the counters refused with error only', 'counters', { status: 0, error: '统计暂不可用' }, '统计暂不可用'],
    ['the counters request failed', 'counters', { fail: 500 }, '网络错误'],
  ])('%s: the text on the dashboard, the session kept; a tap loads again', async (_case, which, failure, text) => {
    const path = which === 'profile' ? profilePath : countPath
    rt.respond(path, failure)
    const { wrapper: w } = await mountScreen(screen, { route: 'pages/my' })
    // Three seconds is past the 1500 ms after which a refused profile redirects, so the empty
    // navigation list below also rules out a delayed redirect.
    vi.advanceTimersByTime(3000)
    // The notice is the reason followed by the retry words. A refusal gives its msg, or its error
    // when there is no msg, while a failed request gives the general network text, also for a 500.
    expect(notice(w).text()).toBe(text + '点击重试')
    expect(rt.navigations).toEqual([])
    // The good reply is restored before the tap, so the notice can go only if the tap really sends
    // a new request.
    rt.respond(path, which === 'profile' ? profile : counts)
    await notice(w).trigger('click')
    await flush()
    expect(notice(w).exists()).toBe(false)
    expect(w.text()).toContain(name)
    expect(w.text()).toContain(count)
    Object.keys(session).forEach((key) => expect(rt.storage[key]).toBe(session[key]))
  })

  it('a refused profile ends the session and offers nothing to retry', async () => {
    rt.respond(profilePath, { status: 0, msg: '登录已过期' })
    // The counters are refused as well, yet one toast is expected and no notice: the refused
    // profile takes precedence over what the counters would show.
    rt.respond(countPath, { status: 0, msg: '登录已过期' })
    const { wrapper: w } = await mountScreen(screen, { route: 'pages/my' })
    expect(rt.toasts.map((t) => t.title)).toEqual(['登录已过期'])
    expect(notice(w).exists()).toBe(false)
    // The redirect to the sign-in screen waits 1500 ms, which leaves the toast time to be read.
    vi.advanceTimersByTime(1500)
    await flush()
    expect(rt.navigations.at(-1)).toEqual({ kind: 'redirect', url: '/pages/login-nav' })
  })
})
