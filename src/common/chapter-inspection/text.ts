// How the chapter pages read a question's HTML fields: the plain text (for content tests, search
// and the suspect rules), whether a field has content (the text "空" is content here), and the
// editable text that a question is turned back into for re-splitting. Pure.

const TAG = /<[^>]*>/g
const NBSP = /&nbsp;/gi
const IMAGE = /<img(?:\s|>)/i

function textOf(value: unknown): string {
  if (typeof value === 'string') return value
  if (typeof value === 'number' || typeof value === 'boolean') return String(value)
  return ''
}

/** Tags and "&nbsp;" as spaces, white-space runs as one space, trimmed; nothing for a missing field. */
export function chapterPlainText(value: unknown): string {
  if (value == null) return ''
  return textOf(value).replace(TAG, ' ').replace(NBSP, ' ').replace(/\s+/g, ' ').trim()
}

/** Present with plain text, or holding an image. */
export function chapterHasContent(value: unknown): boolean {
  if (value == null) return false
  const text = textOf(value)
  return chapterPlainText(text) !== '' || IMAGE.test(text)
}

const IMAGE_TAG = /<img\b[^>]*>/gi
const SRC = /\bsrc\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i
const LINE_BREAK = /<br\s*\/?>|<\/(?:p|div|li)\s*>/gi
const LIST_ITEM = /<li\b[^>]*>/gi
const ENTITIES: Readonly<Record<string, string>> = {
  '&nbsp;': ' ',
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
}
const ENTITY = /&(?:nbsp|amp|lt|gt|quot|#39);/gi

function imageLine(tag: string): string {
  const m = SRC.exec(tag)
  const src = m ? (m[1] ?? m[2] ?? m[3] ?? '') : undefined
  return src === undefined ? '\n[图片]\n' : `\n[图片：${src}]\n`
}

/** The field as the user edits it again: images as "[图片：…]" lines, paragraphs as lines, no tags. */
export function chapterEditableText(value: unknown): string {
  if (value == null) return ''
  return textOf(value)
    .replace(IMAGE_TAG, imageLine)
    .replace(LINE_BREAK, '\n')
    .replace(LIST_ITEM, '· ')
    .replace(TAG, '')
    .replace(ENTITY, (e) => ENTITIES[e.toLowerCase()] ?? e)
    .replace(/[ \t]+\n/g, '\n')
    .replace(/\n{3,}/g, '\n\n')
    .trim()
}
