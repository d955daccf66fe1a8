// Shared questions: one store of shares by token, read by the two anonymous calls `get` (question,
// bank, analysis state) and `analysis` (start the AI analysis, or read how far it has come); the
// share panel's `/create` writes into the same store through `putQuestionShare`. A generation
// finishes after a few reads, as the real service does after some seconds. A few fixed tokens
// answer with the service's refusals (400, 403, 410, 429, 503). A loopback helper copies a seeded
// share under a fresh token so that each browser test polls its own ({ seed, noBank }).
//
// Read plans (`/__dev/question-share/plan` with a `token`): { token, afterReads, status (410, 429
// or 503), staysGenerating }: after `afterReads` further calls the share answers that status (once
// for 429 and 503, for good for 410), and a generation that stays never turns ready. Every call of
// a share is logged (`/__dev/question-share/log` { token } answers { calls: ["get", ...] }).
import { randomBytes } from 'node:crypto'
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import {
  DEMO_IMAGE_PREFIX_MARK,
  demoShareToken,
  seededShares,
  type SeededShare,
} from './question-share-seeds'

export { demoShareToken }
import type { ServerState } from '../../state'
import type { StoredQuestionShare } from './question-share-types'
import { perState } from '../../state/per-state'

export type { ShareAnalysisStatus, StoredQuestionShare } from './question-share-types'

/** How many reads a generation takes before it is ready. */
export const GENERATION_READS = 3

/** Tokens the service refuses, with its status and error code. */
export const REFUSED_SHARE_TOKENS: Readonly<Record<string, { status: number; code: string; msg: string }>> = {
  [demoShareToken('refused-400')]: { status: 400, code: 'SHARE_INVALID', msg: '分享参数错误' },
  [demoShareToken('refused-403')]: { status: 403, code: 'SHARE_FORBIDDEN', msg: '分享不可查看' },
  [demoShareToken('refused-410')]: { status: 410, code: 'SHARE_EXPIRED', msg: '分享已过期' },
  [demoShareToken('refused-429')]: { status: 429, code: 'RATE_LIMITED', msg: '请求过于频繁' },
  [demoShareToken('refused-503')]: { status: 503, code: 'SERVICE_BUSY', msg: '服务繁忙' },
}

const TOKEN = /^[A-Za-z0-9_-]{43}$/
interface ReadPlan {
  afterReads: number
  status: number
  staysGenerating: boolean
}
const readPlans = new WeakMap<ServerState, Map<string, ReadPlan>>()
const callLogs = new WeakMap<ServerState, Map<string, string[]>>()
const mapOf = <T>(maps: WeakMap<ServerState, Map<string, T>>, state: ServerState): Map<string, T> => {
  let map = maps.get(state)
  if (!map) maps.set(state, (map = new Map()))
  return map
}

/** Sets the read plan of one share (the dev helper with a `token`). */
export function planShareReads(state: ServerState, body: Record<string, unknown>): ReadPlan {
  const status = Number(body.status)
  const plan = {
    afterReads: Math.max(0, Math.floor(Number(body.afterReads) || 0)),
    status: [410, 429, 503].includes(status) ? status : 0,
    staysGenerating: body.staysGenerating === true,
  }
  mapOf(readPlans, state).set(String(body.token), plan)
  return plan
}

/** The planned refusal of this call, if its turn has come. */
function plannedRefusal(state: ServerState, token: string): ReturnType<typeof raw> | undefined {
  const plan = mapOf(readPlans, state).get(token)
  if (!plan || !plan.status) return undefined
  if (plan.afterReads > 0) {
    plan.afterReads -= 1
    return undefined
  }
  const status = plan.status
  if (status !== 410) plan.status = 0
  const refused = Object.values(REFUSED_SHARE_TOKENS).find((r) => r.status === status)!
  return refusal(status, refused.code, refused.msg)
}

function fromSeed(seed: SeededShare, token: string): StoredQuestionShare {
  return {
    token,
    question: { ...seed.question },
    bank: seed.bank ? { ...seed.bank } : null,
    analysis: { ...seed.analysis },
    generated: seed.generated,
    readsToReady: seed.analysis.status === 'generating' ? GENERATION_READS : 0,
  }
}

/** The share store of one running stand-in, seeded on first use. */
export const questionShareStore = perState((): Map<string, StoredQuestionShare> => {
  const store = new Map<string, StoredQuestionShare>()
  for (const seed of seededShares()) store.set(seed.token, fromSeed(seed, seed.token))
  return store
})

/** Files a new share under a fresh token and returns it. */
export function putQuestionShare(
  state: ServerState,
  share: Omit<StoredQuestionShare, 'token' | 'readsToReady'> & { token?: string },
): StoredQuestionShare {
  const token = share.token ?? randomBytes(32).toString('base64url').slice(0, 43)
  const stored: StoredQuestionShare = { ...share, token, readsToReady: 0 }
  questionShareStore(state).set(token, stored)
  return stored
}

const json = { 'Content-Type': 'application/json' }
const refusal = (status: number, code: string, msg: string) =>
  raw(status, JSON.stringify({ msg, code, statu: 1, data: null }), json)

/** The share a call names, or the refusal to answer with. */
function shareOf(
  ctx: EndpointContext,
  operation: 'get' | 'analysis',
): StoredQuestionShare | ReturnType<typeof raw> {
  const token = ctx.body.shareToken
  if (typeof token !== 'string' || !TOKEN.test(token)) return refusal(400, 'SHARE_INVALID', '分享参数错误')
  const log = mapOf(callLogs, ctx.state)
  log.set(token, [...(log.get(token) ?? []), operation])
  const planned = plannedRefusal(ctx.state, token)
  if (planned) return planned
  const refused = REFUSED_SHARE_TOKENS[token]
  if (refused) return refusal(refused.status, refused.code, refused.msg)
  return questionShareStore(ctx.state).get(token) ?? refusal(410, 'SHARE_EXPIRED', '分享已过期')
}

/** One read of the analysis: a generation under way counts down and finishes. */
function readAnalysis(state: ServerState, share: StoredQuestionShare): StoredQuestionShare['analysis'] {
  if (share.analysis.status === 'generating' && !mapOf(readPlans, state).get(share.token)?.staysGenerating) {
    share.readsToReady -= 1
    if (share.readsToReady <= 0) share.analysis = { status: 'ready', content: share.generated }
  }
  return { ...share.analysis }
}

/** Image addresses of the seeds point at this origin's demo images. */
function withOrigin(value: unknown, origin: string): unknown {
  return typeof value === 'string' ? value.split(DEMO_IMAGE_PREFIX_MARK).join(origin) : value
}

export const questionShareEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/questionShare/get',
    handler: (ctx) => {
      const share = shareOf(ctx, 'get')
      if (!('token' in share)) return share
      const question = Object.fromEntries(
        Object.entries(share.question).map(([k, v]) => [k, withOrigin(v, ctx.origin)]),
      )
      return ok({ question, bank: share.bank, analysis: readAnalysis(ctx.state, share) })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/questionShare/analysis',
    handler: (ctx) => {
      const share = shareOf(ctx, 'analysis')
      if (!('token' in share)) return share
      if (share.analysis.status === 'idle' || share.analysis.status === 'failed') {
        share.analysis = { status: 'generating', content: '' }
        share.readsToReady = GENERATION_READS
        return ok({ ...share.analysis })
      }
      return ok(readAnalysis(ctx.state, share))
    },
  }),
  // Loopback only: a copy of a seeded share under a fresh token ({ seed: "formula" | "table" | ... }).
  defineEndpoint({
    service: 'dev',
    path: '/question-share/create',
    handler: ({ body, state }) => {
      const seed = seededShares().find((s) => s.name === body.seed)
      if (!seed) return ok(null, '参数错误', { statu: 1 })
      const copy = fromSeed(seed, randomBytes(32).toString('base64url').slice(0, 43))
      const share = putQuestionShare(state, body.noBank === true ? { ...copy, bank: null } : copy)
      if (seed.analysis.status === 'generating') share.readsToReady = GENERATION_READS
      return ok({ shareToken: share.token })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/question-share/log',
    handler: ({ body, state }) => ok({ calls: mapOf(callLogs, state).get(String(body.token)) ?? [] }),
  }),
]
