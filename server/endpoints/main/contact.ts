// The contact page's channel list: a bare JSON list read by position (0 e-mail, 1 phone with the
// number to dial in `fvalue`, 2 QQ, 3 a service note the app does not read, 4 the messaging
// account). No login. Loopback helper: POST /__dev/contact {mode, delayMs, key?} plans the next
// answer to a call that carries `x-stand-in-key: key` (none: a call without the header), so that
// a test's plan is not taken by another test's page: "500", "object" (a record instead of a list),
// "empty", "first" (only entry 0), "phone-text" (a phone with an empty `fvalue`), "delay" (the
// normal list after `delayMs`).
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { STAND_IN_KEY_HEADER } from './voice-search'

export const CONTACT_CHANNELS = [
  { fname: '邮箱', ftext: 'help@tivaro.example', fvalue: 'help@tivaro.example' },
  { fname: '电话', ftext: '400-860-2026', fvalue: '4008602026' },
  { fname: 'QQ', ftext: '3526880', fvalue: '3526880' },
  { fname: '说明', ftext: '节假日正常服务', fvalue: '' },
  { fname: '微信', ftext: 'tivaro_kefu', fvalue: 'tivaro_kefu' },
]

const MODES = ['500', 'object', 'empty', 'first', 'phone-text', 'delay'] as const
type Mode = (typeof MODES)[number]
type Plan = { mode: Mode; delayMs: number }
const plans = new WeakMap<ServerState, Map<string, Plan>>()
const plansOf = (state: ServerState) => {
  let byKey = plans.get(state)
  if (!byKey) plans.set(state, (byKey = new Map()))
  return byKey
}
const keyOf = (value: unknown) => (typeof value === 'string' ? value : '')
const json = (status: number, body: unknown) =>
  raw(status, JSON.stringify(body), { 'content-type': 'application/json' })

export const contactEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/login/contactus',
    method: ['POST', 'GET'],
    handler: async ({ headers, state }) => {
      const key = keyOf(headers[STAND_IN_KEY_HEADER])
      const plan = plansOf(state).get(key)
      plansOf(state).delete(key)
      switch (plan?.mode) {
        case '500':
          return json(500, { msg: '服务暂不可用' })
        case 'object':
          return json(200, { list: CONTACT_CHANNELS })
        case 'empty':
          return json(200, [])
        case 'first':
          return json(200, [{ ftext: 'first@tivaro.example', fvalue: '' }])
        case 'phone-text':
          return json(200, [{}, { ftext: '010-6688-2026', fvalue: '' }])
        case 'delay':
          await new Promise((r) => setTimeout(r, plan.delayMs))
          return json(200, CONTACT_CHANNELS)
        default:
          return json(200, CONTACT_CHANNELS)
      }
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/contact',
    handler: ({ body, state }) => {
      const mode = String(body.mode ?? '') as Mode
      if (!MODES.includes(mode)) return fail(`mode 只能是 ${MODES.join('、')}`)
      const delayMs = Math.max(0, Math.min(30_000, Number(body.delayMs) || 0))
      plansOf(state).set(keyOf(body.key), { mode, delayMs })
      return ok({ mode })
    },
  }),
]
