// The wrong-question book page's calls on the user's book of a bank (kept by `wrong-book.ts` from
// the answer uploads): the summary with counts, chapters and the answer trend (`userWrongMain`,
// trend from the practice tallies), the lists by stage, of today and of one chapter, clearing the
// book or one chapter into the recycle bin, restoring the bin, and sending mastered questions back.
// A question counts as high-frequency once it was answered wrong twice.
//
// Loopback helpers: `POST /__dev/review/trend` {userfid, genid, days: [{back, daynum, dayno, dayyes}]}
// records answers `back` days ago for the trend; `POST /__dev/review/collect` {userfid, genids} adds
// banks to the user's collection. Fault plans: `review-plans.ts`.
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { DAY_MS, startOfDay } from '../../state/stats'
import { reviewEndpoint } from './review-plans'
import { bookOf, inBook, wrongRow, type Entry } from './wrong-book'

/**
 * Lets a user view, clear and restore the wrong book of a bank, working on the same `Entry`
 * objects that `wrong-book.ts` keeps, so a stage changed here shows in its replies too. Most calls
 * pass through `signed`, which turns the request into an `Owned` or refuses it before the handler
 * runs. The recycle bin is a second store holding only question ids: clearing sets an entry to
 * stage 4 and notes its id, and restoring needs both. The dev endpoints write to the collections
 * and statistics instead of the book.
 */
export const HIGH_FREQUENCY_WRONGS = 2

/**
 * Trims strings, unlike the helper of the same name in `wrong-book.ts`; values that are neither
 * strings nor finite numbers become ''.
 */
const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/**
 * Keyed by the server state, so that servers in one process keep separate bins and a discarded
 * state can be collected along with its bins.
 */
const bins = new WeakMap<ServerState, Map<string, Set<string>>>()
/**
 * Returns the stored set itself, created on first use, so adding to it or clearing it changes the
 * bin.
 */
function binOf(state: ServerState, userfid: string, genid: string): Set<string> {
  let own = bins.get(state)
  if (!own) bins.set(state, (own = new Map()))
  const key = `${userfid}\n${genid}`
  let bin = own.get(key)
  if (!bin) own.set(key, (bin = new Set()))
  return bin
}

interface Owned {
  userfid: string
  genid: string
  book: Map<string, Entry>
}

/**
 * Null means nobody is signed in or the body's `userid` is not the signed-in user. A bank without
 * a book yet is no failure: `bookOf` creates an empty one.
 */
function owned(ctx: EndpointContext, genid = text(ctx.body.genid)): Owned | null {
  const user = ctx.user
  if (!user || text(ctx.body.userid) !== user.userfid) return null
  return { userfid: user.userfid, genid, book: bookOf(ctx.state, user.userfid, genid) }
}

/**
 * Tests `keep` only on entries at stages 1 to 3 and lists them in the order they first entered the
 * map. `hiddenFor` is not consulted, so a planned `confirmAfter` holds entries back from
 * `wrongGen` but not from these lists.
 */
function rows(ctx: EndpointContext, o: Owned, keep: (e: Entry, fid: string) => boolean) {
  const out = []
  for (const [fid, e] of o.book) {
    if (!inBook(e.erring) || !keep(e, fid)) continue
    out.push(wrongRow(ctx.state, o.userfid, fid, e))
  }
  return out
}

/**
 * The day includes its start and excludes the start of the next. Entries without `wrongAt`, such
 * as those seeded without one, never count as today's.
 */
const today = (ctx: EndpointContext) => (e: Entry) =>
  e.wrongAt !== undefined && e.wrongAt >= startOfDay(ctx.now()) && e.wrongAt < startOfDay(ctx.now()) + DAY_MS

function summary(ctx: EndpointContext, o: Owned) {
  // Indexed by stage; slot 0 stays 0 because `inBook` lets only 1 to 3 through. Three entries at
  // stage 1 and one at stage 3 give [0, 3, 0, 1] and a total of 4.
  const stages = [0, 0, 0, 0]
  let daynum = 0
  let gaopinnum = 0
  const byChapter = new Map<string, number>()
  const isToday = today(ctx)
  for (const [fid, e] of o.book) {
    if (!inBook(e.erring)) continue
    stages[e.erring]! += 1
    if (isToday(e)) daynum += 1
    if (e.wrongCount >= HIGH_FREQUENCY_WRONGS) gaopinnum += 1
    const fenid = text(ctx.state.data.question(fid)?.fenid)
    byChapter.set(fenid, (byChapter.get(fenid) ?? 0) + 1)
  }
  const bank = ctx.state.data.bank(o.genid)
  // Keeps the bank's chapter order and drops chapters without wrong questions. An entry whose
  // chapter is not in the bank still counts in the totals but gets no row.
  const data = (bank?.chapters ?? [])
    .filter((c) => byChapter.has(c.fid))
    .map((c) => ({ fid: c.fid, biaoti: c.biaoti, number: byChapter.get(c.fid) }))
  const countdata = ctx.state.stats.bankDays(o.userfid, o.genid, ctx.now())
  // `daynum` counts today's entries of the book, whereas `zongnum` sums the answers tallied in
  // `countdata`, so the two are not comparable.
  return ok(data, '成功', {
    yinum: stages[1],
    dainum: stages[2],
    zhangnum: stages[3],
    totalnum: stages[1]! + stages[2]! + stages[3]!,
    daynum,
    gaopinnum,
    zongnum: countdata.reduce((n, d) => n + d.daynum, 0),
    countdata,
  })
}

/** Moves the entries that `keep` selects out of the book into the recycle bin; answers how many. */
function toBin(ctx: EndpointContext, o: Owned, keep: (fid: string) => boolean): number {
  const bin = binOf(ctx.state, o.userfid, o.genid)
  let n = 0
  for (const [fid, e] of o.book) {
    if (!inBook(e.erring) || !keep(fid)) continue
    // The entry stays in the book's map with its wrong count and time, which is why restoring
    // needs only the id.
    e.erring = 4
    bin.add(fid)
    n += 1
  }
  return n
}

const signed = (path: string, handler: (ctx: EndpointContext, o: Owned) => unknown) =>
  reviewEndpoint({ path, signed: true }, (ctx) => {
    const o = owned(ctx)
    return o ? handler(ctx, o) : authExpired()
  })

/**
 * Accepts 1 to 3 as number or text. 0 marks anything else and cannot clash with a listed stage.
 */
const stage = (v: unknown) => (['1', '2', '3'].includes(text(v)) ? Number(text(v)) : 0)

export const wrongReviewEndpoints = [
  signed('/api/wrong/userWrongMain', summary),
  signed('/api/wrong/wrongClass', (ctx, o) => {
    const s = stage(ctx.body.leixing)
    return s ? ok(rows(ctx, o, (e) => e.erring === s)) : fail('参数错误')
  }),
  signed('/api/wrong/wrongDay', (ctx, o) => ok(rows(ctx, o, today(ctx)))),
  reviewEndpoint({ path: '/api/wrong/wrongList', signed: true }, (ctx) => {
    const fenid = text(ctx.body.fenid)
    // The bank is found from the chapter, not from the request's `genid`, which is why this call
    // does without `signed`.
    const bank = ctx.state.data.banks().find((b) => b.chapters.some((c) => c.fid === fenid))
    const o = owned(ctx, bank?.fid ?? '')
    if (!o) return authExpired()
    return ok(rows(ctx, o, (_e, fid) => text(ctx.state.data.question(fid)?.fenid) === fenid))
  }),
  signed('/api/wrong/deletezhangwrong', (ctx, o) => {
    const fenid = text(ctx.body.fenid)
    return ok(toBin(ctx, o, (fid) => text(ctx.state.data.question(fid)?.fenid) === fenid))
  }),
  signed('/api/wrong/wrongDepot', (ctx, o) => ok(toBin(ctx, o, () => true))),
  signed('/api/wrong/queryRecycleNum', (ctx, o) => ok(binOf(ctx.state, o.userfid, o.genid).size)),
  signed('/api/wrong/updateYicuo', (ctx, o) => {
    const bin = binOf(ctx.state, o.userfid, o.genid)
    for (const fid of bin) {
      const e = o.book.get(fid)
      // Only entries still at stage 4 return, and to stage 1 whatever stage they had before. One
      // that an answer has moved since keeps its newer stage.
      if (e && e.erring === 4) e.erring = 1
    }
    // Read before `clear()`, which would leave 0. It counts every id in the bin, including those
    // whose entry was left alone.
    const n = bin.size
    bin.clear()
    return ok(n)
  }),
  signed('/api/wrong/wrongReplay', (ctx, o) => {
    const to = stage(ctx.body.leixing)
    // Stage 3 is refused as a target because it is the stage being emptied.
    if (to !== 1 && to !== 2) return fail('参数错误')
    let n = 0
    for (const e of o.book.values())
      if (e.erring === 3) {
        e.erring = to
        n += 1
      }
    return ok(n)
  }),
]

export const devWrongReviewEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/review/collect',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid || !Array.isArray(body.genids)) return fail('缺少 userfid 或 genids')
      for (const genid of body.genids) state.collections.add(userfid, text(genid))
      return ok(state.collections.list(userfid))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/review/trend',
    handler: ({ body, state, now }) => {
      const userfid = text(body.userfid)
      const genid = text(body.genid)
      if (!userfid || !genid || !Array.isArray(body.days)) return fail('缺少 userfid、genid 或 days')
      for (const d of body.days as Record<string, unknown>[]) {
        // Stamps the answers half a day after the start of the chosen day, well away from its
        // edges. `back: 1` means the middle of yesterday; a missing or non-numeric `back` means
        // today.
        const at = startOfDay(now() - (Number(d.back) || 0) * DAY_MS) + DAY_MS / 2
        state.stats.recordAnswers(
          userfid,
          {
            genid,
            daynum: Number(d.daynum) || 0,
            dayno: Number(d.dayno) || 0,
            dayyes: Number(d.dayyes) || 0,
            zaixian: 0,
          },
          at,
        )
      }
      return ok(null)
    },
  }),
]
