// The message line-breaking rule for the drawn dialog, loaded as the in-page card's measuring is:
// it is a chunk of its own, fetched when a dialog is first asked for, so the start goes without it.
import type { measuredMessageLines } from './message-lines'

/** The lines a message takes in a box of a given width, by a given measure. */
export type BreakMessage = typeof measuredMessageLines

export interface MessageRule {
  /** Starts loading the rule; a failed load is tried again at the next call. */
  load(): Promise<void>
  /** The rule once it has loaded; null until then. */
  loaded(): BreakMessage | null
}

export function createMessageRule(
  fetch: () => Promise<{ measuredMessageLines: BreakMessage }> = () => import('./message-lines'),
): MessageRule {
  let rule: BreakMessage | null = null
  let loading: Promise<void> | null = null
  return {
    load() {
      if (rule) return Promise.resolve()
      loading ??= fetch().then(
        (module) => {
          rule = module.measuredMessageLines
        },
        (error: unknown) => {
          loading = null
          console.warn('[modal] the message line rule did not load', error)
        },
      )
      return loading
    },
    loaded: () => rule,
  }
}
