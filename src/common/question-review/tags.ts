// Tag-like text in question fields. Texts come from documents and AI output and may hold angle
// brackets meant to be read (a generic type, a placeholder, a stray opening tag): only real
// formatting is kept as a tag, everything else is escaped so it shows as text. Every scan here
// runs in one pass over the text (no pattern that can backtrack across a long run).
import { fieldText } from '@/common/import-review/text'

/** Names kept when the text holds both an opening and a closing tag of that name. */
export const FORMATTING_TAGS: ReadonlySet<string> = new Set(
  'p div span strong b em i u s strike sub sup blockquote pre code ul ol li table thead tbody tfoot tr th td h1 h2 h3 h4 h5 h6 font a'.split(
    ' ',
  ),
)

interface Tag {
  start: number
  /** Index just past the closing ">". */
  end: number
  name: string
  closing: boolean
}

const NAME = /[ \t\n\r\f\v]*(\/)?[ \t\n\r\f\v]*([A-Za-z][A-Za-z0-9_-]*)/y

/**
 * The tags of a text: "<", optional blanks, an optional slash, optional blanks, a name (a letter,
 * then letters, digits, "_" or "-"), any characters but ">", then ">". A "<" without a name (a < b)
 * is no tag.
 */
function scanTags(text: string): Tag[] {
  const tags: Tag[] = []
  let from = 0
  for (;;) {
    const start = text.indexOf('<', from)
    if (start < 0) break
    NAME.lastIndex = start + 1
    const m = NAME.exec(text)
    if (!m) {
      from = start + 1
      continue
    }
    const gt = text.indexOf('>', NAME.lastIndex)
    if (gt < 0) break // no ">" anywhere further on: no more tags
    tags.push({ start, end: gt + 1, name: m[2]!.toLowerCase(), closing: Boolean(m[1]) })
    from = gt + 1
  }
  return tags
}

const IMG_SOURCE = /\ssrc\s*=\s*(?:"[^"]+"|'[^']+'|[^\s"'>]+)/i

function keepTag(tag: Tag, text: string, opened: Set<string>, closed: Set<string>): boolean {
  if (!tag.closing && tag.name === 'img') return IMG_SOURCE.test(text.slice(tag.start, tag.end))
  if (!tag.closing && (tag.name === 'br' || tag.name === 'hr')) return true
  return FORMATTING_TAGS.has(tag.name) && opened.has(tag.name) && closed.has(tag.name)
}

/**
 * The field as text with every tag that is not real formatting made literal: its first "<"
 * becomes "&lt;" and its final ">" "&gt;". Kept are an opening img with a source, br and hr
 * openings, and the formatting names of which the text holds an opening and a closing tag.
 */
export function normalizeLiteralQuestionTags(value: unknown): string {
  const text = fieldText(value)
  const tags = scanTags(text)
  if (!tags.length) return text
  const opened = new Set<string>()
  const closed = new Set<string>()
  for (const tag of tags) (tag.closing ? closed : opened).add(tag.name)
  let out = ''
  let last = 0
  for (const tag of tags) {
    if (keepTag(tag, text, opened, closed)) continue
    out += `${text.slice(last, tag.start)}&lt;${text.slice(tag.start + 1, tag.end - 1)}&gt;`
    last = tag.end
  }
  return out + text.slice(last)
}

/** The text with every "<" up to the next ">" replaced by `by`; a "<" with no ">" after it stays. */
export function replaceTags(text: string, by: string): string {
  let out = ''
  let last = 0
  for (;;) {
    const start = text.indexOf('<', last)
    if (start < 0) break
    const gt = text.indexOf('>', start + 1)
    if (gt < 0) break
    out += text.slice(last, start) + by
    last = gt + 1
  }
  return out + text.slice(last)
}
