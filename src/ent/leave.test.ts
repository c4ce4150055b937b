/*
 * Tests the screen on which a company deletes its account: the adviser it shows, the code sent to
 * the account's own number, and the sign-out after the deletion. Each test starts with a stored
 * session, a fake messaging client and good replies for the adviser and the profile, then replaces
 * what it needs before mounting. Time is faked because two waits matter, the 60 second countdown
 * of the code and the 1500 ms between the success toast and the sign-out.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { createGoEasy, GoEasy } from '@/common/goeasy/client'
import { appState } from '@/common/app-state'
import { IMService } from '@/common/goeasy/imservice'
import { config } from '@/config'
import { type } from './testing'
import EntLeave from './leave.vue'

let rt: FakeRuntime
let im: FakeImClient

const kefu = {
  admin_avator: '/Public/upload/kefu/9.png',
  admin_name: '林晓',
  admin_nickname: '小林',
  admin_phone: '13600000009',
  site_workday: '周一至周五',
  site_worktime: '9:00-17:30',
}

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  im = createFakeImClient()
  // Makes the shared messaging client resolve to this test's fake, so its count of disconnects
  // starts from nothing.
  createGoEasy(() => im)
  // The app state lives in a module and outlasts a test, so a service set by one test has to be
  // cleared for the next.
  appState.imService = null
  // These three entries make up the session; the deletion test checks that all of them are gone
  // afterwards.
  Object.assign(rt.storage, { entid: 2, token: 'ent-token', currentUser: { uuid: 'E2', name: '企业', avatar: '' } })
  rt.respond('/admin/my_kefu', { status: 1, data: { kefu } })
  rt.respond('/ent/my_profile2', { status: 1, data: { my_profile: { ent_id: 2, ent_mobile: '13900000002' } } })
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

async function open() {
  const { wrapper } = await mountScreen(EntLeave, { route: 'ent/leave' })
  return wrapper
}
/**
 * Compares the end of the address, so the path can be given without the host.
 */
const sent = (path: string) => rt.requests.filter((r) => r.url.endsWith(path))
const toastTitles = () => rt.toasts.map((t) => t.title)
const tapCode = async (w: VueWrapper<any>) => {
  await w.get('[data-test="code-button"]').trigger('click')
  await flush()
}
async function deleteWith(w: VueWrapper<any>, code: string) {
  await type(w, '请输入验证码', code)
  await w.get('[data-test="submit"]').trigger('click')
  await flush()
}

describe('the adviser', () => {
  // A path is completed with the site host, a full address is used as it is, and an empty value
  // leaves out the image element instead of showing a broken one.
  it.each([
    ['a site path', '/Public/upload/kefu/9.png', config.siteHost + '/Public/upload/kefu/9.png'],
    ['an address of the upload service', 'https://oss.example/kefu/9.png', 'https://oss.example/kefu/9.png'],
    ['nothing', '', null],
  ])('shows a picture given as %s', async (_case, avator, src) => {
    rt.respond('/admin/my_kefu', { status: 1, data: { kefu: { ...kefu, admin_avator: avator } } })
    const w = await open()
    const img = w.find('[data-test="kefu-avatar"]')
    if (src) expect(img.attributes('src')).toBe(src)
    else expect(img.exists()).toBe(false)
  })

  it('shows the adviser and dials the adviser’s number', async () => {
    const w = await open()
    expect(w.get('[data-test="kefu-name"]').text()).toBe('林晓(小林)')
    expect(w.text()).toContain('工作时间 周一至周五')
    await w.get('[data-test="dial"]').trigger('click')
    expect(rt.phoneCalls).toEqual(['13600000009'])
  })
})

describe('the code', () => {
  it('goes to the account’s own number, not editable, and counts 60 seconds', async () => {
    rt.respond('ent/getModifyPasswordCode', { status: 1 })
    const w = await open()
    expect(w.get('.van-field--disabled input').attributes('disabled')).toBeDefined()
    expect((w.get('.van-field--disabled input').element as HTMLInputElement).value).toBe('13900000002')
    await tapCode(w)
    // The second tap falls within the countdown: it sends nothing and only tells the user to wait,
    // which is why one request stands beside two toasts.
    await tapCode(w)
    expect(sent('ent/getModifyPasswordCode').map((r) => r.data?.mobile)).toEqual(['13900000002'])
    expect(toastTitles()).toEqual(['验证码发送成功', '倒计时结束后再发送'])
    // Once the full 60 seconds are over, a further tap sends the second code.
    vi.advanceTimersByTime(60_000)
    await tapCode(w)
    expect(sent('ent/getModifyPasswordCode')).toHaveLength(2)
  })

  // Taps twice on purpose. Had a countdown started after the failure, the second toast would be
  // the one about waiting and not the same message again. A status other than 1 counts as a
  // failure even without an error text.
  it.each([
    ['a refusal', { status: 0, error: '发送太频繁' }, '发送太频繁'],
    ['a status other than 1', { status: 2 }, '验证码发送失败'],
  ])('starts no countdown after %s and says so', async (_case, reply, message) => {
    rt.respond('ent/getModifyPasswordCode', reply)
    const w = await open()
    await tapCode(w)
    await tapCode(w)
    expect(toastTitles()).toEqual([message, message])
  })

  it('sends nothing while the account’s number has not arrived', async () => {
    // Without a profile the mobile field stays empty, and the button reports a wrong number
    // instead of asking for a code.
    rt.respond('/ent/my_profile2', { status: 0, msg: '企业不存在' })
    const w = await open()
    await tapCode(w)
    expect(toastTitles()).toEqual(['手机号码有误'])
    expect(sent('ent/getModifyPasswordCode')).toHaveLength(0)
  })
})

describe('deleting the account', () => {
  it('signs out 1500 ms after "注销成功", without "login/logout", and disconnects the messaging client', async () => {
    rt.respond('/ent/leave', { status: 1, msg: '注销成功' })
    // Connects the client first, so that the sign-out has a connection to close.
    await im.connect({ id: 'E2', data: { name: '企业', avatar: '' } })
    const service = new IMService(im, GoEasy)
    // A conversation held by the service, put there to show further down that the sign-out leaves
    // it untouched.
    service.privateMessages = { P5: [] }
    appState.imService = service
    const w = await open()
    await deleteWith(w, '1234')
    expect(sent('/ent/leave')[0].data).toMatchObject({ code: '1234' })
    expect(toastTitles()).toEqual(['注销成功'])
    // At 1499 ms the session is still stored; the next millisecond clears it and switches to the
    // start page. This pins the wait to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(rt.storage.entid).toBe(2)
    vi.advanceTimersByTime(1)
    await flush()
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
    for (const key of ['entid', 'token', 'currentUser']) expect(rt.storage).not.toHaveProperty(key)
    expect(im.disconnects).toBe(1)
    expect(service.privateMessages).toEqual({ P5: [] })
    // The account no longer exists at this point, so the sign-out is done on the device without a
    // request to the logout endpoint.
    expect(sent('login/logout')).toHaveLength(0)
  })

  it('a screen closed during the wait signs out at once; quick taps delete once', async () => {
    let answer: (v: unknown) => void = () => undefined
    rt.respond('/ent/leave', () => new Promise((resolve) => (answer = resolve)))
    const { wrapper, page } = await mountScreen(EntLeave, { route: 'ent/leave' })
    await type(wrapper, '请输入验证码', '1234')
    // Three taps while the reply is held back, and one more after the success during the wait,
    // must together make a single request.
    for (let i = 0; i < 3; i++) await wrapper.get('[data-test="submit"]').trigger('click')
    answer({ status: 1 })
    await flush()
    await wrapper.get('[data-test="submit"]').trigger('click')
    await flush()
    expect(sent('/ent/leave')).toHaveLength(1)
    vi.advanceTimersByTime(300)
    // Leaving after 300 ms must not cancel the sign-out, or the session of a deleted account would
    // stay on the device. It is carried out on unload instead.
    await page.unload()
    expect(rt.storage).not.toHaveProperty('entid')
    expect(rt.navigations).toEqual([{ kind: 'switchTab', url: '/pages/index' }])
    // Runs well past the 1500 ms to show that the pending timer does not navigate a second time.
    vi.advanceTimersByTime(5000)
    expect(rt.navigations).toHaveLength(1)
  })

  it.each([
    ['with the web service’s text', { status: 0, msg: '验证码错误或已过期' }, '验证码错误或已过期'],
    ['with "系统错误" when it gives none', { status: 0 }, '系统错误'],
  ])('keeps the account on a refusal %s', async (_case, reply, message) => {
    rt.respond('/ent/leave', reply)
    const w = await open()
    await deleteWith(w, '1234')
    expect(toastTitles()).toEqual([message])
    // Twice the wait before a sign-out, so one scheduled by mistake would show up here.
    vi.advanceTimersByTime(3000)
    expect(rt.storage.entid).toBe(2)
    expect(rt.navigations).toEqual([])
  })

  it('asks for the code first', async () => {
    const w = await open()
    await deleteWith(w, '')
    expect(toastTitles()).toEqual(['请输入短信验证码'])
    expect(sent('/ent/leave')).toHaveLength(0)
  })

  it('loads nothing for a visitor and sends the visitor to the sign-in', async () => {
    // The visitor check has to come before the requests for the adviser and the profile, hence the
    // empty request list.
    delete rt.storage.entid
    await open()
    expect(toastTitles()).toEqual(['请登录后操作'])
    expect(rt.requests).toEqual([])
  })
})
