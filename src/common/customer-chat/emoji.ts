// Emoji codes in message texts: "[name]" runs that name a known emoji become an inline picture;
// everything else stays text. The result is HTML with every character of the message escaped, so
// a typed or received tag shows as the characters it is made of.

export interface EmojiItem {
  /** Its code as typed into a message, brackets included ("[微笑]"). */
  name: string
  /** Its picture's file name under the emoji base. */
  file: string
}

export type EmojiLookup = ReadonlyMap<string, string>

const HTML_ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
}

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!)
}

/** The items of the service's emoji list that have a code and a file, each code once. */
export function validEmoji(list: readonly unknown[]): EmojiItem[] {
  const seen = new Set<string>()
  const items: EmojiItem[] = []
  for (const item of list) {
    if (!item || typeof item !== 'object') continue
    const { name, file } = item as Record<string, unknown>
    if (typeof name !== 'string' || typeof file !== 'string' || !name || !file || seen.has(name)) continue
    seen.add(name)
    items.push({ name, file })
  }
  return items
}

/** Emoji as a lookup from code to file. */
export function emojiLookup(items: readonly EmojiItem[]): Map<string, string> {
  return new Map(items.map((e) => [e.name, e.file]))
}

/** The picture address of an emoji file: the base, "/emoji/" and the file name, percent-encoded. */
export function emojiAddress(base: string, file: string): string {
  return `${base}/emoji/${encodeURIComponent(file)}`
}

const CODE = /\[[^\]]+\]/g

/** The text as HTML: escaped, with every known emoji code turned into its picture. */
export function replaceEmoji(text: string, lookup: EmojiLookup, base: string): string {
  let out = ''
  let at = 0
  for (const match of text.matchAll(CODE)) {
    const file = lookup.get(match[0])
    if (file === undefined) continue
    out += escapeHtml(text.slice(at, match.index))
    out += `<img src="${escapeHtml(emojiAddress(base, file))}" alt="${escapeHtml(match[0])}">`
    at = match.index + match[0].length
  }
  return out + escapeHtml(text.slice(at))
}

/** The list cut into consecutive pages of `size` (the emoji panel's pages). */
export function sortData<T>(list: readonly T[], size: number): T[][] {
  const pages: T[][] = []
  const step = Math.max(1, Math.floor(size))
  for (let i = 0; i < list.length; i += step) pages.push(list.slice(i, i + step))
  return pages
}
