// The practice card's own writes: a favourite saved at once (`/api/user/collectionTest`, for a
// question whose answer report is not queued, and every favourite of the exam pages and their
// review; its bank and chapter ids are whole numbers or the text ids of the banks held here) and cutting or restoring a question
// (`/api/usershiti/addZhanti`, `/cancelZhanti`). All are signed and need the login.
//
// Loopback helpers for browser tests: `POST /__dev/question-actions/plan` {userfid, collectFail
// (writes to refuse), collectDelayMs, zhanFail, zhanDelayMs}; `POST /__dev/question-actions/marks`
// {userfid, genid} answers {favourites, cuts} and the calls received; `POST
// /__dev/question-actions/answer` {userfid, fid, result, erring} keeps an answer as if uploaded.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { answersOf, progressOf } from './practice-progress'
import { wait } from '../../http/faults'

interface ActionPlan {
  collectFail: number
  collectDelayMs: number
  zhanFail: number
  zhanDelayMs: number
}

interface ActionLog {
  collect: { tiid: string; collection: number }[]
  zhan: { path: string; tiid: string }[]
}

const plans = new WeakMap<ServerState, Map<string, ActionPlan>>()
const logs = new WeakMap<ServerState, Map<string, ActionLog>>()

function planOf(state: ServerState, userfid: string): ActionPlan | undefined {
  return plans.get(state)?.get(userfid)
}

function logOf(state: ServerState, userfid: string): ActionLog {
  let own = logs.get(state)
  if (!own) logs.set(state, (own = new Map()))
  let log = own.get(userfid)
  if (!log) own.set(userfid, (log = { collect: [], zhan: [] }))
  return log
}

const text = (value: unknown): string =>
  typeof value === 'string' ? value.trim() : typeof value === 'number' ? String(value) : ''

/** A whole number ≥ 0, as a number or its text; null otherwise. */
function wholeId(value: unknown): number | null {
  const t = text(value)
  if (!/^\d+$/.test(t)) return null
  return Number(t)
}

function zhanEndpoint(path: string, cut: boolean) {
  return defineEndpoint({
    service: 'main',
    path,
    signed: true,
    auth: 'token',
    handler: async ({ body, user, state, now }) => {
      const userfid = user!.userfid
      const tiid = text(body.tiid)
      logOf(state, userfid).zhan.push({ path, tiid })
      if (text(body.userid) !== userfid) return fail('用户不匹配')
      if (!tiid) return fail('参数错误', { code: 400, tips: '缺少试题ID' })
      const plan = planOf(state, userfid)
      if (plan && plan.zhanDelayMs > 0) await wait(plan.zhanDelayMs)
      if (plan && plan.zhanFail > 0) {
        plan.zhanFail -= 1
        return fail('服务繁忙')
      }
      const changed = state.cuts.set(userfid, tiid, cut, cut ? now() : undefined)
      // `data` 0: the question was already cut.
      return ok(cut && !changed ? 0 : 1)
    },
  })
}

export const questionActionEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/user/collectionTest',
    signed: true,
    auth: 'token',
    handler: async ({ body, user, state }) => {
      const userfid = user!.userfid
      const tiid = text(body.tiid)
      const collection = Number(body.collection)
      logOf(state, userfid).collect.push({ tiid, collection })
      if (text(body.userid) !== userfid) return fail('用户不匹配')
      const genid = wholeId(body.genid) ?? (state.data.bank(text(body.genid)) ? text(body.genid) : null)
      const fenid = wholeId(body.fenid) ?? (state.data.chapter(text(body.fenid)) ? text(body.fenid) : null)
      if (genid === null || fenid === null || !tiid || (collection !== 0 && collection !== 1))
        return fail('参数错误', { code: 400, tips: '收藏参数无效' })
      const plan = planOf(state, userfid)
      if (plan && plan.collectDelayMs > 0) await wait(plan.collectDelayMs)
      if (plan && plan.collectFail > 0) {
        plan.collectFail -= 1
        return fail('服务繁忙')
      }
      state.favourites.set(userfid, String(genid), tiid, collection === 1)
      return ok(null, '成功')
    },
  }),
  zhanEndpoint('/api/usershiti/addZhanti', true),
  zhanEndpoint('/api/usershiti/cancelZhanti', false),
]

const count = (value: unknown): number => Math.max(0, Math.floor(Number(value) || 0))

export const devQuestionActionEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/question-actions/plan',
    handler: ({ body, state }) => {
      let own = plans.get(state)
      if (!own) plans.set(state, (own = new Map()))
      const plan: ActionPlan = {
        collectFail: count(body.collectFail),
        collectDelayMs: count(body.collectDelayMs),
        zhanFail: count(body.zhanFail),
        zhanDelayMs: count(body.zhanDelayMs),
      }
      own.set(text(body.userfid), plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/question-actions/answer',
    handler: ({ body, state }) => {
      answersOf(progressOf(state), text(body.userfid)).set(text(body.fid), {
        result: Number(body.result) || 0,
        userdaan: body.userdaan ?? '',
        erring: Number(body.erring) || 0,
        collection: Number(body.collection) === 1 ? 1 : 0,
      })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/question-actions/marks',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      return ok({
        favourites: state.favourites.list(userfid, text(body.genid)),
        cuts: state.cuts.list(userfid),
        calls: logOf(state, userfid),
      })
    },
  }),
]
