// Loading one draft into the draft check page: the questions normalised and checked, the
// spreadsheet mapping detected and applied, and the one follow-up the page then takes.
import { markRaw } from 'vue'
import {
  applyCompoundColumnCodes,
  applyExcelMapping,
  detectExcelColumnMapping,
  excelRowCells,
  prioritizeAnswerColumns,
  type ExcelColumnKind,
} from '@/common/import-review/excel-mapping'
import { isMappingComplete } from '@/common/import-review/review-names'
import { normalizeDraftQuestion } from '@/common/import-review/checks'
import { ImportError, requireSuccess, type AiChapterReply, type AiDraft } from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'
import { idText } from '@/common/user/stored-user'
import type { QuestionVerdicts } from './verdicts'

export const MISSING_FENID_TEXT = '缺少草稿编号'
export const ACCOUNT_SWITCHED_TEXT = '账号已切换，请重新进入'
export const NOTHING_TO_CHECK_TEXT = '本次识别没有可检查的题目'
export const LOAD_FAILED_TEXT = '识别结果加载失败'

/** Freezes a record out of Vue's reach: lists of questions are replaced, never proxied. */
export function raw<T extends object>(value: T): T {
  return markRaw(value)
}

/** The draft's entry in the draft list, its id compared without letter case. */
export function findDraftEntry(list: unknown, fenid: string): AiDraft | null {
  if (!Array.isArray(list)) return null
  const wanted = fenid.toLowerCase()
  return (list.find((d) => d && idText((d as AiDraft).fid).toLowerCase() === wanted) as AiDraft) ?? null
}

function hasValue(value: unknown): boolean {
  if (value === undefined || value === null) return false
  if (Array.isArray(value)) return value.length > 0
  return String(value).trim() !== ''
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value
  if (typeof value === 'string' && value.trim().startsWith('[')) {
    try {
      const parsed: unknown = JSON.parse(value)
      return Array.isArray(parsed) ? parsed : []
    } catch {
      return []
    }
  }
  return []
}

/**
 * Every row normalised and checked. The service's own "cuowu" and its message stand; a "yisi"
 * stands unless the page's check finds an error; anything else takes the page's check.
 */
export function checkLoadedRows(
  rows: readonly DraftQuestion[],
  isExcel: boolean,
  verdicts: QuestionVerdicts,
): { questions: DraftQuestion[]; changed: boolean } {
  let changed = false
  const questions = rows.map((row) => {
    const normalised = normalizeDraftQuestion(row, { isExcel, fullAi: verdicts.fullAi })
    if (normalised !== row) changed = true
    const checked = verdicts.recheck(normalised)
    const error = checked.twrong === 'cuowu'
    const kept =
      normalised.twrong === 'cuowu' || (normalised.twrong === 'yisi' && !error) ? { ...normalised } : checked
    verdicts.knowChecked(kept, error)
    return raw(kept)
  })
  return { questions, changed }
}

/** Each question normalised as a spreadsheet question; the changed ones checked again. */
export function normalizeMappedExcelQuestions(
  questions: readonly DraftQuestion[],
  verdicts: QuestionVerdicts,
): DraftQuestion[] {
  return questions.map((q) => {
    const normalised = normalizeDraftQuestion(q, { isExcel: true, fullAi: verdicts.fullAi })
    return raw(normalised === q ? q : verdicts.recheck(normalised))
  })
}

/** Some question carries its spreadsheet row (cells as a list, or as the JSON text of one). */
export function hasExcelCells(questions: readonly DraftQuestion[]): boolean {
  return questions.some((q) => {
    const cells = q.zhishidian
    if (Array.isArray(cells)) return cells.length > 0
    if (typeof cells !== 'string' || !cells.trim().startsWith('[')) return false
    try {
      const parsed: unknown = JSON.parse(cells)
      return Array.isArray(parsed) && parsed.length > 0
    } catch {
      return false
    }
  })
}

/** The cells of the first question that has a spreadsheet row, or none. */
export function firstExcelRow(questions: readonly DraftQuestion[]): unknown[] {
  for (const q of questions) {
    const cells = excelRowCells(q)
    if (cells.length) return cells
  }
  return []
}

export interface ColumnState {
  mappings: ExcelColumnKind[]
  fallbackColumns: number[]
}

/**
 * The mapping detected over the rows and the service's codes, its answer columns chosen by the
 * headers and the (checked) questions.
 */
export function detectColumns(
  rows: readonly DraftQuestion[],
  typeint: unknown,
  headers: unknown[],
  questions: readonly DraftQuestion[] = rows,
): ColumnState {
  const detected = applyCompoundColumnCodes(detectExcelColumnMapping(rows, typeint), typeint)
  const { mappings, fallbackColumns } = prioritizeAnswerColumns(detected, questions, headers)
  return { mappings, fallbackColumns }
}

/** The questions rebuilt from their rows by a mapping, then normalised. Throws the mapping's error. */
export function rebuildByMapping(
  questions: readonly DraftQuestion[],
  columns: ColumnState,
  headers: unknown[],
  verdicts: QuestionVerdicts,
): DraftQuestion[] {
  const mapped = applyExcelMapping(questions, columns.mappings, {
    headers,
    fallbackColumns: columns.fallbackColumns,
  }) as DraftQuestion[]
  return normalizeMappedExcelQuestions(mapped, verdicts)
}

export interface LoadedDraft {
  userfid: string
  questions: DraftQuestion[]
  draftVersion: string
  dirty: boolean
  excelTypeint: unknown
  excelHeaders: unknown[]
  excelMarkdown: string
  mappings: ExcelColumnKind[]
  fallbackColumns: number[]
}

export interface LoadDeps {
  /** The stored user's id, failing when nobody is signed in. */
  requireUserfid(): string
  /** The stored user's id now, or "" . */
  currentUserfid(): string
  queryDraft(fenid: string): Promise<AiChapterReply>
}

/** Reads and checks one draft (the coverage text and the follow-up are the page's). */
export async function readDraft(
  fenid: string,
  verdicts: QuestionVerdicts,
  deps: LoadDeps,
): Promise<LoadedDraft> {
  const userfid = deps.requireUserfid()
  if (!fenid) throw new ImportError(MISSING_FENID_TEXT)
  const reply = requireSuccess(await deps.queryDraft(fenid))
  if (deps.currentUserfid() !== userfid) throw new ImportError(ACCOUNT_SWITCHED_TEXT)
  const entry = findDraftEntry(reply.listdata, fenid)
  const isExcel = !!entry && hasValue(entry.typeint)
  const rows = Array.isArray(reply.shitidata) ? reply.shitidata : []
  const checked = checkLoadedRows(rows, isExcel, verdicts)
  if (!checked.questions.length) throw new ImportError(NOTHING_TO_CHECK_TEXT)
  const excelTypeint = entry?.typeint ?? null
  const excelHeaders = listOf(entry?.typetitle)
  const excelMarkdown = typeof entry?.markdown === 'string' ? entry.markdown : ''
  const columns = detectColumns(rows, excelTypeint, excelHeaders, checked.questions)
  let questions = checked.questions
  let dirty = checked.changed
  if (columns.mappings.length && isMappingComplete(columns.mappings)) {
    const rebuilt = rebuildByMapping(questions, columns, excelHeaders, verdicts)
    if (JSON.stringify(rebuilt) !== JSON.stringify(questions)) dirty = true
    questions = rebuilt
  }
  return {
    userfid,
    questions,
    draftVersion: typeof reply.draftVersion === 'string' ? reply.draftVersion : '',
    dirty,
    excelTypeint,
    excelHeaders,
    excelMarkdown,
    mappings: columns.mappings,
    fallbackColumns: columns.fallbackColumns,
  }
}

export type FollowUp = 'ai-mapping' | 'repair-offer' | 'countdown' | 'none'

export interface FollowUpState {
  fullAi: boolean
  aiMappingAttempted: boolean
  mappings: readonly ExcelColumnKind[]
  questions: readonly DraftQuestion[]
  errorCount: number
  repairOfferShown: boolean
}

/** Whether the draft asks for the AI column mapping. */
export function needsAiMapping(s: FollowUpState): boolean {
  if (s.fullAi || s.aiMappingAttempted || !s.mappings.length || !s.questions.length) return false
  if (!isMappingComplete(s.mappings)) return true
  const marked = s.questions.filter((q) => q.twrong === 'cuowu').length
  return marked > s.questions.length * 0.3 || marked > 100
}

/** The one thing the page does after a load without error. */
export function chooseFollowUp(s: FollowUpState): FollowUp {
  if (needsAiMapping(s)) return 'ai-mapping'
  if (s.errorCount >= 1 && s.errorCount <= 100 && !s.repairOfferShown) return 'repair-offer'
  if (s.errorCount === 0) return 'countdown'
  return 'none'
}
