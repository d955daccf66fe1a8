// @vitest-environment node
// The photo-miss report against the stand-in, through the web HTTP client and a file store held in
// memory. Node has no XMLHttpRequest: uploads go through the small one below, which sends the
// client's form over Node's fetch.
import { beforeAll, describe, expect, it } from 'vitest'
import { createFakeFiles } from '@/platform/files/fake'
import { createWebHttp } from '@/platform/http'
import { MAIN, call, testServerPerFile } from '../../../server/testing/client'
import { PHOTO_MISS_ERRORS, recordPhotoMiss, type PhotoMissReport } from './photo-miss'

const standIn = testServerPerFile()
/**
 * Filled by beforeAll, so report() and body(), which read it, may be called only inside tests and
 * not while the tables of it.each are built.
 */
let user: { userfid: string; tokenID: string }
beforeAll(async () => {
  user = (await call(standIn.server.url, '/__dev/login', { body: {} })).json.data
})

/** The part of XMLHttpRequest that the upload uses, over fetch. */
class FetchXhr {
  status = 0
  responseText = ''
  upload = { onprogress: null }
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  onabort: (() => void) | null = null
  ontimeout: (() => void) | null = null
  private url = ''
  private headers: Record<string, string> = {}
  private reply = new Headers()
  private controller = new AbortController()
  open(_method: string, url: string) {
    this.url = url
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value
  }
  send(body: FormData) {
    // For a FormData body fetch writes the multipart content type with its boundary itself, so the
    // sender must not set one. A rejected fetch ends in onabort or onerror, depending on whether
    // the signal was aborted.
    fetch(this.url, { method: 'POST', headers: this.headers, body, signal: this.controller.signal }).then(
      async (res) => {
        this.status = res.status
        this.reply = res.headers
        // The body is read in full before onload runs, because the handler finds status, headers
        // and text already in place there.
        this.responseText = await res.text()
        this.onload?.()
      },
      () => (this.controller.signal.aborted ? this.onabort?.() : this.onerror?.()),
    )
  }
  abort() {
    // Makes the pending fetch reject; the rejection handler in send then sees the aborted signal
    // and calls onabort.
    this.controller.abort()
  }
  getAllResponseHeaders() {
    // The raw header form of XMLHttpRequest: "name: value" lines joined by CRLF, and an empty
    // string before a reply has come.
    return [...this.reply].map(([k, v]) => `${k}: ${v}`).join('\r\n')
  }
}

/**
 * The client gets the same file store that the report uses. A call makes a new pair, so a test
 * that replaces one of the two takes both from one call and passes both on.
 */
function services() {
  const files = createFakeFiles({
    '_doc/photo/shot.png': new Blob([new Uint8Array([137, 80, 78, 71])], { type: 'image/png' }),
  })
  return {
    files,
    http: createWebHttp({ files, xhr: () => new FetchXhr() as unknown as XMLHttpRequest }),
  }
}

/**
 * The patch is spread last and so wins over the defaults, the services included.
 */
const report = (patch: Partial<PhotoMissReport> = {}): PhotoMissReport => ({
  baseUrl: new URL(MAIN, standIn.server.url).href,
  isApp: true,
  user,
  photoPath: '_doc/photo/shot.png',
  rawQuery: '驾驶机动车在道路上违反道路交通安全法的行为，属于什么行为？',
  questionText: '驾驶机动车违法属于什么行为',
  optionText: null,
  bestMatchFid: 3_100_007,
  bestMatchScore: 0.61,
  ...services(),
  ...patch,
})

/**
 * The log is shared by the tests of this file, which run one after another; that is why a test can
 * take its own record with at(-1), or compare the length before and after.
 */
const records = async () =>
  (await call(standIn.server.url, '/__dev/photoMiss/log', { method: 'GET' })).json.data.records

describe('photo-miss report', () => {
  it('uploads a stored photo, then records the miss with exactly the report fields', async () => {
    const reply = await recordPhotoMiss(report())
    expect(reply).toMatchObject({ msg: '成功', data: { id: expect.any(Number) } })
    const last = (await records()).at(-1)
    // The whole record is compared, so an additional field would fail here. The null option text
    // has become "", and the numeric fid 3100007 a string, while the score stays a number.
    expect(last).toEqual({
      id: (reply as { data: { id: number } }).data.id,
      userId: user.userfid,
      bankId: '323991',
      imageUrl: expect.stringMatching(
        new RegExp(`^${new URL(standIn.server.url).origin}/static-demo/uploads/[0-9a-f]{24}\\.png$`),
      ),
      rawQuery: '驾驶机动车在道路上违反道路交通安全法的行为，属于什么行为？',
      questionText: '驾驶机动车违法属于什么行为',
      optionText: '',
      bestMatchFid: '3100007',
      bestMatchScore: 0.61,
    })
    // Reads the picture back from the recorded address, which shows that the bytes of the stored
    // file arrived unchanged.
    const image = await fetch(last.imageUrl)
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(new Uint8Array([137, 80, 78, 71]))
  })

  it('sends a secure address as it is, without an upload', async () => {
    const uploads: unknown[] = []
    const { http, files } = services()
    const watched = {
      ...http,
      // Notes the call, then passes it on, so the client still works as usual and the list alone
      // tells whether an upload took place.
      upload: (o: Parameters<typeof http.upload>[0]) => (uploads.push(o), http.upload(o)),
    }
    // The https path goes straight into the record. The other values show the conversions: a list
    // becomes its JSON text, the fid 0 counts as no match and becomes "", and NaN, which JSON
    // cannot hold, becomes null.
    await recordPhotoMiss(
      report({
        http: watched,
        files,
        photoPath: 'https://img.example.cn/p/1.png',
        optionText: ['甲', '乙'],
        bestMatchFid: 0,
        bestMatchScore: Number.NaN,
      }),
    )
    expect(uploads).toEqual([])
    expect((await records()).at(-1)).toMatchObject({
      imageUrl: 'https://img.example.cn/p/1.png',
      optionText: '["甲","乙"]',
      bestMatchFid: '',
      bestMatchScore: null,
    })
  })

  it.each([
    ['no signed-in user', { user: null }, PHOTO_MISS_ERRORS.login],
    ['a user without a token', { user: { userfid: '7' } }, PHOTO_MISS_ERRORS.login],
    ['no photo', { photoPath: '' }, PHOTO_MISS_ERRORS.photo],
    ['the placeholder picture', { photoPath: '/static/qsv_so_kong_100.png' }, PHOTO_MISS_ERRORS.photo],
  ])('rejects %s before any request', async (_name, patch, text) => {
    // The count is taken first because earlier tests have already left records in the log.
    const before = (await records()).length
    const sent: unknown[] = []
    const http = {
      // Each stub notes the call and settles at once, so a request sent by mistake shows up in the
      // list and does not reach the server.
      request: (o: unknown) => (sent.push(o), { result: Promise.resolve({ errMsg: 'x' }), abort() {} }),
      upload: (o: unknown) => (sent.push(o), { result: Promise.resolve({ errMsg: 'x' }), abort() {} }),
      download: (o: unknown) => (sent.push(o), { result: Promise.resolve({ errMsg: 'x' }), abort() {} }),
    }
    // toThrow accepts a part of the message when given a string; the anchored pattern asks for the
    // whole of it.
    await expect(recordPhotoMiss(report({ ...patch, http }))).rejects.toThrow(new RegExp(`^${text}$`))
    expect(sent).toEqual([])
    expect(await records()).toHaveLength(before)
  })

  it('fails with "invalid image url" when the upload answers no secure address', async () => {
    const { files, http } = services()
    // The status is 200 and the JSON text parses, so only the plain http address on a foreign host
    // can cause the rejection.
    const upload = () => ({
      result: Promise.resolve({
        statusCode: 200,
        header: {},
        data: '{"msg":"成功","data":{"imgUrl":"http://cdn.example.cn/1.png"}}',
      }),
      abort() {},
    })
    await expect(recordPhotoMiss(report({ files, http: { ...http, upload } }))).rejects.toThrow(
      PHOTO_MISS_ERRORS.imageUrl,
    )
    // A refused upload answers no address either.
    await expect(recordPhotoMiss(report({ user: { ...user, tokenID: 'gone' } }))).rejects.toThrow(
      PHOTO_MISS_ERRORS.imageUrl,
    )
  })

  it('fails with the failure of a photo that is not in the file store', async () => {
    // The file is read before the upload starts, so the failure comes up without a request.
    await expect(recordPhotoMiss(report({ photoPath: '_doc/photo/none.png' }))).rejects.toThrow(
      'file not found: _doc/photo/none.png',
    )
  })

  it('fails with "record request failed" when the record call answers 500, once', async () => {
    // The plan spoils one record call. If recordPhotoMiss tried again by itself, the first report
    // would succeed; instead it rejects, and the second report goes through.
    await call(standIn.server.url, '/__dev/photoMiss/plan', { body: { status: 500, count: 1 } })
    await expect(recordPhotoMiss(report())).rejects.toThrow(PHOTO_MISS_ERRORS.record)
    await expect(recordPhotoMiss(report())).resolves.toMatchObject({ msg: '成功' })
  })
})

describe('photo-miss records in the stand-in', () => {
  // A valid record in itself, so that a refusal below comes from the one thing a row changes. It
  // is posted directly, since recordPhotoMiss could not send fields as wrong as these.
  const body = (patch: Record<string, unknown> = {}) => ({
    userId: user.userfid,
    bankId: '323991',
    imageUrl: 'https://img.example.cn/p/2.png',
    rawQuery: 'q',
    questionText: 'q',
    optionText: '',
    bestMatchFid: '',
    bestMatchScore: null,
    ...patch,
  })
  // A token of undefined in the table falls back to the signed-in user's, so only the first row is
  // sent with an unknown login.
  const post = (data: Record<string, unknown>, token = user.tokenID) =>
    call(standIn.server.url, `${MAIN}/api/xuefaPhotoMiss/record`, {
      body: data,
      headers: { token, type: 'SA' },
    })

  it.each([
    ['an unknown login', {}, 'gone', '444'],
    ['another user id', { userId: 'u-other' }, undefined, '444'],
    ['an extra field', { extra: 1 }, undefined, '字段不正确'],
    ['another bank', { bankId: '1' }, undefined, '题库不正确'],
    ['a score that is text', { bestMatchScore: '0.5' }, undefined, '分数不正确'],
  ])('refuses %s', async (_name, patch, token, msg) => {
    expect((await post(body(patch), token)).json.msg).toBe(msg)
  })
})
