// The practice page's rules, kept out of the page: its query, positions, slot records, answers,
// uploads, the set-aside queue of other banks and the reset.
export * from './query'
export * from './positions'
export * from './records'
export * from './recording'
export * from './upload'
export * from './reset'
export * from './slots'
export { ASIDE_COLLECTION, adoptUntagged, setAside, rejoin, sendAside, type AsideEntry } from './aside'
export * from './screen'
