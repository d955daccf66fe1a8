// The practice page's rules, kept out of the page: its query, positions, slot records, answers,
// uploads, the set-aside queue of other banks, the reset, whole-bank windows, favourites, sharing
// and the AI-state cache.
export * from './query'
export * from './positions'
export * from './records'
export * from './recording'
export * from './upload'
export * from './reset'
export * from './slots'
export { ASIDE_COLLECTION, adoptUntagged, setAside, rejoin, sendAside, type AsideEntry } from './aside'
export * from './screen'
export * from './windows'
export * from './favourites'
export * from './share'
export { AI_CACHE_LIMIT, PracticeAiCache, mergedAiState } from './ai-states'
export { resetPracticeAiStates, type PracticeAiPage } from './ai-mixin'
