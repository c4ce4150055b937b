// The app-wide synchronous event bus: handlers run in registration order within emit().
import mitt from 'mitt'

export type BusHandler = (payload?: any) => void

export const bus = mitt<Record<string, any>>()
