// @vitest-environment node
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest'
import WebSocket from 'ws'
import { issueToken } from '../lib'
import { useStandin } from '../testing'
import { createWsImClient, type WebSocketCtor } from '../../src/runtime/im/ws-client'
import { IM_AUTH_TIMEOUT_MS } from '../../src/runtime/im/protocol'
import { IM_EVENT, IM_SCENE, type ChatMessage, type ConversationList, type ImClient, type NotificationMessage, type PresenceEvent } from '../../src/runtime/im/types'

const standin = useStandin()
let imHost: string
/**
 * Each helper that opens a connection records it here or in `raws`, so that afterEach can close it
 * even when the test failed halfway.
 */
const clients: ImClient[] = []
const raws: WebSocket[] = []

beforeAll(() => {
  imHost = standin.urls.site.replace(/^http/, 'ws') + '/__im__'
})
afterEach(async () => {
  // splice(0) empties the list while handing its content on, so the next test does not disconnect
  // these clients again. The disconnects are awaited; the raw sockets below are merely told to
  // close.
  await Promise.all(clients.splice(0).map((c) => c.disconnect()))
  for (const raw of raws.splice(0)) raw.close()
})

const P = 'P1'
const E = 'E1'
/**
 * Turns a short id into a fresh session token: 'P2' gives kind "person" and number 2, 'E1' gives
 * "ent" and number 1. An id that does not start with "P" counts as a company.
 */
const tokenOf = (uuid: string) => issueToken(standin.db, uuid[0] === 'P' ? 'person' : 'ent', Number(uuid.slice(1)))

/**
 * Builds a client that is not connected yet, for tests that need to watch or spoil the connecting
 * itself; signedIn goes on to connect it.
 */
function client(token: string): ImClient {
  const c = createWsImClient({
    host: imHost,
    appkey: 'test',
    modules: ['im', 'pubsub'],
    allowNotification: true,
    // The token is handed over as given and not checked against the id passed to connect, which
    // lets the identity tests pair a token with the wrong user.
    authToken: () => token,
    WebSocket: WebSocket as unknown as WebSocketCtor,
    reconnectDelays: [],
  })
  clients.push(c)
  return c
}

async function signedIn(uuid: string): Promise<ImClient> {
  const c = client(tokenOf(uuid))
  // The name is deliberately one that the relay must ignore; the unread count test checks that it
  // does not turn up in the other party's conversation list.
  await c.connect({ id: uuid, data: { name: 'claimed name', avatar: '' } })
  return c
}

/**
 * a bare socket speaking the wire protocol, to send what the app's client never would; a
 * "connect" asked without a token carries `token`
 */
async function rawSocket(token: string, address = imHost) {
  const ws = new WebSocket(address)
  raws.push(ws)
  const frames: any[] = []
  let closed = false
  // The listeners are attached before waiting for "open", so that no frame and no early close can
  // slip by. Replies and pushed events land in the same list.
  ws.on('message', (data) => frames.push(JSON.parse(String(data))))
  ws.on('close', () => (closed = true))
  await new Promise((resolve) => ws.once('open', resolve))
  let reqId = 0
  return {
    frames,
    closed: () => closed,
    async ask(frame: Record<string, unknown>): Promise<any> {
      const id = ++reqId
      // The check is for the presence of the key, not for its value: `token: ''` is sent as it is,
      // which is how a test can connect with no token at all.
      const sent = frame.op === 'connect' && !('token' in frame) ? { ...frame, token } : frame
      // `reqId` comes after the spread, so the number counted here wins over one in the given
      // frame and the reply can be matched to it.
      ws.send(JSON.stringify({ ...sent, reqId: id }))
      // Events pushed by the relay carry no reqId, so one that arrives before the reply is skipped
      // here and stays in `frames`.
      await until(() => frames.some((f) => f.reqId === id))
      return frames.find((f) => f.reqId === id)
    },
  }
}

/**
 * Polls every 10 ms and throws after `ms`, so a missing event fails with an error instead of
 * hanging. The condition is tested first, so one that already holds returns without sleeping. It
 * needs a working setTimeout and cannot be used while that is faked.
 */
async function until(test: () => boolean, ms = 3000): Promise<void> {
  const end = Date.now() + ms
  while (!test()) {
    if (Date.now() > end) throw new Error('condition not met in time')
    await new Promise((r) => setTimeout(r, 10))
  }
}

/**
 * Returns the live array that the listener keeps filling. Events from before the call are not in
 * it, so call this before the action whose events are to be counted.
 */
function collect<T>(c: ImClient, event: typeof IM_EVENT[keyof typeof IM_EVENT]): T[] {
  const seen: T[] = []
  c.im.on(event, (payload: any) => seen.push(payload))
  return seen
}

/**
 * Without a body this is a GET, with one it is a JSON POST; the hooks that change something are
 * registered as POST.
 */
const dev = (path: string, body?: unknown) =>
  fetch(standin.urls.site + path, body === undefined ? {} : { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })

const to = (id: string) => ({ id, type: IM_SCENE.PRIVATE, data: { name: 'x', avatar: '' } })

describe('identity', () => {
  it.each([
    ['an unknown token', () => 'not-a-token', P],
    ['no token', () => '', P],
    ['the token of another user', () => tokenOf('P2'), P],
    ['a person token claiming a company id', () => tokenOf(P), 'E1'],
  ])('refuses %s', async (_case, token, claimed) => {
    const c = client(token())
    const failed: number[] = []
    // A refusal has to reach the caller twice, through the rejected promise and through onFailed,
    // and with the same code.
    await expect(c.connect({ id: claimed, data: { name: '', avatar: '' }, onFailed: (e) => failed.push(e.code) })).rejects.toMatchObject({ code: 401 })
    expect(failed).toEqual([401])
    expect(c.getConnectionStatus()).toBe('disconnected')
    // The relay adds a connection to its set after a successful "connect", so a refused one must
    // leave no trace among the users online.
    expect(await (await dev('/__dev__/online')).json()).toMatchObject({ online: [] })
  })

  it('lets operations asked for while connecting wait, and fails them when the connection fails', async () => {
    const good = client(tokenOf(P))
    // Not awaited on purpose: the next lines need the client while it is still connecting. Had the
    // request for conversations been sent ahead of the "connect", the relay would have answered it
    // with 401.
    void good.connect({ id: P, data: { name: '', avatar: '' } })
    expect(good.getConnectionStatus()).toBe('connecting')
    await expect(good.im.latestConversations()).resolves.toEqual({ conversations: [], unreadTotal: 0 })

    const bad = client('wrong')
    // The rejection of connect is swallowed so that it does not surface as an unhandled one; what
    // counts here is that the waiting subscribe fails with the same 401.
    void bad.connect({ id: P, data: { name: '', avatar: '' } }).catch(() => undefined)
    await expect(bad.pubsub.subscribe({ channel: 'channel_broadcast' })).rejects.toMatchObject({ code: 401 })
  })

  it('takes the token only from the first request, not from the address', async () => {
    const raw = await rawSocket(tokenOf(P), imHost + '?token=' + tokenOf(P))
    // The address carries a valid token while the frame carries an empty one. If the relay read
    // the address, this would succeed.
    expect(await raw.ask({ op: 'connect', id: P, data: { name: '', avatar: '' }, token: '' })).toMatchObject({ ok: false, code: 401 })
    await until(raw.closed)
    const signedIn = await rawSocket(tokenOf(P))
    // An operation before "connect" is refused but leaves the socket open, unlike a refused
    // "connect". The same socket can therefore still identify on the next line.
    expect(await signedIn.ask({ op: 'latestConversations' })).toMatchObject({ ok: false, code: 401 })
    expect(await signedIn.ask({ op: 'connect', id: P, data: { name: '', avatar: '' } })).toMatchObject({ ok: true })
    expect(await signedIn.ask({ op: 'latestConversations' })).toMatchObject({ ok: true })
  })

  it.each([
    [IM_AUTH_TIMEOUT_MS - 1, true],
    [IM_AUTH_TIMEOUT_MS, false],
  ])('after %i ms without connecting, the socket is still open: %s', async (ms, open) => {
    // only the relay's own timers are faked; the sockets run on real I/O
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      // This works under the fake clock because rawSocket waits for the "open" event and not for a
      // timer.
      const raw = await rawSocket(tokenOf(P))
      vi.advanceTimersByTime(ms)
      // The real timers must be back before `ask` or `until` runs, as both poll with setTimeout
      // and would otherwise sleep forever.
      vi.useRealTimers()
      if (open) {
        expect(await raw.ask({ op: 'connect', id: P, data: { name: '', avatar: '' } })).toMatchObject({ ok: true })
        // Gives a close that is on its way time to arrive; without the pause the check could pass
        // too early.
        await new Promise((r) => setTimeout(r, 50))
        expect(raw.closed()).toBe(false)
      } else {
        await until(raw.closed)
      }
    } finally {
      // Repeats the switch for the case that something above threw first, so the fake clock cannot
      // leak into the next tests.
      vi.useRealTimers()
    }
  })

  it('ends the rights of a connection whose session was signed out', async () => {
    const token = tokenOf(P)
    const c = client(token)
    await c.connect({ id: P, data: { name: '', avatar: '' } })
    // The sign-out goes over HTTP while the socket stays open. The relay looks the session up
    // again for each frame, so the very next request is refused.
    await fetch(standin.urls.site + '/api2/login/logout?token=' + token)
    await expect(c.im.latestConversations()).rejects.toMatchObject({ code: 401 })
  })
})

describe('private messages', () => {
  it('takes sender, id and time from the relay, not from the frame', async () => {
    const receiver = await signedIn(E)
    const received = collect<ChatMessage>(receiver, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    const raw = await rawSocket(tokenOf(P))
    expect(await raw.ask({ op: 'connect', id: P, data: { name: '', avatar: '' } })).toMatchObject({ ok: true })
    const before = Date.now()
    // The forged values are put both inside the message and on the frame itself, so neither place
    // may be read by the relay.
    const reply = await raw.ask({
      op: 'send',
      message: { type: 'text', payload: { text: '你好' }, to: to(E), senderId: 'P999', messageId: 'forged', timestamp: 1 },
      senderId: 'P999',
    })
    expect(reply.ok).toBe(true)
    await until(() => received.length === 1)
    // The sender's receipt and the receiver's event must name the same message id, or the two
    // sides could not refer to the same message.
    expect(received[0]).toMatchObject({ senderId: P, receiverId: E, payload: { text: '你好' }, messageId: reply.content.messageId })
    expect(received[0].messageId).not.toBe('forged')
    expect(received[0].timestamp).toBeGreaterThanOrEqual(before)
  })

  it('updates the sent message in place and keeps unread counts per user, telling both parties', async () => {
    const person = await signedIn(P)
    const ent = await signedIn(E)
    const entUpdates = collect<ConversationList>(ent, IM_EVENT.CONVERSATIONS_UPDATED)
    const personUpdates = collect<ConversationList>(person, IM_EVENT.CONVERSATIONS_UPDATED)

    const message = person.im.createTextMessage({ text: '在吗', to: to(E), notification: { title: '张三发来一段文字', body: '在吗' } })
    const sending = person.im.sendMessage({ message })
    // Checked before awaiting, since sendMessage has to set the status at once for a view to show
    // the message as being sent.
    expect(message.status).toBe('sending')
    const sent = await sending
    // `toBe` compares identity: the client fills in the object it was given, so a view holding it
    // sees the new status and sender without replacing it.
    expect(sent).toBe(message)
    expect(message).toMatchObject({ status: 'success', senderId: P })
    await person.im.sendMessage({ message: person.im.createTextMessage({ text: '第二条', to: to(E) }) })

    // Each message pushes one list to each party, so two messages make two updates per side. The
    // last of them, at index 1, holds the final counts.
    await until(() => entUpdates.length === 2 && personUpdates.length === 2)
    expect(entUpdates[1].unreadTotal).toBe(2)
    expect(entUpdates[1].conversations[0]).toMatchObject({ userId: P, unread: 2, lastMessage: { payload: { text: '第二条' } } })
    // names come from the records, not from what a client claims
    expect(entUpdates[1].conversations[0].data.name).not.toBe('claimed name')
    // One's own messages do not count as unread: the sender's row stays at 0 while the receiver's
    // goes to 2.
    expect(personUpdates[1]).toMatchObject({ unreadTotal: 0, conversations: [{ userId: E, unread: 0 }] })

    await ent.im.markPrivateMessageAsRead({ userId: P })
    // Marking as read pushes a list to the reader, which makes the third update after the two for
    // the messages.
    await until(() => entUpdates.length === 3)
    expect(entUpdates[2].unreadTotal).toBe(0)
    expect(await ent.im.latestConversations()).toMatchObject({ unreadTotal: 0, conversations: [{ userId: P, unread: 0 }] })
    // Reading resets the counter but removes nothing, and history runs from the oldest message to
    // the newest.
    expect((await ent.im.history({ userId: P })).map((m) => m.payload.text)).toEqual(['在吗', '第二条'])
  })

  it('uploads the picture of an image message and sends its address', async () => {
    const person = await signedIn(P)
    const ent = await signedIn(E)
    const received = collect<ChatMessage>(ent, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3])
    const progress: number[] = []
    // The message has no final address yet; sendMessage uploads the file first and then writes the
    // address into `payload.url`, which the checks below read from the same object.
    const message = person.im.createImageMessage({ file: new Blob([bytes], { type: 'image/png' }), to: to(E), onProgress: (p) => progress.push(p) })
    await person.im.sendMessage({ message })
    expect(message.payload.url).toMatch(new RegExp('^' + standin.urls.oss + '/im/picture/'))
    expect(progress).toEqual([0, 100])
    await until(() => received.length === 1)
    expect(received[0]).toMatchObject({ type: 'image', payload: { url: message.payload.url } })
    const picture = await fetch(String(message.payload.url))
    expect(picture.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await picture.arrayBuffer())).toEqual(bytes)

    // A type outside the accepted picture types makes the whole send fail, and the message must
    // say so instead of staying in "sending".
    const notPicture = person.im.createImageMessage({ file: new Blob(['<script>'], { type: 'text/html' }), to: to(E) })
    await expect(person.im.sendMessage({ message: notPicture })).rejects.toMatchObject({ code: 400 })
    expect(notPicture.status).toBe('fail')
  })

  it('relays a picture only from the upload service', async () => {
    const ent = await signedIn(E)
    const received = collect<ChatMessage>(ent, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    const raw = await rawSocket(tokenOf(P))
    await raw.ask({ op: 'connect', id: P, data: { name: '', avatar: '' } })
    // Uploading over the raw socket yields one genuine address. It is the base of a wrong variant
    // below and the one accepted at the end.
    const { content } = await raw.ask({ op: 'upload', name: 'a.png', mime: 'image/png', data: Buffer.from('png').toString('base64') })
    const sendPicture = (url: unknown) => raw.ask({ op: 'send', message: { type: 'image', payload: { url }, to: to(E) } })
    // The cases are a foreign host, the site's own host, the right host with another path, a host
    // that merely starts like the upload host, a user name slipped into a genuine address, and no
    // address. A plain comparison of the beginning would not stop all of them.
    for (const url of [
      'https://tracker.example/pixel.png',
      standin.urls.site + '/Public/api2/logo.jpg',
      standin.urls.oss + '/Public/api2/logo.jpg',
      standin.urls.oss + '.tracker.example/im/picture/x',
      content.url.replace('://', '://user@'),
      undefined,
    ]) {
      expect(await sendPicture(url)).toMatchObject({ ok: false, code: 400 })
    }
    expect(await sendPicture(content.url)).toMatchObject({ ok: true })
    await until(() => received.length === 1)
    // Exactly one address arrived, so the refused messages were not delivered along the way
    // either.
    expect(received.map((m) => m.payload.url)).toEqual([content.url])
    // The dev hook goes through the same check of the outgoing message, so it cannot inject a
    // foreign picture.
    const injected = await dev('/__dev__/im/send', { from: P, to: E, type: 'image', payload: { url: 'https://tracker.example/p.png' } })
    expect(injected.status).toBe(400)
  })

  it.each([
    ['text', 'text', 700, '消息最多700个字'],
    ['wechat', 'wechat', 20, '微信号最多20个字'],
    ['order', 'number', 20, '编号最多20个字'],
    ['order', 'goods', 20, '商品最多20个字'],
    ['order', 'price', 10, '金额最多10个字'],
  ])('a %s message takes %s up to %i characters, as the app\'s input does', async (type, field, max, message) => {
    const raw = await rawSocket(tokenOf(P))
    await raw.ask({ op: 'connect', id: P, data: { name: '', avatar: '' } })
    // For the type "text" the computed key replaces the empty `text`; for the card types the empty
    // text travels along beside the field under test.
    const send = (value: string) => raw.ask({ op: 'send', message: { type, payload: { text: '', [field]: value }, to: to(E) } })
    // One character over the limit gets the exact message, compared with toEqual; the full length
    // passes on the next line. For a text that means 701 is refused and 700 accepted.
    expect(await send('字'.repeat(max + 1))).toEqual({ reqId: expect.any(Number), ok: false, code: 400, content: message })
    expect(await send('字'.repeat(max))).toMatchObject({ ok: true })
  })

  it('refuses direction controls in a message, its card or its notification', async () => {
    const raw = await rawSocket(tokenOf(P))
    await raw.ask({ op: 'connect', id: P, data: { name: '', avatar: '' } })
    // One case each for the text, a card field and the notification's title, whose body and
    // message are otherwise fine.
    for (const message of [
      { type: 'text', payload: { text: '简历\u202Eexe.gnp' } },
      { type: 'wechat', payload: { wechat: '\u2066wx\u2069' } },
      { type: 'text', payload: { text: '你好' }, notification: { title: '\u202B张三', body: '你好' } },
    ]) {
      expect(await raw.ask({ op: 'send', message: { ...message, to: to(E) } })).toMatchObject({ ok: false, code: 400, content: '内容不能包含文字方向控制符' })
    }
    // The control case: the same receiver and a text without such characters go through, so the
    // refusals above were due to the characters.
    expect(await raw.ask({ op: 'send', message: { type: 'text', payload: { text: '你好' }, to: to(E) } })).toMatchObject({ ok: true })
  })

  it('refuses a message to an unknown user or to oneself, marking it failed', async () => {
    const person = await signedIn(P)
    // The two ids are refused for different reasons and with different codes, hence the check for
    // just some number.
    for (const id of ['E999999', P]) {
      const message = person.im.createTextMessage({ text: 'x', to: to(id) })
      await expect(person.im.sendMessage({ message })).rejects.toMatchObject({ code: expect.any(Number) })
      expect(message.status).toBe('fail')
    }
  })

  it('refuses the messages of a company that is not a member; it still receives them', async () => {
    // The company signs in without trouble; membership is checked when it sends, not when it
    // connects.
    const free = await signedIn('E2')
    const message = free.im.createTextMessage({ text: 'x', to: to(P) })
    await expect(free.im.sendMessage({ message })).rejects.toMatchObject({ code: 403, content: '微聊功能需要先开通VIP' })
    const person = await signedIn(P)
    // There is no expectation here: the test passes if this send to the company does not reject.
    await person.im.sendMessage({ message: person.im.createTextMessage({ text: 'y', to: to('E2') }) })
  })

  it('keeps a message for an offline user with a notification, whose tap reaches the client', async () => {
    const person = await signedIn(P)
    await person.im.sendMessage({
      message: person.im.createTextMessage({ text: '面试时间', to: to(E), notification: { title: '张三发来一段文字', body: '面试时间' } }),
    })
    const { notifications } = await (await dev('/__dev__/im/notifications?uuid=' + E)).json()
    expect(notifications).toMatchObject([{ uuid: E, title: '张三发来一段文字', body: '面试时间', message: { senderId: P } }])

    // A tap needs an open connection to be passed on, and the company has not signed in yet, hence
    // 409 although the notification exists.
    expect((await dev('/__dev__/im/tap', { uuid: E })).status).toBe(409)
    const ent = await signedIn(E)
    // The message was counted while the user was away, so the first list after signing in already
    // shows it as unread.
    expect(await ent.im.latestConversations()).toMatchObject({ unreadTotal: 1, conversations: [{ userId: P, unread: 1 }] })
    const tapped: NotificationMessage[] = []
    // Set before the tap, because the click is pushed once to the connections open at that moment.
    ent.onClickNotification = (m) => tapped.push(m)
    expect((await dev('/__dev__/im/tap', { uuid: E })).status).toBe(200)
    await until(() => tapped.length === 1)
    expect(tapped[0]).toMatchObject({ scene: 'private', senderId: P, payload: { text: '面试时间' } })
  })

  it('injects a message from a user through the dev hook', async () => {
    const ent = await signedIn(E)
    const received = collect<ChatMessage>(ent, IM_EVENT.PRIVATE_MESSAGE_RECEIVED)
    // With neither type nor payload given, the hook makes a text message out of `text`.
    expect((await dev('/__dev__/im/send', { from: P, to: E, text: 'hello' })).status).toBe(200)
    await until(() => received.length === 1)
    expect(received[0]).toMatchObject({ senderId: P, type: 'text', payload: { text: 'hello' } })
  })
})

describe('presence', () => {
  it('reports who is online while a connection is open', async () => {
    // Presence is told only between users who have a conversation, so one has to exist before
    // subscribing. The hook can create it with neither of them connected.
    expect((await dev('/__dev__/im/send', { from: E, to: P, text: '你好' })).status).toBe(200)
    const person = await signedIn(P)
    const events = collect<PresenceEvent>(person, IM_EVENT.USER_PRESENCE)
    // Subscribing comes before the company signs in, as the relay tells a change only to
    // connections already subscribed; a later subscription would miss it.
    await person.im.subscribeUserPresence({ userIds: [E] })
    const ent = await signedIn(E)
    await until(() => events.length === 1)
    expect(events[0]).toMatchObject({ id: E, action: 'online' })
    expect(await person.im.hereNow({ userIds: [E, 'E2'] })).toMatchObject([{ id: E }])
    // The hook sorts the ids, so the company comes first whatever the order of signing in.
    expect(await (await dev('/__dev__/online')).json()).toMatchObject({ online: [E, P] })

    await ent.disconnect()
    await until(() => events.length === 2)
    expect(events[1]).toMatchObject({ id: E, action: 'offline' })
    expect(await person.im.hereNow({ userIds: [E] })).toEqual([])
  })

  it('tells nothing about users the asker has no conversation with', async () => {
    expect((await dev('/__dev__/im/send', { from: 'E2', to: 'P2', text: '你好' })).status).toBe(200)
    const stranger = await signedIn('P3')
    const events = collect<PresenceEvent>(stranger, IM_EVENT.USER_PRESENCE)
    // The request succeeds although both ids are dropped, so the stranger gets no hint; the
    // missing events are what proves it.
    await stranger.im.subscribeUserPresence({ userIds: ['E2', 'P2'] })
    const ent = await signedIn('E2')
    await signedIn('P2')
    expect(await stranger.im.hereNow({ userIds: ['E2', 'P2'] })).toEqual([])
    // Both persons are online, yet the company sees just the one it has a conversation with.
    expect(await ent.im.hereNow({ userIds: ['P2', 'P3'] })).toMatchObject([{ id: 'P2' }])
    await ent.disconnect()
    // There is no condition to poll for when nothing should arrive, so the test allows a fixed
    // time in which a wrong event would show.
    await new Promise((r) => setTimeout(r, 100))
    expect(events).toEqual([])
  })
})

describe('channels', () => {
  it('publishes broadcasts only through the dev hook, to the subscribers of the channel', async () => {
    const person = await signedIn(P)
    const ent = await signedIn(E)
    const got: Record<string, string[]> = { P: [], E: [] }
    await person.pubsub.subscribe({ channel: 'channel_broadcast2person', onMessage: (m) => got.P.push(m.content) })
    await ent.pubsub.subscribe({ channel: 'channel_broadcast2ent', onMessage: (m) => got.E.push(m.content) })

    const raw = await rawSocket(tokenOf('P2'))
    await raw.ask({ op: 'connect', id: 'P2', data: { name: '', avatar: '' } })
    // There is no such operation in the relay, so the frame ends in its refusal of unknown
    // operations.
    expect(await raw.ask({ op: 'publish', channel: 'channel_broadcast2person', content: '/pages/set' })).toMatchObject({ ok: false, code: 400 })

    const reply = await (await dev('/__dev__/broadcast', { channel: 'channel_broadcast2person', content: '/pages/fair' })).json()
    expect(reply).toMatchObject({ status: 1, delivered: 1 })
    await until(() => got.P.length === 1)
    expect(got).toEqual({ P: ['/pages/fair'], E: [] })
    // A broadcast leaves a notification for its subscriber even though that user is online, unlike
    // a private message.
    const { notifications } = await (await dev('/__dev__/im/notifications?uuid=' + P)).json()
    expect(notifications).toMatchObject([{ message: { channel: 'channel_broadcast2person', content: '/pages/fair' } }])
  })

  it("refuses to subscribe to another user's own channel", async () => {
    const person = await signedIn(P)
    // Apart from the broadcast channels, a user may listen to the channel made of "channel_" and
    // the own id, as the next line shows.
    await expect(person.pubsub.subscribe({ channel: 'channel_P2' })).rejects.toMatchObject({ code: 403 })
    await expect(person.pubsub.subscribe({ channel: 'channel_' + P })).resolves.toBeUndefined()
  })
})
