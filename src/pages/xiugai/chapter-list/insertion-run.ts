// Pasted questions written into a chapter: the run that saves them one at a time after a chosen
// question, and the run that replaces one question by the questions it was split into. Every id is
// allocated before the first request; a run stops at the first failure and answers what it kept.
// The calls are passed in, so the runs are tested without a service.
import { applyQuestionReview, type QuestionReview } from '@/common/chapter-inspection'
import {
  buildInsertedQuestion,
  buildRearrangedQuestion,
  type ChapterPlace,
  type ChapterRecord,
  type InsertedPastedQuestion,
} from '@/common/chapter-insertion'
import { allocateSortKeys } from '@/common/sort-keys'

export const RUN_TEXTS = {
  insertFailed: '新增题目失败',
  rearrangeFailed: '重排失败，请重试',
  insertPartly: (n: number) => `已新增 ${n} 题，后续新增失败`,
  rearrangePartly: (n: number) => `已处理 ${n} 题，后续题目新增失败`,
  inserting: (k: number, n: number) => `正在新增 ${k}/${n}`,
  replacing: '正在替换第 1 题',
  splitting: (k: number, n: number) => `正在拆分 ${k}/${n}`,
} as const

export interface RunCalls {
  /** Claims the record's id and writes its content. */
  save(record: ChapterRecord): Promise<void>
  /** Writes the record's content under its existing id. */
  update(record: ChapterRecord): Promise<void>
  /** The masked loading's text while a step runs. */
  progress(text: string): void
}

export interface RunResult {
  records: ChapterRecord[]
  reviews: QuestionReview[]
  /** The text of the failure that stopped the run; "" when every question was written. */
  error: string
}

const idOf = (record: ChapterRecord | undefined): string =>
  record?.fid == null ? '' : typeof record.fid === 'string' ? record.fid : String(record.fid)

const messageOf = (error: unknown): string =>
  error instanceof Error ? error.message : typeof error === 'string' ? error : ''

/** The ids of `count` new questions after `position`, or the allocation's failure text. */
function allocate(
  questions: readonly ChapterRecord[],
  position: number,
  count: number,
): { ids: string[] } | { error: string } {
  try {
    const upper = position + 1 < questions.length ? idOf(questions[position + 1]) : null
    const used = questions.map((q) => idOf(q).toLowerCase())
    return { ids: allocateSortKeys(idOf(questions[position]), upper, count, used) }
  } catch (error) {
    return { error: messageOf(error) }
  }
}

/**
 * The run's calls over the ids that an earlier run of the same list claimed without writing their
 * content (`claimed`, lower-cased). The list does not hold them, so the allocation can give such an
 * id again, to a question put at the same place: its content is then written under the id the
 * service already holds, where claiming it a second time would be refused. An id whose claim got no
 * reply (`unanswered`) may be held or not: it is claimed again, and when that claim is refused the
 * content is written under it, the refusal standing only when that write fails too.
 */
export function resumingClaims(
  calls: RunCalls,
  claimed: Set<string>,
  unanswered: Set<string> = new Set(),
): RunCalls {
  const flagged = (error: unknown, flag: 'claimed' | 'unanswered') =>
    (error as Record<string, unknown> | null)?.[flag] === true
  return {
    ...calls,
    async save(record) {
      const key = idOf(record).toLowerCase()
      if (claimed.has(key)) {
        await calls.update(record)
        claimed.delete(key)
        return
      }
      try {
        await calls.save(record)
      } catch (error) {
        if (flagged(error, 'claimed')) {
          unanswered.delete(key)
          claimed.add(key)
        } else if (flagged(error, 'unanswered')) unanswered.add(key)
        if (!unanswered.has(key) || flagged(error, 'unanswered')) throw error
        try {
          await calls.update(record)
        } catch {
          throw error
        }
      }
      unanswered.delete(key)
    },
  }
}

/** A position clamped into the list. */
export const clampPosition = (position: number, count: number): number =>
  Math.max(0, Math.min(Number.isInteger(position) ? position : count - 1, count - 1))

/**
 * Saves `parsed` after the question at `position`, in order: the first takes the anchor question
 * as its template, each later one the previous new record.
 */
export async function runInsertion(
  questions: readonly ChapterRecord[],
  position: number,
  parsed: readonly InsertedPastedQuestion[],
  place: ChapterPlace,
  calls: RunCalls,
): Promise<RunResult> {
  const result: RunResult = { records: [], reviews: [], error: '' }
  const allocated = allocate(questions, position, parsed.length)
  if ('error' in allocated) return { ...result, error: allocated.error || RUN_TEXTS.insertFailed }
  return saveEach(result, questions[position], parsed, allocated.ids, place, calls, {
    progress: (k) => RUN_TEXTS.inserting(k + 1, parsed.length),
    failed: RUN_TEXTS.insertFailed,
  })
}

/**
 * Replaces the question at `position` by the first of `parsed` (its id kept) and saves the others
 * after it under new ids. A failed replacement keeps nothing.
 */
export async function runRearrange(
  questions: readonly ChapterRecord[],
  position: number,
  parsed: readonly InsertedPastedQuestion[],
  place: ChapterPlace,
  calls: RunCalls,
): Promise<RunResult> {
  const result: RunResult = { records: [], reviews: [], error: '' }
  const question = questions[position]
  const [first, ...rest] = parsed
  if (!question || !first) return { ...result, error: RUN_TEXTS.rearrangeFailed }
  let ids: string[] = []
  if (rest.length) {
    const allocated = allocate(questions, position, rest.length)
    if ('error' in allocated) return { ...result, error: allocated.error || RUN_TEXTS.rearrangeFailed }
    ids = allocated.ids
  }
  const replacement = buildRearrangedQuestion(question, first)
  const firstReview = applyQuestionReview(replacement)
  calls.progress(RUN_TEXTS.replacing)
  try {
    await calls.update(replacement)
  } catch (error) {
    return { ...result, error: messageOf(error) || RUN_TEXTS.rearrangeFailed }
  }
  result.records.push(replacement)
  result.reviews.push(firstReview)
  return saveEach(result, replacement, rest, ids, place, calls, {
    progress: (k) => RUN_TEXTS.splitting(k + 2, parsed.length),
    failed: RUN_TEXTS.rearrangeFailed,
  })
}

/**
 * Saves `parsed` in order under `ids`, each new record built on `template` or the record saved
 * before it, into `result`; the first failed save ends the run with its message.
 */
async function saveEach(
  result: RunResult,
  template: ChapterRecord | undefined,
  parsed: readonly InsertedPastedQuestion[],
  ids: readonly string[],
  place: ChapterPlace,
  calls: RunCalls,
  texts: { progress(k: number): string; failed: string },
): Promise<RunResult> {
  for (const [k, question] of parsed.entries()) {
    calls.progress(texts.progress(k))
    const record = buildInsertedQuestion(template, question, ids[k]!, place)
    const review = applyQuestionReview(record)
    try {
      await calls.save(record)
    } catch (error) {
      return { ...result, error: messageOf(error) || texts.failed }
    }
    result.records.push(record)
    result.reviews.push(review)
    template = record
  }
  return result
}

/** A batch entry handed to the editor for each kept record, from `firstIndex` on. */
export function batchOf(
  records: readonly ChapterRecord[],
  reviews: readonly QuestionReview[],
  firstIndex: number,
): { index: number; question: ChapterRecord; review: QuestionReview; saved: true }[] {
  return records.map((record, i) => ({
    index: firstIndex + i,
    question: JSON.parse(JSON.stringify(record)) as ChapterRecord,
    review: { ...reviews[i]! },
    saved: true,
  }))
}
