/*
 * Checks the client of the full-AI import against a scripted HTTP layer and a fake clock:
 * requests, source queries, starting and polling a job, the texts shown for it, and the stored
 * record of a pending upload. Each test queues replies on `http`, calls the client, moves the
 * clock with `advance` where waiting is involved, then looks at the result, the recorded requests
 * or the log. The platform object is shared, so its HTTP layer is swapped before each test and put
 * back afterwards, and the stored user is set anew. A polling promise must be started before the
 * clock is moved, since nothing else lets its waits end.
 */
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import { settings } from '@/common/settings'
import {
  DEFAULT_TRIGGER,
  clearPendingUpload,
  describeJobStatus,
  fetchSourceIndex,
  importJobLogFields,
  nextPollDelay,
  normalizeImportJob,
  parseNumberList,
  pollFullAiJob,
  querySourceDocument,
  questionImportV3Request,
  readPendingUpload,
  savePendingUpload,
  startFullAiJob,
  summarizeJobCoverage,
  waitWhileActive,
  type ImportJob,
} from './full-ai-import'
import type { ImportError } from './client'

const USER = { userfid: 'u30001', tokenID: 'tok-a' }
const V3 = `${settings.serverUrl}/api/questionImportV3`
/**
 * The stored key ends in the user id, so each account has its own pending upload; the tests that
 * switch accounts depend on this.
 */
const PENDING = 'questionImportV3:pending:u30001'

let http: FakeHttp
/**
 * Taken when the module loads, before any hook replaces `platform.http`; taken later it would hold
 * a fake.
 */
const saved = { http: platform.http }
let info: MockInstance<typeof console.info>

// The fixed start time makes `Date.now()` predictable for the `createdAt` checks. User and pending
// record are reset because tests change both: some switch accounts or remove the user, and one
// leaves a broken record.
beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-03-02T08:00:00Z') })
  http = createFakeHttp()
  platform.http = http
  platform.storage.setSync('user', USER)
  platform.storage.removeSync(PENDING)
  info = vi.spyOn(console, 'info').mockImplementation(() => {})
})

afterEach(() => {
  platform.http = saved.http
  vi.useRealTimers()
})

/**
 * Turns a rejection into a value, so code and message can be checked together. The final throw
 * stands outside the `try`; inside it, an unexpected success would be caught and handed back as if
 * it were the failure. Wrapping a polling promise at once also gives it a handler before the clock
 * moves, so a rejection during `advance` is not reported as unhandled.
 */
async function caught(promise: Promise<unknown>): Promise<ImportError> {
  try {
    await promise
  } catch (error) {
    return error as ImportError
  }
  throw new Error('expected a failure')
}

/**
 * The service's success envelope around `value`. Tests of malformed envelopes write their replies
 * out by hand instead.
 */
function data(value: unknown): FakeReply {
  return { data: { msg: '成功', statu: 0, data: value } }
}

/**
 * A reply for a job still running at 30 percent. `fields` is spread last, so a test can change any
 * default or add fields the client does not know.
 */
function job(fields: Partial<ImportJob> & Record<string, unknown> = {}): FakeReply {
  return data({ jobId: 'job-1', status: 'RUNNING', stage: 'AI_PARSING', progress: 30, ...fields })
}

/** Lets pending promises and timers run for `ms` of the fake clock, in steps of at most 10 s. */
async function advance(ms: number): Promise<void> {
  // For example, 25,000 ms runs as steps of 10,000, 10,000 and 5,000. The asynchronous advance
  // lets promise callbacks run between timers, which a poll needs in order to send its next
  // request.
  for (let left = ms; left > 0; left -= 10_000) await vi.advanceTimersByTimeAsync(Math.min(10_000, left))
}

describe('questionImportV3Request', () => {
  it('sends the stored user and login headers, unsigned, with a 15 s limit, GET fields in the query', async () => {
    http.on('*', /./, data({ ok: 1 }))
    // The forged `userfid` must lose to the stored one: the request goes out with `u30001`, so a
    // caller cannot act for another account by passing an id.
    await questionImportV3Request(undefined, '/source', 'GET', { sourceDocumentId: 's1', userfid: 'forged' })
    // The base address ends in a slash here, and the expected URL has no doubled slash.
    await questionImportV3Request({ serverUrl: 'http://h.example/' }, '/fallback/start', 'POST', { a: 1 })
    const [get, post] = http.requests
    expect(get).toMatchObject({
      method: 'GET',
      url: `${V3}/source`,
      data: { sourceDocumentId: 's1', userfid: 'u30001' },
      header: { token: 'tok-a', type: 'SA' },
      timeout: 15_000,
    })
    expect(post).toMatchObject({
      url: 'http://h.example/api/questionImportV3/fallback/start',
      data: { a: 1, userfid: 'u30001' },
    })
    expect(post.data).not.toHaveProperty('sign')
  })

  // The rows also fix which check wins. `msg` 444 gives AUTH although `statu` 1 alone would give
  // BUSINESS. Where the service sent a text it becomes the message, even the odd "成功" for a number
  // in `data`; the built-in text is used when there is none.
  it.each<[string, FakeReply, string, string]>([
    ['no reply', { fail: 'timeout' }, 'NETWORK', 'request:fail timeout'],
    ['HTTP 503', { statusCode: 503, data: 'x' }, 'HTTP_503', '服务暂时不可用（503）'],
    ['a text body', { data: 'not json' }, 'CONTRACT', '服务返回格式异常'],
    ['msg 444', { data: { msg: '444', statu: 1 } }, 'AUTH', '登录已失效，请重新登录'],
    ['statu 1', { data: { msg: '文档过大', statu: 1, data: {} } }, 'BUSINESS', '文档过大'],
    ['statu 2 without msg', { data: { statu: 2, data: {} } }, 'BUSINESS', '请求失败'],
    ['data a number', { data: { msg: '成功', data: 3 } }, 'CONTRACT', '成功'],
    ['no data', { data: { statu: 0 } }, 'CONTRACT', '服务未返回有效数据'],
  ])('%s fails with %s', async (_name, reply, code, message) => {
    http.on('*', /./, reply)
    const error = await caught(questionImportV3Request(undefined, '/source-index', 'GET'))
    expect(error).toMatchObject({ code, message })
  })

  it('keeps the user on 444, reads JSON texts and needs no success text', async () => {
    http.on('*', /a$/, { data: { msg: '444' } })
    // JSON text inside JSON text: the body and its `data` field are each parsed. There is no
    // `statu` and `msg` is an arbitrary word, so neither is required for success.
    http.on('*', /b$/, { data: JSON.stringify({ msg: 'whatever', data: JSON.stringify({ x: 1 }) }) })
    await caught(questionImportV3Request(undefined, '/a', 'GET'))
    // An expired login is reported to the caller, but the stored user is left in place.
    expect(platform.storage.getSync('user')).toEqual(USER)
    await expect(questionImportV3Request(undefined, '/b', 'GET')).resolves.toEqual({ x: 1 })
  })

  it('fails with AUTH without a user, and AUTH_CHANGED when the account changed during the request', async () => {
    // The account changes while the request is under way, just before its reply. The reply itself
    // is valid, so the failure can come only from comparing the accounts after it arrives.
    http.on('*', /./, (r) => {
      platform.storage.setSync('user', { userfid: 'u39999', tokenID: 't' })
      return data({ x: r.url })
    })
    expect(await caught(questionImportV3Request(undefined, '/a', 'GET'))).toMatchObject({
      code: 'AUTH_CHANGED',
    })
    platform.storage.removeSync('user')
    expect(await caught(questionImportV3Request(undefined, '/a', 'GET'))).toMatchObject({
      code: 'AUTH',
      message: '登录已失效，请重新登录',
    })
    // Still the single request from the first call: without a user the second one fails before
    // anything is sent.
    expect(http.requests).toHaveLength(1)
  })
})

describe('source queries', () => {
  it('lays the source over the defaults; 404 means the lookup is unavailable', async () => {
    // Replies given to one route are used in order, so the first query gets the source and the
    // second the 404.
    http.on('GET', '/source', data({ sourceDocumentId: 's1', available: true, legacyProcessing: true }), {
      statusCode: 404,
      data: '',
    })
    // The reply does not mention the two full-AI flags; their `false` comes from the defaults,
    // while the fields it does send win.
    expect(await querySourceDocument(undefined, { sourceDocumentId: 's1' })).toEqual({
      available: true,
      fullAiAttempted: false,
      fullAiEligible: false,
      sourceDocumentId: 's1',
      legacyProcessing: true,
    })
    expect(await querySourceDocument(undefined, { sourceDocumentId: 's1' })).toMatchObject({
      available: false,
      lookupUnavailable: true,
    })
  })

  it('answers three empty lists for a 404 index and refuses malformed lists', async () => {
    http.on(
      'GET',
      '/source-index',
      { statusCode: 404, data: '' },
      data({ supersededChapterIds: ['d1', 2], resultFenids: ['d3'] }),
      data({ supersededChapterIds: 'd1' }),
    )
    expect(await fetchSourceIndex()).toEqual({
      supersededChapterIds: [],
      resultFenids: [],
      activeChapters: [],
    })
    expect(await fetchSourceIndex()).toEqual({
      supersededChapterIds: ['d1', '2'],
      resultFenids: ['d3'],
      activeChapters: [],
    })
    expect(await caught(fetchSourceIndex())).toMatchObject({
      code: 'CONTRACT',
      message: '草稿来源索引格式异常，请重新检查',
    })
  })
})

describe('normalizeImportJob', () => {
  it('reads fenId, upper-cases the status and takes the expected id when the reply has none', () => {
    const a = normalizeImportJob({ jobId: 'j', status: 'succeeded', fenId: 'd9' })
    const b = normalizeImportJob({ status: 'SUCCEEDED', fenid: 'd9' }, 'j')
    expect(a).toMatchObject({ jobId: 'j', status: 'SUCCEEDED', fenid: 'd9', terminal: true })
    expect(b).toMatchObject({ jobId: 'j', status: 'SUCCEEDED', fenid: 'd9', terminal: true })
    // An expired job does not count as finished, which is why polling goes on after this status.
    expect(normalizeImportJob({ jobId: 'j', status: 'expired' }).terminal).toBe(false)
  })

  // A different job id is refused even when the status is fine, so one job's progress cannot be
  // shown for another. When the status is missing, the service's own message is preferred over the
  // general text. A finished job without a draft id is an error, because there would be nothing to
  // open.
  it.each<[string, unknown, string | undefined, string]>([
    ['another job', { jobId: 'k', status: 'RUNNING' }, 'j', '任务编号不一致'],
    ['no status', { jobId: 'j', message: '排队中断' }, undefined, '排队中断'],
    ['no id', { status: 'RUNNING' }, undefined, '任务状态不完整'],
    [
      'success without a draft',
      { jobId: 'j', status: 'REVIEW_REQUIRED' },
      undefined,
      '任务完成但未返回草稿编号，请重新检查',
    ],
  ])('refuses %s', (_name, raw, expected, message) => {
    expect(() => normalizeImportJob(raw, expected)).toThrow(message)
  })
})

describe('startFullAiJob', () => {
  it('posts the source and trigger and logs the accepted job', async () => {
    http.on('POST', '/fallback/start', job({ status: 'QUEUED' }))
    // An empty trigger counts as none, so the default one is sent.
    const started = await startFullAiJob(undefined, { sourceDocumentId: 's1', trigger: '' })
    expect(started).toMatchObject({ jobId: 'job-1', status: 'QUEUED', terminal: false })
    expect(http.requests[0].data).toEqual({
      sourceDocumentId: 's1',
      trigger: DEFAULT_TRIGGER,
      userfid: 'u30001',
    })
    expect(info.mock.calls.map((c) => c[0])).toEqual(['[全量AI][V3] 触发全量处理', '[全量AI][V3] 任务受理'])
  })

  it('finds a job made by a start whose reply failed with 502 through the source', async () => {
    // A 502 does not tell whether the job was made. The client therefore asks the source for a job
    // id and reads that job's status, instead of posting the start again.
    http.on('POST', '/fallback/start', { statusCode: 502, data: '' })
    http.on('GET', '/source', data({ available: true, jobId: 'job-7' }))
    http.on('GET', '/status/job-7', data({ status: 'RUNNING', stage: 'OCR' }))
    expect(await startFullAiJob(undefined, { sourceDocumentId: 's1' })).toMatchObject({
      jobId: 'job-7',
      stage: 'OCR',
    })
  })

  // Only an unclear outcome leads to the source query. A business refusal and a 404 are definite
  // answers, so `null` marks the rows in which `/source` must not be called. If the lookup finds
  // no job, the caller gets the start's error and not one about the lookup.
  it.each<[string, FakeReply, FakeReply | null, string]>([
    [
      'a transient failure with no job at the source',
      { fail: 'timeout' },
      data({ available: true }),
      'NETWORK',
    ],
    ['a refusal, without asking the source', { data: { statu: 1, msg: '不可整理' } }, null, 'BUSINESS'],
    ['a 404, without asking the source', { statusCode: 404, data: '' }, null, 'HTTP_404'],
  ])('fails with the start’s own error after %s', async (_name, start, source, code) => {
    http.on('POST', '/fallback/start', start)
    if (source) http.on('GET', '/source', source)
    expect(await caught(startFullAiJob(undefined, { sourceDocumentId: 's1' }))).toMatchObject({ code })
    expect(http.calls('/source')).toHaveLength(source ? 1 : 0)
  })
})

describe('waitWhileActive', () => {
  it('resolves after the delay and rejects within 250 ms of the caller leaving', async () => {
    let active = true
    const done = vi.fn()
    void waitWhileActive(1_000).then(done)
    await advance(999)
    expect(done).not.toHaveBeenCalled()
    await advance(1)
    expect(done).toHaveBeenCalled()

    const left = vi.fn()
    // The wait has run for 1,100 ms of its 10,000 when the caller leaves, and 250 ms later it must
    // have ended. The activity check therefore has to be repeated during the wait, not made once
    // at its end.
    waitWhileActive(10_000, () => active).catch(left)
    await advance(1_100)
    active = false
    await advance(250)
    expect(left.mock.calls[0][0]).toMatchObject({
      code: 'LOCAL_PAUSED',
      message: '页面已离开，服务器继续处理',
    })
    // The clock is not moved here, so a caller who has already left must be turned away without a
    // timer having to run, however short the delay.
    await expect(waitWhileActive(5, () => false)).rejects.toMatchObject({ code: 'LOCAL_PAUSED' })
  })
})

describe('pollFullAiJob', () => {
  // Missing, zero and non-numeric values fall back to 1,500 ms; other values are held between
  // 1,000 and 10,000 ms. So 200 is raised to 1,000, 60,000 is cut to 10,000, and 4,000 passes
  // unchanged.
  it.each<[string, unknown, number]>([
    ['absent', undefined, 1_500],
    ['0', 0, 1_500],
    ['not a number', 'soon', 1_500],
    ['200', 200, 1_000],
    ['4000', 4_000, 4_000],
    ['60000', 60_000, 10_000],
  ])('waits for retryAfterMillis %s as %i ms', async (_name, retryAfterMillis, wait) => {
    expect(nextPollDelay(retryAfterMillis)).toBe(wait)
    http.on(
      'GET',
      '/status/job-1',
      job({ retryAfterMillis: retryAfterMillis as number }),
      job({ status: 'FAILED', message: '原文为空' }),
    )
    const result = pollFullAiJob(undefined, { jobId: 'job-1' })
    // One millisecond short of the delay there is still a single request; the next millisecond
    // brings the second, which pins the wait exactly.
    await advance(wait - 1)
    expect(http.requests).toHaveLength(1)
    await advance(1)
    expect(await result).toMatchObject({ status: 'FAILED', terminal: true })
    expect(http.requests).toHaveLength(2)
  })

  it('retries four transient failures 3 s apart and ends with the fifth’s own error', async () => {
    const failures: FakeReply[] = [{ fail: 'a' }, { statusCode: 500 }, { fail: 'b' }, { statusCode: 503 }]
    // Four failures, a good reply, four more failures and a fifth. The good reply must reset the
    // failure count, or the poll would end at the first failure after it.
    http.on('GET', '/status/job-1', ...failures, job(), ...failures, { statusCode: 502 })
    const result = caught(pollFullAiJob(undefined, { jobId: 'job-1' }))
    // Four retry waits of 3 s, the normal 1.5 s after the good reply, then four more retry waits:
    // 25.5 s in all. That gives 4 + 1 + 4 + 1 = 10 requests.
    await advance(3_000 * 4 + 1_500 + 3_000 * 4)
    expect(await result).toMatchObject({ code: 'HTTP_502' })
    expect(http.requests).toHaveLength(10)
    const at = info.mock.calls.filter((c) => c[0] === '[全量AI][V3] 状态查询暂时失败')
    // The eight retried failures are logged as temporary; the last one is thrown instead of being
    // logged this way.
    expect(at).toHaveLength(8)
    expect(at[1][1]).toEqual({ jobId: 'job-1', code: 'HTTP_500' })
  })

  it('ends at once on a 404 of the status query', async () => {
    // A missing job will not appear by asking again, so a 404 gets none of the retries that a 500
    // or a broken connection gets.
    http.on('GET', '/status/job-1', { statusCode: 404 })
    expect(await caught(pollFullAiJob(undefined, { jobId: 'job-1' }))).toMatchObject({ code: 'HTTP_404' })
    expect(http.requests).toHaveLength(1)
  })

  it('keeps polling an EXPIRED job until the 615 s limit', async () => {
    http.on('GET', '/status/job-1', job({ status: 'EXPIRED', retryAfterMillis: 10_000 }))
    const texts: string[] = []
    const result = caught(
      pollFullAiJob(undefined, { jobId: 'job-1', onStatus: (j) => texts.push(describeJobStatus(j)) }),
    )
    await advance(620_000)
    expect(await result).toMatchObject({
      code: 'LOCAL_TIMEOUT',
      message: '等待时间较长，请重新检查任务，服务器结果不会丢失',
    })
    // Queries go out at 0, 10, 20 and so on up to 610 seconds, which makes 62. The next would be
    // due at 620, after the limit. The one queued reply answers them all, since the fake repeats
    // its last reply.
    expect(http.requests).toHaveLength(62)
    expect(new Set(texts)).toEqual(new Set(['处理任务已过期，请重新检查']))
  })

  it('stops within 250 ms of the caller leaving, and drops a reply that comes after it left', async () => {
    let active = true
    http.on('GET', '/status/job-1', job({ retryAfterMillis: 10_000 }), {
      ...(job() as { data: unknown }),
      delayMs: 2_000,
    })
    const onStatus = vi.fn()
    const result = caught(pollFullAiJob(undefined, { jobId: 'job-1', isActive: () => active, onStatus }))
    // The first reply has asked for a wait of 10 s, so after 3 s the poll is between two queries
    // when the caller leaves.
    await advance(3_000)
    active = false
    await advance(250)
    expect(await result).toMatchObject({ code: 'LOCAL_PAUSED' })
    expect(onStatus).toHaveBeenCalledTimes(1)

    active = true
    const second = caught(pollFullAiJob(undefined, { jobId: 'job-1', isActive: () => active, onStatus }))
    // This time the caller leaves while a query is under way: its reply takes 2 s and `active`
    // turns false after 1 s. The reply still arrives, but `onStatus` must not be called with it,
    // so the count stays at one.
    await advance(1_000)
    active = false
    await advance(1_000)
    expect(await second).toMatchObject({ code: 'LOCAL_PAUSED' })
    expect(onStatus).toHaveBeenCalledTimes(1)
  })

  it('fails with AUTH_CHANGED when another account signs in between two queries', async () => {
    http.on('GET', '/status/job-1', job())
    const result = caught(pollFullAiJob(undefined, { jobId: 'job-1' }))
    // Long enough for the first reply to be handled under the old account. The switch then falls
    // inside the 1.5 s wait, and the poll must notice it although no request was open at that
    // moment.
    await advance(10)
    platform.storage.setSync('user', { userfid: 'u39999', tokenID: 't' })
    await advance(1_500)
    expect(await result).toMatchObject({
      code: 'AUTH_CHANGED',
      message: '账号已切换，请重新检查当前账号的草稿',
    })
  })

  it('logs a change of status or stage once, and the end', async () => {
    http.on(
      'GET',
      '/status/job-1',
      job({ stage: 'OCR' }),
      job({ stage: 'OCR', progress: 40 }),
      job({ stage: 'AI_PARSING' }),
      job({ status: 'SUCCEEDED', stage: 'COMPLETED', fenid: 'd1', secret: 'x', message: '长'.repeat(400) }),
    )
    const result = pollFullAiJob(undefined, { jobId: 'job-1' })
    // Three default waits of 1.5 s come to 4.5 s, so 6 s covers all four queries.
    await advance(6_000)
    expect(await result).toMatchObject({ fenid: 'd1' })
    const events = info.mock.calls.map((c) => c[0])
    expect(events).toEqual(['[全量AI][V3] 处理进度', '[全量AI][V3] 处理进度', '[全量AI][V3] 处理完成'])
    const last = info.mock.calls[2][1] as Record<string, unknown>
    // Log entries are built from a fixed set of fields, so an unexpected one in a reply does not
    // reach the console. The 400-character message is cut to 300.
    expect(last).not.toHaveProperty('secret')
    expect(String(last.message)).toHaveLength(300)
  })
})

describe('importJobLogFields', () => {
  // `paused` is dropped because it is not a listed field, `code` because it is null and `fenid`
  // because it is an object. The `false` of `parseSource` stays, so the filter must test types and
  // not truthiness.
  it('keeps the listed texts, numbers and flags only', () => {
    expect(
      importJobLogFields({
        jobId: 'j',
        progress: 3,
        paused: true,
        code: null,
        fenid: { a: 1 },
        parseSource: false,
      }),
    ).toEqual({
      jobId: 'j',
      progress: 3,
      parseSource: false,
    })
  })
})

describe('describeJobStatus', () => {
  // The rows set the precedence. A local pause hides a running status but not a failure. A
  // failure's message is shown only when it reads as a sentence for the user; texts such as "任务阶段
  // ：AI" give way to the built-in one. The stage matters while the job is running, in either
  // letter case, and `AI_PARSING` changes its text at 80 percent, so 79 still reads as work on the
  // parts.
  it.each<[Partial<ImportJob>, string]>([
    [{ status: 'RUNNING', paused: true, message: 'AI_PARSING' }, '本地查询已暂停，可继续查询；原草稿已保留'],
    [{ status: 'FAILED', paused: true, message: '原文无法读取' }, '原文无法读取'],
    [{ status: 'FAILED', message: '任务阶段 ：AI' }, '整理未完成，已保留原草稿'],
    [{ status: 'FAILED', message: '识别失败' }, '识别失败'],
    [{ status: 'TIMED_OUT' }, '整理超时，请重新检查处理结果'],
    [{ status: 'CANCELLED', message: '' }, '整理已取消，已保留原草稿'],
    [{ status: 'NOT_FOUND' }, '暂未找到处理任务，请重新检查'],
    [{ status: 'EXPIRED', message: 'EXPIRED_JOB' }, '处理任务已过期，请重新检查'],
    [{ status: 'PENDING', stage: 'OCR' }, '正在等待开始…'],
    [{ status: 'REVIEW_REQUIRED', message: '请核对' }, '整理完成，请核对试题'],
    [{ status: 'RUNNING', stage: 'precheck' }, '正在检查文档…'],
    [{ status: 'RUNNING', stage: 'EXTRACTING' }, '正在读取文档内容…'],
    [{ status: 'RUNNING', stage: 'OCR' }, '正在识别图片中的文字…'],
    [{ status: 'RUNNING', stage: 'RULE_PARSING' }, '正在分拆试题…'],
    [{ status: 'RUNNING', stage: 'AI_PARSING', progress: 79 }, '正在分块整理试题…'],
    [{ status: 'RUNNING', stage: 'AI_PARSING', progress: 80 }, '正在合并整理结果…'],
    [{ status: 'RUNNING', stage: 'VALIDATING' }, '正在检查题目和答案…'],
    [{ status: 'RUNNING', stage: 'REPAIRING' }, '正在补全与排版…'],
    [{ status: 'RUNNING', stage: 'COMPLETED' }, '正在准备保存结果…'],
    [{ status: 'RUNNING', stage: 'PUBLISHING' }, '正在保存草稿…'],
    [{ status: 'RUNNING', stage: 'SOMETHING' }, '正在整理试题…'],
  ])('%o reads %s', (fields, text) => {
    // `status` is there because the job type requires it; every row replaces the empty value with
    // its own.
    expect(describeJobStatus({ status: '', ...fields })).toBe(text)
  })
})

describe('summarizeJobCoverage', () => {
  const done = { status: 'SUCCEEDED', fenid: 'd1' }
  it.each<[string, Record<string, unknown>, string, string, number[], number[]]>([
    [
      'two page warnings',
      { warnings: ['VISION_OCR_PARTIAL: 第 3、1、3 页未识别', 'VISION_OCR_PARTIAL：第[5]页'] },
      'partial',
      '有3页未识别成功（第1、3、5页）。已保留成功整理的试题，请对照原文核对补充',
      [1, 3, 5],
      [],
    ],
    [
      'no warnings',
      { questionCount: 12 },
      'unverified',
      '已整理 12 道题，完整性尚未确认，请对照原文核对',
      [],
      [],
    ],
    ['nothing known', {}, 'unverified', '整理结果已保留，完整性尚未确认，请对照原文核对', [], []],
    [
      'a count mismatch',
      { expectedQuestionCount: 50, parsedCount: '48' },
      'partial',
      '预计 50 题，实际整理 48 题，题数不符。已保留成功整理的试题，请对照原文核对补充',
      [],
      [],
    ],
    [
      'object warnings of every kind',
      {
        warnings: [
          { code: 'AI_CHUNK_FAILED', message: '第2，4个分块' },
          { code: 'AI_SOURCE_TRUNCATED' },
          'AI_OUTPUT_TRUNCATED: x',
          'SOURCE_COVERAGE_BELOW_80：覆盖 72.5 ％',
          'QUESTION_COUNT_DEVIATION: expected about 30, parsed 28',
          'VISION_OCR_PARTIAL: 部分页面',
          42,
        ],
      },
      'partial',
      '有页面未识别成功；第2、4个试题分块整理失败；部分整理结果被截断，存在遗漏风险；原文内容被截断，存在遗漏风险；原文覆盖率约 72.5%，存在遗漏风险；预计 30 题，实际整理 28 题，题数不符。已保留成功整理的试题，请对照原文核对补充',
      [],
      [2, 4],
    ],
    [
      'warnings without numbers',
      {
        warnings: [
          'AI_CHUNK_FAILED: 若干',
          'SOURCE_COVERAGE_BELOW: 偏低',
          'QUESTION_COUNT_DEVIATION: 不符',
          'AI_CHUNK_REPAIR_UNRESOLVED:',
        ],
      },
      'partial',
      '部分试题分块整理失败；部分试题分块重试后仍未完成；原文覆盖不足，存在遗漏风险；整理题数与预计不符。已保留成功整理的试题，请对照原文核对补充',
      [],
      [],
    ],
  ])('%s', (_name, fields, kind, message, failedPages, failedChunks) => {
    expect(summarizeJobCoverage({ ...done, ...fields })).toEqual({
      complete: false,
      kind,
      message,
      failedPages,
      failedChunks,
    })
  })

  it('reads number lists ascending without repeats, zero or fractions', () => {
    // Chinese and Latin commas and spaces all separate numbers. The repeated 3 is kept once; 0,
    // 2.5 and `x` are dropped, and 2.5 must not be split into 2 and 5.
    expect(parseNumberList(' 3、1，3, 0 2.5 7  x ')).toEqual([1, 3, 7])
  })
})

describe('the pending upload', () => {
  const file = { name: '安全员.docx', extension: 'docx', size: 2048, path: '_doc/import/a.docx', valid: true }

  it('keeps createdAt, jobId and file for the same document and starts afresh for another', async () => {
    // The `createdAt` of 5 is not taken over: a new record gets the current time, as the next
    // check shows.
    savePendingUpload({ sourceDocumentId: 's1', file, createdAt: 5 })
    const first = readPendingUpload()
    expect(first).toEqual({ sourceDocumentId: 's1', jobId: '', createdAt: Date.now(), file })
    await advance(60_000)
    // Saved a minute later with just the job id. The file and the first creation time must
    // survive, so saving merges with the record when the document id is the same.
    savePendingUpload({ sourceDocumentId: 's1', jobId: 'job-1' })
    expect(readPendingUpload()).toEqual({ ...first, jobId: 'job-1' })
    // Another document id drops everything: no job, no file and a new creation time. Merging here
    // would tie the old job to the wrong document.
    savePendingUpload({ sourceDocumentId: 's2' })
    expect(readPendingUpload()).toEqual({
      sourceDocumentId: 's2',
      jobId: '',
      createdAt: Date.now(),
      file: null,
    })
  })

  it('clears only the record of the given document, of the given user or the current one', () => {
    savePendingUpload({ sourceDocumentId: 's1' })
    clearPendingUpload('s2')
    expect(readPendingUpload()).not.toBeNull()
    platform.storage.setSync('user', { userfid: 'u39999', tokenID: 't' })
    // The second argument names the record's owner, because by now another account is signed in.
    // Without it the key would be built for `u39999` and the old record would stay.
    clearPendingUpload('s1', 'u30001')
    expect(platform.storage.getSync(PENDING)).toBeFalsy()
  })

  it('reads, saves and removes nothing without a stored user, and ignores a value of the wrong shape', () => {
    // A plain text where a record is expected reads as no pending upload instead of raising an
    // error.
    platform.storage.setSync(PENDING, 'broken')
    expect(readPendingUpload()).toBeNull()
    platform.storage.removeSync('user')
    savePendingUpload({ sourceDocumentId: 's1' })
    clearPendingUpload('s1')
    expect(readPendingUpload()).toBeNull()
    // The broken value is still there, which shows that neither the save nor the clear touched the
    // earlier user's key once no user was stored.
    expect(platform.storage.getSync(PENDING)).toBe('broken')
  })
})
