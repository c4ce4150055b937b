// Development hooks on the web site host, for tests and for trying the app by hand. They exist
// only in dev and test mode.
import { resetDb, type FaultKind } from '../db'
import type { StandinCtx } from '../lib'
import { entById, lastSms, ok, params, personById } from '../lib'

/**
 * The fault route accepts only kinds in this list, so a member added to FaultKind is answered with
 * 400 until it stands here too.
 */
const faultKinds: FaultKind[] = ['500', 'timeout', 'badjson', 'status0']

export function register({ site, db, dev }: StandinCtx): void {
  if (!dev) return

  site.post('/__dev__/reset', async () => {
    await resetDb(db)
    return ok()
  })

  site.get('/__dev__/sms', async (req, reply) => {
    const code = lastSms(db, String(params(req).mobile ?? ''))
    if (!code) return reply.code(404).send({ code: null, msg: '没有发给这个号码的验证码' })
    return { code }
  })

  site.post('/__dev__/fault', async (req, reply) => {
    const { path, kind, times } = params(req)
    if (typeof path !== 'string' || !path.trim() || !faultKinds.includes(kind)) {
      return reply.code(400).send({ status: 0, msg: 'path and kind ("500", "timeout", "badjson", "status0") are required' })
    }
    // A missing or empty times means one fault. A fraction is rounded down: "2.7" queues 2, and
    // "0.5" becomes 0, which the next line refuses.
    const count = times === undefined || times === '' ? 1 : Math.floor(Number(times))
    // The negated comparison also catches NaN: "abc" gives NaN, for which both count >= 1 and
    // count < 1 are false.
    if (!(count >= 1)) return reply.code(400).send({ status: 0, msg: 'times must be 1 or more' })
    db.faults.push({ path: path.trim(), kind, times: count })
    return ok()
  })

  site.post('/__dev__/block', async (req, reply) => {
    const { kind, id, black } = params(req)
    // Leaving black out blocks the account; a value outside the listed forms, such as 0 or
    // "false", unblocks it.
    const blocked = black === undefined || black === true || black === 1 || black === '1' || black === 'true' ? 1 : 0
    const row = kind === 'person' ? personById(db, id) : kind === 'ent' ? entById(db, id) : undefined
    if (!row) return reply.code(404).send({ status: 0, msg: 'no such account' })
    // kind doubles as the column prefix, giving person_isblack or ent_isblack; another kind found
    // no row and was answered with 404 above.
    row[kind + '_isblack'] = blocked
    return ok()
  })

  // lets a test change what the launch reads (versions, update switches)
  site.post('/__dev__/site', async (req) => {
    const fields = params(req)
    for (const [key, value] of Object.entries(fields)) if (key.startsWith('site_')) db.site[key] = value
    return ok({ site: db.site })
  })
}
