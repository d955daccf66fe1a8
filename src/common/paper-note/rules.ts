// The scratch paper's plain rules: the watermark's positions, the pen, what counts as an empty
// note, the cleaning a saved note gets, and where the user's own note goes in a question's notes.
import type { NoteEntry } from '@/common/question'
import type { PictureUpload as PictureUploadReading } from '@/common/picture-upload/picture-upload'

export interface MarkStyle {
  fontSize: number
  fontFamily: string
  color: string
  rotate: number
  step: number
}

export const MARK_DEFAULTS: MarkStyle = {
  fontSize: 12,
  fontFamily: 'microsoft yahei',
  color: '#cccccc',
  rotate: 60,
  step: 2,
}

export function mergeMarkStyle(style: Partial<MarkStyle> | null | undefined): MarkStyle {
  const out = { ...MARK_DEFAULTS }
  for (const [k, v] of Object.entries(style ?? {}))
    if (v !== undefined && v !== null && v !== '') (out as Record<string, unknown>)[k] = v
  return out
}

/**
 * The watermark's offsets from the board's centre along both axes: 0, gap, 2 × gap … up to and
 * including the first that reaches half / 2, then the negatives of all but 0. The gap is at least
 * 1, so a board smaller than the step still ends.
 */
export function watermarkOffsets(width: number, height: number, step: number): number[] {
  const half = Math.max(width / 2, height / 2)
  const gap = Math.max(1, Math.floor(half / (Number(step) > 0 ? Number(step) : MARK_DEFAULTS.step)))
  const out = [0]
  while (out[out.length - 1]! < half / 2) out.push(out[out.length - 1]! + gap)
  return [...out, ...out.slice(1).map((o) => -o)]
}

export interface Pen {
  width: number
  color: string
}

/** A set colour switches the themed pen on ("#b5b5b5" dark, "#717171" light); else black. */
export function penOf(
  style: { lineWidth?: unknown; color?: unknown } | null | undefined,
  dark: boolean,
): Pen {
  const width = Number(style?.lineWidth) > 0 ? Number(style!.lineWidth) : 4
  const themed = typeof style?.color === 'string' && style.color !== ''
  return { width, color: themed ? (dark ? '#b5b5b5' : '#717171') : '#000000' }
}

/** The note as the paper hands it on: "" when, pictures aside, no text is left. */
export function savedNoteHtml(html: string): string {
  const kept = String(html ?? '')
    .replace(/<(?!img\b)[^>]*>/gi, '')
    .trim()
  return kept === '' ? '' : html
}

const BREAK = /<br\s*\/?>/gi

/** Paragraph tags out, each paragraph end a line break, runs of breaks folded, none at the end. */
export function cleanNoteHtml(html: string): string {
  return String(html ?? '')
    .replace(/<p(\s[^>]*)?>/gi, '')
    .replace(/<\/p\s*>/gi, '<br>')
    .replace(BREAK, '<br>')
    .replace(/(<br>\s*){2,}/g, '<br>')
    .replace(/(\s*<br>)+\s*$/g, '')
}

/** A question's notes as a list: a text is the user's own; the own entry counts only when first. */
export function notesList(notes: unknown): NoteEntry[] {
  if (Array.isArray(notes)) return notes.filter((n) => n && typeof n === 'object') as NoteEntry[]
  if (typeof notes === 'string' && notes !== '') return [{ isMine: true, text: notes }]
  return []
}

/** The notes after a save: the cleaned note first in place of the own one, or the own one removed. */
export function withOwnNote(notes: unknown, cleaned: string, now: number): NoteEntry[] {
  const list = notesList(notes)
  const rest = list[0]?.isMine ? list.slice(1) : list
  return cleaned ? [{ isMine: true, text: cleaned, time: now } as NoteEntry, ...rest] : rest
}

/** How one picture's upload into the note ended. */
export type PictureUpload = 'inserted' | 'login' | 'network' | 'failed'

/** One upload's outcome: an expired login first, then no response, inserted, or else failed. */
export function pictureUploadOf(ending: Pick<PictureUploadReading, 'end' | 'loginExpired'>): PictureUpload {
  if (ending.loginExpired) return 'login'
  if (ending.end === 'network') return 'network'
  return ending.end === 'image' ? 'inserted' : 'failed'
}

/**
 * What the note tells the user once all chosen pictures are done: nothing when every one went in;
 * else the weightiest reason, an expired login first, then the network. The note stays as typed.
 */
export function pictureUploadMessage(ends: readonly PictureUpload[]): string | null {
  if (ends.includes('login')) return '登录已失效，图片未插入，请重新登录后再试'
  if (ends.includes('network')) return '图片上传失败，请检查网络后重试'
  if (ends.includes('failed')) return '图片上传失败，请重试'
  return null
}
