/*
 * Checks how far a spoken line has got, the copy given to speech, the teacher's action and the
 * lesson timers, all on made-up times instead of a real clock. The line cases are pure calls that
 * start from one shared turn and a 3000 ms line. The timer cases run through a kit that joins the
 * timers to a fake clock, so time passes only when a test advances it. There, a timer is created,
 * may be suspended or saved and restored, and has to be started again before it can fire.
 */
import { describe, expect, it } from 'vitest'
import type { ClassroomLine } from './lesson-line'
import { LessonTimers, type ClassroomTurn } from './lesson-clock'
import { fakeClock } from './lesson-fake'
import { lineProgress, spokenLineCopy, teacherActionFor } from './lesson-line'

const turn: ClassroomTurn = { sessionId: 's', questionToken: 1, phase: 'primary' }
/**
 * Spreads the patch last, so a case names only the fields it changes. The spread is shallow:
 * unless a case patches the token, the lines hold the same turn object.
 */
const line = (patch: Partial<ClassroomLine> = {}): ClassroomLine => ({
  id: 1,
  text: '我们来看下一道题。',
  kind: 'transition-next',
  token: turn,
  durationMs: 3000,
  elapsedMs: 0,
  ...patch,
})

describe('a line’s progress', () => {
  // Columns are name, line, startedAt, now, handle and expected progress. Elapsed time is not
  // capped at the line's length (5000 of 3000 ms), but remaining time stops at 0. A line with its
  // own remainingMs counts down from that and not from durationMs: 800 - 300 leaves 500, where the
  // duration would give 2500.
  it.each([
    ['not speaking', line({ elapsedMs: 500 }), null, 9999, null, { elapsedMs: 500, remainingMs: 2500 }],
    ['spoken for 1 s', line(), 1000, 2000, null, { elapsedMs: 1000, remainingMs: 2000 }],
    ['past its length', line(), 0, 5000, null, { elapsedMs: 5000, remainingMs: 0 }],
    [
      'its own remaining time',
      line({ elapsedMs: 200, remainingMs: 800 }),
      0,
      300,
      null,
      { elapsedMs: 500, remainingMs: 500 },
    ],
    ['a clock that went back', line(), 1000, 500, null, { elapsedMs: 0, remainingMs: 3000 }],
    [
      'the handle’s report',
      line(),
      0,
      100,
      { getProgress: () => ({ elapsedMs: 1200, remainingMs: -5, mode: 'audio' }) },
      { elapsedMs: 1200, remainingMs: 0, mode: 'audio' },
    ],
    [
      'a report without times',
      line({ mode: 'text' }),
      0,
      100,
      { getProgress: () => ({ elapsedMs: NaN, remainingMs: 1 }) },
      { elapsedMs: 100, remainingMs: 2900, mode: 'text' },
    ],
    [
      'a report that throws',
      line(),
      0,
      100,
      {
        // The throw is caught inside lineProgress, which then returns its own count: 100 ms
        // elapsed and 3000 - 100 = 2900 left.
        getProgress: () => {
          throw new Error('gone')
        },
      },
      { elapsedMs: 100, remainingMs: 2900 },
    ],
  ])('%s', (_name, spoken, startedAt, now, handle, expected) => {
    expect(lineProgress(spoken, startedAt, now, handle)).toMatchObject(expected)
  })
})

describe('the copy handed to the speech callback', () => {
  it.each([
    ['a fresh line', line(), { resumeMs: 0, remainingMs: 3000 }],
    ['a line stopped midway', line({ elapsedMs: 1200 }), { resumeMs: 1200, remainingMs: 1800 }],
    [
      'with its frozen remaining time',
      line({ elapsedMs: 1200, remainingMs: 400 }),
      { resumeMs: 1200, remainingMs: 400 },
    ],
  ])('%s', (_name, spoken, expected) => {
    const handed = spokenLineCopy(spoken)
    expect(handed).toMatchObject({ ...expected, text: spoken.text, id: spoken.id })
    // Writing to the nested token shows that the clone is deep. With a shallow copy this would set
    // the shared turn to 99 and change the cases that run after it.
    handed.token.questionToken = 99
    expect(spoken.token.questionToken).toBe(1)
  })
})

describe('the teacher while a line is said', () => {
  it.each([
    ['npc-answer', 'listening'],
    ['transition-next', 'pointing'],
    ['reading', 'speaking'],
    ['feedback-praise', 'speaking'],
  ] as const)('%s: %s', (kind, action) => {
    expect(teacherActionFor(kind)).toBe(action)
  })
})

describe('the lesson timers', () => {
  // mayRun is an object, so a test can flip its value after the timers were built. The timers read
  // the turn through a callback, so setTurn takes effect on timers that are already counting. Each
  // firing is logged as kind@time.
  function kit(mayRun = { value: true }) {
    const time = fakeClock()
    let current = { ...turn }
    const fired: string[] = []
    const timers = new LessonTimers<'A' | 'B'>(time.clock, {
      mayRun: () => mayRun.value,
      turn: () => current,
      fired: (t) => fired.push(`${t.kind}@${time.now}`),
    })
    return { time, timers, fired, mayRun, setTurn: (t: ClassroomTurn) => (current = t) }
  }

  // 2000 of 5000 ms pass before the suspension, so 3000 are left. The 60000 ms wait does not
  // count: the restart is at 62000, nothing has fired at 64999, and the timer fires at 65000 and
  // leaves the list.
  it('keeps a suspended timer’s remaining time, however long it waits', () => {
    const { time, timers, fired } = kit()
    timers.createTimer('A', 5000)
    time.advance(2000)
    timers.suspendTimers()
    time.advance(60000)
    timers.startTimers()
    time.advance(2999)
    expect(fired).toEqual([])
    time.advance(1)
    expect(fired).toEqual(['A@65000'])
    expect(timers.list).toEqual([])
  })

  // Each row changes one field of the turn after the timer was created. A difference in any one of
  // the three is enough to drop the firing.
  it.each([
    ['another question', { questionToken: 2 }],
    ['the supplement phase', { phase: 'supplement' as const }],
    ['another lesson', { sessionId: 't' }],
  ])('drops a timer that fires in %s', (_name, patch) => {
    const { time, timers, fired, setTurn } = kit()
    timers.createTimer('A', 100)
    setTurn({ ...turn, ...patch })
    time.advance(100)
    expect(fired).toEqual([])
  })

  // The 1000 ms spent while the lesson may not run use up none of B's 300, so B fires at 1300. A
  // negative duration counts as due at once, so A fires at 1000.
  it('starts nothing while the lesson may not run, and counts from the start', () => {
    const { time, timers, fired, mayRun } = kit({ value: false })
    timers.createTimer('A', -50)
    timers.createTimer('B', 300)
    time.advance(1000)
    expect(fired).toEqual([])
    mayRun.value = true
    timers.startTimers()
    time.advance(300)
    expect(fired).toEqual(['A@1000', 'B@1300'])
  })

  it('drops one kind, saves the rest with its time left and restores it suspended', () => {
    const { time, timers } = kit()
    timers.createTimer('A', 1000, { actorId: 'x' })
    timers.createTimer('B', 1000)
    time.advance(400)
    timers.dropTimers('B')
    const saved = timers.saved()
    expect(saved).toEqual([{ kind: 'A', remainingMs: 600, data: { actorId: 'x' }, token: turn }])
    // The second kit has its own clock, starting at 0. A restored timer has no due time, even
    // though this lesson may run, until startTimers gives it one; 600 ms later it fires.
    const other = kit()
    other.timers.restore(saved)
    expect(other.timers.list.map((t) => [t.kind, t.remainingMs, t.due])).toEqual([['A', 600, null]])
    other.timers.startTimers()
    other.time.advance(600)
    expect(other.fired).toEqual(['A@600'])
  })
})
