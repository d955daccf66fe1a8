export * from './constants'
export * from './split'
export * from './save-question'
