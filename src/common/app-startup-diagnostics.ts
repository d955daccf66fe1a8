// The start-up log: one console line per stage from a fixed vocabulary, so that lines can be
// collected and compared across devices. Never fails its caller.
import { platform } from '@/platform'

const origin = Date.now()

export const STARTUP_STAGES = [
  'app-launch',
  'entry-load',
  'entry-ready',
  'entry-unload',
  'home-navigation-start',
  'home-navigation-success',
  'home-navigation-failed',
  'home-load',
  'home-local-db-ready',
  'home-show',
  'home-ready',
  'home-chart-ready',
  'native-splash-closed',
  'splash-close-request',
  'splash-close-requested',
  'splash-already-closed',
  'splash-close-failed',
  'splash-close-unavailable',
] as const

export type StartupStage = (typeof STARTUP_STAGES)[number]

const vocabulary: ReadonlySet<string> = new Set(STARTUP_STAGES)

export interface StartupStageRecord {
  stage: StartupStage
  elapsedMs: number
  durationMs?: number
  splashVisible?: boolean
}

/** Rounds halves up and never goes below 0. */
function wholeMs(n: number): number {
  return Math.max(0, Math.floor(n + 0.5))
}

export function buildStartupRecord(
  stage: string,
  options: { durationMs?: unknown } | undefined,
  now: number,
  splashVisible: () => boolean | null,
): StartupStageRecord | null {
  if (!vocabulary.has(stage)) return null
  const record: StartupStageRecord = { stage: stage as StartupStage, elapsedMs: wholeMs(now - origin) }
  const d = options?.durationMs
  if (typeof d === 'number' && Number.isFinite(d)) record.durationMs = wholeMs(d)
  try {
    const visible = splashVisible()
    if (visible !== null) record.splashVisible = visible === true
  } catch {
    // the platform could not tell: no splashVisible field
  }
  return record
}

// Lines are taken at once (the time, the splash) and written together in a task after the next
// frame: a console line costs a good part of a millisecond while a debugger listens, and the stages
// of a start are logged from inside the first page's render.
let pending: string[] = []

function writePending(): void {
  const lines = pending
  pending = []
  for (const line of lines) console.log(line)
}

function afterNextFrame(fn: () => void): void {
  if (typeof requestAnimationFrame === 'function' && document.visibilityState !== 'hidden') {
    requestAnimationFrame(() => setTimeout(fn, 0))
  } else setTimeout(fn, 0)
}

export function logStartupStage(stage: string, options?: { durationMs?: unknown }): void {
  try {
    const record = buildStartupRecord(stage, options, Date.now(), () => platform.splash.isVisible())
    if (!record) return
    pending.push(`[qsv:startup] ${JSON.stringify(record)}`)
    if (pending.length === 1) afterNextFrame(writePending)
  } catch {
    // the start-up log never fails its caller
  }
}
