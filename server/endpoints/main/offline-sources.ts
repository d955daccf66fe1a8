// Where offline banks are chosen from: the signed-in user's banks by kind (`qureyusertest`, 10 a
// page) and the public banks by category (`classlist`, unsigned, with the fixed class-list token).
// Every row names a bank planned as `/__dev/offline-bank` plans them, so a tapped row downloads.
// Test plans through `/__dev/offline-sources`:
// - { userfid, counts: { shoucang, gongkai, siren, share }, delayMs: { kind: ms },
//   failOnce: { kind, offset, reply: "500" | "msg" }, bankSize, bankCounts: { "kind:index": count } }
//   plans one user's lists (by default 13 collected, 10 public, 0 private and 13 market banks);
// - { classFailOnce: { classid, offset }, key } fails one class-list page once, for the requests that
//   carry `x-stand-in-key: key` (none: those without the header).
// GET ?userfid=… answers that user's request log, GET ?classlist=1&key=… the class-list log of a key.
// Categories: 1 holds 45 banks (its first dated tomorrow), every other one 8; category 2 answers
// after 800 ms.
import { setTimeout as sleep } from 'node:timers/promises'
import { defineEndpoint, raw } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import type { QuestionRecord, QuestionType } from '../../data/types'
import { planOfflineBank, plannedQuestions } from './offline-download'
import { buildBank } from '../../data/build'
import type { TypeCounts } from '../../data/store'
import { perState } from '../../state/per-state'
import { STAND_IN_KEY_HEADER } from './voice-search'
import { DAY_MS, chinaDayKey } from '../../http/china-day'

export type UserKind = 'shoucang' | 'gongkai' | 'siren' | 'share'
const KINDS: readonly UserKind[] = ['shoucang', 'gongkai', 'siren', 'share']
const KIND_NAMES: Record<UserKind, string> = {
  shoucang: '收藏',
  gongkai: '公开',
  siren: '私人',
  share: '市场',
}

interface UserPlan {
  counts: Record<UserKind, number>
  delayMs: Partial<Record<UserKind, number>>
  failOnce: { kind: UserKind; offset: number; reply: '500' | 'msg' } | null
  bankSize: number
  bankCounts: Record<string, unknown>
}

export const CLASS_SIZES: Record<number, number> = { 1: 45 }
export const CLASS_DEFAULT_SIZE = 8
export const SLOW_CLASS = 2
export const SLOW_CLASS_MS = 800

interface SourcesState {
  users: Map<string, UserPlan>
  userLog: { userfid: string; newtype: string; offset: number; start: number; end: number }[]
  banks: Map<string, string>
  /** By stand-in key ('' for requests without one), so that tests running together keep their own. */
  classFailOnce: Map<string, { classid: number; offset: number }>
  classLog: { key: string; classid: number; offset: number; token: string; start: number; end: number }[]
}

const sourcesOf = perState((): SourcesState => ({
  users: new Map(),
  userLog: [],
  banks: new Map(),
  classFailOnce: new Map(),
  classLog: [],
}))

const headerText = (value: string | string[] | undefined): string => (typeof value === 'string' ? value : '')

const text = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''

function defaultPlan(): UserPlan {
  return {
    counts: { shoucang: 13, gongkai: 10, siren: 0, share: 13 },
    delayMs: {},
    failOnce: null,
    bankSize: 30,
    bankCounts: {},
  }
}

/** The planned bank behind one row, made on first use. */
function bankFor(state: ServerState, key: string, title: string, size: number, count?: unknown): string {
  const s = sourcesOf(state)
  let genid = s.banks.get(key)
  if (!genid) {
    genid = planOfflineBank(state, { size, title, ...(count === undefined ? {} : { count }) }).genid
    s.banks.set(key, genid)
  }
  return genid
}

/** Type names of the questions and the count fields a bank row carries for them. */
const TYPE_FIELDS: Partial<Record<QuestionType, keyof TypeCounts>> = {
  单选题: 'danxuan',
  多选题: 'duoxuan',
  判断题: 'panduan',
  填空题: 'tiankong',
  简答题: 'jianda',
  论述题: 'lunshu',
}

/** The counts by type of the questions a planned bank downloads, so that its row tells its size. */
function plannedCounts(state: ServerState, genid: string): TypeCounts {
  const found = { danxuan: 0, duoxuan: 0, panduan: 0, tiankong: 0, jianda: 0, lunshu: 0 }
  for (const q of plannedQuestions(state, genid) ?? []) {
    const field = TYPE_FIELDS[q.tixing]
    if (field) found[field] += 1
  }
  return found
}

function userRow(state: ServerState, userfid: string, plan: UserPlan, kind: UserKind, i: number) {
  const title = `${KIND_NAMES[kind]}题库 第${i + 1}套`
  const key = `${kind}:${i}`
  const genid = bankFor(state, `user:${userfid}:${key}`, title, plan.bankSize, plan.bankCounts[key])
  const time = '2025-03-05 09:07:00'
  if (kind === 'shoucang') return { fid: `fav-${i}`, fabuid: genid, mingcheng: title, time }
  if (kind === 'share') return { fid: `buy-${i}`, genid, title, time }
  return { fid: genid, biaoti: title, type: i % 2 === 0 ? 2 : 1, time, ...plannedCounts(state, genid) }
}

/** Where the questions of the catalogue's banks are numbered from, clear of every written bank. */
const CATALOGUE_FIRST_ID = 70_000_000
let catalogueBanks = 0

/**
 * A catalogue bank is a public bank like any other: its cover, chapters and practice are there too,
 * with the questions its offline download gives (numbered anew, in one chapter).
 */
function publishCatalogueBank(state: ServerState, genid: string, title: string, classid: number): void {
  if (state.data.bank(genid)) return
  const questions = plannedQuestions(state, genid) ?? []
  const strip = ({ fid: _f, genid: _g, fenid: _c, sanid: _s, ...q }: QuestionRecord) => q
  state.data.add(
    buildBank(
      {
        fid: genid,
        testtitle: title,
        nickname: 'Tivaro题库组',
        brief: `${title}，题库分类演示。`,
        crowd: '备考学员',
        testclass: classid,
        testtype: 1,
        uploadtimee: '2024-03-05 09:07:00',
        readnum: 100,
        buynumber: 10,
        zhenti: 0,
        titlecode: '88888888',
        firstQuestionId: CATALOGUE_FIRST_ID + catalogueBanks++ * 1000,
        chapters: [
          { biaoti: '第1章 综合练习', sections: [{ biaoti: '综合练习', questions: questions.map(strip) }] },
        ],
      },
      '',
    ),
  )
}

function classRow(state: ServerState, classid: number, i: number, now: number) {
  const title = `分类${classid}题库 第${i + 1}套`
  const genid = bankFor(state, `class:${classid}:${i}`, title, 30)
  publishCatalogueBank(state, genid, title, classid)
  const time = classid === 1 && i === 0 ? `${chinaDayKey(now + DAY_MS)} 08:00:00` : '2024-03-05 09:07:00'
  return { fid: genid, biaoti: title, time, ...plannedCounts(state, genid) }
}

function readPlan(body: Record<string, unknown>): UserPlan | string {
  const plan = defaultPlan()
  const given = (body.counts ?? {}) as Record<string, unknown>
  for (const kind of KINDS) {
    if (given[kind] === undefined) continue
    const n = Number(given[kind])
    if (!Number.isInteger(n) || n < 0 || n > 200) return 'counts 须为 0 到 200 的整数'
    plan.counts[kind] = n
  }
  const delays = (body.delayMs ?? {}) as Record<string, unknown>
  for (const kind of KINDS)
    if (delays[kind] !== undefined) plan.delayMs[kind] = Math.min(10_000, Number(delays[kind]) || 0)
  const failOnce = body.failOnce as { kind?: unknown; offset?: unknown; reply?: unknown } | undefined
  if (failOnce) {
    if (!KINDS.includes(failOnce.kind as UserKind)) return 'failOnce.kind 无效'
    plan.failOnce = {
      kind: failOnce.kind as UserKind,
      offset: Number(failOnce.offset) || 1,
      reply: failOnce.reply === 'msg' ? 'msg' : '500',
    }
  }
  if (body.bankSize !== undefined) plan.bankSize = Math.max(1, Math.min(20_000, Number(body.bankSize) || 30))
  if (body.bankCounts && typeof body.bankCounts === 'object')
    plan.bankCounts = body.bankCounts as Record<string, unknown>
  return plan
}

export const offlineSourceEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/qsvExamination/qureyusertest',
    auth: 'token',
    handler: async ({ body, state, user, now }) => {
      const s = sourcesOf(state)
      const userfid = text(user?.userfid ?? body.userfid)
      const kind = text(body.newtype) as UserKind
      if (!KINDS.includes(kind)) return fail('题库类型无效', { code: 400 })
      const plan = s.users.get(userfid) ?? defaultPlan()
      const offset = Math.max(1, Math.floor(Number(body.newoffset) || 1))
      const limit = Math.max(1, Math.min(50, Number(body.newlimit) || 10))
      const entry = { userfid, newtype: kind, offset, start: now(), end: 0 }
      s.userLog.push(entry)
      const delay = plan.delayMs[kind]
      if (delay) await sleep(delay)
      entry.end = now()
      const f = plan.failOnce
      if (f && f.kind === kind && f.offset === offset) {
        plan.failOnce = null
        return f.reply === 'msg'
          ? fail('查询失败')
          : raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' })
      }
      const total = plan.counts[kind]
      const rows = []
      for (let i = (offset - 1) * limit; i < Math.min(total, offset * limit); i++) {
        rows.push(userRow(state, userfid, plan, kind, i))
      }
      return ok(rows)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/main/classlist',
    auth: 'none',
    handler: async ({ body, headers, state, config, now }) => {
      const s = sourcesOf(state)
      const token = text(headers.token)
      const classid = Math.floor(Number(body.classid))
      const offset = Math.max(1, Math.floor(Number(body.newoffset) || 1))
      const limit = Math.max(1, Math.min(50, Number(body.newlimit) || 20))
      const key = headerText(headers[STAND_IN_KEY_HEADER])
      const entry = { key, classid, offset, token, start: now(), end: 0 }
      s.classLog.push(entry)
      if (classid === SLOW_CLASS) await sleep(SLOW_CLASS_MS)
      entry.end = now()
      if (token !== config.classListToken) return fail('访问受限', { code: 401 })
      if (!(classid >= 1 && classid <= 22) || classid === 9) return fail('分类不存在', { code: 404 })
      const f = s.classFailOnce.get(key)
      if (f && f.classid === classid && f.offset === offset) {
        s.classFailOnce.delete(key)
        return raw(500, 'Internal Server Error', { 'Content-Type': 'text/plain' })
      }
      const size = CLASS_SIZES[classid] ?? CLASS_DEFAULT_SIZE
      const rows = []
      for (let i = (offset - 1) * limit; i < Math.min(size, offset * limit); i++)
        rows.push(classRow(state, classid, i, now()))
      return ok(rows, '成功', { count: size })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/offline-sources',
    method: ['GET', 'POST'],
    handler: ({ method, body, query, state }) => {
      const s = sourcesOf(state)
      if (method === 'GET') {
        const key = query.get('key') ?? ''
        if (query.get('classlist')) return ok(s.classLog.filter((e) => e.key === key))
        const userfid = query.get('userfid') ?? ''
        return ok(s.userLog.filter((e) => e.userfid === userfid))
      }
      if (body.classFailOnce) {
        const f = body.classFailOnce as { classid?: unknown; offset?: unknown }
        const planned = { classid: Number(f.classid), offset: Number(f.offset) || 1 }
        s.classFailOnce.set(text(body.key), planned)
        return ok(planned)
      }
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid 必填', { code: 400 })
      const plan = readPlan(body)
      if (typeof plan === 'string') return fail(plan, { code: 400 })
      s.users.set(userfid, plan)
      return ok(plan)
    },
  }),
]
