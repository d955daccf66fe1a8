// Test helpers: a server on a free port over a throw-away app folder, a small HTTP client, and a
// signer of our own (written apart from the server's verifier, so that each checks the other).
import { createHash } from 'node:crypto'
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll } from 'vitest'
import { startServer, type RunningServer, type ServerOptions } from '../app'

export const MAIN = '/java-Maven-0.0.1-Tivaro'
export const TEST_SIGN_KEY = 'TV7K2Q9M'

export interface TestServer extends RunningServer {
  /** The app folder served as static files. */
  dist: string
  /** A folder beside `dist` holding `secret.txt`, which must never be served. */
  outside: string
  dispose(): Promise<void>
}

export async function startTestServer(options: Omit<ServerOptions, 'dist'> = {}): Promise<TestServer> {
  const root = await mkdtemp(path.join(tmpdir(), 'tivaro-server-'))
  const dist = path.join(root, 'dist')
  const outside = path.join(root, 'outside')
  await mkdir(path.join(dist, 'assets'), { recursive: true })
  await mkdir(outside)
  await writeFile(
    path.join(dist, 'index.html'),
    '<!doctype html><title>Tivaro</title><script src="./settings.js"></script>',
  )
  await writeFile(path.join(dist, 'assets', 'index-3f2a1b.js'), 'console.log("app")')
  await writeFile(path.join(dist, 'assets', 'index-3f2a1b.css'), 'body{margin:0}')
  await writeFile(path.join(outside, 'secret.txt'), 'TOP SECRET')
  const server = await startServer({ port: 0, quiet: true, ...options, dist })
  return {
    ...server,
    dist,
    outside,
    async dispose() {
      await server.close()
      await rm(root, { recursive: true, force: true })
    },
  }
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex')

/** Signs `fields` the way the app does: sorted key=value pairs, then time stamp, nonce and key. */
export function signed(
  fields: Record<string, string | number | boolean | null>,
  { key = TEST_SIGN_KEY, timestamp = Date.now(), nonce = 'k3m9x2p7q1z8' } = {},
): Record<string, string | number | boolean | null> {
  const names = Object.keys(fields).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0))
  const text = names
    .map((name) => `${name}=${fields[name] === null ? 'null' : String(fields[name])}`)
    .join('&')
  const sign = md5(`${text}&timestamp=${timestamp}&nonce=${nonce}&SecretKey=${key}`)
  return { ...fields, timestamp, nonce, sign }
}

export interface Reply {
  status: number
  headers: Headers
  json: any
  text: string
}

export async function call(
  baseUrl: string,
  pathname: string,
  init: { method?: string; body?: unknown; form?: boolean; headers?: Record<string, string> } = {},
): Promise<Reply> {
  const headers: Record<string, string> = { ...init.headers }
  let body: string | undefined
  if (init.body !== undefined) {
    if (init.form) {
      headers['content-type'] = 'application/x-www-form-urlencoded'
      body = new URLSearchParams(init.body as Record<string, string>).toString()
    } else {
      headers['content-type'] = 'application/json'
      body = JSON.stringify(init.body)
    }
  }
  const res = await fetch(new URL(pathname.replace(/^\//, ''), baseUrl), {
    method: init.method ?? 'POST',
    headers,
    body,
  })
  const text = await res.text()
  let json: unknown
  try {
    json = JSON.parse(text)
  } catch {
    json = undefined
  }
  return { status: res.status, headers: res.headers, json, text }
}

/** A raw request path, sent without the URL normalisation that fetch applies. */
export async function rawGet(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  const { request } = await import('node:http')
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port, path: rawPath, method: 'GET' }, (res) => {
      let body = ''
      res.setEncoding('utf8')
      res.on('data', (chunk) => (body += chunk))
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }))
    })
    req.on('error', reject)
    req.end()
  })
}

/** How one stand-in call departs from the login's usual one. */
export interface StandInCall {
  /** Another token in place of the login's (`null` sends the client type without a token). */
  token?: string | null
  /** Headers besides the login's (they win over it). */
  headers?: Record<string, string>
  method?: string
  form?: boolean
  /** The service the path is under (default the main service). */
  base?: string
}

export interface SignedInStandIn extends FileStandIn {
  /** The login's headers. */
  readonly headers: Readonly<Record<string, string>>
  /** A main-service call with the login's headers and the body as given; answers the whole reply. */
  send(path: string, body?: unknown, init?: StandInCall): Promise<Reply>
  /** A signed main-service call as the user, with the login's headers; answers the reply's body. */
  post(path: string, body: Record<string, unknown>): Promise<any>
  /** A loopback helper call (`/__dev…`); answers the reply's body. */
  dev(path: string, body: unknown): Promise<any>
}

export interface FileStandIn {
  /** The running server (set once the file's first test may run). */
  readonly server: TestServer
}

/** A server for the test file that calls it: started before its tests, disposed after them. */
export function testServerPerFile(options: Omit<ServerOptions, 'dist'> = {}): FileStandIn {
  let server: TestServer | undefined
  beforeAll(async () => {
    server = await startTestServer(options)
  })
  afterAll(() => server?.dispose())
  return {
    get server() {
      if (!server) throw new Error('the stand-in is not started yet')
      return server
    },
  }
}

export interface StandInOptions extends Omit<ServerOptions, 'dist'> {
  /** Further logins, token by user, signed in beside the file's own. */
  logins?: Record<string, string>
}

/** A server for the test file that calls it, started before its tests with `user` signed in under `token`. */
export function signedInStandIn(
  user: string,
  token: string,
  { logins = {}, ...options }: StandInOptions = {},
): SignedInStandIn {
  const file = testServerPerFile(options)
  beforeAll(() => {
    const { logins: registry } = file.server.state
    registry.registerLogin(user, token)
    for (const [other, otherToken] of Object.entries(logins)) registry.registerLogin(other, otherToken)
  })
  const running = (): TestServer => file.server
  const headers = { token, type: 'SA' }
  const send: SignedInStandIn['send'] = (path, body, init = {}) => {
    const login =
      init.token === undefined
        ? headers
        : init.token === null
          ? { type: 'SA' }
          : { token: init.token, type: 'SA' }
    return call(running().url, `${init.base ?? MAIN}${path}`, {
      body,
      method: init.method,
      form: init.form,
      headers: { ...login, ...init.headers },
    })
  }
  return {
    get server() {
      return running()
    },
    headers,
    send,
    post: async (path, body) => (await send(path, signed({ userfid: user, ...body }))).json,
    dev: async (path, body) => (await call(running().url, `/__dev${path}`, { body })).json,
  }
}
