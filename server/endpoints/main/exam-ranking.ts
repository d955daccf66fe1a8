// The ranking of one exam, which the ranking list (`getchengji`) pages through and the result sheet
// reads its place from (`map.sortnum`): every handed-in paper, scan-code papers and online attempts
// alike (an online attempt cleared by a later one of the same candidate left out), best score
// first, then the shorter time.
import type { OnlineExamStore } from '../../state/exams'
import { text } from '../../http/fields'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

export const RANKING_PAGE_SIZE = 10

/** The candidate fields an online attempt carries, as a list or its JSON text. */
function fieldsOf(attempt: Record<string, unknown>): Record<string, unknown>[] {
  let list: unknown = attempt.loginInfo
  if (typeof list === 'string') {
    try {
      list = JSON.parse(list)
    } catch {
      list = []
    }
  }
  return Array.isArray(list)
    ? list.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    : []
}

/** A finished online attempt as a ranking row: the name field's value, the unique value as `uid`. */
export function onlineRankRow(attempt: Record<string, unknown>): Record<string, unknown> {
  const fields = fieldsOf(attempt)
  const name = fields.find((f) => text(f.customkey).includes('姓名'))
  const unique = fields.filter((f) => Number(f.only) === 1).at(-1)
  return {
    fid: attempt.fid,
    xingming: text(name?.customvalue),
    uid: text(attempt.weiyi) || text(unique?.customvalue) || text(attempt.userfid),
    defen: num(attempt.defen),
    haoshi: attempt.haoshi ?? 0,
    time: num(attempt.time ?? attempt.jieshu),
  }
}

/**
 * The exam's ranking rows, best first; `scanRow` turns a handed-in scan-code paper into its row.
 * Online attempts count once finished and while no later attempt of the candidate cleared them.
 */
export function rankingOf(
  store: OnlineExamStore,
  examId: string,
  scanRow: (paper: Record<string, unknown>) => Record<string, unknown>,
): Record<string, unknown>[] {
  const rows = (store.attempts.get(examId) ?? []).flatMap((a) => {
    if (a.origin === 'scan-code') return a.closed ? [scanRow(a)] : []
    return a.finished && !a.cleared ? [onlineRankRow(a)] : []
  })
  return rows.sort((a, b) => num(b.defen) - num(a.defen) || num(a.haoshi) - num(b.haoshi))
}

/** The place of an attempt in its exam's ranking, from 1; 0 when it has none. */
export function placeOf(store: OnlineExamStore, examId: string, attemptId: string): number {
  const at = rankingOf(store, examId, (p) => ({ fid: p.fid, defen: p.defen, haoshi: p.haoshi })).findIndex(
    (r) => text(r.fid) === attemptId,
  )
  return at + 1
}

/**
 * The service's two counts of an exam, worked out from its attempts and papers: `testnumber` the
 * candidates who have taken part (each scan-code paper, each online unique value once, a re-sit not
 * again), `zaixian` the
 * attempts being answered now (not handed in and within the exam's time). A count the record was
 * seeded with stands when it is the larger.
 */
export function liveCounts(
  store: OnlineExamStore,
  record: Record<string, unknown>,
  now: number,
): { testnumber: number; zaixian: number } {
  const span = Math.max(1, num(record.testtimenum)) * 60_000
  const candidates = new Set<string>()
  let answering = 0
  for (const a of store.attempts.get(text(record.fid)) ?? []) {
    const scan = a.origin === 'scan-code'
    // A scan-code paper is one candidate's one sitting; online attempts count by unique value.
    candidates.add(scan ? `p:${text(a.fid)}` : `w:${text(a.weiyi) || text(a.userfid)}`)
    const done = scan ? a.closed === true : a.finished === true || a.cleared === true
    const started = scan
      ? num(a.createtime)
      : Number.isFinite(Number(a.jieshu)) && a.jieshu !== '' && a.jieshu !== null
        ? num(a.jieshu)
        : num(a.time)
    if (!done && now < started + span) answering += 1
  }
  return {
    testnumber: Math.max(num(record.testnumber), candidates.size),
    zaixian: Math.max(num(record.zaixian), answering),
  }
}
