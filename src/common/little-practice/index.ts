// Little practice's rules, kept out of its page: the query and load, the three-slide window, the
// position keys, the result records and the result bodies kept until they arrive.
export * from './query'
export * from './window'
export * from './keys'
export * from './records'
export * from './unsent'
