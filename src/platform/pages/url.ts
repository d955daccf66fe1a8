// Page addresses: "/pages/x/y?a=1&b=%E4%B8%AD" names the route `pages/x/y`; the page receives the
// query decoded, while the full path keeps the values as they were given.
import type { Query } from '../types'

export interface PageUrl {
  /** Route path without the leading "/". */
  route: string
  /** Decoded query values. */
  query: Query
  /** "/" + route, plus "?" and the query text as given when there is one. */
  fullPath: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** Splits "a=1&b=2" into decoded pairs; a later repeat of a key wins, a key without "=" is "". */
export function parseQuery(text: string): Query {
  const query: Query = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Route path of a page address: no query, no hash, no leading or doubled "/". */
export function normalizeRoute(path: string): string {
  return path
    .split(/[?#]/)[0]!
    .split('/')
    .filter((s) => s && s !== '.')
    .join('/')
}

export function parsePageUrl(url: string): PageUrl {
  const noHash = url.split('#')[0]!
  const q = noHash.indexOf('?')
  const route = normalizeRoute(q < 0 ? noHash : noHash.slice(0, q))
  const search = q < 0 ? '' : noHash.slice(q + 1)
  const query = parseQuery(search)
  return { route, query, fullPath: `/${route}${search ? `?${search}` : ''}` }
}
