// The browser's word segmenter (`Intl.Segmenter` over Chinese with word granularity), set up once on
// first use; null where the browser has none. Its dictionaries are the browser's own.
import type { Segmenter } from './types'

export type { Segmenter } from './types'
export { createTableSegmenter } from './fake'

interface SegmenterApi {
  new (
    locale: string,
    options: { granularity: 'word' },
  ): { segment(text: string): Iterable<{ segment: string }> }
}

/** The web segmenter, or null where `Intl.Segmenter` is missing or refuses Chinese. */
export function createWebSegmenter(
  api: unknown = (Intl as { Segmenter?: unknown }).Segmenter,
): Segmenter | null {
  if (typeof api !== 'function') return null
  let ready: { segment(text: string): Iterable<{ segment: string }> }
  try {
    ready = new (api as SegmenterApi)('zh', { granularity: 'word' })
  } catch {
    return null
  }
  return {
    words(text) {
      if (typeof text !== 'string' || !text) return []
      return Array.from(ready.segment(text), (s) => s.segment)
    },
  }
}
