// File upload (multipart over XMLHttpRequest, for upload progress) and download into the file store.
import type { DownloadOptions, DownloadResponse, FileStore, HttpResponse, UploadOptions } from '../types'
import { lowerCaseHeaders, parseRawHeaders } from './encode'
import type { FetchLike } from './request'
import { readBody } from './task'

export type Progress = { progress: number; loaded: number; total: number }

function progressOf(loaded: number, total: number): Progress {
  const progress = total > 0 ? Math.min(100, Math.round((loaded / total) * 100)) : 0
  return { progress, loaded, total }
}

function baseName(path: string): string {
  const clean = path.split(/[?#]/)[0]
  return clean.slice(clean.lastIndexOf('/') + 1)
}

/** A Blob for an upload: the Blob itself, a blob:/data:/http address fetched, or a file store path. */
async function resolveFile(file: string | Blob, fetchImpl: FetchLike, files: () => FileStore): Promise<Blob> {
  if (typeof file !== 'string') return file
  if (/^(blob:|data:|https?:)/i.test(file)) {
    const res = await fetchImpl(file, {})
    if (!res.ok) throw new Error(`could not read ${baseName(file) || 'the file'} (${res.status})`)
    return res.blob()
  }
  const blob = await files().read(file)
  if (!blob) throw new Error(`file not found: ${file}`)
  return blob
}

/** An upload's work, run as a task by the client (`index.ts`), which loads this module at its first transfer. */
export async function uploadFile(
  makeXhr: () => XMLHttpRequest,
  fetchImpl: FetchLike,
  files: () => FileStore,
  options: UploadOptions,
  signal: AbortSignal,
): Promise<HttpResponse> {
  const blob = await resolveFile(options.file, fetchImpl, files)
  const form = new FormData()
  for (const [k, v] of Object.entries(options.formData ?? {})) form.append(k, v)
  const fileName =
    options.fileName ||
    (typeof options.file === 'string' && !options.file.startsWith('blob:') ? baseName(options.file) : '') ||
    (blob as File).name ||
    'file'
  form.append(options.name, new File([blob], fileName, { type: blob.type }))

  return new Promise<HttpResponse>((resolve, reject) => {
    if (signal.aborted) return reject(new Error('abort'))
    const xhr = makeXhr()
    xhr.open('POST', options.url)
    for (const [k, v] of Object.entries(options.header ?? {})) {
      // The browser writes the multipart content type with its boundary.
      if (k.toLowerCase() !== 'content-type') xhr.setRequestHeader(k, v)
    }
    if (options.onProgress) {
      const onProgress = options.onProgress
      xhr.upload.onprogress = (e) =>
        onProgress(progressOf(e.loaded, e.lengthComputable ? e.total : blob.size))
    }
    xhr.onload = () =>
      resolve({
        statusCode: xhr.status,
        // Upload replies stay text, as services answer uploads with JSON text that callers parse.
        data: xhr.responseText,
        header: parseRawHeaders(xhr.getAllResponseHeaders()),
      })
    xhr.onerror = () => reject(new Error('network error'))
    xhr.onabort = () => reject(new Error('abort'))
    xhr.ontimeout = () => reject(new Error('timeout'))
    signal.addEventListener('abort', () => xhr.abort(), { once: true })
    xhr.send(form)
  })
}

const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/svg+xml': 'svg',
  'audio/mpeg': 'mp3',
  'audio/mp3': 'mp3',
  'audio/wav': 'wav',
  'audio/x-wav': 'wav',
  'audio/mp4': 'm4a',
  'audio/aac': 'aac',
  'video/mp4': 'mp4',
  'application/pdf': 'pdf',
  'application/json': 'json',
  'text/plain': 'txt',
}

/** The extension of a downloaded file: from the address's path, else from its content type. */
export function extensionFor(url: string, contentType: string): string {
  let path = url
  try {
    path = new URL(url, 'http://x').pathname
  } catch {
    // keep the address as given
  }
  const fromPath = /\.([a-z0-9]{1,5})$/i.exec(path)?.[1]
  if (fromPath) return fromPath.toLowerCase()
  return EXT_BY_TYPE[contentType.split(';')[0].trim().toLowerCase()] ?? 'bin'
}

/** Keeps a downloaded file; a failure is worded "write file …" so that callers class it as storage. */
export async function writeDownload(store: FileStore, path: string, blob: Blob): Promise<void> {
  try {
    await store.write(path, blob)
  } catch (error) {
    const reason = error instanceof Error ? error.message || error.name : String(error)
    throw new Error(`write file ${path} failed: ${reason}`, { cause: error })
  }
}

/** A download's work, run as a task by the client (`index.ts`). */
export async function downloadFile(
  fetchImpl: FetchLike,
  files: () => FileStore,
  options: DownloadOptions,
  signal: AbortSignal,
): Promise<DownloadResponse> {
  const res = await fetchImpl(options.url, { method: 'GET', headers: { ...options.header }, signal })
  const total = Number(res.headers.get('content-length')) || 0
  const onProgress = options.onProgress
  const bytes = await readBody(
    res,
    undefined,
    onProgress && ((loaded) => onProgress(progressOf(loaded, total))),
  )
  const header = lowerCaseHeaders(res.headers)
  // An error page is not kept as the file the caller asked for.
  if (res.status < 200 || res.status > 299) return { statusCode: res.status, tempFilePath: '', header }
  const type = res.headers.get('content-type') ?? ''
  const store = files()
  const path = options.filePath || store.tempPath(extensionFor(options.url, type))
  await writeDownload(store, path, new Blob([bytes as BlobPart], { type: type.split(';')[0].trim() }))
  return { statusCode: res.status, tempFilePath: path, header }
}
