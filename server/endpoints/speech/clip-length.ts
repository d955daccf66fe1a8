// How long the stand-in's spoken audio of a text lasts. "spoken" is the pace of a person reading
// Chinese aloud (about four characters a second at the normal rate), so that the player shows a
// real duration and goes on when a question has been read; the rate `spd` (0 to 15, 5 normal)
// makes it faster or slower. "quick" keeps every clip under a few seconds, for browser tests and
// benches that walk through many questions.

import type { SpeechPace } from '../../config'

export type { SpeechPace }
export const SPEECH_PACES: readonly SpeechPace[] = ['spoken', 'quick']

/** Milliseconds per character at the normal rate, and the bounds of one clip, by pace. */
const PACES: Record<SpeechPace, { msPerChar: number; minMs: number; maxMs: number }> = {
  spoken: { msPerChar: 230, minMs: 300, maxMs: 120_000 },
  quick: { msPerChar: 6, minMs: 300, maxMs: 4000 },
}
const NORMAL_RATE = 5
/** Each step of `spd` above the normal rate speaks this much faster (below it, slower). */
const RATE_STEP = 1.1

/** The rate a request asks for: a whole number from 0 to 15, the normal rate when absent or bad. */
export function speechRate(value: string | null): number {
  const n = Number(value)
  return value !== null && value.trim() !== '' && Number.isFinite(n)
    ? Math.min(15, Math.max(0, Math.round(n)))
    : NORMAL_RATE
}

/** Milliseconds of audio for `text` at `pace` and rate `spd`; white space is not spoken. */
export function clipMs(text: string, pace: SpeechPace, spd = NORMAL_RATE): number {
  const { msPerChar, minMs, maxMs } = PACES[pace]
  const chars = [...text.replace(/\s/g, '')].length
  const ms = (chars * msPerChar) / RATE_STEP ** (spd - NORMAL_RATE)
  return Math.round(Math.min(maxMs, Math.max(minMs, ms)))
}
