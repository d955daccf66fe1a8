// The current bank: the record under `qbankI` that the answer tab, practice, exam, wrong-book, card
// and game pages all read, the cover reply kept beside it under `qbankInfo`, and the keys derived
// from the two.

export const CURRENT_BANK_KEY = 'qbankI'
export const BANK_INFO_KEY = 'qbankInfo'
/** Answers of the current bank are kept (the bank is collected). */
export const SAVE_RECORD_KEY = 'saveRecord'
export const IS_OFFICIAL_KEY = 'isOfficial'
export const IS_MINE_KEY = 'isMine'
/** Error reports are switched off for the current bank. */
export const PROHIBIT_CORRECT_KEY = 'prohibitCorrect'
/** The bank last entered, read by the wrong-book pages. */
export const CURRENT_GENID_KEY = 'currentgenid'

/** "gongkai" public, "siren" private, "gongxiang" shared, "fenxiang" opened from a share link. */
export type BankKind = 'gongkai' | 'siren' | 'gongxiang' | 'fenxiang' | string

export interface CurrentBank {
  qbankid: string
  qbankName?: string
  type?: BankKind
}

/** A chapter as the cover lists it; authority replies add the per-type counts. */
export interface ChapterEntry {
  fid: string
  biaoti: string
  number: number
  danxuan?: number
  duoxuan?: number
  panduan?: number
  tiankong?: number
  jianda?: number
  lunshu?: number
  [field: string]: unknown
}

/** The cover reply of the current bank with the fields the answer tab adds. */
export interface CurrentBankInfo {
  msg?: unknown
  testtitle?: string
  nickname?: string
  uploadtimee?: string
  totalnum?: number
  data?: unknown
  zhenti?: unknown
  collect?: unknown
  testtype?: unknown
  newtype?: string
  limit?: unknown
  brief?: string
  testclass?: unknown
  readnum?: unknown
  testname: string
  testnum: number
  chapternum: number
  updatetime: string
  hasReal: boolean
  collectiontype: boolean
  exchangetype: boolean
  words?: unknown
  [field: string]: unknown
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value)
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/**
 * The stored current bank, or null when there is none: text, numbers, lists, an empty record and a
 * record without a `qbankid` all count as no bank.
 */
export function currentBankOf(value: unknown): CurrentBank | null {
  if (!isRecord(value)) return null
  const qbankid = text(value.qbankid)
  if (!qbankid) return null
  return { ...value, qbankid } as CurrentBank
}

/** A count from the services: numbers and numeric text as numbers, empty or anything else as 0. */
export function countOf(value: unknown): number {
  const n = typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : 0
  return Number.isFinite(n) ? n : 0
}

/** The bank has real past papers: `zhenti` read as a number (empty as 0) is above 0. */
export function hasRealOf(zhenti: unknown): boolean {
  return countOf(zhenti) > 0
}

/** The kind the cover call asks for: "gongkai" for public banks, "siren" for every other kind. */
export function coverTypeOf(type: unknown): 'gongkai' | 'siren' {
  return type === 'gongkai' ? 'gongkai' : 'siren'
}

/** A positive whole `limit` of the cover, or null when the cover gives none. */
export function coverLimitOf(reply: Record<string, unknown>): number | null {
  if (reply.limit === undefined || reply.limit === null || reply.limit === '') return null
  const n = countOf(reply.limit)
  return Number.isInteger(n) && n >= 1 ? n : null
}

/** The cover reply as the tab keeps it: the reply whole, with its derived fields. */
export function coverInfoOf(reply: Record<string, unknown>): CurrentBankInfo {
  const collected = countOf(reply.collect) === 2
  return {
    ...reply,
    testname: text(reply.testtitle),
    testnum: countOf(reply.totalnum),
    chapternum: Array.isArray(reply.data) ? reply.data.length : 0,
    updatetime: text(reply.uploadtimee),
    hasReal: hasRealOf(reply.zhenti),
    collectiontype: collected,
    exchangetype: collected,
  }
}

export function isCollected(info: Pick<CurrentBankInfo, 'collectiontype' | 'exchangetype'> | null): boolean {
  return !!info && info.collectiontype === true && info.exchangetype === true
}

export function isOfficialInfo(info: Pick<CurrentBankInfo, 'testtype'>): boolean {
  return countOf(info.testtype) === 8
}

/** "YYYY-MM-DD HH:mm:ss | N章节 | M题", the hero's line under the author. */
export function coverLine(info: Pick<CurrentBankInfo, 'updatetime' | 'chapternum' | 'testnum'>): string {
  return `${formatUpdateTime(info.updatetime)} | ${info.chapternum}章节 | ${info.testnum}题`
}

function formatUpdateTime(value: string): string {
  const m = /^(\d{4})-(\d{1,2})-(\d{1,2})[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?/.exec(value.trim())
  if (!m) return value
  const two = (s: string | undefined) => (s ?? '0').padStart(2, '0')
  return `${m[1]}-${two(m[2])}-${two(m[3])} ${two(m[4])}:${two(m[5])}:${two(m[6])}`
}
