import { describe, expect, it } from 'vitest'
import { createArcheryConditions } from '../../common/archery-engine'
import {
  dateLabel,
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

const current = Array.from({ length: 10 }, (_, i) =>
  createArcheryConditions(`s${i}`, ['A', 'B'], 'archery-3.2.0'),
)

describe('windRules', () => {
  const drifted = current.map((c, i) =>
    i === 4 ? { ...c, config: { ...c.config, maxWindDriftRatio: 0.88 + 1e-6 } } : c,
  )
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
    expect(statsTexts({ totalScore: 200, totalShots: 10 }).averageScore).toBe('—')
  })

  it('dates, signed numbers, impact distance, history lines and rings', () => {
    expect(dateLabel(new Date(2026, 0, 5, 10).getTime())).toBe('2026/1/5')
    expect(dateLabel('')).toBe('')
    expect(dateLabel('soon')).toBe('')
    expect(signed(-0.04)).toBe('0.0')
    expect(signed(12.345)).toBe('12.3')
    expect(impactDistance({ x: 0.03, y: 0.04 })).toBe('5.0')
    expect(impactDistance(null)).toBe('')
    expect(historyStatus({ status: 'IN_PROGRESS', currentQuestionIndex: 3 })).toBe('进行中 3/10')
    expect(historyStatus({ status: 'ABANDONED' })).toBe('已结束')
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
    expect(friendLine({ totalScore: mine })).toBe('')
  })

  it('labels a true-or-false question’s targets with its option texts', () => {
    const options = [
      { id: 'A', label: 'A', text: '正确' },
      { id: 'B', label: 'B', text: '错误' },
    ]
    expect(targetLabelsOf({ type: 'TRUE_FALSE', options } as never)).toEqual({ A: '正确', B: '错误' })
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
  it('changes with the aim, the range size and a drag, and is empty outside aiming', () => {
    const key = sceneKey(state, { width: 375, height: 724 }, false)
    expect(sceneKey(state, { width: 375, height: 724 }, false)).toBe(key)
    expect(
      sceneKey({ ...(state as object), yaw: 1.1 } as never, { width: 375, height: 724 }, false),
    ).not.toBe(key)
    expect(sceneKey(state, { width: 375, height: 700 }, false)).not.toBe(key)
    expect(sceneKey(state, { width: 375, height: 724 }, true)).not.toBe(key)
    expect(
      sceneKey({ ...(state as object), state: 'EQUIPPING' } as never, { width: 1, height: 1 }, false),
    ).toBe('')
  })
})
