// The question-import service (`/api/questionImportV3`) and the text recognition call. A document
// goes up by `legacy-upload` under the app's own `sourceDocumentId`; the same id sent again is the
// same document, answered with what became of it, never read twice. What the reading does is the
// user's document scenario (seeded through `POST /__dev/import/seed` {userfid, document}):
//
//   outcome "rule" (default)  the rule-based reader makes a draft at once: the questions of a
//                             text document (`import-reader.ts`), else `count` demo questions
//                             (a spreadsheet's with its columns, for the check's column mapping)
//           "reading"         the reader works `readSeconds`, then makes the draft
//           "full-ai"         the reader fails, the document is fit for a full-AI job; the job
//                             goes through its stages `stageSeconds` apart (answering
//                             `retryAfterMillis`), then succeeds with `warnings` and `count`
//                             (a spreadsheet's draft with its columns, as above)
//           "image", "number", "rate"
//                             the reader fails with the service's text for a picture document,
//                             a document without question numbers, too many requests
//           "too-large"       the upload is answered HTTP 413
//   superseded: draft ids the source index marks as superseded; activeChapters: the index's
//   active chapters ([{fid, biaoti, number}]); resultFenids: draft ids it marks as full-AI results;
//   review: the rule reader's review fields (warnings, warningCodes, infos, parseSource, …) added
//   to its result (without it the result says `parseSource` "V3"); text: "timeout" makes
//   `textToShiti` make its draft and then answer HTTP 504.
//
// Every path follows the import fault plans. `/status/<jobId>` is one endpoint for every job id.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { authExpired, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { defineImportEndpoint, plannedImport } from '../../state/import-plans'
import { buildDraft, importDrafts, type DraftQuestionFields } from './import-drafts'
import { isSpreadsheet, isTextDocument, readDocumentText } from './import-reader'
import { perState } from '../../state/per-state'

export const V3 = '/api/questionImportV3'
export const TEXT_TO_SHITI = '/api/uploadAiTest/textToShiti'

export type DocumentOutcome = 'rule' | 'reading' | 'full-ai' | 'image' | 'number' | 'rate' | 'too-large'

export interface DocumentScenario {
  outcome: DocumentOutcome
  readSeconds: number
  stageSeconds: number
  retryAfterMillis?: number
  warnings: unknown[]
  count: number
  superseded: string[]
  activeChapters: Record<string, unknown>[]
  review: Record<string, unknown> | null
  text: 'ok' | 'timeout'
}

const FAILURE_TEXTS: Partial<Record<DocumentOutcome, string>> = {
  image: '图片文档',
  number: '未检测出您文档有试题或者试题题号',
  rate: '请求过于频繁，30秒稍后再试',
}

const STAGES: Array<[string, number]> = [
  ['PRECHECK', 5],
  ['EXTRACTING', 15],
  ['AI_PARSING', 40],
  ['AI_PARSING', 85],
  ['VALIDATING', 92],
  ['PUBLISHING', 97],
]

interface Source {
  sourceDocumentId: string
  userfid: string
  title: string
  /** Milliseconds on the server's clock. */
  receivedAt: number
  scenario: DocumentScenario
  /** The questions read from a text document: the rule reader's draft holds them. */
  read: DraftQuestionFields[]
  /** A spreadsheet's draft comes with its columns, for the column mapping of the check. */
  kind: 'document' | 'excel'
  fenid?: string
  jobId?: string
}

interface Job {
  jobId: string
  sourceDocumentId: string
  userfid: string
  startedAt: number
  fenid?: string
}

class V3Book {
  scenarios = new Map<string, DocumentScenario>()
  sources = new Map<string, Source>()
  jobs = new Map<string, Job>()
  resultFenids = new Map<string, string[]>()
}

const book = perState((): V3Book => new V3Book())

function text(value: unknown): string {
  return typeof value === 'string' ? value : value === undefined || value === null ? '' : String(value)
}

function num(value: unknown, fallback: number): number {
  const n = Number(value)
  return Number.isFinite(n) && n >= 0 ? n : fallback
}

export function scenarioOf(state: ServerState, userfid: string): DocumentScenario {
  return (
    book(state).scenarios.get(userfid) ?? {
      outcome: 'rule',
      readSeconds: 0,
      stageSeconds: 3,
      warnings: [],
      count: 6,
      superseded: [],
      activeChapters: [],
      review: null,
      text: 'ok',
    }
  )
}

/** The `document` part of a seed call. */
export function seedDocumentScenario(state: ServerState, userfid: string, seed: unknown): void {
  const b = book(state)
  for (const [id, source] of b.sources) if (source.userfid === userfid) b.sources.delete(id)
  b.resultFenids.delete(userfid)
  if (!seed || typeof seed !== 'object') {
    b.scenarios.delete(userfid)
    return
  }
  const s = seed as Record<string, unknown>
  const outcome = (
    ['rule', 'reading', 'full-ai', 'image', 'number', 'rate', 'too-large'].includes(text(s.outcome))
      ? s.outcome
      : 'rule'
  ) as DocumentOutcome
  b.scenarios.set(userfid, {
    outcome,
    readSeconds: num(s.readSeconds, 20),
    stageSeconds: num(s.stageSeconds, 3),
    ...(s.retryAfterMillis !== undefined ? { retryAfterMillis: Number(s.retryAfterMillis) } : {}),
    warnings: Array.isArray(s.warnings) ? s.warnings : [],
    count: Math.max(1, Math.floor(num(s.count, 6))),
    superseded: Array.isArray(s.superseded) ? s.superseded.map(text) : [],
    activeChapters: Array.isArray(s.activeChapters)
      ? s.activeChapters.filter((c): c is Record<string, unknown> => !!c && typeof c === 'object')
      : [],
    review: s.review && typeof s.review === 'object' ? (s.review as Record<string, unknown>) : null,
    text: s.text === 'timeout' ? 'timeout' : 'ok',
  })
  if (Array.isArray(s.resultFenids)) b.resultFenids.set(userfid, s.resultFenids.map(text))
}

function makeDraft(
  ctx: EndpointContext,
  userfid: string,
  title: string,
  count: number,
  read: DraftQuestionFields[] = [],
  kind: 'document' | 'excel' = 'document',
): string {
  const draft = buildDraft({ title, count, read, kind }, ctx.now())
  importDrafts(ctx.state).put(userfid, draft)
  return draft.fid
}

/** The rule-based reading's outcome, made once its time has come. */
function legacyState(ctx: EndpointContext, source: Source): Record<string, unknown> {
  const { scenario } = source
  if (scenario.outcome === 'reading' && ctx.now() < source.receivedAt + scenario.readSeconds * 1000) {
    return { legacyProcessing: true }
  }
  if (scenario.outcome === 'rule' || scenario.outcome === 'reading') {
    source.fenid ??= makeDraft(ctx, source.userfid, source.title, scenario.count, source.read, source.kind)
    return { legacyProcessing: false, legacyResult: '成功', fenid: source.fenid, chapterIds: [source.fenid] }
  }
  if (scenario.outcome === 'full-ai') {
    return {
      legacyProcessing: false,
      legacyResult: '失败',
      legacyMessage: '',
      fullAiEligible: true,
      fullAiReason: '规则识别未能拆分试题，可交给 AI 整理',
      trigger: 'LEGACY_PARSE_FAILED',
    }
  }
  return {
    legacyProcessing: false,
    legacyResult: '失败',
    legacyMessage: FAILURE_TEXTS[scenario.outcome] ?? '',
  }
}

function jobState(ctx: EndpointContext, job: Job, scenario: DocumentScenario): Record<string, unknown> {
  const step = Math.floor((ctx.now() - job.startedAt) / (scenario.stageSeconds * 1000))
  const base = { jobId: job.jobId, sourceDocumentId: job.sourceDocumentId, trigger: 'LEGACY_PARSE_FAILED' }
  const wait = scenario.retryAfterMillis === undefined ? {} : { retryAfterMillis: scenario.retryAfterMillis }
  if (step < 0) return { ...base, ...wait, status: 'QUEUED', stage: 'PRECHECK', progress: 0 }
  const stage = STAGES[step]
  if (stage) return { ...base, ...wait, status: 'RUNNING', stage: stage[0], progress: stage[1] }
  if (!job.fenid) {
    const source = book(ctx.state).sources.get(job.sourceDocumentId)
    // A spreadsheet's draft comes with its columns, as the rule reader's does.
    job.fenid = makeDraft(ctx, job.userfid, source?.title || 'AI 整理试题', scenario.count, [], source?.kind)
    const list = book(ctx.state).resultFenids.get(job.userfid) ?? []
    book(ctx.state).resultFenids.set(job.userfid, [...list, job.fenid])
  }
  return {
    ...base,
    status: 'SUCCEEDED',
    stage: 'COMPLETED',
    progress: 100,
    fenid: job.fenid,
    warnings: scenario.warnings,
    questionCount: scenario.count,
    message: '整理完成',
  }
}

function sourceReply(ctx: EndpointContext, source: Source): Record<string, unknown> {
  const reply: Record<string, unknown> = {
    sourceDocumentId: source.sourceDocumentId,
    available: true,
    fullAiAttempted: !!source.jobId,
    fullAiEligible: source.scenario.outcome === 'full-ai',
    ...legacyState(ctx, source),
  }
  if (source.jobId) reply.jobId = source.jobId
  const fenid = source.fenid ?? (source.jobId ? book(ctx.state).jobs.get(source.jobId)?.fenid : undefined)
  if (fenid) {
    reply.resultFenid = fenid
    reply.resultAvailable = !!importDrafts(ctx.state).get(source.userfid, fenid)
  }
  return reply
}

function legacyUpload(ctx: EndpointContext) {
  const { fields, files } = parseMultipart(ctx.raw, ctx.headers['content-type'])
  const userfid = ctx.user!.userfid
  if (fields.userfid && fields.userfid !== userfid) return authExpired()
  const id = text(fields.sourceDocumentId)
  const b = book(ctx.state)
  const known = b.sources.get(id)
  if (known && known.userfid === userfid) return ok(uploadResult(ctx, known))
  const scenario = scenarioOf(ctx.state, userfid)
  if (scenario.outcome === 'too-large') return raw(413, 'Request Entity Too Large')
  const file = files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return { msg: '请选择文档', statu: 1, data: null }
  if (!id) return { msg: '缺少原文档编号', statu: 1, data: null }
  const title = text(fields.doctitle) || file.filename.replace(/\.[^.]+$/, '') || '文档导入'
  const read = isTextDocument(file.filename, file.contentType) ? readDocumentText(file.data) : []
  const kind = isSpreadsheet(file.filename) ? 'excel' : 'document'
  const source: Source = { sourceDocumentId: id, userfid, title, receivedAt: ctx.now(), scenario, read, kind }
  b.sources.set(id, source)
  return ok(uploadResult(ctx, source))
}

function uploadResult(ctx: EndpointContext, source: Source): Record<string, unknown> {
  const state = legacyState(ctx, source)
  const base: Record<string, unknown> = { sourceDocumentId: source.sourceDocumentId }
  if (source.jobId) return { ...base, jobId: source.jobId, result: '失败', fullAiEligible: true }
  if (state.legacyProcessing) return { ...base, legacyProcessing: true }
  if (state.legacyResult === '成功') {
    return {
      ...base,
      result: '成功',
      fenid: state.fenid,
      chapterIds: state.chapterIds,
      parseSource: 'V3',
      ...(source.scenario.review ?? {}),
      msg: '',
    }
  }
  return {
    ...base,
    result: '失败',
    msg: state.legacyMessage || '规则识别未能拆分试题',
    fullAiEligible: state.fullAiEligible === true,
    ...(state.trigger ? { trigger: state.trigger } : {}),
  }
}

function querySource(ctx: EndpointContext) {
  const source = book(ctx.state).sources.get(text(ctx.body.sourceDocumentId))
  if (!source || source.userfid !== ctx.user!.userfid) {
    return ok({ sourceDocumentId: text(ctx.body.sourceDocumentId), available: false })
  }
  return ok(sourceReply(ctx, source))
}

function sourceIndex(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  return ok({
    supersededChapterIds: scenarioOf(ctx.state, userfid).superseded,
    resultFenids: book(ctx.state).resultFenids.get(userfid) ?? [],
    activeChapters: scenarioOf(ctx.state, userfid).activeChapters,
  })
}

function startJob(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const b = book(ctx.state)
  const source = b.sources.get(text(ctx.body.sourceDocumentId))
  if (!source || source.userfid !== userfid) return { msg: '未找到原文档', statu: 1, data: null }
  if (source.scenario.outcome !== 'full-ai') return { msg: '该文档不适合 AI 整理', statu: 1, data: null }
  if (!source.jobId) {
    const job: Job = {
      jobId: `job-${randomUUID()}`,
      sourceDocumentId: source.sourceDocumentId,
      userfid,
      startedAt: ctx.now(),
    }
    b.jobs.set(job.jobId, job)
    source.jobId = job.jobId
  }
  const job = b.jobs.get(source.jobId)!
  return ok(jobState(ctx, job, source.scenario))
}

function jobStatus(ctx: EndpointContext) {
  const id = decodeURIComponent(new URL(ctx.req.url ?? '/', 'http://x').pathname.split('/').pop() ?? '')
  const job = book(ctx.state).jobs.get(id)
  if (!job || job.userfid !== ctx.user!.userfid) return ok({ jobId: id, status: 'NOT_FOUND', message: '' })
  return ok(jobState(ctx, job, scenarioOf(ctx.state, job.userfid)))
}

async function textToShiti(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const content = text(ctx.body.text).trim()
  if (content.length < 10) return ok({ result: '失败', msg: '文字内容过少' })
  const title = content.slice(0, 12)
  const fenid = makeDraft(ctx, userfid, title, 5, readDocumentText(content))
  if (scenarioOf(ctx.state, userfid).text === 'timeout') return raw(504, 'Gateway Timeout')
  return ok({ result: '成功', fenid, chapterIds: [fenid], msg: '' })
}

const DOCUMENT_LIMIT = 31 * 1024 * 1024

export const importV3Endpoints = [
  // The form's fields become the logged body, so a test can read which document id went up.
  defineEndpoint({
    service: 'main',
    path: `${V3}/legacy-upload`,
    auth: 'token',
    bodyLimit: DOCUMENT_LIMIT,
    handler: (ctx) => {
      const { fields } = parseMultipart(ctx.raw, ctx.headers['content-type'])
      return plannedImport({ ...ctx, body: { ...fields } }, `${V3}/legacy-upload`, legacyUpload)
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: `${V3}/source`,
    method: 'GET',
    auth: 'token',
    handler: querySource,
  }),
  defineImportEndpoint({
    service: 'main',
    path: `${V3}/source-index`,
    method: 'GET',
    auth: 'token',
    handler: sourceIndex,
  }),
  defineImportEndpoint({ service: 'main', path: `${V3}/fallback/start`, auth: 'token', handler: startJob }),
  // One endpoint answers every job id; its calls are logged and planned as "/status".
  defineEndpoint({
    service: 'main',
    path: `${V3}/status/*`,
    method: 'GET',
    auth: 'token',
    handler: (ctx) => plannedImport(ctx, `${V3}/status`, jobStatus),
  }),
  defineImportEndpoint({ service: 'main', path: TEXT_TO_SHITI, auth: 'token', handler: textToShiti }),
]
