// The daily current-affairs exam's own rules, beside the exam engine it runs on: its fixed bank, its
// two signed direct calls, numbering from 1, the option lists it builds once per question, its own
// judging of choice and text answers, and its score (exact type names, short answers at the full
// slot score), summed free of binary float noise.
import { SLOT_NAMES } from './compose'
import { isAnswered, priorityFields, resumedRecord } from './paper'

export const CURRENT_AFFAIRS_BANK_ID = 'CAE851C3E31000012FB7BBC01FC0196A'
export const CURRENT_AFFAIRS_BANK_NAME = '每日时政'
export const CURRENT_AFFAIRS_ROUTE = 'pages/qBank/examshizheng'
export const CURRENT_AFFAIRS_PATHS = {
  record: '/api/usershiti/NewAchievement',
  paper: '/api/zujuan/getShizhengSubjectNew',
} as const

type Pair = readonly unknown[]

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The stored `setInfo` as it is (no repair), read safely: a missing pair counts [0, 0]. */
export function pairAt(slots: unknown, i: number): [number, number] {
  const pair = Array.isArray(slots) ? (slots[i] as Pair | undefined) : undefined
  return Array.isArray(pair) ? [num(pair[0]), num(pair[1])] : [0, 0]
}

export function plannedCount(slots: unknown): number {
  return [0, 1, 2, 3, 4].reduce((s, i) => s + pairAt(slots, i)[0], 0)
}

export function totalScore(slots: unknown): number {
  return roundToSlots(
    [0, 1, 2, 3, 4].reduce((s, i) => s + pairAt(slots, i)[0] * pairAt(slots, i)[1], 0),
    slots,
  )
}

const decimalsOf = (n: number): number => {
  const text = String(n)
  if (text.includes('e-')) return Number(text.split('e-')[1]) || 0
  return text.split('.')[1]?.length ?? 0
}

/** A sum rounded to the most decimals any slot score has (0.1 + 0.2 gives 0.3). */
function roundToSlots(sum: number, slots: unknown): number {
  const places = Math.min(10, Math.max(0, ...[0, 1, 2, 3, 4].map((i) => decimalsOf(pairAt(slots, i)[1]))))
  return Number(sum.toFixed(places))
}

/**
 * The paper's score: over the five slots in order, the slot's score times the records of exactly
 * that type answered right. Other types score nothing; a short answer graded right earns the whole
 * slot score. Not cut to two decimals, only freed of float noise.
 */
export function currentAffairsScore(records: readonly Record<string, unknown>[], slots: unknown): number {
  let sum = 0
  SLOT_NAMES.forEach((type, i) => {
    const right = records.filter((r) => r.tixing === type && Number(r.result) === 1).length
    sum += pairAt(slots, i)[1] * right
  })
  return roundToSlots(sum, slots)
}

// ---- judging ----

const PUNCTUATION = /[!！》《" ，,。.、？?:;`'_/\-\\()]/g

/** An answer or key cleaned for comparison: "空" when empty, else without the listed marks. */
export function palindrome(text: unknown): string {
  const s = text === null || text === undefined ? '' : String(text)
  if (s === '') return '空'
  return s.replace(PUNCTUATION, '')
}

/** A choice answer is right when it holds the key's letters, in any order, and nothing more. */
export function selectionProcessing(answer: unknown, key: unknown): boolean {
  const a = palindrome(answer).toUpperCase()
  const k = palindrome(key).toUpperCase()
  if (a === '' || k === '') return false
  return a.length === k.length && [...k].every((c) => a.includes(c))
}

const TEXT_TYPES = new Set(['简答题', '论述题', '填空题'])

/** Fill-in and essay answers: equal once every white space is gone, letter case kept. */
export function sameText(answer: unknown, key: unknown): boolean {
  const strip = (v: unknown) => (v === null || v === undefined ? '' : String(v)).replace(/\s/g, '')
  return strip(answer) === strip(key)
}

export function judgeCurrentAffairs(answer: unknown, key: unknown, type: unknown): boolean {
  return TEXT_TYPES.has(String(type ?? '')) ? sameText(answer, key) : selectionProcessing(answer, key)
}

// ---- options ----

export interface OptionRow {
  key: string
  value: string
}

const LETTERS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

export function isUsableValue(value: unknown): boolean {
  if (value === null || value === undefined) return false
  const text = String(value).trim()
  return text !== '' && text.toLowerCase() !== 'null'
}

const usableCount = (list: unknown): number =>
  Array.isArray(list)
    ? list.filter((o) => o && typeof o === 'object' && isUsableValue((o as OptionRow).value)).length
    : 0

/** Fisher–Yates from the last place down to 1. */
export function shuffled<T>(list: readonly T[], random: () => number = Math.random): T[] {
  const out = [...list]
  for (let i = out.length - 1; i >= 1; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/**
 * The option list a choice question is shown with: its own when it holds two usable options;
 * otherwise one built from `a` to `j` (or their capital twins), shuffled once when asked, which the
 * caller stores. Null when the record keeps what it has (not a choice type, or nothing usable).
 */
export function rebuildOptionList(
  record: Record<string, unknown>,
  shuffle: boolean,
  random: () => number = Math.random,
): OptionRow[] | null {
  if (!String(record.tixing ?? '').includes('选')) return null
  if (usableCount(record.optionList) >= 2) return null
  const rows: OptionRow[] = []
  for (const letter of LETTERS) {
    const raw = letter in record ? record[letter] : record[letter.toUpperCase()]
    if (!isUsableValue(raw)) continue
    rows.push({ key: letter.toUpperCase(), value: String(raw).trim() })
  }
  if (rows.length === 0) return null
  return shuffle ? shuffled(rows, random) : rows
}

// ---- the paper ----

/** Records numbered from 1 in the reply's order; a new paper starts unanswered. */
export function numberFromOne(
  list: readonly Record<string, unknown>[],
  resumed: boolean,
): {
  records: Record<string, unknown>[]
  sheet: { _id: number; fid: unknown; tixing: unknown; result: unknown }[]
} {
  const records: Record<string, unknown>[] = list.map((q, i) =>
    resumed ? resumedRecord(q, i + 1) : { ...q, num: i + 1, result: 2, userdaan: '' },
  )
  const sheet = records.map((r) => ({ _id: r.num as number, fid: r.fid, tixing: r.tixing, result: r.result }))
  return { records, sheet }
}

/** Where a resumed paper opens: the last question when all are answered, else the first open one. */
export function resumePosition(records: readonly { result?: unknown }[]): number {
  const answered = records.filter(isAnswered).length
  if (records.length > 0 && answered >= records.length) return answered - 1
  const open = records.findIndex((r) => !isAnswered(r))
  return open < 0 ? 0 : open
}

export const currentAffairsTitle = (examType: unknown): string =>
  String(examType) === '1' ? '模拟考试' : '组卷考试'

// ---- the two direct calls ----

const SLOT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const

export interface RecordInput {
  query: Record<string, unknown>
  userfid: string
  slots: unknown
  seconds: number
  shuffle: boolean
  first: unknown
}

/** The exam record's fields (before signing); no `newconfuse`. */
export function recordFields(o: RecordInput): Record<string, unknown> {
  const q = o.query
  const fields: Record<string, unknown> = {
    newgenid: q.qbankId,
    complete: 0,
    newtitle: q.qbankName,
    newexamid: q.fenid,
    newuid: o.userfid,
    newzong: totalScore(o.slots),
    newtishu: plannedCount(o.slots),
    newtype: q.examType,
    newattribute: q.fenid === q.qbankId ? '题库' : '章节',
    newexamtime: o.seconds,
  }
  SLOT_FIELDS.forEach((f, i) => {
    const [count, score] = pairAt(o.slots, i)
    fields[`new${f}Num`] = count
    fields[`new${f}Score`] = score
  })
  return { ...fields, newxuan: o.shuffle ? 1 : 0, ...priorityFields(o.first), userfid: o.userfid }
}

export interface PaperInput {
  query: Record<string, unknown>
  userfid: string
  examId: unknown
  slots: unknown
  first: unknown
}

/** The paper call's fields (before signing): the counts as stored, filtered by year and importance. */
export function paperFields(o: PaperInput): Record<string, unknown> {
  const stored = (i: number) => {
    const pair = Array.isArray(o.slots) ? (o.slots[i] as Pair | undefined) : undefined
    return Array.isArray(pair) ? pair[0] : 0
  }
  return {
    newexamid: CURRENT_AFFAIRS_BANK_ID,
    newstart: 'zongtiku',
    mokaoid: o.examId,
    newyear: o.query.dqfanwei ?? '',
    newzhong: o.query.current ?? '',
    userid: o.userfid,
    newdanxuanNum: stored(0),
    newduoxuanNum: stored(1),
    newpanduanNum: stored(2),
    newtiankongNum: stored(3),
    newjiandaNum: stored(4),
    newbudingxiangNum: 0,
    newanliNum: 0,
    ...priorityFields(o.first),
    userfid: o.userfid,
  }
}
