// Which addresses a web view may load: web addresses only (never `javascript:`, `data:` or a file),
// and how much the framed page may do.

/** The address as a loadable web address, or "" when it is none. */
export function webViewAddress(value: unknown): string {
  if (typeof value !== 'string') return ''
  const text = value.trim()
  try {
    const url = new URL(text)
    return url.protocol === 'http:' || url.protocol === 'https:' ? text : ''
  } catch {
    return ''
  }
}

/**
 * The frame's sandbox: scripts, forms, pop-ups and media for remote pages, which keep their own
 * origin; a page of the app's own origin gets an opaque one, so it cannot reach the app's storage.
 */
export function webViewSandbox(address: string, appOrigin: string): string {
  const base = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox allow-presentation'
  let own: boolean
  try {
    own = new URL(address).origin === appOrigin
  } catch {
    own = true
  }
  return own ? base : `${base} allow-same-origin`
}
