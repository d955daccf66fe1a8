// The shapes the offline pages share: a downloaded question and an entry of the list of banks on
// the phone (`bendigenlist`).

export const OPTION_FIELDS = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j'] as const

/** A question of `test` (or a favourite copy in `shoucangTest`), keyed by the service's question id. */
export interface OfflineQuestion {
  _id: string
  genid: unknown
  fenid: unknown
  sanid: null
  fenzhi?: unknown
  tixing?: unknown
  tigan?: unknown
  a: unknown
  b: unknown
  c: unknown
  d: unknown
  e: unknown
  f: unknown
  g: unknown
  h: unknown
  i: unknown
  j: unknown
  beizhu: unknown
  img: unknown
  daan: unknown
  zhishidian: unknown
  nanyi: unknown
  /** 1 while the question is among the offline favourites. */
  shoucang: number
  /** Offline practice: 0 not answered right yet, 1 right, -1 wrong. */
  duicuo: number
}

export interface OfflineBankEntry {
  fID: string | number
  genTitle: string
  genNumber: number
  /** The account that downloaded it. */
  userID: string | number
  /** "gongkai", "siren", "share" or the kind the answer tab passed. */
  downloadType: string
  type: 'YES' | 'NO'
}

export const OFFLINE_BANK_LIST_KEY = 'bendigenlist'
