export * from './review'
export { FORMATTING_TAGS, normalizeLiteralQuestionTags } from './tags'
