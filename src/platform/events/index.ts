export { createEventBus } from './bus'
export { createEventChannel, createDetachedChannel } from './channel'
export type { EventChannelPair } from './channel'
export type { EventBus, EventChannel, Listener } from '../types'
