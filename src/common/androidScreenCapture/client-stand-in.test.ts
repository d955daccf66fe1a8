// @vitest-environment node
// The floating search client over the real HTTP client against the stand-in services.
import { beforeAll, describe, expect, it, vi } from 'vitest'
import { call, testServerPerFile } from '../../../server/testing/client'
import { createFakeFiles } from '../../platform/files/fake'
import { createWebHttp } from '../../platform/http'
import { parseOcrReply } from '../ios-picture-in-picture/ocr-reply'
import { createFloatingSearchClient, fileReaderOver, HarmonyFloatingSearchError, requestOver } from './client'

// The app's platform object needs a browser window; here the client is given its HTTP client and files.
vi.mock('../../platform', () => ({ platform: {} }))

const standIn = testServerPerFile()
/**
 * Filled in beforeAll, so it may be read only inside tests.
 */
let user: { userfid: string; tokenID: string }
const files = createFakeFiles()
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])

// Login and the stored picture must be in place before the first case: recognition sends the token
// and reads the file.
beforeAll(async () => {
  user = (await call(standIn.server.url, '/__dev/login', { body: {} })).json.data
  await files.write('_doc/shot.png', new Blob([PNG], { type: 'image/png' }))
})

/**
 * The default is evaluated at each call, so client() picks up the user that beforeAll stored. Each
 * call also builds a new client, so no run state passes from one case to the next. The trailing
 * slash is cut because every path below begins with one.
 */
function client(who: unknown = user) {
  const base = standIn.server.url.replace(/\/$/, '')
  return createFloatingSearchClient({
    endpoints: {
      ocr: `${base}/chat-gpt/api/baidu/chatImageBase64DaXuanxiang`,
      bankDirect: `${base}/java-Maven-0.0.1-Tivaro/api/qsvExamination/qureysearchlistZhiXuan`,
      bankScoped: `${base}/java-Maven-0.0.1-Tivaro/api/qsvExamination/qureysearchXuan`,
      ai: `${base}/chat-gpt/api/tongyi/newQuanwangSo`,
    },
    request: requestOver(createWebHttp({ files })),
    readFileAsBase64: fileReaderOver(files),
    getUser: () => who,
  })
}

/**
 * Sets the replies for coming recognitions; two plans answer two recognitions in the order given.
 */
const plan = (...plans: Array<Record<string, unknown>>) =>
  call(standIn.server.url, '/__dev/floating-ocr', { body: { plans } })

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (e) {
    if (e instanceof HarmonyFloatingSearchError) return e.code
    // Errors of another kind are thrown again, so a programming mistake fails the test instead of
    // passing as a code.
    throw e
  }
  // An unexpected success gives this word, which then shows up in the failed comparison.
  return 'resolved'
}

describe('recognition against the stand-in', () => {
  it('reads a stored PNG and recognises the demo question with its options', async () => {
    const r = await client().recognizeImage('_doc/shot.png')
    expect(r.question.length).toBeGreaterThan(4)
    // The options come back as one text with a lettered line for each.
    expect(r.options).toMatch(/^A\..+\nB\./)
  })

  it('takes the first of two questions, and a planned question', async () => {
    await plan({ kind: 'two', question: '第一道题的题干' }, { kind: 'question', question: '安全电压是多少' })
    expect((await client().recognizeImage('_doc/shot.png')).question).toBe('第一道题的题干')
    expect((await client().recognizeImage('_doc/shot.png')).question).toBe('安全电压是多少')
  })

  it.each([
    ['double', 'OCR_EMPTY'],
    ['msg', 'OCR_FAILED'],
    ['500', 'HTTP_ERROR'],
  ])('a planned %s reply fails with %s', async (kind, code) => {
    await plan({ kind })
    expect(await codeOf(client().recognizeImage('_doc/shot.png'))).toBe(code)
  })

  // The unknown token is still a complete login to the client, so the refusal comes from the
  // service and is reported as an HTTP error. The missing file has a code of its own.
  it('an unknown token gets HTTP_ERROR; a missing file FILE_READ_FAILED', async () => {
    expect(
      await codeOf(client({ userfid: user.userfid, tokenID: 'nobody' }).recognizeImage('_doc/shot.png')),
    ).toBe('HTTP_ERROR')
    expect(await codeOf(client().recognizeImage('_doc/missing.png'))).toBe('FILE_READ_FAILED')
  })
})

const searchLog = async (): Promise<Array<{ path: string; body: Record<string, unknown>; token: string }>> =>
  (await call(standIn.server.url, '/__dev/questionSearch/log', { method: 'GET' })).json.data.entries

describe('the whole search against the stand-in', () => {
  it('finds the recognised demo question over all banks, asked with the login token', async () => {
    // The log keeps growing while the server of this file runs, so each case notes its length
    // first and looks only at the entries added after that.
    const before = (await searchLog()).length
    const r = await client().runImageSearch({ tempFilePath: '_doc/shot.png' })
    expect(r.source).toBe('bank')
    // Tags are stripped because the bank may return the stem with markup; the first 12 characters
    // are enough to recognise the question.
    expect(r.question.replace(/<[^>]*>/g, '')).toContain(r.recognized.question.slice(0, 12))
    expect(r.answer).not.toBe('')
    const asked = (await searchLog()).slice(before)
    // One request and no ingens: a search over all banks sends no scope.
    expect(asked.map((e) => [e.path, e.token, e.body.ingens])).toEqual([
      ['qureysearchlistZhiXuan', user.tokenID, undefined],
    ])
  })

  // One bank gives an equality. Several give a list joined with |, with spaces trimmed, so ' 1002
  // ' is sent as 1002.
  it.each([
    [['1002'], 'genid=1002'],
    [['1001', ' 1002 ', '1005'], 'in(genid , "1001|1002|1005")'],
  ])('searches the chosen banks %j with the scope %s, stem and stem+options', async (bankIds, ingens) => {
    const before = (await searchLog()).length
    const r = await client().runImageSearch({ tempFilePath: '_doc/shot.png', bankIds })
    expect(r.source).toBe('bank')
    const asked = (await searchLog()).slice(before)
    expect(asked.map((e) => [e.path, e.body.ingens])).toEqual([
      ['qureysearchXuan', ingens],
      ['qureysearchXuan', ingens],
    ])
    // The second request puts the options straight after the stem, with no separator.
    expect(asked[1]!.body.words).toBe(r.recognized.question + r.recognized.options)
  })

  // The same stem is searched twice. With AI on, the weak hit is dropped for the AI answer; with
  // AI off, it is returned, since a weak answer is preferred to none.
  it('a bank hit the service scores weak goes to the AI answer; with AI off it stays', async () => {
    const stem = '题型样例：简述安全生产方针。'
    await plan({ kind: 'question', question: stem, options: [] })
    const r = await client().runImageSearch({ tempFilePath: '_doc/shot.png' })
    expect([r.source, r.answer]).toEqual(['ai', `AI 参考答案：${stem}`])
    const kept = await client().searchQuestion({ question: stem, enableAI: false })
    expect([kept.source, kept.answer]).toEqual(['bank', '安全第一、预防为主、综合治理。'])
  })

  it('chosen banks without a close hit go to the AI answer', async () => {
    const r = await client().searchQuestion({ question: '天空为什么是蓝色的', bankIds: ['323991'] })
    expect(r.source).toBe('ai')
  })

  // Here the refusal is in the body, so the HTTP call itself resolves and parseOcrReply is what
  // throws. The request is therefore made directly, without the floating client, whose own reading
  // of the reply would come in between.
  it('a recognition answered with body code 401 is a lapsed login to the picture-in-picture parser', async () => {
    await plan({ kind: 'code401' })
    const http = createWebHttp({ files })
    const out = await http.request({
      url: `${standIn.server.url.replace(/\/$/, '')}/chat-gpt/api/baidu/chatImageBase64DaXuanxiang`,
      method: 'POST',
      header: { token: user.tokenID, type: 'SA' },
      data: { userfid: user.userfid, base64Image: 'data:image/png;base64,iVBORw0KGgo=' },
    }).result
    expect(() => parseOcrReply(out as never)).toThrow(
      expect.objectContaining({ code: 'OCR_AUTH', message: '登录状态已失效，请重新登录后重试。' }),
    )
  })
})
