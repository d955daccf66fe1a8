// Markdown of a shared question into HTML that holds only a fixed set of bare tags: comments and
// active elements (scripts, frames, forms, media) go with their content, every other tag outside
// the allow-list goes and leaves its text, images keep only a safe address and a fixed style, and
// table cells keep their spans. Pages show the result only through the rich-text view, which
// sanitises it once more.
//
// Every pass is a single left-to-right scan: a hostile text (an unclosed "<script" repeated, a tag
// with endless blanks) costs time in proportion to its length.
import MarkdownIt from 'markdown-it'
import { protectFormulas } from '@/common/rich-text/formulas'
import { SHARE_TEXTS, badResponse } from './errors'
import { normalizeMathBlocks } from './math-blocks'
import { checkShareText, safeImageUrl } from './text'

export const ALLOWED_TAGS: ReadonlySet<string> = new Set(
  (
    'p br div span b strong i em u s del sub sup ul ol li blockquote pre code h1 h2 h3 h4 h5 h6 ' +
    'table thead tbody tr td th hr img'
  ).split(' '),
)

export const REMOVED_ELEMENTS: readonly string[] = [
  'script',
  'style',
  'iframe',
  'object',
  'embed',
  'video',
  'audio',
  'svg',
  'form',
  'button',
]

const NO_CLOSING_TAG = new Set(['img', 'br', 'hr'])
const IMAGE_STYLE = 'max-width:100%;height:auto'

let renderer: InstanceType<typeof MarkdownIt> | null = null
function markdown(): InstanceType<typeof MarkdownIt> {
  return (renderer ??= new MarkdownIt({ html: true, breaks: true, linkify: false }))
}

const WHITESPACE = /\s/
const isSpace = (c: number) => !Number.isNaN(c) && WHITESPACE.test(String.fromCharCode(c))
const isAsciiLetter = (c: number) => (c >= 65 && c <= 90) || (c >= 97 && c <= 122)
const isDigit = (c: number) => c >= 48 && c <= 57
const isNameChar = (c: number) => isAsciiLetter(c) || isDigit(c) || c === 45
/** What ends a word for a word boundary: anything but letters, digits and "_". */
const isWordChar = (c: number) => isAsciiLetter(c) || isDigit(c) || c === 95

/** ASCII letters lowered, every other unit kept, so that offsets stay the same. */
function asciiLower(text: string): string {
  return text.replace(/[A-Z]+/g, (s) => s.toLowerCase())
}

/** Removes every "<!--" up to the nearest "-->". */
export function removeHtmlComments(html: string): string {
  let at = html.indexOf('<!--')
  if (at === -1) return html
  let out = ''
  let from = 0
  while (at !== -1) {
    const end = html.indexOf('-->', at + 4)
    if (end === -1) break
    out += html.slice(from, at)
    from = end + 3
    at = html.indexOf('<!--', from)
  }
  return out + html.slice(from)
}

/** Where each "</name" + blanks + ">" starts and ends, in order. */
function closingTags(lower: string, name: string): Array<[number, number]> {
  const found: Array<[number, number]> = []
  const head = '</' + name
  for (let i = lower.indexOf(head); i !== -1; i = lower.indexOf(head, i + 1)) {
    let j = i + head.length
    while (j < lower.length && isSpace(lower.charCodeAt(j))) j++
    if (lower[j] === '>') found.push([i, j + 1])
  }
  return found
}

/**
 * Removes each element of the given kinds with its content: from "<name" (followed by a word
 * boundary) up to the nearest "</name>" after it. Without a closing tag the "<" stays as text.
 */
export function removeElements(html: string, kinds: readonly string[]): string {
  const lower = asciiLower(html)
  if (!kinds.some((k) => lower.includes('<' + k))) return html
  const closers = new Map(kinds.map((k) => [k, closingTags(lower, k)]))
  const cursor = new Map(kinds.map((k) => [k, 0]))
  let out = ''
  let from = 0
  for (let at = lower.indexOf('<'); at !== -1;) {
    const kind = kinds.find((k) => lower.startsWith(k, at + 1))
    const after = kind ? at + 1 + kind.length : -1
    if (kind && (after >= lower.length || !isWordChar(lower.charCodeAt(after)))) {
      const list = closers.get(kind)!
      let c = cursor.get(kind)!
      while (c < list.length && list[c][0] < after) c++
      cursor.set(kind, c)
      if (c < list.length) {
        out += html.slice(from, at)
        from = list[c][1]
        at = lower.indexOf('<', from)
        continue
      }
    }
    at = lower.indexOf('<', at + 1)
  }
  return out + html.slice(from)
}

const SRC_ATTRIBUTE = /(?:^|\s)src\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i
const SPAN_ATTRIBUTES = {
  colspan: /(?:^|\s)colspan\s*=\s*["']?(\d{1,2})(?=["'\s]|$)/i,
  rowspan: /(?:^|\s)rowspan\s*=\s*["']?(\d{1,2})(?=["'\s]|$)/i,
}

/** The `src` of an img's attribute text (double, single or no quotes), or "". */
function srcOf(attrs: string): string {
  const m = SRC_ATTRIBUTE.exec(attrs)
  return m ? (m[1] ?? m[2] ?? m[3] ?? '') : ''
}

/** A span attribute of a cell, kept when it is a number from 1 to 30 of one or two digits. */
function spanAttribute(attrs: string, name: keyof typeof SPAN_ATTRIBUTES): string {
  const m = SPAN_ATTRIBUTES[name].exec(attrs)
  if (!m) return ''
  const n = Number(m[1])
  return n >= 1 && n <= 30 ? ` ${name}="${n}"` : ''
}

const escapeAttribute = (v: string) =>
  v.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;').replace(/>/g, '&gt;')

function rewriteTag(closing: boolean, name: string, attrs: string): string {
  if (!ALLOWED_TAGS.has(name)) return ''
  if (closing) return NO_CLOSING_TAG.has(name) ? '' : `</${name}>`
  if (name === 'img') {
    const src = safeImageUrl(srcOf(attrs).replace(/&amp;/gi, '&'))
    return src ? `<img src="${escapeAttribute(src)}" style="${IMAGE_STYLE}" />` : ''
  }
  if (name === 'td' || name === 'th')
    return `<${name}${spanAttribute(attrs, 'colspan')}${spanAttribute(attrs, 'rowspan')}>`
  return `<${name}>`
}

/**
 * Rewrites every tag: "<", an optional "/", a name, optionally blanks and attributes without "<"
 * or ">", optional blanks, an optional "/" and ">". Text between tags stays as it is.
 */
export function rewriteTags(html: string): string {
  let out = ''
  let from = 0
  // The next ">" and "<" at or after a position, found again only once the scan has passed them.
  let gt = -2
  let lt = -2
  const nextGt = (p: number) => (gt !== -1 && gt < p ? (gt = html.indexOf('>', p)) : gt)
  const nextLt = (p: number) => (lt !== -1 && lt < p ? (lt = html.indexOf('<', p)) : lt)
  for (let at = html.indexOf('<'); at !== -1; at = html.indexOf('<', at + 1)) {
    let p = at + 1
    const closing = html.charCodeAt(p) === 47
    if (closing) p++
    if (!isAsciiLetter(html.charCodeAt(p))) continue
    const nameStart = p
    while (p < html.length && isNameChar(html.charCodeAt(p))) p++
    const name = asciiLower(html.slice(nameStart, p))
    let end: number
    let attrs = ''
    const c = html.charCodeAt(p)
    if (c === 62) end = p
    else if (c === 47 && html.charCodeAt(p + 1) === 62) end = p + 1
    else if (isSpace(c)) {
      const g = nextGt(p)
      const l = nextLt(p)
      if (g === -1 || (l !== -1 && l < g)) continue
      end = g
      // Blanks and one "/" directly before ">" belong to the tag's end, not to its attributes.
      let a = g
      if (html.charCodeAt(a - 1) === 47) a--
      while (a > p && isSpace(html.charCodeAt(a - 1))) a--
      attrs = html.slice(p, a)
    } else continue
    out += html.slice(from, at) + rewriteTag(closing, name, attrs)
    from = end + 1
    at = end
  }
  return out + html.slice(from)
}

/** Safe HTML of a markdown text; "" for a blank one. Fails with BAD_RESPONSE on a bad field. */
export function markdownToSafeHtml(value: unknown): string {
  const text = checkShareText(value)
  if (text.trim() === '') return ''
  // Markdown would read the TeX's own backslashes and stars ("4\,\Omega", "\{x\}"): the
  // formulas are set aside while it renders and put back as written.
  const { text: source, restore } = protectFormulas(text)
  let html: string
  try {
    html = restore(markdown().render(source))
  } catch {
    throw badResponse(SHARE_TEXTS.badContent)
  }
  return rewriteTags(removeElements(removeHtmlComments(html), REMOVED_ELEMENTS))
}

/** An analysis text as shown: checked, its LaTeX put in the view's two forms, then made safe HTML. */
export function renderShareRichText(value: unknown): string {
  return markdownToSafeHtml(normalizeMathBlocks(checkShareText(value)))
}
