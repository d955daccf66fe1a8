// The gold-miner page's small rules: which bank it plays, its share address, the viewport measures,
// the stem's text size and where the finished screen's sparkles sit.
import type { SystemInfo } from '@/platform/types'
import { resolveLayoutMetrics } from '@/common/layout'

export const DEFAULT_BANK_NAME = '当前题库'
export const SHARE_TITLE = '知识黄金矿工，来试试你的知识含金量！'
export const PAGE_PATH = '/pagesG/answerGame/answerGame'

const textOf = (value: unknown): string =>
  typeof value === 'string'
    ? value.trim()
    : typeof value === 'number' && Number.isFinite(value)
      ? String(value)
      : ''

/**
 * The bank from the page's query (already decoded once by the router), else the stored current
 * bank; its name from the query, else the stored bank's when it is the same bank, else the default.
 */
export function bankOf(
  query: Record<string, unknown>,
  qbankI: unknown,
): { bankId: string; qbankName: string } {
  const stored = qbankI && typeof qbankI === 'object' ? (qbankI as Record<string, unknown>) : {}
  const storedId = textOf(stored.qbankid)
  const bankId = textOf(query.id) || textOf(query.genid) || storedId
  const qbankName =
    textOf(query.name) ||
    textOf(query.qbankName) ||
    (bankId && storedId === bankId ? textOf(stored.qbankName) : '') ||
    DEFAULT_BANK_NAME
  return { bankId, qbankName }
}

export function minerShare(
  bankId: string,
  qbankName: string,
): { title: string; path: string; query: string } {
  const query = `id=${encodeURIComponent(bankId)}&name=${encodeURIComponent(qbankName)}`
  return { title: SHARE_TITLE, path: `${PAGE_PATH}?${query}`, query }
}

export interface MinerViewport {
  pageHeight: number
  topInset: number
  navRight: number
  safeBottom: number
  windowWidth: number
  /** Laid out as a tablet: the reading text then follows the question text's px size. */
  tablet: boolean
}

const num = (value: unknown): number | null =>
  typeof value === 'number' && Number.isFinite(value) ? value : null

export function readViewport(info: () => Partial<SystemInfo>): MinerViewport {
  let got: Partial<SystemInfo>
  try {
    got = info() ?? {}
  } catch {
    got = {}
  }
  const pageHeight = num(got.windowHeight) || 720
  const inset = num(got.safeAreaInsets?.bottom)
  const screen = num(got.screenHeight) || pageHeight
  const areaBottom = num(got.safeArea?.bottom)
  const bottom = inset ?? (areaBottom !== null ? screen - areaBottom : 0)
  return {
    pageHeight,
    topInset: (num(got.statusBarHeight) ?? 0) + 6,
    navRight: 12,
    safeBottom: Math.max(12, bottom),
    windowWidth: num(got.windowWidth) || 375,
    tablet: resolveLayoutMetrics({ ...got }).isTablet,
  }
}

/** The stem's size in px: half the stored size (in 750-wide units), within 16 … 21. */
export const stemFontPx = (fontSize: number): number => Math.min(21, Math.max(16, fontSize / 2))

/** Sparkle k (from 0) of the finished screen. */
export function sparkleStyle(k: number): Record<string, string> {
  return {
    left: `${9 + ((37 * k) % 83)}%`,
    top: `${5 + ((19 * k) % 63)}%`,
    animationDelay: `${(0.075 * k).toFixed(3)}s`,
  }
}
