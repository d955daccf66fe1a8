// The question upload of the question-and-answer import: `uploadAiTest` (multipart `file`, fields
// `userfid` and `doctitle`) splits the document into a new draft titled `doctitle` and answers
// {result "成功", fenid, missingAnswerCount}. How each upload of a user goes is planned through
// `POST /__dev/import/qa` {userfid, uploads: [{reply, delayMs, count, rival, message}]}, one entry
// per upload in turn (none left: the ordinary reply at once, five questions):
//
//   reply "ok" (default)  the draft is made after `delayMs`, then the reply names it
//         "hang"          the draft is made after `delayMs`, but the reply never comes
//         "no-fenid"      the draft is made after `delayMs`; the reply says "成功" without `fenid`
//         "wait"          nothing is made; the reply refuses with `message` ("…请等待 45 秒…")
//         "foreign-rows"  the draft is made, but its last row names another draft
//   rival: the title of a second new draft made with it and listed before it
//
// The import fault plans (`/__dev/import/plan`) apply as well, so "drop" (nothing made, the reply
// breaks off) and "apply-drop" (the draft made, the reply breaks off) come from there.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, streamed, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { plannedImport } from '../../state/import-plans'
import { buildDraft, importDrafts } from './import-drafts'

export const UPLOAD_AI_TEST = '/api/uploadAiTest/uploadAiTest'

export type QaReply = 'ok' | 'hang' | 'no-fenid' | 'wait' | 'foreign-rows'

export interface QaUploadPlan {
  reply: QaReply
  delayMs: number
  count: number
  rival: string
  message: string
}

const REPLIES: readonly QaReply[] = ['ok', 'hang', 'no-fenid', 'wait', 'foreign-rows']
const WAIT_TEXT = '上传过于频繁，请等待 45 秒后再试'
const DOCUMENT_LIMIT = 31 * 1024 * 1024

const plans = new WeakMap<ServerState, Map<string, QaUploadPlan[]>>()

function plansOf(state: ServerState): Map<string, QaUploadPlan[]> {
  let map = plans.get(state)
  if (!map) plans.set(state, (map = new Map()))
  return map
}

const text = (value: unknown): string => (value === undefined || value === null ? '' : String(value))

export function readUploadPlan(seed: unknown): QaUploadPlan {
  const s = (seed && typeof seed === 'object' ? seed : {}) as Record<string, unknown>
  const reply = REPLIES.includes(s.reply as QaReply) ? (s.reply as QaReply) : 'ok'
  const delay = Number(s.delayMs)
  const count = Number(s.count)
  return {
    reply,
    delayMs: Number.isFinite(delay) && delay > 0 ? Math.min(600_000, delay) : 0,
    count: Number.isFinite(count) && count >= 1 ? Math.min(500, Math.floor(count)) : 5,
    rival: text(s.rival),
    message: text(s.message) || WAIT_TEXT,
  }
}

function takePlan(state: ServerState, userfid: string): QaUploadPlan {
  return plansOf(state).get(userfid)?.shift() ?? readUploadPlan({})
}

/** Makes the upload's draft (and its rival, listed first); answers the draft's id. */
function makeDrafts(ctx: EndpointContext, userfid: string, title: string, plan: QaUploadPlan): string {
  const book = importDrafts(ctx.state)
  const now = ctx.now()
  const draft = buildDraft({ title, count: plan.count }, now)
  if (plan.reply === 'foreign-rows') {
    const last = draft.questions[draft.questions.length - 1]
    if (last) last.fenID = `other-${randomUUID()}`
  }
  book.put(userfid, draft)
  if (plan.rival) book.put(userfid, buildDraft({ title: plan.rival, count: 2 }, now + 1))
  return draft.fid
}

const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function uploadAiTest(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const { fields, files } = parseMultipart(ctx.raw, ctx.headers['content-type'])
  if (fields.userfid && fields.userfid !== userfid) return authExpired()
  const file = files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return fail('请选择文档')
  const title = text(fields.doctitle).trim() || file.filename.replace(/\.[^.]+$/, '') || '题目答案分开导入'
  const plan = takePlan(ctx.state, userfid)
  if (plan.reply === 'wait') return ok({ result: '失败', msg: plan.message })
  if (plan.reply === 'hang') {
    void later(plan.delayMs).then(() => makeDrafts(ctx, userfid, title, plan))
    return streamed()
  }
  if (plan.delayMs) await later(plan.delayMs)
  const fenid = makeDrafts(ctx, userfid, title, plan)
  if (plan.reply === 'no-fenid') return ok({ result: '成功', msg: '' })
  return ok({ result: '成功', fenid, missingAnswerCount: plan.count, msg: '' })
}

export const importQaEndpoints = [
  // The form's fields become the logged body, so a test can read which title went up.
  defineEndpoint({
    service: 'main',
    path: UPLOAD_AI_TEST,
    auth: 'token',
    bodyLimit: DOCUMENT_LIMIT,
    handler: (ctx) => {
      const { fields } = parseMultipart(ctx.raw, ctx.headers['content-type'])
      return plannedImport({ ...ctx, body: { ...fields } }, UPLOAD_AI_TEST, uploadAiTest)
    },
  }),
]

export const devImportQaEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/import/qa',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const uploads = Array.isArray(body.uploads) ? body.uploads.map(readUploadPlan) : []
      plansOf(state).set(userfid, uploads)
      return ok({ uploads })
    },
  }),
]
