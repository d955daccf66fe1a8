// One service endpoint: which service and path it answers, which checks run before its handler,
// and the handler. Endpoints are plain values collected in `endpoints/index.ts`.
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { ServerConfig } from '../config'
import type { ServerState } from '../state'
import type { DemoUser } from '../state/logins'
import type { Fields } from './body'

/** The remote services, and 'dev': loopback-only helpers for tests and scripts. */
export type ServiceName = 'main' | 'bresk' | 'ai' | 'cloud' | 'speech' | 'map' | 'objectStore' | 'dev'
/** HEAD is answered by every endpoint that answers GET (the same reply without its body). */
export type HttpMethod = 'GET' | 'POST' | 'PUT' | 'DELETE' | 'HEAD'

/** Where each service lives on this origin; an endpoint's `path` is written after its base. */
export const SERVICE_BASES: Record<ServiceName, string> = {
  main: '/java-Maven-0.0.1-Tivaro',
  bresk: '/java-0.0.1-Bresk',
  // The AI service's paths are named whole, "/chat-gpt/api/baidu/…", from the service root.
  ai: '',
  cloud: '/cloud-functions',
  // The speech cloud: its token and text-to-audio endpoints.
  speech: '/speech-cloud',
  // The map: tiles, geocoding and reverse geocoding over demo places.
  map: '/map-service',
  // The object store that uploaded videos and documents go to (form uploads under a signed policy).
  objectStore: '/object-store',
  dev: '/__dev',
}

export interface EndpointContext {
  method: HttpMethod
  /** Request fields: the query for GET, else the parsed body (JSON or form). */
  body: Fields
  query: URLSearchParams
  headers: IncomingMessage['headers']
  /** The raw body bytes, for uploads. */
  raw: Buffer
  /** The signed-in user when the token header names a known login. */
  user: DemoUser | undefined
  /** This origin, "http://host:port", for building addresses in replies. */
  origin: string
  state: ServerState
  config: ServerConfig
  req: IncomingMessage
  /** For streamed replies: a handler that writes here itself returns `streamed()`. */
  res: ServerResponse
  now(): number
}

/** A reply that is not the JSON envelope: another status, type or byte body. */
export class RawReply {
  constructor(
    readonly status: number,
    readonly headers: Record<string, string>,
    readonly body: string | Buffer,
  ) {}
}

export function raw(status: number, body: string | Buffer, headers: Record<string, string> = {}): RawReply {
  return new RawReply(status, headers, body)
}

/** Marks a reply the handler has written to `res` itself (server-sent events, audio streams). */
export const STREAMED = Symbol('streamed')
export function streamed(): typeof STREAMED {
  return STREAMED
}

/** A JSON value (sent as is, usually an envelope), a `RawReply`, or `STREAMED`. */
export type HandlerResult = unknown
export type Handler = (ctx: EndpointContext) => HandlerResult | Promise<HandlerResult>

export interface EndpointOptions {
  service: ServiceName
  /** The path as the app names it: "/api/main/testcoverNew" under the main base, "/chat-gpt/api/…" for AI, "/sendCode" for a cloud function. */
  path: string
  /** One method or several; POST by default. */
  method?: HttpMethod | HttpMethod[]
  /**
   * Verify `sign` with the main key (true) or with the exam-bank key ('exam'); 'when-present': with
   * the main key when the request carries any of `sign`, `timestamp` and `nonce`, else not at all.
   */
  signed?: boolean | 'exam' | 'when-present'
  /** 'token': unknown logins are answered "444"; 'optional': a known login is resolved, others pass. */
  auth?: 'token' | 'none' | 'optional'
  /** Largest body accepted, in bytes. */
  bodyLimit?: number
  handler: Handler
}

export interface Endpoint extends Required<Omit<EndpointOptions, 'method' | 'bodyLimit'>> {
  methods: HttpMethod[]
  bodyLimit: number | undefined
  /** The full path on this origin. */
  route: string
}

export function defineEndpoint(options: EndpointOptions): Endpoint {
  const { service, path } = options
  if (!path.startsWith('/')) throw new Error(`endpoint path must start with "/": ${path}`)
  if (service === 'ai' && !path.startsWith('/chat-gpt/'))
    throw new Error(`AI paths begin with /chat-gpt/: ${path}`)
  const method = options.method ?? 'POST'
  return {
    service,
    path,
    signed: options.signed ?? false,
    auth: options.auth ?? 'none',
    handler: options.handler,
    methods: Array.isArray(method) ? method : [method],
    bodyLimit: options.bodyLimit,
    route: SERVICE_BASES[service] + path,
  }
}

/** Paths that belong to the services (answered with JSON envelopes), not to the static app. */
export function isServicePath(pathname: string): boolean {
  return (
    pathname.startsWith(SERVICE_BASES.main + '/') ||
    pathname.startsWith(SERVICE_BASES.bresk + '/') ||
    pathname.startsWith('/chat-gpt/') ||
    pathname.startsWith(SERVICE_BASES.cloud + '/') ||
    pathname.startsWith(SERVICE_BASES.speech + '/') ||
    pathname.startsWith(SERVICE_BASES.map + '/') ||
    pathname.startsWith(SERVICE_BASES.objectStore + '/') ||
    pathname.startsWith(SERVICE_BASES.dev + '/')
  )
}

/**
 * A main-service call answered only for a caller `find` recognises (login optional at the router):
 * `handler` gets what it found, anyone else `refuse`'s reply.
 */
export function callerEndpoint<T>(
  path: string,
  find: (ctx: EndpointContext) => T | null | undefined,
  refuse: () => HandlerResult,
  handler: (ctx: EndpointContext, found: T) => HandlerResult,
): Endpoint {
  return defineEndpoint({
    service: 'main',
    path,
    auth: 'optional',
    handler: (ctx) => {
      const found = find(ctx)
      return found ? handler(ctx, found) : refuse()
    },
  })
}
