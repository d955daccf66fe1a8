/*
 * Pins the pure rules behind the import page by feeding literal inputs to each function and
 * comparing the result, with no shared state or call order. The service texts are spelled out here
 * instead of imported, so a changed constant such as `RATE_TEXT` makes a row fail.
 */
import { describe, expect, it } from 'vitest'
import { ImportError } from './client'
import {
  classifyRecognitionFailure,
  isDefiniteUploadFailure,
  isTextTimeout,
  jobProgress,
  sourcePollDelay,
} from './document-import-rules'

describe('classifyRecognitionFailure', () => {
  it.each([
    ['未检测出您文档有试题或者试题题号', 'number', '未识别到试题'],
    ['图片文档', 'image', '图片文档'],
    ['请求过于频繁，30秒稍后再试', 'rate', '提交过于频繁'],
    ['文档已损坏', 'other', '文档读取失败'],
  ])('%s is %s', (text, kind, title) => {
    expect(classifyRecognitionFailure(text)).toMatchObject({ kind, title })
  })
  it('falls back to a readable text for an empty one', () => {
    expect(classifyRecognitionFailure('').message).toBe('读取失败，请检查内容后重试')
    // An unrecognised text is passed on as the message, so only the empty one needs the fallback.
    expect(classifyRecognitionFailure('文档已损坏').message).toBe('文档已损坏')
  })
})

describe('isDefiniteUploadFailure', () => {
  // A listed status counts in a message only inside parentheses: "code 400" stays indefinite. 502
  // has them but is not listed, since the document may have arrived.
  it.each<[string, unknown, boolean]>([
    ['an expired login', new ImportError('登录已失效', 'AUTH'), true],
    ['HTTP 413', new ImportError('上传失败（413）', 'HTTP_413', 413), true],
    ['a 415 in ASCII parentheses', new Error('refused (415)'), true],
    ['a 404 in full-width parentheses', new Error('不存在（404）'), true],
    ['HTTP 502', new ImportError('上传失败（502）', 'HTTP_502', 502), false],
    ['a number without parentheses', new Error('code 400'), false],
    ['a broken connection', new Error('uploadFile:fail network'), false],
  ])('%s: %s', (_name, error, definite) => {
    expect(isDefiniteUploadFailure(error)).toBe(definite)
  })
})

describe('isTextTimeout', () => {
  it.each<[string, boolean]>([
    ['服务暂时不可用（504）', true],
    ['request:fail Timeout', true],
    ['识别超时', true],
    ['网络连接失败', true],
    ['文字内容过少', false],
  ])('%s: %s', (text, expected) => {
    expect(isTextTimeout(text)).toBe(expected)
  })
})

describe('source polling and job progress', () => {
  it('asks every 3 s, then every 12 s after two minutes', () => {
    // 119,999 is the last fast millisecond; the limit itself is already slow.
    expect([0, 119_999, 120_000].map(sourcePollDelay)).toEqual([3_000, 3_000, 12_000])
  })
  it('keeps the current percentage for a missing one and clamps to 5–99', () => {
    // Zero counts as missing and gives 30, whereas 2 is a real value raised to 5.
    expect([
      jobProgress(undefined, 30),
      jobProgress(0, 30),
      jobProgress(2, 30),
      jobProgress(100, 30),
      jobProgress(40, 30),
    ]).toEqual([30, 30, 5, 99, 40])
  })
})
