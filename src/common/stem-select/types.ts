// The records of stem selection: the text lines (or photo lines) the user chooses from, the chosen
// stems, one bank's count of stems found in it, and a search hit with its scores.

export interface LineBox {
  top: number
  left: number
  width: number
  height: number
}

/** One entry of the line list: a line, or a group of lines (`oldArr`, its members in order). */
export interface OcrLine {
  words: string
  location?: LineBox
  oldArr?: OcrLine[]
  /** Written by the question selection page. */
  answer?: string
  checkOpt?: number
  sIndex?: number
}

/** 0 not searched, 1 being searched, 2 hits found, 3 nothing found. */
export type StemState = 0 | 1 | 2 | 3

/** One chosen entry; `flag` is its index in the line list. */
export interface StemEntry {
  flag: number
  state: StemState
  adopt: number
  answer: string
}

export interface BankTally {
  id: string | number
  num: number
}

export interface HitScore {
  similarity: number
  similarity2: number
  anchorPoint: number
}

export type Hit = Record<string, unknown>
export type RankedHit = Hit & { similarity: HitScore }

export function freshEntry(flag: number): StemEntry {
  return { flag, state: 0, adopt: 0, answer: '' }
}
