// Rules of a page's own scroll container: the end-of-list signal and the pull-down gesture.

/** A page hears `onReachBottom` when its end comes this close. */
export const REACH_BOTTOM_DISTANCE = 50

export interface ScrollMetrics {
  scrollTop: number
  clientHeight: number
  scrollHeight: number
}

/** The reach-bottom check of one scroll container: whether a scroll event brings its end into reach. */
export interface ReachBottom {
  (m: ScrollMetrics): boolean
  /**
   * The container shows a list anew (another tab, filter, year or search in place of the old one):
   * the next time its end is within reach counts as reaching it, wherever the user was.
   */
  rearm(): void
}

/** Fires once each time the end comes within reach; arms again once the end is out of reach of
 * the last position seen: the page was scrolled away, or the content grew below it (a page of
 * entries arrived). A user already at the end who then jumps to the new end in one scroll (a
 * fling, the End key) is asked for the next page; growth within the distance, such as a loading
 * line, asks for nothing more. A list replaced at nearly its old length looks like such growth,
 * so whoever replaces it says so (`rearm`). */
export function createReachBottom(distance = REACH_BOTTOM_DISTANCE): ReachBottom {
  let near = false
  let lastTop = 0
  const check = (m: ScrollMetrics) => {
    const within = (top: number) => m.scrollHeight - top - m.clientHeight <= distance
    const armed = !near || !within(lastTop)
    lastTop = m.scrollTop
    near = within(m.scrollTop)
    return near && armed
  }
  return Object.assign(check, {
    rearm() {
      near = false
    },
  })
}

/** Pull-down: the indicator follows the finger at half speed, up to PULL_MAX; releasing past
 * PULL_THRESHOLD starts a refresh. */
export const PULL_THRESHOLD = 50
export const PULL_MAX = 100

export interface PullGesture {
  /** Finger down; the gesture only counts when the page is scrolled to its top. */
  start(y: number, scrollTop: number): void
  /** The indicator's distance, or null when the move is not a pull (the page scrolls instead). */
  move(y: number, scrollTop: number): number | null
  /** Finger up: whether to refresh. */
  end(): boolean
}

export function createPullGesture(): PullGesture {
  let startY: number | null = null
  let distance = 0
  return {
    start(y, scrollTop) {
      startY = scrollTop <= 0 ? y : null
      distance = 0
    },
    move(y, scrollTop) {
      if (startY === null) return null
      if (scrollTop > 0 && distance === 0) {
        startY = null
        return null
      }
      distance = Math.max(0, Math.min(PULL_MAX, (y - startY) / 2))
      return distance
    },
    end() {
      const refresh = startY !== null && distance >= PULL_THRESHOLD
      startY = null
      distance = 0
      return refresh
    },
  }
}
