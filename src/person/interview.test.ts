/*
 * Tests the list of interview notices for a signed-in job seeker: the reply label of each card,
 * the answer tabs, paging and the guard. The screen's list requests are collected by path, and the
 * newest one shows which page and filter an action led to.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { Tabs } from 'vant'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import InterviewScreen from './interview.vue'

let rt: FakeRuntime
/**
 * An answer of 0 means not answered yet, which gives the card the label 回复; 1 gives 查看回复.
 */
const row = (id: number, agree = 0) => ({ interview_id: id, job_id: 50 + id, job_name: '职位' + id, interview_personagree: agree })
const listRequests = () => rt.requests.filter((r) => r.url.includes('/interview/list'))

beforeEach(() => {
  rt = installFakeRuntime()
  rt.storage.personid = 1
})

describe('interview notices', () => {
  it('lists the notices with a reply form on each card, and filters by the answer tab', async () => {
    rt.respond('/interview/list', { status: 1, data: { list: [row(1), row(2, 1)] } })
    const { wrapper } = await mountScreen(InterviewScreen, { route: 'person/interview' })
    expect(wrapper.findAll('[data-test="interview-reply"]').map((b) => b.text())).toEqual(['回复', '查看回复'])
    // The first tab leaves the filter out altogether, because 0 is a real filter value and would
    // hide the answered notices.
    expect(listRequests()[0].data).not.toHaveProperty('personagree')
    // Pairs of tab index and filter value; the value is the index less one.
    for (const [tab, agree] of [[1, 0], [2, 1], [3, 2]]) {
      wrapper.findComponent(Tabs).vm.$emit('change', tab)
      await flush()
      expect(listRequests().at(-1)!.data).toMatchObject({ page: 1, personagree: agree })
    }
  })

  it('starts again at page 1 on pull-down and stops the animation at once', async () => {
    rt.respond('/interview/list', { status: 1, data: { list: Array.from({ length: 10 }, (_, i) => row(i + 1)) } })
    const { wrapper, page } = await mountScreen(InterviewScreen, { route: 'person/interview' })
    await page.reachBottom()
    expect(listRequests().at(-1)!.data).toMatchObject({ page: 2 })
    // A single row replaces the ten, so a list that kept its earlier pages would show more than
    // one.
    rt.respond('/interview/list', { status: 1, data: { list: [row(30)] } })
    await page.pullDown()
    expect(rt.pullDownStops).toBe(1)
    expect(listRequests().at(-1)!.data).toMatchObject({ page: 1 })
    expect(wrapper.findAll('[data-test="interview-row"]')).toHaveLength(1)
  })

  it('a visitor gets the guard and no request', async () => {
    // An empty personid counts as signed out and overrides the one set before each test.
    rt.storage.personid = ''
    await mountScreen(InterviewScreen, { route: 'person/interview' })
    expect(rt.toasts[0].title).toBe('请登录后操作')
    expect(listRequests()).toHaveLength(0)
  })
})
