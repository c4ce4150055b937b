// Signing out and the blocked-account checks of the two home bodies.
import type { StandinCtx } from '../lib'
import { entById, ok, personById, revokeToken, tokenOf, userOf } from '../lib'

export function register({ site, db }: StandinCtx): void {
  // the session ends on the server too, so a token kept elsewhere stops working
  const logout = async (req: Parameters<typeof tokenOf>[0]) => {
    const token = tokenOf(req)
    if (token) revokeToken(db, token)
    return ok({ msg: '退出成功' })
  }
  site.get('/api2/login/logout', logout)
  site.post('/api2/login/logout', logout)

  // visitors and the other role are never reported blocked
  site.get('/api2/person/is_black', async (req) => {
    const user = userOf(req)
    const person = user?.kind === 'person' ? personById(db, user.personId) : undefined
    return ok({ data: { black: person?.person_isblack ? 1 : 0 } })
  })

  site.get('/api2/ent/is_black', async (req) => {
    const user = userOf(req)
    const ent = user?.kind === 'ent' ? entById(db, user.entId) : undefined
    return ok({ data: { black: ent?.ent_isblack ? 1 : 0 } })
  })
}
