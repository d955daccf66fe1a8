// Downloads the next segment's audio into a cache file while the current one plays. Every pending
// result settles with an address to play, a cache file or else the remote address; none fails.

export type FallbackKind = 'domain' | 'storage' | 'unavailable' | 'format' | 'network' | 'local-playback'

export interface PrefetchDownloadResult {
  statusCode: number
  tempFilePath?: string
  filePath?: string
  header?: Record<string, string>
  /** Bytes kept, when the downloader can tell. */
  size?: number
}

/**
 * A failed download must resolve with `{ errMsg }` and not reject: `start` attaches no rejection
 * handler, so after a rejection the entry would stay pending until something cancels it.
 */
export interface PrefetchDownloadTask {
  result: Promise<PrefetchDownloadResult | { errMsg: string }>
  abort(): void
}

export interface PrefetchDownloadOptions {
  url: string
  timeout: number
  filePath?: string
  /** The headers as soon as they arrive (where the downloader reports them). */
  onHeaders?: (header: Record<string, string>) => void
}

export type PrefetchDownload = (options: PrefetchDownloadOptions) => PrefetchDownloadTask

export interface PrefetcherOptions {
  /** A target path for a key, or an empty text (the downloader then picks a temporary file). */
  createFilePath(key: number): string
  onFallback?(kind: FallbackKind): void
}

export interface SpeechPrefetcher {
  /**
   * A key already held returns its existing promise, even when `url` differs.
   */
  prepare(key: number, url: string): Promise<string>
  get(key: number, fallback: string): Promise<string>
  retain(keys: number[]): void
  clear(): void
  /**
   * Final for this prefetcher: nothing sets `enabled` back to true, so later `prepare` calls
   * answer with the remote address.
   */
  disable(): void
  readonly size: number
}

export const PREFETCH_TIMEOUT_MS = 10_000
const MAX_ENTRIES = 2
const MAX_ATTEMPTS = 2

/** What a download failure text says went wrong; the first match wins. */
export function classifyDownloadFailure(
  message: unknown,
): Exclude<FallbackKind, 'format' | 'local-playback'> {
  const text = String(message ?? '').toLowerCase()
  if (text.includes('domain') || text.includes('域名')) return 'domain'
  // Storage is tested before availability, so "file system not available" counts as storage and
  // leaves prefetching on, where 'unavailable' would switch it off.
  if (/no space|enospc|file.?path|file system|write file|permission|denied|存储|磁盘|权限/.test(text))
    return 'storage'
  if (/not supported|not available|不支持|不可用/.test(text)) return 'unavailable'
  return 'network'
}

export function reportSpeechFallback(kind: FallbackKind): void {
  console.warn('[听题预加载]', kind)
}

/**
 * One download try. `target` is the path asked for, `reported` the paths the downloader named, and
 * `path` the kept file, empty until success.
 */
interface Attempt {
  target: string
  path: string
  reported: string[]
  task: PrefetchDownloadTask | null
  settled: boolean
}

/**
 * A settled entry stays in the map, a failed one too unless its failure disabled prefetching, so a
 * later `prepare` for the key repeats the answer without a new download until the entry is
 * cancelled.
 */
interface Entry {
  key: number
  url: string
  cancelled: boolean
  current: Attempt | null
  attempts: number
  promise: Promise<string>
  finish: (address: string) => void
}

function contentTypeOf(header: Record<string, string> | undefined): string | undefined {
  if (!header) return undefined
  return header['Content-Type'] ?? header['content-type']
}

export function createSpeechPrefetcher(
  download: PrefetchDownload | undefined,
  removeFile: (path: string) => void,
  options: PrefetcherOptions,
): SpeechPrefetcher {
  const entries = new Map<number, Entry>()
  let enabled = true

  const remove = (paths: Array<string | undefined>, spare?: string): void => {
    for (const p of new Set(paths)) {
      if (p && p !== spare) {
        try {
          removeFile(p)
        } catch {
          // deletions never matter to the reading
        }
      }
    }
  }
  const filesOf = (a: Attempt): string[] => [a.target, a.path, ...a.reported]

  const fallback = (kind: FallbackKind): void => {
    try {
      options.onFallback?.(kind)
    } catch {
      // a fallback report never stops the reading
    }
  }

  // Marks the entry cancelled before aborting, so an outcome arriving later is stale and only has
  // its files deleted. An entry that already gave out a cache file loses that file here too, while
  // its promise keeps the path; callers must be done playing it first.
  const cancel = (entry: Entry): void => {
    entries.delete(entry.key)
    entry.cancelled = true
    const a = entry.current
    if (a) {
      a.task?.abort()
      if (!a.settled) a.settled = true
      remove(filesOf(a))
    }
    entry.finish(entry.url)
  }

  const disableNow = (): void => {
    enabled = false
    for (const e of [...entries.values()]) cancel(e)
  }

  // Only 'network' is retried, and once: a 503 leaves `attempts` at 1, below 2, and starts again;
  // a second 503 leaves it at 2 and the entry settles with the remote address. 'domain' and
  // 'unavailable' turn prefetching off and cancel the other entries as well.
  const fail = (entry: Entry, attempt: Attempt, kind: FallbackKind): void => {
    attempt.settled = true
    remove(filesOf(attempt))
    if (kind === 'domain' || kind === 'unavailable') {
      enabled = false
    }
    fallback(kind)
    // Checked after the report, because `onFallback` may itself disable or clear the prefetcher,
    // and then no new download may start.
    if (kind === 'network' && enabled && entry.attempts < MAX_ATTEMPTS && !entry.cancelled) {
      start(entry)
      return
    }
    entry.finish(entry.url)
    if (!enabled) disableNow()
  }

  const start = (entry: Entry): void => {
    if (entry.cancelled) return
    const attempt: Attempt = { target: '', path: '', reported: [], task: null, settled: false }
    entry.current = attempt
    entry.attempts += 1
    if (!download) return fail(entry, attempt, 'unavailable')
    try {
      attempt.target = options.createFilePath(entry.key) || ''
    } catch {
      return fail(entry, attempt, 'storage')
    }
    let seenType: string | undefined
    try {
      attempt.task = download({
        url: entry.url,
        timeout: PREFETCH_TIMEOUT_MS,
        ...(attempt.target ? { filePath: attempt.target } : {}),
        onHeaders: (header) => {
          seenType = contentTypeOf(header)
        },
      })
    } catch {
      return fail(entry, attempt, 'unavailable')
    }
    void attempt.task.result.then((outcome) => {
      const stale = () => entry.cancelled || entry.current !== attempt || attempt.settled
      if ('errMsg' in outcome && !('statusCode' in outcome)) {
        if (stale()) return remove(filesOf(attempt), entry.current?.path)
        return fail(entry, attempt, classifyDownloadFailure(outcome.errMsg))
      }
      const r = outcome as PrefetchDownloadResult
      const file = r.filePath || r.tempFilePath || ''
      // Recorded before the stale check, so that a download finishing after cancellation still has
      // its files deleted.
      for (const p of [r.filePath, r.tempFilePath]) if (p) attempt.reported.push(p)
      if (stale()) return remove(filesOf(attempt), entry.current?.path)
      // Final headers win over those seen early. A missing type passes, 'audio/mpeg' passes, and
      // 'application/json' ends as 'format' despite status 200.
      const type = (contentTypeOf(r.header) ?? seenType ?? '').trim()
      if (r.statusCode === 200) {
        if (type && !/^audio\//i.test(type)) return fail(entry, attempt, 'format')
        if (!file || r.size === 0) return fail(entry, attempt, 'storage')
        attempt.settled = true
        attempt.path = file
        remove(filesOf(attempt), file)
        entry.finish(file)
        return
      }
      fail(entry, attempt, r.statusCode >= 500 ? 'network' : 'format')
    })
  }

  return {
    prepare(key, url) {
      if (!enabled) return Promise.resolve(url)
      const held = entries.get(key)
      if (held) return held.promise
      // Settled entries count too, and a Map iterates in insertion order, so the oldest goes
      // first: holding keys 4 and 5, preparing 6 cancels 4 and deletes its file.
      while (entries.size >= MAX_ENTRIES) cancel(entries.values().next().value as Entry)
      let finish!: (address: string) => void
      const promise = new Promise<string>((resolve) => {
        let done = false
        finish = (address) => {
          if (done) return
          done = true
          resolve(address)
        }
      })
      const entry: Entry = { key, url, cancelled: false, current: null, attempts: 0, promise, finish }
      // Must precede `start`, which can fail synchronously and cancel everything in the map; added
      // afterwards, a dead entry would remain.
      entries.set(key, entry)
      start(entry)
      return promise
    },
    get(key, fallbackUrl) {
      const held = entries.get(key)
      return held ? held.promise : Promise.resolve(fallbackUrl)
    },
    retain(keys) {
      for (const e of [...entries.values()]) if (!keys.includes(e.key)) cancel(e)
    },
    clear() {
      for (const e of [...entries.values()]) cancel(e)
    },
    disable: disableNow,
    get size() {
      return entries.size
    },
  }
}
