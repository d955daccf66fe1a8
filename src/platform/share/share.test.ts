/*
 * Checks the browser share and the scripted fake by the results they resolve to and by what
 * reaches a stubbed `navigator.share`. Each web case builds its own share around an injected
 * navigator, so the outcome does not depend on the test environment's global one. Failures are
 * expected as resolved results with `ok: false`, not as rejections. The fake is driven through its
 * `control`, which also gives back what it recorded.
 */
import { describe, expect, test, vi } from 'vitest'
import type { ShareRequest } from '../types'
import { createWebShare, hasShareService, hasSystemShare } from './index'
import { createFakeShare } from './fake'

const card: ShareRequest = {
  provider: 'weixin',
  scene: 'WXSceneSession',
  type: 0,
  href: 'https://m.example.com/share?p1=7',
  title: '建筑安全员题库',
  summary: '共 1200 题',
  imageUrl: 'https://m.example.com/cover.png',
}

/**
 * Without an argument the navigator still exists but its `share` is undefined. Leaving the
 * navigator out altogether would make `createWebShare` fall back to the global one.
 */
const withShare = (share?: Navigator['share']) => ({ navigator: { share } as unknown as Navigator })

describe('web share', () => {
  // Any provider other than `weixin` gets past the early refusal in `share` and reaches the sheet.
  const text: ShareRequest = { ...card, provider: 'qq', scene: undefined, type: 1 }
  // The second row's empty `href` is falsy, so `shareSheetData` adds no `url`.
  test.each<[string, ShareRequest, ShareData]>([
    ['a text with its link', text, { title: card.title, text: card.summary, url: card.href }],
    ['text without a link', { ...text, href: '' }, { title: card.title, text: card.summary }],
  ])('hands %s to the share sheet', async (_name, request, data) => {
    const share = vi.fn(async () => {})
    expect(await createWebShare(withShare(share)).share(request)).toEqual({ ok: true, errMsg: 'share:ok' })
    expect(share).toHaveBeenCalledWith(data)
  })

  test.each<[string, ShareRequest]>([
    ['a chat card', card],
    ['a timeline link', { ...card, scene: 'WXSceneTimeline' }],
  ])('never opens the browser sheet for %s of the messaging platform', async (_name, request) => {
    // This stub would succeed if it were called, so a failed result can only come from the
    // provider check ahead of it.
    const share = vi.fn(async () => {})
    const result = await createWebShare(withShare(share)).share(request)
    expect(result.ok).toBe(false)
    expect(share).not.toHaveBeenCalled()
  })

  // The undefined row is stopped by the function check before any call. The two rejections are
  // caught, and their message follows the `share:fail` prefix.
  test.each<[string, Navigator['share'] | undefined, string]>([
    ['no share sheet', undefined, 'share:fail 当前设备不支持系统分享'],
    [
      'a cancelled sheet',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'share:fail Share canceled',
    ],
    ['a refused share', () => Promise.reject(new Error('NotAllowed')), 'share:fail NotAllowed'],
  ])('reports %s as a failure', async (_name, share, errMsg) => {
    expect(await createWebShare(withShare(share)).share(text)).toEqual({ ok: false, errMsg })
  })

  test('offers the system share only where the browser has a share sheet', async () => {
    const share = vi.fn(async () => {})
    const web = createWebShare(withShare(share))
    expect(hasSystemShare(web)).toBe(true)
    // The summary already holds the link on its second line; `shareSystem` passes it on unchanged,
    // with `href` as `url` and no title.
    const request = {
      type: 'text',
      summary: '题库|2章节|9题\nhttps://x.example/a',
      href: 'https://x.example/a',
    } as const
    expect(await web.shareSystem!(request)).toEqual({ ok: true, errMsg: 'share:ok' })
    expect(share).toHaveBeenCalledWith({ text: request.summary, url: request.href })
    expect(hasSystemShare(createWebShare(withShare()))).toBe(false)
  })

  test('a browser offers no share services to list', async () => {
    // `hasShareService` answers false from its type check here, without reaching its `catch`.
    const web = createWebShare(withShare())
    expect(web.getServices).toBeUndefined()
    expect(await hasShareService(web, 'weixin')).toBe(false)
  })
})

describe('fake share', () => {
  test('lists the scripted services, and none once they are taken away', async () => {
    const launch = async () => undefined
    const fake = createFakeShare([{ id: 'weixin', launchMiniProgram: launch }, { id: 'qq' }])
    expect((await fake.getServices!()).map((s) => s.id)).toEqual(['weixin', 'qq'])
    expect(await hasShareService(fake, 'weixin')).toBe(true)
    // Null removes the member itself instead of leaving a function that returns an empty list.
    fake.control.setServices(null)
    expect(fake.getServices).toBeUndefined()
    expect(createFakeShare().getServices).toBeUndefined()
  })

  test('records shares and fails on demand', async () => {
    const fake = createFakeShare()
    await fake.share(card)
    // Set after the first share has succeeded: the failed second one must not show up in
    // `shared()`.
    fake.control.fail('not installed')
    expect(await fake.share({ ...card, provider: 'qq' })).toEqual({
      ok: false,
      errMsg: 'share:fail not installed',
    })
    expect(fake.control.shared()).toEqual([card])
  })

  test('has a system share sheet only when told, and records what it was given', async () => {
    const fake = createFakeShare()
    const request = { type: 'text', summary: 't', href: 'https://x.example' } as const
    expect(hasSystemShare(fake)).toBe(false)
    // This refused call is not recorded, which is why `systemShared()` holds one request after two
    // calls.
    expect((await fake.shareSystem!(request)).ok).toBe(false)
    fake.control.setSystemShare(true)
    expect(hasSystemShare(fake)).toBe(true)
    await fake.shareSystem!(request)
    expect(fake.control.systemShared()).toEqual([request])
  })
})
