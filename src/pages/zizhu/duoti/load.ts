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
import type { PassOptions } from '@/common/sliced-pass'
import { ImportError, requireSuccess, type AiChapterReply, type AiDraft } from '@/common/import/client'
import type { DraftQuestion } from '@/common/import/rows'
import { idText } from '@/common/user/stored-user'
import { checkRow, startRowChecks, type RowChecks } from './row-checks'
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

/** Every row normalised and checked at once (see `checkRow`). */
export function checkLoadedRows(
  rows: readonly DraftQuestion[],
  isExcel: boolean,
  verdicts: QuestionVerdicts,
): { questions: DraftQuestion[]; changed: boolean } {
  let changed = false
  const questions = rows.map((row) => {
    const checked = checkRow(row, isExcel, verdicts)
    if (checked.changed) changed = true
    return checked.kept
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

/** The mapping detected over the rows' cells and the service's codes (none without cells). */
export function detectedColumns(rows: readonly DraftQuestion[], typeint: unknown): ExcelColumnKind[] {
  return applyCompoundColumnCodes(detectExcelColumnMapping(rows, typeint), typeint)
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
  const { mappings, fallbackColumns } = prioritizeAnswerColumns(
    detectedColumns(rows, typeint),
    questions,
    headers,
  )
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
  /** The checked questions (while `checks` goes on, its live list: the first rows checked). */
  questions: DraftQuestion[]
  draftVersion: string
  /** Whether loading changed the draft (while `checks` goes on, it adds its `changed`). */
  dirty: boolean
  excelTypeint: unknown
  excelHeaders: unknown[]
  excelMarkdown: string
  mappings: ExcelColumnKind[]
  fallbackColumns: number[]
  /** The rows still to check, held until the page resumes them; none when all are checked. */
  checks: RowChecks | null
  /** The rows as the service holds them. */
  heldRows: readonly unknown[]
}

export interface LoadDeps {
  /** The stored user's id, failing when nobody is signed in. */
  requireUserfid(): string
  /** The stored user's id now, or "" . */
  currentUserfid(): string
  queryDraft(fenid: string): Promise<AiChapterReply>
}

/**
 * Reads and checks one draft (the coverage text and the follow-up are the page's). With `sliced`,
 * a long draft without spreadsheet columns comes back with its first rows checked and the rest in
 * `checks`; a draft whose columns are detected needs every row checked first, and is.
 */
export async function readDraft(
  fenid: string,
  verdicts: QuestionVerdicts,
  deps: LoadDeps,
  sliced?: PassOptions,
): Promise<LoadedDraft> {
  const userfid = deps.requireUserfid()
  if (!fenid) throw new ImportError(MISSING_FENID_TEXT)
  const reply = requireSuccess(await deps.queryDraft(fenid))
  if (deps.currentUserfid() !== userfid) throw new ImportError(ACCOUNT_SWITCHED_TEXT)
  const entry = findDraftEntry(reply.listdata, fenid)
  const isExcel = !!entry && hasValue(entry.typeint)
  const rows = Array.isArray(reply.shitidata) ? reply.shitidata : []
  if (!rows.length) throw new ImportError(NOTHING_TO_CHECK_TEXT)
  const excelTypeint = entry?.typeint ?? null
  const excelHeaders = listOf(entry?.typetitle)
  const excelMarkdown = typeof entry?.markdown === 'string' ? entry.markdown : ''
  const draftVersion = typeof reply.draftVersion === 'string' ? reply.draftVersion : ''
  const base = { userfid, draftVersion, excelTypeint, excelHeaders, excelMarkdown, heldRows: rows }
  const detected = detectedColumns(rows, excelTypeint)
  if (sliced && !detected.length) {
    // no columns: the mapping is empty whatever the checks find, and nothing is rebuilt
    const checks = startRowChecks(rows, isExcel, verdicts, sliced)
    const done = checks.done
    return {
      ...base,
      questions: checks.questions,
      dirty: done && checks.changed,
      mappings: [],
      fallbackColumns: [],
      checks: done ? null : checks,
    }
  }
  const checked = checkLoadedRows(rows, isExcel, verdicts)
  const columns = prioritizeAnswerColumns(detected, checked.questions, excelHeaders)
  let questions = checked.questions
  let dirty = checked.changed
  if (columns.mappings.length && isMappingComplete(columns.mappings)) {
    const rebuilt = rebuildByMapping(questions, columns, excelHeaders, verdicts)
    if (JSON.stringify(rebuilt) !== JSON.stringify(questions)) dirty = true
    questions = rebuilt
  }
  return {
    ...base,
    questions,
    dirty,
    mappings: columns.mappings,
    fallbackColumns: columns.fallbackColumns,
    checks: null,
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
