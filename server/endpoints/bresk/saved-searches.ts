// The records service's saved searches (`/java-0.0.1-Bresk/api/shitigen/…`): a saved search is
// created (`newWeifabu`), records are added to it (`newJiluList`), adopted questions attached
// (`newShitiList`), a saved search read back (`fabuList`, `fabuid` an integer) and a user's saved
// searches listed ten to a page (`qureyWeifabuPag`, `count` the total). The main service edits and
// deletes their questions and sets a saved search's count. All calls are signed and need a login;
// ids are numbers. Plans (`/__dev/full-page/plan` { token, call, steps } with call the path's last
// part, or { call, words, step } for every call of those words, or { call, hold }, or { jitter:
// { min, max } }): "refused", "refused:<msg>" (refused with that msg), "500", "stall". `/__dev/full-page/saved` { token } answers that user's saved searches with their records.
// `/__dev/saved-searches` { token, count } gives that user `count` plain saved searches, or
// { token, searches: [SeedSearch] } the ones described (see `seedSearches`); it answers their ids.
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { fullPagePlans } from '../../state/full-page-plans'
import type { ServerState } from '../../state'
import { uploadedImages } from '../main/upload'
import { FIRE_SAFETY_BANK_ID } from '../../data/banks'
import { perState } from '../../state/per-state'
import { stamp } from '../../http/stamp'

const PAGE_SIZE = 10

interface SavedRecord {
  fid: number
  fabuid: number
  text: string
  img: string
  shitidata: string
  classify: number
  userid: string
  questions: Record<string, unknown>[]
}

interface SavedSearch {
  fid: number
  title: string
  img: string
  num: number
  userid: string
  time: string
  records: number[]
  questions: Record<string, unknown>[]
}

interface Store {
  nextId: number
  searches: Map<number, SavedSearch>
  records: Map<number, SavedRecord>
}

const store = perState((): Store => ({ nextId: 5001, searches: new Map(), records: new Map() }))

const text = (value: unknown) =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
const tokenOf = (ctx: EndpointContext) => (typeof ctx.headers.token === 'string' ? ctx.headers.token : '')

function idOf(value: unknown): number | null {
  const n = typeof value === 'number' ? value : /^\d+$/.test(text(value)) ? Number(value) : NaN
  return Number.isSafeInteger(n) ? n : null
}

function parsedList(value: unknown): Record<string, unknown>[] | null {
  try {
    const list: unknown = JSON.parse(text(value))
    return Array.isArray(list) ? (list as Record<string, unknown>[]) : null
  } catch {
    return null
  }
}

type Handler = (ctx: EndpointContext, s: Store, userid: string) => unknown

/** A signed, logged-in call with its planned step applied first. */
function call(service: 'bresk' | 'main', name: string, handler: Handler) {
  return defineEndpoint({
    service,
    path: `/api/shitigen/${name}`,
    signed: true,
    auth: 'token',
    handler: async (ctx) => {
      const plans = fullPagePlans(ctx.state)
      const token = tokenOf(ctx)
      const step = plans.take(token, name, ctx.body)
      await plans.wait(token, name, step)
      if (step === 'refused') return fail('记录服务繁忙，请稍后再试')
      if (step.startsWith('refused:')) return fail(step.slice('refused:'.length))
      if (step === '500') return raw(500, 'internal error', { 'Content-Type': 'text/plain; charset=utf-8' })
      return handler(ctx, store(ctx.state), ctx.user!.userfid)
    },
  })
}

function ownSearch(s: Store, id: unknown, userid: string): SavedSearch | undefined {
  const search = s.searches.get(idOf(id) ?? -1)
  return search && search.userid === userid ? search : undefined
}

export const savedSearchEndpoints = [
  call('bresk', 'newWeifabu', ({ body, now }, s, userid) => {
    const fid = s.nextId++
    s.searches.set(fid, {
      fid,
      title: text(body.title),
      img: text(body.img),
      num: Number(body.num) || 0,
      userid,
      time: stamp(now()),
      records: [],
      questions: [],
    })
    return ok(fid)
  }),
  call('bresk', 'newJiluList', ({ body }, s, userid) => {
    const search = ownSearch(s, body.fabuid, userid)
    if (!search) return fail('搜题记录不存在')
    const fid = s.nextId++
    s.records.set(fid, {
      fid,
      fabuid: search.fid,
      text: text(body.text),
      img: text(body.img),
      shitidata: text(body.shitidata),
      classify: Number(body.classify) || 0,
      userid,
      questions: parsedList(body.shitidata) ?? [],
    })
    search.records.push(fid)
    return ok(fid)
  }),
  call('bresk', 'newShitiList', ({ body }, s, userid) => {
    const search = ownSearch(s, body.fabuid, userid)
    const list = parsedList(body.shitidata)
    if (!search || !list) return fail('参数错误')
    list.forEach((q) => search.questions.push({ ...q, fid: s.nextId++ }))
    return ok(null)
  }),
  call('bresk', 'fabuList', ({ body }, s) => {
    // Shared saved searches are read by other users too.
    const search = s.searches.get(idOf(body.fabuid) ?? -1)
    if (typeof body.fabuid !== 'number' || !search) return ok([])
    return ok(
      search.records.map((id) => {
        const { questions: _q, ...record } = s.records.get(id)!
        return record
      }),
    )
  }),
  call('bresk', 'qureyWeifabuPag', ({ body }, s, userid) => {
    const own = [...s.searches.values()].filter((x) => x.userid === userid).reverse()
    const page = Math.max(1, Number(body.newoffset) || 1)
    const rows = own
      .slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
      .map(({ fid, title, img, num, time }) => ({ fid, title, img, num, time }))
    return ok(rows, '成功', { count: own.length })
  }),
  ...(['Fabu', 'Jilu'] as const).flatMap((kind) => [
    call('main', `update${kind}Shiti`, ({ body }, s, userid) => {
      const edited = parsedList(body.shitidata)?.[0]
      const owner = [...s.searches.values(), ...s.records.values()].filter((x) => x.userid === userid)
      if (!edited) return fail('参数错误')
      // Questions are found by their `fid`; one the user's searches do not hold changes nothing.
      const target = owner.flatMap((x) => x.questions).find((q) => text(q.fid) === text(edited.fid))
      if (target) Object.assign(target, edited)
      return ok(null)
    }),
    call('main', `delete${kind}Shiti`, ({ body }, s, userid) => {
      const holder =
        kind === 'Fabu' ? ownSearch(s, body.genid, userid) : s.records.get(idOf(body.genid) ?? -1)
      if (!holder || holder.userid !== userid) return fail('记录不存在')
      holder.questions = holder.questions.filter((q) => text(q.fid) !== text(body.fid))
      return ok(null)
    }),
  ]),
  call('main', 'updateWeifabu', ({ body }, s, userid) => {
    const search = ownSearch(s, body.fid, userid)
    if (!search) return fail('搜题记录不存在')
    search.num = Number(body.num) || 0
    return ok(null)
  }),
]

/**
 * A record to seed: `{ img, text }` kept as given (a question-selection record, or no JSON), or a
 * whole-page record of the first `questions` fire-safety questions, each adopted from its own bank
 * question, the first `ignored` struck out and the last `missed` without a hit, with `best` as its best bank. An `img` of "photo" is a
 * picture on this origin's image storage.
 */
interface SeedRecord {
  img?: string
  text?: string
  questions?: number
  ignored?: number
  /** The last this many found nothing. */
  missed?: number
  best?: { num: number; title?: string; id?: string }
}

interface SeedSearch {
  title?: string
  img?: string
  time?: string
  records?: SeedRecord[]
}

function seedText(state: ServerState, r: SeedRecord): string {
  if (typeof r.text === 'string') return r.text
  const bank = state.data.bank(FIRE_SAFETY_BANK_ID)
  const hits = (bank?.questions ?? []).slice(0, Math.max(0, r.questions ?? 0))
  const aiList = hits.map((q, i) => {
    const ignore = i < (r.ignored ?? 0)
    const missed = i >= hits.length - (r.missed ?? 0)
    const hit = { ...q, genID: q.genid, scores: [1, 1], stemScore: 1, averageScore: 1 }
    return {
      question: q.tigan,
      options: ['a', 'b', 'c', 'd']
        .filter((k) => q[k as 'a'])
        .map((k) => `${k.toUpperCase()}.${q[k as 'a']}`)
        .join(' '),
      state: ignore ? 0 : missed ? 4 : 2,
      ignore,
      simArr: ignore || missed ? [] : [hit],
      adopt: 0,
      ai: '',
      answer: '',
    }
  })
  const best = r.best
    ? {
        id: r.best.id ?? FIRE_SAFETY_BANK_ID,
        num: r.best.num,
        ...(r.best.title ? { title: r.best.title } : {}),
      }
    : {}
  return JSON.stringify({ aiList, bestQbank: best })
}

function seedSearches(state: ServerState, origin: string, userid: string, list: SeedSearch[]): number[] {
  const s = store(state)
  const photo = `${origin}/static-demo/images/sign-no-fire.svg`
  const imgOf = (img: string | undefined) => (img === 'photo' ? photo : (img ?? ''))
  return list.map((seed, n) => {
    const fid = s.nextId++
    const search: SavedSearch = {
      fid,
      title: seed.title ?? '',
      img: imgOf(seed.img),
      num: 0,
      userid,
      time: seed.time ?? `2026-12-${String(1 + (n % 28)).padStart(2, '0')} 09:30:00`,
      records: [],
      questions: [],
    }
    s.searches.set(fid, search)
    for (const r of seed.records ?? []) {
      const id = s.nextId++
      const img = imgOf(r.img ?? seed.img)
      s.records.set(id, {
        fid: id,
        fabuid: fid,
        text: seedText(state, r),
        img,
        shitidata: '[]',
        classify: 0,
        userid,
        questions: [],
      })
      search.records.push(id)
    }
    return fid
  })
}

export const devFullPageEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/saved-searches',
    handler: ({ body, state, origin }) => {
      const userid = state.logins.userForToken(text(body.token))?.userfid
      if (!userid) return fail('未登录')
      const list: SeedSearch[] = Array.isArray(body.searches)
        ? (body.searches as SeedSearch[])
        : Array.from({ length: Math.max(0, Number(body.count) || 0) }, (_, i) => ({
            title: `整页搜题 ${i + 1}`,
            img: i % 2 ? 'photo' : `第 ${i + 1} 次粘贴的题目文字`,
          }))
      return ok(seedSearches(state, origin, userid, list))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/full-page/plan',
    handler: ({ body, state }) => {
      const token = text(body.token)
      const plans = fullPagePlans(state)
      if (typeof body.call === 'string' && Array.isArray(body.steps))
        plans.plan(token, body.call, body.steps.map(String))
      if (typeof body.call === 'string' && typeof body.words === 'string' && typeof body.step === 'string')
        plans.planWords(token, body.call, body.words, body.step)
      if (typeof body.call === 'string' && typeof body.hold === 'boolean')
        plans.hold(token, body.call, body.hold)
      if (body.jitter && typeof body.jitter === 'object') {
        const j = body.jitter as { min?: unknown; max?: unknown }
        plans.jitter(token, Number(j.min) || 0, Number(j.max) || 0)
      }
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/full-page/release',
    handler: ({ body, state }) =>
      ok({
        released: fullPagePlans(state).release(
          text(body.token),
          text(body.call),
          typeof body.words === 'string' ? body.words : undefined,
        ),
      }),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/full-page/log',
    handler: ({ body, state }) => {
      const token = text(body.token)
      const plans = fullPagePlans(state)
      const held = Object.fromEntries(
        ['image', 'text', 'search', 'ai'].map((c) => [c, plans.heldCount(token, c)]),
      )
      return ok({ calls: plans.log(token), held })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/full-page/saved',
    handler: ({ body, state }) => {
      const userid = state.logins.userForToken(text(body.token))?.userfid
      const s = store(state)
      const uploads = [...uploadedImages(state).values()].filter((i) => i.userfid === userid).length
      const searches = [...s.searches.values()]
        .filter((x) => x.userid === userid)
        .map((x) => ({ ...x, records: x.records.map((id) => s.records.get(id)) }))
      return ok({ searches, uploads })
    },
  }),
]
