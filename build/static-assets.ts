// Pictures, sounds and fonts are addressed by pages as "/static/…" (src/static), and the game
// packages' own as "/pagesG/static/…" and "/pagesClassroom/static/…" (src/pagesG/static,
// src/pagesClassroom/static). One rule for all: the build copies each folder as it is, and the dev
// server serves it under the same path.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve, sep } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
}

/** A folder of the source tree and the address it is served under ("/static"). */
export interface StaticFolder {
  url: string
  dir: string
}

/** The app's static folders: `src/static` and the packages' own. */
export const STATIC_FOLDERS: readonly StaticFolder[] = [
  { url: '/static', dir: 'src/static' },
  { url: '/pagesG/static', dir: 'src/pagesG/static' },
  { url: '/pagesClassroom/static', dir: 'src/pagesClassroom/static' },
]

/** The file a request path names inside `root`, or null when it names none (or leaves the folder). */
export function staticFileOf(root: string, requestPath: string): string | null {
  let decoded: string
  try {
    decoded = decodeURIComponent(requestPath.split('?')[0]!)
  } catch {
    return null
  }
  const path = normalize(join(root, decoded))
  if (path !== root && !path.startsWith(root + sep)) return null
  return existsSync(path) && statSync(path).isFile() ? path : null
}

export function staticAssets(folders: readonly StaticFolder[] = STATIC_FOLDERS): Plugin {
  const roots = folders.map((f) => ({ url: f.url, root: resolve(f.dir) }))
  let outDir: string | null = null
  return {
    name: 'tivaro-static-assets',
    configResolved(config) {
      // Only a real build copies; the dev server and the test runner serve or ignore the folders.
      outDir = config.command === 'build' ? resolve(config.root, config.build.outDir) : null
    },
    configureServer(server) {
      for (const { url, root } of roots) {
        server.middlewares.use(url, (req, res, next) => {
          const path = staticFileOf(root, req.url ?? '/')
          if (!path) return next()
          res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream')
          createReadStream(path).pipe(res)
        })
      }
    },
    closeBundle() {
      if (!outDir) return
      for (const { url, root } of roots) {
        if (existsSync(root)) cpSync(root, join(outDir, url.slice(1)), { recursive: true })
      }
    },
  }
}
