// The cloud voice: an access token shared by the lesson's lines, each line cut into chunks of at
// most 200 units, each chunk an address of the text-to-audio endpoint, and one player that plays
// the chunks one after another as a single line.
import { getBDVoicToken, makeSpeechUrl, type SpeechTokenReply } from '@/common/speech'
import { settings } from '@/common/settings'
import type { SpeechAudio, SpeechAudioError, SpeechAudioFactory } from './speech-audio'
import type { SpeechProvider, SpeechRequest, SpeechResult } from './speech-types'
import { classifyTransportError, createSpeechError, splitSpeechText } from './speech-text'

/** The app-wide token: cached while fresh, one request in flight (shared with the read-aloud players). */
export const fetchSpeechToken = (): Promise<SpeechTokenReply> => getBDVoicToken()

export const CLOUD_CHUNK_UNITS = 200
export const CLOUD_VOICE_NAME = '云端女声'
const RESULT_LIFE_MS = 300_000
const MAX_LIFETIME_S = 2_592_000

/**
 * `expiresAt` is in milliseconds on the provider's clock and already includes the early give-back
 * of heldSeconds().
 */
export interface HeldToken {
  token: string
  expiresAt: number
}

/** A token reply judged: the token and its lifetime in seconds, or the reason it is refused. */
export function judgeTokenReply(reply: unknown): { token: string; lifetime: number } | { code: string } {
  const r = (reply ?? {}) as { statusCode?: unknown; data?: unknown }
  // Takes a whole response or just its body: without a `data` field the reply itself is read as
  // the body. The status is then usually unknown, and the status checks below let it pass.
  const data = ((r && typeof r === 'object' && 'data' in r ? r.data : r) ?? {}) as Record<string, unknown>
  const status = typeof r.statusCode === 'number' ? r.statusCode : undefined
  if (status === 401 || status === 403 || data.error === 'invalid_client') return { code: 'baidu-auth' }
  if (status === 429) return { code: 'baidu-rate-limit' }
  if (status !== undefined && status >= 500) return { code: 'baidu-server' }
  const token = data.access_token
  if (
    typeof token !== 'string' ||
    !token ||
    [...token].some((c) => c.charCodeAt(0) < 0x20 || /\s/.test(c)) ||
    (status !== undefined && (status < 200 || status > 299))
  )
    return { code: 'baidu-token' }
  // A missing, unreadable or zero lifetime counts as 300 s. The rest is held between 1 s and the
  // maximum, so -5 becomes 1.
  const n = Number(data.expires_in)
  const lifetime = Math.min(MAX_LIFETIME_S, Math.max(1, Number.isFinite(n) && n !== 0 ? n : 300))
  return { token, lifetime }
}

/** Seconds the provider uses a token: a tenth of its life, at most a minute, given back early. */
export const heldSeconds = (lifetime: number): number => Math.max(0.5, lifetime - Math.min(60, lifetime / 10))

export interface AudioChunk {
  text: string
  url: string
  durationMs: number
}

const fail = (code: string) => createSpeechError(code)

/**
 * One token request that several syntheses wait on. Each waiter is an entry in `waiters`, and when
 * the last one leaves before the answer, the request is cancelled.
 */
interface SharedRequest {
  waiters: Set<object>
  settled: boolean
  cancelled: boolean
  cancel: (() => void) | null
  promise: Promise<HeldToken>
}

export interface CloudProviderOptions {
  getVoiceToken?: () => unknown
  /** The player of one chunk. */
  createAudio: SpeechAudioFactory
  now?: () => number
  audioUrl?: string
}

export function createCloudSpeechProvider(options: CloudProviderOptions): SpeechProvider {
  const now = options.now ?? Date.now
  let held: HeldToken | null = null
  let shared: SharedRequest | null = null

  // Turns whatever the fetcher does into one promise of a judged token. A throw, a rejection and a
  // refused reply all end as a speech error with a code.
  function startRequest(): SharedRequest {
    const req: SharedRequest = {
      waiters: new Set(),
      settled: false,
      cancelled: false,
      cancel: null,
      promise: Promise.resolve(null as never),
    }
    let asked: unknown
    try {
      if (!options.getVoiceToken) throw fail('baidu-token-unconfigured')
      asked = options.getVoiceToken()
      const a = asked as { promise?: unknown; cancel?: unknown } | null
      // The fetcher may return a plain promise or a pair of `promise` and `cancel`. Only the pair
      // can really be stopped.
      if (a && typeof a === 'object' && typeof a.cancel === 'function' && a.promise) {
        req.cancel = a.cancel as () => void
        asked = a.promise
      }
    } catch (error) {
      asked = Promise.reject(error)
    }
    req.promise = Promise.resolve(asked).then(
      (reply) => {
        // A fetcher that could not be stopped may still answer. Throwing here keeps that answer
        // from becoming the held token.
        if (req.cancelled) throw fail('cancelled')
        const judged = judgeTokenReply(reply)
        if ('code' in judged) throw fail(judged.code)
        // The lifetime counts from the arrival of the reply: 40 s are held for 36, so `expiresAt`
        // is 36,000 ms after now.
        const token = { token: judged.token, expiresAt: now() + 1000 * heldSeconds(judged.lifetime) }
        held = token
        return token
      },
      (error: unknown) => {
        if (req.cancelled) throw fail('cancelled')
        const code = (error as { code?: unknown } | null)?.code
        throw fail(code === 'baidu-token-unconfigured' ? code : classifyTransportError(error, 'baidu'))
      },
    )
    const clear = () => {
      req.settled = true
      // A cancelled request may already have been replaced, and its late end must not clear the
      // newer one.
      if (shared === req) shared = null
    }
    // Registered before any waiter's handlers, so `settled` is already true when a finished
    // synthesis gives up its place. Passing `clear` for both outcomes also keeps this branch from
    // rejecting unhandled.
    req.promise.then(clear, clear)
    return req
  }

  /** A token for one synthesis; `release` gives up its place in the shared request. */
  function lease(): { promise: Promise<HeldToken>; release: () => void } {
    // A held token needs no place in a request, so its release does nothing.
    if (held && held.expiresAt > now()) {
      const token = held
      return { promise: Promise.resolve(token), release: () => {} }
    }
    const req = shared ?? (shared = startRequest())
    const me = {}
    req.waiters.add(me)
    let give: (t: HeldToken) => void
    let refuse: (e: unknown) => void
    // Each waiter gets its own promise, so cancelling one line can reject it without touching the
    // others.
    const promise = new Promise<HeldToken>((resolve, reject) => {
      give = resolve
      refuse = reject
    })
    req.promise.then(
      (t) => give(t),
      (e) => refuse(e),
    )
    const release = () => {
      // Makes a second release harmless, which happens whenever cancel() is followed by the
      // `finally` of the synthesis.
      if (!req.waiters.delete(me)) return
      refuse(fail('cancelled'))
      // A settled request is left alone, since waiters also leave after a normal answer.
      if (req.waiters.size === 0 && !req.settled) {
        req.cancelled = true
        if (shared === req) shared = null
        if (req.cancel) {
          try {
            req.cancel()
          } catch {
            // The fetcher could not stop it; its answer is ignored.
          }
        }
      }
    }
    return { promise, release }
  }

  return {
    kind: 'baidu',
    available: true,
    synthesize(request: SpeechRequest) {
      let cancelled = false
      const place = lease()
      const promise = place.promise
        .then((token): SpeechResult => {
          // Needed besides release(): with a held token there is no request to leave, and this
          // flag alone turns the cancel into a failure.
          if (cancelled) throw fail('cancelled')
          const texts = splitSpeechText(request.text, CLOUD_CHUNK_UNITS)
          if (!texts.length) throw fail('baidu-text')
          const chunks: AudioChunk[] = texts.map((text) => ({
            text,
            url: makeSpeechUrl(
              text,
              token.token,
              { spd: 5, sTone: 5, sTimbre: 0 },
              options.audioUrl ?? settings.speechAudioUrl,
            ),
            durationMs: 0,
          }))
          const dropToken = () => {
            // Compares the token text, so a late error from old addresses does not throw away a
            // newer token.
            if (held?.token === token.token) held = null
          }
          // The addresses contain the token, so the result may not outlive it: a token good for an
          // hour gives a result of 300 s, one with 36 s left gives 36 s.
          return {
            provider: 'baidu',
            voiceName: CLOUD_VOICE_NAME,
            createAudio: () =>
              createChunkAudioPlayer(options.createAudio, chunks, 'baidu-playback', dropToken),
            durationMs: 0,
            expiresAt: Math.min(token.expiresAt, now() + RESULT_LIFE_MS),
          }
        })
        .finally(place.release)
      return {
        promise,
        cancel: () => {
          cancelled = true
          place.release()
        },
      }
    },
  }
}

/** A list of chunk addresses played one after another as one `SpeechAudio`. */
export function createChunkAudioPlayer(
  createPlayer: SpeechAudioFactory,
  chunks: AudioChunk[],
  defaultReason: string,
  onChunkError?: () => void,
): SpeechAudio {
  // Copied because measured durations are written into the entries, and each player made from the
  // same result should keep its own.
  const list = chunks.map((c) => ({ ...c }))
  // The part before the dash names the source for error codes: 'baidu-playback' gives 'baidu'.
  const source = defaultReason.split('-')[0] || 'request'
  const handlers: {
    play?: () => void
    canplay?: () => void
    ended?: () => void
    error?: (e?: SpeechAudioError) => void
  } = {}
  let index = 0
  let loaded: SpeechAudio | null = null
  let stopped = false
  let paused = false
  // Seconds taken up by the chunks before `index`, measured or estimated. The line's clock is this
  // plus the position in the loaded chunk.
  let finished = 0
  // Offset inside the chunk, kept until its player reports that it can play.
  let pendingSeek = 0

  // An unmeasured chunk counts four characters a second, so 200 characters make 50 s.
  const estimateOf = (i: number) =>
    list[i]!.durationMs > 0 ? list[i]!.durationMs / 1000 : list[i]!.text.length / 4
  const seconds = (n: number) => (Number.isFinite(n) && n > 0 ? n : 0)

  function release(): void {
    const audio = loaded
    // Cleared first, so events fired by stop() or destroy() no longer pass the check in start()
    // and are ignored.
    loaded = null
    if (!audio) return
    try {
      audio.stop()
    } catch {
      // Already gone.
    }
    try {
      audio.destroy()
    } catch {
      // Already gone.
    }
  }

  function start(): void {
    // Does nothing while a chunk is loaded, so callers that want another chunk must release()
    // first.
    if (stopped || paused || loaded) return
    if (index >= list.length) {
      handlers.ended?.()
      return
    }
    const chunk = list[index]!
    const audio = createPlayer()
    loaded = audio
    audio.autoplay = false
    audio.loop = false
    // Each callback asks this first: a player that was replaced or stopped must not move the line
    // on.
    const mine = () => !stopped && loaded === audio
    audio.onPlay(() => {
      if (!mine()) return
      // The start can be confirmed after the user has paused, so the chunk is paused again and no
      // play is reported.
      if (paused) audio.pause()
      else handlers.play?.()
    })
    audio.onCanplay(() => {
      if (!mine()) return
      const d = seconds(audio.duration)
      if (d > 0) chunk.durationMs = d * 1000
      handlers.canplay?.()
      // Checked again because the handler just called may have stopped the line or moved it to
      // another chunk.
      if (mine() && pendingSeek > 0) {
        const offset = pendingSeek
        pendingSeek = 0
        audio.seek(offset)
      }
    })
    audio.onEnded(() => {
      if (!mine()) return
      // Read before release() drops the player. Without a duration the final position is used, and
      // without that the estimate, so 8 characters add 2 s and the clock never stands still
      // between chunks.
      const d = seconds(audio.duration) || seconds(audio.currentTime)
      finished += d || chunk.text.length / 4
      if (d > 0) chunk.durationMs = d * 1000
      release()
      index += 1
      start()
    })
    audio.onError((error) => {
      if (!mine()) return
      // Runs before the handler, so a caller that asks for a new synthesis from within it no
      // longer gets the failed token.
      onChunkError?.()
      const code = classifyTransportError(error, source)
      const reason = /-(domain|timeout|tls)$/.test(code) ? code : defaultReason
      handlers.error?.({ reason, errMsg: error?.errMsg })
    })
    // The source is set and started after all handlers are attached, so an early event is not
    // missed.
    audio.src = chunk.url
    audio.play()
  }

  return {
    get currentTime() {
      return finished + (loaded ? seconds(loaded.currentTime) : 0)
    },
    get duration() {
      // The sum would be too short while a chunk is unmeasured, so 0 stands for unknown until all
      // have a duration.
      return list.every((c) => c.durationMs > 0) ? list.reduce((sum, c) => sum + c.durationMs, 0) / 1000 : 0
    },
    src: '',
    autoplay: false,
    loop: false,
    play() {
      if (stopped) return
      paused = false
      if (loaded) loaded.play()
      else start()
    },
    pause() {
      paused = true
      loaded?.pause()
    },
    seek(to: number) {
      const target = Number.isFinite(to) && to > 0 ? to : 0
      let i = 0
      let sum = 0
      // Walks past the chunks that end at or before the target but never past the last. With three
      // chunks of 50 s, a target of 60 stops at index 1 with `sum` 50.
      while (i < list.length - 1 && sum + estimateOf(i) <= target) {
        sum += estimateOf(i)
        i += 1
      }
      // Another chunk needs a new player, so the rest of the offset waits in `pendingSeek`. While
      // paused, start() does nothing and the next play() begins there.
      if (i !== index) {
        release()
        index = i
        finished = sum
        pendingSeek = target - sum
        start()
      } else if (loaded) loaded.seek(target - finished)
      else pendingSeek = target - finished
    },
    stop() {
      // Final: play() returns at once from now on, and a new player is needed to hear the line
      // again.
      stopped = true
      release()
    },
    destroy() {
      stopped = true
      release()
    },
    onPlay: (fn) => void (handlers.play = fn),
    onCanplay: (fn) => void (handlers.canplay = fn),
    onEnded: (fn) => void (handlers.ended = fn),
    onError: (fn) => void (handlers.error = fn),
  }
}
