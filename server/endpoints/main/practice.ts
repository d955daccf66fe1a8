// Practice answer uploads: the practice page's batches (`/api/usershiti/answerProcess`, also its
// probe with an empty `newdaanarr`) and the wrong book's (`/api/wrong/answerSubmit`). Each answer
// counts once towards the user's daily statistics of the bank, also when its upload is sent again
// (a flush of set-aside reports, told an online time of 0, adds only what the day has not counted
// and no answer a flush counted before, nor do those answers once put back into their page's queue;
// the reports of a practice page left before its reply came, carried by the next visit's batch,
// count no more, in the day nor in the wrong counts; nor does a wrong-book upload sent again, or
// a larger one from the same moment, raise the wrong counts of the answers it took before), and neither a question put into the wrong book
// by hand nor a favourite that resends an answer kept before counts at all; both answer "成功". The practice page's batches also keep the user's
// answers and position per range, which the chapter and section loads (`chaptetest`) answer with;
// `testoff` lets this device in; `deleteRecord` and `deleteRecordTiku` clear a chapter's, a
// section's or a bank's progress.
//
// Loopback helpers for browser tests: `/__dev/practice/plan` {userfid, failTimes, failStatus,
// stallTimes, stallMs, probeTimes, probeMsg, loadStallTimes, loadStallMs, dropTimes}; `/__dev/practice/uploads`
// {userfid} lists the uploads received, `/__dev/practice/loads` {userfid} counts the loads
// answered; `/__dev/practice/range` {genid} the chapters and sections with their questions.
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { QuestionRecord } from '../../data/types'
import type { ServerState } from '../../state'
import {
  answersOf,
  logUpload,
  pageKey,
  progressOf,
  type AnswerState,
  type PracticePlan,
  type PracticeProgress,
} from './practice-progress'
import { bookOf, inBook, noteWrongBookAnswers } from './wrong-book'
import { answerReports, type AnswerReport } from './answer-reports'
import { plannedSubmit } from './little-practice'
import { noteFavouriteMarks } from './favourites'
import { brokenReply, plannedHold, plannedRefusal, readHoldAndFail, wait } from '../../http/faults'

const numberOf = (value: unknown): number => {
  const n =
    typeof value === 'number' ? value : typeof value === 'string' && value.trim() ? Number(value) : NaN
  return Number.isFinite(n) && n >= 0 ? n : 0
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''

/** The signer's fields and the one the request layer sets: a body sent again differs only in these. */
const SENDER_FIELDS = new Set(['timestamp', 'nonce', 'sign', 'userfid'])
const ownFields = (body: Record<string, unknown>): string =>
  JSON.stringify(
    Object.keys(body)
      .filter((k) => !SENDER_FIELDS.has(k))
      .sort()
      .map((k) => [k, body[k]]),
  )

/**
 * A question put into the wrong book by hand (a wrong-book upload): no online time and no run,
 * `nuoryesnum` 0 and one record that carries the answer given earlier, wrong at stage 1. It moves
 * the book only; the answer itself was counted when the practice page sent it. A practice upload of
 * one wrong answer (the home tab's daily questions send each answer alone) is an answer.
 */
export function isManualWrongBookAdd(
  body: Record<string, unknown>,
  reports: readonly AnswerReport[],
): boolean {
  const r = reports[0] as Record<string, unknown> | undefined
  return (
    reports.length === 1 &&
    !('onlineTime' in body) &&
    !('maxStreakNum' in body) &&
    numberOf(body.nuoryesnum) === 0 &&
    !!r &&
    'userdaan' in r &&
    numberOf(r.result) === 0 &&
    numberOf(r.erring) === 1
  )
}

/**
 * A report the favourite toggle made (it alone carries `sanid`) for a question whose answer was kept
 * before: that answer again, travelling with the favourite, and no new one. A report it made before
 * the question was answered, then filled in by the answer, still counts.
 */
function isFavouriteOfKeptAnswer(report: AnswerReport, kept: AnswerState | undefined): boolean {
  const r = report as Record<string, unknown>
  return (
    'sanid' in r &&
    !!kept &&
    (kept.result === 0 || kept.result === 1) &&
    numberOf(r.result) === kept.result &&
    textOf(r.userdaan) === textOf(kept.userdaan)
  )
}

/**
 * Counts an upload's answers towards the day's statistics of the bank, once however often it comes;
 * `counted` names the questions whose answers counted, unless the upload is no answering at all
 * (reports without a bank). A question put into the wrong book by hand counts nothing towards the
 * day; `counted` names it for its wrong count unless the book holds it already.
 */
/** How far a phone's signing clock may lie from the service's before its moment is not taken. */
const CLOCK_SLACK_MS = 5 * 60_000

/**
 * When the phone sent a signed body: its signing moment, unless that lies far from the arrival (a
 * phone whose clock is wrong), then the arrival. The sending less the online time is the moment the
 * visit opened, however long the body was on its way (a slow link may hold one for seconds).
 */
function sentAt(body: Record<string, unknown>, arrived: number): number {
  const signed = Number(body.timestamp)
  return Number.isFinite(signed) && Math.abs(signed - arrived) <= CLOCK_SLACK_MS ? signed : arrived
}

function recordUpload(
  { body, user, state }: EndpointContext,
  road: 'practice' | 'wrong-book',
  arrived: number,
): { reply: ReturnType<typeof ok>; counted?: ReadonlySet<string> } {
  const reports = answerReports(body.newdaanarr)
  if (!reports) return { reply: fail('参数错误', { code: 400, tips: '答题记录格式错误' }) }
  const kept = answersOf(progressOf(state), user!.userfid)
  // A result of 2 is a favourite toggled on an unanswered question: no answer.
  const answered = reports.filter(
    (r) =>
      (numberOf(r.result) === 0 || numberOf(r.result) === 1) &&
      !isFavouriteOfKeptAnswer(r, kept.get(textOf(r.fid))),
  )
  const online = numberOf(body.onlineTime)
  const genid = textOf(body.genid) || textOf(reports[0]?.genid)
  const reply = ok(null, '成功')
  if (!genid) return { reply }
  if (road === 'wrong-book' && isManualWrongBookAdd(body, reports)) {
    // Offered only for a question outside the book: one the book holds already is the add sent again.
    const fid = textOf(reports[0]!.fid)
    const held = inBook(bookOf(state, user!.userfid, genid).get(fid)?.erring ?? 0)
    return { reply, counted: new Set(held ? [] : [fid]) }
  }
  if (answered.length === 0 && online === 0) return { reply, counted: new Set() }
  const counted = state.stats.recordUpload(
    user!.userfid,
    {
      road,
      // The practice page grades a question once; a favourite sends its answer, as above.
      answersFinal: road === 'practice',
      genid,
      body: ownFields(body),
      onlineTime: online,
      // Told, and 0: the set-aside reports of a page gone, sent in the background.
      flush: 'onlineTime' in body && online === 0,
      liandui: numberOf(body.maxStreakNum),
      answers: answered.map((r) => {
        const before = kept.get(textOf(r.fid))
        const result = numberOf(r.result)
        const answer = textOf((r as Record<string, unknown>).userdaan)
        return {
          fid: textOf(r.fid),
          result,
          wrongBookRight: numberOf(r.erring) > 1,
          answer,
          kept: !!before && before.result === result && textOf(before.userdaan) === answer,
        }
      }),
    },
    sentAt(body, arrived),
  )
  return { reply, counted }
}

/** Keeps each answered report and the range's position for the user. */
function keepProgress(
  progress: PracticeProgress,
  userfid: string,
  body: Record<string, unknown>,
  favourites?: ServerState['favourites'],
): void {
  const reports = answerReports(body.newdaanarr) ?? []
  const answers = answersOf(progress, userfid)
  for (const r of reports) {
    const fid = textOf(r.fid)
    if (!fid) continue
    // A favourite travels with the answer reports, into the same favourites as one saved at once.
    const genid = textOf(r.genid) || textOf(body.genid)
    if (favourites && genid)
      favourites.set(userfid, genid, fid, numberOf((r as Record<string, unknown>).collection) === 1)
    const before = answers.get(fid)
    const result = numberOf(r.result)
    const answered = result === 0 || result === 1
    const grading = (r as Record<string, unknown>).checkedRes
    const checkedRes = answered ? (typeof grading === 'string' ? grading : undefined) : before?.checkedRes
    answers.set(fid, {
      result: answered ? result : (before?.result ?? 2),
      userdaan: answered ? (r as Record<string, unknown>).userdaan : before?.userdaan,
      erring: numberOf(r.erring),
      collection: numberOf((r as Record<string, unknown>).collection) === 1 ? 1 : 0,
      ...(checkedRes ? { checkedRes } : {}),
    })
  }
  const page = Number(body.page)
  if (Number.isInteger(page) && page >= 0) {
    progress.pages.set(pageKey(userfid, textOf(body.genid), body.fenid, textOf(body.leixing)), page)
  }
}

async function practiceUpload(ctx: EndpointContext) {
  const { body, state, user } = ctx
  // Online time runs up to the sending, not to the end of a hold.
  const arrived = ctx.now()
  const progress = progressOf(state)
  const plan = progress.plans.get(user!.userfid)
  const reports = answerReports(body.newdaanarr)
  if (reports && reports.length === 0) {
    // The probe: is another device answering this bank?
    if (plan && plan.probeTimes > 0 && plan.probeMsg) {
      plan.probeTimes -= 1
      return fail(plan.probeMsg)
    }
    return recordUpload(ctx, 'practice', arrived).reply
  }
  const entry = {
    kaiguan: textOf(body.kaiguan),
    genid: textOf(body.genid),
    fenid: body.fenid ?? null,
    leixing: textOf(body.leixing),
    page: body.page ?? null,
    fids: (reports ?? []).map((r) => textOf(r.fid)),
    ok: false,
    at: ctx.now(),
  }
  await plannedHold(plan)
  const refusal = plannedRefusal(plan)
  if (refusal) {
    logUpload(progress, user!.userfid, entry)
    return refusal
  }
  const { reply, counted } = recordUpload(ctx, 'practice', arrived)
  if (reply.msg === '成功') {
    keepProgress(progress, user!.userfid, body, state.favourites)
    noteWrongBookAnswers(state, user!, body, ctx.now(), true, counted)
    entry.ok = true
  }
  logUpload(progress, user!.userfid, entry)
  if (entry.ok && plan && plan.dropTimes > 0) {
    // Taken, but the app never hears so: it sends these answers again.
    plan.dropTimes -= 1
    return brokenReply(ctx.res)
  }
  return reply
}

/** The questions of a chapter (`zhang`) or a section (`xiao`) with the user's answers. */
async function chapterTest({ body, state, user }: EndpointContext) {
  const plan = progressOf(state).plans.get(user!.userfid)
  if (plan && plan.loadStallTimes > 0) {
    plan.loadStallTimes -= 1
    await wait(plan.loadStallMs)
  }
  const loads = progressOf(state).loads
  loads.set(user!.userfid, (loads.get(user!.userfid) ?? 0) + 1)
  const genid = textOf(body.genid)
  const fenid = textOf(body.fenid)
  const section = body.leixing === 'xiao'
  const known = section ? state.data.section(fenid) : state.data.chapter(fenid)
  if (!state.data.bank(genid) || !known) return fail('章节不存在')
  const questions: readonly QuestionRecord[] = state.data.questions(
    genid,
    section ? { sanid: fenid } : { fenid },
  )
  const progress = progressOf(state)
  const answers = answersOf(progress, user!.userfid)
  const data = questions.map((q) => {
    const a = answers.get(String(q.fid))
    const collection = state.favourites.has(user!.userfid, genid, String(q.fid)) ? 1 : 0
    return a
      ? {
          ...q,
          result: a.result,
          userdaan: a.userdaan,
          erring: a.erring,
          collection,
          ...(a.checkedRes ? { checkedRes: a.checkedRes } : {}),
        }
      : { ...q, collection }
  })
  let count: number
  if (section) {
    // Sections are reported as the bank ("tiku"): their position is the first question without an answer.
    const first = data.findIndex((q) => !('result' in q) || (q.result !== 0 && q.result !== 1))
    count = first < 0 ? data.length : first
  } else {
    count = progress.pages.get(pageKey(user!.userfid, genid, fenid, '')) ?? 0
  }
  return ok(data, '成功', { count })
}

function clearProgress(
  progress: PracticeProgress,
  userfid: string,
  questions: readonly QuestionRecord[],
  keys: string[],
) {
  const answers = answersOf(progress, userfid)
  for (const q of questions) answers.delete(String(q.fid))
  for (const key of keys) progress.pages.delete(key)
  return ok(null, '成功')
}

const whole = (value: unknown, max: number): number => {
  const n = Number(value)
  return Number.isInteger(n) && n >= 0 ? Math.min(n, max) : 0
}

export const practiceEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/answerProcess',
    signed: true,
    auth: 'token',
    handler: practiceUpload,
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/testoff',
    signed: true,
    auth: 'token',
    handler: ({ body }) => (textOf(body.genid) ? ok(null, '成功') : fail('参数错误')),
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/chaptetest',
    signed: true,
    auth: 'token',
    handler: chapterTest,
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/deleteRecord',
    signed: true,
    auth: 'token',
    handler: ({ body, state, user }) => {
      const id = textOf(body.fenid)
      const section = body.option === 'xiao'
      const found = section ? state.data.section(id) : state.data.chapter(id)
      if (!found) return fail('章节不存在')
      const questions = found.questions
      const genid = textOf(questions[0]?.genid)
      const userfid = user!.userfid
      return clearProgress(progressOf(state), userfid, questions, [pageKey(userfid, genid, id, '')])
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/usershiti/deleteRecordTiku',
    signed: true,
    auth: 'token',
    handler: ({ body, state, user }) => {
      const genid = textOf(body.genid)
      if (!state.data.bank(genid)) return fail('题库不存在')
      const userfid = user!.userfid
      return clearProgress(progressOf(state), userfid, state.data.questions(genid), [
        pageKey(userfid, genid, null, 'tiku'),
      ])
    },
  }),
  defineEndpoint({
    service: 'main',
    path: '/api/wrong/answerSubmit',
    signed: true,
    auth: 'token',
    handler: async (ctx) => {
      const arrived = ctx.now()
      const planned = await plannedSubmit(ctx)
      if (planned.reply) return planned.reply
      const { reply, counted } = recordUpload(ctx, 'wrong-book', arrived)
      if (reply.msg === '成功') {
        noteWrongBookAnswers(ctx.state, ctx.user!, ctx.body, ctx.now(), false, counted)
        noteFavouriteMarks(ctx.state, ctx.user!.userfid, ctx.body)
      }
      planned.settle(reply.msg === '成功')
      return reply
    },
  }),
]

export const devPracticeEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/practice/plan',
    handler: ({ body, state }) => {
      const userfid = textOf(body.userfid)
      if (!userfid) return fail('缺少 userfid')
      const plan: PracticePlan = {
        ...readHoldAndFail(body),
        probeTimes: whole(body.probeTimes, 1000),
        loadStallTimes: whole(body.loadStallTimes, 1000),
        loadStallMs: whole(body.loadStallMs, 60_000),
        dropTimes: whole(body.dropTimes, 1000),
      }
      if (typeof body.probeMsg === 'string' && body.probeMsg) plan.probeMsg = body.probeMsg
      progressOf(state).plans.set(userfid, plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/practice/uploads',
    handler: ({ body, state }) => ok(progressOf(state).uploads.get(textOf(body.userfid)) ?? []),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/practice/loads',
    handler: ({ body, state }) => ok(progressOf(state).loads.get(textOf(body.userfid)) ?? 0),
  }),
  defineEndpoint({
    service: 'dev',
    path: '/practice/range',
    handler: ({ body, state }) => {
      const bank = state.data.bank(textOf(body.genid))
      if (!bank) return fail('题库不存在')
      const brief = (q: QuestionRecord) => ({ fid: q.fid, tixing: q.tixing, daan: q.daan })
      return ok(
        bank.chapters.map((c) => ({
          fid: c.fid,
          biaoti: c.biaoti,
          questions: c.questions.map(brief),
          sections: c.sections.map((s) => ({
            fid: s.fid,
            biaoti: s.biaoti,
            questions: s.questions.map(brief),
          })),
        })),
      )
    },
  }),
]
