// Planned faults of the import stand-ins, by user and path, and the log of their calls. Every
// import endpoint is made with `defineImportEndpoint` (or runs its handler through
// `plannedImport` itself), which takes the next planned step of
// that user and path (steps are used in turn; none left: the ordinary reply):
//
//   "drop"          nothing is done; the reply breaks off in the middle
//   "apply-drop"    the call is done; its reply breaks off in the middle (the outcome is unknown)
//   "hang"          no reply at all, until the app gives up
//   "apply-hang"    the call is done; its reply never comes (the app gives up on an accepted call)
//   "delay:<ms>"    the ordinary reply, that much later
//   "500", "502", "503", "504", "409", "404", "403"
//                   that HTTP status, nothing done
//   "444"           the expired-login answer, nothing done
//   "refuse:<text>" a refusal: `msg` "失败", `data` and `tips` the text, nothing done
//   "statu:1"       the call is done; its reply says "成功" with `statu` 1
//   "no-statu"      the call is done; its reply says "成功" without `statu`
//
// Plans come from `POST /__dev/import/plan` {userfid, path, steps}; the log from
// `POST /__dev/import/log` {userfid} (each call's path, body and headers).
import type { IncomingHttpHeaders } from 'node:http'
import {
  defineEndpoint,
  raw,
  streamed,
  type Endpoint,
  type EndpointContext,
  type EndpointOptions,
  type HandlerResult,
} from '../http/endpoint'
import { authExpired, fail } from '../http/envelope'
import { brokenReply } from '../http/faults'
import { perState } from './per-state'

export const IMPORT_PLAN_STATUSES = ['500', '502', '503', '504', '409', '404', '403'] as const

/** Whether a step is one `plannedImport` knows. */
export function isImportPlanStep(step: string): boolean {
  return (
    [
      'drop',
      'apply-drop',
      'hang',
      'apply-hang',
      '444',
      'statu:1',
      'no-statu',
      ...IMPORT_PLAN_STATUSES,
    ].includes(step) ||
    /^delay:\d{1,6}$/.test(step) ||
    /^refuse:.+$/s.test(step)
  )
}

export interface ImportCall {
  path: string
  body: Record<string, unknown>
  headers: IncomingHttpHeaders
  /** Milliseconds on the server's clock. */
  at: number
}

export class ImportPlans {
  private readonly steps = new Map<string, string[]>()
  private readonly calls = new Map<string, ImportCall[]>()

  private static key(userfid: string, path: string): string {
    return `${userfid}\u0000${path}`
  }

  plan(userfid: string, path: string, steps: readonly string[]): void {
    this.steps.set(ImportPlans.key(userfid, path), [...steps])
  }

  /** The next planned step of this user and path, or "" for the ordinary behaviour. */
  take(userfid: string, path: string): string {
    return this.steps.get(ImportPlans.key(userfid, path))?.shift() ?? ''
  }

  record(userfid: string, call: ImportCall): void {
    const list = this.calls.get(userfid) ?? []
    list.push(call)
    this.calls.set(userfid, list)
  }

  log(userfid: string): ImportCall[] {
    return [...(this.calls.get(userfid) ?? [])]
  }
}

export const importPlans = perState((): ImportPlans => new ImportPlans())

/** Headers worth logging (never the whole of a browser's). */
const LOGGED_HEADERS = ['token', 'type', 'content-type', 'testdirectory', 'x-draft-version']

function userOf(ctx: EndpointContext): string {
  if (ctx.user) return ctx.user.userfid
  const claimed = ctx.body.userfid ?? ctx.body.userid ?? ctx.body.newuid
  return typeof claimed === 'string' ? claimed : ''
}

/**
 * Runs an import endpoint's handler under the plan of the calling user (the login's user, else
 * the body's `userfid`, `userid` or `newuid`) and `path` (as the app names it, for example
 * "/api/uploadAiTest/queryAiChapter"), and logs the call.
 */
export async function plannedImport(
  ctx: EndpointContext,
  path: string,
  handler: (ctx: EndpointContext) => HandlerResult | Promise<HandlerResult>,
): Promise<HandlerResult> {
  const plans = importPlans(ctx.state)
  const userfid = userOf(ctx)
  const headers: IncomingHttpHeaders = {}
  for (const name of LOGGED_HEADERS) if (ctx.headers[name] !== undefined) headers[name] = ctx.headers[name]
  plans.record(userfid, { path, body: { ...ctx.body }, headers, at: ctx.now() })
  const step = plans.take(userfid, path)
  if (step === '') return handler(ctx)
  if (step === 'drop') return brokenReply(ctx.res)
  if (step === 'apply-drop') {
    await handler(ctx)
    return brokenReply(ctx.res)
  }
  // The app gives up by its own time limit; the socket closes with it (or with the server).
  if (step === 'hang') return streamed()
  if (step === 'apply-hang') {
    await handler(ctx)
    return streamed()
  }
  if (step.startsWith('delay:')) {
    await new Promise((resolve) => setTimeout(resolve, Number(step.slice(6))))
    return handler(ctx)
  }
  if ((IMPORT_PLAN_STATUSES as readonly string[]).includes(step)) return raw(Number(step), 'planned failure')
  if (step === '444') return authExpired()
  if (step === 'statu:1' || step === 'no-statu') {
    const result = await handler(ctx)
    if (!result || typeof result !== 'object' || !('msg' in result)) return result
    const { statu: _statu, ...rest } = result as Record<string, unknown>
    return (
      step === 'statu:1' ? { ...rest, msg: '成功', statu: 1 } : { ...rest, msg: '成功' }
    ) as HandlerResult
  }
  if (step.startsWith('refuse:')) {
    const text = step.slice(7)
    return { ...fail('失败', { tips: text }), data: text }
  }
  return handler(ctx)
}

/**
 * An import endpoint that follows the fault plans: `defineEndpoint` with its handler run through
 * `plannedImport` under the endpoint's own path.
 */
export function defineImportEndpoint(options: EndpointOptions): Endpoint {
  const handler = options.handler
  return defineEndpoint({ ...options, handler: (ctx) => plannedImport(ctx, options.path, handler) })
}
