// The daily current-affairs sets of the fixed bank 每日时政. For the home tab: `dayShiti` lists
// three daily sets (today, yesterday, the day before), `daySanShiti` answers one set's questions
// with the user's earlier answers (`userdaan`, `result`) from the answer reports the stand-in kept.
// For the area's own pages: `shizhengmainPag` pages all sets of the bank's daily chapter (newest
// first, ten a page, `newoffset` from 1) with the bank's collection mark, `shizhengyearPag` the
// sets of one year (`newyear` "2026年"); both carry the user's question rows of the sets on the
// page (`shitidata`, `sanid` and `result`, null while unanswered). `dayXiangguan` lists related
// public banks; `addcutUserCollect` adds a bank to the caller's collection. Rows and collection
// are the caller's only when the body's `userid` is the signed-in account.
//
// Loopback helpers: `POST /__dev/current-affairs/plan` {path (the last part, e.g.
// "shizhengmainPag"), userid?, mode, times?, delayMs?} where mode is "msg" (another `msg`), "500",
// "drop" (the connection breaks), "delay" (`delayMs`, then the usual reply), "empty" (a year or
// page without sets, count 0) or "norows" (no question rows); `POST /__dev/current-affairs/log`
// {userid} answers the calls of that user in arrival order ({path, body, answered}).
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { CURRENT_AFFAIRS_BANK_ID, DAILY_CHAPTER_TITLE, dailyPlansOf } from '../../data/current-affairs'
import type { ServerState } from '../../state'
import type { SectionData } from '../../data/types'
import { answersOf, progressOf } from './practice-progress'
import { text } from '../../http/fields'
import { brokenReply, wait } from '../../http/faults'
import { perState } from '../../state/per-state'
import { DAY_MS, chinaDayKey, chinaMonthDay } from '../../http/china-day'

const SETS = 3
const PAGE = 10

const whole = (v: unknown, min: number): number => Math.max(min, Math.floor(Number(v) || 0))

function dailySets(now: number) {
  return Array.from({ length: SETS }, (_, k) => {
    const at = now - k * DAY_MS
    const day = chinaDayKey(at, '')
    return {
      fid: `sz-day-${day}`,
      biaoti: `${chinaMonthDay(at)}时政`,
      riqi: day,
      position: k,
    }
  })
}

/** The questions of the set at position `k`: the bank split into three runs. */
function setQuestions(ctx: EndpointContext, k: number) {
  const all = ctx.state.data.questions(CURRENT_AFFAIRS_BANK_ID)
  const size = Math.ceil(all.length / SETS)
  return all.slice(k * size, (k + 1) * size)
}

interface ListedSet {
  fid: string
  uid: string
  biaoti: string
  year: number
  section: SectionData
}

function listedSets(state: ServerState): ListedSet[] {
  const bank = state.data.bank(CURRENT_AFFAIRS_BANK_ID)
  const chapter = bank?.chapters.find((c) => c.biaoti === DAILY_CHAPTER_TITLE)
  const plans = bank ? dailyPlansOf(bank) : []
  return (chapter?.sections ?? []).map((section, i) => ({
    fid: section.fid,
    uid: plans[i]!.uid,
    biaoti: section.biaoti,
    year: plans[i]!.year,
    section,
  }))
}

export type Mode = 'msg' | '500' | 'drop' | 'delay' | 'empty' | 'norows'
const MODES: readonly Mode[] = ['msg', '500', 'drop', 'delay', 'empty', 'norows']

interface Plan {
  mode: Mode
  times: number
  delayMs: number
}

interface LogEntry {
  path: string
  body: Record<string, unknown>
  answered: boolean
}

interface Book {
  plans: Map<string, Plan>
  log: Map<string, LogEntry[]>
}

const bookOf = perState((): Book => ({ plans: new Map(), log: new Map() }))

const planKey = (path: string, userid: string) => `${path}\u0000${userid}`

/** The caller's own id when the body names the signed-in account, else "". */
function callerOf(ctx: EndpointContext, field: string): string {
  const id = text(ctx.body[field])
  return id && ctx.user?.userfid === id ? id : ''
}

export type Reply = (ctx: EndpointContext, mode: Mode | null) => unknown

/** An endpoint whose reply follows the plan of its path for the body's user, and is logged. */
export function planned(
  path: string,
  userField: string,
  reply: Reply,
  auth: 'optional' | 'token' = 'optional',
) {
  const name = path.split('/').pop()!
  return defineEndpoint({
    service: 'main',
    path,
    signed: true,
    auth,
    handler: async (ctx) => {
      const userid = text(ctx.body[userField])
      const book = bookOf(ctx.state)
      const entry: LogEntry = { path: name, body: { ...ctx.body }, answered: false }
      const log = book.log.get(userid) ?? []
      log.push(entry)
      book.log.set(userid, log)
      const plan = book.plans.get(planKey(name, userid))
      let mode: Mode | null = null
      if (plan && plan.times > 0) {
        plan.times -= 1
        mode = plan.mode
        if (plan.delayMs) await wait(plan.delayMs)
      }
      entry.answered = true
      if (mode === '500') return raw(500, 'planned failure')
      if (mode === 'msg') return fail('服务繁忙')
      if (mode === 'drop') {
        return brokenReply(ctx.res)
      }
      return reply(ctx, mode)
    },
  })
}

function rowsOf(ctx: EndpointContext, userid: string, sets: readonly ListedSet[], mode: Mode | null) {
  if (mode === 'norows') return []
  const answers = userid ? answersOf(progressOf(ctx.state), userid) : null
  return sets.flatMap((s) =>
    s.section.questions.map((q) => ({
      fid: q.fid,
      sanid: s.fid,
      result: answers?.get(String(q.fid))?.result ?? null,
    })),
  )
}

function listReply(ctx: EndpointContext, mode: Mode | null, sets: readonly ListedSet[], userid: string) {
  if (mode === 'empty') return ok(null, '成功', { count: 0, collection: '', xiaodata: [], shitidata: [] })
  const offset = whole(ctx.body.newoffset, 1)
  const page = sets.slice((offset - 1) * PAGE, offset * PAGE)
  return ok(null, '成功', {
    count: sets.length,
    collection: ctx.state.collections.has(userid, CURRENT_AFFAIRS_BANK_ID) ? '已收藏' : '未收藏',
    xiaodata: page.map(({ fid, uid, biaoti }) => ({ fid, uid, biaoti })),
    shitidata: rowsOf(ctx, userid, page, mode),
  })
}

export const currentAffairsSetEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/dayShiti',
    signed: true,
    auth: 'none',
    handler: ({ now }) => ok(null, '成功', { xiaodata: dailySets(now()) }),
  }),
  planned('/api/note/daySanShiti', 'userfid', (ctx, mode) => {
    const userfid = ctx.user?.userfid ?? ''
    const answers = userfid ? answersOf(progressOf(ctx.state), userfid) : null
    const withAnswers = (questions: readonly { fid: number }[]) =>
      mode === 'norows'
        ? []
        : questions.map((q) => {
            const a = answers?.get(String(q.fid))
            return { ...q, result: a?.result ?? null, userdaan: a?.userdaan ?? null, erring: a?.erring ?? 0 }
          })
    const xianid = text(ctx.body.xianid)
    const set = dailySets(ctx.now()).find((s) => s.fid === xianid)
    if (set) return ok(withAnswers(setQuestions(ctx, set.position)), '成功')
    const listed = listedSets(ctx.state).find((s) => s.fid === xianid)
    return ok(withAnswers(listed?.section.questions ?? []), '成功')
  }),
  planned('/api/note/shizhengmainPag', 'userid', (ctx, mode) =>
    listReply(ctx, mode, listedSets(ctx.state), callerOf(ctx, 'userid')),
  ),
  planned('/api/note/shizhengyearPag', 'userid', (ctx, mode) => {
    const year = /^(\d{4})年$/.exec(text(ctx.body.newyear).trim())
    const sets = listedSets(ctx.state).filter((s) => year && s.year === Number(year[1]))
    if (sets.length === 0 && mode !== 'empty') return fail('暂无数据')
    return listReply(ctx, mode, sets, callerOf(ctx, 'userid'))
  }),
  planned('/api/note/dayXiangguan', 'userid', (ctx, mode) => {
    if (mode === 'empty') return ok([], '成功')
    const rows = ctx.state.data
      .banks()
      .filter((b) => b.fid !== CURRENT_AFFAIRS_BANK_ID)
      .slice(0, 4)
      .map((b, i) => ({
        fid: b.fid,
        name: b.testtitle,
        // The service leaves `title` out of some rows; the app then hands on `name`.
        ...(i === 1 ? {} : { title: b.testtitle }),
        zhang: b.chapters.length,
        num: b.questions.length,
      }))
    return ok(rows, '成功')
  }),
  planned(
    '/api/user/addcutUserCollect',
    'userfid',
    (ctx) => {
      if (text(ctx.body.userfid) !== ctx.user!.userfid) return fail('用户信息不一致')
      const genid = text(ctx.body.newgenid)
      if (!ctx.state.data.bank(genid)) return fail('题库不存在')
      if (ctx.body.newtype === 'add') ctx.state.collections.add(ctx.user!.userfid, genid)
      else if (ctx.body.newtype === 'cut') ctx.state.collections.remove(ctx.user!.userfid, genid)
      else return fail('参数错误')
      return ok(null, '成功')
    },
    'token',
  ),
]

export const devCurrentAffairsEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/current-affairs/plan',
    handler: ({ body, state }) => {
      const mode = text(body.mode) as Mode
      if (!MODES.includes(mode)) return fail('mode?')
      const path = text(body.path).split('/').pop() ?? ''
      bookOf(state).plans.set(planKey(path, text(body.userid)), {
        mode,
        times: whole(body.times, 1),
        delayMs: whole(body.delayMs, 0),
      })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/current-affairs/log',
    handler: ({ body, state }) => ok(bookOf(state).log.get(text(body.userid)) ?? []),
  }),
]
