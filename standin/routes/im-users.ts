// Messaging users looked up by id ("P" + person id, "E" + company id): the name and picture a
// chat partner sees, taken from the person's or the company's record.
import type { Db, Kind } from '../db'
import type { StandinCtx } from '../lib'
import { entById, fail, goeasyUser, ok, params, personById, SIGNED_OUT, userOf } from '../lib'

export interface ImUser {
  uuid: string
  name: string
  avatar: string
}

const USER_ID = /^([PE])(\d{1,10})$/

export function parseImUserId(uuid: unknown): { kind: Kind; id: number } | null {
  const match = USER_ID.exec(String(uuid ?? ''))
  if (!match) return null
  return { kind: match[1] === 'P' ? 'person' : 'ent', id: Number(match[2]) }
}

/** the messaging user of an existing account, or null */
export function imUserOf(db: Db, uuid: unknown): ImUser | null {
  const parsed = parseImUserId(uuid)
  if (!parsed) return null
  const row = parsed.kind === 'person' ? personById(db, parsed.id) : entById(db, parsed.id)
  if (!row) return null
  const user = goeasyUser(db, parsed.kind, parsed.id)
  // a partner never sees a job seeker's mobile number in place of a missing name
  if (parsed.kind === 'person' && !row.person_name) user.name = '求职者'
  return user
}

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/im/user', async (req) => {
    if (!userOf(req)) return fail(SIGNED_OUT)
    const user = imUserOf(db, params(req).uuid)
    return user ? ok({ data: user }) : fail('用户不存在')
  })
}
