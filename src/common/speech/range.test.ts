/*
 * Exercises the loop-range arithmetic, the stored preferences and the cache file names, mostly as
 * tables of input and expected result. The range helpers are pure functions and need no setup.
 * Preferences are read once from the platform's storage and once through an injected reader over a
 * plain object, which lets malformed values in. The cache test works on fake files and must await
 * the sweep before it looks at what is left.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import { createFakeFiles } from '@/platform/files/fake'
import { createCachePathMaker } from './cache-path'
import {
  clockText,
  nextSpeechQuestion,
  normalizeSpeechRange,
  parseLoopNumber,
  withLoopEnd,
  withLoopLength,
  withLoopStart,
} from './range'
import { readSpeechSettings } from './settings'

describe('what is read next', () => {
  // In range mode the end (9) wraps to 5, and an index outside the range, such as 2 or 12, also
  // goes to 5. A fractional 1.7 is floored to 1 before the step, giving 2.
  it.each([
    ['sequence', 0, 3, 1],
    ['sequence', 2, 3, -1],
    ['single', 4, 10, 4],
    ['range', 9, 20, 5],
    ['range', 7, 20, 8],
    ['range', 2, 20, 5],
    ['range', 12, 20, 5],
    ['sequence', 1.7, 3, 2],
  ] as const)('%s after %s of %i reads %i (range 5–9)', (mode, index, total, next) => {
    expect(nextSpeechQuestion(mode, index, total, 5, 9)).toBe(next)
  })

  it.each([
    [[3, 12, 10], { start: 3, end: 9 }],
    [[7, 2, 10], { start: 7, end: 7 }],
    [[-4, 1.8, 10], { start: 0, end: 1 }],
    [[12, 20, 10], { start: 9, end: 9 }],
    [['x', 'y', 5], { start: 0, end: 0 }],
    [[2, 4, 0], { start: 0, end: 0 }],
  ])('normalises %j to %j', ([s, e, n], expected) => {
    expect(normalizeSpeechRange(s, e, n)).toEqual(expected)
  })
})

describe('range edits', () => {
  // The long row of nines passes the digits-only check but exceeds the safe integers, so a
  // separate test refuses it.
  it.each([
    ['0', false],
    ['31', false],
    ['1a', false],
    [' 30 ', true],
    ['99999999999999999999', false],
    ['', false],
  ])('the typed number %j is valid: %s (30 questions from 1)', (text, valid) => {
    const r = parseLoopNumber(text, 30, 1)
    expect(r.ok).toBe(valid)
    if (!r.ok) expect(r.error).toBe('请输入 1—30 之间的题号')
  })

  it('keeps the size on a new start, refuses an end below the start, and cuts presets at the end', () => {
    // The old size is 10, so the end would be 24 + 10 − 1 = 33 and is cut to 29. An uninitialised
    // range also counts as 10, hence 3 to 12 in the last check.
    const r = withLoopStart({ loopStart: 0, loopEnd: 9, rangeInitialized: true }, 24, 30)
    expect(r).toEqual({ loopStart: 24, loopEnd: 29, rangeInitialized: true })
    expect(withLoopEnd(r, 20)).toEqual({ error: '结束题不能小于起始题' })
    expect(withLoopLength(r, 20, 30)).toEqual({ loopStart: 24, loopEnd: 29, rangeInitialized: true })
    expect(withLoopStart({ loopStart: 0, loopEnd: 0, rangeInitialized: false }, 3, 30).loopEnd).toBe(12)
  })

  it('writes times as mm:ss', () => {
    expect([0, 5.9, 65, -3, NaN, 3600].map(clockText)).toEqual([
      '00:00',
      '00:05',
      '01:05',
      '00:00',
      '00:00',
      '60:00',
    ])
  })
})

describe('speech preferences', () => {
  it('gives each absent or out-of-shape value its default', () => {
    expect(readSpeechSettings()).toEqual({
      practiceSpeechMode: 'sequence',
      spd: 5,
      sTone: 5,
      sTimbre: 0,
      readOption: false,
      sAnalysis: true,
    })
    // 16 lies above the top level 15, 2 is missing from `VOICES`, and the text 'true' is not the
    // boolean, so these three fall back.
    const stored: Record<string, unknown> = {
      practiceSpeechMode: 'range',
      spd: 15,
      sTone: 16,
      sTimbre: 2,
      readOption: 'true',
      sAnalysis: false,
    }
    expect(readSpeechSettings((k) => stored[k])).toEqual({
      practiceSpeechMode: 'range',
      spd: 15,
      sTone: 5,
      sTimbre: 0,
      readOption: false,
      sAnalysis: false,
    })
    expect(platform.storage.getSync('spd')).toBe('')
  })
})

describe('cache file names', () => {
  it('numbers a launch’s files and sweeps only earlier launches’ files', async () => {
    const old = new Blob(['x'])
    const files = createFakeFiles({
      '_doc/qsv-speech-cache-100-1.mp3': old,
      '_doc/qsv-speech-cache-100-2.mp3': old,
      '_doc/qsv-speech-cache-200-9.mp3': old,
      '_doc/qsv-speech-cache-note.mp3': old,
      '_doc/other.mp3': old,
    })
    // With launch id 200 the two files of launch 100 go, while 200-9 and the name without a number
    // stay.
    const make = createCachePathMaker(files, 200)
    expect([make(), make()]).toEqual(['_doc/qsv-speech-cache-200-1.mp3', '_doc/qsv-speech-cache-200-2.mp3'])
    await make.swept
    expect([...files.control.files().keys()]).toEqual([
      '_doc/qsv-speech-cache-200-9.mp3',
      '_doc/qsv-speech-cache-note.mp3',
      '_doc/other.mp3',
    ])
    expect(createCachePathMaker(undefined)()).toBe('')
  })
})
