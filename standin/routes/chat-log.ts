// The relay's log of chat messages, read by the relay itself and by the web service's chat routes.
import type { Db, Row } from '../db'
import { table } from '../db'
import type { ChatMessage } from '../../src/runtime/im/types'
import { imUserOf } from './im-users'

const MESSAGES = 'im_messages'

export function chatLog(db: Db): ChatMessage[] {
  return table(db, MESSAGES) as ChatMessage[]
}

/** everyone the user has exchanged messages with, the latest partner first */
export function contactsOf(db: Db, me: string): Row[] {
  const latest = new Map<string, number>()
  for (const m of chatLog(db)) {
    const partner = m.senderId === me ? m.receiverId : m.receiverId === me ? m.senderId : null
    if (partner) latest.set(partner, Math.max(latest.get(partner) ?? 0, m.timestamp))
  }
  return [...latest.entries()]
    .sort((a, b) => b[1] - a[1])
    .map(([uuid]) => imUserOf(db, uuid))
    .filter((user): user is NonNullable<typeof user> => user !== null)
}
