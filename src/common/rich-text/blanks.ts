// Answer blanks in the text of a rich-text block: an opening bracket, one or more spaces (ordinary,
// full-width or no-break) and a closing bracket, full-width or ASCII in any mix ("（ ）", "( )").
// The spaces inside are break opportunities, so on a narrow screen the two halves of a blank could
// land on two lines; each blank is drawn in an element that never breaks. Its text stays exactly as
// written, so the block's text (what notes, tests and copies read) is the same.
import type { RichTextNode } from '@/common/practice-note'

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
