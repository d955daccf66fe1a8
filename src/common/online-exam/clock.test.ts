/*
 * Pins the clock text, the starting deadline, the theme colours and the scroll height with worked
 * values. These are functions of their arguments alone, so the cases share no state and may run in
 * any order. The deadline cases keep wall-clock and monotonic time far apart, so mixing up the two
 * would show in the numbers.
 */
import { describe, expect, it } from 'vitest'
import { fmTime, startDeadline } from './clock'
import { darkenColor } from './colour'
import { scrollAreaHeight } from './layout'

describe('fmTime', () => {
  // 3725 splits into 5 s, (125 − 5) / 60 = 2 min and 1 h; 59.9 is floored, and a negative value
  // counts as 0.
  it.each([
    [0, '00:00'],
    [125, '02:05'],
    [3600, '01:00:00'],
    [3725, '01:02:05'],
    [59.9, '00:59'],
    [-5, '00:00'],
  ])('%s → %s', (s, text) => expect(fmTime(s)).toBe(text))
})

describe('startDeadline', () => {
  const base = { totalTime: 600, wallNow: 1_000_000, monoNow: 50 }
  it('counts the whole time from now when jieshu is not in the past', () => {
    expect(startDeadline({ ...base, jieshu: 2_000_000 })).toEqual({ overTimestamp: 600_050, countdown: 600 })
    expect(startDeadline({ ...base, jieshu: undefined })).toEqual({ overTimestamp: 600_050, countdown: 600 })
  })

  it('resumes from jieshu plus the whole time, the clock agreeing with the deadline', () => {
    // Started 250 s ago: 350 s are left, on both the deadline and the clock.
    expect(startDeadline({ ...base, jieshu: 750_000 })).toEqual({ overTimestamp: 350_050, countdown: 350 })
    expect(startDeadline({ ...base, jieshu: '750000' }).countdown).toBe(350)
  })

  // 1 + 600,000 − 1,000,000 is negative and clamps to 0, so the deadline is monoNow itself, 50.
  it('gives 0 s when the time is long over', () => {
    expect(startDeadline({ ...base, jieshu: 1 })).toEqual({ overTimestamp: 50, countdown: 0 })
  })
})

describe('darkenColor', () => {
  const quiet = () => undefined
  // At 0.2 the step is 51: #abc widens to aa bb cc, and 170 − 51 = 119 gives 77. #424242 has
  // brightness 66, below the limit of 68, so it is lightened by 77 to 143, or 8f.
  it.each([
    ['#ff0000', 0.2, '#cc0000'],
    ['#abc', 0.2, '#778899'],
    ['#000', 0.2, '#333333'],
    ['#424242', 0.3, '#8f8f8f'],
    [' #FFFFFF ', 0.2, '#cccccc'],
  ])('%s at %s → %s in the dark theme', (colour, amount, out) => {
    expect(darkenColor(colour, amount, true, quiet)).toBe(out)
  })

  it('keeps a bad colour, with an error logged, and every colour in the light theme', () => {
    const logged: unknown[] = []
    expect(darkenColor('red', 0.2, true, (_m, v) => logged.push(v))).toBe('red')
    expect(logged).toEqual(['red'])
    expect(darkenColor('#abc', 0.2, false, quiet)).toBe('#abc')
  })
})

describe('scrollAreaHeight', () => {
  // 844 − 47 − 44 = 753. The 72 of the bottom bar comes off only when answering and tablet are
  // both true, and missing facts clamp to 0 instead of going negative.
  it.each([
    [{ windowHeight: 844, statusBarHeight: 47 }, true, false, 753],
    [{ windowHeight: 1280, statusBarHeight: 24 }, true, true, 1140],
    [{ windowHeight: 1280, statusBarHeight: 24 }, false, true, 1212],
    [{}, true, true, 0],
  ])('%j answering %s tablet %s → %s', (facts, answering, tablet, height) => {
    expect(scrollAreaHeight(facts, answering, tablet)).toBe(height)
  })
})
