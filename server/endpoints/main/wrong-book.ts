// The wrong book: per user and bank, each question's stage (`erring` 0 never wrong, 1 to 3 in the
// book, 4 taken out) and how often it was answered wrong, kept from the answer records sent to
// `/api/wrong/answerSubmit` and from the wrong answers of the practice uploads. `questionStates` answers the stages of up to 100 questions, `wrongGen`
// lists the book (each entry with its question's fields), `resetQuestion` clears one question. Browser tests plan per user through
// `/__dev/wrong-book/plan`: a book that lists a new entry only after n asks, a malformed or refused
// state reply, a reset that keeps a wrong count, a delay; `/__dev/wrong-book/submits` counts the
// records each user sent.
// High-frequency wrong questions are the book's questions answered wrong at least twice, in bands
// by their wrong count (`findex` = the count, 10 standing for ten and more): `wrongGaoList` lists the
// bands, `wrongGaopin` the questions of one band (`num` its `findex`, 0 all bands), `gaowrongEmpty`
// clears the counts of one band (`wrongnum` its `findex`, 20 all bands) and answers how many.
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import type { DemoUser } from '../../state/logins'
import { answerReports } from './answer-reports'
import { wait } from '../../http/faults'
import { jsonList } from '../../http/fields'
import { perState } from '../../state/per-state'

export const MAX_STATE_QUESTIONS = 100

export type StatesFault = 'duplicate' | 'unasked' | 'stage5' | 'mismatch'

export interface WrongBookPlan {
  /** Asks of `wrongGen` before an entry added since the plan is listed. */
  confirmAfter: number
  statesFault?: StatesFault
  /** An HTTP status (401, 404, 500…) for the state query instead of a reply. */
  statesStatus?: number
  /** A refusal text for the state query ("443", "447", …). */
  statesMsg?: string
  /** How many state queries the fault or refusal lasts (0: all of them). */
  statesTimes: number
  resetWrongCount?: number
  /** Milliseconds before the state query, the book's list and the reset are answered. */
  delayMs: number
}

export interface Entry {
  erring: number
  wrongCount: number
  /** `wrongGen` asks still to be answered without this entry. */
  hiddenFor: number
  /** When it was last answered wrong (ms), for today's wrong questions. */
  wrongAt?: number
}

interface WrongBooks {
  books: Map<string, Map<string, Entry>>
  plans: Map<string, WrongBookPlan>
  submits: Map<string, number>
  stateQueries: Map<string, number>
}

const booksOf = perState((): WrongBooks => ({
  books: new Map(),
  plans: new Map(),
  submits: new Map(),
  stateQueries: new Map(),
}))

const text = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : ''

/** The user's book of one bank: question id → entry. */
export function bookOf(state: ServerState, userfid: string, genid: string): Map<string, Entry> {
  const all = booksOf(state).books
  const key = JSON.stringify([userfid, genid])
  let book = all.get(key)
  if (!book) {
    book = new Map()
    all.set(key, book)
  }
  return book
}

export const inBook = (erring: number) => erring >= 1 && erring <= 3

/**
 * Takes the stages of the answer records of one upload into the user's book of that bank. The wrong
 * book's own upload takes every record; a practice upload (`practice`) only its answers that are
 * wrong or that move a question already in the book, as the service does. With `counted` (the
 * questions whose answers the day's statistics took) only those answers add to the wrong counts.
 */
export function noteWrongBookAnswers(
  state: ServerState,
  user: DemoUser,
  body: Record<string, unknown>,
  at = Date.now(),
  practice = false,
  counted?: ReadonlySet<string>,
): void {
  const reports = answerReports(body.newdaanarr) ?? []
  const books = booksOf(state)
  const plan = books.plans.get(user.userfid)
  if (!practice) books.submits.set(user.userfid, (books.submits.get(user.userfid) ?? 0) + reports.length)
  for (const r of reports) {
    const genid = text(body.genid) || text(r.genid)
    const fid = text(r.fid)
    const erring = Number(r.erring)
    if (!genid || !fid || !Number.isInteger(erring) || erring < 0 || erring > 4) continue
    const book = bookOf(state, user.userfid, genid)
    const before = book.get(fid)
    if (practice && Number(r.result) !== 0 && !before) continue
    if (practice && Number(r.result) !== 0 && Number(r.result) !== 1) continue
    const entry: Entry = before ?? { erring: 0, wrongCount: 0, hiddenFor: 0 }
    entry.erring = erring
    // An answer sent again (`counted` leaves it out) sets the stage only.
    if (Number(r.result) === 0 && (!counted || counted.has(fid))) {
      entry.wrongCount += 1
      entry.wrongAt = at
    }
    if (!before || !inBook(before.erring)) entry.hiddenFor = inBook(erring) ? (plan?.confirmAfter ?? 0) : 0
    book.set(fid, entry)
  }
}

/** How many questions of the bank are in the user's wrong book. */
export function wrongBookSize(state: ServerState, userfid: string, genid: string): number {
  let n = 0
  for (const entry of bookOf(state, userfid, genid).values()) if (inBook(entry.erring)) n++
  return n
}

/**
 * One listed entry of a user's book: the question itself with the user's stage, wrong count and
 * favourite mark, so that practising the list shows (and sends back) the favourite as it stands.
 */
export function wrongRow(state: ServerState, userfid: string, fid: string, entry: Entry) {
  const question = state.data.question(fid)
  const genid = text(question?.genid)
  return {
    ...question,
    fid: Number(fid),
    erring: entry.erring,
    wrongCount: entry.wrongCount,
    collection: genid && state.favourites.has(userfid, genid, fid) ? 1 : 0,
  }
}

function ownerOf(ctx: EndpointContext): DemoUser | null {
  const { user, body } = ctx
  return user && text(body.userid) === user.userfid ? user : null
}

function parseIds(value: unknown): string[] | null {
  const list = Array.isArray(value) ? value : jsonList(value)
  if (!list || !list.every((id) => typeof id === 'string' || typeof id === 'number')) return null
  return list.map(text)
}

function faulty(states: { questionId: string; erring: number; inWrongBook: boolean }[], fault: StatesFault) {
  const out = states.map((s) => ({ ...s }))
  if (out.length === 0) return out
  if (fault === 'duplicate') out[out.length - 1] = { ...out[0]! }
  if (fault === 'unasked') out[0]!.questionId = `${out[0]!.questionId}-x`
  if (fault === 'stage5') out[0]!.erring = 5
  if (fault === 'mismatch') Object.assign(out[0]!, { erring: 0, inWrongBook: true })
  return out
}

async function questionStates(ctx: EndpointContext) {
  const { body, state } = ctx
  const user = ownerOf(ctx)
  if (!user) return authExpired()
  const books = booksOf(state)
  const plan = books.plans.get(user.userfid)
  const asked = (books.stateQueries.get(user.userfid) ?? 0) + 1
  books.stateQueries.set(user.userfid, asked)
  if (plan?.delayMs) await wait(plan.delayMs)
  const planned = !!plan && (plan.statesTimes === 0 || asked <= plan.statesTimes)
  if (planned && plan.statesStatus)
    return raw(plan.statesStatus, 'planned failure', { 'Content-Type': 'text/plain' })
  if (planned && plan.statesMsg) return fail(plan.statesMsg)
  const genid = text(body.genid)
  const bank = state.data.bank(genid)
  if (!bank) return fail('447')
  const ids = parseIds(body.questionIds)
  if (!ids || ids.length === 0) return fail('题目ID格式错误')
  if (ids.length > MAX_STATE_QUESTIONS) return fail(`每次最多查询${MAX_STATE_QUESTIONS}题`)
  const known = new Set(bank.questions.map((q) => String(q.fid)))
  if (ids.some((id) => !known.has(id))) return fail('部分题目不属于该题库或已不存在，请重新进入')
  const book = bookOf(state, user.userfid, genid)
  let states = ids.map((id) => {
    const erring = book.get(id)?.erring ?? 0
    return { questionId: id, erring, inWrongBook: inBook(erring) }
  })
  if (planned && plan.statesFault) states = faulty(states, plan.statesFault)
  return ok({ bankId: genid, states })
}

async function wrongGen(ctx: EndpointContext) {
  const user = ownerOf(ctx)
  if (!user) return authExpired()
  const plan = booksOf(ctx.state).plans.get(user.userfid)
  if (plan?.delayMs) await wait(plan.delayMs)
  const book = bookOf(ctx.state, user.userfid, text(ctx.body.genid))
  const rows = []
  for (const [fid, entry] of book) {
    if (!inBook(entry.erring)) continue
    if (entry.hiddenFor > 0) {
      entry.hiddenFor -= 1
      continue
    }
    // Each row is the question itself, so that a paper's wrong questions can be practised from it.
    rows.push(wrongRow(ctx.state, user.userfid, fid, entry))
  }
  return ok(rows)
}

async function resetQuestion(ctx: EndpointContext) {
  const user = ownerOf(ctx)
  if (!user) return authExpired()
  const plan = booksOf(ctx.state).plans.get(user.userfid)
  if (plan?.delayMs) await wait(plan.delayMs)
  const genid = text(ctx.body.genid)
  const fid = text(ctx.body.tiid)
  const book = bookOf(ctx.state, user.userfid, genid)
  const entry = book.get(fid)
  if (!genid || !fid || !entry) return fail('该题不在错题本中')
  const wrongCount = plan?.resetWrongCount ?? 0
  book.set(fid, { erring: 0, wrongCount, hiddenFor: 0 })
  return ok({ questionId: fid, bankId: genid, inWrongBook: false, erring: 0, wrongCount, cleared: true })
}

export const HIGH_FREQUENCY_MIN = 2
const TOP_BAND = 10

const bandOf = (wrongCount: number) => Math.min(wrongCount, TOP_BAND)
const bandName = (findex: number) => (findex >= TOP_BAND ? `答错${TOP_BAND}次及以上` : `答错${findex}次`)

/** The high-frequency entries of a book in one band (findex), or of all bands (null). */
function highEntries(book: Map<string, Entry>, findex: number | null): [string, Entry][] {
  return [...book].filter(
    ([, e]) =>
      inBook(e.erring) &&
      e.wrongCount >= HIGH_FREQUENCY_MIN &&
      (findex === null || bandOf(e.wrongCount) === findex),
  )
}

function wrongGaoList(ctx: EndpointContext) {
  const user = ownerOf(ctx)
  if (!user) return authExpired()
  const book = bookOf(ctx.state, user.userfid, text(ctx.body.genid))
  const counts = new Map<number, number>()
  for (const [, e] of highEntries(book, null))
    counts.set(bandOf(e.wrongCount), (counts.get(bandOf(e.wrongCount)) ?? 0) + 1)
  const bands = [...counts]
    .sort((a, b) => a[0] - b[0])
    .map(([findex, testnum]) => ({ findex, testnum, name: bandName(findex) }))
  return ok(bands)
}

function wrongGaopin(ctx: EndpointContext) {
  const user = ownerOf(ctx)
  if (!user) return authExpired()
  const num = Number(ctx.body.num)
  if (!Number.isInteger(num) || num < 0) return fail('参数错误')
  const book = bookOf(ctx.state, user.userfid, text(ctx.body.genid))
  const rows = highEntries(book, num === 0 ? null : num).map(([fid, e]) =>
    wrongRow(ctx.state, user.userfid, fid, e),
  )
  return ok(rows)
}

function gaowrongEmpty(ctx: EndpointContext) {
  const user = ownerOf(ctx)
  if (!user) return authExpired()
  const wrongnum = Number(ctx.body.wrongnum)
  if (!Number.isInteger(wrongnum) || wrongnum < 1) return fail('参数错误')
  const book = bookOf(ctx.state, user.userfid, text(ctx.body.genid))
  const entries = highEntries(book, wrongnum === 20 ? null : wrongnum)
  for (const [, e] of entries) e.wrongCount = 0
  return ok(entries.length)
}

const FAULTS: readonly StatesFault[] = ['duplicate', 'unasked', 'stage5', 'mismatch']

function planFrom(body: Record<string, unknown>): WrongBookPlan | string {
  const whole = (v: unknown, max: number) =>
    v === undefined ? 0 : Number.isInteger(Number(v)) ? Math.min(Math.max(Number(v), 0), max) : NaN
  const confirmAfter = whole(body.confirmAfter, 100)
  const delayMs = whole(body.delayMs, 15_000)
  const statesTimes = whole(body.statesTimes, 100)
  if ([confirmAfter, delayMs, statesTimes].some(Number.isNaN))
    return 'confirmAfter、delayMs、statesTimes 须为整数'
  const plan: WrongBookPlan = { confirmAfter, delayMs, statesTimes }
  if (body.statesFault !== undefined) {
    if (!FAULTS.includes(body.statesFault as StatesFault)) return `statesFault 须为 ${FAULTS.join('、')}`
    plan.statesFault = body.statesFault as StatesFault
  }
  if (body.statesStatus !== undefined) plan.statesStatus = whole(body.statesStatus, 599)
  if (typeof body.statesMsg === 'string') plan.statesMsg = body.statesMsg
  if (body.resetWrongCount !== undefined) plan.resetWrongCount = whole(body.resetWrongCount, 1000)
  return plan
}

export const wrongBookEndpoints = [
  ...(
    [
      ['/api/wrong/wrongGaoList', wrongGaoList],
      ['/api/wrong/wrongGaopin', wrongGaopin],
      ['/api/wrong/gaowrongEmpty', gaowrongEmpty],
    ] as const
  ).map(([path, handler]) => defineEndpoint({ service: 'main', path, signed: true, auth: 'token', handler })),
  defineEndpoint({
    service: 'main',
    path: '/api/wrong/questionStates',
    signed: true,
    auth: 'token',
    handler: questionStates,
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/wrong/wrongGen',
    signed: true,
    auth: 'token',
    handler: wrongGen,
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/wrong/resetQuestion',
    signed: true,
    auth: 'token',
    handler: resetQuestion,
  }),
]

export const devWrongBookEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/wrong-book/plan',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('缺少 userfid')
      const plan = planFrom(body)
      if (typeof plan === 'string') return fail(plan)
      booksOf(state).plans.set(userfid, plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/wrong-book/submits',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const books = booksOf(state)
      return ok({
        submits: books.submits.get(userfid) ?? 0,
        stateQueries: books.stateQueries.get(userfid) ?? 0,
      })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/wrong-book/seed',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const genid = text(body.genid)
      const entries = Array.isArray(body.entries) ? body.entries : []
      if (!userfid || !genid) return fail('缺少 userfid 或 genid')
      const book = bookOf(state, userfid, genid)
      for (const e of entries as Record<string, unknown>[]) {
        const erring = Number(e.erring)
        if (!text(e.fid) || !Number.isInteger(erring) || erring < 0 || erring > 4) continue
        book.set(text(e.fid), {
          erring,
          wrongCount: Number(e.wrongCount) || (inBook(erring) ? 1 : 0),
          hiddenFor: 0,
          ...(Number.isFinite(Number(e.wrongAt)) && e.wrongAt !== undefined
            ? { wrongAt: Number(e.wrongAt) }
            : {}),
        })
      }
      return ok(book.size)
    },
  }),
]
