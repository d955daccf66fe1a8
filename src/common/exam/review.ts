// The review of a finished paper: which questions it goes over and how each card shows them.

export interface ReviewEntry {
  _id: number
  fid: unknown
  tixing: unknown
  result: unknown
}

interface PaperRecord {
  num?: unknown
  fid?: unknown
  tixing?: unknown
  result?: unknown
}

/** Answered wrong: `result` 0, as a number or as the text "0". */
export const isWrong = (r: PaperRecord) => r.result === 0 || r.result === '0'

/**
 * The review list in `num` order, whatever number the paper starts from: every question for
 * `type` "0", else only the wrong ones.
 */
export function reviewSheet(records: readonly PaperRecord[], type: unknown): ReviewEntry[] {
  const all = String(type) === '0'
  return records
    .filter((r) => all || isWrong(r))
    .map((r) => ({ _id: Number(r.num), fid: r.fid, tixing: r.tixing, result: r.result }))
    .sort((a, b) => a._id - b._id)
}

/** An unanswered question (`result` 2) shows in recite mode, with its answer and analysis. */
export const reviewTypeFlag = (result: unknown): 0 | 1 => (Number(result) === 2 ? 1 : 0)

/** Only the current-affairs bank says why a card has no options. */
export const reviewEmptyOptionsText = (qbankName: unknown): string =>
  qbankName === '每日时政' ? '选项加载异常，请返回重试。' : ''
