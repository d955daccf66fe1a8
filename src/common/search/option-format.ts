// Turns the options of a recognised question, in whatever shape the AI recognition returns them
// (a list of texts or records, a record keyed by letters, JSON text of either, or lines of text),
// into one line of lettered options: "A.苹果 B.香蕉". Pure.
import { isRecord } from './text-forms'

export const OPTION_LETTERS = 'ABCDEFGHIJ'

const TEXT_FIELDS = ['content', 'text', 'value', 'optionText', 'title', 'option']
const LETTER_FIELDS = ['label', 'key', 'id', 'letter', 'option']
const LEADING_LABEL = /^\s*[（(]?([A-Ja-jＡ-Ｊａ-ｊ])\s*[）).．、:：]\s*/
const LABEL_ANYWHERE = /(?:^|\s)[A-Ja-jＡ-Ｊａ-ｊ]\s*[.．、:：)）]/
const SEPARATORS = /(?:[\n\r;；|]\s*)+/

const halfWidthLetters = (text: string) =>
  text.replace(/[Ａ-Ｚａ-ｚ]/g, (ch) => String.fromCharCode(ch.charCodeAt(0) - 0xfee0))

const present = (value: unknown) => value !== undefined && value !== null

/** The text of an option value: a record's first text field, anything else as written; trimmed. */
function optionValueText(value: unknown, depth = 0): string {
  if (!present(value)) return ''
  if (typeof value === 'object') {
    if (Array.isArray(value) || depth > 3) return ''
    const record = value as Record<string, unknown>
    const field = TEXT_FIELDS.find((name) => present(record[name]))
    return field ? optionValueText(record[field], depth + 1) : ''
  }
  return String(value).trim()
}

/** "A.苹果" for the letter A and the value 苹果 (a label in the value is dropped); "" for an empty one. */
export function formatOption(letter: string, value: unknown): string {
  const text = optionValueText(value).replace(LEADING_LABEL, '').trim()
  return text ? `${letter}.${text}` : ''
}

export function formatOptionList(list: unknown, depth = 0): string {
  if (!Array.isArray(list) || depth > 3) return ''
  const parts: string[] = []
  list.slice(0, OPTION_LETTERS.length).forEach((element: unknown, k) => {
    if (isRecord(element)) {
      const whole = formatOptionRecord(element, depth + 1)
      if (whole) return void parts.push(whole)
    }
    const text = optionValueText(element)
    const label = LEADING_LABEL.exec(text)
    const letter = label ? halfWidthLetters(label[1]!).toUpperCase() : OPTION_LETTERS[k]!
    const option = formatOption(letter, text)
    if (option) parts.push(option)
  })
  return parts.join(' ')
}

function ownLetter(record: Record<string, unknown>): string | null {
  const field = LETTER_FIELDS.find((name) => present(record[name]))
  if (!field) return null
  const text = halfWidthLetters(optionValueText(record[field])).toUpperCase()
  return /^(?:选项\s*)?([A-J])(?:\s*[.．、:：)）])?$/.exec(text)?.[1] ?? null
}

export function formatOptionRecord(record: unknown, depth = 0): string {
  if (!isRecord(record)) return ''
  const letter = ownLetter(record)
  if (letter) return formatOption(letter, record)
  const parts: string[] = []
  for (const upper of OPTION_LETTERS) {
    const value = present(record[upper]) ? record[upper] : record[upper.toLowerCase()]
    const option = formatOption(upper, value)
    if (option) parts.push(option)
  }
  if (parts.length) return parts.join(' ')
  return Array.isArray(record.options) ? formatOptionList(record.options, depth + 1) : ''
}

/** One line of lettered options from any shape the recognition returns; "" when nothing is usable. */
export function formatOptionsText(value: unknown): string {
  if (Array.isArray(value)) return formatOptionList(value)
  if (isRecord(value)) return formatOptionRecord(value)
  if (!present(value)) return ''
  const text = String(value).trim()
  if (!text) return ''
  if (text[0] === '[' || text[0] === '{') {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed) || isRecord(parsed)) return formatOptionsText(parsed)
    } catch {
      // not JSON: read it as text
    }
  }
  if (LABEL_ANYWHERE.test(text)) return text
  const pieces = text
    .split(SEPARATORS)
    .map((piece) => piece.trim())
    .filter(Boolean)
  return pieces.length >= 2 && pieces.length <= OPTION_LETTERS.length ? formatOptionList(pieces) : text
}
