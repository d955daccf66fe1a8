// The speech cloud: an OAuth client-credentials token endpoint and a text-to-audio endpoint that
// answers a GET with the spoken audio: an MP3 of silence when the request asks for MP3 (`aue` 3),
// else a WAV of a quiet tone, as long as reading the text aloud takes at its rate `spd` (the
// server's pace, `speechPace`). The token endpoint holds the client pair itself, so the app may
// send an empty one.
//
// For browser tests, the loopback helper `/__dev/speech` reads the request counts and the last token
// form and sets plans: `{ token?: TokenPlan, expiresIn?: number | null,
// audio?: Array<'503' | 'json' | 'garbage' | 'stall' | 'long'>, latencyMs?: number,
// pace?: 'spoken' | 'quick' | null, reset?: true }`. `pace` sets the clips' pace for the calls of
// its key (null, and a reset: the server's own). Audio plans are used one per
// request, in turn. Token plans: "fail" drops the connection, "no-token" answers 200 without a
// token, "401" refuses the client (`invalid_client`), "429" and "503" answer a busy service.
// With `key` the helper reads and plans the cloud of the calls that carry `x-stand-in-key: key`
// (none: the cloud of the calls without the header): each key has its own plans, counts, texts and
// tokens, so that tests running side by side never take, reset or count each other's.
import { randomBytes } from 'node:crypto'
import type { IncomingMessage } from 'node:http'
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { wavClip } from './wav'
import { silentMp3 } from './mp3'
import { SPEECH_PACES, clipMs, speechRate, type SpeechPace } from './clip-length'
import type { ServerState } from '../../state'
import { perState } from '../../state/per-state'
import { STAND_IN_KEY_HEADER } from '../main/voice-search'

export type TokenPlan = 'ok' | 'fail' | 'no-token' | '401' | '429' | '503'
const TOKEN_PLANS: readonly TokenPlan[] = ['ok', 'fail', 'no-token', '401', '429', '503']
export type AudioPlan = '503' | 'json' | 'garbage' | 'stall' | 'long'
const AUDIO_PLANS: readonly AudioPlan[] = ['503', 'json', 'garbage', 'stall', 'long']
/** The clip of a 'long' plan: time enough to pause it by hand. */
const LONG_CLIP_MS = 15_000

/** How long a stalled audio request is held at most before the connection is dropped. */
const STALL_MS = 60_000
const DEFAULT_EXPIRES_IN = 2_592_000
const NO_STORE = { 'Cache-Control': 'no-store' }

export class SpeechCloud {
  tokenPlan: TokenPlan = 'ok'
  /** null: the reply has no `expires_in`. */
  expiresIn: number | null = DEFAULT_EXPIRES_IN
  audioPlans: AudioPlan[] = []
  readonly tokens = new Set<string>()
  tokenRequests = 0
  /** Audio requests by what asked: the audio element ("audio") or a download ("empty", fetch). */
  audioRequests: Record<string, number> = {}
  lastTokenForm: Record<string, string> | null = null
  /** Added before every audio reply, as a far service would answer (benchmarks). */
  latencyMs = 0
  /** Texts asked for, in order (decoded). */
  readonly texts: string[] = []
  /** The pace of this cloud's clips; null: the server's. */
  pace: SpeechPace | null = null

  reset(): void {
    this.tokenPlan = 'ok'
    this.expiresIn = DEFAULT_EXPIRES_IN
    this.audioPlans = []
    this.tokens.clear()
    this.tokenRequests = 0
    this.audioRequests = {}
    this.lastTokenForm = null
    this.latencyMs = 0
    this.texts.length = 0
    this.pace = null
  }
}

/** The most keyed clouds kept: past it the oldest key's cloud is dropped. */
const KEYS_MAX = 200
const cloudsOf = perState(() => new Map<string, SpeechCloud>())

/** The cloud of the calls that carry the stand-in key `key` ('' for the calls without one). */
export function speechCloud(state: ServerState, key = ''): SpeechCloud {
  const clouds = cloudsOf(state)
  let cloud = clouds.get(key)
  if (!cloud) {
    clouds.set(key, (cloud = new SpeechCloud()))
    if (clouds.size > KEYS_MAX) clouds.delete([...clouds.keys()].find((k) => k !== '')!)
  }
  return cloud
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : ''
}

const cloudOfCall = (ctx: EndpointContext) => speechCloud(ctx.state, text(ctx.headers[STAND_IN_KEY_HEADER]))

function json(status: number, value: unknown) {
  return raw(status, JSON.stringify(value), { 'Content-Type': 'application/json', ...NO_STORE })
}

/** The pair is accepted when empty (this server adds its own), or when it is the configured one. */
function pairAccepted(ctx: EndpointContext, id: string, secret: string): boolean {
  if (!id && !secret) return true
  const { speechClientId, speechClientSecret } = ctx.config
  if (!speechClientId && !speechClientSecret) return true
  return id === speechClientId && secret === speechClientSecret
}

function dropConnection(ctx: EndpointContext) {
  ctx.res.socket?.destroy()
  return streamed()
}

/** The `tex` value: the query decodes it once, the second encoding is undone here. */
function spokenText(value: string): string {
  try {
    return decodeURIComponent(value)
  } catch {
    return value
  }
}

function waitForClose(req: IncomingMessage, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms)
    req.socket.once('close', () => {
      clearTimeout(timer)
      resolve()
    })
  })
}

export const speechEndpoints = [
  defineEndpoint({
    service: 'speech',
    path: '/oauth/2.0/token',
    handler: (ctx) => {
      const cloud = cloudOfCall(ctx)
      cloud.tokenRequests += 1
      const form = {
        grant_type: text(ctx.body.grant_type),
        client_id: text(ctx.body.client_id),
        client_secret: text(ctx.body.client_secret),
      }
      cloud.lastTokenForm = form
      if (cloud.tokenPlan === 'fail') return dropConnection(ctx)
      if (form.grant_type !== 'client_credentials')
        return json(400, { error: 'unsupported_grant_type', error_description: 'unsupported grant type' })
      if (!pairAccepted(ctx, form.client_id, form.client_secret))
        return json(401, { error: 'invalid_client', error_description: 'unknown client id' })
      if (cloud.tokenPlan === 'no-token') return json(200, { error: 'temporarily_unavailable' })
      if (cloud.tokenPlan === '401')
        return json(401, { error: 'invalid_client', error_description: 'unknown client id' })
      if (cloud.tokenPlan === '429')
        return json(429, { error: 'rate_limit_exceeded', error_description: 'too many requests' })
      if (cloud.tokenPlan === '503') return json(503, { error: 'service_unavailable' })
      const token = `24.${randomBytes(16).toString('hex')}.${cloud.tokens.size + 1}`
      cloud.tokens.add(token)
      return json(200, {
        access_token: token,
        ...(cloud.expiresIn === null ? {} : { expires_in: cloud.expiresIn }),
        scope: 'audio_tts_post',
      })
    },
  }),
  defineEndpoint({
    service: 'speech',
    path: '/text2audio',
    method: 'GET',
    handler: async (ctx) => {
      const cloud = cloudOfCall(ctx)
      const dest = text(ctx.headers['sec-fetch-dest']) || 'empty'
      cloud.audioRequests[dest] = (cloud.audioRequests[dest] ?? 0) + 1
      const tok = ctx.query.get('tok') ?? ''
      if (!cloud.tokens.has(tok))
        return json(200, { err_no: 502, err_msg: 'access token invalid or no longer valid' })
      const tex = spokenText(ctx.query.get('tex') ?? '')
      if (!tex) return json(200, { err_no: 501, err_msg: 'text is empty' })
      cloud.texts.push(tex)
      const plan = cloud.audioPlans.shift()
      if (cloud.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, cloud.latencyMs))
      if (plan === '503') return json(503, { err_no: 503, err_msg: 'service busy' })
      if (plan === 'json') return json(200, { err_no: 500, err_msg: 'not supported input' })
      if (plan === 'garbage') return raw(200, randomBytes(2048), { 'Content-Type': 'audio/wav', ...NO_STORE })
      if (plan === 'stall') {
        await waitForClose(ctx.req, STALL_MS)
        return dropConnection(ctx)
      }
      const pace = cloud.pace ?? ctx.config.speechPace
      const ms = plan === 'long' ? LONG_CLIP_MS : clipMs(tex, pace, speechRate(ctx.query.get('spd')))
      if (ctx.query.get('aue') === '3')
        return raw(200, silentMp3(ms), { 'Content-Type': 'audio/mpeg', ...NO_STORE })
      return raw(200, wavClip(ms), { 'Content-Type': 'audio/wav', ...NO_STORE })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/speech',
    method: ['GET', 'POST'],
    handler: ({ body, state }) => {
      const cloud = speechCloud(state, text(body.key))
      if (body.reset === true) cloud.reset()
      if (TOKEN_PLANS.includes(body.token as TokenPlan)) cloud.tokenPlan = body.token as TokenPlan
      if (body.expiresIn === null || typeof body.expiresIn === 'number') cloud.expiresIn = body.expiresIn
      if (body.pace === null || SPEECH_PACES.includes(body.pace as SpeechPace))
        cloud.pace = body.pace as SpeechPace | null
      if (typeof body.latencyMs === 'number') cloud.latencyMs = Math.min(Math.max(body.latencyMs, 0), 5000)
      if (Array.isArray(body.audio))
        cloud.audioPlans = body.audio.filter((p): p is AudioPlan => AUDIO_PLANS.includes(p as AudioPlan))
      return ok({
        tokenRequests: cloud.tokenRequests,
        audioRequests: cloud.audioRequests,
        tokensIssued: cloud.tokens.size,
        lastTokenForm: cloud.lastTokenForm,
        texts: cloud.texts,
        audioPlans: cloud.audioPlans,
        pace: cloud.pace,
      })
    },
  }),
]
