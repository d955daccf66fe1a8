// A scriptable map context for tests: a centre the test moves, readings answered at once or held,
// and a failure or a throw planned for the next reading.
import type { MapContext, MapPoint } from './types'

export interface FakeMapContext extends MapContext {
  centre: MapPoint
  /** How many readings were asked for. */
  readonly readings: number
  failNext(): void
  throwNext(): void
}

export function createFakeMapContext(centre: MapPoint = { latitude: 0, longitude: 0 }): FakeMapContext {
  let next: 'ok' | 'fail' | 'throw' = 'ok'
  let readings = 0
  const fake: FakeMapContext = {
    centre: { ...centre },
    get readings() {
      return readings
    },
    failNext: () => void (next = 'fail'),
    throwNext: () => void (next = 'throw'),
    getCenterLocation({ success, fail }) {
      readings += 1
      const mode = next
      next = 'ok'
      if (mode === 'throw') throw new Error('map context gone')
      if (mode === 'fail') return fail?.({ errMsg: 'getCenterLocation:fail' })
      success?.({ ...fake.centre })
    },
  }
  return fake
}
