// The synthesis service's access token. The newer players share one cached token for the app and
// one request in flight; the legacy player asks anew for every piece it reads.
import { platform, isHttpFailure, type HttpOutcome } from '@/platform'
import { settings } from '@/common/settings'

export interface SpeechTokenReply {
  statusCode: number
  data: { access_token?: string; expires_in?: unknown; [field: string]: unknown } | unknown
}

interface TokenCache {
  response: SpeechTokenReply | null
  expiresAt: number
  inFlight: Promise<SpeechTokenReply> | null
}

const cache: TokenCache = { response: null, expiresAt: 0, inFlight: null }

/** The form body, written by hand: the service takes the three fields in this order, unencoded. */
export function tokenForm(
  clientId = settings.speechClientId,
  clientSecret = settings.speechClientSecret,
): string {
  return `grant_type=client_credentials&client_id=${clientId}&client_secret=${clientSecret}`
}

/** The token in a reply, or an empty text. */
export function accessTokenOf(reply: unknown): string {
  const data = (reply as { data?: unknown } | null)?.data
  const token =
    data && typeof data === 'object' ? (data as { access_token?: unknown }).access_token : undefined
  return typeof token === 'string' ? token : token === undefined || token === null ? '' : String(token)
}

/** Seconds the cached reply is used: the lifetime (300 when unusable, at least 60) less a minute, at least 30. */
export function cacheSeconds(expiresIn: unknown): number {
  const n = Number(expiresIn)
  const lifetime = Math.max(60, Number.isFinite(n) && n !== 0 ? n : 300)
  return Math.max(30, lifetime - 60)
}

/** One token request; the failure record of the HTTP client when no reply came. */
export function requestSpeechToken(): Promise<SpeechTokenReply> {
  return platform.http
    .request({
      url: settings.speechTokenUrl,
      method: 'POST',
      header: { 'content-type': 'application/x-www-form-urlencoded' },
      data: tokenForm(),
    })
    .result.then((outcome: HttpOutcome) => {
      if (isHttpFailure(outcome)) throw outcome
      return { statusCode: outcome.statusCode, data: outcome.data }
    })
}

/** The shared token of the newer players: cached while fresh, one request at a time. */
export function getBDVoicToken(now: () => number = Date.now): Promise<SpeechTokenReply> {
  if (cache.response && cache.expiresAt > now()) return Promise.resolve(cache.response)
  if (cache.inFlight) return cache.inFlight
  const pending = requestSpeechToken().then(
    (reply) => {
      cache.inFlight = null
      if (accessTokenOf(reply)) {
        const body = reply.data as { expires_in?: unknown }
        cache.response = reply
        cache.expiresAt = now() + cacheSeconds(body.expires_in) * 1000
      }
      return reply
    },
    (failure: unknown) => {
      cache.inFlight = null
      throw failure
    },
  )
  cache.inFlight = pending
  return pending
}

/** Forgets the cached token (tests; a new account). */
export function resetSpeechTokenCache(): void {
  cache.response = null
  cache.expiresAt = 0
  cache.inFlight = null
}
