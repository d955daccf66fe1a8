// Practice records that earlier versions of the app kept on the phone, one per bank: which are
// worth uploading, how a chapter's progress reads, and the storage keys of each state.
import { OLD_RECORD_SUFFIX } from '@/common/current-bank/old-records'

export const PENDING_SUFFIX = OLD_RECORD_SUFFIX
export const SYNCED_SUFFIX = '_gen_comp_group_id'
export const DISCARDED_SUFFIX = '_gen_delete_group_id'

export interface OrderEntry {
  showAnswer?: unknown
  whether?: unknown
  userAnswer?: unknown
}

export interface OldChapterRecord {
  fid?: unknown
  lastTest?: unknown
  TotalNum?: unknown
  OrderTest?: unknown
  Wrong?: unknown
  Collect?: unknown
}

export interface OldBankRecord {
  genTitle?: unknown
  testtime?: unknown
  chapterList?: unknown
  lastIndex?: unknown
}

export const isRecord = (v: unknown): v is Record<string, unknown> =>
  !!v && typeof v === 'object' && !Array.isArray(v)

export const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : [])

export function chaptersOf(record: OldBankRecord): OldChapterRecord[] {
  return listOf(record.chapterList).filter(isRecord) as OldChapterRecord[]
}

/** A whole number written with digits only (a number or a text); 0 otherwise. */
export function digitsOnly(v: unknown): number {
  if (typeof v === 'number') return Number.isInteger(v) && v >= 0 ? v : 0
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v)
  return 0
}

/** Whether the record holds enough to be worth uploading: over 3 wrongs, 5 answers or 3 favourites. */
export function jilushu(record: OldBankRecord): boolean {
  let wrong = 0
  let answered = 0
  let collect = 0
  for (const c of chaptersOf(record)) {
    wrong += listOf(c.Wrong).length
    collect += listOf(c.Collect).length
    answered += listOf(c.OrderTest).filter((e) => isRecord(e) && !!e.showAnswer).length
  }
  return wrong > 3 || answered > 5 || collect > 3
}

/** Progress in percent with two decimals; "0.00" for a chapter without a question count. */
export function jindu(lastTest: number, totalNum: number): string {
  if (!(totalNum > 0)) return '0.00'
  return ((lastTest / totalNum) * 100).toFixed(2)
}

/** Whether the chapter holds anything to query the service for. */
export function chapterHasEntries(c: OldChapterRecord): boolean {
  return listOf(c.OrderTest).length > 0 || listOf(c.Wrong).length > 0 || listOf(c.Collect).length > 0
}

/** The `page` of the upload: the last chapter's `lastTest`, 0 without chapters. */
export function lastPage(record: OldBankRecord): number {
  const chapters = chaptersOf(record)
  return chapters.length ? digitsOnly(chapters[chapters.length - 1]!.lastTest) : 0
}

const pad = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD HH:mm" of a time in milliseconds; "" when it is not one. */
export function s_date_time(value: unknown): string {
  const ms =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  if (!Number.isFinite(ms)) return ''
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export interface ListedBank {
  bankId: string
  genTitle: string
  testtime: unknown
}

export interface Listing {
  pending: ListedBank[]
  synced: ListedBank[]
  /** Pending records with too little in them: to be moved under the discarded key. */
  tooLittle: { key: string; bankId: string; record: OldBankRecord }[]
}

const bankIdOf = (key: string, suffix: string) => key.replace(suffix, '')

const listed = (bankId: string, r: OldBankRecord): ListedBank => ({
  bankId,
  genTitle: typeof r.genTitle === 'string' ? r.genTitle : String(r.genTitle ?? ''),
  testtime: r.testtime,
})

/** Sorts the stored keys into pending, synced and too-little records; unreadable ones are skipped. */
export function listRecords(keys: readonly string[], read: (key: string) => unknown): Listing {
  const out: Listing = { pending: [], synced: [], tooLittle: [] }
  for (const key of keys) {
    const pending = key.includes(PENDING_SUFFIX)
    if (!pending && !key.includes(SYNCED_SUFFIX)) continue
    let record: unknown
    try {
      record = read(key)
    } catch {
      continue
    }
    if (!isRecord(record)) continue
    if (!pending) out.synced.push(listed(bankIdOf(key, SYNCED_SUFFIX), record))
    else if (jilushu(record)) out.pending.push(listed(bankIdOf(key, PENDING_SUFFIX), record))
    else out.tooLittle.push({ key, bankId: bankIdOf(key, PENDING_SUFFIX), record })
  }
  return out
}
