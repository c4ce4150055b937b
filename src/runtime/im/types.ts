// The messaging client the screens use: connection, channels, private messages, conversations,
// presence and notification taps. The WebSocket client (ws-client.ts) implements it for the
// stand-in relay; a hosted service's client can implement the same interface.

export type ConnectionStatus = 'disconnected' | 'connecting' | 'connected'

export const IM_SCENE = { PRIVATE: 'private', GROUP: 'group' } as const
export type ImScene = (typeof IM_SCENE)[keyof typeof IM_SCENE]

export const IM_EVENT = {
  PRIVATE_MESSAGE_RECEIVED: 'PRIVATE_MESSAGE_RECEIVED',
  CONVERSATIONS_UPDATED: 'CONVERSATIONS_UPDATED',
  USER_PRESENCE: 'USER_PRESENCE',
} as const
export type ImEventName = (typeof IM_EVENT)[keyof typeof IM_EVENT]

export interface UserData {
  name: string
  avatar: string
}

/** the messaging user: "P" + person id or "E" + company id, with what a partner sees */
export interface MessagingUser extends UserData {
  uuid: string
}

export interface ImFailure {
  code: number
  content: string
}

export interface Callbacks<T = void> {
  onSuccess?: (result: T) => void
  onFailed?: (error: ImFailure) => void
}

/** "new" until sent; "success" once the service took it; "fail" when sending failed */
export type MessageStatus = 'new' | 'sending' | 'success' | 'fail'

export interface MessageTarget {
  id: string
  type: ImScene
  data: UserData
}

export interface NotificationText {
  title: string
  body: string
}

export interface MessagePayload {
  text?: string
  url?: string
  wechat?: string
  [key: string]: unknown
}

export interface ChatMessage {
  messageId: string
  senderId: string
  receiverId: string
  scene: ImScene
  /** "text", "image" or a custom kind such as "wechat", "order" */
  type: string
  payload: MessagePayload
  /** ms; the service sets it when it takes the message */
  timestamp: number
  status?: MessageStatus
  to?: MessageTarget
  notification?: NotificationText
}

export interface Conversation {
  userId: string
  type: ImScene
  data: UserData
  unread: number
  lastMessage: ChatMessage
}

export interface ConversationList {
  conversations: Conversation[]
  unreadTotal: number
}

export interface ChannelMessage {
  channel: string
  content: string
  time: number
  notification?: NotificationText
}

export interface PresenceEvent {
  id: string
  /** "online" or "join" mean online; anything else offline */
  action: string
  data?: UserData
}

export interface OnlineUser {
  id: string
  data?: UserData
}

/** what a tapped system notification carries: a private message or a channel message */
export type NotificationMessage = ChatMessage | ChannelMessage

export interface ImEventPayloads {
  PRIVATE_MESSAGE_RECEIVED: ChatMessage
  CONVERSATIONS_UPDATED: ConversationList
  USER_PRESENCE: PresenceEvent
}

export interface ConnectOptions extends Callbacks {
  id: string
  data: UserData
  /** called when a connection attempt starts */
  onProgress?: (attempt: number) => void
}

export interface SubscribeOptions extends Callbacks {
  channel: string
  onMessage?: (message: ChannelMessage) => void
}

export interface PubSubApi {
  subscribe(opts: SubscribeOptions): Promise<void>
  unsubscribe(opts: { channel: string } & Callbacks): Promise<void>
}

export interface ImApi {
  /** returns a function that removes the handler */
  on<E extends ImEventName>(event: E, handler: (payload: ImEventPayloads[E]) => void): () => void
  off<E extends ImEventName>(event: E, handler: (payload: ImEventPayloads[E]) => void): void
  latestConversations(opts?: Callbacks<ConversationList>): Promise<ConversationList>
  createTextMessage(opts: { text: string; to: MessageTarget; notification?: NotificationText }): ChatMessage
  /** the picture is uploaded when the message is sent; `payload.url` is then its address */
  createImageMessage(opts: {
    file: Blob | string
    to: MessageTarget
    notification?: NotificationText
    onProgress?: (percent: number) => void
  }): ChatMessage
  createCustomMessage(opts: {
    type: string
    payload: MessagePayload
    to: MessageTarget
    notification?: NotificationText
  }): ChatMessage
  /** updates `status`, `messageId`, `senderId` and `timestamp` on the message itself */
  sendMessage(opts: { message: ChatMessage } & Callbacks<ChatMessage>): Promise<ChatMessage>
  markPrivateMessageAsRead(opts: { userId: string } & Callbacks): Promise<void>
  /** older messages with a user, oldest first */
  history(opts: { userId: string; lastTimestamp?: number; limit?: number } & Callbacks<ChatMessage[]>): Promise<ChatMessage[]>
  subscribeUserPresence(opts: { userIds: string[] } & Callbacks): Promise<void>
  unsubscribeUserPresence(opts: { userIds: string[] } & Callbacks): Promise<void>
  /** which of these users are online now */
  hereNow(opts: { userIds: string[] } & Callbacks<OnlineUser[]>): Promise<OnlineUser[]>
}

export interface ImClient {
  getConnectionStatus(): ConnectionStatus
  /** the connected (or connecting) user id, "" when disconnected */
  currentUserId(): string
  connect(opts: ConnectOptions): Promise<void>
  /** works in any state; a pending connection is abandoned */
  disconnect(opts?: Callbacks): Promise<void>
  /** called with the message of a tapped system notification */
  onClickNotification: ((message: NotificationMessage) => void) | null
  readonly pubsub: PubSubApi
  readonly im: ImApi
}

export interface ImClientSettings {
  /** ws:// or wss:// address of the messaging service */
  host: string
  appkey: string
  modules: Array<'im' | 'pubsub'>
  /** raise system notifications for messages that arrive while the app is in the background */
  allowNotification: boolean
}
