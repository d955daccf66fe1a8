/*
 * Exercises the lesson-sampling, seen-list, storage-key, saved-lesson, preference and display-text
 * helpers as plain functions, with no page or storage behind them. Fixture questions come from raw
 * rows passed through the normalizer, so the helpers receive normalized questions rather than
 * hand-written ones. Randomness is an argument of the helpers, which lets the tests pass a
 * constant or a seeded generator and expect exact results.
 */
import { describe, expect, it } from 'vitest'
import { normalizeClassroomQuestions, type ClassroomQuestion } from './classroom-questions'
import {
  accuracyText,
  buttonContent,
  countedSession,
  durationText,
  feedbackLabel,
  formatAnswer,
  lessonKey,
  longQuestion,
  mergeNextLesson,
  mergeSeen,
  phaseLabel,
  randomTag,
  readPreferences,
  resultStats,
  sampleQuestions,
  seenKey,
  shuffle,
  unseenReserve,
} from './classroom-page'

/**
 * What `make` returns is spread last and so overrides the defaults. Its index starts at 0 while
 * ids and stems count from 1: rows(2) gives q1 and q2, made with i = 0 and 1.
 */
const rows = (n: number, make: (i: number) => Record<string, unknown> = () => ({})) =>
  Array.from({ length: n }, (_, i) => ({
    fID: `q${i + 1}`,
    tixing: '单选题',
    tigan: `第${i + 1}题`,
    a: '甲',
    b: '乙',
    daan: 'A',
    ...make(i),
  }))
/**
 * Only accepted rows come back, so an override that the normalizer rejects shortens the list
 * instead of failing here.
 */
const questions = (n: number, make?: (i: number) => Record<string, unknown>): ClassroomQuestion[] =>
  normalizeClassroomQuestions(rows(n, make), 'B1').questions

/** A small seeded generator (mulberry32). */
function seeded(seed: number): () => number {
  let a = seed
  return () => {
    // The state lives in the closure and advances on each call, so a generator that has been used
    // continues its sequence and does not restart it.
    a = (a + 0x6d2b79f5) | 0
    let t = Math.imul(a ^ (a >>> 15), 1 | a)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    // The unsigned shift gives 0 to 4294967295; dividing by 4294967296 keeps the result below 1,
    // as `shuffle` requires.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

describe('sampling a lesson', () => {
  it('shuffles from the last index down, swapping with a random index up to it', () => {
    // random 0 always swaps with the first: [1,2,3,4] → i=3:[4,2,3,1] → i=2:[3,2,4,1] → i=1:[2,3,4,1]
    expect(shuffle([1, 2, 3, 4], () => 0)).toEqual([2, 3, 4, 1])
    // just below 1 keeps every item in place
    expect(shuffle([1, 2, 3, 4], () => 0.9999)).toEqual([1, 2, 3, 4])
    const input = [1, 2, 3]
    shuffle(input, () => 0)
    expect(input).toEqual([1, 2, 3])
  })

  it('puts short questions first in shuffled order, then the long ones by length, five to the lesson', () => {
    // Stems of 61, 71, 81 and again 61 units, all above the 48-unit limit of a short stem; the two
    // equal lengths also put a tie into the sort.
    const long = (i: number) => ({ tigan: `${'长'.repeat(60 + (i % 3) * 10)}${i}` })
    const all = [
      ...questions(4),
      ...normalizeClassroomQuestions(
        rows(4, long).map((r, i) => ({ ...r, fID: `L${i + 1}` })),
        'B1',
      ).questions,
    ]
    // Sampling uses up this generator's state, which is why the repeat at the end of the test
    // builds a new one from seed 7.
    const random = seeded(7)
    const { session, reserve } = sampleQuestions(all, random)
    expect(session).toHaveLength(5)
    expect(reserve).toHaveLength(3)
    const ids = [...session, ...reserve].map((q) => q.fID)
    expect(ids.slice(0, 4).every((id) => id.startsWith('q'))).toBe(true)
    // The four short questions fill places 0 to 3, so the slice holds the long ones: one closing
    // the lesson and three in reserve. Their options are the same size, so stem length alone
    // decides the order.
    const lengths = [...session, ...reserve].slice(4).map((q) => q.stem.length)
    expect([...lengths].sort((a, b) => a - b)).toEqual(lengths)
    // the same seed gives the same lesson
    expect(sampleQuestions(all, seeded(7)).session.map((q) => q.fID)).toEqual(session.map((q) => q.fID))
  })

  it('a question with media is never short', () => {
    const [plainOne] = questions(1)
    const withImage = { ...plainOne!, media: [{ id: 'm1', url: '/x.png', required: true, inline: false }] }
    expect(longQuestion(withImage, 18)).toBe(true)
    expect(longQuestion(plainOne!, 18)).toBe(false)
    // Only the font size changed: 23 is above the limit of 22, so a three-unit stem already needs
    // the long layout.
    expect(longQuestion(plainOne!, 23)).toBe(true)
    expect(longQuestion(null, 18)).toBe(false)
  })
})

describe('the seen list and the next lesson', () => {
  it('keeps every id at its first place and only the last 50', () => {
    expect(mergeSeen(['a', 'b'], ['b', 'c', 'a', 'd'])).toEqual(['a', 'b', 'c', 'd'])
    // 48 old ids plus three new ones make 51, as o3 is already known and keeps its place. Cutting
    // to the last 50 drops o0, which leaves o1 in front.
    const old = Array.from({ length: 48 }, (_, i) => `o${i}`)
    const merged = mergeSeen(old, ['n1', 'o3', 'n2', 'n3'])
    expect(merged).toHaveLength(50)
    expect(merged[0]).toBe('o1')
    expect(merged.slice(-3)).toEqual(['n1', 'n2', 'n3'])
  })

  it('merges the unseen reserve and the loaded questions: seen left out, one per id at its first place with its last value', () => {
    const [a, b, c] = questions(3)
    const newerB = { ...b!, stem: '新的第2题' }
    // q1 is seen and drops out of both lists. q2 holds the place it got from the reserve but takes
    // the loaded stem, and q3 follows.
    const merged = mergeNextLesson([a!, b!], [newerB, c!, a!], ['q1'])
    expect(merged.map((q) => q.fID)).toEqual(['q2', 'q3'])
    expect(merged[0]!.stem).toBe('新的第2题')
    expect(unseenReserve([a!, b!, c!], ['q2']).map((q) => q.fID)).toEqual(['q1', 'q3'])
  })

  it('encodes the user and the bank into the keys', () => {
    expect(seenKey('u 1', 'b/2')).toBe('classroom.seen.u%201.b%2F2')
    expect(lessonKey('', 'B1')).toBe('classroom.session..B1')
  })

  it('counts a saved lesson only with version 1 and the same bank', () => {
    const saved = { bankId: 'B1', bankName: 'x', snapshot: { version: 1 }, reserveQuestions: [] }
    // `toBe` asserts identity: the stored object itself is returned, not a copy.
    expect(countedSession(saved, 'B1')).toBe(saved)
    expect(countedSession(saved, 'B2')).toBeNull()
    expect(countedSession({ ...saved, snapshot: { version: 2 } }, 'B1')).toBeNull()
    expect(countedSession('', 'B1')).toBeNull()
  })

  it('reads the preferences: sound unless false, the others only when true', () => {
    expect(readPreferences('')).toEqual({ soundEnabled: true, readOptions: false, reduceMotion: false })
    // The 1 is truthy but not `true`, so `readOptions` stays off.
    expect(readPreferences({ soundEnabled: false, readOptions: 1, reduceMotion: true })).toEqual({
      soundEnabled: false,
      readOptions: false,
      reduceMotion: true,
    })
  })
})

describe('texts of the screens', () => {
  // The percentage is worked out from the counts, 2 / 3 giving 67; `accuracy` itself is only
  // tested for being absent. In the last row the divisor is raised to 1, which avoids 0 / 0.
  it.each([
    [{ accuracy: null, correct: 0, answered: 0 }, '—'],
    [{ accuracy: 0.667, correct: 2, answered: 3 }, '67%'],
    [{ accuracy: 0, correct: 0, answered: 0 }, '0%'],
  ])('accuracy %j reads %s', (results, text) => {
    expect(accuracyText(results)).toBe(text)
  })

  // Part seconds are cut, not rounded: 59,999 ms stays at 59 seconds. A value that is not finite
  // counts as zero.
  it.each([
    [65_000, '1分5秒'],
    [59_999, '0分59秒'],
    [600_500, '10分0秒'],
    [Number.NaN, '0分0秒'],
  ])('duration %d ms reads %s', (ms, text) => {
    expect(durationText(ms)).toBe(text)
  })

  it('formats answers by option label in option order, judgment as 正确/错误', () => {
    const [single] = questions(1, () => ({ tixing: '多选题', c: '丙', daan: 'AC' }))
    const judge: ClassroomQuestion = { ...single!, type: 'judgment', options: [], correctAnswer: true }
    // Labels come from filtering the question's options, so the order in which the answers were
    // picked is lost.
    expect(formatAnswer(single!, ['c', 'a'])).toBe('A、C')
    expect(formatAnswer(single!, [])).toBe('—')
    expect(formatAnswer(single!, true)).toBe('—')
    expect(formatAnswer(judge, true)).toBe('正确')
    expect(formatAnswer(judge, false)).toBe('错误')
    expect(formatAnswer(judge, ['a'])).toBe('—')
    expect(formatAnswer(null, ['a'])).toBe('—')
  })

  // FINISHED has no label and gets the fallback. `toString` exists on every plain object, so
  // without the own-property test the lookup would return a function.
  it.each([
    ['PREPARING', '准备课堂'],
    ['SUPPLEMENT_WINDOW', '有不同意见吗？'],
    ['TRANSITION', '准备下一题'],
    ['FINISHED', '课堂抢答'],
    ['toString', '课堂抢答'],
  ])('phase %s reads %s', (status, text) => {
    expect(phaseLabel(status)).toBe(text)
  })

  it('labels feedback of an unanswered question, the tiles per mode, buttons and ids', () => {
    expect(feedbackLabel('skipped')).toBe('这题不会 · 看看解题思路')
    expect(feedbackLabel('observed')).toBe('本题旁听 · 一起学会它')
    const results = {
      completed: 5,
      answered: 4,
      correct: 3,
      incorrect: 1,
      skipped: 1,
      observed: 0,
      accuracy: 0.75,
      ranking: [],
      elapsedMs: 0,
    }
    expect(resultStats(results, true).map((t) => t.label)).toEqual(['答对', '答错', '这题不会'])
    expect(resultStats(results, false).map((t) => `${t.label}${t.value}`)).toEqual([
      '参与作答4',
      '答对3',
      '答错1',
      '主动跳过1',
      '旁听0',
    ])
    // Twelve units is the longest content shown; one more gives an empty text rather than a
    // shortened one.
    expect(buttonContent('十二个字十二个字十二个字')).toBe('十二个字十二个字十二个字')
    expect(buttonContent('十三个字十三个字十三个字的')).toBe('')
    // Zero is a single digit in base 36, so the padding is what makes six. A draw of 0.5 gives
    // i00000.
    expect(randomTag(() => 0)).toBe('000000')
    expect(randomTag(() => 0.5)).toMatch(/^[0-9a-z]{6}$/)
  })
})
