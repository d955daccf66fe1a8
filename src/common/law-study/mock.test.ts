/*
 * Checks the timed mock's rules by driving a plain state object the way a page would: start, tap
 * options, then move on, tick or hand in. Questions are graded in place, so a test reads the
 * outcome from the question objects as well as from the state's counters. The ways of leaving a
 * question are compared, since they must agree on right and wrong yet treat a missing selection
 * differently. Later cases cover the moves through a finished paper and the small display helpers.
 */
import { describe, expect, it } from 'vitest'
import {
  chooseOption,
  classfanhui,
  grade,
  handIn,
  isRight,
  mockQuestions,
  moveOn,
  myAnswerText,
  qieti,
  ringPercent,
  sheetRows,
  startMock,
  tick,
  type MockQuestion,
  type MockState,
} from './mock'

const single = (daan = 'A'): MockQuestion => ({ tixing: '单选题', daan, a: '甲', b: '乙' })
const multi = (daan = 'AB'): MockQuestion => ({ tixing: '多选题', daan, a: '甲', b: '乙', c: '丙' })

/**
 * `startMock` sets the list, index, shown question, counter and ended flag but not the verdict and
 * its two counts, so those must start with values here.
 */
function state(list: MockQuestion[]): MockState {
  const s: MockState = {
    timulist: [],
    xsindex: 0,
    xstimu: null,
    dingshi: 60,
    ksjieshu: false,
    tongguo: false,
    zhengquenum: 0,
    cuowunum: 0,
  }
  startMock(s, list)
  return s
}

describe('grading', () => {
  // Choice and judgement compare the text exactly, while other types compare distinct letters. So
  // "ABB" is right for "AB", but "A" is too short and "ABC" too long.
  it.each([
    ['单选题', 'A', 'A', true],
    ['单选题', 'A', 'B', false],
    ['判断题', 'B', 'B', true],
    ['多选题', 'AB', 'BA', true],
    ['多选题', 'AB', 'ABB', true],
    ['多选题', 'AB', 'A', false],
    ['多选题', 'AB', 'ABC', false],
    ['多选题', 'AB', '', false],
    ['不定项选择题', 'ACD', 'DCA', true],
    ['填空题', 'A', 'A', true],
    ['单选题', 'A', undefined, false],
  ] as const)('%s answered %s, selection %s: right %s', (tixing, daan, udaan, right) => {
    // The key is left out for undefined, which gives a question never tapped rather than one
    // emptied to "".
    const q: MockQuestion = { tixing, daan, ...(udaan === undefined ? {} : { udaan }) }
    expect(isRight(q)).toBe(right)
    grade(q)
    expect(q.uwrong).toBe(right ? 1 : 2)
  })

  it('a multiple choice toggles letters at the end; emptied is "", not absent; other types take the letter', () => {
    const q = multi()
    for (const l of ['A', 'B', 'A']) chooseOption(q, l)
    expect(q.udaan).toBe('B')
    chooseOption(q, 'B')
    expect(q.udaan).toBe('')
    const s = single()
    chooseOption(s, 'A')
    chooseOption(s, 'B')
    expect(s.udaan).toBe('B')
  })
})

describe('the run', () => {
  // Index 3 is the only multiple choice; the move and time-out cases below jump to it.
  const twenty = () => Array.from({ length: 20 }, (_, i) => (i === 3 ? multi() : single()))

  it('the first tick shows 59; at 0 a question is graded on what it holds and the next one shows 60', () => {
    const s = state(twenty())
    expect(tick(s)).toBe(true)
    expect(s.dingshi).toBe(59)
    for (let i = 0; i < 59; i++) tick(s)
    expect(s.dingshi).toBe(0)
    expect(tick(s)).toBe(true)
    // 60 ticks bring the counter from 60 to 0, and the 61st leaves the question. Nothing was
    // chosen, so the time-out grades it wrong (2).
    expect([s.xsindex, s.dingshi, s.timulist[0]!.uwrong]).toEqual([1, 60, 2])
    expect(s.xstimu).toBe(s.timulist[1])
  })

  it('"AB" tapped B then A is right on moving on, on a time-out and at hand-in', () => {
    for (const how of ['move', 'timeout', 'hand-in'] as const) {
      // The hand-in case uses two questions with the multiple choice last, at index 1; the other
      // two need a question after index 3 to move to.
      const s = state(how === 'hand-in' ? [single(), multi()] : twenty())
      s.xsindex = how === 'hand-in' ? 1 : 3
      const asked = s.timulist[s.xsindex]!
      // Index and shown question are separate fields: grading reads `xstimu`, moving reads
      // `xsindex`. A jump by hand has to set both.
      s.xstimu = asked
      chooseOption(s.xstimu, 'B')
      chooseOption(s.xstimu, 'A')
      if (how === 'move') expect(moveOn(s)).toBe(true)
      else if (how === 'timeout') {
        // A tick times out only when it finds the counter already at 0.
        s.dingshi = 0
        tick(s)
      } else handIn(s)
      expect(asked.uwrong).toBe(1)
    }
  })

  it('"下一题" needs a selection, an emptied one passes and is wrong; "交卷" grades only a selection', () => {
    const s = state([multi(), single(), single()])
    expect(moveOn(s)).toBe(false)
    expect(s.xsindex).toBe(0)
    // The same letter twice adds and then removes it, leaving "", which still counts as a
    // selection for moving on.
    chooseOption(s.xstimu!, 'A')
    chooseOption(s.xstimu!, 'A')
    expect(moveOn(s)).toBe(true)
    expect(s.timulist[0]!.uwrong).toBe(2)
    chooseOption(s.xstimu!, 'A')
    moveOn(s)
    handIn(s)
    // The last question was never tapped, so the hand-in leaves it ungraded. It still counts as
    // not right: 3 questions less 1 right gives 2, the most that passes.
    expect(s.timulist.map((q) => q.uwrong)).toEqual([2, 1, undefined])
    expect([s.zhengquenum, s.cuowunum, s.tongguo, s.ksjieshu]).toEqual([1, 2, true, true])
    expect(myAnswerText(s.timulist[2]!)).toBeNull()
    expect(myAnswerText(s.timulist[0]!)).toBe('未作答')
    expect(tick(s)).toBe(false)
  })

  it('18 right passes, 17 fails; a time-out on the last question hands in and asks for no further tick', () => {
    for (const [right, passes] of [
      [18, true],
      [17, false],
    ] as const) {
      const s = state(twenty().map(() => single()))
      s.timulist.forEach((q, i) => (q.udaan = i < right ? 'A' : 'B'))
      // Every question got its selection first, because `moveOn` refuses without one. Nineteen
      // moves lead from index 0 to 19, leaving the last question ungraded until the hand-in.
      s.timulist.slice(0, 19).forEach(() => moveOn(s))
      expect(s.xsindex).toBe(19)
      s.dingshi = 0
      expect(tick(s)).toBe(false)
      // 18 right leaves 2 not right, which passes; 17 leaves 3, which fails.
      expect([s.zhengquenum, s.cuowunum, s.tongguo]).toEqual([right, 20 - right, passes])
    }
  })

  it('a list of another length: the hand-in comes on its last index and the verdict counts it all', () => {
    const s = state([single(), single(), single()])
    // Refused, as nothing is selected yet.
    moveOn(s)
    expect(s.xsindex).toBe(0)
    chooseOption(s.xstimu!, 'A')
    moveOn(s)
    chooseOption(s.xstimu!, 'A')
    moveOn(s)
    s.dingshi = 0
    tick(s)
    // The third question has no selection, so the hand-in skips grading it, and 3 less 2 right
    // makes 1.
    expect([s.ksjieshu, s.zhengquenum, s.cuowunum]).toEqual([true, 2, 1])
    expect(sheetRows(3)).toEqual([[1, 2, 3]])
    expect(sheetRows(20).map((r) => r.length)).toEqual([10, 10])
    expect(sheetRows(25).map((r) => r[0])).toEqual([1, 11, 21])
  })
})

describe('review and the sheet', () => {
  // "shu" takes the index as given and "shu1" adds 10, so 3 becomes 13. Results are held within 0
  // to 19: 12 + 10 = 22 shows 19, and -2 shows 0.
  it.each([
    [0, 'shang', 0, 0],
    [19, 'xia', 0, 19],
    [5, 'shang', 0, 4],
    [5, 'xia', 0, 6],
    [5, 'shu', 3, 3],
    [5, 'shu1', 3, 13],
    [5, 'shu1', 12, 19],
    [5, 'shu', -2, 0],
  ])('at %i, qieti(%s, %i) shows index %i', (from, dir, n, to) => {
    const s = state(Array.from({ length: 20 }, () => single()))
    s.xsindex = from
    qieti(s, dir, n)
    expect(s.xsindex).toBe(to)
    expect(s.xstimu).toBe(s.timulist[to])
  })

  it('classes, the ring and the reply', () => {
    const list: MockQuestion[] = [{ uwrong: 1 }, { uwrong: 2 }, {}]
    // Numbers count from 1, so 4 lies past the list and gets "" just like the ungraded third
    // question.
    expect([1, 2, 3, 4].map((n) => classfanhui(list, n))).toEqual(['zhengque', 'cuowu', '', ''])
    // At 59 seconds, 59 × 100 / 60 = 98.33 rounds to 98, leaving 2 percent filled.
    expect([60, 59, 30, 1, 0].map(ringPercent)).toEqual([0, 2, 50, 98, 100])
    // A selection and grade that come with the reply are dropped, so the mock starts untouched;
    // null and the bare string are filtered out.
    const taken = mockQuestions([{ tigan: 'a<img src="x">', udaan: 'A', uwrong: 1 }, null, 'x'])
    expect(taken).toEqual([{ tigan: 'a<img style="width:100%;height:auto;" src="x">' }])
    expect(mockQuestions({})).toEqual([])
  })
})
