// Messaging client over one WebSocket to the relay. Requests made while the connection is being
// set up wait for it and fail when it fails; a connection that drops is set up again (with its
// channel and presence subscriptions) a few times before the client gives up.
import { toRaw } from 'vue'
import { asFailure, createEventListeners, draftMessage, failure, settle } from './client-parts'
import {
  IM_CODES,
  MAX_UPLOAD_BYTES,
  type ClientRequest,
  type EventFrame,
  type SentReceipt,
  type ServerFrame,
} from './protocol'
import {
  IM_EVENT,
  type ChatMessage,
  type ConnectionStatus,
  type ConversationList,
  type ImClient,
  type ImClientSettings,
  type ImFailure,
  type MessagePayload,
  type MessageTarget,
  type NotificationMessage,
  type NotificationText,
  type OnlineUser,
  type SubscribeOptions,
  type UserData,
} from './types'

export interface WebSocketLike {
  readonly readyState: number
  send(data: string): void
  close(): void
  onopen: ((event: unknown) => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: ((event: unknown) => void) | null
  onerror: ((event: unknown) => void) | null
}
export type WebSocketCtor = new (url: string) => WebSocketLike

export interface WsClientOptions extends ImClientSettings {
  /** the session token the relay checks the claimed user id against */
  authToken: () => string
  /** defaults to the browser's WebSocket */
  WebSocket?: WebSocketCtor
  /** raises a system notification; `onClick` runs when the user taps it */
  notifier?: (text: NotificationText, onClick: () => void) => void
  /** whether the app is in the background (notifications are raised only then) */
  isBackground?: () => boolean
  /** ms to wait for an answer of the relay */
  requestTimeout?: number
  /** waits before each new attempt after a connection dropped */
  reconnectDelays?: number[]
}

const OPEN = 1
const UPLOAD_TIMEOUT = 60000

interface Pending {
  resolve: (content: unknown) => void
  reject: (failure: ImFailure) => void
  timer: ReturnType<typeof setTimeout>
}

interface PendingPicture {
  file: Blob | string
  onProgress?: (percent: number) => void
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms))
}

/**
 * Converts in slices of 0x8000 (32768) bytes, because spreading a large picture into one call can
 * exceed the engine's argument limit. 70000 bytes give slices of 32768, 32768 and 4464.
 */
function toBase64(bytes: Uint8Array): string {
  let text = ''
  for (let i = 0; i < bytes.length; i += 0x8000) {
    text += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  }
  return btoa(text)
}

async function readPicture(file: Blob | string): Promise<Blob> {
  if (typeof file !== 'string') return file
  const reply = await fetch(file)
  if (!reply.ok) throw failure(IM_CODES.badRequest, 'picture unreadable')
  return reply.blob()
}

function previewAddress(file: Blob | string): string {
  if (typeof file === 'string') return file
  return typeof URL.createObjectURL === 'function' ? URL.createObjectURL(file) : ''
}

function isHidden(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

/**
 * Builds the client as closures over shared state. Requests go through `request`, which waits for
 * the connection, then `sendFrame`, which files them in `pending` under a reqId; `onFrame` settles
 * them when the answer comes and passes events to `onEvent`. `open` makes one connection attempt,
 * and `dropped` and `reconnect` repeat it after a loss.
 */
export function createWsImClient(options: WsClientOptions): ImClient {
  const WS = options.WebSocket ?? (globalThis.WebSocket as unknown as WebSocketCtor)
  const requestTimeout = options.requestTimeout ?? 20000
  const reconnectDelays = options.reconnectDelays ?? [1000, 2000, 4000, 8000, 16000]
  const isBackground = options.isBackground ?? isHidden

  const listeners = createEventListeners()
  // A key means subscribed, even when its value is undefined because no onMessage was given. These
  // keys are also the channels asked for again after a reconnection.
  const channels = new Map<string, SubscribeOptions['onMessage']>()
  const presence = new Set<string>()
  const pending = new Map<number, Pending>()
  // Keyed by the raw message, since a reactive proxy and its target are different keys. The weak
  // keys let a draft that is never sent be collected together with its picture.
  const pictures = new WeakMap<object, PendingPicture>()

  let status: ConnectionStatus = 'disconnected'
  let socket: WebSocketLike | null = null
  let identity: { id: string; data: UserData } | null = null
  /** settles when the current connection (or reconnection) is up or has failed */
  let ready: Promise<void> | null = null
  /** bumped by every connect and disconnect, so a superseded attempt stops */
  let session = 0
  // The `fail` of the attempt in progress, through which `disconnect` stops it; null when no
  // attempt is open.
  let abortOpen: ((f: ImFailure) => void) | null = null
  let nextReqId = 1
  let localSeq = 0

  function failPending(f: ImFailure): void {
    for (const [id, entry] of pending) {
      clearTimeout(entry.timer)
      pending.delete(id)
      entry.reject(f)
    }
  }

  // Ends the connection state and forgets the subscriptions, so a later connect starts with none.
  // It does not close the socket, and event handlers registered with `on` stay.
  function reset(): void {
    status = 'disconnected'
    socket = null
    identity = null
    ready = null
    channels.clear()
    presence.clear()
    failPending(failure(IM_CODES.notConnected, 'disconnected'))
  }

  // Sends at once without waiting for readiness, which the connect frame needs because it goes out
  // before the client is connected. Rejects when the socket is not open.
  function sendFrame(ws: WebSocketLike, req: ClientRequest, timeout = requestTimeout): Promise<unknown> {
    return new Promise((resolve, reject) => {
      if (ws.readyState !== OPEN) return reject(failure(IM_CODES.notConnected, 'not connected'))
      const reqId = nextReqId++
      const timer = setTimeout(() => {
        pending.delete(reqId)
        reject(failure(IM_CODES.timeout, 'no answer from the messaging service'))
      }, timeout)
      pending.set(reqId, { resolve, reject, timer })
      try {
        ws.send(JSON.stringify({ ...req, reqId }))
      } catch (error) {
        clearTimeout(timer)
        pending.delete(reqId)
        reject(asFailure(error))
      }
    })
  }

  // While connecting or reconnecting, callers share `ready` and fail with it; when disconnected
  // they fail at once instead of queueing.
  function whenReady(): Promise<void> {
    if (status === 'connected' && socket) return Promise.resolve()
    if (status === 'connecting' && ready) return ready
    return Promise.reject(failure(IM_CODES.notConnected, 'not connected'))
  }

  async function request<T>(req: ClientRequest, timeout?: number): Promise<T> {
    await whenReady()
    if (!socket) throw failure(IM_CODES.notConnected, 'not connected')
    return (await sendFrame(socket, req, timeout)) as T
  }

  function raiseNotification(text: NotificationText | undefined, message: NotificationMessage): void {
    if (!text || !options.allowNotification || !options.notifier || !isBackground()) return
    // Looks up onClickNotification at the tap, so a handler assigned after the notification was
    // raised is still the one called.
    options.notifier(text, () => client.onClickNotification?.(message))
  }

  function onEvent(frame: EventFrame): void {
    switch (frame.event) {
      case 'private-message':
        listeners.emit(IM_EVENT.PRIVATE_MESSAGE_RECEIVED, frame.content)
        raiseNotification(frame.content.notification, frame.content)
        break
      case 'conversations':
        listeners.emit(IM_EVENT.CONVERSATIONS_UPDATED, frame.content)
        break
      case 'presence':
        listeners.emit(IM_EVENT.USER_PRESENCE, frame.content)
        break
      case 'channel-message': {
        const handler = channels.get(frame.content.channel)
        // Tests the key rather than the handler: a channel subscribed without onMessage still
        // raises notifications, while messages for a channel no longer subscribed are ignored.
        if (!channels.has(frame.content.channel)) break
        handler?.(frame.content)
        raiseNotification(frame.content.notification, frame.content)
        break
      }
      case 'notification-click':
        client.onClickNotification?.(frame.content)
        break
    }
  }

  function onFrame(text: string): void {
    let frame: ServerFrame
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if ('reqId' in frame) {
      const entry = pending.get(frame.reqId)
      if (!entry) return
      pending.delete(frame.reqId)
      clearTimeout(entry.timer)
      if (frame.ok) entry.resolve(frame.content)
      else entry.reject(failure(frame.code, frame.content))
    } else if ('event' in frame) {
      onEvent(frame)
    }
  }

  /** opens a socket and identifies; resolves once the relay accepted the user */
  function open(forSession: number): Promise<void> {
    return new Promise((resolve, reject) => {
      let ws: WebSocketLike
      try {
        // the token goes in the first frame, never in the address, which proxies log
        ws = new WS(options.host)
      } catch (error) {
        reject(asFailure(error))
        return
      }
      // Timeout, close, refusal and disconnect can all end the same attempt; `done` lets only the
      // first of them, or the acceptance, count.
      let done = false
      const fail = (f: ImFailure) => {
        if (done) return
        done = true
        clearTimeout(timer)
        abortOpen = null
        ws.onclose = null
        try {
          ws.close()
        } catch {
          /* already closed */
        }
        reject(f)
      }
      // Covers the whole attempt, opening plus identification. With the default 20000 ms and a
      // socket that opens after 3 s, this ends the attempt at 20 s, before the connect frame's own
      // timer would at 23 s.
      const timer = setTimeout(() => fail(failure(IM_CODES.timeout, 'connection timed out')), requestTimeout)
      abortOpen = fail
      ws.onmessage = (event) => onFrame(String(event.data))
      ws.onerror = () => undefined
      ws.onclose = () => fail(failure(IM_CODES.failed, 'connection refused'))
      ws.onopen = () => {
        const user = identity
        if (!user) return fail(failure(IM_CODES.notConnected, 'disconnected'))
        // Uses `sendFrame` because `request` would wait for `ready`, which itself waits for this
        // answer. The token is read on every opening, so a reconnection sends the current one.
        sendFrame(ws, { op: 'connect', id: user.id, data: user.data, appkey: options.appkey, token: options.authToken() })
          .then(() => {
            if (done) return
            if (forSession !== session) return fail(failure(IM_CODES.notConnected, 'disconnected'))
            done = true
            clearTimeout(timer)
            abortOpen = null
            socket = ws
            ws.onclose = () => dropped(forSession)
            resolve()
          })
          .catch((f) => fail(asFailure(f)))
      }
    })
  }

  function dropped(forSession: number): void {
    if (forSession !== session) return
    socket = null
    // Requests already sent are failed, not repeated, since the client cannot know whether the
    // relay acted on them. Requests made from now on wait for the reconnection.
    failPending(failure(IM_CODES.notConnected, 'connection lost'))
    status = 'connecting'
    ready = reconnect(forSession)
    // Keeps a failed reconnection from surfacing as an unhandled rejection when no request is
    // waiting for it.
    ready.catch(() => undefined)
  }

  // Makes one attempt per delay, waiting first; the default delays add up to 31 s (1 + 2 + 4 + 8 +
  // 16), not counting the attempts themselves. After a success `ready` settles only once
  // resubscribing is over, and a later drop starts again from the first delay.
  async function reconnect(forSession: number): Promise<void> {
    for (const delay of reconnectDelays) {
      await sleep(delay)
      if (forSession !== session) throw failure(IM_CODES.notConnected, 'disconnected')
      try {
        await open(forSession)
        status = 'connected'
        await resubscribe()
        return
      } catch (error) {
        if (forSession !== session) throw asFailure(error)
        if (asFailure(error).code === IM_CODES.unauthorized) break
      }
    }
    if (forSession === session) reset()
    throw failure(IM_CODES.notConnected, 'connection lost')
  }

  // Asks for each channel in its own frame and for all presence ids in one: two channels and three
  // users make three frames. allSettled lets the connection stand when one of them is refused.
  async function resubscribe(): Promise<void> {
    const ws = socket
    if (!ws) return
    const again: Array<Promise<unknown>> = [...channels.keys()].map((channel) => sendFrame(ws, { op: 'subscribe', channel }))
    if (presence.size > 0) again.push(sendFrame(ws, { op: 'subscribePresence', userIds: [...presence] }))
    await Promise.allSettled(again)
  }

  function createMessage(type: string, payload: MessagePayload, to: MessageTarget, notification: NotificationText | undefined) {
    const messageId = `local-${Date.now()}-${++localSeq}`
    return draftMessage({ messageId, senderId: identity?.id ?? '', type, payload, to, notification })
  }

  // Reports progress only as 0 and 100. The size limit applies to the raw bytes, not to the base64
  // text, which is about a third longer. The upload timeout starts when the frame is sent, after
  // any wait for the connection.
  async function uploadPicture(picture: PendingPicture): Promise<string> {
    picture.onProgress?.(0)
    const blob = await readPicture(picture.file)
    if (blob.size > MAX_UPLOAD_BYTES) throw failure(IM_CODES.tooLarge, 'picture too large')
    const data = toBase64(new Uint8Array(await blob.arrayBuffer()))
    const answer = await request<{ url: string }>(
      { op: 'upload', name: typeof File !== 'undefined' && blob instanceof File ? blob.name : 'picture', mime: blob.type || 'image/jpeg', data },
      UPLOAD_TIMEOUT,
    )
    picture.onProgress?.(100)
    return answer.url
  }

  // Works on the caller's message object, so its status moves from sending to success or fail in
  // place. A picture is uploaded first because the sent payload must carry its final address.
  async function send(message: ChatMessage): Promise<ChatMessage> {
    message.status = 'sending'
    try {
      const picture = pictures.get(toRaw(message))
      if (picture) {
        const preview = message.payload.url
        message.payload.url = await uploadPicture(picture)
        // Once uploaded, the picture is forgotten: if the send below fails, a retry reuses the
        // address. If the upload itself fails, the entry and the preview stay and a retry uploads
        // again.
        pictures.delete(toRaw(message))
        if (typeof picture.file !== 'string' && typeof preview === 'string' && preview.startsWith('blob:')) URL.revokeObjectURL(preview)
      }
      if (!message.to) throw failure(IM_CODES.badRequest, 'message without receiver')
      const receipt = await request<SentReceipt>({
        op: 'send',
        message: { type: message.type, payload: message.payload, to: message.to, notification: message.notification },
      })
      message.messageId = receipt.messageId
      message.senderId = receipt.senderId
      message.timestamp = receipt.timestamp
      message.status = 'success'
      return message
    } catch (error) {
      message.status = 'fail'
      throw asFailure(error)
    }
  }

  const client: ImClient = {
    onClickNotification: null,

    getConnectionStatus: () => status,

    currentUserId: () => identity?.id ?? '',

    connect(opts) {
      if (status !== 'disconnected') {
        // A second connect for the same user joins the current connection or reconnection; another
        // user is refused until a disconnect.
        if (identity?.id === opts.id && ready) return settle(ready, opts)
        return settle(Promise.reject(failure(IM_CODES.notConnected, 'connected as another user')), opts)
      }
      // Ties the callbacks below to this attempt. If this is session 1 and a disconnect makes it
      // 2, the late failure finds 1 !== 2 and leaves any newer connection's state alone.
      const mine = ++session
      identity = { id: opts.id, data: { name: opts.data?.name ?? '', avatar: opts.data?.avatar ?? '' } }
      status = 'connecting'
      opts.onProgress?.(1)
      ready = open(mine).then(
        () => {
          if (mine === session) status = 'connected'
        },
        (error) => {
          if (mine === session) reset()
          throw asFailure(error)
        },
      )
      return settle(ready, opts)
    },

    disconnect(opts) {
      // Raised first, so that what the next steps trigger sees itself as superseded. The socket is
      // kept in `ws` because `reset` clears it, and its onclose is removed before closing so that
      // no reconnection starts.
      session++
      const ws = socket
      abortOpen?.(failure(IM_CODES.notConnected, 'disconnected'))
      reset()
      if (ws) {
        ws.onclose = null
        ws.close()
      }
      return settle(Promise.resolve(), opts)
    },

    pubsub: {
      subscribe(opts) {
        // The handler is stored only after the relay agrees, so a refused subscription is not
        // asked for again after a drop. Subscribing again to the same channel replaces the
        // handler.
        const done = request({ op: 'subscribe', channel: opts.channel }).then(() => {
          channels.set(opts.channel, opts.onMessage)
        })
        return settle(done, opts)
      },
      unsubscribe(opts) {
        const done = request({ op: 'unsubscribe', channel: opts.channel }).then(() => {
          channels.delete(opts.channel)
        })
        return settle(done, opts)
      },
    },

    im: {
      on: listeners.on,
      off: listeners.off,
      latestConversations(opts) {
        const done = request<ConversationList>({ op: 'latestConversations' }).then((list) => ({
          conversations: list?.conversations ?? [],
          unreadTotal: list?.unreadTotal ?? 0,
        }))
        return settle(done, opts)
      },
      createTextMessage({ text, to, notification }) {
        return createMessage('text', { text }, to, notification).message
      },
      createImageMessage({ file, to, notification, onProgress }) {
        const { raw, message } = createMessage('image', { url: previewAddress(file) }, to, notification)
        pictures.set(raw, { file, onProgress })
        return message
      },
      createCustomMessage({ type, payload, to, notification }) {
        return createMessage(type, { ...payload }, to, notification).message
      },
      sendMessage(opts) {
        return settle(send(opts.message), opts)
      },
      markPrivateMessageAsRead(opts) {
        return settle(request<void>({ op: 'markRead', userId: opts.userId }).then(() => undefined), opts)
      },
      history(opts) {
        // An undefined lastTimestamp or limit is left out by JSON.stringify. The list keeps the
        // relay's order, and an answer that is no array becomes an empty list.
        const done = request<ChatMessage[]>({
          op: 'history',
          userId: opts.userId,
          lastTimestamp: opts.lastTimestamp,
          limit: opts.limit,
        }).then((list) => (Array.isArray(list) ? list : []))
        return settle(done, opts)
      },
      subscribeUserPresence(opts) {
        // The set collects ids over several calls: P1, P2 and then P2, E1 leave three ids to
        // restore after a drop.
        const done = request({ op: 'subscribePresence', userIds: opts.userIds }).then(() => {
          for (const id of opts.userIds) presence.add(id)
        })
        return settle(done, opts)
      },
      unsubscribeUserPresence(opts) {
        const done = request({ op: 'unsubscribePresence', userIds: opts.userIds }).then(() => {
          for (const id of opts.userIds) presence.delete(id)
        })
        return settle(done, opts)
      },
      hereNow(opts) {
        // A one-time question: it leaves `presence` unchanged.
        const done = request<OnlineUser[]>({ op: 'hereNow', userIds: opts.userIds }).then((list) =>
          Array.isArray(list) ? list : [],
        )
        return settle(done, opts)
      },
    },
  }
  return client
}
