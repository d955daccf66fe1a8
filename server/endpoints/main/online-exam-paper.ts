// Online exam papers: the candidate's paper for answering (`querygetExamAnswer`) and, once handed
// in, with the answers and marks for the result sheet and the review (`querygetExamAnswerFu`, with
// the attempt's place in the ranking). Both name the attempt by `codeexamid`; the paper for
// answering goes only to its own candidate (`openid`, the user id or the stored open id), the
// handed-in one also to the exam's organiser and, by its result code, to whoever holds the code; a
// closed attempt refuses its paper for answering.
//
// While answering, `answerProcessSao` takes the batches ("ON") and the final upload ("OFF"), which
// closes the attempt and gives it its result code; `uploadExamSignatureImg` keeps the verification
// images on the attempt. Both, and the handed-in paper, take the fault plans of
// `/__dev/online-exam/plan` (the paper also "empty-questions" and "no-dataexam") and are in its log
// with their whole bodies.
//
// Loopback helpers for browser tests: `POST /__dev/online-exam/attempt` {userfid, overrides (exam
// fields, as `/seed` takes them; a field given as null is left out), size (30 by default, at most 5,000),
// answered (how many questions already hold an answer), jieshu (ms; now by default), finished,
// loginInfo ("list" or "text": the form of the candidate's entry fields), fields (those entries,
// a name and the identifying phone number by default), examcode (its result code), defen, haoshi,
// photos (of "before", "after", "signature"; all three for a finished attempt by default),
// houtainum and houtaitime (the leaves of the screen and their seconds uploaded so far), questions
// (the paper's question records, in place of the mixed demo paper)} leaves
// an exam and one attempt of that candidate over the seven question types, and answers
// {attemptId, examId, examcode}. A finished attempt carries a score and its result code, and is
// found by its id (18 characters) or its result code (16, `findAttempt`).
// `POST /__dev/online-exam/candidates` {examid, count} adds that many finished attempts of other
// candidates to an exam, scores falling from 99, and answers their ids best first.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { CONSTRUCTION_SAFETY_BANK_ID } from '../../data/banks'
import type { QuestionRecord } from '../../data/types'
import {
  defaultRecord,
  newAttemptId,
  newResultCode,
  onlineExamsOf,
  type OnlineExamStore,
  type StoredOnlineExam,
} from '../../state/exams'
import { placeOf } from './exam-ranking'
import { transportFault, type Fault } from './online-exam'
import type { ServerState } from '../../state'
import { isRecord, jsonList, text } from '../../http/fields'
import { BANK_KIND_FIELDS } from './scan-code-banks'

/** The paper of an attempt is kept beside its returned fields, never answered as one of them. */
const PAPER = '__paper'

/** The verification photos: the upload's field and the attempt's returned name. */
const PHOTO_NAMES = [
  ['beforeimg', 'beforeImg'],
  ['afterimg', 'afterImg'],
  ['signatureimg', 'signatureImg'],
] as const

// Two types the construction bank has none of.
const EXTRA_QUESTIONS: Omit<QuestionRecord, 'genid' | 'fenid' | 'sanid'>[] = [
  {
    fid: 990001,
    tixing: '不定项选择题',
    tigan: '施工现场临时用电工程中，下列属于“三级配电”的有（　）。',
    a: '总配电箱',
    b: '分配电箱',
    c: '开关箱',
    d: '用电设备',
    daan: 'ABC',
    beizhu: '三级配电指总配电箱、分配电箱、开关箱三级。',
    jiexidata: '',
    zhishidian: '临时用电',
    nanyi: 990001,
    fenzhi: 2,
    koujue: '',
  },
  {
    fid: 990002,
    tixing: '不定项选择题',
    tigan: '脚手架作业前应检查的内容包括（　）。',
    a: '扣件是否拧紧',
    b: '立杆基础是否沉降',
    c: '安全网是否完好',
    d: '作业人员的籍贯',
    daan: 'ABC',
    beizhu: '作业人员籍贯与脚手架安全无关。',
    jiexidata: '',
    zhishidian: '脚手架',
    nanyi: 990002,
    fenzhi: 2,
    koujue: '',
  },
  {
    fid: 990003,
    tixing: '论述题',
    tigan: '请论述施工企业安全生产责任制的主要内容。',
    daan: '主要负责人全面负责，分管负责人分工负责，各岗位人员对本岗位安全负责。',
    beizhu: '\\(责任\\) 逐级落实，横向到边、纵向到底。',
    jiexidata: '',
    zhishidian: '安全管理',
    nanyi: 990003,
    fenzhi: 5,
    koujue: '',
  },
]

const TYPE_CYCLE = ['判断题', '单选题', '简答题', '多选题', '论述题', '填空题', '不定项选择题'] as const

/** A mixed pool of the seven types (interleaved, so that grouping by type shows). */
function questionPool(state: ServerState): Omit<QuestionRecord, 'genid' | 'fenid' | 'sanid'>[][] {
  const bank = state.data.questions(CONSTRUCTION_SAFETY_BANK_ID)
  return TYPE_CYCLE.map((type) => [
    ...bank.filter((q) => q.tixing === type),
    ...EXTRA_QUESTIONS.filter((q) => q.tixing === type),
  ])
}

/** A paper of `size` questions, the types in turn; `answered` of them already hold an answer. */
export function buildPaper(
  state: ServerState,
  attemptId: string,
  size: number,
  answered: number,
): Record<string, unknown>[] {
  const pool = questionPool(state)
  const out: Record<string, unknown>[] = []
  const used = pool.map(() => 0)
  for (let i = 0; i < size; i++) {
    const t = i % pool.length
    const list = pool[t]!
    const q = list[used[t]! % list.length]!
    used[t]! += 1
    const round = Math.floor(used[t]! / list.length)
    const record: Record<string, unknown> = {
      ...q,
      fid: `${attemptId}-q${i + 1}`,
      nanyi: `${q.fid}${round ? `-${round}` : ''}`,
      fenzhi: q.fenzhi || (q.tixing === '多选题' ? 2 : 1),
      userdaan: '',
    }
    delete record.genid
    out.push(record)
  }
  // The first `answered` in paper order hold an answer: the key, except every third one, which is wrong.
  for (let i = 0; i < Math.min(answered, out.length); i++) {
    const q = out[i]!
    q.userdaan = i % 3 === 2 ? wrongAnswer(q) : text(q.daan)
  }
  return out
}

/** A paper of the given question records, in their order, none answered. */
function givenPaper(attemptId: string, questions: Record<string, unknown>[]): Record<string, unknown>[] {
  return questions.map((q, i) => ({
    ...q,
    fid: `${attemptId}-q${i + 1}`,
    nanyi: text(q.fid) || `${attemptId}-q${i + 1}`,
    fenzhi: Number(q.fenzhi) || 1,
    userdaan: '',
  }))
}

const count = (v: unknown): number => Math.max(0, Math.floor(Number(v) || 0))

/** Fisher–Yates, driven by `random` (a seeded generator gives the same order every time). */
export function shuffled<T>(list: readonly T[], random: () => number): T[] {
  const out = [...list]
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1))
    ;[out[i], out[j]] = [out[j]!, out[i]!]
  }
  return out
}

/**
 * The questions of a paper as the exam composes it, each with its score: mode 1 ten questions of
 * the bank at 1 point, mode 2 the counts per type from the whole bank, mode 3 the counts per chapter
 * and type; the types in their fixed order, at the scores set per type. A bank with fewer questions
 * of a type gives what it has. Undefined when the stand-in holds no question of the bank.
 */
export function composedQuestions(
  state: ServerState,
  exam: StoredOnlineExam,
  random: () => number = Math.random,
): { question: QuestionRecord; score: number }[] | undefined {
  const record = exam.record
  const bank = state.data.questions(text(record.genid))
  if (!bank.length) return undefined
  const mode = Number(record.foption)
  if (mode !== 2 && mode !== 3)
    return shuffled(bank, random)
      .slice(0, 10)
      .map((question) => ({ question, score: 1 }))
  return BANK_KIND_FIELDS.flatMap(([tixing, stem]) => {
    const ofType = bank.filter((q) => q.tixing === tixing)
    const picked =
      mode === 2
        ? shuffled(ofType, random).slice(0, count(record[stem]))
        : (exam.quotas ?? []).flatMap((quota) =>
            shuffled(
              ofType.filter((q) => text(q.fenid) === text(quota.fenid)),
              random,
            ).slice(0, count(quota[stem])),
          )
    const score = Number(record[`${stem}num`])
    return picked.map((question) => ({ question, score: Number.isFinite(score) ? score : 1 }))
  })
}

/**
 * A new attempt's paper: the exam's composition, drawn once for a fixed paper (every candidate
 * answers the same questions) and afresh for each attempt otherwise. An exam on a bank the stand-in
 * holds no questions of gets the mixed demo paper of its question count.
 */
export function attemptPaper(
  state: ServerState,
  exam: StoredOnlineExam,
  attemptId: string,
): Record<string, unknown>[] {
  const fixed = Number(exam.record.guding) !== 0
  const drawn = (fixed && exam.fixedPaper) || composedQuestions(state, exam)
  if (!drawn)
    return buildPaper(state, attemptId, Math.max(1, Math.min(50, count(exam.record.totalnumber) || 10)), 0)
  if (fixed) exam.fixedPaper = drawn
  return drawn.map(({ question, score }, i) => {
    const row: Record<string, unknown> = {
      ...question,
      fid: `${attemptId}-q${i + 1}`,
      nanyi: String(question.fid),
      fenzhi: score,
      userdaan: '',
    }
    delete row.genid
    return row
  })
}

function wrongAnswer(q: Record<string, unknown>): string {
  const key = text(q.daan)
  const type = text(q.tixing)
  if (type === '判断题') return key === 'A' ? 'B' : 'A'
  if (type.includes('选')) return key.includes('A') ? 'B' : 'A'
  return '不知道'
}

const normal = (s: unknown) =>
  text(s)
    .replace(/\s|<br\s*\/?>/gi, '')
    .toUpperCase()

/**
 * The marks of short answers as the app reported them with the answers: the AI service grades
 * those (1 or 0), where a comparison of the texts would fail every answer worded otherwise.
 */
const gradedMarks = new WeakMap<Record<string, unknown>, 0 | 1>()
const isShortAnswer = (q: Record<string, unknown>) => text(q.tixing).includes('简')

/** The service's own mark of a handed-in answer. */
function markOf(q: Record<string, unknown>): 0 | 1 {
  const answer = normal(q.userdaan)
  if (!answer) return 0
  const graded = gradedMarks.get(q)
  if (graded !== undefined) return graded
  const type = text(q.tixing)
  if (type.includes('选') || type.includes('判'))
    return [...new Set(answer)].sort().join('') === [...new Set(normal(q.daan))].sort().join('') ? 1 : 0
  return answer === normal(q.daan) ? 1 : 0
}

interface Found {
  examId: string
  attempt: Record<string, unknown>
}

/** An attempt by its id or by its result code. */
export function findAttempt(store: OnlineExamStore, idOrCode: string): Found | undefined {
  if (!idOrCode) return undefined
  for (const [examId, list] of store.attempts) {
    const attempt = list.find(
      (a) =>
        !a.cleared && (text(a.fid) === idOrCode || (text(a.examcode) === idOrCode && a.examcode !== '0')),
    )
    if (attempt) return { examId, attempt }
  }
  return undefined
}

/** The attempt as the service returns it (its paper left out). */
function returnedAttempt(attempt: Record<string, unknown>): Record<string, unknown> {
  const { [PAPER]: _paper, ...rest } = attempt
  return rest
}

function paperOf(attempt: Record<string, unknown>): Record<string, unknown>[] {
  return Array.isArray(attempt[PAPER]) ? (attempt[PAPER] as Record<string, unknown>[]) : []
}

function countstr(paper: Record<string, unknown>[]): string {
  const counts: Record<string, { num: number; score: number }> = {}
  for (const q of paper) {
    const c = (counts[text(q.tixing)] ??= { num: 0, score: 0 })
    c.num += 1
    c.score += Number(q.fenzhi) || 0
  }
  return JSON.stringify(counts)
}

/**
 * The attempt named by the call, checked against its candidate. For the handed-in sheet the exam's
 * organiser may read it too, and anybody who holds its result code (the code is how a candidate
 * looks the sheet up later, from any account).
 */
function ownAttempt(ctx: EndpointContext, sheet = false): Found | { refusal: string } {
  const store = onlineExamsOf(ctx.state)
  const asked = text(ctx.body.codeexamid).trim()
  const found = findAttempt(store, asked)
  if (!found) return { refusal: '考试记录不存在' }
  const caller = ctx.user?.userfid ?? text(ctx.body.openid)
  if (sheet && text(found.attempt.fid) !== asked) return found
  if (sheet && ctx.user && text(store.exams.get(found.examId)?.record.uid) === ctx.user.userfid) return found
  if (!caller || text(found.attempt.userfid) !== caller) return { refusal: '无权查看该试卷' }
  return found
}

/** Logs the call with its whole body and takes one planned fault of it, if any. */
function logged(ctx: EndpointContext, name: string): Fault {
  const store = onlineExamsOf(ctx.state)
  const userfid = ctx.user?.userfid ?? text(ctx.body.openid ?? ctx.body.uid)
  const body = { ...ctx.body }
  delete body.sign
  store.calls.push({ userfid, path: name, body })
  const fault = store.faults.get(`${userfid}\n${name}`)
  if (!fault || fault.times < 1) return undefined
  fault.times -= 1
  return fault.mode
}

function readReports(value: unknown): Record<string, unknown>[] | undefined {
  const list = jsonList(value)
  return list && list.every(isRecord) ? list : undefined
}

export const onlineExamPaperEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/qsvCode/answerProcessSao',
    signed: true,
    auth: 'optional',
    handler: async (ctx) => {
      const faulted = await transportFault(ctx, logged(ctx, 'answerProcessSao'))
      if (faulted !== undefined) return faulted
      const found = ownAttempt(ctx)
      if ('refusal' in found) return fail(found.refusal)
      const { attempt } = found
      if (attempt.finished) return fail('该场考试已交卷')
      const reports = readReports(ctx.body.newdaanarr)
      const mode = text(ctx.body.jiaojuan)
      if (!reports || (mode !== 'ON' && mode !== 'OFF')) return fail('参数错误')
      const paper = paperOf(attempt)
      for (const r of reports) {
        const q = paper.find((x) => text(x.nanyi) === text(r.fid))
        if (!q) continue
        q.userdaan = text(r.userdaan)
        if (isShortAnswer(q) && (r.result === 1 || r.result === 0)) gradedMarks.set(q, r.result)
        else gradedMarks.delete(q)
      }
      attempt.haoshi = text(ctx.body.haoshi)
      // The first upload dates the answering: its time less the minutes the candidate's clock used,
      // the mark from which a return to the paper counts the deadline.
      if (!Number.isFinite(Number(attempt.jieshu)) || attempt.jieshu === null || attempt.jieshu === '')
        attempt.jieshu = ctx.now() - Math.round((Number(ctx.body.haoshi) || 0) * 60_000)
      attempt.houtainum = Number(ctx.body.houtainum) || 0
      attempt.houtaitime = Number(ctx.body.houtaitime) || 0
      if (mode === 'OFF') {
        attempt.finished = true
        attempt.jiaojuan = 'OFF'
        attempt.examcode = newResultCode(onlineExamsOf(ctx.state))
        attempt.defen = paper.reduce((sum, q) => sum + (markOf(q) ? Number(q.fenzhi) || 0 : 0), 0)
      }
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/qsvCode/uploadExamSignatureImg',
    signed: true,
    auth: 'optional',
    handler: async (ctx) => {
      const faulted = await transportFault(ctx, logged(ctx, 'uploadExamSignatureImg'))
      if (faulted !== undefined) return faulted
      const store = onlineExamsOf(ctx.state)
      const found = findAttempt(store, text(ctx.body.userexamid).trim())
      if (!found) return fail('考试记录不存在')
      const candidate = ctx.user?.userfid ?? text(ctx.body.uid)
      if (!candidate || text(found.attempt.userfid) !== candidate) return fail('无权修改该考试记录')
      // Written in lower case, returned under the attempt's own names.
      for (const [field, kept] of PHOTO_NAMES)
        if (text(ctx.body[field])) found.attempt[kept] = text(ctx.body[field])
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/qsvCode/querygetExamAnswer',
    signed: true,
    auth: 'optional',
    handler: (ctx) => {
      const found = ownAttempt(ctx)
      if ('refusal' in found) return fail(found.refusal)
      const store = onlineExamsOf(ctx.state)
      store.calls.push({
        userfid: text(found.attempt.userfid),
        path: 'querygetExamAnswer',
        body: { ...ctx.body },
      })
      if (found.attempt.finished) return fail('该场考试已交卷，不能再次作答')
      const exam = store.exams.get(found.examId)
      if (!exam) return fail('考试不存在')
      const paper = paperOf(found.attempt).map((q) => ({ ...q }))
      return ok(null, '成功', {
        datashiti: paper,
        datatest: exam.record,
        dataexam: returnedAttempt(found.attempt),
        countstr: countstr(paper),
      })
    },
  }),
  // The handed-in paper with its marks, for the result sheet and the review: `data` the question
  // rows, `datatest` the exam, `dataexam` the attempt and `map.sortnum` its place in the ranking.
  // Its faults are planned under the caller (the login, else the `openid` sent).
  defineEndpoint({
    service: 'main',
    path: '/api/qsvCode/querygetExamAnswerFu',
    signed: true,
    auth: 'optional',
    handler: async (ctx) => {
      const store = onlineExamsOf(ctx.state)
      const fault = logged(ctx, 'querygetExamAnswerFu')
      const faulted = await transportFault(ctx, fault)
      if (faulted !== undefined) return faulted
      const found = ownAttempt(ctx, true)
      if ('refusal' in found) return fail(found.refusal)
      if (!found.attempt.finished) return fail('该场考试尚未交卷')
      const exam = store.exams.get(found.examId)
      if (!exam) return fail('考试不存在')
      const paper =
        fault === 'empty-questions'
          ? []
          : paperOf(found.attempt).map((q) => ({ ...q, shifou: markOf(q), result: markOf(q) }))
      return ok(paper, '成功', {
        datatest: exam.record,
        ...(fault === 'no-dataexam' ? {} : { dataexam: returnedAttempt(found.attempt) }),
        countstr: countstr(paper),
        map: { sortnum: placeOf(store, found.examId, text(found.attempt.fid)) },
      })
    },
  }),
]

/** The candidate fields of a seeded attempt: a name and the identifying phone number, both required. */
const SEEDED_FIELDS = [
  { customkey: '姓名', customvalue: '张小明', only: 0, must: 1 },
  { customkey: '手机号', customvalue: '13800000000', only: 1, must: 1 },
]

type PhotoKind = 'before' | 'after' | 'signature'
const PHOTO_KINDS: Record<PhotoKind, string> = {
  before: 'beforeImg',
  after: 'afterImg',
  signature: 'signatureImg',
}
const SEEDED_PHOTO = '/static/logo100_100.jpg'

export const devOnlineExamPaperEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/online-exam/attempt',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const store = onlineExamsOf(state)
      const overrides = isRecord(body.overrides) ? { ...body.overrides } : {}
      const examId = text(overrides.fid) || randomUUID()
      const organiser = text(overrides.uid) || 'organiser-demo'
      const now = Date.now()
      const exam = defaultRecord(store, examId, organiser, now, { fstate: 2, ...overrides })
      // A field given as null is left out of the record (an exam without it).
      for (const [key, value] of Object.entries(overrides)) if (value === null) delete exam[key]
      store.exams.set(examId, { record: exam, quotas: null })

      const attemptId = newAttemptId(store)
      const size = Math.max(0, Math.min(5000, Math.floor(Number(body.size ?? 30)) || 0))
      const paper = Array.isArray(body.questions)
        ? givenPaper(attemptId, body.questions.filter(isRecord))
        : buildPaper(state, attemptId, size, Math.max(0, Math.floor(Number(body.answered) || 0)))
      const finished = body.finished === true
      const entries = Array.isArray(body.fields) ? body.fields.filter(isRecord) : SEEDED_FIELDS
      const examcode = text(body.examcode) || (finished ? newResultCode(store) : '0')
      const marked = paper.reduce((sum, q) => sum + (markOf(q) ? Number(q.fenzhi) || 0 : 0), 0)
      const defen = finished ? (body.defen === undefined ? marked : Number(body.defen)) : 0
      const photos = Array.isArray(body.photos)
        ? body.photos.map(text)
        : finished
          ? Object.keys(PHOTO_KINDS)
          : []
      const attempt: Record<string, unknown> = {
        fid: attemptId,
        genid: examId,
        userfid,
        weiyi: text(entries.filter((e) => Number(e.only) === 1).at(-1)?.customvalue),
        examcode,
        time: now - 15 * 60_000,
        jieshu: body.jieshu === undefined ? now : Number(body.jieshu),
        haoshi: finished ? text(body.haoshi ?? 12) : '',
        defen,
        finished,
        jiaojuan: finished ? 'OFF' : 'ON',
        loginInfo: body.loginInfo === 'list' ? entries : JSON.stringify(entries),
        // The leaves of the screen the uploads so far carried.
        houtainum: Math.max(0, Math.floor(Number(body.houtainum) || 0)),
        houtaitime: Math.max(0, Number(body.houtaitime) || 0),
        [PAPER]: paper,
      }
      for (const [kind, name] of Object.entries(PHOTO_KINDS))
        if (photos.includes(kind)) attempt[name] = SEEDED_PHOTO
      const list = store.attempts.get(examId) ?? []
      list.push(attempt)
      store.attempts.set(examId, list)
      return ok({ attemptId, examId, examcode })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/online-exam/candidates',
    handler: ({ body, state }) => {
      const store = onlineExamsOf(state)
      const examId = text(body.examid)
      if (!store.exams.has(examId)) return fail('examid?')
      const count = Math.max(0, Math.min(200, Math.floor(Number(body.count) || 0)))
      const list = store.attempts.get(examId) ?? []
      const ids: string[] = []
      for (let i = 1; i <= count; i++) {
        const fid = newAttemptId(store)
        const phone = `139${String(i).padStart(8, '0')}`
        // Every fifth candidate gave no name: the ranking shows the masked phone number.
        const name = i % 5 === 0 ? '' : `考生${i}`
        list.push({
          fid,
          genid: examId,
          userfid: `cand-${examId}-${i}`,
          weiyi: phone,
          examcode: newResultCode(store),
          time: Date.now() - i * 60_000,
          haoshi: String(10 + i),
          defen: Math.max(0, 100 - i),
          finished: true,
          jiaojuan: 'OFF',
          loginInfo: JSON.stringify([
            { customkey: '姓名', customvalue: name, only: 0, must: 0 },
            { customkey: '手机号', customvalue: phone, only: 1, must: 1 },
          ]),
          [PAPER]: buildPaper(state, fid, 5, 5),
        })
        ids.push(fid)
      }
      store.attempts.set(examId, list)
      return ok(ids)
    },
  }),
]
