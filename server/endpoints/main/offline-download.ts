// Offline bank download: the bank's question count (`QueryNum`, a bare number, 0 for a bank it does
// not know) and its pages of questions (`qureygenpagtest` signed with the main key,
// `qureykaotest` for exam-type banks signed with the second key). Besides the demo banks it
// serves test banks planned through `/__dev/offline-bank`: N questions cut from the generated bank
// (after the banks planned before, or from a place the test pins), a count reply of the test's choosing, and one page that goes wrong in a chosen way. Every page
// request of a planned bank is logged with its start and end times.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { generatedBank } from '../../data/generated'
import { OPTION_FIELDS, type QuestionRecord } from '../../data/types'
import type { ServerState } from '../../state'
import { wait } from '../../http/faults'
import { perState } from '../../state/per-state'

export type PageFault = 'short' | '500' | 'nolist' | '444' | 'drop' | 'stall'

export interface OfflineBankPlan {
  genid: string
  title: string
  /**
   * Where the bank's questions start in the generated bank: where the test asks, else after every
   * bank planned before it in the run (so the kinds of its first questions vary from run to run).
   */
  start: number
  size: number
  /** What the count request answers: a number, any other JSON value, or "fail" for an HTTP 500. */
  count: unknown
  fault?: { page: number; kind: PageFault }
  /** Milliseconds each page waits before it is answered. */
  delayMs: number
}

export interface PageLogEntry {
  genid: string
  endpoint: string
  offset: number
  start: number
  end: number
  /** The page request's `newtype`, absent when it sent none. */
  newtype?: unknown
}

interface OfflinePlans {
  plans: Map<string, OfflineBankPlan>
  next: number
  log: PageLogEntry[]
}

const FAULTS: readonly PageFault[] = ['short', '500', 'nolist', '444', 'drop', 'stall']
const plansOf = perState((): OfflinePlans => ({ plans: new Map(), next: 0, log: [] }))

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

/** A question as the download pages send it: the chapter id is spelled `fenID`. */
function pageRow(q: QuestionRecord): Record<string, unknown> {
  const row: Record<string, unknown> = {
    fid: q.fid,
    fenID: q.fenid,
    fenzhi: q.fenzhi,
    tixing: q.tixing,
    tigan: q.tigan,
    beizhu: q.beizhu,
    img: '',
    daan: q.daan,
    zhishidian: q.zhishidian,
    nanyi: q.nanyi,
  }
  for (const field of OPTION_FIELDS) if (q[field] !== undefined) row[field] = q[field]
  return row
}

/**
 * How far apart the ids of one generated question are in two rounds of planned banks: banks planned
 * past the generated bank's end take its questions again under ids of their own, so two banks of
 * real size (5,000 beside 20,000) are two banks on the phone, not one refused as already there.
 */
export const ROUND_FID_STEP = 100_000_000

function planQuestions(plan: OfflineBankPlan): readonly QuestionRecord[] {
  const all = generatedBank().questions
  const out: QuestionRecord[] = []
  for (let i = 0; i < plan.size; i++) {
    const at = plan.start + i
    const q = all[at % all.length]!
    const round = Math.floor(at / all.length)
    out.push(round ? { ...q, fid: q.fid + round * ROUND_FID_STEP } : q)
  }
  return out
}

/** The questions of a planned bank, or undefined when no bank of that id is planned. */
export function plannedQuestions(state: ServerState, genid: string): readonly QuestionRecord[] | undefined {
  const plan = plansOf(state).plans.get(genid)
  return plan ? planQuestions(plan) : undefined
}

function bankQuestions(state: ServerState, genid: string): readonly QuestionRecord[] | null {
  const plan = plansOf(state).plans.get(genid)
  if (plan) return planQuestions(plan)
  return state.data.bank(genid)?.questions ?? null
}

function countReply({ body, state }: EndpointContext) {
  const genid = text(body.newgenid)
  const plan = plansOf(state).plans.get(genid)
  if (plan?.count === 'fail') return raw(500, 'count failed', { 'Content-Type': 'text/plain' })
  const count = plan ? plan.count : (state.data.bank(genid)?.questions.length ?? 0)
  return raw(200, JSON.stringify(count), { 'Content-Type': 'application/json;charset=UTF-8' })
}

function pageHandler(endpoint: string) {
  return async (ctx: EndpointContext) => {
    const { body, state, user } = ctx
    if (!user) return authExpired()
    const genid = text(body.newgenid)
    const limit = Math.max(1, Math.min(500, Number(body.newlimit) || 500))
    const offset = Math.max(1, Math.floor(Number(body.newoffset) || 1))
    const plans = plansOf(state)
    const plan = plans.plans.get(genid)
    const entry: PageLogEntry | null = plan
      ? {
          genid,
          endpoint,
          offset,
          start: Date.now(),
          end: 0,
          ...(Object.hasOwn(body, 'newtype') ? { newtype: body.newtype } : {}),
        }
      : null
    if (entry) plans.log.push(entry)
    const done = <T>(value: T): T => {
      if (entry) entry.end = Date.now()
      return value
    }
    if (plan?.delayMs) await wait(plan.delayMs)
    const fault = plan?.fault && plan.fault.page === offset ? plan.fault.kind : null
    if (fault === 'drop') {
      done(null)
      ctx.res.socket?.destroy()
      return streamed()
    }
    if (fault === 'stall') {
      await new Promise((resolve) => ctx.res.on('close', resolve))
      done(null)
      return streamed()
    }
    if (fault === '500') return done(raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' }))
    if (fault === '444') return done(authExpired())
    if (fault === 'nolist') return done(ok({ list: [] }))
    const questions = bankQuestions(state, genid)
    if (!questions) return done(fail('题库不存在', { code: 404 }))
    let rows = questions.slice((offset - 1) * limit, offset * limit).map(pageRow)
    if (fault === 'short') rows = rows.slice(0, Math.max(0, rows.length - 1))
    return done(ok(rows))
  }
}

function planFrom(body: Record<string, unknown>, plans: OfflinePlans): OfflineBankPlan | string {
  const size = body.size === undefined ? 1250 : Number(body.size)
  if (!Number.isInteger(size) || size < 0 || size > 20_000) return 'size 须为 0 到 20000 的整数'
  const shared = body.shareWith === undefined ? undefined : plans.plans.get(text(body.shareWith))
  if (body.shareWith !== undefined && !shared) return 'shareWith 不是已有的测试题库'
  const fault = body.fault as { page?: unknown; kind?: unknown } | undefined
  if (fault && (!FAULTS.includes(fault.kind as PageFault) || !(Number(fault.page) >= 1))) return 'fault 无效'
  const pinned = body.start === undefined ? undefined : Number(body.start)
  if (pinned !== undefined && (!Number.isInteger(pinned) || pinned < 0)) return 'start 须为不小于 0 的整数'
  if (pinned !== undefined && shared) return 'start 与 shareWith 不能同时给出'
  const start = shared ? shared.start : (pinned ?? plans.next)
  if (!shared && pinned === undefined) plans.next += size
  return {
    genid: `offline-${randomUUID()}`,
    title: typeof body.title === 'string' && body.title ? body.title : `离线测试题库（${size}题）`,
    start,
    size,
    count: Object.hasOwn(body, 'count') ? body.count : size,
    ...(fault ? { fault: { page: Number(fault.page), kind: fault.kind as PageFault } } : {}),
    delayMs: Math.max(0, Math.min(10_000, Number(body.delayMs) || 0)),
  }
}

/** Plans a test bank as `/__dev/offline-bank` does, for stand-ins whose rows name such banks. */
export function planOfflineBank(state: ServerState, body: Record<string, unknown>): OfflineBankPlan {
  const plans = plansOf(state)
  const plan = planFrom(body, plans)
  if (typeof plan === 'string') throw new Error(plan)
  plans.plans.set(plan.genid, plan)
  return plan
}

export const offlineDownloadEndpoints = [
  defineEndpoint({ service: 'main', path: '/api/qsvExamination/QueryNum', handler: countReply }),
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/qureygenpagtest',
    signed: true,
    auth: 'optional',
    handler: pageHandler('qureygenpagtest'),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/qureykaotest',
    signed: 'exam',
    auth: 'optional',
    handler: pageHandler('qureykaotest'),
  }),
  // POST plans a bank ({ size, start, count, fault: { page, kind }, shareWith, delayMs, title }) and answers
  // it; GET ?genid=a,b answers the page log of those banks.
  defineEndpoint({
    service: 'dev',
    path: '/offline-bank',
    method: ['GET', 'POST'],
    handler: ({ method, body, query, state }) => {
      const plans = plansOf(state)
      if (method === 'GET') {
        const ids = new Set((query.get('genid') ?? '').split(',').filter(Boolean))
        return ok(plans.log.filter((e) => ids.has(e.genid)))
      }
      const plan = planFrom(body, plans)
      if (typeof plan === 'string') return fail(plan, { code: 400 })
      plans.plans.set(plan.genid, plan)
      const first = planQuestions(plan)[0]
      return ok({ ...plan, firstFid: first?.fid ?? null })
    },
  }),
]
