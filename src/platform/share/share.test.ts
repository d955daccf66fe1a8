import { describe, expect, test, vi } from 'vitest'
import type { ShareRequest } from '../types'
import { createWebShare } from './index'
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

const withShare = (share?: Navigator['share']) => ({ navigator: { share } as unknown as Navigator })

describe('web share', () => {
  test.each<[string, ShareRequest, ShareData]>([
    ['a link card', card, { title: card.title, text: card.summary, url: card.href }],
    [
      'text without a link',
      { ...card, provider: 'qq', scene: undefined, type: 1, href: '' },
      { title: card.title, text: card.summary },
    ],
  ])('hands %s to the share sheet', async (_name, request, data) => {
    const share = vi.fn(async () => {})
    expect(await createWebShare(withShare(share)).share(request)).toEqual({ ok: true, errMsg: 'share:ok' })
    expect(share).toHaveBeenCalledWith(data)
  })

  test.each<[string, Navigator['share'] | undefined, string]>([
    ['no share sheet', undefined, 'share:fail the share sheet is not available'],
    [
      'a cancelled sheet',
      () => Promise.reject(new DOMException('Share canceled', 'AbortError')),
      'share:fail Share canceled',
    ],
    ['a refused share', () => Promise.reject(new Error('NotAllowed')), 'share:fail NotAllowed'],
  ])('reports %s as a failure', async (_name, share, errMsg) => {
    expect(await createWebShare(withShare(share)).share(card)).toEqual({ ok: false, errMsg })
  })

  test('a browser offers no share services to list', () => {
    expect(createWebShare(withShare()).getServices).toBeUndefined()
  })
})

describe('fake share', () => {
  test('lists the scripted services, and none once they are taken away', async () => {
    const launch = async () => undefined
    const fake = createFakeShare([{ id: 'weixin', launchMiniProgram: launch }, { id: 'qq' }])
    expect((await fake.getServices!()).map((s) => s.id)).toEqual(['weixin', 'qq'])
    fake.control.setServices(null)
    expect(fake.getServices).toBeUndefined()
    expect(createFakeShare().getServices).toBeUndefined()
  })

  test('records shares and fails on demand', async () => {
    const fake = createFakeShare()
    await fake.share(card)
    fake.control.fail('not installed')
    expect(await fake.share({ ...card, provider: 'qq' })).toEqual({
      ok: false,
      errMsg: 'share:fail not installed',
    })
    expect(fake.control.shared()).toEqual([card])
  })
})
