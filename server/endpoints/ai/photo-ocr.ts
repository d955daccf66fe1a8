// The AI service's recognition of one question in a photo: a multipart upload (file field `file`,
// optional `uploadCategory`), answered "上传成功" with `data`, the JSON text of the list of
// recognised questions ({question, options}). Every upload is recorded (category, type and size).
//
// For browser tests, the loopback helper `/__dev/photo-ocr` plans the next replies and reads the
// uploads: `{ plan?: { encode?: 1|2|3, question?: string|null, options?: unknown, questions?: number,
// stall?: boolean }, release?: true, reset?: true, key?: string }` answers `{ uploads, stalled }`.
// Plans, uploads and held replies are those of the calls that carry `x-stand-in-key: key` (none:
// the calls without the header), so that tests running side by side never see each other's.
import { defineEndpoint } from '../../http/endpoint'
import { fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { perState } from '../../state/per-state'
import { STAND_IN_KEY_HEADER } from '../main/voice-search'

export const PHOTO_OCR_PATH = '/chat-gpt/api/baidu/chatImageinfoDaXuanxiang'
export const PHOTO_OCR_OK = '上传成功'
export const DEMO_STEM = '物质燃烧必须同时具备的三个必要条件是（ ）。'
export const DEMO_OPTIONS = ['可燃物', '助燃物（氧化剂）', '引火源（温度）', '风']
const MAX_BYTES = 12 * 1024 * 1024

export interface PhotoOcrPlan {
  /** How often the list is JSON-encoded inside `data` (1 when absent). */
  encode?: number
  /** null: the question has no `question`. */
  question?: string | null
  options?: unknown
  /** How many questions are recognised (1 when absent). */
  questions?: number
  /** The reply waits until a test releases it. */
  stall?: boolean
}

export interface PhotoOcrUpload {
  uploadCategory: string | null
  contentType: string
  bytes: number
  jpeg: boolean
}

interface PhotoOcr {
  plan: PhotoOcrPlan
  uploads: PhotoOcrUpload[]
  stalled: Array<() => void>
}

const booksOf = perState(() => new Map<string, PhotoOcr>())

/** The plan, uploads and held replies of the calls with the stand-in key `key` ('' for none). */
export function photoOcr(state: ServerState, key = ''): PhotoOcr {
  const books = booksOf(state)
  let book = books.get(key)
  if (!book) books.set(key, (book = { plan: {}, uploads: [], stalled: [] }))
  return book
}

/** The reply's `data` under a plan. */
export function photoOcrData(plan: PhotoOcrPlan): unknown {
  const first: Record<string, unknown> = { options: plan.options === undefined ? DEMO_OPTIONS : plan.options }
  if (plan.question !== null) first.question = plan.question ?? DEMO_STEM
  const list: unknown[] = [first]
  for (let i = 1; i < (plan.questions ?? 1); i++)
    list.push({ question: `第${i + 1}题：火灾报警电话是（ ）。`, options: ['110', '119', '120'] })
  let data: unknown = list
  for (let i = 0; i < Math.max(1, Math.min(3, plan.encode ?? 1)); i++) data = JSON.stringify(data)
  return data
}

const isJpeg = (data: Buffer) => data.length > 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff

export const photoOcrEndpoints = [
  defineEndpoint({
    service: 'ai',
    path: PHOTO_OCR_PATH,
    bodyLimit: MAX_BYTES,
    handler: async ({ raw, headers, state }) => {
      const { fields, files } = parseMultipart(raw, headers['content-type'])
      const file = files.find((f) => f.field === 'file')
      if (!file || !file.data.length) return fail('请上传图片')
      const key = headers[STAND_IN_KEY_HEADER]
      const entry = photoOcr(state, typeof key === 'string' ? key : '')
      entry.uploads.push({
        uploadCategory: fields.uploadCategory ?? null,
        contentType: file.contentType,
        bytes: file.data.length,
        jpeg: isJpeg(file.data),
      })
      const plan = entry.plan
      if (plan.stall) await new Promise<void>((resolve) => entry.stalled.push(resolve))
      return ok(photoOcrData(plan), PHOTO_OCR_OK)
    },
  }),
  defineEndpoint({
    service: 'dev',
    path: '/photo-ocr',
    method: ['GET', 'POST'],
    handler: ({ body, state }) => {
      const entry = photoOcr(state, typeof body.key === 'string' ? body.key : '')
      if (body.reset) {
        entry.plan = {}
        entry.uploads = []
      }
      if (body.plan && typeof body.plan === 'object') entry.plan = body.plan as PhotoOcrPlan
      if (body.release) entry.stalled.splice(0).forEach((release) => release())
      return ok({ uploads: entry.uploads, stalled: entry.stalled.length })
    },
  }),
]
