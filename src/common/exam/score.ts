// Scoring a paper on the device, and the time display of the exam's countdown.
import { SLOT_NAMES } from './compose'

type Pair = readonly [unknown, unknown]

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

/**
 * The paper's score: a short answer ("简" in its type) earns slot 4's score times its grade
 * (`scoreRate`), any other right answer the score of the slot of its type; in a mock exam every
 * right answer earns 1. A total with three or more decimals is sent as the text of it rounded to
 * two (0.1 + 0.2 gives "0.30"); otherwise it stays a number.
 */
export function getScore(
  records: readonly Record<string, unknown>[],
  slots: readonly Pair[],
  mock: boolean,
): number | string {
  const pairs: readonly Pair[] = mock ? [1, 2, 3, 4, 5].map(() => [1, 1] as const) : slots
  let total = 0
  for (const r of records) {
    const type = String(r.tixing ?? '')
    if (type.includes('简')) {
      total += num(pairs[4]?.[1]) * num(r.scoreRate === '' ? 0 : r.scoreRate)
      continue
    }
    if (Number(r.result) !== 1) continue
    const slot = SLOT_NAMES.indexOf(type as (typeof SLOT_NAMES)[number])
    if (slot >= 0 && slot < 4) total += num(pairs[slot]?.[1])
    else if (mock) total += 1
  }
  const decimals = String(total).split('.')[1]?.length ?? 0
  return decimals >= 3 ? total.toFixed(2) : total
}

const two = (n: number) => String(n).padStart(2, '0')

/** "HH:MM:SS", or "MM:SS" below one hour. */
export function fmTime(seconds: number): string {
  const s = Math.max(0, Math.floor(seconds))
  const h = Math.floor(s / 3600)
  const m = Math.floor((s % 3600) / 60)
  const rest = `${two(m)}:${two(s % 60)}`
  return h > 0 ? `${two(h)}:${rest}` : rest
}
