// What a little practice sends to the wrong-answer service: one record per answered question, and
// per unanswered one whose favourite mark was toggled an odd number of times.
import { nextErring } from '@/common/practice-host/recording'

export const SUBMIT_PATH = '/api/wrong/answerSubmit'
export const SUBMIT_DONE = '错题上传成功!'
export const SUBMIT_FAILED = '网络异常,错题上传失败!'

export interface ResultEntry {
  fid?: unknown
  result?: unknown
  collection?: unknown
  genid?: unknown
  fenid?: unknown
  sanid?: unknown
  erring?: unknown
}

export interface ResultRecord {
  fid: unknown
  collection: 0 | 1
  result: unknown
  genid: unknown
  fenid: unknown
  sanid: unknown
  erring: unknown
}

const idText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

const unanswered = (e: ResultEntry) => Number(e.result) === 2

export function resultRecords(list: readonly ResultEntry[], cid: readonly unknown[]): ResultRecord[] {
  const toggled = new Set(cid.map(idText))
  return list
    .filter((e) => !!e && (!unanswered(e) || toggled.has(idText(e.fid))))
    .map((e) => ({
      fid: e.fid,
      collection: Number(e.collection) === 1 ? 1 : 0,
      result: e.result,
      genid: e.genid,
      fenid: e.fenid,
      sanid: e.sanid,
      erring: e.erring === undefined || e.erring === null ? 0 : e.erring,
    }))
}

/** The id list after one favourite toggle: added when absent, that one id removed when present. */
export function toggledIds(cid: readonly unknown[], fid: unknown): unknown[] {
  const key = idText(fid)
  const at = cid.findIndex((x) => idText(x) === key)
  return at < 0 ? [...cid, fid] : [...cid.slice(0, at), ...cid.slice(at + 1)]
}

/** The fields an answer writes on its entry. */
export function answerFields(
  entry: { erring?: unknown },
  answer: string,
  right: boolean,
): { result: 0 | 1; userdaan: string; erring: number } {
  return { result: right ? 1 : 0, userdaan: answer, erring: nextErring(entry.erring, right) }
}
