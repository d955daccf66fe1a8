// The single-question recognition reply: the first recognised question and its options as the
// search text (stem, "眾", options line).
import { formatOptionsText } from '@/common/search/option-format'

/** The results page splits the stem from the options here. */
export const OPTIONS_MARK = '眾'

function parsed(value: unknown): unknown {
  if (typeof value !== 'string') return value
  try {
    return JSON.parse(value)
  } catch {
    return undefined
  }
}

/** The search text of a reply (body as text or object), or null when no question was recognised. */
export function readOcrReply(body: unknown): string | null {
  const envelope = parsed(body)
  if (!envelope || typeof envelope !== 'object') return null
  let data = (envelope as { data?: unknown }).data
  // `data` may come as the list's JSON text, at times encoded twice: read it at most twice.
  for (let i = 0; i < 2 && typeof data === 'string'; i++) data = parsed(data)
  if (!Array.isArray(data) || !data[0] || typeof data[0] !== 'object') return null
  const first = data[0] as { question?: unknown; options?: unknown }
  const question = typeof first.question === 'string' ? first.question : ''
  if (!question.trim()) return null
  const line = formatOptionsText(first.options)
  return line ? `${question}${OPTIONS_MARK}${line}` : question
}
