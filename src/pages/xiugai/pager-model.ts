// The check-and-fix pager's bookkeeping, apart from the page: which question each of the three
// carousel slots shows, the legend's counts, the record of a question added after another, and
// whether a question differs from the copy taken when it was loaded or last saved.
import { PAGER_OPTION_KEYS, type PagerRecord } from '@/common/question-pager'
import { pagerKey } from '@/common/sort-keys'

export const SLOT_COUNT = 3

/** The field keys the field editor may hand back. */
export const EDITABLE_KEYS: readonly string[] = ['tigan', ...PAGER_OPTION_KEYS, 'daan', 'beizhu']

const wrap = (i: number, n: number) => ((i % n) + n) % n

/**
 * The question index of each slot when `visible` shows question `index` (from 0) of `total`: the
 * next slot shows the question after it, the one after that the question before it, both wrapping.
 */
export function slotIndexes(visible: number, index: number, total: number): number[] {
  const slots = [0, 0, 0]
  if (total <= 0) return slots
  const at = wrap(index, total)
  slots[wrap(visible, SLOT_COUNT)] = at
  slots[wrap(visible + 1, SLOT_COUNT)] = wrap(at + 1, total)
  slots[wrap(visible + 2, SLOT_COUNT)] = wrap(at - 1, total)
  return slots
}

/** How many questions hold each code 1 to 6 (index 0 unused); other codes count nowhere. */
export function codeCounts(list: readonly PagerRecord[]): number[] {
  const counts = [0, 0, 0, 0, 0, 0, 0]
  for (const q of list) {
    const code = q.twrong
    if (typeof code === 'number' && code >= 1 && code <= 6) counts[code] = (counts[code] ?? 0) + 1
  }
  return counts
}

/**
 * The question added after `list[at]`: every field of that record empty, its key between it and
 * the next one (no key of the list taken), bank, chapter and type copied, score 1 and the stem "空".
 * Throws the key allocator's error when no key fits.
 */
export function newQuestionAfter(list: readonly PagerRecord[], at: number): PagerRecord {
  const current = list[at]!
  const next = list[at + 1]
  const idOf = (q: PagerRecord) => (typeof q.fid === 'string' ? q.fid : String(q.fid ?? ''))
  const record: PagerRecord = {}
  for (const key of Object.keys(current)) record[key] = ''
  record.fid = pagerKey(idOf(current), next ? idOf(next) : null, list.map(idOf))
  record.genID = current.genID
  record.fenID = current.fenID
  record.tixing = current.tixing
  record.fenzhi = 1
  record.tigan = '空'
  return record
}

/** The record as the unsaved-edit test compares it: every field but the page's own check code. */
export function contentOf(q: PagerRecord): string {
  const keys = Object.keys(q)
    .filter((k) => k !== 'twrong')
    .sort()
  return JSON.stringify(keys.map((k) => [k, q[k] ?? null]))
}
