// The session keys: written after a sign-in, and the messaging user read back. Each role's
// sign-in removes the other role's id first, so at most one role is ever stored.
import { storage } from '@/runtime'
import type { MessagingUser } from '@/common/envelope'

interface SignIn {
  token: string
  goeasy_user: MessagingUser
}

export interface PersonSignIn extends SignIn {
  personid: number | string
}

export interface EntSignIn extends SignIn {
  entid: number | string
}

function saveSession(idKey: 'personid' | 'entid', otherKey: 'personid' | 'entid', id: number | string, reply: SignIn): void {
  storage.remove(otherKey)
  storage.set(idKey, id)
  storage.set('token', reply.token)
  storage.set('currentUser', reply.goeasy_user)
}

/** A job seeker's session: remove `entid`, then write `personid`, `token`, `currentUser`. */
export function savePersonSession(reply: PersonSignIn): void {
  saveSession('personid', 'entid', reply.personid, reply)
}

/** An employer's session: remove `personid`, then write `entid`, `token`, `currentUser`. */
export function saveEntSession(reply: EntSignIn): void {
  saveSession('entid', 'personid', reply.entid, reply)
}

/** the stored messaging user, or null */
export function storedMessagingUser(): MessagingUser | null {
  const user = storage.get('currentUser')
  return user && typeof user === 'object' && typeof user.uuid === 'string' && user.uuid !== '' ? (user as MessagingUser) : null
}
