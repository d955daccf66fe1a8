/*
 * Checks which question may be shared and which text explains a refusal or a failed request, all
 * through pure functions without a network.
 */
import { describe, expect, it } from 'vitest'
import { currentQuestionShare, previewTitle, shareStatusText, shareUnavailableText } from './share'

describe('sharing the shown question', () => {
  const bank = { qbankid: 'B1', type: 'gongkai' }

  it('only a question with an id of the page’s public bank can be shared', () => {
    expect(currentQuestionShare(bank, 'B1', { fid: 3, tigan: '<p>消防&amp;安全</p>' })).toEqual({
      questionId: '3',
      title: '分享一道题：消防&安全',
    })
    expect(currentQuestionShare({ ...bank, type: 'siren' }, 'B1', { fid: 3 })).toBeNull()
    expect(currentQuestionShare(bank, 'B2', { fid: 3 })).toBeNull()
    expect(currentQuestionShare(bank, 'B1', { fid: '' })).toBeNull()
    expect(previewTitle('分享一道题：消防')).toBe('消防')
  })

  // The question's id is checked before the bank, so a missing id gives the loading text even for
  // a public bank.
  it.each([
    [bank, {}, '题目加载完成后即可分享'],
    [null, { fid: 1 }, '未获取到题库信息，请从题库重新进入'],
    [{ qbankid: 'B1', type: 'siren' }, { fid: 1 }, '仅公开题库支持单题分享'],
  ])('%j %j explains %s', (b, q, text) => {
    expect(shareUnavailableText(b, q)).toBe(text)
  })

  // Undefined stands for a reply without a status code; 0 is what requestShareToken passes when a
  // 200 reply brings no valid token.
  it.each([
    [401, '登录已失效，请重新登录后分享'],
    [403, '当前题目暂不支持分享'],
    [429, '分享操作较频繁，请稍后重试'],
    [500, '分享暂时不可用，请稍后重试'],
    [0, '分享暂时不可用，请稍后重试'],
    [undefined, '分享准备失败，请检查网络后重试'],
  ])('status %j reads %s', (status, text) => {
    expect(shareStatusText(status)).toBe(text)
  })
})
