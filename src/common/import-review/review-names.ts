// The draft check page's support module: the vocabulary and small functions every page of the
// import review reads statuses, texts and spreadsheet rows through, under the names that module
// gives them. Each rule lives once, beside its siblings; this file only names them.
import { DRAFT_OPTION_KEYS, DRAFT_QUESTION_TYPES } from './checks'
import {
  EXCEL_ANSWER_KINDS,
  EXCEL_CODED_KINDS,
  EXCEL_COMPOUND_KINDS,
  EXCEL_STEM_KINDS,
  excelKindLabel,
  type ExcelColumnKind,
} from './excel-mapping-kinds'
import { fieldText } from './text'

export {
  draftQuestionStatus,
  markDraftQuestion,
  recheckDraftQuestion,
  normalizeDraftQuestion,
} from './checks'
export {
  compactText,
  compactTextWithoutNumber,
  fieldText as textOf,
  hasContent,
  htmlToPlainText,
  isBlankText,
} from './text'
export { normalizeAnswerText, splitAnswerRun, parseAnswerList } from './batch-answers'
export {
  answerSuffixText,
  autoAnswerColumns,
  excelRowBraceText as braceRowText,
  excelRowCells,
  excelSampleCells as sampleRowCells,
  present as hasCellValue,
  stemWithOptionsText,
} from './excel-mapping'
export { createExcelAnswerMapper as createAnswerColumnContext, excelAnswerCellText } from './excel-answers'
export {
  draftQuestionPlainText as questionAsLine,
  draftQuestionSourceText as questionSourceText,
  hasText,
} from './repair'
export { insertParser, parseInsertedText } from './insert-parser'
export { parsePastedDraftQuestions } from './inserted-questions'

/** The five question types, in the order the page offers them. */
export const QUESTION_TYPES = DRAFT_QUESTION_TYPES
/** The ten option keys; a key's position gives its letter. */
export const OPTION_KEYS = DRAFT_OPTION_KEYS

export interface ColumnCodeEntry {
  number: number
  code: ExcelColumnKind
  label: string
}

/** The column codes with their numbers (0 to 18) and labels; `skip` and `original` have neither. */
export const COLUMN_CODE_TABLE: readonly ColumnCodeEntry[] = EXCEL_CODED_KINDS.map((code, number) => ({
  number,
  code,
  label: excelKindLabel(code),
}))

/** Composite codes: a stem and more in one cell. */
export const COMPOSITE_CODES = EXCEL_COMPOUND_KINDS
/** Codes whose cell carries a stem. */
export const STEM_CODES = EXCEL_STEM_KINDS
/** Codes whose cell carries an answer. */
export const ANSWER_CODES = EXCEL_ANSWER_KINDS

/** A mapping is complete with at least one stem-bearing and one answer-bearing column. */
export function isMappingComplete(codes: readonly unknown[] | null | undefined): boolean {
  const list = Array.isArray(codes) ? codes : []
  return (
    list.some((code) => STEM_CODES.includes(code as ExcelColumnKind)) &&
    list.some((code) => ANSWER_CODES.includes(code as ExcelColumnKind))
  )
}

/** A cell as trimmed text; a missing one is empty. */
export function trimCell(value: unknown): string {
  return fieldText(value).trim()
}

/** The letter an option text begins with: its first character, full-width Latin folded, upper-cased. */
export function optionLetterOf(value: unknown): string {
  const first = Array.from(fieldText(value))[0] ?? ''
  const folded = /[Ａ-Ｚａ-ｚ]/.test(first) ? String.fromCharCode(first.charCodeAt(0) - 0xfee0) : first
  return folded.toUpperCase()
}
