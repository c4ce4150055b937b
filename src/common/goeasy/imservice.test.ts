/*
 * A service object is run on the fake client to check how it stores private messages, manages its
 * listener and looks up partners. Connecting sets the user and installs the listener; an emitted
 * message is then filed under the partner before the chat callback runs. App state takes part
 * where ownership is tested, because putting another service there must detach the previous one.
 * Partner lookup goes through the fake web replies and needs no connection.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FakeRuntime } from '@/runtime/testing'
import type { FakeImClient } from '@/runtime/im/testing'
import { IM_EVENT, type ChatMessage } from '@/runtime/im'
import { appState } from '@/common/app-state'
import { GoEasy } from './client'
import { IMService } from './imservice'
import { installFakeMessaging, person, type FakeMessaging } from './testing'

let rt: FakeRuntime
let fake: FakeImClient
let messaging: FakeMessaging

beforeEach(() => {
  messaging = installFakeMessaging()
  ;({ rt, fake } = messaging)
})
afterEach(() => messaging.restore())

/**
 * The id is built from the text, so messages with the same text share an id; the defaults give
 * "m-hi".
 */
function incoming(senderId: string, receiverId: string, text = 'hi'): ChatMessage {
  return { messageId: 'm-' + text, senderId, receiverId, scene: 'private', type: 'text', payload: { text }, timestamp: 1 }
}

describe('IMService stores', () => {
  // An open chat can hold on to the array and see later messages, which works only if the service
  // never swaps it for a new one.
  it('gives the same array for a partner every time', () => {
    const service = new IMService(fake, GoEasy)
    const first = service.getPrivateMessages('E2')
    first.push(incoming('E2', 'P1'))
    expect(service.getPrivateMessages('E2')).toBe(first)
    expect(service.getPrivateMessages('E2')).toHaveLength(1)
    expect(service.getPrivateMessages('E3')).not.toBe(first)
  })

  // The connected user is P1. From E2 to P1 the partner is the sender; from P1 to E5 the sender is
  // the user, so the receiver is taken.
  it.each([
    ['a message from the partner', incoming('E2', 'P1'), 'E2'],
    ['a message sent from another device of the user', incoming('P1', 'E5'), 'E5'],
  ])('files %s under the partner, then tells the open chat', (_case, message, partner) => {
    const service = new IMService(fake, GoEasy)
    service.connect(person)
    // The callback records the list length at the moment it runs. A length of 1 shows the message
    // was stored before the chat was told; the reverse order would give 0.
    const seen: Array<[string, number]> = []
    service.onNewPrivateMessageReceive = (id) => seen.push([id, service.getPrivateMessages(id).length])
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, message)
    expect(service.getPrivateMessages(partner)).toEqual([message])
    expect(seen).toEqual([[partner, 1]])
  })

  // With no chat open the callback keeps its empty default, so the message is stored and nothing
  // else happens.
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
    // connect has already installed the listener. A repeated call removes the old one first, so
    // the count stays at 1 and a message is not filed twice.
    old.initialListeners()
    expect(fake.handlerCount(IM_EVENT.PRIVATE_MESSAGE_RECEIVED)).toBe(1)

    const next = new IMService(fake, GoEasy)
    // The assignment alone has to detach the old service; the test never calls dispose itself.
    appState.imService = next
    next.connect(person)
    fake.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, incoming('E2', 'P1'))
    expect(fake.handlerCount(IM_EVENT.PRIVATE_MESSAGE_RECEIVED)).toBe(1)
    // A listener left on the old object would file the message there as well.
    expect(old.getPrivateMessages('E2')).toHaveLength(0)
    expect(next.getPrivateMessages('E2')).toHaveLength(1)

    // Dropping the service without a successor must also leave no handler on the client.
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

  // A status of 0 turns into a rejection carrying the reply's msg, so callers get an error instead
  // of a partner with an empty name.
  it('fails for an unknown partner', async () => {
    rt.respond('im/user', { status: 0, msg: '用户不存在' })
    await expect(new IMService(fake, GoEasy).findFriendById('E404')).rejects.toThrow('用户不存在')
  })
})
