// Scan-code exams, the candidate's side, on the exam store the online exams use: whether the user
// holds a paper (`checkdati`), the paper drawn by the exam's counts (ten questions drawn at random
// for each attempt for a random paper saved without counts) or read back for review (`getkaoshiti`), interim answer uploads
// (`examtestlist`), the hand-in with the score and the pass verdict worked out here
// (`updateExamChengji`) and the score rows (`getchengji`, a bare array).
// The scan-code pages post unsigned JSON; every call takes the fault plans and lands in the log of
// `/__dev/online-exam/plan` and `/__dev/online-exam/log` under its last path part. A paper keeps
// `origin` "scan-code" beside the attempts of online exams.
import { createHash } from 'node:crypto'
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { QuestionRecord } from '../../data/types'
import { onlineExamsOf, type OnlineExamStore } from '../../state/exams'
import { onlineExamEndpoint, type OnlineExamCall } from './online-exam'
import { hubListAnswer, hubPage, onlineAttemptRows } from './exam-hub'
import { RANKING_PAGE_SIZE, liveCounts, rankingOf } from './exam-ranking'
import { jsonList, text } from '../../http/fields'
import { BANK_KIND_FIELDS } from './scan-code-banks'
import { shuffled } from './online-exam-paper'
import { seededRandom } from '../../data/generated'

/** The refusal of a second hand-in; the app takes it as the paper being in. */
export const CLOSED_PAPER_MSG = '试卷已提交，请勿重复提交'

const num = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) ? n : 0
}

interface PaperAnswer {
  userdaan: string
  shifou: 0 | 1
}

/** One candidate's paper, kept in the store's attempts of its exam. */
interface ScanPaper extends Record<string, unknown> {
  origin: 'scan-code'
  fid: string
  genid: string
  uid: string
  xingming: string
  zhiwu: string
  gonghao: string
  fremarks: string
  questionIds: number[]
  answers: Record<string, PaperAnswer>
  closed: boolean
  haoshi: string
  defen: number
  pass: number
  createtime: number
}

function papersOf(store: OnlineExamStore, examId: string): ScanPaper[] {
  let list = store.attempts.get(examId)
  if (!list) store.attempts.set(examId, (list = []))
  return list.filter((a): a is ScanPaper => a.origin === 'scan-code')
}

function paperById(store: OnlineExamStore, attemptId: string): ScanPaper | undefined {
  for (const list of store.attempts.values()) {
    const found = list.find((a) => a.origin === 'scan-code' && a.fid === attemptId)
    if (found) return found as ScanPaper
  }
  return undefined
}

/** Switches as either setup writes them: online exams 1 on / 0 off, scan-code creation "2" / "1". */
const isOpen = (record: Record<string, unknown>): boolean => num(record.fstate) === 2

/** The questions of a random paper: what the creation page promises as "随机10题每题1分". */
const RANDOM_PAPER_SIZE = 10

/** The draw of one attempt: the same exam and attempt always draw the same questions. */
function attemptRandom(examId: string, attemptId: string): () => number {
  return seededRandom(createHash('md5').update(`${examId}\n${attemptId}`, 'utf8').digest().readUInt32LE(0))
}

/**
 * A new paper: the exam's counts of each type, in bank order. A random paper as the creation page
 * saves it (`foption` 1, every count 0) is ten questions of those types drawn at random for the
 * attempt instead, shown by type and then in bank order.
 */
function draw(
  ctx: EndpointContext,
  record: Record<string, unknown>,
  examId: string,
  attemptId: string,
): QuestionRecord[] {
  const all = ctx.state.data.questions(text(record.genid))
  const counted = BANK_KIND_FIELDS.flatMap(([tixing, field]) =>
    all.filter((q) => q.tixing === tixing).slice(0, num(record[field])),
  )
  if (counted.length || text(record.foption) !== '1') return counted
  const kinds: readonly string[] = BANK_KIND_FIELDS.map(([tixing]) => tixing)
  const eligible = all.filter((q) => kinds.includes(q.tixing))
  const picked = new Set(shuffled(eligible, attemptRandom(examId, attemptId)).slice(0, RANDOM_PAPER_SIZE))
  return kinds.flatMap((tixing) => eligible.filter((q) => q.tixing === tixing && picked.has(q)))
}

function countLines(record: Record<string, unknown>, questions: QuestionRecord[]): string[] {
  const lines = BANK_KIND_FIELDS.flatMap(([tixing, field]) => {
    const n = questions.filter((q) => q.tixing === tixing).length
    return n ? [`${tixing}共${n}题，每题${num(record[`${field}num`])}分`] : []
  })
  return [`总分${num(record.totalscore)}分，及格${num(record.succeeded)}分`, ...lines]
}

function parseAnswers(value: unknown): { fid: string; userdaan: string; shifou: 0 | 1 }[] | undefined {
  return jsonList(value)
    ?.filter((e): e is Record<string, unknown> => !!e && typeof e === 'object')
    .map((e) => ({ fid: text(e.fid), userdaan: text(e.userdaan), shifou: num(e.shifou) === 1 ? 1 : 0 }))
}

function keep(paper: ScanPaper, answers: ReturnType<typeof parseAnswers>): void {
  for (const a of answers ?? []) {
    if (paper.questionIds.includes(Number(a.fid)))
      paper.answers[a.fid] = { userdaan: a.userdaan, shifou: a.shifou }
  }
}

function score(ctx: EndpointContext, paper: ScanPaper, record: Record<string, unknown>): number {
  let total = 0
  for (const id of paper.questionIds) {
    const q = ctx.state.data.question(id)
    const field = BANK_KIND_FIELDS.find(([t]) => t === q?.tixing)?.[1]
    if (field && paper.answers[String(id)]?.shifou === 1) total += num(record[`${field}num`])
  }
  return total
}

export type Call = OnlineExamCall

/** Unsigned from the scan-code pages, signed from the online exam hub; the log keeps the answers. */
export function scanEndpoint(name: string, handler: Call, auth: 'token' | 'optional' = 'token') {
  return onlineExamEndpoint(name, handler, { auth, signed: 'when-sent', logAnswers: true })
}

export const scanCodeEndpoints = [
  scanEndpoint('checkdati', (ctx, store) => {
    const examId = text(ctx.body.newcodetestID)
    if (!store.exams.has(examId)) return fail('考试不存在')
    return ok(papersOf(store, examId).filter((p) => p.uid === ctx.user!.userfid).length)
  }),
  scanEndpoint('getkaoshiti', (ctx, store) => {
    const examId = text(ctx.body.newcodetestID)
    const exam = store.exams.get(examId)
    if (!exam) return fail('考试不存在')
    const record = exam.record
    const uid = ctx.user!.userfid
    const attemptId = text(ctx.body.newexamid)
    const look = ctx.body.look === true || ctx.body.look === 'true'
    if (look) {
      const paper = paperById(store, attemptId)
      if (!paper || paper.genid !== examId || (paper.uid !== uid && text(record.uid) !== uid))
        return fail('试卷不存在')
      const dataanswers = paper.questionIds.flatMap((id) => {
        const q = ctx.state.data.question(id)
        const answer = paper.answers[String(id)]
        return q ? [{ ...q, userdaan: answer?.userdaan ?? '', shifou: answer?.shifou ?? 0 }] : []
      })
      return ok(null, '成功', { datatest: record, dataanswers, countstr: countLines(record, dataanswers) })
    }
    if (!isOpen(record)) return fail('考试未开启')
    const now = ctx.now()
    if (now < num(record.testontime)) return fail('考试暂未开始')
    if (now >= num(record.testofftime)) return fail('考试时间已经结束')
    if (!attemptId) return fail('参数错误')
    if (papersOf(store, examId).some((p) => p.uid === uid)) return fail('您已经参加过本次考试')
    const questions = draw(ctx, record, examId, attemptId)
    const paper: ScanPaper = {
      origin: 'scan-code',
      fid: attemptId,
      genid: examId,
      uid,
      xingming: text(ctx.body.datiname),
      zhiwu: text(ctx.body.datizhiwu),
      gonghao: text(ctx.body.datigonghao),
      fremarks: text(ctx.body.fRemarks),
      questionIds: questions.map((q) => q.fid),
      answers: {},
      closed: false,
      haoshi: '0.00',
      defen: 0,
      pass: 0,
      createtime: now,
    }
    store.attempts.get(examId)!.push(paper)
    const dataanswers = questions.map((q) => ({ ...q, userdaan: '', shifou: 0 }))
    return ok(null, '成功', { datatest: record, dataanswers, countstr: countLines(record, questions) })
  }),
  scanEndpoint('examtestlist', (ctx, store) => {
    const paper = paperById(store, text(ctx.body.newexamid))
    if (!paper || paper.uid !== ctx.user!.userfid) return fail('试卷不存在')
    if (paper.closed) return fail(CLOSED_PAPER_MSG)
    const answers = parseAnswers(ctx.body.newdaanarr)
    if (!answers) return fail('参数错误')
    keep(paper, answers)
    return ok(null, '查询成功')
  }),
  scanEndpoint('updateExamChengji', (ctx, store) => {
    const paper = paperById(store, text(ctx.body.newexamid))
    if (!paper || paper.uid !== ctx.user!.userfid) return fail('试卷不存在')
    if (paper.closed) return fail(CLOSED_PAPER_MSG)
    if (ctx.body.newdaanarr !== undefined) {
      const answers = parseAnswers(ctx.body.newdaanarr)
      if (!answers) return fail('参数错误')
      keep(paper, answers)
    }
    const record = store.exams.get(paper.genid)?.record ?? {}
    paper.closed = true
    paper.haoshi = num(ctx.body.newhaoshi).toFixed(2)
    paper.defen = score(ctx, paper, record)
    paper.pass = paper.defen >= num(record.succeeded) ? 1 : 0
    return ok(null, '成功')
  }),
  // The ranking, ten rows a page; a caller without a login is answered the text "失败444".
  scanEndpoint(
    'getchengji',
    (ctx, store) => {
      if (!ctx.user) return '失败444'
      const page = Math.max(1, Math.floor(num(ctx.body.newoffset) || 1))
      return rankingOf(store, text(ctx.body.newcodetestID), (p) => resultRow(p as ScanPaper)).slice(
        (page - 1) * RANKING_PAGE_SIZE,
        page * RANKING_PAGE_SIZE,
      )
    },
    'optional',
  ),
  scanEndpoint('qureyshareexam', (ctx, store) => {
    const examId = text(ctx.body.newcodetestID)
    const exam = store.exams.get(examId)
    if (!exam) return fail('考试不存在')
    const uid = ctx.user!.userfid
    const attemptId = text(ctx.body.newexamid)
    const mine = papersOf(store, examId).filter((p) => p.closed && p.uid === uid)
    const paper = attemptId
      ? papersOf(store, examId).find(
          (p) => p.fid === attemptId && (p.uid === uid || text(exam.record.uid) === uid),
        )
      : mine.at(-1)
    if (!paper) return fail('暂无成绩')
    return ok(null, '成功', { dataexam: resultRow(paper), datatest: exam.record })
  }),
  // A scan-code paper or an online attempt, by its id (an online one also by its result code).
  scanEndpoint('delkaouser', (ctx, store) => {
    const id = text(ctx.body.newuserkaoID)
    for (const [examId, list] of store.attempts) {
      const at = list.findIndex(
        (a) => text(a.fid) === id || (a.origin !== 'scan-code' && id !== '0' && text(a.examcode) === id),
      )
      if (at < 0) continue
      // Only the exam's organiser deletes its results.
      if (text(store.exams.get(examId)?.record.uid) !== ctx.user!.userfid) return fail('无权删除')
      list.splice(at, 1)
      return ok(null, '成功')
    }
    return fail('记录不存在')
  }),
  scanEndpoint('getkaoshi', (ctx, store, fault) => {
    const uid = ctx.user!.userfid
    const page = hubPage(ctx.body.newoffset, fault)
    return (
      hubListAnswer(fault) ??
      [...store.exams.values()]
        .map((e) => e.record)
        .filter((r) => text(r.uid) === uid)
        .reverse()
        .slice((page - 1) * 10, page * 10)
        .map((r) => ({
          ...r,
          count: papersOf(store, text(r.fid)).length,
          ...liveCounts(store, r, ctx.now()),
        }))
    )
  }),
  scanEndpoint('toxiajia', (ctx, store) => {
    const exam = store.exams.get(text(ctx.body.newshareID))
    if (!exam || text(exam.record.uid) !== ctx.user!.userfid) return fail('考试不存在')
    const state = num(ctx.body.fState)
    if (state !== 1 && state !== 2) return fail('参数错误')
    exam.record.fstate = state
    return ok(null, '成功')
  }),
  scanEndpoint('delkaoshi', (ctx, store) => {
    const id = text(ctx.body.newshareID)
    const exam = store.exams.get(id)
    if (!exam || text(exam.record.uid) !== ctx.user!.userfid) return fail('考试不存在')
    // The exam goes with its score sheets and papers.
    store.exams.delete(id)
    store.attempts.delete(id)
    return ok(null, '成功')
  }),
  scanEndpoint('getsaojilu', (ctx, store) => {
    const uid = ctx.user!.userfid
    const page = Math.max(1, Math.floor(num(ctx.body.newoffset) || 1))
    const own = new Set(
      [...store.exams.values()].filter((e) => text(e.record.uid) === uid).map((e) => text(e.record.fid)),
    )
    return [...store.attempts.entries()]
      .filter(([examId]) => own.has(examId))
      .flatMap(([, list]) => list.filter((a): a is ScanPaper => a.origin === 'scan-code'))
      .sort((a, b) => b.createtime - a.createtime)
      .slice((page - 1) * 10, page * 10)
      .map((p) => ({ fid: p.fid, fname: p.xingming, ftime: p.createtime, fremarks: p.fremarks }))
  }),
  scanEndpoint('Queryusercode', (ctx, store, fault) => {
    const uid = ctx.user!.userfid
    const page = hubPage(ctx.body.newoffset, fault)
    const early = hubListAnswer(fault)
    if (early) return early
    return [...store.attempts.entries()]
      .flatMap(([examId, list]) =>
        list
          .filter((a): a is ScanPaper => a.origin === 'scan-code' && a.uid === uid)
          .map((p): Record<string, unknown> => ({
            ...resultRow(p),
            mingcheng: text(store.exams.get(examId)?.record.title),
          })),
      )
      .concat(onlineAttemptRows(store, uid))
      .sort((a, b) => num(b.time) - num(a.time))
      .slice((page - 1) * 10, page * 10)
  }),
]

/** A paper as the result lists read it: `fpassing` 2 passed, 1 not; `type` 1 once marked. */
function resultRow(p: ScanPaper): Record<string, unknown> {
  return {
    fid: p.fid,
    genid: p.genid,
    xingming: p.xingming,
    zhiwu: p.zhiwu,
    gonghao: p.gonghao,
    haoshi: p.haoshi,
    defen: p.defen,
    fpassing: p.closed ? (p.pass ? 2 : 1) : 0,
    type: p.closed ? 1 : 0,
    time: p.createtime,
    ...(p.rowOver && typeof p.rowOver === 'object' ? p.rowOver : {}),
  }
}

/**
 * `POST /__dev/scan-code/papers` {examid, userfid, count, defen, xingming, zhiwu, row}: leaves
 * `count` handed-in papers of that user in the exam (a candidate who has sat it already; `row`
 * replaces fields of the rows the lists answer); answers their ids.
 */
export const devScanCodeEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/scan-code/papers',
    handler: ({ body, state, now }) => {
      const store = onlineExamsOf(state)
      const examId = text(body.examid)
      if (!store.exams.has(examId) || !text(body.userfid)) return fail('examid? userfid?')
      papersOf(store, examId)
      const ids: string[] = []
      for (let i = 0; i < Math.max(1, Math.floor(num(body.count) || 1)); i++) {
        const fid = `dev-paper-${examId}-${store.attempts.get(examId)!.length + 1}`
        const paper: ScanPaper = {
          origin: 'scan-code',
          fid,
          genid: examId,
          uid: text(body.userfid),
          xingming: `${text(body.xingming) || '张三'}${num(body.count) > 1 ? i + 1 : ''}`,
          zhiwu: text(body.zhiwu),
          gonghao: '',
          questionIds: [],
          answers: {},
          closed: true,
          haoshi: '12.50',
          defen: num(body.defen),
          fremarks: 'iPhone15,2 iOS 17.4 1.0.0',
          pass: num(body.defen) >= num(store.exams.get(examId)!.record.succeeded) ? 1 : 0,
          createtime: now() - i * 60_000,
          rowOver: body.row && typeof body.row === 'object' ? body.row : undefined,
        }
        store.attempts.get(examId)!.push(paper)
        ids.push(fid)
      }
      return ok(ids)
    },
  }),
]
