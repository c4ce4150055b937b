// Writing the session keys after a sign-in. Each role's sign-in removes the other role's id
// first, so at most one role is ever stored.
import { storage } from '@/runtime'
import type { MessagingUser } from '@/common/envelope'

export interface PersonSignIn {
  personid: number | string
  token: string
  goeasy_user: MessagingUser
}

/** A job seeker's session: remove `entid`, then write `personid`, `token`, `currentUser`. */
export function savePersonSession(reply: PersonSignIn): void {
  storage.remove('entid')
  storage.set('personid', reply.personid)
  storage.set('token', reply.token)
  storage.set('currentUser', reply.goeasy_user)
}

export interface EntSignIn {
  entid: number | string
  token: string
  goeasy_user: MessagingUser
}

/** An employer's session: remove `personid`, then write `entid`, `token`, `currentUser`. */
export function saveEntSession(reply: EntSignIn): void {
  storage.remove('personid')
  storage.set('entid', reply.entid)
  storage.set('token', reply.token)
  storage.set('currentUser', reply.goeasy_user)
}
