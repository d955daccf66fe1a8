// The article and video import's own calls, over the task store of the import review
// (import-review.ts), where a submitted task moves on by its script:
//
//   GET  /api/uploadPDF/getmyallarticlelist, /getmyallvideolist {userfid}
//                                   the account's records of that kind, newest first, as bare arrays
//   POST /api/uploadPDF/fileAiDocUrl (multipart: file, newuid)
//                                   the document kept in the object store (`docs/<userfid>/…`, taking
//                                   effect as the store's plan says); its address, as bare text
//   POST /api/uploadPDF/confirmArticleTask {userfid, newid}
//                                   `data` the task's status record once the start arrived
//   GET  /api/uploadPDF/getCosPolicy {userfid}
//                                   `statu` 0, `data` {host, dir "videos/<userfid>/", and the policy
//                                   fields signed with the store's secret} for a form upload
//   POST /api/uploadPDF/uploadVideoUrlAsync (form: newuid, doctitle, newid, videourl)
//                                   registers the video under the app's task id: the number 2;
//                                   "有未完成任务" while another video of the account is unfinished;
//                                   the same id again is the same registration
//   POST /chat-gpt/api/baidu/queryhuoshanDocShiti {userid, thisid, docurl, num, words}
//                                   starts an article task under the app's id (the same id again:
//                                   the same task)
//   POST /chat-gpt/api/baidu/newVideoJsonHuoStart {userid, thisid}
//                                   the AI start of a video that is cut into pieces (status 1)
//
// Unsigned with the login headers; every path follows the import fault plans. Loopback helper:
// `POST /__dev/import-content/plan` {userfid, stageMs (default 2000), outcome ("ok", "stall",
// "fail", "partial"), count (questions, default 6), busyRegistrations (that many registrations
// answered "有未完成任务" first)} sets how the account's next tasks move on.
import { randomUUID } from 'node:crypto'
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { defineImportEndpoint, plannedImport } from '../../state/import-plans'
import { advanceTask, contentTasks, taskReply, type ContentTask, type TaskScript } from './import-review'
import { OBJECT_STORE_BASE, putObject, signPostPolicy } from '../object-store/object-store'
import { text } from '../../http/fields'

export const ARTICLE_LIST = '/api/uploadPDF/getmyallarticlelist'
export const VIDEO_LIST = '/api/uploadPDF/getmyallvideolist'
export const UPLOAD_DOCUMENT = '/api/uploadPDF/fileAiDocUrl'
export const CONFIRM_ARTICLE = '/api/uploadPDF/confirmArticleTask'
export const COS_POLICY = '/api/uploadPDF/getCosPolicy'
export const REGISTER_VIDEO = '/api/uploadPDF/uploadVideoUrlAsync'
export const START_ARTICLE = '/chat-gpt/api/baidu/queryhuoshanDocShiti'
export const START_VIDEO = '/chat-gpt/api/baidu/newVideoJsonHuoStart'

type Plan = Pick<TaskScript, 'stageMs' | 'outcome' | 'count'> & { busyRegistrations?: number }
const plans = new WeakMap<ServerState, Map<string, Plan>>()

function planOf(state: ServerState, userfid: string): Plan {
  return plans.get(state)?.get(userfid) ?? { stageMs: 2000, outcome: 'ok', count: 6 }
}

function scriptOf(plan: Plan): Pick<TaskScript, 'stageMs' | 'outcome' | 'count'> {
  return { stageMs: plan.stageMs, outcome: plan.outcome, count: plan.count }
}

function newTask(ctx: EndpointContext, mode: ContentTask['mode'], id: string, title: string, docurl: string) {
  const userfid = ctx.user!.userfid
  const task: ContentTask = {
    newid: id,
    userfid,
    mode,
    title,
    status: 0,
    weinum: 0,
    time: ctx.now(),
    items: [],
    docurl,
    script: { ...scriptOf(planOf(ctx.state, userfid)), startedAt: ctx.now() },
  }
  contentTasks(ctx.state).put(task)
  return task
}

function list(mode: ContentTask['mode']) {
  return (ctx: EndpointContext) =>
    contentTasks(ctx.state)
      .list(ctx.user!.userfid)
      .filter((task) => task.mode === mode)
      .map((task) => (advanceTask(task, ctx.now()), task))
      .sort((a, b) => b.time - a.time)
      .map(taskReply)
}

function uploadDocument(ctx: EndpointContext) {
  const { fields, files } = parseMultipart(ctx.raw, ctx.headers['content-type'])
  if (text(fields.newuid) !== ctx.user!.userfid) return fail('用户信息不一致')
  const file = files.find((f) => f.field === 'file')
  if (!file || !file.data.length) return fail('请选择文档')
  const extension = /\.([a-z0-9]+)$/i.exec(file.filename)?.[1]?.toLowerCase() ?? 'pdf'
  const key = `docs/${ctx.user!.userfid}/${randomUUID()}.${extension}`
  putObject(ctx.state, key, file.data, file.contentType || 'application/octet-stream', ctx.now())
  return raw(200, `${ctx.origin}${OBJECT_STORE_BASE}/${key}`, {
    'content-type': 'text/plain; charset=utf-8',
  })
}

function ownTask(ctx: EndpointContext, id: unknown): ContentTask | undefined {
  const task = contentTasks(ctx.state).get(ctx.user!.userfid, text(id))
  if (task) advanceTask(task, ctx.now())
  return task
}

function confirmArticle(ctx: EndpointContext) {
  const task = ownTask(ctx, ctx.body.newid)
  return task && task.mode === 'article' ? ok(taskReply(task)) : fail('任务不存在')
}

function cosPolicy(ctx: EndpointContext) {
  const dir = `videos/${ctx.user!.userfid}/`
  return ok({
    host: `${ctx.origin}${OBJECT_STORE_BASE}/`,
    dir,
    ...signPostPolicy(ctx.config, dir, ctx.now()),
  })
}

function registerVideo(ctx: EndpointContext) {
  const b = ctx.body
  if (text(b.newuid) !== ctx.user!.userfid) return '用户信息不一致'
  const id = text(b.newid)
  const pieces = text(b.videourl).split(',').filter(Boolean)
  if (!id || !pieces.length) return '视频信息不完整'
  if (ownTask(ctx, id)) return 2
  const plan = planOf(ctx.state, ctx.user!.userfid)
  if (plan.busyRegistrations) {
    plan.busyRegistrations -= 1
    return '有未完成任务'
  }
  const unfinished = contentTasks(ctx.state)
    .list(ctx.user!.userfid)
    .some((task) => task.mode === 'video' && (advanceTask(task, ctx.now()), [0, 1, 2].includes(task.status)))
  if (unfinished) return '有未完成任务'
  newTask(ctx, 'video', id, text(b.doctitle).trim() || '视频文件', pieces[0]!)
  return 2
}

function startArticle(ctx: EndpointContext) {
  const b = ctx.body
  if (text(b.userid) !== ctx.user!.userfid) return fail('用户信息不一致')
  const id = text(b.thisid)
  const docurl = text(b.docurl)
  if (!id || !docurl) return fail('任务信息不完整')
  if (!ownTask(ctx, id)) {
    const task = newTask(ctx, 'article', id, '', docurl)
    const count = Number(b.num)
    if (task.script && Number.isInteger(count) && count > 0) task.script.count = Math.min(count, 50)
  }
  return ok(null)
}

function startVideo(ctx: EndpointContext) {
  const task = ownTask(ctx, ctx.body.thisid)
  if (!task || task.mode !== 'video') return fail('任务不存在')
  if (task.status !== 1) return fail('视频尚未切分完成')
  if (task.script && task.script.aiStartedAt === undefined) task.script.aiStartedAt = ctx.now()
  return ok(null)
}

export const importContentEndpoints = [
  defineImportEndpoint({
    service: 'main',
    path: ARTICLE_LIST,
    method: 'GET',
    auth: 'token',
    handler: list('article'),
  }),
  defineImportEndpoint({
    service: 'main',
    path: VIDEO_LIST,
    method: 'GET',
    auth: 'token',
    handler: list('video'),
  }),
  defineEndpoint({
    service: 'main',
    path: UPLOAD_DOCUMENT,
    auth: 'token',
    bodyLimit: 40 * 1024 * 1024,
    handler: (ctx) => plannedImport(ctx, UPLOAD_DOCUMENT, uploadDocument),
  }),
  defineImportEndpoint({ service: 'main', path: CONFIRM_ARTICLE, auth: 'token', handler: confirmArticle }),
  defineImportEndpoint({
    service: 'main',
    path: COS_POLICY,
    method: 'GET',
    auth: 'token',
    handler: cosPolicy,
  }),
  defineImportEndpoint({ service: 'main', path: REGISTER_VIDEO, auth: 'token', handler: registerVideo }),
  defineImportEndpoint({ service: 'ai', path: START_ARTICLE, auth: 'token', handler: startArticle }),
  defineImportEndpoint({ service: 'ai', path: START_VIDEO, auth: 'token', handler: startVideo }),
  defineEndpoint({
    service: 'dev',
    path: '/import-content/plan',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const outcome = ['stall', 'fail', 'partial'].includes(text(body.outcome))
        ? (body.outcome as TaskScript['outcome'])
        : 'ok'
      const stageMs = Math.max(1, Math.floor(Number(body.stageMs ?? 2000)) || 2000)
      const count = Math.max(0, Math.min(500, Math.floor(Number(body.count ?? 6)) || 0))
      const busyRegistrations = Math.max(
        0,
        Math.min(10, Math.floor(Number(body.busyRegistrations ?? 0)) || 0),
      )
      let own = plans.get(state)
      if (!own) plans.set(state, (own = new Map()))
      own.set(userfid, { stageMs, outcome, count, busyRegistrations })
      return ok({ stageMs, outcome, count, busyRegistrations })
    },
  }),
]
