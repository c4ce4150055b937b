/*
 * Drives the conversation tab with a fake runtime and a fake messaging client, from signing in to
 * opening a chat. Showing the tab connects the stored user and lists the latest conversations, and
 * later updates from the client change both the list and the badge of tab 2. An employer's
 * previews and taps also depend on membership answers from the server, while a job seeker's need
 * no request. The client factory and the shared app state are set before each mount, because the
 * screen uses them as soon as it is shown.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, installFakeRuntime, mountScreen, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { IM_EVENT, type ChatMessage, type Conversation, type ConversationList } from '@/runtime/im'
import { appState } from '@/common/app-state'
import { createGoEasy } from '@/common/goeasy/client'
import im from './im.vue'

let rt: FakeRuntime
let fake: FakeImClient

const user = { uuid: 'P1', name: '张三', avatar: 'http://pic/p1.png' }

/**
 * Builds one conversation whose id runs through all its parts: conversation('E2', 0) has message
 * id mE2, sender E2 and the name 企业E2. The receiver is P1, the uuid of the stored user.
 */
function conversation(userId: string, unread: number, type = 'text', text = '你好'): Conversation {
  const lastMessage = { messageId: 'm' + userId, senderId: userId, receiverId: 'P1', scene: 'private', type, payload: { text }, timestamp: 1700000000000 } as ChatMessage
  return { userId, type: 'private', data: { name: '企业' + userId, avatar: 'a.png' }, unread, lastMessage }
}

beforeEach(() => {
  vi.useFakeTimers()
  rt = installFakeRuntime()
  fake = createFakeImClient()
  // The factory hands out this test's fake, so connects and emitted events go through the object
  // the expectations read.
  createGoEasy(() => fake)
  // The app state is a module object that outlives a single test, so a messaging service left
  // there would carry over into the next one.
  appState.imService = null
  rt.storage.token = 'tk'
  rt.storage.currentUser = user
})
afterEach(() => {
  appState.imService = null
  rt.restore()
  vi.useRealTimers()
})

const open = () => mountScreen(im, { route: 'pages/im' })
const previews = (w: Awaited<ReturnType<typeof open>>['wrapper']) => w.findAll('[data-test="preview"]').map((p) => p.text())

describe('showing the tab', () => {
  it('without a token asks to sign in, sends nothing and opens the chooser 1500 ms later', async () => {
    delete rt.storage.token
    // The badge is set beforehand, so finding it gone shows that a visitor's tab clears an old
    // count.
    rt.badges[2] = '3'
    await open()
    expect(rt.toasts).toMatchObject([{ title: '请登录后操作', mask: true }])
    expect(rt.requests).toEqual([])
    expect(fake.connects).toEqual([])
    expect(rt.badges[2]).toBeUndefined()
    // Stopping at 1499 and then adding 1 pins the wait to exactly 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(rt.navigations).toEqual([])
    vi.advanceTimersByTime(1)
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/login-nav' }])
  })

  it('connects the stored user while the client is down and lists the conversations', async () => {
    fake.conversations = { conversations: [conversation('E2', 0), conversation('E3', 4)], unreadTotal: 4 }
    rt.storage.personid = 1
    const { wrapper } = await open()
    expect(fake.connects.map((c) => c.id)).toEqual(['P1'])
    expect(appState.imService?.currentUser).toEqual(user)
    // Connecting and listing must not subscribe to anything by themselves.
    expect(fake.subscribed).toEqual([])
    expect(wrapper.findAll('[data-test="name"]').map((n) => n.text())).toEqual(['企业E2', '企业E3'])
    expect(previews(wrapper)).toEqual(['你好', '你好'])
    // The timestamp 1700000000000 is 22:13 UTC on 14 November, which is 6:13 on the 15th at UTC+8,
    // so this text holds for that offset. The hour has no leading zero.
    expect(wrapper.find('[data-test="time"]').text()).toBe('11-15 6:13')
    // A job seeker's previews need no membership answer, so no request goes out.
    expect(rt.requests).toEqual([])
    expect(rt.loading).toBe(false)
  })

  it('shows "当前没有会话" and hides the loading when the query fails', async () => {
    // The failure is armed before the mount, since the query runs while the tab opens.
    fake.failNext('latestConversations')
    const { wrapper } = await open()
    expect(wrapper.text()).toContain('当前没有会话')
    expect(rt.loading).toBe(false)
  })
})

describe('previews of an employer', () => {
  // This runs after the outer beforeEach, so the fake client it fills already exists. The entid
  // makes the viewer an employer.
  beforeEach(() => {
    rt.storage.entid = 2
    fake.conversations = { conversations: [conversation('P5', 2)], unreadTotal: 2 }
  })

  it('a non-member sees "[开通VIP可见]" with names and counts as usual', async () => {
    // The membership answer is a bare number, not an object with a status.
    rt.respond('vip/isVip', 0)
    const { wrapper } = await open()
    expect(previews(wrapper)).toEqual(['[开通VIP可见]'])
    expect(wrapper.find('[data-test="name"]').text()).toBe('企业P5')
    expect(wrapper.find('.van-badge').text()).toBe('2')
  })

  it('a member sees the text', async () => {
    rt.respond('vip/isVip', 1)
    const { wrapper } = await open()
    expect(previews(wrapper)).toEqual(['你好'])
  })
})

describe('the badge of tab 2', () => {
  // A total of 12 becomes the text '12', while a total of 0 and a missing total both take the
  // badge away.
  it.each<[Partial<ConversationList>, string | undefined]>([
    [{ conversations: [], unreadTotal: 12 }, '12'],
    [{ conversations: [], unreadTotal: 0 }, undefined],
    [{ conversations: [] }, undefined],
  ])('%j gives %s', async (list, badge) => {
    // An old badge is there from the start, so undefined in the last two cases means removed and
    // not merely unset.
    rt.badges[2] = '5'
    await open()
    fake.emit(IM_EVENT.CONVERSATIONS_UPDATED, list as ConversationList)
    expect(rt.badges[2]).toBe(badge)
  })

  it('follows every update with one listener, however often the tab is shown', async () => {
    const { wrapper, page } = await open()
    await page.hide()
    await page.show()
    // Showing twice without hiding in between must not add a second listener, or each update would
    // be handled more than once.
    await page.show()
    expect(fake.handlerCount(IM_EVENT.CONVERSATIONS_UPDATED)).toBe(1)
    // The listener has to outlive hiding: the update sent now still changes the badge and the
    // list. It goes at unload, as the last count shows.
    await page.hide()
    fake.emit(IM_EVENT.CONVERSATIONS_UPDATED, { conversations: [conversation('E9', 1)], unreadTotal: 1 })
    await flush()
    expect(rt.badges[2]).toBe('1')
    expect(wrapper.findAll('[data-test="conversation"]')).toHaveLength(1)
    await page.unload()
    expect(fake.handlerCount(IM_EVENT.CONVERSATIONS_UPDATED)).toBe(0)
  })
})

describe('opening a conversation', () => {
  beforeEach(() => {
    fake.conversations = { conversations: [conversation('P5', 0)], unreadTotal: 0 }
  })

  it('a job seeker opens the chat at once', async () => {
    rt.storage.personid = 1
    const { wrapper } = await open()
    await wrapper.find('[data-test="conversation"]').trigger('click')
    await flush()
    expect(rt.requests).toEqual([])
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/chat/privateChat/privateChat?to=P5' }])
  })

  // The tap opens the chat for 1 and '1' alone among these answers. The 2 is there because a plain
  // truth test would let it through, as it would '0'.
  it.each([
    [0, false],
    ['0', false],
    [2, false],
    ['1', true],
    [1, true],
  ])('an employer whose "vip/isvip" answers %j opens it: %s', async (answer, opens) => {
    rt.storage.entid = 2
    // The two paths differ in the case of one letter and are answered apart: isVip decides the
    // previews, isvip decides the tap. The first stays at 1 so that the outcome follows the varied
    // answer.
    rt.respond('vip/isVip', 1)
    rt.respond('vip/isvip', answer)
    const { wrapper } = await open()
    await wrapper.find('[data-test="conversation"]').trigger('click')
    await flush()
    expect(rt.navigations.length > 0).toBe(opens)
    expect(rt.toasts.map((t) => t.title)).toEqual(opens ? [] : ['微聊功能需要先开通VIP'])
  })

  it('the title bar link opens the contacts', async () => {
    const { wrapper } = await open()
    await wrapper.find('[data-test="contacts"]').trigger('click')
    expect(rt.navigations).toEqual([{ kind: 'open', url: '/pages/chat/contacts' }])
  })
})
