// The search hub's rules: where a search goes, the addresses it opens, the suggestion field and
// the suggestions as text runs (suggestions are other users' text: never markup).
import { encodeRouteParam } from '@/common/search/route-param'
import type { PlatformName } from '@/platform/types'
import { completionRuns, suggestionsOf, type TextRun } from './bank-search'

export const SAMPLE_ANSWER = '1、申请入团的青年应有团员( )介绍。'
export const SAMPLE_BANK = '入团'
/** Longer texts go to the question results; shorter ones to the bank search. */
export const QUESTION_OVER = 5

export const RESULTS_URL = '/pages/answer/LK-search/LK-searchhou'
export const BANK_SEARCH_URL = '/pages/answer/LK-search/LK-searchhoutk'

export type HubMode = 'bank' | 'answer' | 'input'
export type HubTarget = 'results' | 'banks'

export interface Suggestion {
  keyword: string
  runs: TextRun[]
}

/** The text searched: a tapped suggestion, else the input, else the sample of the mode. */
export function searchText(mode: HubMode, input: string, suggestion?: string): string {
  const text = suggestion ?? input
  if (text) return text
  return mode === 'answer' ? SAMPLE_ANSWER : SAMPLE_BANK
}

export function hubTarget(
  mode: HubMode,
  text: string,
  suggestions: readonly Suggestion[],
  tapped = false,
): HubTarget {
  if (mode === 'answer') return 'results'
  if (mode === 'bank' || tapped) return 'banks'
  if (suggestions.some((s) => s.keyword === text)) return 'banks'
  return [...text].length > QUESTION_OVER ? 'results' : 'banks'
}

/**
 * The address of a search page. The page stack decodes the query once; the value inside is
 * encoded once more for the page itself (`routeEncoded`), so "&", "%" and "+" arrive intact.
 */
export function searchUrl(target: HubTarget, text: string): string {
  const srz = encodeURIComponent(encodeRouteParam(text))
  return target === 'results'
    ? `${RESULTS_URL}?srz=${srz}&routeEncoded=1`
    : `${BANK_SEARCH_URL}?srz=${srz}&routeEncoded=1&tk=1`
}

export function detailUrl(hot: { genid?: unknown; biaoti?: unknown }): string {
  const e = (value: unknown) => encodeURIComponent(value === undefined || value === null ? '' : String(value))
  return `/pages/answer/tikuhome?p1=${e(hot.genid)}&p2=${e(hot.biaoti)}&p3=A&type=gongkai`
}

export function floatingUrl(platformName: PlatformName): string {
  return platformName === 'ios' ? '/pages/ios-float/index' : '/pages/harmony-float/index'
}

/** The `queryselect` field: the typed text without "%". */
export function suggestionField(text: string): string {
  return text.replace(/%/g, '')
}

/** The suggestions of a reply, the sent text marked in each; null when the reply holds none. */
export function suggestionList(data: unknown, sent: string): Suggestion[] | null {
  if (typeof data !== 'string' || !data) return null
  const words = suggestionsOf(data)
  return words ? words.map((keyword) => ({ keyword, runs: completionRuns(keyword, sent) })) : null
}

/** A pasted text with its line breaks: every run of white space goes. */
export function pastedText(text: string): string {
  return text.replace(/\s+/g, '')
}

export const lineCount = (text: string): number => text.split('\n').length
