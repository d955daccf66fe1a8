// The built app and the demo images, served from folders: paths are decoded, normalised and kept
// inside their folder (symbolic links included), `index.html` answers "/" and is never cached.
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
  '.wasm': 'application/wasm',
  '.pdf': 'application/pdf',
}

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

/** Serves `urlPath` ("/" means index.html) from `root`; answers 404 for anything it cannot serve. */
export async function serveFile(req: IncomingMessage, res: ServerResponse, root: string, urlPath: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    res.setHeader('Allow', 'GET, HEAD')
    return sendText(res, 405, 'Method Not Allowed')
  }
  const wanted = urlPath === '/' || urlPath === '' ? '/index.html' : urlPath
  const file = await resolveInside(root, wanted)
  const info = file ? await stat(file).catch(() => undefined) : undefined
  if (!file || !info?.isFile()) return sendText(res, 404, 'Not Found')
  const etag = `W/"${info.size.toString(16)}-${Math.floor(info.mtimeMs).toString(16)}"`
  const headers = {
    'Content-Type': contentType(file),
    'Cache-Control': cacheControl(wanted, file),
    ETag: etag,
    'X-Content-Type-Options': 'nosniff',
  }
  if (req.headers['if-none-match'] === etag) {
    res.writeHead(304, headers)
    return res.end()
  }
  res.writeHead(200, { ...headers, 'Content-Length': info.size })
  if (req.method === 'HEAD') return res.end()
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res)
}
