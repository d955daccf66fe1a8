// The archery match on the device: the service client, the per-account store, the controller of
// one match and the input mapper that drives it.
export * from './api'
export * from './repository'
export * from './controller'
export * from './input'
