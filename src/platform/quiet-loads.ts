// Loads the app makes ahead of use (a page's module fetched at an idle moment, a part warmed before
// its first tap): when one fails, nobody asked for it, so nothing is said. The failure carries a
// mark, and the watch over failed loads (`common/shell/late-load-failures.ts`, which imports nothing
// so that the floating card can keep a copy of its own) leaves a marked one alone; the load that a
// tap makes later fails on its own and is told as usual. A tap made while a load ahead of use of
// the same module is still on its way waits on that very load, and so meets the same failure: its
// load (`loadForUse`) marks the failure as one a use waits on, which the watch tells all the same.

/** The mark on the failure of a load made ahead of use. */
export const LOADED_AHEAD = Symbol.for('tivaro.loaded-ahead')
/** The mark on the failure of a load that a use (a tap, a page opened) waits on. */
export const LOADED_FOR_USE = Symbol.for('tivaro.loaded-for-use')

/** Runs `load`; a failure is still the caller's, with `mark` on it. */
function markedLoad<T>(load: () => Promise<T>, mark: symbol): Promise<T> {
  return new Promise<T>((resolve) => resolve(load())).catch((error: unknown) => {
    if (typeof error === 'object' && error !== null && Object.isExtensible(error))
      Object.defineProperty(error, mark, { value: true })
    throw error
  })
}

/** Runs a load made ahead of use; a failure is still the caller's, marked as a quiet one. */
export function loadQuietly<T>(load: () => Promise<T>): Promise<T> {
  return markedLoad(load, LOADED_AHEAD)
}

/** Runs a load that a use waits on; its failure is told even where a load made ahead shares it. */
export function loadForUse<T>(load: () => Promise<T>): Promise<T> {
  return markedLoad(load, LOADED_FOR_USE)
}
