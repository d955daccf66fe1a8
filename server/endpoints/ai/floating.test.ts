// @vitest-environment node
// The float-window page's services against the stand-in: recognition plans kept per login, and the
// unsigned bank searches with a login's own token, planned hits and planned failures included.
import { describe, expect, it } from 'vitest'
import { call, MAIN, testServerPerFile } from '../../testing/client'
import { answerQuote } from './floating'

/**
 * The tests talk to one running server over HTTP: they log in, queue plans or hits through the
 * `/__dev` helpers, then call the service and check what it took from the queue. Queued plans stay
 * on that server between tests, so each test uses new logins and queues under their tokens. The
 * last block calls `answerQuote` directly and needs no server.
 */
const standIn = testServerPerFile()

const login = async (): Promise<{ userfid: string; tokenID: string }> =>
  (await call(standIn.server.url, '/__dev/login', { body: {} })).json.data

/**
 * The picture only has to pass the handler's base64 check; its content does not affect the reply,
 * which comes from a plan or the demo question.
 */
const recognise = (token: string) =>
  call(standIn.server.url, '/chat-gpt/api/baidu/chatImageBase64DaXuanxiang', {
    body: { userfid: 'x', base64Image: 'data:image/jpeg;base64,QUJD' },
    headers: { token, type: 'SA' },
  })
/**
 * Strips the code fence from `data`, parses the list inside and returns the first question's stem.
 */
const stemOf = (reply: { json: any }) =>
  JSON.parse(String(reply.json.data).replace(/```(json)?/g, ''))[0].question

describe('recognition plans', () => {
  it("a login's plan is taken by that login only, before the shared ones", async () => {
    const [one, two] = [await login(), await login()]
    await call(standIn.server.url, '/__dev/floating-ocr', {
      body: { token: one.tokenID, plans: [{ kind: 'question', question: '只给第一位的题' }] },
    })
    // The login without a plan asks first: if plans leaked between logins, it would take the
    // other's plan here. Its reply also gives the demo stem for the last check.
    const demo = stemOf(await recognise(two.tokenID))
    expect(demo).not.toBe('只给第一位的题')
    expect(stemOf(await recognise(one.tokenID))).toBe('只给第一位的题')
    // A plan is removed when taken, so the same login's second call falls back to the demo
    // question.
    expect(stemOf(await recognise(one.tokenID))).toBe(demo)
  })
})

describe('unsigned bank searches with a login token', () => {
  const search = (path: string, token: string, body: Record<string, unknown>) =>
    call(standIn.server.url, `${MAIN}/api/qsvExamination/${path}`, { body, headers: { token, type: 'SA' } })

  it('answers a login, refuses an unknown token, and answers planned hits and failures', async () => {
    const user = await login()
    const all = await search('qureysearchlistZhiXuan', user.tokenID, {
      userfid: user.userfid,
      words: '安全电压',
    })
    expect(all.json.msg).toBe('成功')
    // Only the success message is ruled out, so the wording of the refusal can change without
    // breaking this.
    expect((await search('qureysearchlistZhiXuan', 'nobody', { words: '安全电压' })).json.msg).not.toBe(
      '成功',
    )

    const hit = { fid: 7, tigan: '半分的题', fenzhi: 0.5, a: '甲', b: '乙', daan: 'A', tixing: '单选题' }
    await call(standIn.server.url, '/__dev/stem-search/hits', { body: { token: user.tokenID, hits: [hit] } })
    // The search words have nothing to do with the stem, so the reply can only be the planned hit,
    // with its half mark intact.
    expect((await search('qureysearchlistZhiXuan', user.tokenID, { words: '任意' })).json.data).toEqual([hit])

    // Steps are used up one per search, so the same request sent twice succeeds first and is
    // refused second.
    await call(standIn.server.url, '/__dev/full-page/plan', {
      body: { token: user.tokenID, call: 'search', steps: ['', 'refused'] },
    })
    const scoped = { userfid: user.userfid, words: '任意', ingens: 'genid=101' }
    expect((await search('qureysearchXuan', user.tokenID, scoped)).json.msg).toBe('成功')
    expect((await search('qureysearchXuan', user.tokenID, scoped)).json.msg).not.toBe('成功')
  })
})

describe('the demo AI answer', () => {
  // The first question is under 20 characters and is quoted whole. The second's first 20
  // characters end in "$I", one "$", so the quote stops before it. The third's hold three "$": the
  // closed formula stays and the cut falls at the last one.
  it.each([
    ['简述安全生产方针。', '简述安全生产方针。'],
    ['部分电路欧姆定律的表达式是（）。A.$I = \\frac{U}{R}$', '部分电路欧姆定律的表达式是（）。A.'],
    ['设 $x$ 满足方程 $x^2+2x+1=0$，求 x', '设 $x$ 满足方程 '],
  ])('quotes the start of %j without an open formula', (question, quote) => {
    expect(answerQuote(question)).toBe(quote)
  })
})
