// What the review page keeps on the device: the resume record of a commit under way, and the
// on-device edits of an article or video result. Both are read back defensively: a stored value of
// the wrong shape counts as none.
import type { DraftQuestion } from '@/common/import/rows'
import { usableKeptEdits } from '@/common/import/kept-edits'
import type { Visibility } from '@/common/import/my-banks-page'
import type { TargetMode } from './texts'

export type SaveState = 'prepared' | 'attempted' | 'saved'

/** The resume record of one commit: its ids, its target and the stage it reached. */
export interface FinalizingRecord {
  bankId: string
  chapterId: string
  bankName: string
  chapterName: string
  visibility: Visibility
  targetMode: TargetMode
  questionCount: number
  sourceId: string
  userfid: string
  saveState?: SaveState
  /** JSON text of the bank question records until they are saved; empty afterwards. */
  questionData: string
  registrationCompleted?: boolean
}

export const finalizingKey = (userfid: string, sourceId: string): string =>
  `qsv:ai-import:finalizing:${userfid}:${sourceId}`

export const reviewEditsKey = (userfid: string, videoId: string): string =>
  `qsv:ai-import:video-review-draft:${userfid}:${videoId}`

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

const SAVE_STATES: readonly string[] = ['prepared', 'attempted', 'saved']

/**
 * The stored resume record when it names both a bank and a chapter, else null. A record without
 * `saveState` that still holds its questions counts as "attempted" (their save may not have
 * arrived, so the service is asked first); one without questions counts as "saved".
 */
export function readFinalizingRecord(value: unknown): FinalizingRecord | null {
  if (!isRecord(value)) return null
  const bankId = text(value.bankId)
  const chapterId = text(value.chapterId)
  if (!bankId || !chapterId) return null
  const questionData = text(value.questionData)
  const stated = text(value.saveState)
  const saveState = (
    SAVE_STATES.includes(stated) ? stated : questionData.trim() ? 'attempted' : 'saved'
  ) as SaveState
  const count = Number(value.questionCount)
  return {
    bankId,
    chapterId,
    bankName: text(value.bankName),
    chapterName: text(value.chapterName),
    visibility: value.visibility === 'private' ? 'private' : 'public',
    targetMode: value.targetMode === 'chapter' ? 'chapter' : 'new',
    questionCount: Number.isFinite(count) && count > 0 ? Math.floor(count) : 0,
    sourceId: text(value.sourceId),
    userfid: text(value.userfid),
    saveState,
    questionData,
    ...(value.registrationCompleted === true ? { registrationCompleted: true } : {}),
  }
}

/** The on-device edits of a result: its rows when they fit the service's row count and are recent. */
export function usableReviewEdits(value: unknown, rowCount: number, now: number): DraftQuestion[] | null {
  return usableKeptEdits(value, { now, rowCount })
}
