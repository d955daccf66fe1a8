export * from './markers'
export * from './parser'
export * from './presets'
export {
  decodeInsertEntities as decodePastedEntities,
  normalizeInsertMarkdown as normalizePastedMarkdown,
  normalizeInsertOptionLetter as normalizePastedOptionLetter,
  normalizeInsertJudgement as normalizePastedJudgement,
} from '@/common/import-review/insert-parser'
