// HTML that comes from outside (service texts, question stems, AI answers, notes) passes through
// here before any page renders it: scripts, event attributes, script addresses, forms, frames,
// dialogs and style sheets are removed, so such text can only show content, never act or restyle
// the app. Inline styles are read by the browser's own CSS parser (escapes, comments and entities
// are resolved the way the browser will resolve them) and only properties that keep content in its
// own box are written back. Ids and classes go too: the app's own rules must not apply to content.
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
  'dialog',
]
const FORBID_ATTR = [
  'action',
  'formaction',
  'srcset',
  'id',
  'class',
  'popover',
  'popovertarget',
  'popovertargetaction',
]

/**
 * Properties content may set (longhands, as the parser lists them): colours, type, text layout, box
 * sizes and spacing, borders, lists and tables. Nothing that positions, layers, transforms or
 * animates, and nothing that loads.
 */
const ALLOWED_PROPERTY =
  /^(color|background-color|opacity|font(-[a-z-]+)?|text-(align|align-last|decoration(-[a-z]+)?|indent|transform|emphasis(-[a-z]+)?|underline-offset|wrap|overflow)|letter-spacing|word-spacing|line-height|white-space(-collapse)?|word-break|overflow-wrap|word-wrap|hyphens|direction|unicode-bidi|writing-mode|vertical-align|(margin|padding)(-(top|right|bottom|left|block|inline)(-(start|end))?)?|border(-(top|right|bottom|left|block|inline)(-(start|end))?)?(-(width|style|color))?|border-(top|bottom)-(left|right)-radius|border-(start|end)-(start|end)-radius|border-collapse|border-spacing|(min-|max-)?(width|height)|box-sizing|display|float|clear|list-style(-[a-z]+)?|table-layout|caption-side|empty-cells|visibility)$/

/** Values that load, compute from the app's variables or run: never kept. */
const UNSAFE_VALUE =
  /url\s*\(|image-set|image\s*\(|expression|javascript:|var\s*\(|env\s*\(|attr\s*\(|@import/i

/** What the check after cleaning still finds unsafe in a style (a DOM whose parser let it through). */
const UNSAFE_STYLE =
  /(^|[;\s])(position|z-index|inset|top|left|right|bottom|transform|behavior|-moz-binding)\s*:|expression\s*\(|javascript:|url\s*\(/i
const ACTIVE_TAGS = new Set(['SCRIPT', 'LINK', 'META', 'BASE', ...FORBID_TAGS.map((t) => t.toUpperCase())])
const ACTIVE_URL = /^\s*(javascript|vbscript|data\s*:\s*text\/html)/i
const URL_ATTRS = new Set(['href', 'src', 'xlink:href', 'action', 'formaction'])
const ACTIVE_ATTRS = new Set(['popover', 'popovertarget', 'id', 'class'])

/** The style declarations content may keep, as the browser's parser reads them; "" when none. */
export function cleanStyle(doc: Document, style: string): string {
  const read = doc.createElement('div').style
  const kept = doc.createElement('div').style
  read.cssText = style
  for (let i = 0; i < read.length; i++) {
    const name = read[i]
    if (!ALLOWED_PROPERTY.test(name)) continue
    const value = read.getPropertyValue(name).trim()
    if (!value || UNSAFE_VALUE.test(value)) continue
    // Content stays in its own box: no negative margins that pull it over what stands before it.
    if (name.startsWith('margin') && value.startsWith('-')) continue
    // Priorities are not kept: content never wins over the app's own rules.
    kept.setProperty(name, value)
  }
  return kept.cssText
}

function isLink(el: Element): boolean {
  const name = el.localName.toLowerCase()
  return (name === 'a' || name === 'area') && (el.hasAttribute('href') || el.hasAttribute('xlink:href'))
}

/** Keeps a link's target and drops what a style may not hold, on every element the cleaner keeps. */
function afterAttributes(node: Node): void {
  const el = node as Element
  if (typeof el.getAttribute !== 'function') return
  const style = el.getAttribute('style')
  if (style !== null) {
    const kept = cleanStyle(el.ownerDocument, style)
    if (kept) el.setAttribute('style', kept)
    else el.removeAttribute('style')
  }
  // Links (HTML and SVG, areas of image maps too) leave the app in a new window and cannot reach
  // back to it.
  if (isLink(el)) {
    el.setAttribute('target', '_blank')
    el.setAttribute('rel', 'noopener noreferrer')
  }
}

function parse(html: string): Document {
  return new DOMParser().parseFromString(html, 'text/html')
}

/** Whether cleaned HTML still holds anything that could act: an active element, handler or address. */
export function holdsActiveContent(html: string): boolean {
  return treeHoldsActiveContent(parse(html).body)
}

function treeHoldsActiveContent(root: Element): boolean {
  for (const el of Array.from(root.querySelectorAll('*'))) {
    if (ACTIVE_TAGS.has(el.tagName.toUpperCase())) return true
    for (const attr of Array.from(el.attributes)) {
      const name = attr.name.toLowerCase()
      if (name.startsWith('on') || ACTIVE_ATTRS.has(name)) return true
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

/**
 * Data attributes go, but for `data-hl`: the search marks the characters it found with it, and a
 * marked stem holding a formula passes through here once more on its way to the formula view.
 */
const CONFIG = {
  FORBID_TAGS,
  FORBID_ATTR,
  ADD_ATTR: ['target', 'data-hl'],
  ALLOW_DATA_ATTR: false,
}

type Cleaner = ReturnType<typeof DOMPurify>

/**
 * One cleaner per kind of answer (text, tree), each with its settings read once: given settings at
 * every call, the cleaner reads them again each time (its allow lists copied and extended), which
 * cost more than cleaning a short stem.
 */
const cleaners: { text?: Cleaner; tree?: Cleaner } = {}

function cleaner(kind: 'text' | 'tree'): Cleaner {
  let made = cleaners[kind]
  if (!made) {
    made = DOMPurify()
    made.setConfig(kind === 'tree' ? { ...CONFIG, RETURN_DOM: true } : CONFIG)
    made.addHook('afterSanitizeAttributes', afterAttributes)
    cleaners[kind] = made
  }
  return made
}

/** Safe HTML for a rich-text view; anything that is not text gives "". */
export function sanitizeHtml(html: unknown): string {
  if (typeof html !== 'string' || !html) return ''
  const clean = cleaner('text').sanitize(html) as string
  return holdsActiveContent(clean) ? htmlAsPlainText(html) : clean
}

/**
 * The same cleaning, answered as the parsed tree (a detached body element) for views that build
 * their own nodes from it: no second parse of the cleaned text. Null for no text.
 */
export function sanitizeHtmlTree(html: unknown): HTMLElement | null {
  if (typeof html !== 'string' || !html) return null
  const body = cleaner('tree').sanitize(html) as unknown as HTMLElement
  if (!treeHoldsActiveContent(body)) return body
  const plain = body.ownerDocument.createElement('body')
  const doc = parse(html)
  for (const el of Array.from(doc.querySelectorAll('script,style,template,noscript'))) el.remove()
  plain.textContent = doc.body.textContent ?? ''
  return plain
}
