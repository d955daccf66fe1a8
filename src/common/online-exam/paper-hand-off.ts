// The paper the ordinary answer page loaded and found large, handed in memory to the large-paper
// page it opens instead, so that the paper is asked for and read once. One paper is held at a
// time, for one taking only, and only for the same attempt, mode and account and a short while:
// a large page opened any other way loads its paper itself.
import type { PaperMode } from './paper'
import type { LoadedPaper } from './paper-service'

/** How long a handed paper waits for the large page, in ms. */
export const HAND_OFF_MS = 30_000

interface Held {
  key: string
  paper: LoadedPaper
  until: number
}

let held: Held | null = null

const keyOf = (mode: PaperMode, attemptId: string, openid: string) =>
  JSON.stringify([mode, attemptId, openid])

export function handOverPaper(
  mode: PaperMode,
  attemptId: string,
  openid: string,
  paper: LoadedPaper,
  now = Date.now(),
): void {
  held = { key: keyOf(mode, attemptId, openid), paper, until: now + HAND_OFF_MS }
}

/** The paper handed for this attempt, mode and account, once; null otherwise. */
export function takeHandedPaper(
  mode: PaperMode,
  attemptId: string,
  openid: string,
  now = Date.now(),
): LoadedPaper | null {
  const h = held
  held = null
  if (!h || h.key !== keyOf(mode, attemptId, openid) || now > h.until) return null
  return h.paper
}
