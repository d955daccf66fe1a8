/*
 * Checks the rules that turn lesson state into what the screens show: verdicts, scores, labels,
 * percentages, sounds and review entries. The functions are called directly with small hand-made
 * states, and no controller runs. Four questions are normalized once from raw rows and shared by
 * the cases, which read option ids from them. Records come from a builder whose defaults describe
 * a revealed, answered question, so a case states only what differs.
 */
import { describe, expect, it } from 'vitest'
import { isClassroomAnswerCorrect, normalizeClassroomQuestions } from './classroom-questions'
import type { ClassroomRecord } from './classroom-controller'
import {
  boardSelection,
  canRaise,
  currentRecord,
  handRaisingAnswering,
  initialView,
  isObserved,
  isSkipped,
  isWrong,
  myAnswerText,
  nextZoom,
  questionsWith,
  raiseLine,
  readingPercent,
  recordNotice,
  recordScore,
  reviewAnswerValid,
  reviewEntry,
  speechSourceLabel,
  speechStatusLabel,
  stateSound,
  userCorrect,
} from './lesson-view'

const { questions } = normalizeClassroomQuestions(
  [
    { fID: 'q1', tixing: '单选题', tigan: '一', a: '甲', b: '乙', daan: 'A' },
    { fID: 'q2', tixing: '多选题', tigan: '二', a: '甲', b: '乙', c: '丙', daan: 'AC' },
    { fID: 'q3', tixing: '判断题', tigan: '三', a: '正确', b: '错误', daan: 'A' },
    { fID: 'q4', tixing: '单选题', tigan: '四', a: '甲', b: '乙', daan: 'B' },
  ],
  'B1',
)
/**
 * The cast turns the array into a four-element tuple, so the names are not typed as possibly
 * undefined. It holds only while normalization keeps the four rows in this order.
 */
const [single, multiple, judgment, fourth] = questions as [
  (typeof questions)[0],
  (typeof questions)[0],
  (typeof questions)[0],
  (typeof questions)[0],
]
const ids = (q: typeof single) => q.options.map((o) => o.id)

/**
 * The defaults leave out isCorrect, score and userAnswer. An answered record without isCorrect
 * therefore counts as wrong, which some cases below rely on.
 */
const record = (fID: string, over: Partial<ClassroomRecord> = {}): ClassroomRecord => ({
  sessionId: 's',
  bankId: 'B1',
  fID,
  contentVersion: 'v',
  questionToken: 1,
  participation: 'answered',
  revealed: true,
  ...over,
})

describe("the user's record of the question on the board", () => {
  it("is the record of the board's question, or none", () => {
    const records = [record('q2'), record('q1', { isCorrect: true })]
    // The match is by fID and not by position: q1 is the first question but its record is second
    // in the list. toBe asks for that very record object, not a copy.
    expect(currentRecord({ question: single, records })).toBe(records[1])
    expect(currentRecord({ question: judgment, records })).toBeNull()
    expect(currentRecord({ question: null, records })).toBeNull()
  })

  // Columns are name, record, pending selection, then the expected board, verdict, score and
  // answer text. Once a record is answered the pending selection no longer shows, even if no
  // answer was kept: ['x'] gives null. A recorded score of 0 is still a number and stays 0;
  // without a score the result is 5 for the supplement phase and 10 otherwise.
  it.each([
    ['none yet', null, ['a'], ['a'], null, 10, '本题旁听'],
    [
      'answered right',
      record('q1', { userAnswer: [ids(single)[0]!], isCorrect: true, score: 12 }),
      [],
      [ids(single)[0]],
      true,
      12,
      'A',
    ],
    ['answered wrong, no answer kept', record('q1', { isCorrect: false }), ['x'], null, false, 10, '—'],
    ['a supplement without a score', record('q1', { scoringPhase: 'supplement' }), [], null, false, 5, '—'],
    ['skipped', record('q1', { participation: 'skipped' }), ['b'], ['b'], null, 10, '这题不会'],
    ['observed', record('q1', { participation: 'observed', score: 0 }), [], [], null, 0, '本题旁听'],
  ] as const)('%s: board, verdict, score and "我的答案"', (_, r, selected, board, correct, score, mine) => {
    const rec = r as ClassroomRecord | null
    expect(boardSelection(rec, [...selected])).toEqual(board)
    expect(userCorrect(rec)).toBe(correct)
    expect(recordScore(rec)).toBe(score)
    expect(myAnswerText(single, rec)).toBe(mine)
  })
})

describe('raising a hand', () => {
  // The first five rows vary the status in a running hand-raising lesson. The last two repeat
  // READING, which allows a hand, and block it by quick challenge alone and by pause alone.
  it.each([
    ['READING', false, false, true],
    ['THINKING', false, false, true],
    ['NPC_RAISING', false, false, true],
    ['SUPPLEMENT_WINDOW', false, false, true],
    ['USER_ANSWERING', false, false, false],
    ['READING', true, false, false],
    ['READING', false, true, false],
  ] as const)('%s, quick %s, paused %s: %s', (status, quickChallenge, paused, can) => {
    expect(canRaise({ status, quickChallenge, paused })).toBe(can)
  })

  it('the user is called on only in the hand-raising lesson', () => {
    expect(handRaisingAnswering({ status: 'USER_ANSWERING', quickChallenge: false })).toBe(true)
    expect(handRaisingAnswering({ status: 'USER_ANSWERING', quickChallenge: true })).toBe(false)
    expect(handRaisingAnswering({ status: 'THINKING', quickChallenge: false })).toBe(false)
  })

  // Speech status and notice matter only during READING, where playing is looked at before the
  // notice. The SUPPLEMENT_WINDOW row has speech playing and still gets its own line.
  it.each([
    ['READING', 'playing', '', '老师读题中'],
    ['READING', 'idle', '语音暂不可用', '看题中'],
    ['READING', 'idle', '', '准备朗读'],
    ['SUPPLEMENT_WINDOW', 'playing', '', '有不同意见吗？可以补答'],
    ['THINKING', 'idle', '', '思考一下，想好就举手'],
  ])('%s with speech %s and notice "%s": "%s"', (status, speech, notice, line) => {
    expect(raiseLine(status, speech, notice)).toBe(line)
  })
})

describe('the settings sheet', () => {
  // An unknown or empty provider falls back to the general service name, and an empty voice leaves
  // out the separator as well.
  it.each([
    ['browser', '', '声音来源：系统中文朗读'],
    ['wechat-si', '', '声音来源：微信同声传译'],
    ['cloud', '晓晓', '声音来源：朗读服务 · 晓晓'],
    ['', '', '声音来源：朗读服务'],
  ])('%s / "%s": %s', (provider, voice, label) => {
    expect(speechSourceLabel(provider, voice)).toBe(label)
  })

  it.each([
    ['playing', '正在播放'],
    ['paused', '已暂停'],
    ['idle', '已就绪'],
    ['error', '已就绪'],
  ])('%s: %s', (status, label) => {
    expect(speechStatusLabel(status)).toBe(label)
  })
})

describe('the questions the result screen offers again', () => {
  // The records are deliberately not in question order, and q1 has two of them. The helper filters
  // the question list and only looks records up, so its result follows the questions.
  const records = [
    record('q4', { isCorrect: false }),
    record('q1', { isCorrect: true }),
    record('q2', { participation: 'skipped' }),
    record('q3', { participation: 'observed' }),
    // Not revealed yet: counts for nothing.
    record('q1', { isCorrect: false, revealed: false }),
  ]
  it.each([
    ['wrong', isWrong, ['q4']],
    ['skipped', isSkipped, ['q2']],
    ['observed', isObserved, ['q3']],
  ] as const)('%s, in the lesson order', (_, test, fIDs) => {
    expect(questionsWith(questions, records, test).map((q) => q.fID)).toEqual(fIDs)
  })

  // Being revealed and being wrong must hold for the same record. q1's wrong record is hidden and
  // its revealed one is right, so neither passes both tests.
  it('a question with a wrong hidden record and a right revealed one is not wrong', () => {
    expect(questionsWith([single], records, isWrong)).toEqual([])
  })
})

describe('the reading bar', () => {
  // The percentage is elapsed / (elapsed + remaining): 250 / 1000 gives 25. 1200 / 1000 is cut to
  // 100, and -100 / 500 is raised to 0. A sum of 0 returns 0 before the division, which would
  // otherwise give NaN.
  it.each([
    [null, 0],
    [undefined, 0],
    [{ elapsedMs: 0, remainingMs: 0 }, 0],
    [{ elapsedMs: 250, remainingMs: 750 }, 25],
    [{ elapsedMs: 1200, remainingMs: -200 }, 100],
    [{ elapsedMs: -100, remainingMs: 600 }, 0],
  ])('%j: %s', (progress, percent) => {
    expect(readingPercent(progress)).toBe(percent)
  })
})

describe('the sound of a change of state', () => {
  // over is spread last and replaces whole fields, so a case that passes records drops the default
  // right answer completely.
  const state = (status: string, over: Record<string, unknown> = {}) =>
    ({
      ...initialView(),
      status,
      questionToken: 3,
      phase: 'primary',
      question: single,
      records: [record('q1', { isCorrect: true })],
      ...over,
    }) as ReturnType<typeof initialView>

  // Columns are new status, changes, old status and expected sound. The token joins question
  // token, status and phase, so feedback on the primary answer and on the supplement of one
  // question get different tokens. An unchanged status, a paused lesson, or feedback without an
  // answered record gives null.
  it.each([
    ['CALLING_NPC', {}, 'THINKING', { name: 'call', token: '3-CALLING_NPC-primary' }],
    ['FINISHED', {}, 'FEEDBACK', { name: 'finish', token: '3-FINISHED-primary' }],
    ['FEEDBACK', {}, 'JUDGING_PRIMARY', { name: 'correct', token: '3-FEEDBACK-primary' }],
    [
      'FEEDBACK',
      { records: [record('q1', { isCorrect: false })], phase: 'supplement' },
      'JUDGING_SUPPLEMENT',
      { name: 'incorrect', token: '3-FEEDBACK-supplement' },
    ],
    ['FEEDBACK', { records: [record('q1', { participation: 'observed' })] }, 'NPC_ANSWERING', null],
    ['FEEDBACK', { records: [] }, 'NPC_ANSWERING', null],
    ['CALLING_NPC', {}, 'CALLING_NPC', null],
    ['CALLING_NPC', { paused: true }, 'THINKING', null],
    ['READING', {}, 'PREPARING', null],
  ] as const)('%s %j after %s', (status, over, old, sound) => {
    expect(stateSound(state(status, over), old)).toEqual(sound)
  })
})

describe('a review answer', () => {
  // Validity asks only for the right shape and known option ids, not for a correct answer. For a
  // judgment, false is a real answer and must pass, so the check is on the type and not on
  // truthiness. For the other questions an empty list or one unknown id rejects the whole answer.
  it.each([
    [single, [ids(single)[0]], true],
    [single, [], false],
    [single, ['zz'], false],
    [single, true, false],
    [multiple, ids(multiple).slice(0, 2), true],
    [multiple, [ids(multiple)[0], 'zz'], false],
    [judgment, false, true],
    [judgment, [ids(single)[0]], false],
    [judgment, undefined, false],
  ] as const)('%#: %j is taken: %s', (q, answer, valid) => {
    expect(reviewAnswerValid(q, answer)).toBe(valid)
  })

  it('is a lesson of its own that scores nothing, with a copy of the answer', () => {
    const answer = [ids(fourth)[1]!]
    const correct = isClassroomAnswerCorrect(fourth, answer)
    const { attempt, record: r } = reviewEntry(fourth, answer, correct, 'classroom-review-1')
    // Changing the caller's array after the call proves that the entry holds its own copy. Both
    // the attempt and the record must still show the single chosen id.
    answer.push('changed')
    expect(correct).toBe(true)
    expect(attempt).toMatchObject({
      attemptId: 'classroom-review-1:q4',
      sessionId: 'classroom-review-1',
      bankId: fourth.bankId,
      fID: 'q4',
      questionToken: 0,
      actorId: 'user',
      phase: 'primary',
      outcome: 'correct',
      answer: [ids(fourth)[1]],
      score: 0,
    })
    expect(r).toMatchObject({
      attemptId: attempt.attemptId,
      participation: 'answered',
      scoringPhase: 'primary',
      score: 0,
      revealed: true,
      isCorrect: true,
      userAnswer: [ids(fourth)[1]],
    })
    // The verdict is passed in by the caller and not worked out here. A boolean answer has no
    // array to copy and is stored as it is.
    expect(reviewEntry(judgment, false, false, 's').attempt).toMatchObject({
      outcome: 'incorrect',
      answer: false,
    })
  })
})

describe('small rules', () => {
  // An error text wins even over ignored, and pending counts as a failure even when saved is true.
  // Without an error, an ignored result stays silent although it was not saved.
  it.each([
    [{ saved: true }, ''],
    [{ saved: false, ignored: true }, ''],
    [{ saved: false }, '失败'],
    [{ saved: true, pending: true }, '失败'],
    [{ saved: false, ignored: true, error: '账号已切换' }, '账号已切换'],
  ])('a record result %j leaves the notice "%s"', (result, notice) => {
    expect(recordNotice(result, '失败')).toBe(notice)
  })

  it('zooms 1×, 2×, 3× and back to 1×', () => {
    // A zoom that is not one of the steps, such as 7, goes back to 1. map also passes the index,
    // which nextZoom does not take.
    expect([1, 2, 3, 7].map(nextZoom)).toEqual([2, 3, 1, 1])
  })

  it('starts with every actor at 0 and nothing asked', () => {
    const v = initialView()
    expect(Object.values(v.scores).every((s) => s === 0)).toBe(true)
    expect(Object.keys(v.scores)).toContain('user')
    expect(v).toMatchObject({ status: 'PREPARING', question: null, total: 0, quickChallenge: true })
    // Each call must build a new results object, so that a change made to one view cannot show up
    // in the next.
    expect(initialView().results).not.toBe(v.results)
  })
})
