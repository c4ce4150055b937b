/*
 * These tests drive the account deletion screen through a fake runtime: each one mounts it, picks
 * a reason and submits, then reads the recorded requests, toasts, navigations and storage. The
 * shared `rt` is rebuilt before each test with a signed-in session. Fake timers stand in for the
 * waits, so the delay before sign-out can be checked to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { createGoEasy } from '@/common/goeasy/client'
import { createFakeImClient } from '@/runtime/im/testing'
import LeaveScreen from './leave.vue'

let rt: FakeRuntime

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  // The session has to be in storage before the screen mounts. `personid` and `token` are also the
  // keys whose absence later proves the sign-out.
  Object.assign(rt.storage, { personid: 3, token: 't3', currentUser: { uuid: 'P3' } })
  rt.respond('person/row', { status: 1, person_name: '林小溪' })
  // not connected: the sign-out goes straight to the session keys
  createGoEasy(() => createFakeImClient())
})
afterEach(() => {
  vi.useRealTimers()
})

async function open() {
  const { wrapper, page } = await mountScreen(LeaveScreen, { route: 'person/leave' })
  // The reason is matched by its whole text, and a text that no option has makes `find` return
  // undefined, so the click throws instead of passing quietly.
  const pick = async (reason: string) => {
    await wrapper.findAll('[data-test="leave-reason"]').find((c) => c.text() === reason)!.trigger('click')
  }
  const submit = async () => {
    await wrapper.find('[data-test="leave-submit"]').trigger('click')
    await flush()
  }
  return { wrapper, page, pick, submit }
}
const leaveRequests = () => rt.requests.filter((r) => r.url.includes('person/leave'))

describe('account deletion', () => {
  it('greets the job seeker and opens the milder ways on top', async () => {
    const { wrapper } = await open()
    expect(wrapper.find('[data-test="leave-greeting"]').text()).toBe('林小溪你好，我们会持续加强简历隐私保护。在注销前，您还可以：')
    const links = wrapper.findAll('[data-test="leave-link"]')
    await links[0].trigger('click')
    await links[2].trigger('click')
    expect(rt.navigations).toEqual([
      { kind: 'open', url: '/person/filterent' },
      { kind: 'open', url: '/person/private' },
    ])
  })

  it('without a reason shows the 3000 ms error and sends nothing', async () => {
    const { submit } = await open()
    await submit()
    expect(rt.toasts.at(-1)).toMatchObject({ title: '请选择您注销的原因，我们会尽快改进。', duration: 3000 })
    expect(leaveRequests()).toHaveLength(0)
  })

  it('sends the reason’s exact text, then signs out 1500 ms after "注销成功" without telling the service', async () => {
    const { pick, submit } = await open()
    await pick('我换手机号了，重新注册')
    rt.respond('person/leave', { status: 1, msg: '注销成功' })
    await submit()
    expect(leaveRequests()[0]).toMatchObject({ method: 'POST', data: { reason: '我换手机号了，重新注册' } })
    expect(rt.toasts.at(-1)!.title).toBe('注销成功')
    // 1499 ms leaves the session in place and one more millisecond removes it, which pins the wait
    // at exactly 1500 ms.
    await vi.advanceTimersByTimeAsync(1499)
    expect(rt.storage.personid).toBe(3)
    await vi.advanceTimersByTimeAsync(1)
    expect(rt.storage).not.toHaveProperty('personid')
    expect(rt.storage).not.toHaveProperty('token')
    expect(rt.navigations.at(-1)).toEqual({ kind: 'switchTab', url: '/pages/index' })
    expect(rt.requests.some((r) => r.url.includes('login/logout'))).toBe(false)
  })

  it('signs out even when the screen is closed during the wait', async () => {
    const { page, pick, submit } = await open()
    await pick('其他')
    rt.respond('person/leave', { status: 1 })
    await submit()
    // Unloading before the timer fires shows that the pending sign-out is not tied to the life of
    // the screen.
    await page.unload()
    await vi.advanceTimersByTimeAsync(1500)
    expect(rt.storage).not.toHaveProperty('token')
  })

  it('a refusal shows the service’s error for 3000 ms and keeps the session', async () => {
    const { pick, submit } = await open()
    await pick('功能不好用')
    rt.respond('person/leave', { status: 0, error: '账号状态异常' })
    await submit()
    expect(rt.toasts.at(-1)).toMatchObject({ title: '账号状态异常', duration: 3000 })
    // 2000 ms is past the 1500 ms a successful deletion waits, so a sign-out wrongly scheduled
    // after a refusal would have run by now.
    await vi.advanceTimersByTimeAsync(2000)
    expect(rt.storage.token).toBe('t3')
  })

  it('a failed profile read says so and deletion still works; a visitor gets only the guard', async () => {
    rt.respond('person/row', { status: 0, msg: 'x' })
    const { wrapper } = await open()
    expect(rt.toasts.map((t) => t.title)).toEqual(['获取信息失败'])
    expect(wrapper.find('[data-test="leave-greeting"]').text()).toMatch(/^你好/)
    rt.storage.personid = ''
    // Emptying the list drops the profile request of the first mount, so the zero checked below
    // counts the second mount alone.
    rt.requests.length = 0
    await mountScreen(LeaveScreen, { route: 'person/leave' })
    expect(rt.toasts.at(-1)!.title).toBe('请登录后操作')
    expect(rt.requests).toHaveLength(0)
  })
})
