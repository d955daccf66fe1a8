// The search text core: hit ranking, similarity and highlighting, option formatting and option
// alignment, and the photo-miss report.
export type * from './types'
export * from './ranking'
export * from './similarity'
export * from './option-format'
export * from './option-align'
export * from './photo-miss'
