// The seconds an unfinished exam has used, kept on this device. The service learns the time used
// only with a batch of answers, so the time spent after the last batch was lost on leaving, and a
// resumed exam counted on from the service's older figure (more time left, less time used). The
// pages keep their figure per account and exam when they hide or close; a resume takes the larger.
export const USED_TIME_KEY = 'exam-used-seconds-v1'
/** Unfinished exams remembered at most; the oldest go first. */
export const MAX_KEPT_EXAMS = 20

export type KeptTimes = Record<string, { seconds: number; at: number }>

interface Storage {
  getSync(key: string): unknown
  setSync(key: string, value: unknown): void
}

export function usedTimeKey(userfid: unknown, examId: unknown): string {
  return `${String(userfid ?? '')}:${String(examId ?? '')}`
}

/** The kept times as stored; a value of another shape, or a broken entry, is left out. */
export function readKept(value: unknown): KeptTimes {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const kept: KeptTimes = {}
  for (const [key, entry] of Object.entries(value as Record<string, unknown>)) {
    const e = entry as { seconds?: unknown; at?: unknown } | null
    if (!e || typeof e !== 'object') continue
    const seconds = Number(e.seconds)
    const at = Number(e.at)
    if (Number.isFinite(seconds) && seconds >= 0 && Number.isFinite(at)) kept[key] = { seconds, at }
  }
  return kept
}

/** The kept times with this exam's figure; it never goes down, and only the newest exams stay. */
export function withUsed(value: unknown, key: string, seconds: number, now: number): KeptTimes {
  const kept = readKept(value)
  const used = Math.max(Math.floor(seconds), kept[key]?.seconds ?? 0)
  if (!Number.isFinite(used) || used <= 0) return kept
  kept[key] = { seconds: used, at: now }
  const newest = Object.entries(kept)
    .sort((a, b) => b[1].at - a[1].at)
    .slice(0, MAX_KEPT_EXAMS)
  return Object.fromEntries(newest)
}

/** The seconds a resumed exam has used: the service's count or this device's, whichever is larger. */
export function resumedUsedSeconds(serviceCount: unknown, kept: number, limit: number): number {
  const counted = Math.max(0, Number(serviceCount) || 0)
  return Math.min(Math.max(0, limit), Math.max(counted, kept))
}

export function keepUsedSeconds(storage: Storage, key: string, seconds: number, now = Date.now()): void {
  try {
    storage.setSync(USED_TIME_KEY, withUsed(storage.getSync(USED_TIME_KEY), key, seconds, now))
  } catch (error) {
    console.warn('[exam] the time used could not be kept', error)
  }
}

export function keptUsedSeconds(storage: Storage, key: string): number {
  return readKept(storage.getSync(USED_TIME_KEY))[key]?.seconds ?? 0
}

export function forgetUsedSeconds(storage: Storage, key: string): void {
  const kept = readKept(storage.getSync(USED_TIME_KEY))
  if (!(key in kept)) return
  delete kept[key]
  try {
    storage.setSync(USED_TIME_KEY, kept)
  } catch (error) {
    console.warn('[exam] the time used could not be forgotten', error)
  }
}
