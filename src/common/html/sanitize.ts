// HTML that comes from outside (service texts, question stems, AI answers, notes) passes through
// here before any page renders it: scripts, event attributes, script addresses, forms, frames and
// style sheets are removed, so such text can only show content, never act or restyle the app.
// The result is checked once more; should the cleaner ever leave something active behind (a DOM
// that does not support it fully), the text is shown as plain text instead.
import DOMPurify from 'dompurify'

const FORBID_TAGS = [
  'style',
  'form',
  'input',
  'button',
  'textarea',
  'select',
  'iframe',
  'frame',
  'object',
  'embed',
]
const FORBID_ATTR = ['action', 'formaction', 'srcset']

/** Style declarations that could lift content out of its box or over the app's own controls. */
const UNSAFE_STYLE = /^\s*(position|z-index|behavior|-moz-binding)\s*:|expression\s*\(|javascript:/i
const ACTIVE_TAGS = new Set(['SCRIPT', 'LINK', 'META', 'BASE', ...FORBID_TAGS.map((t) => t.toUpperCase())])
const ACTIVE_URL = /^\s*(javascript|vbscript|data\s*:\s*text\/html)/i
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction'])

let hooked = false

function installHooks(): void {
  if (hooked) return
  hooked = true
  DOMPurify.addHook('afterSanitizeAttributes', (node) => {
    const el = node as Element
    if (typeof el.getAttribute !== 'function') return
    const style = el.getAttribute('style')
    if (style !== null) {
      const kept = style
        .split(';')
        .filter((d) => d.trim() && !UNSAFE_STYLE.test(d))
        .join(';')
      if (kept) el.setAttribute('style', kept)
      else el.removeAttribute('style')
    }
    // Links leave the app in a new window and cannot reach back to it.
    if (el.tagName === 'A' && el.hasAttribute('href')) {
      el.setAttribute('target', '_blank')
      el.setAttribute('rel', 'noopener noreferrer')
    }
  })
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html')
}

/** Whether cleaned HTML still holds anything that could act: an active element, handler or address. */
export function holdsActiveContent(html: string): boolean {
  for (const el of Array.from(parse(html).body.querySelectorAll('*'))) {
    if (ACTIVE_TAGS.has(el.tagName.toUpperCase())) return true
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on')) return true
      if (URL_ATTRS.has(name) && ACTIVE_URL.test(attr.value)) return true
      if (name === 'style' && UNSAFE_STYLE.test(attr.value)) return true
    }
  }
  return false
}

function escapeText(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`)
}

/** The text of some HTML without any markup, scripts and style sheets left out, escaped. */
export function htmlAsPlainText(html: string): string {
  const doc = parse(html)
  for (const el of Array.from(doc.querySelectorAll('script,style,template,noscript'))) el.remove()
  return escapeText(doc.body.textContent ?? '')
}

/** Safe HTML for a rich-text view; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  installHooks()
  const clean = DOMPurify.sanitize(html, {
    FORBID_TAGS,
    FORBID_ATTR,
    ADD_ATTR: ['target'],
    ALLOW_DATA_ATTR: false,
  }) as string
  return holdsActiveContent(clean) ? htmlAsPlainText(html) : clean
}
