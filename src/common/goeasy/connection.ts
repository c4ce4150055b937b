// The app's messaging connection: one service object at a time (held by app-state), connected as
// the stored user; the sign-in screens drop it when they are shown.
import type { MessagingUser } from '@/runtime/im'
import { appState } from '@/common/app-state'
import { storedMessagingUser } from '@/common/session'
import { GoEasy, goEasy } from './client'
import { IMService } from './imservice'

/**
 * While the client is disconnected, a new messaging service object becomes the app's and connects
 * as the user (no channels). Does not wait; tells whether it did so.
 */
export function connectIfDisconnected(user: MessagingUser | null): user is MessagingUser {
  if (!user || goEasy.getConnectionStatus() !== 'disconnected') return false
  const service = new IMService(goEasy, GoEasy)
  appState.imService = service
  service.connect(user)
  return true
}

function logSubscription(channel: string, onMessage?: (content: string) => void) {
  // a failure reaches onFailed; the returned promise carries it a second time
  goEasy.pubsub
    .subscribe({
      channel,
      onMessage: onMessage && ((message) => onMessage(message.content)),
      onSuccess: () => console.log('Channel订阅成功。'),
      onFailed: (error) => console.log('Channel订阅失败, 错误编码：' + error.code + ' 错误信息：' + error.content),
    })
    .catch(() => undefined)
}

/**
 * Connects as the stored `currentUser` and listens on the user's channel and the broadcast
 * channels. Does nothing without a stored user or while the client is not disconnected.
 * The sign-in screens ask for `logStatus`: the client's status written once it was asked to connect.
 */
export function connectGoEasy(options: { logStatus?: boolean } = {}): void {
  const user = storedMessagingUser()
  if (!connectIfDisconnected(user)) return
  if (options.logStatus) console.log(goEasy.getConnectionStatus())
  const own = 'channel_' + user.uuid
  logSubscription(own, (content) => console.log('Channel:' + own + ' content:' + content))
  logSubscription('channel_broadcast')
  if (user.uuid.startsWith('P')) logSubscription('channel_broadcast2person')
  else if (user.uuid.startsWith('E')) logSubscription('channel_broadcast2ent')
}

/**
 * The sign-in screens drop the messaging connection each time they are shown (the user may
 * sign in as someone else); `currentUser` stays stored.
 */
export function disconnectOnShow(): void {
  if (goEasy.getConnectionStatus() === 'disconnected') return
  goEasy
    .disconnect({
      onSuccess: () => {
        appState.imService = null
      },
      onFailed: (error) => console.log('goeasy断连失败', error),
    })
    .catch(() => undefined)
}
