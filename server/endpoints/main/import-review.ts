// The review-and-commit calls of the AI import, for article and video results and for AI drafts:
//
//   GET  /api/uploadPDF/getvideofuall {newid}      the result's recognition items (`data`, each
//                                                   {content: JSON text of questions})
//   GET  /api/uploadPDF/getvideotype {newid}       the result's task record (`status` 0/1 waiting,
//                                                   2 with `weinum` 0 ready, 3 closed)
//   POST /api/uploadPDF/updatevideo {userfid, newid, title, status "3", expectedStatus?}
//                                                   closes the record; the bare number 1 only when
//                                                   this call closed it, 0 when it was closed (or
//                                                   not in `expectedStatus`) already
//   GET  /api/uploadAiTest/getFenShitiSubmission {userfid, fenid}
//                                                   `data` {state "COMMITTED" | "NONE", targetBankId,
//                                                   targetChapterId}
//   POST /api/uploadAiTest/saveFenShitiShipin, /saveFenShiti {userfid, fenid, shitidata (a draft's
//        records may span several chapters of one bank, each registered on its own),
//        idempotencyVersion}                        keeps the questions under the source id until
//                                                   they are registered; the same ids again are the
//                                                   same save; `data` "未绑定手机号" for an account
//                                                   without a phone; saveFenShiti uses the draft up
//   POST /api/uploadTest/PublicGenRegister, /PrivateGenRegister, /FenRegister {newgenid,
//        newmingcheng, newjianjie, newuid, newnum, newfenid, newchapterName, idempotencyVersion}
//                                                   makes the bank (joining the account's uploads or
//                                                   private list) or the chapter from the saved
//                                                   questions; the same ids again answer "成功"
//   GET  /api/user/QueryTypeTiku {userfid, tikutype "公开题库" | "私人题库"}
//                                                   `data` {result "成功", data: the banks}
//
// All unsigned with the login headers, like the service (QueryTypeTiku checks a signature when
// one is sent); every path follows the import fault plans (server/state/import-plans.ts).
//
// Loopback helpers: `POST /__dev/import-review/seed` {userfid, videoId?, mode ("video" default or
// "article"), title?, count (questions, default 5), status (default 2), weinum (default 0), phone
// (false: the account has no phone; default: it has one), patch ([{index, ...fields of the AI
// answer's question}])} makes or replaces one result record and
// answers {videoId}; `POST /__dev/import-review/phone` {userfid, phone} gives the account a phone
// (or with false takes it away); `POST /__dev/import-review/state` {userfid} answers {records,
// submissions}.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import type { ServerState } from '../../state'
import { defineImportEndpoint } from '../../state/import-plans'
import { SAMPLES, importDrafts } from './import-drafts'
import { ownBanks, type Row } from './my-banks-state'
import { ownBankContent, ownQuestion, ownsBank, seedOwnBank, type BankKind } from './own-banks-state'
import { stamp } from '../../http/stamp'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'

export const QUERY_TYPE_TIKU = '/api/user/QueryTypeTiku'
export const GET_VIDEO_ITEMS = '/api/uploadPDF/getvideofuall'
export const GET_VIDEO_TYPE = '/api/uploadPDF/getvideotype'
export const UPDATE_VIDEO = '/api/uploadPDF/updatevideo'
export const GET_SUBMISSION = '/api/uploadAiTest/getFenShitiSubmission'
export const SAVE_VIDEO_QUESTIONS = '/api/uploadAiTest/saveFenShitiShipin'
export const SAVE_DRAFT_QUESTIONS = '/api/uploadAiTest/saveFenShiti'
export const PUBLIC_REGISTER = '/api/uploadTest/PublicGenRegister'
export const PRIVATE_REGISTER = '/api/uploadTest/PrivateGenRegister'
export const CHAPTER_REGISTER = '/api/uploadTest/FenRegister'
export const NO_PHONE_TEXT = '未绑定手机号'

/** One article or video result of the AI import, as the task list and the review read it. */
export interface ContentTask {
  newid: string
  userfid: string
  mode: 'video' | 'article'
  title: string
  /** 0/1 waiting, 2 recognised (ready once `weinum` is 0), 3 closed, -1 failed, -2 timed out. */
  status: number
  weinum: number
  time: number
  /** Recognition items: each {content: the JSON text of its questions}. */
  items: Array<{ content: string }>
  /** The source address (an article's document or link); a failed article may hold its failure text. */
  docurl?: string
  /** A task submitted through the import page moves on by this script (seeded ones stand still). */
  script?: TaskScript
}

/** How a submitted task moves on: one stage every `stageMs`, to a result of `count` questions. */
export interface TaskScript {
  startedAt: number
  stageMs: number
  /**
   * "ok": to a result; "stall": never past status 1; "fail": failed after the first stage;
   * "partial": an article whose result keeps `weinum` 3 (its questions readable all the while).
   */
  outcome: 'ok' | 'stall' | 'fail' | 'partial'
  count: number
  /** Video tasks: when the AI start arrived. */
  aiStartedAt?: number
}

/**
 * Brings a scripted task to where its clock says: an article goes 0 → 1 → 2 with `weinum` 3, 1,
 * 0; a video goes 0 → 1, waits there for its AI start, then a stage later to 2 with `weinum` 0. A
 * closed task stays closed.
 */
export function advanceTask(task: ContentTask, now: number): void {
  const s = task.script
  if (!s || task.status === 3 || task.status < 0) return
  const step = Math.floor((now - s.startedAt) / Math.max(1, s.stageMs))
  if (s.outcome === 'fail' && step >= 1) {
    task.status = -1
    if (task.mode === 'article') task.docurl = '文档内容无法识别，请更换文档'
    return
  }
  const result = () => {
    if (!task.items.length) task.items = demoItems(s.count)
  }
  if (task.mode === 'article') {
    if (step <= 0 || s.outcome === 'stall') task.status = step <= 0 ? 0 : 1
    else if (step === 1) task.status = 1
    else {
      task.status = 2
      task.weinum = s.outcome === 'partial' ? 3 : [3, 1, 0][Math.min(step - 2, 2)]!
      result()
    }
    return
  }
  if (step <= 0) task.status = 0
  else if (s.aiStartedAt === undefined || s.outcome === 'stall' || now - s.aiStartedAt < s.stageMs)
    task.status = 1
  else {
    task.status = 2
    task.weinum = 0
    result()
  }
}

interface Submission {
  fenid: string
  targetBankId: string
  /** The first chapter; a draft's save may hold several (`chapterIds`), each registered on its own. */
  targetChapterId: string
  chapterIds: string[]
  registeredChapters: Set<string>
  records: Row[]
  registered: boolean
}

interface ReviewBook {
  tasks: Map<string, ContentTask>
  submissions: Map<string, Submission>
}

const book = perState((): ReviewBook => ({ tasks: new Map(), submissions: new Map() }))

const key = (userfid: string, id: string) => `${userfid}\u0000${id}`

/** The article and video results; the submission pages of the import add theirs here. */
export function contentTasks(state: ServerState) {
  const { tasks } = book(state)
  return {
    get: (userfid: string, newid: string) => tasks.get(key(userfid, newid)),
    put: (task: ContentTask) => void tasks.set(key(task.userfid, task.newid), task),
    list: (userfid: string) => [...tasks.values()].filter((t) => t.userfid === userfid),
  }
}

/** A demo question's fields put over by the AI answer's own (question, options, answer, ...). */
export type ItemPatch = { index: number; [field: string]: unknown }

/** Recognition items holding `count` demo questions, ten to an item, `patch` put over them. */
export function demoItems(count: number, patch: readonly ItemPatch[] = []): Array<{ content: string }> {
  const questions = Array.from({ length: count }, (_, i) => {
    const base = SAMPLES[i % SAMPLES.length]!
    const round = Math.floor(i / SAMPLES.length)
    const options: Record<string, string> = {}
    base.options?.forEach((o, at) => o && (options['ABCD'[at]!] = o))
    return {
      question: round ? `${base.tigan}（${round + 1}）` : base.tigan,
      questiontype: base.tixing,
      options,
      answer: base.daan,
      analysis: base.beizhu,
    } as Record<string, unknown>
  })
  for (const { index, ...fields } of patch) if (questions[index]) Object.assign(questions[index], fields)
  const items: Array<{ content: string }> = []
  for (let at = 0; at < questions.length; at += 10)
    items.push({ content: JSON.stringify(questions.slice(at, at + 10)) })
  return items
}

function refuse(data: string) {
  return { ...fail('失败', { tips: data }), data }
}

export function taskReply(task: ContentTask) {
  return {
    fid: task.newid,
    newid: task.newid,
    title: task.title,
    doctitle: task.title,
    docurl: task.docurl ?? '',
    type: task.mode,
    status: task.status,
    weinum: task.weinum,
    time: task.time,
  }
}

function ownTask(ctx: EndpointContext): ContentTask | undefined {
  const task = contentTasks(ctx.state).get(ctx.user!.userfid, text(ctx.body.newid))
  if (task) advanceTask(task, ctx.now())
  return task
}

function getVideoItems(ctx: EndpointContext) {
  const task = ownTask(ctx)
  if (!task) return fail('记录不存在')
  return ok(task.items.map((item) => ({ ...item })))
}

function getVideoType(ctx: EndpointContext) {
  const task = ownTask(ctx)
  // The service answers a task it never received with a bare "失败".
  return task ? ok(taskReply(task)) : fail('失败')
}

function updateVideo(ctx: EndpointContext) {
  const task = ownTask(ctx)
  if (!task || text(ctx.body.userfid) !== task.userfid) return '记录不存在'
  if (text(ctx.body.status) !== '3') return '状态有误'
  const expected = text(ctx.body.expectedStatus)
  if (task.status === 3 || (expected !== '' && String(task.status) !== expected)) return 0
  task.status = 3
  const title = text(ctx.body.title).trim()
  if (title) task.title = title
  return 1
}

function getSubmission(ctx: EndpointContext) {
  const done = book(ctx.state).submissions.get(key(ctx.user!.userfid, text(ctx.body.fenid)))
  if (!done) return ok({ state: 'NONE' })
  return ok({ state: 'COMMITTED', targetBankId: done.targetBankId, targetChapterId: done.targetChapterId })
}

function parseRecords(value: unknown): Row[] | null {
  try {
    const list: unknown = JSON.parse(text(value))
    if (!Array.isArray(list) || !list.length) return null
    return list.every((r) => r && typeof r === 'object' && !Array.isArray(r)) ? (list as Row[]) : null
  } catch {
    return null
  }
}

function saveQuestions(kind: 'video' | 'draft') {
  return (ctx: EndpointContext) => {
    const user = ctx.user!
    if (text(ctx.body.userfid) !== user.userfid) return refuse('用户信息不一致')
    if (!text(user.stayphone)) return refuse(NO_PHONE_TEXT)
    const fenid = text(ctx.body.fenid)
    const records = parseRecords(ctx.body.shitidata)
    const banks = new Set(records?.map((r) => text(r.genID)))
    const chapters = new Set(records?.map((r) => text(r.fenID)))
    // A draft's questions may be cut into several chapters of one bank, saved in one request.
    const oneChapter = kind !== 'video' || chapters.size === 1
    if (!records || banks.size !== 1 || !oneChapter || !chapters.size) return refuse('试题数据格式错误')
    const [targetBankId] = banks as Set<string>
    const chapterIds = [...chapters]
    const targetChapterId = chapterIds[0]!
    if (!targetBankId || chapterIds.some((id) => !id)) return refuse('试题数据格式错误')
    const { submissions } = book(ctx.state)
    const done = submissions.get(key(user.userfid, fenid))
    if (done) {
      if (done.targetBankId === targetBankId && done.chapterIds.join() === chapterIds.join())
        return ok('成功')
      return refuse('本次识别结果已保存到其他题库')
    }
    if (kind === 'video') {
      const task = contentTasks(ctx.state).get(user.userfid, fenid)
      if (!task) return refuse('识别记录不存在')
      if (task.status === 3) return refuse('识别记录已处理')
    } else if (!importDrafts(ctx.state).remove(user.userfid, fenid)) return refuse('草稿不存在或已删除')
    submissions.set(key(user.userfid, fenid), {
      fenid,
      targetBankId,
      targetChapterId,
      chapterIds,
      registeredChapters: new Set(),
      records,
      registered: false,
    })
    return ok('成功')
  }
}

/**
 * Holds converted questions until they are registered, as a save does: the upload wizard's
 * `uploadTest` keeps a document's questions here under its own source id, and the registrations
 * below find them by bank and chapter.
 */
export function holdConvertedQuestions(
  state: ServerState,
  userfid: string,
  held: { sourceId: string; bankId: string; chapterId: string; records: Row[] },
): void {
  book(state).submissions.set(key(userfid, held.sourceId), {
    fenid: held.sourceId,
    targetBankId: held.bankId,
    targetChapterId: held.chapterId,
    chapterIds: [held.chapterId],
    registeredChapters: new Set(),
    records: held.records,
    registered: false,
  })
}

function chapterOf(submission: Submission, fenid: string, title: string, at: number) {
  const genid = submission.targetBankId
  return {
    fid: fenid,
    biaoti: title,
    time: stamp(at),
    questions: submission.records
      .filter((record) => text(record.fenID) === fenid)
      .map((record, i) =>
        ownQuestion(genid, fenid, { ...record, fid: `${fenid}-${String(i + 1).padStart(5, '0')}` }),
      ),
  }
}

function register(target: BankKind | 'chapter') {
  return (ctx: EndpointContext) => {
    const user = ctx.user!
    const b = ctx.body
    if (text(b.newuid) !== user.userfid) return refuse('用户信息不一致')
    const bankId = text(b.newgenid)
    const chapterId = text(b.newfenid)
    const saved = [...book(ctx.state).submissions.entries()].find(
      ([k, s]) =>
        k.startsWith(`${user.userfid}\u0000`) &&
        s.targetBankId === bankId &&
        s.chapterIds.includes(chapterId),
    )?.[1]
    if (!saved) return refuse('试题尚未保存，无法登记')
    if (saved.registeredChapters.has(chapterId)) return ok(null)
    const chapterName = text(b.newchapterName).trim()
    if (!chapterName) return refuse('章节名称不能为空')
    if (target === 'chapter') {
      const content = ownBankContent(ctx.state, user.userfid, bankId)
      if (!content) return refuse('题库不存在')
      content.chapters.push(chapterOf(saved, chapterId, chapterName, ctx.now()))
    } else {
      const name = text(b.newmingcheng).trim()
      if (!name) return refuse('题库名称不能为空')
      if (ownsBank(ctx.state, user.userfid, bankId)) return refuse('题库编号已存在')
      const own = ownBanks(ctx.state, user.userfid)
      const row = { fid: bankId, biaoti: name, updatetime: stamp(ctx.now()), chakanshu: 0 }
      own[target === 'siren' ? 'private' : 'uploads'].unshift(row)
      seedOwnBank(ctx.state, user.userfid, bankId, name, {
        kind: target,
        chapters: [chapterOf(saved, chapterId, chapterName, ctx.now())],
      })
    }
    saved.registeredChapters.add(chapterId)
    saved.registered = saved.chapterIds.every((id) => saved.registeredChapters.has(id))
    return ok(null)
  }
}

/** Gives the account a phone number (keeping one it has) or takes it away. */
function setPhone(state: ServerState, userfid: string, phone: boolean): void {
  const user = state.logins.userById(userfid)
  if (!user) return
  const { stayphone, ...rest } = user
  state.logins.addUser(phone ? { ...rest, stayphone: stayphone || '13800005621' } : rest)
}

function queryTypeTiku(ctx: EndpointContext) {
  const own = ownBanks(ctx.state, ctx.user!.userfid)
  const kind = text(ctx.body.tikutype)
  const rows = kind === '公开题库' ? own.uploads : kind === '私人题库' ? own.private : null
  if (!rows) return ok({ result: '题库类型有误', data: [] })
  return ok({ result: '成功', data: rows.map((row) => ({ ...row })) })
}

const BIG_BODY = 64 * 1024 * 1024
const get = (path: string, handler: (ctx: EndpointContext) => unknown) =>
  defineImportEndpoint({ service: 'main', path, method: 'GET', auth: 'token', handler })
const post = (path: string, handler: (ctx: EndpointContext) => unknown) =>
  defineImportEndpoint({ service: 'main', path, auth: 'token', bodyLimit: BIG_BODY, handler })

export const importReviewEndpoints = [
  get(GET_VIDEO_ITEMS, getVideoItems),
  get(GET_VIDEO_TYPE, getVideoType),
  post(UPDATE_VIDEO, updateVideo),
  get(GET_SUBMISSION, getSubmission),
  post(SAVE_VIDEO_QUESTIONS, saveQuestions('video')),
  post(SAVE_DRAFT_QUESTIONS, saveQuestions('draft')),
  post(PUBLIC_REGISTER, register('gongkai')),
  post(PRIVATE_REGISTER, register('siren')),
  post(CHAPTER_REGISTER, register('chapter')),
  defineImportEndpoint({
    service: 'main',
    path: QUERY_TYPE_TIKU,
    method: 'GET',
    signed: 'when-present',
    auth: 'token',
    handler: queryTypeTiku,
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import-review/seed',
    handler: ({ body, state, now }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      setPhone(state, userfid, body.phone !== false)
      const mode = body.mode === 'article' ? 'article' : 'video'
      const newid = text(body.videoId) || randomUUID()
      const count = Math.min(5000, Math.max(0, Math.floor(Number(body.count ?? 5)) || 0))
      contentTasks(state).put({
        newid,
        userfid,
        mode,
        title: text(body.title) || (mode === 'article' ? '安全生产文章.docx' : '安全培训视频.mp4'),
        status: body.status === undefined ? 2 : Number(body.status),
        weinum: body.weinum === undefined ? 0 : Number(body.weinum),
        time: now(),
        items: demoItems(count, Array.isArray(body.patch) ? (body.patch as ItemPatch[]) : []),
      })
      return ok({ videoId: newid })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import-review/phone',
    handler: ({ body, state }) => {
      setPhone(state, text(body.userfid), body.phone !== false)
      return ok(null)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import-review/state',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      const submissions = [...book(state).submissions.entries()]
        .filter(([k]) => k.startsWith(`${userfid}\u0000`))
        .map(([, s]) => ({ ...s, records: s.records.length }))
      return ok({ records: contentTasks(state).list(userfid).map(taskReply), submissions })
    },
  }),
]
