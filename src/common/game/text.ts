// Question text for the games: one server field read as text, question HTML turned into plain text
// for canvas labels and previews, HTML prepared for the rich-text renderer, answer records, and a
// touch or mouse event mapped into a canvas's own coordinates. Nothing here keeps state or throws.
//
// `normalizeRichHtml` only reshapes formulas and pictures; its output is shown through
// `pellan-latex`, which sanitises. Never put it into `innerHTML` or `v-html` directly.

/** A server field as text: strings and finite numbers; "", blanks, "null" and "undefined" are empty. */
export function toFieldText(value: unknown): string {
  let text: string
  if (typeof value === 'string') text = value
  else if (typeof value === 'number' && Number.isFinite(value)) text = String(value)
  else return ''
  const trimmed = text.trim().toLowerCase()
  return trimmed === '' || trimmed === 'null' || trimmed === 'undefined' ? '' : text
}

/** True when the field shows something: text, or at least a picture. */
export function hasVisibleText(value: unknown, options?: ImageTagOptions): boolean {
  return htmlToPlainText(toFieldText(value), options) !== ''
}

const NAMED: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
  ensp: ' ',
  emsp: ' ',
  thinsp: ' ',
  ndash: '\u2013',
  mdash: '\u2014',
  hellip: '\u2026',
  middot: '\u00B7',
  bull: '\u2022',
  times: '\u00D7',
  divide: '\u00F7',
  plusmn: '\u00B1',
  le: '\u2264',
  ge: '\u2265',
  ne: '\u2260',
  deg: '\u00B0',
  micro: '\u00B5',
  alpha: 'α',
  beta: 'β',
  gamma: 'γ',
  delta: 'δ',
  theta: 'θ',
  lambda: 'λ',
  mu: '\u03BC',
  pi: 'π',
  rho: 'ρ',
  sigma: 'σ',
  phi: 'φ',
  omega: 'ω',
}

export interface ImageTagOptions {
  /**
   * The tag ends at the first ">" even inside a quoted attribute value (the contest's own reading
   * of its questions); by default a quoted ">" belongs to the value.
   */
  firstBracket?: boolean
}

interface ImageTag {
  start: number
  end: number
  /** The tag's text between "<img" and its closing ">". */
  inner: string
}

/** Every image tag of the text, in order: "<img" at a word boundary up to its closing ">". */
function findImageTags(html: string, options: ImageTagOptions = {}): ImageTag[] {
  const tags: ImageTag[] = []
  const opener = /<img\b/gi
  let match: RegExpExecArray | null
  while ((match = opener.exec(html))) {
    const start = match.index
    let i = start + 4
    let quote = ''
    for (; i < html.length; i += 1) {
      const c = html[i]!
      if (options.firstBracket) {
        if (c === '>') break
      } else if (quote) {
        if (c === quote) quote = ''
      } else if (c === '"' || c === "'") quote = c
      else if (c === '>') break
    }
    // An unclosed tag runs to the end of the text.
    const end = i < html.length ? i + 1 : html.length
    tags.push({ start, end, inner: html.slice(start + 4, i < html.length ? i : html.length) })
    opener.lastIndex = end
  }
  return tags
}

function replaceImageTags(html: string, fn: (tag: ImageTag) => string, options?: ImageTagOptions): string {
  const tags = findImageTags(html, options)
  if (!tags.length) return html
  let out = ''
  let at = 0
  for (const tag of tags) {
    out += html.slice(at, tag.start) + fn(tag)
    at = tag.end
  }
  return out + html.slice(at)
}

/** The first `alt` value of a tag's attribute text ("data-alt" style names count too). */
function altOf(inner: string): string {
  const attribute = /([^\s=>"'/]+)(?:\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>"']*)))?/g
  let m: RegExpExecArray | null
  while ((m = attribute.exec(inner))) {
    const name = m[1]!.toLowerCase()
    if (name === 'alt' || name.endsWith('-alt')) return m[2] ?? m[3] ?? m[4] ?? ''
  }
  return ''
}

function imagePlaceholder(inner: string): string {
  const alt = altOf(inner).trim()
  return alt ? `[图片：${alt}]` : '[图片]'
}

function decodeReferences(text: string): string {
  return text.replace(/&(#[xX][0-9a-fA-F]+|#[0-9]+|[a-zA-Z][a-zA-Z0-9]+);/g, (whole, body: string) => {
    if (body[0] !== '#') return Object.prototype.hasOwnProperty.call(NAMED, body) ? NAMED[body]! : whole
    const hex = body[1] === 'x' || body[1] === 'X'
    const value = hex ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    if (!Number.isFinite(value) || value < 1 || value > 0x10ffff) return whole
    if (value >= 0xd800 && value <= 0xdfff) return whole
    return String.fromCodePoint(value)
  })
}

/** Question HTML as plain text, for canvas labels, previews, comparisons and emptiness tests. */
export function htmlToPlainText(html: string, options?: ImageTagOptions): string {
  let text = String(html ?? '')
  text = text.replace(/<!--[\s\S]*?-->/g, '')
  text = text.replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, '')
  text = replaceImageTags(text, (tag) => imagePlaceholder(tag.inner), options)
  text = text.replace(/<(?:br|hr)\b[^>]*?\/?>/gi, '\n')
  text = text.replace(/<\/(?:p|div|li|tr|h[1-6]|section|article|blockquote)\s*>/gi, '\n')
  text = text.replace(/<\/(?:td|th)\s*>/gi, ' ')
  text = text.replace(/<\/?[a-zA-Z][a-zA-Z0-9_:-]*(?:\s[^<>]*|\s*\/?)>/g, '')
  text = decodeReferences(text)
  text = text.replace(/[\u200B\uFEFF]/g, '')
  text = text.replace(/[\t\f\v \u00A0]+/g, ' ')
  text = text.replace(/ *\n */g, '\n')
  text = text.replace(/\n{3,}/g, '\n\n')
  return text.trim()
}

const SIZE_PROPERTIES = new Set([
  'width',
  'height',
  'min-width',
  'max-width',
  'min-height',
  'max-height',
  'aspect-ratio',
])
const FIXED_IMAGE_STYLE = [
  'max-width:100% !important',
  'min-width:0 !important',
  'height:auto !important',
  'max-height:none !important',
]

function rebuildImage(inner: string): string {
  let attributes = inner.replace(/\s*\/?\s*$/, '')
  const kept: string[] = []
  attributes = attributes.replace(/\s+style\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s>]*))/gi, (_w, d, s, b) => {
    const value: string = d ?? s ?? b ?? ''
    for (const piece of value.split(';')) {
      const colon = piece.indexOf(':')
      if (colon <= 0) continue
      if (!piece.slice(0, colon).trim()) continue
      const name = piece.slice(0, colon).trim().toLowerCase()
      if (SIZE_PROPERTIES.has(name)) continue
      kept.push(piece.trim())
    }
    return ''
  })
  attributes = attributes.replace(/\s+(?:width|height)\s*=\s*(?:"[^"]*"|'[^']*'|[^\s>]*)/gi, '')
  const style = [...kept, ...FIXED_IMAGE_STYLE].join(';').replace(/"/g, '&quot;')
  const rest = attributes.trim()
  return `<img${rest ? ` ${rest}` : ''} style="${style}" />`
}

/** Question HTML with its `<tex>` formulas dollar-wrapped, as the rich-text renderer typesets them. */
export function dollarFormulas(html: string): string {
  return String(html ?? '').replace(/<tex\b[^>]*>([\s\S]*?)<\/tex\s*>/gi, (_whole, content: string) => {
    const body = content.trim().replace(/</g, '&lt;').replace(/>/g, '&gt;')
    return body.length >= 2 && body.startsWith('$') && body.endsWith('$') ? body : `$${body}$`
  })
}

/** Question HTML for the rich-text renderer: formulas dollar-wrapped, pictures fitted to the width. */
export function normalizeRichHtml(html: string, options?: ImageTagOptions): string {
  return replaceImageTags(dollarFormulas(html), (tag) => rebuildImage(tag.inner), options)
}

export interface GameAnswer {
  /** The option letter or another key the caller gives. */
  id: string
  /** The option as normalised rich HTML. */
  html: string
  /** Its plain text. */
  text: string
  /** One line, at most 12 characters and "…". */
  label: string
}

const LABEL_LENGTH = 12

/** A short one-line form of a text, counted in characters (code points), not UTF-16 units. */
export function shortLabel(text: string, length = LABEL_LENGTH): string {
  const chars = [...text.replace(/\s+/g, ' ')]
  return chars.length > length ? `${chars.slice(0, length).join('')}…` : chars.join('')
}

export function makeGameAnswer(id: string, html: string, options?: ImageTagOptions): GameAnswer {
  const text = htmlToPlainText(html, options)
  return { id, html: normalizeRichHtml(html), text, label: shortLabel(text) }
}

export interface CanvasPoint {
  x: number
  y: number
  /** The touch's identifier, or "mouse". */
  id: number | string
}

export interface CanvasRect {
  left: number
  top: number
}

interface PointLike {
  identifier?: unknown
  x?: unknown
  y?: unknown
  clientX?: unknown
  clientY?: unknown
  pageX?: unknown
  pageY?: unknown
}

interface TouchList {
  length?: number
  [index: number]: PointLike | undefined
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

function listOf(event: object, name: 'touches' | 'changedTouches'): TouchList | null {
  const list = (event as Record<string, unknown>)[name]
  return list && typeof list === 'object' ? (list as TouchList) : null
}

/**
 * A touch or mouse event in the canvas's own CSS pixels. `preferLocal` takes the platform's
 * canvas-local `x`/`y` of a touch when it has them; `useChanged` reads the touches that changed
 * (touch end) instead of those still down.
 */
export function getCanvasTouchPoint(
  event: unknown,
  rect: CanvasRect | null | undefined,
  preferLocal = false,
  useChanged = false,
): CanvasPoint | null {
  if (!event || typeof event !== 'object' || !rect) return null
  const touches = listOf(event, 'touches')
  const changed = listOf(event, 'changedTouches')
  const list = useChanged ? changed : touches
  const point: PointLike = (list && (list.length ?? 0) > 0 && list[0]) || (event as PointLike)
  const id =
    point.identifier !== undefined && point.identifier !== null
      ? (point.identifier as number | string)
      : 'mouse'
  if (preferLocal && (touches || changed) && finite(point.x) && finite(point.y))
    return { x: point.x, y: point.y, id }
  if (finite(point.clientX) && finite(point.clientY))
    return { x: point.clientX - rect.left, y: point.clientY - rect.top, id }
  if (finite(point.pageX) && finite(point.pageY))
    return { x: point.pageX - rect.left, y: point.pageY - rect.top, id }
  return null
}
