// The app's one messaging connection: made as the stored user, dropped by the sign-in screens.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flush, type FakeRuntime } from '@/runtime/testing'
import type { FakeImClient } from '@/runtime/im/testing'
import { appState } from '@/common/app-state'
import { connectGoEasy, disconnectOnShow } from './connection'
import { installFakeMessaging, person, type FakeMessaging } from './testing'

let rt: FakeRuntime
let fake: FakeImClient
let messaging: FakeMessaging

// The runtime and the client come from one installation, so a user put into rt.storage is the one
// connectGoEasy reads.
beforeEach(() => {
  messaging = installFakeMessaging()
  ;({ rt, fake } = messaging)
})
afterEach(() => messaging.restore())

describe('connectGoEasy', () => {
  // The first letter of the uuid picks the third channel: P adds the person broadcast, E the
  // company one.
  it.each([
    ['P1', ['channel_P1', 'channel_broadcast', 'channel_broadcast2person']],
    ['E7', ['channel_E7', 'channel_broadcast', 'channel_broadcast2ent']],
  ])('connects %s and listens on its channels', async (uuid, channels) => {
    rt.storage.currentUser = { uuid, name: '用户', avatar: '' }
    connectGoEasy()
    await flush()
    expect(fake.connects).toMatchObject([{ id: uuid, data: { name: '用户', avatar: '' } }])
    // The order matters to this check: the user's own channel first, then the common broadcast,
    // then the one for the user's kind.
    expect(fake.subscribed.map((s) => s.channel)).toEqual(channels)
    expect(appState.imService?.currentUser?.uuid).toBe(uuid)
  })

  it.each(['connecting', 'connected'] as const)('does nothing while the client is %s', async (state) => {
    rt.storage.currentUser = person
    // A pending connect never settles, which holds the client in the connecting state during the
    // second call.
    fake.nextConnect = state === 'connecting' ? 'pending' : 'success'
    connectGoEasy()
    await flush()
    const first = appState.imService
    connectGoEasy()
    await flush()
    // The service holds the session's messages, so replacing it here would start again with empty
    // lists.
    expect(appState.imService).toBe(first)
    expect(fake.connects).toHaveLength(1)
    // Three is one round of subscriptions, requested even while the connect is pending; a second
    // round would make six.
    expect(fake.subscribed).toHaveLength(3)
  })

  // The missing user stops the call before a service object is created, so app state stays null.
  it('does nothing without a stored user', () => {
    connectGoEasy()
    expect(fake.connects).toHaveLength(0)
    expect(appState.imService).toBeNull()
  })

  it("writes the user's channel messages and the outcomes to the console", async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    rt.storage.currentUser = person
    connectGoEasy()
    await flush()
    fake.publish('channel_P1', 'hello')
    fake.publish('channel_broadcast2person', '/pages/fair')
    // The message on the person broadcast leaves no line, because only the user's own channel is
    // subscribed with a message handler.
    expect(log.mock.calls.map((c) => c[0])).toEqual([
      'GoEasy is connecting',
      'GoEasy connect successfully.',
      'Channel订阅成功。',
      'Channel订阅成功。',
      'Channel订阅成功。',
      'Channel:channel_P1 content:hello',
    ])
    log.mockRestore()
  })

  it('writes the client status after connecting only when asked (the sign-in screens)', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    rt.storage.currentUser = person
    fake.nextConnect = 'pending'
    connectGoEasy({ logStatus: true })
    await flush()
    // The status is read right after the connect request, without waiting for its outcome, so it
    // reads "connecting" and follows the progress line.
    expect(log.mock.calls.map((c) => c[0]).slice(0, 2)).toEqual(['GoEasy is connecting', 'connecting'])
    // Clearing the first call's lines lets the next check see the second call alone. That call
    // returns before the status line, since the client is no longer disconnected.
    log.mockClear()
    connectGoEasy({ logStatus: true })
    expect(log).not.toHaveBeenCalled()
    log.mockRestore()
  })

  it('writes a failed connection and the failed subscriptions to the console', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    rt.storage.currentUser = person
    fake.nextConnect = { code: 408, content: 'timeout' }
    connectGoEasy()
    await flush()
    const lines = log.mock.calls.map((c) => c[0])
    expect(lines).toContain('Failed to connect GoEasy, code:408,error:timeout')
    // Subscribing does not wait for the connect to succeed, so the three subscriptions are still
    // requested and each reports the 408 failure itself.
    expect(lines.filter((l) => String(l).startsWith('Channel订阅失败, 错误编码：408 错误信息：timeout'))).toHaveLength(3)
    log.mockRestore()
  })
})

describe('disconnectOnShow', () => {
  it('drops a live connection and the service object, keeping currentUser', async () => {
    rt.storage.currentUser = person
    connectGoEasy()
    await flush()
    disconnectOnShow()
    // App state is cleared in the success callback of the disconnect, so the outcome has to arrive
    // before the checks.
    await flush()
    expect(fake.disconnects).toBe(1)
    expect(appState.imService).toBeNull()
    // Keeping the stored user means a later connectGoEasy can still find someone to connect as.
    expect(rt.storage.currentUser).toEqual(person)
  })

  it('leaves a disconnected client alone', () => {
    disconnectOnShow()
    expect(fake.disconnects).toBe(0)
  })

  it('writes a failed disconnect to the console and keeps the service object', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    rt.storage.currentUser = person
    connectGoEasy()
    await flush()
    const service = appState.imService
    fake.disconnect = (opts) => {
      opts?.onFailed?.({ code: 500, content: 'busy' })
      return Promise.resolve()
    }
    disconnectOnShow()
    await flush()
    expect(log.mock.calls.at(-1)?.[0]).toBe('goeasy断连失败')
    // The service object is dropped on success only; after a failure the app keeps the one it had.
    expect(appState.imService).toBe(service)
    log.mockRestore()
  })
})
