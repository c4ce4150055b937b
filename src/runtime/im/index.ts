// The messaging client interface and its WebSocket implementation.
export * from './types'
export { createWsImClient, type WsClientOptions, type WebSocketCtor, type WebSocketLike } from './ws-client'
export { isUploadAddress } from './protocol'
