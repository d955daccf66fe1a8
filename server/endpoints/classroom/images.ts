// The classroom's pictures on the app's image host (`/26xcx/images/…`, the default `imageHost` is
// this origin): the empty classroom, the three whole-scene pictures and the five sprite sheets,
// painted by `scripts/classroom-art.mjs`. For browser tests, `/__dev/classroom-images` plans
// failures by file name: `{ fail?: string[] (answered 404), stall?: string[] (held until the caller
// goes, at most 60 s), reset?: true }`.
import type { IncomingMessage, ServerResponse } from 'node:http'
import { fileURLToPath } from 'node:url'
import { defineEndpoint } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { sendText, serveFile } from '../../http/static'
import type { ServerState } from '../../state'

export const CLASSROOM_IMAGE_PREFIX = '/26xcx/images/'
const DIR = fileURLToPath(new URL('../../data/classroom-images/', import.meta.url))
const STALL_MS = 60_000

interface ImagePlan {
  fail: Set<string>
  stall: Set<string>
  served: string[]
}
const plans = new WeakMap<ServerState, ImagePlan>()
function planOf(state: ServerState): ImagePlan {
  let plan = plans.get(state)
  if (!plan) {
    plan = { fail: new Set(), stall: new Set(), served: [] }
    plans.set(state, plan)
  }
  return plan
}

/** Answers a request under the prefix; false for any other path. */
export async function serveClassroomImage(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  pathname: string,
): Promise<boolean> {
  if (!pathname.startsWith(CLASSROOM_IMAGE_PREFIX)) return false
  const name = pathname.slice(CLASSROOM_IMAGE_PREFIX.length)
  const plan = planOf(state)
  plan.served.push(name)
  if (plan.fail.has(name)) {
    sendText(res, 404, 'Not Found')
    return true
  }
  if (plan.stall.has(name)) {
    await new Promise<void>((resolve) => {
      const timer = setTimeout(resolve, STALL_MS)
      req.socket.once('close', () => {
        clearTimeout(timer)
        resolve()
      })
    })
    res.socket?.destroy()
    return true
  }
  res.setHeader('Cache-Control', 'no-store')
  await serveFile(req, res, DIR, `/${name}`)
  return true
}

const names = (value: unknown) =>
  Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string' && /^[\w.-]+$/.test(v)) : null

export const classroomImageEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/classroom-images',
    method: ['GET', 'POST'],
    handler: ({ body, state }) => {
      const plan = planOf(state)
      if (body.reset === true) {
        plan.fail.clear()
        plan.stall.clear()
        plan.served.length = 0
      }
      const fail = names(body.fail)
      const stall = names(body.stall)
      if (fail) plan.fail = new Set(fail)
      if (stall) plan.stall = new Set(stall)
      return ok({ fail: [...plan.fail], stall: [...plan.stall], served: plan.served })
    },
  }),
]
