/*
 * Checks the texts users see when a scanned code, a group launch or a bank-upload hand-over fails.
 * The three tables feed errors straight into the real text functions, as Error objects, bare
 * `errMsg` records, strings or nothing. Rows differ mainly in which pattern matches first and in
 * what is left when none does. The last test follows the hand-over text into a modal, with a stub
 * queue and a fake ui standing in for the platform.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  bankUploadErrorText,
  describeGroupLaunchError,
  describeQrError,
  showBankUploadError,
} from './messages'
import { createFakeUi } from '@/platform/ui/fake'

describe('failure messages', () => {
  // Text that matches no pattern comes back unchanged, like the unbuilt-page row; only empty text
  // gets the fallback. Matching ignores case, so `INSTALLED` and `Auth` count too.
  it.each([
    [new Error('不是有效的Tivaro二维码'), '不是有效的Tivaro二维码'],
    [{ errMsg: 'launchMiniProgram:fail WeChat is not INSTALLED' }, '请先安装微信后再试'],
    [new Error('请先安装微信'), '请先安装微信后再试'],
    [new Error('当前设备未安装微信'), '请先安装微信后再试'],
    [{ errMsg: 'fail: Auth denied' }, '无法打开微信小程序，请检查应用配置'],
    [new Error('小程序账号未配置'), '无法打开微信小程序，请检查应用配置'],
    [new Error('签名认证失败'), '无法打开微信小程序，请检查应用配置'],
    [
      { errMsg: 'navigateTo:fail page "/pages/answer/tikuhome" is not built yet' },
      'navigateTo:fail page "/pages/answer/tikuhome" is not built yet',
    ],
    // The group launch's own toast text is preferred over the message.
    [Object.assign(new Error('x install'), { scanMessage: '微信小程序服务不可用' }), '微信小程序服务不可用'],
    [new Error(''), '二维码处理失败，请重试'],
    [null, '二维码处理失败，请重试'],
    ['当前系统暂不支持打开微信小程序', '当前系统暂不支持打开微信小程序'],
  ])('a dispatch failing with %j shows %s', (error, text) => {
    expect(describeQrError(error)).toBe(text)
  })

  it.each([
    [{ errMsg: 'not installed' }, '请先安装微信'],
    [new Error('未安装微信'), '请先安装微信'],
    // "请先安装" alone is no installation row for the group launch.
    [new Error('请先安装'), '请先安装'],
    [new Error('AUTHORIZATION denied'), '微信跳转未获授权，请联系管理员检查应用配置'],
    [new Error('微信小程序服务不可用'), '微信小程序服务不可用'],
    [{}, '打开群组失败，请稍后重试'],
  ])('a group launch failing with %j shows %s', (error, text) => {
    expect(describeGroupLaunchError(error)).toBe(text)
  })

  // The patterns are those of a failed dispatch, but the fixed sentences differ and end in a full
  // stop, as they fill a modal and not a toast.
  it.each([
    [new Error('当前设备未安装微信'), '当前设备未安装微信，暂不支持上传题库。'],
    [{ errMsg: 'please install' }, '当前设备未安装微信，暂不支持上传题库。'],
    [new Error('授权失败'), '无法打开微信小程序，请检查应用配置。'],
    [new Error('网络错误'), '网络错误'],
    [undefined, '无法打开微信小程序，请稍后重试。'],
  ])('a hand-over failing with %j explains %s', (error, text) => {
    expect(bankUploadErrorText(error)).toBe(text)
  })

  it('explains a failed hand-over in a modal without cancel, through the queue when it is there', async () => {
    const queue = vi.fn(async () => ({ errMsg: 'showModal:ok', confirm: true, cancel: false }))
    const ui = createFakeUi()
    await showBankUploadError(new Error('当前设备未安装微信'), { ui, $qsvShowModal: queue })
    expect(queue).toHaveBeenCalledWith({
      title: '暂时无法上传',
      content: '当前设备未安装微信，暂不支持上传题库。',
      showCancel: false,
      confirmText: '我知道了',
    })
    // The empty history proves the queue took the modal over: showing it through the ui as well
    // would put it up twice.
    expect(ui.control.modalHistory).toEqual([])

    ui.control.autoAnswerModals({ confirm: true })
    // With no queue in the target, the same options go to the ui itself. `x` matches no pattern,
    // so it stays the content.
    await showBankUploadError(new Error('x'), { ui })
    expect(ui.control.modalHistory).toMatchObject([
      { title: '暂时无法上传', content: 'x', showCancel: false },
    ])
  })
})
