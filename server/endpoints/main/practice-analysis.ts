// AI analyses of practice questions, kept per question and provider for every user: `state` reads
// one question's, `batchState` those of a block of questions, `default` keeps the user's default
// provider, and `generateStream` writes one provider's analysis as server-sent events ("delta"
// pieces, then "done" with the new state). A generation runs to its end even when the client
// leaves, as the real service keeps what it started.
//
// Planned steps (`/__dev/ai-plan` with kind "analysis", one per call of the token): "401", "404"
// and "500" answer that status; for a generation, "pending" ends with the result still generating
// (ready after three more reads), "error" sends an error event, "odd" sends its events as
// "data:"-prefixed and as double-encoded JSON texts, "split" cuts a character between two writes,
// "burst-<deltas>-<writes>-<pauses>" sends that many short deltas, the bytes cut into that many
// writes with that many 1 ms pauses spread before them, and keeps nothing (the same question can be
// generated again); "held" sends the first two deltas and then nothing until the client leaves, and
// keeps nothing either.
import type { ServerResponse } from 'node:http'
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { pause, pieces, sendEvent, startEventStream, whenGone, writePaced } from '../../http/sse'
import { aiPlans } from '../../state/ai-plans'
import { perState } from '../../state/per-state'
import { weeklyEditionHolds } from './little-practice'

export const PROVIDER_KEYS = ['doubao', 'deepseek', 'qwen'] as const
export type Provider = (typeof PROVIDER_KEYS)[number]
const NAMES: Record<Provider, string> = { doubao: '豆包', deepseek: 'DeepSeek', qwen: '千问' }
export const DELTA_MS = 30
/** Reads of a question after a "pending" generation before its result is ready. */
export const PENDING_READS = 3

interface StoredResult {
  status: 'generating' | 'ready' | 'failed'
  owner: string
  content: string
  /** For a planned "pending" result: reads left before it is ready. */
  readsLeft?: number
}

/** The analyses of one running stand-in: by question, then provider; and each user's default. */
export class AnalysisStore {
  private readonly results = new Map<string, Map<Provider, StoredResult>>()
  private readonly defaults = new Map<string, Provider>()

  private slot(bankId: string, questionId: string): Map<Provider, StoredResult> {
    const key = `${bankId}:${questionId}`
    let m = this.results.get(key)
    if (!m) this.results.set(key, (m = new Map()))
    return m
  }

  put(bankId: string, questionId: string, provider: Provider, result: StoredResult): void {
    this.slot(bankId, questionId).set(provider, result)
  }

  setDefault(userId: string, provider: Provider): void {
    this.defaults.set(userId, provider)
  }

  /** The state as the app reads it; a read also moves planned "pending" results on. */
  state(userId: string, bankId: string, questionId: string) {
    const slot = this.slot(bankId, questionId)
    for (const r of slot.values()) {
      if (r.readsLeft !== undefined && --r.readsLeft <= 0) {
        r.status = 'ready'
        delete r.readsLeft
      }
    }
    const results = [...slot.entries()].map(([provider, r]) => ({
      provider,
      status: r.status,
      mine: r.owner === userId,
      ...(r.status === 'ready' ? { content: r.content } : {}),
    }))
    const defaultAI = this.defaults.get(userId) ?? null
    const ready = results.filter((r) => r.status === 'ready').map((r) => r.provider)
    const selectedAI = defaultAI && ready.includes(defaultAI) ? defaultAI : (ready[0] ?? defaultAI)
    return { results, defaultAI, selectedAI }
  }
}

export const analysisStore = perState((): AnalysisStore => new AnalysisStore())

/** The analysis this stand-in writes: markdown with a formula, from the question's own fields. */
export function analysisText(provider: Provider, q: { tigan: string; daan: string; beizhu: string }): string {
  const stem = q.tigan.replace(/<[^>]*>/g, '').slice(0, 40)
  return [
    `**${NAMES[provider]}解析**`,
    '',
    `题目要点：${stem}`,
    '',
    `参考答案：${q.daan}`,
    '',
    `思路：${q.beizhu || '抓住题干中的关键词，对照规范逐条判断。'}`,
    '',
    '记忆提示：$$\\frac{要点}{关键词} = 得分$$',
  ].join('\n')
}

const reply = (status: number, code: number, msg: string, data: unknown = null) =>
  raw(status, JSON.stringify({ code, msg, data }), { 'Content-Type': 'application/json; charset=utf-8' })
const success = (data: unknown) => reply(200, 200, '成功', data)

const text = (v: unknown) => (typeof v === 'string' ? v.trim() : typeof v === 'number' ? String(v) : '')
const isProvider = (v: unknown): v is Provider => (PROVIDER_KEYS as readonly unknown[]).includes(v)

type Checked = { fail: ReturnType<typeof reply> } | { userId: string; token: string; step: string }

/** The caller's login and its planned step, or the reply that refuses the call. */
function check(ctx: EndpointContext): Checked {
  const token = text(ctx.headers.token)
  const step = aiPlans(ctx.state).take(token, 'analysis')
  if (step === '401' || !ctx.user) return { fail: reply(401, 401, '登录已失效，请重新登录') }
  if (text(ctx.body.userId) !== ctx.user.userfid) return { fail: reply(401, 401, '登录已失效，请重新登录') }
  if (step === '404') return { fail: reply(404, 404, '题目不存在或已删除') }
  if (step === '500') return { fail: reply(500, 500, '解析服务繁忙，请稍后再试') }
  return { userId: ctx.user.userfid, token, step }
}

/**
 * The asked question of the asked bank; a weekly edition's question is asked with the law-study
 * area's bank and the edition, whose questions come from a bank of their own.
 */
function questionOf(ctx: EndpointContext, questionId: string) {
  const q = ctx.state.data.question(questionId)
  if (!q) return undefined
  if (q.genid === text(ctx.body.bankId)) return q
  return weeklyEditionHolds(ctx.state, text(ctx.body.weeklyEditionId), questionId) ? q : undefined
}

const event = (name: string, data: unknown) => JSON.stringify({ event: name, data })

async function writeSplit(res: ServerResponse, payload: string): Promise<void> {
  const bytes = Buffer.from(`data: ${payload}\n\n`, 'utf8')
  // Cut inside the first character of more than one byte.
  let at = bytes.findIndex((b) => b >= 0xc0)
  at = at < 0 ? bytes.length >> 1 : at + 1
  res.write(bytes.subarray(0, at))
  await pause(DELTA_MS)
  if (!res.destroyed) res.write(bytes.subarray(at))
}

/** A planned burst: its deltas, one line in about eight, as a markdown reply comes. */
export function burstDeltas(count: number): string[] {
  return Array.from({ length: count }, (_, i) => (i % 8 === 7 ? '解析内容\n' : `第${i}段：解析内容`))
}

async function writeBurst(res: ServerResponse, provider: Provider, step: string): Promise<void> {
  const [, deltas, writes, pauses] = step.split('-').map(Number)
  const content = burstDeltas(deltas!)
  const done = {
    results: [{ provider, status: 'ready', mine: true, content: content.join('') }],
    defaultAI: null,
    selectedAI: provider,
  }
  const bytes = Buffer.from(
    [...content.map((d) => event('delta', d)), event('done', done)].map((e) => `data: ${e}\n\n`).join(''),
  )
  await writePaced(res, bytes, writes!, pauses!)
}

export const practiceAnalysisEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/practiceAnalysis/state',
    auth: 'optional',
    handler: (ctx) => {
      const c = check(ctx)
      if ('fail' in c) return c.fail
      const questionId = text(ctx.body.questionId)
      if (!questionOf(ctx, questionId)) return reply(200, 404, '题目不存在或已删除')
      return success(analysisStore(ctx.state).state(c.userId, text(ctx.body.bankId), questionId))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/practiceAnalysis/batchState',
    auth: 'optional',
    handler: (ctx) => {
      const c = check(ctx)
      if ('fail' in c) return c.fail
      const ids = Array.isArray(ctx.body.questionIds) ? ctx.body.questionIds.map(text) : []
      const store = analysisStore(ctx.state)
      const bankId = text(ctx.body.bankId)
      const out: Record<string, unknown> = {}
      for (const id of ids) if (questionOf(ctx, id)) out[id] = store.state(c.userId, bankId, id)
      return success(out)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/practiceAnalysis/default',
    auth: 'optional',
    handler: (ctx) => {
      const c = check(ctx)
      if ('fail' in c) return c.fail
      if (!isProvider(ctx.body.provider)) return reply(200, 400, '参数无效')
      analysisStore(ctx.state).setDefault(c.userId, ctx.body.provider)
      return success(null)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/practiceAnalysis/generateStream',
    auth: 'optional',
    handler: async (ctx) => {
      const c = check(ctx)
      if ('fail' in c) return c.fail
      const provider = ctx.body.provider
      const questionId = text(ctx.body.questionId)
      const bankId = text(ctx.body.bankId)
      const q = questionOf(ctx, questionId)
      if (!isProvider(provider)) return reply(200, 400, '参数无效')
      if (!q) return reply(200, 404, '题目不存在或已删除')
      const store = analysisStore(ctx.state)
      const { res } = ctx
      startEventStream(res)
      const send = async (payload: string, i: number) => {
        if (c.step === 'split' && i === 0) return writeSplit(res, payload)
        if (c.step === 'odd') return void sendEvent(res, i % 2 ? JSON.stringify(payload) : `data: ${payload}`)
        sendEvent(res, payload)
      }
      if (/^burst-\d+-\d+-\d+$/.test(c.step)) {
        await writeBurst(res, provider, c.step)
        if (!res.writableEnded) res.end()
        return streamed()
      }
      if (c.step === 'error') {
        sendEvent(res, event('error', { msg: '解析生成失败，请稍后再试', code: 500 }))
        res.end()
        return streamed()
      }
      const content = analysisText(provider, q)
      const parts = pieces(content, 6)
      if (c.step === 'held') {
        for (const [i, part] of parts.slice(0, 2).entries()) {
          await send(event('delta', part), i)
          await pause(DELTA_MS)
        }
        await whenGone(res)
        return streamed()
      }
      store.put(bankId, questionId, provider, { status: 'generating', owner: c.userId, content: '' })
      const shown = c.step === 'pending' ? parts.slice(0, 2) : parts
      for (let i = 0; i < shown.length; i++) {
        await send(event('delta', shown[i]), i)
        await pause(DELTA_MS)
      }
      if (c.step === 'pending') {
        store.put(bankId, questionId, provider, {
          status: 'generating',
          owner: c.userId,
          content,
          readsLeft: PENDING_READS,
        })
        await send(event('pending', store.state(c.userId, bankId, questionId)), 1)
      } else {
        store.put(bankId, questionId, provider, { status: 'ready', owner: c.userId, content })
        await send(event('done', store.state(c.userId, bankId, questionId)), 1)
      }
      if (!res.writableEnded) res.end()
      return streamed()
    },
  }),
]
