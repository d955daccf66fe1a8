/*
 * Checks the page's small pure rules by feeding them plain objects, with no page mounted and no
 * request made. Most cases are table rows that pair an input with its expected outcome, and broken
 * or absent input gets rows of its own. The rows share no changing state, so they can run in any
 * order.
 */
import { describe, expect, it } from 'vitest'
import { ArcheryError } from './match/api'
import { encodeAll, errorCode, isAuthFailure, layoutOf, shotOwed } from './page-rules'

describe('layoutOf', () => {
  // Navigation height is the status height plus 44, so 47 gives 91. A status bar or bottom inset
  // of 0 is a real figure and is kept, while a width of 0 falls back to 375.
  it.each([
    [
      'a notched phone',
      { windowWidth: 390, windowHeight: 844, statusBarHeight: 47, safeAreaInsets: { bottom: 34 } },
      { width: 390, height: 844, statusHeight: 47, navHeight: 91, bottomInset: 34 },
    ],
    [
      'no status bar and no bottom inset',
      { windowWidth: 360, windowHeight: 640, statusBarHeight: 0, safeAreaInsets: { bottom: 0 } },
      { width: 360, height: 640, statusHeight: 0, navHeight: 44, bottomInset: 0 },
    ],
    ['nothing known', {}, { width: 375, height: 812, statusHeight: 20, navHeight: 64, bottomInset: 16 }],
    [
      'broken figures',
      { windowWidth: 0, windowHeight: -5, statusBarHeight: -1, safeAreaInsets: { bottom: 'x' } },
      { width: 375, height: 812, statusHeight: 20, navHeight: 64, bottomInset: 16 },
    ],
  ])('%s', (_name, info, layout) => {
    expect(layoutOf(info)).toEqual(layout)
  })
})

describe('errorCode and isAuthFailure', () => {
  // A numeric 401 and a text '403' both come out as text, which lets one list decide what counts
  // as an auth failure. The bare string 'AUTH' carries no code property, so it yields "" and
  // false.
  it.each([
    [new ArcheryError('x', 'AUTH'), 'AUTH', true],
    [{ code: 401 }, '401', true],
    [{ code: '403' }, '403', true],
    [{ code: 'NETWORK' }, 'NETWORK', false],
    [new Error('plain'), '', false],
    ['AUTH', '', false],
    [null, '', false],
  ])('%o has the code %j', (error, code, auth) => {
    expect(errorCode(error)).toBe(code)
    expect(isAuthFailure(error)).toBe(auth)
  })
})

describe('encodeAll', () => {
  // A "%" becomes "%25", which a single decode turns back into "%". Encoding twice would give
  // "%2525" and leave "%25" after that decode.
  it('encodes each value once, so that a name holding "%" reaches the reader raw', () => {
    expect(encodeAll({ id: 'B1', name: '100% 通关&练习' })).toEqual({
      id: 'B1',
      name: '100%25%20%E9%80%9A%E5%85%B3%26%E7%BB%83%E4%B9%A0',
    })
    expect(encodeAll(undefined)).toEqual({})
  })
})

describe('shotOwed', () => {
  const pending = { request: { shotId: 's:0' }, releasedAt: 1 }
  // Overrides are spread last, so a row can spoil one field and leave the rest ready to send.
  const game = (over: Record<string, unknown> = {}) => ({
    pendingShot: pending,
    saving: false,
    paused: false,
    ...over,
  })
  // The first row meets every condition of shotOwed. Each later row breaks exactly one, so a
  // dropped condition shows up as one failing row.
  it.each([
    ['an unsent arrow on a match in play', { screen: 'game', accessChecking: false, game: game() }, true],
    [
      'a send already under way',
      { screen: 'game', accessChecking: false, game: game({ saving: true }) },
      false,
    ],
    ['nothing released', { screen: 'game', accessChecking: false, game: game({ pendingShot: null }) }, false],
    [
      'paused (hidden or settings open)',
      { screen: 'game', accessChecking: false, game: game({ paused: true }) },
      false,
    ],
    ['the match being confirmed again', { screen: 'game', accessChecking: true, game: game() }, false],
    ['another screen', { screen: 'lobby', accessChecking: false, game: game() }, false],
    ['no match', { screen: 'game', accessChecking: false, game: null }, false],
  ])('%s: %s', (_name, page, owed) => {
    expect(shotOwed(page)).toBe(owed)
  })
})
