// The built app and the demo images, served from folders: paths are decoded, normalised and kept
// inside their folder (symbolic links included), `index.html` answers "/" and is never cached.
// Where the build left a compressed form beside a file (`x.js.br`, `x.js.gz`) and the request's
// Accept-Encoding takes it, that form is sent, brotli first, as a production host would.
import { createReadStream } from 'node:fs'
import { realpath, stat } from 'node:fs/promises'
import type { IncomingMessage, ServerResponse } from 'node:http'
import path from 'node:path'

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.ogg': 'audio/ogg',
  '.m4a': 'audio/mp4',
  '.mp4': 'video/mp4',
  '.webm': 'video/webm',
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
}

/** Types worth compressing (build/compress.ts writes their forms); pictures and sounds are already. */
export const COMPRESSIBLE = /\.(html|js|mjs|css|json|map|svg|txt|webmanifest|wasm)$/i

export function contentType(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream'
}

/**
 * The file under `root` that a URL path names, or undefined when the path is malformed or leaves the
 * folder ("..", encoded slashes or backslashes, NUL, a link that points outside).
 */
export async function resolveInside(root: string, urlPath: string): Promise<string | undefined> {
  let decoded: string
  try {
    decoded = decodeURIComponent(urlPath)
  } catch {
    return undefined
  }
  if (decoded.includes('\0') || decoded.includes('\\')) return undefined
  const relative = path.posix.normalize('/' + decoded).slice(1)
  if (relative.split('/').includes('..')) return undefined
  const base = path.resolve(root)
  const candidate = path.resolve(base, relative)
  if (candidate !== base && !candidate.startsWith(base + path.sep)) return undefined
  try {
    const [realBase, realFile] = await Promise.all([realpath(base), realpath(candidate)])
    if (realFile !== realBase && !realFile.startsWith(realBase + path.sep)) return undefined
    return realFile
  } catch {
    return undefined
  }
}

function cacheControl(urlPath: string, file: string): string {
  if (path.basename(file) === 'index.html') return 'no-cache'
  // Vite's hashed bundles never change under their name.
  if (urlPath.startsWith('/assets/')) return 'public, max-age=31536000, immutable'
  return 'no-cache'
}

export function sendText(
  res: ServerResponse,
  status: number,
  text: string,
  type = 'text/plain; charset=utf-8',
) {
  res.writeHead(status, {
    'Content-Type': type,
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-cache',
  })
  res.end(text)
}

type Coding = 'br' | 'gzip'
const SUFFIX: Record<Coding, string> = { br: '.br', gzip: '.gz' }

/** The codings an Accept-Encoding header takes (q above 0), best first among the two we keep. */
export function acceptedCodings(header: string | string[] | undefined): Coding[] {
  const q = new Map<string, number>()
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name, ...params] = part.trim().toLowerCase().split(';')
    if (!name) continue
    const weight = params.map((p) => p.trim()).find((p) => p.startsWith('q='))
    const value = weight ? Number(weight.slice(2)) : 1
    q.set(name, Number.isFinite(value) ? value : 0)
  }
  const weightOf = (coding: Coding) => q.get(coding) ?? (q.has('*') ? q.get('*')! : 0)
  return (['br', 'gzip'] as const).filter((c) => weightOf(c) > 0).sort((a, b) => weightOf(b) - weightOf(a))
}

export interface ServeOptions {
  /** Send the compressed forms the build made (default true). */
  compressed?: boolean
  /** Headers of the answer besides the file's own. */
  headers?: Record<string, string>
}

/** Serves `urlPath` ("/" means index.html) from `root`; answers 404 for anything it cannot serve. */
export async function serveFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  urlPath: string,
  options: ServeOptions = {},
) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD')
    return sendText(res, 405, 'Method Not Allowed')
  }
  const wanted = urlPath === '/' || urlPath === '' ? '/index.html' : urlPath
  const file = await resolveInside(root, wanted)
  const info = file ? await stat(file).catch(() => undefined) : undefined
  if (!file || !info?.isFile()) return sendText(res, 404, 'Not Found')
  let body = file
  let size = info.size
  let coding: Coding | null = null
  const compressible = COMPRESSIBLE.test(file)
  if (compressible && options.compressed !== false) {
    for (const c of acceptedCodings(req.headers['accept-encoding'])) {
      const variant = await stat(file + SUFFIX[c]).catch(() => undefined)
      if (!variant?.isFile()) continue
      ;[body, size, coding] = [file + SUFFIX[c], variant.size, c]
      break
    }
  }
  const tag = `${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}${coding ? `-${coding}` : ''}`
  const etag = `W/"${tag}"`
  const headers: Record<string, string> = {
    ...options.headers,
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl(wanted, file),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  }
  // Caches must keep the forms apart, also where this answer happens to be the plain one.
  if (compressible) headers.Vary = 'Accept-Encoding'
  if (coding) headers['Content-Encoding'] = coding
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    return res.end()
  }
  res.writeHead(200, { ...headers, 'Content-Length': String(size) })
  if (req.method === 'HEAD') return res.end()
  createReadStream(body)
    .on('error', () => res.destroy())
    .pipe(res)
}
