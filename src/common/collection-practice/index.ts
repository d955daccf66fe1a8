// The collected-list practice page's rules, kept out of its page: the list build, the position
// keys, the automatic page turn and the favourites reload.
export * from './query'
export * from './keys'
export * from './window'
export * from './turn'
export * from './reload'
