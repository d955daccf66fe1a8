// The column mapping of a spreadsheet draft. Every question of such a draft keeps its row (the
// cells, as a list or its JSON text, in `zhishidian`); the draft holds the header row and the
// service's guess of each column's code. The draft check page shows one kind per column, rebuilds
// every question from its row when the user changes one, and on save writes the edited questions
// back into their rows, so that the rows stay the truth for a later re-mapping. All pure.
import {
  DRAFT_OPTION_KEYS,
  DRAFT_QUESTION_TYPES,
  normalizeAnswerToken,
  recheckDraftQuestion,
  type CheckedDraft,
  type DraftQuestionFields,
} from './checks'
import { createExcelAnswerMapper, excelAnswerCellText, safeParseExcelRow } from './excel-answers'
import {
  EXCEL_ANSWER_KINDS,
  EXCEL_CODED_KINDS,
  EXCEL_STEM_KINDS,
  type ExcelColumnKind,
} from './excel-mapping-kinds'
import { parseAndCheckInsertedQuestions } from './inserted-questions'
import { draftPlainText, fieldText } from './text'

export * from './excel-mapping-kinds'

type Fields = Record<string, unknown>
const OPTION_KEYS: readonly string[] = DRAFT_OPTION_KEYS

/** The cells of a question's row: `zhishidian` as a list, or the list its JSON text gives; else none. */
export function excelRowCells(question: { zhishidian?: unknown } | null | undefined): unknown[] {
  const source = question?.zhishidian
  if (Array.isArray(source)) return source
  // Only a text that opens with "[" can read as a list; the others are not parsed (a failed parse
  // per row was most of a large draft's load).
  if (typeof source !== 'string' || !source.trimStart().startsWith('[')) return []
  try {
    const parsed: unknown = JSON.parse(source)
    return Array.isArray(parsed) ? parsed : []
  } catch {
    return []
  }
}

/** Server codes as a list: the list itself, or the list its JSON text gives; else null. */
function codeList(codes: unknown): unknown[] | null {
  let value = codes
  if (typeof codes === 'string') {
    try {
      value = JSON.parse(codes)
    } catch {
      return null
    }
  }
  return Array.isArray(value) ? value : null
}

/** A code as a whole number, or null for an empty or non-numeric one. */
function codeNumber(code: unknown): number | null {
  if (code == null || (typeof code === 'string' && code.trim() === '')) return null
  const n = typeof code === 'number' ? code : typeof code === 'string' ? Number(code) : NaN
  return Number.isInteger(n) ? n : null
}

const cellText = (value: unknown) => fieldText(value).trim()

const DETECT_FIELDS: readonly ExcelColumnKind[] = ['tigan', 'daan', 'tixing', ...DRAFT_OPTION_KEYS, 'beizhu']
const SAMPLE_SIZE = 20

/** The question's field as trimmed text; the capital key when the small one is empty. */
function questionFieldText(question: Fields, field: string): string {
  return cellText(question[field]) || cellText(question[field.toUpperCase()])
}

/** Columns whose cells agree with the questions' fields over a sample: field → column. */
function matchColumnsByValue(
  sample: { question: Fields; cells: unknown[] }[],
  count: number,
): Map<ExcelColumnKind, number> {
  const assigned = new Map<ExcelColumnKind, number>()
  const taken = new Set<number>()
  const least = sample.length === 1 ? 1 : 2
  for (const field of DETECT_FIELDS) {
    const candidates: { column: number; matches: number }[] = []
    for (let column = 0; column < count; column++) {
      if (taken.has(column)) continue
      let seen = 0
      let matches = 0
      for (const { question, cells } of sample) {
        const value = questionFieldText(question, field)
        const cell = cellText(cells[column])
        if (value === '' || cell === '') continue
        seen++
        if (value === cell) matches++
      }
      if (matches >= least && matches / seen >= 0.8) candidates.push({ column, matches })
    }
    candidates.sort((x, y) => y.matches - x.matches)
    const [best, second] = candidates
    if (best && (!second || best.matches > second.matches)) {
      assigned.set(field, best.column)
      taken.add(best.column)
    }
  }
  return assigned
}

/**
 * The first mapping of a spreadsheet draft: columns whose cells equal the questions' fields, put
 * over the service's codes when those give one code per column. Empty when no question has a row.
 */
export function detectExcelColumnMapping(
  questions: readonly object[] | null | undefined,
  serverCodes: unknown,
): ExcelColumnKind[] {
  const sample: { question: Fields; cells: unknown[] }[] = []
  for (const question of questions ?? []) {
    const cells = excelRowCells(question)
    if (cells.length) sample.push({ question: question as Fields, cells })
    if (sample.length === SAMPLE_SIZE) break
  }
  if (!sample.length) return []
  const count = sample[0]!.cells.length
  const assigned = matchColumnsByValue(sample, count)
  const codes = codeList(serverCodes)
  if (!codes || codes.length !== count) {
    const mapping: ExcelColumnKind[] = Array.from({ length: count }, () => 'skip')
    for (const [field, column] of assigned) mapping[column] = field
    return mapping
  }
  const mapping: ExcelColumnKind[] = codes.map((code) => {
    const n = codeNumber(code)
    if (n === null) return 'skip'
    if (n >= 0 && n <= 14) return EXCEL_CODED_KINDS[n]!
    return n >= 15 && n <= 18 ? 'original' : 'skip'
  })
  for (const [field, column] of [...assigned].sort((x, y) => x[1] - y[1])) {
    const other = mapping.findIndex((kind, i) => i !== column && kind === field)
    if (other >= 0) mapping[other] = 'skip'
    mapping[column] = field
  }
  return mapping
}

const FREE_WITH_STEM_OPTIONS_ANSWER = new Set<unknown>(['beizhu', 'fenzhi', 'tixing'])
const STEM_ANSWER_CONFLICTS = new Set<unknown>(['tigan', 'daan', 'stemOptions'])
const FREE_WITH_STEM_OPTIONS = new Set<unknown>(['daan', 'beizhu', 'fenzhi', 'tixing'])
const REPEATABLE = new Set<unknown>(['daan', 'beizhu'])

function conflictsOneWay(kind: unknown, other: unknown): boolean {
  switch (kind) {
    case 'stemOptionsAnswer':
      return !FREE_WITH_STEM_OPTIONS_ANSWER.has(other)
    case 'stemAnswer':
      return STEM_ANSWER_CONFLICTS.has(other)
    case 'stemOptions':
      return !FREE_WITH_STEM_OPTIONS.has(other)
    case 'continuous':
      return OPTION_KEYS.includes(other as string)
    default:
      return false
  }
}

/** True when the two kinds may not stand on two columns at once. */
export function mappingKindsConflict(kind: unknown, other: unknown): boolean {
  if (!kind || !other || kind === 'skip' || kind === 'original' || other === 'skip' || other === 'original')
    return false
  if (kind === other) return !REPEATABLE.has(kind)
  return conflictsOneWay(kind, other) || conflictsOneWay(other, kind)
}

const COMPOUND_OF_CODE: Record<number, ExcelColumnKind> = {
  15: 'continuous',
  16: 'stemOptions',
  17: 'stemAnswer',
  18: 'stemOptionsAnswer',
}

/** The compound kinds of codes 15 to 18 put in place; the columns they conflict with become `skip`. */
export function applyCompoundColumnCodes(
  mapping: readonly ExcelColumnKind[],
  serverCodes: unknown,
): ExcelColumnKind[] {
  const result = [...mapping]
  const codes = codeList(serverCodes)
  if (!codes || codes.length !== mapping.length) return result
  codes.forEach((code, column) => {
    const kind = COMPOUND_OF_CODE[codeNumber(code) ?? -1]
    if (!kind) return
    result.forEach((other, i) => {
      if (i !== column && mappingKindsConflict(kind, other)) result[i] = 'skip'
    })
    result[column] = kind
  })
  return result
}

// ---- validation ---------------------------------------------------------------------------------

const UNIQUE_KINDS = new Set<unknown>([
  'tigan',
  'tixing',
  'fenzhi',
  'continuous',
  ...DRAFT_OPTION_KEYS,
  'stemOptionsAnswer',
  'stemAnswer',
  'stemOptions',
])
const NEUTRAL = ['skip', 'original']
const WITH_STEM_OPTIONS_ANSWER = new Set<unknown>(['beizhu', 'fenzhi', 'tixing', ...NEUTRAL])
const WITH_STEM_ANSWER = new Set<unknown>(['tigan', 'daan', 'stemOptions', 'stemOptionsAnswer'])
const WITH_STEM_OPTIONS = new Set<unknown>([
  'tigan',
  'continuous',
  'stemAnswer',
  'stemOptionsAnswer',
  ...DRAFT_OPTION_KEYS,
])

/** The message that refuses a mapping, or null when it may be applied. */
export function excelMappingProblem(mapping: unknown): string | null {
  if (!Array.isArray(mapping)) return '请先选择 Excel 列值'
  const kinds = mapping as unknown[]
  if (!kinds.some((k) => EXCEL_STEM_KINDS.includes(k as ExcelColumnKind))) return '请至少选择一列题干'
  if (!kinds.some((k) => EXCEL_ANSWER_KINDS.includes(k as ExcelColumnKind))) return '请至少选择一列答案'
  const twice = kinds.find((k, i) => UNIQUE_KINDS.has(k) && kinds.indexOf(k) !== i)
  if (twice !== undefined) return `同一列值不能重复：${String(twice)}`
  const others = (kind: string, clash: (other: unknown) => boolean) =>
    kinds.includes(kind) && kinds.some((k) => k !== kind && clash(k))
  if (others('stemOptionsAnswer', (k) => !WITH_STEM_OPTIONS_ANSWER.has(k)))
    return '题干+选项+答案与其他题干、选项或答案列冲突'
  if (others('stemAnswer', (k) => WITH_STEM_ANSWER.has(k))) return '题干+答案与其他题干或答案列冲突'
  if (others('stemOptions', (k) => WITH_STEM_OPTIONS.has(k))) return '题干+选项与其他题干或选项列冲突'
  if (kinds.includes('continuous') && kinds.some((k) => OPTION_KEYS.includes(k as string)))
    return '连续选项与单独选项列冲突'
  return null
}

/** A mapping refused by `applyExcelMapping`; the message is shown to the user as it is. */
export class ExcelMappingError extends Error {
  override name = 'ExcelMappingError'
}

// ---- reading cells ------------------------------------------------------------------------------

/** The type a type cell names: 1 to 5, one of the five names, or a name's first two characters. */
export function excelCellType(cell: unknown): string {
  const text = draftPlainText(cell)
  const byNumber = /^[1-5]$/.test(text) ? DRAFT_QUESTION_TYPES[Number(text) - 1] : undefined
  if (byNumber) return byNumber
  if ((DRAFT_QUESTION_TYPES as readonly string[]).includes(text)) return text
  return DRAFT_QUESTION_TYPES.find((type) => text.includes(type.slice(0, 2))) ?? text
}

/** A score cell: the number when it is a non-zero number, else 1. */
export function excelCellScore(cell: unknown): number {
  const n = Number(cellText(cell))
  return Number.isFinite(n) && n !== 0 ? n : 1
}

const CONTINUOUS_LABEL = /(?<=^|\s)([A-Ja-j])\s*[.．、:：)）]/g

/** The options of a cell that holds all of them, each behind its letter label. */
export function excelContinuousOptions(cell: unknown): Partial<Record<string, string>> {
  const text = cellText(cell)
  const labels = [...text.matchAll(CONTINUOUS_LABEL)]
  const options: Partial<Record<string, string>> = {}
  labels.forEach((label, n) => {
    const end = labels[n + 1]?.index ?? text.length
    options[label[1]!.toLowerCase()] = text.slice(label.index + label[0].length, end).trim()
  })
  return options
}

interface CompoundParts {
  tigan: string
  daan: string
  tixing: string | null
  options: Record<string, unknown>
}

const LEADING_NUMBER = /^\d{1,6}[.．、)）]/
const BEFORE_OPTION_LABEL = /\s+(?=[A-Ja-j][.．、:：)）])/g
const ANSWER_MARKER = /(?:参考|正确|标准)?答案[:：]?/

/** A cell that holds a stem with its options and answer, read as one pasted question. */
export function parseExcelCompoundCell(cell: unknown): CompoundParts {
  const text = draftPlainText(cell).replace(LEADING_NUMBER, '').trim().replace(BEFORE_OPTION_LABEL, '\n')
  const parsed = parseAndCheckInsertedQuestions(`1. ${text}`)[0]
  if (parsed) {
    const fields = parsed as unknown as Fields
    return {
      tigan: parsed.tigan,
      daan: parsed.daan,
      tixing: parsed.tixing,
      options: Object.fromEntries(OPTION_KEYS.map((key) => [key, fields[key] ?? null])),
    }
  }
  const none = Object.fromEntries(OPTION_KEYS.map((key) => [key, null]))
  const marker = ANSWER_MARKER.exec(text)
  if (!marker) return { tigan: text, daan: '', tixing: null, options: none }
  const rest = text.slice(marker.index + marker[0].length).split('\n')[0]!
  return {
    tigan: text.slice(0, marker.index).trim(),
    daan: normalizeAnswerToken(rest),
    tixing: null,
    options: none,
  }
}

export interface ApplyExcelMappingOptions {
  headers?: unknown
  fallbackColumns?: readonly number[]
}

/**
 * Every question rebuilt from its row by the mapping and checked again (not strictly); questions
 * without a row are copied unchanged. Throws `ExcelMappingError` with the user's message when the
 * mapping cannot be applied.
 */
export function applyExcelMapping<Q extends DraftQuestionFields>(
  questions: readonly Q[],
  mapping: readonly ExcelColumnKind[],
  { headers, fallbackColumns = [] }: ApplyExcelMappingOptions = {},
): (Q | CheckedDraft<Q>)[] {
  const problem = excelMappingProblem(mapping)
  if (problem) throw new ExcelMappingError(problem)
  const hasTypeColumn = mapping.includes('tixing')
  const withHeaders = safeParseExcelRow(headers).length > 0
  const mapper = withHeaders ? createExcelAnswerMapper(mapping, [], headers) : null
  if (mapper && fallbackColumns.length)
    mapper._excelAutoAnswerState = {
      signature: mapper.excelAnswerMappingSignature(),
      fallbackColumns: [...fallbackColumns],
    }

  return questions.map((question) => {
    const cells = excelRowCells(question)
    if (!cells.length) return { ...question }
    const copy: Fields = { ...(question as Fields), tigan: null, daan: null, beizhu: null }
    for (const key of OPTION_KEYS) copy[key] = null
    const answerCells: string[] = []
    mapping.forEach((kind, column) => {
      const cell = cellText(cells[column])
      switch (kind) {
        case 'skip':
        case 'original':
          return
        case 'fenzhi':
          copy.fenzhi = excelCellScore(cell)
          return
        case 'tixing':
          copy.tixing = excelCellType(cell)
          return
        case 'daan':
          answerCells.push(cell)
          return
        case 'continuous':
          Object.assign(copy, excelContinuousOptions(cell))
          return
        case 'stemOptions':
        case 'stemAnswer':
        case 'stemOptionsAnswer': {
          const parts = parseExcelCompoundCell(cell)
          copy.tigan = parts.tigan
          if (kind !== 'stemOptions') copy.daan = parts.daan
          if (!hasTypeColumn && parts.tixing) copy.tixing = parts.tixing
          if (kind !== 'stemAnswer') Object.assign(copy, parts.options)
          return
        }
        default:
          // Stem, analysis and single options; a kind the table does not know reads nothing.
          if (kind === 'tigan' || kind === 'beizhu' || OPTION_KEYS.includes(kind))
            copy[kind] = cell === '' ? null : cell
      }
    })
    if (answerCells.length) {
      if (mapper) {
        const plan = mapper.getExcelRowAnswerPlan(cells, copy.tixing)
        copy.daan = plan.answer
        for (const { index, key } of plan.options)
          if (copy[key] == null || copy[key] === '') copy[key] = cellText(cells[index]) || null
      } else {
        const filled = answerCells.filter((cell) => cell !== '')
        copy.daan =
          copy.tixing === '填空题' || copy.tixing === '简答题' ? filled.join('\n') : (filled[0] ?? '')
      }
    }
    return recheckDraftQuestion(copy as Q, false)
  })
}

// ---- writing back -------------------------------------------------------------------------------

/** Present: not missing, not empty and not the text "undefined". */
export function present(value: unknown): boolean {
  return value != null && value !== '' && value !== 'undefined'
}

/**
 * An option that already begins with its label (B. 乙, b、乙). A text that only begins with its
 * letter (B超检查 as option B, Apple as option A) still gets a label: written bare, the option cell
 * would lose it when the row is read again.
 */
function hasOwnLabel(text: string, letter: string): boolean {
  return text[0]!.toUpperCase() === letter && /^.\s*[.．、:：)）]/.test(text)
}

/** The stem (when asked for) and every option behind its letter, joined by spaces. */
export function stemWithOptionsText(question: object, withStem: boolean): string {
  const q = question as Fields
  const parts: string[] = []
  if (withStem && present(q.tigan)) parts.push(String(q.tigan))
  OPTION_KEYS.forEach((key) => {
    const value = q[key]
    if (!present(value)) return
    const text = String(value).trim()
    if (text === '') return
    const letter = key.toUpperCase()
    parts.push(hasOwnLabel(text, letter) ? text : `${letter}、${text}`)
  })
  return parts.join(' ')
}

/** " 答案：" and the answer when there is one, else empty. */
export function answerSuffixText(question: object): string {
  const answer = (question as Fields).daan
  return present(answer) ? ` 答案：${String(answer)}` : ''
}

/**
 * A copy of the question whose `zhishidian` is the JSON text of its row with every mapped column
 * rewritten from the question. A question without a row gets a row of nulls as long as the mapping.
 */
export function writeBackExcelRow<Q extends object>(
  question: Q,
  mapping: readonly ExcelColumnKind[],
  headers?: unknown,
  fallbackColumns: readonly number[] = [],
): Q & { zhishidian: string } {
  const q = question as Fields
  let row = safeParseExcelRow(q.zhishidian)
  if (!row.length) row = mapping.map(() => null)
  while (row.length < mapping.length) row.push(null)
  const mapper = createExcelAnswerMapper(mapping, [], headers)
  if (fallbackColumns.length)
    mapper._excelAutoAnswerState = {
      signature: mapper.excelAnswerMappingSignature(),
      fallbackColumns: [...fallbackColumns],
    }
  const answerCells = mapper.buildExcelAnswerCells(row, q)
  mapping.forEach((kind, column) => {
    switch (kind) {
      case 'tigan':
        row[column] = q.tigan ?? null
        return
      case 'stemOptionsAnswer':
        row[column] = stemWithOptionsText(q, true) + answerSuffixText(q)
        return
      case 'stemOptions':
        row[column] = stemWithOptionsText(q, true)
        return
      case 'stemAnswer':
        row[column] = (present(q.tigan) ? String(q.tigan) : '') + answerSuffixText(q)
        return
      case 'tixing':
        row[column] = q.tixing ?? null
        return
      case 'beizhu': {
        const analysis = fieldText(q.beizhu).trim()
        if (analysis === '<p><br></p>') row[column] = ''
        else if (analysis !== '') row[column] = analysis.startsWith('解') ? analysis : `解析：${analysis}`
        return
      }
      case 'continuous':
        row[column] = stemWithOptionsText(q, false)
        return
      case 'daan':
      case 'fenzhi':
      case 'skip':
      case 'original':
        return
      default:
        if (OPTION_KEYS.includes(kind)) row[column] = q[kind] ?? null
    }
  })
  for (const [column, value] of answerCells) row[column] = value
  return { ...question, zhishidian: JSON.stringify(row) }
}

// ---- the forms sent to the AI column recognition ------------------------------------------------

const SAMPLE_CELL_LENGTH = 500

/** A row's cells as the AI column recognition reads them: plain one-line texts of 500 characters at most. */
export function excelSampleCells(row: unknown): string[] {
  return safeParseExcelRow(row).map((cell) => {
    if (cell == null || cell === 'null' || cell === 'undefined') return ''
    const text = String(cell).replace(/\s+/g, ' ').trim()
    return text.length <= SAMPLE_CELL_LENGTH ? text : Array.from(text).slice(0, SAMPLE_CELL_LENGTH).join('')
  })
}

/** The JSON text of the cells with braces for its outer brackets ("{}" for none). */
export function excelRowBraceText(cells: readonly unknown[] | null | undefined): string {
  const text = JSON.stringify(cells ?? [])
  return `{${text.slice(1, -1)}}`
}

// The same operations under the names the draft check page's support module uses.
export {
  detectExcelColumnMapping as guessColumnMapping,
  applyCompoundColumnCodes as applyCompositeColumnCodes,
  mappingKindsConflict as mappingsConflict,
  applyExcelMapping as applyColumnMapping,
  writeBackExcelRow as writeQuestionToCells,
}
export { prioritizeAnswerColumns, autoAnswerColumns } from './excel-answers'
// The cell text reader the answer-column context also offers.
export { excelAnswerCellText }
