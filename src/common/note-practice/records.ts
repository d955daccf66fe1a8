// The note range while it is practised: the records it is made of (note question, then the whole
// range's record of the same question, then an unsent answer report), where it starts, its answer
// sheet, its position keys, and what each record carries back into the whole range on leaving.
import type { NoteQuestion } from './collect'

type Fields = Record<string, unknown>

export const NOTE_PRACTICE_TEXTS = {
  accountSwitched: '账号已切换，请重新加载笔记题',
  loginChanged: '登录状态已变化，请重新进入练习',
  incomplete: '笔记题未能完整加载，请检查网络后重试',
  failed: '笔记题加载失败，请重试',
  previewTip: '汇总当前题库的个人笔记题 · 包含文字、图片与文字标记',
  previewPending: '筛选当前题库的个人笔记题',
  footerPending: '读取完成后可开始练习',
  start: '开始笔记练习',
  loading: '加载中…',
  reload: '重新加载',
  leaveAll: '返回全部练习',
  leave: '返回全部',
  changedTitle: '账号已切换',
  changedBody: '请返回题库重新进入练习。',
  changedBack: '返回题库',
  count: (n: number) => `本题库共 ${n} 道笔记题`,
  banner: (at: number, count: number) => `笔记练习 · ${at}/${count}`,
  original: (n: unknown) => `原第 ${String(n ?? '')} 题`,
  answered: (answered: number, count: number) => `笔记练习 · 已答 ${answered}/${count}`,
} as const

/** The answer fields an unsent report lays over a record. */
export const ANSWER_FIELDS = ['result', 'userdaan', 'collection', 'erring'] as const

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const enc = (parts: unknown[]) => parts.map((p) => encodeURIComponent(text(p))).join(':')

export function noteAnswerKey(userId: string, bankId: string): string {
  return enc(['practice-answer-notes-v1', userId || 'guest', bankId])
}
export function noteReadingKey(userId: string, bankId: string): string {
  return enc(['practice-reading-notes-v1', userId || 'guest', bankId])
}
export function noteListeningKey(owner: string, bankId: string): string {
  return enc(['practice-listening-notes-v1', owner || 'guest', bankId])
}

/**
 * The records of `practiceNoteQuestions`: each note question overlaid by the whole range's record
 * of its `fid` and then by the four answer fields of a queued report; then its place in the note
 * range, the number it has in the whole bank and whether its body is loaded. Records carry no
 * `_id`, so the collection gives each a fresh one.
 */
export function noteRecords(
  questions: readonly NoteQuestion[],
  wholeOf: (fid: string) => Fields | null | undefined,
  queuedOf: (fid: string) => Fields | null | undefined,
  /** Whether the groups came as bodies-free manifests (windowed banks) or with their bodies. */
  windowed = true,
): Fields[] {
  return questions.map((q, i) => {
    const whole = wholeOf(text(q.fid)) ?? null
    const queued = queuedOf(text(q.fid)) ?? null
    const record: Fields = { ...q, ...(whole ?? {}) }
    if (queued) for (const f of ANSWER_FIELDS) if (f in queued) record[f] = queued[f]
    delete record._id
    record.num = i + 1
    record.originalNumber = q.originalNumber
    record.noteBankId = q.noteBankId
    // Windowed lists mark each body's arrival; records of the older whole-group call have no mark.
    const loaded = whole ? whole._miniLoaded : windowed ? false : undefined
    if (loaded === undefined) delete record._miniLoaded
    else record._miniLoaded = loaded
    return record
  })
}

const answered = (r: unknown) => r === 0 || r === 1 || r === '0' || r === '1'

/**
 * Where note practice starts: the question saved under the note answer key when it is in the
 * range, else the first without a result of 0 or 1 (the last one when every question has one).
 */
export function noteStartIndex(records: readonly Fields[], savedFid: unknown): number {
  if (records.length === 0) return 0
  const saved = text(savedFid)
  if (saved) {
    const at = records.findIndex((r) => text(r.fid) === saved)
    if (at >= 0) return at
  }
  const open = records.findIndex((r) => !answered(r.result))
  return open < 0 ? records.length - 1 : open
}

/** A given start position: a whole number inside the range, else null. */
export function givenPosition(position: unknown, count: number): number | null {
  return typeof position === 'number' && Number.isInteger(position) && position >= 0 && position < count
    ? position
    : null
}

/** What a note record carries back to the whole range's record of the same question. */
export function restoredFields(record: Fields): Fields {
  if (record._miniLoaded === true) {
    const { num, _id, originalNumber, noteBankId, ...rest } = record
    void num
    void _id
    void originalNumber
    void noteBankId
    return rest
  }
  const out: Fields = {}
  for (const f of ANSWER_FIELDS) if (f in record) out[f] = record[f]
  return out
}

/** The answer-sheet entries of the note range. */
export function noteRangeSheet(questions: readonly NoteQuestion[]): Fields[] {
  return questions.map((q, i) => ({
    _id: i + 1,
    fid: q.fid,
    genid: q.noteBankId || q.genid,
    number: q.originalNumber,
    result: q.result,
    tixing: q.tixing,
    notes: q.notes,
    collection: q.collection,
  }))
}
