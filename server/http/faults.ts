// What the stand-in's fault plans act out on the wire, shared by every road that plans them.
import type { ServerResponse } from 'node:http'
import { raw, streamed, type RawReply } from './endpoint'
import { fail, type Envelope } from './envelope'
import { whole } from './fields'

/** Resolves after `ms`: a planned delay or a held reply. */
export const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

/**
 * A reply broken in the middle: the head and a few bytes are sent, then the connection closes. A
 * connection closed before any byte would make the browser send the request again.
 */
export function brokenReply(res: ServerResponse): ReturnType<typeof streamed> {
  res.writeHead(200, { 'content-type': 'application/json', 'content-length': '64' })
  res.write('{"msg":')
  setTimeout(() => res.socket?.destroy(), 20)
  return streamed()
}

/**
 * A user's planned run of held and refused calls on one road: the next `stallTimes` calls wait
 * `stallMs` before their answer, the next `failTimes` are refused (with the HTTP status
 * `failStatus`, or else a "服务繁忙" reply).
 */
export interface HoldAndFailPlan {
  failTimes: number
  failStatus?: number
  stallTimes: number
  stallMs: number
}

/**
 * Reads the plan from a `/__dev/…/plan` body. `hold` names the body's two hold fields: `stallTimes`
 * and `stallMs`, or `delayTimes` and `delayMs`.
 */
export function readHoldAndFail(
  body: Record<string, unknown>,
  hold: 'stall' | 'delay' = 'stall',
): HoldAndFailPlan {
  const plan: HoldAndFailPlan = {
    failTimes: whole(body.failTimes, 1000),
    stallTimes: whole(body[`${hold}Times`], 1000),
    stallMs: whole(body[`${hold}Ms`], 60_000),
  }
  if (body.failStatus !== undefined) plan.failStatus = whole(body.failStatus, 599) || 500
  return plan
}

/** Holds the call for the planned time while the plan has holds left. */
export async function plannedHold(plan: HoldAndFailPlan | undefined): Promise<void> {
  if (!plan || plan.stallTimes <= 0) return
  plan.stallTimes -= 1
  await wait(plan.stallMs)
}

/** The planned refusal while the plan has refusals left; `undefined` lets the call answer. */
export function plannedRefusal(plan: HoldAndFailPlan | undefined): RawReply | Envelope | undefined {
  if (!plan || plan.failTimes <= 0) return undefined
  plan.failTimes -= 1
  return plan.failStatus ? raw(plan.failStatus, 'planned failure') : fail('服务繁忙')
}

/** A fault plan kept in a road's list: it answers `times` more calls of `path`, for one login or for any. */
export interface ListedPlan {
  path: string
  /** Whose calls take the plan; any caller's when absent. */
  userfid?: string | undefined
  times: number
}

/** Takes the first plan in the list for this path and caller, one time, and drops a plan once spent. */
export function takeListedPlan<P extends ListedPlan>(
  plans: P[],
  path: string,
  userfid: string,
): P | undefined {
  const index = plans.findIndex((p) => p.path === path && (p.userfid === undefined || p.userfid === userfid))
  if (index < 0) return undefined
  const plan = plans[index]!
  plan.times -= 1
  if (plan.times <= 0) plans.splice(index, 1)
  return plan
}
