// Shared quick compositions: `save` keeps the composition the choose-mock page sends and answers
// its `shareId`; `get` answers it back. Kept per server run. Faults follow the exam plans
// (`/__dev/exam/plan` with path "save" or "get"). Loopback helper for browser tests:
// `POST /__dev/quick-exam-share/seed` with the composition's fields answers a new `shareId`.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { plannedEndpoint, plannedFault } from './exam'

const FIELDS = [
  'qbankId',
  'qbankName',
  'qbankType',
  'fenid',
  'chapterFlag',
  'chapterName',
  'duration',
  'isShuffle',
  'confuseChoiceTypes',
  'first',
  'setInfo',
] as const

const shares = new WeakMap<ServerState, Map<string, Record<string, unknown>>>()
const sharesOf = (state: ServerState) => {
  let map = shares.get(state)
  if (!map) shares.set(state, (map = new Map()))
  return map
}

function keep(state: ServerState, body: Record<string, unknown>): string {
  const map = sharesOf(state)
  const shareId = `qs${(map.size + 1).toString(36)}${Date.now().toString(36)}`
  map.set(shareId, Object.fromEntries(FIELDS.map((k) => [k, body[k]])))
  return shareId
}

export const quickExamShareEndpoints = [
  plannedEndpoint('/api/quickExamShare/save', ({ body, state }) => {
    if (!state.data.bank(String(body.qbankId ?? ''))) return fail('题库不存在')
    return ok({ shareId: keep(state, body) })
  }),
  defineEndpoint({
    service: 'dev',
    path: '/quick-exam-share/seed',
    handler: ({ body, state }) => ok({ shareId: keep(state, body) }),
  }),
  // Whoever opens a shared composition may read it, signed in or not.
  defineEndpoint({
    service: 'main',
    path: '/api/quickExamShare/get',
    signed: true,
    auth: 'optional',
    handler: (ctx) => {
      const fault = plannedFault(ctx, 'get')
      if (fault !== undefined) return fault
      const saved = sharesOf(ctx.state).get(String(ctx.body.shareId ?? ''))
      return saved ? ok(saved) : fail('分享不存在或已失效')
    },
  }),
]
