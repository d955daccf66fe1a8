/*
 * Checks a paper's score, the countdown's text and the folding of favourite taps. Scoring and time
 * cases are plain calls with a result to compare. The folding runs on fake timers, set up before
 * its test and taken away after it, so that seconds pass without waiting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { FavouriteFold } from './favourite-fold'
import { fmTime, getScore } from './score'

const right = (tixing: string) => ({ tixing, result: 1 })

describe('scoring a paper', () => {
  it('a mock exam with 40 right answers, one a 论述题, scores 40', () => {
    const records = [
      ...Array.from({ length: 39 }, () => right('单选题')),
      right('论述题'),
      { tixing: '判断题', result: 0 },
    ]
    // 39 choice answers and the 论述题 earn 1 each and the wrong 判断题 nothing. The slots may be empty
    // because a mock exam doesn't read them.
    expect(getScore(records, [], true)).toBe(40)
  })

  it('grades short answers by their scoreRate whatever their result', () => {
    const slots = [
      [0, 1],
      [0, 1],
      [0, 1],
      [0, 1],
      [2, 10],
    ] as const
    const records = [
      { tixing: '简答题', result: 0, scoreRate: 1 },
      { tixing: '简答题', result: 1, scoreRate: '' },
    ]
    // Slot 4 scores 10: the first record earns 10 × 1 despite its result 0, the second 10 × 0
    // because an empty rate counts as 0.
    expect(getScore(records, slots, false)).toBe(10)
  })

  it.each([
    [
      '0.1 + 0.2 as the text 0.30',
      [
        [1, 0.1],
        [1, 0.2],
      ],
      [right('单选题'), right('多选题')],
      '0.30',
    ],
    ['1.5 as the number', [[1, 1.5]], [right('单选题'), right('不定项选择题')], 1.5],
    ['a wrong answer as nothing', [[1, 3]], [{ tixing: '单选题', result: 0 }], 0],
  ])('sends %s', (_, slots, records, score) => {
    // The padding pairs score 1, not 0, so the total of 1.5 also shows that a right 不定项选择题 adds
    // nothing outside a mock exam.
    const five = [...slots, [0, 1], [0, 1], [0, 1], [0, 1], [0, 1]].slice(0, 5) as [number, number][]
    expect(getScore(records, five, false)).toBe(score)
  })

  it.each([
    [3600, '01:00:00'],
    [1799, '29:59'],
    [0, '00:00'],
    [36061, '10:01:01'],
  ])('shows %i seconds as %s', (s, text) => expect(fmTime(s)).toBe(text))
})

describe('folding favourite taps', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('sends a change 3 to 4 s after the last tap, and the waiting one at once on another question', () => {
    const sent: unknown[] = []
    const fold = new FavouriteFold<{ fid: number; collection: number }>((q) => sent.push({ ...q }))
    fold.tap({ fid: 1, collection: 1 })
    vi.advanceTimersByTime(2500)
    fold.tap({ fid: 1, collection: 0 })
    // 5.4 s after the first tap nothing has gone out, because the second tap restarted the wait.
    // The next second makes it 3.9 s after that tap.
    vi.advanceTimersByTime(2900)
    expect(sent).toEqual([])
    vi.advanceTimersByTime(1000)
    expect(sent).toEqual([{ fid: 1, collection: 0 }])
    fold.tap({ fid: 2, collection: 1 })
    fold.tap({ fid: 3, collection: 1 })
    expect(sent).toHaveLength(2)
    fold.flush()
    expect(sent.at(-1)).toEqual({ fid: 3, collection: 1 })
    // A timer left behind by `flush` would send question 3 again here.
    vi.advanceTimersByTime(10_000)
    expect(sent).toHaveLength(3)
  })
})
