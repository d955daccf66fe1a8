// The offline text search and the live scan's lookup, as plain rules over the records in memory.
export * from './text'
export * from './search'
export * from './scan'
export * from './prefs'
export * from './question'
export { highlightStem, markCharacters } from './highlight'
