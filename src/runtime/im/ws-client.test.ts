/*
 * Tests the WebSocket messaging client against a hand-driven socket, so that answers, pushed
 * events and dropped connections happen exactly when a test asks for them. The client builds its
 * sockets through the constructor it is given, and each one lands in a shared list from which the
 * tests fetch it. Most of the tests start from a helper that completes the connect exchange, then
 * push frames or drop sockets and look at the client's status, handlers and raised notifications.
 * The socket list, the notifications and the background flag are module state, reset before each
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWsImClient, type WebSocketLike } from './ws-client'
import { IM_EVENT, type ImClient, type NotificationMessage } from './types'

/** a socket the test answers by hand */
class FakeSocket implements WebSocketLike {
  static all: FakeSocket[] = []
  readyState = 0
  sent: any[] = []
  onopen: ((e: unknown) => void) | null = null
  onmessage: ((e: { data: unknown }) => void) | null = null
  onclose: ((e: unknown) => void) | null = null
  onerror: ((e: unknown) => void) | null = null
  constructor(readonly url: string) {
    FakeSocket.all.push(this)
  }
  send(data: string) {
    this.sent.push(JSON.parse(data))
  }
  /**
   * Leaves onclose uncalled, unlike a drop, so a close made by the client does not come back to it
   * as an event.
   */
  close() {
    this.readyState = 3
  }
  open() {
    this.readyState = 1
    this.onopen?.({})
  }
  /**
   * Answers the latest request of that kind, taking its reqId so the client can match the answer
   * to its pending entry. The request must already have been sent, otherwise `frame` is undefined
   * and the helper throws.
   */
  reply(op: string, ok = true, content?: unknown) {
    const frame = this.sent.filter((f) => f.op === op).at(-1)
    this.onmessage?.({ data: JSON.stringify(ok ? { reqId: frame.reqId, ok, content } : { reqId: frame.reqId, ok, code: 401, content: 'no' }) })
  }
  push(event: string, content: unknown) {
    this.onmessage?.({ data: JSON.stringify({ event, content }) })
  }
  drop() {
    this.readyState = 3
    this.onclose?.({})
  }
}

let background = false
function newClient(): ImClient {
  return createWsImClient({
    host: 'ws://relay.test/__im__',
    appkey: 'k',
    modules: ['im', 'pubsub'],
    allowNotification: true,
    authToken: () => 'tok en',
    WebSocket: FakeSocket,
    notifier: (text, onClick) => raised.push({ title: text.title, onClick }),
    isBackground: () => background,
    reconnectDelays: [1000, 1000],
  })
}
let raised: { title: string; onClick: () => void }[] = []

/**
 * connect() builds the socket before it returns, and open() makes the client send its connect
 * frame at once, so the socket and the request to answer both exist without waiting in between.
 */
async function connected(client: ImClient): Promise<FakeSocket> {
  const done = client.connect({ id: 'P1', data: { name: 'A', avatar: '' } })
  const socket = FakeSocket.all.at(-1)!
  socket.open()
  socket.reply('connect')
  await done
  return socket
}

beforeEach(() => {
  FakeSocket.all = []
  raised = []
  background = false
})
afterEach(() => vi.useRealTimers())

describe('connecting', () => {
  it('opens the socket at a plain address and sends the session token with the user in the first request', async () => {
    const client = newClient()
    const socket = await connected(client)
    expect(socket.url).toBe('ws://relay.test/__im__')
    expect(socket.sent[0]).toMatchObject({ op: 'connect', id: 'P1', data: { name: 'A', avatar: '' }, token: 'tok en' })
    expect(client.getConnectionStatus()).toBe('connected')
  })

  it('sends requests made while connecting once connected, and fails them when the connection is refused', async () => {
    const client = newClient()
    void client.connect({ id: 'P1', data: { name: '', avatar: '' } }).catch(() => undefined)
    const subscribed = client.pubsub.subscribe({ channel: 'channel_broadcast' })
    const socket = FakeSocket.all[0]
    socket.open()
    // The subscribe request is held back until the relay accepts the user; the refusal then
    // rejects it with the same 401 as the connection.
    expect(socket.sent.map((f) => f.op)).toEqual(['connect'])
    socket.reply('connect', false)
    await expect(subscribed).rejects.toMatchObject({ code: 401 })
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('abandons a pending connection on disconnect', async () => {
    const client = newClient()
    const failed = vi.fn()
    const connecting = client.connect({ id: 'P1', data: { name: '', avatar: '' }, onFailed: failed })
    await client.disconnect()
    await expect(connecting).rejects.toBeDefined()
    expect(failed).toHaveBeenCalledOnce()
    expect(client.getConnectionStatus()).toBe('disconnected')
  })

  it('sets a dropped connection up again with its channels, and gives up after the last attempt', async () => {
    vi.useFakeTimers()
    const client = newClient()
    const first = await connected(client)
    const sub = client.pubsub.subscribe({ channel: 'channel_broadcast', onMessage: () => undefined })
    // The subscribe frame goes out a microtask after the call, so the queue must run before the
    // request can be answered.
    await vi.advanceTimersByTimeAsync(0)
    first.reply('subscribe')
    await sub

    first.drop()
    expect(client.getConnectionStatus()).toBe('connecting')
    await vi.advanceTimersByTimeAsync(1000)
    const second = FakeSocket.all[1]
    second.open()
    second.reply('connect')
    await vi.advanceTimersByTimeAsync(0)
    expect(client.getConnectionStatus()).toBe('connected')
    expect(second.sent.map((f) => f.op)).toEqual(['connect', 'subscribe'])

    // The second drop starts the waits over: sockets 2 and 3 each use one 1000 ms delay, and once
    // both fail no delay is left and the client resets.
    second.drop()
    await vi.advanceTimersByTimeAsync(1000)
    FakeSocket.all[2].drop()
    await vi.advanceTimersByTimeAsync(1000)
    FakeSocket.all[3].drop()
    await vi.advanceTimersByTimeAsync(0)
    expect(client.getConnectionStatus()).toBe('disconnected')
  })
})

describe('events and notifications', () => {
  it('raises a system notification only in the background, whose tap reaches onClickNotification', async () => {
    const client = newClient()
    const socket = await connected(client)
    const tapped: NotificationMessage[] = []
    client.onClickNotification = (m) => tapped.push(m)
    const received = vi.fn()
    client.im.on(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, received)
    const message = { messageId: 'm', senderId: 'E1', receiverId: 'P1', scene: 'private', type: 'text', payload: { text: 'x' }, timestamp: 1, notification: { title: '甲发来一段文字', body: 'x' } }

    // Pushed in the foreground first: the handler runs but nothing is raised, which is why two
    // calls leave a single notification.
    socket.push('private-message', message)
    background = true
    socket.push('private-message', message)
    expect(received).toHaveBeenCalledTimes(2)
    expect(raised.map((n) => n.title)).toEqual(['甲发来一段文字'])
    raised[0].onClick()
    expect(tapped).toEqual([message])
  })

  it('stops calling a handler once removed', async () => {
    const client = newClient()
    const socket = await connected(client)
    const handler = vi.fn()
    const off = client.im.on(IM_EVENT.CONVERSATIONS_UPDATED, handler)
    socket.push('conversations', { conversations: [], unreadTotal: 0 })
    off()
    socket.push('conversations', { conversations: [], unreadTotal: 0 })
    expect(handler).toHaveBeenCalledOnce()
  })
})
