// The three slides of the collected-list page: each shows a fresh copy of its question, read from
// the store by the sheet entry's `_id`, so changes written meanwhile show when it comes back.
import { getThreeList } from '@/common/little-practice/window'
import type { SheetEntry } from './query'

/** What the window needs of the `qList` collection. */
export interface RecordSource {
  doc(id: string): { get(): Record<string, unknown> | null }
}

/** A copy of the question at a sheet index, with its notes taken from `biji` when it has none. */
export function getQuestion(
  store: RecordSource | null | undefined,
  sheet: readonly Pick<SheetEntry, '_id'>[],
  index: number,
): Record<string, unknown> | null {
  const entry = sheet[index]
  const record = entry && store ? store.doc(String(entry._id)).get() : null
  if (!record) return null
  if (record.notes === undefined) record.notes = record.biji ?? []
  return record
}

export interface SlideWindow {
  questionList: Record<string, unknown>[]
  questionSlotIndices: number[]
  current: number
  qFlag: number
}

/** The slides around `qFlag`: which index each shows, its record (empty when missing), the one on screen. */
export function windowOf(
  store: RecordSource | null | undefined,
  sheet: readonly Pick<SheetEntry, '_id'>[],
  qFlag: unknown,
): SlideWindow {
  const { slots, current, qFlag: at } = getThreeList(qFlag, sheet.length)
  return {
    questionList: slots.map((i) => getQuestion(store, sheet, i) ?? {}),
    questionSlotIndices: slots,
    current,
    qFlag: at,
  }
}
