/*
 * Runs the album test on canned gallery replies and compares the text and flag it leaves in the
 * sheet's state.
 */
import { describe, expect, it } from 'vitest'
import type { GalleryReply } from '@/platform/floating'
import { TEST_FAILED, TEST_NOTICE, TEST_PASSED, runAlbumTest } from './album-test'

describe('the album test', () => {
  it.each([
    ['a picture', { status: 200, msg: '获取图片成功', data: [{ path: '/shot.png' }] }, true],
    ['an empty album', { status: 200, msg: '获取图片成功', data: [] }, false],
    ['a picture without a path', { status: 200, msg: '获取图片成功', data: [{ path: '' }] }, false],
    ['no folder', { status: 403, msg: '请在本页选择截图文件夹并允许读取。', data: [] }, false],
    ['no reply', null, false],
  ])('with %s passes: %s', async (_name, reply, passed) => {
    const s = { ceshiwenzi: TEST_NOTICE, ceshi: false }
    // Caught inside the listing call, because the verdict overwrites this text once the reply is
    // in.
    let waiting = ''
    await runAlbumTest(s, async () => {
      waiting = s.ceshiwenzi
      return reply as GalleryReply | null
    })
    // This is `TEST_FAILED` without its line break: the sheet shows the failure text until a
    // picture with a path proves otherwise.
    expect(waiting).toBe('无法正常获取相册图片。悬浮搜题功能无法使用。')
    expect(s).toEqual({ ceshiwenzi: passed ? TEST_PASSED : TEST_FAILED, ceshi: passed })
  })
})
