// The floating searches' album test: whether the newest picture of the screenshot album can be read,
// as the test sheet tells it before the window is first opened.
import type { GalleryReply } from '@/platform/floating'

export const TEST_NOTICE =
  '悬浮搜题功能使用注意：\n1.需开启权限：显示在其他应用上层（悬浮窗显示搜题结果）。\n2.需允许获取相册截图（通过截屏内容搜索题目）。\n请点击下方测试按钮检测手机系统是否支持功能运行。'
export const TEST_PASSED = '检测成功\n悬浮搜题功能可以正常使用。\n请点击下方按钮继续下一步。'
export const TEST_FAILED = '无法正常获取相册图片。\n悬浮搜题功能无法使用。'

export interface AlbumTestState {
  /** The sheet's text. */
  ceshiwenzi: string
  /** The test passed: the sheet offers to go on. */
  ceshi: boolean
}

/** Asks the album for its newest picture and writes the verdict into the sheet's state. */
export async function runAlbumTest(
  s: AlbumTestState,
  listAlbum: (options: Record<string, number>) => Promise<GalleryReply | null | undefined>,
): Promise<void> {
  s.ceshiwenzi = TEST_FAILED.replace('\n', '')
  const reply = await listAlbum({ count: 1, page: 1 })
  if (reply?.msg === '获取图片成功' && reply.data?.[0]?.path) {
    s.ceshiwenzi = TEST_PASSED
    s.ceshi = true
  } else s.ceshiwenzi = TEST_FAILED
}
