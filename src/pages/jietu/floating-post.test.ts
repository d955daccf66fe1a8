/*
 * Puts a spy in place of platform.http.request and checks what the post hands it for each path,
 * and what the caller gets back. The expected addresses come from the same defaultEndpoints() the
 * post reads, so the table pins which endpoint a path uses and not the address itself.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { HttpRequestOptions, HttpTask } from '@/platform/types'
import { defaultEndpoints } from '@/common/androidScreenCapture/client'
import { floatingPost } from './floating-post'
import { OCR_TIMEOUT_MS } from './pipeline'

const endpoints = defaultEndpoints()

describe('the floating search post', () => {
  it.each([
    ['ocr', endpoints.ocr, { type: 'SA', token: 't1' }, OCR_TIMEOUT_MS],
    ['all', endpoints.bankDirect, { type: 'SA', token: 't1' }, undefined],
    ['scoped', endpoints.bankScoped, { type: 'SA', token: 't1' }, undefined],
    ['ai', endpoints.ai, { type: 'SA' }, undefined],
  ] as const)(
    'to %s goes to its address with its header and time limit',
    async (path, url, header, timeout) => {
      const sent: HttpRequestOptions[] = []
      vi.spyOn(platform.http, 'request').mockImplementation((o) => {
        sent.push(o)
        return { result: Promise.resolve({ statusCode: 200, data: { msg: '成功' }, header: {} }) } as HttpTask
      })
      const reply = await floatingPost()(path, { a: 1 }, { userfid: 'u', tokenID: 't1' })
      expect(reply).toEqual({ statusCode: 200, data: { msg: '成功' }, header: {} })
      // The whole list is compared, so a second request would fail the row too. The timeout key is
      // expected only for the OCR.
      expect(sent).toEqual([{ url, method: 'POST', header, data: { a: 1 }, ...(timeout ? { timeout } : {}) }])
    },
  )

  it('rejects with a request that failed, and sends an absent token as ""', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    // The request's promise resolves even with a failure, so the rejection has to come from the
    // post's own isHttpFailure check, and toBe asks for that very object, unwrapped.
    const request = vi
      .spyOn(platform.http, 'request')
      .mockReturnValue({ result: Promise.resolve(failure) } as unknown as HttpTask)
    await expect(floatingPost()('all', {}, {})).rejects.toBe(failure)
    expect(request.mock.calls[0]![0].header).toEqual({ type: 'SA', token: '' })
  })
})
