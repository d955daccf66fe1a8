// Device modules that no first page needs load when a page first calls them, not before the first
// paint: the platform object holds a small stand-in per capability that loads its module once and
// hands every call on to it.

/** Loads once and keeps it; a load that failed is tried again on the next call. */
export interface FirstUse<T> {
  (): Promise<T>
  /** What was loaded, or null before that (nothing to hand a call to yet). */
  loaded(): T | null
  /** Whether it was asked for: loaded, or on its way. */
  asked(): boolean
}

export function onFirstUse<T>(load: () => Promise<T>): FirstUse<T> {
  let loading: Promise<T> | null = null
  let value: T | null = null
  const get = (() =>
    (loading ??= load().then(
      (v) => (value = v),
      (error: unknown) => {
        loading = null
        throw error
      },
    ))) as FirstUse<T>
  get.loaded = () => value
  get.asked = () => loading !== null
  return get
}

/** The failure text of a call whose module could not be loaded: "<call>:fail …". */
export function notLoaded(call: string, error: unknown): string {
  const reason = error instanceof Error ? error.message || error.name : String(error)
  return `${call}:fail the module could not be loaded (${reason})`
}

/** The members of `T` that answer with a promise. */
export type AsyncKeys<T> = {
  [K in keyof T]-?: T[K] extends (...args: never[]) => Promise<unknown> ? K : never
}[keyof T]

/**
 * The stand-in's members that answer with a promise: each loads the module and calls its own
 * member. `failed` answers for a member whose module could not be loaded (rejects when absent).
 */
export function forwardCalls<T, K extends AsyncKeys<T>>(
  module: () => Promise<T>,
  names: readonly K[],
  failed?: (name: K, error: unknown) => Awaited<ReturnType<Extract<T[K], (...args: never[]) => unknown>>>,
): Pick<T, K> {
  const members: Partial<Record<K, unknown>> = {}
  for (const name of names)
    members[name] = (...args: unknown[]) =>
      module().then(
        (impl) => (impl[name] as (...a: unknown[]) => Promise<unknown>)(...args),
        (error: unknown) => {
          if (!failed) throw error
          return failed(name, error)
        },
      )
  return members as Pick<T, K>
}
