// Speech recognition of the voice search (`/api/contact/getVoiceinfo`): a multipart upload of one
// recording under "file" with `device`, no headers, answered with the recognised text as `data`.
// Both recognition endpoints (this and the spoken answers' `getAnswerVoiceinfo`) log each upload's
// format as its WAV header tells it (`/__dev/voiceSearch/log`, newest last).
// `/__dev/voiceSearch/plan` { plan, msg?, ms?, reset? } makes the next upload answer otherwise (one
// plan per call, in turn; `reset` forgets the plans not used yet, plan "none" with it only forgets):
// "fail" (`statu` 1 with `msg`, "失败" unless given), "blank" (spaces as `data`), "not-json", "500",
// "slow" (after `ms`, 3000 by default).
// The uploads carry no login, so a caller that plans or reads them while others do sends its own
// `x-stand-in-key` header with its uploads (a browser test sets it on its whole context; the app
// never sends it) and the same `key` in the bodies of `plan` and `log`: plans and log entries are
// filed under that key. Uploads without the header share one unkeyed set of plans and log, which
// only one caller at a time may plan.
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'

export const VOICE_SEARCH_TRANSCRIPT = '物质燃烧必须同时具备的三个必要条件是什么'
const MAX_BYTES = 3_145_728
const LOG_MAX = 100
const KEYS_MAX = 200
/** The header a caller sends with its uploads to have them planned and logged apart. */
export const STAND_IN_KEY_HEADER = 'x-stand-in-key'

export interface AudioFormat {
  container: 'wav' | 'other'
  sampleRate: number
  channels: number
  bitsPerSample: number
}

export interface VoiceUploadEntry extends AudioFormat {
  path: string
  fileName: string
  bytes: number
  fields: Record<string, string>
  token: string
  /** The endpoint has answered (whether or not the client still listened). */
  settled: boolean
}

/** What a file's RIFF header says of it; "other" for anything that is not PCM WAV. */
export function audioFormat(data: Buffer): AudioFormat {
  const isWav =
    data.length >= 44 &&
    data.toString('ascii', 0, 4) === 'RIFF' &&
    data.toString('ascii', 8, 12) === 'WAVE' &&
    data.toString('ascii', 12, 16) === 'fmt '
  if (!isWav) return { container: 'other', sampleRate: 0, channels: 0, bitsPerSample: 0 }
  return {
    container: 'wav',
    channels: data.readUInt16LE(22),
    sampleRate: data.readUInt32LE(24),
    bitsPerSample: data.readUInt16LE(34),
  }
}

type Plan = { plan: 'fail' | 'blank' | 'not-json' | '500' | 'slow'; msg: string; ms: number }
const PLANS = ['fail', 'blank', 'not-json', '500', 'slow'] as const

interface Book {
  plans: Plan[]
  log: VoiceUploadEntry[]
}
const books = new WeakMap<ServerState, Map<string, Book>>()
/** The plans and log of one key ('' for calls without one); past `KEYS_MAX` keys the oldest is forgotten. */
function book(state: ServerState, key: string): Book {
  let byKey = books.get(state)
  if (!byKey) books.set(state, (byKey = new Map()))
  let b = byKey.get(key)
  if (!b) {
    byKey.set(key, (b = { plans: [], log: [] }))
    if (byKey.size > KEYS_MAX) byKey.delete([...byKey.keys()].find((k) => k !== '')!)
  }
  return b
}
const headerKey = (headers: Record<string, string | string[] | undefined>) => {
  const value = headers[STAND_IN_KEY_HEADER]
  return typeof value === 'string' ? value : ''
}
const bodyKey = (body: Record<string, unknown>) => (typeof body.key === 'string' ? body.key : '')

/** Notes one recognition upload and its format; the file of the field "file", if any. */
export function logVoiceUpload(
  state: ServerState,
  path: string,
  body: Buffer,
  headers: Record<string, string | string[] | undefined>,
) {
  const { fields, files } = parseMultipart(body, headers['content-type'] as string | undefined)
  const file = files.find((f) => f.field === 'file')
  const log = book(state, headerKey(headers)).log
  log.push({
    path,
    fileName: file?.filename ?? '',
    bytes: file?.data.length ?? 0,
    fields: { ...fields },
    token: typeof headers.token === 'string' ? headers.token : '',
    settled: false,
    ...audioFormat(file?.data ?? Buffer.alloc(0)),
  })
  if (log.length > LOG_MAX) log.shift()
  return { fields, file, entry: log[log.length - 1]! }
}

const json = (status: number, body: unknown) =>
  raw(status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8' })

export const voiceSearchEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/contact/getVoiceinfo',
    bodyLimit: MAX_BYTES + 64 * 1024,
    handler: async ({ raw: body, headers, state }) => {
      const { file, entry } = logVoiceUpload(state, 'getVoiceinfo', body, headers)
      const planned = book(state, headerKey(headers)).plans.shift()
      if (planned?.plan === 'slow') await new Promise((resolve) => setTimeout(resolve, planned.ms))
      entry.settled = true
      if (planned?.plan === '500') return json(500, fail('语音识别服务繁忙'))
      if (planned?.plan === 'not-json')
        return raw(200, '<html>网关错误</html>', { 'Content-Type': 'text/html; charset=utf-8' })
      if (planned?.plan === 'fail') return fail(planned.msg)
      if (!file || file.data.length === 0) return fail('请上传录音')
      if (file.data.length > MAX_BYTES) return fail('录音超过 3 MB')
      if (planned?.plan === 'blank') return ok('   ')
      return ok(VOICE_SEARCH_TRANSCRIPT)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/voiceSearch/plan',
    handler: ({ body, state }) => {
      const plans = book(state, bodyKey(body)).plans
      const plan = body.plan as Plan['plan'] | 'none'
      if (plan === 'none' && body.reset === true) {
        plans.length = 0
        return ok({ plan })
      }
      if (plan === 'none' || !PLANS.includes(plan)) return fail('计划不正确')
      const msg = typeof body.msg === 'string' && body.msg ? body.msg : '失败'
      const ms = Math.min(Math.max(Number(body.ms) || 3000, 0), 30_000)
      if (body.reset === true) plans.length = 0
      plans.push({ plan, msg, ms })
      return ok({ plan, msg, ms })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/voiceSearch/log',
    method: ['GET', 'POST'],
    handler: ({ body, state }) => ok({ entries: book(state, bodyKey(body)).log }),
  }),
]
