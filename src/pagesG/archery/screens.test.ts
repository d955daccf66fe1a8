/*
 * Checks the texts, labels and keys that the archery screens derive from match state, calling each
 * function directly with small literal objects. Ten generated condition sets serve both the
 * wind-rule cases and the scene-key cases, and are copied rather than changed where a variant is
 * needed. Many rows sit right on a threshold or pass broken data, since that is where a display
 * rule is easiest to upset. Several objects are cast because they hold just the fields the
 * function under test reads.
 */
import { describe, expect, it } from 'vitest'
import { createArcheryConditions, type ArcheryQuestion } from '../../common/archery-engine'
import {
  careerCells,
  correctLabel,
  dateLabel,
  dialClass,
  flightEnded,
  flightText,
  shotMark,
  targetMetres,
  equipCueIndex,
  equipLabel,
  friendLine,
  historyStatus,
  impactDistance,
  ringCells,
  sceneKey,
  signed,
  statsTexts,
  targetLabelsOf,
  windRules,
} from './screens'

/**
 * Ten sets, because followsCurrentRules refuses a list of any other length. Each has its own seed,
 * s0 to s9.
 */
const current = Array.from({ length: 10 }, (_, i) =>
  createArcheryConditions(`s${i}`, ['A', 'B'], 'archery-3.2.0'),
)

describe('windRules', () => {
  // Only the fifth set is altered. Its ratio is off by 1e-6, a hundred times the 1e-8 tolerance,
  // which shows that one bad set makes the whole match legacy.
  const drifted = current.map((c, i) =>
    i === 4 ? { ...c, config: { ...c.config, maxWindDriftRatio: 0.88 + 1e-6 } } : c,
  )
  // When a condition list is present, it must pass in full, so nine good sets are still legacy.
  // Without a list the physics version decides alone, which is why the bare challenge counts as
  // current.
  it.each([
    [
      'a match under the current rules',
      { physicsVersion: 'archery-3.2.0', perQuestionConditions: current },
      'current',
    ],
    [
      'one set drifting past 1e-8',
      { physicsVersion: 'archery-3.2.0', perQuestionConditions: drifted },
      'legacy',
    ],
    ['nine sets', { physicsVersion: 'archery-3.2.0', perQuestionConditions: current.slice(1) }, 'legacy'],
    ['a challenge without conditions or version', { bankId: 'b', sourceScore: 40 }, 'legacy'],
    ['a bare challenge of the current version', { physicsVersion: 'archery-3.2.0' }, 'current'],
    ['no match', null, ''],
  ])('%s', (_, match, want) => {
    expect(windRules(match)).toBe(want)
  })
})

describe('display texts', () => {
  // Caption and cue change at different times. The nocking caption starts at 0.95 s but its cue at
  // 1.05 s, and at 1.65 s the caption moves on while the cue stays at 2. A time equal to a limit
  // belongs to the later step.
  it.each([
    [0, '从箭筒取箭', -1],
    [0.45, '抽箭 · 转腕', 0],
    [1.05, '搭箭 · 扣弦', 1],
    [1.2, '拉弓 · 蓄力', 2],
    [1.65, '沿箭身进入瞄准', 2],
  ])('equip at %s s: %s, cue %s', (t, label, cue) => {
    expect(equipLabel(t)).toBe(label)
    expect(equipCueIndex(t)).toBe(cue)
  })

  it('statistics: whole numbers or "—", the average worked out here', () => {
    // With no shots there is nothing to divide by, so the average is "—" and the supplied 9 is
    // ignored. A count given as the text '2' is accepted.
    expect(statsTexts({ totalScore: 0, totalShots: 0, completedRounds: '2', averageScore: 9 })).toEqual({
      totalScore: '0',
      averageScore: '—',
      totalShots: '0',
      completedRounds: '2',
    })
    expect(statsTexts({ totalScore: '73', totalShots: 10, completedRounds: -1 })).toMatchObject({
      averageScore: '7.3',
      completedRounds: '—',
    })
    // 200 rings over 10 shots would be 20 an arrow, which is refused instead of shown.
    expect(statsTexts({ totalScore: 200, totalShots: 10 }).averageScore).toBe('—')
  })

  it('dates, signed numbers, impact distance, history lines and rings', () => {
    // The date is built from local parts, so the expected text holds in any time zone. Month index
    // 0 is printed as 1.
    expect(dateLabel(new Date(2026, 0, 5, 10).getTime())).toBe('2026/1/5')
    expect(dateLabel('')).toBe('')
    expect(dateLabel('soon')).toBe('')
    // toFixed(1) turns -0.04 into "-0.0", and signed drops that minus.
    expect(signed(-0.04)).toBe('0.0')
    expect(signed(12.345)).toBe('12.3')
    // The offsets are in metres: the hypotenuse of 0.03 and 0.04 is 0.05, shown as 5.0
    // centimetres.
    expect(impactDistance({ x: 0.03, y: 0.04 })).toBe('5.0')
    expect(impactDistance(null)).toBe('')
    expect(historyStatus({ status: 'IN_PROGRESS', currentQuestionIndex: 3 })).toBe('进行中 3/10')
    expect(historyStatus({ status: 'ABANDONED' })).toBe('已结束')
    // The list is padded to ten cells. A shot that scored 0 sets the zero flag, while an arrow not
    // yet shot shows "—" without it.
    expect(ringCells({ rings: [10, 0] }).slice(0, 3)).toEqual([
      { text: '10', zero: false },
      { text: '0', zero: true },
      { text: '—', zero: false },
    ])
  })

  it.each([
    [50, 40, '超越好友 10 环'],
    [40, 40, '与好友打成平手'],
    [35, 40, '距好友还差 5 环'],
  ])('a score of %s against a friend’s %s', (mine, theirs, line) => {
    expect(friendLine({ totalScore: mine, challengeSource: { sourceScore: theirs } })).toBe(line)
    // Without a challengeSource there is no friend to compare with, so the line is empty whatever
    // the score.
    expect(friendLine({ totalScore: mine })).toBe('')
  })

  it('labels a true-or-false question’s targets with its option texts', () => {
    const options = [
      { id: 'A', label: 'A', text: '正确' },
      { id: 'B', label: 'B', text: '错误' },
    ]
    expect(targetLabelsOf({ type: 'TRUE_FALSE', options } as never)).toEqual({ A: '正确', B: '错误' })
    // Other question types put the label before the text, so the same options give A and B.
    expect(targetLabelsOf({ type: 'SINGLE', options } as never)).toEqual({ A: 'A', B: 'B' })
  })
})

describe('sceneKey', () => {
  const state = {
    session: { perQuestionConditions: current },
    index: 0,
    state: 'NOCKED',
    yaw: 1,
    pitch: 2,
    drawRatio: 0.65,
    windPhaseMs: 0,
  } as never
  // The frame key must change whenever the picture would. Were an input left out of it, two
  // different pictures would share one key and could not be told apart.
  it('changes with the aim, the range size and a drag, and is empty outside aiming', () => {
    const key = sceneKey(state, { width: 375, height: 724 }, false)
    expect(sceneKey(state, { width: 375, height: 724 }, false)).toBe(key)
    expect(
      sceneKey({ ...(state as object), yaw: 1.1 } as never, { width: 375, height: 724 }, false),
    ).not.toBe(key)
    expect(sceneKey(state, { width: 375, height: 700 }, false)).not.toBe(key)
    expect(sceneKey(state, { width: 375, height: 724 }, true)).not.toBe(key)
    // Outside NOCKED the function returns before it reads the wind or the size.
    expect(
      sceneKey({ ...(state as object), state: 'EQUIPPING' } as never, { width: 1, height: 1 }, false),
    ).toBe('')
  })
})

describe('the match card texts', () => {
  // The state is tested first, so 12 targets still give the reading dial while equipping. When
  // aiming, 7 targets keep the normal dial and 8 switch to the smallest.
  it.each([
    ['QUESTION_OPEN', 4, 'weather--reading'],
    ['EQUIPPING', 12, 'weather--reading'],
    ['NOCKED', 7, 'weather--aiming'],
    ['NOCKED', 8, 'weather--smallest'],
  ])('the dial in %s beside %s targets is %s', (state, count, cls) => {
    expect(dialClass(state, count)).toBe(cls)
  })

  it.each([
    [{ targetDistance: 34.6 }, '35'],
    [{ targetDistance: '20' }, '20'],
    [{ targetDistance: 'far' }, '—'],
    [undefined, '—'],
  ])('the distance of %o reads %s m', (conditions, text) => {
    expect(targetMetres(conditions)).toBe(text)
  })

  // Reaching the predicted time exactly, 0.8 of 0.8, counts as ended. Without a prediction the
  // flight does not end, however long it has lasted, and the saving flag affects the text only
  // after the end.
  it.each([
    [{ predicted: null, flightTime: 3, saving: false }, false, '箭已离弦'],
    [{ predicted: { time: 0.8 }, flightTime: 0.5, saving: true }, false, '箭已离弦'],
    [{ predicted: { time: 0.8 }, flightTime: 0.8, saving: true }, true, '正在保存本箭成绩…'],
    [{ predicted: { time: 0.8 }, flightTime: 1.2, saving: false }, true, '本箭已发出，等待成绩同步'],
  ])('a flight %o has ended: %s, and says %s', (state, ended, text) => {
    const s = state as unknown as Parameters<typeof flightText>[0]
    expect(flightEnded(s)).toBe(ended)
    expect(flightText(s)).toBe(text)
  })

  const question = {
    options: [
      { id: 'A', text: '甲' },
      { id: 'B', text: '乙' },
    ],
  } as ArcheryQuestion
  // An id with no matching option is still shown, followed by an empty text, as in "C · ". An
  // empty id or a missing result gives "—".
  it.each([
    [{ correctOptionId: 'B' }, question, 'B · 乙'],
    [{ correctOptionId: 'C' }, question, 'C · '],
    [{ correctOptionId: '' }, question, '—'],
    [null, null, '—'],
  ])('the right answer of %o reads %s', (result, q, text) => {
    expect(correctLabel(result, q)).toBe(text)
  })

  it.each([
    [{ struck: true, scoringRing: 9, result: 'HIT' }, '✓'],
    [{ struck: true, scoringRing: 0, hitOptionId: 'B', result: 'WRONG_TARGET' }, '×'],
    [{ struck: false, scoringRing: 0, result: 'MISS' }, '—'],
  ])('a report tile of %o is marked %s', (shot, mark) => {
    expect(shotMark(shot)).toBe(mark)
  })

  it('shows the four career figures in their order, broken ones as "—"', () => {
    expect(careerCells({ totalScore: 84, totalShots: 10, completedRounds: 1 })).toEqual([
      { value: '84', label: '累计环数' },
      { value: '8.4', label: '平均每箭' },
      { value: '10', label: '射箭次数' },
      { value: '1', label: '完成场次' },
    ])
    // Null statistics are read as an empty record, so all four cells keep their place with "—".
    expect(careerCells(null).map((c) => c.value)).toEqual(['—', '—', '—', '—'])
  })
})
