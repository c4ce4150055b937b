// The signed-in job seeker's own record: "/person/my_profile" (in `data.my_profile`) and
// "person/row" (the fields beside `status`). The person is the one of the token.
import type { StandinCtx } from '../lib'
import { fail, params, personById, publicRow, requirePerson, userOf } from '../lib'
import { personRowForEnt } from './ent-candidates'

export function register({ site, db }: StandinCtx): void {
  site.get('/api2/person/my_profile', async (req, reply) => {
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    if (!person) return fail('用户不存在')
    return { status: 1, msg: '', data: { my_profile: publicRow(person) } }
  })

  site.get('/api2/person/row', async (req, reply) => {
    // a company reads the job seeker named by `pk`, without contact fields
    if (userOf(req)?.kind === 'ent') return personRowForEnt(db, params(req).pk)
    const user = requirePerson(req, reply)
    if (!user) return reply
    const person = personById(db, user.personId)
    if (!person) return fail('用户不存在')
    return { status: 1, ...publicRow(person) }
  })
}
