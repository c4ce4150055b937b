/*
 * Opens the contact list with a connected fake messaging client and two fixed contacts, and checks
 * the rows, their online marks and where taps lead. The contacts come from the web service, while
 * presence comes from the messaging client after a delay, so the tests move a fake clock forward
 * before they look at presence.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { IM_EVENT } from '@/runtime/im'
import { createGoEasy } from '@/common/goeasy/client'
import contacts from './contacts.vue'

let rt: FakeRuntime
let fake: FakeImClient

const list = [
  { uuid: 'E2', name: '青澜精工', avatar: 'e2.png' },
  { uuid: 'E3', name: '枫桥物流', avatar: 'e3.png' },
]

beforeEach(async () => {
  // The clock is replaced before any screen is mounted, so that the screen's delay is set on the
  // fake timers.
  vi.useFakeTimers()
  rt = installFakeRuntime()
  fake = createFakeImClient()
  createGoEasy(() => fake)
  await fake.connect({ id: 'P1', data: { name: '', avatar: '' } })
  rt.storage.API = 'http://api.test'
  rt.respond('/imlog/contacts', { status: 1, data: { list } })
  // Only E3 is online, so a mark that changes for E2 as well would show up.
  fake.online = [{ id: 'E3' }]
})
afterEach(() => {
  rt.restore()
  vi.useRealTimers()
})

const open = () => mountScreen(contacts, { route: 'pages/chat/contacts' })
const presence = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="presence"]').map((p) => p.text())

describe('contacts', () => {
  it('asks the stored API address, shows everyone offline, then who is online 2000 ms later', async () => {
    const { wrapper } = await open()
    expect(rt.requests[0].url).toBe('http://api.test/imlog/contacts')
    expect(presence(wrapper)).toEqual(['离线', '离线'])
    // One millisecond short of the delay nothing may be subscribed yet; the next one completes the
    // 2000.
    vi.advanceTimersByTime(1999)
    await flush()
    expect(fake.presenceSubscribed).toEqual([])
    vi.advanceTimersByTime(1)
    await flush()
    expect(fake.presenceSubscribed).toEqual(['E2', 'E3'])
    expect(presence(wrapper)).toEqual(['离线', '在线'])
  })

  it.each([
    ['online', '在线'],
    ['join', '在线'],
    ['offline', '离线'],
    ['leave', '离线'],
  ])('a presence event "%s" shows %s', async (action, shown) => {
    // Nobody is online at first, and E2 is then switched online by an event, so the offline and
    // leave cases have a real change to show. The event for E9, who is not in the list, must
    // neither add a row nor alter one.
    fake.online = []
    const { wrapper } = await open()
    vi.advanceTimersByTime(2000)
    await flush()
    fake.emit(IM_EVENT.USER_PRESENCE, { id: 'E2', action: 'online' })
    fake.emit(IM_EVENT.USER_PRESENCE, { id: 'E2', action })
    fake.emit(IM_EVENT.USER_PRESENCE, { id: 'E9', action: 'online' })
    await flush()
    expect(presence(wrapper)).toEqual([shown, '离线'])
  })

  it('a refusal shows its text in the screen and keeps the rows of the earlier show', async () => {
    const { wrapper, page } = await open()
    // The refusal is set after the first show has loaded, so it meets a list that already has two
    // rows.
    rt.respond('/imlog/contacts', { status: 0, msg: '请登录后操作' })
    await page.show()
    expect(wrapper.get('[data-test="read-failure"]').text()).toBe('请登录后操作点击重试')
    expect(wrapper.findAll('[data-test="contact"]')).toHaveLength(2)
  })

  it('keeps one presence listener over several shows and drops it when closed', async () => {
    const { page } = await open()
    // The second show comes before the first delay has run out, when a second listener could most
    // easily be added.
    await page.show()
    vi.advanceTimersByTime(2000)
    await flush()
    expect(fake.handlerCount(IM_EVENT.USER_PRESENCE)).toBe(1)
    await page.unload()
    expect(fake.handlerCount(IM_EVENT.USER_PRESENCE)).toBe(0)
  })

  it('a row opens the chat; the back arrow lands on the chat tab', async () => {
    const { wrapper } = await open()
    await wrapper.findAll('[data-test="contact"]')[1].trigger('click')
    await wrapper.find('.van-nav-bar__left').trigger('click')
    expect(rt.navigations).toEqual([
      { kind: 'open', url: '/pages/chat/privateChat/privateChat?to=E3' },
      { kind: 'switchTab', url: '/pages/im' },
    ])
  })
})
