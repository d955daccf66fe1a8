// Text forms of draft question fields, shared by the draft checks, the pasted-question parser and
// the batch answer parser. Every field may be missing or not a text (numbers come from
// spreadsheets), so each function reads its value through `fieldText` first.

/** A missing value as the empty text, anything else as its text. */
export function fieldText(value: unknown): string {
  return value == null ? '' : String(value)
}

const TAG = /<[^<>]*>/g
const LINE_BREAK_TAG = /<br\s*\/?>|<\/p\s*>/gi
const NBSP_ENTITY = /&nbsp;|&#160;/g
const INVISIBLE_OR_SPACE = /[\s\u200B-\u200D\uFEFF]+/g
const IMAGE_OR_SVG = /<(?:img|svg)\b/i

/**
 * Plain text of an HTML field: line-break elements and paragraph ends as line ends, every other
 * tag removed, the non-breaking-space entities as spaces, trimmed.
 */
export function draftPlainText(value: unknown): string {
  let text = fieldText(value)
  // Most fields hold no markup at all: each replace runs only where its first character occurs.
  if (text.includes('<')) text = text.replace(LINE_BREAK_TAG, '\n').replace(TAG, '')
  if (text.includes('&')) text = text.replace(NBSP_ENTITY, ' ')
  return text.trim()
}

/** True when the field has plain text, or holds a picture (an image or SVG element). */
export function hasDraftContent(value: unknown): boolean {
  const text = fieldText(value)
  return draftPlainText(text) !== '' || (text.includes('<') && IMAGE_OR_SVG.test(text))
}

/**
 * The field without tags, non-breaking-space entities, zero-width characters and white space:
 * the form in which two texts are compared for agreement.
 */
export function compactDraftText(value: unknown): string {
  let text = fieldText(value)
  if (text === '') return text
  if (text.includes('<')) text = text.replace(TAG, '')
  if (text.includes('&')) text = text.replace(NBSP_ENTITY, '')
  // Zero-width characters and white space are both dropped: one pass over the text for the two.
  return text.replace(INVISIBLE_OR_SPACE, '')
}

/** Compact text without a leading question number (1 to 6 digits and one optional mark). */
export function compactTextWithoutNumber(value: unknown): string {
  return compactDraftText(value).replace(/^\d{1,6}(?!\d)[.．、)）]?/, '')
}

/** A field is blank when its compact text is empty or the placeholder "空". */
export function isBlankText(value: unknown): boolean {
  const compact = compactDraftText(value)
  return compact === '' || compact === '空'
}

// The same functions under the names the draft check page's support module uses.
export { draftPlainText as htmlToPlainText, hasDraftContent as hasContent, compactDraftText as compactText }
