// The rows of the user's seven bank lists: which id names the bank, what kind of bank it is, and the
// name, tag, date and view count a row shows. Shared by the bank-list page, its sheets and sharing.

/** A row of any of the seven lists, as the list endpoints send it. */
export interface BankRow {
  fid?: unknown
  genid?: unknown
  fabuid?: unknown
  biaoti?: unknown
  mingcheng?: unknown
  title?: unknown
  testtype?: unknown
  type?: unknown
  ceshi?: unknown
  fuzhu?: unknown
  updatetime?: unknown
  time?: unknown
  chakanshu?: unknown
  viewnum?: unknown
  views?: unknown
  collect?: unknown
  [field: string]: unknown
}

/** 0 footprints … 6 banks shared with the user; 7 is the catalogue entry, which has no list. */
export type ListIndex = 0 | 1 | 2 | 3 | 4 | 5 | 6

export const LIST_COUNT = 7
export const FOOTPRINTS = 0
export const UPLOADS = 1
export const COLLECTIONS = 2
export const ASSISTED = 3
export const PRIVATE = 4
export const SHARED = 5
export const SHARED_WITH_ME = 6

export const UNNAMED_BANK = '未命名题库'

type IdField = 'fid' | 'genid' | 'fabuid'

/** Which id of a row names the bank, first non-empty wins. */
const ID_ORDER: Record<ListIndex, readonly IdField[]> = {
  0: ['genid', 'fid', 'fabuid'],
  1: ['fid', 'genid', 'fabuid'],
  2: ['fabuid', 'genid', 'fid'],
  3: ['fid', 'genid', 'fabuid'],
  4: ['fid', 'genid', 'fabuid'],
  5: ['genid', 'fid', 'fabuid'],
  6: ['genid', 'fid', 'fabuid'],
}

const KIND_WORDS: Record<string, string> = {
  tiyan: '体验',
  ceshi: '测试',
  gongkai: '公开',
  siren: '私人',
  gongxiang: '共享',
}

/** A list index as given; anything that is not 0…6 is the footprints. */
export function listIndexOf(value: unknown): ListIndex {
  return typeof value === 'number' && Number.isInteger(value) && value >= 0 && value < LIST_COUNT
    ? (value as ListIndex)
    : FOOTPRINTS
}

/** A value as text: texts as written, finite numbers as digits, anything else "". */
export function rowText(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

function filled(value: unknown): boolean {
  return rowText(value).trim() !== ''
}

/** The bank's id on the given list, as text; "" for no row. */
export function bankId(row: BankRow | null | undefined, list: number): string {
  if (!row) return ''
  for (const field of ID_ORDER[listIndexOf(list)]) {
    if (filled(row[field])) return rowText(row[field])
  }
  return ''
}

/** The rows of the given list without those whose bank `gone` names; the same array when none is. */
export function withoutGoneBanks(rows: BankRow[], list: number, gone: (genid: string) => boolean): BankRow[] {
  const kept = rows.filter((row) => !gone(bankId(row, list)))
  return kept.length === rows.length ? rows : kept
}

/**
 * The rows of the given list with each renamed bank under the name `renamed` gives it; the same
 * array when no row's name changes.
 */
export function withRenamedBanks(
  rows: BankRow[],
  list: number,
  renamed: (genid: string) => string | undefined,
): BankRow[] {
  let changed = false
  const named = rows.map((row) => {
    const name = renamed(bankId(row, list))
    if (name === undefined || rowText(row.biaoti) === name) return row
    changed = true
    return { ...row, biaoti: name }
  })
  return changed ? named : rows
}

/** The bank's kind on the given list: "gongkai", "siren", "gongxiang" or what the row's `testtype` says. */
export function bankRouteType(row: BankRow | null | undefined, list: number): string {
  const index = listIndexOf(list)
  const testtype = row && filled(row.testtype) ? rowText(row.testtype) : ''
  switch (index) {
    case UPLOADS:
      return 'gongkai'
    case PRIVATE:
    case SHARED_WITH_ME:
      return 'siren'
    case SHARED:
      return 'gongxiang'
    case COLLECTIONS:
      return testtype || (row?.type === 2 ? 'siren' : 'gongkai')
    default:
      return testtype || 'gongkai'
  }
}

/** The display word of a bank kind; kinds it does not know read "其他". */
export function classtype(kind: unknown): string {
  return (typeof kind === 'string' && KIND_WORDS[kind]) || '其他'
}

function isTestBank(row: BankRow): boolean {
  return row.ceshi === '测试'
}

/** The type tag of a row: a test bank, an assisted or self-service import on list 3, else its kind. */
export function bankTypeLabel(row: BankRow, list: number): string {
  if (isTestBank(row)) return '测试'
  if (listIndexOf(list) === ASSISTED) return rowText(row.fuzhu) === '2' ? '辅助' : '自助'
  return classtype(bankRouteType(row, list))
}

/** The edit sheet's own tag: a test bank, else public on the uploads list and private otherwise. */
export function editSheetTag(row: BankRow, list: number): string {
  if (isTestBank(row)) return '测试'
  return listIndexOf(list) === UPLOADS ? '公开' : '私人'
}

const two = (n: number) => String(n).padStart(2, '0')

/** "YYYY-MM-DD" of `updatetime`, else `time`; a value that is no date gives its first 10 characters; "" for none. */
export function bankDate(row: BankRow): string {
  const value = filled(row.updatetime) ? row.updatetime : row.time
  if (!filled(value)) return ''
  const text = rowText(value)
  const date =
    typeof value === 'number'
      ? new Date(value)
      : new Date(/^\d{4}-\d{1,2}-\d{1,2}/.test(text) ? text.replace(/-/g, '/') : text)
  if (Number.isNaN(date.getTime())) return text.slice(0, 10)
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`
}

/** The bank's name: `biaoti`, else `mingcheng`, else `title`, else "未命名题库". */
export function bankTitle(row: BankRow | null | undefined): string {
  if (!row) return UNNAMED_BANK
  for (const field of ['biaoti', 'mingcheng', 'title'] as const) {
    if (filled(row[field])) return rowText(row[field])
  }
  return UNNAMED_BANK
}

/** The view count as text: `chakanshu`, else `viewnum`, else `views`; 0 counts, "" is none. */
export function bankViewCount(row: BankRow): string {
  for (const field of ['chakanshu', 'viewnum', 'views'] as const) {
    if (filled(row[field])) return rowText(row[field])
  }
  return ''
}

/** The bank counts as collected: it stands on the collections list or its `collect` is above 0. */
export function isCollected(row: BankRow, list: number): boolean {
  return listIndexOf(list) === COLLECTIONS || Number(row.collect) > 0
}

/** The bank detail page of a row on the given list, every value encoded. */
export function bankDetailUrl(row: BankRow, list: number): string {
  const e = encodeURIComponent
  return `/pages/answer/tikuhome?p1=${e(bankId(row, list))}&p2=${e(bankTitle(row))}&p3=A&type=${e(bankRouteType(row, list))}`
}
