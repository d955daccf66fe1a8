/*
 * Drives the OCR reply reader with literal replies and compares the question it returns or the
 * code and message it throws. Good replies come from one helper that wraps the data in a
 * successful body, while the error cases go through another that turns the throw into a comparable
 * value. Several error cases break more than one rule at once, so they also pin which check comes
 * first. The message filter and the network error builder are tested directly at the end.
 */
import { describe, expect, it } from 'vitest'
import { ocrNetworkError, parseOcrReply, sanitizeOcrMessage, type AiOcrReply } from './ocr-reply'

/**
 * The extra fields are spread last, so a case can put a code or a success flag beside the
 * successful msg, or replace the msg itself.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): AiOcrReply => ({
  statusCode: 200,
  data: { msg: '上传成功', data, ...extra },
})
/**
 * Covers three rules at once: the stem is trimmed, options without a key get letters by position,
 * and the second question is ignored.
 */
const q = JSON.stringify([
  { question: ' 天是什么颜色 ', options: [{ text: '蓝' }, { text: '红' }] },
  { question: '第二题' },
])

function failure(reply: AiOcrReply): { code: string; message: string } {
  try {
    parseOcrReply(reply)
  } catch (e) {
    const err = e as { code: string; message: string }
    return { code: err.code, message: err.message }
  }
  // Stands outside the try, so a reply that parses by mistake fails the test instead of being
  // caught and reported as a failure value.
  throw new Error('parsed')
}

describe('parseOcrReply finds the first question', () => {
  // Both layers can arrive as text: the body and the data inside it are decoded separately, each
  // with or without a fence. The last case also gives the status as the text "200".
  it.each([
    ['a fenced list in data', ok('```json\n' + q + '\n```')],
    ['a fence in capitals', ok('```JSON' + q + '```')],
    ['plain JSON text', ok(q)],
    ['an already decoded list', ok(JSON.parse(q))],
    ['a body given as text', { statusCode: 200, data: JSON.stringify({ msg: '上传成功', data: q }) }],
    [
      'a fenced body',
      { statusCode: '200', data: '```' + JSON.stringify({ msg: '上传成功', data: q }) + '```' },
    ],
  ])('%s', (_, reply) => {
    expect(parseOcrReply(reply)).toEqual({ question: '天是什么颜色', options: 'A.蓝\nB.红' })
  })

  // Letters follow the position in the original list: with a blank and a null ahead of it, "丙" is
  // element 2 and gets C. A bare text such as " 丁 " is trimmed but gets no letter.
  it.each([
    ['absent options', { question: 'x' }, ''],
    ['options as a number', { question: 'x', options: 3 }, ''],
    ['text options', { question: 'x', options: ' A.甲\nB.乙 ' }, 'A.甲\nB.乙'],
    ['xuanxiang when options is absent', { tigan: 'x', xuanxiang: { a: '甲' } }, 'A.甲'],
    [
      'labels ending in 、 or :',
      {
        question: 'x',
        options: [
          { key: 'A、', text: '甲' },
          { label: 'B:', value: '乙' },
        ],
      },
      'A.甲\nB.乙',
    ],
    [
      'position letters count dropped elements',
      { question: 'x', options: [{ text: ' ' }, null, { text: '丙' }, ' 丁 '] },
      'C.丙\n丁',
    ],
    [
      'upper-case keys, beyond j ignored',
      { question: 'x', options: { A: '甲', b: '乙', K: '不' } },
      'A.甲\nB.乙',
    ],
  ])('%s', (_, record, options) => {
    expect(parseOcrReply(ok([record])).options).toBe(options)
  })
})

describe('parseOcrReply errors, checked in step order', () => {
  // Body code 401 wins although msg reports success. Double-encoded data decodes once to a text,
  // not a record, so it counts as empty rather than badly formatted. An empty question is still
  // present, so tigan beside it is not tried.
  it.each([
    ['HTTP 401', { statusCode: 401, data: {} }, 'OCR_AUTH', '登录状态已失效，请重新登录后重试。'],
    ['HTTP 502', { statusCode: 502, data: {} }, 'OCR_HTTP', '识别服务暂不可用（502），请稍后重试。'],
    ['no status', { data: {} }, 'OCR_HTTP', '识别服务响应异常，请稍后重试。'],
    ['body code 401 beside 上传成功', ok(q, { code: 401 }), 'OCR_AUTH', '登录状态已失效，请重新登录后重试。'],
    ['body code "401" as text', ok(q, { code: '401' }), 'OCR_AUTH', '登录状态已失效，请重新登录后重试。'],
    ['body code 500', ok(q, { code: 500 }), 'OCR_FAILED', '识别服务返回错误（500），请稍后重试。'],
    [
      'msg 成功',
      { statusCode: 200, data: { msg: '成功', data: q } },
      'OCR_FAILED',
      '图片识别未成功，请稍后重试。',
    ],
    ['success false', ok(q, { success: false }), 'OCR_FAILED', '图片识别未成功，请稍后重试。'],
    ['no body', { statusCode: 200, data: '' }, 'OCR_FAILED', '图片识别未成功，请稍后重试。'],
    [
      'text before the fence',
      ok('看：```json' + q + '```'),
      'OCR_FORMAT_ERROR',
      '识别结果格式异常，请稍后重试。',
    ],
    ['an empty data text', ok(''), 'OCR_EMPTY', '识别服务未返回题目内容，请重新截图后重试。'],
    ['an empty list', ok('[]'), 'OCR_EMPTY', '识别服务未返回题目内容，请重新截图后重试。'],
    ['a list of texts', ok('["题"]'), 'OCR_EMPTY', '识别服务未返回题目内容，请重新截图后重试。'],
    ['double-encoded data', ok(JSON.stringify(q)), 'OCR_EMPTY', '识别服务未返回题目内容，请重新截图后重试。'],
    [
      'empty question beside tigan',
      ok([{ question: '', tigan: '题' }]),
      'OCR_EMPTY',
      '识别服务未返回题目内容，请重新截图后重试。',
    ],
  ])('%s', (_, reply, code, message) => {
    expect(failure(reply as AiOcrReply)).toEqual({ code, message })
  })

  it('ignores a body code that is not numeric', () => {
    // "E1" converts to NaN, which fails the code comparisons and leaves the decision to msg.
    expect(parseOcrReply(ok(q, { code: 'E1' })).question).toBe('天是什么颜色')
  })
})

describe('sanitizeOcrMessage', () => {
  const generic = '图片识别未成功，请稍后重试。'
  // The login test runs before the length limit, so a text of over 300 characters ending in "Token
  // expired" still gives the login message. Exactly 160 characters pass and 161 do not.
  it.each([
    ['余额不足', '余额不足'],
    ['甲'.repeat(160), '甲'.repeat(160)],
    ['甲'.repeat(161), generic],
    ['x'.repeat(300) + ' Token expired', '登录状态已失效，请重新登录后重试。'],
    ['凭证无效', '登录状态已失效，请重新登录后重试。'],
    ['  OK ', generic],
    ['', generic],
    [42, generic],
    ['bad data:image/png payload', generic],
    ['missing access_key', generic],
    ['<html>', generic],
    ['TypeError at parse (x.js:1)', generic],
  ])('%s', (msg, expected) => expect(sanitizeOcrMessage(msg)).toBe(expected))
})

describe('ocrNetworkError', () => {
  it.each([
    ['request:fail timeout', '图片识别等待超时，请稍后重试。'],
    ['请求超时', '图片识别等待超时，请稍后重试。'],
    ['request:fail Failed to fetch', '图片识别网络异常，请检查网络后重试。'],
  ])('%s', (errMsg, message) => {
    expect(ocrNetworkError({ errMsg })).toMatchObject({ code: 'OCR_NETWORK', message })
  })
})
