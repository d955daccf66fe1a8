// The daily current-affairs sets of the home tab: `dayShiti` lists three daily sets of the fixed
// bank 每日时政 (today, yesterday, the day before), `daySanShiti` answers one set's questions with
// the user's earlier answers (`userdaan`) from the answer reports the stand-in kept.
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import { CURRENT_AFFAIRS_BANK_ID } from '../../data/current-affairs'
import { answersOf, progressOf } from './practice-progress'

const DAY_MS = 24 * 60 * 60 * 1000
const SETS = 3

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const pad = (n: number) => String(n).padStart(2, '0')

function dailySets(now: number) {
  return Array.from({ length: SETS }, (_, k) => {
    const d = new Date(now - k * DAY_MS)
    const day = `${d.getFullYear()}${pad(d.getMonth() + 1)}${pad(d.getDate())}`
    return {
      fid: `sz-day-${day}`,
      biaoti: `${d.getMonth() + 1}月${d.getDate()}日时政`,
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

export const currentAffairsSetEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/main/dayShiti',
    signed: true,
    auth: 'none',
    handler: ({ now }) => ok(null, '成功', { xiaodata: dailySets(now()) }),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/note/daySanShiti',
    signed: true,
    auth: 'optional',
    handler: (ctx) => {
      const set = dailySets(ctx.now()).find((s) => s.fid === text(ctx.body.xianid))
      if (!set) return ok([], '成功')
      const userfid = ctx.user?.userfid ?? ''
      const answers = userfid ? answersOf(progressOf(ctx.state), userfid) : null
      const data = setQuestions(ctx, set.position).map((q) => {
        const a = answers?.get(String(q.fid))
        return { ...q, userdaan: a?.userdaan ?? null, erring: a?.erring ?? 0 }
      })
      return ok(data, '成功')
    },
  }),
]
