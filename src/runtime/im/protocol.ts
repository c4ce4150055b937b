// Wire frames between the WebSocket messaging client and the relay (JSON text frames). The
// first request after the socket opens carries the session token and names the user, which the
// relay checks against that session; the address carries no token. Requests carry a `reqId`
// and are answered with the same `reqId`; events are pushed unasked.
// Kept free of app imports: the stand-in relay imports this file too.

import type {
  ChannelMessage,
  ChatMessage,
  ConversationList,
  MessagePayload,
  MessageTarget,
  NotificationMessage,
  NotificationText,
  PresenceEvent,
  UserData,
} from './types'

/** a message as the client sends it; the relay sets sender, id and time itself */
export interface OutgoingMessage {
  type: string
  payload: MessagePayload
  to: MessageTarget
  notification?: NotificationText
}

export type ClientRequest =
  | { op: 'connect'; id: string; data: UserData; appkey: string; token: string }
  | { op: 'subscribe'; channel: string }
  | { op: 'unsubscribe'; channel: string }
  | { op: 'send'; message: OutgoingMessage }
  | { op: 'markRead'; userId: string }
  | { op: 'latestConversations' }
  | { op: 'history'; userId: string; lastTimestamp?: number; limit?: number }
  | { op: 'subscribePresence'; userIds: string[] }
  | { op: 'unsubscribePresence'; userIds: string[] }
  | { op: 'hereNow'; userIds: string[] }
  /** a picture for an image message, base64; answered with its address */
  | { op: 'upload'; name: string; mime: string; data: string }

export type ClientFrame = ClientRequest & { reqId: number }

export type ReplyFrame =
  | { reqId: number; ok: true; content?: unknown }
  | { reqId: number; ok: false; code: number; content: string }

export type EventFrame =
  | { event: 'private-message'; content: ChatMessage }
  | { event: 'conversations'; content: ConversationList }
  | { event: 'presence'; content: PresenceEvent }
  | { event: 'channel-message'; content: ChannelMessage }
  | { event: 'notification-click'; content: NotificationMessage }

export type ServerFrame = ReplyFrame | EventFrame

/** what the relay answers to "send" */
export interface SentReceipt {
  messageId: string
  senderId: string
  timestamp: number
}

export const IM_CODES = {
  badRequest: 400,
  unauthorized: 401,
  forbidden: 403,
  notFound: 404,
  timeout: 408,
  notConnected: 409,
  tooLarge: 413,
  failed: 500,
} as const

/** the relay closes a socket that has not connected (with a valid token) within this time */
export const IM_AUTH_TIMEOUT_MS = 5000

/**
 * Whether an image message's address lies on the upload service (`uploadBase`: its origin and
 * path). Only such pictures are relayed and shown, so no sender makes the other side fetch an
 * address of its choosing.
 */
export function isUploadAddress(url: unknown, uploadBase: string): boolean {
  if (typeof url !== 'string') return false
  let address: URL
  let base: URL
  try {
    address = new URL(url)
    base = new URL(uploadBase)
  } catch {
    return false
  }
  const folder = base.pathname.replace(/\/*$/, '/')
  return address.origin === base.origin && !address.username && !address.password && address.pathname.startsWith(folder)
}

/** largest picture the relay takes for an image message */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024
