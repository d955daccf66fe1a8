// One chapter of an old record against the service's own entries for its questions: the address
// of the query, the chapter's progress record and its merged question records.
import {
  chaptersOf,
  digitsOnly,
  isRecord,
  jindu,
  listOf,
  type OldBankRecord,
  type OldChapterRecord,
} from './records'

export const CHAPTER_QUERY_PATH = '/api/zujuan/getzhangjieshitinum'

export interface ChapterProgressRecord {
  genid: string
  fenid: string
  uid?: unknown
  jindu: string
  page: number
}

export interface QuestionStateRecord {
  tid: string
  gen?: unknown
  fen?: unknown
  uid?: unknown
  sta?: unknown
  da?: unknown
  err?: unknown
  coll?: unknown
  num?: unknown
}

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''
const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** The query's address under the service base: its values percent-encoded. */
export function chapterQueryUrl(base: string, fenid: unknown, genid: string, userfid: string): string {
  const q = new URLSearchParams({ fenid: text(fenid), genid, userfid })
  return `${base}${CHAPTER_QUERY_PATH}?${q.toString()}`
}

export function progressRecord(
  genid: string,
  chapter: OldChapterRecord,
  uid?: unknown,
): ChapterProgressRecord {
  const page = digitsOnly(chapter.lastTest)
  return {
    genid,
    fenid: text(chapter.fid),
    ...(present(uid) ? { uid } : {}),
    jindu: jindu(page, digitsOnly(chapter.TotalNum)),
    page,
  }
}

/** The record without the fields its source did not give. */
function given(fields: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(fields).filter(([, v]) => v !== undefined))
}

/**
 * The chapter's question records from a reply of the chapter query: answers, then favourites, then
 * wrongs, merged by question id (later fields win) in the order the ids first appear. A reply that
 * is not "成功" or holds no entries gives none.
 */
export function chapterQuestionRecords(chapter: OldChapterRecord, reply: unknown): QuestionStateRecord[] {
  if (!isRecord(reply) || reply.result !== '成功') return []
  const service = listOf(reply.data)
  if (service.length === 0) return []
  const top = { gen: reply.genid, fen: reply.fenid, uid: reply.userid }
  const sources: Record<string, unknown>[] = []
  listOf(chapter.OrderTest).forEach((e, i) => {
    if (i >= service.length) return
    const local = isRecord(e) ? e : {}
    const s = isRecord(service[i]) ? (service[i] as Record<string, unknown>) : {}
    if (local.showAnswer) {
      let sta: unknown = local.whether === 1 ? 1 : local.whether === -1 ? 0 : 2
      if (sta === 2 && present(s.fid)) sta = s.sta
      if (present(s.tid))
        sources.push({ tid: s.tid, ...top, sta, da: local.userAnswer, err: s.err, coll: s.coll, num: s.num })
    } else if (present(s.fid)) {
      sources.push({ tid: s.tid, ...top, sta: s.sta, da: s.da, err: s.err, coll: s.coll, num: s.num })
    }
  })
  for (const c of listOf(chapter.Collect)) if (isRecord(c)) sources.push({ tid: c.fid, ...top, coll: 1 })
  for (const w of listOf(chapter.Wrong)) if (isRecord(w)) sources.push({ tid: w.fid, ...top, err: 1 })
  const merged = new Map<string, Record<string, unknown>>()
  for (const source of sources) {
    const tid = text(source.tid)
    if (!tid) continue
    merged.set(tid, { ...merged.get(tid), ...given(source), tid })
  }
  return [...merged.values()] as unknown as QuestionStateRecord[]
}

export { chaptersOf, type OldBankRecord }
