// The practice page's route query: every value arrives as text; a missing or empty `index` opens
// the first group and marks the range as not the whole bank.

export interface PracticeQuery {
  genid?: string
  type?: string
  index?: string | number
  limit?: string | number
  fenid?: string
  xiaoid?: string
  collectiontype?: string
  exchangetype?: string
  [key: string]: unknown
}

export const DEFAULT_LIMIT = 3000

export interface OpenedRange {
  option: PracticeQuery
  limit: string | number
  isAll: boolean
}

export function openRange(query: Record<string, unknown> | null | undefined): OpenedRange {
  const option: PracticeQuery = { ...(query ?? {}) }
  const limit = option.limit === undefined || option.limit === '' ? DEFAULT_LIMIT : (option.limit as string)
  let isAll = true
  if (option.index === undefined || option.index === null || option.index === '') {
    option.index = 0
    isAll = false
  }
  return { option, limit, isAll }
}

/** The kinds of range the page opens by its `type`. */
export type RangeKind = 'bank' | 'section' | 'chapter'

export function rangeKind(option: PracticeQuery): RangeKind {
  if (option.type === '1') return 'bank'
  if (option.type === '3') return 'section'
  return 'chapter'
}

/** Any `type` at all (whole-bank groups, sections, and values the page treats as chapters). */
export const hasType = (option: PracticeQuery): boolean =>
  option.type !== undefined && option.type !== null && option.type !== ''

/** Answer reports go to the service only for a bank in the user's collection. */
export const isCollected = (option: PracticeQuery): boolean =>
  option.collectiontype === 'true' && option.exchangetype === 'true'
