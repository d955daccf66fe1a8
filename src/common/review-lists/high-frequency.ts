// The high-frequency page's rules: the bars of the bands and the hand-off to practice.

export const PRACTISE_ALL = 0
export const DELETE_ALL = 20

export interface Band {
  name: unknown
  testnum: unknown
  findex: unknown
}

/** A bar's opacity: "0." followed by the digits of 8 × `findex` (1 → 0.8, 2 → 0.16, 13 → 0.104). */
export function barOpacity(findex: unknown): number {
  const n = Math.trunc(Math.abs(Number(findex)))
  if (!Number.isFinite(n) || n === 0) return 0
  return Number(`0.${8 * n}`)
}

/** A bar's width: its band's share of the total, in %; nothing when there is no total. */
export function barWidth(testnum: unknown, total: unknown): string {
  const n = Number(testnum)
  const t = Number(total)
  if (!(t > 0) || !(n > 0)) return '0%'
  return `${(n / t) * 100}%`
}

/** The practice page on the handed wrong questions of the bank; each value encoded once. */
export function highPracticeRoute(qbankName: string, qbankId: string): string {
  const name = encodeURIComponent(qbankName)
  return `/pages/qBank/collectionPractice?which=2&qbankName=${name}&qbankId=${encodeURIComponent(qbankId || '')}`
}
