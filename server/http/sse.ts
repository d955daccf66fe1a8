// Writing a server-sent-event reply by hand: the head, one "data:" event per call, pauses between
// pieces, and a way to know the client has gone.
import type { ServerResponse } from 'node:http'

export function startEventStream(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  })
  res.flushHeaders()
}

/** Writes one event; a multi-line text becomes several "data:" lines. False once the client left. */
export function sendEvent(res: ServerResponse, data: string): boolean {
  if (res.destroyed || res.writableEnded) return false
  res.write(
    data
      .split('\n')
      .map((line) => `data: ${line}\n`)
      .join('') + '\n',
  )
  return true
}

export const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

/** Resolves when the client closes the connection (or at once when it already did). */
export function whenGone(res: ServerResponse): Promise<void> {
  if (res.destroyed) return Promise.resolve()
  return new Promise((resolve) => res.on('close', () => resolve()))
}

/** A text in pieces of about `size` characters, none of which is on its own a quoted JSON text. */
export function pieces(text: string, size = 4): string[] {
  const out: string[] = []
  for (let at = 0; at < text.length; at += size) out.push(text.slice(at, at + size))
  for (let i = 0; i < out.length - 1; i++) {
    if (/^".*"$/s.test(out[i]!)) {
      out[i] += out[i + 1]!
      out.splice(i + 1, 1)
      i--
    }
  }
  return out
}

/**
 * Writes `bytes` in `writes` even cuts with `pauses` pauses of 1 ms spread evenly before them (all
 * of them before a single write): a reply that reaches the client in that many reads or so, over
 * about the same time whatever the cut. Stops once the client has gone.
 */
export async function writePaced(
  res: Pick<ServerResponse, 'write' | 'destroyed'>,
  bytes: Buffer,
  writes: number,
  pauses: number,
): Promise<void> {
  const count = Math.max(1, Math.min(writes, bytes.length))
  const size = Math.ceil(bytes.length / count)
  for (let k = 0; k < count && !res.destroyed; k++) {
    const due = Math.floor(((k + 1) * pauses) / count) - Math.floor((k * pauses) / count)
    for (let p = 0; p < due; p++) await pause(1)
    res.write(bytes.subarray(k * size, (k + 1) * size))
  }
}
