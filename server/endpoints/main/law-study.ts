// The law-study area's questions (`xuefaSoShiti`): `num` questions of the driving-law bank, all or
// those whose stem or options hold the `words`, with the user's earlier answers (`userdaan`) from
// the answer reports the stand-in kept. Pictures point at this origin. And its weekly real-question
// editions (`/api/xuefaWeekly/list`): the demo editions that `/api/xuefaWeekly/questions` answers,
// written the many ways the service's editors have named their weeks (week fields, titles, dates
// in seconds and milliseconds), with a repeated id, a row without an id and one without a week.
//
// Loopback helpers: `POST /__dev/xuefa/plan` {userfid (the caller's login, "" signed out), path
// ("list" or "xuefaSoShiti"), mode, times?, delayMs?} where mode is "fail" (another `msg`), "444",
// "hang" (held `delayMs`, 30 s by default, then the usual reply) or "drop" (the connection
// breaks); `POST /__dev/xuefa/log` {userfid} answers that caller's calls in arrival order ({path, body}).
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { IMAGE_HOST_MARK } from '../../data/build'
import { LAW_STUDY_QUESTIONS } from '../../data/law-study'
import { answersOf, progressOf } from './practice-progress'
import { WEEKLY_EDITIONS } from './little-practice'
import { text } from '../../http/fields'
import { brokenReply, wait } from '../../http/faults'
import { perState } from '../../state/per-state'

const whole = (v: unknown, fallback: number): number => {
  const n = Math.floor(Number(v))
  return Number.isFinite(n) && n >= 0 ? n : fallback
}
const MAX = 50

const MODES = ['fail', '444', 'hang', 'drop'] as const
type Mode = (typeof MODES)[number]
const PATHS = ['list', 'xuefaSoShiti'] as const

interface Plan {
  mode: Mode
  times: number
  delayMs: number
}
interface Book {
  plans: Map<string, Plan>
  log: Map<string, { path: string; body: Record<string, unknown> }[]>
}
const bookOf = perState((): Book => ({ plans: new Map(), log: new Map() }))
const planKey = (path: string, userfid: string) => `${path}\u0000${userfid}`

/** Logs the call and carries out the caller's plan: a reply to give instead, or undefined for the usual one. */
async function planned(ctx: EndpointContext, path: (typeof PATHS)[number]): Promise<unknown> {
  const userfid = ctx.user?.userfid ?? ''
  const book = bookOf(ctx.state)
  const log = book.log.get(userfid) ?? []
  log.push({ path, body: { ...ctx.body } })
  book.log.set(userfid, log)
  const plan = book.plans.get(planKey(path, userfid))
  if (!plan || plan.times <= 0) return undefined
  plan.times -= 1
  if (plan.mode === 'fail') return fail('服务繁忙')
  if (plan.mode === '444') return authExpired()
  if (plan.mode === 'hang') {
    await wait(plan.delayMs || 30_000)
    return undefined
  }
  return brokenReply(ctx.res)
}

const NOON_UTC = (y: number, m: number, d: number) => Date.UTC(y, m - 1, d, 12)

/**
 * The list as the service gives it, in its own order. Every week is told apart on a Wednesday at
 * noon UTC, so it falls in the same ISO week in every time zone.
 */
export function weeklyRows(): unknown[] {
  const size = (fid: string) => WEEKLY_EDITIONS[fid]
  return [
    // A known count that is not 100; `total` wins over the per-type counts, which add up to 100.
    {
      fid: 'weekly-2026-51',
      biaoti: '学法减分 2026-W51',
      total: size('weekly-2026-51'),
      danxuan: 60,
      panduan: 40,
    },
    // No week anywhere and no count: labelled by its title, last in the list.
    { fid: 'weekly-archive', biaoti: '学法减分精选真题' },
    { fid: 'weekly-2026-52', biaoti: '2026年第52周学法减分真题', year: 2026, week: 52, questionCount: 100 },
    { fid: 'weekly-2026-49', name: '学法减分2026w49', tishu: 100 },
    null,
    { fid: 'weekly-2026-50', title: '2026年第50周', count: 100 },
    // The same id again: only the first row counts.
    { fid: 'weekly-2026-52', biaoti: '第52周（重复）', questionCount: 80 },
    { fid: 'weekly-2026-48', versionName: '202648周', number: 100 },
    // Dates only: seconds, then milliseconds.
    {
      fid: 'weekly-2026-47',
      biaoti: '学法减分第四十七期',
      publishTime: NOON_UTC(2026, 11, 18) / 1000,
      danxuan: 50,
      panduan: 40,
      duoxuan: 10,
    },
    { fid: 'weekly-2026-46', createTime: NOON_UTC(2026, 11, 11), questionCount: 100 },
    // A row without an id is not an edition.
    { biaoti: '2026年第45周', questionCount: 100 },
    // Week fields out of range and a title without a week: the date decides (ISO week 1 of 2025).
    {
      fid: 'weekly-2025-01',
      year: 2025,
      week: 0,
      biaoti: '学法减分元旦特辑',
      riqi: '2025-01-01',
      questionCount: 100,
    },
  ]
}

export const lawStudyEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/note/xuefaSoShiti',
    signed: true,
    auth: 'optional',
    handler: async (ctx) => {
      const { body, user, state, origin } = ctx
      const instead = await planned(ctx, 'xuefaSoShiti')
      if (instead !== undefined) return instead
      const num = Math.min(MAX, Math.max(1, Math.floor(Number(body.num) || 20)))
      const words = text(body.words).trim()
      const answers = user ? answersOf(progressOf(state), user.userfid) : null
      const data = LAW_STUDY_QUESTIONS.filter(
        (q) => !words || [q.tigan, q.a, q.b, q.c, q.d].some((t) => t?.includes(words)),
      )
        .slice(0, num)
        .map((q) => {
          const a = answers?.get(String(q.fid))
          return {
            ...q,
            tigan: q.tigan.split(IMAGE_HOST_MARK).join(origin),
            userdaan: a?.userdaan ?? null,
            erring: a?.erring ?? 0,
          }
        })
      return ok(data, '成功')
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/xuefaWeekly/list',
    signed: true,
    auth: 'optional',
    handler: async (ctx) => (await planned(ctx, 'list')) ?? ok(weeklyRows(), '成功'),
  }),
]

export const devLawStudyEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/xuefa/plan',
    handler: ({ body, state }) => {
      const mode = text(body.mode) as Mode
      const path = text(body.path) as (typeof PATHS)[number]
      if (!MODES.includes(mode)) return fail('mode?')
      if (!PATHS.includes(path)) return fail('path?')
      bookOf(state).plans.set(planKey(path, text(body.userfid)), {
        mode,
        times: whole(body.times, 1),
        delayMs: whole(body.delayMs, 0),
      })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/xuefa/log',
    handler: ({ body, state }) => ok(bookOf(state).log.get(text(body.userfid)) ?? []),
  }),
]
