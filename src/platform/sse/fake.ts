// A server-sent-events client for tests: every opened stream is recorded, and the test speaks for
// the server (events, the end, a failure) or makes the next open throw.
import type { SseClient, SseEvent, SseRequest } from '../types'

export interface FakeSseStream {
  request: SseRequest
  /** True once the caller closed it. */
  closed: boolean
  /** Delivers an event to the caller's listener (also after close: late events are the test's to send). */
  emit(event: SseEvent | SseEvent['event'], result?: string): void
  open(): void
  message(result: string): void
  end(): void
  fail(statusCode?: number): void
}

export interface FakeSse extends SseClient {
  readonly streams: FakeSseStream[]
  /** The newest stream. */
  last(): FakeSseStream | undefined
  /** The next open throws this error. */
  throwOnNextOpen(error: Error): void
}

export function createFakeSse(): FakeSse {
  const streams: FakeSseStream[] = []
  let nextThrow: Error | null = null
  return {
    streams,
    last: () => streams[streams.length - 1],
    throwOnNextOpen(error) {
      nextThrow = error
    },
    open(request, listener) {
      if (nextThrow) {
        const error = nextThrow
        nextThrow = null
        throw error
      }
      const stream: FakeSseStream = {
        request,
        closed: false,
        emit(event, result) {
          listener(typeof event === 'string' ? { event, ...(result === undefined ? {} : { result }) } : event)
        },
        open: () => stream.emit('onOpen'),
        message: (result) => stream.emit('onMessage', result),
        end: () => stream.emit('onClosed'),
        fail: (statusCode) => stream.emit({ event: 'onError', ...(statusCode ? { statusCode } : {}) }),
      }
      streams.push(stream)
      return {
        close() {
          stream.closed = true
        },
      }
    },
  }
}
