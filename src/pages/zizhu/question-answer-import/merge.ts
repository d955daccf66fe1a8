// The answer side's pure rules: which failures a poll retries, the job and batch ids, the reply of
// an answer document job, the rows to save built from the draft (only blank answers and analyses
// filled, only by safe matches), the baseline sent with them, the comparison of a re-read draft
// with what was saved, and what a retry does after each failed step.
import {
  cutDraftField,
  draftFieldWidths,
  isPendingAnswerResult,
  isTransientAnswerError,
} from '@/common/answer-import'
import type { AnswerMatch } from '@/common/import-review/answer-matcher'
import { randomChars } from '@/platform/random'
import {
  codeOf,
  createFlowError,
  messageOf,
  parseApiPayload,
  questionId,
  validateAnswerPayload,
  type PayloadOptions,
} from './rules'
import type { AnswerImage, PickedFile } from './files'

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

// ---------------------------------------------------------------- ids and signatures

export const createAnswerDocumentJobId = (now = Date.now()): string =>
  `ans-doc-${now.toString(36)}-${randomChars(8)}`
export const createImageBatchId = (now = Date.now()): string => `ans-${now.toString(36)}-${randomChars(8)}`

export function answerDocumentSignature(file: PickedFile | null): string {
  if (!file) return ''
  const size = Number.isFinite(file.size) ? file.size : 0
  return [file.path, file.name, size].join('|')
}

export function imageSignature(images: readonly AnswerImage[]): string {
  return images.map((i) => `${i.path}:${Number.isFinite(i.size) ? i.size : 0}`).join('|')
}

// ---------------------------------------------------------------- failures

export function isRetryableAnswerDocumentPollError(failure: unknown): boolean {
  if (isTransientAnswerError(failure)) return true
  if ((failure as { uncertain?: unknown } | null)?.uncertain === true) return true
  if (codeOf(failure) === 'BAD_RESPONSE') return true
  const message = messageOf(failure)
  return message.includes('答案文档识别任务不存在') || /任务.*过期/s.test(message)
}

export function isRecoverableImageBatchError(failure: unknown): boolean {
  const message = messageOf(failure)
  return /图片上传批次.*(不存在|过期)/s.test(message) || /第\s*\d+\s*张图片尚未上传完成/.test(message)
}

export function isDraftConflictError(failure: unknown): boolean {
  const code = codeOf(failure)
  if (code === 'DRAFT_CONFLICT' || code === 'HTTP_409') return true
  const message = messageOf(failure)
  return (
    /(草稿|题目).*(其他页面|更新|修改|变更|变化|冲突)/s.test(message) ||
    /基线.*(失效|过期|不一致|变化|校验失败)/s.test(message) ||
    /(重新读取|重新获取).*(匹配|保存)/s.test(message)
  )
}

export function isUncertainSaveError(failure: unknown): boolean {
  if ((failure as { uncertain?: unknown } | null)?.uncertain === true) return true
  const code = codeOf(failure)
  return code === 'NETWORK' || code === 'BAD_RESPONSE' || /^HTTP_5\d\d$/.test(code)
}

// ---------------------------------------------------------------- replies

/** The answers of a finished reply; "EMPTY_ANSWERS" when it carries none. */
export function answersOf(payload: Record<string, unknown>): unknown[] {
  const answers = payload.answers
  if (!Array.isArray(answers) || !answers.length) {
    throw createFlowError('未识别到可用答案，请检查内容', 'EMPTY_ANSWERS')
  }
  return answers
}

/** An answer document job's reply: pending, or finished with answers; it must name the draft and the job. */
export function parseAnswerDocumentJobResponse(
  response: unknown,
  jobId: string,
  draftFenid: string,
  options: PayloadOptions = {},
): { pending: true; payload: Record<string, unknown> } | { pending: false; answers: unknown[] } {
  const payload = validateAnswerPayload(
    parseApiPayload(response, { ...options, allowPending: true }),
    draftFenid,
    jobId,
  )
  if (isPendingAnswerResult(payload)) return { pending: true, payload }
  return { pending: false, answers: answersOf(payload) }
}

// ---------------------------------------------------------------- rows

export function isBlankAnswerField(value: unknown): boolean {
  if (value === undefined || value === null) return true
  const t = text(value).trim()
  return t === '' || t === '空' || t.toLowerCase() === 'null'
}

export interface BaselineRow {
  fID: string
  fenID: unknown
  daan: unknown
  beizhu: unknown
}

export function createDraftBaseline(rows: readonly Record<string, unknown>[]): BaselineRow[] {
  return rows.map((row) => ({
    fID: questionId(row),
    fenID: row.fenID,
    daan: row.daan ?? null,
    beizhu: row.beizhu ?? null,
  }))
}

/** Positions where the answer or the analysis goes from blank to filled. */
export function countActuallyWrittenQuestions(
  draft: readonly Record<string, unknown>[],
  toSave: readonly Record<string, unknown>[],
): number {
  let count = 0
  draft.forEach((row, i) => {
    const saved = toSave[i]
    if (!saved) return
    const filled = (field: 'daan' | 'beizhu') =>
      isBlankAnswerField(row[field]) && !isBlankAnswerField(saved[field])
    if (filled('daan') || filled('beizhu')) count += 1
  })
  return count
}

export const isSafeMatch = (m: Pick<AnswerMatch, 'exactAnchor' | 'needsConfirmation'>): boolean =>
  m.exactAnchor === true && m.needsConfirmation !== true

/**
 * The rows to save: copies of the draft rows in which only a safe match fills a blank answer or
 * analysis (or sets the type it corrected); everything else stays as read, `sanID` null.
 */
export function protectQuestionFields(
  draft: readonly Record<string, unknown>[],
  merged: readonly Record<string, unknown>[],
  matches: readonly Pick<
    AnswerMatch,
    'questionIndex' | 'exactAnchor' | 'needsConfirmation' | 'typeCorrectionApplied'
  >[],
  draftFenid: string,
): Record<string, unknown>[] {
  if (merged.length !== draft.length) {
    throw createFlowError('匹配后题目数量发生变化，已停止保存', 'QUESTION_COUNT_CHANGED')
  }
  const safe = new Map<number, (typeof matches)[number]>()
  for (const m of matches) if (isSafeMatch(m)) safe.set(m.questionIndex, m)
  return draft.map((row, i) => {
    const mergedRow = merged[i]
    if (!mergedRow || text(mergedRow.fenID) !== draftFenid) {
      throw createFlowError('匹配结果草稿编号不一致，已停止保存', 'MATCH_FENID')
    }
    const a = questionId(row)
    const b = questionId(mergedRow)
    if ((a || b) && a !== b) throw createFlowError('匹配后题目顺序异常，已停止保存', 'QUESTION_ORDER_CHANGED')
    const out: Record<string, unknown> = { ...row }
    const match = safe.get(i)
    if (match) {
      for (const field of ['daan', 'beizhu'] as const) {
        if (isBlankAnswerField(row[field]) && !isBlankAnswerField(mergedRow[field]))
          out[field] = mergedRow[field]
      }
      if (match.typeCorrectionApplied === true && text(mergedRow.tixing) !== '') out.tixing = mergedRow.tixing
    }
    out.sanID = null
    return out
  })
}

/** The checks before a save: the baseline still fits the rows, and every row is this draft's. */
export function checkSaveRows(
  rows: readonly Record<string, unknown>[] | null,
  baseline: readonly BaselineRow[] | null,
  draftFenid: string,
): Record<string, unknown>[] {
  if (!rows || !rows.length) throw createFlowError('没有可保存的题目', 'EMPTY_QUESTIONS')
  const stale = () => createFlowError('题目草稿基线已失效，请重新读取并匹配', 'DRAFT_CONFLICT')
  if (!baseline || baseline.length !== rows.length) throw stale()
  baseline.forEach((base, i) => {
    if (text(base.fenID).trim() !== draftFenid) throw stale()
    const a = text(base.fID)
    const b = questionId(rows[i])
    if ((a || b) && a !== b) throw stale()
  })
  if (rows.some((row) => text(row.fenID).trim() !== draftFenid)) {
    throw createFlowError('题目草稿编号不一致，已停止保存', 'SAVE_FENID_MISMATCH')
  }
  return rows.map((row) => ({ ...row, sanID: null }))
}

/** The re-read draft holds the saved rows: same length, this draft's rows, every limited field equal. */
export function draftAnswerFieldsEqual(
  read: readonly Record<string, unknown>[],
  saved: readonly Record<string, unknown>[],
  draftFenid: string,
): boolean {
  if (!draftFenid || read.length !== saved.length) return false
  const own = (row: Record<string, unknown>) => text(row?.fenID).trim() === draftFenid
  if (!read.every(own) || !saved.every(own)) return false
  return read.every((row, i) =>
    Object.entries(draftFieldWidths).every(
      ([field, width]) => cutDraftField(row[field], width) === cutDraftField(saved[i]![field], width),
    ),
  )
}

// ---------------------------------------------------------------- retries

export type RetryAction = 'match-again' | 'check-save' | 'save-again' | 'navigate-again' | 'normalize-again'

/** What a retry does after the failed step (first matching row). */
export function retryActionOf(s: {
  lastFailedStep: string
  standardAnswers: readonly unknown[]
  pendingMergedQuestions: readonly unknown[] | null
}): RetryAction {
  const answers = s.standardAnswers.length > 0
  switch (s.lastFailedStep) {
    case 'draft-conflict':
      if (answers) return 'match-again'
      break
    case 'draft-save-unknown':
      return 'check-save'
    case 'draft-save-retry-allowed':
      return 'save-again'
    case 'navigate':
      return 'navigate-again'
    case 'draft-save':
      if (s.pendingMergedQuestions) return 'save-again'
      break
    case 'draft-refresh':
    case 'answer-match':
      if (answers) return 'match-again'
      break
  }
  return 'normalize-again'
}
