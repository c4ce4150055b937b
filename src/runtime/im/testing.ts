// An in-memory messaging client for tests: records what the app asks of it and lets a test
// push events, decide how connections end and make operations fail.
import { config } from '@/config'
import { IM_CODES } from './protocol'
import { createEventListeners, draftMessage, settle } from './client-parts'
import {
  type ChatMessage,
  type ConnectOptions,
  type ConnectionStatus,
  type ConversationList,
  type ImClient,
  type ImEventName,
  type ImEventPayloads,
  type ImFailure,
  type MessagePayload,
  type MessageTarget,
  type NotificationMessage,
  type NotificationText,
  type OnlineUser,
  type SubscribeOptions,
} from './types'

/**
 * The calls that go through `op` and so can be made to fail with failNext. Disconnecting and both
 * kinds of unsubscribing do not, and always succeed.
 */
type Operation = 'subscribe' | 'send' | 'markRead' | 'latestConversations' | 'history' | 'presence' | 'hereNow'

export interface FakeImClient extends ImClient {
  /** every connect asked for, in order */
  connects: ConnectOptions[]
  /**
   * Counts every call, also those made while nothing is connected.
   */
  disconnects: number
  /** channels subscribed, in order */
  subscribed: SubscribeOptions[]
  /**
   * Messages whose sending succeeded, as the same objects the caller passed in; a failed send
   * leaves no entry.
   */
  sent: ChatMessage[]
  readMarks: string[]
  /**
   * The ids of all successful calls in one flat list; unsubscribing does not take them out again.
   */
  presenceSubscribed: string[]
  /** how the next connect ends; "pending" waits for finishConnect() */
  nextConnect: 'success' | 'pending' | ImFailure
  finishConnect(result?: 'success' | ImFailure): void
  /** what latestConversations answers */
  conversations: ConversationList
  /** what hereNow answers (filtered by the ids asked for) */
  online: OnlineUser[]
  /** older messages answered by history */
  historyMessages: ChatMessage[]
  /** the next call of this operation fails */
  failNext(op: Operation, failure?: ImFailure): void
  /**
   * Reaches the listeners at once and whatever the connection status, so a test need not connect
   * first.
   */
  emit<E extends ImEventName>(event: E, payload: ImEventPayloads[E]): void
  handlerCount(event: ImEventName): number
  /** deliver a message on a subscribed channel */
  publish(channel: string, content: string): void
  /** the user taps a system notification */
  tap(message: NotificationMessage): void
}

export function createFakeImClient(): FakeImClient {
  const listeners = createEventListeners()
  // Holds one failure per operation: a second failNext before the call replaces the first.
  const failures = new Map<Operation, ImFailure>()
  const channels = new Map<string, SubscribeOptions['onMessage']>()
  let status: ConnectionStatus = 'disconnected'
  let userId = ''
  // `ready` is the promise of the latest connection attempt; `finish` ends that attempt and is
  // null whenever none is open.
  let ready: Promise<void> | null = null
  let finish: ((result: 'success' | ImFailure) => void) | null = null
  let seq = 0

  // Common path of the operations: wait for a connection under way, refuse when there is none, use
  // up a planned failure, then answer. After failNext('send'), the first send rejects and the
  // second goes through. `answer` runs last, so a failed operation records nothing and a
  // successful one reads the fake's fields as they are by then.
  async function op<T>(name: Operation, answer: () => T): Promise<T> {
    // If the attempt fails, the await throws, and the operation rejects with the connection's own
    // failure.
    if (status === 'connecting' && ready) await ready
    if (status !== 'connected') throw { code: IM_CODES.notConnected, content: 'not connected' }
    const failure = failures.get(name)
    if (failure) {
      failures.delete(name)
      throw failure
    }
    return answer()
  }

  function create(type: string, payload: MessagePayload, to: MessageTarget, notification?: NotificationText): ChatMessage {
    // Drafts and sent messages share one counter, so no number comes twice: a first draft is
    // local-1 and becomes m2 when sent.
    return draftMessage({ messageId: `local-${++seq}`, senderId: userId, type, payload, to, notification }).message
  }

  const fake: FakeImClient = {
    connects: [],
    disconnects: 0,
    subscribed: [],
    sent: [],
    readMarks: [],
    presenceSubscribed: [],
    nextConnect: 'success',
    conversations: { conversations: [], unreadTotal: 0 },
    online: [],
    historyMessages: [],
    onClickNotification: null,

    getConnectionStatus: () => status,
    currentUserId: () => userId,

    connect(opts) {
      fake.connects.push(opts)
      // A second connect while connecting or connected is refused without touching the current
      // one, though it is already recorded in `connects`.
      if (status !== 'disconnected') return settle(Promise.reject({ code: IM_CODES.notConnected, content: 'busy' }), opts)
      status = 'connecting'
      userId = opts.id
      opts.onProgress?.(1)
      // Taken and reset at once, so a planned outcome holds for a single connect and the next one
      // succeeds again.
      const outcome = fake.nextConnect
      fake.nextConnect = 'success'
      ready = new Promise<void>((resolve, reject) => {
        finish = (result) => {
          // Cleared first, so a later finishConnect() or disconnect() finds nothing to end and
          // cannot settle the attempt twice.
          finish = null
          if (result === 'success') {
            status = 'connected'
            resolve()
          } else {
            status = 'disconnected'
            userId = ''
            reject(result)
          }
        }
      })
      ready.catch(() => undefined)
      // Put off to a microtask, so the caller still sees "connecting" right after connect()
      // returns. With "pending" nothing is queued, and the attempt stays open until
      // finishConnect() or disconnect().
      if (outcome !== 'pending') queueMicrotask(() => finish?.(outcome))
      return settle(ready, opts)
    },
    finishConnect(result = 'success') {
      finish?.(result)
    },
    disconnect(opts) {
      fake.disconnects++
      // Rejects an attempt still under way, so operations waiting on it fail instead of hanging.
      // Once connected, `finish` is null and the lines below do the work.
      finish?.({ code: IM_CODES.notConnected, content: 'disconnected' })
      status = 'disconnected'
      userId = ''
      channels.clear()
      return settle(Promise.resolve(), opts)
    },

    pubsub: {
      subscribe(opts) {
        fake.subscribed.push(opts)
        // The handler is stored only when the operation succeeds. A refused subscription therefore
        // appears in `subscribed` but receives nothing from publish(). Subscribing again to the
        // same channel replaces its handler.
        return settle(op('subscribe', () => void channels.set(opts.channel, opts.onMessage)), opts)
      },
      unsubscribe(opts) {
        channels.delete(opts.channel)
        return settle(Promise.resolve(), opts)
      },
    },

    im: {
      on: listeners.on,
      off: listeners.off,
      latestConversations(opts) {
        return settle(op('latestConversations', () => fake.conversations), opts)
      },
      createTextMessage: ({ text, to, notification }) => create('text', { text }, to, notification),
      createImageMessage: ({ file, to, notification }) =>
        create('image', { url: typeof file === 'string' ? file : 'blob:picture' }, to, notification),
      createCustomMessage: ({ type, payload, to, notification }) => create(type, { ...payload }, to, notification),
      sendMessage(opts) {
        const message = opts.message
        // Set before `op` starts, so a screen shows the message as being sent even while the
        // connection is still coming up.
        message.status = 'sending'
        const done = op('send', () => {
          fake.sent.push(message)
          // The new id has to be set before the picture's address is built from it: draft local-1
          // becomes m2, and its address ends in /im/picture/m2.
          message.messageId = `m${++seq}`
          // as the real client: a picture is uploaded when sent, then carries its stored address
          if (message.type === 'image' && String(message.payload.url).startsWith('blob:')) {
            message.payload.url = config.ossUrl + '/im/picture/' + message.messageId
          }
          message.status = 'success'
          return message
        }).catch((e) => {
          // Marks the message, then throws again so that the promise and onFailed still report the
          // failure. The message keeps its local id.
          message.status = 'fail'
          throw e
        })
        return settle(done, opts)
      },
      markPrivateMessageAsRead(opts) {
        return settle(op('markRead', () => void fake.readMarks.push(opts.userId)), opts)
      },
      history(opts) {
        return settle(op('history', () => fake.historyMessages), opts)
      },
      subscribeUserPresence(opts) {
        return settle(op('presence', () => void fake.presenceSubscribed.push(...opts.userIds)), opts)
      },
      unsubscribeUserPresence(opts) {
        return settle(Promise.resolve(), opts)
      },
      hereNow(opts) {
        return settle(op('hereNow', () => fake.online.filter((u) => opts.userIds.includes(u.id))), opts)
      },
    },

    failNext(name, failure = { code: IM_CODES.failed, content: 'failed in test' }) {
      failures.set(name, failure)
    },
    emit: listeners.emit,
    handlerCount: listeners.count,
    publish(channel, content) {
      // Content for a channel nobody subscribed to is dropped silently; the same holds after
      // disconnect(), which empties the channels.
      if (channels.has(channel)) channels.get(channel)?.({ channel, content, time: Date.now() })
    },
    tap(message) {
      fake.onClickNotification?.(message)
    },
  }
  return fake
}
