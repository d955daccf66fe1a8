// Scriptable picture tools for tests: sizes come from a table, crops and compressions answer new
// paths, or wait for the test when `holdCompress` is set; base64 reads answer from a table.
import type { ImageRect, ImageSize, ImageTools, TargetSize, WrittenImage } from './types'

export interface FakeImageTools extends ImageTools {
  sizes: Map<string, ImageSize>
  crops: Array<{ path: string; rect: ImageRect; quality?: number; target?: string }>
  rotations: Array<{ path: string; degrees: number; quality: number; target?: string }>
  /** What a rotation reports as its size; by default none (width and height 0). */
  rotatedSize: { width: number; height: number }
  compressions: Array<{ path: string; quality: number; size?: TargetSize }>
  /** What `readBase64` answers per path; a path missing here rejects. */
  base64: Map<string, string>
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
    rotations: [],
    rotatedSize: { width: 0, height: 0 },
    compressions: [],
    base64: new Map(),
    holdCompress: false,
    async getInfo(path) {
      const size = fake.sizes.get(path)
      if (!size) throw new Error(`image:fail file not found: ${path}`)
      return size
    },
    async crop(path, rect, quality, target) {
      fake.crops.push({ path, rect, quality, target })
      return target ?? `_tmp/crop-${++n}.jpg`
    },
    async rotate(path, degrees, quality, target): Promise<WrittenImage> {
      fake.rotations.push({ path, degrees, quality, target })
      return { path: target ?? `_tmp/upright-${++n}.jpg`, ...fake.rotatedSize }
    },
    compress(path, quality, size) {
      fake.compressions.push(size ? { path, quality, size: { ...size } } : { path, quality })
      if (!fake.holdCompress) return Promise.resolve(`_tmp/small-${++n}.jpg`)
      return new Promise((resolve, reject) => held.push({ resolve, reject }))
    },
    async readBase64(path) {
      const text = fake.base64.get(path)
      if (text === undefined) throw new Error(`image:fail file not found: ${path}`)
      return text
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
