// The messaging relay on the web site host ("/__im__", WebSocket). A connection's first request
// carries the session token and must claim the user id of that session; a socket that has not
// done so within a few seconds is closed. The relay then sets every
// message's sender, id and time itself, keeps each user's conversations with unread counts,
// tells both parties when they change, keeps messages for users who are offline (with a
// notification for them) and reports presence while a connection is open, to the users who have
// a conversation with that user only. Pictures of image
// messages are kept on the upload service, and only such addresses are relayed. Broadcast
// channels are published only through the dev hook; clients can only listen.
import { randomUUID } from 'node:crypto'
import type { WebSocket } from 'ws'
import type { Row, Session } from '../db'
import { table } from '../db'
import type { StandinCtx } from '../lib'
import { fail, ok, params } from '../lib'
import { imUserOf, parseImUserId } from './im-users'
import { chatLog, contactsOf } from './chat-log'
import { CHAT_LIMITS, textFault } from '../text-fields'
import { isMember } from './ent-profile'
import { IM_AUTH_TIMEOUT_MS, IM_CODES, isUploadAddress, MAX_UPLOAD_BYTES } from '../../src/runtime/im/protocol'
import type { ClientFrame, EventFrame, OutgoingMessage, SentReceipt } from '../../src/runtime/im/protocol'
import type {
  ChannelMessage,
  ChatMessage,
  Conversation,
  ConversationList,
  NotificationMessage,
  NotificationText,
  UserData,
} from '../../src/runtime/im/types'

/**
 * Open to every identified connection; the name does not tie a channel to persons or companies
 * when subscribing. Other channels are limited to the user's own, see mayListen.
 */
export const BROADCAST_CHANNELS = ['channel_broadcast', 'channel_broadcast2person', 'channel_broadcast2ent']

const CONVERSATIONS = 'im_conversations'
const NOTIFICATIONS = 'im_notifications'

/**
 * Compared with the length of the JSON string, so it counts UTF-16 units and not bytes: a Chinese
 * character counts as 1.
 */
const MAX_PAYLOAD_JSON = 16 * 1024
const MAX_IDS = 500
/**
 * Anchored at both ends, so "image/svg+xml" and a type with parameters such as "image/png; x=1"
 * are refused.
 */
const PICTURE_TYPES = /^image\/(png|jpeg|gif|webp)$/

interface Connection {
  socket: WebSocket
  /** the session the first request's token named */
  session: Session | null
  /** set once the connection has identified */
  userId: string
  /**
   * Both sets belong to the connection and not to the user: they vanish with the socket, and a
   * second device has to subscribe for itself.
   */
  channels: Set<string>
  presence: Set<string>
}

/**
 * Thrown anywhere below `answer` to refuse a request; its code and text go to the client as they
 * are. Other errors are answered with a general "relay error", so only put into a Refusal what the
 * client may read.
 */
class Refusal extends Error {
  constructor(
    readonly code: number,
    text: string,
  ) {
    super(text)
  }
}

export interface ImNotification extends Row {
  id: string
  uuid: string
  time: number
  title: string
  body: string
  message: NotificationMessage
}

/** the notification text the app puts on a text message, for messages injected by a hook */
export function textNotification(senderName: string, text: string): NotificationText {
  // A text of 49 characters is kept whole; one of 50 is cut to its first 30 plus "...", 33 in all.
  return { title: senderName + '发来一段文字', body: text.length < 50 ? text : text.slice(0, 30) + '...' }
}

/**
 * Accepts whatever a client sent: what is not a string becomes '', so callers can add a default
 * with `||`.
 */
function short(value: unknown, max: number): string {
  return typeof value === 'string' ? value.slice(0, max) : ''
}

/** where the upload service keeps the pictures of image messages */
const PICTURE_PATH = '/im/picture/'

export function register({ site, oss, db, dev }: StandinCtx): void {
  // Holds identified connections only, since one joins after its "connect" succeeded. Being online
  // means having at least one entry here.
  const connections = new Set<Connection>()
  const pictures = new Map<string, { mime: string; data: Buffer }>()
  let lastTime = 0

  // Gives strictly rising times: two calls within millisecond 1000 return 1000 and 1001. History
  // pages with "earlier than", so two messages with an equal time could lose one at a page border.
  const now = () => (lastTime = Math.max(Date.now(), lastTime + 1))
  const connectionsOf = (userId: string) => [...connections].filter((c) => c.userId === userId)
  const isOnline = (userId: string) => connectionsOf(userId).length > 0
  // The records win; what the client claimed is used, shortened, only for an id they do not know.
  const userData = (uuid: string, fallback?: UserData): UserData => {
    const user = imUserOf(db, uuid)
    return user ? { name: user.name, avatar: user.avatar } : { name: short(fallback?.name, 50), avatar: short(fallback?.avatar, 500) }
  }

  function sendTo(conn: Connection, frame: EventFrame | Row): void {
    // A socket may be closing while its connection is still in the set; frames for it are dropped.
    if (conn.socket.readyState === conn.socket.OPEN) conn.socket.send(JSON.stringify(frame))
  }
  function pushTo(userId: string, frame: EventFrame, except?: Connection): void {
    for (const conn of connectionsOf(userId)) if (conn !== except) sendTo(conn, frame)
  }

  function conversationsOf(userId: string): ConversationList {
    // The filter makes a new array, so sorting it leaves the table itself in its order.
    const rows = table(db, CONVERSATIONS)
      .filter((row) => row.owner === userId)
      .sort((a, b) => b.lastMessage.timestamp - a.lastMessage.timestamp)
    // `owner` is the key of the stored row and is not part of what the client gets.
    const conversations = rows.map(({ owner: _owner, ...conversation }) => conversation as Conversation)
    return { conversations, unreadTotal: conversations.reduce((sum, c) => sum + c.unread, 0) }
  }

  function conversationRow(owner: string, partner: string): Row {
    const rows = table(db, CONVERSATIONS)
    // A conversation is two rows, one per party, which is what lets each side have its own unread
    // count.
    let row = rows.find((r) => r.owner === owner && r.userId === partner)
    if (!row) {
      // `lastMessage` is null just until the caller sets it. That must happen before
      // conversationsOf runs, as its sorting reads the timestamp; deliver does both without giving
      // way in between.
      row = { owner, userId: partner, type: 'private', data: userData(partner), unread: 0, lastMessage: null }
      rows.push(row)
    }
    return row
  }

  function notify(uuid: string, text: NotificationText, message: NotificationMessage): void {
    const entry: ImNotification = { id: randomUUID(), uuid, time: now(), title: text.title, body: text.body, message }
    table(db, NOTIFICATIONS).push(entry)
  }

  function presenceChanged(userId: string, action: 'online' | 'offline'): void {
    const content = { id: userId, action, data: userData(userId) }
    // Goes to connections that subscribed to this id; a user's own connection gets nothing unless
    // it did.
    for (const conn of connections) if (conn.presence.has(userId)) sendTo(conn, { event: 'presence', content })
  }

  /** stores a private message from `senderId` and tells everyone concerned */
  function deliver(senderId: string, outgoing: OutgoingMessage, from?: Connection, timestamp?: number): ChatMessage {
    const receiverId = outgoing.to.id
    const message: ChatMessage = {
      messageId: randomUUID(),
      senderId,
      receiverId,
      scene: 'private',
      type: outgoing.type,
      payload: outgoing.payload,
      timestamp: timestamp ?? now(),
      notification: outgoing.notification,
    }
    chatLog(db).push(message)

    // Both rows are updated, but only the receiver's count rises: after two messages from P1 to
    // E1, E1's row has 2 unread and P1's has 0. This relies on sender and receiver being
    // different, which checkOutgoing ensures.
    const mine = conversationRow(senderId, receiverId)
    mine.data = userData(receiverId, outgoing.to.data)
    mine.lastMessage = message
    const theirs = conversationRow(receiverId, senderId)
    theirs.data = userData(senderId)
    theirs.unread += 1
    theirs.lastMessage = message

    if (!isOnline(receiverId)) notify(receiverId, message.notification ?? { title: theirs.data.name, body: '[新消息]' }, message)
    pushTo(receiverId, { event: 'private-message', content: message })
    // The sending connection is left out because it gets a receipt instead; the sender's other
    // connections learn of the message this way.
    pushTo(senderId, { event: 'private-message', content: message }, from)
    // Both lists are computed after both rows have changed. They are pushed before the reply goes
    // out, so the sender's client sees its new list ahead of the receipt.
    pushTo(senderId, { event: 'conversations', content: conversationsOf(senderId) })
    pushTo(receiverId, { event: 'conversations', content: conversationsOf(receiverId) })
    return message
  }

  // Checks a message from outside and returns a new object holding just the fields named at the
  // end. Extra fields, such as a claimed sender or time, are thereby dropped. It throws before
  // anything is stored.
  function checkOutgoing(senderId: string, value: unknown): OutgoingMessage {
    const message = value as Partial<OutgoingMessage> | null
    if (!message || typeof message !== 'object') throw new Refusal(IM_CODES.badRequest, 'message required')
    const to = message.to
    if (!to || typeof to !== 'object' || to.type !== 'private') throw new Refusal(IM_CODES.badRequest, 'private receiver required')
    if (!parseImUserId(to.id) || to.id === senderId) throw new Refusal(IM_CODES.badRequest, 'bad receiver')
    if (!imUserOf(db, to.id)) throw new Refusal(IM_CODES.notFound, 'no such user')
    if (typeof message.type !== 'string' || !/^[a-z]{1,20}$/.test(message.type)) throw new Refusal(IM_CODES.badRequest, 'bad type')
    const payload = message.payload
    if (!payload || typeof payload !== 'object' || Array.isArray(payload)) throw new Refusal(IM_CODES.badRequest, 'bad payload')
    // Comes before the look through the texts, which bounds how much of them has to be examined.
    if (JSON.stringify(payload).length > MAX_PAYLOAD_JSON) throw new Refusal(IM_CODES.tooLarge, 'payload too large')
    if (message.type === 'text' && typeof payload.text !== 'string') throw new Refusal(IM_CODES.badRequest, 'bad text')
    // The notification is examined together with the payload, so its title and body fall under the
    // same rules. A type without limits of its own passes an empty set.
    const textRefused = textFault({ ...payload, notification: message.notification }, CHAT_LIMITS[message.type] ?? {})
    if (textRefused) throw new Refusal(IM_CODES.badRequest, textRefused)
    if (message.type === 'image' && !isUploadAddress(payload.url, db.urls.oss + PICTURE_PATH)) {
      throw new Refusal(IM_CODES.badRequest, 'picture not on the upload service')
    }
    const note = message.notification
    // Runs after the texts were examined and cuts silently, where a payload over its limit is
    // refused. Without a notification the result is undefined, and deliver makes one up if the
    // receiver is offline.
    const notification = note && typeof note === 'object' ? { title: short(note.title, 100), body: short(note.body, 200) } : undefined
    return { type: message.type, payload, to: { id: to.id, type: 'private', data: to.data }, notification }
  }

  function userIdsOf(value: unknown): string[] {
    // More than 500 ids refuse the request as a whole, while entries that are not strings are just
    // left out.
    if (!Array.isArray(value) || value.length > MAX_IDS) throw new Refusal(IM_CODES.badRequest, 'userIds required')
    return value.filter((id): id is string => typeof id === 'string')
  }

  /** the asked ids of users `me` has a conversation with: presence is told about those only */
  function partnersAmong(me: string, value: unknown): string[] {
    // Ids without a conversation are dropped without an error, so the asker cannot tell them from
    // users who are offline.
    const partners = new Set(contactsOf(db, me).map((user) => user.uuid))
    return userIdsOf(value).filter((id) => partners.has(id))
  }

  function mayListen(conn: Connection, channel: unknown): channel is string {
    // Must run after the connection has identified: the user's own channel is built from
    // `conn.userId`.
    return typeof channel === 'string' && (BROADCAST_CHANNELS.includes(channel) || channel === 'channel_' + conn.userId)
  }

  function identify(conn: Connection, frame: Extract<ClientFrame, { op: 'connect' }>): void {
    const token = typeof frame.token === 'string' ? frame.token : ''
    const session = token ? db.sessions.find((s) => s.token === token) : undefined
    const claimed = String(frame.id ?? '')
    // A missing token finds no session, and a session without a `uuid` is refused as well, so an
    // empty claim cannot match an empty id.
    if (!session?.uuid || claimed !== session.uuid) throw new Refusal(IM_CODES.unauthorized, 'user id does not match the session')
    // Asked before this connection joins the set. A second device of the same user finds the first
    // one there, and no second "online" is sent.
    const first = !isOnline(claimed)
    conn.session = session
    conn.userId = claimed
    if (first) presenceChanged(claimed, 'online')
  }

  function answer(conn: Connection, frame: ClientFrame): unknown {
    if (frame.op === 'connect') {
      // The identity is fixed for the life of the connection; changing the user takes a new
      // socket.
      if (conn.userId) throw new Refusal(IM_CODES.badRequest, 'already connected')
      identify(conn, frame)
      return undefined
    }
    if (!conn.userId) throw new Refusal(IM_CODES.unauthorized, 'connect first')
    const me = conn.userId
    switch (frame.op) {
      case 'subscribe':
        if (!mayListen(conn, frame.channel)) throw new Refusal(IM_CODES.forbidden, 'channel not allowed')
        conn.channels.add(frame.channel)
        return undefined
      case 'unsubscribe':
        conn.channels.delete(String(frame.channel))
        return undefined
      case 'send': {
        // chat is a member's right for a company, whatever its app lets it open
        const sender = parseImUserId(me)
        // Only company accounts are held to a membership; persons may send without one.
        if (sender?.kind === 'ent' && !isMember(db, db.ents.find((e) => e.ent_id === sender.id))) {
          throw new Refusal(IM_CODES.forbidden, '微聊功能需要先开通VIP')
        }
        // The arguments are evaluated first, so a refused message throws before deliver stores or
        // pushes anything.
        const message = deliver(me, checkOutgoing(me, frame.message), conn)
        const receipt: SentReceipt = { messageId: message.messageId, senderId: message.senderId, timestamp: message.timestamp }
        return receipt
      }
      case 'markRead': {
        const row = table(db, CONVERSATIONS).find((r) => r.owner === me && r.userId === frame.userId)
        // Marking a read conversation again pushes nothing, so a client may repeat the request
        // without causing updates. A conversation that does not exist is no error.
        if (row && row.unread !== 0) {
          row.unread = 0
          pushTo(me, { event: 'conversations', content: conversationsOf(me) })
        }
        return undefined
      }
      case 'latestConversations':
        return conversationsOf(me)
      case 'history': {
        const partner = String(frame.userId ?? '')
        // A missing, zero or unreadable value becomes Infinity and so asks for the newest
        // messages. For older ones, the client passes the time of the oldest it has; that message
        // itself is not repeated.
        const before = Number(frame.lastTimestamp) || Infinity
        // Missing or 0 gives 10, 2.7 gives 2, -5 gives 1 and 500 gives 100. The lower bound
        // matters: slice(-0) would return the whole history.
        const limit = Math.min(Math.max(Math.floor(Number(frame.limit) || 10), 1), 100)
        const between = chatLog(db).filter(
          (m) =>
            m.timestamp < before &&
            ((m.senderId === me && m.receiverId === partner) || (m.senderId === partner && m.receiverId === me)),
        )
        // Takes the end of the log, so the result is the latest entries in the order they were
        // stored.
        return between.slice(-limit)
      }
      case 'subscribePresence':
        for (const id of partnersAmong(me, frame.userIds)) conn.presence.add(id)
        return undefined
      case 'unsubscribePresence':
        // Needs no look at the conversations: dropping an id that was never subscribed has no
        // effect.
        for (const id of userIdsOf(frame.userIds)) conn.presence.delete(id)
        return undefined
      case 'hereNow':
        return partnersAmong(me, frame.userIds)
          .filter(isOnline)
          .map((id) => ({ id, data: userData(id) }))
      case 'upload': {
        if (typeof frame.mime !== 'string' || !PICTURE_TYPES.test(frame.mime)) throw new Refusal(IM_CODES.badRequest, 'pictures only')
        // Decoding malformed base64 does not throw, it just yields fewer bytes; the check for an
        // empty result follows from that.
        const data = Buffer.from(String(frame.data ?? ''), 'base64')
        if (data.length === 0) throw new Refusal(IM_CODES.badRequest, 'empty picture')
        if (data.length > MAX_UPLOAD_BYTES) throw new Refusal(IM_CODES.tooLarge, 'picture too large')
        const id = randomUUID()
        // Kept in memory for as long as this registration lives. The address returned below is the
        // one that checkOutgoing accepts for image messages.
        pictures.set(id, { mime: frame.mime, data })
        return { url: db.urls.oss + PICTURE_PATH + id }
      }
      default:
        throw new Refusal(IM_CODES.badRequest, 'unknown operation')
    }
  }

  site.get('/__im__', { websocket: true }, (socket) => {
    const conn: Connection = { socket, session: null, userId: '', channels: new Set(), presence: new Set() }
    // Not cleared when the connection identifies; it then finds a user id and does nothing.
    // Closing the socket clears it.
    const unidentified = setTimeout(() => {
      if (!conn.userId) socket.close()
    }, IM_AUTH_TIMEOUT_MS)

    socket.on('message', (raw) => {
      let frame: ClientFrame
      try {
        frame = JSON.parse(String(raw))
      } catch {
        return
      }
      // The JSON may be `null`, hence the optional access here; such a frame then fails inside the
      // try below and is answered like other errors.
      const reqId = frame?.reqId
      // a session that ended (sign-out) ends the connection's rights with it
      const session = conn.session
      // Looked up on every frame, as nothing tells the relay about a sign-out. An idle connection
      // therefore stays open and keeps receiving until it next asks for something.
      if (session && !db.sessions.some((s) => s.token === session.token)) {
        sendTo(conn, { reqId, ok: false, code: IM_CODES.unauthorized, content: 'not signed in' })
        socket.close()
        return
      }
      try {
        // `answer` is synchronous, so one frame is finished before the next is handled and no
        // other request sees a half-stored message.
        const content = answer(conn, frame)
        // Joining comes after the "online" event went out. Were it done inside identify before the
        // check for other connections, that check would find this one and no event would be sent.
        if (frame.op === 'connect') connections.add(conn)
        sendTo(conn, { reqId, ok: true, content })
      } catch (error) {
        const refusal = error instanceof Refusal ? error : new Refusal(IM_CODES.failed, 'relay error')
        sendTo(conn, { reqId, ok: false, code: refusal.code, content: refusal.message })
        // Only a refused identity closes the socket. Another operation sent too early, or a second
        // "connect", gets its error and the connection goes on.
        if (frame?.op === 'connect' && refusal.code === IM_CODES.unauthorized) socket.close()
      }
    })

    // Node throws an "error" event that has no listener, which would take the process down.
    socket.on('error', () => socket.close())
    socket.on('close', () => {
      clearTimeout(unidentified)
      // `delete` returns false for a socket that never identified, which has no presence to
      // report. With the entry gone, the next line sees just the user's other connections: closing
      // one of two devices does not report "offline".
      if (!connections.delete(conn)) return
      if (conn.userId && !isOnline(conn.userId)) presenceChanged(conn.userId, 'offline')
    })
  })

  oss.get(PICTURE_PATH + ':id', async (req, reply) => {
    const picture = pictures.get(String((req.params as Row).id))
    if (!picture) return reply.code(404).send(fail('文件不存在'))
    // "private" keeps shared caches from storing the picture; the browser may reuse it for 86400
    // seconds, one day.
    return reply.type(picture.mime).header('cache-control', 'private, max-age=86400').send(picture.data)
  })

  // What follows is registered in dev mode only; the relay and the pictures above work without it.
  if (!dev) return

  site.get('/__dev__/online', async () => {
    const online = [...new Set([...connections].map((c) => c.userId))].sort()
    const subscriptions: Record<string, string[]> = {}
    // A user with several connections gets one entry that joins their channels without duplicates.
    for (const conn of connections) subscriptions[conn.userId] = [...new Set([...(subscriptions[conn.userId] ?? []), ...conn.channels])]
    return { online, subscriptions }
  })

  site.post('/__dev__/broadcast', async (req, reply) => {
    const { channel, content, title, body } = params(req)
    if (typeof channel !== 'string' || !channel.startsWith('channel_') || typeof content !== 'string') {
      return reply.code(400).send(fail('channel ("channel_…") and content are required'))
    }
    const message: ChannelMessage = {
      channel,
      content,
      time: now(),
      notification: { title: short(title, 100) || String(db.site.site_name ?? ''), body: short(body, 200) || '您有一条新通知' },
    }
    const listeners = [...connections].filter((c) => c.channels.has(channel))
    for (const conn of listeners) sendTo(conn, { event: 'channel-message', content: message })
    // One notification per user, while `delivered` counts connections: a user listening on two
    // devices gives 2 and a single notification. Users without a listening connection get neither.
    for (const uuid of new Set(listeners.map((c) => c.userId))) notify(uuid, message.notification!, message)
    return ok({ delivered: listeners.length })
  })

  site.post('/__dev__/im/send', async (req, reply) => {
    const { from, to, text, type, payload, timestamp } = params(req)
    const sender = imUserOf(db, from)
    if (!sender) return reply.code(404).send(fail('no such sender'))
    const kind = typeof type === 'string' && type ? type : 'text'
    let body: Row
    try {
      // The payload may be an object or, as a form would send it, a string of JSON; without one it
      // is made from `text`.
      body = typeof payload === 'string' ? JSON.parse(payload) : (payload ?? { text: String(text ?? '') })
    } catch {
      return reply.code(400).send(fail('payload must be JSON'))
    }
    const notification = kind === 'text' ? textNotification(sender.name, String(body.text ?? '')) : { title: sender.name, body: '[新消息]' }
    try {
      // The same checks as for a client's message apply here, but not the membership check, which
      // belongs to the "send" operation. A company without membership can thus be the sender.
      const outgoing = checkOutgoing(sender.uuid, { type: kind, payload: body, to: { id: to, type: 'private', data: { name: '', avatar: '' } }, notification })
      // A positive time dates the message as asked and does not move the relay's own clock;
      // anything else leaves the time to deliver.
      const at = Number(timestamp) > 0 ? Number(timestamp) : undefined
      // No connection is passed as the source, so the sender's open clients receive the message
      // too.
      return ok({ message: deliver(sender.uuid, outgoing, undefined, at) })
    } catch (error) {
      const refusal = error instanceof Refusal ? error : new Refusal(IM_CODES.failed, 'relay error')
      // An unknown receiver gives 404; the other refusals, whatever their code in the relay,
      // become 400.
      return reply.code(refusal.code === IM_CODES.notFound ? 404 : 400).send(fail(refusal.message))
    }
  })

  site.get('/__dev__/im/notifications', async (req) => {
    const uuid = String(params(req).uuid ?? '')
    return { notifications: table(db, NOTIFICATIONS).filter((n) => n.uuid === uuid) }
  })

  site.post('/__dev__/im/tap', async (req, reply) => {
    const { uuid, id } = params(req)
    const mine = table(db, NOTIFICATIONS).filter((n) => n.uuid === uuid) as ImNotification[]
    // Without an id, the tap is on the user's latest notification. It stays in the table and can
    // be tapped again.
    const tapped = id ? mine.find((n) => n.id === id) : mine.at(-1)
    if (!tapped) return reply.code(404).send(fail('no notification for this user'))
    if (!isOnline(String(uuid))) return reply.code(409).send(fail('the user has no open connection'))
    // Goes to all open connections of the user, with the message stored in the notification, be it
    // a private or a channel one.
    pushTo(String(uuid), { event: 'notification-click', content: tapped.message })
    return ok({ notification: tapped })
  })
}
