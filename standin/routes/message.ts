// Site messages of the signed-in user, job seeker or employer: the list ("/message/list", a POST
// though it only reads) and one message ("/message/detail"), which marks it read. Rows live in
// the 'messages' table: message_id, message_person_id or message_ent_id, message_title,
// message_intro (HTML), message_addtime, message_isview.
import { nextId, table, type Db, type Row, type Session } from '../db'
import type { StandinCtx } from '../lib'
import { fail, fmtTime, ok, params, refuse, SIGNED_OUT, userOf } from '../lib'
import { newestFirst, pageOf } from './notice-rows'

export function messages(db: Db): Row[] {
  return table(db, 'messages')
}

function isFor(user: Session, m: Row): boolean {
  return user.kind === 'person' ? Number(m.message_person_id) === user.personId : Number(m.message_ent_id) === user.entId
}

export function register({ site, db, dev }: StandinCtx): void {
  site.post('/api2/message/list', async (req, reply) => {
    const user = userOf(req)
    if (!user) return reply.send(refuse(req, SIGNED_OUT))
    const rows = pageOf(newestFirst(messages(db).filter((m) => isFor(user, m)), 'message_addtime', 'message_id'), params(req), 20)
    const list = rows.map(({ message_id, message_title, message_addtime, message_isview }) => ({
      message_id,
      message_title,
      message_addtime,
      message_isview,
    }))
    return ok({ data: { list } })
  })

  site.get('/api2/message/detail', async (req, reply) => {
    const user = userOf(req)
    if (!user) return reply.send(refuse(req, SIGNED_OUT))
    const message = messages(db).find((m) => Number(m.message_id) === Number(params(req).message_id))
    if (!message || !isFor(user, message)) return fail('消息不存在')
    message.message_isview = 1
    const { message_id, message_title, message_addtime, message_isview, message_intro } = message
    return ok({ data: { detail: { message_id, message_title, message_addtime, message_isview, message_intro } } })
  })

  if (!dev) return
  // writes a message to a user, as the web service's own notices do: {kind, id, title, intro}
  site.post('/__dev__/message', async (req, reply) => {
    const { kind, id, title, intro } = params(req)
    if ((kind !== 'person' && kind !== 'ent') || !Number(id)) return reply.code(400).send(fail('kind and id are required'))
    const rows = messages(db)
    const row: Row = {
      message_id: nextId(rows, 'message_id'),
      [kind === 'person' ? 'message_person_id' : 'message_ent_id']: Number(id),
      message_title: String(title ?? ''),
      message_intro: String(intro ?? ''),
      message_addtime: fmtTime(new Date()),
      message_isview: 0,
    }
    rows.push(row)
    return ok({ pk: row.message_id })
  })
}
