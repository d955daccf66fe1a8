// What the saved-search viewer shows and shares: each saved record read into a view page, the
// best-bank line, the footer's and the swiper's heights, and the share card with its menu answers.
import type { RecognizedQuestion } from '@/common/full-page/display'
import { percentage, type BankMatchTally } from '@/common/full-page/filtering'

export interface SavedView {
  img: string
  aiList: RecognizedQuestion[]
  bestQbank: BankMatchTally | Record<string, never>
}

export const SHARE_TITLE = 'Tivaro的拍照搜题也太好用了!你也来试试吧~'
export const SHARE_IMAGE = '/static/photo-search-share.jpg'
export const SHARE_PAGE = '/pagesD/recognize/fullPageSearch'
export const NAV_BAR_HEIGHT = 44
export const BEST_BANK_CARD_HEIGHT = 76

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/**
 * One saved record as a view page. Only the whole-page form (`aiList`, `bestQbank`) lists
 * questions; any other `text` (question selection keeps `txtInfoArr`, or no JSON at all) shows
 * its source alone, without a best bank, since there are no questions to rate a match against.
 */
export function readViewRecord(record: unknown): SavedView {
  const r = record && typeof record === 'object' ? (record as { img?: unknown; text?: unknown }) : {}
  const img = textOf(r.img)
  let parsed: unknown
  try {
    parsed = JSON.parse(textOf(r.text))
  } catch {
    parsed = null
  }
  const body =
    parsed && typeof parsed === 'object' ? (parsed as { aiList?: unknown; bestQbank?: unknown }) : {}
  if (!Array.isArray(body.aiList)) return { img, aiList: [], bestQbank: {} }
  const aiList = body.aiList
    .filter((q): q is Record<string, unknown> => !!q && typeof q === 'object')
    .map((q) => ({
      ...q,
      question: textOf(q.question),
      simArr: Array.isArray(q.simArr) ? q.simArr : [],
      adopt: Number.isInteger(q.adopt) ? q.adopt : 0,
      ai: q.ai && typeof q.ai === 'object' ? q.ai : '',
      ignore: q.ignore === true,
    })) as RecognizedQuestion[]
  const best = body.bestQbank && typeof body.bestQbank === 'object' ? body.bestQbank : {}
  return { img, aiList, bestQbank: best as SavedView['bestQbank'] }
}

export interface ViewData {
  recordArr: SavedView[]
  ocrImg?: string
  inputTxt?: string
}

/** All records as view pages; of the sources, the last photo and the last text win. */
export function formatDataForView(
  list: readonly unknown[],
  onImageStorage: (img: string) => boolean,
): ViewData {
  const out: ViewData = { recordArr: list.map(readViewRecord) }
  for (const record of out.recordArr) {
    if (onImageStorage(record.img)) out.ocrImg = record.img
    else out.inputTxt = record.img
  }
  return out
}

export interface BestBankView {
  id: unknown
  num: number
  title: string
  matchRate: string
}

/** The best-bank card of a view page, when its bank has a title; questions struck out count too. */
export function bestBankView(record: SavedView | undefined): BestBankView | null {
  const best = record?.bestQbank as Partial<BankMatchTally> | undefined
  const title = textOf(best?.title)
  if (!record || !best || !title) return null
  const num = Number(best.num) || 0
  const total = record.aiList.length
  return { id: best.id, num, title, matchRate: percentage(total > 0 ? num / total : 0) }
}

/** The footer: 72 px in mode 4, 126 px with the mode's other buttons, a best-bank card more, the inset. */
export function viewerFooterHeight(mode: number, hasBestBank: boolean, inset: number): number {
  return (mode === 4 ? 72 : 126) + (hasBestBank ? BEST_BANK_CARD_HEIGHT : 0) + Math.max(0, inset)
}

/** The swiper fills the window below the status bar and the navigation bar, above the footer. */
export function viewerSwiperHeight(o: {
  windowHeight: number
  statusBarHeight: number
  footer: number
}): number {
  const h = (Number(o.windowHeight) || 0) - (Number(o.statusBarHeight) || 0) - NAV_BAR_HEIGHT - o.footer
  return Math.max(0, h)
}

/** The query a shared saved search opens with, every value encoded. */
export function shareQuery(flag: unknown, id: unknown): string {
  const e = encodeURIComponent
  return `mode=3&searchTypeFlag=${e(textOf(flag))}&fullPageSearchId=${e(textOf(id))}`
}

export const sharePath = (query: string): string => `${SHARE_PAGE}?${query}`

/** The answer to the share menu for a chat. */
export function chatShareMessage(query: string): { title: string; path: string; imageUrl: string } {
  return { title: SHARE_TITLE, path: sharePath(query), imageUrl: SHARE_IMAGE }
}

/** The answer to the share menu for the timeline. */
export function timelineShareMessage(query: string): { title: string; query: string; imageUrl: string } {
  return { title: SHARE_TITLE, query, imageUrl: SHARE_IMAGE }
}

/** The bank detail page of the best bank; the title is encoded, so an "&" in it stays in the title. */
export function bestBankUrl(best: { id: unknown; title: string }): string {
  const e = encodeURIComponent
  return `/pages/answer/tikuhome?p2=${e(best.title)}&p3=A&type=gongkai&p1=${e(textOf(best.id))}`
}
