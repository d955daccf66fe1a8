// Whole-bank practice in groups of the bank's `limit` (3000 unless the cover says otherwise):
// `/api/miniPractice/open` answers a group's manifest (each question's id, type and the user's
// state, no bodies) with a first window of bodies; `/questions` answers the bodies of up to 20 ids
// (any ids of the bank, so note practice can ask for its own); `/reset` clears the bank's
// progress. `/api/zujuan/alltest` is the older call that answers a whole group with bodies.
//
// Loopback helpers for browser tests and benchmarks: `POST /__dev/mini-practice/plan` {userfid
// (none: every user without a plan of their own), latencyMs
// (every open and window), openLatencyMs, missing (bank ids whose open answers 404), openMsg (the
// next open is refused with it), windowFail (windows to refuse)}; `POST /__dev/mini-practice/log`
// {userfid} answers that user's calls ({path, ids, at}).
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { BankData, QuestionRecord } from '../../data/types'
import type { ServerState } from '../../state'
import { analysisStore } from './practice-analysis'
import { answersOf, pageKey, progressOf } from './practice-progress'

export const DEFAULT_GROUP_LIMIT = 3000
export const WINDOW_MAX = 20

interface MiniPlan {
  latencyMs: number
  openLatencyMs: number
  missing: Set<string>
  openMsg: string
  windowFail: number
}

interface MiniLog {
  userfid: string
  path: string
  ids: string[]
  at: number
}

const plans = new WeakMap<ServerState, Map<string, MiniPlan>>()
const logs = new WeakMap<ServerState, MiniLog[]>()

/** The plan of one user ("" plans every user without one of their own). */
function planOf(state: ServerState, userfid: string, create = false): MiniPlan {
  let own = plans.get(state)
  if (!own) plans.set(state, (own = new Map()))
  let plan = own.get(userfid)
  if (!plan && !create) plan = own.get('')
  if (!plan) {
    plan = { latencyMs: 0, openLatencyMs: 0, missing: new Set(), openMsg: '', windowFail: 0 }
    if (create || userfid === '') own.set(userfid, plan)
  }
  return plan
}

function logCall(state: ServerState, userfid: string, path: string, ids: string[], at: number): void {
  const log = logs.get(state) ?? []
  log.push({ userfid, path, ids, at })
  logs.set(state, log)
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
const wait = (ms: number) => (ms > 0 ? new Promise((resolve) => setTimeout(resolve, ms)) : undefined)

export const groupLimit = (bank: BankData): number =>
  Number.isInteger(bank.limit) && bank.limit! > 0 ? bank.limit! : DEFAULT_GROUP_LIMIT

/** The questions of group `group` (from 0) of the bank. */
export function groupOf(bank: BankData, group: number): readonly QuestionRecord[] {
  const limit = groupLimit(bank)
  return bank.questions.slice(group * limit, (group + 1) * limit)
}

/** The user's state of each question: the last answer kept, and the favourite mark. */
export function userState(ctx: EndpointContext, userfid: string, genid: string) {
  const answers = answersOf(progressOf(ctx.state), userfid)
  const favourites = new Set(ctx.state.favourites.list(userfid, genid))
  return (q: QuestionRecord) => {
    const a = answers.get(String(q.fid))
    const collection = favourites.has(String(q.fid)) ? 1 : 0
    return {
      result: a ? a.result : null,
      userdaan: a?.userdaan ?? '',
      erring: a?.erring ?? 0,
      collection,
      isZhan: ctx.state.cuts.has(userfid, String(q.fid)),
    }
  }
}

/** The service's position in the whole bank: the page the last upload of the bank reported. */
function reachedOf(ctx: EndpointContext, userfid: string, genid: string): number {
  return progressOf(ctx.state).pages.get(pageKey(userfid, genid, null, 'tiku')) ?? 0
}

function windowData(
  ctx: EndpointContext,
  userfid: string,
  genid: string,
  records: readonly QuestionRecord[],
) {
  const stateOf = userState(ctx, userfid, genid)
  const store = analysisStore(ctx.state)
  const ai: Record<string, unknown> = {}
  for (const q of records) {
    const s = store.state(userfid, genid, String(q.fid))
    if (s.results.length > 0) ai[String(q.fid)] = s
  }
  return {
    questions: records.map((q) => ({ ...q, ...stateOf(q), biji: '' })),
    ai,
    aiComplete: true,
  }
}

async function open(ctx: EndpointContext) {
  const { body, state, user } = ctx
  const plan = planOf(state, user!.userfid)
  const genid = text(body.genid)
  logCall(state, user!.userfid, '/open', [], ctx.now())
  await wait(plan.openLatencyMs || plan.latencyMs)
  if (plan.missing.has(genid)) return raw(404, 'Not Found')
  if (plan.openMsg) {
    const msg = plan.openMsg
    plan.openMsg = ''
    return fail(msg)
  }
  const bank = state.data.bank(genid)
  if (!bank) return fail('题库不存在')
  const userfid = user!.userfid
  const group = Math.max(0, Math.floor(Number(body.group) || 0))
  const questions = groupOf(bank, group)
  const stateOf = userState(ctx, userfid, genid)
  const entries = questions.map((q) => ({ fid: q.fid, tixing: q.tixing, genid, ...stateOf(q) }))
  const count = reachedOf(ctx, userfid, genid)
  const local = count - group * groupLimit(bank)
  const at = local >= 0 && local < questions.length ? local : 0
  const first = Math.max(0, Math.min(at - 5, questions.length - WINDOW_MAX))
  return ok({
    entries,
    count,
    ...windowData(ctx, userfid, genid, questions.slice(first, first + WINDOW_MAX)),
  })
}

async function questions(ctx: EndpointContext) {
  const { body, state, user } = ctx
  const plan = planOf(state, user!.userfid)
  const genid = text(body.genid)
  const ids = Array.isArray(body.questionIds) ? body.questionIds.map(text) : []
  logCall(state, user!.userfid, '/questions', ids, ctx.now())
  await wait(plan.latencyMs)
  if (plan.windowFail > 0) {
    plan.windowFail -= 1
    return fail('服务繁忙')
  }
  if (ids.length < 1 || ids.length > WINDOW_MAX) return fail(`每次最多获取${WINDOW_MAX}题`, { code: 400 })
  const records = ids
    .map((id) => state.data.question(id))
    .filter((q): q is QuestionRecord => !!q && q.genid === genid)
  return ok(windowData(ctx, user!.userfid, genid, records))
}

export const miniPracticeEndpoints = [
  defineEndpoint({ service: 'main', path: '/api/miniPractice/open', auth: 'token', handler: open }),
  defineEndpoint({ service: 'main', path: '/api/miniPractice/questions', auth: 'token', handler: questions }),
  defineEndpoint({
    service: 'main',
    path: '/api/miniPractice/reset',
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const genid = text(ctx.body.genid)
      const bank = ctx.state.data.bank(genid)
      if (!bank) return fail('题库不存在')
      const userfid = ctx.user!.userfid
      logCall(ctx.state, userfid, '/reset', [], ctx.now())
      const progress = progressOf(ctx.state)
      const answers = answersOf(progress, userfid)
      for (const q of bank.questions) answers.delete(String(q.fid))
      progress.pages.delete(pageKey(userfid, genid, null, 'tiku'))
      return ok(null, '成功')
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/zujuan/alltest',
    signed: true,
    auth: 'token',
    handler: async (ctx) => {
      const genid = text(ctx.body.genid)
      const bank = ctx.state.data.bank(genid)
      if (!bank) return fail('题库不存在')
      const userfid = ctx.user!.userfid
      logCall(ctx.state, userfid, '/alltest', [], ctx.now())
      await wait(planOf(ctx.state, userfid).latencyMs)
      const group = Math.max(0, Math.floor(Number(ctx.body.newoffset) || 1) - 1)
      const stateOf = userState(ctx, userfid, genid)
      const data = groupOf(bank, group).map((q) => ({ ...q, ...stateOf(q), biji: '' }))
      return ok(data, '成功', { count: reachedOf(ctx, userfid, genid) })
    },
  }),
]

export const devMiniPracticeEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/mini-practice/plan',
    handler: ({ body, state }) => {
      const plan = planOf(state, text(body.userfid), true)
      const ms = (v: unknown) => Math.max(0, Math.min(60_000, Math.floor(Number(v) || 0)))
      if (body.latencyMs !== undefined) plan.latencyMs = ms(body.latencyMs)
      if (body.openLatencyMs !== undefined) plan.openLatencyMs = ms(body.openLatencyMs)
      if (Array.isArray(body.missing)) plan.missing = new Set(body.missing.map(text))
      if (body.openMsg !== undefined) plan.openMsg = text(body.openMsg)
      if (body.windowFail !== undefined)
        plan.windowFail = Math.max(0, Math.floor(Number(body.windowFail) || 0))
      return ok({ ...plan, missing: [...plan.missing] })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/mini-practice/log',
    handler: ({ body, state }) => ok((logs.get(state) ?? []).filter((l) => l.userfid === text(body.userfid))),
  }),
]
