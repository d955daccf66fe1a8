// The cut questions of a bank (`/api/usershiti/listZhanti`): each cut question with the moment it
// was cut, newest cut first, for all time, today or more than 30 days ago, of one type or all.
// Posted directly by the cut page: signed, without the request layer's `userfid`.
//
// Loopback helper: `POST /__dev/cuts/seed` {userfid, cuts: [{fid, time}]} cuts the questions with
// the given times (milliseconds, or a date text kept as it is). Fault plans: `review-plans.ts`.
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { DAY_MS, readChinaText, startOfChinaDay } from '../../http/china-day'
import { reviewEndpoint } from './review-plans'

const MONTH_MS = 30 * DAY_MS

const text = (v: unknown): string =>
  typeof v === 'string' ? v.trim() : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** A cut's moment: milliseconds, or a services' text on their clock. */
function cutMs(time: unknown): number | null {
  if (typeof time === 'number') return time
  return readChinaText(text(time)) ?? null
}

function listZhanti(ctx: EndpointContext) {
  const { body, state, user } = ctx
  const userfid = user!.userfid
  if (text(body.userid) !== userfid) return fail('用户不匹配')
  const genid = text(body.genid)
  if (!state.data.bank(genid)) return fail('题库不存在')
  const datetype = text(body.datetype) || 'all'
  if (!['all', 'today', 'month'].includes(datetype)) return fail('参数错误')
  const tixing =
    body.tixing === null || body.tixing === undefined || body.tixing === 'null' ? '' : text(body.tixing)
  const now = ctx.now()
  const dayStart = startOfChinaDay(now)
  const out = []
  for (const fid of [...state.cuts.list(userfid)].reverse()) {
    const q = state.data.question(fid)
    if (!q || q.genid !== genid || (tixing && q.tixing !== tixing)) continue
    const time = state.cuts.timeOf(userfid, fid)
    const ms = cutMs(time)
    if (datetype === 'today' && (ms === null || ms < dayStart || ms >= dayStart + DAY_MS)) continue
    if (datetype === 'month' && (ms === null || now - ms <= MONTH_MS)) continue
    out.push({ ...q, time, isZhan: 1 })
  }
  return ok(out)
}

export const cutListEndpoints = [
  reviewEndpoint({ path: '/api/usershiti/listZhanti', signed: true }, listZhanti),
]

export const devCutListEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/cuts/seed',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid || !Array.isArray(body.cuts)) return fail('缺少 userfid 或 cuts')
      for (const c of body.cuts as Record<string, unknown>[]) {
        const fid = text(c.fid)
        if (fid) state.cuts.set(userfid, fid, true, c.time ?? '')
      }
      return ok(state.cuts.list(userfid).length)
    },
  }),
]
