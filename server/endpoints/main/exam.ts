// Mock and composed exams: the exam record (`NewAchievement`, `data` 0 while the user has an
// unsubmitted exam on the bank), the papers (`QueryXiaoTest` for a new mock paper, `getSubjectNew`
// for a composed one, `queryMokao` for the questions of a recorded exam with the user's answers),
// resuming (`continueMokao`), deleting (`deleteExamID`), the answers (`submitAnswer`, whose last
// `yongshi` becomes the exam's used seconds and whose wrong answers go into the user's wrong book of
// the exam's bank, as a wrong answer in practice does) and the finish (`AchievementTwo`, which puts
// the result among the day's mock exams of the home tab's statistics); the unfinished-exam
// check (`ifExamType`) and the records list (`reportCardPag`, ten a page, newest first, `deleteChengji`
// to delete one, its row of the home tab's table with it). One exam store per user and bank; a
// deleted exam answers "449".
// The demo user's two mock exams of earlier today are finished records from the start
// (`seedDemoExams`), so the records list and the home tab's table show the same exams.
//
// Loopback helpers for browser tests: `POST /__dev/exam/plan` {userfid, path ("submitAnswer" …),
// mode ("drop": no reply, "500", "refuse", "449", "empty": a paper without questions, "blank": status
// 200 without a body), times}; `POST /__dev/exam/log` {userfid} answers
// {calls: [{path, body}], exams}; `POST /__dev/exam/seed` {userfid, genid, title} leaves an
// unsubmitted exam; `POST /__dev/exam/records` {userfid, genid, exams} records finished ones.
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { QuestionRecord } from '../../data/types'
import { littleDraw } from './little-practice'
import { text } from '../../http/fields'
import { brokenReply } from '../../http/faults'
import { stamp } from '../../http/stamp'
import { perState } from '../../state/per-state'
import { noteWrongBookAnswers } from './wrong-book'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import { DEMO_USER, type ServerState } from '../../state'
import { startOfChinaDay } from '../../http/china-day'

type PaperQuestion = QuestionRecord & { userdaan: string; result: number; collection: number }

interface ExamRecord {
  id: number
  userfid: string
  genid: string
  title: string
  fenid: string
  code: number
  examtime: number
  xuan: number
  confuse: number
  slots: Record<string, number>
  complete: boolean
  deleted: boolean
  count: number
  defen: unknown
  wrongNum: number
  paper: PaperQuestion[]
  /** What the records list shows: the paper's total and size, the priority codes, the last change (ms). */
  zong?: unknown
  tishu?: unknown
  youcuo?: number
  youda?: number
  time?: number
}

type FaultMode = 'drop' | '500' | 'refuse' | '449' | 'empty' | 'blank'
interface Fault {
  mode: FaultMode
  times: number
}

interface ExamBook {
  nextId: number
  exams: ExamRecord[]
  faults: Map<string, Fault>
  calls: Map<string, { path: string; body: Record<string, unknown> }[]>
}

const bookOf = perState((): ExamBook => ({ nextId: 9001, exams: [], faults: new Map(), calls: new Map() }))

const whole = (v: unknown): number => Math.max(0, Math.floor(Number(v) || 0))
const SLOT_FIELDS = ['danxuan', 'duoxuan', 'panduan', 'tiankong', 'jianda'] as const
const SLOT_TYPES = ['单选题', '多选题', '判断题', '填空题', '简答题'] as const

function examOf(book: ExamBook, userfid: string, mokaoid: unknown): ExamRecord | undefined {
  return book.exams.find((e) => e.userfid === userfid && String(e.id) === text(mokaoid))
}

function paperOf(state: ServerState, userfid: string, list: readonly QuestionRecord[]): PaperQuestion[] {
  return list
    .filter((q) => !state.cuts.has(userfid, String(q.fid)))
    .map((q) => ({
      ...q,
      userdaan: '',
      result: 2,
      collection: state.favourites.has(userfid, q.genid, String(q.fid)) ? 1 : 0,
    }))
}

/** A planned fault of the call, if one is left: the reply to give instead. */
function planned(ctx: EndpointContext, name: string): unknown {
  const book = bookOf(ctx.state)
  const userfid = ctx.user!.userfid
  const log = book.calls.get(userfid) ?? []
  log.push({ path: name, body: { ...ctx.body } })
  book.calls.set(userfid, log)
  const fault = book.faults.get(`${userfid}\n${name}`)
  if (!fault || fault.times < 1) return undefined
  fault.times -= 1
  if (fault.mode === 'drop') {
    return brokenReply(ctx.res)
  }
  if (fault.mode === '500') return raw(500, 'planned failure')
  if (fault.mode === '449') return fail('449')
  // Status 200 with no body at all.
  if (fault.mode === 'blank') return raw(200, '')
  // A paper call that finds no questions.
  if (fault.mode === 'empty') return ok([], name.startsWith('get') ? '查询成功' : '成功')
  return fail('服务繁忙')
}

function endpoint(name: string, handler: (ctx: EndpointContext, book: ExamBook) => unknown) {
  const prefix = name === 'QueryXiaoTest' || name === 'getSubjectNew' ? '/api/zujuan/' : '/api/usershiti/'
  return plannedEndpoint(prefix + name, handler)
}

/** The planned fault of a call made by a signed-in user (its reply), else undefined; the call is logged. */
export function plannedFault(ctx: EndpointContext, name: string): unknown {
  return ctx.user ? planned(ctx, name) : undefined
}

/** A signed main-service call that follows the fault plans of `/__dev/exam/plan` (by its last path part). */
export function plannedEndpoint(path: string, handler: (ctx: EndpointContext, book: ExamBook) => unknown) {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return defineEndpoint({
    service: 'main',
    path,
    signed: true,
    auth: 'token',
    handler: (ctx) => planned(ctx, name) ?? handler(ctx, bookOf(ctx.state)),
  })
}

function owned(ctx: EndpointContext, book: ExamBook): ExamRecord | 'missing' | 'deleted' {
  const exam = examOf(book, ctx.user!.userfid, ctx.body.mokaoid)
  if (!exam) return 'missing'
  return exam.deleted ? 'deleted' : exam
}

export const examEndpoints = [
  endpoint('NewAchievement', ({ body, user, state, now }, book) => {
    const userfid = user!.userfid
    if (text(body.newuid) !== userfid) return fail('用户不匹配')
    const genid = text(body.newgenid)
    if (!state.data.bank(genid)) return fail('题库不存在')
    const open = book.exams.find(
      (e) => e.userfid === userfid && e.genid === genid && !e.complete && !e.deleted,
    )
    if (open) return ok(0)
    const slots: Record<string, number> = {}
    for (const f of SLOT_FIELDS) {
      slots[`${f}num`] = whole(body[`new${f}Num`])
      slots[`${f}score`] = Number(body[`new${f}Score`]) || 0
    }
    const exam: ExamRecord = {
      id: book.nextId++,
      userfid,
      genid,
      title: text(body.newtitle),
      fenid: text(body.newexamid),
      code: Number(body.newtype) === 1 ? 1 : 2,
      examtime: whole(body.newexamtime),
      xuan: Number(body.newxuan) === 1 ? 1 : 0,
      confuse: Number(body.newconfuse) === 1 ? 1 : 0,
      slots,
      complete: false,
      deleted: false,
      count: 0,
      defen: 0,
      wrongNum: 0,
      paper: [],
      zong: body.newzong,
      tishu: body.newtishu,
      youcuo: whole(body.newyoucuo),
      youda: whole(body.newyouda),
      time: now(),
    }
    book.exams.push(exam)
    return ok(exam.id)
  }),
  endpoint('QueryXiaoTest', (ctx, book) => {
    // Without an exam it is a little practice's draw.
    if (text(ctx.body.mokaoid) === '') return littleDraw(ctx)
    const exam = owned(ctx, book)
    if (typeof exam === 'string') return fail('考试不存在')
    const size = whole(ctx.body.newnum) || 100
    // Drawn a type at a time, in the order the paper is shown and resumed.
    const drawn = paperOf(ctx.state, exam.userfid, ctx.state.data.questions(text(ctx.body.genid)))
    const rank = (q: PaperQuestion) => {
      const i = (SLOT_TYPES as readonly string[]).indexOf(q.tixing)
      return i < 0 ? SLOT_TYPES.length : i
    }
    exam.paper = drawn
      .slice(0, size)
      .map((q, i) => ({ q, i }))
      .sort((a, b) => rank(a.q) - rank(b.q) || a.i - b.i)
      .map((x) => x.q)
    return ok(exam.paper)
  }),
  endpoint('getSubjectNew', (ctx, book) => {
    const exam = owned(ctx, book)
    if (typeof exam === 'string') return fail('考试不存在')
    const whole_ = text(ctx.body.newstart) === 'zongtiku'
    const range = whole_
      ? ctx.state.data.questions(exam.genid)
      : ctx.state.data.questions(exam.genid, { fenid: text(ctx.body.newexamid) })
    const all = paperOf(ctx.state, exam.userfid, range)
    exam.paper = SLOT_FIELDS.flatMap((f, i) =>
      all.filter((q) => q.tixing === SLOT_TYPES[i]).slice(0, whole(ctx.body[`new${f}Num`])),
    )
    return ok(exam.paper, '查询成功')
  }),
  endpoint('queryMokao', (ctx, book) => {
    if (ctx.body.mokaoid === undefined) {
      // The records page reads a recorded exam: its questions with the answers given.
      const recorded = examOf(book, ctx.user!.userfid, ctx.body.newgenid)
      return recorded && !recorded.deleted ? ok(recorded.paper) : fail('考试记录不存在')
    }
    const exam = owned(ctx, book)
    if (typeof exam === 'string') return fail('考试不存在')
    const recorded = examOf(book, exam.userfid, ctx.body.newgenid)
    if (!recorded) return fail('考试记录不存在')
    exam.paper = recorded.paper.map((q) => ({ ...q, userdaan: '', result: 2 }))
    return ok(recorded.paper)
  }),
  endpoint('continueMokao', (ctx, book) => {
    const exam = owned(ctx, book)
    if (exam === 'missing') return fail('考试不存在')
    if (exam === 'deleted') return fail('试卷已删除', { result: '449' })
    return ok(exam.paper, '成功', {
      result: '成功',
      xuan: exam.xuan,
      confuse: exam.confuse,
      achievement: { mokaoid: exam.id, title: exam.title, confuse: exam.confuse, ...exam.slots },
      examtime: exam.examtime,
      count: exam.count,
      code: exam.code,
    })
  }),
  endpoint('deleteExamID', (ctx, book) => {
    const exam = owned(ctx, book)
    if (typeof exam !== 'string') deleteExam(ctx.state, exam)
    return ok(null, '成功')
  }),
  endpoint('submitAnswer', (ctx, book) => {
    const exam = owned(ctx, book)
    if (exam === 'deleted') return fail('449')
    if (exam === 'missing') return fail('考试不存在')
    let entries: unknown
    try {
      entries = JSON.parse(text(ctx.body.newdaanarr) || '[]')
    } catch {
      return fail('参数错误', { code: 400, tips: '答题记录格式错误' })
    }
    if (!Array.isArray(entries)) return fail('参数错误', { code: 400 })
    const wrong: { fid: number; result: number; erring: number }[] = []
    for (const e of entries as Record<string, unknown>[]) {
      const q = exam.paper.find((p) => String(p.fid) === text(e?.tid))
      if (!q) continue
      const result = Number(e.sta) === 1 ? 1 : 0
      // A batch whose reply was lost stays queued on the device and comes again with the next one:
      // an answer the paper already holds is not a new wrong answer.
      const again = q.userdaan === text(e.da) && q.result === result
      q.userdaan = text(e.da)
      q.result = result
      if (result === 0 && !again) wrong.push({ fid: q.fid, result: 0, erring: 1 })
    }
    exam.count = whole(ctx.body.yongshi)
    if (wrong.length > 0 && ctx.user)
      noteWrongBookAnswers(ctx.state, ctx.user, { genid: exam.genid, newdaanarr: wrong }, ctx.now(), true)
    return ok(null, '成功')
  }),
  endpoint('AchievementTwo', (ctx, book) => {
    const exam = owned(ctx, book)
    if (exam === 'deleted') return fail('449')
    if (exam === 'missing') return fail('考试不存在')
    const first = !exam.complete
    exam.complete = true
    exam.time = ctx.now()
    exam.defen = ctx.body.newdefen
    exam.count = whole(ctx.body.newyongshi)
    exam.wrongNum = whole(ctx.body.newwrongNum)
    // The home tab's table of the day's mock exams lists it, once, however often it is finished.
    if (first) listAmongDayExams(ctx.state, exam)
    return ok(null, '成功')
  }),
  endpoint('ifExamType', ({ body, user }, book) => {
    const open = openExamOf(book, user!.userfid, text(body.newgenid))
    return ok(open ? { result: '失败', mokaoid: open.id, title: open.title } : { result: '成功' })
  }),
  endpoint('reportCardPag', ({ body, user }, book) => {
    const limit = whole(body.newlimit) || 10
    const offset = Math.max(1, whole(body.newoffset))
    const all = book.exams
      .filter((e) => e.userfid === user!.userfid && e.genid === text(body.newgenid) && !e.deleted)
      .sort((a, b) => (b.time ?? 0) - (a.time ?? 0) || b.id - a.id)
    const page = all.slice((offset - 1) * limit, offset * limit).map(recordRow)
    return page.length === 0
      ? ok(null, '成功', { count: all.length })
      : ok(page, '成功', { count: all.length })
  }),
  endpoint('deleteChengji', (ctx, book) => {
    const exam = examOf(book, ctx.user!.userfid, ctx.body.newgenid)
    if (!exam || exam.deleted) return fail('考试记录不存在')
    deleteExam(ctx.state, exam)
    return ok(null, '成功')
  }),
]

/** A deleted record is gone from the records and its result from the day's table. */
function deleteExam(state: ServerState, exam: ExamRecord): void {
  exam.deleted = true
  state.stats.dropExam(exam.userfid, exam.id)
}

function openExamOf(book: ExamBook, userfid: string, genid: string): ExamRecord | undefined {
  return book.exams.find((e) => e.userfid === userfid && e.genid === genid && !e.complete && !e.deleted)
}

/**
 * A finished exam on a bank, in the records' own fields: `g` gives its results (1 right, 0 wrong,
 * 2 blank, one per question from the bank's start), title, type, youcuo, youda, examtime, xuan and
 * yongshi; its score is the right answers.
 */
function finishedExam(
  state: ServerState,
  book: ExamBook,
  userfid: string,
  genid: string,
  g: Record<string, unknown>,
  time: number,
): ExamRecord {
  const results = Array.isArray(g.results) ? g.results.map(Number) : []
  const paper = state.data
    .questions(genid)
    .slice(0, results.length)
    .map((q, k) => ({
      ...q,
      userdaan: results[k] === 1 ? q.daan : results[k] === 0 ? (q.daan === 'A' ? 'B' : 'A') : '',
      result: results[k] === 1 ? 1 : results[k] === 0 ? 0 : 2,
      collection: 0,
    }))
  const slots: Record<string, number> = {}
  SLOT_FIELDS.forEach((f, t) => {
    slots[`${f}num`] = paper.filter((q) => q.tixing === SLOT_TYPES[t]).length
    slots[`${f}score`] = 1
  })
  const exam: ExamRecord = {
    id: book.nextId++,
    userfid,
    genid,
    title: text(g.title) || state.data.bank(genid)?.testtitle || '',
    fenid: genid,
    code: Number(g.type) === 1 ? 1 : 2,
    examtime: whole(g.examtime) || 3600,
    xuan: Number(g.xuan) === 1 ? 1 : 0,
    confuse: 0,
    slots,
    complete: true,
    deleted: false,
    count: whole(g.yongshi) || 75,
    defen: paper.filter((q) => q.result === 1).length,
    wrongNum: paper.filter((q) => q.result === 0).length,
    paper,
    zong: paper.length,
    tishu: paper.length,
    youcuo: whole(g.youcuo),
    youda: whole(g.youda),
    time,
  }
  book.exams.push(exam)
  return exam
}

/** A paper of `size` questions from the bank's start, answered right but for `wrong` (and `blank`). */
const resultsOf = (size: number, wrong: readonly number[], blank: readonly number[] = []): number[] =>
  Array.from({ length: size }, (_, k) => (wrong.includes(k) ? 0 : blank.includes(k) ? 2 : 1))

/**
 * The demo user's mock exams, finished earlier today: `at` is the share of the day's passed part
 * before now at which each was handed in (so that both fall on today at any time of day).
 */
const DEMO_EXAMS: readonly { at: number; genid: string; exam: Record<string, unknown> }[] = [
  {
    at: 0.5,
    genid: CONSTRUCTION_SAFETY_BANK_ID,
    exam: { results: resultsOf(20, [3, 11], [18]), type: 1, examtime: 3600, yongshi: 1_265, youcuo: 1 },
  },
  {
    at: 0.2,
    genid: CONSTRUCTION_SAFETY_BANK_ID,
    exam: { results: resultsOf(20, [7]), type: 1, examtime: 3600, yongshi: 1_082 },
  },
]

/** Seeds the demo user's finished mock exams: records the records page lists, each a row of today's table. */
export function seedDemoExams(state: ServerState, now: number): void {
  const book = bookOf(state)
  const sinceMidnight = now - startOfChinaDay(now)
  for (const { at, genid, exam } of DEMO_EXAMS) {
    const time = now - Math.floor(sinceMidnight * at)
    listAmongDayExams(state, finishedExam(state, book, DEMO_USER.userfid, genid, exam, time))
  }
}

/** The home tab's row of a finished exam, its figures read from the exam's own record, until the record is deleted. */
function listAmongDayExams(state: ServerState, exam: ExamRecord): void {
  const row = recordRow(exam)
  state.stats.recordExam(
    exam.userfid,
    {
      time: exam.time ?? 0,
      defen: Number(exam.defen) || 0,
      zong: Number(row.zong) || 0,
      tishu: Number(row.tishu) || 0,
    },
    exam.id,
  )
}

/** One row of the records list, in the records' own field names. */
function recordRow(e: ExamRecord): Record<string, unknown> {
  return {
    fid: e.id,
    type: e.code,
    examend: e.complete ? 2 : 1,
    defen: e.defen,
    zong: e.zong ?? e.paper.length,
    tishu: e.tishu ?? e.paper.length,
    title: e.title,
    examtime: e.examtime,
    yongshi: e.count,
    time: stamp(e.time ?? 0),
    examid: e.fenid,
    xuan: e.xuan,
    youcuo: e.youcuo ?? 0,
    youda: e.youda ?? 0,
    ...e.slots,
  }
}

/**
 * A further exam call on this store, with its fault plans and log (the current-affairs paper):
 * the handler gets the caller's exam, or a refusal has been answered already.
 */
export function examStoreEndpoint(
  path: string,
  handler: (ctx: EndpointContext, exam: ExamRecord) => unknown,
) {
  const name = path.slice(path.lastIndexOf('/') + 1)
  return defineEndpoint({
    service: 'main',
    path,
    signed: true,
    auth: 'token',
    handler: (ctx) => {
      const fault = planned(ctx, name)
      if (fault !== undefined) return fault
      const exam = owned(ctx, bookOf(ctx.state))
      return typeof exam === 'string' ? fail('考试不存在') : handler(ctx, exam)
    },
  })
}

/** Paper records as the exam calls send them (per-user favourites, unanswered). */
export const examPaperOf = paperOf

export type { ExamRecord }

export const devExamEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/exam/plan',
    handler: ({ body, state }) => {
      const mode = text(body.mode) as FaultMode
      if (!['drop', '500', 'refuse', '449', 'empty', 'blank'].includes(mode)) return fail('mode?')
      bookOf(state).faults.set(`${text(body.userfid)}\n${text(body.path)}`, {
        mode,
        times: whole(body.times) || 1,
      })
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/exam/log',
    handler: ({ body, state }) => {
      const book = bookOf(state)
      const userfid = text(body.userfid)
      return ok({
        calls: book.calls.get(userfid) ?? [],
        exams: book.exams
          .filter((e) => e.userfid === userfid)
          .map(({ paper, ...e }) => ({ ...e, answered: paper.filter((q) => q.result !== 2).length })),
      })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/exam/seed',
    handler: ({ body, state }) => {
      const book = bookOf(state)
      const exam = {
        id: book.nextId++,
        userfid: text(body.userfid),
        genid: text(body.genid),
        title: text(body.title) || '未交的考试',
        fenid: text(body.genid),
        code: 1,
        examtime: 3600,
        xuan: 0,
        confuse: 0,
        slots: {},
        complete: false,
        deleted: false,
        count: 0,
        defen: 0,
        wrongNum: 0,
        paper: [],
      }
      book.exams.push(exam)
      return ok(exam.id)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/exam/records',
    handler: (ctx) => {
      const { body, state } = ctx
      // Finished exams on a bank: each {results (1 right, 0 wrong, 2 blank, one per question from
      // the bank's start), title, type, youcuo, youda, examtime, xuan, yongshi}, the first the newest.
      const book = bookOf(state)
      const userfid = text(body.userfid)
      const genid = text(body.genid)
      const given = Array.isArray(body.exams) ? (body.exams as Record<string, unknown>[]) : []
      const now = ctx.now()
      const ids = given.map((g, i) => {
        return finishedExam(state, book, userfid, genid, g, now - i * 60_000).id
      })
      return ok(ids)
    },
  }),
]
