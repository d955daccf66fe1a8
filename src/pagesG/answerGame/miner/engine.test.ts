/*
 * Checks the hook engine by advancing it in simulated time and reading its fields, its snapshots
 * and the events it reports. One helper builds an engine with given nuggets and gathers its
 * events; the other steps it until a condition holds, which serves both to reach a phase and to
 * measure how long it lasts. Some scenarios write the angle, direction, phase or rope length
 * directly, which works because a sub-step starts from whatever those fields hold. No clock or
 * timer takes part, so the counts and positions are reproducible.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  MAX_ANGLE,
  MIN_ANGLE,
  MinerHookEngine,
  REST_LENGTH,
  SUB_STEP,
  type MinerHookEvent,
  type MinerItemInput,
} from './engine'

/** Sub-steps of 1/120 s, one per `step` call, until `until` holds; the count of steps taken. */
function stepsUntil(engine: MinerHookEngine, until: () => boolean, limit = 2000): number {
  // The limit of 2000 sub-steps is about 16.7 simulated seconds, far longer than a full shot, so a
  // condition that cannot come true fails the test instead of hanging it.
  for (let n = 1; n <= limit; n += 1) {
    // A step of exactly SUB_STEP runs one sub-step, so the condition is tested at the finest grain
    // and no phase change is passed over.
    engine.step(SUB_STEP)
    if (until()) return n
  }
  throw new Error('never happened')
}

/**
 * The caller keeps its own reference to the events array, which the callback fills as shots come
 * home; reset reports nothing, so the array starts empty.
 */
function engineWith(items: MinerItemInput[] = [], events: MinerHookEvent[] = []) {
  const engine = new MinerHookEngine({ onEvent: (e) => events.push(e) })
  engine.reset(items)
  return engine
}

/** The engine's edge cases, one scenario a row. */
const EDGE_CASES: [string, () => void][] = [
  [
    'a step of 0, a negative number, NaN or an infinity changes nothing',
    () => {
      const engine = engineWith([{ id: 'A', x: 180, y: 200 }])
      // The hook is already out, so a step wrongly let through would lengthen the rope by 2 px per
      // sub-step and show up in the snapshot.
      engine.fire()
      const before = engine.snapshot()
      for (const seconds of [0, -0.1, Number.NaN, Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY]) {
        engine.step(seconds)
        expect(engine.snapshot()).toEqual(before)
      }
    },
  ],
  ...(
    [
      [1, 30, SUB_STEP],
      [0.25, 30, SUB_STEP],
      [0.05, 6, SUB_STEP],
      [0.01, 2, 0.01 - SUB_STEP],
    ] as const
  ).map(([seconds, count, last]): [string, () => void] => [
    `a step of ${seconds} s is ${count} sub-steps, the last of ${last.toFixed(6)} s`,
    () => {
      const engine = engineWith()
      // The spy still runs the real method, so the loop in step behaves as usual while its slices
      // are recorded. One second is cut to 0.25 s, which is 30 slices; 0.01 s gives one full slice
      // and a rest of about 0.00167 s. The engine's EPSILON keeps a rounding residue from becoming
      // an extra slice.
      const spy = vi.spyOn(engine, '_step')
      engine.step(seconds)
      expect(spy).toHaveBeenCalledTimes(count)
      expect(spy.mock.calls[0]![0]).toBeCloseTo(Math.min(seconds, SUB_STEP), 12)
      expect(spy.mock.calls.at(-1)![0]).toBeCloseTo(last, 12)
    },
  ]),
  [
    'the swing goes out to the upper limit, back through 0 to -1.05 and turns there',
    () => {
      const engine = engineWith()
      engine.step(0.05)
      expect(engine.angle).toBeCloseTo(0.85 * 0.05, 12)
      stepsUntil(engine, () => engine.direction === -1)
      expect(engine.angle).toBeLessThanOrEqual(MAX_ANGLE)
      // One sub-step swings 0.85 / 120, about 0.0071 rad, so the reflected angle lies less than
      // that inside the limit; SUB_STEP, about 0.0083, is a slightly wider bound.
      expect(engine.angle).toBeGreaterThan(MAX_ANGLE - SUB_STEP)
      // Passing below 0 first shows that the hook swings back through the middle before the lower
      // turn is awaited.
      stepsUntil(engine, () => engine.angle < 0)
      stepsUntil(engine, () => engine.direction === 1)
      expect(engine.angle).toBeGreaterThanOrEqual(MIN_ANGLE)
      expect(engine.angle).toBeLessThan(MIN_ANGLE + SUB_STEP)
      const turned = engine.angle
      engine.step(SUB_STEP)
      expect(engine.angle).toBeGreaterThan(turned)
      expect(engine.length).toBe(REST_LENGTH)
    },
  ],
  ...(
    [
      ['the lower', -1, MIN_ANGLE + 0.85 * SUB_STEP - 0.002, -1.048, 1],
      ['the upper', 1, MAX_ANGLE - 0.85 * SUB_STEP + 0.002, 1.048, -1],
    ] as const
  ).map(([name, direction, start, angle, after]): [string, () => void] => [
    `an overshoot of 0.002 past ${name} limit is reflected exactly`,
    () => {
      const engine = engineWith()
      engine.direction = direction
      engine.angle = start
      // For the lower row the swing reaches -1.052, which is 0.002 too far, and is mirrored to
      // -1.048 with the direction now 1. Clamping to -1.05 instead would lose that travel and fail
      // here.
      engine.step(SUB_STEP)
      expect(engine.angle).toBeCloseTo(angle, 12)
      expect(engine.direction).toBe(after)
    },
  ]),
  [
    'a second fire before a step is refused, and so is a fire while paused',
    () => {
      const engine = engineWith()
      expect(engine.fire()).toBe(true)
      // Firing changes the phase at once and not at the next step, so a double tap counts as one
      // shot.
      expect(engine.fire()).toBe(false)
      expect(engine.shots).toBe(1)
      const paused = engineWith()
      paused.setPaused(true)
      const before = paused.snapshot()
      paused.step(0.2)
      expect(paused.fire()).toBe(false)
      expect(paused.snapshot()).toEqual(before)
      // The flag is coerced to a boolean, so 0 resumes the swing just as false would.
      paused.setPaused(0)
      paused.step(0.05)
      expect(paused.angle).toBeGreaterThan(before.angle)
    },
  ],
  [
    'a straight shot past every nugget ends at 338 and comes back with "recovered" and null',
    () => {
      const events: MinerHookEvent[] = []
      const engine = engineWith([{ id: 'A', x: 60, y: 300 }], events)
      engine.fire()
      stepsUntil(engine, () => engine.phase === 'retracting')
      // The floor limit straight down is 420 - 10 - 72 = 338. The nugget at x 60 is 120 px from
      // the hook's path, well beyond its default radius of 25.
      expect(engine.length).toBeCloseTo(338, 9)
      expect(engine.caughtId).toBeNull()
      stepsUntil(engine, () => engine.phase === 'aiming')
      expect(events).toEqual([{ type: 'recovered', id: null }])
      expect(engine.snapshot()).toMatchObject({ length: REST_LENGTH, angle: 0, caughtId: null })
    },
  ],
  [
    'a nugget already around the hook is caught at once, without moving',
    () => {
      const engine = engineWith([{ id: 0, x: 180, y: 110, radius: 30 }])
      engine.fire()
      // The resting hook is at y 104, 6 px from a centre with radius 30, so the hit has fraction 0
      // and the rope stays at 32. The id 0 also shows that a catch is told from an empty hook by
      // null, not by truthiness.
      engine.step(SUB_STEP)
      expect(engine.phase).toBe('retracting')
      expect(engine.caughtId).toBe(0)
      expect(engine.length).toBe(REST_LENGTH)
    },
  ],
  [
    'of two nuggets touched at the same moment the earlier is caught',
    () => {
      const engine = engineWith([
        { id: 'right', x: 200, y: 250 },
        { id: 'left', x: 160, y: 250 },
      ])
      engine.fire()
      stepsUntil(engine, () => engine.phase === 'retracting')
      // Both centres lie 20 px beside the path, so both circles are touched at y 235 with equal
      // fractions. Only a strictly smaller fraction replaces the best hit, so list order decides.
      expect(engine.caughtId).toBe('right')
    },
  ],
  [
    'a nugget on its way home cannot be restored; a collected one once',
    () => {
      const engine = engineWith([{ id: 'A', x: 180, y: 200 }])
      engine.fire()
      stepsUntil(engine, () => engine.phase === 'retracting')
      // The nugget is marked collected on arrival and not when caught, so until then there is
      // nothing to restore.
      expect(engine.restoreItem('A')).toBe(false)
      stepsUntil(engine, () => engine.phase === 'aiming')
      expect(engine.restoreItem('A')).toBe(true)
      expect(engine.restoreItem('A')).toBe(false)
      expect(engine.restoreItem('Z')).toBe(false)
    },
  ],
  [
    'the ids 0 and "" are accepted, null is not',
    () => {
      const engine = engineWith()
      expect(() =>
        engine.reset([
          { id: 0, x: 1, y: 1 },
          { id: '', x: 2, y: 2 },
        ]),
      ).not.toThrow()
      expect(engine.items.map((item) => item.id)).toEqual([0, ''])
      expect(() => engine.reset([{ id: null as never, x: 1, y: 1 }])).toThrow(TypeError)
    },
  ],
  [
    'a callback that pauses on "recovered" drops the rest of the step at rest length',
    () => {
      // The callback may name engine before it is assigned, because the constructor reports no
      // event; the first call comes from step, further down.
      const engine: MinerHookEngine = new MinerHookEngine({ onEvent: () => engine.setPaused(true) })
      engine.angle = -0.4
      engine.fire()
      engine.phase = 'retracting'
      // One sub-step hauls about 2.17 px, more than the 1 px left, so the hook is home in the
      // first of the 30 slices. Without the pause check in the loop, the other 29 would swing it
      // away from -0.4.
      engine.length = REST_LENGTH + 1
      const spy = vi.spyOn(engine, '_step')
      engine.step(0.25)
      expect(spy).toHaveBeenCalledTimes(1)
      expect(engine.snapshot()).toMatchObject({
        phase: 'aiming',
        length: REST_LENGTH,
        angle: -0.4,
        paused: true,
      })
    },
  ],
]

describe('edge cases', () => {
  it.each(EDGE_CASES)('%s', (_, scenario) => scenario())
})

describe('derived timings', () => {
  it('goes straight down from 32 to 338 in 1.275 s and hauls back empty in about 1.18 s', () => {
    const engine = engineWith()
    engine.fire()
    const out = stepsUntil(engine, () => engine.phase === 'retracting')
    // The way out is 306 px at 240 px/s. The tolerance of one sub-step is needed because a phase
    // can end only on a sub-step boundary.
    expect(Math.abs(out * SUB_STEP - 1.275)).toBeLessThanOrEqual(SUB_STEP)
    const back = stepsUntil(engine, () => engine.phase === 'aiming')
    expect(Math.abs(back * SUB_STEP - 306 / 260)).toBeLessThanOrEqual(SUB_STEP)
    expect(back * SUB_STEP).toBeCloseTo(1.18, 1)
  })

  it('hauls a nugget about 1.49 times as long as an empty hook', () => {
    // Retracting looks only at the rope length and caughtId, so both hauls can start at 338
    // without a real shot, whatever the nugget's position.
    const haul = (caught: boolean) => {
      const engine = engineWith([{ id: 'A', x: 0, y: 0 }])
      engine.phase = 'retracting'
      engine.length = 338
      engine.caughtId = caught ? 'A' : null
      return stepsUntil(engine, () => engine.phase === 'aiming')
    }
    const ratio = haul(true) / haul(false)
    // Whole sub-steps give 210 loaded against 142 empty, a ratio of about 1.479 where the speeds
    // give 1.486; the margin of 0.02 absorbs that rounding.
    expect(Math.abs(ratio - 260 / 175)).toBeLessThan(0.02)
    expect(ratio).toBeCloseTo(1.49, 1)
  })
})

describe('a shot', () => {
  it('catches the nugget in its path, brings it home, then marks it collected before reporting', () => {
    const seen: unknown[] = []
    const engine = new MinerHookEngine({
      // The state is read inside the callback, which pins the order: the nugget is collected, the
      // phase is aiming and caughtId is cleared before the page hears of it.
      onEvent: (e) => seen.push([e, engine.snapshot().items[0]!.collected, engine.phase, engine.caughtId]),
    })
    engine.reset([{ id: 'B', x: 180, y: 313, label: '金块' }])
    engine.fire()
    stepsUntil(engine, () => engine.phase === 'retracting')
    // The hook touches the circle 25 above its centre: at y 288, a rope of 216.
    expect(engine.caughtId).toBe('B')
    expect(engine.length).toBeCloseTo(216, 9)
    expect(engine.snapshot().hook.y).toBeCloseTo(288, 9)
    stepsUntil(engine, () => engine.phase === 'aiming')
    expect(seen).toEqual([[{ type: 'recovered', id: 'B' }, true, 'aiming', null]])
    expect(engine.items[0]).toMatchObject({ id: 'B', collected: true, label: '金块', radius: 25 })
    // A collected nugget is not caught again.
    engine.fire()
    stepsUntil(engine, () => engine.phase === 'retracting')
    // With the only nugget collected, the second shot runs to the floor and turns back empty.
    expect(engine.caughtId).toBeNull()
  })

  it('stops short of the side wall at a wide angle and swings on from there', () => {
    const engine = engineWith()
    engine.angle = 1
    engine.fire()
    stepsUntil(engine, () => engine.phase === 'retracting')
    expect(engine.snapshot().hook.x).toBeCloseTo(350, 9)
    // At 1 rad the side wall allows 170 / sin 1, about 202, and the floor 338 / cos 1, about 626;
    // the shorter one ends the shot.
    expect(engine.length).toBeCloseTo(170 / Math.sin(1), 9)
    stepsUntil(engine, () => engine.phase === 'aiming')
    expect(engine.angle).toBe(1)
    expect(engine.direction).toBe(1)
  })
})

describe('reset and snapshots', () => {
  it.each([
    ['not a list', { id: 'A' }, 'reset(items) requires an array.'],
    ['a missing item', [undefined], 'Each item must have a unique, non-null id.'],
    ['a null id', [{ id: null, x: 1, y: 1 }], 'Each item must have a unique, non-null id.'],
    ['no id', [{ x: 1, y: 1 }], 'Each item must have a unique, non-null id.'],
    [
      'a repeated id',
      [
        { id: 'B', x: 1, y: 1 },
        { id: 'B', x: 2, y: 2 },
      ],
      'Each item must have a unique, non-null id.',
    ],
    ['an x of NaN', [{ id: 'B', x: Number.NaN, y: 1 }], 'Each item requires finite x and y coordinates.'],
    ['a y of text', [{ id: 'B', x: 1, y: '1' }], 'Each item requires finite x and y coordinates.'],
  ])('refuses %s and keeps the engine as it was', (_, items, message) => {
    const engine = engineWith([{ id: 'A', x: 180, y: 200 }])
    // The swing and the shot move the engine away from its starting values, so a reset that
    // assigned any of them before finishing its checks would be noticed. In the repeated-id row
    // the first item is valid, yet it must not be taken over either.
    engine.step(0.1)
    engine.fire()
    const before = engine.snapshot()
    expect(() => engine.reset(items as never)).toThrow(new TypeError(message))
    expect(engine.snapshot()).toEqual(before)
  })

  it('settles radii and starts afresh', () => {
    const engine = engineWith([{ id: 'old', x: 1, y: 1 }])
    engine.step(0.2)
    engine.fire()
    engine.setPaused(true)
    // The reset starts from a paused engine with its hook out. The NaN radius becomes 25, and a
    // collected flag in the input is overwritten with false.
    const snap = engine.reset([
      { id: 0, x: 10, y: 20, radius: 12 },
      { id: '', x: 30, y: 40, radius: Number.NaN, collected: true },
    ])
    expect(snap).toEqual({
      phase: 'aiming',
      angle: 0,
      length: 32,
      origin: { x: 180, y: 72 },
      hook: { x: 180, y: 104 },
      caughtId: null,
      items: [
        { id: 0, x: 10, y: 20, radius: 12, collected: false },
        { id: '', x: 30, y: 40, radius: 25, collected: false },
      ],
      paused: false,
      shots: 0,
    })
    // The direction is not part of the snapshot, so it needs its own check.
    expect(engine.direction).toBe(1)
  })

  it('hands out snapshots that are copies', () => {
    const input = { id: 'A', x: 180, y: 200 }
    const engine = engineWith([input])
    // Changing the input afterwards must not move the nugget, since reset stores a copy of each
    // item.
    input.x = 0
    const snap = engine.snapshot()
    // The three edits reach an item, the origin and the list itself; each must be a separate copy
    // for the engine to stay unaffected.
    snap.items[0]!.collected = true
    snap.origin.x = 0
    snap.items.pop()
    expect(engine.snapshot().items).toEqual([{ id: 'A', x: 180, y: 200, radius: 25, collected: false }])
    expect(engine.origin).toEqual({ x: 180, y: 72 })
  })

  it.each([
    [{}, 360, 420],
    [{ width: 500, height: 600 }, 500, 600],
    [{ width: Number.NaN, height: Number.POSITIVE_INFINITY }, 360, 420],
    [{ width: '500' as unknown as number }, 360, 420],
  ])('builds its world from %o', (options, width, height) => {
    const engine = new MinerHookEngine({ ...options, onEvent: 'not a function' as never })
    // Width and height fall back separately, and the pivot is centred on the width actually used:
    // 500 puts it at x 250.
    expect([engine.width, engine.height, engine.origin]).toEqual([width, height, { x: width / 2, y: 72 }])
    engine.fire()
    expect(() => engine.step(0.25)).not.toThrow()
  })
})
