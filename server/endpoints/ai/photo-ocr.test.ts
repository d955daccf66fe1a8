// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { call, testServerPerFile } from '../../testing/client'
import { DEMO_STEM, PHOTO_OCR_PATH } from './photo-ocr'

/**
 * Each test uploads a few bytes posing as a photo and compares the recognition reply with the plan
 * set beforehand through the dev helper, which also reads back the recorded uploads. The server
 * keeps plans, uploads and held replies per key from one request to the next, and a plan stays in
 * force until it is replaced or reset. Each test therefore starts by resetting the keys it uses.
 */
const standIn = testServerPerFile()

/**
 * Not a decodable picture: the endpoint's check only needs more than three bytes that start with
 * ff d8 ff, which is enough for `jpeg: true`.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

interface OcrReply {
  msg: string
  data: string
}

const replyOf = async (r: Response | Promise<Response>): Promise<OcrReply> =>
  (await (await r).json()) as OcrReply

/** An upload as the page with the stand-in key `key` (none: no header) sends it. */
function upload(category?: string, key?: string): Promise<Response> {
  const form = new FormData()
  form.append('file', new File([JPEG], 'crop.jpg', { type: 'image/jpeg' }))
  if (category) form.append('uploadCategory', category)
  // No content type is set here because fetch derives it from the form, including the boundary the
  // server needs to take the parts apart.
  return fetch(new URL(PHOTO_OCR_PATH, standIn.server.url), {
    method: 'POST',
    body: form,
    headers: key ? { 'x-stand-in-key': key } : {},
  })
}
const dev = (body: Record<string, unknown>) => call(standIn.server.url, '/__dev/photo-ocr', { body })

describe('the single-question recognition', () => {
  it('answers the recognised list as JSON text and records each upload with its category', async () => {
    await dev({ reset: true })
    const reply = await replyOf(upload('xuefa'))
    expect(reply.msg).toBe('上传成功')
    expect(JSON.parse(reply.data)[0].question).toBe(DEMO_STEM)
    await upload()
    // An empty body plans, resets and releases nothing, so it only reads. The second upload sent
    // no category field and is logged as null.
    expect((await dev({})).json.data.uploads).toEqual([
      { uploadCategory: 'xuefa', contentType: 'image/jpeg', bytes: JPEG.length, jpeg: true },
      { uploadCategory: null, contentType: 'image/jpeg', bytes: JPEG.length, jpeg: true },
    ])
  })

  it('follows a plan: encoded thrice, without question, and a stall until released', async () => {
    await dev({ reset: true, plan: { encode: 3, question: null } })
    const data = (await replyOf(upload())).data
    // The list was stringified three times, so the first two parses still give strings and the
    // third gives the array.
    expect(JSON.parse(JSON.parse(JSON.parse(data)))[0]).not.toHaveProperty('question')
    await dev({ plan: { stall: true } })
    const pending = upload()
    // The upload must be held before the release is sent: a release frees only the replies waiting
    // at that moment, and one that came too early would leave `pending` hanging.
    await expect.poll(async () => (await dev({})).json.data.stalled).toBe(1)
    await dev({ release: true })
    expect((await replyOf(pending)).msg).toBe('上传成功')
  })

  it.each([
    // [what, the plan's key, the callers in turn, the stems each reads]
    [
      'a keyed plan answers only its page',
      'k-ocr-a',
      [undefined, 'k-ocr-b', 'k-ocr-a'],
      [DEMO_STEM, DEMO_STEM, '甲'],
    ],
    [
      'an unkeyed plan answers only the pages without a key',
      undefined,
      ['k-ocr-b', undefined],
      [DEMO_STEM, '甲'],
    ],
  ])('%s, and each key logs its own uploads', async (_what, key, callers, stems) => {
    await dev({ reset: true })
    // A reset clears a single key's plan and uploads, so the two named keys need their own.
    for (const k of ['k-ocr-a', 'k-ocr-b']) await dev({ reset: true, key: k })
    await dev({ plan: { question: '甲' }, key })
    const got = []
    // The key doubles as the upload category, so each logged upload shows which caller sent it.
    for (const caller of callers)
      got.push(JSON.parse((await replyOf(upload(caller, caller))).data)[0].question)
    expect(got).toEqual(stems)
    const logged = async (k?: string) =>
      ((await dev({ key: k })).json.data.uploads as Array<{ uploadCategory: string }>).map(
        (u) => u.uploadCategory,
      )
    // In the second case this expects [] for k-ocr-a, ['k-ocr-b'] for k-ocr-b and [null] for the
    // calls without a key.
    expect([await logged('k-ocr-a'), await logged('k-ocr-b'), await logged()]).toEqual(
      ['k-ocr-a', 'k-ocr-b', undefined].map((k) => callers.filter((c) => c === k).map((c) => c ?? null)),
    )
    await dev({ reset: true, key })
  })
})
