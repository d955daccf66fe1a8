// The customer-service chat's rules and its controller.
export * from './texts'
export * from './time'
export * from './emoji'
export * from './rows'
export * from './merge'
export * from './protocol'
export * from './chat'
export * from './document'
