/*
 * Checks the text a page shows when a group does not open in the mini-program. The table passes
 * hand-made errors to the text function, while the last test takes its errors from real launches
 * that must refuse. Together they tie the words the launch throws to the words the user reads.
 */
import { describe, expect, it } from 'vitest'
import { describeGroupOpenError, launchGroupMiniProgram } from './mini-program'

describe('describeGroupOpenError', () => {
  // Only text fields of an object are read, so the bare string `install` and the numeric message
  // 42 both end in the fallback.
  it.each([
    [new Error('WeChat is not INSTALLED'), '请先安装微信'],
    [{ errMsg: 'launchMiniProgram:fail 未安装微信' }, '请先安装微信'],
    // "install" wins over "auth" when both are named: the first rule decides.
    [new Error('install failed: auth'), '请先安装微信'],
    [new Error('应用配置错误'), '微信跳转未获授权，请联系管理员检查应用配置'],
    [{ errMsg: 'fail: AUTH denied' }, '微信跳转未获授权，请联系管理员检查应用配置'],
    [new Error('签名认证失败'), '微信跳转未获授权，请联系管理员检查应用配置'],
    [new Error('未获授权'), '微信跳转未获授权，请联系管理员检查应用配置'],
    // The message is read before errMsg, which only stands in for an empty one.
    [{ message: '群组编号为空', errMsg: 'not installed' }, '群组编号为空'],
    [{ message: '', errMsg: '微信小程序服务不可用' }, '微信小程序服务不可用'],
    [new Error('当前系统暂不支持打开微信小程序'), '当前系统暂不支持打开微信小程序'],
    [new Error(''), '打开群组失败，请稍后重试'],
    [{ message: 42 }, '打开群组失败，请稍后重试'],
    [null, '打开群组失败，请稍后重试'],
    ['install', '打开群组失败，请稍后重试'],
  ])('%j shows %s', (error, text) => {
    expect(describeGroupOpenError(error)).toBe(text)
  })

  it('maps what the launch refuses with in a browser and for a blank id', async () => {
    // Null means no share services, whereas leaving the field out would use the platform's own.
    // The catch turns the rejection into a value; a launch that wrongly succeeded would give
    // undefined and so the fallback text, failing the check.
    const noServices = await launchGroupMiniProgram('g1', { shareServices: null }).catch((e: unknown) => e)
    expect(describeGroupOpenError(noServices)).toBe('当前系统暂不支持打开微信小程序')
    // The id is trimmed to nothing and refused before the services are looked up, so the missing
    // services don't show in the text.
    const blank = await launchGroupMiniProgram('  ', { shareServices: null }).catch((e: unknown) => e)
    expect(describeGroupOpenError(blank)).toBe('群组编号为空')
  })
})
