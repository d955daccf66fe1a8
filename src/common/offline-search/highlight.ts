// A stem as shown: its rich text cleaned, and the characters being searched wrapped in coloured bold
// spans made with DOM calls on its text nodes outside formulas, so tags, attributes and formulas stay
// as they are.
import { sanitizeHtml, sanitizeHtmlTree } from '@/common/html/sanitize'
import { formulaPieces, TEXT_FORMULA } from '@/common/rich-text/formula-span'
import { safeKeyColor } from './prefs'

/** The cleaned stem with every occurrence of the characters highlighted. */
export function highlightStem(html: unknown, chars: readonly string[], color: unknown): string {
  const text = typeof html === 'number' ? String(html) : html
  if (typeof text !== 'string' || !text) return ''
  const wanted = new Set(chars.filter((c) => text.includes(c)))
  if (!wanted.size) return sanitizeHtml(text)
  const body = sanitizeHtmlTree(text)
  if (!body) return ''
  markCharacters(body, wanted, color)
  return body.innerHTML
}

/**
 * Wraps every wanted character of the tree's text nodes in a coloured bold span, in place; the
 * characters of formulas are left alone.
 */
export function markCharacters(root: HTMLElement, wanted: ReadonlySet<string>, color: unknown): void {
  const doc = root.ownerDocument
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const nodes: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode()) nodes.push(n as Text)
  const paint = safeKeyColor(color)
  for (const node of nodes) {
    const value = node.data
    // Formulas stay whole: a mark would cut one in two.
    const cut = formulaPieces(value, TEXT_FORMULA)
    if (!cut.some((p) => !p.formula && [...p.text].some((c) => wanted.has(c)))) continue
    const parts = doc.createDocumentFragment()
    let plain = ''
    for (const piece of cut) {
      if (piece.formula) {
        plain += piece.text
        continue
      }
      for (const c of piece.text) {
        if (!wanted.has(c)) {
          plain += c
          continue
        }
        if (plain) parts.appendChild(doc.createTextNode(plain))
        plain = ''
        const span = doc.createElement('span')
        span.style.color = paint
        span.style.fontWeight = 'bold'
        span.setAttribute('data-hl', '')
        span.textContent = c
        parts.appendChild(span)
      }
    }
    if (plain) parts.appendChild(doc.createTextNode(plain))
    node.replaceWith(parts)
  }
}
