// Typesetting one formula with KaTeX: never throws (a bad formula shows its source in the error
// colour), trusts no command that loads or links, bounds sizes and macro expansion, and keeps the
// output of recent formulas so that a block drawn again costs a lookup.
import katex from 'katex'

const LIMIT = 1000
const cache = new Map<string, string>()

export const TYPESET_OPTIONS = Object.freeze({
  throwOnError: false,
  trust: false,
  strict: 'ignore' as const,
  maxSize: 20,
  maxExpand: 500,
  output: 'htmlAndMathml' as const,
})

/** Typesets `tex` in both modes and keeps nothing: the typesetter's code run once ahead of a page's first formula. */
export function warmTypesetter(tex: string): void {
  for (const displayMode of [false, true])
    try {
      katex.renderToString(tex, { ...TYPESET_OPTIONS, displayMode })
    } catch {
      // a warm-up shows nothing
    }
}

/** KaTeX's HTML for a formula; the only HTML the rich-text view injects itself. */
export function typesetFormula(tex: string, display: boolean): string {
  const key = (display ? 'D' : 'I') + tex
  const hit = cache.get(key)
  if (hit !== undefined) {
    // Most recently used last, so the oldest go first when the cache is full.
    cache.delete(key)
    cache.set(key, hit)
    return hit
  }
  let html: string
  try {
    html = katex.renderToString(tex, { ...TYPESET_OPTIONS, displayMode: display })
  } catch {
    html = ''
  }
  cache.set(key, html)
  if (cache.size > LIMIT) cache.delete(cache.keys().next().value as string)
  return html
}
