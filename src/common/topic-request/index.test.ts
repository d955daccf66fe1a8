/*
 * Replaces the platform's HTTP request with a stub and checks the exact result postTopic builds
 * from four outcomes: a failure record, a rejected promise, a 502 and a 200. Both outcomes without
 * a status must give the same message and carry no status field.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { HttpOutcome } from '@/platform/types'
import { postTopic } from '.'

/**
 * Takes a function, so the rejecting promise exists only once postTopic makes the request and can
 * catch it.
 */
const answering = (result: () => Promise<HttpOutcome>) =>
  vi
    .spyOn(platform.http, 'request')
    .mockImplementation(() => ({ result: result(), abort() {} }) as ReturnType<typeof platform.http.request>)

describe('postTopic', () => {
  afterEach(() => void vi.restoreAllMocks())

  it.each([
    [
      'no reply',
      () => Promise.resolve({ errMsg: 'request:fail Failed to fetch' }),
      { ok: false, message: '网络异常' },
    ],
    [
      'a thrown failure',
      () => Promise.reject(new TypeError('Failed to fetch')),
      { ok: false, message: '网络异常' },
    ],
    [
      'a reply of another status',
      () => Promise.resolve({ statusCode: 502, data: 'Bad Gateway', header: {} }),
      { ok: false, message: 'HTTP 502', status: 502 },
    ],
    [
      'a reply',
      () => Promise.resolve({ statusCode: 200, data: { msg: '成功' }, header: {} }),
      { ok: true, status: 200, body: { msg: '成功' } },
    ],
  ])('%s: %j', async (_, result, expected) => {
    // Outcomes without a reply log a warning, which is silenced here.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    answering(result as () => Promise<HttpOutcome>)
    expect(await postTopic('/api/note/shizhengmainPag', { newoffset: 1 })).toEqual(expected)
  })
})
