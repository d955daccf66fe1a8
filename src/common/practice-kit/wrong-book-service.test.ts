/*
 * Checks the wrong-book service from raw replies to the values or errors its callers see. A fake
 * send returns outcomes built by reply and envelope, so no network is used, and both the request
 * arguments and the number of calls can be inspected. State queries are covered first at the
 * transport level, then at the envelope level, then as a whole; after that come the submit with
 * its confirmation by the list, and the reset. The stored account and the pendingConfirmations map
 * are shared between cases and set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { ServiceOutcome } from '@/common/request'
import {
  confirmationKey,
  fetchWrongBookStates,
  pendingConfirmations,
  resetWrongBookQuestion,
  stateEnvelopeMessage,
  stateTransportMessage,
  submitToWrongBook,
  type Send,
} from './wrong-book-service'

const reply = (data: unknown, statusCode = 200): ServiceOutcome => ({ statusCode, data, header: {} })
/**
 * Builds a successful envelope unless a case overrides it: HTTP 200, msg 成功 and statu 0.
 */
const envelope = (data: unknown, msg: unknown = '成功', extra: Record<string, unknown> = {}) =>
  reply({ msg, data, statu: 0, ...extra })

const signIn = (userfid = 'u1', tokenID = 't1') => platform.storage.setSync('user', { userfid, tokenID })

beforeEach(() => {
  // The map outlives a single call. A key left by an earlier case would make the next submit of
  // that question skip the sending and ask the list alone.
  pendingConfirmations.clear()
  signIn()
})

describe('state replies to messages', () => {
  // A null message means the transport was fine and the envelope can be judged next. Status 0 and
  // 302 are reported like a failed connection, and a timeout is recognised by either the English
  // or the Chinese wording in errMsg.
  it.each([
    [{ errMsg: 'request:fail timeout' }, '错题状态查询超时，请重试'],
    [{ errMsg: 'request:fail 请求超时' }, '错题状态查询超时，请重试'],
    [{ errMsg: 'request:fail' }, '错题状态未能获取，请检查网络后重试'],
    [reply('', 0), '错题状态未能获取，请检查网络后重试'],
    [reply('', 302), '错题状态未能获取，请检查网络后重试'],
    [reply('', 401), '登录状态已失效，请重新登录后重试'],
    [reply('', 404), '错题状态服务尚未就绪，请稍后重试'],
    [reply('', 405), '错题状态服务尚未就绪，请稍后重试'],
    [reply('', 503), '错题状态服务暂不可用（503），请稍后重试'],
    [reply('', 200), null],
  ])('%j gives %s', (outcome, message) => {
    expect(stateTransportMessage(outcome as ServiceOutcome)).toBe(message)
  })

  // Success needs msg 成功 together with a statu that is absent or 0, as number or text; 成功 with
  // statu 1 still fails. The code 444 means an expired login whether it arrives in msg or in
  // statu.
  it.each([
    [{ msg: '成功' }, null],
    [{ msg: '成功', statu: 0 }, null],
    [{ msg: '成功', statu: '0' }, null],
    [{ msg: '成功', statu: 1 }, '错题状态查询未完成，请重试'],
    [{ msg: '444' }, '登录状态已失效，请重新登录后重试'],
    [{ msg: '失败', statu: 444 }, '登录状态已失效，请重新登录后重试'],
    [{ msg: '443' }, '错题状态请求校验未通过，请稍后重试'],
    [{ msg: '447' }, '题库状态未能确认，请从题库重新进入'],
    [
      { msg: '部分题目不属于该题库或已不存在，请重新进入' },
      '部分复盘题目已删除或不属于该题库，请返回题库重新进入',
    ],
    [{ msg: '题目范围过大' }, '复盘题目范围异常，请返回题库重新进入'],
    [{ msg: '题目ID格式错误' }, '复盘题目范围异常，请返回题库重新进入'],
    [{ msg: '每次最多查询100题' }, '复盘题目范围异常，请返回题库重新进入'],
    [{ msg: '系统繁忙' }, '错题状态查询未完成，请重试'],
    [null, '错题状态查询未完成，请重试'],
  ])('envelope %j gives %s', (env, message) => {
    expect(stateEnvelopeMessage(env)).toBe(message)
  })
})

describe('fetchWrongBookStates', () => {
  const ask = (data: unknown, ids = ['11', '12']) =>
    fetchWrongBookStates(
      { userId: 'u1', bankId: 'B', questionIds: ids },
      vi.fn(async () => envelope(data)),
    )
  const good = [
    { questionId: '11', erring: 0, inWrongBook: false },
    { questionId: '12', erring: 2, inWrongBook: true },
  ]

  it('asks signed, for 12 s, without the logout, with the ids as JSON text, and answers the states', async () => {
    const send = vi.fn<Send>(async () => envelope({ bankId: 'B', states: good }))
    expect(
      await fetchWrongBookStates({ userId: 'u1', bankId: 'B', questionIds: ['11', '12'] }, send),
    ).toEqual(good)
    // The ids travel as one JSON string, not as an array. With handleAuthFailure off, an expired
    // login comes back as a message for the page instead of triggering the logout.
    expect(send).toHaveBeenCalledWith(
      '/api/wrong/questionStates',
      { userid: 'u1', genid: 'B', questionIds: '["11","12"]' },
      'POST',
      true,
      { timeout: 12_000, handleAuthFailure: false },
    )
  })

  // The two messages separate two levels. A wrong bank, a missing list or a wrong number of states
  // makes the reply abnormal, while a bad single state makes it unconfirmed. The repeated id has
  // the right count, two for two, so it fails at the second level.
  it.each([
    ['another bank', { bankId: 'C', states: good }, '错题状态返回异常，请重试'],
    ['one state short', { bankId: 'B', states: good.slice(0, 1) }, '错题状态返回异常，请重试'],
    ['no list', { bankId: 'B', states: null }, '错题状态返回异常，请重试'],
    ['a repeated id', { bankId: 'B', states: [good[0], good[0]] }, '错题状态未能确认，请稍后重试'],
    [
      'an id not asked',
      { bankId: 'B', states: [good[0], { ...good[1], questionId: '13' }] },
      '错题状态未能确认，请稍后重试',
    ],
    [
      'stage 5',
      { bankId: 'B', states: [good[0], { questionId: '12', erring: 5, inWrongBook: false }] },
      '错题状态未能确认，请稍后重试',
    ],
    [
      'stage 1.5',
      { bankId: 'B', states: [good[0], { questionId: '12', erring: 1.5, inWrongBook: true }] },
      '错题状态未能确认，请稍后重试',
    ],
    [
      'stage 0 in the book',
      { bankId: 'B', states: [{ ...good[0], inWrongBook: true }, good[1]] },
      '错题状态未能确认，请稍后重试',
    ],
    [
      'stage 4 in the book',
      { bankId: 'B', states: [{ questionId: '11', erring: 4, inWrongBook: true }, good[1]] },
      '错题状态未能确认，请稍后重试',
    ],
  ])('%s rejects the whole reply', async (_name, data, message) => {
    await expect(ask(data)).rejects.toThrow(message)
  })
})

describe('submitToWrongBook and the confirmation map', () => {
  const record = { fid: 11, userdaan: 'B', result: 0, erring: 1 }
  // `listed` is called anew for each list request, so a case can change the book between two
  // tries.
  function service(listed: () => unknown[]) {
    const calls: string[] = []
    const send = vi.fn<Send>(async (path) => {
      calls.push(path)
      return path.endsWith('answerSubmit') ? envelope(null) : envelope(listed())
    })
    return { send, calls }
  }

  it('sends the record once; while the book does not list it, the next try only asks the list again', async () => {
    let list: unknown[] = []
    const { send, calls } = service(() => list)
    const args = { userId: 'u1', bankId: 'B', record }
    await expect(submitToWrongBook(args, send)).rejects.toThrow('错题本暂未确认收录，请稍后重试')
    expect(pendingConfirmations.has(confirmationKey('u1', 'B', 11))).toBe(true)
    // The entry with erring 0 does not count as being in the book, so the second one is used. Its
    // id and stage are texts, yet the membership carries the stage as the number 2.
    list = [
      { fid: 11, erring: 0 },
      { fid: '11', erring: '2' },
    ]
    const done = await submitToWrongBook(args, send)
    expect(done.membership).toEqual({ questionId: '11', bankId: 'B', erring: 2 })
    // One submit followed by two list requests: the key kept after the first failure tells the
    // second try that the answer was already sent.
    expect(calls).toEqual(['/api/wrong/answerSubmit', '/api/wrong/wrongGen', '/api/wrong/wrongGen'])
    expect(JSON.parse(String(send.mock.calls[0]![1]!.newdaanarr))).toEqual([record])
    expect(send.mock.calls[0]![1]).toMatchObject({ userid: 'u1', genid: 'B', nuoryesnum: 0 })
    expect(pendingConfirmations.size).toBe(0)
  })

  it('keys the map by user, bank and question as texts', () => {
    // The key is JSON text of three strings, so the number 7 and the text '7' lead to the same
    // entry.
    expect(confirmationKey(7, 'B', 11)).toBe('["7","B","11"]')
    expect(confirmationKey('7', 'B', '11')).toBe(confirmationKey(7, 'B', 11))
  })

  it('answers a submit the service refused as it came, and remembers nothing', async () => {
    const send = vi.fn<Send>(async () => envelope(null, '失败'))
    const out = await submitToWrongBook({ userId: 'u1', bankId: 'B', record }, send)
    // A refusal resolves with the plain outcome instead of rejecting, so the caller has to look at
    // msg, and the absent membership shows that nothing was confirmed.
    expect(out).toMatchObject({ statusCode: 200, data: { msg: '失败' } })
    expect(out.membership).toBeUndefined()
    expect(pendingConfirmations.size).toBe(0)
  })

  it.each([
    ['before anything is sent', 0],
    ['after the submit', 1],
    ['after the list', 2],
  ])('an account switch %s fails with 登录状态已变化', async (_name, at) => {
    let n = 0
    const send = vi.fn<Send>(async (path) => {
      // The switch happens inside call number `at`: with at 2, n is 1 on the second call and
      // matches. With at 0 the comparison is against -1 and never holds, so that case switches the
      // account before the submit instead.
      if (n++ === at - 1) signIn('u2', 't2')
      return path.endsWith('answerSubmit') ? envelope(null) : envelope([{ fid: 11, erring: 1 }])
    })
    const args = { userId: 'u1', bankId: 'B', record }
    if (at === 0) signIn('u2', 't2')
    await expect(submitToWrongBook(args, send)).rejects.toThrow('登录状态已变化，请重新进入后重试')
    expect(send).toHaveBeenCalledTimes(at)
  })
})

describe('resetWrongBookQuestion', () => {
  // The one reply that counts as a clear. Ids are compared as text, so the number 11 passes, but
  // erring and cleared must have the exact type: '0' and 'true' are refused.
  const exact = { questionId: '11', bankId: 'B', inWrongBook: false, erring: 0, wrongCount: 0, cleared: true }
  it.each([
    ['the exact clear', envelope(exact), true],
    ['ids as numbers', envelope({ ...exact, questionId: 11 }), true],
    ['a wrong count of 1', envelope({ ...exact, wrongCount: 1 }), false],
    ['cleared as "true"', envelope({ ...exact, cleared: 'true' }), false],
    ['erring "0"', envelope({ ...exact, erring: '0' }), false],
    ['another question', envelope({ ...exact, questionId: '12' }), false],
    ['another bank', envelope({ ...exact, bankId: 'C' }), false],
    ['no bank', envelope({ ...exact, bankId: undefined }), false],
    ['a refusal', envelope(exact, '失败'), false],
    ['HTTP 500', reply({ msg: '成功', data: exact }, 500), false],
    ['no reply', { errMsg: 'request:fail' }, false],
  ])('%s: %s', async (_name, outcome, clears) => {
    const run = resetWrongBookQuestion(
      { userId: 'u1', bankId: 'B', questionId: '11' },
      async () => outcome as ServiceOutcome,
    )
    // Whatever the cause, be it a refusal, HTTP 500 or no reply, the caller gets the same message.
    if (clears) await expect(run).resolves.toMatchObject({ cleared: true })
    else await expect(run).rejects.toThrow('未能清除本题错题记录，请稍后重试')
  })
})
