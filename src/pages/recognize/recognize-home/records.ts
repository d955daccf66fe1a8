// The saved-search list of the photo search home, page by page. The total starts at 1 so that the
// first page is always asked for; a page is asked for only while fewer records are held than the
// total; each load carries a number, so a reply that a refresh overtook is dropped.
import type { CallOutcome } from '@/common/saved-search/client'

export interface SavedSearchCard {
  fid: unknown
  img?: unknown
  time?: unknown
  title?: unknown
  [field: string]: unknown
}

export interface RecordsState {
  recordList: SavedSearchCard[]
  offset: number
  recordNum: number
  loading: boolean
  recordError: boolean
  /** Whether a reply has come, so that the total is a service's and not the starting 1. */
  loaded: boolean
}

export const RECORD_TEXTS = {
  network: '网络异常',
  unreadable: '记录加载失败，请稍后重试',
} as const

export function initialRecords(): RecordsState {
  return { recordList: [], offset: 1, recordNum: 1, loading: false, recordError: false, loaded: false }
}

/** Whether another page is to be asked for (never a second one while one is on its way). */
export function wantsPage(s: RecordsState): boolean {
  return !s.loading && s.recordList.length < s.recordNum
}

/** The state after a page's reply, and the warning to show (empty when none). */
export function withPage(s: RecordsState, outcome: CallOutcome): { state: RecordsState; warning: string } {
  const failed = (warning: string) => ({
    state: { ...s, loading: false, recordError: s.recordList.length === 0 },
    warning,
  })
  if (!outcome.ok) return failed(outcome.refused ? outcome.msg || RECORD_TEXTS.network : RECORD_TEXTS.network)
  const count = Number(outcome.count)
  if (!Array.isArray(outcome.data) || !Number.isFinite(count) || count < 0)
    return failed(RECORD_TEXTS.unreadable)
  const cards = (outcome.data as unknown[]).filter(
    (row): row is SavedSearchCard => !!row && typeof row === 'object',
  )
  return {
    state: {
      recordList: [...s.recordList, ...cards],
      offset: s.offset + 1,
      recordNum: count,
      loading: false,
      recordError: false,
      loaded: true,
    },
    warning: '',
  }
}
