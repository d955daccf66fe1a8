// The study pane's rules: which bank and weekly edition the AI panel asks about, the notes shown
// under a question, and how mnemonics and note times read.
import type { NoteEntry, Question } from '@/common/question'
import type { PracticeNote } from '@/common/practice-note'

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))
const firstText = (...values: unknown[]) => values.map(text).find((v) => v !== '') ?? ''

/** The bank id the AI panel is given: the page's own by its route, then the record's, then the current bank's. */
export function panelBankId(
  route: string,
  option: Record<string, unknown> | null | undefined,
  record: Question,
  storedBank: unknown,
): string {
  const o = option ?? {}
  const byRoute = route.endsWith('qBank/practise')
    ? o.genid
    : route.endsWith('qBank/littlePractice')
      ? o.id
      : route.endsWith('qBank/exam')
        ? o.qbankId
        : undefined
  const bank =
    storedBank && typeof storedBank === 'object' ? (storedBank as { qbankid?: unknown }).qbankid : ''
  return firstText(byRoute, record.genid, record.genID, o.genid, o.qbankId, bank)
}

/** The weekly edition on little practice of a weekly real paper, else "". */
export function weeklyEditionId(route: string, option: Record<string, unknown> | null | undefined): string {
  if (!route.endsWith('qBank/littlePractice') || option?.source !== 'weeklyReal') return ''
  return text(option.fid)
}

export const hasMnemonic = (koujue: unknown) => text(koujue).trim() !== '' && text(koujue).trim() !== 'null'

/** Whether a note body shows anything: visible text once tags go ("&nbsp;" a space), or an image. */
export function noteBodyShows(html: string): boolean {
  if (!html || html === '无') return false
  if (/<img\b/i.test(html)) return true
  return (
    html
      .replace(/<[^>]*>/g, '')
      .replace(/&nbsp;/g, ' ')
      .replace(/\u00a0/g, ' ')
      .trim() !== ''
  )
}

/** The notes shown under a question: the record's, with the user's own practice note first. */
export function notesList(record: Question, note: PracticeNote | null | undefined): NoteEntry[] {
  const notes = record.notes
  if (note) {
    const others = Array.isArray(notes) ? notes.filter((n) => !n?.isMine) : []
    const body = text(note.bodyHtml)
    return noteBodyShows(body) ? [{ isMine: true, text: body }, ...others] : others
  }
  if (typeof notes === 'string') return notes ? [{ isMine: true, text: notes }] : []
  return Array.isArray(notes) ? notes : []
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A note's time as "YYYY-MM-DD HH:mm:ss" (local time), or "" when it is no time. */
export function noteTime(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const d = new Date(typeof value === 'number' || /^\d+$/.test(String(value)) ? Number(value) : String(value))
  if (Number.isNaN(d.getTime())) return text(value)
  return (
    `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ` +
    `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
  )
}
