// A pass clock for tests: it advances 1 ms per reading, and the slices it is asked to run wait in
// a queue until the test runs them.
import type { PassClock } from './sliced-pass'

export function handClock() {
  let t = 0
  const queue: Array<{ fn: () => void; first: boolean }> = []
  const clock: PassClock = {
    now: () => (t += 1),
    later(fn, first) {
      const item = { fn, first }
      queue.push(item)
      return () => {
        const at = queue.indexOf(item)
        if (at >= 0) queue.splice(at, 1)
      }
    },
  }
  const runNext = () => queue.shift()?.fn()
  return {
    clock,
    queue,
    runNext,
    runAll: () => {
      while (queue.length) runNext()
    },
  }
}
