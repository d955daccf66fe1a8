// The favourites page's rules: the type filters, what each filter counts and pages, and the
// address of the practice page that opens on a row, and how many rows the first draw of the list needs. Every page of a filter uses the same rule as
// its first, so a favourite whose type text lacks "题" is still reachable under "全部".
import { TYPE_NAMES } from '@/common/collection-practice/query'

export const PAGE_SIZE = 10

/** The first row's top on the unscrolled page, at least: the bar, the title, the chips and the list's head. */
const LIST_TOP_PX = 150
/** The practise button fixed over the window's foot. */
const FOOT_PX = 68
/** A row at its smallest: its head line and one line of stem, with the gap below it. */
const ROW_MIN_PX = 80

/**
 * Rows drawn in one step after the first ones: a row (its head and its stem's rich text) costs a
 * phone-class CPU close to a millisecond to make, so a step stays far below a long task.
 */
export const ROWS_PER_STEP = 40

/** How many rows the next step draws, after `drawn` of `total`: all of them once one step is left. */
export const rowsAfterStep = (drawn: number, total: number): number =>
  total - drawn <= ROWS_PER_STEP ? Infinity : drawn + ROWS_PER_STEP

export interface RowBlock {
  start: number
  rows: FavouriteRecord[]
}

/** The list cut into blocks: its first `first` rows, then `ROWS_PER_STEP` rows a block. */
export function rowBlocks(list: readonly FavouriteRecord[], first: number): RowBlock[] {
  const blocks: RowBlock[] = []
  for (let start = 0; start < list.length;) {
    const size = start === 0 ? Math.max(1, first) : ROWS_PER_STEP
    blocks.push({ start, rows: list.slice(start, start + size) })
    start += size
  }
  return blocks
}

/** How many rows of the unscrolled list can be in sight in a window `height` px tall. */
export function rowsInSight(height: number): number {
  return Math.max(1, Math.ceil((height - LIST_TOP_PX - FOOT_PX) / ROW_MIN_PX))
}
export const ALL_TYPES = -1
export const FILTERS: readonly { flag: number; name: string }[] = [
  { flag: ALL_TYPES, name: '全部' },
  ...TYPE_NAMES.map((name, flag) => ({ flag, name })),
]

export type FavouriteRecord = Record<string, unknown> & { _id: string | number }

/** A record as the store holds it: its id and the record itself, read in place. */
export type HeldFavourite = readonly [id: string, record: Record<string, unknown>]

/** The entries of a filter in `_id` order: all of them for -1, else those of the type. */
function keptOf<T>(
  list: readonly T[],
  typeFlag: number,
  id: (x: T) => unknown,
  type: (x: T) => unknown,
): T[] {
  const name = TYPE_NAMES[typeFlag]
  const kept = name === undefined ? [...list] : list.filter((x) => type(x) === name)
  return kept.sort((a, b) => Number(id(a)) - Number(id(b)))
}

/** The records of a filter in `_id` order: all of them for -1, else those of the type. */
export const filtered = (records: readonly FavouriteRecord[], typeFlag: number): FavouriteRecord[] =>
  keptOf(
    records,
    typeFlag,
    (r) => r._id,
    (r) => r.tixing,
  )

export const countOf = (records: readonly FavouriteRecord[], typeFlag: number): number =>
  filtered(records, typeFlag).length

/** The next page after `skip` rows of the filter. */
export function nextPage(
  records: readonly FavouriteRecord[],
  typeFlag: number,
  skip: number,
  limit = PAGE_SIZE,
): FavouriteRecord[] {
  return filtered(records, typeFlag).slice(skip, skip + limit)
}

/** `countOf` over the store's own entries, none of them copied. */
export function heldCountOf(held: readonly HeldFavourite[], typeFlag: number): number {
  const name = TYPE_NAMES[typeFlag]
  return name === undefined ? held.length : held.filter(([, r]) => r.tixing === name).length
}

/** The ids of `nextPage` over the store's own entries: only the page's records need copying. */
export function heldPageIds(
  held: readonly HeldFavourite[],
  typeFlag: number,
  skip: number,
  limit = PAGE_SIZE,
): string[] {
  return keptOf(
    held,
    typeFlag,
    (e) => e[0],
    (e) => e[1].tixing,
  )
    .slice(skip, skip + limit)
    .map((e) => e[0])
}

/** The reply's records, numbered from 1 in its order; null when the reply is not a list. */
export function favouritesOfReply(reply: unknown): FavouriteRecord[] | null {
  const r = (reply && typeof reply === 'object' ? reply : {}) as { statusCode?: unknown; data?: unknown }
  if (r.statusCode !== 200) return null
  const env = (r.data && typeof r.data === 'object' ? r.data : {}) as { data?: unknown }
  if (!Array.isArray(env.data)) return null
  return env.data
    .filter((x): x is Record<string, unknown> => !!x && typeof x === 'object')
    .map((x, i) => ({ ...x, _id: i + 1 }))
}

/** The `fid`s of the chosen rows, in the order they were tapped. */
export function selectedFids(
  rows: readonly Record<string, unknown>[],
  selected: readonly number[],
): unknown[] {
  return selected
    .map((i) => rows[i])
    .filter((r): r is Record<string, unknown> => !!r)
    .map((r) => r.fid)
}

/** The practice page on the favourites of the filter, opening at row `qFlag`. */
export function practiceRoute(typeFlag: number, qFlag: number, qbankName: string, qbankId: string): string {
  const name = encodeURIComponent(qbankName || '我的收藏')
  const id = encodeURIComponent(qbankId || '')
  return `/pages/qBank/collectionPractice?which=1&typeFlag=${typeFlag}&qFlag=${qFlag}&qbankName=${name}&qbankId=${id}`
}
