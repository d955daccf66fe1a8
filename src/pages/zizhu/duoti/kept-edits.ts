// The draft check page's unsaved edits kept on the device, on the import's one mechanism
// (common/import/kept-edits.ts): written a moment after each change while the list differs from
// the stored draft (at once when the page hides or goes before that moment), taken up again when the same draft version is opened, and dropped once the
// draft is saved or the user leaves without saving.
import { platform } from '@/platform'
import { keepEdits, keptEditsValue, usableKeptEdits } from '@/common/import/kept-edits'
import type { DraftQuestion } from '@/common/import/rows'

export const RESTORED_EDITS_TEXT = '已恢复本机暂存的修改'
/** How long after a change the list is written (a burst of edits is written once). */
export const KEEP_DELAY_MS = 300

export const checkEditsKey = (userfid: string, fenid: string): string =>
  `qsv:ai-import:check-edits:${userfid}:${fenid}`

export interface EditsKeeper {
  /** Keeps this list a moment from now (a newer list replaces it), with a lost save's digest. */
  schedule(key: string, questions: readonly DraftQuestion[], base: string, sentDigest?: string): void
  /** Drops what is waiting and what is kept. */
  drop(key: string): void
}

export function createEditsKeeper(delayMs = KEEP_DELAY_MS): EditsKeeper {
  let timer: ReturnType<typeof setTimeout> | 0 = 0
  // The list waiting for its write; handed to storage at once when the page hides or goes.
  let held: { key: string; questions: readonly DraftQuestion[]; base: string; sentDigest?: string } | null =
    null
  let offFlush: (() => void) | null = null
  const stop = () => {
    if (timer) clearTimeout(timer)
    timer = 0
    held = null
    offFlush?.()
    offFlush = null
  }
  const handOver = () => {
    const h = held
    stop()
    return h ? { [h.key]: keptEditsValue(h.questions, Date.now(), h.base, h.sentDigest) } : null
  }
  return {
    schedule(key, questions, base, sentDigest) {
      stop()
      held = { key, questions, base, ...(sentDigest ? { sentDigest } : {}) }
      offFlush = platform.storage.onFlushSync(handOver)
      timer = setTimeout(() => {
        const h = held
        stop()
        if (!h) return
        keepEdits(h.key, h.questions, Date.now(), h.base, h.sentDigest).catch((error) =>
          console.error('[duoti] the edits could not be kept on the device', error),
        )
      }, delayMs)
    },
    drop(key) {
      stop()
      void platform.storage.remove(key).catch(() => undefined)
    },
  }
}

/**
 * The kept edits of this draft version, when there are any; or of an older one, when the draft
 * holds the list of a save whose reply never came (`heldDigest`, read only then).
 */
export async function keptEditsOf(
  key: string,
  base: string,
  heldDigest?: () => string,
): Promise<DraftQuestion[] | null> {
  try {
    return usableKeptEdits(await platform.storage.get(key), {
      now: Date.now(),
      base,
      ...(heldDigest ? { heldDigest } : {}),
    })
  } catch {
    return null
  }
}
