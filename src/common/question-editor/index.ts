export * from './fields'
export * from './variants'
export * from './editor'
export * from './io'
