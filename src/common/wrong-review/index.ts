// The wrong-question book's rules, kept out of its page: the trend chart, chapter rows, the bank
// picker, the summary and its request numbers, the hand-off to practice and the delayed steps.
export * from './chart'
export * from './chapters'
export * from './banks'
export * from './summary'
export * from './hand-off'
export * from '../shell/on-top'
