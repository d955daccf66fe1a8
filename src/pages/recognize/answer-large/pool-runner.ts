// The pool's moves over the page's own fields: the start at the top, rescheduling round the
// centre page, measuring the slots and the placeholder's offset, and the window size change that
// keeps the reading point in the middle. Measurements answer later; each is tied to the layout
// epoch that asked for it and dropped, with its follow-up, once a later change bumped the epoch.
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
  type Slot,
} from './pool'
import type { ElementRect } from './rects'

/** The page fields the pool works on. */
export interface PoolHost {
  pools: Slot[]
  pageHeights: Record<number, number>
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
}

/**
 * Heights are replaced whole, never changed in place, and held frozen: the page's reactivity leaves
 * a frozen object as it is, so that the walks over every page's height on each scroll read a plain
 * object instead of going through a proxy per page.
 */
export const plainHeights = (heights: Record<number, number>): Record<number, number> =>
  Object.freeze(heights)

export const heightsOf = (host: PoolHost): Heights => ({ heights: host.pageHeights, est: host.estPageHeight })

export function centerPage(host: PoolHost, deps: PoolDeps, position = host.scrollTop): number {
  return getCenterPage(heightsOf(host), totalPages(deps.count()), position, host)
}

/** Back to pages 0 to 4 with the estimate of the font size; measured on the next render. */
export function initAbcPool(host: PoolHost, deps: PoolDeps, fontSize: unknown): void {
  host.pageHeights = plainHeights({})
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

/** Measures the slots; false when a later layout change dropped the answer. */
export async function measureSlots(host: PoolHost, deps: PoolDeps): Promise<boolean> {
  const epoch = deps.epoch._answerLayoutEpoch
  const rects = await deps.rects('.abc-pool')
  if (epoch !== deps.epoch._answerLayoutEpoch) return false
  if (!rects.length) return true
  const m = measure(host.pools, heightsOf(host), rects)
  host.pageHeights = plainHeights(m.heights)
  host.estPageHeight = m.est
  if (m.changed) host.pools = refreshTops(host.pools, heightsOf(host))
  return true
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
 * After a window size change: the same point of the same page comes back to the middle. A change
 * that comes while the last one is still being restored (a phone turned and at once turned back)
 * keeps that one's point: the heights and the position in between are guesses nobody read.
 */
export function answerLayoutChanged(host: PoolHost, deps: PoolDeps): Promise<boolean> {
  const layout = deps.epoch
  const e = ++layout._answerLayoutEpoch
  const pages = totalPages(deps.count())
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
  host.pageHeights = plainHeights({})
  const line = deps.line()
  host.estPageHeight = estimateFromLine(line.fontSize, line.tablet, line.windowWidth)
  host.pools = refreshTops(host.pools, heightsOf(host))
  return deps.afterRender().then(async () => {
    if (e !== deps.epoch._answerLayoutEpoch) return false
    if (!(await measurePlaceholderTop(host, deps))) return false
    if (!(await measureSlots(host, deps))) return false
    if (e !== deps.epoch._answerLayoutEpoch) return false
    layout._restoring = null
    const s = point.atTop ? 0 : restoredScrollTop(heightsOf(host), point.anchor, host)
    host.scrollTop = s
    host.layoutScrollTop = s
    rescheduleSlots(host, deps)
    return true
  })
}
