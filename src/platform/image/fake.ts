// Scriptable picture tools for tests: sizes come from a table, crops and compressions answer new
// paths, or wait for the test when `holdCompress` is set.
import type { ImageRect, ImageSize, ImageTools } from './types'

export interface FakeImageTools extends ImageTools {
  sizes: Map<string, ImageSize>
  crops: Array<{ path: string; rect: ImageRect }>
  compressions: Array<{ path: string; quality: number }>
  /** When set, compressions wait for `answerCompress`. */
  holdCompress: boolean
  answerCompress(path: string | Error): void
}

export function createFakeImageTools(): FakeImageTools {
  const held: Array<{ resolve(p: string): void; reject(e: unknown): void }> = []
  let n = 0
  const fake: FakeImageTools = {
    sizes: new Map(),
    crops: [],
    compressions: [],
    holdCompress: false,
    async getInfo(path) {
      const size = fake.sizes.get(path)
      if (!size) throw new Error(`image:fail file not found: ${path}`)
      return size
    },
    async crop(path, rect) {
      fake.crops.push({ path, rect })
      return `_tmp/crop-${++n}.jpg`
    },
    compress(path, quality) {
      fake.compressions.push({ path, quality })
      if (!fake.holdCompress) return Promise.resolve(`_tmp/small-${++n}.jpg`)
      return new Promise((resolve, reject) => held.push({ resolve, reject }))
    },
    answerCompress(outcome) {
      const next = held.shift()
      if (!next) return
      if (outcome instanceof Error) next.reject(outcome)
      else next.resolve(outcome)
    },
  }
  return fake
}
