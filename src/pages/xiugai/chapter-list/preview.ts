// How a chapter question card shows its HTML fields: option-like marks at line starts of the stem
// stand out (so merged options are easy to spot), and every picture is rewritten to fit the card.
// The result is cleaned before it is shown. Pure, apart from the cleaner's parser.
import { sanitizeHtml } from '@/common/html/sanitize'
import { markBlanks } from '@/common/rich-text/blanks'
import { chapterHasContent } from '@/common/chapter-inspection'

export const EMPTY_STEM_TEXT = '题干内容为空'
export const MARK_STYLE = 'color:#1677ff;font-weight:700;'

/** Declarations of a picture's own style that the card drops: it sizes pictures itself. */
const DROPPED = new Set([
  'width',
  'height',
  'min-width',
  'min-height',
  'max-width',
  'max-height',
  'object-fit',
  'margin',
  'margin-left',
  'margin-right',
])
export const PREVIEW_IMAGE_DECLARATIONS = [
  'display:block',
  'max-width:100% !important',
  'width:auto !important',
  'height:auto !important',
  'max-height:720rpx',
  'object-fit:contain',
  'margin:12rpx auto',
  'box-sizing:border-box',
] as const

const IMAGE_TAG = /<img\b[^>]*>/gi
const STYLE_ATTR = /\sstyle\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]*))/gi
const SIZE_ATTR = /\s(?:width|height)(?:\s*=\s*(?:"[^"]*"|'[^']*'|[^\s"'>]*))?(?=[\s/]|$)/gi

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

function keptDeclarations(style: string): string[] {
  return style
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d.indexOf(':') >= 1 && !DROPPED.has(d.slice(0, d.indexOf(':')).trim().toLowerCase()))
}

function fitImage(tag: string): string {
  let inner = tag.replace(/^<img/i, '').replace(/\/?>$/, '')
  const kept: string[] = []
  inner = inner.replace(STYLE_ATTR, (_m, dq?: string, sq?: string, bare?: string) => {
    kept.push(...keptDeclarations(dq ?? sq ?? bare ?? ''))
    return ''
  })
  inner = inner.replace(SIZE_ATTR, '').trimEnd()
  const style = [...kept, ...PREVIEW_IMAGE_DECLARATIONS].join(';').replace(/"/g, '&quot;')
  return `<img${inner} style="${style}" />`
}

/** Every picture without its own sizes and margins, held to the card's width, centred. */
export function previewImages(html: unknown): string {
  return text(html).replace(IMAGE_TAG, fitImage)
}

// A letter A to J and ".", "．" or "、" at the start of the stem, after a line-break tag, after an
// opening p, div or li tag, or after a line break; spaces, tabs or "&nbsp;" may stand before it.
const OPTION_MARK = /(^|<br\s*\/?>|<(?:p|div|li)(?:\s[^>]*)?>|\n)((?:[ \t]|&nbsp;)*)([A-J])([.．、])/gi

/** The stem with its option-like marks at line starts wrapped in the mark style. */
export function highlightStemMarks(html: unknown): string {
  return text(html).replace(
    OPTION_MARK,
    (_m, before: string, space: string, letter: string, stop: string) =>
      `${before}${space}<span style="${MARK_STYLE}">${letter.toUpperCase()}${stop}</span>`,
  )
}

const ESCAPES: Readonly<Record<string, string>> = { '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/**
 * Text and bare formatting tags from a short fixed list, without any attribute, and the common
 * references: nothing in it can load, act or restyle, so the cleaner would keep it as it is.
 */
const INERT_HTML =
  /^(?:[^<&]|<\/?(?:p|br|b|i|u|s|em|strong|sub|sup|span|div|ul|ol|li)\s*\/?>|&(?:nbsp|amp|lt|gt|quot|#39);)*$/i

/**
 * Cleaned HTML. Most fields are plain text or a paragraph or two, which need no parser; anything
 * else (pictures, attributes, other tags, other references) goes through the app's cleaner.
 */
function cleanedOnly(html: string): string {
  if (!/[<&]/.test(html)) return html.replace(/[>"']/g, (c) => ESCAPES[c]!)
  return INERT_HTML.test(html) ? html : sanitizeHtml(html)
}

/** Cleaned HTML with its answer blanks each kept on one line. */
const cleaned = (html: string): string => markBlanks(cleanedOnly(html))

/** A field (option, answer, analysis) as the card shows it, cleaned. */
export function previewHtml(value: unknown): string {
  return cleaned(previewImages(value))
}

/** The stem as the card shows it, cleaned; "" when it has no content (the card says so in words). */
export function stemPreviewHtml(value: unknown): string {
  return chapterHasContent(value) ? cleaned(previewImages(highlightStemMarks(value))) : ''
}

export interface CardHtml {
  stem: string
  options: { letter: string; html: string }[]
  answer: string
  analysis: string
}

const LETTERS = 'ABCDEFGHIJ'
const cards = new WeakMap<object, CardHtml>()

/**
 * What a card shows of a record, worked out once per record object: a record whose content
 * changes is replaced by a new one, never edited in place, so a search or a filter that shows the
 * same records again draws them from here.
 */
export function cardHtml(record: Record<string, unknown>): CardHtml {
  let html = cards.get(record)
  if (!html) {
    const field = (value: unknown) => (chapterHasContent(value) ? previewHtml(value) : '')
    html = {
      stem: stemPreviewHtml(record.tigan),
      options: [...LETTERS]
        .map((letter) => ({ letter, html: field(record[letter.toLowerCase()]) }))
        .filter((o) => o.html !== ''),
      answer: field(record.daan),
      analysis: field(record.beizhu),
    }
    cards.set(record, html)
  }
  return html
}
