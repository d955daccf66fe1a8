/*
 * Runs sendServiceRequest and sendWithLogin against a fake HTTP client, a fake UI and a fake
 * clock, and checks what is sent, what the caller gets back and when the account is signed out.
 * The hooks swap parts of the shared platform object before each test and put them back
 * afterwards; the stored user stays in the platform's own storage. A typical test stores a user,
 * scripts a reply, starts the call, lets promises settle and then moves the clock past the 1500 ms
 * before the user tab opens. Calls that may stay unanswered are watched, because awaiting them
 * would hang the test.
 */
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { createEventBus } from '@/platform/events'
import { appendQuery } from '@/platform/http/encode'
import { createFakeHttp, type FakeHttp, type FakeReply } from '@/platform/http/fake'
import type { PageRecord, Platform } from '@/platform/types'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import { settings } from '@/common/settings'
import { verifySignedBody } from '../../../server/http/signing'
import { PRACTICE_STATS_EVENT, sendServiceRequest } from './send'
import { sendWithLogin } from './auth-failure'
import { SIGNED_OUT_EVENT } from './events'
import type { ServiceOutcome } from './types'

/**
 * Of this record the request carries userfid in the body and tokenID in the token header. Tests in
 * which the login must survive compare the stored value with the whole record.
 */
const USER = { userfid: 'u10001', tokenID: 'tok-1', nickName: '林晓雨' }
/**
 * The same setting that serviceAddress puts before a path, so the expected addresses follow the
 * configuration.
 */
const BASE = settings.serverUrl

let http: FakeHttp
let ui: FakeUi
/**
 * The page stack the router reports, top page last. The router stub reads this variable on each
 * call, so a test can reassign it while a request is under way.
 */
let pages: PageRecord[]
/**
 * Payloads of the statistics event in the order heard; an empty list means it was not sent.
 */
let stats: unknown[]
/**
 * Created once for the whole file, so calls and return values must be reset before each test.
 */
const hideTabBar = vi.fn()
const switchTab = vi.fn()
const saved: Partial<Platform> = {}

/**
 * Without `show` the page has empty $refs, which is the case where the warning has to come from
 * the platform toast. All pages share one id and route, so the tests that tell the calling page
 * from another one depend on each call here giving a distinct object.
 */
function pageWithToast(show?: (o: unknown) => void): PageRecord {
  const vm = { $refs: show ? { toast: { show } } : {} }
  return { id: 1, route: 'pages/qBank/practise', vm } as unknown as PageRecord
}

beforeEach(() => {
  // The clock is faked before anything is sent, so the delays and time-outs of a test run only
  // when it advances the time.
  vi.useFakeTimers()
  // The real parts have to be saved before the assignments below replace them; otherwise afterEach
  // would put the fakes back.
  Object.assign(saved, { http: platform.http, ui: platform.ui, events: platform.events })
  Object.assign(saved, { router: platform.router, tabBar: platform.tabBar })
  http = createFakeHttp()
  ui = createFakeUi()
  pages = [pageWithToast()]
  stats = []
  // mockReset drops the return value along with the recorded calls, so the resolved result is
  // given again.
  hideTabBar.mockReset().mockResolvedValue({ ok: true, errMsg: 'hideTabBar:ok' })
  switchTab.mockReset().mockResolvedValue({ ok: true, errMsg: 'switchTab:ok' })
  platform.http = http
  platform.ui = ui
  // A new bus for each test keeps listeners of earlier tests from hearing this one's events. The
  // statistics listener must be added after the swap, or it would sit on the old bus.
  platform.events = createEventBus()
  platform.events.on(PRACTICE_STATS_EVENT, (payload: unknown) => stats.push(payload))
  // getCurrentPages is a closure over `pages` and not a copy of the list, which is what lets a
  // later reassignment take effect.
  platform.router = { ...platform.router, getCurrentPages: () => pages, switchTab }
  platform.tabBar = { ...platform.tabBar, hide: hideTabBar }
  // Keeps the output quiet and also records the calls, which some tests below check.
  vi.spyOn(console, 'log').mockImplementation(() => {})
  vi.spyOn(console, 'warn').mockImplementation(() => {})
})

afterEach(() => {
  // Puts the saved parts back on the shared platform object, which other code in the same process
  // may import.
  Object.assign(platform, saved)
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Lets the fake client answer and the layer act on it, without moving the clock. */
async function settle(): Promise<void> {
  // Each await lets one round of promise callbacks run, and ten rounds outlast the chain from the
  // fake reply to the logout. Timers do not fire here, so a delayed reply or the 1500 ms wait is
  // still pending afterwards.
  for (let i = 0; i < 10; i++) await Promise.resolve()
}

/** The call's promise, watched: `answered` says whether (and with what) it settled. */
function watch(promise: Promise<ServiceOutcome>) {
  // Starts as unanswered and is changed in place, so a test can look at it before and after moving
  // the clock. A "444" reply normally leaves the promise pending for good, which can be seen only
  // this way.
  const state: { answered: boolean; outcome?: ServiceOutcome } = { answered: false }
  void promise.then((outcome) => Object.assign(state, { answered: true, outcome }))
  return state
}

describe('what a call sends', () => {
  beforeEach(() => {
    platform.storage.setSync('user', USER)
    // Matches each method and address, so these tests look only at the request and not at the
    // routing of replies.
    http.on('*', /./, { data: { msg: '成功', data: null } })
  })

  it('posts to the main service base with the login headers, the stored user id and a valid signature', async () => {
    // The caller passes a different userfid on purpose: the stored one is written over it after
    // the caller's fields are copied, so a page cannot send a request in another account's name.
    const result = await sendServiceRequest(
      '/api/main/testcoverNew',
      { genid: 'g1', userfid: 'someone-else' },
      'POST',
    )
    expect(result).toMatchObject({ statusCode: 200, data: { msg: '成功' } })
    const [call] = http.requests
    expect(call.url).toBe(`${BASE}/api/main/testcoverNew`)
    expect(call.method).toBe('POST')
    expect(call.header).toEqual({ token: 'tok-1', type: 'SA' })
    expect(call.timeout).toBe(60000)
    const body = call.data as Record<string, unknown>
    // Key order matters here: the caller's fields and userfid are sorted, then timestamp, nonce
    // and sign are appended in that order.
    expect(Object.keys(body)).toEqual(['genid', 'userfid', 'timestamp', 'nonce', 'sign'])
    expect(body.userfid).toBe('u10001')
    // The signed text is rebuilt by hand from the values that were sent, since the nonce is
    // random, and hashed with Node's MD5. The check therefore does not lean on the signer it
    // tests.
    const text = `genid=g1&userfid=u10001&timestamp=${body.timestamp}&nonce=${body.nonce}&SecretKey=${settings.signKey}`
    expect(body.sign).toBe(createHash('md5').update(text, 'utf8').digest('hex'))
  })

  // Only a literal false switches signing off, so leaving the argument out still signs. The user
  // id and the login headers go along in either case.
  it.each([
    ['omitted', undefined, true],
    ['true', true, true],
    ['false', false, false],
  ])('with sign %s the body is signed: %s', async (_name, sign, signed) => {
    await sendServiceRequest('/api/x', { a: 1 }, 'POST', sign)
    const body = http.requests[0].data as Record<string, unknown>
    expect('sign' in body).toBe(signed)
    expect(body.userfid).toBe('u10001')
    expect(http.requests[0].header).toEqual({ token: 'tok-1', type: 'SA' })
  })

  it('leaves the caller’s record unchanged', async () => {
    const data = { a: 1 }
    // The layer adds userfid to a shallow copy; writing into the caller's object would leak the id
    // and signature fields into a record the page may use again.
    await sendServiceRequest('/api/x', data, 'POST')
    expect(data).toEqual({ a: 1 })
  })

  // An address that starts with "http" in any letter case is used as it stands, and anything else
  // is appended to the server base. The upper-case row guards the case-insensitive match.
  it.each([
    ['https://ai.example.com/chat-gpt/api/baidu/x', 'https://ai.example.com/chat-gpt/api/baidu/x'],
    [
      'HTTP://search.example.com/java-0.0.1-Bresk/api/shitigen/list',
      'HTTP://search.example.com/java-0.0.1-Bresk/api/shitigen/list',
    ],
    ['/api/main/homeDayRixue', `${BASE}/api/main/homeDayRixue`],
  ])('sends %s to %s', async (pathOrUrl, url) => {
    await sendServiceRequest(pathOrUrl, {}, 'POST')
    expect(http.requests[0].url).toBe(url)
  })

  it('puts the signed fields of a GET into its query, as the services check them', async () => {
    // The text value holds "&", "=", a space and a Chinese character, which would break the query
    // if they were not encoded. The null field must still reach the service under its name,
    // because it is part of the signed text.
    await sendServiceRequest('/api/main/homeDayRixue', { num: 20, words: 'a&b=c 中', none: null }, 'GET')
    const [call] = http.requests
    expect(call.method).toBe('GET')
    // The address the web client builds from it, read back as the service reads it.
    const query = Object.fromEntries(new URL(appendQuery(call.url, call.data)).searchParams)
    expect(Object.keys(query)).toEqual(['none', 'num', 'userfid', 'words', 'timestamp', 'nonce', 'sign'])
    expect(query.words).toBe('a&b=c 中')
    // In a query each value arrives as text, so 20 is read back as "20". The server's own check
    // passes only if the signature was made over those texts.
    expect(verifySignedBody(query, settings.signKey)).toEqual({ ok: true })
  })

  it('signs what the service will read of a JSON body: fields without a value are dropped, dates as text', async () => {
    // JSON drops `gone`, writes the date as ISO text and turns NaN into null. Signing the raw
    // values would give "n=NaN" where the service reads "n=null", and the signature would not
    // match.
    await sendServiceRequest('/api/x', { gone: undefined, when: new Date(0), n: Number.NaN }, 'POST')
    const travelled = JSON.parse(JSON.stringify(http.requests[0].data))
    expect(travelled).not.toHaveProperty('gone')
    expect(travelled.when).toBe('1970-01-01T00:00:00.000Z')
    expect(verifySignedBody(travelled, settings.signKey)).toEqual({ ok: true })
  })

  it('answers a body that cannot travel with a failure record, without sending it', async () => {
    // JSON cannot hold a BigInt, so preparing the request throws. The error is caught and returned
    // as a resolved record, which callers recognise by the absence of statusCode.
    const result = await sendServiceRequest('/api/x', { big: BigInt(1) }, 'POST')
    expect(result).not.toHaveProperty('statusCode')
    expect((result as { errMsg: string }).errMsg).toMatch(/^request:fail /)
    expect(http.requests).toHaveLength(0)
  })

  it('takes no data and no options as an empty record and the defaults', async () => {
    // A default parameter value covers undefined but not null, so null for the data and for the
    // options each needs its own fallback in the layer.
    await sendServiceRequest('/api/x', null, 'POST', true, null)
    expect(Object.keys(http.requests[0].data as object)).toEqual(['userfid', 'timestamp', 'nonce', 'sign'])
    expect(http.requests[0].timeout).toBe(60000)
  })

  it('uses the caller’s time-out', async () => {
    await sendServiceRequest('/api/x', {}, 'POST', true, { timeout: 12000 })
    expect(http.requests[0].timeout).toBe(12000)
  })

  it('keeps a numeric stored id as the service gave it', async () => {
    platform.storage.setSync('user', { userfid: 12345, tokenID: 'tok-9' })
    // Signing is off so that the whole body can be compared: the id stays the number 12345 and is
    // not turned into text.
    await sendServiceRequest('/api/x', {}, 'POST', false)
    expect(http.requests[0].data).toEqual({ userfid: 12345 })
  })
})

describe('without a stored user', () => {
  it('sends an empty user id and token, and still logs out on "444"', async () => {
    http.on('POST', '/api/x', { data: { msg: '444' } })
    // The caller's id is replaced even when nobody is signed in; the body then carries an empty
    // text instead of whatever the page supplied.
    const call = watch(sendServiceRequest('/api/x', { userfid: 'forged' }, 'POST', false))
    await settle()
    expect(http.requests[0].data).toEqual({ userfid: '' })
    expect(http.requests[0].header).toEqual({ token: '', type: 'SA' })
    // The page gets no answer although there was no account to remove, and the user is still led
    // to the user tab.
    expect(call.answered).toBe(false)
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })
})

describe('the answer to a call', () => {
  beforeEach(() => platform.storage.setSync('user', USER))

  // reply → whether the caller is answered, whether the account is logged out
  const table: Array<
    [string, FakeReply, { handleAuthFailure?: boolean; settleAuthFailure?: boolean }, boolean, boolean]
  > = [
    ['a success', { data: { msg: '成功', data: [1] } }, {}, true, false],
    ['another status', { statusCode: 500, data: { msg: '服务器错误' } }, {}, true, false],
    ['"444"', { data: { msg: '444' } }, {}, false, true],
    ['the number 444', { data: { msg: 444 } }, {}, false, true],
    ['"444" with another status', { statusCode: 401, data: { msg: '444' } }, {}, false, true],
    [
      '"444" with handleAuthFailure false',
      { data: { msg: '444' } },
      { handleAuthFailure: false },
      true,
      false,
    ],
    ['"444" with settleAuthFailure true', { data: { msg: '444' } }, { settleAuthFailure: true }, true, true],
    [
      '"444" with both',
      { data: { msg: '444' } },
      { handleAuthFailure: false, settleAuthFailure: true },
      true,
      false,
    ],
    [
      '"444" with handleAuthFailure "false" (text)',
      { data: { msg: '444' } },
      { handleAuthFailure: 'false' as never },
      false,
      true,
    ],
    ['"失败444"', { data: { msg: '失败444' } }, {}, true, false],
    ['a text body "444"', { data: '444' }, {}, true, false],
    ['a status 409', { data: { msg: '账号注销中', statu: 409 } }, {}, true, false],
  ]

  // Being answered and being logged out are separate results: settleAuthFailure gives both, while
  // handleAuthFailure false gives an answer and no logout, and wins when the two are combined. The
  // text "false" does not count as false. The reply's msg must be exactly 444, as number or text,
  // whatever the HTTP status, so "失败444" is an ordinary reply.
  it.each(table)('%s', async (_name, reply, options, answered, loggedOut) => {
    http.on('POST', '/api/x', reply)
    const call = watch(sendServiceRequest('/api/x', {}, 'POST', true, options))
    await settle()
    expect(call.answered).toBe(answered)
    if (answered)
      expect(call.outcome).toMatchObject({ statusCode: (reply as { statusCode?: number }).statusCode ?? 200 })
    // Storage gives an empty text for a missing key, so this comparison tells whether the record
    // was removed.
    expect(platform.storage.getSync('user') === '').toBe(loggedOut)
    expect(hideTabBar).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
    // The tab switch waits for the clock, so its count means something only after the full delay
    // has passed.
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
  })

  it('answers a network failure with the failure record and shows nothing', async () => {
    http.on('POST', '/api/x', { fail: 'net::ERR_CONNECTION_REFUSED' })
    // A failed connection resolves instead of rejecting, so a page needs no catch but must look
    // for statusCode. The layer shows no message of its own and leaves the login as it was.
    const result = await sendServiceRequest('/api/x', {}, 'POST')
    expect(result).toEqual({ errMsg: 'request:fail net::ERR_CONNECTION_REFUSED' })
    expect(ui.control.toasts).toEqual([])
    expect(platform.storage.getSync('user')).toEqual(USER)
  })

  it('answers a time-out with the failure record', async () => {
    http.on('POST', '/api/x', 'hang')
    const call = watch(sendServiceRequest('/api/x', {}, 'POST', true, { timeout: 5000 }))
    // The async form also runs the promise callbacks that the time-out sets off; the plain one
    // would return before the outcome was recorded.
    await vi.advanceTimersByTimeAsync(5000)
    expect(call.outcome).toEqual({ errMsg: 'request:fail timeout' })
  })
})

describe('the logout on "444"', () => {
  beforeEach(() => {
    platform.storage.setSync('user', USER)
    http.on('POST', '/api/x', { data: { msg: '444' } })
  })

  it('removes the user, hides the tab bar, warns on the top page’s toast and opens the user tab 1500 ms later', async () => {
    const show = vi.fn()
    // Only the second page has a toast, so the warning is shown only if the last entry of the
    // stack is taken as the top page.
    pages = [pageWithToast(), pageWithToast(show)]
    void sendServiceRequest('/api/x', {}, 'POST')
    await settle()
    expect(platform.storage.getSync('user')).toBe('')
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    expect(show).toHaveBeenCalledWith({ label: 'token异常,请重新登录!', model: 'warn', mask: true })
    expect(console.log).toHaveBeenCalledWith('判断为444,token异常,返回首页重新登录')
    expect(console.log).toHaveBeenCalledWith('request处清空了user', 'pages/qBank/practise')
    // Stops one millisecond short and then takes the last step, which pins the delay to exactly
    // 1500 ms.
    vi.advanceTimersByTime(1499)
    expect(switchTab).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })

  it('has the platform toast say why on a page without a toast, and still signs out to the user tab', async () => {
    pages = [pageWithToast()]
    void sendServiceRequest('/api/x', {}, 'POST')
    await settle()
    // With no toast component on the page the same message goes to the platform toast, so the user
    // still learns the reason for the logout.
    expect(ui.control.toasts).toEqual([
      expect.objectContaining({ title: 'token异常,请重新登录!', icon: 'none' }),
    ])
    expect(platform.storage.getSync('user')).toBe('')
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledWith({ url: '/pages/user/user' })
  })

  it('still opens the user tab when the page stack is empty or the toast throws', async () => {
    // First an empty stack, then a page whose toast throws: trouble with showing the warning must
    // not stop the logout.
    pages = []
    void sendServiceRequest('/api/x', {}, 'POST')
    await settle()
    pages = [
      pageWithToast(() => {
        throw new Error('not mounted')
      }),
    ]
    // The first logout removed the record, so it is stored again to give the second call an
    // account to sign out.
    platform.storage.setSync('user', USER)
    void sendServiceRequest('/api/x', {}, 'POST')
    await settle()
    // The clock has not moved between the two calls, so both waits started at the same time and
    // this single step ends both.
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledTimes(2)
  })

  // The account is signed out in all three cases; only the navigation differs. The user is left
  // alone when the calling page is still in the stack with another page over it, since switching
  // tabs would close the page they just opened.
  it.each<[string, (caller: PageRecord) => PageRecord[], boolean]>([
    ['the calling page still on top', (caller) => [caller], true],
    ['a page opened over the calling page', (caller) => [caller, pageWithToast()], false],
    ['the calling page gone (replaced, another tab)', () => [pageWithToast()], true],
  ])('signs out, and opens the user tab 1500 ms later only with %s', async (_what, later, opens) => {
    const caller = pageWithToast()
    pages = [caller]
    // The top page is noted synchronously while the call is being sent, so the stack changed on
    // the next line counts as a change during the request.
    void sendServiceRequest('/api/x', {}, 'POST')
    pages = later(caller)
    await settle()
    expect(platform.storage.getSync('user')).toBe('')
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledTimes(opens ? 1 : 0)
  })

  it('leaves a page opened over the calling page during the warning where it is', async () => {
    const caller = pageWithToast()
    pages = [caller]
    void sendServiceRequest('/api/x', {}, 'POST')
    await settle()
    // Here the reply has already been handled and the warning is showing when the new page opens.
    // The stack therefore has to be looked at again when the 1500 ms are over, not just when the
    // reply arrives.
    pages = [caller, pageWithToast()]
    vi.advanceTimersByTime(1500)
    expect(platform.storage.getSync('user')).toBe('')
    expect(switchTab).not.toHaveBeenCalled()
  })

  it('gives one logout for two "444" replies of one account, told once to the listeners', async () => {
    const show = vi.fn()
    const signedOut: unknown[] = []
    // Subscribed inside the test because the bus is replaced before each one.
    platform.events.on(SIGNED_OUT_EVENT, (payload: unknown) => signedOut.push(payload))
    pages = [pageWithToast(show)]
    void sendServiceRequest('/api/x', {}, 'POST')
    // Both calls are sent with the same login. The first reply removes the record, so the second
    // finds that its account is no longer the stored one and does nothing: one toast, one tab
    // switch, one event.
    void sendServiceRequest('/api/x', {}, 'POST')
    await settle()
    vi.advanceTimersByTime(1500)
    expect(show).toHaveBeenCalledTimes(1)
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    expect(switchTab).toHaveBeenCalledTimes(1)
    expect(signedOut).toEqual([{ userfid: USER.userfid }])
  })

  // The second row keeps the userfid and changes only the token, so comparing ids alone would
  // wrongly end the new session.
  it.each([
    ['another account logged in', { userfid: 'u2', tokenID: 'tok-2' }],
    ['the same account logged in again', { ...USER, tokenID: 'tok-new' }],
  ])('does nothing when %s while the call was under way', async (_name, now) => {
    // The 100 ms delay leaves room to replace the stored user after the call has gone out with the
    // old token.
    http.on('POST', '/api/x', { data: { msg: '444' }, delayMs: 100 })
    const signedOut = vi.fn()
    platform.events.on(SIGNED_OUT_EVENT, signedOut)
    const call = watch(sendServiceRequest('/api/x', {}, 'POST'))
    platform.storage.setSync('user', now)
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(platform.storage.getSync('user')).toEqual(now)
    expect(hideTabBar).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1500)
    expect(switchTab).not.toHaveBeenCalled()
    expect(signedOut).not.toHaveBeenCalled()
    // The outdated "444" signs nobody out, yet the caller is still left without an answer.
    expect(call.answered).toBe(false)
  })
})

describe('a call sent outside the layer with the stored login', () => {
  beforeEach(() => platform.storage.setSync('user', USER))

  // These calls go straight to the HTTP client, without the body id, signature or headers of the
  // layer. They are functions so that sendWithLogin starts the call itself and can compare the
  // login of that moment with the one stored when the reply comes.
  const post = () => platform.http.request({ url: `${BASE}/api/form`, method: 'POST', data: {} }).result
  // An upload reply arrives as JSON text and not as an object, so "444" is recognised in it only
  // with the textBody option. The bare text "444" parses to a number, which is no record with a
  // msg, and is answered normally.
  const upload = () =>
    platform.http.upload({ url: `${BASE}/api/up`, name: 'file', file: 'tmp/a.png', formData: {} }).result

  // how it is sent, the reply, the options → whether the caller is answered, whether the account is logged out
  const table: Array<[string, () => Promise<unknown>, FakeReply, { textBody?: boolean }, boolean, boolean]> =
    [
      ['a form post answered "成功"', post, { data: { msg: '成功' } }, {}, true, false],
      ['a form post answered "444"', post, { data: { msg: '444' } }, {}, false, true],
      [
        'a form post answered 444 with status 500',
        post,
        { statusCode: 500, data: { msg: 444 } },
        {},
        false,
        true,
      ],
      ['a form post answered "失败444"', post, { data: { msg: '失败444' } }, {}, true, false],
      [
        'a form post that gets no response',
        post,
        { fail: 'net::ERR_INTERNET_DISCONNECTED' },
        {},
        true,
        false,
      ],
      [
        'an upload answered "444" as JSON text',
        upload,
        { data: { msg: '444' } },
        { textBody: true },
        false,
        true,
      ],
      [
        'an upload answered "成功" as JSON text',
        upload,
        { data: { msg: '成功' } },
        { textBody: true },
        true,
        false,
      ],
      ['an upload answered the bare text "444"', upload, { data: '444' }, { textBody: true }, true, false],
      ['an upload not read as text', upload, { data: { msg: '444' } }, {}, true, false],
    ]

  it.each(table)('%s', async (_name, send, reply, options, answered, loggedOut) => {
    // One pattern serves both senders, whose addresses end in /api/form and /api/up.
    http.on('*', /\/api\/(form|up)$/, reply)
    const call = watch(sendWithLogin(send as () => Promise<ServiceOutcome>, options))
    await settle()
    expect(call.answered).toBe(answered)
    expect(platform.storage.getSync('user') === '').toBe(loggedOut)
    vi.advanceTimersByTime(1500)
    expect(switchTab).toHaveBeenCalledTimes(loggedOut ? 1 : 0)
  })

  it('leaves an account that logged in while the call was under way', async () => {
    http.on('POST', '/api/form', { data: { msg: '444' }, delayMs: 100 })
    const call = watch(sendWithLogin(post))
    // Replaced right after sending, so the reply belongs to a login that is no longer stored.
    platform.storage.setSync('user', { userfid: 'u2', tokenID: 'tok-2' })
    await vi.advanceTimersByTimeAsync(100)
    await settle()
    expect(platform.storage.getSync('user')).toEqual({ userfid: 'u2', tokenID: 'tok-2' })
    expect(call.answered).toBe(false)
    expect(hideTabBar).not.toHaveBeenCalled()
  })
})

describe('the statistics event after a practice upload', () => {
  beforeEach(() => platform.storage.setSync('user', USER))

  // Answers as JSON text, the form in which the rows pass a filled list; one row passes a real
  // list, which counts as well.
  const answers = JSON.stringify([{ fid: 'q1', result: 1 }])
  const table: Array<[string, string, Record<string, unknown>, FakeReply, boolean]> = [
    [
      'an answer upload',
      '/api/usershiti/answerProcess',
      { newdaanarr: answers },
      { data: { msg: '成功' } },
      true,
    ],
    [
      'a wrong-book upload',
      '/api/wrong/answerSubmit',
      { newdaanarr: answers },
      { data: { msg: '成功' } },
      true,
    ],
    [
      'answers as a list',
      '/api/wrong/answerSubmit',
      { newdaanarr: [{ fid: 'q1' }] },
      { data: { msg: '成功' } },
      true,
    ],
    [
      'the probe with "[]"',
      '/api/usershiti/answerProcess',
      { newdaanarr: '[]' },
      { data: { msg: '成功' } },
      false,
    ],
    ['an empty list', '/api/usershiti/answerProcess', { newdaanarr: [] }, { data: { msg: '成功' } }, false],
    ['no answers field', '/api/usershiti/answerProcess', {}, { data: { msg: '成功' } }, false],
    [
      'answers that are no JSON',
      '/api/usershiti/answerProcess',
      { newdaanarr: '[{' },
      { data: { msg: '成功' } },
      false,
    ],
    [
      'a JSON record, not a list',
      '/api/usershiti/answerProcess',
      { newdaanarr: '{"a":1}' },
      { data: { msg: '成功' } },
      false,
    ],
    [
      'a reply other than "成功"',
      '/api/usershiti/answerProcess',
      { newdaanarr: answers },
      { data: { msg: '提交成功' } },
      false,
    ],
    [
      'a status other than 200',
      '/api/usershiti/answerProcess',
      { newdaanarr: answers },
      { statusCode: 500, data: { msg: '成功' } },
      false,
    ],
    [
      'the full address of the endpoint',
      `${BASE}/api/usershiti/answerProcess`,
      { newdaanarr: answers },
      { data: { msg: '成功' } },
      false,
    ],
    [
      'another endpoint',
      '/api/usershiti/submitAnswer',
      { newdaanarr: answers },
      { data: { msg: '成功' } },
      false,
    ],
  ]

  // The event needs all of these together: a listed path written without the host, at least one
  // answer, status 200 and a msg of exactly "成功". Each negative row breaks one condition and keeps
  // the others.
  it.each(table)('%s', async (_name, path, data, reply, emitted) => {
    http.on('*', /./, reply)
    // Can be awaited directly because no reply in the table is a "444", so each call is answered.
    await sendServiceRequest(path, data, 'POST')
    expect(stats).toEqual(emitted ? [{ userfid: 'u10001' }] : [])
  })

  it('is heard before the caller is answered', async () => {
    http.on('*', /./, { data: { msg: '成功' } })
    // Starts as null so that a callback that never ran is not mistaken for one that ran too early.
    let heardFirst: boolean | null = null
    await sendServiceRequest('/api/usershiti/answerProcess', { newdaanarr: answers }, 'POST').then(() => {
      heardFirst = stats.length === 1
    })
    expect(heardFirst).toBe(true)
  })

  it('is not sent while no user is stored', async () => {
    // Undoes the hook above. Without a user id there is nobody whose statistics could be stale, so
    // even a successful upload stays silent.
    platform.storage.removeSync('user')
    http.on('*', /./, { data: { msg: '成功' } })
    await sendServiceRequest('/api/usershiti/answerProcess', { newdaanarr: answers }, 'POST')
    expect(stats).toEqual([])
  })

  it('carries the user id as text when the service gave a number', async () => {
    platform.storage.setSync('user', { userfid: 12345, tokenID: 't' })
    http.on('*', /./, { data: { msg: '成功' } })
    await sendServiceRequest('/api/wrong/answerSubmit', { newdaanarr: answers }, 'POST')
    // The body keeps the numeric id as it was stored, but the event takes it from the login
    // snapshot, where it is text. Listeners can therefore compare it as text in both cases.
    expect(stats).toEqual([{ userfid: '12345' }])
  })

  it('still answers the caller when emitting throws', async () => {
    platform.events = {
      ...createEventBus(),
      // The event is sent inside the promise chain that answers the caller, so an uncaught error
      // here would turn a successful upload into a rejection. It is caught and logged as a warning
      // instead.
      emit: () => {
        throw new Error('bus gone')
      },
    }
    http.on('*', /./, { data: { msg: '成功' } })
    const result = await sendServiceRequest('/api/usershiti/answerProcess', { newdaanarr: answers }, 'POST')
    expect(result).toMatchObject({ statusCode: 200 })
    expect(console.warn).toHaveBeenCalledWith('首页统计刷新通知失败', expect.any(Error))
  })
})
