// The saved search a fresh result goes on with, kept per account, and a saved search's records as
// the page shows them.
import { isRecord, textOf } from '@/common/search/text-forms'
import type { BankTally, OcrLine, StemEntry } from '@/common/stem-select/types'
import type { SavedSearchId } from '@/common/saved-search/client'

export const CONTINUE_KEY = 'fabuid'

/** What is stored under `fabuid`: the saved search and the account it belongs to. */
export interface ContinueRecord {
  userfid: string
  fabuid: SavedSearchId | ''
}

/** Whether an id names a saved search: 0, "0" and blanks do not. */
export function hasSavedId(id: unknown): id is SavedSearchId {
  const t = textOf(id).trim()
  return t !== '' && t !== '0'
}

export function continueRecord(userfid: string, fabuid: unknown): ContinueRecord {
  return { userfid, fabuid: hasSavedId(fabuid) ? (fabuid as SavedSearchId) : '' }
}

/** The saved search to go on with, for this account only; a bare stored id is no one's. */
export function readContinueId(stored: unknown, userfid: string): SavedSearchId | '' {
  if (!isRecord(stored) || !userfid || textOf(stored.userfid) !== userfid) return ''
  return hasSavedId(stored.fabuid) ? (stored.fabuid as SavedSearchId) : ''
}

export interface SharedRecord {
  ocrImg: string
  txtInfoArr: OcrLine[]
  selectedInfoArr: StemEntry[]
  bestQbank: Partial<BankTally> & { title?: string }
}

function lineOf(value: unknown): OcrLine {
  const line = isRecord(value) ? { ...value } : {}
  return { ...line, words: textOf(line.words) } as OcrLine
}

/** One saved record: its lines, its entries (the lines with a numeric `sIndex`) and best bank. */
export function readSharedRecord(record: unknown): SharedRecord {
  const r = isRecord(record) ? record : {}
  let body: unknown
  try {
    body = JSON.parse(textOf(r.text))
  } catch {
    body = null
  }
  const b = isRecord(body) ? body : {}
  const txtInfoArr = Array.isArray(b.txtInfoArr) ? b.txtInfoArr.map(lineOf) : []
  const selectedInfoArr: StemEntry[] = []
  txtInfoArr.forEach((line, flag) => {
    if (typeof line.sIndex === 'number' && Number.isFinite(line.sIndex))
      selectedInfoArr.push({ flag, state: 2, adopt: 0, answer: textOf(line.answer) })
  })
  const bestQbank = isRecord(b.bestQbank) ? (b.bestQbank as SharedRecord['bestQbank']) : {}
  // A text search's record holds no picture; anything but an address is not one.
  const img = textOf(r.img)
  return { ocrImg: /^https?:\/\//i.test(img) ? img : '', txtInfoArr, selectedInfoArr, bestQbank }
}

/** The records of a saved search, newest first (the service lists them oldest first). */
export function getSharedData(list: unknown): SharedRecord[] {
  return (Array.isArray(list) ? list : []).map(readSharedRecord).reverse()
}
