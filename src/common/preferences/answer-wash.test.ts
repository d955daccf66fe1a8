import { describe, expect, it } from 'vitest'
import { answerWash, contrastRatio, DAY_WASH, NIGHT_WASH, over, parseColour, type Rgb } from './answer-wash'

const WHITE: Rgb = [255, 255, 255]
const BLACK: Rgb = [0, 0, 0]
const rgb = (c: string) => parseColour(c).slice(0, 3) as unknown as Rgb

describe('the answer background wash', () => {
  it('is light by day and dark at night', () => {
    expect(answerWash(false)).toBe(DAY_WASH)
    expect(answerWash(true)).toBe(NIGHT_WASH)
  })

  // The night card's texts that stand on the picture: body, the grey of "暂无口诀" and the notes
  // under the analysis, the links and type label, right and wrong; some on the result box's tint.
  it.each([
    ['body', '#d8dce6', null],
    ['quiet grey', '#9ca3af', null],
    ['type label', '#60a5fa', null],
    ['link', '#93c5fd', null],
    ['AI panel link', '#a5b4fc', 'rgba(99, 102, 241, 0.06)'],
    ['right', '#4ade80', null],
    ['wrong, on the result box', '#f87171', 'rgba(59, 130, 246, 0.06)'],
  ])('at night the %s text reads at 4.5:1 over a white or a black picture', (_, text, tint) => {
    for (const picture of [WHITE, BLACK]) {
      const washed = over(NIGHT_WASH, picture)
      const behind = tint ? over(tint, washed) : washed
      expect(contrastRatio(rgb(text), behind)).toBeGreaterThanOrEqual(4.5)
    }
  })

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio(BLACK, WHITE)).toBeCloseTo(21, 5)
    expect(contrastRatio(rgb('#777'), WHITE)).toBeCloseTo(4.48, 2)
    expect(contrastRatio(WHITE, WHITE)).toBe(1)
  })

  it.each([
    ['#fff', [255, 255, 255, 1]],
    ['#111827', [17, 24, 39, 1]],
    ['rgb(1, 2, 3)', [1, 2, 3, 1]],
    ['rgba(17, 24, 39, 0.9)', [17, 24, 39, 0.9]],
  ])('reads %s', (text, channels) => {
    expect(parseColour(text)).toEqual(channels)
  })
})
