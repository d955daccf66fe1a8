// Group search's rules: where the list stands in a reply, and what a finished search shows.
import type { HttpOutcome } from '@/platform/types'
import { isHttpFailure } from '@/platform/types'
import { recommendedGroups } from '@/pages/group/intro'

export interface GroupRow {
  fid: string
  name: string
  img?: string
}

export type LoadState = 'loading' | 'ready' | 'empty' | 'error'

export interface SearchSettled {
  lines: unknown[]
  loadState: Exclude<LoadState, 'loading'>
  /** A failure's text, for the notice. */
  notice?: string
}

/** A fresh copy of the recommended groups as result rows. */
export function recommendationRows(): GroupRow[] {
  return recommendedGroups.map((g) => ({ fid: g.id, name: g.name }))
}

const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object'

/** The reply itself, its `data` or `data.list`, whichever is a list first; undefined when none is. */
export function listFromReply(body: unknown): unknown[] | undefined {
  if (Array.isArray(body)) return body
  if (!isRecord(body)) return undefined
  if (Array.isArray(body.data)) return body.data
  if (isRecord(body.data) && Array.isArray(body.data.list)) return body.data.list
  return undefined
}

function failed(keyword: string, text: string): SearchSettled {
  const lines = keyword ? [] : recommendationRows()
  return { lines, loadState: lines.length ? 'ready' : 'error', notice: text }
}

/** What a search for the trimmed `keyword` shows once `outcome` is in. */
export function settleSearch(keyword: string, outcome: HttpOutcome): SearchSettled {
  if (isHttpFailure(outcome))
    return failed(keyword, keyword ? '搜索失败，请稍后重试' : '网络连接失败，已显示推荐群组')
  if (outcome.statusCode !== 200) return failed(keyword, '群组加载失败，请稍后重试')
  const list = listFromReply(outcome.data)
  if (!list) {
    const msg = isRecord(outcome.data) && typeof outcome.data.msg === 'string' ? outcome.data.msg : ''
    return failed(keyword, msg || '搜索失败，请稍后重试')
  }
  const lines = list.length || keyword ? list : recommendationRows()
  return { lines, loadState: lines.length ? 'ready' : 'empty' }
}

/** A row's shown name; a name of blanks alone would show an empty row, so it counts as none. */
export function rowName(row: unknown): string {
  const name = isRecord(row) && typeof row.name === 'string' ? row.name : ''
  return name.trim() ? name : '未命名群组'
}

/** A row's avatar address, or '' for the drawn icon. */
export function rowAvatar(row: unknown): string {
  return isRecord(row) && typeof row.img === 'string' ? row.img.trim() : ''
}

export function rowId(row: unknown): unknown {
  return isRecord(row) ? row.fid : undefined
}
