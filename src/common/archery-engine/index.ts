// The archery engine: pure physics, resolution, condition sets, the match record and its texts,
// shared by the archery page and the stand-in referee.
export * from './physics'
export * from './resolution'
export * from './conditions'
export * from './session'
export * from './texts'
