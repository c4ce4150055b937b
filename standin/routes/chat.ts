// The web service's side of chat: history pages and chat partners from the relay's log, and the
// signed-in user's WeChat number for the WeChat-number card. A company that is not a member
// reads no chat history.
import type { Db, Row, Session } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, ok, params, personById, requireEnt, requirePerson, SIGNED_OUT, userOf } from '../lib'
import { chatLog, contactsOf } from './chat-log'
import { isMember } from './ent-profile'

/** rows of one history page */
export const HISTORY_PAGE = 20

export const NOT_MEMBER = '微聊功能需要先开通VIP'

/**
 * Returns the newest page of the talk between the two users that is strictly older than the given
 * time, oldest row first. To page back, a client sends the timestamp of its first row. Messages
 * are matched in both directions.
 */
function historyOf(db: Db, me: string, friendId: unknown, before: unknown): Row[] {
  const partner = String(friendId ?? '')
  // Without a usable time the limit is one millisecond ahead, so that a message stamped right now
  // is still included.
  const until = Number(before) > 0 ? Number(before) : Date.now() + 1
  // The filter makes a new array, so sorting leaves the log's own order alone. Cutting from the
  // end after the sort keeps the latest rows.
  return chatLog(db)
    .filter(
      (m) =>
        m.timestamp < until &&
        ((m.senderId === me && m.receiverId === partner) || (m.senderId === partner && m.receiverId === me)),
    )
    .sort((a, b) => a.timestamp - b.timestamp)
    .slice(-HISTORY_PAGE)
    .map((m) => ({
      messageid: m.messageId,
      senderid: m.senderId,
      receiverid: m.receiverId,
      type: m.type,
      payload: JSON.stringify(m.payload),
      timestamp: m.timestamp,
    }))
}

/**
 * The session's kind decides both the table and the field; a missing row or number gives empty
 * text.
 */
function wechatOf(db: Db, user: Session): string {
  const row = user.kind === 'person' ? personById(db, user.personId) : entById(db, user.entId)
  return String((user.kind === 'person' ? row?.person_wechat : row?.ent_wechat) ?? '')
}

export function register({ site, api, db }: StandinCtx): void {
  site.get('/api2/person/getMyChatHistory', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const p = params(req)
    return ok({ data: historyOf(db, user.uuid, p.friendId, p.timestamp) })
  })

  site.get('/api2/ent/getMyChatHistory', async (req, reply) => {
    const user = requireEnt(req, reply)
    if (!user) return reply
    // Membership is looked up on each request, before any message is read.
    if (!isMember(db, entById(db, user.entId))) return fail(NOT_MEMBER)
    const p = params(req)
    return ok({ data: historyOf(db, user.uuid, p.friendId, p.timestamp) })
  })

  api.get('/imlog/contacts', async (req) => {
    // Either kind of user may ask here. userOf gets no reply object, so the refusal is returned by
    // the handler itself.
    const user = userOf(req)
    if (!user) return fail(SIGNED_OUT)
    return ok({ msg: '', data: { list: contactsOf(db, user.uuid) } })
  })

  site.get('/api2/index/get_wechat_attr', async (req) => {
    const user = userOf(req)
    if (!user) return fail(SIGNED_OUT)
    return ok({ wechat: wechatOf(db, user) })
  })
}
