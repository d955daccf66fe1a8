// The footprint list (recently viewed banks), loaded page by page: the reply checked as a page or
// taken whole in the legacy array form, rows merged by bank in place, every load matched by a
// request number and the account it was asked for.
import type { BankRow } from '@/common/bank-rows'
import { rowText } from '@/common/bank-rows'

export const FOOTPRINT_PAGE_SIZE = 30

/** A checked page of the paged footprint reply. */
export interface FootprintPage {
  list: BankRow[]
  total: number
  nextOffset: number
  hasMore: boolean
}

export interface FootprintState {
  qbankListA: BankRow[]
  /** The known total; null while unknown (and in the legacy form). */
  browseTotal: number | null
  browseOffset: number
  browsePageSize: number
  browseHasMore: boolean
  browseLoading: boolean
  browseLoaded: boolean
  browseError: boolean
  browseLegacy: boolean
  browseRequestId: number
  browseAccountKey: string
  pageDisposed: boolean
}

export type Reply = { statusCode: number; data: unknown } | null

export interface FootprintDeps {
  /** The signed-in account's key, "" when signed out. */
  accountKey(): string
  fetchPage(offset: number, limit: number): Promise<Reply>
}

export function initialFootprints(): FootprintState {
  return {
    qbankListA: [],
    browseTotal: null,
    browseOffset: 0,
    browsePageSize: FOOTPRINT_PAGE_SIZE,
    browseHasMore: true,
    browseLoading: false,
    browseLoaded: false,
    browseError: false,
    browseLegacy: false,
    browseRequestId: 0,
    browseAccountKey: '',
    pageDisposed: false,
  }
}

const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value)

/** The reply body as a page asked at `offset`, or null when it breaks the page's promises. */
export function footprintPage(body: unknown, offset: number): FootprintPage | null {
  if (!body || typeof body !== 'object' || Array.isArray(body)) return null
  const { list, total, nextOffset, hasMore } = body as Record<string, unknown>
  if (!Array.isArray(list) || typeof hasMore !== 'boolean') return null
  if (!isWhole(total) || total < 0) return null
  if (!isWhole(nextOffset) || nextOffset < offset) return null
  if (hasMore && (list.length === 0 || nextOffset <= offset)) return null
  return { list: list as BankRow[], total, nextOffset, hasMore }
}

/** A footprint's bank key: its `genid`, else its `fid`, as text; "" when it has neither. */
export function footprintKey(row: BankRow): string {
  return rowText(row?.genid) || rowText(row?.fid)
}

/** Merges a page into the list in one pass: a listed bank's row is replaced in its place, a new one appended. */
export function mergeFootprints(list: BankRow[], page: readonly BankRow[]): void {
  const at = new Map<string, number>()
  list.forEach((row, i) => {
    const key = footprintKey(row)
    if (key) at.set(key, i)
  })
  for (const row of page) {
    const key = footprintKey(row)
    const index = key ? at.get(key) : undefined
    if (index !== undefined) {
      list[index] = row
    } else {
      if (key) at.set(key, list.length)
      list.push(row)
    }
  }
}

export function resetBrowseRecords(s: FootprintState, accountKey: string): void {
  s.browseRequestId++
  s.qbankListA = []
  s.browseTotal = null
  s.browseOffset = 0
  s.browseHasMore = true
  s.browseLoading = false
  s.browseLoaded = false
  s.browseError = false
  s.browseLegacy = false
  s.browseAccountKey = accountKey
}

/** Loads the next footprint page (or nothing when there is nothing to load). */
export async function loadFootprints(s: FootprintState, deps: FootprintDeps): Promise<void> {
  if (s.pageDisposed) return
  const key = deps.accountKey()
  if (key !== s.browseAccountKey) resetBrowseRecords(s, key)
  if (!key || s.browseLoading || !s.browseHasMore || s.browseLegacy) return
  const id = ++s.browseRequestId
  const offset = s.browseOffset
  s.browseLoading = true
  s.browseError = false
  const current = () => s.browseRequestId === id && deps.accountKey() === key
  try {
    const reply = await deps.fetchPage(offset, s.browsePageSize)
    if (!current()) return
    let failed = !reply || reply.statusCode !== 200
    if (!failed && Array.isArray(reply!.data)) {
      s.qbankListA = reply!.data as BankRow[]
      s.browseTotal = null
      s.browseHasMore = false
      s.browseLegacy = true
    } else if (!failed) {
      const page = footprintPage(reply!.data, offset)
      if (page) {
        mergeFootprints(s.qbankListA, page.list)
        s.browseTotal = page.total
        s.browseOffset = page.nextOffset
        s.browseHasMore = page.hasMore
      } else {
        failed = true
      }
    }
    if (failed) s.browseError = true
    else s.browseLoaded = true
  } catch (error) {
    console.warn('[tiku] footprints failed', error instanceof Error ? error.message : error)
    if (current()) s.browseError = true
  } finally {
    if (s.browseRequestId === id) s.browseLoading = false
  }
}

export const STATUS_RETRY = '加载失败，点击重试'
export const STATUS_LEGACY = '更多浏览记录暂不可用，点击重试'

/** The status line under the footprints. */
export function footprintStatus(s: FootprintState): string {
  if (s.browseLoading) return '加载中…'
  if (s.browseError) return STATUS_RETRY
  if (s.browseLegacy) return STATUS_LEGACY
  if (s.browseLoaded && s.qbankListA.length > 0)
    return s.browseHasMore ? '上拉加载更多' : '已加载全部浏览记录'
  if (s.browseLoaded) return '暂无浏览记录'
  return ''
}

/** The heading's count of the footprints: the known total, else the rows once a page came, else "—". */
export function footprintCount(s: FootprintState): string {
  const count =
    s.browseTotal !== null ? String(s.browseTotal) : s.browseLoaded ? String(s.qbankListA.length) : '—'
  return s.browseLegacy ? `已加载 ${count}` : count
}

export type DeleteOutcome = { kind: 'deleted' } | { kind: 'failed'; status: string } | { kind: 'dropped' }

/**
 * Deletes one footprint (its own `fid`) and, once the service says "成功", starts the list over
 * from its first page. A reply after the page went or the account changed is dropped.
 */
export async function deleteFootprint(
  s: FootprintState,
  deps: FootprintDeps & { deleteTrack(fid: string): Promise<Reply> },
  fid: string,
): Promise<DeleteOutcome> {
  const key = deps.accountKey()
  const reply = await deps.deleteTrack(fid).catch(() => null)
  if (s.pageDisposed || deps.accountKey() !== key) return { kind: 'dropped' }
  if (reply?.statusCode !== 200 || reply.data !== '成功') {
    return { kind: 'failed', status: reply ? String(reply.statusCode) : '' }
  }
  resetBrowseRecords(s, key)
  void loadFootprints(s, deps)
  return { kind: 'deleted' }
}
