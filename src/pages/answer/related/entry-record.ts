// The entry record of a chosen related bank waits until the tab has loaded that bank's cover,
// checking every second while the page lives. One check is pending at most: choosing another bank
// replaces it, so a bank whose cover never loaded is not recorded later beside the next one.
import type { Timers } from './demonstration'

export const ENTRY_CHECK_MS = 1000

export interface EntryRecorderDeps {
  /** Id of the stored current bank. */
  storedBankId(): string
  /** Id of the bank whose cover the tab has loaded. */
  loadedBankId(): string
  send(): void
}

export interface EntryRecorder {
  record(): void
  cancel(): void
}

export function createEntryRecorder(deps: EntryRecorderDeps, timers: Timers): EntryRecorder {
  let handle: unknown = null
  const cancel = () => {
    if (handle !== null) timers.clearTimeout(handle)
    handle = null
  }
  const check = () => {
    handle = null
    const id = deps.storedBankId()
    if (id && id === deps.loadedBankId()) return deps.send()
    handle = timers.setTimeout(check, ENTRY_CHECK_MS)
  }
  return {
    record() {
      cancel()
      check()
    },
    cancel,
  }
}
