// Loopback helper of the AI stand-ins: `/__dev/ai-plan` { token, kind, steps } plans the next calls
// of that login (see server/state/ai-plans.ts and each stand-in's own list of steps).
import { defineEndpoint } from '../http/endpoint'
import { fail, ok } from '../http/envelope'
import { aiPlans, type AiPlanKind } from '../state/ai-plans'

const KINDS: readonly AiPlanKind[] = ['grading', 'mnemonic', 'analysis', 'report', 'legacy-analysis']

export const devAiEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/ai-plan',
    handler: ({ body, state }) => {
      const kind = body.kind as AiPlanKind
      if (!KINDS.includes(kind)) return fail('未知的计划类型')
      const steps = Array.isArray(body.steps) ? body.steps.map(String) : []
      aiPlans(state).plan(typeof body.token === 'string' ? body.token : '', kind, steps)
      return ok({ kind, steps })
    },
  }),
]
