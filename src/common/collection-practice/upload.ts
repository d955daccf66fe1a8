// What the collected-list page sends to the wrong book, and when it asks the review pages to
// reload: the records of the changed questions, the body of one upload, the refresh marks of each
// kind of list, and where a failed upload's questions go.
import { listKind, type CollectionQuery } from './query'

export const UPLOAD_PATH = '/api/wrong/answerSubmit'
/** Storage key of the upload bodies not yet confirmed, kept by user, bank and visit. */
export const UNSENT_KEY = 'collectionPracticeUnsent'
export const UPLOAD_DONE = '错题上传成功!'
export const UPLOAD_FAILED = '网络异常,错题上传失败!'
/** A forced upload (before a clear from the wrong book) waits at most this long. */
export const FORCED_TIMEOUT_MS = 12_000

export const CUT_TEXTS = {
  cut: { done: '斩题成功', refused: '斩题失败', network: '斩题接口失败' },
  restore: { done: '已取消斩题', refused: '取消斩题失败', network: '取消斩题接口失败' },
} as const

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())

/** The bank an upload names: the query's `qbankId`, else its `genid`, else the current bank. */
export function uploadBank(q: CollectionQuery, currentgenid: unknown): string {
  return text(q.qbankId) || text(q.genid) || text(currentgenid)
}

export interface SubmitRecord {
  fid: unknown
  collection: 0 | 1
  result: unknown
  genid: unknown
  fenid: unknown
  sanid: unknown
  erring: unknown
}

export type RecordsOutcome = { ok: true; records: SubmitRecord[]; nuoryesnum: number } | { ok: false }

/**
 * One record per changed question, from its record in the store now (an unanswered one that was
 * only starred goes as `result` 2); nothing when any of them has left the store.
 */
export function buildRecords(
  changed: readonly unknown[],
  find: (fid: unknown) => Record<string, unknown> | null | undefined,
): RecordsOutcome {
  const records: SubmitRecord[] = []
  for (const fid of changed) {
    const r = find(fid)
    if (!r) return { ok: false }
    const result = Number(r.result) === 1 ? 1 : Number(r.result) === 0 ? 0 : 2
    records.push({
      fid: r.fid,
      collection: Number(r.collection) === 1 ? 1 : 0,
      result,
      genid: r.genid,
      fenid: r.fenid,
      sanid: r.sanid,
      erring: r.erring === undefined || r.erring === null || r.erring === '' ? 0 : r.erring,
    })
  }
  const nuoryesnum = records.filter((r) => r.result === 1 && Number(r.erring) > 1).length
  return { ok: true, records, nuoryesnum }
}

export function uploadBody(o: {
  genid: string
  userid: string
  records: SubmitRecord[]
  nuoryesnum: number
  maxStreakNum: number
  onlineTime: number
}): Record<string, unknown> {
  return {
    nuoryesnum: o.nuoryesnum,
    genid: o.genid,
    userid: o.userid,
    newdaanarr: JSON.stringify(o.records),
    maxStreakNum: o.maxStreakNum,
    onlineTime: Math.max(0, o.onlineTime),
  }
}

/** `changeList` after a failed upload: the sent questions first, then those changed meanwhile. */
export function requeue(sent: readonly unknown[], meanwhile: readonly unknown[]): unknown[] {
  const seen = new Set(sent.map(text))
  return [...sent, ...meanwhile.filter((fid) => !seen.has(text(fid)))]
}

/** `changeList` with the question added when it is not listed yet. */
export function withChange(list: readonly unknown[], fid: unknown): unknown[] {
  return list.some((x) => text(x) === text(fid)) ? [...list] : [...list, fid]
}

export type RefreshCause = 'answer' | 'favourite' | 'cut'

/** Whether a change asks the review pages to reload, by the kind of list. */
export function marksRefresh(q: CollectionQuery, cause: RefreshCause): boolean {
  if (cause === 'cut') return true
  const kind = listKind(q)
  return cause === 'answer' ? kind === 2 : kind === 1
}

/** A reply that confirms the upload. */
export function uploadSucceeded(reply: unknown): boolean {
  const r = (reply && typeof reply === 'object' ? reply : {}) as { statusCode?: unknown; data?: unknown }
  const env = (r.data && typeof r.data === 'object' ? r.data : {}) as { msg?: unknown }
  return r.statusCode === 200 && env.msg === '成功'
}
