// Feedback to customer service: the user's records, a new one and the deletion of one. The
// writer is the user of the token whatever the form says; a user deletes only their own records.
import type { Row, Session } from '../db'
import { nextId, table } from '../db'
import type { StandinCtx } from '../lib'
import { fail, fmtTime, ok, params, SIGNED_OUT, userOf } from '../lib'
import { SERVICES } from '../seed/kefu'

/**
 * Counted with `length`, so exactly 2000 passes and 2001 is refused.
 */
const MAX_CONTENT = 2000

/**
 * Turns a session into the pair of values stored on each record. The type is needed beside the id
 * because a company and a job seeker may share a number; the ids are made numeric so that the
 * strict comparison in `isOwn` works.
 */
function writer(user: Session): { usertype: number; userid: number } {
  return user.kind === 'ent' ? { usertype: 1, userid: Number(user.entId) } : { usertype: 2, userid: Number(user.personId) }
}

const isOwn = (row: Row, user: Session) => {
  const w = writer(user)
  return row.service_usertype_id === w.usertype && row.service_userid === w.userid
}

export function register({ site, db }: StandinCtx): void {
  // Both sides are compared as text, so a form's "3" finds the value 3. An unknown type gives
  // empty text, which `save` uses as its test for a valid type.
  const typeName = (id: unknown) => db.dic.servicetype?.find((t) => String(t.value) === String(id))?.text ?? ''

  site.get('/api2/service/list', async (req) => {
    const user = userOf(req)
    if (!user) return fail(SIGNED_OUT)
    // `filter` returns a new array, so sorting newest first does not reorder the stored table.
    const list = table(db, SERVICES)
      .filter((row) => row.service_isdel === 0 && isOwn(row, user))
      .sort((a, b) => b.service_id - a.service_id)
      .map((row) => ({ ...row, servicetype_name: typeName(row.service_servicetype_id) }))
    return ok({ data: { list } })
  })

  site.post('/api2/service/save', async (req) => {
    const user = userOf(req)
    if (!user) return fail(SIGNED_OUT)
    const p = params(req)
    if (!typeName(p.service_servicetype_id)) return fail('请选择反馈类型')
    // Trimming serves only the emptiness check; the content is stored with its spaces, and they
    // count towards the limit.
    const content = String(p.service_content ?? '')
    if (content.trim() === '') return fail('请输入内容')
    if (content.length > MAX_CONTENT) return fail('反馈内容不能超过' + MAX_CONTENT + '字')
    const rows = table(db, SERVICES)
    const w = writer(user)
    const row = {
      service_id: nextId(rows, 'service_id'),
      service_servicetype_id: Number(p.service_servicetype_id),
      service_title: String(p.service_title ?? '').slice(0, 100),
      service_content: content,
      service_reply: '',
      service_usertype_id: w.usertype,
      service_userid: w.userid,
      service_addtime: fmtTime(new Date()),
      service_isdel: 0,
    }
    rows.push(row)
    return ok({ msg: '提交成功', pk: row.service_id })
  })

  site.post('/api2/service/logicdel', async (req) => {
    const user = userOf(req)
    if (!user) return fail(SIGNED_OUT)
    // Records already deleted are skipped, so a second deletion fails. A missing record and
    // someone else's get the same answer.
    const row = table(db, SERVICES).find((r) => r.service_id === Number(params(req).service_id) && r.service_isdel === 0)
    if (!row || !isOwn(row, user)) return fail('删除失败')
    // The row stays in the table and is only marked, which is what the list filters on.
    row.service_isdel = 1
    return ok({ msg: '删除成功' })
  })
}
