// The numbered groups of the all-exercise page: a large bank split into runs of at most `limit`
// questions, each a range of the practice page.

export const DEFAULT_GROUP_SIZE = 3000

export interface ExerciseGroup {
  /** From 0; the practice page's `index`. */
  index: number
  /** First and last question number, from 1. */
  first: number
  last: number
}

export interface ExercisePlan {
  size: number
  total: number
  groups: ExerciseGroup[]
}

const finite = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) ? Math.floor(n) : NaN
}

/** The group size: a finite `limit` of at least 1 (rounded down), else 3000. */
export function groupSize(limit: unknown): number {
  const n = finite(limit)
  return n >= 1 ? n : DEFAULT_GROUP_SIZE
}

/** The question count: a finite `allNum` above 0 (rounded down), else 0. */
export function groupTotal(allNum: unknown): number {
  const n = finite(allNum)
  return n > 0 ? n : 0
}

export const rangeStart = (index: number, size: number): number => index * size + 1
export const rangeEnd = (index: number, size: number, total: number): number =>
  Math.min((index + 1) * size, total)

export function exercisePlan(allNum: unknown, limit: unknown): ExercisePlan {
  const size = groupSize(limit)
  const total = groupTotal(allNum)
  const groups = Array.from({ length: Math.ceil(total / size) }, (_, index) => ({
    index,
    first: rangeStart(index, size),
    last: rangeEnd(index, size, total),
  }))
  return { size, total, groups }
}

/** "第1组", "第1–3000题" (an en dash), "本组3000题". */
export function groupLabels(g: ExerciseGroup): { name: string; range: string; count: string } {
  return {
    name: `第${g.index + 1}组`,
    range: `第${g.first}–${g.last}题`,
    count: `本组${g.last - g.first + 1}题`,
  }
}
