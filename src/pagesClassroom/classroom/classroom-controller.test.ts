/*
 * These tests drive whole lessons through the controller on a simulated clock. lessonKit supplies
 * the controller with helpers: `until` runs to a named status, `time` moves the clock, and
 * `spoken` and `records` collect what the controller sends out. A lesson is started, then told it
 * is ready for each question, and moved on with next() after the feedback. Where the outcome
 * depends on the classmates, a seed is searched for first whose plans produce the wanted
 * situation. The last block tests ranking and thinking time as plain functions.
 */
import { describe, expect, it } from 'vitest'
import { normalizeClassroomQuestions } from './classroom-questions'
import { planVirtualAnswers } from './classmates'
import { rankScores, thinkingTimeMs } from './classroom-controller'
import { lessonKit, sampleQuestions } from './lesson-fake'

/** A seed whose first question's plans pass the test, found the same way on every run. */
type Plans = ReturnType<typeof planVirtualAnswers>[number]
/**
 * Tries seed-0 to seed-4999 and returns the first match, so a test names the situation it needs
 * instead of a magic seed. The match holds only for a lesson over the same questions, because ids
 * and versions enter the draws. Throwing makes a condition that no seed meets fail clearly.
 */
function seedWhere(test: (first: Plans, all: Plans[]) => boolean): string {
  const questions = sampleQuestions()
  for (let i = 0; i < 5000; i++) {
    const plans = planVirtualAnswers(questions, `seed-${i}`)
    if (test(plans[0]!, plans)) return `seed-${i}`
  }
  throw new Error('no seed')
}
/**
 * Sorts a copy, since the plans themselves stay in roster order. The first entry is the classmate
 * who raises a hand soonest.
 */
const byRaise = <T extends { raiseAfterMs: number }>(plans: T[]) =>
  [...plans].sort((a, b) => a.raiseAfterMs - b.raiseAfterMs)

describe('the quick challenge', () => {
  it('scores by the lesson clock and runs to FINISHED', () => {
    const kit = lessonKit({ quickChallenge: true, stageCues: true })
    const { controller, time, until, records } = kit
    controller.start()
    const userScores: number[] = []
    // Answer times in milliseconds, one per question, chosen around the scoring steps: just under
    // 4 s, exactly 4 s and exactly 8 s.
    for (const [i, wait] of [3900, 4000, 8000].entries()) {
      controller.ready()
      until('USER_ANSWERING')
      const classmates = controller.getState().scores
      time.advance(wait / 2)
      controller.pause('background')
      // Half a minute passes in the middle of the answer while paused. If it counted, the first
      // answer would seem to take 33.9 s instead of 3.9 s.
      time.advance(30000)
      controller.resume('background')
      time.advance(wait / 2)
      // No score may change while the user is thinking, through the pause as well; the classmates'
      // points are already settled when answering opens.
      expect(controller.getState().scores).toEqual(classmates)
      const before = controller.getState().scores.user!
      expect(controller.submit(['a'])).toBe(true)
      userScores.push(controller.getState().scores.user! - before)
      expect(records[i]![0]).toMatchObject({
        participation: 'answered',
        isCorrect: true,
        scoringPhase: 'primary',
      })
      expect(controller.getState().subtitle.startsWith('答对了，真棒！正确答案是A。')).toBe(true)
      controller.next()
    }
    // 3.9 s earns 12 points, 4 s already drops to 11 and 8 s to 10, so each boundary belongs to
    // the lower score.
    expect(userScores).toEqual([12, 11, 10])
    const end = controller.getState()
    expect(end).toMatchObject({ status: 'FINISHED', subtitle: '这堂课完成了，继续加油！' })
    expect(end.results).toMatchObject({ completed: 3, answered: 3, correct: 3, accuracy: 1 })
    // every correct classmate answer scores 12 with the roster's raise ranges
    for (const a of end.attempts.filter((x) => x.actorId !== 'user'))
      expect(a.score).toBe(a.outcome === 'correct' ? 12 : 0)
    // Three questions with one attempt each by the user and the three classmates.
    expect(end.attempts).toHaveLength(12)
  })

  it('scores a skip 0 and reads the answer together', () => {
    const { controller, until, records } = lessonKit({ quickChallenge: true })
    controller.start()
    controller.ready()
    until('USER_ANSWERING')
    controller.skipAnswer()
    const state = controller.getState()
    expect(state.scores.user).toBe(0)
    expect(state.subtitle.startsWith('我们一起看看这道题。正确答案是A。')).toBe(true)
    // The record handed out on the skip still says revealed: false, while the lesson's own record
    // is true once the answer has been read out. The handed-out record keeps the moment of the
    // skip.
    expect(records[0]![0]).toMatchObject({ participation: 'skipped', revealed: false, score: 0 })
    expect(state.records[0]).toMatchObject({ revealed: true })
  })

  // Each refused value must leave the state exactly as it was, so the user can still answer
  // afterwards.
  it.each([
    ['an id the question lacks', ['z']],
    ['two ids for a single choice', ['a', 'b']],
    ['an empty list', []],
    ['a truth value for a choice', true],
  ])('refuses a submit with %s', (_, answer) => {
    const { controller, until } = lessonKit({ quickChallenge: true })
    controller.start()
    controller.ready()
    until('USER_ANSWERING')
    const before = controller.getState()
    expect(controller.submit(answer)).toBe(false)
    expect(controller.getState()).toEqual(before)
  })

  // A judgement takes a truth value and a choice takes a list of ids. The refused list does not
  // use up the turn: the following `true` is accepted.
  it('refuses a list for a judgement question', () => {
    const questions = normalizeClassroomQuestions(
      [{ fID: 'j', tixing: '判断题', tigan: '判断', daan: 'A' }],
      'B1',
    ).questions
    const { controller, until } = lessonKit({ quickChallenge: true, questions })
    controller.start()
    controller.ready()
    until('USER_ANSWERING')
    expect(controller.submit(['a'])).toBe(false)
    expect(controller.submit(true)).toBe(true)
  })
})

describe('the hand-raising lesson', () => {
  it('welcomes once, calls the first raiser and runs to FINISHED', () => {
    // The fastest classmate is right on all three questions, so no supplement round opens and the
    // user is never called.
    const seed = seedWhere((_, all) => all.every((plans) => byRaise(plans)[0]!.correct))
    const { controller, until, spoken, status } = lessonKit({ seed, stageCues: true })
    controller.start()
    for (let i = 0; i < 3; i++) {
      controller.ready()
      until('THINKING')
      until('CALLING_NPC')
      const first = byRaise(controller.getState().npcPlans[i]!)[0]!
      expect(controller.getState().owner).toBe(first.actorId)
      until('FEEDBACK')
      // Scores add up over the lesson, and the same classmate may be called more than once, so
      // only a lower bound holds for each round.
      expect(controller.getState().scores[first.actorId]).toBeGreaterThanOrEqual(10)
      controller.next()
    }
    expect(status()).toBe('FINISHED')
    expect(spoken.filter((l) => l.kind === 'welcome')).toHaveLength(1)
    // Three questions have two changes between them, and the welcome is spoken for the first
    // question only.
    expect(spoken.filter((l) => l.kind === 'transition-next')).toHaveLength(2)
    // The user watched all three questions and answered none, so accuracy is null and not 0.
    expect(controller.getState().results).toMatchObject({ completed: 3, observed: 3, accuracy: null })
  })

  it('calls the user at once on a raise during the welcome, without reading', () => {
    const { controller, spoken, status } = lessonKit({ stageCues: true })
    controller.start()
    controller.ready()
    // The raise cuts the welcome short: the next line spoken is the call, with no reading line
    // between them. A second raise during the call is refused.
    expect(controller.raiseHand()).toBe(true)
    expect(status()).toBe('CALLING_USER')
    expect(spoken.map((l) => l.kind)).toEqual(['welcome', 'calling-user'])
    expect(controller.raiseHand()).toBe(false)
  })

  it('locks on the first raise only and calls that classmate 600 ms later', () => {
    // The second classmate raises 250 to 350 ms after the first, inside the 600 ms lock. That
    // later raise must neither take the turn nor start the wait again.
    const seed = seedWhere((plans) => {
      const [a, b] = byRaise(plans)
      return b!.raiseAfterMs - a!.raiseAfterMs >= 250 && b!.raiseAfterMs - a!.raiseAfterMs <= 350
    })
    const { controller, time, until, status } = lessonKit({ seed })
    controller.start()
    controller.ready()
    until('NPC_RAISING')
    const [first] = byRaise(controller.getState().npcPlans[0]!)
    // One millisecond before the lock ends nothing has changed; the next one makes the call.
    time.advance(first!.raiseAfterMs + 599)
    expect(status()).toBe('NPC_RAISING')
    time.advance(1)
    expect(controller.getState()).toMatchObject({ status: 'CALLING_NPC', owner: first!.actorId })
  })

  it('calls the user who raises inside the lock', () => {
    const { controller, time, until } = lessonKit()
    controller.start()
    controller.ready()
    until('NPC_RAISING')
    // 100 ms after the first classmate's raise, the lock is running but nobody has been called.
    // The user's raise then wins over that classmate.
    time.advance(byRaise(controller.getState().npcPlans[0]!)[0]!.raiseAfterMs + 100)
    expect(controller.raiseHand()).toBe(true)
    until('USER_ANSWERING')
    expect(controller.getState().owner).toBe('user')
  })

  it('after a wrong user answer calls the fastest classmate for 5 points', () => {
    // The classmate who is called next has to be right, so that the supplement round ends with
    // points.
    const seed = seedWhere((plans) => byRaise(plans)[0]!.correct)
    const { controller, until, records } = lessonKit({ seed, readOptions: () => true })
    controller.start()
    controller.ready()
    // readOptions returns true here, so the line that is read also contains the options.
    expect(controller.getState().subtitle).toContain('。A，36伏。B，220伏')
    controller.raiseHand()
    until('USER_ANSWERING')
    controller.submit(['b'])
    const fastest = byRaise(controller.getState().npcPlans[0]!)[0]!
    expect(controller.getState()).toMatchObject({
      status: 'CALLING_NPC',
      phase: 'supplement',
      owner: fastest.actorId,
    })
    until('FEEDBACK')
    const state = controller.getState()
    // A right answer in the supplement round earns 5, less than the 10 to 12 seen for first
    // answers.
    expect(state.scores[fastest.actorId]).toBe(5)
    expect(state.subtitle).toBe('真棒！答对了。')
    // The user's wrong answer was recorded before the solution was shown, so that record says
    // revealed: false. The lesson's own record changes to true at the feedback.
    expect(records[0]![0]).toMatchObject({ participation: 'answered', isCorrect: false, revealed: false })
    expect(state.records[0]!.revealed).toBe(true)
    expect(state.npcActions.user).toBe('incorrect')
  })

  it('reveals as observed when nobody adds to a wrong classmate answer', () => {
    // The first classmate called has to be wrong, because that is what opens the supplement
    // window.
    const seed = seedWhere((plans) => !byRaise(plans)[0]!.correct)
    const { controller, until, time, records, status } = lessonKit({ seed })
    controller.start()
    controller.ready()
    until('SUPPLEMENT_WINDOW')
    // The window lasts 6000 ms: still open at 5999, and one more millisecond leads to the
    // feedback.
    time.advance(5999)
    expect(status()).toBe('SUPPLEMENT_WINDOW')
    time.advance(1)
    expect(status()).toBe('FEEDBACK')
    expect(records).toHaveLength(1)
    expect(records[0]![0]).toMatchObject({ participation: 'observed', revealed: true })
    // A question that was only watched has no attempt by the user, so the record carries no
    // attemptId and the second callback argument is null.
    expect(records[0]![0]).not.toHaveProperty('attemptId')
    expect(records[0]![1]).toBeNull()
  })

  it('lets the user add an answer in the supplement window', () => {
    const seed = seedWhere((plans) => !byRaise(plans)[0]!.correct)
    const { controller, until } = lessonKit({ seed })
    controller.start()
    controller.ready()
    until('SUPPLEMENT_WINDOW')
    expect(controller.raiseHand()).toBe(true)
    until('USER_ANSWERING')
    controller.submit(['a'])
    // The user's right answer in the window earns the same 5 points as a classmate's in that
    // round.
    expect(controller.getState()).toMatchObject({ status: 'FEEDBACK', scores: { user: 5 } })
  })
})

describe('failures and replacements', () => {
  it('returns to the reading after an image failure, the same line resumed', () => {
    const { controller, time, spoken, status } = lessonKit({ quickChallenge: true })
    controller.start()
    controller.ready()
    // The picture fails one second into the line, and that second is what the resumed line must
    // skip.
    time.advance(1000)
    expect(controller.failMedia()).toBe(true)
    expect(controller.getState()).toMatchObject({
      status: 'ERROR',
      error: '题图暂时加载失败，请重试或换一道题',
    })
    // A second failure report during the error is refused.
    expect(controller.failMedia()).toBe(false)
    time.advance(50000)
    expect(controller.ready()).toBe(true)
    expect(status()).toBe('READING')
    // The same line id is spoken twice, first from 0 and then from 1000 ms. The 50 seconds spent
    // in the error count neither towards the line nor towards elapsedMs.
    expect(spoken.map((l) => [l.id, l.resumeMs])).toEqual([
      [spoken[0]!.id, 0],
      [spoken[0]!.id, 1000],
    ])
    expect(controller.getState().elapsedMs).toBe(1000)
  })

  it('reads afresh after an image failure while preparing', () => {
    const { controller, spoken } = lessonKit({ quickChallenge: true })
    controller.start()
    // The failure comes before ready(), so no line has started. The only line spoken afterwards
    // begins at 0.
    controller.failMedia()
    controller.ready()
    expect(controller.getState()).toMatchObject({ status: 'READING', error: null })
    expect(spoken.map((l) => l.resumeMs)).toEqual([0])
  })

  it('replaces with a reserve question, refusing one already in the lesson, and ends on removing the last', () => {
    const questions = sampleQuestions(2)
    // The third sample question is not among the two in the lesson, so it can serve as the
    // reserve.
    const reserve = sampleQuestions(3)[2]!
    const { controller } = lessonKit({ questions, seed: 'L' })
    controller.start()
    controller.failMedia()
    // This question comes next in the lesson anyway, and accepting it would ask it twice.
    expect(controller.replaceQuestion(questions[1])).toBe(false)
    expect(controller.replaceQuestion(reserve)).toBe(true)
    const state = controller.getState()
    expect(state).toMatchObject({ status: 'PREPARING', questionToken: 2, question: { fID: 'q3' } })
    // The reserve question's plans come from a seed derived from the lesson's and are drawn as for
    // a list of one. They can therefore be reproduced here without running the lesson.
    expect(state.npcPlans[0]).toEqual(planVirtualAnswers([reserve], 'L|reserve|1')[0])
    controller.failMedia()
    // Without an argument the failed question is removed rather than replaced: the lesson moves to
    // q2 and the total drops from 2 to 1.
    controller.replaceQuestion()
    expect(controller.getState()).toMatchObject({ status: 'PREPARING', question: { fID: 'q2' }, total: 1 })
    controller.failMedia()
    // null removes as well. No question is left, so the lesson finishes and the error is cleared.
    controller.replaceQuestion(null)
    expect(controller.getState()).toMatchObject({
      status: 'FINISHED',
      question: null,
      subtitle: '本堂课已结束',
      error: null,
    })
  })

  it('goes to ERROR without questions', () => {
    const { controller } = lessonKit({ questions: [] })
    // An empty lesson cannot be started, and ready() does not bring it out of the error.
    expect(controller.start()).toBe(false)
    expect(controller.getState()).toMatchObject({ status: 'ERROR', error: '当前题库暂无可用于课堂的题目' })
    expect(controller.ready()).toBe(false)
  })

  it('ignores throwing callbacks and rejected records, and hands out copies', async () => {
    const { controller, until } = lessonKit({
      quickChallenge: true,
      onChange: () => {
        throw new Error('page gone')
      },
      onRecord: () => Promise.reject(new Error('disk full')),
      onSpeak: () => {
        throw new Error('no voice')
      },
    })
    controller.start()
    controller.ready()
    until('USER_ANSWERING')
    // Writes into a snapshot. If it were the live state, the answer below would bring the score to
    // 111 instead of 12.
    controller.getState().scores.user = 99
    expect(controller.submit(['a'])).toBe(true)
    // Lets pending promise callbacks run, so the rejected record is dealt with before the state is
    // read again.
    await Promise.resolve()
    expect(controller.getState().scores.user).toBe(12)
  })
})

describe('lesson measures', () => {
  it('ranks ties alike, in roster order', () => {
    // Equal scores share a rank and the next one skips ahead, so 10, 10, 5, 0 gives 1, 1, 3, 4.
    // npc_active stands before npc_scholar because the roster lists it first.
    expect(rankScores({ user: 0, npc_active: 10, npc_steady: 5, npc_scholar: 10 })).toEqual([
      { actorId: 'npc_active', name: '阿哲', score: 10, rank: 1 },
      { actorId: 'npc_scholar', name: '林同学', score: 10, rank: 1 },
      { actorId: 'npc_steady', name: '小雨', score: 5, rank: 3 },
      { actorId: 'user', name: '我', score: 0, rank: 4 },
    ])
  })
  // Each row changes one thing in the sample question. A multiple choice or a stem of 120
  // characters doubles the 4000 ms of a short single choice, and a picture raises it to 10000.
  it.each([
    [{ tixing: '单选题' }, 4000],
    [{ tixing: '多选题', daan: 'AB' }, 8000],
    [{ tigan: '长'.repeat(120) }, 8000],
    [{ tigan: '看图<img src="/a.png">' }, 10000],
  ])('thinks %j for %i ms', (extra, ms) => {
    expect(thinkingTimeMs(sampleQuestions(1, extra)[0]!)).toBe(ms)
  })
})
