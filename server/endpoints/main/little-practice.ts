// Little practice: the draw of a short quiz (`QueryXiaoTest` without an exam id, answered in
// `exam.ts` by `littleDraw`), the weekly real-question editions of the driving-law area
// (`/api/xuefaWeekly/questions`: one edition of 100 questions, one still short of one, others
// unknown), and the test plans of the wrong-answer upload (`/api/wrong/answerSubmit`).
//
// Loopback helpers for browser tests: `POST /__dev/little-practice/plan` {userfid, failTimes,
// failStatus, stallTimes, stallMs} makes the user's next uploads fail or hang; `POST
// /__dev/little-practice/submits` {userfid} lists the upload bodies received with whether each got
// through.
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { LIMIT_500_BANK_ID } from '../../data/sized'
import { text, whole } from '../../http/fields'
import { plannedHold, plannedRefusal, readHoldAndFail, type HoldAndFailPlan } from '../../http/faults'
import { perState } from '../../state/per-state'
import { bookOf as wrongBookOf } from './wrong-book'

/** The demo editions: a complete one and one that the editors have not finished. */
export const WEEKLY_EDITIONS: Readonly<Record<string, number>> = {
  'weekly-2026-52': 100,
  'weekly-2026-51': 99,
  // The older editions the law-study area lists.
  'weekly-2026-50': 100,
  'weekly-2026-49': 100,
  'weekly-2026-48': 100,
  'weekly-2026-47': 100,
  'weekly-2026-46': 100,
  'weekly-2025-01': 100,
  'weekly-archive': 100,
}
const WEEKLY_SOURCE_BANK = LIMIT_500_BANK_ID

/** Whether the edition answers the question among its questions (the ones `/api/xuefaWeekly/questions` sends). */
export function weeklyEditionHolds(state: EndpointContext['state'], editionId: string, fid: string): boolean {
  const size = WEEKLY_EDITIONS[editionId]
  if (size === undefined) return false
  return state.data
    .questions(WEEKLY_SOURCE_BANK)
    .slice(0, size)
    .some((q) => String(q.fid) === fid)
}

interface Submit {
  body: Record<string, unknown>
  ok: boolean
}
interface LittleBook {
  plans: Map<string, HoldAndFailPlan>
  submits: Map<string, Submit[]>
}

const bookOf = perState((): LittleBook => ({ plans: new Map(), submits: new Map() }))

/**
 * A little practice's questions: the first `newnum` of the bank that the user has not cut, each
 * with the user's wrong-book stage (`erring`), from which the page counts a right answer on.
 */
export function littleDraw({ body, state, user }: EndpointContext) {
  const genid = text(body.genid)
  if (!state.data.bank(genid)) return fail('题库不存在')
  const size = whole(body.newnum, 100) || 5
  const book = wrongBookOf(state, user!.userfid, genid)
  const list = state.data
    .questions(genid)
    .filter((q) => !state.cuts.has(user!.userfid, String(q.fid)))
    .slice(0, size)
    .map((q) => ({
      ...q,
      userdaan: '',
      result: 2,
      erring: book.get(String(q.fid))?.erring ?? 0,
      collection: state.favourites.has(user!.userfid, q.genid, String(q.fid)) ? 1 : 0,
    }))
  return ok(list)
}

/**
 * Before an upload is answered: the planned hang and failure, and the log. Answers the reply to
 * give instead, or undefined; `settle` records whether the upload got through.
 */
export async function plannedSubmit(
  ctx: EndpointContext,
): Promise<{ reply?: unknown; settle: (ok: boolean) => void }> {
  const book = bookOf(ctx.state)
  const userfid = ctx.user!.userfid
  const entry: Submit = { body: { ...ctx.body }, ok: false }
  const log = book.submits.get(userfid) ?? []
  log.push(entry)
  book.submits.set(userfid, log)
  const plan = book.plans.get(userfid)
  await plannedHold(plan)
  const reply = plannedRefusal(plan)
  if (reply) return { reply, settle: () => undefined }
  return { settle: (done) => (entry.ok = done) }
}

export const littlePracticeEndpoints = [
  defineEndpoint({
    service: 'main',
    path: '/api/xuefaWeekly/questions',
    signed: true,
    auth: 'optional',
    handler: ({ body, state }) => {
      const size = WEEKLY_EDITIONS[text(body.editionId)]
      if (size === undefined) return fail('该周版本不存在')
      return ok(
        state.data
          .questions(WEEKLY_SOURCE_BANK)
          .slice(0, size)
          .map((q) => ({ ...q, userdaan: '', result: 2, collection: 0 })),
      )
    },
  }),
]

export const devLittlePracticeEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/little-practice/plan',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('缺少 userfid')
      const plan = readHoldAndFail(body)
      bookOf(state).plans.set(userfid, plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/little-practice/submits',
    handler: ({ body, state }) => ok(bookOf(state).submits.get(text(body.userfid)) ?? []),
  }),
]
