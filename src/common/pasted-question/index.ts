export * from './markers'
export * from './parser'
export * from './presets'
export { normalizePastedMarkdown } from '@/common/import-review/insert-parser'
export {
  decodeInsertEntities as decodePastedEntities,
  normalizeInsertOptionLetter as normalizePastedOptionLetter,
  normalizeInsertJudgement as normalizePastedJudgement,
} from '@/common/import-review/insert-parser'
