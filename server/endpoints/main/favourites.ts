// The favourites of a bank as one list (`/api/zujuan/userShouTest`): the bank's questions that the
// user marked, in the order they were marked, unanswered. Signed, and only for the signed-in user.
//
// `/api/usershiti/collectionBatch` {userid, newdaanarr: [{fid}]} removes favourites in one call, and
// the wrong book's answer uploads (`/api/wrong/answerSubmit`) carry each record's `collection`,
// which marks or clears the favourite as `collectionTest` does.
//
// Loopback helpers for browser tests: `POST /__dev/favourites/seed` {userfid, genid, fids | count,
// clear, retype} marks the listed questions (or the bank's first `count`) as favourites, after
// dropping the old ones when `clear` is set; `retype` {fid: tixing} lists those favourites under
// another type text; `POST /__dev/favourites/plan` {userfid, failTimes, failStatus,
// delayTimes, delayMs} makes the user's next lists fail or arrive late; `POST /__dev/favourites/calls`
// {userfid} answers how many lists were asked for, and `POST /__dev/favourites/answered` {userfid}
// how many of them have been answered (a late one counts once it is sent).
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { jsonList, text, whole } from '../../http/fields'
import { plannedHold, plannedRefusal, readHoldAndFail, type HoldAndFailPlan } from '../../http/faults'
import { perState } from '../../state/per-state'

interface FavouriteBook {
  plans: Map<string, HoldAndFailPlan>
  calls: Map<string, number>
  answered: Map<string, number>
  /** Type texts that seeded favourites are listed under instead of their own, by user and fid. */
  retyped: Map<string, string>
}

const bookOf = perState((): FavouriteBook => ({
  plans: new Map(),
  calls: new Map(),
  answered: new Map(),
  retyped: new Map(),
}))

/** The favourite questions of a bank, as full records in marking order. */
export function favouriteList(state: ServerState, userfid: string, genid: string) {
  const byFid = new Map(state.data.questions(genid).map((q) => [String(q.fid), q]))
  return state.favourites
    .list(userfid, genid)
    .map((fid) => byFid.get(fid))
    .filter((q) => q !== undefined)
    .map((q) => ({
      ...q,
      tixing: bookOf(state).retyped.get(`${userfid}\n${q.fid}`) ?? q.tixing,
      userdaan: '',
      result: 2,
      collection: 1,
    }))
}

function recordsOf(value: unknown): Record<string, unknown>[] | null {
  const list = Array.isArray(value) ? value : jsonList(value)
  return list ? list.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : null
}

/** Takes the favourite state of each record of a wrong-book upload into the favourites. */
export function noteFavouriteMarks(state: ServerState, userfid: string, body: Record<string, unknown>): void {
  for (const r of recordsOf(body.newdaanarr) ?? []) {
    const fid = text(r.fid)
    const collection = Number(r.collection)
    const genid = text(body.genid) || text(r.genid) || text(state.data.question(fid)?.genid)
    if (!fid || !genid || (collection !== 0 && collection !== 1)) continue
    state.favourites.set(userfid, genid, fid, collection === 1)
  }
}

export const favouriteEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/zujuan/userShouTest',
    signed: true,
    auth: 'token',
    handler: async ({ body, state, user }) => {
      const userfid = user!.userfid
      if (text(body.userid) !== userfid) return fail('登录状态已变化，请重新登录')
      const genid = text(body.genid)
      if (!state.data.bank(genid)) return fail('题库不存在')
      const book = bookOf(state)
      book.calls.set(userfid, (book.calls.get(userfid) ?? 0) + 1)
      const plan = book.plans.get(userfid)
      await plannedHold(plan)
      book.answered.set(userfid, (book.answered.get(userfid) ?? 0) + 1)
      return plannedRefusal(plan) ?? ok(favouriteList(state, userfid, genid))
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/collectionBatch',
    signed: true,
    auth: 'token',
    handler: ({ body, state, user }) => {
      const userfid = user!.userfid
      if (text(body.userid) !== userfid) return fail('登录状态已变化，请重新登录')
      const records = recordsOf(body.newdaanarr)
      if (!records || records.length === 0) return fail('参数错误')
      let removed = 0
      for (const r of records) {
        const fid = text(r.fid)
        const genid = text(state.data.question(fid)?.genid)
        if (fid && genid && state.favourites.set(userfid, genid, fid, false)) removed++
      }
      return ok(removed)
    },
  }),
]

export const devFavouriteEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/favourites/seed',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const genid = text(body.genid)
      if (!userfid || !state.data.bank(genid)) return fail('缺少 userfid 或题库不存在')
      if (body.clear === true)
        for (const fid of state.favourites.list(userfid, genid))
          state.favourites.set(userfid, genid, fid, false)
      const fids = Array.isArray(body.fids)
        ? body.fids.map(text).filter(Boolean)
        : state.data
            .questions(genid)
            .slice(0, whole(body.count, 100_000))
            .map((q) => String(q.fid))
      for (const fid of fids) state.favourites.set(userfid, genid, fid, true)
      const retype =
        body.retype && typeof body.retype === 'object' ? (body.retype as Record<string, unknown>) : {}
      for (const [fid, tixing] of Object.entries(retype))
        if (typeof tixing === 'string') bookOf(state).retyped.set(`${userfid}\n${fid}`, tixing)
      return ok(state.favourites.list(userfid, genid))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/favourites/plan',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('缺少 userfid')
      const plan = readHoldAndFail(body, 'delay')
      bookOf(state).plans.set(userfid, plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/favourites/calls',
    handler: ({ body, state }) => ok(bookOf(state).calls.get(text(body.userfid)) ?? 0),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/favourites/answered',
    handler: ({ body, state }) => ok(bookOf(state).answered.get(text(body.userfid)) ?? 0),
  }),
]
