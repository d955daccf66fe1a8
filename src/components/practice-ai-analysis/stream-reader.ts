// Reading the generation's events: over the server-sent-events client each message's data is one
// event (perhaps still carrying "data:", perhaps JSON inside a JSON text); over a chunked request
// the bytes are decoded as a UTF-8 stream and cut into blocks at blank lines, whose "data:" lines
// make the event.

export interface StreamEventRecord {
  event?: unknown
  data?: unknown
}

/** One message's data as an event object; throws on text that is no JSON. */
export function decodeEventText(result: unknown): StreamEventRecord {
  let value: unknown = result
  if (typeof value === 'string') {
    let text = value
    if (text.startsWith('data:')) text = text.slice(5).trim()
    value = JSON.parse(text)
    if (typeof value === 'string') value = JSON.parse(value)
  }
  if (!value || typeof value !== 'object') throw new SyntaxError('not an event object')
  return value as StreamEventRecord
}

export interface EventReader {
  /** A received chunk: bytes (decoded as a stream) or text (taken as it is). */
  feed(chunk: Uint8Array | string): void
  /** Flushes the decoder and ends the last block. */
  finish(): void
}

/** The fallback reader; `onEvent` gets each block's parsed JSON (a parse error throws from feed). */
export function createEventReader(onEvent: (event: StreamEventRecord) => void): EventReader {
  const decoder = new TextDecoder()
  const blankLine = /\r?\n\r?\n/g
  let buffer = ''
  // Where the search for the next blank line resumes: a long block fed in small chunks is scanned once.
  let scanned = 0
  const drain = () => {
    for (;;) {
      blankLine.lastIndex = Math.max(0, scanned - 3)
      const m = blankLine.exec(buffer)
      if (!m) {
        scanned = buffer.length
        return
      }
      const block = buffer.slice(0, m.index)
      buffer = buffer.slice(m.index + m[0].length)
      scanned = 0
      const data = block
        .split(/\r?\n/)
        .filter((line) => line.startsWith('data:'))
        .map((line) => {
          const rest = line.slice(5)
          return rest.startsWith(' ') ? rest.slice(1) : rest
        })
        .join('\n')
      if (data.trim() !== '') onEvent(decodeEventText(data))
    }
  }
  return {
    feed(chunk) {
      buffer += typeof chunk === 'string' ? chunk : decoder.decode(chunk, { stream: true })
      drain()
    },
    finish() {
      buffer += decoder.decode() + '\n\n'
      drain()
    },
  }
}
