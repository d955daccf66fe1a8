// Server-sent events over fetch: the reply's bytes are decoded as a UTF-8 stream (a character cut
// between two chunks waits for the next one) and cut into events by eventsource-parser. Each stream
// ends in exactly one "onClosed" or "onError"; `close()` aborts the request and silences it, and so
// does the document going away: the browser cuts the stream then, which is no failure to report.
// Losing the network ends an open stream at once as a failure: a browser keeps a stream whose
// connection has gone quiet open until the caller's own time limit, and the caller should say so now.
// The parser loads with the first stream, beside its request, not with the app's start; the reply is
// read from its first bytes meanwhile, since a stream that breaks throws away what it holds unread.
import type { EventSourceParser } from 'eventsource-parser'
import type { SseClient, SseConnection, SseEvent, SseRequest } from '../types'
import type { FetchLike } from '../http/request'
import { sharedPageLeaving } from '../page-leaving'
import { createWebNetwork, type NetworkStatus } from '../network'

export type { SseClient, SseConnection, SseEvent, SseRequest } from '../types'

function bodyOf(body: unknown): string | undefined {
  if (body === undefined || body === null) return undefined
  return typeof body === 'string' ? body : JSON.stringify(body)
}

function reasonOf(error: unknown): string {
  return error instanceof Error ? error.message || error.name : String(error)
}

export function createWebSse(
  fetchImpl: FetchLike = (input, init) => globalThis.fetch(input, init),
  leaving: () => boolean = sharedPageLeaving(),
  network: NetworkStatus = createWebNetwork(),
  loadParser: () => Promise<typeof import('eventsource-parser')> = () => import('eventsource-parser'),
): SseClient {
  return {
    open(request: SseRequest, listener: (event: SseEvent) => void): SseConnection {
      const controller = new AbortController()
      let live = true
      let unwatch: (() => void) | null = null
      const end = () => {
        live = false
        unwatch?.()
        unwatch = null
      }
      const emit = (event: SseEvent) => {
        if (!live) return
        if (event.event === 'onClosed' || event.event === 'onError') end()
        try {
          listener(event)
        } catch (error) {
          console.error('[sse] a stream listener threw', error)
        }
      }

      const cut = () => {
        if (!live) return
        if (leaving()) end()
        else emit({ event: 'onError', errMsg: 'sse:fail network offline' })
        controller.abort()
      }
      unwatch = network.onChange((connected) => {
        if (!connected) cut()
      })

      const run = async () => {
        const parserModule = loadParser()
        parserModule.catch(() => {
          // reported below, once the reply has come
        })
        const method = (request.method ?? 'post').toUpperCase()
        const response = await fetchImpl(request.url, {
          method,
          headers: { ...request.headers },
          body: method === 'GET' || method === 'HEAD' ? undefined : bodyOf(request.body),
          signal: controller.signal,
          cache: 'no-store',
        })
        if (response.status < 200 || response.status > 299) {
          void response.body?.cancel().catch(() => undefined)
          emit({
            event: 'onError',
            statusCode: response.status,
            errMsg: `sse:fail status ${response.status}`,
          })
          return
        }
        emit({ event: 'onOpen', statusCode: response.status })
        const parsing = parserModule.then(({ createParser }) =>
          createParser({
            onEvent: (m) =>
              emit({ event: 'onMessage', result: m.data, ...(m.event ? { type: m.event } : {}) }),
          }),
        )
        // Text read before the parser is in waits for it, in order, and is heard as it comes.
        let parser: EventSourceParser | null = null
        const held: string[] = []
        const feed = (text: string) => {
          held.push(text)
          if (parser && live) parser.feed(held.splice(0).join(''))
        }
        void parsing.then(
          (ready) => {
            parser = ready
            feed('')
          },
          () => undefined,
        )
        const decoder = new TextDecoder()
        let broken: { error: unknown } | null = null
        if (response.body) {
          const reader = response.body.getReader()
          try {
            for (;;) {
              const { done, value } = await reader.read()
              if (done) break
              if (!live) return
              feed(decoder.decode(value, { stream: true }))
            }
          } catch (error) {
            broken = { error }
          }
        } else {
          feed(decoder.decode(new Uint8Array(await response.arrayBuffer()), { stream: true }))
        }
        parser = await parsing
        if (!live) return
        // What came before a break is heard, then the break; the last event of a whole reply counts
        // even without its blank line.
        if (broken) {
          feed('')
          throw broken.error
        }
        feed(decoder.decode() + '\n\n')
        emit({ event: 'onClosed' })
      }

      run().catch((error: unknown) => {
        if (leaving()) end()
        else emit({ event: 'onError', errMsg: `sse:fail ${reasonOf(error)}` })
      })

      return {
        close() {
          end()
          controller.abort()
        },
      }
    },
  }
}
