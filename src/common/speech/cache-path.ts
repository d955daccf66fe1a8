// Names of the speech cache files: `_doc/qsv-speech-cache-<launch stamp>-<n>.mp3`. The first name
// asked for in a launch sweeps the files that earlier launches left behind (a killed app).
import type { FileStore } from '@/platform'

export const CACHE_DIR = '_doc'
export const CACHE_PREFIX = 'qsv-speech-cache-'
const CACHE_NAME = /^qsv-speech-cache-\d+-\d+\.mp3$/

export interface CachePathMaker {
  (): string
  /** The sweep of the first call, once it has finished (tests). */
  readonly swept: Promise<void>
}

/**
 * A maker of cache paths for one launch. `files` absent: the platform has no user data directory
 * and every call answers an empty text.
 */
export function createCachePathMaker(
  store: FileStore | undefined | (() => FileStore | undefined),
  stamp: number = Date.now(),
): CachePathMaker {
  let counter = 0
  let sweep: Promise<void> | null = null
  const ownPrefix = `${CACHE_PREFIX}${stamp}-`
  const runSweep = async (store: FileStore): Promise<void> => {
    try {
      const paths = await store.list(`${CACHE_DIR}/${CACHE_PREFIX}`)
      for (const path of paths) {
        const name = path.slice(path.lastIndexOf('/') + 1)
        if (CACHE_NAME.test(name) && !name.startsWith(ownPrefix))
          await store.remove(path).catch(() => undefined)
      }
    } catch {
      // a failed sweep is tried again in the next launch
    }
  }
  const make = (() => {
    const files = typeof store === 'function' ? store() : store
    if (!files) return ''
    if (!sweep) sweep = runSweep(files)
    counter += 1
    return `${CACHE_DIR}/${ownPrefix}${counter}.mp3`
  }) as CachePathMaker
  Object.defineProperty(make, 'swept', { get: () => sweep ?? Promise.resolve() })
  return make
}
