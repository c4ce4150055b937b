/*
 * Checks the sign-in chooser: its title, its version line and where each of its four buttons
 * leads. Everything shown comes from the runtime and its storage, so no server reply is registered
 * and no request is expected. The stored version is set for both tests, the site record just in
 * the first.
 */
import { afterEach, beforeEach, expect, it } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import LoginNav from './login-nav.vue'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  rt.runtimeVersion = '3.8.0'
  // The version line joins the runtime's version and this one as 3.8.0 / 21.02.69.
  rt.storage.widgetInfo = { version: '21.02.69' }
})
afterEach(() => rt.restore())

const mountNav = (query = {}) => mountScreen(LoginNav, { route: 'pages/login-nav', query })

it('shows the site name, the version line and opens each sign-in without back, whatever the query says', async () => {
  rt.storage.site = { site_name: 'Velmora人才网' }
  // The return path is passed in so that the addresses opened below can show it is not handed on.
  const { wrapper } = await mountNav({ back: '/person/job?job_id=3' })
  expect(wrapper.get('.login-nav__title').text()).toBe('Velmora人才网')
  expect(wrapper.get('.login-nav__foot').text()).toContain('版本号：3.8.0 / 21.02.69')
  // The entries are taken by position, the company first and the job seeker second.
  const [hr, seeker] = wrapper.findAll('.login-nav__entry')
  // buttons named by their pictures
  expect([hr, seeker].map((entry) => [entry.element.tagName, entry.get('img').attributes('alt')])).toEqual([
    ['BUTTON', '我是招聘企业'],
    ['BUTTON', '我是求职者'],
  ])
  expect(hr.get('img').attributes('src')).toMatch(/\/Public\/api2\/to-hr\.png$/)
  await hr.trigger('click')
  await seeker.trigger('click')
  await wrapper.get('.login-nav__cert').trigger('click')
  await wrapper.get('.login-nav__home').trigger('click')
  // The four taps are recorded in order. Home is reached by switching tabs, the other three by
  // opening a page.
  expect(rt.navigations).toEqual([
    { kind: 'open', url: '/ent/login' },
    { kind: 'open', url: '/person/login' },
    { kind: 'open', url: '/pages/cert/index' },
    { kind: 'switchTab', url: '/pages/index' },
  ])
  expect(rt.requests).toEqual([])
})

it('has an empty title without a cached site record', async () => {
  const { wrapper } = await mountNav()
  expect(wrapper.get('.login-nav__title').text()).toBe('')
  expect(wrapper.findAll('.login-nav__entry')).toHaveLength(2)
})
