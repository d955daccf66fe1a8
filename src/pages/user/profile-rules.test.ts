/*
 * Checks the display rules and the entry-tap decisions as pure functions, mostly in tables of
 * input and expected output, with no page, storage or timers. The rows sit at the edges of each
 * rule, so a changed comparison or check order shows up as one failing row. The tap table feeds
 * small fact objects to `resolveEntryTap` and compares the whole action it returns.
 */
import { describe, expect, it } from 'vitest'
import {
  correctionLabel,
  countOf,
  displayName,
  isOwnBackground,
  navOpacity,
  profileSubtitle,
  shortUid,
  statusBarColors,
} from './profile-rules'
import { resolveEntryTap, type EntryId } from './entries'

describe('what the header shows', () => {
  // The prefix counts only at the start and only with a colon, full-width or ASCII. So '手机用户'
  // alone is an ordinary name, and so is a name that merely ends with it.
  it.each([
    ['手机用户：小明', '小明'],
    ['  手机用户 : 小明', '小明'],
    ['手机用户：', 'Tivaro用户'],
    ['手机用户:  ', 'Tivaro用户'],
    ['', 'Tivaro用户'],
    ['   ', 'Tivaro用户'],
    ['手机用户', '手机用户'],
    ['小明：手机用户', '小明：手机用户'],
    [undefined, 'Tivaro用户'],
  ])('nickname %j shows %j', (nick, shown) => {
    expect(displayName(nick)).toBe(shown)
  })

  // An id shorter than six characters is used whole, and a numeric id is cut as text, which keeps
  // the leading zeros of '001234'.
  it.each([
    ['u12345abcdef', 'ABCDEF'],
    ['ab1x', 'AB1X'],
    [10001234, '001234'],
    [undefined, ''],
  ])('user id %j gives the short UID %j', (id, uid) => {
    expect(shortUid(id)).toBe(uid)
  })

  it('follows the author with the UID only when there is a UID', () => {
    expect(profileSubtitle('林晓雨', 'U10001')).toEqual({ lead: '林晓雨', tail: ' · UID U10001' })
    expect(profileSubtitle('设置作者。。。', '')).toEqual({ lead: '设置作者。。。', tail: '' })
  })
})

describe('figures of the profile reply', () => {
  // `Infinity` is here because it is above 0 and only the finite check stops it; null converts to
  // 0 and undefined to NaN, and both end as 0.
  it.each([
    ['12', 12],
    ['3.7', 3],
    ['-1', 0],
    ['abc', 0],
    [undefined, 0],
    [null, 0],
    [Infinity, 0],
    [42, 42],
  ])('count %j becomes %j', (value, count) => {
    expect(countOf(value)).toBe(count)
  })

  // 99 is the last count shown exactly; 100 is the first to read 99+.
  it.each([
    [0, '查看处理结果'],
    [1, '1 条未读'],
    [99, '99 条未读'],
    [100, '99+ 条未读'],
  ])('%i unread corrections read %j', (n, label) => {
    expect(correctionLabel(n)).toBe(label)
  })
})

describe('the header photo and the bars', () => {
  // Newest first, as the page supplies them. The earlier two must be recognised as well, or an
  // account still holding one would seem to have its own photo.
  const defaults = ['https://img/bg3.jpg', 'https://img/bg2.jpg', 'https://img/bg1.jpg']
  it.each([
    [true, 'https://img/mine.jpg', true],
    [true, 'https://img/bg1.jpg', false],
    [true, 'https://img/bg2.jpg', false],
    [true, '', false],
    [false, 'https://img/mine.jpg', false],
  ])('signed in %s with %j: own photo %s', (signedIn, bg, own) => {
    expect(isOwnBackground(signedIn, bg, defaults)).toBe(own)
  })

  // The comparison is strict: 48 still gives white text and 49 is the first dark value. An own
  // photo gives dark text even at 0.
  it('turns the status bar dark past 48 px or over an own photo', () => {
    expect(statusBarColors(0, false)).toEqual({ frontColor: '#ffffff', backgroundColor: '#3478f6' })
    expect(statusBarColors(48, false).frontColor).toBe('#ffffff')
    expect(statusBarColors(49, false)).toEqual({ frontColor: '#000000', backgroundColor: '#ffffff' })
    expect(statusBarColors(0, true).frontColor).toBe('#000000')
  })

  // For a width of 390 the fade ends at 390 × 0.3 = 117, so 58.5 is halfway and 500 is capped at
  // 1.
  it('fades the navigation bar in over three tenths of the width', () => {
    expect(navOpacity(0, 390)).toBe(0)
    expect(navOpacity(58.5, 390)).toBeCloseTo(0.5)
    expect(navOpacity(117, 390)).toBe(1)
    expect(navOpacity(500, 390)).toBe(1)
  })
})

describe('entry taps', () => {
  const signedOut = { hasUserRecord: false, refreshing: false, correctionsKey: '' }
  const busy = { hasUserRecord: true, refreshing: true, correctionsKey: 'u1:t' }
  // A refresh running without a user record shows which check an entry makes first: 'star' and
  // 'exchange' go to login, while 'edit', 'coins' and 'login' do nothing.
  const busySignedOut = { ...signedOut, refreshing: true }
  const ready = { hasUserRecord: true, refreshing: false, correctionsKey: 'u1:t' }
  const login = { kind: 'open', url: '/pages/login/login', indicator: false }
  const none = { kind: 'none' }

  // 'corrections' is the exception to blocking: it opens during a refresh and depends on
  // `correctionsKey`, giving a toast when that is empty even though a user record exists. 'help'
  // opens without an account but still waits for a refresh.
  it.each<[EntryId, object, object]>([
    ['star', signedOut, login],
    ['star', busySignedOut, login],
    ['star', busy, none],
    ['star', ready, { kind: 'open', url: '/pages/answer/tiku/tiku?name=star&num=2', indicator: false }],
    ['myBanks', ready, { kind: 'open', url: '/pages/answer/tiku/tiku?name=clock&num=0', indicator: false }],
    [
      'shared',
      ready,
      { kind: 'open', url: '/pages/answer/tiku/tiku?name=attestation&num=5', indicator: false },
    ],
    ['edit', busySignedOut, none],
    ['avatar', signedOut, login],
    ['avatar', ready, { kind: 'open', url: '/pages/user/profile-edit', indicator: false }],
    ['coins', busySignedOut, none],
    ['coins', signedOut, { ...login, indicator: true }],
    ['coins', ready, { kind: 'open', url: '/pages/whattkb/whattkb', indicator: true }],
    ['exchange', busySignedOut, login],
    ['help', signedOut, { kind: 'open', url: '/pages/question/question', indicator: true }],
    ['help', busy, none],
    ['generalSettings', signedOut, { kind: 'open', url: '/pages/set/set', indicator: true }],
    ['login', busySignedOut, none],
    ['corrections', busy, { kind: 'open', url: '/pages/jiucuo/results', indicator: false }],
    ['corrections', { ...ready, correctionsKey: '' }, { kind: 'toast', title: '请先登录后查看纠错结果' }],
  ])('%s with %o does %o', (entry, facts, action) => {
    expect(resolveEntryTap(entry, facts as never)).toEqual(action)
  })
})
