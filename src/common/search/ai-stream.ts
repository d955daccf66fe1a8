// Reading the AI answer stream of the results page: server-sent events whose "data:" lines carry
// JSON with `content` (a piece of the answer) and `complete`, or the text "[DONE]".

export interface AiStreamChunk {
  /** The answer text the complete events of the buffer carried, run together. */
  content: string
  /** The unfinished last event, to be fed again with the next chunk. */
  rest: string
  /** An event said the answer is complete. */
  complete: boolean
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) as unknown }
  } catch {
    return { ok: false }
  }
}

const asRecord = (value: unknown): Record<string, unknown> | null =>
  value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : null

const textOf = (value: unknown): string => (value === null || value === undefined ? '' : String(value))

/**
 * The events of `buffer` (events end at an empty line). Without `final` the last, unfinished piece
 * is handed back as `rest`; with it, that piece counts as an event too.
 */
export function parseAiStreamChunk(buffer: string, final: boolean): AiStreamChunk {
  const events = buffer.replace(/\r\n/g, '\n').split('\n\n')
  const rest = final ? '' : (events.pop() ?? '')
  let content = ''
  let complete = false
  for (const event of events) {
    const lines = event
      .split('\n')
      .map((line) => line.replace(/^\s+/, ''))
      .filter((line) => line.startsWith('data:'))
    if (!lines.length) continue
    const payload = lines.map((line) => line.slice(5).trim()).join('\n')
    if (!payload) continue
    if (payload === '[DONE]') {
      complete = true
      continue
    }
    const parsed = parseJson(payload)
    if (!parsed.ok) {
      content += payload
      continue
    }
    const record = asRecord(parsed.value)
    if (record && 'content' in record) content += textOf(record.content)
    if (record?.complete === true) complete = true
  }
  return { content, rest, complete }
}

/** The answer text of a reply delivered at once: its events' contents run together. */
export function parseAiStreamResponse(reply: unknown): string {
  if (reply === null || reply === undefined) return ''
  if (typeof reply !== 'string') {
    const record = asRecord(reply)
    if (!record) return ''
    if ('content' in record) return textOf(record.content)
    if ('data' in record) return parseAiStreamResponse(record.data)
    return ''
  }
  let collected = ''
  for (const line of reply.split(/\r?\n/)) {
    const trimmed = line.trim()
    if (!trimmed.startsWith('data:')) continue
    const payload = trimmed.slice(5).trim()
    if (!payload || payload === '[DONE]') continue
    const parsed = parseJson(payload)
    if (!parsed.ok) collected += payload
    else {
      const record = asRecord(parsed.value)
      if (record && 'content' in record) collected += textOf(record.content)
    }
  }
  if (collected) return collected
  const whole = parseJson(reply)
  const record = whole.ok ? asRecord(whole.value) : null
  return record && 'content' in record ? textOf(record.content) : ''
}
