// The local question matcher: recognised text in, the best few downloaded questions out.
export * from './text'
export * from './query'
export * from './score'
export * from './search'
export * from './guards'
