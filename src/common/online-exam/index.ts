// What both online exam answering pages and their question views share.
export * from './paper'
export * from './clock'
export * from './colour'
export * from './answering'
export * from './progressive'
export * from './layout'
export * from './paper-service'
export { secureRandom } from './random'
