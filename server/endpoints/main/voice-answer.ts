// Transcription of spoken answers: a multipart upload of one recording under "file" with the
// account's `userId`, unsigned, answered with the transcript as `data`. The loopback helper
// `/__dev/voiceAnswer/plan` makes the next upload of one login answer otherwise (blank text, a
// 500 with a message, a 401, the "444" login answer, a body that is not JSON, or a late reply).
import { defineEndpoint, raw } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { logVoiceUpload } from './voice-search'

export const VOICE_TRANSCRIPT = '发生火灾时应立即报警，并组织人员有序疏散。'
/**
 * 3 × 1024 × 1024 bytes. A recording of exactly this size is accepted, since the handler refuses
 * only larger ones.
 */
export const MAX_VOICE_BYTES = 3_145_728

export type VoicePlan = 'blank' | 'error500' | 'unauthorized' | 'expired' | 'not-json' | 'slow'
/**
 * The union type is gone at run time, so the planning endpoint checks request bodies against this
 * list. A plan added to `VoicePlan` must be added here too, or it is refused as incorrect.
 */
const PLANS: readonly VoicePlan[] = ['blank', 'error500', 'unauthorized', 'expired', 'not-json', 'slow']

interface Planned {
  plan: VoicePlan
  /**
   * Kept for every plan but read only by "slow".
   */
  ms: number
}

const books = new WeakMap<ServerState, { plans: Map<string, Planned>; uploads: number }>()
/**
 * Creates the book on first use and returns the stored object itself, so changes to its maps and
 * counter last as long as the state does. Different states never share plans.
 */
function voiceBook(state: ServerState) {
  let book = books.get(state)
  if (!book) {
    book = { plans: new Map(), uploads: 0 }
    books.set(state, book)
  }
  return book
}

const json = (status: number, body: unknown) =>
  raw(status, JSON.stringify(body), { 'Content-Type': 'application/json; charset=utf-8' })

export const voiceAnswerEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/contact/getAnswerVoiceinfo',
    bodyLimit: MAX_VOICE_BYTES + 64 * 1024,
    // The order decides what each plan overrides: "unauthorized", "expired", "error500" and
    // "not-json" answer before the login or the form is looked at, while "slow" and "blank" still
    // need a valid upload.
    handler: async ({ raw: body, headers, state }) => {
      const token = typeof headers.token === 'string' ? headers.token : ''
      const user = token ? state.logins.userForToken(token) : undefined
      const book = voiceBook(state)
      const planned = book.plans.get(token)
      // Removed before the first `await`, so two uploads running at once cannot both take the
      // plan. It is used up even when the upload is refused further down.
      book.plans.delete(token)
      if (planned?.plan === 'unauthorized') return json(401, fail('未登录', { code: 401 }))
      if (planned?.plan === 'expired') return authExpired()
      if (planned?.plan === 'error500') return json(500, fail('语音识别服务繁忙，请稍后再试'))
      if (planned?.plan === 'not-json')
        return raw(200, '<html>网关错误</html>', { 'Content-Type': 'text/html; charset=utf-8' })
      // After the wait the upload goes through the ordinary checks, so a late reply can still be a
      // refusal.
      if (planned?.plan === 'slow') await new Promise((resolve) => setTimeout(resolve, planned.ms))
      if (!user) return authExpired()
      const { fields, files } = parseMultipart(body, headers['content-type'])
      // Logged before the account and file checks, so an upload with a wrong `userId` or an empty
      // file still appears in the voice search log. One without a known token does not get this
      // far.
      logVoiceUpload(state, 'getAnswerVoiceinfo', body, headers)
      if (fields.userId !== user.userfid) return authExpired()
      const file = files.find((f) => f.field === 'file')
      if (!file || file.data.length === 0) return fail('请上传录音')
      // The endpoint's body limit is 64 KiB above the maximum, which leaves room for the multipart
      // framing and lets a slightly oversized recording reach this message.
      if (file.data.length > MAX_VOICE_BYTES) return fail('录音超过 3 MB')
      // Judged by the name alone and in either case: "VOICE.M4A" passes, "voice.ogg" does not.
      if (!/\.(m4a|webm|mp3|aac|wav)$/i.test(file.filename)) return fail('录音格式不支持')
      book.uploads += 1
      if (planned?.plan === 'blank') return ok('   ')
      return ok(VOICE_TRANSCRIPT)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/voiceAnswer/plan',
    handler: ({ body, state }) => {
      const token = typeof body.token === 'string' ? body.token : ''
      const plan = body.plan as VoicePlan
      if (!token || !PLANS.includes(plan)) return fail('计划不正确')
      // Held between 0 and 30 seconds. A missing, non-numeric or zero `ms` becomes 3000, -5
      // becomes 0 and 60000 becomes 30000.
      const ms = Math.min(Math.max(Number(body.ms) || 3000, 0), 30_000)
      // One plan per token: planning again before the upload replaces the earlier plan instead of
      // queueing behind it.
      voiceBook(state).plans.set(token, { plan, ms })
      return ok({ plan, ms })
    },
  }),
]
