// Home tab: today's learning statistics of the signed-in user. The figures stand at the top level
// of the reply beside `msg`: `time`, `dayCountTests`, `weekCountTests`, `achievementNews`.
// Tests plan faults per user with `/__dev/home/plan` {userfid, fail, "444", hang}: the next
// `fail` replies fail, then `444` replies answer "444", then `hang` requests get no answer for
// `hangMs` (two minutes unless given).
import { defineEndpoint } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { text, whole } from '../../http/fields'

interface HomePlan {
  fail: number
  auth: number
  hang: number
  hangMs: number
}

const plans = new WeakMap<ServerState, Map<string, HomePlan>>()
const plansOf = (state: ServerState) => {
  let own = plans.get(state)
  if (!own) plans.set(state, (own = new Map()))
  return own
}

const hangFor = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms).unref())

export const homeEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/homeDayRixue',
    signed: true,
    auth: 'token',
    handler: async ({ user, state, now }) => {
      const plan = plansOf(state).get(user!.userfid)
      if (plan && plan.fail > 0) {
        plan.fail -= 1
        return fail('服务繁忙')
      }
      if (plan && plan.auth > 0) {
        plan.auth -= 1
        return authExpired()
      }
      if (plan && plan.hang > 0) {
        plan.hang -= 1
        await hangFor(plan.hangMs)
      }
      const time = now()
      return ok(null, '成功', { time, ...state.stats.daily(user!.userfid, time) })
    },
  }),
]

export const devHomeEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/home/plan',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('缺少 userfid')
      const plan: HomePlan = {
        fail: whole(body.fail, 1000),
        auth: whole(body['444'], 1000),
        hang: whole(body.hang, 1000),
        hangMs: whole(body.hangMs, 600_000) || 120_000,
      }
      plansOf(state).set(userfid, plan)
      return ok(plan)
    },
  }),
]
