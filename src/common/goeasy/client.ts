// The app's one messaging client, its library constants and the routing of notification taps.
import { config } from '@/config'
import { pages, storage } from '@/runtime'
import { createWsImClient, IM_EVENT, IM_SCENE, type ImClient, type ImClientSettings, type NotificationMessage } from '@/runtime/im'
import { notify } from '@/runtime/notify'
import { isScreenRoute, isTabRoute } from '@/screens'

/** the messaging library's constants, handed to every IMService */
export const GoEasy = { IM_SCENE, IM_EVENT } as const
export type GoEasyLibrary = typeof GoEasy

export const BROADCAST_CHANNELS: readonly string[] = ['channel_broadcast', 'channel_broadcast2person', 'channel_broadcast2ent']
export const PRIVATE_CHAT_ROUTE = '/pages/chat/privateChat/privateChat'

const USER_ID = /^[PE]\d+$/

export const goEasySettings: ImClientSettings = {
  host: config.imHost,
  appkey: config.imAppKey,
  modules: ['im', 'pubsub'],
  allowNotification: true,
}

/** the one client; created by the start module and never replaced */
export let goEasy: ImClient

/**
 * Creates the client once (later calls return it). A test or a native shell passes its own
 * implementation, which then takes the client's place.
 */
export function createGoEasy(make?: (settings: ImClientSettings) => ImClient): ImClient {
  if (make) {
    goEasy = make(goEasySettings)
  } else if (!goEasy) {
    goEasy = createWsImClient({
      ...goEasySettings,
      authToken: () => String(storage.get('token') ?? ''),
      notifier: (text, onClick) => notify.show(text, onClick),
    })
  }
  return goEasy
}

/**
 * Where a tapped notification leads, or null. A route only comes from a broadcast channel and
 * must be a screen of the app; a private message leads to the chat with its sender.
 */
export function notificationTarget(message: NotificationMessage | null | undefined): string | null {
  if (!message || typeof message !== 'object') return null
  if ('channel' in message) {
    const content = typeof message.content === 'string' ? message.content.trim() : ''
    if (!BROADCAST_CHANNELS.includes(message.channel) || !isScreenRoute(content)) return null
    return '/' + content.replace(/^\/+/, '')
  }
  if (message.scene === IM_SCENE.PRIVATE && typeof message.senderId === 'string' && USER_ID.test(message.senderId)) {
    return PRIVATE_CHAT_ROUTE + '?to=' + message.senderId
  }
  return null
}

/** the notification-tap handler: opens the target unless it is the screen already on top */
export function handleNotificationClick(message: NotificationMessage): void {
  const target = notificationTarget(message)
  if (!target) {
    console.log('notification tap ignored: no screen of the app to open')
    return
  }
  const top = pages.currentPages().at(-1)
  if (top && top.options.to !== undefined && target === '/' + top.route.replace(/^\/+/, '') + '?to=' + top.options.to) return
  void (isTabRoute(target) ? pages.switchTab(target) : pages.open(target))
}
