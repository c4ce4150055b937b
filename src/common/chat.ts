// What the chat screens share: the conversation preview, the time lines, the notification texts
// of sent messages, the emoji codes, history rows turned into messages and the connection the
// chat screens make when the client is down.
import {
  IM_SCENE,
  isUploadAddress,
  type ChatMessage,
  type Conversation,
  type ImScene,
  type MessagePayload,
  type MessagingUser,
} from '@/runtime/im'
import { config } from '@/config'
import { appState } from '@/common/app-state'
import { GoEasy, goEasy } from '@/common/goeasy/client'
import { IMService } from '@/common/goeasy/imservice'
import { connectIfDisconnected } from '@/common/goeasy/connection'
import { storedMessagingUser } from '@/common/session'

export const PRIVATE_CHAT = '/pages/chat/privateChat/privateChat'
export const NOT_MEMBER_TEXT = '微聊功能需要先开通VIP'

const USER_ID = /^[PE]\d+$/

const PREVIEWS: Record<string, string> = {
  video: '[视频消息]',
  audio: '[语音消息]',
  image: '[图片消息]',
  file: '[文件消息]',
  order: '[自定义消息:订单]',
  wechat: '[自定义消息:微信号]',
}

/** the one-line preview of a conversation's last message */
export function previewText(conversation: Pick<Conversation, 'lastMessage'>, showContent: boolean): string {
  if (!showContent) return '[开通VIP可见]'
  const last = conversation.lastMessage
  if (last?.type === 'text') return String(last.payload?.text ?? '')
  return PREVIEWS[last?.type] ?? '[[未识别内容]]'
}

/**
 * The address an image message is shown from: a picture on the upload service, or the local
 * preview of the user's own picture until it is sent; "" for a picture from anywhere else.
 */
export function shownPicture(message: Pick<ChatMessage, 'payload' | 'status'>, own: boolean): string {
  const url = message.payload?.url
  if (isUploadAddress(url, config.ossUrl)) return url as string
  const preview = own && message.status !== 'success' && typeof url === 'string' && url.startsWith('blob:')
  return preview ? url : ''
}

/** messages more than this far apart get a time line between them */
export const TIME_LINE_GAP = 300000

/** the time line above message `index`: the first one, and one after a gap of over five minutes */
export function showsTimeLine(messages: readonly Pick<ChatMessage, 'timestamp'>[], index: number): boolean {
  if (index === 0) return true
  return messages[index].timestamp - messages[index - 1].timestamp > TIME_LINE_GAP
}

/**
 * The notification body of a text: the text when shorter than 50 UTF-16 units, otherwise its
 * first 30 units and "..." (one unit fewer when the cut would split a surrogate pair).
 */
export function textNotificationBody(text: string): string {
  if (text.length < 50) return text
  let end = 30
  const code = text.charCodeAt(end - 1)
  if (code >= 0xd800 && code <= 0xdbff) end -= 1
  return text.slice(0, end) + '...'
}

export const EMOJI_CODES: readonly { code: string; picture: number }[] = [
  { code: '[OK]', picture: 1 },
  { code: '[么么哒]', picture: 3 },
  { code: '[赞]', picture: 45 },
  { code: '[玫瑰]', picture: 88 },
  { code: '[疑问]', picture: 90 },
  { code: '[大笑]', picture: 141 },
]

export function emojiUrl(picture: number): string {
  return config.emojiBaseUrl.replace(/\/+$/, '') + '/emoji_' + picture + '@2x.png'
}

export type TextPart = { text: string } | { emoji: string; url: string }

const EMOJI_PATTERN = new RegExp(EMOJI_CODES.map((e) => e.code.replace(/[[\]]/g, '\\$&')).join('|'), 'g')

/** a text cut into plain pieces and the six emoji codes; the pieces are shown as text, never as markup */
export function decodeEmoji(text: string): TextPart[] {
  const parts: TextPart[] = []
  let at = 0
  for (const match of text.matchAll(EMOJI_PATTERN)) {
    if (match.index > at) parts.push({ text: text.slice(at, match.index) })
    const emoji = EMOJI_CODES.find((e) => e.code === match[0])!
    parts.push({ emoji: emoji.code, url: emojiUrl(emoji.picture) })
    at = match.index + match[0].length
  }
  if (at < text.length) parts.push({ text: text.slice(at) })
  return parts
}

/** one row of the web service's chat history */
export interface HistoryRow {
  messageid: string
  senderid: string
  receiverid: string
  type: string
  /** JSON text of the payload */
  payload: string
  timestamp: number | string
}

/** the chat message of a history row, or null for a row whose payload is not a JSON object */
export function historyMessage(row: HistoryRow): ChatMessage | null {
  let payload: unknown
  try {
    payload = typeof row.payload === 'string' ? JSON.parse(row.payload) : row.payload
  } catch {
    return null
  }
  if (!payload || typeof payload !== 'object' || Array.isArray(payload)) return null
  return {
    messageId: String(row.messageid),
    senderId: String(row.senderid),
    receiverId: String(row.receiverid),
    scene: 'private',
    type: String(row.type),
    payload: payload as ChatMessage['payload'],
    timestamp: Number(row.timestamp),
  }
}

/**
 * The messaging service object a private chat works with: connected as the user when the client
 * is down, and one that listens to the client when the app holds none while it is up.
 */
export function chatService(user: MessagingUser): IMService {
  connectIfDisconnected(user)
  if (!appState.imService) {
    const service = new IMService(goEasy, GoEasy)
    service.currentUser = user
    service.initialListeners()
    appState.imService = service
  }
  return appState.imService
}

/** the chat target that the WeChat-number form receives as JSON text in its `to` query */
export interface ChatTarget {
  id: string
  name: string
  avatar: string
  type: ImScene
}

/** null when the text names no private chat partner */
export function parseChatTarget(text: unknown): ChatTarget | null {
  let value: unknown
  try {
    value = JSON.parse(String(text ?? ''))
  } catch {
    return null
  }
  if (!value || typeof value !== 'object') return null
  const t = value as Record<string, unknown>
  if (typeof t.id !== 'string' || !USER_ID.test(t.id)) return null
  return {
    id: t.id,
    name: typeof t.name === 'string' ? t.name : '',
    avatar: typeof t.avatar === 'string' ? t.avatar : '',
    type: IM_SCENE.PRIVATE,
  }
}

export interface ChatCard {
  type: string
  payload: MessagePayload
  /** after the sender's name in the notification's title: "发来微信号" */
  told: string
  /** the notification's body: "[微信号]" */
  body: string
}

/**
 * Sends a card to the chat partner; it shows in the open chat at once. `sent` runs once the
 * client has sent it; a failed send is written to the console and the form stays.
 */
export async function sendCard(target: ChatTarget, card: ChatCard, sent: () => void): Promise<void> {
  const user = storedMessagingUser()
  const message = goEasy.im.createCustomMessage({
    type: card.type,
    payload: card.payload,
    to: { id: target.id, type: target.type, data: { name: target.name, avatar: target.avatar } },
    notification: { title: (user?.name ?? '') + card.told, body: card.body },
  })
  appState.imService?.getPrivateMessages(target.id).push(message)
  await goEasy.im
    .sendMessage({ message, onSuccess: sent, onFailed: (error) => console.log('send failed', error) })
    .catch(() => undefined)
}
