// The line the teacher (or a classmate) is saying: how far it has got, the copy the page's speech
// callback is handed, and what the teacher does while it is said.
import type { ClassroomTurn } from './lesson-clock'

export type LineKind =
  | 'welcome'
  | 'transition-next'
  | 'reading'
  | 'calling-user'
  | 'calling-npc'
  | 'npc-answer'
  | 'supplement-invite'
  | 'feedback-praise'
  | 'feedback-encourage'
  | 'feedback'
  | 'finish'
export interface ClassroomLine {
  id: number
  text: string
  kind: LineKind
  token: ClassroomTurn
  durationMs: number
  elapsedMs: number
  remainingMs?: number
  mode?: string
  followUp?: { text: string; kind: LineKind; durationMs: number }
}

export type SpokenLine = ClassroomLine & { resumeMs: number; remainingMs: number }

export interface SpeechHandle {
  cancel?: () => void
  pause?: () => void
  resume?: () => void
  getProgress?: () => { elapsedMs?: number; remainingMs?: number; mode?: string }
}

export interface LineProgress {
  elapsedMs: number
  remainingMs: number
  mode: string | undefined
}

/**
 * The line's progress at `now`, spoken since `startedAt` (null while it is not being spoken). A
 * speech handle's own report wins when it gives finite times; a report that fails is ignored.
 */
export function lineProgress(
  line: ClassroomLine,
  startedAt: number | null,
  now: number,
  handle: SpeechHandle | null = null,
): LineProgress {
  const s = startedAt === null ? 0 : Math.max(0, now - startedAt)
  const elapsedMs = line.elapsedMs + s
  const own: LineProgress = {
    elapsedMs,
    remainingMs:
      line.remainingMs !== undefined
        ? Math.max(0, line.remainingMs - s)
        : Math.max(0, line.durationMs - elapsedMs),
    mode: line.mode,
  }
  try {
    const reported = handle?.getProgress?.()
    if (reported && Number.isFinite(reported.elapsedMs) && Number.isFinite(reported.remainingMs)) {
      return {
        elapsedMs: Math.max(0, reported.elapsedMs!),
        remainingMs: Math.max(0, reported.remainingMs!),
        mode: reported.mode ?? own.mode,
      }
    }
  } catch {
    // a progress report that fails keeps our own count
  }
  return own
}

/** What `onSpeak` is given: a copy of the line, to be spoken from the part already spoken. */
export function spokenLineCopy(line: ClassroomLine): SpokenLine {
  const resumeMs = line.elapsedMs
  return {
    ...structuredClone(line),
    resumeMs,
    remainingMs: line.remainingMs ?? Math.max(0, line.durationMs - resumeMs),
  }
}

/** The teacher listens to a classmate's answer, points to the next question, and speaks otherwise. */
export function teacherActionFor(kind: LineKind): 'listening' | 'pointing' | 'speaking' {
  return kind === 'npc-answer' ? 'listening' : kind === 'transition-next' ? 'pointing' : 'speaking'
}
