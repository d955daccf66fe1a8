// The end of a run: the stems that found nothing are reported in the background (photo mode first
// uploads the photo, whose address each record then carries), the results are stored for the
// question selection page, and that page is opened while this one is still shown.
import { textOf } from '@/common/search/text-forms'
import type { BankTally, OcrLine, RankedHit, StemEntry } from './types'

export const SELECT_QUESTIONS_URL = '/pages/recognize/selectQuestions'
export const MISS_REPORT_PATH = '/api/qsvExamination/addsearchnull'
export const UPLOAD_FAILED = '图片上传失败!'

export interface MissRecord {
  uid: string
  tigan: string
  img?: string
}

/** One record per stem that found nothing, in order. */
export function missRecords(
  stems: readonly StemEntry[],
  lines: readonly OcrLine[],
  uid: string,
): MissRecord[] {
  return stems.filter((s) => s.state === 3).map((s) => ({ uid, tigan: textOf(lines[s.flag]?.words) }))
}

export interface ReportDeps {
  records: MissRecord[]
  /** The photo that may be uploaded (already checked), null when it may not; undefined in text mode. */
  photo?: string | null
  upload(path: string): Promise<string | null>
  send(newdaanarr: string): Promise<unknown>
  warn(text: string): void
}

/** Sends the report of stems without hits; resolves once it was sent, or was not. */
export async function addSearchNull(d: ReportDeps): Promise<void> {
  if (!d.records.length) return
  let records = d.records
  if (d.photo !== undefined) {
    const address = d.photo === null ? null : await d.upload(d.photo)
    if (!address) return d.warn(UPLOAD_FAILED)
    records = records.map((r) => ({ ...r, img: address }))
  }
  await d.send(JSON.stringify(records))
}

export interface StoreDeps {
  setSync(key: string, value: unknown): void
  removeSync(key: string): void
}

/** The results as the question selection page reads them. */
export function storeResults(
  storage: StoreDeps,
  r: {
    stems: readonly StemEntry[]
    similarArr: readonly RankedHit[][]
    lines: readonly OcrLine[]
    best: BankTally | null
  },
): void {
  const plain = <T>(value: T): T => JSON.parse(JSON.stringify(value)) as T
  storage.setSync('selectedInfoArr', plain(r.stems))
  storage.setSync('similarArr', plain(r.similarArr))
  storage.setSync('txtInfoArr', plain(r.lines))
  if (r.best) storage.setSync('bestQbank', plain(r.best))
  else storage.removeSync('bestQbank')
}

export function selectQuestionsUrl(flag: string): string {
  return `${SELECT_QUESTIONS_URL}?searchTypeFlag=${encodeURIComponent(flag)}`
}
