// The archery page's messages and the small rules of its wiring: the texts it shows on a failed
// step, how a failure is read, the query handed to the address reader, and the layout taken from
// the window's system info, and when a released arrow still waits to be sent.
import { textOf } from '../../common/archery-engine'

export const RETURN_NOT_READY = '登录返回暂未准备好，请从“我的”登录后重新打开挑战'
export const LOGIN_FIRST = '请先登录Tivaro，再开始射箭挑战'
export const MATCH_IN_PROGRESS = '你还有一场未完成挑战，请先继续或结束本场。'
export const NO_BANK = '请先打开一个题库，再从“轻松一刻”进入。'
export const MATCH_ENDED = '本场已结束，请开始新的挑战'
export const RECORD_ENDED = '本场已提前结束，已射记录保留在列表中。'
export const RECHECK_FAILED = '本箭记录已保留，请联网后继续'
export const NO_CONNECTION = '暂时无法连接，请稍后重试'
export const USER_TAB_URL = '/pages/user/user'
export const HOME_URL = '/pages/home/home'
/** Records on a full page of the history. */
export const HISTORY_PAGE = 20

export type Rec = Record<string, unknown>

export const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)

/** The code a failure carries ("" for none). */
export function errorCode(error: unknown): string {
  return isRecord(error) || error instanceof Error ? textOf((error as unknown as Rec).code) : ''
}

export const errorMessage = (error: unknown): string => (error instanceof Error ? error.message : '')

/** Whether a failure means the login is gone or refused. */
export const isAuthFailure = (error: unknown): boolean => ['AUTH', '401', '403'].includes(errorCode(error))

/** A decoded query encoded again, value by value, as the address reader expects it raw. */
export function encodeAll(query: Record<string, string> | undefined): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [k, v] of Object.entries(query ?? {})) out[k] = encodeURIComponent(v)
  return out
}

/** What of the page decides whether a released arrow still waits to be sent. */
export interface OwedShotView {
  screen: string
  accessChecking: boolean
  game: { pendingShot: unknown; saving: boolean; paused: boolean } | null
}

/**
 * A released arrow the server has not confirmed, with no send under way, on a match in play (not
 * paused, hidden or being confirmed again): the page sends it by itself once the line is back.
 */
export const shotOwed = (page: OwedShotView): boolean =>
  page.screen === 'game' &&
  !page.accessChecking &&
  !!page.game?.pendingShot &&
  !page.game.saving &&
  !page.game.paused

export interface PageLayout {
  width: number
  height: number
  statusHeight: number
  navHeight: number
  bottomInset: number
}

export const DEFAULT_LAYOUT: PageLayout = Object.freeze({
  width: 375,
  height: 812,
  statusHeight: 20,
  navHeight: 64,
  bottomInset: 16,
})

/** The page's layout from the system info (each missing or broken figure its phone default). */
export function layoutOf(info: {
  windowWidth?: unknown
  windowHeight?: unknown
  statusBarHeight?: unknown
  safeAreaInsets?: { bottom?: unknown } | null
}): PageLayout {
  const pos = (v: unknown, fallback: number) => (typeof v === 'number' && v > 0 ? v : fallback)
  const statusHeight =
    typeof info.statusBarHeight === 'number' && info.statusBarHeight >= 0 ? info.statusBarHeight : 20
  const bottom = info.safeAreaInsets?.bottom
  return {
    width: pos(info.windowWidth, 375),
    height: pos(info.windowHeight, 812),
    statusHeight,
    navHeight: statusHeight + 44,
    bottomInset: typeof bottom === 'number' && bottom >= 0 ? bottom : 16,
  }
}
