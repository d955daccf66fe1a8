// The archery referee: it deals each match (ten single-choice or true/false questions of a bank,
// one seeded condition set per question), judges every arrow with the app's own engine and keeps
// the score. Answers and explanations stay here until that question's arrow is recorded. A repeated
// `start` (same login and request id) answers the match already dealt, a repeated `shoot` (same
// shot id) the record already made, so the app can resend safely after any failure.
// Loopback helper: POST /__dev/archery {userfid, fail: {status, op?}, shoot: {mode, delayMs},
// endElsewhere, history, expired, calm, legacy, bareChallenge} plans the next calls of one login.
// `history: n` adds n finished matches of earlier days that open like any other; with `expired`
// they are listed only, their details gone.
import { randomBytes } from 'node:crypto'
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { QuestionRecord } from '../../data/types'
import {
  calibrationAim,
  createArcheryConditions,
  createSeededRandom,
  htmlToText,
  jsonCopy,
  normalizeArcherySession,
  releaseShot,
  resolveFlight,
  type ArcheryConditions,
  type ReleaseInput,
} from '../../../src/common/archery-engine/index'
import { text } from '../../http/fields'
import { brokenReply } from '../../http/faults'
import { perState } from '../../state/per-state'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import type { ServerState } from '../../state'

type Rec = Record<string, unknown>
export const ARCHERY_VERSION = 'archery-3.2.0'
const LEGACY_VERSION = 'archery-2.0.0'
const QUESTIONS = 10
const PAGE_SIZE = 20
const PHASE_GRACE_MS = 2000
const LETTERS = 'abcdefghij'

interface ServerQuestion {
  fid: number
  type: 'SINGLE' | 'TRUE_FALSE'
  stemHtml: string
  options: { id: string; label: string; html: string }[]
  correctOptionId: string
  explanationHtml: string
}

interface Match {
  sessionId: string
  ownerUserId: string
  bankId: string
  bankName: string
  status: 'IN_PROGRESS' | 'COMPLETED' | 'ABANDONED'
  physicsVersion: string
  createdAt: number
  completedAt?: number
  questions: ServerQuestion[]
  conditions: ArcheryConditions[]
  shotRecords: Rec[]
  /** When the question now on show was dealt: the wind phase of its arrow cannot be longer. */
  openedAt: number
  challengeSource?: { challengeId: string; sourceScore: number }
}

interface Challenge {
  challengeId: string
  sessionId: string
  bare: boolean
}

interface Plan {
  fail?: { status: number; op: string }
  shoot?: { mode: 'delay' | 'stall' | 'drop'; delayMs: number }
  calm?: boolean
  legacy?: boolean
  bareChallenge?: boolean
}

interface Book {
  seed: string
  next: number
  matches: Map<string, Match>
  byRequest: Map<string, string>
  challenges: Map<string, Challenge>
  challengeOf: Map<string, string>
  plans: Map<string, Plan>
  /** Finished matches of earlier days whose details are gone: listed by `history` only. */
  past: Map<string, Rec[]>
}

const bookOf = perState((): Book => ({
  seed: randomBytes(12).toString('hex'),
  next: 1,
  matches: new Map(),
  byRequest: new Map(),
  challenges: new Map(),
  challengeOf: new Map(),
  plans: new Map(),
  past: new Map(),
}))

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const SAFE_ID = /^[\w-]{1,80}$/
const finished = (m: Match) => m.status !== 'IN_PROGRESS'
const totalOf = (m: Match) => m.shotRecords.reduce((s, r) => s + (Number(r.scoringRing) || 0), 0)
const ringsOf = (m: Match) => m.shotRecords.map((r) => Number(r.scoringRing) || 0)

/** A bank question the range can play: single choice with 2–10 options, or true/false. */
function playable(q: QuestionRecord): ServerQuestion | null {
  const answer = text(q.daan).trim().toUpperCase()
  if (q.tixing === '判断题') {
    if (answer !== 'A' && answer !== 'B') return null
    const options = [
      { id: 'A', label: '正确', html: '正确' },
      { id: 'B', label: '错误', html: '错误' },
    ]
    return {
      fid: q.fid,
      type: 'TRUE_FALSE',
      stemHtml: q.tigan,
      options,
      correctOptionId: answer,
      explanationHtml: q.beizhu,
    }
  }
  if (q.tixing !== '单选题') return null
  const options = [...LETTERS]
    .map((f) => ({ id: f.toUpperCase(), label: f.toUpperCase(), html: text(q[f as keyof QuestionRecord]) }))
    .filter((o) => htmlToText(o.html) !== '')
  if (options.length < 2 || !options.some((o) => o.id === answer)) return null
  if (!htmlToText(q.tigan) && !/<img/i.test(q.tigan)) return null
  return {
    fid: q.fid,
    type: 'SINGLE',
    stemHtml: q.tigan,
    options,
    correctOptionId: answer,
    explanationHtml: q.beizhu,
  }
}

/** A calm range: no wind at any moment of aiming. */
function calmed(c: ArcheryConditions): ArcheryConditions {
  const copy = jsonCopy(c)
  copy.windSpeed = 0
  if (copy.windProfile) for (const s of copy.windProfile.segments) s.windSpeed = 0
  return copy
}

/** The match as the app receives it: answers only for the questions already shot. */
export function publicMatch(m: Match): Rec {
  const shot = m.shotRecords.length
  return {
    sessionId: m.sessionId,
    ownerUserId: m.ownerUserId,
    bankId: m.bankId,
    bankName: m.bankName,
    status: m.status,
    physicsVersion: m.physicsVersion,
    createdAt: m.createdAt,
    ...(m.completedAt ? { completedAt: m.completedAt } : {}),
    currentQuestionIndex: Math.min(shot, QUESTIONS - 1),
    questions: m.questions.map((q, i) => ({
      id: String(q.fid),
      bankId: m.bankId,
      type: q.type,
      stemHtml: q.stemHtml,
      options: q.options.map((o) => ({ ...o })),
      ...(i < shot ? { correctOptionId: q.correctOptionId, explanationHtml: q.explanationHtml } : {}),
    })),
    perQuestionConditions: jsonCopy(m.conditions),
    shotRecords: jsonCopy(m.shotRecords),
    totalScore: totalOf(m),
    ...(m.challengeSource ? { challengeSource: { ...m.challengeSource } } : {}),
  }
}

function envelope200(status: number): unknown {
  const msg = `射箭服务计划故障${status}：`.padEnd(200, '此')
  return raw(status, JSON.stringify({ msg, data: null, statu: 1, tips: '', code: status }), {
    'content-type': 'application/json',
  })
}

function planFor(book: Book, userfid: string): Plan {
  let plan = book.plans.get(userfid)
  if (!plan) {
    plan = {}
    book.plans.set(userfid, plan)
  }
  return plan
}

function owned(book: Book, ctx: EndpointContext): Match | Rec {
  const m = book.matches.get(text(ctx.body.sessionId))
  if (!m) return fail('场次不存在或已过期', { code: 404 })
  if (m.ownerUserId !== ctx.user!.userfid) return fail('这不是你的场次', { code: 403 })
  return m
}
const isMatch = (v: Match | Rec): v is Match =>
  typeof (v as Match).sessionId === 'string' && 'conditions' in v

/** Ten playable questions of a bank in a seeded order, each with its own range; null when too few. */
function dealQuestions(
  book: Book,
  questions: readonly QuestionRecord[],
  sessionId: string,
  version: string,
  calm: boolean,
): { picked: ServerQuestion[]; conditions: ArcheryConditions[] } | null {
  const pool = questions.map(playable).filter((q): q is ServerQuestion => q !== null)
  if (pool.length < QUESTIONS) return null
  const random = createSeededRandom(`${book.seed}|${sessionId}|deal`)
  for (let i = pool.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[pool[i], pool[j]] = [pool[j]!, pool[i]!]
  }
  const picked = pool.slice(0, QUESTIONS)
  const conditions = picked.map((q, i) => {
    const c = createArcheryConditions(
      `${book.seed}|${sessionId}|${i}`,
      q.options.map((o) => o.id),
      version,
    )
    return calm ? calmed(c) : jsonCopy(c)
  })
  return { picked, conditions }
}

function deal(book: Book, ctx: EndpointContext, plan: Plan): Match | Rec {
  const body = ctx.body
  const userfid = ctx.user!.userfid
  const sessionId = `AS${ctx.now().toString(36)}${String(book.next++).padStart(4, '0')}`
  const challengeId = text(body.challengeId)
  let bankId = text(body.bankId)
  let picked: ServerQuestion[]
  let conditions: ArcheryConditions[]
  let version = plan.legacy ? LEGACY_VERSION : ARCHERY_VERSION
  let challengeSource: Match['challengeSource']
  if (challengeId) {
    const challenge = book.challenges.get(challengeId)
    const source = challenge && book.matches.get(challenge.sessionId)
    if (!source) return fail('挑战不存在或已失效', { code: 404 })
    bankId = source.bankId
    picked = jsonCopy(source.questions)
    conditions = jsonCopy(source.conditions)
    version = source.physicsVersion
    challengeSource = { challengeId, sourceScore: totalOf(source) }
  } else {
    const bank = ctx.state.data.bank(bankId)
    if (!bank) return fail('题库不存在', { code: 404 })
    const dealt = dealQuestions(book, bank.questions, sessionId, version, !!plan.calm)
    if (!dealt) return fail('本题库的单选题和判断题不足 10 道，暂不能射箭答题', { code: 400 })
    ;({ picked, conditions } = dealt)
  }
  const bank = ctx.state.data.bank(bankId)
  const match: Match = {
    sessionId,
    ownerUserId: userfid,
    bankId,
    bankName: bank ? bank.testtitle : text(body.bankName),
    status: 'IN_PROGRESS',
    physicsVersion: version,
    createdAt: ctx.now(),
    questions: picked,
    conditions,
    shotRecords: [],
    openedAt: ctx.now(),
    ...(challengeSource ? { challengeSource } : {}),
  }
  // The app must be able to play what is dealt: the same check it makes itself.
  normalizeArcherySession(publicMatch(match))
  plan.calm = false
  plan.legacy = false
  return match
}

/** The one draw the range allows: the conditions' standard draw, or 0.65 when it is unusable. */
function drawOf(c: ArcheryConditions): number {
  const sd = c.standardDrawRatio
  return typeof sd === 'number' && Number.isFinite(sd) && sd >= 0.05 && sd <= 1 ? sd : 0.65
}

function refusal(m: Match, body: Rec, now: number): string | null {
  if (finished(m)) return '本场已结束'
  const index = body.questionIndex
  if (index !== m.shotRecords.length) return '箭序与本场记录不符，请重新同步'
  if (text(body.shotId) !== `${m.sessionId}:${index}`) return '箭编号不正确'
  if (body.physicsVersion !== undefined && body.physicsVersion !== m.physicsVersion)
    return '物理版本与本场不符，请更新后再试'
  const input = body.releaseInput
  if (!isRecord(input)) return '出箭参数缺失'
  const { yaw, pitch, drawRatio, windPhaseMs } = input
  const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)
  if (!finite(yaw) || yaw < -82 || yaw > 82) return '水平瞄准角超出范围'
  if (!finite(pitch) || pitch < -15 || pitch > 55) return '俯仰角超出范围'
  const c = m.conditions[index]!
  if (drawRatio !== drawOf(c)) return '拉弓力度与本场不符'
  if (m.physicsVersion === 'archery-1.0.0') {
    if (windPhaseMs !== undefined) return '出箭参数不正确'
  } else if (
    !Number.isInteger(windPhaseMs) ||
    (windPhaseMs as number) < 0 ||
    (windPhaseMs as number) > now - m.openedAt + PHASE_GRACE_MS
  )
    return '瞄准时长与服务端记录不符'
  return null
}

function judge(m: Match, body: Rec, now: number): Rec | string {
  const index = m.shotRecords.length
  const c = m.conditions[index]!
  const input = body.releaseInput as Rec
  const release: ReleaseInput = {
    yaw: input.yaw as number,
    pitch: input.pitch as number,
    drawRatio: input.drawRatio as number,
  }
  if (m.physicsVersion !== 'archery-1.0.0') release.windPhaseMs = input.windPhaseMs as number
  const shot = releaseShot(c, release)
  if (!shot) return '出箭参数不正确'
  const q = m.questions[index]!
  const record: Rec = {
    ...jsonCopy(resolveFlight(shot, c, q.correctOptionId)),
    questionIndex: index,
    shotId: text(body.shotId),
    releaseInput: jsonCopy(shot.releaseInput),
    correctOptionId: q.correctOptionId,
    recordedAt: now,
  }
  m.shotRecords.push(record)
  m.openedAt = now
  if (m.shotRecords.length === QUESTIONS) {
    m.status = 'COMPLETED'
    m.completedAt = now
  }
  return record
}

/**
 * A finished match of an earlier day, dealt from the demo bank and shot arrow by arrow through the
 * referee, so that it opens onto its report like any match played here. The arrows aim near a
 * different target each time, so scores vary from match to match.
 */
function pastMatch(book: Book, state: ServerState, userfid: string, createdAt: number): Match | null {
  const bank = state.data.bank(CONSTRUCTION_SAFETY_BANK_ID)
  const sessionId = `AH${createdAt.toString(36)}${String(book.next++).padStart(4, '0')}`
  const dealt = bank && dealQuestions(book, bank.questions, sessionId, ARCHERY_VERSION, false)
  if (!bank || !dealt) return null
  const m: Match = {
    sessionId,
    ownerUserId: userfid,
    bankId: CONSTRUCTION_SAFETY_BANK_ID,
    bankName: bank.testtitle,
    status: 'IN_PROGRESS',
    physicsVersion: ARCHERY_VERSION,
    createdAt,
    questions: dealt.picked,
    conditions: dealt.conditions,
    shotRecords: [],
    openedAt: createdAt,
  }
  const random = createSeededRandom(`${book.seed}|${sessionId}|aim`)
  dealt.conditions.forEach((c, i) => {
    const target = c.targets[Math.floor(random() * c.targets.length)]!
    const releaseInput = {
      yaw: target.yawDeg + (random() - 0.5) * 2,
      pitch: calibrationAim({ ...c, standardDrawRatio: drawOf(c) }).pitch + (random() - 0.5),
      drawRatio: drawOf(c),
      windPhaseMs: Math.floor(random() * 2000),
    }
    judge(m, { shotId: `${sessionId}:${i}`, releaseInput }, createdAt + (i + 1) * 20_000)
  })
  return m.status === 'COMPLETED' ? m : null
}

function historyRecord(m: Match): Rec {
  return {
    sessionId: m.sessionId,
    bankName: m.bankName,
    totalScore: totalOf(m),
    createdAt: m.createdAt,
    status: m.status,
    currentQuestionIndex: Math.min(m.shotRecords.length, QUESTIONS - 1),
    rings: ringsOf(m),
  }
}

type Op = (ctx: EndpointContext, book: Book, plan: Plan) => unknown | Promise<unknown>

function operation(op: string, handler: Op, signedOut = false) {
  return defineEndpoint({
    service: 'main',
    path: `/api/archery/${op}`,
    auth: signedOut ? 'none' : 'optional',
    handler: (ctx) => {
      const book = bookOf(ctx.state)
      if (signedOut) return handler(ctx, book, {})
      if (!ctx.user)
        return raw(401, JSON.stringify(fail('登录已失效，请重新登录', { code: 401 })), {
          'content-type': 'application/json',
        })
      if (text(ctx.body.userid) !== ctx.user.userfid) return fail('账号信息不一致', { code: 403 })
      const plan = planFor(book, ctx.user.userfid)
      if (plan.fail && (!plan.fail.op || plan.fail.op === op)) {
        const status = plan.fail.status
        plan.fail = undefined
        return envelope200(status)
      }
      return handler(ctx, book, plan)
    },
  })
}

const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

export const archeryEndpoints = [
  operation('start', (ctx, book, plan) => {
    const requestId = text(ctx.body.requestId)
    if (!SAFE_ID.test(requestId)) return fail('开局请求编号不正确', { code: 400 })
    if (!text(ctx.body.bankId) && !text(ctx.body.challengeId)) return fail('请选择题库', { code: 400 })
    const key = `${ctx.user!.userfid}\n${requestId}`
    const earlier = book.matches.get(book.byRequest.get(key) ?? '')
    if (earlier) return ok(publicMatch(earlier))
    const match = deal(book, ctx, plan)
    if (!isMatch(match)) return match
    book.matches.set(match.sessionId, match)
    book.byRequest.set(key, match.sessionId)
    return ok(publicMatch(match))
  }),
  operation('session', (ctx, book) => {
    const m = owned(book, ctx)
    return isMatch(m) ? ok(publicMatch(m)) : m
  }),
  operation('shoot', async (ctx, book, plan) => {
    // A delayed reply waits before anything is read, so that a resend meanwhile is judged first
    // and this one then answers the record it made.
    const fault = plan.shoot
    plan.shoot = undefined
    if (fault?.mode === 'delay') await wait(fault.delayMs)
    const m = owned(book, ctx)
    if (!isMatch(m)) return m
    const shotId = text(ctx.body.shotId)
    const known = m.shotRecords.find((r) => r.shotId === shotId)
    if (known) return ok({ session: publicMatch(m), shot: jsonCopy(known) })
    const problem = refusal(m, ctx.body, ctx.now())
    if (problem) return fail(problem, { code: 409 })
    const shot = judge(m, ctx.body, ctx.now())
    if (typeof shot === 'string') return fail(shot, { code: 409 })
    if (fault?.mode === 'drop') return brokenReply(ctx.res)
    if (fault?.mode === 'stall') {
      // Recorded, but no answer comes: the app times out and sends the shot again.
      const socket = ctx.res.socket
      setTimeout(() => socket?.destroy(), 60_000).unref()
      return streamed()
    }
    return ok({ session: publicMatch(m), shot: jsonCopy(shot) })
  }),
  operation('history', (ctx, book) => {
    const userfid = ctx.user!.userfid
    const mine = [...book.matches.values()].filter((m) => m.ownerUserId === userfid)
    const records = [...mine.map(historyRecord), ...(book.past.get(userfid) ?? [])].sort(
      (a, b) => (b.createdAt as number) - (a.createdAt as number),
    )
    const totalScore = records.reduce((s, r) => s + (r.totalScore as number), 0)
    const totalShots = records.reduce((s, r) => s + (r.rings as number[]).length, 0)
    const page = Math.max(1, Math.floor(Number(ctx.body.page)) || 1)
    return ok({
      stats: {
        totalScore,
        totalShots,
        averageScore: totalShots ? Math.round((totalScore / totalShots) * 10) / 10 : 0,
        completedRounds: records.filter((r) => r.status === 'COMPLETED').length,
      },
      records: records.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE),
      total: records.length,
    })
  }),
  operation('share', (ctx, book, plan) => {
    const m = owned(book, ctx)
    if (!isMatch(m)) return m
    if (m.status !== 'COMPLETED') return fail('本场还没有射完十箭，暂不能分享', { code: 409 })
    let challengeId = book.challengeOf.get(m.sessionId)
    if (!challengeId) {
      challengeId = `AC${randomBytes(6).toString('hex')}`
      book.challenges.set(challengeId, { challengeId, sessionId: m.sessionId, bare: !!plan.bareChallenge })
      book.challengeOf.set(m.sessionId, challengeId)
      plan.bareChallenge = false
    }
    return ok({ challengeId, bankName: m.bankName, sourceScore: totalOf(m), rings: ringsOf(m) })
  }),
  operation(
    'challenge',
    (ctx, book) => {
      const challenge = book.challenges.get(text(ctx.body.challengeId))
      const m = challenge && book.matches.get(challenge.sessionId)
      if (!challenge || !m) return fail('挑战不存在或已失效', { code: 404 })
      const reply: Rec = { bankId: m.bankId, bankName: m.bankName, sourceScore: totalOf(m) }
      if (!challenge.bare) {
        reply.physicsVersion = m.physicsVersion
        reply.perQuestionConditions = jsonCopy(m.conditions)
      }
      return ok(reply)
    },
    true,
  ),
  operation('abandon', (ctx, book) => {
    const m = owned(book, ctx)
    if (!isMatch(m)) return m
    if (!finished(m)) {
      m.status = 'ABANDONED'
      m.completedAt = ctx.now()
    }
    return ok(null)
  }),
  defineEndpoint({
    service: 'dev',
    path: '/archery',
    handler: ({ body, state, now }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid 必填', { code: 400 })
      const book = bookOf(state)
      const plan = planFor(book, userfid)
      if (isRecord(body.fail)) {
        const status = Number(body.fail.status)
        if (![401, 404, 503, 500].includes(status)) return fail('status 只能是 401、404、503 或 500')
        plan.fail = { status, op: text(body.fail.op) }
      }
      if (isRecord(body.shoot)) {
        const mode = text(body.shoot.mode)
        if (mode !== 'delay' && mode !== 'stall' && mode !== 'drop')
          return fail('shoot.mode 只能是 delay、stall 或 drop')
        plan.shoot = { mode, delayMs: Math.max(0, Math.min(30_000, Number(body.shoot.delayMs) || 0)) }
      }
      if (body.calm === true) plan.calm = true
      if (body.legacy === true) plan.legacy = true
      if (body.bareChallenge === true) plan.bareChallenge = true
      if (body.endElsewhere === true)
        for (const m of book.matches.values())
          if (m.ownerUserId === userfid && !finished(m)) {
            m.status = 'ABANDONED'
            m.completedAt = now()
          }
      const count = Math.max(0, Math.min(500, Math.floor(Number(body.history)) || 0))
      if (count && body.expired !== true) {
        const at = now()
        for (let i = 0; i < count; i++) {
          const m = pastMatch(book, state, userfid, at - (i + 1) * 3_600_000)
          if (m) book.matches.set(m.sessionId, m)
        }
      } else if (count) {
        // Listed only: matches whose details the service no longer keeps, so opening one fails.
        const at = now()
        book.past.set(
          userfid,
          Array.from({ length: count }, (_, i) => {
            const rings = Array.from({ length: QUESTIONS }, (_, k) => (i * 7 + k * 3) % 11)
            return {
              sessionId: `AH${String(i + 1).padStart(4, '0')}`,
              bankName: '建筑施工安全员',
              totalScore: rings.reduce((s, r) => s + r, 0),
              createdAt: at - (i + 1) * 3_600_000,
              status: 'COMPLETED',
              currentQuestionIndex: QUESTIONS - 1,
              rings,
            }
          }),
        )
      }
      return ok({ plan })
    },
  }),
]
