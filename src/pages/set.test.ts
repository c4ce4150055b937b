/*
 * Checks the settings screen from the outside: it taps cells and compares the navigations, toasts
 * and requests that the fake runtime recorded. A fresh runtime and messaging client are set up
 * before each test, with a signed-in session in storage. A test that needs other storage values
 * sets them before the screen is mounted. The sign-out tests go through the button and then look
 * at what is left in storage and how often the messaging client was disconnected.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { config } from '@/config'
import { createGoEasy } from '@/common/goeasy/client'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import SetScreen from './set.vue'

let rt: FakeRuntime
let client: FakeImClient
beforeEach(() => {
  rt = installFakeRuntime()
  client = createFakeImClient()
  createGoEasy(() => client)
  rt.storage.site = { site_version: '21.03.01' }
  rt.storage.token = 'tok'
  rt.storage.currentUser = { uuid: 'P1', name: '林', avatar: '' }
})
afterEach(() => rt.restore())

const mountSet = () => mountScreen(SetScreen, { route: 'pages/set' })
/**
 * Mounts a new screen on each call, so storage must be filled beforehand. The title is matched as
 * part of the cell's text, which may also hold a value; a title that matches no cell gives
 * undefined, and the test fails at the first use of the result.
 */
const cell = async (title: string) => {
  const { wrapper } = await mountSet()
  return wrapper.findAll('.van-cell').find((c) => c.text().includes(title))!
}

describe('settings cells', () => {
  it.each([
    ['关于我们', '/pages/about'],
    ['联系我们', '/pages/about?type=contact'],
    ['加盟合作', '/pages/about?type=group'],
    ['隐私政策', '/pages/privacy'],
    ['隐私保护', '/pages/privacy-set'],
    ['用户协议', '/pages/agreement'],
    ['意见反馈', '/pages/service'],
    ['个人信息收集清单', '/pages/app_gerenxinxishoujiqingdan'],
    ['第三方SDK共享清单', '/pages/sdk_gongxiangqingdan'],
  ])('"%s" opens %s on top', async (title, url) => {
    await (await cell(title)).trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url }])
  })

  it.each([
    ['a job seeker', { personid: 7 }, '/person/leave'],
    ['an employer', { entid: 3 }, '/ent/leave'],
  ])('"注销账户" of %s opens %s', async (_who, keys, url) => {
    Object.assign(rt.storage, keys)
    await (await cell('注销账户')).trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url }])
  })

  it('"版本信息" toasts the published version, not the installed one', async () => {
    // With 21.02.69 installed and 21.03.01 in the stored site data, the toast tells which of the
    // two was read.
    rt.storage.widgetInfo = { version: '21.02.69' }
    await (await cell('版本信息')).trigger('click')
    expect(rt.toasts.map((t) => t.title)).toEqual(['21.03.01'])
  })

  it('"APP备案号" shows the filing number and does nothing', async () => {
    const filing = await cell('APP备案号')
    expect(filing.text()).toContain(config.filingNumber)
    expect(filing.find('.van-cell__right-icon').exists()).toBe(false)
    await filing.trigger('click')
    expect(rt.navigations).toEqual([])
    expect(rt.toasts).toEqual([])
  })
})

describe('退出登录', () => {
  const signOut = async () => {
    const { wrapper } = await mountSet()
    await wrapper.get('.set__bar button').trigger('click')
  }

  it('asks the web service, ends the session and the messaging identity, and shows home', async () => {
    // Gives the client a connection to end; without it the disconnect count would stay 0, as in
    // the next test.
    await client.connect({ id: 'P1', data: { name: '林', avatar: '' } })
    await signOut()
    expect(rt.requests.map((r) => r.url)).toEqual([expect.stringMatching(/\/login\/logout$/)])
    expect(rt.requests[0].data).toMatchObject({ token: 'tok' })
    expect(client.disconnects).toBe(1)
    expect(rt.storage).not.toHaveProperty('token')
    expect(rt.storage).not.toHaveProperty('currentUser')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })

  it('signs out when messaging is not connected and the web service fails', async () => {
    rt.respond('login/logout', { fail: 'network' })
    await signOut()
    expect(client.disconnects).toBe(0)
    expect(rt.storage).not.toHaveProperty('token')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
  })
})
