// Pictures, sounds and fonts live in src/static and are addressed by pages as "/static/…": the
// build copies the folder as it is, and the dev server serves it under the same path.
import { cpSync, createReadStream, existsSync, statSync } from 'node:fs'
import { extname, join, normalize, resolve } from 'node:path'
import type { Plugin } from 'vite'

const TYPES: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.webp': 'image/webp',
  '.mp3': 'audio/mpeg',
  '.json': 'application/json',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
}

export function staticAssets(dir: string): Plugin {
  const root = resolve(dir)
  let outDir: string | null = null
  return {
    name: 'tivaro-static-assets',
    configResolved(config) {
      // Only a real build copies; the dev server and the test runner serve or ignore the folder.
      outDir = config.command === 'build' ? resolve(config.root, config.build.outDir) : null
    },
    configureServer(server) {
      server.middlewares.use('/static', (req, res, next) => {
        const path = normalize(join(root, decodeURIComponent((req.url ?? '/').split('?')[0]!)))
        if (!path.startsWith(root) || !existsSync(path) || !statSync(path).isFile()) return next()
        res.setHeader('Content-Type', TYPES[extname(path)] ?? 'application/octet-stream')
        createReadStream(path).pipe(res)
      })
    },
    closeBundle() {
      if (outDir && existsSync(root)) cpSync(root, join(outDir, 'static'), { recursive: true })
    },
  }
}
