// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MAIN, call, startTestServer, type TestServer } from '../../testing/client'

const USER = 'u84001'
const TOKEN = 'token-u84001'
let server: TestServer

beforeAll(async () => {
  server = await startTestServer()
  server.state.logins.registerLogin(USER, TOKEN)
})
afterAll(() => server.dispose())

const dev = async (path: string, body: Record<string, unknown>) =>
  (await call(server.url, `/__dev${path}`, { body })).json

/** The page's upload: multipart, unsigned, the login headers; a short client time limit. */
async function upload(doctitle: string, timeoutMs = 3_000) {
  const form = new FormData()
  form.set('userfid', USER)
  form.set('doctitle', doctitle)
  form.set('file', new Blob(['1. 题']), `${doctitle}.docx`)
  try {
    const reply = await fetch(new URL(`${MAIN.slice(1)}/api/uploadAiTest/uploadAiTest`, server.url), {
      method: 'POST',
      headers: { token: TOKEN, type: 'SA' },
      body: form,
      signal: AbortSignal.timeout(timeoutMs),
    })
    return { status: reply.status, json: (await reply.json()) as any }
  } catch (error) {
    return { status: 0, json: null, error: (error as Error).name }
  }
}

async function drafts() {
  const log = await dev('/import/log', { userfid: USER })
  return log.data.drafts as Array<{ fid: string; biaoti: string; questions: Array<{ fenID: string }> }>
}

describe('uploadAiTest', () => {
  it('makes a draft titled doctitle and names it; a rival is listed before it', async () => {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    await dev('/import/qa', { userfid: USER, uploads: [{ count: 3, rival: '别的文档' }] })
    const reply = await upload('安全员试题')
    expect(reply.json).toMatchObject({ msg: '成功', data: { result: '成功', missingAnswerCount: 3 } })
    const list = await drafts()
    expect(list.map((d) => d.biaoti)).toEqual(['别的文档', '安全员试题'])
    expect(list[1]!.fid).toBe(reply.json.data.fenid)
    expect(list[1]!.questions).toHaveLength(3)
  })

  it.each([
    ['no-fenid', { result: '成功', msg: '' }],
    ['wait', { result: '失败', msg: '上传过于频繁，请等待 45 秒后再试' }],
  ])('answers the "%s" plan', async (reply, data) => {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    await dev('/import/qa', { userfid: USER, uploads: [{ reply }] })
    expect((await upload('讲义')).json.data).toEqual(data)
    expect(await drafts()).toHaveLength(reply === 'wait' ? 0 : 1)
  })

  it('"hang" never answers, but the draft still appears', async () => {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    await dev('/import/qa', { userfid: USER, uploads: [{ reply: 'hang' }] })
    const reply = await upload('讲义', 500)
    expect(reply.status).toBe(0)
    expect((await drafts()).map((d) => d.biaoti)).toEqual(['讲义'])
  })

  it('"foreign-rows" makes a draft whose last row names another draft', async () => {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    await dev('/import/qa', { userfid: USER, uploads: [{ reply: 'foreign-rows', count: 2 }] })
    const fenid = (await upload('讲义')).json.data.fenid
    const [draft] = await drafts()
    expect(draft!.questions.map((q) => q.fenID === fenid)).toEqual([true, false])
  })
})
