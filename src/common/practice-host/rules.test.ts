/*
 * Checks the position and recording rules of a practice range as plain functions, with literal
 * inputs and no page or storage. The cases run in the order a session uses them: opening a range
 * from the route, naming its storage keys, choosing the question to resume at, then recording
 * answers and reporting the position in an upload. Several tables mix strings and numbers because
 * both forms are accepted for the same value.
 */
import { describe, expect, it } from 'vitest'
import {
  answerStorageKey,
  firstUnansweredIndex,
  listeningStorageKey,
  nextErring,
  nextStreak,
  normalizeResult,
  openRange,
  rangeIdFields,
  readingStorageKey,
  resumeIndex,
  savedAnswerIndex,
  serverAnswerIndex,
  startsBatch,
  uploadPage,
  type PracticeQuery,
} from '.'

describe('the route query', () => {
  // A missing or empty index opens as the number 0 with `isAll` false, whereas the string '0' is
  // kept as it is and sets `isAll`. So '0' and 0 are not interchangeable here. The limit is 3000
  // unless the query gives one, which then stays a string.
  it.each([
    [{ genid: 'g' }, 0, false, 3000],
    [{ genid: 'g', index: '' }, 0, false, 3000],
    [{ genid: 'g', index: '0' }, '0', true, 3000],
    [{ genid: 'g', index: '2', limit: '500' }, '2', true, '500'],
  ])('%j opens index %j, isAll %j, limit %j', (query, index, isAll, limit) => {
    const opened = openRange(query)
    expect(opened.option.index).toBe(index)
    expect(opened.isAll).toBe(isAll)
    expect(opened.limit).toBe(limit)
  })
})

describe('position keys', () => {
  // The ids contain ':' and '&' on purpose, to show which keys encode their parts.
  const chapter: PracticeQuery = { genid: 'b:1', fenid: 'c&2', index: 0 }
  // Answer and listening keys percent-encode each id, so a ':' inside an id cannot be taken for a
  // separator; reading keys keep ids raw. Signed out, the answer key says 'guest' while the
  // reading key leaves that part empty. Changing either form would leave positions already stored
  // under the old key unfound.
  it.each([
    [
      'answer, signed in',
      answerStorageKey(chapter, 'u:7', 3000),
      'practice-answer-v1:u%3A7:b%3A1:chapter:c%262:0:3000',
    ],
    [
      'answer, signed out',
      answerStorageKey(chapter, '', 3000),
      'practice-answer-v1:guest:b%3A1:chapter:c%262:0:3000',
    ],
    ['reading, signed in', readingStorageKey(chapter, 'u:7'), 'practice-reading-v1:u:7:b:1:chapter:c&2:0'],
    ['reading, signed out', readingStorageKey(chapter, ''), 'practice-reading-v1::b:1:chapter:c&2:0'],
    [
      'listening owner',
      listeningStorageKey(chapter, 'guest', 3000),
      'practice-listening-v1:guest:b%3A1:chapter:c%262:0:3000',
    ],
    [
      'a section prefers xiaoid',
      answerStorageKey({ genid: 'b', type: '3', xiaoid: 's1', fenid: 'c', index: '1' }, 'u', '20'),
      'practice-answer-v1:u:b:3:s1:1:20',
    ],
    [
      'no range id',
      answerStorageKey({ genid: 'b', type: '1', index: '2' }, 'u', 3000),
      'practice-answer-v1:u:b:1::2:3000',
    ],
  ])('%s', (_name, key, expected) => {
    expect(key).toBe(expected)
  })
})

describe('where practice resumes', () => {
  // The service counts over the whole bank, so the groups before this one are taken off: 6500 - 2
  // × 3000 = 500. The result must be a whole number from 0 to qNum - 1, which is why the same 500
  // gives -1 when qNum is 500.
  it.each([
    [6500, { type: '1', index: '2', limit: 3000, qNum: 3000 }, 500],
    ['6500', { type: '1', index: '2', limit: '3000', qNum: 3000 }, 500],
    [6500, { type: '1', index: '2', limit: 3000, qNum: 500 }, -1],
    [3, { qNum: 10 }, 3],
    [0, { qNum: 10 }, 0],
    ['1.5', { qNum: 10 }, -1],
    ['', { qNum: 10 }, -1],
    [undefined, { qNum: 10 }, -1],
    [10, { qNum: 10 }, -1],
    [-1, { qNum: 10 }, -1],
  ])('service count %j in %j gives %j', (count, range, expected) => {
    expect(serverAnswerIndex(count, range)).toBe(expected)
  })

  // Question b has the result '0', a wrong answer that still counts as answered, so c at index 2
  // is the first unanswered one.
  const list = [
    { fid: 'a', num: 1, result: 1 },
    { fid: 'b', num: 2, result: '0' },
    { fid: 'c', num: 3 },
    { fid: 'd', num: 4, result: 2 },
  ]
  // Gives the one-based `num`, or null for an unknown fid; the expected positions below are
  // zero-based, so c with num 3 becomes 2.
  const numberOf = (fid: string) => list.find((r) => r.fid === fid)?.num ?? null
  // The fid decides and the saved index is ignored, as 9 is for c. -2 means a question was saved
  // but is no longer in the list, -1 that nothing usable was saved; `resumeIndex` treats the two
  // differently.
  it.each([
    [{ fid: 'c', index: 9 }, 2],
    [{ fid: 'gone', index: 1 }, -2],
    [{ index: 1 }, -1],
    [null, -1],
    ['text', -1],
  ])('a saved %j gives %j', (saved, expected) => {
    expect(savedAnswerIndex(saved, numberOf, list.length)).toBe(expected)
  })

  it('resumes at the first unanswered question when the saved one is gone, despite a valid count', () => {
    const saved = savedAnswerIndex({ fid: 'gone' }, numberOf, list.length)
    // The service position 0 would be valid, but a saved position of -2 skips it and goes straight
    // to the fallback.
    expect(resumeIndex(saved, 0, () => firstUnansweredIndex(list))).toBe(2)
  })
  it('takes the saved position over the service, and the service when nothing is saved', () => {
    expect(resumeIndex(3, 0, () => 9)).toBe(3)
    expect(resumeIndex(-1, 1, () => 9)).toBe(1)
    expect(resumeIndex(-1, -1, () => 9)).toBe(9)
  })
  it('opens on the last question when every one is answered, and on 0 for an empty list', () => {
    // The records are out of `num` order and both are answered, so the result is the last index,
    // 1.
    expect(
      firstUnansweredIndex([
        { num: 2, result: 0 },
        { num: 1, result: '1' },
      ]),
    ).toBe(1)
    expect(firstUnansweredIndex([])).toBe(0)
  })
})

describe('recording an answer', () => {
  // A right answer only moves stages 1 and 2 up; a question at 0 or without a stage stays at 0. A
  // wrong answer gives 1 from any stage, even from 4.
  it.each([
    [1, true, 2],
    [2, true, 3],
    ['2', true, 3],
    [0, true, 0],
    [undefined, true, 0],
    [3, true, 3],
    [4, true, 4],
    [0, false, 1],
    [3, false, 1],
    [4, false, 1],
  ])('stage %j answered right=%j becomes %j', (stage, right, expected) => {
    expect(nextErring(stage, right)).toBe(expected)
  })

  it('celebrates runs of 3, 5, 7 and every ten, and a wrong answer starts again', () => {
    let streak = { run: 0, max: 0 }
    const celebrated: number[] = []
    // Twenty right answers in a row pass through 15 as well, which is not celebrated because past
    // 7 only multiples of ten count.
    for (let i = 0; i < 20; i++) {
      const next = nextStreak(streak, true)
      if (next.celebrate) celebrated.push(next.celebrate)
      streak = next
    }
    expect(celebrated).toEqual([3, 5, 7, 10, 20])
    // A wrong answer resets the run but keeps the maximum of 20.
    const wrong = nextStreak(streak, false)
    expect(wrong).toEqual({ run: 0, max: 20, celebrate: 0 })
    expect(nextStreak(nextStreak(wrong, true), true).celebrate).toBe(0)
  })

  // An upload starts only when the queue length is an exact multiple of the batch size. 0 is a
  // multiple too, so the empty queue is excluded separately.
  it.each([
    [10, 10, true],
    [11, 10, false],
    [19, 10, false],
    [20, 10, true],
    [10, 20, false],
    [20, 20, true],
    [0, 10, false],
  ])('%j queued with batches of %j starts an upload: %j', (queued, size, expected) => {
    expect(startsBatch(queued, size)).toBe(expected)
  })

  // Values outside the true and false forms pass through unchanged, so an undefined result stays
  // distinct from a wrong answer's 0.
  it.each([
    [true, 1],
    ['true', 1],
    [1, 1],
    ['1', 1],
    [false, 0],
    ['false', 0],
    [0, 0],
    ['0', 0],
    [2, 2],
    [undefined, undefined],
  ])('result %j is kept as %j', (value, expected) => {
    expect(normalizeResult(value)).toBe(expected)
  })
})

describe('what an upload reports of its range', () => {
  // `qFlag` and `answerPositionIndex` differ so that the reported page shows which one was used.
  const at = { typeFlag: 0, qFlag: 7, answerPositionIndex: 3 }
  // In answer mode the page is index × limit + qFlag: 2 × 3000 + 7 = 6007, and 1 × 10 + 7 = 17.
  // Only the query without a type reports its `fenid`; the 'another type' row has one and still
  // reports null.
  it.each([
    [
      'a whole-bank group',
      { genid: 'g', type: '1', index: '2' },
      3000,
      { fenid: null, leixing: 'tiku' },
      6007,
    ],
    [
      'a section',
      { genid: 'g', type: '3', index: 0, xiaoid: 's' },
      3000,
      { fenid: null, leixing: 'tiku' },
      7,
    ],
    ['a chapter', { genid: 'g', fenid: 'c', index: 0 }, 3000, { fenid: 'c', leixing: '' }, 7],
    [
      'another type',
      { genid: 'g', type: '9', fenid: 'c', index: '1' },
      10,
      { fenid: null, leixing: 'tiku' },
      17,
    ],
  ])('%s', (_name, option, limit, ids, page) => {
    expect(rangeIdFields(option)).toEqual(ids)
    expect(uploadPage({ option, limit, ...at })).toBe(page)
  })
  it('reports the answer position outside answer mode', () => {
    // `typeFlag` has to come after the spread of `at`, which would otherwise set it back to 0.
    expect(uploadPage({ option: { genid: 'g', fenid: 'c' }, limit: 3000, ...at, typeFlag: 1 })).toBe(3)
  })
})
