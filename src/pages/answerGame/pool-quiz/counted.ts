// What test builds give the quiz's table module: a seeded random source, so that a level racks
// the same way every run, and counts of the animation frames and timers it has asked for and not
// yet seen run or cleared, and of the pages' own timers, kept across every visit of the page.
import type { TimerBag } from '@/common/game/timers'
import type { PoolModuleOptions } from '@/view-modules/pool-quiz'

export interface PendingCounts {
  /** Animation frames the tables asked for. */
  frames: number
  /** The tables' put-back timers. */
  timers: number
  /** The pages' own timers. */
  pageTimers: number
}

/** A small seeded generator of numbers in [0, 1) (mulberry32). */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0
  return () => {
    a = (a + 0x6d2b79f5) >>> 0
    let t = a
    t = Math.imul(t ^ (t >>> 15), t | 1)
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61)
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

const frames = new Set<number>()
const timers = new Set<ReturnType<typeof setTimeout>>()
const bags: TimerBag[] = []

/** Counts a page's timer bag with the others. */
export function countBag(bag: TimerBag): void {
  bags.push(bag)
}

/** What every table made with `countedOptions`, and every counted page, still has pending. */
export function pendingCounts(): PendingCounts {
  return {
    frames: frames.size,
    timers: timers.size,
    pageTimers: bags.reduce((sum, bag) => sum + bag.size, 0),
  }
}

/** Module options whose frames and timers are counted (over every table made with them) while pending. */
export function countedOptions(random?: () => number): PoolModuleOptions {
  return {
    ...(random ? { random } : {}),
    requestFrame(cb) {
      const id = requestAnimationFrame((t) => {
        frames.delete(id)
        cb(t)
      })
      frames.add(id)
      return id
    },
    cancelFrame(id) {
      cancelAnimationFrame(id)
      frames.delete(id)
    },
    setTimer(run, ms) {
      const handle = setTimeout(() => {
        timers.delete(handle)
        run()
      }, ms)
      timers.add(handle)
      return handle
    },
    clearTimer(handle) {
      clearTimeout(handle as ReturnType<typeof setTimeout>)
      timers.delete(handle as ReturnType<typeof setTimeout>)
    },
  }
}
