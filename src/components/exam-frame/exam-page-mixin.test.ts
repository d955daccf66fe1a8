/*
 * Passes raw replies through `replied` and then `madeRecordId`, expecting a number for a usable id
 * and null otherwise.
 */
import { describe, expect, it } from 'vitest'
import { madeRecordId, replied } from './exam-page-mixin'

// The refusal and the failed status both carry 7, so their null comes from the message or the
// status, not from a missing id.
describe('madeRecordId', () => {
  it.each([
    ['a new record', { statusCode: 200, data: { msg: '成功', data: 9001 } }, 9001],
    ['an id sent as text', { statusCode: 200, data: { msg: '成功', data: '9001' } }, 9001],
    ['a body sent as JSON text', { statusCode: 200, data: '{"msg":"成功","data":42}' }, 42],
    ['"unsubmitted" (0)', { statusCode: 200, data: { msg: '成功', data: 0 } }, null],
    ['"unsubmitted" as text', { statusCode: 200, data: { msg: '成功', data: '0' } }, null],
    ['no id', { statusCode: 200, data: { msg: '成功' } }, null],
    ['a refusal', { statusCode: 200, data: { msg: '参数错误', data: 7 } }, null],
    ['a failed status', { statusCode: 500, data: { msg: '成功', data: 7 } }, null],
    ['no reply', undefined, null],
  ])('%s', (_name, reply, id) => {
    expect(madeRecordId(replied(reply))).toBe(id)
  })
})
