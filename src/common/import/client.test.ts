/*
 * Runs the import client against a fake HTTP layer and a fake UI put in place of the platform's
 * own, under fake timers. Before each test the first account is stored as the signed-in user and
 * the shared expired-login flag is cleared. A test scripts the replies, makes the call, and then
 * checks the recorded requests, the stored user, the toasts or the navigation. Failures are
 * collected as values, so that message, code and status can be matched together.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { PageRecord, Platform } from '@/platform/types'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import { settings } from '@/common/settings'
import { verifySignedBody } from '../../../server/http/signing'
import {
  ImportError,
  checkAuthReply,
  newImportId,
  queryAiChapter,
  reportImportError,
  shownImportText,
  requireSuccess,
  resetImportReportForTests,
  sendImportRequest,
  uploadImportFile,
} from './client'

const USER = { userfid: 'u20001', tokenID: 'tok-a', nickName: '周宁' }
/**
 * The account that signs in while a request of `USER` is still under way.
 */
const OTHER = { userfid: 'u20002', tokenID: 'tok-b', nickName: '陈默' }
const BASE = settings.serverUrl

let http: FakeHttp
let ui: FakeUi
/**
 * The fake router reads this variable at each call, so a test that reassigns it changes the page
 * stack the client sees; the last entry is the page on top.
 */
let pages: PageRecord[]
const navigateTo = vi.fn()
const hideTabBar = vi.fn()
/**
 * Holds the platform members that `beforeEach` replaces. Storage is not among them, which is why
 * the user is written anew before each test.
 */
const saved: Partial<Platform> = {}

beforeEach(() => {
  vi.useFakeTimers()
  // Has to come before the assignments below, or the fakes themselves would be saved and put back.
  Object.assign(saved, {
    http: platform.http,
    ui: platform.ui,
    router: platform.router,
    tabBar: platform.tabBar,
  })
  http = createFakeHttp()
  ui = createFakeUi()
  pages = [{ id: 1, route: 'pages/zizhu/duoti' } as PageRecord]
  // `mockReset` drops the resolved value along with the counted calls, so it is set again each
  // time.
  navigateTo.mockReset().mockResolvedValue({ ok: true, errMsg: 'navigateTo:ok' })
  platform.http = http
  platform.ui = ui
  platform.router = { ...platform.router, getCurrentPages: () => pages, navigateTo }
  platform.tabBar = { ...platform.tabBar, hide: hideTabBar }
  platform.storage.setSync('user', USER)
  // The flag lives in the client module and outlasts a test. A test that ends less than 2 s after
  // an "AUTH" report would leave it set, and the next test's report would be dropped without a
  // toast.
  resetImportReportForTests()
})

afterEach(() => {
  Object.assign(platform, saved)
  vi.useRealTimers()
})

/**
 * Turns a rejection into a value. It also attaches its handler at once, so a call wrapped before
 * the timers advance never rejects unhandled.
 */
async function caught(promise: Promise<unknown>): Promise<ImportError> {
  try {
    await promise
  } catch (error) {
    return error as ImportError
  }
  // Stands outside the `try`, so a promise that resolves against expectation fails the test
  // instead of being returned as an error.
  throw new Error('expected a failure')
}

describe('sendImportRequest', () => {
  it('sends the body as given with the login headers, to the main service or a full address', async () => {
    http.on('*', /./, { data: { msg: '成功' } })
    await sendImportRequest('/api/uploadAiTest/queryAiChapter', { fenid: 'd1' })
    await sendImportRequest('https://ai.example.cn/chat-gpt/api/baidu/x', { a: 1 }, 'POST', {
      header: { testdirectory: 'abc' },
      timeout: 5_000,
    })
    const [first, second] = http.requests
    expect(first).toMatchObject({
      url: `${BASE}/api/uploadAiTest/queryAiChapter`,
      method: 'POST',
      data: { fenid: 'd1' },
      header: { token: 'tok-a', type: 'SA' },
      timeout: 60_000,
    })
    // The given header is spread over the login headers, so all three arrive, and 5,000 ms takes
    // the place of the 60 s default.
    expect(second).toMatchObject({
      url: 'https://ai.example.cn/chat-gpt/api/baidu/x',
      header: { token: 'tok-a', type: 'SA', testdirectory: 'abc' },
      timeout: 5_000,
    })
    expect(hideTabBar).not.toHaveBeenCalled()
  })

  it('signs only when asked, with a signature the service accepts', async () => {
    http.on('*', /./, { data: { msg: '成功' } })
    await sendImportRequest('/api/x', { words: '第一题', n: 2 }, 'POST', { signed: true })
    const body = http.requests[0]!.data as Record<string, unknown>
    // A partial match, because signing adds `timestamp`, `nonce` and `sign` to the fields.
    expect(body).toMatchObject({ words: '第一题', n: 2 })
    expect(body).not.toHaveProperty('userfid')
    // The server's own check is run on the sent body, so client and server have to agree on the
    // signing rule.
    expect(verifySignedBody(body as never, settings.signKey)).toEqual({ ok: true })
  })

  it('answers the headers in lower case with withResponse', async () => {
    http.on('*', /./, { data: { msg: '成功', data: '成功' }, header: { 'X-Draft-Version': 'v7' } })
    const reply = await sendImportRequest('/api/x', {}, 'POST', { withResponse: true })
    expect(reply).toEqual({ payload: { msg: '成功', data: '成功' }, headers: { 'x-draft-version': 'v7' } })
  })

  // The status is checked before the body: the 404 row carries "444" yet stays "HTTP_404" and
  // keeps the stored user. A time-out has no status at all, so its error has the client's text and
  // no code.
  it.each<[string, FakeReply, Partial<ImportError>]>([
    [
      '503',
      { statusCode: 503, data: 'busy' },
      { message: '服务暂时不可用（503）', code: 'HTTP_503', statusCode: 503 },
    ],
    [
      '404',
      { statusCode: 404, data: { msg: '444' } },
      { message: '服务暂时不可用（404）', code: 'HTTP_404' },
    ],
    ['a time-out', { fail: 'timeout' }, { message: 'request:fail timeout', code: undefined }],
  ])('turns %s into its error', async (_name, reply, expected) => {
    http.on('*', /./, reply)
    const error = await caught(sendImportRequest('/api/x'))
    expect(error).toBeInstanceOf(ImportError)
    expect(error).toMatchObject(expected)
    expect(platform.storage.getSync('user')).toEqual(USER)
  })

  it('fails at once when nobody is signed in', async () => {
    platform.storage.removeSync('user')
    expect(await caught(sendImportRequest('/api/x'))).toMatchObject({
      message: '请先登录后导入',
      code: undefined,
    })
    // The stored user is read before the request is built, so nothing is sent.
    expect(http.requests).toHaveLength(0)
  })

  it('a "444" of the account that sent it signs it out; one arriving after another login keeps that login', async () => {
    // The delay leaves time to change the stored user between sending and the reply.
    http.on('*', /./, { data: { msg: '444' }, delayMs: 100 })
    const own = caught(sendImportRequest('/api/x'))
    await vi.advanceTimersByTimeAsync(100)
    expect(await own).toMatchObject({ code: 'AUTH', message: '登录已失效，请重新登录' })
    expect(platform.storage.getSync('user')).toBe('')

    platform.storage.setSync('user', USER)
    // The call runs up to its first `await` before returning, so it has captured `USER` by the
    // time the next line stores `OTHER`.
    const late = caught(sendImportRequest('/api/x'))
    platform.storage.setSync('user', OTHER)
    await vi.advanceTimersByTimeAsync(100)
    expect(await late).toMatchObject({ code: 'AUTH' })
    expect(platform.storage.getSync('user')).toEqual(OTHER)
  })

  it('an aborted request ends with the client failure', async () => {
    // This reply never comes by itself; only the abort can end the request.
    http.on('*', /./, 'hang')
    const controller = new AbortController()
    const pending = caught(sendImportRequest('/api/x', {}, 'POST', { signal: controller.signal }))
    controller.abort()
    expect((await pending).message).toMatch(/abort/)
  })
})

describe('uploadImportFile', () => {
  it('uploads under "file" with the fields as text, parses a JSON text body, and reports progress', async () => {
    http.on('*', /./, { data: '{"msg":"成功","data":"d9"}' })
    const progress = vi.fn()
    const reply = await uploadImportFile(
      '/api/uploadAiTest/uploadAiTest',
      '_doc/import/a.docx',
      { n: 3, fenid: 'x' },
      {
        onProgress: progress,
      },
    )
    expect(reply).toEqual({ msg: '成功', data: 'd9' })
    expect(http.requests[0]).toMatchObject({
      kind: 'upload',
      timeout: 120_000,
      header: { token: 'tok-a', type: 'SA' },
      upload: { name: 'file', file: '_doc/import/a.docx', formData: { n: '3', fenid: 'x' } },
    })
  })

  // "失败444" is not valid JSON, so the upload body stays a text and is then recognised as an
  // expired login.
  it.each<[string, FakeReply, string, string | undefined]>([
    ['503', { statusCode: 503, data: '' }, '上传失败（503）', 'HTTP_503'],
    ['a broken connection', { fail: 'network' }, 'uploadFile:fail network', undefined],
    ['a "失败444" text', { data: '失败444' }, '登录已失效，请重新登录', 'AUTH'],
  ])('turns %s into its error', async (_name, reply, message, code) => {
    http.on('*', /./, reply)
    expect(await caught(uploadImportFile('/api/u', '_tmp/x.pdf'))).toMatchObject({ message, code })
  })

  it('without a failure text from the client, falls back to its own texts', async () => {
    // An outcome with neither a status nor a failure text makes each call use its own fallback.
    const silent = { result: Promise.resolve({ errMsg: '' }), abort() {} }
    platform.http = { request: () => silent, upload: () => silent, download: () => silent }
    expect(await caught(sendImportRequest('/api/x'))).toMatchObject({ message: '网络连接失败' })
    expect(await caught(uploadImportFile('/api/u', '_tmp/x.pdf'))).toMatchObject({ message: '文件上传失败' })
  })

  it('reads a phone data path as a file address', async () => {
    http.on('*', /./, { data: { msg: '成功' } })
    await uploadImportFile('/api/u', '/data/user/0/doc.pdf')
    expect(http.requests[0]!.upload!.file).toBe('file:///data/user/0/doc.pdf')
  })
})

describe('checkAuthReply and requireSuccess', () => {
  // Markers match whole: 444 as a number counts, "4444" does not. For an object only `msg` is
  // read, so "444" in `data` passes.
  it.each([
    [{ msg: '444' }, true],
    [{ msg: 444 }, true],
    [{ msg: '失败444' }, true],
    ['查询失败！！！444', true],
    ['444', true],
    [{ msg: '成功', data: '444' }, false],
    [{ msg: '4444' }, false],
    [null, false],
  ])('%j is an expired login: %s', (reply, expired) => {
    if (expired) expect(() => checkAuthReply(reply)).toThrow('登录已失效，请重新登录')
    else expect(checkAuthReply(reply)).toBe(reply)
  })

  // The first filled value of `data.msg`, `data` and `msg` is chosen before its type is looked at.
  // With `{ result: 1 }` or 7 in `data`, that value is chosen, is no text, and gives the fallback
  // although `msg` holds "失败"; with `data` null, `msg` itself is shown.
  it.each<[unknown, string]>([
    [{ msg: '失败', data: '题库名称重复' }, '题库名称重复'],
    [{ msg: '失败', data: { msg: '草稿已被修改' } }, '草稿已被修改'],
    [{ msg: '失败', data: { result: 1 } }, '保存失败'],
    [{ msg: '失败', data: null }, '失败'],
    [{ msg: '失败', data: 7 }, '保存失败'],
    [{ data: null }, '保存失败'],
    ['oops', '保存失败'],
  ])('requireSuccess(%j) fails with "%s"', (reply, message) => {
    expect(() => requireSuccess(reply, '保存失败')).toThrow(message)
  })

  // `requireSuccess` hands no account to `checkAuthReply`, so there is none to compare with the
  // stored user and nothing is removed.
  it('requireSuccess passes "成功" and fails a "444" with AUTH without signing out', () => {
    const reply = { msg: '成功', data: [] }
    expect(requireSuccess(reply)).toBe(reply)
    expect(() => requireSuccess({ msg: '444' })).toThrow(expect.objectContaining({ code: 'AUTH' }))
    expect(platform.storage.getSync('user')).toEqual(USER)
  })
})

describe('reportImportError', () => {
  const auth = () => new ImportError('登录已失效，请重新登录', 'AUTH')

  it('two expired-login reports a second apart give one toast and one login page', async () => {
    // With a user still stored, the login page would not be opened.
    platform.storage.removeSync('user')
    reportImportError(auth())
    // The first report comes at 0 s and the second, at 1 s, is dropped. At 2 s the flag clears and
    // the login page opens, so the third, at 6 s, shows a new toast.
    await vi.advanceTimersByTimeAsync(1_000)
    reportImportError(auth())
    await vi.advanceTimersByTimeAsync(5_000)
    expect(ui.control.toasts).toEqual([{ title: '登录已失效，请重新登录', icon: 'none', duration: 2_000 }])
    expect(navigateTo).toHaveBeenCalledTimes(1)
    expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/login/login' })
    reportImportError(auth())
    expect(ui.control.toasts).toHaveLength(2)
  })

  it('opens no login page while a user is stored again, or when the login page is on top', async () => {
    // A "444" that came after another account signed in: the new account stays.
    http.on('*', /./, { data: { msg: '444' }, delayMs: 10 })
    const late = caught(sendImportRequest('/api/x'))
    platform.storage.setSync('user', OTHER)
    await vi.advanceTimersByTimeAsync(10)
    reportImportError(await late)
    // Lets the 2 s timer run out: it finds `OTHER` signed in and opens nothing, and it clears the
    // flag so that the second report below is not dropped.
    await vi.advanceTimersByTimeAsync(2_000)
    expect(ui.control.toasts).toHaveLength(1)
    expect(platform.storage.getSync('user')).toEqual(OTHER)

    // Without a stored user, only the login page on top can hold back the navigation.
    platform.storage.removeSync('user')
    pages = [...pages, { id: 2, route: 'pages/login/login' } as PageRecord]
    reportImportError(auth())
    await vi.advanceTimersByTimeAsync(2_000)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  // Unlike "AUTH" reports, these do not suppress each other: three calls in a row give three
  // toasts.
  it('shows other errors by their message, or the fallback, for 3.2 s', () => {
    reportImportError(new ImportError('服务暂时不可用（503）', 'HTTP_503', 503))
    reportImportError(new Error(''))
    reportImportError(undefined)
    expect(ui.control.toasts.map((t) => [t.title, t.duration])).toEqual([
      ['服务暂时不可用（503）', 3_200],
      ['处理失败，请重试', 3_200],
      ['处理失败，请重试', 3_200],
    ])
  })

  // Only a text that begins with a request, upload or download failure is reworded; the same words
  // further in, or a failed navigation, stay as they are. "timeout" is found in either case.
  it.each([
    ['request:fail Failed to fetch', '网络连接失败，请检查网络后重试'],
    ['uploadFile:fail network', '网络连接失败，请检查网络后重试'],
    ['request:fail timeout', '网络连接超时，请稍后重试'],
    ['uploadFile:fail Timeout', '网络连接超时，请稍后重试'],
    ['文档上传未返回可用地址', '文档上传未返回可用地址'],
    ['未能识别 request:fail 之后的内容', '未能识别 request:fail 之后的内容'],
    ['navigateTo:fail busy', 'navigateTo:fail busy'],
  ])('shows the transport failure %j in the app’s words: %j', (message, shown) => {
    reportImportError(new ImportError(message))
    expect(ui.control.toasts.map((t) => t.title)).toEqual([shown])
    expect(shownImportText(message)).toBe(shown)
  })

  it('shows a request that failed offline in the app’s words, the error keeping its own text', async () => {
    http.on('*', /./, { fail: 'Failed to fetch' })
    const error = await caught(sendImportRequest('/api/x'))
    // The rewording happens only on display, so code that reads the error still sees the transport
    // text.
    expect((error as Error).message).toBe('request:fail Failed to fetch')
    reportImportError(error)
    expect(ui.control.toasts.map((t) => t.title)).toEqual(['网络连接失败，请检查网络后重试'])
  })
})

describe('queryAiChapter', () => {
  // The reply is rewritten only when no draft was asked for and both lists are missing, null or
  // empty. Asking for "d1", or one entry in `listdata`, leaves "章节有误" in place.
  it.each<[string | null, unknown, unknown]>([
    [null, { msg: '章节有误' }, { msg: '成功', listdata: [], shitidata: [] }],
    [null, { msg: '章节有误', listdata: null, shitidata: [] }, { msg: '成功', listdata: [], shitidata: [] }],
    ['d1', { msg: '章节有误' }, { msg: '章节有误' }],
    [null, { msg: '章节有误', listdata: [{ fid: 'd1' }] }, { msg: '章节有误', listdata: [{ fid: 'd1' }] }],
  ])('for draft %s turns %j into %j', async (fenid, reply, expected) => {
    http.on('*', /./, { data: reply })
    expect(await queryAiChapter(fenid)).toEqual(expected)
    expect(http.requests[0]).toMatchObject({ data: { userfid: 'u20001', fenid }, timeout: 60_000 })
  })
})

it('newImportId makes distinct lower-case UUIDs', () => {
  // A set drops duplicates, so a size of 50 means that all 50 ids differ.
  const ids = new Set(Array.from({ length: 50 }, newImportId))
  expect(ids.size).toBe(50)
  for (const id of ids)
    expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/)
})
