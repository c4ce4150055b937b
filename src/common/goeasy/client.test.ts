/*
 * Notification taps are fed to the handler against a fake page stack, and the navigations the fake
 * runtime records are compared with the expected ones. The message decides the target, while the
 * top page decides whether it still has to be opened. No messaging client is created, because the
 * handler works from the message and the page stack alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, type FakeRuntime, type Navigation } from '@/runtime/testing'
import type { PageInfo } from '@/runtime'
import type { NotificationMessage } from '@/runtime/im'
import { handleNotificationClick } from './client'

let rt: FakeRuntime
beforeEach(() => {
  rt = installFakeRuntime()
  // Silences the log line of ignored taps and doubles as the spy that the last test reads.
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  rt.restore()
  vi.restoreAllMocks()
})

const CHAT = '/pages/chat/privateChat/privateChat'

/**
 * The extra fields are spread last, so a case can override the scene or add a content field to an
 * otherwise valid message.
 */
function privateMessage(senderId: string, extra: Record<string, unknown> = {}): NotificationMessage {
  return { messageId: 'm1', senderId, receiverId: 'P1', scene: 'private', type: 'text', payload: { text: 'x' }, timestamp: 1, ...extra }
}
/**
 * The presence of the channel key is what makes the handler treat a message as a broadcast instead
 * of a private message.
 */
function channelMessage(channel: string, content: string): NotificationMessage {
  return { channel, content, time: 1 }
}
const home: PageInfo = { route: 'pages/index', options: {}, fullPath: '/pages/index' }
/**
 * The route has no leading slash; the handler adds one and appends options.to, then compares the
 * result with the target. For E5 both sides read "/pages/chat/privateChat/privateChat?to=E5".
 */
const chatWith = (id: string): PageInfo => ({ route: CHAT.slice(1), options: { to: id }, fullPath: `${CHAT}?to=${id}` })

describe('notification taps', () => {
  // The last page in the stack is the top one. The sender "../pages/set" fails the pattern of P or
  // E followed by digits, so it never reaches the chat address.
  it.each<[string, NotificationMessage | null, PageInfo[], Navigation[]]>([
    ['a private message opens the chat with its sender', privateMessage('E5'), [home], [{ kind: 'open', url: `${CHAT}?to=E5` }]],
    ['a private message with no screen open opens the chat', privateMessage('E5'), [], [{ kind: 'open', url: `${CHAT}?to=E5` }]],
    ['the chat with that sender already on top opens nothing', privateMessage('E5'), [home, chatWith('E5')], []],
    ['the chat with another user on top opens a second chat', privateMessage('E5'), [chatWith('E7')], [{ kind: 'open', url: `${CHAT}?to=E5` }]],
    ['content on a private message is not opened', privateMessage('E5', { content: '/pages/set' }), [home], [{ kind: 'open', url: `${CHAT}?to=E5` }]],
    ['a broadcast opens its route', channelMessage('channel_broadcast', '/pages/fair'), [home], [{ kind: 'open', url: '/pages/fair' }]],
    ['a broadcast route without leading slash opens from the root, with its query', channelMessage('channel_broadcast2person', 'pages/article?articleclass_id=13'), [chatWith('E7')], [{ kind: 'open', url: '/pages/article?articleclass_id=13' }]],
    ['a broadcast naming a tab switches to it', channelMessage('channel_broadcast2ent', '/pages/my'), [chatWith('E7')], [{ kind: 'switchTab', url: '/pages/my' }]],
    ['a broadcast naming no screen of the app is ignored', channelMessage('channel_broadcast', '/pages/nowhere'), [home], []],
    ['a broadcast naming another site is ignored', channelMessage('channel_broadcast', 'https://example.org/pages/fair'), [home], []],
    ['an empty broadcast is ignored', channelMessage('channel_broadcast', ''), [home], []],
    ["a route on the user's own channel is ignored", channelMessage('channel_P1', '/pages/fair'), [home], []],
    ['a message of another scene is ignored', privateMessage('E5', { scene: 'group' }), [home], []],
    ['a sender that is no messaging user is ignored', privateMessage('../pages/set'), [home], []],
    ['nothing at all is ignored', null, [home], []],
  ])('%s', (_case, message, stack, expected) => {
    // The stack has to be in place before the tap, since the handler reads the top page while it
    // runs.
    rt.setPages(stack)
    handleNotificationClick(message as NotificationMessage)
    // The whole record is compared, so an empty expectation proves that neither an open nor a tab
    // switch took place.
    expect(rt.navigations).toEqual(expected)
  })

  it('logs an ignored tap', () => {
    // No stack is needed here: without a target the handler logs and returns before it looks at
    // the pages.
    handleNotificationClick(channelMessage('channel_broadcast', '/pages/nowhere'))
    expect(console.log).toHaveBeenCalledWith(expect.stringContaining('notification tap ignored'))
  })
})
