// Route values that an opener may have encoded once more than the router decodes.

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g

/**
 * The value as text (absent gives ""), percent-encoded as a URI component: everything but ASCII
 * letters, digits and - _ . ! ~ * ' ( ) becomes the upper-case %XX escapes of its UTF-8 bytes.
 * A lone surrogate, which has no UTF-8 form, is written as U+FFFD.
 */
export function encodeRouteParam(value: unknown): string {
  const text = value === undefined || value === null ? '' : String(value)
  return encodeURIComponent(text.replace(LONE_SURROGATE, '\uFFFD'))
}

/** The value percent-decoded once; absent stays absent, and a text that is no valid encoding stays as it is. */
export function decodeRouteParam<T extends string | null | undefined>(value: T): T | string {
  if (value === undefined || value === null) return value
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}
