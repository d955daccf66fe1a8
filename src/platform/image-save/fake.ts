// Saving pictures in tests: records the addresses, fails on demand.
import type { ImageSaver } from '../types'

export interface FakeImageSaver extends ImageSaver {
  readonly control: {
    readonly saved: string[]
    fail(reason: string | null): void
  }
}

/**
 * `control` shares its state with `save`: `saved` is the live array, and a reason given to `fail`
 * applies to every later save until `fail(null)`.
 */
export function createFakeImageSaver(): FakeImageSaver {
  const saved: string[] = []
  let failure: string | null = null
  return {
    async save(url) {
      // Returns before the push, so a failed address never appears in `saved`.
      if (failure !== null) return { ok: false, started: false, errMsg: `saveImage:fail ${failure}` }
      saved.push(url)
      return { ok: true, started: true, errMsg: 'saveImage:ok download started' }
    },
    control: {
      saved,
      fail: (reason) => {
        failure = reason
      },
    },
  }
}
