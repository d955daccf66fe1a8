// The stand-in server: the built app and /settings.js, the demo images, and the service endpoints,
// all on one loopback origin.
import { stat } from 'node:fs/promises'
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { loadConfig, type ServerConfig } from './config'
import { ALL_ENDPOINTS } from './endpoints'
import { isServicePath, type Endpoint } from './http/endpoint'
import { createRouter } from './http/router'
import { requestOrigin, settingsScript } from './http/settings-script'
import { sendText, serveFile } from './http/static'
import { createState, type ServerState } from './state'
import { attachOwnBanks } from './endpoints/main/own-banks-state'
import { seedDemoExams } from './endpoints/main/exam'
import { serveUploadedImage } from './endpoints/main/upload'
import { WEBSITE_PAGES } from './endpoints/main/agreements'
import { WEB_DEMO_PAGES, bankWebPage, scanExamWebPage, webSearchPage } from './endpoints/main/web-views'
import { generatedBank } from './data/generated'
import { serveClassroomImage } from './endpoints/classroom/images'
import { serveRaceAsset } from './race-assets'

export interface ServerOptions {
  /** 0 picks a free port. Default 5180. */
  port?: number
  /** A loopback address only. Default 127.0.0.1. */
  host?: string
  /** Folder of the built app. Default "dist" (from the working directory). */
  dist?: string
  /** No request log lines. */
  quiet?: boolean
  /** Overrides of the environment's settings (signing keys). */
  config?: Partial<ServerConfig>
  /** Endpoints served besides the standard ones (tests). */
  extraEndpoints?: readonly Endpoint[]
  /** The clock the endpoints read. */
  now?: () => number
  /** Send the built app's compressed forms where the request takes them (default true). */
  compress?: boolean
}

export interface RunningServer {
  /** "http://127.0.0.1:PORT/" */
  url: string
  port: number
  /** This server's in-memory banks, logins and records. */
  state: ServerState
  close(): Promise<void>
}

/** Where the demo pictures of the banks are served from. */
export const DEMO_IMAGE_PREFIX = '/static-demo/images/'
const DEMO_IMAGE_DIR = fileURLToPath(new URL('./data/images/', import.meta.url))
const PUBLIC_BUCKET = { 'Access-Control-Allow-Origin': '*' }

export function isLoopbackHost(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host)
}

const NOT_BUILT_PAGE = `<!doctype html><html lang="zh-CN"><meta charset="utf-8"><title>Tivaro</title>
<body style="font-family:sans-serif;padding:24px"><h3>应用尚未构建</h3><p>请先运行 <code>npm run build</code>，再启动服务。</p></body></html>`

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? '127.0.0.1'
  if (!isLoopbackHost(host)) throw new Error(`the stand-in listens on loopback addresses only, not "${host}"`)
  const dist = path.resolve(options.dist ?? 'dist')
  const config = { ...loadConfig(), ...options.config }
  const now = options.now ?? Date.now
  const log = options.quiet ? () => {} : (line: string) => process.stderr.write(`[tivaro-server] ${line}\n`)
  // The large bank is built before the first request rather than during it.
  generatedBank()

  // Known once the server listens (the port may be chosen by the system); no request comes before.
  const live: { state?: ServerState; origin: string } = { origin: '' }
  const handleService = createRouter([...ALL_ENDPOINTS, ...(options.extraEndpoints ?? [])], {
    config,
    state: () => live.state!,
    origin: (req) => requestOrigin(req.headers.host, live.origin),
    log,
    now,
  })

  async function handle(req: IncomingMessage, res: ServerResponse) {
    const url = new URL(req.url ?? '/', 'http://stand-in.invalid')
    if (isServicePath(url.pathname)) return handleService(req, res, url)
    if (url.pathname === '/settings.js') {
      return sendText(
        res,
        200,
        settingsScript(requestOrigin(req.headers.host, live.origin)),
        'text/javascript; charset=utf-8',
      )
    }
    if (serveUploadedImage(live.state!, res, url.pathname)) return
    const sitePage =
      WEBSITE_PAGES[url.pathname] ??
      WEB_DEMO_PAGES[url.pathname] ??
      webSearchPage(url) ??
      scanExamWebPage(url, live.state!) ??
      bankWebPage(url, live.state!)
    if (sitePage) return sendText(res, 200, sitePage, 'text/html; charset=utf-8')
    // Pictures and clips the app addresses on its image bucket (answer backgrounds, tutorial videos
    // under /qsv/…). Like a public bucket it lets any origin read them: a web view frames the app's
    // own addresses with an opaque origin, and its player reads the clip from there.
    if (url.pathname.startsWith('/qsv/')) {
      return serveFile(req, res, DEMO_IMAGE_DIR, url.pathname, { headers: PUBLIC_BUCKET })
    }
    if (serveRaceAsset(res, url.pathname)) return
    if (await serveClassroomImage(live.state!, req, res, url.pathname)) return
    if (url.pathname.startsWith(DEMO_IMAGE_PREFIX)) {
      return serveFile(req, res, DEMO_IMAGE_DIR, url.pathname.slice(DEMO_IMAGE_PREFIX.length - 1))
    }
    if (url.pathname === '/' || url.pathname === '/index.html') {
      const built = await stat(path.join(dist, 'index.html')).catch(() => undefined)
      if (!built?.isFile()) return sendText(res, 503, NOT_BUILT_PAGE, 'text/html; charset=utf-8')
    }
    return serveFile(req, res, dist, url.pathname, { compressed: options.compress !== false })
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((error) => {
      console.error('[tivaro-server] request failed:', error)
      if (!res.headersSent) sendText(res, 500, 'Internal Server Error')
      else res.destroy()
    })
  })

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 5180, host, () => {
      server.off('error', reject)
      resolve()
    })
  })
  const { port } = server.address() as AddressInfo
  const hostPart = host.includes(':') ? `[${host}]` : host
  live.origin = `http://${hostPart}:${port}`
  const state = createState({ imageHost: live.origin, now: now(), clock: now })
  attachOwnBanks(state)
  seedDemoExams(state, now())
  live.state = state

  return {
    url: `${live.origin}/`,
    port,
    state,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()))
        server.closeAllConnections()
      }),
  }
}
