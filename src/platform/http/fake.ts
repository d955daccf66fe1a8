// An HTTP client for tests: answers by route with scripted replies, records every call, and can
// hang a call until it is aborted or times out (the same time-out rules as the web client).
import type {
  DownloadOptions,
  DownloadResponse,
  FileStore,
  HttpClient,
  HttpFailure,
  HttpRequestOptions,
  HttpResponse,
  HttpTask,
  UploadOptions,
} from '../types'
import { createFakeFiles } from '../files/fake'
import { decodeReply } from './encode'
import { runTask, timeoutOf } from './task'
import { extensionFor, writeDownload } from './transfer'

export type FakeReply =
  | {
      statusCode?: number
      data?: unknown
      header?: Record<string, string>
      /** Milliseconds before the reply arrives (timers, so fake clocks drive it). */
      delayMs?: number
      /** A streamed body: each part goes to onChunk; `data` becomes the whole body, parsed. */
      chunks?: Array<string | Uint8Array>
      /** The downloaded file's content. */
      body?: Blob | string
    }
  /** No response: the failure record "<call>:fail <fail>". */
  | { fail: string; delayMs?: number }
  /** Never answers: the call ends by its time-out or an abort. */
  | 'hang'

export interface RecordedRequest {
  kind: 'request' | 'upload' | 'download'
  method: string
  url: string
  /** The address without query and fragment. */
  path: string
  /** Fields of the address's query string. */
  query: Record<string, string>
  data: unknown
  header: Record<string, string>
  timeout: number
  upload?: { name: string; file: string | Blob; formData: Record<string, string> }
  /** Set once the call settled, and how. */
  outcome: 'pending' | 'response' | 'failure'
}

export type FakeHandler = (request: RecordedRequest) => FakeReply | Promise<FakeReply>

export interface FakeHttp extends HttpClient {
  /**
   * Answers calls whose method matches ("*" for any) and whose path equals or ends with `path` (or
   * whose address a RegExp matches). Replies are used in turn, the last one repeating; a function
   * computes each reply. A later route wins over an earlier one for the same call.
   */
  on(method: string, path: string | RegExp, ...replies: Array<FakeReply | FakeHandler>): void
  /** Every call so far, oldest first. */
  readonly requests: RecordedRequest[]
  /** The calls whose path equals or ends with `path`. */
  calls(path: string): RecordedRequest[]
  /** Calls not settled yet. */
  pending(): RecordedRequest[]
  /** Where downloads are saved. */
  readonly files: FileStore
}

interface Route {
  method: string
  match: (r: RecordedRequest) => boolean
  replies: Array<FakeReply | FakeHandler>
  used: number
}

function pathMatcher(path: string | RegExp): (r: RecordedRequest) => boolean {
  if (path instanceof RegExp) return (r) => path.test(r.url)
  return (r) => r.path === path || r.path.endsWith(path)
}

function split(url: string): { path: string; query: Record<string, string> } {
  const noHash = url.split('#')[0]
  const at = noHash.indexOf('?')
  const path = at >= 0 ? noHash.slice(0, at) : noHash
  const query = Object.fromEntries(new URLSearchParams(at >= 0 ? noHash.slice(at + 1) : ''))
  return { path, query }
}

function wait(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) return reject(new Error('abort'))
    const timer = setTimeout(resolve, ms)
    signal.addEventListener('abort', () => {
      clearTimeout(timer)
      reject(new Error('abort'))
    })
  })
}

function bytesOf(parts: Array<string | Uint8Array>): Uint8Array[] {
  return parts.map((p) => (typeof p === 'string' ? new TextEncoder().encode(p) : p))
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.byteLength, 0))
  let at = 0
  for (const p of parts) {
    out.set(p, at)
    at += p.byteLength
  }
  return out
}

export function createFakeHttp(options: { files?: FileStore } = {}): FakeHttp {
  const routes: Route[] = []
  const requests: RecordedRequest[] = []
  const files = options.files ?? createFakeFiles()

  async function replyFor(r: RecordedRequest, call: string): Promise<FakeReply> {
    const route = [...routes].reverse().find((x) => (x.method === '*' || x.method === r.method) && x.match(r))
    if (!route) return { fail: `no fake route for ${r.method} ${r.url}` }
    const step = route.replies[Math.min(route.used++, route.replies.length - 1)]
    if (step === undefined) return { fail: `the fake route for ${call} has no reply` }
    return typeof step === 'function' ? step(r) : step
  }

  function start<T>(
    kind: RecordedRequest['kind'],
    call: string,
    base: Omit<RecordedRequest, 'kind' | 'path' | 'query' | 'outcome' | 'timeout'>,
    timeout: number | undefined,
    finish: (reply: Exclude<FakeReply, 'hang' | { fail: string }>, signal: AbortSignal) => Promise<T>,
  ): HttpTask<T | HttpFailure> {
    const record: RecordedRequest = {
      kind,
      ...base,
      ...split(base.url),
      timeout: timeoutOf(timeout),
      outcome: 'pending',
    }
    requests.push(record)
    const task = runTask<T>(call, record.timeout, async (signal) => {
      const reply = await replyFor(record, call)
      if (reply === 'hang') {
        await new Promise((_resolve, reject) => {
          if (signal.aborted) reject(new Error('abort'))
          signal.addEventListener('abort', () => reject(new Error('abort')))
        })
      }
      const r = reply as Exclude<FakeReply, 'hang'>
      if (r.delayMs) await wait(r.delayMs, signal)
      if ('fail' in r) throw new Error(r.fail)
      return finish(r, signal)
    })
    void task.result.then((out) => {
      record.outcome =
        out && typeof out === 'object' && 'errMsg' in out && !('statusCode' in out) ? 'failure' : 'response'
    })
    return task
  }

  const client: FakeHttp = {
    requests,
    files,
    on(method, path, ...replies) {
      routes.push({ method: method.toUpperCase(), match: pathMatcher(path), replies, used: 0 })
    },
    calls: (path) => requests.filter(pathMatcher(path)),
    pending: () => requests.filter((r) => r.outcome === 'pending'),

    request(o: HttpRequestOptions) {
      const base = {
        method: (o.method ?? 'GET').toUpperCase(),
        url: o.url,
        data: o.data,
        header: { ...o.header },
      }
      return start<HttpResponse>('request', 'request', base, o.timeout, async (r) => {
        let data = r.data
        if (r.chunks) {
          const parts = bytesOf(r.chunks)
          for (const p of parts) o.onChunk?.(p)
          data = decodeReply(concat(parts), o.responseType)
        }
        return { statusCode: r.statusCode ?? 200, data: structuredClone(data), header: { ...r.header } }
      })
    },

    upload(o: UploadOptions) {
      const base = {
        method: 'POST',
        url: o.url,
        data: undefined,
        header: { ...o.header },
        upload: { name: o.name, file: o.file, formData: { ...o.formData } },
      }
      return start<HttpResponse>('upload', 'uploadFile', base, o.timeout, async (r) => {
        o.onProgress?.({ progress: 100, loaded: 1, total: 1 })
        // As from a real upload, the reply stays text.
        const data = typeof r.data === 'string' ? r.data : r.data === undefined ? '' : JSON.stringify(r.data)
        return { statusCode: r.statusCode ?? 200, data, header: { ...r.header } }
      })
    },

    download(o: DownloadOptions) {
      const base = { method: 'GET', url: o.url, data: undefined, header: { ...o.header } }
      return start<DownloadResponse>('download', 'downloadFile', base, o.timeout, async (r) => {
        const status = r.statusCode ?? 200
        const header = Object.fromEntries(
          Object.entries(r.header ?? {}).map(([k, v]) => [k.toLowerCase(), v]),
        )
        if (status < 200 || status > 299) return { statusCode: status, tempFilePath: '', header }
        const body = r.body instanceof Blob ? r.body : new Blob([r.body ?? ''])
        const path = o.filePath || files.tempPath(extensionFor(o.url, body.type))
        await writeDownload(files, path, body)
        o.onProgress?.({ progress: 100, loaded: body.size, total: body.size })
        return { statusCode: status, tempFilePath: path, header }
      })
    },
  }
  return client
}
