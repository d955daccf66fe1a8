// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { MAIN, signedInStandIn } from '../../testing/client'

const USER = 'u70001'
const TOKEN = 'token-u70001'
const PATH = '/api/uploadAiTest/queryAiChapter'

const standIn = signedInStandIn(USER, TOKEN)

/** The import client's call: unsigned, the login headers, a client time limit. */
async function query(
  fenid: string | null,
  init: { timeoutMs?: number; headers?: Record<string, string> } = {},
) {
  const started = Date.now()
  try {
    // `init.headers` is spread last, so a test can override a login header, as the stale token
    // does, or add one of its own.
    const reply = await fetch(new URL(`${MAIN.slice(1)}${PATH}`, standIn.server.url), {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...standIn.headers, ...init.headers },
      body: JSON.stringify({ userfid: USER, fenid }),
      signal: AbortSignal.timeout(init.timeoutMs ?? 5_000),
    })
    // The body is read inside the outer `try`, so a connection that breaks midway through the
    // reply is reported like one that never answered.
    const text = await reply.text()
    let json: any
    try {
      json = JSON.parse(text)
    } catch {
      // A body that is not JSON is no failure here: status and raw text are still returned for the
      // fault checks.
      json = undefined
    }
    return { status: reply.status, text, json, ms: Date.now() - started }
  } catch (error) {
    // Status 0 stands for no complete reply. `error` holds the exception's name, which is how a
    // time limit is told from a broken connection.
    return { status: 0, text: '', json: undefined, error: (error as Error).name, ms: Date.now() - started }
  }
}
const { dev } = standIn

describe('queryAiChapter', () => {
  it('answers "章节有误" without lists to a user without drafts', async () => {
    // Seeding without `keep` clears the user's earlier drafts, so an empty list really leaves
    // none.
    await dev('/import/seed', { userfid: USER, drafts: [] })
    const reply = await query(null)
    expect(reply.json).toMatchObject({ msg: '章节有误' })
    expect(reply.json).not.toHaveProperty('listdata')
  })

  it('lists the seeded drafts newest first, and answers one draft with its questions and version', async () => {
    // Drafts of one seed call are dated a second apart with the first the newest, so the list
    // comes back in the order given here.
    const seeded = await dev('/import/seed', {
      userfid: USER,
      drafts: [
        { title: '电工试题.docx', count: 8, bulianxu: [3], marks: [{ index: 1, twrong: 'cuowu' }] },
        { title: '安全员.xlsx', kind: 'excel', count: 2 },
      ],
    })
    const [doc, sheet] = seeded.data.drafts
    const list = (await query(null)).json
    expect(list.msg).toBe('成功')
    // Without a draft id the reply has the list only; questions come when one draft is asked for.
    expect(list.shitidata).toEqual([])
    expect(list.listdata.map((d: { biaoti: string }) => d.biaoti)).toEqual(['电工试题.docx', '安全员.xlsx'])
    expect(list.listdata[0]).toMatchObject({ fid: doc.fid, number: 8, typeint: null })
    expect(list.listdata[1]).toMatchObject({
      typeint: [0, 1, 2, 3, 4, 5, 12, 13],
      typetitle: ['题型', '题干', '选项A', '选项B', '选项C', '选项D', '答案', '解析'],
    })
    expect(list.listdata[1].markdown).toContain('| 单选题 | 高处作业人员使用安全带时')

    const one = (await query(doc.fid)).json
    // A freshly built draft has version 1, and each save of its questions raises the number after
    // the colon.
    expect(one).toMatchObject({ msg: '成功', num: 8, draftVersion: `${doc.fid}:1` })
    expect(one.shitidata).toHaveLength(8)
    expect(one.shitidata[0]).toMatchObject({ fenID: doc.fid, tixing: '单选题', daan: 'A', twrong: null })
    // The seed gives no `cuowutype`, so this is the default text for a "cuowu" mark.
    expect(one.shitidata[1]).toMatchObject({ twrong: 'cuowu', cuowutype: '答案为空' })
    expect(one.shitidata[3].bulianxu).toBe(true)
    // There are six demo questions, so index 6 starts the second round: it repeats question 0 with
    // （2） added to keep the stems apart.
    expect(one.shitidata[6].tigan).toMatch(/（2）$/)

    // For a spreadsheet draft `zhishidian` holds the source row as JSON text, one cell per column;
    // a document draft has plain text there.
    const cells = JSON.parse((await query(sheet.fid)).json.shitidata[0].zhishidian)
    expect(cells).toEqual([
      '单选题',
      expect.stringContaining('安全带'),
      '高挂低用',
      '低挂高用',
      '水平悬挂',
      '随意悬挂',
      'A',
      expect.any(String),
    ])
    expect((await query('unknown-draft')).json.msg).toBe('章节有误')
  })

  it('answers "444" to an unknown login', async () => {
    expect((await query(null, { headers: { token: 'stale' } })).json.msg).toBe('444')
  })
})

describe('import fault plans', () => {
  it('refuses steps it does not know', async () => {
    expect((await dev('/import/plan', { userfid: USER, path: PATH, steps: ['explode'] })).msg).toContain(
      '未知',
    )
  })

  it.each<[string, (r: Awaited<ReturnType<typeof query>>) => void]>([
    ['drop', (r) => expect(r.status === 0 || r.text.length < 20).toBe(true)],
    ['apply-drop', (r) => expect(r.status === 0 || r.text.length < 20).toBe(true)],
    ['hang', (r) => expect(r.error).toBe('TimeoutError')],
    ['delay:300', (r) => expect([r.json.msg, r.ms >= 300]).toEqual(['成功', true])],
    ['500', (r) => expect(r.status).toBe(500)],
    ['502', (r) => expect(r.status).toBe(502)],
    ['503', (r) => expect(r.status).toBe(503)],
    ['504', (r) => expect(r.status).toBe(504)],
    ['409', (r) => expect(r.status).toBe(409)],
    ['444', (r) => expect(r.json.msg).toBe('444')],
    ['refuse:草稿正在处理中', (r) => expect(r.json).toMatchObject({ msg: '失败', data: '草稿正在处理中' })],
  ])('"%s" answers as planned, once, then the ordinary reply', async (step, check) => {
    // The draft is needed for the last check: without one the ordinary reply would be "章节有误", not
    // "成功".
    await dev('/import/seed', { userfid: USER, drafts: [{ count: 1 }] })
    await dev('/import/plan', { userfid: USER, path: PATH, steps: [step] })
    // Only the hanging step gets a short limit, so it ends after 400 ms; the others have ample
    // time, including the 300 ms delay.
    check(await query(null, { timeoutMs: step === 'hang' ? 400 : 5_000 }))
    // A planned step is used up by one call, so the second query reaches the real handler.
    expect((await query(null)).json.msg).toBe('成功')
  })

  it('plans belong to one user and path, and the log keeps bodies and headers', async () => {
    // Both plans miss the call below, one by user and one by path, so it must still answer 200.
    await dev('/import/plan', { userfid: 'someone-else', path: PATH, steps: ['503'] })
    await dev('/import/plan', { userfid: USER, path: '/api/uploadAiTest/other', steps: ['503'] })
    expect((await query(null, { headers: { testdirectory: 'qa' } })).status).toBe(200)
    // The log also holds earlier calls, so the newest entry is taken from the end.
    const log = (await dev('/import/log', { userfid: USER })).data
    expect(log.calls.at(-1)).toMatchObject({
      path: PATH,
      body: { userfid: USER, fenid: null },
      headers: { token: TOKEN, type: 'SA', testdirectory: 'qa' },
    })
  })

  it('lets loopback pages of another port send the test header and read the draft version header', async () => {
    // A browser sends this preflight by itself before a cross-origin request with custom headers;
    // here it is made by hand.
    const reply = await fetch(new URL(`${MAIN.slice(1)}${PATH}`, standIn.server.url), {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:5173' },
    })
    expect(reply.headers.get('access-control-allow-headers')).toContain('testdirectory')
    // Unless the header is exposed, a script on a page of another origin cannot read it from the
    // reply.
    expect(reply.headers.get('access-control-expose-headers')).toBe('X-Draft-Version')
  })
})

describe('deleteAiFen and the similar-bank lookup', () => {
  const post = async (path: string, body: Record<string, unknown>) => (await standIn.send(path, body)).json

  it('deletes a draft once, refuses an unknown one, and follows the plans', async () => {
    const seeded = await dev('/import/seed', { userfid: USER, drafts: [{ count: 1 }, { count: 1 }] })
    const [a, b] = seeded.data.drafts
    expect(await post('/api/uploadAiTest/deleteAiFen', { userfid: USER, fenid: a.fid })).toMatchObject({
      msg: '成功',
    })
    // The first call removed the draft, so the second finds nothing to remove and is refused.
    expect((await post('/api/uploadAiTest/deleteAiFen', { userfid: USER, fenid: a.fid })).msg).not.toBe(
      '成功',
    )
    await dev('/import/plan', {
      userfid: USER,
      path: '/api/uploadAiTest/deleteAiFen',
      steps: ['refuse:不可删除'],
    })
    expect((await post('/api/uploadAiTest/deleteAiFen', { userfid: USER, fenid: b.fid })).msg).toBe('失败')
    // The planned refusal answers in place of the handler, so `b` is still in the list, while `a`
    // is gone.
    expect((await query(null)).json.listdata.map((d: { fid: string }) => d.fid)).toEqual([b.fid])
  })

  it('reads the title encoded without "%" back as text', async () => {
    // Dropping the percent signs leaves bare hex digits: 电 is sent as E794B5 instead of %E7%94%B5,
    // and the server has to turn that back into text.
    const field = encodeURIComponent('电工题库').replace(/%/g, '')
    const reply = await post(`/api/main/queryselect?QueryField=${field}`, {})
    // `data` is JSON text inside the JSON reply, so it is parsed a second time.
    expect(JSON.parse(reply.data).suggestions[0]).toEqual({ suggestion: '电工题库题库' })
  })
})
