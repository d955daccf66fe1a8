// Where the question selection page goes: back through the page stack, the web search, the bank
// detail of the best bank, and the share card's page.
import { textOf } from '@/common/search/text-forms'

export const HOME_ROUTE = 'pages/recognize/recognizeHome'
export const PAGE_ROUTE = 'pages/recognize/selectQuestions'
export const WEB_VIEW_URL = '/pages/recognize/webView'
export const SELECT_TEXT_URL = '/pages/recognize/selectText'
export const CAMERA_URL = '/pages/recognize/camera'
export const RECOGNIZE_HOME_URL = '/pages/recognize/recognizeHome'
export const HOME_TAB_URL = '/pages/home/home'
export const SHARE_PAGE = '/pagesD/recognize/selectQuestions'

/**
 * How many pages to go back: from the page on top (the last route) to the lowest page of `route`;
 * without a route, or when none has it, to the bottom page. Never less than 1.
 */
export function backToPath(routes: readonly string[], route?: string): number {
  const top = routes.length - 1
  const at = route ? routes.indexOf(route) : -1
  const target = at >= 0 && at < top ? at : 0
  return Math.max(1, top - target)
}

/** The web search of a stem: the engine's address with the stem encoded as the last value. */
export function webSearchUrl(base: string, stem: string): string {
  return `${base}${encodeURIComponent(stem)}`
}

/** Only the configured engine's addresses may be shown by the web view. */
export function isWebSearchUrl(url: unknown, base: string): url is string {
  return typeof url === 'string' && !!base && url.startsWith(base)
}

export const e = (value: unknown) => encodeURIComponent(textOf(value))

export function selectTextUrl(flag: unknown): string {
  return `${SELECT_TEXT_URL}?searchTypeFlag=${e(flag)}`
}

export function cameraUrl(flag: unknown): string {
  return `${CAMERA_URL}?searchTypeFlag=${e(flag)}&searchType=1`
}

/** The page the share card opens in the mini-program. */
export function sharePath(fabuid: unknown, jiluid: unknown): string {
  return `${SHARE_PAGE}?fabuid=${e(fabuid)}&jiluid=${e(jiluid)}`
}
