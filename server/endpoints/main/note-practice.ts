// Note practice reads a whole bank group by group: `/api/miniPractice/index` answers group `group`
// (from 0) of the bank as manifest entries (each question's id, type and the user's state, no
// bodies), in `data.entries` as `/api/miniPractice/open` does.
//
// Loopback helpers for browser tests and benchmarks:
// `POST /__dev/note-practice/seed` {userId, bankId, positions (1-based places in the bank), bodyHtml}
// writes a note on each of those questions as another device would;
// `POST /__dev/note-practice/plan` {userfid, latencyMs, hold (group numbers whose replies wait for
// a release), duplicate / empty ({group, at}: that entry's id repeats the one before it / is empty)};
// `POST /__dev/note-practice/release` {userfid} answers the held replies;
// `POST /__dev/note-practice/log` {userfid} answers that user's group calls ({group, at}).
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { groupOf, userState } from './mini-practice'
import { writeNoteAsDevice } from './practice-notes'

interface Spot {
  group: number
  at: number
}
interface IndexPlan {
  latencyMs: number
  hold: Set<number>
  duplicate: Spot | null
  empty: Spot | null
  held: (() => void)[]
}

const plans = new WeakMap<ServerState, Map<string, IndexPlan>>()
const logs = new WeakMap<ServerState, { userfid: string; group: number; at: number }[]>()

function planOf(state: ServerState, userfid: string): IndexPlan {
  let own = plans.get(state)
  if (!own) plans.set(state, (own = new Map()))
  let plan = own.get(userfid)
  if (!plan)
    own.set(userfid, (plan = { latencyMs: 0, hold: new Set(), duplicate: null, empty: null, held: [] }))
  return plan
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''
const whole = (v: unknown, max: number) => Math.max(0, Math.min(max, Math.floor(Number(v) || 0)))
const spot = (v: unknown): Spot | null =>
  v && typeof v === 'object'
    ? { group: whole((v as Spot).group, 1000), at: whole((v as Spot).at, 100_000) }
    : null

export const noteIndexEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/miniPractice/index',
    auth: 'token',
    handler: async (ctx) => {
      const { body, state, user } = ctx
      const userfid = user!.userfid
      const genid = text(body.genid)
      const group = whole(body.group, 100_000)
      const plan = planOf(state, userfid)
      const log = logs.get(state) ?? []
      log.push({ userfid, group, at: ctx.now() })
      logs.set(state, log)
      if (plan.latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, plan.latencyMs))
      if (plan.hold.has(group)) await new Promise<void>((resolve) => plan.held.push(resolve))
      const bank = state.data.bank(genid)
      if (!bank) return fail('题库不存在')
      const stateOf = userState(ctx, userfid, genid)
      const entries: Record<string, unknown>[] = groupOf(bank, group).map((q) => ({
        fid: q.fid,
        tixing: q.tixing,
        genid,
        ...stateOf(q),
      }))
      const dup = plan.duplicate
      if (dup && dup.group === group && dup.at > 0 && entries[dup.at])
        entries[dup.at] = { ...entries[dup.at], fid: entries[dup.at - 1]!.fid }
      const empty = plan.empty
      if (empty && empty.group === group && entries[empty.at])
        entries[empty.at] = { ...entries[empty.at], fid: '' }
      return ok({ entries })
    },
  }),
]

export const devNoteIndexEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/note-practice/seed',
    handler: ({ body, state, now }) => {
      const bankId = text(body.bankId)
      const bank = state.data.bank(bankId)
      if (!bank) return fail('题库不存在')
      const positions = Array.isArray(body.positions) ? body.positions.map((p) => whole(p, 1_000_000)) : []
      const bodyHtml = typeof body.bodyHtml === 'string' && body.bodyHtml ? body.bodyHtml : '<p>笔记</p>'
      const questionIds: string[] = []
      for (const p of positions) {
        const q = bank.questions[p - 1]
        if (!q) continue
        writeNoteAsDevice(
          state,
          { userId: text(body.userId), bankId, questionId: String(q.fid) },
          bodyHtml,
          now(),
        )
        questionIds.push(String(q.fid))
      }
      return ok({ questionIds })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/note-practice/plan',
    handler: ({ body, state }) => {
      const plan = planOf(state, text(body.userfid))
      if (body.latencyMs !== undefined) plan.latencyMs = whole(body.latencyMs, 60_000)
      if (Array.isArray(body.hold)) plan.hold = new Set(body.hold.map((g) => whole(g, 100_000)))
      if (body.duplicate !== undefined) plan.duplicate = spot(body.duplicate)
      if (body.empty !== undefined) plan.empty = spot(body.empty)
      return ok({
        latencyMs: plan.latencyMs,
        hold: [...plan.hold],
        duplicate: plan.duplicate,
        empty: plan.empty,
      })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/note-practice/release',
    handler: ({ body, state }) => {
      const plan = planOf(state, text(body.userfid))
      plan.hold.clear()
      const held = plan.held.splice(0)
      for (const go of held) go()
      return ok({ released: held.length })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/note-practice/log',
    handler: ({ body, state }) => ok((logs.get(state) ?? []).filter((l) => l.userfid === text(body.userfid))),
  }),
]
