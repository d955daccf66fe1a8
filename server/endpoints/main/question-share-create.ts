// The practice page's share token for one question (`/api/questionShare/create`, unsigned JSON
// with the login in the `token` header): the question must belong to the named public bank. The
// share goes into the share store that `/api/questionShare/get` reads.
//
// Loopback helper for browser tests: `POST /__dev/question-share/plan` {userfid, status (the next
// creates answer 401, 403 or 429), times, delayMs}; with a `token` instead it plans the reads of
// that share (see question-share.ts).
import { defineEndpoint, raw } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { planShareReads, putQuestionShare } from './question-share'

interface CreatePlan {
  status: number
  times: number
  delayMs: number
}

const plans = new WeakMap<ServerState, Map<string, CreatePlan>>()
const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const json = { 'Content-Type': 'application/json; charset=utf-8' }
const refusal = (status: number, msg: string) =>
  raw(status, JSON.stringify({ msg, statu: 1, data: null }), json)
const REFUSALS: Record<number, string> = { 401: '登录已失效', 403: '题目不可分享', 429: '请求过于频繁' }

export const questionShareCreateEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/questionShare/create',
    auth: 'optional',
    handler: async ({ body, user, state }) => {
      if (!user || text(body.userfid) !== user.userfid) return refusal(401, REFUSALS[401]!)
      const plan = plans.get(state)?.get(user.userfid)
      if (plan && plan.delayMs > 0) await new Promise((r) => setTimeout(r, plan.delayMs))
      if (plan && plan.times > 0) {
        plan.times -= 1
        return refusal(plan.status, REFUSALS[plan.status] ?? '服务繁忙')
      }
      const bank = state.data.bank(text(body.qbankId))
      const question = state.data.question(text(body.questionId))
      if (!bank || !question || question.genid !== bank.fid || (bank.newtype ?? 'gongkai') !== 'gongkai')
        return refusal(403, REFUSALS[403]!)
      const share = putQuestionShare(state, {
        question: { ...question },
        bank: { fid: bank.fid, name: bank.testtitle },
        analysis: { status: 'idle', content: '' },
        generated: question.beizhu || '抓住题干中的关键词，对照规范逐条判断。',
      })
      return ok({ shareToken: share.token })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/question-share/plan',
    handler: ({ body, state }) => {
      if (typeof body.token === 'string') return ok(planShareReads(state, body))
      let own = plans.get(state)
      if (!own) plans.set(state, (own = new Map()))
      const plan = {
        status: Number(body.status) || 0,
        times: Math.max(0, Math.floor(Number(body.times) || 0)),
        delayMs: Math.max(0, Math.min(60_000, Math.floor(Number(body.delayMs) || 0))),
      }
      own.set(text(body.userfid), plan)
      return ok(plan)
    },
  }),
]
