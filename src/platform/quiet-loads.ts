// Loads the app makes ahead of use (a page's module fetched at an idle moment, a part warmed before
// its first tap): when one fails, nobody asked for it, so nothing is said. The failure carries a
// mark, and the watch over failed loads (`common/shell/late-load-failures.ts`, which imports nothing
// so that the floating card can keep a copy of its own) leaves a marked one alone; the load that a
// tap makes later fails on its own and is told as usual.

/** The mark on the failure of a load made ahead of use. */
export const LOADED_AHEAD = Symbol.for('tivaro.loaded-ahead')

/** Runs a load made ahead of use; a failure is still the caller's, marked as a quiet one. */
export function loadQuietly<T>(load: () => Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(load())).catch((error: unknown) => {
    if (typeof error === 'object' && error !== null && Object.isExtensible(error))
      Object.defineProperty(error, LOADED_AHEAD, { value: true })
    throw error
  })
}
