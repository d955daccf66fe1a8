// Recite mode's answer cover: the per-user preference, which question is covered, and the texts of
// the recite row and the turn row.

export const READING_COVER_PREFIX = 'practice-reading-auto-hide:'
export const COVER_NOT_SAVED = '已应用到本次背题，偏好暂未保存'

export const READING_MODES = [
  { value: false, label: '直接显示', detail: '当前题和之后每道题都显示答案' },
  { value: true, label: '先想后核对', detail: '每题先遮住，切题前先核对答案' },
] as const

/** The storage key of the cover preference of a user ("guest" when nobody is signed in). */
export function readingCoverKey(userfid: unknown): string {
  const id = typeof userfid === 'string' || typeof userfid === 'number' ? String(userfid) : ''
  return READING_COVER_PREFIX + encodeURIComponent(id || 'guest')
}

/** A stored cover preference: only an explicit false shows answers; anything else covers. */
export function coversAnswers(stored: unknown): boolean {
  return stored !== false && stored !== 'false'
}

export interface CoverState {
  typeFlag: number
  readingAutoHide: boolean
  readingRevealedId: string
}

const idOf = (q: { fid?: unknown } | null | undefined): string =>
  q && q.fid !== undefined && q.fid !== null ? String(q.fid) : ''

/** Whether a question's answer is covered: recite mode, covering on, and not the revealed one. */
export function answerCovered(s: CoverState, q: { fid?: unknown } | null | undefined): boolean {
  if (s.typeFlag !== 1 || !s.readingAutoHide) return false
  const id = idOf(q)
  return id === '' || id !== s.readingRevealedId
}

export function readingModeLabel(autoHide: boolean): string {
  return autoHide ? '先想后核对' : '直接显示'
}

export function readingTurnLabel(covered: boolean): string {
  return covered ? '核对答案' : '下一题'
}

export function readingTurnHint(autoHide: boolean, covered: boolean): string {
  if (!autoHide) return '切题后继续显示答案'
  return covered ? '左右滑动切换题目' : '已核对，可进入下一题'
}

/** The id a reveal records, or null when the shown question cannot be revealed. */
export function revealTarget(s: CoverState, q: { fid?: unknown } | null | undefined): string | null {
  const id = idOf(q)
  return id !== '' && answerCovered(s, q) ? id : null
}
