/*
 * Fixed examples pin down which answer each question receives, what is written into the merged
 * question and what is reported about the rest. Small builders make question and answer rows,
 * `matchDraftAnswers` runs on them, and two reducers cut the result down to index pairs or method
 * names. The groups go from odd inputs through unique keys and written values to pairing by
 * position and the report. Some lists are shared between tests, which works because the matcher
 * writes to copies of the questions.
 */
import { describe, expect, it } from 'vitest'
import { matchAnswers, matchDraftAnswers, type AnswerMatchResult } from './answer-matcher'

type Row = Record<string, unknown>
/**
 * The number sits in the stem, not in a field of its own, so these rows also exercise reading it:
 * `q(2)` has the stem `2. 下列说法正确的是`. `extra` is spread last and could replace the stem.
 */
const q = (num: number | string, extra: Row = {}): Row => ({ tigan: `${num}. 下列说法正确的是`, ...extra })
const unnumberedQ = (extra: Row = {}): Row => ({ tigan: '下列说法正确的是', ...extra })
const a = (num: number | string, daan: unknown = 'A', extra: Row = {}): Row => ({
  rawQuestionNo: String(num),
  daan,
  ...extra,
})
/**
 * Includes both ends: `range(5, 8)` gives 5, 6, 7, 8, and an end one below the start gives an
 * empty list.
 */
const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i)
/**
 * Gives zero-based list positions, not question numbers, in question order because the matcher
 * sorts its matches.
 */
const pairs = (r: AnswerMatchResult) => r.matches.map((m) => [m.questionIndex, m.answerIndex])
/**
 * Repeats are dropped, so a result with one name proves that no other pass paired anything.
 */
const methods = (r: AnswerMatchResult) => [...new Set(r.matches.map((m) => m.method))]

describe('matchDraftAnswers: inputs', () => {
  it('two empty lists give no matches, zero counts and no alignment', () => {
    const r = matchDraftAnswers([], [])
    expect(r.matches).toEqual([])
    expect(r.mergedQuestions).toEqual([])
    expect(r.unmatchedAnswers).toEqual([])
    expect(r.summary).toMatchObject({
      totalQuestions: 0,
      totalAnswers: 0,
      matchedQuestionCount: 0,
      unmatchedQuestionCount: 0,
      unmatchedAnswerCount: 0,
      remainingEmptyAnswerCount: 0,
      questionCount: 0,
      answerCount: 0,
    })
    // `every` is true on an empty list, so the matcher has to test the length as well to report no
    // alignment here.
    expect(r.diagnostics.alignedNumberSequence).toBe(false)
    expect(r.diagnostics.fullyAlignedNumberSequence).toBe(false)
  })

  it('reads a missing or non-list argument as empty and a non-record as a record without keys', () => {
    const r = matchDraftAnswers(null, 'answers')
    expect(r.summary.totalAnswers).toBe(0)
    // Malformed entries keep their place: 7 stays question 0 and `null` answer 0, so the two rows
    // numbered 1 meet at index 1 on both sides.
    const s = matchDraftAnswers([7, q(1)], [null, a(1, 'C'), 'B'])
    expect(s.mergedQuestions[0]).toEqual({})
    expect(pairs(s)).toEqual([[1, 1]])
    // `answer` hands back the value as given, while number and preview come from the empty record
    // that stood in for it.
    expect(
      s.unmatchedAnswers.map((u) => [u.answerIndex, u.answer, u.normalizedNumber, u.answerPreview]),
    ).toEqual([
      [0, null, '', ''],
      [2, 'B', '', ''],
    ])
    expect(matchAnswers).toBe(matchDraftAnswers)
  })
})

describe('matchDraftAnswers: pairing by unique keys', () => {
  it('pairs a stem opening with 3. and an answer numbered 第3题 by the global number', () => {
    // Neither side has a section or a type, so the pairing falls to the number alone. The answer
    // at index 0 goes to the question at index 1, which shows that position plays no part.
    const r = matchDraftAnswers([q(1), q(3), q(2)], [a('第3题', 'C', { analysis: '见规范' })])
    expect(r.matches).toEqual([
      expect.objectContaining({
        questionIndex: 1,
        answerIndex: 0,
        questionNumber: '3',
        answerNumber: '3',
        method: 'global-number',
        reason: '全局题号唯一',
        exactAnchor: true,
        needsConfirmation: false,
        answerApplied: true,
        analysisApplied: true,
      }),
    ])
    expect(r.mergedQuestions[1]).toMatchObject({ daan: 'C', beizhu: '见规范' })
    expect(r.summary.unmatchedQuestionIndexes).toEqual([0, 2])
    expect(r.summary.remainingEmptyAnswerCount).toBe(2)
  })

  it('（三） and 3 are the same number', () => {
    // The answer is read from `answer` here instead of `daan`, yet it is written to the question's
    // `daan`.
    const r = matchDraftAnswers([{ tigan: '（三）下列说法' }], [{ rawQuestionNo: '3', answer: 'B' }])
    expect(r.matches[0]).toMatchObject({ method: 'global-number', questionNumber: '3' })
    expect(r.mergedQuestions[0]!.daan).toBe('B')
  })

  it('pairs by section and number first when numbering restarts per chapter', () => {
    // Number 1 occurs twice on each side and is no unique key by itself; chapter and number
    // together are. The swapped answers rule out pairing by position.
    const questions = [q(1, { chapterName: '第一章 总则' }), q(1, { chapterName: '第二章 电气' })]
    const answers = [a(1, 'A', { chapterName: '第二章 电气' }), a(1, 'B', { chapterName: '第一章 总则' })]
    const r = matchDraftAnswers(questions, answers)
    expect(pairs(r)).toEqual([
      [0, 1],
      [1, 0],
    ])
    expect(methods(r)).toEqual(['section-number'])
  })

  describe('numbering that restarts under the headings 一、单选题 and 二、多选题', () => {
    // Each number from 1 to 5 occurs twice, so the number alone cannot tell the two halves apart.
    const typedQuestions = [
      ...range(1, 5).map((n) => q(n, { sectionName: '一、单选题（共5题）' })),
      ...range(1, 5).map((n) => q(n, { sectionName: '二、多选题（共5题）' })),
    ]
    const typedAnswers = [
      ...range(1, 5).map((n) => a(n, 'A', { sectionName: '一、单选题' })),
      ...range(1, 5).map((n) => a(n, 'AB', { sectionName: '二、多选题' })),
    ]
    const plainQuestions = [...range(1, 5), ...range(1, 5)].map((n) => q(n))

    it('with types from the headings, pairs each type and number (the headings are no sections)', () => {
      // Reversing moves the answer for question 0 to index 9 and the one for question 9 to index
      // 0, hence the expected `9 - i`.
      const r = matchDraftAnswers(typedQuestions, [...typedAnswers].reverse())
      expect(methods(r)).toEqual(['type-number'])
      expect(r.matches.map((m) => m.answerIndex)).toEqual(range(0, 9).map((i) => 9 - i))
      expect(r.matches.every((m) => m.questionSection === '' && m.answerSection === '')).toBe(true)
      expect(r.mergedQuestions.map((m) => m.daan)).toEqual([...Array(5).fill('A'), ...Array(5).fill('AB')])
    })

    it('without types and with one answer missing, leaves every question unmatched', () => {
      // Numbers 1 to 4 occur twice on both sides, and 5 twice among the questions but once among
      // the answers. Nothing is unique, so no anchor forms, and 10 against 9 entries rules out
      // whole-list alignment.
      const answers = [...range(1, 5), ...range(1, 4)].map((n) => a(n))
      const r = matchDraftAnswers(plainQuestions, answers)
      expect(r.matches).toEqual([])
      expect(r.diagnostics.unmatchedQuestionReasonCounts).toEqual({
        '题号在多个分段重复，缺少可唯一定位的一致章节或题型信息': 10,
      })
      // The fifth answer is the only one numbered 5, so its reason names the repeated questions
      // instead of a repeated answer.
      expect(r.unmatchedAnswers.map((u) => u.reason)).toEqual([
        ...Array(4).fill('答案题号重复或冲突'),
        '题目题号重复且缺少可用章节信息',
        ...Array(4).fill('答案题号重复或冲突'),
      ])
      expect(r.diagnostics.unmatchedQuestions[0]).toMatchObject({
        displayPosition: 1,
        sameNumberQuestionCount: 2,
        sameNumberAnswerCount: 2,
      })
    })

    it('without types but in the same order and length, pairs the whole list by position', () => {
      // No number is unique here either, but equal length and equal numbers at every index prove
      // the order of the whole list.
      const answers = [...range(1, 5), ...range(1, 5)].map((n) => a(n))
      const r = matchDraftAnswers(plainQuestions, answers)
      expect(pairs(r)).toEqual(range(0, 9).map((i) => [i, i]))
      expect(methods(r)).toEqual(['aligned-number-sequence'])
      expect(r.matches[0]).toMatchObject({
        exactAnchor: true,
        needsConfirmation: false,
        reason: '整份题号、数量与分段顺序完全一致',
      })
      expect(r.diagnostics).toMatchObject({ alignedNumberSequence: true, fullyAlignedNumberSequence: true })
    })

    it('aligned single against multiple choice is paired but needs confirmation', () => {
      // Numbers 1 and 2 are unique, yet the types do not fit, so the pass by number refuses them.
      // Whole-list alignment accepts two different choice types, but such a match is no exact
      // anchor and must not bound a later gap.
      const questions = [q(1, { tixing: '单选题' }), q(2, { tixing: '单选题' })]
      const answers = [a(1, 'BC', { tixing: '多选题' }), a(2, 'CD', { tixing: '多选题' })]
      const r = matchDraftAnswers(questions, answers)
      expect(r.matches.map((m) => [m.method, m.needsConfirmation, m.exactAnchor])).toEqual([
        ['aligned-number-sequence', true, false],
        ['aligned-number-sequence', true, false],
      ])
      expect(r.matches[0]!.reason).toBe('整份题号顺序一致，但选择题子类型不同')
    })
  })
})

describe('matchDraftAnswers: what it writes', () => {
  it('keeps a different existing answer and flags the match (B against C)', () => {
    // The pairing itself is certain; only the differing answer turns it into one that needs
    // confirmation, and the note is added to the usual reason.
    const r = matchDraftAnswers([q(1, { daan: 'B' })], [a(1, 'C')])
    expect(r.mergedQuestions[0]!.daan).toBe('B')
    expect(r.matches[0]).toMatchObject({
      needsConfirmation: true,
      existingAnswerConflict: true,
      preservedExistingAnswer: true,
      answerApplied: false,
      reason: '全局题号唯一；题目已有不同答案，未覆盖',
    })
    expect(r.summary).toMatchObject({ existingAnswerConflictCount: 1, autoMatched: 0, needsConfirmation: 1 })
  })

  // The columns are title, the question's existing fields, the answer row, the expected `daan`,
  // whether it was applied and whether it conflicts. In the first row `a` stays lower case, since
  // an equal answer is not written again.
  it.each([
    ['the same answer in another form is no conflict', { daan: 'a' }, a(1, ' A '), 'a', false, false],
    ['a placeholder answer counts as blank', { daan: '空' }, a(1, 'D'), 'D', true, false],
    ['a blank imported answer writes nothing', {}, a(1, 'null'), undefined, false, false],
  ])('%s', (_, existing, answer, daan, applied, conflict) => {
    const r = matchDraftAnswers([q(1, existing)], [answer])
    expect(r.mergedQuestions[0]!.daan).toBe(daan)
    expect(r.matches[0]).toMatchObject({ answerApplied: applied, existingAnswerConflict: conflict })
  })

  it('keeps an existing analysis and fills an empty one', () => {
    // Empty markup such as `<p></p>` counts as blank, so the second question is filled while the
    // first keeps its text. The two answers also carry their analysis under different field names.
    const r = matchDraftAnswers(
      [q(1, { beizhu: '原有解析' }), q(2, { beizhu: '<p></p>' })],
      [a(1, 'A', { analysis: '新解析1' }), a(2, 'B', { beizhu: '新解析2' })],
    )
    expect(r.mergedQuestions.map((m) => m.beizhu)).toEqual(['原有解析', '新解析2'])
    expect(r.matches.map((m) => m.analysisApplied)).toEqual([false, true])
    expect(r.summary.filledAnalysisCount).toBe(1)
  })

  // The second stem ends in empty brackets and has no options, which together make it look like a
  // judgement question despite its type. The neighbours have options and pair by type and number.
  const judgementDraft = (stemAnswer: string) => [
    q(1, { tixing: '单选题', a: '甲', b: '乙' }),
    { tigan: '2. 高处作业必须系安全带（ ）。', tixing: '单选题', daan: stemAnswer },
    q(3, { tixing: '单选题', a: '甲', b: '乙' }),
  ]
  const judgementAnswers = [
    a(1, 'A', { tixing: '单选题' }),
    a(2, '正确', { tixing: '判断题' }),
    a(3, 'B', { tixing: '单选题' }),
  ]

  it('turns an option-less single choice answered 正确 into a judgement question between aligned neighbours', () => {
    // The existing `C` is replaced by `正确`. Only a judgement correction may overwrite a filled
    // answer, which is why no conflict is reported; index 1 qualifies because an adjacent index
    // lines up as well.
    const r = matchDraftAnswers(judgementDraft('C'), judgementAnswers)
    expect(r.mergedQuestions[1]).toMatchObject({ tixing: '判断题', daan: '正确' })
    expect(r.matches[1]).toMatchObject({
      method: 'aligned-number-type-correction',
      exactAnchor: true,
      needsConfirmation: false,
      typeCorrectionApplied: true,
      correctedQuestionType: '判断题',
      answerApplied: true,
      existingAnswerConflict: false,
    })
  })

  it('turns a lone judgement stem into a judgement question when the whole list lines up', () => {
    // With a single entry there is no aligned neighbour, so the fourth pass declines and the
    // whole-list pass makes the correction, as its different reason shows.
    const r = matchDraftAnswers([judgementDraft('')[1]], [judgementAnswers[1]])
    expect(r.matches[0]).toMatchObject({
      method: 'aligned-number-type-correction',
      reason: '整份题号与顺序一致，题目结构符合判断题，采用答案侧题型修正',
      correctedQuestionType: '判断题',
    })
    expect(r.mergedQuestions[0]).toMatchObject({ tixing: '判断题', daan: '正确' })
  })

  it('corrects nothing when the stem has options, and says the types differ', () => {
    // Questions 1 and 3 still pair and become anchors around the second. It stays blank even so,
    // because pairing inside a gap also demands types that fit.
    const draft = judgementDraft('')
    draft[1] = { ...draft[1], a: '对', b: '错' }
    const r = matchDraftAnswers(draft, judgementAnswers)
    expect(r.mergedQuestions[1]!.tixing).toBe('单选题')
    expect(r.diagnostics.unmatchedQuestions.map((u) => u.reason)).toEqual([
      '存在同题号答案，但题型不一致（题目：single-choice；答案：judgment）',
    ])
  })

  it('takes the choice subtype of a case-study sub-question from its stem, keeping its existing answer', () => {
    // The subtype is looked for in the stem because the answer is a case study and 2.1 contains a
    // dot. Type and answer are decided separately: `tixing` changes while the differing `C` is
    // kept and flagged.
    const question = { tigan: '案例一（单选题）<br>2.1 下列做法正确的是', tixing: '选择题', daan: 'C' }
    const r = matchDraftAnswers([question], [a('2.1', 'D', { tixing: '案例分析题' })])
    expect(r.matches[0]).toMatchObject({
      method: 'global-number',
      questionNumber: '2.1',
      typeCorrectionApplied: true,
      correctedQuestionType: '单选题',
      existingAnswerConflict: true,
      needsConfirmation: true,
    })
    expect(r.mergedQuestions[0]).toMatchObject({ tixing: '单选题', daan: 'C' })
  })

  // The answer's judgement type triggers the reduction to a letter. The option letter wins over
  // the verdict after it, so `B错误` is stored as `B`.
  it.each([
    ['A正确', 'A'],
    ['B错误', 'B'],
    ['B：×', 'B'],
  ])('writes the judgement answer %s as %s', (value, letter) => {
    const r = matchDraftAnswers([q(1, { tixing: '判断题' })], [a(1, value, { tixing: '判断题' })])
    expect(r.mergedQuestions[0]!.daan).toBe(letter)
  })
})

describe('matchDraftAnswers: pairing by position', () => {
  // Questions and answers 1 to 9 with 5 to 8 asked again later, so only 1 to 4 and 9 are unique.
  it('pairs the numbers between the anchors 4 and 9 and makes them anchors', () => {
    // Answers 5 to 8 could belong to either of two questions by number. Between the anchors at
    // indexes 3 and 8 lie four free entries on each side with equal numbers in equal order, which
    // settles it for the first set; the repeated set at indexes 9 to 12 stays blank.
    const questions = [...range(1, 9), ...range(5, 8)].map((n) => q(n, { tixing: '单选题' }))
    const answers = range(1, 9).map((n) => a(n, 'B', { tixing: '单选题' }))
    const r = matchDraftAnswers(questions, answers)
    const between = r.matches.filter((m) => m.method === 'bounded-type-number-sequence')
    expect(between.map((m) => [m.questionNumber, m.answerIndex])).toEqual([
      ['5', 4],
      ['6', 5],
      ['7', 6],
      ['8', 7],
    ])
    expect(between.every((m) => m.exactAnchor && !m.needsConfirmation)).toBe(true)
    expect(r.summary.unmatchedQuestionIndexes).toEqual([9, 10, 11, 12])
  })

  it('pairs unnumbered entries in equal count between anchors, to be confirmed, and nothing when counts differ', () => {
    // The gap between the anchors 2 and 5 holds two questions. Two answers fill it by order, but
    // without numbers to prove the pairing it needs confirmation and creates no anchors.
    const questions = [q(1), q(2), unnumberedQ(), unnumberedQ(), q(5)]
    const equal = matchDraftAnswers(questions, [a(1), a(2), { raw: '答案：C' }, { raw: '答案：D' }, a(5)])
    expect(equal.matches.slice(2, 4).map((m) => [m.method, m.needsConfirmation, m.exactAnchor])).toEqual([
      ['anchored-sequence', true, false],
      ['anchored-sequence', true, false],
    ])
    expect(equal.summary).toMatchObject({ sequentialMatchCount: 2, autoMatchedCount: 3 })

    // One answer for two questions leaves open which of them it belongs to, so the gap is skipped
    // as a whole. Number 5 still pairs, with its answer now at index 3.
    const unequal = matchDraftAnswers(questions, [a(1), a(2), { raw: '答案：C' }, a(5)])
    expect(pairs(unequal)).toEqual([
      [0, 0],
      [1, 1],
      [4, 3],
    ])
    expect(unequal.diagnostics.unmatchedQuestionReasonCounts).toEqual({
      '题目题号未识别，且无法在两个精确锚点之间安全定位': 2,
    })
    expect(unequal.unmatchedAnswers[0]!.reason).toBe('无法在两个精确题号之间安全定位')
  })

  const note = { raw: '答案：C' }
  // In each row the entry under test is question 1, with two numbered questions around it as
  // anchors. In the crossing case question 1 of the draft pairs with answer index 2 and question 3
  // with index 0, so there is no forward stretch of answers between them.
  it.each([
    ['between anchors that agree', [q(1), unnumberedQ(), q(3)], [a(1), note, a(3)], true],
    ['not when the anchors cross on the answer side', [q(1), unnumberedQ(), q(3)], [a(3), note, a(1)], false],
    [
      'not when the anchors lie in different sections',
      [q(1, { chapterName: '甲' }), unnumberedQ(), q(3, { chapterName: '乙' })],
      [a(1), note, a(3)],
      false,
    ],
    [
      'not by order when the anchors differ in type',
      [q(1, { tixing: '单选题' }), unnumberedQ(), q(3, { tixing: '多选题' })],
      [a(1), note, a(3)],
      false,
    ],
  ])('pairs an unnumbered entry by order %s', (_, questions, answers, paired) => {
    const r = matchDraftAnswers(questions, answers)
    expect(r.matches.some((m) => m.questionIndex === 1 && m.method === 'anchored-sequence')).toBe(paired)
    // Both anchors exist in every row, so a refusal comes from the gap rule and not from a missing
    // anchor. It also shows that a pairing by order does not become an anchor itself.
    expect(r.matches.filter((m) => m.exactAnchor)).toHaveLength(2)
  })

  it('pairs nothing between anchors by order when an entry there shares its number', () => {
    // Number 3 occurs twice among the questions, so only 1 and 5 are anchors. The gap holds two
    // entries on each side, but one of them is an ambiguous 3, and that stops the whole gap,
    // including the unnumbered question.
    const questions = [q(1), q(3), unnumberedQ(), q(5), q(3)]
    const answers = [a(1), a(3), a(4), a(5)]
    const r = matchDraftAnswers(questions, answers)
    expect(pairs(r)).toEqual([
      [0, 0],
      [3, 3],
    ])
  })

  describe('the numbered run at the head of the lists', () => {
    const notes = (n: number) => Array.from({ length: n }, (_, i) => ({ raw: i ? `说明${i}` : '参考答案' }))
    // Questions 1 to 3 are asked again at the end, so only 4 and above are unique.
    const run = (notesBefore: number, anchor: number) => {
      const numbers = [...range(1, 3), ...range(anchor, 6)]
      const questions = [...numbers, ...range(1, 3)].map((n) => q(n))
      const answers = [...notes(notesBefore), ...numbers.map((n) => a(n))]
      return matchDraftAnswers(questions, answers)
    }

    it('pairs answers 1 to 3 after three unnumbered records when the first anchor is 4', () => {
      // Before the anchor stand three free questions and six free answers. The surplus of three is
      // cut from the front of the answers, which is allowed because those records have no number;
      // 1 to 3 then agree one by one and end just below 4.
      const r = run(3, 4)
      const head = r.matches.filter((m) => m.method === 'leading-anchor-number-sequence')
      expect(head.map((m) => [m.questionIndex, m.answerIndex])).toEqual([
        [0, 3],
        [1, 4],
        [2, 5],
      ])
      expect(head.every((m) => m.exactAnchor && !m.needsConfirmation)).toBe(true)
      expect(r.unmatchedAnswers.map((u) => u.answerIndex)).toEqual([0, 1, 2])
    })

    // Six extra records exceed the limit of five. With the anchor at 5 the run ends at 3 instead
    // of 4, so a missing number breaks the proof that it leads up to the anchor.
    it.each([
      ['six unnumbered records', 6, 4],
      ['a first anchor at 5', 3, 5],
    ])('pairs nothing there after %s', (_, notesBefore, anchor) => {
      const r = run(notesBefore, anchor)
      expect(methods(r)).toEqual(['global-number'])
      expect(r.summary.unmatchedQuestionIndexes.slice(0, 3)).toEqual([0, 1, 2])
    })
  })

  it('pairs 20 unnumbered questions with 20 answers by order, to be confirmed; 20 against 19 not at all', () => {
    // No entry has a number, so there are no anchors, and order with equal length is the only
    // evidence. That is why not one of the 20 matches counts as automatic.
    const questions = range(1, 20).map(() => unnumberedQ())
    const answers = range(1, 20).map((i) => ({ answer: String.fromCharCode(65 + (i % 4)) }))
    const r = matchDraftAnswers(questions, answers)
    expect(r.matches).toHaveLength(20)
    expect(methods(r)).toEqual(['unnumbered-sequence'])
    expect(r.matches.every((m) => m.needsConfirmation && !m.exactAnchor)).toBe(true)
    expect(r.summary.autoMatchedCount).toBe(0)

    // Dropping one answer could shift every later pair by one, so nothing is paired and both sides
    // report the same reason.
    const short = matchDraftAnswers(questions, answers.slice(1))
    expect(short.matches).toEqual([])
    expect(short.diagnostics.unmatchedQuestionReasonCounts).toEqual({ '无题号且题目、答案数量不一致': 20 })
    expect(short.diagnostics.unmatchedAnswerReasonCounts).toEqual({ '无题号且题目、答案数量不一致': 19 })
  })
})

describe('matchDraftAnswers: report', () => {
  it('counts types, sections and methods with their fallback labels, and previews the leftovers', () => {
    // Only the first pair has a number, and it matches by chapter. The leftovers stay apart
    // because a gap needs two anchors, and pairing by order needs lists with no numbers at all.
    const questions = [
      q(1, { tixing: '单选题', chapterName: '消防' }),
      { tigan: `${'长'.repeat(120)}`, tixing: '简答题' },
    ]
    const answers = [a(1, 'B', { chapterName: '消防' }), { raw: '无号', daan: `${'答'.repeat(90)}` }]
    const r = matchDraftAnswers(questions, answers)
    // Coverage is the count of numbered entries, not a share: one of two gives 1. Types are
    // counted by category, while the leftover question below keeps its raw type text.
    expect(r.diagnostics).toMatchObject({
      questionNumberCoverage: 1,
      answerNumberCoverage: 1,
      questionTypeCounts: { 'single-choice': 1, 'short-answer': 1 },
      answerTypeCounts: { 未识别题型: 2 },
      questionSectionCounts: { 消防: 1, 无有效章节: 1 },
      matchMethodCounts: { 'section-number': 1 },
    })
    // Previews are cut at 100 characters for a question and 80 for an answer, with an ellipsis
    // added after the cut.
    const [left] = r.diagnostics.unmatchedQuestions
    expect(left!.questionPreview).toBe(`${'长'.repeat(100)}…`)
    expect(left!.rawType).toBe('简答题')
    expect(r.unmatchedAnswers[0]!.answerPreview).toBe(`${'答'.repeat(80)}…`)
  })

  it('names the reason a numbered question stays blank', () => {
    // The questions cover different failures in turn: no answer numbered 1, a 2 repeated within
    // its chapter, a 3 answered under another chapter, and a 4 whose answer has another type.
    const r = matchDraftAnswers(
      [
        q(1, { chapterName: '甲' }),
        q(2, { chapterName: '甲' }),
        q(2, { chapterName: '甲' }),
        q(3, { chapterName: '甲' }),
        q(4, { tixing: '填空题' }),
      ],
      [a(2, 'A', { chapterName: '甲' }), a(3, 'A', { chapterName: '乙' }), a(4, 'A', { tixing: '简答题' })],
    )
    expect(r.diagnostics.unmatchedQuestions.map((u) => [u.normalizedNumber, u.reason])).toEqual([
      ['1', '未找到同题号答案'],
      ['2', '同章节题目题号重复，无法唯一匹配'],
      ['2', '同章节题目题号重复，无法唯一匹配'],
      ['3', '存在同题号且题型兼容的答案，但章节信息不一致'],
      ['4', '存在同题号答案，但题型不一致（题目：fill；答案：short-answer）'],
    ])
    expect(r.unmatchedAnswers.map((u) => u.reason)).toEqual([
      '同章节题目题号重复，无法唯一匹配',
      '章节信息不一致，未自动匹配',
      '章节信息不一致，未自动匹配',
    ])
  })
})
