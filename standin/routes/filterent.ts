// The job seeker's blocked-company keywords. The owner is the job seeker of the token; a
// `filterent_person_id` sent along must be that job seeker's or the save is refused. Rows live in
// the 'filterents' table: filterent_id, filterent_person_id, filterent_word.
import { nextId, table, type Db, type Row } from '../db'
import type { StandinCtx } from '../lib'
import { fail, ok, params, requirePerson } from '../lib'

export const FILTERENT_MAX = 5

export function filterentsOf(db: Db, personId: number): Row[] {
  return table(db, 'filterents').filter((f) => Number(f.filterent_person_id) === personId)
}

/** Whether a job seeker hides the resume from a company: a keyword is part of its name. */
export function isBlockedFor(db: Db, personId: number, entName: string): boolean {
  return filterentsOf(db, personId).some((f) => f.filterent_word !== '' && entName.includes(f.filterent_word))
}

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/filterent/list', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const list = filterentsOf(db, user.personId).map(({ filterent_id, filterent_person_id, filterent_word }) => ({
      filterent_id,
      filterent_person_id,
      filterent_word,
    }))
    return ok({ data: { list } })
  })

  site.post('/api2/filterent/save', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const p = params(req)
    if (p.filterent_person_id !== undefined && p.filterent_person_id !== '' && Number(p.filterent_person_id) !== user.personId) {
      return fail('无权操作')
    }
    const word = String(p.filterent_word ?? '').trim()
    if (word === '') return fail('请输入屏蔽关键字')
    const mine = filterentsOf(db, user.personId)
    if (mine.some((f) => f.filterent_word === word)) return fail('该关键字已设置')
    if (mine.length >= FILTERENT_MAX) return fail('最多只能设置' + FILTERENT_MAX + '个屏蔽关键字')
    const rows = table(db, 'filterents')
    const id = nextId(rows, 'filterent_id')
    rows.push({ filterent_id: id, filterent_person_id: user.personId, filterent_word: word })
    return ok({ msg: '保存成功', pk: id })
  })

  site.post('/api2/filterent/delete', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const rows = table(db, 'filterents')
    const at = rows.findIndex(
      (f) => Number(f.filterent_id) === Number(params(req).filterent_id) && Number(f.filterent_person_id) === user.personId,
    )
    if (at < 0) return fail('关键字不存在')
    rows.splice(at, 1)
    return ok({ msg: '删除成功' })
  })
}
