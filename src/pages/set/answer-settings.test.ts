/*
 * Checks what restoring the answer settings reads and, just as strictly, what it writes. The main
 * table seeds a fake storage, restores from it, and compares the returned state and the ordered
 * list of writes, so an extra write or a changed order fails. Font size choices are checked the
 * same way, and the navigation bar colours as a plain table of night and e-ink mode.
 */
import { describe, expect, test } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import type { PreferenceStorage } from '@/common/preferences'
import {
  navigationBarColors,
  restoreAnswerSettings,
  sizeFlagOf,
  storeFontSizeChoice,
  type SettingsAnswerState,
} from './answer-settings'

const DEFAULTS = [
  { img: '' },
  { img: 'https://img/1.jpg' },
  { img: 'https://img/2.jpg' },
  { img: 'https://img/3.jpg' },
]

/** A seeded storage that records every write and removal made after seeding. */
function seeded(entries: Record<string, unknown>) {
  const s = createFakeStorage()
  // Seeding goes to the fake directly, past the recorder, so `writes` starts empty.
  for (const [k, v] of Object.entries(entries)) s.setSync(k, v)
  const writes: [string, unknown][] = []
  const storage: PreferenceStorage = {
    getSync: (k) => s.getSync(k),
    setSync: (k, v) => {
      writes.push([k, v])
      s.setSync(k, v)
    },
    removeSync: (k) => {
      writes.push([k, undefined])
      s.removeSync(k)
    },
  }
  return { s, storage, writes }
}

/**
 * What a restore writes when neither `autoNext` nor `aixuanzhong` is stored: both defaults, then
 * the two flags that follow from 低. In the cases below a stored `autoNext` or `aixuanzhong` is not
 * written again, but `aijianda` and `ainandu` are.
 */
const FRESH_WRITES: [string, unknown][] = [
  ['autoNext', true],
  ['aixuanzhong', '低'],
  ['aijianda', true],
  ['ainandu', false],
]

describe('restoreAnswerSettings', () => {
  // The truth tests differ by key: 1 is off for `isShuffle` but on for `closeSound`, and the text
  // 'true' is off for `isDark` and `showAnswerImmediately`. The grading flags, `aijianda` then
  // `ainandu`, follow the standard: 低 gives true and false, 中 both true, 高 both false.
  test.each<[string, Record<string, unknown>, Partial<SettingsAnswerState>, [string, unknown][]]>([
    [
      'a fresh installation',
      {},
      {
        fontSize: 36,
        sizeFlag: 2,
        autoNext: true,
        isShuffle: false,
        isDark: false,
        zhanConfirmOn: true,
        closeSound: false,
        optionSpacing: 20,
        aixuanzhong: '低',
        aijianda: true,
        ainandu: false,
        bgFlag: 0,
      },
      FRESH_WRITES,
    ],
    [
      'isShuffle and isDark stored as 1 and "true" read as off and stay as they are',
      { isShuffle: 1, isDark: 'true', autoNext: false, aixuanzhong: '低' },
      { isShuffle: false, isDark: false, autoNext: false },
      [
        ['aijianda', true],
        ['ainandu', false],
      ],
    ],
    [
      'exactly true turns them on',
      { isShuffle: true, isDark: true, autoNext: true, aixuanzhong: '中' },
      { isShuffle: true, isDark: true, aixuanzhong: '中', aijianda: true, ainandu: true },
      [
        ['aijianda', true],
        ['ainandu', true],
      ],
    ],
    [
      'true-like feedback switches, and zhanNoConfirm turns the confirmation off',
      { closeSound: 1, closeVibrate: 'yes', confuse: true, disableComboBonus: 1, zhanNoConfirm: 1 },
      { closeSound: true, closeVibrate: true, confuse: true, disableComboBonus: true, zhanConfirmOn: false },
      FRESH_WRITES,
    ],
    [
      '"考试答一题就显示答案" shows what exams count: true or 1, not the text "true"',
      { showAnswerImmediately: 'true' },
      { showAnswerImmediately: false },
      FRESH_WRITES,
    ],
    [
      'option spacing 0 reads as 20; "高" stores AI grading off',
      { optionSpacing: 0, aixuanzhong: '高', aijianda: true, ainandu: true },
      { optionSpacing: 20, aixuanzhong: '高', aijianda: false, ainandu: false },
      [
        ['autoNext', true],
        ['aijianda', false],
        ['ainandu', false],
      ],
    ],
    [
      'a font size of 45 sits between 40 and 50, as "原字号"',
      { fontSize: 45, autoNext: true, aixuanzhong: '低' },
      { fontSize: 45, sizeFlag: 4 },
      [
        ['aijianda', true],
        ['ainandu', false],
      ],
    ],
    [
      'an unusable font size reads as 36 and is not rewritten',
      { fontSize: -5, autoNext: true, aixuanzhong: '低' },
      { fontSize: 36, sizeFlag: 2 },
      [
        ['aijianda', true],
        ['ainandu', false],
      ],
    ],
  ])('%s', (_, stored, reads, written) => {
    const { storage, writes } = seeded(stored)
    expect(restoreAnswerSettings(DEFAULTS, storage)).toMatchObject(reads)
    expect(writes).toEqual(written)
  })

  test('leaves isStroke alone', () => {
    const { s, storage } = seeded({ isStroke: true })
    restoreAnswerSettings(DEFAULTS, storage)
    expect(s.getSync('isStroke')).toBe(true)
  })

  test('takes up a change made elsewhere since the last show', () => {
    const { s, storage } = seeded({ optionSpacing: 30, isDark: true })
    expect(restoreAnswerSettings(DEFAULTS, storage)).toMatchObject({ optionSpacing: 30, isDark: true })
    // The storage changes behind the restored state, so the second restore has to read it afresh
    // and work out `sizeFlag` from the new size 50.
    s.setSync('optionSpacing', 40)
    s.setSync('isDark', false)
    s.setSync('fontSize', 50)
    expect(restoreAnswerSettings(DEFAULTS, storage)).toMatchObject({
      optionSpacing: 40,
      isDark: false,
      fontSize: 50,
      sizeFlag: 4,
    })
  })

  test.each<[string, Record<string, unknown>, number, number]>([
    ['the selected added picture', { answerBg: { img: '_doc/answer-bg/b.jpg' } }, 6, 5],
    ['a built-in picture', { answerBg: { img: 'https://img/2.jpg' } }, 6, 2],
    ['a stored background that matches no entry shows entry 0', { answerBg: { img: 'gone.jpg' } }, 6, 0],
    ['no background stored', {}, 6, 0],
    ['an odd list of pictures counts as none', { customBgArr: 'x', answerBg: { img: '' } }, 4, 0],
  ])('backgrounds: %s', (_, stored, length, bgFlag) => {
    const custom = [{ img: '_doc/answer-bg/a.jpg' }, { img: '_doc/answer-bg/b.jpg' }]
    // `stored` is spread last, so a case can replace the two seeded pictures; 'x' does, leaving
    // only the four built-in entries.
    const { s, storage, writes } = seeded({ customBgArr: custom, ...stored })
    const state = restoreAnswerSettings(DEFAULTS, storage)
    expect(state.bgArr).toHaveLength(length)
    expect(state.bgArr.slice(0, 4)).toEqual(DEFAULTS)
    expect(state.bgFlag).toBe(bgFlag)
    // An unmatched background shows as entry 0, but that fallback must not be stored, or merely
    // restoring would overwrite the user's choice.
    expect(writes.map(([k]) => k)).not.toContain('answerBg')
    expect(s.getSync('answerBg')).toEqual(stored.answerBg ?? '')
  })

  test('hands out copies: changing the state leaves the built-in list alone', () => {
    const { storage } = seeded({})
    const state = restoreAnswerSettings(DEFAULTS, storage)
    // DEFAULTS is shared by the tests here, so a restore that handed out the same objects would
    // let this edit reach later states.
    state.bgArr[1]!.img = 'changed'
    expect(DEFAULTS[1]!.img).toBe('https://img/1.jpg')
  })
})

describe('choosing a font size', () => {
  // From 45 there are six buttons, 28, 32, 36, 40, 45 and 50; from a standard size only five, so
  // index 4 means 45 in one case and 50 in the other. `sizeFlag` is not the button index: button 5
  // stores 50 with flag 4, the place of 50 among the standard sizes.
  test.each<[number, number, number, number]>([
    // current, button index, stored fontSize, stored sizeFlag
    [45, 3, 40, 3],
    [45, 5, 50, 4],
    [45, 4, 45, 4],
    [36, 0, 28, 0],
    [36, 4, 50, 4],
  ])('from %i the button %i stores fontSize %i, then sizeFlag %i', (current, index, fontSize, sizeFlag) => {
    const { storage, writes } = seeded({})
    expect(storeFontSizeChoice(current, index, storage)).toEqual({ fontSize, sizeFlag })
    expect(writes).toEqual([
      ['fontSize', fontSize],
      ['sizeFlag', sizeFlag],
    ])
  })

  // With 45 current the valid indexes are 0 to 5, so 6 is the first past the end.
  test.each([-1, 6, 1.5, NaN])('the index %s is no button and stores nothing', (index) => {
    const { storage, writes } = seeded({})
    expect(storeFontSizeChoice(45, index, storage)).toBeNull()
    expect(writes).toEqual([])
  })

  test('sizeFlagOf places the standard size third', () => {
    // `map` also passes the index and the array, so a second parameter on `sizeFlagOf` could
    // change these results.
    expect([28, 32, 36, 40, 50].map(sizeFlagOf)).toEqual([0, 1, 2, 3, 4])
  })
})

// The dark bar needs night mode on and e-ink off; e-ink wins over night, and the other three pairs
// give black on white.
test.each<[boolean, boolean, string, string]>([
  [true, false, '#ffffff', '#1B2233'],
  [true, true, '#000000', '#FFFFFF'],
  [false, false, '#000000', '#FFFFFF'],
  [false, true, '#000000', '#FFFFFF'],
])('the navigation bar with night %s and e-ink %s: %s on %s', (dark, grey, frontColor, backgroundColor) => {
  expect(navigationBarColors(dark, grey)).toEqual({ frontColor, backgroundColor })
})
