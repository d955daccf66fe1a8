// Reply plans of the picture uploads, one step per upload of a user, for browser tests:
// "json-text-twice" (the usual reply as the JSON text of its JSON text), "bare-address" (the
// address alone as plain text), "no-address" (success without an address), "401", "500" and
// "drop" (the connection breaks). Loopback helper: `POST /__dev/upload/plan` {userfid, steps}.
import type { ServerResponse } from 'node:http'
import { defineEndpoint, raw, streamed } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'

export type UploadStep = 'json-text-twice' | 'bare-address' | 'no-address' | '401' | '500' | 'drop'
const STEPS: readonly UploadStep[] = ['json-text-twice', 'bare-address', 'no-address', '401', '500', 'drop']

const plans = new WeakMap<ServerState, Map<string, UploadStep[]>>()
function plansOf(state: ServerState): Map<string, UploadStep[]> {
  let map = plans.get(state)
  if (!map) plans.set(state, (map = new Map()))
  return map
}

/** The next planned step of this user's uploads, taken off the plan. */
export function takeUploadStep(state: ServerState, userfid: string): UploadStep | undefined {
  return plansOf(state).get(userfid)?.shift()
}

/** A reply that breaks off before it ends. */
export function dropReply(res: ServerResponse) {
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' })
  res.write('{"msg":')
  setTimeout(() => res.socket?.destroy(), 20)
  return streamed()
}

/** What a step makes of the usual reply, or of the upload before it is kept (no address yet). */
export function plannedUploadReply(step: UploadStep, address: string, res: ServerResponse): unknown {
  switch (step) {
    case 'json-text-twice':
      return raw(200, JSON.stringify(JSON.stringify(ok({ imgUrl: address }))), {
        'content-type': 'text/plain; charset=utf-8',
      })
    case 'bare-address':
      return raw(200, address, { 'content-type': 'text/plain; charset=utf-8' })
    case 'no-address':
      return ok(null)
    case '401':
      return raw(401, JSON.stringify(fail('未登录')), { 'content-type': 'application/json' })
    case '500':
      return raw(500, 'planned failure')
    case 'drop':
      return dropReply(res)
  }
}

export const devUploadPlanEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/upload/plan',
    handler: ({ body, state }) => {
      const steps = Array.isArray(body.steps) ? body.steps : []
      if (typeof body.userfid !== 'string' || steps.some((s) => !STEPS.includes(s as UploadStep)))
        return fail('steps?')
      plansOf(state).set(body.userfid, [...(steps as UploadStep[])])
      return ok(null)
    },
  }),
]
