/*
 * Checks the page's pure rules with fixed inputs and expected outputs, so no component, engine run
 * or timer is involved. Most cases are rows of a table handed to one assertion. The geometry rows
 * include areas of another shape than the table and bars too short for the handle, where centring
 * and lower limits decide the answer.
 */
import { describe, expect, it } from 'vitest'
import {
  angleText,
  handleOf,
  outcomeKey,
  pullPower,
  resultFigures,
  stateScreen,
  toTablePoint,
  type PoolRoundResult,
} from './page'

/**
 * A correct result chooses 'A' and a wrong one 'B'; nothing compares the two letters, because the
 * figures read only the correct flag.
 */
const result = (index: number, correct: boolean, strokes = 1): PoolRoundResult => ({
  index,
  id: `q${index}`,
  chosenId: correct ? 'A' : 'B',
  correct,
  strokes,
  scratched: false,
})

describe('the contest page rules', () => {
  it('keys one shot by its table and stroke', () => {
    expect(outcomeKey(3, 2)).toBe('3:2')
    expect(outcomeKey(3, 2)).not.toBe(outcomeKey(4, 2))
  })

  it.each([
    [
      'right, wrong, right, right',
      [true, false, true, true],
      { right: 3, answered: 4, bestStreak: 2, wrong: [1] },
    ],
    ['all right', [true, true], { right: 2, answered: 2, bestStreak: 2, wrong: [] }],
    ['none', [], { right: 0, answered: 0, bestStreak: 0, wrong: [] }],
  ])('result figures: %s', (_name, marks, want) => {
    // Strokes rise with the position, so four marks total 1+2+3+4 = 10 and a sum cannot be
    // mistaken for a count.
    const log = marks.map((m, i) => result(i, m, i + 1))
    const f = resultFigures(log)
    expect({ ...f, wrong: f.wrong.map((r) => r.index) }).toEqual({
      ...want,
      strokes: marks.reduce((s, _m, i) => s + i + 1, 0),
    })
  })

  // In the first row the scale is min(2, 1) = 1, which leaves 170 px on each side, so x 170 is the
  // table's left edge.
  it.each([
    [680, 460, 170, 0, { x: 0, y: 0 }],
    [680, 460, 510, 460, { x: 340, y: 460 }],
    [340, 920, 0, 230, { x: 0, y: 0 }],
    [170, 230, 85, 115, { x: 170, y: 230 }],
  ])('a %i × %i area maps (%i, %i) to %o', (w, h, x, y, want) => {
    expect(toTablePoint(x, y, w, h)).toEqual(want)
  })
  it('an area without size maps nothing', () => {
    expect(toTablePoint(1, 1, 0, 460)).toBeNull()
    expect(toTablePoint(1, 1, NaN, 460)).toBeNull()
  })

  // Values within 0.05 of zero lose their sign, which keeps "-0.0" off the screen.
  it.each([
    [0, '0.0'],
    [0.04, '0.0'],
    [-0.049, '0.0'],
    [0.05, '+0.1'],
    [12.34, '+12.3'],
    [-7.5, '-7.5'],
    [180, '+180.0'],
  ])('angle %f reads %s', (deg, text) => expect(angleText(deg)).toBe(text))

  // A 284 px bar has 240 px of travel, so 120 px gives 50. A 60 px bar would have 16, is raised to
  // 40, and 20 px gives 50.
  it.each([
    [120, 284, 50],
    [300, 284, 100],
    [-20, 284, 0],
    [20, 60, 50],
  ])('a pull of %i px on a %i px bar is %i %', (dx, width, power) => {
    expect(pullPower(dx, width)).toBeCloseTo(power)
  })

  it('places the handle and the fill by the power', () => {
    expect(handleOf(50, 284)).toEqual({ left: 124, fill: 142 })
    // The bar is narrower than the handle, so the run is 0 and only the fixed offsets 4 and 22
    // remain.
    expect(handleOf(100, 30)).toEqual({ left: 4, fill: 22 })
  })

  it.each([
    ['loading', true, '正在准备球局', null],
    ['empty', false, '请先选择题库', '返回题库'],
    ['empty', true, '当前没有适用题目', '返回题库'],
    ['login', true, '登录后开始游戏', '前往登录'],
    ['error', true, '题目加载失败', '重新加载'],
  ] as const)('the %s screen (bank %s)', (phase, bank, title, button) => {
    const s = stateScreen(phase, bank)
    expect(s.title).toBe(title)
    expect(s.button?.text ?? null).toBe(button)
  })
})
