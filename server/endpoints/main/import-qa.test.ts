// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, signedInStandIn } from '../../testing/client'

const USER = 'u84001'
const TOKEN = 'token-u84001'

const standIn = signedInStandIn(USER, TOKEN)

const { dev } = standIn

/** The page's upload: multipart, unsigned, the login headers; a short client time limit. */
async function upload(
  doctitle: string,
  timeoutMs = 3_000,
  file = { text: '1. 题', name: `${doctitle}.docx` },
) {
  const form = new FormData()
  form.set('userfid', USER)
  form.set('doctitle', doctitle)
  form.set('file', new Blob([file.text]), file.name)
  try {
    const reply = await fetch(new URL(`${MAIN.slice(1)}/api/uploadAiTest/uploadAiTest`, standIn.server.url), {
      method: 'POST',
      headers: standIn.headers,
      body: form,
      signal: AbortSignal.timeout(timeoutMs),
    })
    return { status: reply.status, json: (await reply.json()) as any }
  } catch (error) {
    // A timeout, a failed connection or a body that isn't JSON ends here as status 0 instead of a
    // rejection, so a test can assert on it; `json` is null then, and reading `.data` from it
    // would throw.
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
    // The rival holds the first position, so the reply's `fenid` has to match the second draft;
    // taking the first one listed would pick the wrong document.
    expect(list[1]!.fid).toBe(reply.json.data.fenid)
    expect(list[1]!.questions).toHaveLength(3)
  })

  it("reads a text document's own questions, counting those without an answer", async () => {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    // Only the second of the three questions has an answer line, which gives the missing count of
    // 2.
    const text = '1. 甲题\nA. 对\nB. 错\n\n2. 乙题\nA. 对\nB. 错\n答案：B\n\n3. 丙题\nA. 是\nB. 否\n'
    const reply = await upload('讲义', 3_000, { text, name: '讲义.txt' })
    expect(reply.json.data).toMatchObject({ result: '成功', missingAnswerCount: 2 })
    const [draft] = (await drafts()) as unknown as Array<{
      questions: Array<{ tigan: string; daan: string }>
    }>
    // The leading number is gone from `tigan`, and a missing answer is an empty string, not null.
    expect(draft!.questions.map((q) => [q.tigan, q.daan])).toEqual([
      ['甲题', ''],
      ['乙题', 'B'],
      ['丙题', ''],
    ])
  })

  it.each([
    ['no-fenid', { result: '成功', msg: '' }],
    ['wait', { result: '失败', msg: '上传过于频繁，请等待 45 秒后再试' }],
  ])('answers the "%s" plan', async (reply, data) => {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    await dev('/import/qa', { userfid: USER, uploads: [{ reply }] })
    // The whole `data` is compared, so a `fenid` in the "no-fenid" reply would fail the test.
    expect((await upload('讲义')).json.data).toEqual(data)
    // "wait" refuses the upload and leaves no draft, whereas "no-fenid" makes one without naming
    // it.
    expect(await drafts()).toHaveLength(reply === 'wait' ? 0 : 1)
  })

  it('"hang" never answers, but the draft still appears', async () => {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    await dev('/import/qa', { userfid: USER, uploads: [{ reply: 'hang' }] })
    // The 500 ms limit ends the wait on the client's side; with no `fenid` to go by, the draft is
    // recognised by its title.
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

describe('the answer calls', () => {
  const post = async (path: string, body: Record<string, unknown>) =>
    (
      await fetch(new URL(`${MAIN.slice(1)}/api/uploadAiTest/${path}`, standIn.server.url), {
        method: 'POST',
        headers: { 'content-type': 'application/json', ...standIn.headers },
        body: JSON.stringify({ userfid: USER, ...body }),
      })
    ).status

  async function blankDraft(): Promise<string> {
    await dev('/import/seed', { userfid: USER, drafts: [] })
    // `keep` counts from zero: of the two questions, index 1 keeps its answer and index 0 is
    // blank, as the `daan` check in the next test shows.
    await dev('/import/qa', { userfid: USER, uploads: [{ count: 2, blank: true, keep: [1] }] })
    return (await upload('讲义')).json.data.fenid
  }

  it('reads pasted answers and saves them while the baseline holds; a stale baseline is 409', async () => {
    const fenid = await blankDraft()
    const [draft] = await drafts()
    expect(draft!.questions.map((q: any) => q.daan)).toEqual(['', 'ABC'])
    const text = await standIn.send('/api/uploadAiTest/normalizeAnswerText', {
      userfid: USER,
      fenid,
      text: '1. 答案：B 解析：高挂低用',
    })
    expect(text.json.data).toMatchObject({ result: '成功', fenid })
    expect(text.json.data.answers).toEqual([
      { questionNum: '1', daan: 'B', analysis: '高挂低用', raw: '1. 答案：B 解析：高挂低用' },
    ])
    // Only the first row changes, from '' to 'B'; the second carries its 'ABC' along unchanged.
    const rows = draft!.questions.map((q: any, i: number) => ({ ...q, daan: i ? q.daan : 'B' }))
    // The baseline is built from the draft as it was read, not from `rows`: it states what the
    // server should still hold, and the new 'B' would not match the stored ''.
    const baseline = draft!.questions.map((q: any) => ({
      fID: '',
      fenID: fenid,
      daan: q.daan,
      beizhu: q.beizhu,
    }))
    const save = { fenid, shitidata: JSON.stringify(rows), baseline: JSON.stringify(baseline) }
    expect(await post('saveMergedAnswerDraft', save)).toBe(200)
    expect((await drafts())[0]!.questions.map((q: any) => q.daan)).toEqual(['B', 'ABC'])
    // The same body is sent again. The first save stored 'B', but this baseline still says '' for
    // that row, so it is now stale.
    expect(await post('saveMergedAnswerDraft', save)).toBe(409)
  })

  it('answers a photo batch only once every photo is there', async () => {
    const fenid = await blankDraft()
    // Called before and after the photo arrives with identical fields, so the uploaded part is
    // what changes the outcome.
    const finalize = () =>
      standIn.send('/api/uploadAiTest/normalizeAnswerImages', {
        userfid: USER,
        fenid,
        batchId: 'b1',
        total: 1,
        restart: 'false',
      })
    expect((await finalize()).json.msg).toBe('图片上传批次不存在或已过期')
    const form = new FormData()
    // `index` starts at 1, so 1 of 1 completes the batch.
    for (const [k, v] of Object.entries({ userfid: USER, fenid, batchId: 'b1', index: '1', total: '1' }))
      form.set(k, v)
    form.set('file', new Blob(['png']), 'a.png')
    await fetch(new URL(`${MAIN.slice(1)}/api/uploadAiTest/uploadAnswerImagePart`, standIn.server.url), {
      method: 'POST',
      headers: standIn.headers,
      body: form,
    })
    // One photo yields two answers, matching the draft's two questions and not the number of
    // photos. The part upload's reply isn't checked, so a failed upload would first show here.
    expect((await finalize()).json.data.answers.map((a: any) => a.questionNum)).toEqual(['1', '2'])
  })
})
