// The shared machinery of one transfer: a time-out and an abort that both end in a failure record
// ("<call>:fail timeout", "<call>:fail abort"), and a result promise that never rejects.
import type { HttpFailure, HttpTask } from '../types'

export const DEFAULT_TIMEOUT_MS = 60000

export function timeoutOf(ms: number | undefined): number {
  return typeof ms === 'number' && Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_TIMEOUT_MS
}

export function failure(call: string, reason: string): HttpFailure {
  return { errMsg: `${call}:fail ${reason}` }
}

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message || error.name
  return String(error)
}

/**
 * Runs `work` with an abort signal; the signal fires on `abort()` or after `timeoutMs`. Whatever
 * `work` throws becomes "<call>:fail <message>" (or abort / timeout when that is why it stopped).
 */
export function runTask<T>(
  call: string,
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): HttpTask<T | HttpFailure> {
  const controller = new AbortController()
  let stopped: 'abort' | 'timeout' | null = null
  let settled = false
  const timer = setTimeout(() => {
    stopped ??= 'timeout'
    controller.abort()
  }, timeoutMs)

  const result = (async (): Promise<T | HttpFailure> => {
    try {
      const value = await work(controller.signal)
      return stopped ? failure(call, stopped) : value
    } catch (error) {
      return failure(call, stopped ?? messageOf(error))
    } finally {
      settled = true
      clearTimeout(timer)
    }
  })()

  return {
    result,
    abort() {
      if (settled || stopped) return
      stopped = 'abort'
      controller.abort()
    },
  }
}

/**
 * Reads a reply body to the end, handing each chunk on as it arrives. A caller that takes neither
 * chunks nor the count gets the body read in one piece by the browser: no promise per chunk and no
 * copy into one array in script, and the browser's own finishing of a large reply (a task of
 * 3.6–4.6 ms for 2 MB in the benches' Chromium) done before the reply is handed over, not in the
 * middle of what the caller draws with it.
 */
export async function readBody(
  response: Response,
  onChunk?: (chunk: Uint8Array) => void,
  onBytes?: (loaded: number) => void,
): Promise<Uint8Array> {
  if (!response.body || (!onChunk && !onBytes)) return new Uint8Array(await response.arrayBuffer())
  const reader = response.body.getReader()
  const parts: Uint8Array[] = []
  let length = 0
  for (;;) {
    const { done, value } = await reader.read()
    if (done) break
    parts.push(value)
    length += value.byteLength
    if (onChunk) {
      try {
        onChunk(value)
      } catch (error) {
        console.error('[http] a chunk handler threw', error)
      }
    }
    onBytes?.(length)
  }
  const out = new Uint8Array(length)
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.byteLength
  }
  return out
}
