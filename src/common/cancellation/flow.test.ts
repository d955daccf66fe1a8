/*
 * Drives the cancellation dialog's flow without any drawing, through a scripted HTTP client and a
 * spy for the loading indicator. A notice goes in through `handleResponse`, `confirm` or `dismiss`
 * acts on it, and the tests then compare the shared `state`, the requests sent and the callbacks
 * run. Much of the coverage is about order: what is set before the first await, what a running
 * call blocks, and what a reply may still change after disposal.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createFakeHttp, type FakeHttp } from '@/platform/http/fake'
import { createCancellationFlow, type CancellationFlow } from './flow'
import { MISSING_CREDENTIALS_ERROR, NETWORK_ERROR, RESOLUTION_FAILED_ERROR } from './notice'

/**
 * The base has a path of its own, which must survive in the request address. `PATH` is written out
 * instead of imported, so changing the flow's constant fails these tests.
 */
const BASE = 'https://main.example/java-Maven-0.0.1-Tivaro'
const PATH = '/api/login/resolveCancellation'

/**
 * Without a ticket argument the field is undefined, which the parser turns into an empty ticket:
 * still a notice, but one that cannot be resolved.
 */
function notice(type: 1 | 2 | '1' | '2', ticket?: string) {
  return { statu: 409, msg: '账号注销', data: { cancellationType: type, cancellationTicket: ticket } }
}

let http: FakeHttp
let hideLoading: ReturnType<typeof vi.fn<() => void>>
let flow: CancellationFlow

// Each test needs its own flow, because the address, client type, callbacks and disposed flag live
// in its closure and `state` alone would not reset them.
beforeEach(() => {
  http = createFakeHttp()
  hideLoading = vi.fn<() => void>()
  flow = createCancellationFlow({ request: (o) => http.request(o), hideLoading })
})

describe('showing a notice', () => {
  it('answers false for an ordinary reply and leaves the dialog hidden', () => {
    // Statu 409 is not enough: type 3 is neither 1 nor 2, so the reply stays ordinary and the
    // caller goes on handling it.
    expect(flow.handleResponse({ statu: 409, data: { cancellationType: 3 } })).toBe(false)
    expect(flow.handleResponse({ statu: 409 })).toBe(false)
    expect(flow.handleResponse({ msg: '成功', data: {} })).toBe(false)
    expect(flow.state).toMatchObject({ visible: false, cancellationType: 0 })
    expect(hideLoading).not.toHaveBeenCalled()
  })

  it('shows a notice, hides the loading indicator, and keeps the first notice when a second arrives', async () => {
    const firstRetry = vi.fn()
    const secondRetry = vi.fn()
    expect(flow.handleResponse(notice(1, 'first'), { serverUrl: BASE, type: 'SA', retry: firstRetry })).toBe(
      true,
    )
    expect(flow.state).toMatchObject({
      visible: true,
      cancellationType: 1,
      ticket: 'first',
      errorMessage: '',
    })
    expect(hideLoading).toHaveBeenCalledTimes(1)
    // The second notice is dropped but still answers true, since the caller must not take it for
    // an ordinary reply.
    expect(flow.handleResponse(notice(2, 'second'), { serverUrl: BASE, retry: secondRetry })).toBe(true)
    expect(flow.state).toMatchObject({ cancellationType: 1, ticket: 'first' })

    // The address, client type and retry are not part of `state`, so only a confirm can show that
    // those of the first notice were kept.
    http.on('POST', PATH, { data: { statu: 0, msg: '成功' } })
    await flow.confirm()
    expect(http.calls(PATH)[0]!.data).toEqual({ cancellationTicket: 'first', action: 'cancel' })
    expect(http.calls(PATH)[0]!.header).toEqual({ type: 'SA' })
    expect(firstRetry).toHaveBeenCalledWith('cancel')
    expect(secondRetry).not.toHaveBeenCalled()
  })
})

describe('resolving', () => {
  it('posts the ticket with the action of type 2 and the default client type, then hides and retries once', async () => {
    const retry = vi.fn()
    // One trailing slash is stripped from the base; otherwise the address below would contain a
    // double slash. The type given as text "2" must still select "reregister".
    flow.handleResponse(notice('2', 'tk-9'), { serverUrl: `${BASE}/`, retry })
    http.on('POST', PATH, { data: { statu: '0', msg: '已恢复' } })
    // Not awaited yet: `confirm` runs synchronously until it waits for the reply, so `busy` can be
    // seen as true on the next line.
    const call = flow.confirm()
    expect(flow.state.busy).toBe(true)
    await call
    const [sent] = http.calls(PATH)
    expect(sent).toMatchObject({
      url: `${BASE}${PATH}`,
      method: 'POST',
      data: { cancellationTicket: 'tk-9', action: 'reregister' },
      header: { type: 'SX' },
      timeout: 30_000,
    })
    expect(sent!.header).not.toHaveProperty('token')
    expect(flow.state).toMatchObject({ visible: false, busy: false, ticket: '', errorMessage: '' })
    expect(retry).toHaveBeenCalledExactlyOnceWith('reregister')
    // The dialog is hidden and its ticket cleared, so this confirm returns before sending and
    // cannot run the retry again.
    await flow.confirm()
    expect(http.calls(PATH)).toHaveLength(1)
    expect(retry).toHaveBeenCalledTimes(1)
  })

  // Success depends on the body's `statu` alone. Without one, even the message "成功" is shown as
  // the error. Empty text must not pass as 0, which a plain `Number('')` would give.
  it.each([
    ['the server refuses with its message', { data: { statu: 1, msg: '注销凭据已过期' } }, '注销凭据已过期'],
    ['a refusal without a message', { statusCode: 500, data: { statu: 2 } }, RESOLUTION_FAILED_ERROR],
    ['a reply without statu', { data: { msg: '成功' } }, '成功'],
    ['a text body', { data: 'Bad Gateway', statusCode: 502 }, RESOLUTION_FAILED_ERROR],
    ['statu as empty text', { data: { statu: '' } }, RESOLUTION_FAILED_ERROR],
    ['no response at all', { fail: 'net::ERR_CONNECTION_REFUSED' }, NETWORK_ERROR],
  ])('keeps the dialog and its ticket when %s', async (_name, reply, error) => {
    const retry = vi.fn()
    flow.handleResponse(notice(1, 'keep'), { serverUrl: BASE, retry })
    http.on('POST', PATH, reply)
    await flow.confirm()
    expect(flow.state).toMatchObject({ visible: true, busy: false, ticket: 'keep', errorMessage: error })
    expect(retry).not.toHaveBeenCalled()
  })

  it('lets the user try again after a failure, and clears the error line when the new call starts', async () => {
    const retry = vi.fn()
    flow.handleResponse(notice(1, 'again'), { serverUrl: BASE, retry })
    // Replies are used in order: the first confirm fails and the second succeeds. That works only
    // because a failure keeps the ticket and the retry.
    http.on('POST', PATH, { fail: 'timeout' }, { data: { statu: 0 } })
    await flow.confirm()
    expect(flow.state.errorMessage).toBe(NETWORK_ERROR)
    const second = flow.confirm()
    expect(flow.state.errorMessage).toBe('')
    await second
    expect(retry).toHaveBeenCalledTimes(1)
  })

  // Both checks come before `busy` is set, so the dialog stays open and can still be dismissed.
  it.each([
    ['without a ticket', notice(1), { serverUrl: BASE }],
    ['without a base address', notice(2, 'tk'), {}],
  ])('sends nothing %s and says the credentials are gone', async (_name, reply, options) => {
    flow.handleResponse(reply, options)
    await flow.confirm()
    expect(http.requests).toHaveLength(0)
    expect(flow.state).toMatchObject({ visible: true, busy: false, errorMessage: MISSING_CREDENTIALS_ERROR })
  })

  it('ignores a second confirm while the first call runs, and confirm while hidden', async () => {
    await flow.confirm()
    expect(http.requests).toHaveLength(0)
    flow.handleResponse(notice(1, 'once'), { serverUrl: BASE })
    http.on('POST', PATH, { data: { statu: 0 }, delayMs: 10 })
    const first = flow.confirm()
    // Returns at once because `busy` is set; the delay keeps the first call running meanwhile.
    await flow.confirm()
    await first
    expect(http.calls(PATH)).toHaveLength(1)
  })
})

describe('dismissing', () => {
  it('does nothing while a call runs; after the failure it closes and calls onDismiss once', async () => {
    const onDismiss = vi.fn()
    const retry = vi.fn()
    flow.handleResponse(notice(2, 'tk'), { serverUrl: BASE, retry, onDismiss })
    http.on('POST', PATH, { data: { statu: 5, msg: '请稍后再试' }, delayMs: 5 })
    const call = flow.confirm()
    // Closing now would drop the retry while the server may still resolve the ticket, so a running
    // call blocks it.
    flow.dismiss()
    expect(flow.state.visible).toBe(true)
    await call
    flow.dismiss()
    // The dialog is already hidden and `onDismiss` cleared, so the repeat does nothing.
    flow.dismiss()
    expect(flow.state).toMatchObject({ visible: false, ticket: '' })
    expect(onDismiss).toHaveBeenCalledTimes(1)
    expect(retry).not.toHaveBeenCalled()
  })

  // Only a visible dialog holds back a new notice, so once dismissed the flow takes over the type
  // and ticket of the next one.
  it('lets a later notice show again after a dismissal', () => {
    flow.handleResponse(notice(1, 'a'), { serverUrl: BASE })
    flow.dismiss()
    expect(flow.handleResponse(notice(2, 'b'), { serverUrl: BASE })).toBe(true)
    expect(flow.state).toMatchObject({ visible: true, cancellationType: 2, ticket: 'b' })
  })
})

describe('disposal', () => {
  it('ignores a reply that arrives after the page unloaded, and shows no later notice', async () => {
    const retry = vi.fn()
    flow.handleResponse(notice(1, 'late'), { serverUrl: BASE, retry })
    http.on('POST', PATH, 'hang')
    const call = flow.confirm()
    // Disposal aborts the hanging call, which lets the awaited `call` settle. The flow then sees
    // that it is disposed and returns before writing `NETWORK_ERROR` to the state.
    flow.dispose()
    await call
    expect(http.calls(PATH)[0]!.outcome).toBe('failure')
    expect(retry).not.toHaveBeenCalled()
    expect(flow.state.errorMessage).toBe('')
    // After disposal a dismiss leaves the state as it was, so the dialog flag stays true.
    flow.dismiss()
    expect(flow.state.visible).toBe(true)
  })

  it('still answers true for a notice after disposal, and shows nothing', () => {
    flow.dispose()
    expect(flow.handleResponse(notice(1, 'x'), { serverUrl: BASE })).toBe(true)
    expect(flow.state.visible).toBe(false)
  })
})

describe('callbacks that fail', () => {
  it('logs a retry that throws, with the dialog already closed', async () => {
    // Silences the expected log and records it. The throw is caught inside the flow, so `confirm`
    // still resolves.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    flow.handleResponse(notice(1, 'tk'), {
      serverUrl: BASE,
      retry: () => {
        throw new Error('boom')
      },
    })
    http.on('POST', PATH, { data: { statu: 0 } })
    await flow.confirm()
    expect(flow.state).toMatchObject({ visible: false, busy: false })
    expect(error).toHaveBeenCalled()
  })
})
