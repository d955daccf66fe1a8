// Writing a moment after the last change: each change puts the write off by `delayMs`, and the
// app going to the background or the document going away (a reload, a closed tab) writes at once.
// What is written, and whether anything waits, is the owner's: `write` answers whether it had any.
import { platform } from '@/platform'

/** How long after the last change the kept drafts of the app are written. */
export const WRITE_BEHIND_MS = 500

export interface WriteBehindOptions {
  /** Writes what waits; true when there was anything. */
  write: () => boolean
  delayMs: number
  /** Called once, at the first change, with `flush`, to run it when the app hides or the document goes. */
  onLeave?: (flush: () => boolean) => void
}

export interface WriteBehind {
  /** Something changed: the write comes `delayMs` after the last change. */
  changed(): void
  /** Writes now what waits; true when there was anything. */
  flush(): boolean
}

export function createWriteBehind(options: WriteBehindOptions): WriteBehind {
  let timer: ReturnType<typeof setTimeout> | null = null
  let leaveHooked = false

  function flush(): boolean {
    if (timer !== null) clearTimeout(timer)
    timer = null
    return options.write()
  }

  return {
    changed() {
      if (!leaveHooked && options.onLeave) {
        leaveHooked = true
        options.onLeave(flush)
      }
      if (timer !== null) clearTimeout(timer)
      timer = setTimeout(flush, options.delayMs)
    },
    flush,
  }
}

/** The app's moments to write at once: it goes to the background, or the document goes away. */
export function flushWhenAppLeaves(flush: () => boolean): void {
  platform.app?.onAppHide(flush)
  // The storage saves its unsaved writes on `pagehide` too, perhaps before this listener runs:
  // what this one writes then is saved once more.
  globalThis.window?.addEventListener('pagehide', () => {
    if (flush()) platform.storage.flushSync()
  })
}
