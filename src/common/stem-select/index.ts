// Stem selection: lines and stems, merging and splitting, the stem-by-stem search run and its
// ranking, and the options check of the question selection page.
export type * from './types'
export { freshEntry } from './types'
export * from './text'
export * from './edit-distance'
export * from './lines'
export * from './selection'
export * from './ranking'
export * from './options-check'
export * from './run'
export * from './finish'
