// Practice answer uploads: the practice page's batches (`/api/usershiti/answerProcess`, also its
// probe with an empty `newdaanarr`) and the wrong book's (`/api/wrong/answerSubmit`). Each answer
// counts towards the user's daily statistics of the bank; both answer "成功".
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { noteWrongBookAnswers } from './wrong-book'

interface AnswerReport {
  fid?: unknown
  result?: unknown
  erring?: unknown
  genid?: unknown
}

/** The reports of `newdaanarr` (a JSON text or a list); null when it is neither. */
export function answerReports(value: unknown): AnswerReport[] | null {
  if (value === undefined || value === null || value === '') return []
  let list = value
  if (typeof value === 'string') {
    try {
      list = JSON.parse(value)
    } catch {
      return null
    }
  }
  if (!Array.isArray(list)) return null
  return list.every((r) => r && typeof r === 'object' && !Array.isArray(r)) ? (list as AnswerReport[]) : null
}

const numberOf = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

function recordUpload({ body, user, state, now }: EndpointContext) {
  const reports = answerReports(body.newdaanarr)
  if (!reports) return fail('参数错误', { code: 400, tips: '答题记录格式错误' })
  // A result of 2 is a favourite toggled on an unanswered question: no answer.
  const answered = reports.filter((r) => numberOf(r.result) === 0 || numberOf(r.result) === 1)
  const online = numberOf(body.onlineTime)
  const genid = textOf(body.genid) || textOf(reports[0]?.genid)
  if (genid && (answered.length > 0 || online > 0)) {
    state.stats.recordAnswers(
      user!.userfid,
      {
        genid,
        daynum: answered.length,
        dayno: answered.filter((r) => numberOf(r.result) === 0).length,
        dayyes: answered.filter((r) => numberOf(r.result) === 1 && numberOf(r.erring) > 1).length,
        zaixian: online,
        liandui: numberOf(body.maxStreakNum),
      },
      now(),
    )
  }
  return ok(null, '成功')
}

export const practiceEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/answerProcess',
    signed: true,
    auth: 'token',
    handler: recordUpload,
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/wrong/answerSubmit',
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const reply = recordUpload(ctx)
      if (reply.msg === '成功') noteWrongBookAnswers(ctx.state, ctx.user!, ctx.body)
      return reply
    },
  }),
]
