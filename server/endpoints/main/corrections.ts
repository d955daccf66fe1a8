// Results of the users' error reports: how many are unread, one page of them newest first, one with
// its question, and marking one read. Every call needs a known login and is answered 401 without
// one. Loopback helpers set a user's unread count and plan a whole book of results with its faults
// for browser tests.
import { callerEndpoint, defineEndpoint, raw, type Endpoint, type EndpointContext } from '../../http/endpoint'
import { ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import { DEMO_USER } from '../../state'

/** How a result's detail answers: with its question's own analysis, or as named. */
export type DetailKind = 'original' | 'ai' | 'generating' | 'empty' | 'unavailable' | 'no-question'
const DETAIL_KINDS: readonly DetailKind[] = [
  'original',
  'ai',
  'generating',
  'empty',
  'unavailable',
  'no-question',
]

export interface StoredCorrection {
  id: string
  errorId: string
  outcome: 'CORRECTED' | 'REJECTED'
  read: boolean
  reason: string
  description: string
  errorTypes: string
  createdAt: string
  /** The reported question's `fid`; null when it is gone. */
  questionFid: number | null
  detail: DetailKind
}

interface CorrectionAccount {
  enabled: boolean
  results: StoredCorrection[]
  /** A count set by the test helper, in place of the unread results. */
  unreadOverride: number | null
  /** Every page after the first starts again with the item its cursor names. */
  repeatCursor: boolean
  /** Planned faults: the next `read` calls answered 500, the next `list` calls answered 503. */
  failReads: number
  failLists: number
}

const PAGE_SIZE = 20
const MAX_PLANNED = 500
const books = new WeakMap<ServerState, Map<string, CorrectionAccount>>()

function seedDemo(state: ServerState): StoredCorrection[] {
  const questions = state.data.questions(CONSTRUCTION_SAFETY_BANK_ID).slice(0, 3)
  const rows: Array<Omit<StoredCorrection, 'id' | 'errorId' | 'questionFid' | 'detail'>> = [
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
    detail: 'original',
  }))
}

const TYPES = ['答案错误', '题干错误', '解析错误', '选项错误', '']
const DESCRIPTIONS = ['答案与教材不一致', '题干有错别字', '', '选项重复\n请核对第二个选项']
const REASONS = ['经核对，原题答案符合现行规范。', '', '题目表述无歧义，暂不修改。\n如有疑问可联系客服。']

/** `count` results, the newest first, the newest `unread` of them not yet opened. */
function plannedResults(state: ServerState, count: number, unread: number, details: DetailKind[]) {
  const questions = state.data.questions(CONSTRUCTION_SAFETY_BANK_ID)
  return Array.from({ length: count }, (_, i): StoredCorrection => {
    const rejected = i % 2 === 1
    const day = 28 - (i % 27)
    const detail = details[i] ?? 'original'
    return {
      id: String(20000 + count - i),
      errorId: String(8000 + count - i),
      outcome: rejected ? 'REJECTED' : 'CORRECTED',
      read: i >= unread,
      reason: rejected ? REASONS[Math.floor(i / 2) % REASONS.length] : '已按反馈修正。',
      description: DESCRIPTIONS[i % DESCRIPTIONS.length],
      errorTypes: TYPES[i % TYPES.length],
      createdAt: `2026-12-${String(day).padStart(2, '0')} ${String(8 + (i % 12)).padStart(2, '0')}:30`,
      questionFid: detail === 'no-question' ? null : (questions[i % questions.length]?.fid ?? null),
      detail,
    }
  })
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
      repeatCursor: false,
      failReads: 0,
      failLists: 0,
    }
    book.set(userfid, entry)
  }
  return entry
}

function unreadOf(entry: CorrectionAccount): number {
  return entry.unreadOverride ?? entry.results.filter((r) => !r.read).length
}

const jsonReply = (status: number, msg: string) =>
  raw(status, JSON.stringify({ msg, statu: 1 }), { 'Content-Type': 'application/json' })
const unauthorized = () => jsonReply(401, '未登录')
const notFound = () => jsonReply(404, '未找到')
const isId = (value: unknown): value is string =>
  typeof value === 'string' && /^[1-9][0-9]{0,18}$/.test(value)
const count = (value: unknown, max: number): number | null => {
  const n = Number(value)
  return Number.isSafeInteger(n) && n >= 0 && n <= max ? n : null
}

function publicResult(r: StoredCorrection) {
  const { questionFid: _q, detail: _d, ...rest } = r
  return rest
}

/** The caller's book, or null when the login is unknown or names another user. */
function callerBook(ctx: EndpointContext): CorrectionAccount | null {
  const { user, body, state } = ctx
  if (!user || (typeof body.userfid === 'string' && body.userfid !== user.userfid)) return null
  return account(state, user.userfid)
}

/** A call on the caller's book: "401" unless the login is known and, if named, the same user. */
function bookEndpoint(
  path: string,
  handler: (ctx: EndpointContext, book: CorrectionAccount) => unknown,
): Endpoint {
  return callerEndpoint(path, callerBook, unauthorized, handler)
}

function listPage(book: CorrectionAccount, before: string) {
  const sorted = [...book.results].sort((a, b) => (BigInt(b.id) > BigInt(a.id) ? 1 : -1))
  if (before === '0') {
    const items = sorted.slice(0, PAGE_SIZE)
    return { items, nextId: sorted.length > PAGE_SIZE ? items[items.length - 1].id : '' }
  }
  const after = sorted.filter((r) => BigInt(r.id) < BigInt(before))
  const cursor = book.repeatCursor ? sorted.filter((r) => r.id === before) : []
  const window = [...cursor, ...after]
  const items = window.slice(0, PAGE_SIZE)
  return { items, nextId: window.length > PAGE_SIZE ? items[items.length - 1].id : '' }
}

function analysisOf(kind: DetailKind, beizhu: string) {
  switch (kind) {
    case 'ai':
      return {
        status: 'ready',
        source: 'ai',
        content: `**思路**：${beizhu || '对照题干逐项判断。'}`,
        message: '',
      }
    case 'generating':
      return { status: 'generating', source: 'ai', content: '', message: '' }
    case 'unavailable':
      return { status: 'unavailable', source: '', content: '', message: '' }
    case 'empty':
      return { status: 'empty', source: '', content: '', message: '' }
    default:
      return beizhu
        ? { status: 'ready', source: 'original', content: beizhu, message: '' }
        : { status: 'empty', source: '', content: '', message: '本题暂无解析' }
  }
}

export const correctionEndpoints = [
  bookEndpoint('/api/correctionResult/unread', (_ctx, book) =>
    ok({ enabled: book.enabled, unread: unreadOf(book) }),
  ),
  bookEndpoint('/api/correctionResult/list', (ctx, book) => {
    if (book.failLists > 0) {
      book.failLists--
      return jsonReply(503, '服务繁忙')
    }
    const before = ctx.body.beforeId
    if (before !== '0' && !isId(before)) return ok(null, '参数错误', { statu: 1 })
    const { items, nextId } = listPage(book, before)
    return ok({ items: items.map(publicResult), nextId })
  }),
  bookEndpoint('/api/correctionResult/detail', (ctx, book) => {
    const found = book.results.find((r) => r.id === ctx.body.id)
    if (!found) return notFound()
    const record = found.questionFid === null ? undefined : ctx.state.data.question(found.questionFid)
    const bank = record ? ctx.state.data.bank(record.genid) : undefined
    return ok({
      result: publicResult(found),
      // Ids of this family travel as text.
      question: record ? { ...record, fid: String(record.fid) } : null,
      bank: bank ? { fid: bank.fid, name: bank.testtitle } : null,
      questionMessage: record ? '' : '该题目已被删除，无法显示最新内容。',
      analysis: record ? analysisOf(found.detail, record.beizhu) : null,
    })
  }),
  bookEndpoint('/api/correctionResult/read', (ctx, book) => {
    const found = book.results.find((r) => r.id === ctx.body.id)
    if (!found) return notFound()
    if (book.failReads > 0) {
      book.failReads--
      return jsonReply(500, '服务异常')
    }
    if (!found.read && book.unreadOverride !== null)
      book.unreadOverride = Math.max(0, book.unreadOverride - 1)
    found.read = true
    return ok({ read: true })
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
  // Loopback only: replaces a user's results with `results` planned ones, the newest `unread` of
  // them unopened (all by default); `details` names how each detail answers, newest first;
  // `repeat` makes every later page start with its cursor's item; `failReads` and `failLists` make
  // the next calls fail (500 and 503).
  defineEndpoint({
    service: 'dev',
    path: '/corrections/plan',
    handler: ({ body, state }) => {
      const userfid = typeof body.userfid === 'string' ? body.userfid : ''
      const results = count(body.results ?? 0, MAX_PLANNED)
      const unread = count(body.unread ?? results, MAX_PLANNED)
      const details = Array.isArray(body.details) ? body.details : []
      const failReads = count(body.failReads ?? 0, 100)
      const failLists = count(body.failLists ?? 0, 100)
      if (
        !userfid ||
        results === null ||
        unread === null ||
        failReads === null ||
        failLists === null ||
        !details.every((d) => DETAIL_KINDS.includes(d as DetailKind))
      )
        return ok(null, '参数错误', { statu: 1 })
      const entry = account(state, userfid)
      entry.results = plannedResults(state, results, unread, details as DetailKind[])
      entry.unreadOverride = null
      entry.enabled = body.enabled !== false
      entry.repeatCursor = body.repeat === true
      entry.failReads = failReads
      entry.failLists = failLists
      return ok({ ids: entry.results.map((r) => r.id), unread: unreadOf(entry) })
    },
  }),
]
