// What the related page says under its rows, by the search state.
import type { RelatedSearchFields } from './search'

export type RelatedStatus = 'more' | 'failed' | 'end' | 'none' | ''

export const STATUS_TEXTS: Record<Exclude<RelatedStatus, ''>, string> = {
  more: '正在加载更多题库…',
  failed: '加载失败，请重试',
  end: '没有更多题库了',
  none: '暂未找到相关题库，试试其他关键词',
}

export function relatedStatus(
  f: Pick<RelatedSearchFields, 'relatedSearchState' | 'relatedSearchFirst' | 'searchRes'>,
): RelatedStatus {
  switch (f.relatedSearchState) {
    case 1:
      return f.relatedSearchFirst ? '' : 'more'
    case 3:
      return 'failed'
    case 2:
      return f.searchRes.length ? 'end' : 'none'
    default:
      return ''
  }
}

/** A first page is loading: the line above the rows says so. */
export function firstPageLoading(
  f: Pick<RelatedSearchFields, 'relatedSearchState' | 'relatedSearchFirst'>,
): boolean {
  return f.relatedSearchState === 1 && f.relatedSearchFirst
}

/** The search button waits while the typed word (trimmed) is the one loading. */
export function searchingTyped(
  f: Pick<RelatedSearchFields, 'relatedSearchState' | 'relatedSearchWord' | 'sWord'>,
): boolean {
  return f.relatedSearchState === 1 && f.sWord.trim() === f.relatedSearchWord
}
