// The image import's calls: pictures uploaded one by one, a batch of them registered as one image
// recognition record under the app's own id, its recognition started on the AI service, and the
// records listed until the recognition has turned them into questions (JSON) or plain text:
//
//   POST /api/uploadPDF/uploadimg (multipart: file, userfid)
//                                   `data` the picture's address (kept like every uploaded picture)
//   POST /api/ai/newAiShitImgNew {newfid, newnum, imgs, title, userfid}, signed
//                                   the bare number 1; the same id again is the same record
//   POST /chat-gpt/api/baidu/newImgJsonHuoStart {userid, thisid}
//                                   starts the recognition: the record turns type 1 after the
//                                   account's planned delay
//   POST /api/ai/queryAiImgPag {userid, newoffset}, signed
//                                   `data` the account's records, newest first, 10 a page
//   POST /api/ai/queryAiImgFu {userfid, thisid}, signed
//                                   the record's recognised items as a bare list ([{content}],
//                                   one per picture)
//   POST /api/uploadAiTest/aiImgCaogaoShiti {userfid, shitidata}
//                                   keeps the questions as a draft under their `fenID`; `data` "成功"
//
// Login headers on every call; every path follows the import fault plans (server/state/import-plans.ts).
// Loopback helpers: `POST /__dev/import-images/plan` {userfid, recognitionMs (default 3000),
// results (what each next record recognises to, in turn: "json" default, "plain", "unreadable"),
// title (the recognised records' `title`, default "无")}; `POST /__dev/import-images/seed`
// {userfid, records: [{fid?, type (default 1), result ("json"), title, num, time}]} replaces the
// account's records (the first the newest); `POST /__dev/import-images/finish` {userfid} ends every
// recognition of the account now (also one never started); `POST /__dev/import-images/state`
// {userfid} answers {now, records} (each with its `readyAt`).
import { randomUUID } from 'node:crypto'
import { defineEndpoint, type EndpointContext } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { defineImportEndpoint, plannedImport } from '../../state/import-plans'
import { SAMPLES, importDrafts, type StoredDraftQuestion } from './import-drafts'
import { keepPicture } from './upload'
import { text } from '../../http/fields'
import { perState } from '../../state/per-state'
import { chinaDayKey } from '../../http/china-day'

export const UPLOAD_IMAGE = '/api/uploadPDF/uploadimg'
export const CREATE_RECORD = '/api/ai/newAiShitImgNew'
export const START_RECOGNITION = '/chat-gpt/api/baidu/newImgJsonHuoStart'
export const LIST_RECORDS = '/api/ai/queryAiImgPag'
export const RECORD_ITEMS = '/api/ai/queryAiImgFu'
export const SAVE_IMAGE_DRAFT = '/api/uploadAiTest/aiImgCaogaoShiti'

/** The image import takes pictures of up to 15 MB. */
export const MAX_IMPORT_IMAGE_BYTES = 15_728_640
export const RECORDS_PER_PAGE = 10
export const UNREADABLE_TEXT = '无法识别，请重新选择图片'

export type RecognitionResult = 'json' | 'plain' | 'unreadable'

export interface ImageRecord {
  fid: string
  userfid: string
  /** 0 while recognising, 1 recognised. */
  type: 0 | 1
  title: string | null
  /** The whole record's recognition: JSON text of its questions, or plain text. */
  content: string
  img: string
  num: number
  time: number
  /** When the recognition ends (server clock); null before it was started. */
  readyAt: number | null
  result: RecognitionResult
  /** What each picture recognised to (`queryAiImgFu`). */
  items: string[]
}

interface Plan {
  recognitionMs: number
  results: RecognitionResult[]
  title: string | null
}

interface Book {
  records: Map<string, ImageRecord[]>
  plans: Map<string, Plan>
  /** How many records each account registered, to take its planned results in turn. */
  made: Map<string, number>
}

const bookOf = perState((): Book => ({ records: new Map(), plans: new Map(), made: new Map() }))

function planOf(state: ServerState, userfid: string): Plan {
  return bookOf(state).plans.get(userfid) ?? { recognitionMs: 3000, results: ['json'], title: '无' }
}

function recordsOf(state: ServerState, userfid: string): ImageRecord[] {
  const book = bookOf(state)
  let list = book.records.get(userfid)
  if (!list) book.records.set(userfid, (list = []))
  return list
}

// ---------------------------------------------------------------- recognition

/** One recognised question per picture, as the AI answers it. */
function recognisedQuestion(n: number) {
  const sample = SAMPLES[(n - 1) % SAMPLES.length]!
  const options: Record<string, string> = {}
  sample.options?.forEach((o, i) => {
    if (o) options['ABCD'[i]!] = o
  })
  return {
    questionNum: n,
    questiontype: sample.tixing,
    commonquestion: '',
    question: sample.tigan,
    options,
    answer: sample.daan,
    analysis: sample.beizhu,
  }
}

const fenced = (value: unknown) => '```json\n' + JSON.stringify(value, null, 2) + '\n```'

/** What the recognition of `num` pictures gives: per picture, and for the whole record. */
function recognise(result: RecognitionResult, num: number): { items: string[]; content: string } {
  const pages = Array.from({ length: num }, (_, i) => i + 1)
  if (result === 'json') {
    return {
      items: pages.map((n) => fenced([recognisedQuestion(n)])),
      content: JSON.stringify(pages.map(recognisedQuestion)),
    }
  }
  if (result === 'plain') {
    const items = pages.map(
      (n) =>
        `第${n}页：${SAMPLES[(n - 1) % SAMPLES.length]!.tigan}\n答案：${SAMPLES[(n - 1) % SAMPLES.length]!.daan}`,
    )
    return { items, content: items.join('\n') }
  }
  return { items: pages.map(() => UNREADABLE_TEXT), content: UNREADABLE_TEXT }
}

/** A record whose recognition has ended becomes type 1 with its results. */
function advance(record: ImageRecord, now: number, plan: Plan): void {
  if (record.type === 1 || record.readyAt === null || now < record.readyAt) return
  const { items, content } = recognise(record.result, record.num)
  record.type = 1
  record.items = items
  record.content = content
  record.title = plan.title
}

function listed(record: ImageRecord) {
  const { fid, type, title, content, img, num, time } = record
  return { fid, type, title, content, img, num, time }
}

// ---------------------------------------------------------------- handlers

function uploadImage(
  ctx: EndpointContext,
  fields: Record<string, string>,
  files: Parameters<typeof keepPicture>[2],
) {
  if (text(fields.userfid) !== ctx.user!.userfid) return fail('用户信息不一致')
  const kept = keepPicture(ctx.state, ctx.user!.userfid, files, ctx.origin, {
    bytes: MAX_IMPORT_IMAGE_BYTES,
    text: '图片超过 15 MB',
  })
  return 'refusal' in kept ? fail(kept.refusal) : ok(kept.url)
}

function createRecord(ctx: EndpointContext) {
  const b = ctx.body
  const userfid = ctx.user!.userfid
  const fid = text(b.newfid)
  const imgs = text(b.imgs).split(',').filter(Boolean)
  const num = Number(b.newnum)
  if (!fid || !imgs.length) return '图片信息不完整'
  if (!Number.isInteger(num) || num !== imgs.length) return '图片数量不一致'
  if (imgs.length > 9) return '每批最多 9 张图片'
  const list = recordsOf(ctx.state, userfid)
  if (list.some((r) => r.fid === fid)) return 1
  const book = bookOf(ctx.state)
  const plan = planOf(ctx.state, userfid)
  const made = book.made.get(userfid) ?? 0
  book.made.set(userfid, made + 1)
  list.push({
    fid,
    userfid,
    type: 0,
    title: text(b.title) || null,
    content: '',
    img: imgs.join(','),
    num,
    time: ctx.now(),
    readyAt: null,
    result: plan.results[made % plan.results.length] ?? 'json',
    items: [],
  })
  return 1
}

function startRecognition(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  if (text(ctx.body.userid) !== userfid) return fail('用户信息不一致')
  const record = recordsOf(ctx.state, userfid).find((r) => r.fid === text(ctx.body.thisid))
  if (!record) return fail('识别记录不存在')
  record.readyAt ??= ctx.now() + planOf(ctx.state, userfid).recognitionMs
  return ok(null)
}

function listRecords(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  if (text(ctx.body.userid) !== userfid) return fail('用户信息不一致')
  const page = Math.max(1, Math.floor(Number(ctx.body.newoffset)) || 1)
  const plan = planOf(ctx.state, userfid)
  const all = [...recordsOf(ctx.state, userfid)].sort((a, b) => b.time - a.time)
  for (const r of all) advance(r, ctx.now(), plan)
  return ok(all.slice((page - 1) * RECORDS_PER_PAGE, page * RECORDS_PER_PAGE).map(listed))
}

function recordItems(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  const record = recordsOf(ctx.state, userfid).find((r) => r.fid === text(ctx.body.thisid))
  if (!record) return fail('识别记录不存在')
  advance(record, ctx.now(), planOf(ctx.state, userfid))
  if (record.type !== 1) return fail('图片还在识别中')
  return record.items.map((content, i) => ({ fid: `${record.fid}-${i + 1}`, content }))
}

const OPTION_LETTERS = 'ABCDEFGHIJ'

function saveImageDraft(ctx: EndpointContext) {
  const userfid = ctx.user!.userfid
  let list: unknown
  try {
    list = JSON.parse(text(ctx.body.shitidata))
  } catch {
    return fail('试题格式错误', { data: '试题格式错误' })
  }
  if (!Array.isArray(list) || !list.length) return fail('没有试题', { data: '没有试题' })
  const rows = list as Array<Record<string, unknown>>
  const fenid = text(rows[0]!.fenID)
  if (!fenid || rows.some((q) => text(q.fenID) !== fenid))
    return fail('草稿编号不一致', { data: '草稿编号不一致' })
  const questions = rows.map((q): StoredDraftQuestion => {
    const options: Record<string, string | null> = {}
    for (const letter of OPTION_LETTERS) options[letter.toLowerCase()] = text(q[letter]) || null
    return {
      fID: null,
      fenID: fenid,
      genID: null,
      sanID: null,
      tixing: text(q.tixing) || '单选题',
      tigan: text(q.tigan),
      a: options.a ?? null,
      b: options.b ?? null,
      c: options.c ?? null,
      d: options.d ?? null,
      ...options,
      daan: text(q.daan),
      beizhu: text(q.beizhu) || null,
      fenzhi: text(q.fenzhi) || '1',
      nanyi: null,
      img: null,
      zhishidian: text(q.zhishidian),
      twrong: null,
      cuowutype: null,
    }
  })
  const drafts = importDrafts(ctx.state)
  const existing = drafts.get(userfid, fenid)
  if (existing) drafts.replaceQuestions(userfid, fenid, questions)
  else {
    const title = `图片录题 ${chinaDayKey(ctx.now())}`
    drafts.put(userfid, {
      fid: fenid,
      biaoti: title,
      title,
      typeint: null,
      typetitle: null,
      markdown: '',
      time: ctx.now(),
      questions,
      version: 1,
    })
  }
  return ok('成功')
}

// ---------------------------------------------------------------- endpoints

const RESULTS: readonly RecognitionResult[] = ['json', 'plain', 'unreadable']
const asResult = (v: unknown): RecognitionResult =>
  RESULTS.includes(v as RecognitionResult) ? (v as RecognitionResult) : 'json'

export const importImageEndpoints = [
  // The form's fields become the logged body, so a test can read which account uploaded.
  defineEndpoint({
    service: 'main',
    path: UPLOAD_IMAGE,
    auth: 'token',
    bodyLimit: MAX_IMPORT_IMAGE_BYTES + 64 * 1024,
    handler: (ctx) => {
      const { fields, files } = parseMultipart(ctx.raw, ctx.headers['content-type'])
      return plannedImport({ ...ctx, body: { ...fields } }, UPLOAD_IMAGE, (c) =>
        uploadImage(c, fields, files),
      )
    },
  }),
  defineImportEndpoint({
    service: 'main',
    path: CREATE_RECORD,
    auth: 'token',
    signed: true,
    handler: createRecord,
  }),
  defineImportEndpoint({ service: 'ai', path: START_RECOGNITION, auth: 'token', handler: startRecognition }),
  defineImportEndpoint({
    service: 'main',
    path: LIST_RECORDS,
    auth: 'token',
    signed: true,
    handler: listRecords,
  }),
  defineImportEndpoint({
    service: 'main',
    path: RECORD_ITEMS,
    auth: 'token',
    signed: true,
    handler: recordItems,
  }),
  defineImportEndpoint({ service: 'main', path: SAVE_IMAGE_DRAFT, auth: 'token', handler: saveImageDraft }),
]

export const devImportImageEndpoints = [
  defineEndpoint({
    service: 'dev',
    path: '/import-images/plan',
    handler: ({ body, state }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const results = (Array.isArray(body.results) ? body.results : ['json']).map(asResult)
      const plan: Plan = {
        recognitionMs: Math.max(0, Math.floor(Number(body.recognitionMs ?? 3000)) || 0),
        results: results.length ? results : ['json'],
        title: body.title === null ? null : typeof body.title === 'string' ? body.title : '无',
      }
      bookOf(state).plans.set(userfid, plan)
      return ok(plan)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import-images/seed',
    handler: ({ body, state, now }) => {
      const userfid = text(body.userfid)
      if (!userfid) return fail('userfid?')
      const seeds = Array.isArray(body.records) ? (body.records as Array<Record<string, unknown>>) : []
      const plan = planOf(state, userfid)
      const list = seeds.map((seed, i): ImageRecord => {
        const num = Math.max(1, Math.min(9, Math.floor(Number(seed.num ?? 1)) || 1))
        const type = seed.type === 0 ? 0 : 1
        const record: ImageRecord = {
          fid: text(seed.fid) || randomUUID(),
          userfid,
          type: 0,
          title: null,
          content: '',
          img: '',
          num,
          time: typeof seed.time === 'number' ? seed.time : now() - i * 1000,
          readyAt: type === 1 ? now() : null,
          result: asResult(seed.result),
          items: [],
        }
        if (type === 1) advance(record, now(), plan)
        if (seed.title !== undefined) record.title = seed.title === null ? null : text(seed.title)
        return record
      })
      bookOf(state).records.set(userfid, list)
      return ok({ records: list.map(listed) })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import-images/finish',
    handler: ({ body, state, now }) => {
      const userfid = text(body.userfid)
      const plan = planOf(state, userfid)
      for (const r of recordsOf(state, userfid)) {
        r.readyAt ??= now()
        r.readyAt = Math.min(r.readyAt, now())
        advance(r, now(), plan)
      }
      return ok({ records: recordsOf(state, userfid).map(listed) })
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/import-images/state',
    handler: ({ body, state, now }) =>
      ok({
        now: now(),
        records: recordsOf(state, text(body.userfid)).map((r) => ({ ...listed(r), readyAt: r.readyAt })),
      }),
  }),
]
