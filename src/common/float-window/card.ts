// The answer-card record the floating searches show, how a sender prepares its texts before each
// send, and the text the floating window's card page receives.
import { formulaPieces } from '../rich-text/formula-span'

export type OptionLetter = 'a' | 'b' | 'c' | 'd' | 'e' | 'f' | 'g' | 'h' | 'i' | 'j'

export const OPTION_LETTERS: readonly OptionLetter[] = ['a', 'b', 'c', 'd', 'e', 'f', 'g', 'h', 'i', 'j']

export interface FloatingResultCard extends Partial<Record<OptionLetter, string>> {
  tigan?: string
  tixing?: string
  daan?: string
  beizhu?: string
  zhishidian?: string
  dqcishu?: number
  gaodu?: number
  captureMode?: 'screen' | 'screenshot'
  captureBusy?: boolean
  /** A bank hit keeps its other fields (fid, fenzhi, similarity, jiu…); the card ignores them. */
  [field: string]: unknown
}

const NAMED: Record<string, string> = {
  nbsp: '\u00a0',
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  ldquo: '“',
  rdquo: '”',
  lsquo: '‘',
  rsquo: '’',
  hellip: '…',
  mdash: '—',
  ndash: '–',
  middot: '·',
  times: '×',
  divide: '÷',
  deg: '°',
  plusmn: '±',
  yen: '¥',
  copy: '©',
  reg: '®',
}

/** One pass over the character references of a text; unknown names stay as they are. */
export function decodeCharacterReferences(text: string): string {
  return text.replace(
    /&(?:#(\d{1,7})|#[xX]([0-9a-fA-F]{1,6})|([A-Za-z][A-Za-z0-9]{1,31}));/g,
    (ref, dec, hex, name) => {
      if (name !== undefined) return NAMED[name] ?? ref
      const code = dec !== undefined ? Number(dec) : parseInt(hex, 16)
      return code > 0 && code <= 0x10ffff && (code < 0xd800 || code > 0xdfff)
        ? String.fromCodePoint(code)
        : ref
    },
  )
}

const widen = (text: string, decode: boolean) =>
  (decode ? decodeCharacterReferences(text) : text).replace(/[!-/:-@[-`{-~]/g, (c) =>
    String.fromCharCode(c.charCodeAt(0) + 0xfee0),
  )

/**
 * ASCII punctuation to its full-width form, after character references are decoded (unless told
 * not to). Formulas ("$…$", "$$…$$") stay as written: their TeX needs its own brackets and signs.
 */
export function widenPunctuation(text: string, decode = true): string {
  return formulaPieces(text)
    .map((p) => (p.formula ? p.text : widen(p.text, decode)))
    .join('')
}

/** `sub`, `sup` and `img` elements, and `img` tags without a closing tag, pass unchanged. */
const PROTECTED = /<(sub|sup|img)\b[^>]*>[\s\S]*?<\/\1\s*>|<img\b[^>]*>/gi
const TAG = /<[^>]*>/g

function prepareStem(stem: string, decode: boolean): string {
  // Pieces are put back by position, so a stem may hold any character, placeholders included.
  let out = ''
  let last = 0
  const plain = (s: string) =>
    widenPunctuation(
      s.replace(TAG, (tag) => (/[A-Za-z]/.test(tag) ? '' : tag)),
      decode,
    )
  for (const m of stem.matchAll(PROTECTED)) {
    out += plain(stem.slice(last, m.index)) + m[0]
    last = m.index + m[0].length
  }
  return out + plain(stem.slice(last))
}

/**
 * Prepares a typed record's texts in place before it is sent; records without a type pass
 * unchanged. `decodeReferences` false leaves character references as they stand.
 */
export function chuliquanjiao(
  card: FloatingResultCard | null | undefined,
  options: { decodeReferences?: boolean } = {},
): void {
  if (!card || !card.tixing) return
  const decode = options.decodeReferences !== false
  if (typeof card.tigan === 'string') card.tigan = prepareStem(card.tigan, decode)
  if (card.tixing === '单选题' || card.tixing === '多选题') {
    for (const letter of OPTION_LETTERS) {
      const v = card[letter]
      if (typeof v === 'string') card[letter] = widenPunctuation(v, decode)
    }
  }
  for (const field of ['daan', 'beizhu', 'zhishidian'] as const) {
    const v = card[field]
    if (typeof v === 'string') card[field] = widenPunctuation(v, decode)
  }
}

function withoutLineFeeds(value: unknown): unknown {
  if (typeof value === 'string') return value.replace(/\n/g, '')
  if (Array.isArray(value)) return value.map(withoutLineFeeds)
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, withoutLineFeeds(v)]))
  }
  return value
}

/**
 * The JSON text the floating window's card receives: line feeds leave the texts (the card shows one
 * line), while backslashes of formulas such as \neq stay intact.
 */
export function encodeFloatingCard(card: FloatingResultCard): string {
  return JSON.stringify(withoutLineFeeds(card))
}
