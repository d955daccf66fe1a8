// Answer blanks in the text of a rich-text block: an opening bracket, one or more spaces (ordinary,
// full-width or no-break) and a closing bracket, full-width or ASCII in any mix ("（ ）", "( )").
// The spaces inside are break opportunities, so on a narrow screen the two halves of a blank could
// land on two lines; each blank is drawn in an element that never breaks. Its text stays exactly as
// written, so the block's text (what notes, tests and copies read) is the same. Pages that draw a
// question's markup or text without the view hold their blanks by the same rule (`cleanWithBlanks`,
// `markBlanks`, the `blank-text` component).
import type { RichTextNode } from '@/common/practice-note'
import { sanitizeHtml } from '@/common/html/sanitize'

const BLANK_SOURCE = '[（(][ \\u3000\\u00a0]+[）)]'
const HAS_BLANK = new RegExp(BLANK_SOURCE)
const BLANK = new RegExp(BLANK_SOURCE, 'g')

/** The style of a blank's element: its two brackets stay on one line. */
export const BLANK_STYLE = 'white-space:nowrap'

/** Whether the text holds an answer blank. */
export function holdsBlank(text: string): boolean {
  return HAS_BLANK.test(text)
}

/** The element that holds one blank's text. */
export function blankNode(text: string): RichTextNode {
  return { name: 'span', attrs: { 'data-blank': '', style: BLANK_STYLE }, children: [{ type: 'text', text }] }
}

/** One text as text nodes with every blank in its own unbreakable element; the text itself when none. */
export function splitBlanks(text: string): RichTextNode[] {
  if (!holdsBlank(text)) return [{ type: 'text', text }]
  const out: RichTextNode[] = []
  let from = 0
  BLANK.lastIndex = 0
  for (let m = BLANK.exec(text); m; m = BLANK.exec(text)) {
    if (m.index > from) out.push({ type: 'text', text: text.slice(from, m.index) })
    out.push(blankNode(m[0]))
    from = BLANK.lastIndex
  }
  if (from < text.length) out.push({ type: 'text', text: text.slice(from) })
  return out
}

/** The text of a blank's element as `splitBlanks` made it. */
function blankText(node: RichTextNode): string | null {
  if (!node.name) return null
  return node.children?.[0]?.text ?? ''
}

/** Text inside these is shown as written. */
const VERBATIM = new Set(['pre', 'code', 'textarea'])

function markable(node: Text, root: Node): boolean {
  if (!holdsBlank(node.data)) return false
  for (let el = node.parentElement; el && el !== root; el = el.parentElement) {
    if (el.hasAttribute('data-blank') || VERBATIM.has(el.localName)) return false
  }
  return true
}

/** Holds every blank of the tree's text in an element that never breaks, in place. */
export function markBlanksIn(root: Element | DocumentFragment): void {
  const doc = root.ownerDocument
  const walker = doc.createTreeWalker(root, NodeFilter.SHOW_TEXT)
  const found: Text[] = []
  for (let n = walker.nextNode(); n; n = walker.nextNode())
    if (markable(n as Text, root)) found.push(n as Text)
  for (const node of found) {
    const parts = doc.createDocumentFragment()
    for (const piece of splitBlanks(node.data)) {
      const blank = blankText(piece)
      if (blank === null) {
        parts.appendChild(doc.createTextNode(piece.text ?? ''))
        continue
      }
      const el = doc.createElement('span')
      el.setAttribute('data-blank', '')
      el.setAttribute('style', BLANK_STYLE)
      el.textContent = blank
      parts.appendChild(el)
    }
    node.replaceWith(parts)
  }
}

/** A cheap look whether cleaned markup may hold a blank: an opening bracket at least. */
const MAY_HOLD_BLANK = /[（(]/

/** Markup the app has cleaned, with every blank of its text held in an element that never breaks. */
export function markBlanks(cleanHtml: string): string {
  if (!MAY_HOLD_BLANK.test(cleanHtml)) return cleanHtml
  const template = document.createElement('template')
  template.innerHTML = cleanHtml
  markBlanksIn(template.content)
  return template.innerHTML
}

/** Outside markup cleaned by the app's one cleaner, its blanks held as `markBlanks` holds them. */
export function cleanWithBlanks(html: unknown): string {
  return markBlanks(sanitizeHtml(typeof html === 'number' ? String(html) : html))
}
