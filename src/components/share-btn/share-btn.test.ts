/*
 * Covers the share row from the pure mapping of a tapped position to an action, up to the mounted
 * component that carries the action out. The component tests swap platform.share for a fake before
 * each test and put the real one back afterwards, so nothing reaches a browser share sheet. Taps
 * start asynchronous work, so promises are flushed before the spies are read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { platform } from '@/platform'
import { mountFeedback } from '../feedback/mount'
import ShareBtn from './share-btn.vue'
import { createFakeShare, type FakeShare } from '@/platform/share/fake'
import { shareAction } from './share-targets'

/**
 * Shared by the mapping and component tests; a test that needs another value spreads it into a new
 * object instead of changing it.
 */
const link = {
  strShareUrl: 'https://m.example.com/share?p1=7',
  strShareTitle: '建筑安全员题库',
  strShareSummary: '共 1200 题',
  strShareImageUrl: 'https://m.example.com/cover.png',
}

describe('shareAction', () => {
  // The same four values under the names a share request uses; every share action is expected to
  // carry all of them.
  const card = {
    href: link.strShareUrl,
    title: link.strShareTitle,
    summary: link.strShareSummary,
    imageUrl: link.strShareImageUrl,
  }
  it.each([
    [0, { kind: 'share', request: { provider: 'weixin', scene: 'WXSceneSession', type: 0, ...card } }],
    [1, { kind: 'share', request: { provider: 'weixin', scene: 'WXSceneTimeline', type: 0, ...card } }],
    [2, { kind: 'share', request: { provider: 'qq', type: 1, ...card } }],
    [3, { kind: 'copy', text: link.strShareUrl }],
    [4, null],
  ])('position %i asks for %j', (position, action) => {
    // The QQ request has type 1 and no scene, unlike the two weixin ones, which differ only in
    // scene. Position 4 lies past the last target and gives null.
    expect(shareAction(position, link)).toEqual(action)
  })
})

describe('share-btn', () => {
  // Read while the suite is being collected, before any beforeEach has run, so it holds the real
  // service and not a fake.
  const webShare = platform.share
  let fakeShare: FakeShare
  beforeEach(() => {
    // A new fake for each test keeps a failure or service list set in one test from leaking into
    // the next. It lists only weixin until a test changes that.
    fakeShare = createFakeShare([{ id: 'weixin' }])
    platform.share = fakeShare
  })
  afterEach(() => {
    platform.share = webShare
  })

  it('shows the four targets in order', () => {
    const wrapper = mountFeedback(ShareBtn, { props: { sharedataTemp: link } })
    expect(wrapper.findAll('.label').map((l) => l.text())).toEqual(['微信', '朋友圈', 'QQ', '复制'])
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual([
      '/static/index/weixin.png',
      '/static/index/pengyouquan.png',
      '/static/index/qq.png',
      '/static/index/copy.png',
    ])
  })

  it('hands a share to the share service and ignores its failure', async () => {
    // The share is set to fail, yet the request must still have been handed over and the user must
    // see no toast. The console warning is silenced only to keep the test output readable.
    fakeShare.control.fail('not installed')
    const sharer = vi.spyOn(fakeShare, 'share')
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const toast = vi.spyOn(platform.ui, 'showToast')
    const wrapper = mountFeedback(ShareBtn, { props: { sharedataTemp: link } })
    await wrapper.find('[data-share-target="1"]').trigger('click')
    await flushPromises()
    expect(sharer).toHaveBeenCalledWith(
      expect.objectContaining({ scene: 'WXSceneTimeline', href: link.strShareUrl }),
    )
    expect(toast).not.toHaveBeenCalled()
  })

  it('says the messaging platform is unavailable where no such service is listed', async () => {
    // With no service list both weixin targets, the chat and the timeline, must stop before
    // share() is called and show the toast instead.
    fakeShare.control.setServices(null)
    const sharer = vi.spyOn(fakeShare, 'share')
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
    const wrapper = mountFeedback(ShareBtn, { props: { sharedataTemp: link } })
    for (const target of ['0', '1']) await wrapper.find(`[data-share-target="${target}"]`).trigger('click')
    await flushPromises()
    expect(sharer).not.toHaveBeenCalled()
    expect(toast).toHaveBeenCalledWith({ title: '当前系统暂不支持该分享方式', icon: 'none' })
  })

  it.each([
    ['a confirmed copy', { ok: true, errMsg: 'setClipboardData:ok' }, '已复制到剪贴板'],
    ['a refused copy', { ok: false, errMsg: 'setClipboardData:fail denied' }, '复制失败，请重试'],
  ])('%s shows %j', async (_what, result, title) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    // The wording of the toast depends on the ok flag of this result: the refusal is a resolved
    // value, not a rejected promise.
    const setData = vi.spyOn(platform.clipboard, 'setData').mockResolvedValue(result)
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
    const wrapper = mountFeedback(ShareBtn, { props: { sharedataTemp: link } })
    await wrapper.find('[data-share-target="3"]').trigger('click')
    await flushPromises()
    expect(setData).toHaveBeenCalledWith(link.strShareUrl)
    expect(toast).toHaveBeenCalledWith({ title, icon: 'none' })
  })

  // shareAction still returns a copy action for an empty address, with empty text, so the message
  // has to be decided after that step.
  it('does not report a copy of an empty link as copied', async () => {
    const toast = vi.spyOn(platform.ui, 'showToast').mockImplementation(() => {})
    const wrapper = mountFeedback(ShareBtn, { props: { sharedataTemp: { ...link, strShareUrl: '' } } })
    await wrapper.find('[data-share-target="3"]').trigger('click')
    await flushPromises()
    expect(toast).toHaveBeenCalledWith({ title: '复制内容为空，请重试', icon: 'none' })
  })

  it('falls back to a lettered tile when an icon does not load', async () => {
    const wrapper = mountFeedback(ShareBtn, { props: { sharedataTemp: link } })
    // The error event is sent by hand to the third icon, QQ, and only that target is checked for
    // its letter.
    await wrapper.findAll('img')[2]!.trigger('error')
    expect(wrapper.find('[data-share-target="2"] .letter').text()).toBe('Q')
  })
})
