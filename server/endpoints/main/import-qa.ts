// The question upload of the question-and-answer import: `uploadAiTest` (multipart `file`, fields
// `userfid` and `doctitle`) splits the document into a new draft titled `doctitle` and answers
// {result "成功", fenid, missingAnswerCount}: a text document's own numbered questions (read as the
// document import reads them, `import-reader.ts`), else `count` demo questions. How each upload of a user goes is planned through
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
//   blank: the draft's answers and analyses left empty (but at the positions `keep`), for the
//   answer side to fill; tixing: every row of that type
//
// The answer side: `startNormalizeAnswerDocument` (multipart, `fenid`, `jobId`) makes the job and
// answers "处理中"; `queryNormalizeAnswerDocument` {fenid, jobId} answers "答案文档识别任务不存在" for
// a job not made yet, else the answers; `normalizeAnswerText` {fenid, text} reads an answer list or
// a full answer text with its analyses (`answer-text.ts`);
// `uploadAnswerImagePart` (multipart, `fenid`, `batchId`, `index`, `total`) keeps a photo of the
// batch and `normalizeAnswerImages` {fenid, batchId, total, restart} answers once every photo is
// there ("第N张图片尚未上传完成" else); `saveMergedAnswerDraft` {fenid, shitidata, baseline} writes
// the rows when the stored answers still equal the baseline, else answers 409. Document and photo
// answers are the draft's own (numbered by position). Their plans, `answers` of the same call:
// documentDelayMs (the start's delay before the job exists), documentPending (queries answered
// "处理中" first), imagePending (`retryAfterMillis` of pending photo results, in turn), expireBatch
// (photo results refused as an expired batch), answerFenid (another draft id echoed), save
// ("applied-502": saved, answered 502; "wrong-count": `savedCount` one short), unnumbered
// (answer positions without a number). `POST /__dev/import/qa-jobs` {userfid} lists the jobs made.
//
// The import fault plans (`/__dev/import/plan`) apply to every path as well, so "drop" (nothing
// made, the reply breaks off), "apply-drop" (made, the reply breaks off), "502", "409" and "hang"
// come from there.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, raw, streamed, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { defineImportEndpoint, plannedImport } from '../../state/import-plans'
import { answersOfText } from './answer-text'
import { buildDraft, importDrafts, type DraftQuestionFields, type StoredDraft } from './import-drafts'
import { isTextDocument, readDocumentText } from './import-reader'
import { perState } from '../../state/per-state'

export const UPLOAD_AI_TEST = '/api/uploadAiTest/uploadAiTest'
export const START_ANSWER_DOCUMENT = '/api/uploadAiTest/startNormalizeAnswerDocument'
export const QUERY_ANSWER_DOCUMENT = '/api/uploadAiTest/queryNormalizeAnswerDocument'
export const NORMALIZE_ANSWER_TEXT = '/api/uploadAiTest/normalizeAnswerText'
export const UPLOAD_ANSWER_IMAGE_PART = '/api/uploadAiTest/uploadAnswerImagePart'
export const NORMALIZE_ANSWER_IMAGES = '/api/uploadAiTest/normalizeAnswerImages'
export const SAVE_MERGED_ANSWER_DRAFT = '/api/uploadAiTest/saveMergedAnswerDraft'

export type QaReply = 'ok' | 'hang' | 'no-fenid' | 'wait' | 'foreign-rows'

export interface QaUploadPlan {
  reply: QaReply
  delayMs: number
  count: number
  rival: string
  message: string
  /** The draft's answers and analyses left blank (for the answer import), except at these positions. */
  blank: boolean
  keep: number[]
  /** Every row of this type ("" keeps the sample types). */
  tixing: string
}

/** How the answer calls of a user go (`POST /__dev/import/qa` {userfid, answers: {…}}). */
export interface QaAnswerPlan {
  /** Milliseconds the answer document's start upload takes before the job exists. */
  documentDelayMs: number
  /** Queries of a known job answered "处理中" before the answers. */
  documentPending: number
  /** `retryAfterMillis` of the pending photo replies, one per reply, before the answers. */
  imagePending: number[]
  /** The first photo result requests answered that the batch expired. */
  expireBatch: number
  /** The fenid echoed by the answer replies ("" echoes the draft's). */
  answerFenid: string
  /** "ok"; "applied-502" (saved, answered 502); "wrong-count" (savedCount one short). */
  save: 'ok' | 'applied-502' | 'wrong-count'
  /** Answer positions (0-based) sent without a number. */
  unnumbered: number[]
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
    count: Number.isFinite(count) && count >= 1 ? Math.min(1000, Math.floor(count)) : 5,
    rival: text(s.rival),
    message: text(s.message) || WAIT_TEXT,
    blank: s.blank === true,
    keep: Array.isArray(s.keep) ? s.keep.map(Number).filter(Number.isInteger) : [],
    tixing: text(s.tixing),
  }
}

export function readAnswerPlan(seed: unknown): QaAnswerPlan {
  const s = (seed && typeof seed === 'object' ? seed : {}) as Record<string, unknown>
  const count = (v: unknown) => (Number.isInteger(Number(v)) && Number(v) > 0 ? Number(v) : 0)
  return {
    documentDelayMs: Math.min(600_000, count(s.documentDelayMs)),
    documentPending: count(s.documentPending),
    imagePending: Array.isArray(s.imagePending) ? s.imagePending.map(Number) : [],
    expireBatch: count(s.expireBatch),
    answerFenid: text(s.answerFenid),
    save: s.save === 'applied-502' || s.save === 'wrong-count' ? s.save : 'ok',
    unnumbered: Array.isArray(s.unnumbered) ? s.unnumbered.map(Number) : [],
  }
}

interface AnswerBook {
  plans: Map<string, QaAnswerPlan>
  /** The true answers of each blanked draft, by user and draft. */
  answers: Map<string, Array<{ daan: string; beizhu: string | null }>>
  /** Answer document jobs: user + job id → the draft. */
  jobs: Map<string, { fenid: string; queries: number }>
  /** Photo batches: user + batch id → the photo numbers received. */
  batches: Map<string, Set<number>>
  expired: Map<string, number>
  imagePending: Map<string, number[]>
}

const answerBook = perState((): AnswerBook => ({
  plans: new Map(),
  answers: new Map(),
  jobs: new Map(),
  batches: new Map(),
  expired: new Map(),
  imagePending: new Map(),
}))

const key = (...parts: string[]) => parts.join('\u0000')

function takePlan(state: ServerState, userfid: string): QaUploadPlan {
  return plansOf(state).get(userfid)?.shift() ?? readUploadPlan({})
}

/** Makes the upload's draft (and its rival, listed first); answers the draft's id. */
function makeDrafts(
  ctx: EndpointContext,
  userfid: string,
  title: string,
  plan: QaUploadPlan,
  read: DraftQuestionFields[] = [],
): StoredDraft {
  const book = importDrafts(ctx.state)
  const now = ctx.now()
  const draft = buildDraft({ title, count: plan.count, read }, now)
  if (plan.reply === 'foreign-rows') {
    const last = draft.questions[draft.questions.length - 1]
    if (last) last.fenID = `other-${randomUUID()}`
  }
  if (plan.tixing) for (const q of draft.questions) q.tixing = plan.tixing
  if (plan.blank) {
    answerBook(ctx.state).answers.set(
      key(userfid, draft.fid),
      draft.questions.map((q) => ({ daan: q.daan, beizhu: q.beizhu })),
    )
    draft.questions.forEach((q, i) => {
      if (plan.keep.includes(i)) return
      q.daan = ''
      q.beizhu = null
    })
  }
  book.put(userfid, draft)
  if (plan.rival) book.put(userfid, buildDraft({ title: plan.rival, count: 2 }, now + 1))
  return draft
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
  const read = isTextDocument(file.filename, file.contentType) ? readDocumentText(file.data) : []
  if (plan.reply === 'wait') return ok({ result: '失败', msg: plan.message })
  if (plan.reply === 'hang') {
    void later(plan.delayMs).then(() => makeDrafts(ctx, userfid, title, plan, read))
    return streamed()
  }
  if (plan.delayMs) await later(plan.delayMs)
  const draft = makeDrafts(ctx, userfid, title, plan, read)
  if (plan.reply === 'no-fenid') return ok({ result: '成功', msg: '' })
  const missing = read.length ? draft.questions.filter((q) => !q.daan).length : plan.count
  return ok({ result: '成功', fenid: draft.fid, missingAnswerCount: missing, msg: '' })
}

// ---------------------------------------------------------------- answers

function planOf(state: ServerState, userfid: string): QaAnswerPlan {
  return answerBook(state).plans.get(userfid) ?? readAnswerPlan({})
}

function echoOf(ctx: EndpointContext, fenid: string): string {
  return planOf(ctx.state, ctx.user!.userfid).answerFenid || fenid
}

/** The draft's answers as the recognition gives them: numbered, except the planned positions. */
function answersOfDraft(ctx: EndpointContext, fenid: string): Array<Record<string, unknown>> {
  const userfid = ctx.user!.userfid
  const draft = importDrafts(ctx.state).get(userfid, fenid)
  if (!draft) return []
  const stash = answerBook(ctx.state).answers.get(key(userfid, fenid))
  const plan = planOf(ctx.state, userfid)
  return draft.questions.map((q, i) => {
    const truth = stash?.[i] ?? { daan: q.daan, beizhu: q.beizhu }
    const answer: Record<string, unknown> = {
      daan: truth.daan,
      beizhu: truth.beizhu ?? '',
      questionType: q.tixing,
    }
    if (!plan.unnumbered.includes(i)) answer.questionNum = String(i + 1)
    return answer
  })
}

function draftOr(ctx: EndpointContext, fenid: string) {
  return importDrafts(ctx.state).get(ctx.user!.userfid, fenid)
}

async function startAnswerDocument(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const { fields, files } = parseMultipart(ctx.raw, ctx.headers['content-type'])
  const fenid = text(fields.fenid)
  const jobId = text(fields.jobId)
  if (!draftOr(ctx, fenid)) return fail('章节有误')
  if (!files.some((f) => f.field === 'file' && f.data.length)) return fail('请选择答案文档')
  const plan = planOf(ctx.state, userfid)
  if (plan.documentDelayMs) await later(plan.documentDelayMs)
  const book = answerBook(ctx.state)
  if (!book.jobs.has(key(userfid, jobId))) book.jobs.set(key(userfid, jobId), { fenid, queries: 0 })
  return ok({ result: '处理中', msg: '答案文档已接收，正在识别', fenid: echoOf(ctx, fenid), batchId: jobId })
}

function queryAnswerDocument(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const fenid = text(ctx.body.fenid)
  const jobId = text(ctx.body.jobId)
  const job = answerBook(ctx.state).jobs.get(key(userfid, jobId))
  if (!job || job.fenid !== fenid) return fail('答案文档识别任务不存在')
  job.queries += 1
  if (job.queries <= planOf(ctx.state, userfid).documentPending) {
    return ok({ result: '处理中', msg: '答案文档正在识别', fenid: echoOf(ctx, fenid), batchId: jobId })
  }
  return ok({
    result: '成功',
    fenid: echoOf(ctx, fenid),
    batchId: jobId,
    answers: answersOfDraft(ctx, fenid),
  })
}

function normalizeAnswerText(ctx: EndpointContext) {
  const fenid = text(ctx.body.fenid)
  if (!draftOr(ctx, fenid)) return fail('章节有误')
  const answers = answersOfText(text(ctx.body.text))
  if (!answers.length) return ok({ result: '失败', msg: '未识别到答案' })
  return ok({ result: '成功', fenid: echoOf(ctx, fenid), answers })
}

function uploadAnswerImagePart(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const { fields, files } = parseMultipart(ctx.raw, ctx.headers['content-type'])
  const fenid = text(fields.fenid)
  const batchId = text(fields.batchId)
  if (!draftOr(ctx, fenid)) return fail('章节有误')
  if (!files.some((f) => f.field === 'file' && f.data.length)) return fail('请选择答案图片')
  const book = answerBook(ctx.state)
  const parts = book.batches.get(key(userfid, batchId)) ?? new Set<number>()
  parts.add(Number(fields.index))
  book.batches.set(key(userfid, batchId), parts)
  return ok({
    result: '成功',
    fenid: echoOf(ctx, fenid),
    batchId,
    index: Number(fields.index),
    total: Number(fields.total),
  })
}

function normalizeAnswerImages(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const fenid = text(ctx.body.fenid)
  const batchId = text(ctx.body.batchId)
  const total = Number(ctx.body.total)
  const book = answerBook(ctx.state)
  const plan = planOf(ctx.state, userfid)
  const expired = book.expired.get(userfid) ?? 0
  if (expired < plan.expireBatch) {
    book.expired.set(userfid, expired + 1)
    return fail('图片上传批次不存在或已过期')
  }
  const parts = book.batches.get(key(userfid, batchId))
  if (!parts) return fail('图片上传批次不存在或已过期')
  for (let n = 1; n <= total; n++) if (!parts.has(n)) return fail(`第${n}张图片尚未上传完成`)
  const pending = book.imagePending.get(userfid) ?? [...plan.imagePending]
  book.imagePending.set(userfid, pending)
  const wait = pending.shift()
  if (wait !== undefined) {
    return ok({
      result: '处理中',
      msg: '图片答案正在识别',
      fenid: echoOf(ctx, fenid),
      batchId,
      total,
      retryAfterMillis: wait,
    })
  }
  return ok({
    result: '成功',
    fenid: echoOf(ctx, fenid),
    batchId,
    total,
    answers: answersOfDraft(ctx, fenid),
  })
}

function parseRows(value: unknown): Array<Record<string, unknown>> | null {
  try {
    const rows = typeof value === 'string' ? (JSON.parse(value) as unknown) : value
    return Array.isArray(rows) ? (rows as Array<Record<string, unknown>>) : null
  } catch {
    return null
  }
}

/** Saves the merged rows when the stored draft still matches the baseline; else 409. */
function saveMergedAnswerDraft(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const fenid = text(ctx.body.fenid)
  const book = importDrafts(ctx.state)
  const draft = book.get(userfid, fenid)
  if (!draft) return fail('章节有误')
  const rows = parseRows(ctx.body.shitidata)
  const baseline = parseRows(ctx.body.baseline)
  if (!rows || !baseline || rows.length !== draft.questions.length || baseline.length !== rows.length) {
    return fail('题目数据格式有误')
  }
  const same = draft.questions.every(
    (q, i) => text(q.daan) === text(baseline[i]!.daan) && text(q.beizhu) === text(baseline[i]!.beizhu),
  )
  if (!same) return raw(409, '题目草稿已在其他页面更新')
  const questions = draft.questions.map((q, i) => ({
    ...q,
    daan: text(rows[i]!.daan),
    beizhu: rows[i]!.beizhu === null || rows[i]!.beizhu === undefined ? null : text(rows[i]!.beizhu),
    tixing: text(rows[i]!.tixing) || q.tixing,
    sanID: null,
  }))
  book.replaceQuestions(userfid, fenid, questions)
  const plan = planOf(ctx.state, userfid)
  if (plan.save === 'applied-502') return raw(502, 'Bad Gateway')
  const savedCount = plan.save === 'wrong-count' ? rows.length - 1 : rows.length
  return ok({ result: '成功', fenid: echoOf(ctx, fenid), savedCount })
}

const multipartAnswer = (path: string, handler: (ctx: EndpointContext) => unknown) =>
  defineEndpoint({
    service: 'main',
    path,
    auth: 'token',
    bodyLimit: DOCUMENT_LIMIT,
    handler: (ctx) => {
      const { fields } = parseMultipart(ctx.raw, ctx.headers['content-type'])
      return plannedImport({ ...ctx, body: { ...fields } }, path, (c) => handler({ ...c, body: ctx.body }))
    },
  })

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
  multipartAnswer(START_ANSWER_DOCUMENT, startAnswerDocument),
  multipartAnswer(UPLOAD_ANSWER_IMAGE_PART, uploadAnswerImagePart),
  defineImportEndpoint({
    service: 'main',
    path: QUERY_ANSWER_DOCUMENT,
    auth: 'token',
    handler: queryAnswerDocument,
  }),
  defineImportEndpoint({
    service: 'main',
    path: NORMALIZE_ANSWER_TEXT,
    auth: 'token',
    handler: normalizeAnswerText,
  }),
  defineImportEndpoint({
    service: 'main',
    path: NORMALIZE_ANSWER_IMAGES,
    auth: 'token',
    handler: normalizeAnswerImages,
  }),
  defineImportEndpoint({
    service: 'main',
    path: SAVE_MERGED_ANSWER_DRAFT,
    auth: 'token',
    handler: saveMergedAnswerDraft,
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
      const book = answerBook(state)
      const answers = readAnswerPlan(body.answers)
      book.plans.set(userfid, answers)
      book.expired.delete(userfid)
      book.imagePending.delete(userfid)
      return ok({ uploads, answers })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import/qa-jobs',
    handler: ({ body, state }) => {
      const prefix = key(text(body.userfid), '')
      const jobs = [...answerBook(state).jobs.keys()]
        .filter((k) => k.startsWith(prefix))
        .map((k) => k.slice(prefix.length))
      return ok({ jobs })
    },
  }),
]
