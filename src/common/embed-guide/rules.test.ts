/*
 * Pins the rules behind the embed guide: launching a bank's page in the mini-program, choosing
 * which bank the guide speaks of, the snippet to copy, the menu's scroll target, and the stored
 * context with the guide's address. The provider list is passed in as an argument, so the launch
 * cases run on plain mocks without a device.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  bankGuideBank,
  bankGuideUrl,
  embedContext,
  embedPick,
  launchBankMiniProgram,
  menuScrollTop,
  mpCode,
} from './rules'

describe('launching the bank in the mini-program', () => {
  // Each case builds its own mock, so calls from one case cannot satisfy or break another. The qq
  // entry comes first and has no launch function, so a launch that simply took the first provider
  // would fail.
  const services = () => {
    const launchMiniProgram = vi.fn(async () => undefined)
    return {
      launchMiniProgram,
      list: { list: async () => [{ id: 'qq' }, { id: 'weixin', launchMiniProgram }] },
    }
  }
  // One leading slash is dropped before the launch, and a path without one passes through
  // unchanged, query included.
  it.each([
    ['/pages/answer/tikuhome?p1=12&p3=A', 'pages/answer/tikuhome?p1=12&p3=A'],
    ['pages/answer/tikuhome?type=gongkai&p1=12', 'pages/answer/tikuhome?type=gongkai&p1=12'],
  ])('launches %s as %s', async (path, launched) => {
    const { launchMiniProgram, list } = services()
    await launchBankMiniProgram(path, list, 'gh_acc')
    expect(launchMiniProgram).toHaveBeenCalledWith({ id: 'gh_acc', path: launched, type: 0 })
  })
  // A refusal has to come before any launch. `xp1=12` is refused like an empty `p1`, so the
  // parameter name must match as a whole. A doubled slash is not reduced to a valid path; it gets
  // the same message as a wrong page.
  it.each([
    ['pages/answer/tikuhome?p1=&p3=A', '题库编号为空'],
    ['pages/answer/tikuhome?xp1=12', '题库编号为空'],
    ['pages/recognize/examEntry?fid=1', '请从题库详情重新打开分享指南'],
    ['//pages/answer/tikuhome?p1=1', '请从题库详情重新打开分享指南'],
  ])('refuses %s', async (path, message) => {
    const { launchMiniProgram, list } = services()
    await expect(launchBankMiniProgram(path, list, 'gh_acc')).rejects.toThrow(message)
    expect(launchMiniProgram).not.toHaveBeenCalled()
  })
  // Three different failures: no provider list at all, a weixin entry that cannot launch, and a
  // list call that rejects, whose own message reaches the caller. `toThrow` with a string only
  // asks that the message contains it.
  it('says what the platform lacks', async () => {
    const path = 'pages/answer/tikuhome?p1=1'
    await expect(launchBankMiniProgram(path, null)).rejects.toThrow('当前系统暂不支持打开微信')
    await expect(launchBankMiniProgram(path, { list: async () => [{ id: 'weixin' }] })).rejects.toThrow(
      '请先安装微信',
    )
    await expect(
      launchBankMiniProgram(path, { list: () => Promise.reject(new Error('getProvider:fail')) }),
    ).rejects.toThrow('getProvider:fail')
  })
})

describe('the bank guide’s bank', () => {
  const current = { qbankid: '12', qbankName: '当前题库', type: 'siren' }
  // A stored context counts only when its bank id matches, and the number 12 matches the text
  // '12'. Otherwise name and type come from the current bank and the route is empty, so another
  // bank's path is never offered.
  it.each([
    [
      'its own context, a numeric id',
      { bankId: 12, bankName: '安全员', bankType: 'gongxiang', path: 'pages/answer/tikuhome?p1=12' },
      { bankName: '安全员', bankType: 'gongxiang', route: 'pages/answer/tikuhome?p1=12' },
    ],
    [
      'another bank’s context',
      { bankId: '99', bankName: '别的', path: 'x' },
      { bankName: '当前题库', bankType: 'siren', route: '' },
    ],
    ['no context', undefined, { bankName: '当前题库', bankType: 'siren', route: '' }],
  ])('%s', (_, context, bank) => {
    expect(bankGuideBank(current, context)).toEqual(bank)
  })
  it('matches the bank it was opened for, whatever the current bank is', () => {
    const context = { bankId: 'B7', bankName: '详情页的题库', bankType: 'gongkai', path: 'p' }
    // The third argument decides the match: 'B7' accepts the context although the current bank is
    // '12', while 'B8' rejects it even when the current bank is 'B7'.
    expect(bankGuideBank(current, context, 'B7').route).toBe('p')
    expect(bankGuideBank(current, context, 'B8').route).toBe('')
    expect(bankGuideBank({ qbankid: 'B7' }, context, 'B8').route).toBe('')
  })
  it('falls back to the cover name, and to nothing', () => {
    expect(bankGuideBank({ testname: '封面名' }, null).bankName).toBe('封面名')
    expect(bankGuideBank(null, null)).toEqual({ bankName: '', bankType: '', route: '' })
  })
})

describe('the snippet and the menu jump', () => {
  it('writes the path on its third line', () => {
    // Comparing the split lines fixes their number, order and indentation as well as the text.
    const lines = mpCode('wxAPP', 'pages/answer/tikuhome?p1=12&p3=A&type=gongkai').split('\n')
    expect(lines).toEqual([
      'wx.navigateToMiniProgram({',
      "  appId: 'wxAPP',",
      "  path: 'pages/answer/tikuhome?p1=12&p3=A&type=gongkai'",
      '});',
    ])
  })
  // Each result is the section's top plus the offset, less the status bar, less 56: 1000 + 200 -
  // 20 - 56 = 1124. A negative result becomes 0, as with 40 - 20 - 56, and a NaN bar counts as 0.
  it.each([
    [1000, 200, 20, 1124],
    [1000, 0, 0, 944],
    [40, 0, 20, 0],
    [300, 0, NaN, 244],
  ])('a section %i px down, scrolled %i, status bar %i: %i', (top, offset, bar, to) => {
    expect(menuScrollTop(top, offset, bar)).toBe(to)
  })
})

describe('the context the bank detail page stores', () => {
  const bank = { bankId: '12', bankName: '安全员', type: 'gongkai', privateShareId: '', userfid: '' }
  // Values are percent-encoded, so the & in 'u&1' cannot start a new parameter and the slash in
  // 'a/b' stays inside `p1`. Empty ids leave their parameter out altogether, and an empty type is
  // written as gongkai.
  it.each([
    ['a public bank, signed out', {}, 'pages/answer/tikuhome?p1=12&p3=A&type=gongkai', 'gongkai'],
    ['no type is a public bank', { type: '' }, 'pages/answer/tikuhome?p1=12&p3=A&type=gongkai', 'gongkai'],
    [
      'a shared bank with its share id, signed in',
      { type: 'gongxiang', privateShareId: 'S 9', userfid: 'u&1' },
      'pages/answer/tikuhome?p1=12&p3=D&type=gongxiang&privateShareId=S%209&shareId=u%261',
      'gongxiang',
    ],
    [
      'a private bank',
      { type: 'siren', privateShareId: 'P1', bankId: 'a/b' },
      'pages/answer/tikuhome?p1=a%2Fb&p3=A&type=siren&privateShareId=P1',
      'siren',
    ],
  ])('%s', (_, patch, path, bankType) => {
    const context = embedContext({ ...bank, ...patch })
    expect(context).toEqual({ bankId: context.bankId, bankName: '安全员', bankType, path })
  })
  it('opens the guide variant that was picked, for its bank', () => {
    // `isInMp` appears only for the mini-program variant; the other leaves it out and does not
    // write false.
    expect(bankGuideUrl(true, 'B 1')).toBe('/pages/recognize/useGuide2?isInMp=true&bankId=B%201')
    expect(bankGuideUrl(false, 'B1')).toBe('/pages/recognize/useGuide2?bankId=B1')
    // The pick has three outcomes, so callers must tell null, no known choice, from false, which
    // is a real one.
    expect([embedPick('嵌入公众号'), embedPick('嵌入小程序'), embedPick('微信')]).toEqual([false, true, null])
  })
})
