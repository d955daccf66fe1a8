// The quiz games' questions: the game set (`QueryXiaoTestGame`, one set per game) and the two
// batch calls that leave out what the caller lists in `newdaanarr` and answer an empty batch once
// nothing is left. Any bank of the demo data serves; the two default game banks are among them.
//
// Loopback helpers for browser tests:
// - `/__dev/games/plan` {path, userfid?, kind, times?, msg?, rows?, fixture?, stallMs?} scripts the
//   next replies of one path ("QueryXiaoTestGame", "qureyGameShiti", "qureyGameShitiTaiqiu") for
//   one login ("" for calls without one; absent: any caller). Kinds: "fixture" (the named fixture
//   rows or `rows`), "msg" (another `msg`), "data-object", "data-null", "status500", "444",
//   "drop" (the connection is cut), "stall" (the reply waits `stallMs`, then answers as usual),
//   and for the classroom: "bank" (a made-up bank of `count` rows of the posted `genid`, batch by
//   batch, leaving out `newdaanarr`), "unsupported-bank" (the same, every row of a type the
//   classroom cannot play), "broken-images" (rows whose required images do not load), "status403"
//   (refused with HTTP 403).
//   {clear: true} removes every plan.
// - `/__dev/games/log` lists every call (GET), or empties the list ({clear: true}).
import type { EndpointContext } from '../../http/endpoint'
import { defineEndpoint, raw, streamed } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import type { QuestionRecord } from '../../data/types'
import type { ServerState } from '../../state'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'
import { takeListedPlan } from '../../http/faults'

export const GAME_PATHS = ['QueryXiaoTestGame', 'qureyGameShiti', 'qureyGameShitiTaiqiu'] as const
export type GamePath = (typeof GAME_PATHS)[number]

/** Questions per game set and per batch. */
export const GAME_BATCH_SIZE = 10

export type GamePlanKind =
  | 'fixture'
  | 'msg'
  | 'data-object'
  | 'data-null'
  | 'status500'
  | '444'
  | 'drop'
  | 'stall'
  | 'bank'
  | 'unsupported-bank'
  | 'broken-images'
  | 'status403'

interface GamePlan {
  path: GamePath
  /** undefined: any caller. */
  userfid: string | undefined
  kind: GamePlanKind
  times: number
  msg: string
  rows: unknown[]
  stallMs: number
  /** Rows of a made-up bank ("bank", "unsupported-bank"). */
  count: number
}

export interface GameCall {
  path: GamePath
  userfid: string
  userid: string
  genid: string
  name: string
  /** The ids listed in `newdaanarr`, as text. */
  excluded: string[]
  /** What the stand-in answered: "rows", the plan's kind, or "bad-list". */
  answer: string
  count: number
}

interface GameBook {
  plans: GamePlan[]
  calls: GameCall[]
  /** Game sets served per user and bank, so that a restart gets the next set. */
  sets: Map<string, number>
}

const bookOf = perState((): GameBook => ({ plans: [], calls: [], sets: new Map() }))

/** The ids of `newdaanarr` as text; null when it is not a JSON list of entries. */
export function excludedIds(newdaanarr: unknown): string[] | null {
  if (newdaanarr === undefined || newdaanarr === '') return []
  let list: unknown
  try {
    list = typeof newdaanarr === 'string' ? JSON.parse(newdaanarr) : newdaanarr
  } catch {
    return null
  }
  if (!Array.isArray(list)) return null
  return list.map((entry) => text((entry as { shitiid?: unknown } | null)?.shitiid)).filter(Boolean)
}

/** The fields every game row carries, plus what the classroom reads beside them. */
function gameRow(q: QuestionRecord, state: ServerState, userfid: string): Record<string, unknown> {
  const { fid, genid } = q
  return {
    ...q,
    fid,
    fID: String(fid),
    genid,
    erring: 0,
    collection: userfid && state.favourites.has(userfid, genid, String(fid)) ? 1 : 0,
  }
}

/** Rows that test every reader's skipping rules, in one batch. */
export function fixtureRows(name: string, genid: string, imageHost: string): Record<string, unknown>[] {
  const base = { genid, fenid: 'F1', sanid: 'S1', beizhu: '', jiexidata: '' }
  const image = `<img src="${imageHost}/static-demo/images/sign-no-fire.svg" alt="安全标志">`
  const all: Record<string, Record<string, unknown>[]> = {
    multiple: [
      {
        ...base,
        fid: 'M1',
        fID: 'M1',
        tixing: '多选题',
        tigan: '多选一',
        a: '甲',
        b: '乙',
        c: '丙',
        daan: 'A,C',
      },
      {
        ...base,
        fid: 'M2',
        fID: 'M2',
        tixing: '多选题',
        tigan: '多选二',
        a: '甲',
        b: '乙',
        c: '丙',
        daan: 'ab',
      },
    ],
    images: [
      {
        ...base,
        fid: 'I1',
        fID: 'I1',
        tixing: '单选题',
        tigan: `图示标志是（ ）${image}`,
        a: '禁止烟火',
        b: '当心触电',
        daan: 'A',
      },
      { ...base, fid: 'I2', fID: 'I2', tixing: '单选题', tigan: image, a: image, b: '无', daan: 'A' },
    ],
    duplicates: [
      { ...base, fid: 701, fID: '701', tixing: '单选题', tigan: '重复一', a: '是', b: '否', daan: 'A' },
      { ...base, fid: '701', fID: '701', tixing: '单选题', tigan: '重复二', a: '是', b: '否', daan: 'B' },
      { ...base, fid: 702, fID: '702', tixing: '判断题', tigan: '数字编号', a: '正确', b: '错误', daan: 'A' },
    ],
    seven: [
      {
        ...base,
        fid: 'S7',
        fID: 'S7',
        tixing: '单选题',
        tigan: '七个选项',
        ...Object.fromEntries('abcdefg'.split('').map((l, i) => [l, `选项${i + 1}`])),
        daan: 'G',
      },
    ],
    gap: [
      {
        ...base,
        fid: 'G1',
        fID: 'G1',
        tixing: '单选题',
        tigan: '缺一项',
        a: '甲',
        b: '',
        c: '丙',
        d: 'null',
        daan: 'C',
      },
    ],
    'bad-answer': [
      { ...base, fid: 'B1', fID: 'B1', tixing: '单选题', tigan: '答案无对应', a: '甲', b: '乙', daan: 'E' },
    ],
    unsupported: [{ ...base, fid: 'U1', fID: 'U1', tixing: '填空题', tigan: '____', daan: '甲' }],
  }
  if (name === 'all') return Object.values(all).flat()
  return all[name] ?? []
}

/** Row `i` of a made-up classroom bank: single, multiple and judgement in turn, or unsupported types. */
export function madeUpRow(genid: string, i: number, unsupported: boolean): Record<string, unknown> {
  const base = {
    fID: `${genid}-c${i}`,
    fid: `${genid}-c${i}`,
    genid,
    fenid: 'F1',
    sanid: 'S1',
    erring: 0,
    collection: 0,
  }
  if (unsupported) {
    const tixing = ['填空题', '问答题', '不定项选择题'][i % 3]
    return { ...base, tixing, tigan: `第${i + 1}题：安全电压不超过____伏`, daan: '36' }
  }
  const kind = i % 3
  if (kind === 2)
    return {
      ...base,
      tixing: '判断题',
      tigan: `第${i + 1}题：36伏是安全电压`,
      a: '正确',
      b: '错误',
      daan: 'A',
      beizhu: '一般环境下安全电压为36伏',
    }
  return {
    ...base,
    tixing: kind === 0 ? '单选题' : '多选题',
    tigan: `第${i + 1}题：下列哪些属于个人防护用品`,
    a: '安全帽',
    b: '绝缘手套',
    c: '扳手',
    d: '护目镜',
    daan: kind === 0 ? 'A' : 'A,B,D',
    beizhu: '扳手是工具，不是防护用品',
  }
}

function brokenImageRows(genid: string, origin: string): Record<string, unknown>[] {
  return [0, 1].map((i) => ({
    ...madeUpRow(genid, 100 + i, false),
    tigan: `看图作答<img src="${origin}/static-demo/images/missing-${i}.svg" alt="缺图">`,
  }))
}

async function answerGame(ctx: EndpointContext, path: GamePath): Promise<unknown> {
  const { body, state, user } = ctx
  const book = bookOf(state)
  const userfid = user?.userfid ?? ''
  const genid = text(body.genid)
  const success = path === 'QueryXiaoTestGame' ? '成功' : '查询成功'
  const excluded = path === 'QueryXiaoTestGame' ? [] : excludedIds(body.newdaanarr)
  const call: GameCall = {
    path,
    userfid,
    userid: text(body.userid),
    genid,
    name: text(body.name),
    excluded: excluded ?? [],
    answer: 'rows',
    count: 0,
  }
  book.calls.push(call)

  const plan = takeListedPlan(book.plans, path, userfid)
  if (plan) call.answer = plan.kind
  if (plan?.kind === 'stall') await new Promise((resolve) => setTimeout(resolve, plan.stallMs))
  switch (plan?.kind) {
    case 'fixture':
      call.count = plan.rows.length
      return ok(plan.rows, success)
    case 'msg':
      return fail(plan.msg || '服务繁忙')
    case 'data-object':
      return ok({ list: [] }, success)
    case 'data-null':
      return ok(null, success)
    case 'status500':
      return raw(500, 'planned failure')
    case '444':
      return authExpired()
    case 'drop':
      ctx.res.socket?.destroy()
      return streamed()
    case 'status403':
      return raw(403, JSON.stringify(fail(plan.msg || '没有权限使用这个题库')), {
        'Content-Type': 'application/json',
      })
    case 'broken-images':
      return ok(brokenImageRows(genid, ctx.origin), success)
    case 'bank':
    case 'unsupported-bank': {
      const left = new Set(excluded ?? [])
      const rows = Array.from({ length: plan.count }, (_, i) =>
        madeUpRow(genid, i, plan.kind === 'unsupported-bank'),
      )
        .filter((row) => !left.has(String(row.fID)))
        .slice(0, GAME_BATCH_SIZE)
      call.count = rows.length
      return ok(rows, success)
    }
  }

  if (!genid) return fail('缺少题库')
  if (excluded === null) {
    call.answer = 'bad-list'
    return fail('newdaanarr 格式错误')
  }
  const questions = state.data.questions(genid)
  let rows: readonly QuestionRecord[]
  if (path === 'QueryXiaoTestGame') {
    // One set per game: the next window of the bank on every call, round and round.
    const key = `${userfid || text(body.userid)}\n${genid}`
    const served = book.sets.get(key) ?? 0
    book.sets.set(key, served + 1)
    const start = questions.length ? (served * GAME_BATCH_SIZE) % questions.length : 0
    rows = [...questions.slice(start), ...questions.slice(0, start)].slice(0, GAME_BATCH_SIZE)
  } else {
    const left = new Set(excluded)
    rows = questions.filter((q) => !left.has(String(q.fid))).slice(0, GAME_BATCH_SIZE)
  }
  call.count = rows.length
  return ok(
    rows.map((q) => gameRow(q, state, userfid)),
    success,
  )
}

const whole = (v: unknown, max: number): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n > 0 ? Math.min(n, max) : 0
}

const KINDS: GamePlanKind[] = [
  'fixture',
  'msg',
  'data-object',
  'data-null',
  'status500',
  '444',
  'drop',
  'stall',
  'bank',
  'unsupported-bank',
  'broken-images',
  'status403',
]

export const gameQuestionEndpoints = GAME_PATHS.map((path) =>
  defineEndpoint({
    service: 'main',
    path: path === 'QueryXiaoTestGame' ? `/api/zujuan/${path}` : `/api/game/${path}`,
    signed: true,
    auth: 'optional',
    handler: (ctx) => answerGame(ctx, path),
  }),
)

export const devGameQuestionEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/games/plan',
    handler: ({ body, state, origin }) => {
      const book = bookOf(state)
      if (body.clear === true || body.clear === 'true') {
        book.plans = []
        return ok(null)
      }
      const path = text(body.path) as GamePath
      const kind = text(body.kind) as GamePlanKind
      if (!GAME_PATHS.includes(path)) return fail('未知的游戏接口')
      if (!KINDS.includes(kind)) return fail('未知的计划')
      const fixture = text(body.fixture) || 'all'
      const plan: GamePlan = {
        path,
        userfid: body.userfid === undefined || body.userfid === null ? undefined : text(body.userfid),
        kind,
        times: whole(body.times, 1000) || 1,
        msg: text(body.msg),
        rows: Array.isArray(body.rows) ? body.rows : fixtureRows(fixture, text(body.genid), origin),
        stallMs: whole(body.stallMs, 120_000) || 30_000,
        count: whole(body.count, 5000),
      }
      book.plans.push(plan)
      return ok({ ...plan, rows: plan.rows.length })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/games/log',
    method: ['GET', 'POST'],
    handler: ({ body, state }) => {
      const book = bookOf(state)
      if (body.clear === true || body.clear === 'true') book.calls = []
      return ok(book.calls)
    },
  }),
]
