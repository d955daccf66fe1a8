// The legacy document upload of the upload wizard:
//
//   POST /api/uploadTest/uploadTest  multipart: file "file", fields userfid, exambankid,
//        fenexambankid, exambankname, filename; header testdirectory "111" (a chapter of the
//        account's public bank), "222" (a chapter of its private bank) or "333" (a new bank)
//        The reply is JSON text: `data.result` "成功" with `data.shuliang` questions, or "失败"
//        with the reason in `data.msg`. The questions wait under the bank and chapter ids until
//        `PublicGenRegister`, `PrivateGenRegister` or `FenRegister` (import-review.ts) registers them.
//
// Unsigned with the login headers; the form's fields become the logged body and the call follows
// the import fault plans (server/state/import-plans.ts).
//
// Loopback helper: `POST /__dev/upload-test/seed` {userfid, documents: {<file name>: a number of
// questions | {refuse: text} | "not-json"}} decides what a document of that name becomes; a
// document not seeded becomes 10 questions.
import { defineEndpoint, raw, type EndpointContext } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { plannedImport } from '../../state/import-plans'
import { SAMPLES } from './import-drafts'
import { holdConvertedQuestions } from './import-review'
import { ownBanks, type Row } from './my-banks-state'
import { ownsBank } from './own-banks-state'
import { text } from '../../http/fields'

export const UPLOAD_TEST = '/api/uploadTest/uploadTest'
const DOCUMENT_LIMIT = 31 * 1024 * 1024
const DEFAULT_COUNT = 10
const MAX_COUNT = 500
const TYPES = ['doc', 'docx', 'xls', 'xlsx']

type Outcome = number | { refuse: string } | 'not-json'

const seeds = new WeakMap<ServerState, Map<string, Map<string, Outcome>>>()

function seedsOf(state: ServerState, userfid: string): Map<string, Outcome> {
  let users = seeds.get(state)
  if (!users) seeds.set(state, (users = new Map()))
  let own = users.get(userfid)
  if (!own) users.set(userfid, (own = new Map()))
  return own
}

/** The reply as the service sends it: JSON as plain text. */
function replyText(data: { result: string; shuliang?: number; msg: string }) {
  return raw(200, JSON.stringify(ok(data)), { 'content-type': 'text/plain; charset=utf-8' })
}

const refused = (msg: string) => replyText({ result: '失败', msg })

function questionsOf(count: number, bankId: string, chapterId: string): Row[] {
  return Array.from({ length: count }, (_, i) => {
    const base = SAMPLES[i % SAMPLES.length]!
    const round = Math.floor(i / SAMPLES.length)
    const row: Row = {
      genID: bankId,
      fenID: chapterId,
      tixing: base.tixing,
      tigan: round ? `${base.tigan}（${round + 1}）` : base.tigan,
      daan: base.daan,
      beizhu: base.beizhu || null,
    }
    base.options?.forEach((option, at) => {
      if (option) row['abcd'[at]!] = option
    })
    return row
  })
}

function uploadTest(ctx: EndpointContext, fields: Record<string, string>) {
  const { files } = parseMultipart(ctx.raw, ctx.headers['content-type'])
  const userfid = ctx.user!.userfid
  if (fields.userfid !== userfid) return authExpired()
  const directory = text(ctx.headers.testdirectory)
  const bankId = text(fields.exambankid).trim()
  const chapterId = text(fields.fenexambankid).trim()
  if (!['111', '222', '333'].includes(directory)) return refused('上传目录有误')
  if (!bankId || !chapterId) return refused('缺少题库或章节编号')
  const own = ownBanks(ctx.state, userfid)
  if (directory === '111' && !own.uploads.some((row) => text(row.fid) === bankId))
    return refused('公开题库不存在')
  if (directory === '222' && !own.private.some((row) => text(row.fid) === bankId))
    return refused('私人题库不存在')
  if (directory === '333') {
    if (ownsBank(ctx.state, userfid, bankId)) return refused('题库编号已存在')
    if (!text(fields.exambankname).trim()) return refused('题库名称不能为空')
  }
  const file = files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return refused('请选择文档')
  const name = text(fields.filename) || file.filename
  const extension = /\.([a-z0-9]+)$/i.exec(name)?.[1]?.toLowerCase() ?? ''
  if (!TYPES.includes(extension)) return refused('只支持 doc、docx、xls、xlsx 文档')
  const outcome = seedsOf(ctx.state, userfid).get(name) ?? DEFAULT_COUNT
  if (outcome === 'not-json')
    return raw(200, '<html><body>服务器繁忙</body></html>', { 'content-type': 'text/html; charset=utf-8' })
  if (typeof outcome === 'object') return refused(outcome.refuse)
  const count = Math.max(1, Math.min(MAX_COUNT, Math.floor(outcome)))
  holdConvertedQuestions(ctx.state, userfid, {
    sourceId: `upload:${bankId}:${chapterId}`,
    bankId,
    chapterId,
    records: questionsOf(count, bankId, chapterId),
  })
  return replyText({ result: '成功', shuliang: count, msg: '' })
}

function outcomeOf(value: unknown): Outcome | null {
  if (value === 'not-json') return value
  if (typeof value === 'number' && Number.isFinite(value) && value > 0) return value
  if (value && typeof value === 'object' && typeof (value as { refuse?: unknown }).refuse === 'string')
    return { refuse: (value as { refuse: string }).refuse }
  return null
}

export const uploadTestEndpoints = [
  defineEndpoint({
    service: 'main',
    path: UPLOAD_TEST,
    auth: 'token',
    bodyLimit: DOCUMENT_LIMIT,
    handler: (ctx) => {
      const { fields } = parseMultipart(ctx.raw, ctx.headers['content-type'])
      return plannedImport({ ...ctx, body: { ...fields } }, UPLOAD_TEST, (c) => uploadTest(c, fields))
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/upload-test/seed',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid 必填')
      const documents =
        body.documents && typeof body.documents === 'object'
          ? (body.documents as Record<string, unknown>)
          : {}
      const own = seedsOf(state, userfid)
      for (const [name, value] of Object.entries(documents)) {
        const outcome = outcomeOf(value)
        if (!outcome) return fail(`无法识别的文档结果：${name}`)
        own.set(name, outcome)
      }
      return ok({ documents: own.size })
    },
  }),
]
