// One row of the related-bank search and how it is shown.
import dayjs from 'dayjs'

export interface RelatedBankRow {
  fid: string
  biaoti: string
  time: string
  danxuan?: unknown
  duoxuan?: unknown
  panduan?: unknown
  jianda?: unknown
  lunshu?: unknown
  tiankong?: unknown
  [field: string]: unknown
}

const COUNT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'jianda', 'lunshu', 'tiankong'] as const

/** The bank's question count: the sum of its per-type counts (a missing or odd one counts 0). */
export function questionCount(row: RelatedBankRow): number {
  return COUNT_FIELDS.reduce((sum, field) => {
    const n = Number(row[field])
    return sum + (Number.isFinite(n) && n > 0 ? n : 0)
  }, 0)
}

/** "YYYY-MM-DD HH:mm", or the text as it came when it is not a time. */
export function rowTime(time: unknown): string {
  if (typeof time !== 'string' && typeof time !== 'number') return ''
  const at = dayjs(time)
  return at.isValid() ? at.format('YYYY-MM-DD HH:mm') : String(time)
}

/** A row of the reply as the list holds it (a record without an id or title is kept, shown empty). */
export function rowOf(value: unknown): RelatedBankRow {
  const record = value && typeof value === 'object' ? (value as Record<string, unknown>) : {}
  const text = (v: unknown) => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
  return { ...record, fid: text(record.fid), biaoti: text(record.biaoti), time: text(record.time) }
}
