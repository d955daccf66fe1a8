// The rules of one recorded answer: the wrong-book stage it leaves, the runs that are celebrated
// and when a batch goes up.

/** Right: 1 → 2 and 2 → 3, other stages stay; wrong: always 1. */
export function nextErring(erring: unknown, right: boolean): number {
  const stage = Number(erring) || 0
  if (!right) return 1
  return stage === 1 || stage === 2 ? stage + 1 : stage
}

export const celebratesRun = (run: number): boolean =>
  run === 3 || run === 5 || run === 7 || (run > 0 && run % 10 === 0)

export interface Streak {
  run: number
  max: number
}

/** The streak after one answer, and the run to celebrate (0 for none). */
export function nextStreak(streak: Streak, right: boolean): Streak & { celebrate: number } {
  const run = right ? streak.run + 1 : 0
  return { run, max: Math.max(streak.max, run), celebrate: right && celebratesRun(run) ? run : 0 }
}

export const startsBatch = (queued: number, batchSize: number): boolean =>
  queued > 0 && queued % batchSize === 0

export const isShortAnswer = (tixing: unknown): boolean => String(tixing ?? '').includes('简')
