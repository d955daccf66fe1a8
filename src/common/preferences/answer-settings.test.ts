/*
 * Exercises openAnswerSettings and readCreatedSettings against a fake storage that each test fills
 * beforehand. The tests check two things after a call: the object handed back and what the storage
 * holds, because opening rewrites some keys and merely reads others.
 */
import { describe, expect, test } from 'vitest'
import { createFakeStorage } from '@/platform/storage/fake'
import { openAnswerSettings, readCreatedSettings } from './answer-settings'

const DEFAULTS = [
  { img: '' },
  { img: 'https://img/1.jpg' },
  { img: 'https://img/2.jpg' },
  { img: 'https://img/3.jpg' },
]

/**
 * Writes straight to the storage, so a test can plant values of the wrong type, such as the number
 * 1 under isDark.
 */
function seeded(entries: Record<string, unknown>) {
  const s = createFakeStorage()
  for (const [k, v] of Object.entries(entries)) s.setSync(k, v)
  return s
}

describe('opening the answer settings', () => {
  test('on empty storage: writes the defaults of the right type and removes isStroke', () => {
    const s = seeded({ isStroke: true })
    const opened = openAnswerSettings(DEFAULTS, s)
    expect(opened).toMatchObject({
      fontSize: 36,
      autoNext: true,
      aixuanzhong: '低',
      aijianda: true,
      ainandu: false,
      isShuffle: false,
      isDark: false,
      optionSpacing: 20,
      backgrounds: { selected: 0, custom: [] },
    })
    // Only settled keys are stored. The font size, option spacing and both background keys are
    // read with fallbacks and stay absent, and isStroke is gone.
    expect(s.keys().sort()).toEqual(['aijianda', 'ainandu', 'aixuanzhong', 'autoNext', 'isDark', 'isShuffle'])
    expect([s.getSync('isDark'), s.getSync('isShuffle'), s.getSync('autoNext')]).toEqual([false, false, true])
  })

  test.each<[unknown, boolean, unknown]>([
    [true, true, true],
    [1, false, false],
    ['true', false, false],
    ['', false, false],
  ])('isDark stored as %j opens as %s and is stored as %j', (stored, open, after) => {
    // Both switches go through the same strict comparison with true, so 1 and 'true' open as false
    // and are overwritten with false.
    const s = seeded({ isDark: stored, isShuffle: stored })
    const opened = openAnswerSettings(DEFAULTS, s)
    expect([opened.isDark, opened.isShuffle]).toEqual([open, open])
    expect([s.getSync('isDark'), s.getSync('isShuffle')]).toEqual([after, after])
  })

  test('selects the stored background among the added pictures', () => {
    const custom = [{ img: '_doc/answer-bg/a.jpg' }, { img: '_doc/answer-bg/b.jpg' }]
    const s = seeded({ customBgArr: custom, answerBg: { img: '_doc/answer-bg/b.jpg' } })
    // The index counts through the joined list: four defaults take 0 to 3, so the second added
    // picture is 4 + 1 = 5.
    expect(openAnswerSettings(DEFAULTS, s).backgrounds).toEqual({
      choices: [...DEFAULTS, ...custom],
      custom,
      selected: 5,
    })
  })

  test('a stored background that matches no entry shows entry 0 and stays stored', () => {
    const s = seeded({ answerBg: { img: 'https://img/old.jpg' } })
    expect(openAnswerSettings(DEFAULTS, s).backgrounds.selected).toBe(0)
    expect(s.getSync('answerBg')).toEqual({ img: 'https://img/old.jpg' })
  })

  test('an unusable font size opens as 36 without being rewritten', () => {
    const s = seeded({ fontSize: -5, optionSpacing: 0 })
    expect(openAnswerSettings(DEFAULTS, s)).toMatchObject({ fontSize: 36, optionSpacing: 20 })
    // Reading falls back to 36 but stores nothing, so the raw -5 is still there.
    expect(s.getSync('fontSize')).toBe(-5)
  })

  test('the switches read at creation', () => {
    // Unlike isDark, these switches accept 1 as true. zhanNoConfirm is inverted into
    // zhanConfirmOn, and the three keys left unset read as false.
    expect(
      readCreatedSettings(seeded({ closeSound: 1, showAnswerImmediately: 1, zhanNoConfirm: true })),
    ).toEqual({
      closeSound: true,
      closeVibrate: false,
      disableComboBonus: false,
      confuse: false,
      showAnswerImmediately: true,
      zhanConfirmOn: false,
    })
  })
})
