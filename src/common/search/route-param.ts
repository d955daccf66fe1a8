// Route values that an opener may have encoded once more than the router decodes.

/** The value percent-decoded once; absent stays absent, and a text that is no valid encoding stays as it is. */
export function decodeRouteParam<T extends string | null | undefined>(value: T): T | string {
  if (value === undefined || value === null) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
