// The exam ranking's rules: the state of the exam on the clock (it never reads "未开启"), the page
// asked for and what a page's reply does to the list, and the masked identifier of a row.
import { entryStateAt, overAtLoad } from '@/common/exam-entry/rules'
import { tookPage } from '@/common/exam-hub/rules'
import type { ServiceOutcome } from '@/common/request/types'

type Row = Record<string, unknown>

export type RankingState = '未知' | '未开始' | '进行中' | '已结束'

/** The state at `now` and whether the tick goes on; an exam over at load gets no tick at all. */
export function rankingStateAt(
  record: Row,
  now: number,
): { state: Exclude<RankingState, '未知'>; ticking: boolean } {
  if (overAtLoad(record, now)) return { state: '已结束', ticking: false }
  const { state, ticking } = entryStateAt({ ...record, fstate: 2 }, now)
  return { state: state as Exclude<RankingState, '未知'>, ticking }
}

export const RANKING_TONES: Record<RankingState, string> = {
  未开始: 'pink',
  进行中: 'green',
  已结束: 'grey',
  未知: 'blue',
}

/** The page to ask for: the whole tens held, plus one. */
export const rankingPage = tookPage

export const PAGE_ROWS = 10

/**
 * What a page's reply does: the login lock; rows to append and what follows (`next`: ask the next
 * page at once, `idle`: wait for the bottom, `end`: no more pages); the end of the list; or a
 * network failure, after which the loader is idle again.
 */
export type RankingStep =
  | { kind: 'login' }
  | { kind: 'rows'; rows: Row[]; then: 'next' | 'idle' | 'end' }
  | { kind: 'end' }
  | { kind: 'network'; message: string }

export function readRankingPage(outcome: ServiceOutcome, held: number): RankingStep {
  if (!('statusCode' in outcome)) return { kind: 'network', message: '网络异常' }
  const body = outcome.data
  if (body === '失败444') return { kind: 'login' }
  if (!Array.isArray(body) || !body.length) return { kind: 'end' }
  const rows = body.filter((r): r is Row => !!r && typeof r === 'object' && !Array.isArray(r))
  // A first full page is followed by the second at once; a page of another size is the last.
  const then = held + rows.length === PAGE_ROWS ? 'next' : body.length === PAGE_ROWS ? 'idle' : 'end'
  return { kind: 'rows', rows, then }
}

/** The ranking's mask: none "未知"; under 8 characters "******"; else the first and last 3. */
export function hideMiddle(value: unknown): string {
  const t = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
  if (!t) return '未知'
  const chars = Array.from(t)
  if (chars.length < 8) return '******'
  return `${chars.slice(0, 3).join('')}${'*'.repeat(chars.length - 6)}${chars.slice(-3).join('')}`
}
