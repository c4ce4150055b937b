// The messaging service object: connects the one client as the signed-in user, keeps this
// session's private messages per partner (the same reactive array for a partner every time),
// looks partners up and tells the open private chat about new messages. It removes its
// listeners from the client when it is replaced or dropped (see app-state.ts); connection.ts
// makes the app's one.
import { reactive } from 'vue'
import type { ChatMessage, ImClient, ImFailure, MessagingUser } from '@/runtime/im'
import { get } from '@/common/request'
import { isOk, type Reply } from '@/common/envelope'
import type { GoEasyLibrary } from './client'

export class IMService {
  currentUser: MessagingUser | null = null
  privateMessages: Record<string, ChatMessage[]> = {}
  groupMessages: Record<string, ChatMessage[]> = {}
  /** set by the open private chat; called after the message was added to the partner's list */
  onNewPrivateMessageReceive: (partnerId: string, message: ChatMessage) => void = () => undefined

  private listeners: Array<() => void> = []

  constructor(
    readonly goEasy: ImClient,
    readonly GoEasy: GoEasyLibrary,
  ) {}

  /** sets the user, installs the listeners and asks the client to connect; returns at once */
  connect(user: MessagingUser): void {
    this.currentUser = user
    this.initialListeners()
    // a failure reaches onFailed; the returned promise carries it a second time
    this.goEasy
      .connect({
        id: user.uuid,
        data: { name: user.name, avatar: user.avatar },
        onSuccess: () => console.log('GoEasy connect successfully.'),
        onFailed: (error: ImFailure) => console.log('Failed to connect GoEasy, code:' + error.code + ',error:' + error.content),
        onProgress: () => console.log('GoEasy is connecting'),
      })
      .catch(() => undefined)
  }

  initialListeners(): void {
    this.dispose()
    this.listeners.push(
      this.goEasy.im.on(this.GoEasy.IM_EVENT.PRIVATE_MESSAGE_RECEIVED, (message) => {
        // the partner is the other party: the receiver of a message sent from another device
        const partnerId = message.senderId === this.currentUser?.uuid ? message.receiverId : message.senderId
        this.getPrivateMessages(partnerId).push(message)
        this.onNewPrivateMessageReceive(partnerId, message)
      }),
    )
  }

  /** removes this object's listeners from the client */
  dispose(): void {
    for (const off of this.listeners.splice(0)) off()
  }

  getPrivateMessages(partnerId: string): ChatMessage[] {
    return (this.privateMessages[partnerId] ??= reactive([]) as ChatMessage[])
  }

  getGroupMessages(groupId: string): ChatMessage[] {
    return (this.groupMessages[groupId] ??= reactive([]) as ChatMessage[])
  }

  /** the partner's name and picture from the web service's records */
  async findFriendById(partnerId: string): Promise<MessagingUser> {
    const reply = await get<Reply<Partial<MessagingUser>>>('im/user', { uuid: partnerId })
    if (!isOk(reply) || !reply.data) throw new Error(reply?.msg || 'no such user: ' + partnerId)
    return { uuid: partnerId, name: String(reply.data.name ?? ''), avatar: String(reply.data.avatar ?? '') }
  }
}
