// The knowledge race's results: `submitGrades` keeps each submission and answers its rank in the
// bank (more questions right first, then fewer seconds, then the earlier submission), and
// `qureyGameTaotaisaiPaihang` lists a bank's best results, the caller's own rows with `uid` "自己".
// Every bank starts with a few demo runners' results.
//
// Loopback helpers for browser tests:
// - `/__dev/race/plan` {path ("submitGrades" | "qureyGameTaotaisaiPaihang"), kind, times?, msg?,
//   stallMs?, userfid?}: the next replies of that path: "msg" (another `msg`), "status500", "drop"
//   (the connection is cut), "stall" (the reply waits `stallMs`, then answers as usual), "rows" (a
//   ranking answers `rows` as its list, for names and scores no submission gives). With
//   `userfid` only that user's calls take the plan (so that another test's race cannot), without it
//   any caller's. {clear: true} removes every plan.
// - `/__dev/race/log` lists every submission (GET), or empties the list ({clear: true}).
import { defineEndpoint, raw, streamed } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'
import { takeListedPlan } from '../../http/faults'

export const RACE_PATHS = ['submitGrades', 'qureyGameTaotaisaiPaihang'] as const
export type RacePath = (typeof RACE_PATHS)[number]
type PlanKind = 'msg' | 'status500' | 'drop' | 'stall' | 'rows'
const KINDS: PlanKind[] = ['msg', 'status500', 'drop', 'stall', 'rows']

/** Entries a ranking lists at most. */
export const RANK_LIMIT = 50

export interface RaceResult {
  userfid: string
  nicheng: string
  touxiang: string
  genid: string
  defen: number
  haoshi: number
  /** Order of submission, for equal results. */
  seq: number
}

interface Plan {
  path: RacePath
  kind: PlanKind
  times: number
  msg: string
  stallMs: number
  /** The list a "rows" plan answers. */
  rows: unknown[]
  /** Whose calls take the plan; everyone's when absent. */
  userfid?: string
}

interface RaceBook {
  plans: Plan[]
  results: RaceResult[]
  seq: number
  seeded: Set<string>
}

const bookOf = perState((): RaceBook => ({ plans: [], results: [], seq: 0, seeded: new Set() }))

const DEMO_RUNNERS: [string, number, number][] = [
  ['答题小能手', 18, 320],
  ['奔跑的蜗牛', 12, 210],
  ['知识达人', 12, 260],
  ['夜读人', 7, 150],
  ['一路向前', 4, 90],
  ['路人甲', 2, 41],
]

function seed(book: RaceBook, genid: string, origin: string): void {
  if (book.seeded.has(genid)) return
  book.seeded.add(genid)
  DEMO_RUNNERS.forEach(([nicheng, defen, haoshi], k) =>
    book.results.push({
      userfid: `demo-runner-${k + 1}`,
      nicheng,
      touxiang: `${origin}/static-demo/images/sign-first-aid.png`,
      genid,
      defen,
      haoshi,
      seq: book.seq++,
    }),
  )
}

/** Better first: more right answers, then fewer seconds, then the earlier submission. */
export function compareResults(a: RaceResult, b: RaceResult): number {
  return b.defen - a.defen || a.haoshi - b.haoshi || a.seq - b.seq
}

const whole = (v: unknown): number | null => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : null
}

export const raceRankEndpoints = RACE_PATHS.map((path) =>
  defineEndpoint({
    service: 'main',
    path: `/api/game/${path}`,
    signed: true,
    auth: 'optional',
    handler: async (ctx) => {
      const { body, state, user, origin } = ctx
      const book = bookOf(state)
      const userfid = user?.userfid ?? text(body.userid)
      const plan = takeListedPlan(book.plans, path, userfid)
      if (plan?.kind === 'stall') await new Promise((resolve) => setTimeout(resolve, plan.stallMs))
      if (plan?.kind === 'msg') return fail(plan.msg || '服务繁忙')
      if (plan?.kind === 'rows' && path === 'qureyGameTaotaisaiPaihang') return ok(plan.rows, '查询成功')
      if (plan?.kind === 'status500') return raw(500, 'planned failure')
      if (plan?.kind === 'drop') {
        ctx.res.socket?.destroy()
        return streamed()
      }
      const genid = text(body.genid)
      if (!genid) return fail('缺少题库')
      seed(book, genid, origin)
      if (path === 'submitGrades') {
        const defen = whole(body.fenzhi)
        const haoshi = whole(body.haoshi)
        if (defen === null || haoshi === null) return fail('成绩格式错误')
        const result: RaceResult = {
          userfid,
          nicheng: user?.nickName || '游客',
          touxiang: user?.avatarUrl ?? '',
          genid,
          defen,
          haoshi,
          seq: book.seq++,
        }
        book.results.push(result)
        const ranked = book.results.filter((r) => r.genid === genid).sort(compareResults)
        return ok(ranked.indexOf(result) + 1, '提交成功')
      }
      const rows = book.results
        .filter((r) => r.genid === genid)
        .sort(compareResults)
        .slice(0, RANK_LIMIT)
        .map((r) => ({
          touxiang: r.touxiang,
          nicheng: r.nicheng,
          uid: userfid && r.userfid === userfid ? '自己' : 'other',
          defen: r.defen,
          haoshi: r.haoshi,
        }))
      return ok(rows, '查询成功')
    },
  }),
)

export const devRaceRankEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/race/plan',
    handler: ({ body, state }) => {
      const book = bookOf(state)
      if (body.clear === true || body.clear === 'true') {
        book.plans = []
        return ok(null)
      }
      const path = text(body.path) as RacePath
      const kind = text(body.kind) as PlanKind
      if (!RACE_PATHS.includes(path)) return fail('未知的排行接口')
      if (!KINDS.includes(kind)) return fail('未知的计划')
      const plan: Plan = {
        path,
        kind,
        times: Math.max(1, Math.min(1000, whole(body.times) ?? 1)),
        msg: text(body.msg),
        stallMs: Math.min(120_000, whole(body.stallMs) || 30_000),
        rows: Array.isArray(body.rows) ? body.rows : [],
      }
      if (typeof body.userfid === 'string' && body.userfid) plan.userfid = body.userfid
      book.plans.push(plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/race/log',
    method: ['GET', 'POST'],
    handler: ({ body, state }) => {
      const book = bookOf(state)
      if (body.clear === true || body.clear === 'true')
        book.results = book.results.filter((r) => r.userfid.startsWith('demo-'))
      return ok(book.results.filter((r) => !r.userfid.startsWith('demo-')))
    },
  }),
]
