// Dispatch of service calls: finds the endpoint by path, then runs that endpoint's own checks
// (method, body, signature, login) before its handler, and writes the envelope it returns.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ServerConfig } from '../config'
import type { ServerState } from '../state'
import { BodyError, formFields, parseBody, readRaw, type Fields } from './body'
import { RawReply, STREAMED, type Endpoint, type EndpointContext, type HttpMethod } from './endpoint'
import { authExpired, fail, type Envelope } from './envelope'
import { verifySignedBody } from './signing'

export interface RouterOptions {
  config: ServerConfig
  state: () => ServerState
  origin: (req: IncomingMessage) => string
  log: (line: string) => void
  now: () => number
}

const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.\d{1,3}\.\d{1,3}\.\d{1,3}|localhost|\[::1\])(?::\d{1,5})?$/

/** Pages served by another loopback origin (the Vite dev server) may call the services too. */
function allowLoopbackOrigin(req: IncomingMessage, res: ServerResponse) {
  const origin = req.headers.origin
  if (!origin || !LOOPBACK_ORIGIN.test(origin)) return
  res.setHeader('Access-Control-Allow-Origin', origin)
  res.setHeader('Vary', 'Origin')
  res.setHeader(
    'Access-Control-Allow-Headers',
    'token, type, timezone, content-type, testdirectory, x-stand-in-key',
  )
  res.setHeader('Access-Control-Allow-Methods', 'GET, HEAD, POST, PUT, DELETE, OPTIONS')
  // The draft check page reads the saved draft's version from this reply header.
  res.setHeader('Access-Control-Expose-Headers', 'X-Draft-Version')
}

export function sendJson(res: ServerResponse, status: number, value: unknown) {
  const text = JSON.stringify(value ?? null)
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  })
  res.end(text)
}

function isLoopbackPeer(req: IncomingMessage): boolean {
  const address = req.socket.remoteAddress ?? ''
  return address === '::1' || address.startsWith('127.') || address.startsWith('::ffff:127.')
}

function headerText(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? ''
}

const SIGN_FAILURE_TIPS = {
  missing: '请求缺少签名',
  timestamp: '请求时间戳格式错误',
  nonce: '请求随机串格式错误',
  mismatch: '请求签名校验失败',
} as const

/** The checks an endpoint asks for, in order: signature, then login. Undefined when all pass. */
function refusal(endpoint: Endpoint, ctx: EndpointContext, config: ServerConfig): Envelope | undefined {
  const unsigned = ['sign', 'timestamp', 'nonce'].every((name) => ctx.body[name] === undefined)
  if (endpoint.signed && !(endpoint.signed === 'when-present' && unsigned)) {
    const key = endpoint.signed === 'exam' ? config.signKeyExam : config.signKey
    const check = verifySignedBody(ctx.body, key)
    if (!check.ok) return fail('签名错误', { code: 403, tips: SIGN_FAILURE_TIPS[check.reason] })
  }
  if (endpoint.auth === 'token') {
    if (!ctx.user) return authExpired()
    // The request layer puts the stored user's id into every body; a token of another account is stale.
    const claimed = ctx.body.userfid
    if (typeof claimed === 'string' && claimed !== '' && claimed !== ctx.user.userfid) return authExpired()
  }
  return undefined
}

export function createRouter(endpoints: readonly Endpoint[], options: RouterOptions) {
  const byRoute = new Map<string, Endpoint>()
  for (const endpoint of endpoints) {
    if (byRoute.has(endpoint.route)) throw new Error(`two endpoints answer ${endpoint.route}`)
    byRoute.set(endpoint.route, endpoint)
  }

  async function run(
    endpoint: Endpoint,
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<number> {
    const method = (req.method ?? 'GET').toUpperCase() as HttpMethod
    // A HEAD is the GET without its body (Node writes no body for it).
    const allowed =
      endpoint.methods.includes(method) || (method === 'HEAD' && endpoint.methods.includes('GET'))
    if (!allowed) {
      res.setHeader('Allow', endpoint.methods.join(', '))
      sendJson(res, 405, fail('请求方式不支持', { code: 405 }))
      return 405
    }
    let raw: Buffer
    let body: Fields
    try {
      const bodiless = method === 'GET' || method === 'HEAD'
      raw = bodiless ? Buffer.alloc(0) : await readRaw(req, endpoint.bodyLimit)
      body = bodiless ? formFields(url.search) : parseBody(raw, req.headers['content-type'])
    } catch (error) {
      if (!(error instanceof BodyError)) throw error
      sendJson(res, error.status, fail(error.message, { code: error.status }))
      return error.status
    }
    const state = options.state()
    const ctx: EndpointContext = {
      method,
      body,
      query: url.searchParams,
      headers: req.headers,
      raw,
      user: endpoint.auth === 'none' ? undefined : state.logins.userForToken(headerText(req.headers.token)),
      origin: options.origin(req),
      state,
      config: options.config,
      req,
      res,
      now: options.now,
    }
    const refused = refusal(endpoint, ctx, options.config)
    if (refused) {
      sendJson(res, 200, refused)
      return 200
    }
    const result = await endpoint.handler(ctx)
    if (result === STREAMED) return res.statusCode
    if (result instanceof RawReply) {
      const body = typeof result.body === 'string' ? Buffer.from(result.body, 'utf8') : result.body
      res.writeHead(result.status, { 'Content-Length': body.length, ...result.headers })
      res.end(body)
      return result.status
    }
    sendJson(res, 200, result)
    return 200
  }

  /** Answers a service call; false when the path belongs to no service (the static app serves it). */
  return async function handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const started = options.now()
    allowLoopbackOrigin(req, res)
    let status: number
    // An endpoint path ending in "/*" answers every last segment under it (`/status/<jobId>`), one
    // ending in "/*/*/*" every three (map tiles `/tiles/<z>/<x>/<y>.svg`).
    const found =
      byRoute.get(url.pathname) ??
      byRoute.get(url.pathname.replace(/\/[^/]+$/, '/*')) ??
      byRoute.get(url.pathname.replace(/\/[^/]+\/[^/]+\/[^/]+$/, '/*/*/*'))
    const endpoint = found?.service === 'dev' && !isLoopbackPeer(req) ? undefined : found
    if (req.method === 'OPTIONS') {
      res.writeHead(204)
      res.end()
      status = 204
    } else if (!endpoint) {
      sendJson(res, 404, fail('接口不存在', { code: 404, tips: `未找到接口 ${url.pathname}` }))
      status = 404
    } else {
      try {
        status = await run(endpoint, req, res, url)
      } catch (error) {
        console.error(`[tivaro-server] ${url.pathname} failed:`, error)
        if (!res.headersSent) sendJson(res, 500, fail('服务异常', { code: 500 }))
        else res.end()
        status = 500
      }
    }
    options.log(`${req.method} ${url.pathname} ${status} ${options.now() - started}ms`)
  }
}
