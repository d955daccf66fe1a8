// The user's banks a save may add chapters to: the replies of the two bank lists read into
// entries, newest first, and the rule that offers a bank made in the last two days by default.
import { parseServiceDate } from '@/common/service-day'
import { idText } from '@/common/user/stored-user'
import type { Visibility } from '@/common/import/my-banks-page'
import { BANKS_FAILED_TEXT } from './texts'

/** One bank of the lists; an entry made from an add-chapter target has only `fid` and `biaoti`. */
export interface BankEntry {
  fid: string
  biaoti: string
  time?: unknown
  updatetime?: unknown
  [field: string]: unknown
}

/** Two days: a bank this young is offered for the new chapters. */
export const RECENT_BANK_MS = 172_800_000

export class BankListError extends Error {
  constructor() {
    super(BANKS_FAILED_TEXT)
    this.name = 'BankListError'
  }
}

/**
 * When a bank was made, in milliseconds: `time`, or `updatetime` when `time` is absent; a number as
 * it stands, a text of digits as that number, another text as a date. Null when it cannot be read.
 */
export function bankTime(entry: { time?: unknown; updatetime?: unknown }): number | null {
  const value = entry.time ?? entry.updatetime
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string') return null
  const trimmed = value.trim()
  if (/^\d+$/.test(trimmed)) return Number(trimmed)
  const parsed = trimmed === '' ? Number.NaN : parseServiceDate(trimmed)
  return Number.isNaN(parsed) ? null : parsed
}

/** Whether the bank was made within the last two days, the present moment included; never the future. */
export function isRecentBank(entry: { time?: unknown; updatetime?: unknown }, now: number): boolean {
  const time = bankTime(entry)
  return time !== null && time <= now && now - time <= RECENT_BANK_MS
}

/**
 * The save's target once a bank list is in: a new bank when there is none to add to (and no bank
 * was handed over); chapters of the newest bank when it is recent and the user has not chosen yet;
 * else as it was.
 */
export function targetModeAfterBanks(
  banks: readonly BankEntry[],
  state: { mode: 'new' | 'chapter'; touched: boolean; handedOver: boolean; now: number },
): 'new' | 'chapter' {
  if (!banks.length && !state.handedOver) return 'new'
  const newest = banks[0]
  if (
    !state.handedOver &&
    !state.touched &&
    state.mode === 'new' &&
    newest &&
    isRecentBank(newest, state.now)
  )
    return 'chapter'
  return state.mode
}

/** Entries with a bank id, newest first; times that cannot be read count as 0, equal times keep their order. */
export function sortBanks(rows: readonly unknown[]): BankEntry[] {
  const entries: Array<{ entry: BankEntry; time: number }> = []
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue
    const record = row as Record<string, unknown>
    const fid = idText(record.fid)
    if (fid === '') continue
    const biaoti = typeof record.biaoti === 'string' ? record.biaoti : idText(record.biaoti)
    const entry: BankEntry = { ...record, fid, biaoti }
    entries.push({ entry, time: bankTime(entry) ?? 0 })
  }
  return entries.sort((a, b) => b.time - a.time).map((e) => e.entry)
}

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return value
  }
}

/**
 * The list a reply holds: the private list is the reply itself, the public one `data.data` when
 * `data.result` is "成功". Fails with "题库加载失败，点击重试" for anything that is not a list.
 */
export function bankListOf(reply: unknown, visibility: Visibility): BankEntry[] {
  let list: unknown = null
  if (visibility === 'private') list = reply
  else if (reply && typeof reply === 'object') {
    const data = parsed((reply as Record<string, unknown>).data)
    if (data && typeof data === 'object' && (data as Record<string, unknown>).result === '成功')
      list = (data as Record<string, unknown>).data
  }
  if (!Array.isArray(list)) throw new BankListError()
  return sortBanks(list)
}

/** The chapter count a reply of the chapter list gives: its length when it is a list, else none. */
export function chapterCountOf(reply: unknown): number | null {
  return Array.isArray(reply) ? reply.length : null
}
