/*
 * Checks how `outcomeOf` sorts a raw response by `statusCode` and then `msg`, and how `dataOf`
 * narrows a reply's `data`.
 */
import { describe, expect, it } from 'vitest'
import { dataOf, outcomeOf } from './qbank-service'

describe('the outcome of an answer-tab call', () => {
  it.each([
    ['success', { statusCode: 200, data: { msg: '成功', data: 1 } }, 'ok'],
    ['another msg', { statusCode: 200, data: { msg: '题库不存在' } }, { kind: 'refused', msg: '题库不存在' }],
    ['a body without msg', { statusCode: 200, data: 'oops' }, { kind: 'refused', msg: '' }],
    ['another status', { statusCode: 502, data: {} }, { kind: 'failed', status: '502' }],
    ['no reply', { errMsg: 'request:fail timeout' }, { kind: 'failed', status: '' }],
  ])('%s', (_, res, expected) => {
    const outcome = outcomeOf(res as never)
    // An ok outcome also carries the reply, so only its kind is compared.
    if (expected === 'ok') expect(outcome.kind).toBe('ok')
    else expect(outcome).toEqual(expected)
  })

  it('reads the data record of a reply, or an empty one', () => {
    expect(dataOf({ data: { result: '限制' } })).toEqual({ result: '限制' })
    // Arrays and null are both `typeof 'object'`, so each needs its own guard in `dataOf`.
    expect(dataOf({ data: [1] })).toEqual({})
    expect(dataOf({ data: null })).toEqual({})
  })
})
