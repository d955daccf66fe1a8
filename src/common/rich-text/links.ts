// What a tap on a link inside content does: "#…" scrolls within the content, a web address opens
// outside the app (only when the view allows it), an app path opens only a content page.
import { CONTENT_LINK_ROUTES } from '@/content-link-routes'

export type LinkAction =
  | { kind: 'anchor'; id: string }
  | { kind: 'external'; url: string }
  | { kind: 'page'; url: string; route: string }
  | { kind: 'none' }

const NONE: LinkAction = { kind: 'none' }
const CONTENT = new Set(CONTENT_LINK_ROUTES)

export function linkAction(href: unknown, options: { copyLink: boolean }): LinkAction {
  if (typeof href !== 'string') return NONE
  const value = href.trim()
  if (!value) return NONE
  if (value.startsWith('#')) {
    let id = value.slice(1)
    try {
      id = decodeURIComponent(id)
    } catch {
      // kept as written
    }
    return id ? { kind: 'anchor', id } : NONE
  }
  const scheme = value.indexOf('://')
  const query = value.indexOf('?')
  if (scheme !== -1 && (query === -1 || scheme < query)) {
    if (!options.copyLink || !/^https?:\/\//i.test(value)) return NONE
    try {
      return { kind: 'external', url: new URL(value).href }
    } catch {
      return NONE
    }
  }
  // An app page: "pages/…" or "/pages/…", with its query. Dots and backslashes never reach a route.
  const path = value.replace(/^\/+/, '')
  const q = path.indexOf('?')
  const route = q === -1 ? path : path.slice(0, q)
  if (!CONTENT.has(route)) return NONE
  return { kind: 'page', url: `/${path}`, route }
}
