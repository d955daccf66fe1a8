// Groups of the group-training product: the keyword search (no login; the recommendations are the
// app's own, so the empty keyword finds nothing here) and the enterprise-group applications, kept
// per user for the log. The search's fault plans are keyed by the trimmed keyword, since the call
// carries no account.
//
// Loopback helpers: `POST /__dev/group/plan` {keyword, mode, times?, delayMs?, msg?} where mode is
// "bare" (the list alone), "data" (the list under `data`, as without a plan), "data-list"
// ({data: {list}}), "msg" (no list, `msg` given), "empty" (an empty list), "500", "drop" (the
// connection breaks) or "delay" (`delayMs`, then the usual reply); any mode waits `delayMs` first.
// `POST /__dev/group/log` {userfid} answers {applications, searches}.
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { brokenReply, wait } from '../../http/faults'
import { perState } from '../../state/per-state'

export interface DemoGroup {
  fid: string
  name: string
  img?: string
}

/** Demo groups; "/qsv/group/missing-avatar.png" does not exist, for a broken avatar. */
export const DEMO_GROUPS: readonly DemoGroup[] = [
  { fid: 'qz-safety-1001', name: '安全员C证培训群', img: '/qsv/group/avatar-safety.svg' },
  { fid: 'qz-safety-1002', name: '安全生产月考群', img: '/qsv/group/missing-avatar.png' },
  { fid: 'qz-food-1003', name: '餐饮服务食品安全', img: '/qsv/group/avatar-food.svg' },
  { fid: 'qz-power-1004', name: '电工进网作业许可' },
  { fid: 'qz-drone-1005', name: '无人机驾驶员培训', img: '/qsv/group/avatar-drone.svg' },
  { fid: 'qz-acc-1006', name: '初级会计实务练习群', img: '/qsv/group/avatar-safety.svg' },
]

type Mode = 'bare' | 'data' | 'data-list' | 'msg' | 'empty' | '500' | 'drop' | 'delay'
const MODES: readonly Mode[] = ['bare', 'data', 'data-list', 'msg', 'empty', '500', 'drop', 'delay']

interface Plan {
  mode: Mode
  times: number
  delayMs: number
  msg: string
}

export interface StoredApplication {
  userfid: string
  fid: string
  name: string
  qiyename: string
  intro: string
  phone: string
  imageurl: string
}

interface Book {
  plans: Map<string, Plan>
  searches: string[]
  applications: StoredApplication[]
}

const bookOf = perState((): Book => ({ plans: new Map(), searches: [], applications: [] }))

const text = (v: unknown): string => (typeof v === 'string' ? v : '')
const whole = (v: unknown, fallback: number) => {
  const n = Number(v)
  return Number.isInteger(n) && n >= 0 ? n : fallback
}

/** Groups whose name holds the keyword, with avatar addresses on this origin. */
export function findGroups(keyword: string, origin: string): DemoGroup[] {
  if (!keyword) return []
  return DEMO_GROUPS.filter((g) => g.name.includes(keyword)).map((g) =>
    g.img ? { ...g, img: `${origin}${g.img}` } : { ...g },
  )
}

const LIMITS: [keyof StoredApplication, number, number, string][] = [
  ['name', 6, 10, '名称长度不正确'],
  ['qiyename', 4, 20, '企事业单位名称长度不正确'],
  ['intro', 20, 200, '简介长度不正确'],
]

export const groupEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/login/groupSearch',
    handler: async ({ body, state, origin, res }) => {
      const keyword = text(body.newkeywordid).trim()
      const book = bookOf(state)
      book.searches.push(keyword)
      const plan = book.plans.get(keyword)
      const mode = plan && plan.times > 0 ? plan.mode : 'data'
      if (plan && plan.times > 0) {
        plan.times -= 1
        if (plan.delayMs) await wait(plan.delayMs)
      }
      const groups = mode === 'empty' ? [] : findGroups(keyword, origin)
      switch (mode) {
        case 'bare':
          return groups
        case 'data-list':
          return ok({ list: groups, total: groups.length })
        case 'msg':
          return fail(plan?.msg || '搜索服务维护中')
        case '500':
          return raw(500, 'planned failure')
        case 'drop':
          return brokenReply(res)
        default:
          return ok(groups)
      }
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/login/grouptijiao',
    auth: 'token',
    handler: ({ body, user, state, headers }) => {
      if (text(body.newuid) !== user!.userfid) return fail('用户信息不一致')
      if (headers.type !== 'SA' && headers.type !== 'SX') return fail('来源不正确')
      const application: StoredApplication = {
        userfid: user!.userfid,
        fid: text(body.fid),
        name: text(body.name).trim(),
        qiyename: text(body.qiyename).trim(),
        intro: text(body.intro).trim(),
        phone: text(body.phone),
        imageurl: text(body.imageurl),
      }
      if (!/^[\w-]{8,64}$/.test(application.fid)) return fail('申请编号不正确')
      const book = bookOf(state)
      if (book.applications.some((a) => a.fid === application.fid)) return fail('申请已提交，请勿重复提交')
      for (const [field, min, max, message] of LIMITS) {
        const n = application[field].length
        if (n < min || n > max) return fail(message)
      }
      if (!/^https?:\/\//i.test(application.imageurl)) return fail('请上传企业版图标')
      book.applications.push(application)
      return ok(null)
    },
  }),
]

export const devGroupEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/group/plan',
    handler: ({ body, state }) => {
      const mode = text(body.mode) as Mode
      if (!MODES.includes(mode)) return fail('mode?')
      bookOf(state).plans.set(text(body.keyword).trim(), {
        mode,
        times: whole(body.times, 1) || 1,
        delayMs: whole(body.delayMs, 0),
        msg: text(body.msg),
      })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/group/log',
    handler: ({ body, state }) => {
      const book = bookOf(state)
      return ok({
        applications: book.applications.filter((a) => a.userfid === text(body.userfid)),
        searches: [...book.searches],
      })
    },
  }),
]
