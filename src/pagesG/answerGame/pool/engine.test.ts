/*
 * Checks the pool contest engine from the outside: a question is dealt by `reset`, the shot is set
 * up with aim and power, `shoot` starts it and `step` moves the balls until the phase leaves
 * 'moving'. Results are read from snapshots and from the callbacks passed in. The random source is
 * injected, as a constant, a fixed list or a seeded generator, so layouts and whole shots repeat
 * exactly. Each test builds its own engines, so no table state passes between tests.
 */
import { describe, expect, it, vi } from 'vitest'
import {
  angleDegrees,
  createPoolContestEngine,
  isPlayablePoolLayout,
  POCKETS,
  POOL_TEXTS,
  type PoolBall,
  type PoolEngineOptions,
} from './engine'

const LETTERS = 'ABCDEFG'.split('')
/**
 * Ids run from A in order and stop at G, so seven is the most this can give; a case with eight
 * answers has to add its own.
 */
const answersOf = (count: number, label = (id: string) => `答案${id}`) =>
  LETTERS.slice(0, count).map((id) => ({ id, label: label(id) }))

/** A seeded uniform source (mulberry32). */
function seeded(seed: number): () => number {
  let s = seed
  return () => {
    // `| 0` keeps the state a 32-bit integer, and the final division by 2 to the power 32 puts the
    // result in 0 up to but not including 1, the range of Math.random.
    s = (s + 0x6d2b79f5) | 0
    let t = Math.imul(s ^ (s >>> 15), 1 | s)
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296
  }
}

function engineWith(options: PoolEngineOptions = {}, count = 2, correctId = 'A') {
  // The options are spread last, so a test can replace the constant 0.5. With it the cue ball
  // starts at (170, 350), and engines built alike get the same table.
  const engine = createPoolContestEngine({ random: () => 0.5, ...options })
  const first = engine.reset({ answers: answersOf(count), correctId })
  return { engine, first }
}

/** Aims the cue ball at the point from which it sends `ball` straight into its pocket. */
function aimToPot(engine: ReturnType<typeof createPoolContestEngine>, ball: PoolBall) {
  // Only for answer balls: the cue ball has no `pocketIndex`.
  const pocket = POCKETS[ball.pocketIndex!]!
  const d = Math.hypot(pocket.x - ball.x, pocket.y - ball.y)
  // Two balls of radius 12 touch with their centres 24 apart, so the target lies 24 behind the
  // ball on the line from its pocket. For a ball at (260, 190) and the pocket at (315, 25), d is
  // about 173.9 and the target about (252.4, 212.8). The expectation stops a test at once if the
  // engine refuses the aim.
  expect(engine.aimAt(ball.x - (24 * (pocket.x - ball.x)) / d, ball.y - (24 * (pocket.y - ball.y)) / d)).toBe(
    true,
  )
}

function rollOut(engine: ReturnType<typeof createPoolContestEngine>) {
  let frames = 0
  // At most 1000 steps of 0.05 s, or 50 simulated seconds: balls that never settle end in a failed
  // assertion instead of an endless loop. An error thrown by a page callback during `step` passes
  // through here.
  while (engine.getSnapshot().phase === 'moving' && frames++ < 1000) engine.step(0.05)
}

describe('reset', () => {
  // The eight answers also repeat the id A, yet the count message is expected: the count is
  // checked before the ids.
  it.each([
    ['one answer', { answers: answersOf(1), correctId: 'A' }, POOL_TEXTS.answerCount],
    [
      'eight answers',
      { answers: [...answersOf(7), { id: 'A', label: '' }], correctId: 'A' },
      POOL_TEXTS.answerCount,
    ],
    ['no list', { answers: 'AB' as never, correctId: 'A' }, POOL_TEXTS.answerCount],
    ['"A" and "a"', { answers: [{ id: 'A' }, { id: 'a' }], correctId: 'A' }, POOL_TEXTS.answerIds],
    ['"H"', { answers: [{ id: 'A' }, { id: 'H' }], correctId: 'A' }, POOL_TEXTS.answerIds],
    ['a repeated id', { answers: [{ id: 'B' }, { id: 'B' }], correctId: 'B' }, POOL_TEXTS.answerIds],
    ['a missing id', { answers: [{ id: 'A' }, null as never], correctId: 'A' }, POOL_TEXTS.answerIds],
    ['a key not among the ids', { answers: answersOf(2), correctId: 'C' }, POOL_TEXTS.correctId],
    ['a lower-case key', { answers: answersOf(2), correctId: 'a' }, POOL_TEXTS.correctId],
  ])('refuses %s and keeps the question it had', (_name, input, message) => {
    // The question already on the table has three answers and key B, unlike the refused inputs, so
    // even a partly applied reset would show in the comparison.
    const { engine, first } = engineWith({}, 3, 'B')
    expect(() => engine.reset(input)).toThrow(message)
    expect(engine.getSnapshot()).toEqual(first)
  })

  it('throws a range error for the answer count', () => {
    // The table above compares message text only; this pins the error class.
    expect(() => createPoolContestEngine().reset({ answers: [], correctId: 'A' })).toThrow(RangeError)
  })

  it('lays the question out ready to play', () => {
    const first = createPoolContestEngine({ random: seeded(3) }).reset({
      answers: [{ id: 'C', label: '<b>第三 个</b>  选项' }, { id: 'A', label: 5 }, { id: 'B' }],
      correctId: 'A',
    })
    expect(first).toMatchObject({
      width: 340,
      height: 460,
      radius: 12,
      phase: 'ready',
      direction: -Math.PI / 2,
      angleDegrees: 0,
      power: 0,
      strokes: 0,
      firstPocket: null,
      scratched: false,
      mixed: false,
      pocketedIds: [],
      pockets: POCKETS,
    })
    expect(first.layoutAttempts).toBeGreaterThanOrEqual(1)
    // Balls follow the order of the answers, after the cue ball. The label stays as given, with
    // the number 5 turned into text and a missing one empty, while the display label loses its
    // tags and is shortened.
    expect(first.balls.map((b) => [b.id, b.label, b.displayLabel, b.color])).toEqual([
      [null, '', '', '#FFFFFF'],
      ['C', '<b>第三 个</b>  选项', '第三 …', '#F08B9B'],
      ['A', '5', '5', '#F2B84B'],
      ['B', '', '', '#77AFFF'],
    ])
    expect(first.balls.every((b) => b.vx === 0 && b.vy === 0 && b.sunk === false)).toBe(true)
    // The initial layout describes places only; speed and the sunk flag belong to the balls in
    // play.
    expect(first.initialLayout.every((b) => !('vx' in b) && !('sunk' in b))).toBe(true)
  })

  it.each([2, 3, 4, 5, 6, 7])(
    'gives %i answers a playable table at every one of 500 seeded resets',
    (count) => {
      // Each count has its own seed, for example 7000 for seven answers, so a failing layout can
      // be reproduced. One engine serves all 500 resets.
      const engine = createPoolContestEngine({ random: seeded(count * 1000) })
      const answers = answersOf(count, (id) => `${id}选项的长标签`)
      for (let i = 0; i < 500; i++) {
        const { initialLayout, balls, layoutAttempts } = engine.reset({ answers, correctId: 'A' })
        expect(isPlayablePoolLayout(initialLayout)).toBe(true)
        // 200 random candidates and then the fixed layout, which counts as attempt 201.
        expect(layoutAttempts).toBeLessThanOrEqual(201)
        for (const b of balls) {
          expect(b.x >= 44 && b.x <= 296 && b.y >= 80 && b.y <= 413).toBe(true)
        }
        // The cue ball is left out because it has no pocket. Up to six answers get a pocket each;
        // the seventh has to share one of the six.
        expect(new Set(balls.slice(1).map((b) => b.pocketIndex)).size).toBe(count === 7 ? 6 : count)
      }
    },
  )

  it('draws the cue, each fraction, the random places and the shuffle in that order', () => {
    const values = [0.5, 0.5, 0.2, 0.4, 0.3]
    const draws: number[] = []
    const engine = createPoolContestEngine({
      random: () => {
        draws.push(draws.length)
        // Draws past the list get 0.5, so an extra draw shows up as a wrong count below and not as
        // a broken layout.
        return values[draws.length - 1] ?? 0.5
      },
    })
    const { balls, layoutAttempts } = engine.reset({ answers: answersOf(2), correctId: 'A' })
    // Two draws for the cue ball, two fractions and one for the shuffle, with the first candidate
    // accepted.
    expect([layoutAttempts, draws.length]).toEqual([1, 5])
    // Cue at (170, 350); place 0 at fraction 0.55 towards pocket 0, place 1 at 0.58 towards pocket
    // 1; the shuffle's 0.3 swaps them, so A takes place 1.
    const [cue, a, b] = balls
    expect([cue!.x, cue!.y]).toEqual([170, 350])
    expect(a).toMatchObject({ pocketIndex: 1 })
    // Pocket 1 lies 145 to the right of the cue ball and 325 above it, so 0.58 of the way is
    // (254.1, 161.5).
    expect(a!.x).toBeCloseTo(170 + 0.58 * 145, 9)
    expect(a!.y).toBeCloseTo(350 - 0.58 * 325, 9)
    expect(b).toMatchObject({ pocketIndex: 0 })
    expect(b!.x).toBeCloseTo(170 - 0.55 * 145, 9)
  })

  it('falls back to the fixed layout, in shuffled order, when every random candidate fails', () => {
    let draws = 0
    const engine = createPoolContestEngine({
      random: () => {
        draws += 1
        return 0
      },
    })
    const { balls, layoutAttempts } = engine.reset({ answers: answersOf(7), correctId: 'A' })
    expect(layoutAttempts).toBe(201)
    // 200 candidates of 22 draws each (cue 2, fractions 7, the seventh pocket, places 6, shuffle
    // 6), then the fixed layout's 14 (fractions, the seventh pocket, shuffle).
    expect(draws).toBe(200 * 22 + 14)
    // Drawing 0 throughout moves the shuffled places on by one: A takes the place for pocket 1 and
    // G the one for pocket 0. F gets the seventh place, whose drawn pocket is 0 too.
    expect(balls.map((b) => [b.id, b.x, b.y, b.pocketIndex])).toEqual([
      [null, 170, 350, undefined],
      ['A', 260, 190, 1],
      ['B', 70, 270, 2],
      ['C', 270, 270, 3],
      ['D', 90, 394, 4],
      ['E', 250, 394, 5],
      ['F', 170, 165, 0],
      ['G', 80, 190, 0],
    ])
  })

  it.each([
    ['not a number', Number.NaN, 0.5],
    ['above the range', 5, 0.999999999],
    ['below the range', -3, 0],
  ])('takes a random result %s like the value it counts as', (_name, value, same) => {
    const answers = answersOf(4)
    const odd = createPoolContestEngine({ random: () => value }).reset({ answers, correctId: 'A' })
    const plain = createPoolContestEngine({ random: () => same }).reset({ answers, correctId: 'A' })
    // NaN counts as 0.5, and results outside the range move to its nearer end, with the upper end
    // staying below 1. Whole snapshots are compared, so this has to hold throughout the layout.
    expect(odd).toEqual(plain)
  })
})

describe('aim and power', () => {
  it('refuses every control before the first reset', () => {
    const engine = createPoolContestEngine()
    expect([
      engine.aimAt(10, 10),
      engine.adjustAim(1),
      engine.setPower(50),
      engine.shoot(),
      engine.step(0.1),
    ]).toEqual([false, false, false, false, false])
    // The phase is 'ready' even with no balls on the table, so the phase alone does not tell that
    // a question has been dealt.
    expect(engine.getSnapshot()).toMatchObject({ balls: [], layoutAttempts: 0, phase: 'ready' })
  })

  it.each([
    [0.5, 0.5],
    [-0.5, -0.5],
    [180, -180],
    [-180, -180],
    [90, 90],
    [3 * 360 + 45, 45],
  ])('turns the aim by %s° to %s°', (degrees, angle) => {
    const { engine } = engineWith()
    expect(engine.adjustAim(degrees)).toBe(true)
    const { direction, angleDegrees } = engine.getSnapshot()
    expect(angleDegrees).toBeCloseTo(angle, 9)
    // Both measures are half open: a half turn either way reads -180, and 1125° comes back as 45°
    // after three full turns are taken off.
    expect(direction >= -Math.PI && direction < Math.PI).toBe(true)
  })

  it('measures the aim from straight up, clockwise, and never gives +180', () => {
    // y grows downwards, so a direction of π/2 points down the table. It is 180° from straight up
    // and wraps to -180; π points left, 270° clockwise, and wraps to -90.
    expect([
      angleDegrees(-Math.PI / 2),
      angleDegrees(0),
      angleDegrees(Math.PI / 2),
      angleDegrees(Math.PI),
    ]).toEqual([0, 90, -180, -90])
  })

  it('aims at a point, but not within 12 of the cue ball', () => {
    const { engine, first } = engineWith()
    const cue = first.balls[0]!
    expect(engine.aimAt(cue.x, cue.y + 11)).toBe(false)
    // A refused aim leaves the previous direction in place.
    expect(engine.getSnapshot().direction).toBe(-Math.PI / 2)
    // The limit itself is accepted: 11 away is refused, 12 is not.
    expect(engine.aimAt(cue.x, cue.y + 12)).toBe(true)
    expect(engine.getSnapshot().angleDegrees).toBeCloseTo(-180, 9)
    expect(engine.aimAt(cue.x + 50, cue.y)).toBe(true)
    expect(engine.getSnapshot().angleDegrees).toBeCloseTo(90, 9)
    // Values that are not finite are refused, whereas finite power outside the range is limited.
    expect([engine.aimAt(Number.NaN, 0), engine.adjustAim(Infinity), engine.setPower(Number.NaN)]).toEqual([
      false,
      false,
      false,
    ])
  })

  it('limits the power to 0…100 and needs 6 for a shot, leaving at power × 6.4', () => {
    const { engine } = engineWith()
    engine.setPower(150)
    expect(engine.getSnapshot().power).toBe(100)
    engine.setPower(-4)
    expect(engine.getSnapshot().power).toBe(0)
    engine.setPower(5)
    expect(engine.shoot()).toBe(false)
    // A shot refused for too little power costs no stroke.
    expect(engine.getSnapshot()).toMatchObject({ phase: 'ready', strokes: 0 })
    engine.setPower(6)
    expect(engine.shoot()).toBe(true)
    const cue = engine.getSnapshot().balls[0]!
    // 6 × 6.4 = 38.4, read before any step, so nothing has slowed the ball yet.
    expect(Math.hypot(cue.vx!, cue.vy!)).toBeCloseTo(38.4, 9)
    expect([engine.setPower(50), engine.adjustAim(1), engine.aimAt(0, 0), engine.shoot()]).toEqual([
      false,
      false,
      false,
      false,
    ])
  })
})

describe('shots', () => {
  it('pots the right ball straight and resolves the question, the balls left where they are', () => {
    const onAnswerPocket = vi.fn()
    const onResolve = vi.fn()
    const { engine, first } = engineWith({ onAnswerPocket, onResolve }, 2, 'B')
    // Index 2 is answer B, since the cue ball comes first.
    aimToPot(engine, first.balls[2]!)
    engine.setPower(100)
    engine.shoot()
    rollOut(engine)
    expect(onAnswerPocket).toHaveBeenCalledWith({
      id: 'B',
      correct: true,
      strokes: 1,
      x: expect.any(Number),
      y: expect.any(Number),
    })
    const { x, y } = onAnswerPocket.mock.calls[0]![0]
    // The drop is reported at the ball's own position, near the pocket centre (315, 25) but not
    // necessarily on it.
    expect(Math.hypot(x - 315, y - 25)).toBeLessThan(20.5)
    expect(onResolve).toHaveBeenCalledExactlyOnceWith({
      id: 'B',
      correct: true,
      strokes: 1,
      scratched: false,
    })
    const after = engine.getSnapshot()
    expect(after).toMatchObject({ phase: 'resolved', firstPocket: 'B', pocketedIds: ['B'] })
    expect(after.balls[2]!.sunk).toBe(true)
    // Resolving stops every ball, including any still rolling when the answer dropped.
    expect(after.balls.every((b) => b.vx === 0 && b.vy === 0)).toBe(true)
    expect([engine.setPower(50), engine.shoot(), engine.step(0.05)]).toEqual([false, false, false])
  })

  it('restores the table after a scratch, keeping the aim and the stroke count', () => {
    const onMiss = vi.fn()
    const { engine, first } = engineWith({ onMiss })
    // A point in the bottom right corner of the 340 by 460 table, so the cue ball itself goes into
    // the pocket.
    engine.aimAt(315, 435)
    const { direction } = engine.getSnapshot()
    engine.setPower(60)
    engine.shoot()
    rollOut(engine)
    expect(onMiss).toHaveBeenCalledExactlyOnceWith({ reason: 'scratch', strokes: 1, scratched: true })
    // Apart from aim and strokes the first snapshot is back, which means power 0 and `scratched`
    // false, although `onMiss` was told of the scratch.
    expect(engine.getSnapshot()).toEqual({
      ...first,
      direction,
      angleDegrees: angleDegrees(direction),
      strokes: 1,
    })
  })

  it('resolves with the scratch when the cue ball follows the answer in', () => {
    const onResolve = vi.fn()
    // Constant 0 leads to the fixed layout, with A at (260, 190) and its pocket at (315, 25). Here
    // the answer decides: the question resolves and the table is not restored as after a plain
    // scratch.
    const { engine, first } = engineWith({ onResolve, random: () => 0 }, 7)
    aimToPot(engine, first.balls[1]!)
    engine.setPower(100)
    engine.shoot()
    rollOut(engine)
    expect(onResolve).toHaveBeenCalledExactlyOnceWith({ id: 'A', correct: true, strokes: 1, scratched: true })
    expect(engine.getSnapshot()).toMatchObject({ phase: 'resolved', scratched: true, pocketedIds: ['A'] })
  })

  it('simulates at most 0.25 s a step, in 1/480 s sub-steps', () => {
    const run = (...steps: number[]) => {
      // A fresh engine with the same layout for each run, so the cue balls differ only by the
      // steps taken.
      const { engine } = engineWith()
      engine.setPower(100)
      engine.shoot()
      for (const s of steps) engine.step(s)
      return engine.getSnapshot().balls[0]!
    }
    expect(run(1)).toEqual(run(0.25))
    // 0.25 s is 120 sub-steps and 0.125 s is 60, so splitting the time must give exactly the same
    // ball.
    expect(run(0.25)).toEqual(run(0.125, 0.125))
    expect(run(0.25)).not.toEqual(run(0.25, 0.0025))
    // Half a sub-step moves nothing yet: the ball is as it was right after the shot.
    expect(run(1 / 960)).toEqual(run())
    const { engine } = engineWith()
    engine.setPower(50)
    engine.shoot()
    expect([engine.step(0), engine.step(-1), engine.step(Number.NaN)]).toEqual([false, false, false])
  })

  it('sends the sound cues of a break in order, each limited to 0.15…1', () => {
    const cues: [string, number][] = []
    const { engine } = engineWith({ onSound: ({ kind, intensity }) => void cues.push([kind, intensity]) }, 7)
    engine.setPower(100)
    engine.shoot()
    rollOut(engine)
    // Three decimals pin the whole break, so a change to layout, friction or collisions is likely
    // to show here first.
    expect(cues.map(([kind, i]) => `${kind} ${i.toFixed(3)}`)).toEqual([
      'shot 1.000',
      'ball 0.941',
      'rail 0.870',
      'ball 0.644',
      'rail 0.478',
    ])
    // The break has to end as a miss for this second shot to be taken, and the power must be set
    // again because a miss puts it back to 0. So soft a shot is lifted to the lower limit of 0.15.
    engine.setPower(6)
    engine.shoot()
    expect(cues.at(-1)).toEqual(['shot', 0.15])
  })

  it('swallows the failures of sound and drop callbacks, and passes those of the outcome on', () => {
    const boom = () => {
      throw new Error('page failed')
    }
    const { engine, first } = engineWith({ onSound: boom, onAnswerPocket: boom, onResolve: boom }, 2, 'B')
    aimToPot(engine, first.balls[2]!)
    engine.setPower(100)
    expect(engine.shoot()).toBe(true)
    expect(() => rollOut(engine)).toThrow('page failed')
    // The phase is already 'resolved' when the outcome callback throws, so the page's error cannot
    // leave the shot half finished.
    expect(engine.getSnapshot().phase).toBe('resolved')

    const missing = engineWith({ onMiss: boom }).engine
    missing.setPower(10)
    missing.shoot()
    expect(() => rollOut(missing)).toThrow('page failed')
    // A miss likewise settles the table before the page is told.
    expect(missing.getSnapshot()).toMatchObject({ phase: 'ready', power: 0, strokes: 1 })
  })

  it('takes a reset during a shot, and one made from the drop callback ends that shot', () => {
    let engine: ReturnType<typeof createPoolContestEngine> | null = null
    const onResolve = vi.fn()
    const made = engineWith({
      onResolve,
      // The callback needs the engine before `engineWith` has returned it. It runs only during a
      // shot, and by then the variable is set.
      onAnswerPocket: () => void engine!.reset({ answers: answersOf(3), correctId: 'C' }),
    })
    engine = made.engine
    aimToPot(engine, made.first.balls[1]!)
    engine.setPower(100)
    engine.shoot()
    rollOut(engine)
    // The drop belonged to the question just replaced, so it must not resolve anything. The new
    // table stands: the cue ball and three answers, with no strokes.
    expect(onResolve).not.toHaveBeenCalled()
    expect(engine.getSnapshot()).toMatchObject({ phase: 'ready', strokes: 0, balls: expect.any(Array) })
    expect(engine.getSnapshot().balls).toHaveLength(4)
    engine.setPower(40)
    engine.shoot()
    engine.step(0.05)
    expect(engine.reset({ answers: answersOf(2), correctId: 'A' })).toMatchObject({
      phase: 'ready',
      strokes: 0,
    })
  })

  it('hands out copies', () => {
    const { engine } = engineWith()
    const snapshot = engine.getSnapshot()
    snapshot.balls[0]!.x = -1
    snapshot.initialLayout.pop()
    snapshot.pockets[0]!.x = -1
    snapshot.pocketedIds.push('A')
    // The edits reach a ball, two lists and a pocket, so copying only the outer object would not
    // be enough.
    expect(engine.getSnapshot()).not.toEqual(snapshot)
    expect(engine.getSnapshot()).toMatchObject({ pocketedIds: [], pockets: POCKETS })
  })
})
