// Picture uploads (screenshots of game ideas, avatars): a multipart body with the image under
// "file" and the account's `userfid`. Pictures are kept in memory per server and served back under
// /static-demo/uploads/<name>.
import { randomBytes } from 'node:crypto'
import type { ServerResponse } from 'node:http'
import { defineEndpoint, raw, STREAMED } from '../../http/endpoint'
import { authExpired, fail, ok } from '../../http/envelope'
import { parseMultipart } from '../../http/multipart'
import type { ServerState } from '../../state'
import { brokenReply } from '../../http/faults'
import { perState } from '../../state/per-state'

export const UPLOAD_PREFIX = '/static-demo/uploads/'
export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024
/** The oldest pictures are forgotten beyond this many, so a long test run stays small. */
const KEPT = 200

const TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
}
const EXT_BY_TYPE: Record<string, string> = {
  'image/png': 'png',
  'image/jpeg': 'jpg',
  'image/webp': 'webp',
  'image/gif': 'gif',
  'image/bmp': 'bmp',
}

interface StoredImage {
  type: string
  data: Buffer
  userfid: string
}

export const uploadedImages = perState((): Map<string, StoredImage> => new Map())

/** The first bytes each kept picture type starts with. */
const SIGNATURES: Record<string, (data: Buffer) => boolean> = {
  png: (d) => d.subarray(0, 4).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47])),
  jpg: (d) => d[0] === 0xff && d[1] === 0xd8 && d[2] === 0xff,
  gif: (d) => /^GIF8[79]a/.test(d.subarray(0, 6).toString('latin1')),
  webp: (d) =>
    d.subarray(0, 4).toString('latin1') === 'RIFF' && d.subarray(8, 12).toString('latin1') === 'WEBP',
  bmp: (d) => d.subarray(0, 2).toString('latin1') === 'BM',
}

/** The picture type the bytes themselves show, whatever the file is named; undefined when none. */
export function pictureTypeOf(data: Buffer): string | undefined {
  return Object.keys(SIGNATURES).find((ext) => SIGNATURES[ext]!(data))
}

function extensionOf(filename: string, contentType: string): string | undefined {
  const fromName = /\.([a-z0-9]{1,5})$/i.exec(filename)?.[1]?.toLowerCase()
  if (fromName && TYPES[fromName]) return fromName
  return EXT_BY_TYPE[contentType.split(';')[0].trim().toLowerCase()]
}

/** Serves a kept picture; false when the path is not under the uploads prefix. */
export function serveUploadedImage(state: ServerState, res: ServerResponse, pathname: string): boolean {
  if (!pathname.startsWith(UPLOAD_PREFIX)) return false
  const image = uploadedImages(state).get(pathname.slice(UPLOAD_PREFIX.length))
  if (!image) {
    res.writeHead(404, { 'Content-Type': 'text/plain; charset=utf-8' })
    res.end('Not Found')
    return true
  }
  res.writeHead(200, {
    'Content-Type': image.type,
    'Content-Length': image.data.length,
    'Cache-Control': 'no-cache',
    'X-Content-Type-Options': 'nosniff',
  })
  res.end(image.data)
  return true
}

/**
 * Planned reply forms of `uploadImg`, one step per upload of a login (`/__dev/upload/plan`
 * { userfid, steps }): "text" (the address as plain text; "bare-address" is the same), "json-text"
 * (the JSON text of the address), "json-text-twice" (the usual reply as the JSON text of its JSON
 * text), "top-level" (`imgUrl` beside the envelope's fields, `data` empty), "statu1" (a failing
 * envelope that still names the address), "302" (a redirect status), and before anything is kept:
 * "no-address" (success without an address), "401", "500", "drop" (the connection breaks off) and
 * "stall" (no answer until the caller gives up).
 */
export const UPLOAD_PLAN_STEPS = [
  'text',
  'bare-address',
  'json-text',
  'json-text-twice',
  'top-level',
  'statu1',
  '302',
  'no-address',
  '401',
  '500',
  'drop',
  'stall',
] as const
type UploadStep = (typeof UPLOAD_PLAN_STEPS)[number]

const uploadPlans = perState((): Map<string, UploadStep[]> => new Map())

/** The reply of a step that answers before the picture is kept; undefined for the others. */
function plannedBeforeKeeping(step: UploadStep | undefined, res: ServerResponse): unknown {
  switch (step) {
    case 'no-address':
      return ok(null)
    case '401':
      return raw(401, JSON.stringify(fail('未登录')), { 'Content-Type': 'application/json' })
    case '500':
      return raw(500, 'planned failure')
    case 'drop':
      return brokenReply(res)
    default:
      return undefined
  }
}

function planned(step: UploadStep | undefined, url: string): unknown {
  switch (step) {
    case 'text':
    case 'bare-address':
      return raw(200, url, { 'Content-Type': 'text/plain; charset=utf-8' })
    case 'json-text':
      return raw(200, JSON.stringify(url), { 'Content-Type': 'text/plain; charset=utf-8' })
    case 'json-text-twice':
      return raw(200, JSON.stringify(JSON.stringify(ok({ imgUrl: url }))), {
        'Content-Type': 'text/plain; charset=utf-8',
      })
    case 'top-level':
      return ok(null, '成功', { imgUrl: url })
    case 'statu1':
      return { ...fail('上传失败'), data: { imgUrl: url } }
    case '302':
      return raw(302, '', { Location: url })
    default:
      return ok({ imgUrl: url })
  }
}

export const uploadPlanEndpoint = defineEndpoint({
  service: 'dev',
  path: '/upload/plan',
  handler: ({ body, state }) => {
    const userfid = typeof body.userfid === 'string' ? body.userfid : ''
    if (!userfid) return fail('缺少 userfid')
    const steps = (Array.isArray(body.steps) ? body.steps : []).map(String)
    const unknown = steps.find((s) => !(UPLOAD_PLAN_STEPS as readonly string[]).includes(s))
    if (unknown) return fail(`未知的上传计划：${unknown}`)
    uploadPlans(state).set(userfid, steps as UploadStep[])
    return ok({ userfid, steps })
  },
})

// The scratch paper's note editor posts its pictures to `uploadImages`, answered the same way.
export const uploadEndpoints = ['/api/uploadPDF/uploadImg', '/api/uploadPDF/uploadImages'].map((path) =>
  defineEndpoint({
    service: 'main',
    path,
    auth: 'token',
    bodyLimit: MAX_UPLOAD_BYTES + 64 * 1024,
    handler: ({ raw: body, headers, user, state, origin, req, res }) => {
      const { fields, files } = parseMultipart(body, headers['content-type'])
      if (!user || (fields.userfid && fields.userfid !== user.userfid)) return authExpired()
      const step = path.endsWith('/uploadImg') ? uploadPlans(state).get(user.userfid)?.shift() : undefined
      if (step === 'stall') {
        // Held open until the caller gives up.
        req.on('close', () => res.destroy())
        return STREAMED
      }
      const early = plannedBeforeKeeping(step, res)
      if (early !== undefined) return early
      const kept = keepPicture(state, user.userfid, files, origin)
      return 'refusal' in kept ? fail(kept.refusal) : planned(step, kept.url)
    },
  }),
)

/**
 * Keeps the picture of a multipart upload (its field "file") for a login and answers its address,
 * or the refusal for a missing, oversized or unreadable picture. The image import's `uploadimg`
 * keeps its pictures the same way (import-images.ts), with a larger limit.
 */
export function keepPicture(
  state: ServerState,
  userfid: string,
  files: ReturnType<typeof parseMultipart>['files'],
  origin: string,
  limit: { bytes: number; text: string } = { bytes: MAX_UPLOAD_BYTES, text: '图片超过 10 MB' },
): { url: string } | { refusal: string } {
  const file = files.find((f) => f.field === 'file')
  if (!file || file.data.length === 0) return { refusal: '请选择图片' }
  if (!extensionOf(file.filename, file.contentType)) return { refusal: '图片格式不支持' }
  if (file.data.length > limit.bytes) return { refusal: limit.text }
  // The bytes decide, not the name: a text file called "x.png" is no picture.
  const ext = pictureTypeOf(file.data)
  if (!ext) return { refusal: '图片格式不支持' }
  const store = uploadedImages(state)
  const name = `${randomBytes(12).toString('hex')}.${ext}`
  store.set(name, { type: TYPES[ext], data: file.data, userfid })
  while (store.size > KEPT) store.delete(store.keys().next().value!)
  return { url: `${origin}${UPLOAD_PREFIX}${name}` }
}
