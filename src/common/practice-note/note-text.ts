// The plain-text model of one content block of a question card (the stem, the analysis or one
// option): its text, the text nodes of its rich-text tree with their offsets, and a hash of its
// content. Marks are offsets into this text; pictures, tables and typeset formulas count as one
// object character each and enter the hash by their JSON, so a changed picture or formula
// retires the marks laid on the block.
import { jsonText, noteContentHash } from './hash'

/** A node of the rich-text view: a text node, or an element with a name, attributes and children. */
export interface RichTextNode {
  type?: string
  name?: string
  text?: string
  attrs?: Record<string, unknown>
  children?: RichTextNode[]
  [field: string]: unknown
}

export interface NoteLeaf {
  /** The text node itself; overlays find it by identity. */
  node: RichTextNode
  text: string
  start: number
  end: number
}

export interface NoteText {
  text: string
  leaves: NoteLeaf[]
  contentHash: string
}

export const OBJECT_CHARACTER = '\uFFFC'
const ATOMIC_NAMES = new Set(['img', 'video', 'audio', 'iframe', 'table', 'svg', 'math'])
const BLOCK_NAMES = new Set(['p', 'div', 'li', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6'])
/** The class by which the formula renderer marks a typeset formula (and its "katex-…" sub-classes). */
export const FORMULA_CLASS = 'katex'

export const isTextNode = (node: RichTextNode) => node.type === 'text' || typeof node.text === 'string'

function classesOf(node: RichTextNode): string[] {
  const raw = node.attrs?.class ?? node.class
  return typeof raw === 'string' ? raw.split(/\s+/).filter(Boolean) : []
}

/** Whether a node counts as one object character: media, frames, tables, drawings, formulas. */
export function isAtomicNoteNode(node: RichTextNode | null | undefined): boolean {
  if (!node || typeof node !== 'object' || isTextNode(node)) return false
  const name = typeof node.name === 'string' ? node.name.toLowerCase() : ''
  if (ATOMIC_NAMES.has(name)) return true
  return classesOf(node).some((c) => c === FORMULA_CLASS || c.startsWith(FORMULA_CLASS + '-'))
}

/** The note text of a block: text nodes in order, "\n" for line breaks and around blocks, U+FFFC per object. */
export function flattenNoteText(nodes: readonly RichTextNode[] | null | undefined): NoteText {
  let text = ''
  const leaves: NoteLeaf[] = []
  const objects: string[] = []
  const newline = () => {
    if (text !== '' && !text.endsWith('\n')) text += '\n'
  }
  const walk = (list: readonly RichTextNode[]) => {
    for (const node of list) {
      if (!node || typeof node !== 'object') continue
      if (isTextNode(node)) {
        const t = String(node.text ?? '').replace(/&amp;/g, '&')
        leaves.push({ node, text: t, start: text.length, end: text.length + t.length })
        text += t
      } else if (String(node.name ?? '').toLowerCase() === 'br') text += '\n'
      else if (isAtomicNoteNode(node)) {
        text += OBJECT_CHARACTER
        objects.push(jsonText(node))
      } else {
        const block = BLOCK_NAMES.has(String(node.name ?? '').toLowerCase())
        if (block) newline()
        if (Array.isArray(node.children)) walk(node.children)
        if (block) newline()
      }
    }
  }
  walk(Array.isArray(nodes) ? nodes : [])
  return { text, leaves, contentHash: noteContentHash(text + '\u0000' + objects.join('\u0000')) }
}
