// The online exam hub's calls: how many candidates answer the organiser's exams now
// (`getZaixianNumQiandao`), the entry page's bare count of one exam (`getkaoshiZaixian`) and the result code of an attempt (`updateCodeExamNum`, which gives an
// attempt without one its code). The hub's two lists, the organiser's exams (`getkaoshi`) and the
// login's attempts (`Queryusercode`), are the scan-code pages' calls on the same store; the rows
// and faults they take from the hub are here. The code's reply is one form
// for the hub and the result sheet: {examcode, examcodeid}. Result codes are 16 characters, never
// the 18 of an attempt id, so a sheet tells them apart by length.
//
// All take the fault plans of `/__dev/online-exam/plan` and are in its log. Besides the transport
// faults: "repeat-page" answers the page before again, "not-list" answers an envelope instead of a
// list, "msg444" answers a `msg` that names 444 without being it.
//
// Loopback helper for browser tests: `POST /__dev/exam-hub/seed` {userfid, created (how many exams
// of that organiser, numbered from 1, the last one newest), taken (attempts of that login, each an
// object of returned fields: `examcode`, `mingcheng`, `fpassing`, `defen`, `haoshi`; the first one
// newest)} answers {created: exam ids, newest first, taken: attempt ids}.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import {
  defaultRecord,
  newAttemptId,
  newResultCode,
  onlineExamsOf,
  type OnlineExamStore,
} from '../../state/exams'
import { onlineExamEndpoint, type Fault } from './online-exam'
import { attemptPaper, findAttempt } from './online-exam-paper'
import { liveCounts } from './exam-ranking'
import { isRecord, text } from '../../http/fields'

/** The page asked for: a whole number from 1. */
const pageOf = (value: unknown): number => Math.max(1, Math.floor(Number(value)) || 1)

/** The organiser's exams, newest first (the store keeps them in the order they were made). */
export function createdOf(store: OnlineExamStore, uid: string, now: number): Record<string, unknown>[] {
  return [...store.exams.values()]
    .map((e) => e.record)
    .filter((r) => text(r.uid) === uid)
    .reverse()
    .map((r) => ({ ...r, ...liveCounts(store, r, now) }))
}

/** The login's attempts at online exams, each with its time (the scan-code papers are the scan pages'). */
export function onlineAttemptRows(store: OnlineExamStore, userfid: string): Record<string, unknown>[] {
  const rows: { row: Record<string, unknown> }[] = []
  for (const [examId, list] of store.attempts) {
    const exam = store.exams.get(examId)?.record ?? {}
    for (const a of list) {
      if (a.origin === 'scan-code' || a.cleared || text(a.userfid) !== userfid) continue
      const defen = Number(a.defen) || 0
      rows.push({
        row: {
          time: Number(a.time ?? a.jieshu) || 0,
          fid: a.fid,
          examcode: a.examcode,
          mingcheng: a.mingcheng ?? exam.title,
          fpassing: a.fpassing ?? (defen < (Number(exam.succeeded) || 0) ? 1 : 0),
          defen,
          haoshi: a.haoshi ?? 0,
          coverurl: exam.coverurl,
          // "ON" while the candidate is still answering, "OFF" once handed in.
          jiaojuan: a.finished === false || a.jiaojuan === 'ON' ? 'ON' : 'OFF',
        },
      })
    }
  }
  return rows.map((r) => r.row)
}

/** The answer of a hub list fault that shapes the reply, or undefined. */
export function hubListAnswer(fault: Fault): unknown {
  if (fault === 'not-list') return fail('考试列表维护中，请稍后再试')
  if (fault === 'msg444') return fail('登录状态444已过期')
  return undefined
}

/** The page a list call answers: the one asked for, or the one before it for "repeat-page". */
export const hubPage = (asked: unknown, fault: Fault): number =>
  fault === 'repeat-page' ? Math.max(1, pageOf(asked) - 1) : pageOf(asked)

export const examHubEndpoints = [
  onlineExamEndpoint('getZaixianNumQiandao', (ctx, store, fault) => {
    if (fault === 'msg444') return fail('登录状态444已过期')
    const zaixian = createdOf(store, ctx.user!.userfid, ctx.now()).reduce(
      (sum, r) => sum + Number(r.zaixian),
      0,
    )
    return ok({ zaixian })
  }),
  onlineExamEndpoint('getkaoshiZaixian', (ctx, store) => {
    // The entry page's count is the bare number of candidates answering the exam now.
    const exam = store.exams.get(text(ctx.body.codeexamid))
    return exam ? liveCounts(store, exam.record, ctx.now()).zaixian : fail('考试不存在')
  }),
  onlineExamEndpoint('updateCodeExamNum', (ctx, store) => {
    // By the attempt id (the hub) or the result code (the organiser's review from a sheet).
    const found = findAttempt(store, text(ctx.body.codeexamid))
    if (!found) return fail('成绩单不存在')
    const { attempt, examId } = found
    const uid = ctx.user!.userfid
    if (text(attempt.userfid) !== uid && text(store.exams.get(examId)?.record.uid) !== uid)
      return fail('无权查看该成绩单')
    const code = text(attempt.examcode)
    if (!code || code === '0') attempt.examcode = newResultCode(store)
    return { examcode: attempt.examcode, examcodeid: attempt.fid }
  }),
]

/** The attempts of an exam made under one unique value (the entry page's `weiyi`). */
const attemptsOf = (store: OnlineExamStore, examId: string, weiyi: string) =>
  (store.attempts.get(examId) ?? []).filter((a) => a.origin !== 'scan-code' && text(a.weiyi) === weiyi)

/** The entry page's two attempt calls: how many a unique value has used, and a new attempt. */
export const examAttemptEndpoints = [
  onlineExamEndpoint(
    'queryIfExam',
    (ctx, store) => {
      const examId = text(ctx.body.examid)
      if (!store.exams.has(examId)) return fail('考试不存在')
      return ok(attemptsOf(store, examId, text(ctx.body.weiyi)).length)
    },
    { auth: 'optional' },
  ),
  onlineExamEndpoint(
    'getkaoshitiNew',
    (ctx, store) => {
      const examId = text(ctx.body.examid)
      const stored = store.exams.get(examId)
      if (!stored) return fail('考试不存在')
      const exam = stored.record
      // The service decides, whatever the page checked: open, within its window, attempts left.
      const now = ctx.now()
      if (Number(exam.fstate) !== 2) return fail('考试未开启')
      if (now < Number(exam.testontime) || now > Number(exam.testofftime)) return fail('不在考试时间内')
      const weiyi = text(ctx.body.weiyi)
      if (attemptsOf(store, examId, weiyi).length >= (Number(exam.chongkao) || 1))
        return fail('答题次数已用完')
      const fid = newAttemptId(store)
      const list = store.attempts.get(examId) ?? []
      // A new attempt clears the result of the candidate's earlier ones (they still count as used).
      if (weiyi) for (const a of attemptsOf(store, examId, weiyi)) a.cleared = true
      const fields = ctx.body.newdaanarrfu
      list.push({
        fid,
        genid: examId,
        userfid: text(ctx.user?.userfid ?? ctx.body.openid),
        weiyi,
        examcode: '0',
        time: now,
        // Undated until answering shows: the clock starts at the candidate's start tap, not here
        // (the entry checks, the photo before the exam and the start overlay cost no exam time).
        jieshu: null,
        defen: 0,
        finished: false,
        jiaojuan: 'ON',
        // Kept as sent: the JSON text of the fields, or (from a re-sit) the list itself.
        loginInfo: Array.isArray(fields) ? fields : text(fields),
        __paper: attemptPaper(ctx.state, stored, fid),
      })
      store.attempts.set(examId, list)
      return ok(fid)
    },
    { auth: 'optional' },
  ),
]

export const devExamHubEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/exam-hub/seed',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const store = onlineExamsOf(state)
      const now = Date.now()
      const created: string[] = []
      const count = Math.max(0, Math.min(200, Math.floor(Number(body.created) || 0)))
      for (let i = 1; i <= count; i++) {
        const id = `hub-${userfid}-${i}-${now}`
        const record = defaultRecord(store, id, userfid, now, {
          title: `月度考核 ${i}`,
          testontime: now - 3_600_000 + i * 60_000,
          testnumber: i,
          zaixian: i === count ? 2 : 0,
        })
        store.exams.set(id, { record, quotas: null })
        created.unshift(id)
      }
      const taken: string[] = []
      const rows = (Array.isArray(body.taken) ? body.taken : []).filter(isRecord)
      if (rows.length) {
        const examId = `hub-taken-${userfid}-${now}`
        const exam = defaultRecord(store, examId, 'organiser-demo', now, { fstate: 2, title: '岗位考核' })
        store.exams.set(examId, { record: exam, quotas: null })
        const list = store.attempts.get(examId) ?? []
        rows.forEach((over, i) => {
          const fid = newAttemptId(store)
          list.push({
            finished: true,
            defen: 9,
            haoshi: 12,
            examcode: '',
            ...over,
            fid,
            userfid,
            time: now - i,
          })
          taken.push(fid)
        })
        store.attempts.set(examId, list)
      }
      return ok({ created, taken })
    },
  }),
]
