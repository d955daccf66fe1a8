// The HTTP client of the web platform: requests on fetch, uploads on XMLHttpRequest (for progress),
// downloads into the file store. No first page uploads or downloads a file, so the transfers' code
// loads at the first one (a task that cannot load it fails like any other).
import type { FileStore, HttpClient } from '../types'
import { createWebFiles } from '../files'
import { startRequest, type FetchLike } from './request'
import { runTask, timeoutOf } from './task'

export type {
  DownloadOptions,
  DownloadResponse,
  HttpClient,
  HttpFailure,
  HttpOutcome,
  HttpRequestOptions,
  HttpResponse,
  HttpTask,
  UploadOptions,
} from '../types'
export { isHttpFailure } from '../types'
export { appendQuery, encodeFields } from './encode'
export type { FetchLike } from './request'

export interface WebHttpOptions {
  /** Defaults to the page's fetch, looked up on every call. */
  fetch?: FetchLike
  /** Defaults to `new XMLHttpRequest()`. */
  xhr?: () => XMLHttpRequest
  /** Where downloads are saved and upload paths are read; pass the platform's file store. */
  files?: FileStore
}

export function createWebHttp(options: WebHttpOptions = {}): HttpClient {
  const fetchImpl: FetchLike = options.fetch ?? ((input, init) => globalThis.fetch(input, init))
  const makeXhr = options.xhr ?? (() => new XMLHttpRequest())
  let files = options.files
  const fileStore = (): FileStore => (files ??= createWebFiles())
  return {
    request: (o) => startRequest(fetchImpl, o),
    upload: (o) =>
      runTask('uploadFile', timeoutOf(o.timeout), async (signal) =>
        (await import('./transfer')).uploadFile(makeXhr, fetchImpl, fileStore, o, signal),
      ),
    download: (o) =>
      runTask('downloadFile', timeoutOf(o.timeout), async (signal) =>
        (await import('./transfer')).downloadFile(fetchImpl, fileStore, o, signal),
      ),
  }
}
