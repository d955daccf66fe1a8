// The read-aloud players' speech back end: the text of a question, its segments, the synthesis
// addresses, the shared token, the audio prefetch and cache, the preferences and the play order.
export * from './text'
export * from './split'
export * from './url'
export * from './token'
export * from './prefetch'
export * from './cache-path'
export * from './settings'
export * from './range'
