/*
 * Pins how raw share and save failures, and poster messages, become the text and tone a user sees.
 * Both are chosen by matching words in the message, so rewording a text or reordering the checks
 * can move a case to another category.
 */
import { describe, expect, it } from 'vitest'
import { answerMessageTone, qrMessageTone, saveFailureText, shareErrorMessage } from './texts'

describe('shareErrorMessage', () => {
  // The pattern allows at most one character between "not" and "install": "NotInstalled" has none
  // and matches, while "not yet installed" has five and falls through to the general text. An
  // empty `errMsg` is skipped in favour of `message`.
  it.each<[unknown, string]>([
    [{ errMsg: 'share:fail User Cancel' }, '已取消分享'],
    [{ message: '用户取消了' }, '已取消分享'],
    [{ errMsg: 'share:fail app not installed' }, '请先安装对应的分享应用'],
    [{ errMsg: 'NotInstalled' }, '请先安装对应的分享应用'],
    [{ errMsg: 'not yet installed' }, '分享未完成，请稍后重试'],
    [{ message: '微信未安装' }, '请先安装对应的分享应用'],
    [{ code: 'SDK_MISSING' }, '分享服务未配置或尚未生效'],
    [{ errMsg: 'share:fail provider weixin not found' }, '分享服务未配置或尚未生效'],
    [{ message: '分享配置有误' }, '分享服务未配置或尚未生效'],
    // The tests run in order: a cancel wins over a missing app.
    [{ errMsg: 'cancel: not installed' }, '已取消分享'],
    [{ errMsg: '', message: 'Module missing' }, '分享服务未配置或尚未生效'],
    [new Error('题库已切换，请重新分享'), '分享未完成，请稍后重试'],
    [null, '分享未完成，请稍后重试'],
  ])('%j reads %s', (failure, text) => {
    expect(shareErrorMessage(failure)).toBe(text)
  })
})

describe('message tone', () => {
  // "已取消保存" holds none of the warning words, so a cancelled save stays "info".
  it.each([
    ['已保存到系统相册', true, 'success'],
    ['二维码生成失败，请稍后重试', false, 'warn'],
    ['当前系统暂不支持保存到相册', false, 'warn'],
    ['二维码图片尚未生成', false, 'warn'],
    ['已取消保存', false, 'info'],
  ])('"%s" (success %s) shows as %s', (text, success, tone) => {
    expect(qrMessageTone(text, success)).toBe(tone)
  })

  it('is a warning on the answer tab unless it reports a success', () => {
    expect([answerMessageTone(), answerMessageTone(true)]).toEqual(['warn', 'success'])
  })

  it.each([
    [{ errMsg: 'saveImage:fail cancel' }, '已取消保存'],
    [{ errMsg: '用户取消' }, '已取消保存'],
    [{ errMsg: 'saveImage:fail status 404' }, '保存失败，请稍后重试'],
  ])('a failed save %j says %s', (failure, text) => {
    expect(saveFailureText(failure)).toBe(text)
  })
})
