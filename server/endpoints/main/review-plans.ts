// Fault plans and a call log shared by the review stand-ins (the wrong book's summary and lists, the
// cut list, the old-record sync). A plan names one call by the last part of its path and says which
// call from now on (`nth`, 1 the next) fails, for how many calls (`times`), and how: "refuse" (`msg`,
// "服务繁忙" unless given), "444", "500", "drop" (the connection breaks: no reply) or "delay"
// (`delayMs`, then the real reply).
//
// Loopback helpers: `POST /__dev/review/plan` {userfid, path, mode, nth?, times?, delayMs?, msg?};
// `POST /__dev/review/log` {userfid} answers {calls: [{path, body, query, start, end, open}]}, where
// `open` counts the calls of the same path in flight when this one started.
import { defineEndpoint, raw, type EndpointContext, type EndpointOptions } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { text } from '../../http/fields'
import { brokenReply, wait } from '../../http/faults'
import { perState } from '../../state/per-state'

type Mode = 'refuse' | '444' | '500' | 'drop' | 'delay'
const MODES: readonly Mode[] = ['refuse', '444', '500', 'drop', 'delay']

interface Plan {
  mode: Mode
  /** Calls of the path still to pass before the plan applies. */
  skip: number
  times: number
  delayMs: number
  msg: string
}

export interface LoggedCall {
  path: string
  body: Record<string, unknown>
  query: Record<string, string>
  start: number
  end?: number
  open: number
}

interface Book {
  plans: Map<string, Plan>
  calls: Map<string, LoggedCall[]>
  inFlight: Map<string, number>
}

const bookOf = perState((): Book => ({ plans: new Map(), calls: new Map(), inFlight: new Map() }))

const whole = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

/** The calls a user made to the review stand-ins, oldest first. */
export function reviewCalls(state: ServerState, userfid: string): LoggedCall[] {
  return bookOf(state).calls.get(userfid) ?? []
}

function takePlan(book: Book, userfid: string, name: string): Plan | undefined {
  const plan = book.plans.get(`${userfid}\n${name}`)
  if (!plan || plan.times < 1) return undefined
  if (plan.skip > 0) {
    plan.skip -= 1
    return undefined
  }
  plan.times -= 1
  return plan
}

/** A main-service endpoint that logs its calls and follows the review plans. */
export function reviewEndpoint(
  options: Omit<EndpointOptions, 'service' | 'handler'>,
  handler: (ctx: EndpointContext) => unknown,
) {
  const name = options.path.slice(options.path.lastIndexOf('/') + 1)
  return defineEndpoint({
    service: 'main',
    auth: 'token',
    ...options,
    handler: async (ctx) => {
      const book = bookOf(ctx.state)
      const userfid = ctx.user!.userfid
      const flightKey = `${userfid}\n${name}`
      const open = book.inFlight.get(flightKey) ?? 0
      book.inFlight.set(flightKey, open + 1)
      const call: LoggedCall = {
        path: name,
        body: { ...ctx.body },
        query: Object.fromEntries(ctx.query),
        start: Date.now(),
        open,
      }
      const log = book.calls.get(userfid) ?? []
      log.push(call)
      book.calls.set(userfid, log)
      try {
        const plan = takePlan(book, userfid, name)
        if (plan?.mode === 'delay') await wait(plan.delayMs)
        else if (plan?.mode === 'refuse') return fail(plan.msg || '服务繁忙')
        else if (plan?.mode === '444') return authExpired()
        else if (plan?.mode === '500') return raw(500, 'planned failure')
        else if (plan?.mode === 'drop') {
          return brokenReply(ctx.res)
        }
        return await handler(ctx)
      } finally {
        call.end = Date.now()
        book.inFlight.set(flightKey, (book.inFlight.get(flightKey) ?? 1) - 1)
      }
    },
  })
}

export const devReviewPlanEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/review/plan',
    handler: ({ body, state }) => {
      const mode = text(body.mode) as Mode
      if (!MODES.includes(mode)) return fail(`mode 须为 ${MODES.join('、')}`)
      const plan: Plan = {
        mode,
        skip: Math.max(whole(body.nth, 1) - 1, 0),
        times: whole(body.times, 1) || 1,
        delayMs: Math.min(whole(body.delayMs, 0), 30_000),
        msg: text(body.msg),
      }
      bookOf(state).plans.set(`${text(body.userfid)}\n${text(body.path)}`, plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/review/log',
    handler: ({ body, state }) => ok({ calls: reviewCalls(state, text(body.userfid)) }),
  }),
]
