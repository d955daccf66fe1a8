/*
 * Checks the miner figure both as drawn and through the small geometry functions behind it.
 * Drawings are recorded as lists of canvas calls, which tests search for positions or compare
 * whole. The numeric tests pin down how body placement, blinking, gaze and the arm's elbow follow
 * from mood, time and angles. The hauling test joins both sides by comparing the computed knob
 * position with a recorded translate.
 */
import { describe, expect, it } from 'vitest'
import { recordingContext } from '../archery/fake-context'
import {
  MINER_MOODS,
  blinkClosure,
  bodyPlacement,
  crankKnob,
  gazeShift,
  intoBody,
  paintMinerFigure,
  twoBoneElbow,
  type MinerFigureOptions,
} from './figure'

function figure(options: MinerFigureOptions) {
  const rec = recordingContext()
  paintMinerFigure(rec.ctx, options)
  return rec
}

/**
 * Lists the arguments of the recorded translates, by which tests locate parts of the figure.
 */
const translates = (options: MinerFigureOptions) =>
  figure(options)
    .calls.filter((c) => c.name === 'translate')
    .map((c) => c.args)

describe('paintMinerFigure', () => {
  it('uses only paths and leaves the context as it found it, in every mood', () => {
    for (const mood of MINER_MOODS)
      for (const loaded of [false, true]) {
        const rec = figure({ mood, loaded, time: 4.2, progress: 0.5, angle: 0.4, crankAngle: -3 })
        for (const name of ['arc', 'ellipse', 'roundRect', 'drawImage']) expect(rec.count(name)).toBe(0)
        // Equal counts, with save first and restore last, show that the context's state is handed
        // back.
        expect(rec.count('save')).toBe(rec.count('restore'))
        expect(rec.calls[0]!.name).toBe('save')
        expect(rec.calls.at(-1)!.name).toBe('restore')
      }
  })

  it.each([undefined, '', 'sleepy', 42])('paints the idle figure for the mood %j', (mood) => {
    const options = { time: 3, angle: 0.2, crankAngle: -1 }
    // Comparing the serialised calls covers order and arguments, so an unknown mood must draw
    // exactly what idle draws.
    const drawn = (m: unknown) => JSON.stringify(figure({ ...options, mood: m as string }).calls)
    expect(drawn(mood)).toBe(drawn('idle'))
  })

  it('moves to its anchor and scales about it', () => {
    const rec = figure({ x: 155, y: 57, scale: 2 })
    // Call 0 is the save, so the anchor's translate and the scale come right after it.
    expect(rec.calls.slice(1, 3)).toEqual([
      { name: 'translate', args: [155, 57] },
      { name: 'scale', args: [2, 2] },
    ])
    // A negative scale is replaced by 1.
    expect(figure({ scale: -1 }).calls[2]).toEqual({ name: 'scale', args: [1, 1] })
  })

  it.each([
    [0, -11],
    [0.5, -13],
    [1, -11],
  ])('lifts the thumb of "correct" at progress %s to y %s', (progress, y) => {
    // The thumb is recognised by its translate to x = 30. Since y grows downwards, −13 at half
    // progress is 2 higher than at either end.
    const found = translates({ mood: 'correct', progress }).find((a) => a[0] === 30)
    expect(found?.[1]).toBeCloseTo(y, 9)
  })

  it('keeps the hauling fist on the crank knob whatever the rope, the body rocking less with an empty hook', () => {
    for (const loaded of [true, false])
      for (const crank of [0, -1.3, -4, -7.9]) {
        const place = bodyPlacement('hauling', loaded, 2, 0, 0, crank)
        const knob = intoBody(place, crankKnob(crank))
        // Carried back out of the body frame, the fist is exactly on the knob the winch draws.
        const c = Math.cos(place.lean)
        const s = Math.sin(place.lean)
        // Rotates by the lean about (0, 20), then adds the body's shift.
        const x = knob.x * c - (knob.y - 20) * s + place.side
        const y = knob.x * s + (knob.y - 20) * c + 20 + place.down
        // The knob circles (40, 15) at radius 10, so a crank angle of 0 puts it at (50, 15).
        expect(x).toBeCloseTo(40 + 10 * Math.cos(crank), 9)
        expect(y).toBeCloseTo(15 + 10 * Math.sin(crank), 9)
        expect(translates({ mood: 'hauling', loaded, time: 2, crankAngle: crank })).toContainEqual([
          knob.x,
          knob.y,
        ])
      }
    // The same quarter turn at time 0 shifts a loaded body by 3.8 but an unloaded one by 1.3.
    expect(bodyPlacement('hauling', true, 0, 0, 0, Math.PI / 2).side).toBeCloseTo(3.8, 9)
    expect(bodyPlacement('hauling', false, 0, 0, 0, Math.PI / 2).side).toBeCloseTo(1.3, 9)
  })

  it('raises the whole upper body in the middle of a combo jump', () => {
    const time = Math.PI / (2 * 8.2) // the arm wave at its highest
    const place = bodyPlacement('combo', false, time, 0.5, 0, 0)
    // Taking off the slow sway, 0.75 · sin(2.2 t), leaves the two lifts: 2.7 and 0.84 upwards.
    expect(place.down - 0.75 * Math.sin(2.2 * time)).toBeCloseTo(-2.7 - 0.84, 9)
  })
})

describe('eyes', () => {
  // A closure of 1 is shut and 0 open. At 7.15 s the idle eye is about 0.47 shut. The time −16.6
  // is 7.1 − 23.7 and gives the same closure as 7.1, so negative times join the cycle too.
  it.each([
    ['idle', 7.1, 1],
    ['idle', 7.15, 1 - 0.05 / 0.095],
    ['idle', 7.3, 0],
    ['idle', 7.43, 1],
    ['focus', 2.4 + 23.7, 1],
    ['hauling', 19.4, 1],
    ['correct', 7.1, 0],
    ['taunt', 7.43, 0],
    ['idle', -16.6, 1],
  ] as const)('in %s at %s s are shut %s', (mood, time, closure) => {
    expect(blinkClosure(mood, time)).toBeCloseTo(closure, 9)
  })

  // The shift is 1.8 times the swing, held within ±1.7: 0.5 gives 0.9, while 0.95 would give 1.71
  // and is capped. NaN counts as no shift.
  it.each([
    [2, false, 1.7],
    [0.95, false, 1.7],
    [0.5, false, 0.9],
    [-2, false, -1.7],
    [0, true, 1.1],
    [Number.NaN, false, 0],
  ])('follow a swing of %s (hauling %s) with a shift of %s', (angle, hauling, shift) => {
    expect(gazeShift(angle, hauling)).toBeCloseTo(shift, 9)
  })
})

describe('the two-bone arm', () => {
  it('bends its elbow below the line towards a hand within reach', () => {
    const s = { x: 16, y: 3 }
    // The hand is about 29.4 away, less than the 22 + 16 = 38 the two bones can span.
    const t = { x: 40, y: 20 }
    const elbow = twoBoneElbow(s, t)
    expect(Math.hypot(elbow.x - s.x, elbow.y - s.y)).toBeCloseTo(22, 9)
    expect(Math.hypot(t.x - elbow.x, t.y - elbow.y)).toBeCloseTo(16, 9)
    // Below the shoulder-to-hand line.
    const cross = (t.x - s.x) * (elbow.y - s.y) - (t.y - s.y) * (elbow.x - s.x)
    expect(cross).toBeGreaterThan(0)
  })

  it('straightens on the line when the hand is out of reach', () => {
    // At a distance of 50 the bones cannot meet, and the elbow lands on the line at 2728 / 100 =
    // 27.28.
    expect(twoBoneElbow({ x: 0, y: 0 }, { x: 50, y: 0 })).toEqual({
      x: (22 ** 2 - 16 ** 2 + 2500) / 100,
      y: 0,
    })
    // With shoulder and hand at one point the distance is 0, which must not lead to a division
    // giving NaN or infinity.
    const same = twoBoneElbow({ x: 3, y: 3 }, { x: 3, y: 3 })
    expect(Number.isFinite(same.x) && Number.isFinite(same.y)).toBe(true)
  })
})
