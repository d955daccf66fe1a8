/*
 * Tests the floating search client against a scripted request function: picture recognition, the
 * bank search, the AI answer behind it, and runs that are shared or cancelled. Each endpoint has
 * its own queue of replies, and every request is recorded, so a case states what the service says
 * and then checks what was sent and what came out. Failures are compared as pairs of code and
 * message, because both reach the caller. Queue order matters, since a search may ask the same
 * endpoint twice.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  createFloatingSearchClient,
  HarmonyFloatingSearchError,
  type FloatingClientOptions,
  type FloatingRequestOptions,
  type RawResponse,
} from './client'

type Reply = RawResponse | { fail: unknown } | 'hold'
const ENDPOINTS = { ocr: '/ocr', bankDirect: '/direct', bankScoped: '/scoped', ai: '/ai' }
const USER = { userfid: 7, tokenID: 'tok' }
const IMAGE = 'data:image/png;base64,AAAA'
/**
 * The questions are JSON text inside the reply body, so they need a parse of their own.
 * Recognition reports success as 上传成功, while the bank and AI replies use 成功; the two are not
 * interchangeable.
 */
const ocrOk = (q: unknown = [{ question: '天空是什么颜色', options: ['A.蓝色', 'B.红色'] }]) => ({
  statusCode: 200,
  data: { msg: '上传成功', data: JSON.stringify(q) },
})
const bank = (data: unknown, msg = '成功') => ({ statusCode: 200, data: { msg, data } })
const hit = (more: Record<string, unknown> = {}) => ({
  tigan: '天空是什么颜色',
  daan: 'A',
  a: '蓝色',
  b: '红色',
  ...more,
})
const aiOk = {
  statusCode: 200,
  data: { msg: '成功', data: '```json\n[{"question":"q","answer":"蓝色"}]\n```' },
}

/** A request function answering each endpoint from its own queue; 'hold' keeps a reply until released. */
function fakeService(replies: Partial<Record<keyof typeof ENDPOINTS, Reply[]>>) {
  const calls: FloatingRequestOptions[] = []
  const held: Array<() => void> = []
  const request = (o: FloatingRequestOptions) => {
    calls.push(o)
    // Endpoints are told apart by the exact address, so the values in ENDPOINTS must differ from
    // one another.
    const key = (Object.keys(ENDPOINTS) as Array<keyof typeof ENDPOINTS>).find((k) => ENDPOINTS[k] === o.url)!
    // A queue that is missing or used up answers with status 500, so a request the case did not
    // plan for shows up as HTTP_ERROR rather than hanging.
    const reply = replies[key]?.shift() ?? { statusCode: 500, data: null }
    const answer = (r: Exclude<Reply, 'hold'>) => ('fail' in r ? o.fail(r.fail) : o.success(r))
    // For 'hold', the reply is the next entry of the same queue, taken at release and not at the
    // request. Requests made in between take their entries first. Other replies come in a
    // microtask, so no callback runs inside the request call itself.
    if (reply === 'hold') held.push(() => answer(replies[key]!.shift() as Exclude<Reply, 'hold'>))
    else queueMicrotask(() => answer(reply))
  }
  // Releases the oldest held reply, and does nothing when none is held.
  return { request, calls, release: () => held.shift()?.() }
}

/**
 * `more` is spread last, so a case can replace any default. If it replaces request, the returned
 * calls array stays empty.
 */
function client(replies: Parameters<typeof fakeService>[0], more: FloatingClientOptions = {}) {
  const svc = fakeService(replies)
  const c = createFloatingSearchClient({
    endpoints: ENDPOINTS,
    request: svc.request,
    getUser: () => USER,
    // The added field makes signed bodies easy to spot in the recorded requests.
    sign: (b) => ({ ...b, sign: 'x' }),
    ...more,
  })
  return { c, ...svc }
}

async function codeOf(p: Promise<unknown>): Promise<[string, string]> {
  try {
    await p
  } catch (e) {
    if (e instanceof HarmonyFloatingSearchError) return [e.code, e.message]
    throw e
  }
  // A call that succeeds must fail the test; this plain Error is thrown outside the try, so it is
  // not taken for a client error.
  throw new Error('resolved')
}

describe('recognizeImage', () => {
  it('sends the picture unsigned with token and type, 30 s, and gives the first fenced question', async () => {
    const { c, calls } = client({
      ocr: [
        {
          statusCode: 200,
          data: {
            msg: '上传成功',
            data:
              '```json\n' +
              JSON.stringify([{ tigan: ' 题一 ', xuanxiang: { a: '甲', b: ' ' } }, { question: '题二' }]) +
              '```',
          },
        },
      ],
    })
    // The code fence is removed and only the first entry is used. The stem loses its outer spaces,
    // key a becomes the letter A, and the blank option b is dropped, which leaves 'A.甲'.
    expect(await c.recognizeImage(IMAGE)).toMatchObject({ question: '题一', options: 'A.甲' })
    expect(calls[0]).toMatchObject({
      url: '/ocr',
      timeout: 30000,
      header: { token: 'tok', type: 'SA' },
      data: { userfid: 7, base64Image: IMAGE },
    })
  })

  // Service messages are passed on when there is one, such as 余额不足; otherwise a fixed text is
  // used. Status 0 reads as an unknown status, and a transport failure does not show its errMsg.
  it.each([
    ['no image', {}, '', 'IMAGE_REQUIRED', '缺少待识别的截图路径。'],
    ['HTTP 502', { ocr: [{ statusCode: 502 }] }, IMAGE, 'HTTP_ERROR', '网络请求失败：502'],
    ['status 0', { ocr: [{ statusCode: 0 }] }, IMAGE, 'HTTP_ERROR', '网络请求失败：未知状态'],
    [
      'transport failure',
      { ocr: [{ fail: { errMsg: 'request:fail timeout' } }] },
      IMAGE,
      'NETWORK_ERROR',
      '网络请求异常。',
    ],
    ['msg 余额不足', { ocr: [bank(null, '余额不足')] }, IMAGE, 'OCR_FAILED', '余额不足'],
    ['no msg', { ocr: [{ statusCode: 200, data: {} }] }, IMAGE, 'OCR_FAILED', '图片识别失败。'],
    ['msg 成功 instead of 上传成功', { ocr: [bank('[]')] }, IMAGE, 'OCR_FAILED', '图片识别失败。'],
    [
      'blank data',
      { ocr: [{ statusCode: 200, data: { msg: '上传成功', data: ' ' } }] },
      IMAGE,
      'OCR_EMPTY',
      '识别服务未返回题目内容，请稍后重试。',
    ],
    [
      'not JSON',
      { ocr: [{ statusCode: 200, data: { msg: '上传成功', data: '题目' } }] },
      IMAGE,
      'OCR_FORMAT_ERROR',
      '图片识别结果格式有误。',
    ],
    ['a plain string', { ocr: [ocrOk('只是文本')] }, IMAGE, 'OCR_EMPTY', '未从截图中识别到可搜索的题目。'],
  ])('%s', async (_, replies, image, code, message) => {
    expect(await codeOf(client(replies as never).c.recognizeImage(image))).toEqual([code, message])
  })

  it('asks for a sign-in first', async () => {
    // A user without tokenID counts as signed out, even with a userfid, and nothing is sent.
    const { c, calls } = client({}, { getUser: () => ({ userfid: 7 }) })
    expect(await codeOf(c.recognizeImage(IMAGE))).toEqual(['AUTH_REQUIRED', '请先登录后使用悬浮搜题。'])
    expect(calls).toHaveLength(0)
  })

  // Only the client's own failures get a code. What an injected function throws must arrive as the
  // same object, which toBe checks, so its owner can still recognise it.
  it('lets throws of injected functions pass unchanged', async () => {
    const boom = new Error('boom')
    for (const more of [
      {
        getUser: () => {
          throw boom
        },
      },
      { readFileAsBase64: () => Promise.reject(boom) },
      {
        request: () => {
          throw boom
        },
      },
    ]) {
      await expect(client({}, more).c.recognizeImage(IMAGE)).rejects.toBe(boom)
    }
    await expect(
      client(
        {},
        {
          sign: () => {
            throw boom
          },
        },
      ).c.searchQuestion({ question: 'x' }),
    ).rejects.toBe(boom)
  })
})

describe('searchQuestion over all banks', () => {
  // Only the outer spaces of the stem are removed for the request: the leading 12.单选题 is still
  // sent in words. The options travel in a field of their own, joined by a newline.
  it('sends words and non-judgement options, signed, 20 s, and shows the best hit', async () => {
    const { c, calls } = client({
      bankDirect: [
        bank([hit({ tigan: '别的题目完全不同', fid: 1 }), hit({ fid: 2, beizhu: '', jiexi: '解析' })]),
      ],
    })
    const r = await c.searchQuestion({ question: ' 12.单选题 天空是什么颜色 ', options: ['蓝色', '红色'] })
    expect(r).toMatchObject({
      source: 'bank',
      answer: 'A',
      analysis: '',
      options: [
        { key: 'A', text: '蓝色' },
        { key: 'B', text: '红色' },
      ],
    })
    expect(calls[0]).toMatchObject({
      url: '/direct',
      timeout: 20000,
      data: { userfid: 7, words: '12.单选题 天空是什么颜色', xuanxiang: '蓝色\n红色', sign: 'x' },
    })
  })

  // The options 正确 and 错误 mark a true/false question, and the field is then left out altogether
  // rather than sent empty.
  it('sends no xuanxiang for true/false options', async () => {
    const { c, calls } = client({ bankDirect: [bank([hit()])] })
    await c.searchQuestion({ question: '天空是蓝的', options: 'A.正确\nB.错误' })
    expect(calls[0].data).not.toHaveProperty('xuanxiang')
  })

  // Over all banks, the first hit is used even if no stem is close. Chosen banks are stricter and
  // report NO_MATCH in that case.
  it('falls back to the first hit when none scores', async () => {
    const { c } = client({ bankDirect: [bank([hit({ tigan: '完全无关的内容', daan: 'D' })])] })
    expect((await c.searchQuestion({ question: '12.单选题' })).answer).toBe('D')
  })

  // A hit counts as weak up to and including 0.5, given as a number or as text; 0.51 is kept.
  // Null, the empty string and text that is no number mean no score and do not count as weak. The
  // empty string needs care, because Number('') is 0 and would fall under the limit. With AI off,
  // a weak hit stays.
  it.each([
    [0.5, true, 'ai'],
    ['0.5', true, 'ai'],
    [0.5, false, 'bank'],
    [0.51, true, 'bank'],
    [null, true, 'bank'],
    ['', true, 'bank'],
    ['高', true, 'bank'],
  ])('fenzhi %s with AI %s gives %s', async (fenzhi, enableAI, source) => {
    const { c, calls } = client({ bankDirect: [bank([hit({ fenzhi })])], ai: [aiOk] })
    expect((await c.searchQuestion({ question: '天空是什么颜色', enableAI })).source).toBe(source)
    if (source === 'ai') {
      expect(calls[1]).toMatchObject({
        url: '/ai',
        timeout: 45000,
        header: { type: 'SA' },
        data: { question: '天空是什么颜色' },
      })
      // The AI request carries the type header but not the login token.
      expect(calls[1].header).not.toHaveProperty('token')
    }
  })

  // A service message becomes the error text, with one exception: 成功 without data would read as a
  // success, so the fixed text replaces it. A reply that cannot be parsed and one without an
  // answer have separate codes.
  it.each([
    ['bank msg 失败', { bankDirect: [bank([], '失败')] }, true, 'BANK_SEARCH_FAILED', '失败'],
    [
      'bank without msg',
      { bankDirect: [{ statusCode: 200, data: null }] },
      true,
      'BANK_SEARCH_FAILED',
      '题库搜索失败。',
    ],
    ['no hits, AI off', { bankDirect: [bank([])] }, false, 'NO_MATCH', '未搜索到匹配题目'],
    [
      'AI msg',
      { bankDirect: [bank([])], ai: [bank(null, '额度不足')] },
      true,
      'AI_SEARCH_FAILED',
      '额度不足',
    ],
    [
      'AI "成功" without data',
      { bankDirect: [bank([])], ai: [bank(null)] },
      true,
      'AI_SEARCH_FAILED',
      'AI 搜索未返回有效结果。',
    ],
    [
      'AI without msg',
      { bankDirect: [bank([])], ai: [{ statusCode: 200, data: {} }] },
      true,
      'AI_SEARCH_FAILED',
      'AI 搜索未返回有效结果。',
    ],
    [
      'AI not JSON',
      { bankDirect: [bank([])], ai: [bank('答案')] },
      true,
      'AI_FORMAT_ERROR',
      'AI 搜索结果格式有误。',
    ],
    [
      'AI without answer',
      { bankDirect: [bank([])], ai: [bank('[{"question":"q"}]')] },
      true,
      'AI_EMPTY',
      'AI 搜索未返回有效答案。',
    ],
  ])('%s', async (_, replies, enableAI, code, message) => {
    expect(await codeOf(client(replies as never).c.searchQuestion({ question: '天空', enableAI }))).toEqual([
      code,
      message,
    ])
  })

  it('needs a stem', async () => {
    expect(await codeOf(client({}).c.searchQuestion({ question: '  ' }))).toEqual([
      'QUESTION_REQUIRED',
      '缺少可搜索的题干。',
    ])
  })
})

describe('searchQuestion in chosen banks', () => {
  // Blank and null ids are dropped before the form is chosen, so three entries with one usable id
  // still give genid=12. Two usable ids give the list form, with ' 4 ' trimmed.
  it.each([
    [['  ', null, 12], 'genid=12'],
    [[3, ' 4 '], 'in(genid , "3|4")'],
  ])('scopes %j as %s and asks again with stem and options', async (bankIds, ingens) => {
    // The first reply holds B with a different option text, the second holds A with matching
    // options. The answer A shows that the second request's hit can win over the first one's.
    const { c, calls } = client({ bankScoped: [bank([hit({ daan: 'B', a: '绿色' })]), bank([hit()])] })
    const r = await c.searchQuestion({ question: '天空是什么颜色', options: ['蓝色', '红色'], bankIds })
    // The scoped search has no xuanxiang field; the options are added to words in the second
    // request instead.
    expect(calls.map((x) => x.data)).toEqual([
      { userfid: 7, words: '天空是什么颜色', ingens, sign: 'x' },
      { userfid: 7, words: '天空是什么颜色蓝色\n红色', ingens, sign: 'x' },
    ])
    expect(r.answer).toBe('A')
  })

  // A second reply with status 200 but an unusable body adds no hits, and the first request's
  // result stands. A 503 fails the whole search, although the first request had already found a
  // hit.
  it('ignores an odd second body but fails when the second request fails', async () => {
    const odd = client({ bankScoped: [bank([hit()]), { statusCode: 200, data: '<html>' }] })
    expect(
      (await odd.c.searchQuestion({ question: '天空是什么颜色', options: 'A.蓝色', bankIds: [1] })).answer,
    ).toBe('A')
    const down = client({ bankScoped: [bank([hit()]), { statusCode: 503 }] })
    expect(
      (
        await codeOf(down.c.searchQuestion({ question: '天空是什么颜色', options: 'A.蓝色', bankIds: [1] }))
      )[0],
    ).toBe('HTTP_ERROR')
  })

  // Without options, the second request would repeat the first, so only one is sent. The unrelated
  // hit is refused, unlike in a search over all banks.
  it('sends no second request without options and accepts only scored hits', async () => {
    const { c, calls } = client({ bankScoped: [bank([hit({ tigan: '完全无关的内容' })])] })
    expect(
      (await codeOf(c.searchQuestion({ question: '天空是什么颜色', bankIds: [1], enableAI: false })))[0],
    ).toBe('NO_MATCH')
    expect(calls).toHaveLength(1)
  })
})

describe('runs and cancellation', () => {
  it('chains OCR and search, emits the stages in order and ignores a throwing callback', async () => {
    const stages: string[] = []
    // The callback throws at every stage; the run must still finish and report the stages that
    // follow.
    const onStage = (s: string) => {
      stages.push(s)
      throw new Error('ignored')
    }
    const { c } = client({ ocr: [ocrOk()], bankDirect: [bank([hit()])] })
    const r = await c.runImageSearch({ tempFilePath: IMAGE, onStage })
    // An id is made when the caller gives none; it ends in the client's own run counter, which
    // starts at 1.
    expect(r.requestId).toMatch(/^harmony-float-\d+-1$/)
    expect(r.recognized.question).toBe('天空是什么颜色')
    expect(stages).toEqual(['recognizing', 'searching-bank', 'result'])
  })

  it('shares one promise per id in flight', async () => {
    const { c, calls } = client({ ocr: [ocrOk()], bankDirect: [bank([hit()])] })
    const a = c.runImageSearch({ tempFilePath: IMAGE, requestId: 'r1' })
    // The very same promise is returned, not a second one with an equal result, so the picture is
    // recognised once for both callers.
    expect(c.runImageSearch({ tempFilePath: IMAGE, requestId: 'r1' })).toBe(a)
    await a
    expect(calls.filter((x) => x.url === '/ocr')).toHaveLength(1)
  })

  it('a newer run supersedes an older one at its next checkpoint', async () => {
    // The two replies after 'hold' are equal, so it does not matter which run receives which.
    const { c, release } = client({ ocr: ['hold', ocrOk(), ocrOk()], bankDirect: [bank([hit()])] })
    const older = c.runImageSearch({ tempFilePath: IMAGE })
    await vi.waitFor(() => expect(release).toBeDefined())
    await Promise.resolve()
    const newer = c.runImageSearch({ tempFilePath: IMAGE })
    release()
    // The text names the newer request; a run stopped through cancel() has a different message
    // with the same code.
    expect(await codeOf(older)).toEqual(['REQUEST_CANCELLED', '搜题请求已被新请求取消。'])
    expect((await newer).requestId).toMatch(/-2$/)
  })

  it('cancel of the current run fails it; cancel without any run does nothing', async () => {
    const { c, release } = client({ ocr: ['hold', ocrOk()] })
    c.cancel()
    const run = c.runImageSearch({ tempFilePath: IMAGE, requestId: 'mine' })
    // A timer turn lets the run reach its held recognition request, so the cancel comes while a
    // reply is still outstanding.
    await new Promise((r) => setTimeout(r))
    c.cancel()
    // The reply now released is a good one; the run must still fail, because the cancellation is
    // checked after the reply arrives.
    release()
    expect(await codeOf(run)).toEqual(['REQUEST_CANCELLED', '搜题请求已取消。'])
  })

  // An id can be cancelled before its run starts, so cancelled ids are remembered, with a limit of
  // 200 to keep the list from growing for ever.
  it('keeps 200 cancelled ids: the 201st removes the oldest', async () => {
    const { c } = client({ ocr: [ocrOk(), ocrOk()], bankDirect: [bank([hit()]), bank([hit()])] })
    // The loop cancels 201 ids, id-0 to id-200. The last one pushes out id-0, which may run again,
    // while id-1 is still refused, here by recognizeImage, which checks the same list.
    for (let i = 0; i <= 200; i++) c.cancel(`id-${i}`)
    expect((await c.runImageSearch({ tempFilePath: IMAGE, requestId: 'id-0' })).source).toBe('bank')
    expect(await codeOf(c.recognizeImage(IMAGE, { requestId: 'id-1' }))).toEqual([
      'REQUEST_CANCELLED',
      '搜题请求已取消。',
    ])
  })
})

describe('default file reader', () => {
  it('reads a stored file as a PNG data address, and a missing one fails', async () => {
    const { createFakeFiles } = await import('../../platform/files/fake')
    const { platform } = await import('../../platform')
    const files = createFakeFiles()
    await files.write('_doc/shot.jpg', new Blob([new Uint8Array([1, 2, 3])]))
    const saved = platform.files
    // The default reader works on the shared platform object, so the fake must be in place before
    // the first recognition, and the finally block restores the real files even when a check
    // fails.
    platform.files = files
    try {
      const { c, calls } = client({ ocr: [ocrOk()] }, { readFileAsBase64: undefined })
      await c.recognizeImage('_doc/shot.jpg')
      // The bytes 1, 2, 3 are AQID in base64. The address says PNG although the file is named
      // .jpg, so the type does not follow the file name.
      expect((calls[0].data as { base64Image: string }).base64Image).toBe('data:image/png;base64,AQID')
      expect(await codeOf(c.recognizeImage('_doc/none.png'))).toEqual([
        'FILE_READ_FAILED',
        '读取截图文件失败。',
      ])
    } finally {
      platform.files = saved
    }
  })
})
