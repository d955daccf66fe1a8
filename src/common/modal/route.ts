// Routes as the modal queue compares them.

/** The part before the first "?", without a leading "/" and without a page-source file ending. */
export function normalizeModalRoute(route: unknown): string {
  if (typeof route !== 'string') return ''
  return route
    .split('?')[0]!
    .replace(/^\/+/, '')
    .replace(/\.(vue|nvue|html)$/, '')
}

/** A page object's route: its `route` field, else its full path. */
export function routeOfPage(page: { route?: unknown; fullPath?: unknown } | null | undefined): string {
  if (!page) return ''
  return normalizeModalRoute(page.route) || normalizeModalRoute(page.fullPath)
}
