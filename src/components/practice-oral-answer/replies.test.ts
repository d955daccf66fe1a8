/*
 * Checks three pure functions: the one that turns a transcription outcome into text, login or
 * failure, the one that spots a refused microphone, and the clock text. Each reply row is compared
 * as a whole object, and the expected Chinese texts are literal copies, so rewording an entry of
 * ORAL_TEXTS used here means changing its rows too. The cases share no state and can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { clockText, isPermissionError, readVoiceReply } from './replies'

/**
 * Builds an answered request; the row for no reply at all skips it and passes an object with only
 * errMsg.
 */
const reply = (statusCode: number, data: unknown) => ({ statusCode, data, header: {} })

describe('transcription replies', () => {
  it.each([
    [
      'a transcript',
      reply(200, '{"statu":0,"msg":"成功","data":"  先报警  "}'),
      { kind: 'text', text: '先报警' },
    ],
    ['a transcript as an object', reply(200, { statu: '0', data: '疏散' }), { kind: 'text', text: '疏散' }],
    [
      'blank text',
      reply(200, { statu: 0, msg: '成功', data: '  ' }),
      { kind: 'fail', text: '没有识别到文字，请重试' },
    ],
    [
      'statu 1 with its message',
      reply(200, { statu: 1, msg: '音频过短', data: '' }),
      { kind: 'fail', text: '音频过短' },
    ],
    ['no statu', reply(200, { data: '文字' }), { kind: 'fail', text: '没有识别到文字，请重试' }],
    ['401', reply(401, ''), { kind: 'login' }],
    ['403', reply(403, 'x'), { kind: 'login' }],
    ['"444"', reply(200, { msg: '444' }), { kind: 'login' }],
    ['a login text', reply(200, { msg: '登录状态已过期' }), { kind: 'login' }],
    ['"请先登录"', reply(500, { msg: '请先登录' }), { kind: 'login' }],
    ['500 with a message', reply(500, { msg: '服务繁忙' }), { kind: 'fail', text: '服务繁忙' }],
    ['502 without one', reply(502, {}), { kind: 'fail', text: '转文字失败，请检查网络后重试' }],
    ['a body that is not JSON', reply(200, '<html>'), { kind: 'fail', text: '转文字失败，服务器响应异常' }],
    ['a JSON number', reply(200, '12'), { kind: 'fail', text: '转文字失败，服务器响应异常' }],
    [
      'no reply at all',
      { errMsg: 'uploadFile:fail timeout' },
      { kind: 'fail', text: '转文字失败，请检查网络后重试' },
    ],
  ])('%s', (_, outcome, expected) => {
    expect(readVoiceReply(outcome as never)).toEqual(expected)
  })

  it.each([
    ['operateRecorder:fail NotAllowedError: permission denied', true],
    ['录音权限未开启', true],
    ['AUTHORIZE failed', true],
    ['operateRecorder:fail NotReadableError: device busy', false],
  ])('recorder error %j is a refused microphone: %s', (text, expected) => {
    // The AUTHORIZE row matches only because the text is lowercased first.
    expect(isPermissionError(text)).toBe(expected)
  })

  it('shows the time as minutes and seconds', () => {
    // 61 crosses the minute: one whole minute, remainder 1.
    expect([0, 9, 55, 61].map(clockText)).toEqual(['00:00', '00:09', '00:55', '01:01'])
  })
})
