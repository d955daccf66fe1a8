// The records the page keeps in `qList` and the copies it puts into the card slots.
import { formatOptionsFromQues, type NoteEntry, type OptionEntry, type Question } from '@/common/question'

const WORKING_FIELDS = ['tempAnswer', 'tempAnalysis', 'checkedRes', 'tempCheckedRes', 'scoreRate'] as const

const withWorkingFields = (q: Question): Question => {
  const copy = { ...q } as Record<string, unknown>
  for (const f of WORKING_FIELDS) if (copy[f] === undefined || copy[f] === null) copy[f] = ''
  return copy as Question
}

export const BEFORE_FIRST: Question = withWorkingFields({
  tigan: '前面没有更多题目啦~',
  fid: '123',
  tixing: '提示',
})
export const AFTER_LAST: Question = withWorkingFields({
  tigan: '后面面没有更多题目啦~',
  fid: '1234',
  tixing: '提示',
})

export const MISSING_TEXT = '题目数据加载失败，请返回后重试'
const MISSING_PREFIX = 'missing-'

/**
 * Whether a slot holds one of the stand-in cards made below (before the first, after the last,
 * a missing record) rather than a question of the bank: nothing is asked or kept for those.
 * A question being loaded carries its own id and counts as a question.
 */
export function isPlaceholderSlot(q: { fid?: unknown; tixing?: unknown } | null | undefined): boolean {
  if (!q || q.tixing !== '提示') return false
  const fid = String(q.fid ?? '')
  return fid === BEFORE_FIRST.fid || fid === AFTER_LAST.fid || fid.startsWith(MISSING_PREFIX)
}
export const LOADING_TEXT = '正在加载题目…'

/** The notes of a record, made from the service's `biji`. */
export function notesOf(biji: unknown): NoteEntry[] {
  if (biji === undefined || biji === null) return []
  if (Array.isArray(biji)) return biji as NoteEntry[]
  return [{ isMine: true, text: biji as string }]
}

/** true, "true", 1 and "1" give 1; false, "false", 0 and "0" give 0; anything else stays. */
export function normalizeResult(value: unknown): unknown {
  if (value === true || value === 'true' || value === 1 || value === '1') return 1
  if (value === false || value === 'false' || value === 0 || value === '0') return 0
  return value
}

export interface NumberedList {
  getByNumber(n: number): Record<string, unknown> | null
}

// Option orders per list handle: a question keeps its order while the page keeps the list.
const optionCache = new WeakMap<object, Map<number, OptionEntry[]>>()

export function slotRecord(list: NumberedList | null, index: number, qNum: number): Question {
  if (index < 0) return { ...BEFORE_FIRST }
  if (index > qNum - 1) return { ...AFTER_LAST }
  const num = index + 1
  const found = list?.getByNumber(num) as Question | null | undefined
  if (!found)
    return withWorkingFields({ tigan: MISSING_TEXT, fid: `${MISSING_PREFIX}${index}`, tixing: '提示' })
  // A question of a whole-bank group whose body has not arrived yet.
  if (found._miniLoaded === false)
    return withWorkingFields({
      fid: found.fid,
      num: found.num,
      tigan: LOADING_TEXT,
      tixing: '提示',
      optionList: [],
      _miniLoaded: false,
    })
  const copy = withWorkingFields(found)
  if (!Array.isArray(copy.optionList)) {
    let cache = optionCache.get(list as object)
    if (!cache) optionCache.set(list as object, (cache = new Map()))
    let options = cache.get(num)
    if (!options) cache.set(num, (options = formatOptionsFromQues(found)))
    copy.optionList = options.map((o) => ({ ...o }))
  }
  return copy
}
