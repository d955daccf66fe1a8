// The slot pool of the large-paper page: the paper cut into pages of twenty, five slots that show
// the pages round the middle of the view (page p always in slot p mod 5) over a placeholder as
// tall as every page together, heights measured as pages are drawn and guessed until then, and the
// anchor that brings the same point of the same question back to the middle after the window
// changed size.
import { fontSizePx, normalizeFontSize } from '@/common/reading/font-size'

export const PAGE_SIZE = 20
export const SLOT_COUNT = 5
export const MIN_PAGE_HEIGHT = 800
/** Room under the last page for the footer (px). */
export const PAGE_BOTTOM_RESERVE = 200
/** A stored height is kept while a measurement is at most this far off (px). */
export const HEIGHT_JITTER = 2

export interface Slot {
  /** The page shown, -1 for none. */
  dataPage: number
  /** Offset from the top of the placeholder (px). */
  top: number
  /** List positions of the questions shown, in order. */
  qIndices: number[]
  visible: boolean
}

/** Measured heights by page number. */
export type PageHeights = Readonly<Record<number, number>>

/** Where a question of a measured page was drawn: its list position, its top within the page and its height (px). */
export interface QuestionBox {
  at: number
  top: number
  height: number
}

/** The questions drawn on each measured page, in list order. */
export type PageQuestions = Readonly<Record<number, readonly QuestionBox[]>>

export interface Heights {
  heights: PageHeights
  /** Height assumed for a page not yet measured. */
  est: number
  /** The questions of the pages measured in the same layout as `heights`. */
  questions?: PageQuestions
}

export const emptySlot = (): Slot => ({ dataPage: -1, top: 0, qIndices: [], visible: false })
export const emptySlots = (): Slot[] => Array.from({ length: SLOT_COUNT }, emptySlot)

export function totalPages(count: number): number {
  return count > 0 ? Math.ceil(count / PAGE_SIZE) : 0
}

/** List positions of page `page` in a list of `count`. */
export function pageIndices(page: number, count: number): number[] {
  const out: number[] = []
  for (let i = page * PAGE_SIZE; i < Math.min(page * PAGE_SIZE + PAGE_SIZE, count); i++) out.push(i)
  return out
}

/**
 * The guess at the pool's start: six lines of half the font size (rpx) a question, the size read
 * as the cells draw it (36 when it is none they can draw).
 */
export function estimateFromFont(fontSize?: unknown): number {
  return Math.max(MIN_PAGE_HEIGHT, PAGE_SIZE * normalizeFontSize(fontSize) * 0.5 * 6)
}

/** The guess after a window change: six lines a question at the text size the cells draw in the layout. */
export function estimateFromLine(fontSize: unknown, tablet: boolean, windowWidth?: unknown): number {
  return Math.max(MIN_PAGE_HEIGHT, PAGE_SIZE * fontSizePx(fontSize, tablet, windowWidth) * 6)
}

export function pageHeight(h: Heights, page: number): number {
  const stored = h.heights[page]
  return stored !== undefined ? stored : h.est
}

/** The top of page `page`: the heights of the pages above it. */
export function getPageTop(h: Heights, page: number): number {
  let top = 0
  for (let p = 0; p < page; p++) top += pageHeight(h, p)
  return top
}

export function totalHeight(h: Heights, pages: number): number {
  return getPageTop(h, pages)
}

export interface View {
  /** Offset of the placeholder within the scrolled content (px). */
  placeholderTop: number
  /** Height of the scroll view (px). */
  scrollHeight: number
}

/** The page under the middle of the view at scroll position `position`. */
export function getCenterPage(h: Heights, pages: number, position: number, view: View): number {
  if (pages <= 1) return 0
  const c = Math.max(0, position - view.placeholderTop) + view.scrollHeight / 2
  let bottom = 0
  for (let p = 0; p < pages; p++) {
    bottom += pageHeight(h, p)
    if (bottom > c) return p
  }
  return pages - 1
}

/** The centre page with two before and two after, from page 0 near the top, cut at the end. */
export function wantedPages(center: number, pages: number): number[] {
  const first = Math.max(0, center - 2)
  const out: number[] = []
  for (let p = first; p < first + SLOT_COUNT && p < pages; p++) out.push(p)
  return out
}

/** The slot showing `page`, or empty when there is no such page. */
export function assignSlot(page: number, count: number, h: Heights): Slot {
  if (page < 0 || page >= totalPages(count)) return emptySlot()
  return { dataPage: page, top: getPageTop(h, page), qIndices: pageIndices(page, count), visible: true }
}

/** The slots at the start: pages 0 to 4. */
export function initialSlots(count: number, h: Heights): Slot[] {
  return Array.from({ length: SLOT_COUNT }, (_, k) => assignSlot(k, count, h))
}

/**
 * The slots for centre page `center`: a slot that already shows its page keeps it and only takes
 * its new top (so the same slot objects come back), another takes its page, the rest are emptied.
 */
export function reschedule(
  slots: readonly Slot[],
  center: number,
  count: number,
  h: Heights,
): { slots: Slot[]; reassigned: boolean } {
  const pages = totalPages(count)
  if (pages === 0) return { slots: slots.slice(), reassigned: false }
  const wanted = wantedPages(center, pages)
  const out = slots.slice()
  let reassigned = false
  for (const p of wanted) {
    const k = p % SLOT_COUNT
    const slot = out[k]
    if (slot && slot.dataPage === p) {
      const top = getPageTop(h, p)
      if (slot.top !== top || !slot.visible) out[k] = { ...slot, top, visible: true }
    } else {
      out[k] = assignSlot(p, count, h)
      reassigned = true
    }
  }
  for (let k = 0; k < out.length; k++)
    if (!wanted.includes(out[k]!.dataPage) && (out[k]!.dataPage !== -1 || out[k]!.visible))
      out[k] = emptySlot()
  return { slots: out, reassigned }
}

/** The tops of every visible slot that shows a page, from the heights now known. */
export function refreshTops(slots: readonly Slot[], h: Heights): Slot[] {
  return slots.map((s) => {
    if (!s.visible || s.dataPage < 0) return s
    const top = getPageTop(h, s.dataPage)
    return top === s.top ? s : { ...s, top }
  })
}

export interface SlotRect {
  id: string
  height: number
  top?: number
}

/** The rectangle of a drawn question: its list position, its top and its height (px). */
export interface QuestionRect {
  index: number
  top: number
  height: number
}

export interface Measured {
  heights: Record<number, number>
  est: number
  changed: boolean
  questions: Record<number, readonly QuestionBox[]>
}

/**
 * The heights after a measurement: a page's height is stored when it has none or is more than
 * 2 px off; the estimate becomes the mean of the pages measured now. Rectangles of no slot, of an
 * empty or hidden slot, or without height count for nothing. Each page measured now also takes the
 * boxes of its questions, from the question rectangles read in the same frame.
 */
export function measure(
  slots: readonly Slot[],
  h: Heights,
  rects: readonly SlotRect[],
  questionRects: readonly QuestionRect[] = [],
): Measured {
  const heights: Record<number, number> = { ...h.heights }
  const questions: Record<number, readonly QuestionBox[]> = { ...h.questions }
  const slotTops = new Map<number, number>()
  let changed = false
  let sum = 0
  let counted = 0
  for (const r of rects) {
    const id = String(r.id ?? '')
    const k = id.startsWith('pool-') ? Number(id.slice(5)) : NaN
    if (!Number.isInteger(k)) continue
    const slot = slots[k]
    if (!slot || slot.dataPage < 0 || !slot.visible || !(r.height > 0)) continue
    const stored = heights[slot.dataPage]
    if (stored === undefined || Math.abs(stored - r.height) > HEIGHT_JITTER) {
      heights[slot.dataPage] = r.height
      changed = true
    }
    sum += r.height
    counted += 1
    slotTops.set(slot.dataPage, r.top ?? 0)
    questions[slot.dataPage] = []
  }
  for (const q of questionRects) {
    const page = Math.floor(q.index / PAGE_SIZE)
    const slotTop = slotTops.get(page)
    if (slotTop === undefined || !Number.isInteger(q.index) || !(q.height > 0)) continue
    ;(questions[page] as QuestionBox[]).push({ at: q.index, top: q.top - slotTop, height: q.height })
  }
  for (const page of slotTops.keys()) (questions[page] as QuestionBox[]).sort((a, b) => a.at - b.at)
  return { heights, est: counted > 0 ? sum / counted : h.est, changed, questions }
}

export interface Anchor {
  page: number
  /** How far down the page the middle of the view lies, 0 to 1. */
  fraction: number
  /** The question under the middle of the view, when its page's questions were measured. */
  at?: number
  /** How far down that question the middle of the view lies, 0 to 1. */
  within?: number
}

const share = (part: number, whole: number) => (whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0)

/**
 * The point of the paper in the middle of the view: a page and a share of its height, and, where
 * the page's questions are known, the question there and a share of its height.
 */
export function anchorOf(h: Heights, pages: number, scrollTop: number, view: View): Anchor {
  const page = getCenterPage(h, pages, scrollTop, view)
  const height = h.heights[page] || h.est || 1
  const into = scrollTop + view.scrollHeight / 2 - view.placeholderTop - getPageTop(h, page)
  const anchor: Anchor = { page, fraction: share(into, height) }
  const boxes = h.questions?.[page] ?? []
  let box = boxes[0]
  for (const b of boxes) if (b.top <= into) box = b
  if (box) {
    anchor.at = box.at
    anchor.within = share(into - box.top, box.height)
  }
  return anchor
}

/**
 * The scroll position that puts the anchor back in the middle of the view: the same point of the
 * same question when the page's questions were measured in the new layout, else the same share of
 * the page.
 */
export function restoredScrollTop(h: Heights, anchor: Anchor, view: View): number {
  const box =
    anchor.at === undefined ? undefined : h.questions?.[anchor.page]?.find((b) => b.at === anchor.at)
  const into = box
    ? box.top + box.height * (anchor.within ?? 0)
    : (h.heights[anchor.page] || h.est) * anchor.fraction
  return Math.max(0, view.placeholderTop + getPageTop(h, anchor.page) + into - view.scrollHeight / 2)
}
