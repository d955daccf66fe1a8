export type * from './types'
export { createWebLocation } from './web'
