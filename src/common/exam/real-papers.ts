// The real-paper list's rules: a paper's size on its card, the settings of a paper exam, and the
// paper's wrong questions as the collection practice page reads them.

const PAPER_COUNTS = ['danxuan', 'duoxuan', 'panduan', 'budingxiang', 'jianda', 'tiankong', 'anli'] as const

const count = (v: unknown) => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/** The seven type counts summed; when that is 0, the paper's `wrongnum`. */
export function paperSize(paper: Record<string, unknown>): number {
  const sum = PAPER_COUNTS.reduce((s, k) => s + count(paper[k]), 0)
  return sum !== 0 ? sum : count(paper.wrongnum)
}

/** Every question of the five slot types, one point each, two hours, no pass mark. */
export function paperExamSettings(
  paper: { fid?: unknown; biaoti?: unknown },
  cover: Record<string, unknown>,
) {
  return {
    setInfo: (['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const).map((k) => [
      count(cover[k]),
      1,
    ]),
    settingData: {
      examRange: 0,
      duration: 7200,
      isShuffle: false,
      passingScore: 0,
      examType: 2,
      qbankName: paper.biaoti ?? '',
      qbankId: paper.fid ?? '',
      flag: 0,
      first: 0,
    },
  }
}

/** The wrong questions in reply order, `_id` from 1. */
export const mistakeRecords = (list: readonly Record<string, unknown>[]) =>
  list.map((q, i) => ({ ...q, _id: i + 1 }))

/** A query text with every value percent-encoded once. */
export const queryText = (fields: Record<string, unknown>) =>
  Object.entries(fields)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&')
