export { default as PracticeAnswerSheet } from './practice-answer-sheet.vue'
export type { SheetTile } from './practice-answer-sheet.vue'
export * from './rules'
