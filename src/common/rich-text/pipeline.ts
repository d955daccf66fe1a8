// From the content of one block (a stem, an option, an analysis) to the nodes the rich-text view
// draws: markdown when asked (raw HTML kept, line breaks kept, formulas put aside first), the app's
// one HTML cleaner, a tree of plain JSON nodes with every image numbered in `imgList`, the formulas
// split out of the text, and every answer blank held in an element that does not break. Nothing
// here touches the page; the view draws the result.
import MarkdownIt from 'markdown-it'
import type { RichTextNode } from '@/common/practice-note'
import { sanitizeHtmlTree } from '@/common/html/sanitize'
import { protectFormulas, splitFormulas } from './formulas'
import { markBlanksIn, splitBlanks } from './blanks'

export interface RichContent {
  nodes: RichTextNode[]
  /** Image addresses in document order; each image node's `attrs.i` is its index here. */
  imgList: string[]
  /** The text of the content's `<title>`, "" when none. */
  title: string
}

export interface RichContentOptions {
  markdown?: boolean
}

let renderer: InstanceType<typeof MarkdownIt> | null = null
const markdownIt = () => (renderer ??= new MarkdownIt({ html: true, breaks: true, linkify: false }))

/** Markdown into HTML, with the text of formulas left exactly as written. */
export function markdownHtml(source: string): string {
  const { text, restore } = protectFormulas(source)
  return restore(markdownIt().render(text))
}

const VOID = new Set(['img', 'br', 'hr', 'source', 'track', 'wbr', 'col', 'area'])
/** Text inside these is shown as written: no formulas, no folding of line breaks. */
const VERBATIM = new Set(['pre', 'code', 'textarea'])

function attrsOf(el: Element): Record<string, string> {
  const attrs: Record<string, string> = {}
  for (const a of Array.from(el.attributes)) attrs[a.name] = a.value
  return attrs
}

/** One text of the source as the view shows it: line breaks are blanks, between blocks nothing. */
function shownText(text: string, afterBreak: boolean): string {
  if (/^\s*$/.test(text) && text.includes('\n')) return ''
  const folded = text.replace(/[ \t\r]*\n[ \t\r\n]*/g, ' ')
  return afterBreak ? folded.replace(/^ +/, '') : folded
}

function foldBreaks(parent: Node, verbatim: boolean): void {
  let previous: Node | null = null
  for (const child of Array.from(parent.childNodes)) {
    if (child.nodeType === 3 && !verbatim) {
      const text = shownText((child as Text).data, previous?.nodeName === 'BR')
      if (!text) {
        child.remove()
        continue
      }
      ;(child as Text).data = text
    } else if (child.nodeType === 1) {
      foldBreaks(child, verbatim || VERBATIM.has((child as Element).localName.toLowerCase()))
    } else if (child.nodeType !== 3) continue
    previous = child
  }
}

/**
 * Cleaned markup laid out in place as the view draws it, for a block drawn without the view (one
 * with no formula, picture, link or media to typeset or answer taps): the source's line breaks
 * folded as `shownText` folds them and every blank held in an element that never breaks.
 */
export function layOutAsDrawn(root: Element): void {
  foldBreaks(root, false)
  markBlanksIn(root)
}

function convert(list: NodeList, verbatim: boolean, imgList: string[]): RichTextNode[] {
  const out: RichTextNode[] = []
  let previous: RichTextNode | undefined
  for (const child of Array.from(list)) {
    if (child.nodeType === 3) {
      let text = (child as Text).data
      if (!verbatim) {
        text = shownText(text, previous?.name === 'br')
        if (!text) continue
        for (const piece of splitFormulas(text)) {
          if (typeof piece !== 'string') out.push((previous = piece))
          else for (const node of splitBlanks(piece)) out.push((previous = node))
        }
      } else out.push((previous = { type: 'text', text }))
      continue
    }
    if (child.nodeType !== 1) continue
    const el = child as Element
    const name = el.localName.toLowerCase()
    const node: RichTextNode = { name, attrs: attrsOf(el) }
    if (name === 'img') {
      const src = el.getAttribute('src') ?? ''
      if (src) {
        node.attrs!.i = String(imgList.length)
        imgList.push(src)
      }
    }
    if (!VOID.has(name)) node.children = convert(el.childNodes, verbatim || VERBATIM.has(name), imgList)
    out.push((previous = node))
  }
  return out
}

const TITLE = /<title[^>]*>([^<]*)<\/title>/i

/**
 * A text that every step leaves as it is: one line without markup, entities, formulas or anything
 * markdown reads (no list, heading, quote or code marker, no emphasis, link or escape), and no blank
 * at either end that markdown or the HTML parser would drop. Most options and many stems are such
 * texts; they skip the markdown renderer and the cleaner.
 */
const MARKUP = /[\p{Cc}<>&$\\`*_~[\]|#!]/u
const LINE_START = /^(?:[-+=]|\d+[.)])/

function plainText(content: string): string | null {
  return content.trim() === content && !MARKUP.test(content) && !LINE_START.test(content) ? content : null
}

/** `parseRichContent` through every step, whatever the content. */
export function parseRichContentFully(content: string, options: RichContentOptions = {}): RichContent {
  const html = options.markdown === false ? content : markdownHtml(content)
  const title = TITLE.exec(html)?.[1]?.trim() ?? ''
  const body = sanitizeHtmlTree(html)
  const imgList: string[] = []
  const nodes = body ? convert(body.childNodes, false, imgList) : []
  return { nodes, imgList, title }
}

/** The nodes, image list and title of one block's content; empty for anything that is not text. */
export function parseRichContent(content: unknown, options: RichContentOptions = {}): RichContent {
  if (typeof content !== 'string' || content.trim() === '') return { nodes: [], imgList: [], title: '' }
  const plain = plainText(content)
  if (plain === null) return parseRichContentFully(content, options)
  const text = splitBlanks(plain)
  // Markdown makes the line a paragraph.
  const nodes = options.markdown === false ? text : [{ name: 'p', attrs: {}, children: text }]
  return { nodes, imgList: [], title: '' }
}
