// A stem as shown: its rich text cleaned, and the characters being searched wrapped in coloured bold
// spans made with DOM calls on its text nodes outside formulas, so tags, attributes and formulas stay
// as they are.
import { sanitizeHtml, sanitizeHtmlTree } from '@/common/html/sanitize'
import { markedRuns, TEXT_FORMULA } from '@/common/rich-text/formula-span'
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
    // Formulas stay whole: a mark would cut one in two.
    const runs = markedRuns(node.data, wanted, TEXT_FORMULA)
    if (!runs) continue
    const parts = doc.createDocumentFragment()
    for (const run of runs) {
      if (!run.marked) {
        parts.appendChild(doc.createTextNode(run.text))
        continue
      }
      const span = doc.createElement('span')
      span.style.color = paint
      span.style.fontWeight = 'bold'
      span.setAttribute('data-hl', '')
      span.textContent = run.text
      parts.appendChild(span)
    }
    node.replaceWith(parts)
  }
}
