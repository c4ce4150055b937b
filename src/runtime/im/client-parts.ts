// What the WebSocket messaging client and its test fake do alike: callbacks beside promises,
// the event listeners and a message drafted before it is sent.
import { reactive } from 'vue'
import { IM_CODES } from './protocol'
import {
  IM_SCENE,
  type Callbacks,
  type ChatMessage,
  type ImApi,
  type ImEventName,
  type ImFailure,
  type MessagePayload,
  type MessageTarget,
  type NotificationText,
} from './types'

export function failure(code: number, content: string): ImFailure {
  return { code, content }
}

export function asFailure(error: unknown): ImFailure {
  if (error && typeof error === 'object' && 'code' in error && 'content' in error) return error as ImFailure
  return failure(IM_CODES.failed, error instanceof Error ? error.message : String(error))
}

/** hands a result to the callbacks and returns the promise, never leaving a rejection unhandled */
export function settle<T>(promise: Promise<T>, callbacks: Callbacks<T> | undefined): Promise<T> {
  promise.then(
    (result) => callbacks?.onSuccess?.(result),
    (error) => callbacks?.onFailed?.(asFailure(error)),
  ).catch((error) => console.error(error))
  return promise
}

export interface EventListeners extends Pick<ImApi, 'on' | 'off'> {
  /** calls every listener of the event; one that throws does not keep the others from hearing it */
  emit(event: ImEventName, payload: unknown): void
  count(event: ImEventName): number
}

export function createEventListeners(): EventListeners {
  const handlers = new Map<ImEventName, Set<(payload: any) => void>>()
  const listeners: EventListeners = {
    on(event, handler) {
      if (!handlers.has(event)) handlers.set(event, new Set())
      handlers.get(event)!.add(handler)
      return () => listeners.off(event, handler)
    },
    off(event, handler) {
      handlers.get(event)?.delete(handler)
    },
    emit(event, payload) {
      for (const handler of [...(handlers.get(event) ?? [])]) {
        try {
          handler(payload)
        } catch (error) {
          console.error(error)
        }
      }
    },
    count: (event) => handlers.get(event)?.size ?? 0,
  }
  return listeners
}

export interface MessageDraft {
  messageId: string
  senderId: string
  type: string
  payload: MessagePayload
  to: MessageTarget
  notification: NotificationText | undefined
}

/** a message not sent yet; reactive, so a screen listing it sees its status change */
export function draftMessage({ messageId, senderId, type, payload, to, notification }: MessageDraft): { raw: ChatMessage; message: ChatMessage } {
  const raw: ChatMessage = {
    messageId,
    senderId,
    receiverId: to.id,
    scene: to.type ?? IM_SCENE.PRIVATE,
    type,
    payload,
    timestamp: Date.now(),
    status: 'new',
    to,
    notification,
  }
  return { raw, message: reactive(raw) as ChatMessage }
}
