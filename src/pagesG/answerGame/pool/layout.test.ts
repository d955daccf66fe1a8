/*
 * Checks the pool table's layout rules with hand-placed balls, so no random source is involved.
 * Labels are shortened first, the shortened text sets the box size, and the fault check uses those
 * boxes together with the shot lines. The fault cases start from one passing table, a cue ball and
 * two straight shots, and disturb it.
 */
import { describe, expect, it } from 'vitest'
import { displayLabel, labelBox, poolLayoutFault, POCKETS, type PoolBall } from './layout'

/**
 * Label defaults to the id, so a lettered ball gets the minimum 54-wide box. Without a pocketIndex
 * the key is left out, and such an answer ball would fail as 'cut'.
 */
const ball = (id: string | null, x: number, y: number, pocketIndex?: number, label = id ?? ''): PoolBall => ({
  id,
  label,
  displayLabel: displayLabel(label),
  x,
  y,
  color: '#FFFFFF',
  ...(pocketIndex === undefined ? {} : { pocketIndex }),
})

// Straight shots from the cue ball at (170, 350) into the two top corners.
const cue = ball(null, 170, 350)
/**
 * 0.595 of the way from the cue ball to pocket 0: 170 - 0.595 × 145 = 83.725.
 */
const a = ball('A', 83.725, 156.625, 0)
const b = ball('B', 256.275, 156.625, 1)

/** The point at `t` of the way from p to q. */
const along = (p: { x: number; y: number }, q: { x: number; y: number }, t: number) => ({
  x: p.x + t * (q.x - p.x),
  y: p.y + t * (q.y - p.y),
})

describe('displayLabel', () => {
  // Length counts code points, so four emoji stay whole; inner spaces count too, making '红 绿 蓝'
  // five.
  it.each([
    ['甲', '甲'],
    ['四个字符', '四个字符'],
    ['五个字符了', '五个字…'],
    ['<b>红</b>  \n<i>绿</i> ', '红 绿'],
    ['<b>红</b>  <i>绿</i>\n蓝', '红 绿…'],
    ['😀😀😀😀', '😀😀😀😀'],
    ['😀😀😀😀😀', '😀😀😀…'],
    ['  ', ''],
  ])('%j → %j', (label, short) => {
    expect(displayLabel(label)).toBe(short)
  })
})

describe('labelBox', () => {
  // At x = 44 a 72-wide box would start at 8, so it is clamped to 32.
  it.each([
    ['a short label, 54 wide', ball('A', 170, 200, 0, '甲'), { left: 143, top: 151, width: 54, height: 29 }],
    [
      'a cut label, 14 × 4 + 16 wide',
      ball('A', 170, 200, 0, '很长的标签'),
      { left: 134, top: 151, width: 72, height: 29 },
    ],
    [
      'kept off the left cushion',
      ball('A', 44, 200, 0, '很长的标签'),
      { left: 32, top: 151, width: 72, height: 29 },
    ],
    [
      'kept off the right cushion',
      ball('A', 296, 200, 0, '甲'),
      { left: 254, top: 151, width: 54, height: 29 },
    ],
  ])('%s', (_name, answer, box) => {
    expect(labelBox(answer)).toEqual(box)
  })
})

describe('poolLayoutFault', () => {
  // Negative `t` steps away from the pocket, giving the cue ball's centre at contact, two radii
  // (24) behind A.
  const ghostOfA = along(a, POCKETS[0]!, -24 / Math.hypot(a.x - 25, a.y - 25))
  // The first broken rule wins, so each row must pass the earlier checks: labels 4 apart need
  // balls 58 apart, clear of the 48 spacing limit.
  it.each<[string, PoolBall[], string | null]>([
    ['a clear table passes', [cue, a, b], null],
    ['a cue ball left of 44', [{ ...cue, x: 43.9 }, a, b], 'bounds'],
    ['a ball below 413', [cue, a, { ...b, y: 413.1 }], 'bounds'],
    ['a ball 30 from a side pocket', [cue, a, ball('B', 50, 230, 1)], 'pocket'],
    ['two balls 47 apart', [cue, a, { ...b, x: a.x + 47, y: a.y }], 'spacing'],
    ['a ball laid out for a pocket behind it', [cue, { ...a, pocketIndex: 3 }, b], 'cut'],
    ['a label above 35', [cue, ball('A', 100, 82, 0), b], 'label-bounds'],
    ['a ball on the approach', [cue, a, b, { ...ball('C', 0, 0, 2), ...along(cue, ghostOfA, 0.4) }], 'path'],
    [
      'a ball on the line to the pocket',
      [
        cue,
        ball('A', 130, 260, 0),
        b,
        { ...ball('C', 0, 0, 2), ...along(ball('A', 130, 260), POCKETS[0]!, 0.55) },
      ],
      'path',
    ],
    ['a ball beside a label', [cue, a, b, ball('C', 126.7, 122, 2)], 'label-ball'],
    ['labels 4 apart', [cue, a, ball('B', a.x + 58, a.y, 1)], 'label-gap'],
    ['no answer ball', [cue], 'bounds'],
  ])('%s', (_name, balls, fault) => {
    expect(poolLayoutFault(balls)).toBe(fault)
  })
})
