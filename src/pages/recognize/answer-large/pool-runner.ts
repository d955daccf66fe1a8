// The pool's moves over the page's own fields: the start at the top, rescheduling round the
// centre page, measuring the slots and the placeholder's offset, and the window size change that
// keeps the reading point in the middle. Measurements answer later; each is tied to the layout
// epoch that asked for it and dropped, with its follow-up, once a later change bumped the epoch.
// While a window change is being restored, scroll events only record the position: they come from
// the old layout (or from the restore's own move) and would move the slots to where nobody reads.
import {
  anchorOf,
  estimateFromFont,
  estimateFromLine,
  getCenterPage,
  initialSlots,
  measure,
  refreshTops,
  reschedule,
  restoredScrollTop,
  totalPages,
  type Anchor,
  type Heights,
  type PageQuestions,
  type Slot,
} from './pool'
import type { ElementRect } from './rects'

/** The page fields the pool works on. */
export interface PoolHost {
  pools: Slot[]
  pageHeights: Record<number, number>
  /** The questions of the measured pages, measured with `pageHeights`. */
  pageQuestions: PageQuestions
  estPageHeight: number
  placeholderTop: number
  scrollTop: number
  layoutScrollTop: number
  scrollHeight: number
}

export interface PoolDeps {
  /** Questions in the list shown. */
  count(): number
  rects(selector: string): Promise<ElementRect[]>
  afterRender(): Promise<unknown>
  /**
   * The layout epoch, bumped by every window size change, and the reading point of the change
   * whose restore is still on its way.
   */
  epoch: { _answerLayoutEpoch: number; _restoring?: ReadingPoint | null }
  /** Stops the pending scroll timers; the next event moves the slots at once when `restart`. */
  cancelTimers(restart?: boolean): void
  initScrollHeight(): void
  line(): { fontSize: unknown; tablet: boolean; windowWidth?: unknown }
  /** Moves the scroll view to `top` (px). */
  scrollView(top: number): void
}

/** A window change is restored in at most this many rounds of measuring and moving. */
export const RESTORE_ROUNDS = 4

/**
 * Heights are replaced whole, never changed in place, and held frozen: the page's reactivity leaves
 * a frozen object as it is, so that the walks over every page's height on each scroll read a plain
 * object instead of going through a proxy per page.
 */
export const plainHeights = (heights: Record<number, number>): Record<number, number> =>
  Object.freeze(heights)

export const heightsOf = (host: PoolHost): Heights => ({
  heights: host.pageHeights,
  est: host.estPageHeight,
  questions: host.pageQuestions,
})

/** Every measured height and question forgotten. */
function forgetHeights(host: PoolHost): void {
  host.pageHeights = plainHeights({})
  host.pageQuestions = Object.freeze({})
}

export function centerPage(host: PoolHost, deps: PoolDeps, position = host.scrollTop): number {
  return getCenterPage(heightsOf(host), totalPages(deps.count()), position, host)
}

/** Back to pages 0 to 4 with the estimate of the font size; measured on the next render. */
export function initAbcPool(host: PoolHost, deps: PoolDeps, fontSize: unknown): void {
  forgetHeights(host)
  host.estPageHeight = estimateFromFont(fontSize)
  host.scrollTop = 0
  deps.cancelTimers(true)
  host.pools = initialSlots(deps.count(), heightsOf(host))
  void deps.afterRender().then(async () => {
    await measurePlaceholderTop(host, deps)
    await measureSlots(host, deps)
  })
}

export function rescheduleSlots(host: PoolHost, deps: PoolDeps): void {
  const count = deps.count()
  if (totalPages(count) === 0) return
  const next = reschedule(host.pools, centerPage(host, deps), count, heightsOf(host))
  if (next.slots.some((s, k) => s !== host.pools[k])) host.pools = next.slots
  if (next.reassigned) void deps.afterRender().then(() => measureSlots(host, deps))
}

/** A scroll event's position; false while a window change is being restored (the slots stay). */
export function poolScrolled(host: PoolHost, layout: PoolDeps['epoch'], top: number): boolean {
  host.scrollTop = top
  return !layout._restoring
}

/** Measures the slots and their questions: dropped when a later layout change came meanwhile. */
async function measureRound(host: PoolHost, deps: PoolDeps): Promise<{ kept: boolean; changed: boolean }> {
  const epoch = deps.epoch._answerLayoutEpoch
  const [rects, boxes] = await Promise.all([deps.rects('.abc-pool'), deps.rects('.q-block')])
  if (epoch !== deps.epoch._answerLayoutEpoch) return { kept: false, changed: false }
  if (!rects.length) return { kept: true, changed: false }
  const questions = boxes.map((q) => ({ index: q.index ?? NaN, top: q.top, height: q.height }))
  const m = measure(host.pools, heightsOf(host), rects, questions)
  host.pageHeights = plainHeights(m.heights)
  host.pageQuestions = Object.freeze(m.questions)
  host.estPageHeight = m.est
  if (m.changed) host.pools = refreshTops(host.pools, heightsOf(host))
  return { kept: true, changed: m.changed }
}

/** Measures the slots; false when a later layout change dropped the answer. */
export async function measureSlots(host: PoolHost, deps: PoolDeps): Promise<boolean> {
  return (await measureRound(host, deps)).kept
}

/** Measures where the placeholder starts in the scrolled content. */
export async function measurePlaceholderTop(host: PoolHost, deps: PoolDeps): Promise<boolean> {
  const epoch = deps.epoch._answerLayoutEpoch
  const [holder, view] = await Promise.all([deps.rects('.abc-placeholder'), deps.rects('.exam-scroll')])
  if (epoch !== deps.epoch._answerLayoutEpoch) return false
  if (holder[0] && view[0]) host.placeholderTop = Math.max(0, holder[0].top - view[0].top + host.scrollTop)
  return true
}

/** What the middle of the view showed before a window size change. */
export interface ReadingPoint {
  anchor: Anchor
  /** A paper at its top stays there. */
  atTop: boolean
}

/**
 * After a window size change: the same point of the same question comes back to the middle. A
 * change that comes while the last one is still being restored (a phone turned and at once turned
 * back) keeps that one's point: the heights and the position in between are guesses nobody read.
 */
export function answerLayoutChanged(host: PoolHost, deps: PoolDeps): Promise<boolean> {
  const layout = deps.epoch
  const e = ++layout._answerLayoutEpoch
  const count = deps.count()
  const pages = totalPages(count)
  // With the middle of the view still over the title, the anchor clamps to the first page's start,
  // and bringing that to the middle would scroll the title away.
  const point: ReadingPoint = layout._restoring ?? {
    anchor: anchorOf(heightsOf(host), pages, host.scrollTop, host),
    atTop: host.scrollTop <= 0,
  }
  layout._restoring = point
  deps.initScrollHeight()
  if (pages === 0) {
    layout._restoring = null
    return Promise.resolve(false)
  }
  deps.cancelTimers()
  forgetHeights(host)
  const line = deps.line()
  host.estPageHeight = estimateFromLine(line.fontSize, line.tablet, line.windowWidth)
  // The anchor's page and its neighbours are drawn, so that the restore reads their new heights.
  host.pools = reschedule(host.pools, point.anchor.page, count, heightsOf(host)).slots
  return restorePoint(host, deps, e, point)
}

/**
 * Measures the new layout and moves to the reading point, again after each round whose move drew
 * other pages or whose heights were still changing, until they rest (at most `RESTORE_ROUNDS`).
 */
async function restorePoint(
  host: PoolHost,
  deps: PoolDeps,
  e: number,
  point: ReadingPoint,
): Promise<boolean> {
  const live = () => e === deps.epoch._answerLayoutEpoch
  await deps.afterRender()
  if (!live() || !(await measurePlaceholderTop(host, deps))) return false
  for (let round = 0; round < RESTORE_ROUNDS; round++) {
    const m = await measureRound(host, deps)
    if (!m.kept || !live()) return false
    const s = point.atTop ? 0 : restoredScrollTop(heightsOf(host), point.anchor, host)
    host.scrollTop = s
    host.layoutScrollTop = s
    const next = reschedule(host.pools, centerPage(host, deps), deps.count(), heightsOf(host))
    if (next.slots.some((slot, k) => slot !== host.pools[k])) host.pools = next.slots
    // The view moves once the placeholder is drawn as tall as the new heights make it.
    await deps.afterRender()
    if (!live()) return false
    deps.scrollView(s)
    if (round > 0 && !m.changed && !next.reassigned) break
  }
  deps.epoch._restoring = null
  return true
}
