// The customer-service free-import queue of each user: `getPaidui` answers its state, the signed
// `quxiaoPaidui` leaves it (refused with "人工正在为您修改题库中，请稍后！" while the staff work on
// the bank), `updateYidu` marks a result seen. Seeded through `POST /__dev/import/seed`
// {userfid, queue: {state: "queue" | "returned" | "private" | "public" | "none", ahead, reason,
// working}}. Every path follows the import fault plans.
import type { EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { defineImportEndpoint } from '../../state/import-plans'
import { perState } from '../../state/per-state'

export type QueueState = 'queue' | 'returned' | 'private' | 'public' | 'none'

interface Queue {
  state: QueueState
  ahead: number
  reason: string
  /** The staff are editing the bank: leaving is refused. */
  working: boolean
}

export const STAFF_WORKING_TEXT = '人工正在为您修改题库中，请稍后！'

const queues = perState((): Map<string, Queue> => new Map())

export function seedQueue(state: ServerState, userfid: string, seed: unknown): void {
  if (!seed || typeof seed !== 'object') {
    queues(state).delete(userfid)
    return
  }
  const s = seed as Record<string, unknown>
  const kinds: QueueState[] = ['queue', 'returned', 'private', 'public', 'none']
  queues(state).set(userfid, {
    state: kinds.includes(s.state as QueueState) ? (s.state as QueueState) : 'none',
    ahead: Number.isFinite(Number(s.ahead)) ? Number(s.ahead) : 2,
    reason: typeof s.reason === 'string' ? s.reason : '',
    working: s.working === true,
  })
}

function queueOf(ctx: EndpointContext): Queue {
  return queues(ctx.state).get(ctx.user!.userfid) ?? { state: 'none', ahead: 0, reason: '', working: false }
}

function getPaidui(ctx: EndpointContext) {
  const q = queueOf(ctx)
  if (q.state === 'queue') return ok({ result: '排队中', paihang: q.ahead })
  if (q.state === 'none') return ok({ result: '无' })
  const data =
    q.state === 'returned'
      ? { leixing: '退回', mag: q.reason }
      : { leixing: '完成', vip: q.state === 'private' ? 2 : 1 }
  return ok({ result: '结果', data })
}

function leave(ctx: EndpointContext) {
  const q = queueOf(ctx)
  if (q.state !== 'queue') return fail('当前没有排队')
  if (q.working) return ok(STAFF_WORKING_TEXT)
  q.state = 'none'
  queues(ctx.state).set(ctx.user!.userfid, q)
  return ok('取消成功')
}

function markSeen(ctx: EndpointContext) {
  const q = queueOf(ctx)
  if (q.state !== 'queue') queues(ctx.state).set(ctx.user!.userfid, { ...q, state: 'none' })
  return ok('成功')
}

export const importQueueEndpoints = [
  defineImportEndpoint({ service: 'main', path: '/api/login/getPaidui', auth: 'token', handler: getPaidui }),
  defineImportEndpoint({
    service: 'main',
    path: '/api/login/quxiaoPaidui',
    auth: 'token',
    signed: true,
    handler: leave,
  }),
  defineImportEndpoint({ service: 'main', path: '/api/login/updateYidu', auth: 'token', handler: markSeen }),
]
