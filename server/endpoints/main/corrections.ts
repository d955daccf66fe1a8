// Results of the users' error reports: how many are unread, one page of them newest first, one with
// its question, and marking one read. Every call needs a known login and is answered 401 without
// one. A loopback helper sets a user's unread count for browser tests.
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import { DEMO_USER } from '../../state'

export interface StoredCorrection {
  id: string
  errorId: string
  outcome: 'CORRECTED' | 'REJECTED'
  read: boolean
  reason: string
  description: string
  errorTypes: string
  createdAt: string
  /** The reported question's `fid`. */
  questionFid: number | null
}

interface CorrectionAccount {
  enabled: boolean
  results: StoredCorrection[]
  /** A count set by the test helper, in place of the unread results. */
  unreadOverride: number | null
}

const PAGE_SIZE = 20
const books = new WeakMap<ServerState, Map<string, CorrectionAccount>>()

function seedDemo(state: ServerState): StoredCorrection[] {
  const questions = state.data.questions(CONSTRUCTION_SAFETY_BANK_ID).slice(0, 3)
  const rows: Array<Omit<StoredCorrection, 'id' | 'errorId' | 'questionFid'>> = [
    {
      outcome: 'CORRECTED',
      read: false,
      reason: '感谢指正，答案已更正为正确选项。',
      description: '答案与教材不一致',
      errorTypes: '答案错误',
      createdAt: '2026-12-20 09:12',
    },
    {
      outcome: 'REJECTED',
      read: false,
      reason: '经核对，原题答案符合现行规范。',
      description: '我觉得应该选C',
      errorTypes: '答案错误',
      createdAt: '2026-12-18 16:40',
    },
    {
      outcome: 'CORRECTED',
      read: true,
      reason: '错别字已修改。',
      description: '题干有错字',
      errorTypes: '题干错误',
      createdAt: '2026-12-10 11:05',
    },
  ]
  return rows.map((row, i) => ({
    ...row,
    id: String(1003 - i),
    errorId: String(503 - i),
    questionFid: questions[i]?.fid ?? null,
  }))
}

function account(state: ServerState, userfid: string): CorrectionAccount {
  let book = books.get(state)
  if (!book) {
    book = new Map()
    books.set(state, book)
  }
  let entry = book.get(userfid)
  if (!entry) {
    entry = {
      enabled: true,
      results: userfid === DEMO_USER.userfid ? seedDemo(state) : [],
      unreadOverride: null,
    }
    book.set(userfid, entry)
  }
  return entry
}

function unreadOf(entry: CorrectionAccount): number {
  return entry.unreadOverride ?? entry.results.filter((r) => !r.read).length
}

const unauthorized = () =>
  raw(401, JSON.stringify({ msg: '未登录', statu: 1 }), { 'Content-Type': 'application/json' })
const notFound = () =>
  raw(404, JSON.stringify({ msg: '未找到', statu: 1 }), { 'Content-Type': 'application/json' })
const isId = (value: unknown): value is string =>
  typeof value === 'string' && /^[1-9][0-9]{0,18}$/.test(value)

function publicResult(r: StoredCorrection) {
  const { questionFid: _q, ...rest } = r
  return rest
}

/** The caller's book, or null when the login is unknown or names another user. */
function callerBook(ctx: EndpointContext): CorrectionAccount | null {
  const { user, body, state } = ctx
  if (!user || (typeof body.userfid === 'string' && body.userfid !== user.userfid)) return null
  return account(state, user.userfid)
}

export const correctionEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/correctionResult/unread',
    auth: 'optional',
    handler: (ctx) => {
      const book = callerBook(ctx)
      if (!book) return unauthorized()
      return ok({ enabled: book.enabled, unread: unreadOf(book) })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/correctionResult/list',
    auth: 'optional',
    handler: (ctx) => {
      const book = callerBook(ctx)
      if (!book) return unauthorized()
      const before = ctx.body.beforeId
      if (before !== '0' && !isId(before)) return ok(null, '参数错误', { statu: 1 })
      const sorted = [...book.results].sort((a, b) => (BigInt(b.id) > BigInt(a.id) ? 1 : -1))
      const after = before === '0' ? sorted : sorted.filter((r) => BigInt(r.id) < BigInt(before))
      const items = after.slice(0, PAGE_SIZE)
      const nextId = after.length > PAGE_SIZE ? items[items.length - 1].id : ''
      return ok({ items: items.map(publicResult), nextId })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/correctionResult/detail',
    auth: 'optional',
    handler: (ctx) => {
      const book = callerBook(ctx)
      if (!book) return unauthorized()
      const found = book.results.find((r) => r.id === ctx.body.id)
      if (!found) return notFound()
      const question =
        found.questionFid === null ? null : (ctx.state.data.question(found.questionFid) ?? null)
      const bank = question ? ctx.state.data.bank(question.genid) : undefined
      return ok({
        result: publicResult(found),
        question,
        bank: bank ? { fid: bank.fid, testtitle: bank.testtitle } : null,
        questionMessage: question ? '' : '该题目已被删除',
        analysis: question?.beizhu
          ? { status: 'ready', source: 'original', content: question.beizhu, message: '' }
          : { status: 'empty', source: '', content: '', message: '本题暂无解析' },
      })
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/correctionResult/read',
    auth: 'optional',
    handler: (ctx) => {
      const book = callerBook(ctx)
      if (!book) return unauthorized()
      const found = book.results.find((r) => r.id === ctx.body.id)
      if (!found) return notFound()
      if (!found.read && book.unreadOverride !== null)
        book.unreadOverride = Math.max(0, book.unreadOverride - 1)
      found.read = true
      return ok({ read: true })
    },
  }),
  // Loopback only: sets the unread count (and optionally the reminder switch) of a user.
  defineEndpoint({
    service: 'dev',
    path: '/corrections/unread',
    handler: ({ body, state }) => {
      const userfid = typeof body.userfid === 'string' ? body.userfid : ''
      const unread = Number(body.unread)
      if (!userfid || !Number.isSafeInteger(unread) || unread < 0) return ok(null, '参数错误', { statu: 1 })
      const entry = account(state, userfid)
      entry.unreadOverride = unread
      if (typeof body.enabled === 'boolean') entry.enabled = body.enabled
      return ok({ enabled: entry.enabled, unread })
    },
  }),
]
