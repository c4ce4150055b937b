import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installFakeRuntime, flush, type FakeRuntime } from '@/runtime/testing'
import { createFakeImClient, type FakeImClient } from '@/runtime/im/testing'
import { IM_EVENT, type ChatMessage } from '@/runtime/im'
import { appState } from '@/common/app-state'
import { createGoEasy, GoEasy } from './client'
import { connectGoEasy, disconnectOnShow, IMService } from './imservice'

let rt: FakeRuntime
let fake: FakeImClient

beforeEach(() => {
  rt = installFakeRuntime()
  fake = createFakeImClient()
  createGoEasy(() => fake)
  appState.imService = null
})
afterEach(() => {
  appState.imService = null
  rt.restore()
})

const person = { uuid: 'P1', name: '张三', avatar: 'http://pic/p1.png' }

function incoming(senderId: string, receiverId: string, text = 'hi'): ChatMessage {
  return { messageId: 'm-' + text, senderId, receiverId, scene: 'private', type: 'text', payload: { text }, timestamp: 1 }
}

describe('IMService stores', () => {
  it('gives the same array for a partner every time', () => {
    const service = new IMService(fake, GoEasy)
    const first = service.getPrivateMessages('E2')
    first.push(incoming('E2', 'P1'))
    expect(service.getPrivateMessages('E2')).toBe(first)
    expect(service.getPrivateMessages('E2')).toHaveLength(1)
    expect(service.getPrivateMessages('E3')).not.toBe(first)
  })

  it.each([
    ['a message from the partner', incoming('E2', 'P1'), 'E2'],
    ['a message sent from another device of the user', incoming('P1', 'E5'), 'E5'],
  ])('files %s under the partner, then tells the open chat', (_case, message, partner) => {
    const service = new IMService(fake, GoEasy)
    service.connect(person)
    const seen: Array<[string, number]> = []
    service.onNewPrivateMessageReceive = (id) => seen.push([id, service.getPrivateMessages(id).length])
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
    expect(service.getPrivateMessages(partner)).toEqual([message])
    expect(seen).toEqual([[partner, 1]])
  })

  it('keeps a message for a partner whose chat is not open', () => {
    const service = new IMService(fake, GoEasy)
    service.connect(person)
    expect(() => fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, incoming('E9', 'P1'))).not.toThrow()
    expect(service.getPrivateMessages('E9')).toHaveLength(1)
  })
})

describe('IMService listeners', () => {
  it('removes its listener when replaced or dropped, and never stacks them', () => {
    const old = new IMService(fake, GoEasy)
    appState.imService = old
    old.connect(person)
    old.initialListeners()
    expect(fake.handlerCount(IM_EVENT.PRIVATE_MESSAGE_RECEIVED)).toBe(1)

    const next = new IMService(fake, GoEasy)
    appState.imService = next
    next.connect(person)
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, incoming('E2', 'P1'))
    expect(fake.handlerCount(IM_EVENT.PRIVATE_MESSAGE_RECEIVED)).toBe(1)
    expect(old.getPrivateMessages('E2')).toHaveLength(0)
    expect(next.getPrivateMessages('E2')).toHaveLength(1)

    appState.imService = null
    expect(fake.handlerCount(IM_EVENT.PRIVATE_MESSAGE_RECEIVED)).toBe(0)
  })
})

describe('findFriendById', () => {
  it('takes the partner from the web service', async () => {
    rt.respond('im/user', { status: 1, data: { uuid: 'E3', name: '青澜科技', avatar: 'http://pic/e3.png' } })
    const friend = await new IMService(fake, GoEasy).findFriendById('E3')
    expect(friend).toEqual({ uuid: 'E3', name: '青澜科技', avatar: 'http://pic/e3.png' })
    expect(rt.requests[0].data).toMatchObject({ uuid: 'E3' })
  })

  it('fails for an unknown partner', async () => {
    rt.respond('im/user', { status: 0, msg: '用户不存在' })
    await expect(new IMService(fake, GoEasy).findFriendById('E404')).rejects.toThrow('用户不存在')
  })
})

describe('connectGoEasy', () => {
  it.each([
    ['P1', ['channel_P1', 'channel_broadcast', 'channel_broadcast2person']],
    ['E7', ['channel_E7', 'channel_broadcast', 'channel_broadcast2ent']],
  ])('connects %s and listens on its channels', async (uuid, channels) => {
    rt.storage.currentUser = { uuid, name: '用户', avatar: '' }
    connectGoEasy()
    await flush()
    expect(fake.connects).toMatchObject([{ id: uuid, data: { name: '用户', avatar: '' } }])
    expect(fake.subscribed.map((s) => s.channel)).toEqual(channels)
    expect(appState.imService?.currentUser?.uuid).toBe(uuid)
  })

  it.each(['connecting', 'connected'] as const)('does nothing while the client is %s', async (state) => {
    rt.storage.currentUser = person
    fake.nextConnect = state === 'connecting' ? 'pending' : 'success'
    connectGoEasy()
    await flush()
    const first = appState.imService
    connectGoEasy()
    await flush()
    expect(appState.imService).toBe(first)
    expect(fake.connects).toHaveLength(1)
    expect(fake.subscribed).toHaveLength(3)
  })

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
    expect(log.mock.calls.map((c) => c[0]).slice(0, 2)).toEqual(['GoEasy is connecting', 'connecting'])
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
    await flush()
    expect(fake.disconnects).toBe(1)
    expect(appState.imService).toBeNull()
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
    expect(appState.imService).toBe(service)
    log.mockRestore()
  })
})
