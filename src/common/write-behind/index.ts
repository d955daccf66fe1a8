// Writing a moment after the last change: each change puts the write off by `delayMs`. While a
// write waits, the app's leave moment takes it at once: the storage's synchronous flush, which
// journals it together with every other write the disk has not confirmed. That flush ends every
// way the app goes (its tab hidden, reloaded or closed, the small window hosting it hidden), so
// it is the one moment a writer hooks. What is written, and whether anything waits, is the
// owner's: `write` answers whether it had any.
import { platform } from '@/platform'
import type { KeyValueStorage } from '@/platform/types'

/** How long after the last change the kept drafts of the app are written. */
export const WRITE_BEHIND_MS = 500

/** Where a writer hears that the app is going; the hook returns its unhook. */
export interface LeaveMoments {
  onFlushSync: KeyValueStorage['onFlushSync']
}

export interface WriteBehindOptions {
  /** Writes what waits; true when there was anything. */
  write: () => boolean
  delayMs: number
  /** The app's leave moments, hooked from a change until its write; none when the owner flushes itself. */
  leave?: () => LeaveMoments
  /**
   * For a write that cannot be done synchronously: what the storage's synchronous flush takes
   * instead, by key, once per change (a second flush with nothing changed takes nothing). The
   * write stays due unless the owner `cancel`s it. Without it, that flush does the write.
   */
  handOver?: () => Record<string, unknown> | null
}

export interface WriteBehind {
  /** Something changed: the write comes `delayMs` after the last change. */
  changed(): void
  /** Writes now what waits; true when there was anything. */
  flush(): boolean
  /** Nothing waits any more: the write that was due does not come. */
  cancel(): void
}

export function createWriteBehind(options: WriteBehindOptions): WriteBehind {
  let timer: ReturnType<typeof setTimeout> | null = null
  let unhook: (() => void) | null = null
  /** What waits has been handed over since the last change. */
  let handed = false

  function cancel(): void {
    if (timer !== null) clearTimeout(timer)
    timer = null
    unhook?.()
    unhook = null
  }

  function flush(): boolean {
    cancel()
    return options.write()
  }

  function hook(): void {
    if (unhook || !options.leave) return
    const { handOver } = options
    const handOnce = handOver && (() => (handed ? null : ((handed = true), handOver())))
    // Written inside the flush, before the storage journals what is unconfirmed: in the same journal.
    unhook = options.leave().onFlushSync(handOnce ?? (() => void flush()))
  }

  return {
    changed() {
      handed = false
      hook()
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(flush, options.delayMs)
    },
    flush,
    cancel,
  }
}

/** The app's leave moment: the app's storage flushing synchronously. */
export function appLeaves(): LeaveMoments {
  return { onFlushSync: (source) => platform.storage.onFlushSync(source) }
}
