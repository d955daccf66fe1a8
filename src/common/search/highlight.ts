// Marks the characters of the user's query in a hit text. Subscripts, superscripts, images and
// formulas are kept exactly as written; every other tag with a letter in it goes, character references are read
// as the characters they stand for, and ASCII punctuation is widened, so the text outside the kept
// elements holds no markup but the marking spans. Kept elements are the service's HTML: the page
// still runs the result through its HTML cleaner.
import { formulaPieces, markedRuns } from '../rich-text/formula-span'
import { textOf } from './text-forms'

/** The placeholder letters of kept elements, used in turn. */
export const PLACEHOLDERS = [
  0x2c60, 0x2c61, 0x2c62, 0x2c63, 0x2c64, 0x2c65, 0x2c66, 0x2c67, 0x2c68, 0x2c69, 0x2c6a, 0x2c6b, 0x2c6c,
  0x2c74, 0x2c75, 0x2c76, 0x2c77,
].map((code) => String.fromCharCode(code))

export const MARK_OPEN = '<span style="color:#FD463E;font-weight:normal">'
export const MARK_CLOSE = '</span>'

const OPENING = /<((?:sub|sup|img)[^\s>/]*)[^>]*>/gi

interface Kept {
  html: string
}

/** Step 1: the kept elements out, placeholders in; `slots` are the placeholders' positions. */
function protect(text: string): { text: string; kept: Kept[]; slots: number[] } {
  const kept: Kept[] = []
  const slots: number[] = []
  const noCloseFrom = new Map<string, number>()
  const closings = new Map<string, RegExp>()
  let out = ''
  let from = 0
  // Every element ends in a ">": the text after the last one is not searched (a long run of "<img"
  // without any ">" would take quadratic time).
  const head = text.slice(0, text.lastIndexOf('>') + 1)
  OPENING.lastIndex = 0
  for (let m = OPENING.exec(head); m; m = OPENING.exec(head)) {
    const name = m[1]!.toLowerCase()
    const afterOpen = m.index + m[0].length
    let end = -1
    if ((noCloseFrom.get(name) ?? Infinity) > afterOpen) {
      let closing = closings.get(name)
      if (!closing) {
        closing = new RegExp(`</${name.replace(/[^a-z0-9-]/g, '\\$&')}\\s*>`, 'gi')
        closings.set(name, closing)
      }
      closing.lastIndex = afterOpen
      const found = closing.exec(text)
      if (found) end = found.index + found[0].length
      else noCloseFrom.set(name, afterOpen)
    }
    if (end < 0 && name.startsWith('img')) end = afterOpen
    if (end < 0) continue
    out += text.slice(from, m.index)
    slots.push(out.length)
    out += PLACEHOLDERS[kept.length % PLACEHOLDERS.length]
    kept.push({ html: text.slice(m.index, end) })
    from = end
    OPENING.lastIndex = end
  }
  out += text.slice(from)
  return { text: out, kept, slots }
}

/**
 * Step 1 continued: formulas are kept elements too, so their TeX is never widened, unescaped or
 * marked (a mark inside one would cut it in two). A kept element inside a formula goes back into it.
 */
function protectFormulas(p: { text: string; kept: Kept[]; slots: number[] }): typeof p {
  const { text } = p
  if (!text.includes('$')) return p
  const kept: Kept[] = []
  const slots: number[] = []
  let out = ''
  let at = 0
  let k = 0
  for (const part of formulaPieces(text)) {
    const end = at + part.text.length
    if (!part.formula) {
      for (; k < p.slots.length && p.slots[k]! < end; k++) {
        slots.push(out.length + p.slots[k]! - at)
        kept.push(p.kept[k]!)
      }
      out += part.text
    } else {
      let html = ''
      let pos = at
      for (; k < p.slots.length && p.slots[k]! < end; k++) {
        html += text.slice(pos, p.slots[k]) + p.kept[k]!.html
        pos = p.slots[k]! + 1
      }
      slots.push(out.length)
      out += PLACEHOLDERS[kept.length % PLACEHOLDERS.length]
      kept.push({ html: html + text.slice(pos, end) })
    }
    at = end
  }
  return { text: out, kept, slots }
}

/**
 * Replaces every match of `pattern` by `replace(match)`, moving the slot positions with the text; a
 * slot inside a match is dropped (null), and matches that start on a slot are left alone.
 */
function replaceTracked(
  whole: string,
  slots: (number | null)[],
  pattern: RegExp,
  replace: (match: string) => string,
  searched = whole.length,
): string {
  const text = whole.slice(0, searched)
  const live = new Set(slots.filter((s): s is number => s !== null))
  const shifts: { at: number; end: number; delta: number }[] = []
  const out =
    text.replace(pattern, (match: string, ...rest: unknown[]) => {
      const offset = rest[rest.length - 2] as number
      if (live.has(offset)) return match
      const next = replace(match)
      if (next === match) return match
      shifts.push({ at: offset, end: offset + match.length, delta: next.length - match.length })
      return next
    }) + whole.slice(searched)
  let i = 0
  let delta = 0
  const order = slots.map((s, k) => ({ s, k })).filter((e) => e.s !== null) as { s: number; k: number }[]
  order.sort((x, y) => x.s - y.s)
  for (const { s, k } of order) {
    while (i < shifts.length && shifts[i]!.end <= s) delta += shifts[i++]!.delta
    const inside = i < shifts.length && shifts[i]!.at <= s
    slots[k] = inside ? null : s + delta
  }
  return out
}

const NAMED: Record<string, string> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ensp: '\u2002',
  emsp: '\u2003',
  thinsp: '\u2009',
  middot: '·',
  times: '×',
  divide: '÷',
  plusmn: '±',
  deg: '°',
  le: '≤',
  ge: '≥',
  ne: '≠',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  lsquo: '‘',
  rsquo: '’',
  ldquo: '“',
  rdquo: '”',
  laquo: '«',
  raquo: '»',
  copy: '©',
  reg: '®',
  yen: '¥',
  alpha: 'α',
  beta: 'β',
  gamma: 'γ',
  delta: 'δ',
  pi: 'π',
  mu: 'μ',
  omega: 'ω',
  Omega: 'Ω',
  sup2: '²',
  sup3: '³',
  frac12: '½',
  radic: '√',
  infin: '∞',
}

function decodeReference(ref: string, body: string): string {
  if (body[0] === '#') {
    const code =
      body[1] === 'x' || body[1] === 'X' ? parseInt(body.slice(2), 16) : parseInt(body.slice(1), 10)
    if (!Number.isFinite(code) || code <= 0 || code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff))
      return '\ufffd'
    return String.fromCodePoint(code)
  }
  return NAMED[body] ?? NAMED[body.toLowerCase()] ?? ref
}

const REFERENCE = /&(#\d{1,8}|#[xX][0-9a-fA-F]{1,7}|[A-Za-z][A-Za-z0-9]{1,15});/g
const LETTERED_TAG = /<[^>]*>/g
const ASCII_PUNCTUATION = /[\u0021-\u002f\u003a-\u0040\u005b-\u0060\u007b-\u007e]/g

/** The hit text with the keyword's characters marked. */
export function testhtml(html: unknown, keyword?: unknown): string {
  const { text: protectedText, kept, slots: at } = protectFormulas(protect(textOf(html)))
  const slots: (number | null)[] = at
  // Only up to the last ">": a "<" after it starts no tag.
  let text = replaceTracked(
    protectedText,
    slots,
    LETTERED_TAG,
    (tag) => (/[A-Za-z]/.test(tag) ? '' : tag),
    protectedText.lastIndexOf('>') + 1,
  )
  text = replaceTracked(text, slots, REFERENCE, (ref) => decodeReference(ref, ref.slice(1, -1)))
  text = text.replace(ASCII_PUNCTUATION, (ch) => String.fromCharCode(ch.charCodeAt(0) + 0xfee0))

  // The kept elements (formulas among them) go back after the marking, which never sees them.
  const wanted = new Set([...textOf(keyword)].filter((ch) => text.includes(ch)))
  const marked = (part: string) =>
    (wanted.size ? markedRuns(part, wanted) : null)
      ?.map((run) => (run.marked ? MARK_OPEN + run.text + MARK_CLOSE : run.text))
      .join('') ?? part

  let out = ''
  let from = 0
  slots.forEach((s, k) => {
    if (s === null) return
    out += marked(text.slice(from, s)) + kept[k]!.html
    from = s + 1
  })
  return out + marked(text.slice(from))
}
