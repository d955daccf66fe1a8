// A file store for tests: files in memory, the same path rules, predictable addresses, and writes
// a test can make fail.
import type { FileStore } from '../types'
import { assertValidPath, tempPath } from './paths'

export interface FakeFiles extends FileStore {
  readonly control: {
    /** Paths and blobs held now. */
    files(): Map<string, Blob>
    /** Every write fails with this error until called with null. */
    failWrites(error: Error | null): void
    /** Addresses handed out by toUrl and not yet revoked. */
    liveUrls(): string[]
  }
}

export function createFakeFiles(initial: Record<string, Blob> = {}): FakeFiles {
  const map = new Map<string, Blob>(Object.entries(initial))
  const urls = new Map<string, string>()
  const used = new Set<string>()
  let writeError: Error | null = null
  let n = 0
  return {
    async write(path, data) {
      assertValidPath(path)
      if (writeError) throw writeError
      used.add(path)
      map.set(path, data)
      urls.delete(path)
    },
    async read(path) {
      assertValidPath(path)
      used.add(path)
      return map.get(path) ?? null
    },
    async exists(path) {
      assertValidPath(path)
      used.add(path)
      return map.has(path)
    },
    async remove(path) {
      assertValidPath(path)
      map.delete(path)
      used.delete(path)
      urls.delete(path)
    },
    async list(prefix) {
      return [...map.keys()].filter((k) => k.startsWith(prefix)).sort()
    },
    async toUrl(path) {
      used.add(path)
      if (!map.has(path)) return null
      if (!urls.has(path)) urls.set(path, `blob:fake/${++n}/${path}`)
      return urls.get(path)!
    },
    tempPath,
    usedThisRun: (path) => used.has(path),
    control: {
      files: () => new Map(map),
      failWrites: (error) => {
        writeError = error
      },
      liveUrls: () => [...urls.values()],
    },
  }
}
