/*
 * Pins the preference table, the rules that turn stored values into usable ones, and the type
 * check on writing. Raw values go to `interpretPreference` directly, or through `readPreference`
 * from a fake storage, whose absent keys read as the empty text. The later cases cover the helpers
 * built on these readings: auto-next, the display theme and the background picture.
 */
import { describe, expect, test } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import {
  backgroundToDraw,
  displayTheme,
  interpretPreference,
  PREFERENCES,
  readDisplayTheme,
  readPreference,
  settleAutoNext,
  storePreference,
  type PreferenceKey,
} from './table'

/**
 * Each call makes a separate storage, so a case that writes and then reads must keep the result in
 * a variable.
 */
const storage = () => createFakeStorage()

describe('the preference table', () => {
  test.each<[PreferenceKey, string, string, unknown]>([
    ['fontSize', 'number', 'font-size', 36],
    ['sizeFlag', 'number', 'index', undefined],
    ['isDark', 'boolean', 'exact-true', false],
    ['isGrey', 'boolean', 'exact-true', false],
    ['isShuffle', 'boolean', 'exact-true', false],
    ['isStroke', 'boolean', 'exact-true', false],
    ['autoNext', 'boolean', 'empty-is-on', true],
    ['confuse', 'boolean', 'true-like', false],
    ['zhanNoConfirm', 'boolean', 'true-like', false],
    ['showAnswerImmediately', 'boolean', 'true-or-one', false],
    ['closeSound', 'boolean', 'true-like', false],
    ['closeVibrate', 'boolean', 'true-like', false],
    ['disableComboBonus', 'boolean', 'true-like', false],
    ['optionSpacing', 'number', 'positive', 20],
    ['answerBg', 'record', 'background', { img: '' }],
    ['customBgArr', 'list', 'backgrounds', []],
    ['aixuanzhong', 'text', 'standard', '低'],
    ['aijianda', 'boolean', 'empty-is-on', true],
    ['ainandu', 'boolean', 'exact-true', false],
    ['hideAnalysis', 'boolean', 'true-like', false],
    ['Staynum', 'number', 'positive', 300],
    ['fontsize', 'number', 'positive', 40],
    ['lineHeight', 'number', 'positive', 50],
    ['zhuti', 'number', 'index', 0],
  ])('%s is a %s read by the rule %s, and an empty key reads as %j', (key, type, rule, empty) => {
    // `fallback` and `max` are not compared here; the reading below shows the fallback in effect.
    // `fontSize` is the exception: its 36 comes from `normalizeFontSize`, as that rule does not
    // use the table's fallback.
    expect(PREFERENCES[key]).toMatchObject({ key, type, rule })
    expect(readPreference(key, storage())).toEqual(empty)
  })

  test('every key of the table is listed above', () => {
    // The row type rejects unknown keys but cannot notice a missing one. The count fails when a
    // key is added or dropped, as a reminder to adjust the rows.
    expect(Object.keys(PREFERENCES)).toHaveLength(24)
  })

  test('a fresh installation: auto-next on, lenient AI grading, switches off, 36, 20, no background', () => {
    const s = storage()
    const read = Object.fromEntries(
      (Object.keys(PREFERENCES) as PreferenceKey[]).map((k) => [k, readPreference(k, s)]),
    )
    // Only the listed keys are compared; the others are covered by the rows above.
    expect(read).toMatchObject({
      autoNext: true,
      aijianda: true,
      ainandu: false,
      isShuffle: false,
      isDark: false,
      closeSound: false,
      confuse: false,
      fontSize: 36,
      optionSpacing: 20,
      answerBg: { img: '' },
    })
  })
})

describe('reading rules', () => {
  // The limits differ by key: `zhuti` ends at 4, so 5 falls back, while `sizeFlag` ends at 5. In
  // the long `customBgArr` row, 'b' and the entry without a picture are dropped before the list is
  // cut to two, so 'c' survives and 'd' goes. Cutting first would leave only 'a'.
  test.each<[PreferenceKey, unknown, unknown]>([
    // Only the boolean true is on.
    ['isDark', true, true],
    ['isDark', 1, false],
    ['isDark', 'true', false],
    ['isShuffle', 'true', false],
    ['ainandu', 1, false],
    // Any true-like value is on.
    ['closeSound', 1, true],
    ['confuse', 'x', true],
    ['zhanNoConfirm', 0, false],
    // True or the number 1.
    ['showAnswerImmediately', 1, true],
    ['showAnswerImmediately', 'true', false],
    // Empty is on; a stored false stays off.
    ['autoNext', '', true],
    ['autoNext', null, true],
    ['autoNext', false, false],
    ['aijianda', false, false],
    // Numbers with a fallback.
    ['fontSize', 0, 36],
    ['fontSize', -5, 36],
    ['fontSize', '', 36],
    ['fontSize', { size: 40 }, 36],
    ['fontSize', 45, 45],
    ['optionSpacing', 0, 20],
    ['optionSpacing', 30, 30],
    ['optionSpacing', '  ', 20],
    ['Staynum', 0, 300],
    ['Staynum', 100, 100],
    ['fontsize', 0, 40],
    ['lineHeight', -1, 50],
    ['zhuti', 3, 3],
    ['zhuti', 5, 0],
    ['zhuti', '3', 0],
    ['zhuti', 1.5, 0],
    ['sizeFlag', 2, 2],
    ['sizeFlag', 'x', undefined],
    // Records and lists of the wrong shape fall back.
    ['answerBg', 'pic.jpg', { img: '' }],
    ['answerBg', { img: 5 }, { img: '' }],
    ['answerBg', { img: '_doc/answer-bg/a.jpg', extra: 1 }, { img: '_doc/answer-bg/a.jpg' }],
    ['customBgArr', { img: 'a' }, []],
    [
      'customBgArr',
      [{ img: 'a' }, 'b', { img: '' }, { img: 'c' }, { img: 'd' }],
      [{ img: 'a' }, { img: 'c' }],
    ],
    ['aixuanzhong', '中', '中'],
    ['aixuanzhong', '极高', '低'],
  ])('%s stored as %j reads as %j', (key, stored, expected) => {
    // The exact comparison also shows that `extra` is dropped, since the reader builds a new
    // record holding just `img`.
    expect(interpretPreference(key, stored)).toEqual(expected)
  })

  // The table entry is frozen only at its top level, so its empty list could still be changed.
  // Without the copy, this push would show up in the next reading.
  test('fallback lists are fresh copies that a reader may change', () => {
    const list = interpretPreference('customBgArr', '')
    list.push({ img: 'x' })
    expect(interpretPreference('customBgArr', '')).toEqual([])
  })
})

describe('writing', () => {
  test('each value keeps its own type', () => {
    const s = storage()
    storePreference('isDark', false, s)
    storePreference('fontSize', 40, s)
    storePreference('aixuanzhong', '高', s)
    storePreference('answerBg', { img: '' }, s)
    // A boolean has to come back as a boolean: the text 'false' would count as on under the
    // true-like rules.
    expect([
      s.getSync('isDark'),
      s.getSync('fontSize'),
      s.getSync('aixuanzhong'),
      s.getSync('answerBg'),
    ]).toEqual([false, 40, '高', { img: '' }])
  })

  // NaN passes a plain `typeof` check for numbers and is refused only because the value must also
  // be finite.
  test.each<[PreferenceKey, unknown]>([
    ['isDark', 'true'],
    ['fontSize', '40'],
    ['fontSize', NaN],
    ['answerBg', 'a.jpg'],
    ['customBgArr', { img: 'a' }],
  ])('refuses %s written as %j, leaving the stored value', (key, value) => {
    const s = storage()
    expect(() => storePreference(key, value as never, s)).toThrow(TypeError)
    // The check runs before the write, so the key is still absent.
    expect(s.getSync(key)).toBe('')
  })

  test('settleAutoNext stores true only when the key is empty', () => {
    const s = storage()
    expect(settleAutoNext(s)).toBe(true)
    expect(s.getSync('autoNext')).toBe(true)
    // A stored false is a choice and not an empty key, so settling must leave it alone.
    s.setSync('autoNext', false)
    expect(settleAutoNext(s)).toBe(false)
    expect(s.getSync('autoNext')).toBe(false)
  })
})

describe('display theme: e-ink wins over night', () => {
  // Both flags are compared strictly with true, so the number 1 switches on neither e-ink nor
  // night.
  test.each<[unknown, unknown, string]>([
    [true, true, 'eink'],
    [true, false, 'eink'],
    [false, true, 'night'],
    ['', 1, 'light'],
    [1, false, 'light'],
    [false, false, 'light'],
  ])('isGrey %j, isDark %j → %s', (grey, dark, theme) => {
    expect(displayTheme(grey, dark)).toBe(theme)
  })

  test('from storage, or with the store state in place of the key', () => {
    const s = storage()
    s.setSync('isDark', true)
    s.setSync('isGrey', true)
    expect(readDisplayTheme(s)).toBe('eink')
    // The false passed in must win over the stored true. This relies on `??`; with `||` the
    // storage would be asked and the result would be 'eink'.
    expect(readDisplayTheme(s, false)).toBe('night')
  })

  test('e-ink pages draw no background picture', () => {
    const bg = { img: 'https://img.example/bg.jpg' }
    // The e-ink test comes first, so the picture is not even looked at.
    expect(backgroundToDraw(bg, true)).toBe('')
    expect(backgroundToDraw(bg, false)).toBe(bg.img)
    // A text is no background record, so the fallback without a picture applies.
    expect(backgroundToDraw('odd', false)).toBe('')
  })
})
