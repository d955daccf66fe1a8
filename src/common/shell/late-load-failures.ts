// Every module loaded at first use that fails to load (no network and no kept copy, or a new build
// deployed meanwhile, whose files replaced the running one's): the build's loader tells each failed
// load to the window, where one listener asks whether a new build is the cause and, if so, offers to
// reload. The part that asked for the module still names its own failure. A load made ahead of use
// (`platform/quiet-loads.ts`) asks nothing: the tap that needs the module meets the failure itself,
// and asks at once when it waited on that very load.
// The check itself is fetched once the page is up (`keep`), so that it is at hand when the running
// build's files are gone and the page's start does not carry it. Nothing here reaches the platform
// (this module imports nothing): the card page of the floating window watches its own loads with
// a copy of the same code and its own question.

/** The event the build's module loader sends when a module loaded at first use could not be loaded. */
export const LATE_LOAD_FAILED_EVENT = 'vite:preloadError'

/** The marks loads put on their failures (`LOADED_AHEAD`, `LOADED_FOR_USE` of `platform/quiet-loads.ts`). */
const LOADED_AHEAD = Symbol.for('tivaro.loaded-ahead')
const LOADED_FOR_USE = Symbol.for('tivaro.loaded-for-use')

/** Whether a failed load goes untold: only loads made ahead of use waited on it, none a use made. */
export function quietFailure(error: unknown): boolean {
  return typeof error === 'object' && error !== null && LOADED_AHEAD in error && !(LOADED_FOR_USE in error)
}

/** Asks to reload when the server now holds another build (at most one question at a time). */
export interface NewBuildCheck {
  offerReload(doc: Document): Promise<void>
}

export interface LateLoadFailures {
  /** Fetches the new-build check ahead of any failure; a failed fetch is tried again at the next call. */
  keep(): void
  /** Runs the check, when it is at hand. */
  ask(): void
  /** Every module loaded at first use that fails to load runs the check, but one loaded ahead of use. */
  watch(target?: Pick<Window, 'addEventListener'>): void
}

export function lateLoadFailures(load: () => Promise<NewBuildCheck>): LateLoadFailures {
  let check: Promise<NewBuildCheck | null> | null = null
  const ask = () => {
    if (typeof document !== 'undefined' && typeof fetch === 'function')
      void check?.then((c) => c?.offerReload(document))
  }
  return {
    keep() {
      check ??= load().catch((error: unknown) => {
        console.warn('[shell] the new-build check could not load', error)
        check = null
        return null
      })
    },
    ask,
    watch(target = window) {
      target.addEventListener(LATE_LOAD_FAILED_EVENT, (event) => {
        const error = (event as Event & { payload?: unknown }).payload
        // The loader tells the window before the load's callers hear of it: each has marked the
        // failure by the next task.
        setTimeout(() => {
          if (!quietFailure(error)) ask()
        }, 0)
      })
    },
  }
}
