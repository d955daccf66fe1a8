// @vitest-environment node
// The floating search client over the real HTTP client against the stand-in services.
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest'
import { call, startTestServer, type TestServer } from '../../../server/testing/client'
import { createFakeFiles } from '../../platform/files/fake'
import { createWebHttp } from '../../platform/http'
import { createFloatingSearchClient, fileReaderOver, HarmonyFloatingSearchError, requestOver } from './client'

// The app's platform object needs a browser window; here the client is given its HTTP client and files.
vi.mock('../../platform', () => ({ platform: {} }))

let server: TestServer
let user: { userfid: string; tokenID: string }
const files = createFakeFiles()
const PNG = new Uint8Array([137, 80, 78, 71, 13, 10, 26, 10, 0, 0, 0, 13])

beforeAll(async () => {
  server = await startTestServer()
  user = (await call(server.url, '/__dev/login', { body: {} })).json.data
  await files.write('_doc/shot.png', new Blob([PNG], { type: 'image/png' }))
})
afterAll(async () => {
  await server?.dispose()
})

function client(who: unknown = user) {
  const base = server.url.replace(/\/$/, '')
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

const plan = (...plans: Array<Record<string, unknown>>) =>
  call(server.url, '/__dev/floating-ocr', { body: { plans } })

async function codeOf(p: Promise<unknown>): Promise<string> {
  try {
    await p
  } catch (e) {
    if (e instanceof HarmonyFloatingSearchError) return e.code
    throw e
  }
  return 'resolved'
}

describe('recognition against the stand-in', () => {
  it('reads a stored PNG and recognises the demo question with its options', async () => {
    const r = await client().recognizeImage('_doc/shot.png')
    expect(r.question.length).toBeGreaterThan(4)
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

  it('an unknown token gets HTTP_ERROR; a missing file FILE_READ_FAILED', async () => {
    expect(
      await codeOf(client({ userfid: user.userfid, tokenID: 'nobody' }).recognizeImage('_doc/shot.png')),
    ).toBe('HTTP_ERROR')
    expect(await codeOf(client().recognizeImage('_doc/missing.png'))).toBe('FILE_READ_FAILED')
  })
})
