/*
 * Checks the table layout, racking, rescaling and frame physics of the quiz without a canvas, a
 * clock or real randomness. Most physics cases build a fresh game through `world`, place balls by
 * hand, advance a counted number of frames, then compare the emitted events and the ball records.
 * Put-back callbacks are only collected, so a sunk ball stays down until the test runs its timer.
 * The table size and pockets are shared by the cases, so no case may alter them.
 */
import { describe, expect, it } from 'vitest'
import {
  createGameState,
  FOUL_MSG,
  initBalls,
  pocketsOf,
  rescaleBalls,
  resolveCollision,
  shoot,
  sizeTable,
  updatePhysics,
  wrapAngle,
  type PoolEvent,
  type PoolQuizQuestion,
  type QuizBall,
} from './physics'

/**
 * Works out as w 360, h 648, pocketR 14.4, railW 21.6, cushionW 7.2 and ballR 9, so a ball is
 * caught within 1.7 × 14.4 = 24.48 px of a pocket centre.
 */
const dims = sizeTable(360, 700)
const pockets = pocketsOf(dims)

function world(question: PoolQuizQuestion | null = { q: 'q', options: ['a', 'b', 'c'], correct: 1 }) {
  const events: PoolEvent[] = []
  const timers: { run: () => void; ms: number }[] = []
  const env = {
    emit: (e: PoolEvent) => events.push(e),
    later: (run: () => void, ms: number) => timers.push({ run, ms }),
    // At 0.5 the random offsets of a put-back cancel out, so a wrong ball returns to exactly (w /
    // 2, 0.2 h).
    random: () => 0.5,
  }
  const game = createGameState()
  let seed = 1
  // A seeded generator gives the same rack on each run. The products stay below 2^53, so the
  // arithmetic is exact, and the seed never reaches 0.
  initBalls(game, dims, question, () => (seed = (seed * 16807) % 2147483647) / 2147483647)
  const step = (frames = 1) => {
    for (let i = 0; i < frames; i++) updatePhysics(game, dims, pockets, question, env)
  }
  return { game, events, timers, step, env }
}

/**
 * Takes the other balls out of play by flag alone: moves and collisions skip them, and no event or
 * timer arises because `handlePocket` is not called.
 */
const only = (game: ReturnType<typeof createGameState>, keep: QuizBall[]) => {
  for (const b of game.balls) if (!keep.includes(b)) b.inPocket = true
}

describe('sizeTable', () => {
  it.each([
    // tall area: the width rules, the table stands at the bottom
    [360, 800, { w: 360, h: 648, x: 0, y: 152 }],
    // wide area: fitted to the height and centred
    [600, 540, { w: 300, h: 540, x: 150, y: 0 }],
  ])('%i × %i', (width, height, want) => {
    const t = sizeTable(width, height)
    expect(t).toMatchObject(want)
    expect(t.pocketR).toBeCloseTo(Math.max(0.04 * t.w, 12))
    expect(t.railW).toBeCloseTo(1.5 * t.pocketR)
    expect(t.ballR).toBeCloseTo(Math.max(0.025 * t.w, 8))
  })
  it('keeps the 12 px pocket and 8 px ball floors on a small table', () => {
    // The plain shares of a 100 px width would be 4 px and 2.5 px, so both floors apply, and the
    // rail follows the raised pocket: 1.5 × 12 = 18.
    expect(sizeTable(100, 1000)).toMatchObject({ pocketR: 12, railW: 18, ballR: 8 })
  })
})

describe('initBalls', () => {
  it('racks the cue ball low and seven lettered balls apart in the upper part', () => {
    const q = { q: 'q', options: ['1', '2', '3', '4', '5', '6', '7'], correct: 0 }
    const { game } = world(q)
    expect(game.balls.map((b) => b.label).join('')).toBe('WhiteABCDEFG')
    expect(game.balls[0]).toMatchObject({ x: dims.w / 2, y: 0.75 * dims.h, index: -1 })
    for (const b of game.balls.slice(1))
      expect(b.y).toBeLessThanOrEqual(dims.railW + 2 * dims.ballR + 0.4 * dims.h)
    expect(game).toMatchObject({ canShoot: true, isAiming: true, angle: -Math.PI / 2 })
  })
  it('takes the last try after 100 crowded ones', () => {
    const game = createGameState()
    let calls = 0
    // A constant 0 puts each try on the same spot. The first answer ball is free at once (2
    // calls); the second is blocked for all 100 tries (200 calls) and stays on top of the first.
    initBalls(game, dims, { q: '', options: ['a', 'b'], correct: 0 }, () => (calls++, 0))
    expect(calls).toBe(2 + 200)
    expect(game.balls[2]).toMatchObject({ x: game.balls[1]!.x, y: game.balls[1]!.y })
  })
  it('a question without options leaves the cue ball alone', () => {
    expect(world({ q: '', options: [], correct: null }).game.balls).toHaveLength(1)
  })
})

describe('rescaleBalls', () => {
  it.each([
    ['a rotation to a wide window (smaller table)', sizeTable(700, 360)],
    ['a larger window', sizeTable(720, 1400)],
    ['a table at the 8 px ball floor', sizeTable(120, 300)],
  ])('%s: every ball keeps its place and speed relative to the table', (_name, to) => {
    const { game } = world()
    game.balls[1]!.vx = 3
    game.balls[1]!.vy = -2
    const before = game.balls.map((b) => ({ ...b }))
    rescaleBalls(game, dims, to)
    // One factor serves both axes because the table's shape is fixed. For the 700 × 360 area the
    // table is 200 wide, so k = 200 / 360, while the radius stops at 8 instead of shrinking to 5.
    const k = to.w / dims.w
    game.balls.forEach((b, i) => {
      const was = before[i]!
      expect(b.x / to.w).toBeCloseTo(was.x / dims.w)
      expect(b.y / to.h).toBeCloseTo(was.y / dims.h)
      expect([b.vx, b.vy]).toEqual([was.vx * k, was.vy * k])
      expect(b.radius).toBe(to.ballR)
      expect(b.x - b.radius).toBeGreaterThanOrEqual(0)
      expect(b.x + b.radius).toBeLessThanOrEqual(to.w)
    })
  })
  it('the same size changes nothing', () => {
    const { game } = world()
    const before = game.balls.map((b) => ({ ...b }))
    rescaleBalls(game, dims, sizeTable(360, 700))
    expect(game.balls).toEqual(before)
  })
})

describe('updatePhysics', () => {
  it('catches a ball in a corner though the cushion holds its centre back', () => {
    const { game, events, step } = world()
    const b = game.balls[2]!
    only(game, [b])
    // The closest the cushion lets a centre come to the corner is 37.8 on both axes, 16.2 px from
    // the pocket each way. That is 22.9 px in a straight line, just inside the 24.48 px capture.
    const m = dims.railW + dims.cushionW + b.radius
    Object.assign(b, { x: m + 4, y: m + 4, vx: -20, vy: -20 })
    step()
    expect(b.inPocket).toBe(true)
    expect(events).toEqual([{ type: 'pocketed_correct' }])
  })
  it('catches a ball rolling along a side cushion at the middle pocket', () => {
    const { game, events, timers, step } = world()
    const b = game.balls[1]!
    only(game, [b])
    const m = dims.railW + dims.cushionW + b.radius
    // On the cushion line the centre is 19.8 px to the side of the middle pocket, so capture
    // begins about 14 px before its height. From 30 px away at 0.25 px per substep that happens
    // within the first frame.
    Object.assign(b, { x: m, y: dims.h / 2 - 30, vx: -0.5, vy: 25 })
    step(3)
    expect(b.inPocket).toBe(true)
    expect(events).toEqual([{ type: 'pocketed_wrong', label: 'A' }])
    expect(timers[0]!.ms).toBe(1000)
    timers[0]!.run()
    expect(b).toMatchObject({ inPocket: false, x: dims.w / 2, y: 0.2 * dims.h, vx: 0, vy: 0 })
  })
  it('reports two balls sunk in one substep in list order, cue ball first', () => {
    const { game, events, timers, step } = world()
    const [white, a, b] = game.balls as [QuizBall, QuizBall, QuizBall]
    // A speed of 3000 is 30 px per substep, so each of these balls lands on its pocket centre in
    // the very first substep. The event order then comes from the ball list alone.
    Object.assign(white, { x: pockets[0]!.x + 30, y: pockets[0]!.y + 30, vx: -3000, vy: -3000 })
    Object.assign(b, { x: pockets[1]!.x - 30, y: pockets[1]!.y + 30, vx: 3000, vy: -3000 })
    Object.assign(a, { x: pockets[4]!.x + 30, y: pockets[4]!.y - 30, vx: -3000, vy: 3000 })
    step()
    expect(events).toEqual([
      { type: 'toast', msg: FOUL_MSG, status: 'wrong' },
      { type: 'pocketed_wrong', label: 'A' },
      { type: 'pocketed_correct' },
    ])
    // the fouled cue ball comes back and shooting is allowed again, even after a new level
    game.canShoot = false
    // Racking replaces the ball list, but the pending timer still holds the old cue ball. Running
    // it moves that detached ball and still sets `canShoot` on the shared game state.
    initBalls(game, dims, { q: '', options: ['x'], correct: 0 }, () => 0.1)
    game.canShoot = false
    timers[0]!.run()
    expect(white).toMatchObject({ inPocket: false, x: dims.w / 2, y: 0.8 * dims.h })
    expect(game.canShoot).toBe(true)
    expect(game.balls).not.toContain(white)
  })
  it('a null answer makes every sunk ball wrong', () => {
    const { game, events, step } = world({ q: '', options: ['a', 'b'], correct: null })
    const b = game.balls[2]!
    // The ball has no speed; 7 px from the pocket centre is already inside the capture distance,
    // so the first substep sinks it.
    Object.assign(b, { x: pockets[0]!.x + 5, y: pockets[0]!.y + 5 })
    step()
    expect(events).toEqual([{ type: 'pocketed_wrong', label: 'B' }])
  })
  it('exchanges normal components and damps by 0.92 even when the balls separate', () => {
    const ball = (x: number, vx: number, vy: number): QuizBall => ({
      x,
      y: 100,
      vx,
      vy,
      label: 'A',
      index: 0,
      radius: 10,
      inPocket: false,
    })
    // separating already: still exchanged
    const a = ball(100, -1, 2)
    // The centres are 15 px apart and the radii add up to 20, so the balls overlap along x. The x
    // speeds −1 and 3 swap, the y speeds stay, and all are multiplied by 0.92; each ball is then
    // pushed out by half of the 5 px overlap.
    const b = ball(115, 3, -4)
    resolveCollision(a, b)
    expect([a.vx, a.vy, b.vx, b.vy].map((v) => +v.toFixed(6))).toEqual([2.76, 1.84, -0.92, -3.68])
    expect(a.x).toBeCloseTo(97.5)
    expect(b.x).toBeCloseTo(117.5)
    const far = ball(200, 1, 0)
    resolveCollision(a, far)
    expect(far.vx).toBe(1)
  })
  it('friction, rest below 0.4 and aiming again once everything stops', () => {
    const { game, step } = world()
    only(game, [game.whiteBall!])
    expect(shoot(game, 5.1)).toBe(true)
    expect(Math.hypot(game.whiteBall!.vx, game.whiteBall!.vy)).toBeCloseTo(1.53)
    expect(game.canShoot).toBe(false)
    expect(shoot(game, 50)).toBe(false)
    step()
    expect(game.whiteBall!.vy).toBeCloseTo(-1.53 * 0.985)
    let frames = 1
    // `game.moving` is still false right after a shot and is set by the first frame. The speed
    // falls from 1.53 below 0.4 at frame 89, and aiming returns only on that change from moving to
    // still.
    while (game.moving || frames === 1) {
      step()
      frames++
    }
    expect(game.whiteBall!.vy).toBe(0)
    expect(frames).toBeLessThan(100)
    expect(game).toMatchObject({ canShoot: true, isAiming: true })
  })
  it('does nothing before the table size arrives', () => {
    const { game, env } = world()
    game.whiteBall!.vx = 10
    updatePhysics(game, null, pockets, null, env)
    expect(game.whiteBall!.x).toBe(dims.w / 2)
  })
})

// The range leaves out −π and includes π, so −π comes back as π, while 1.5π loses a full turn and
// becomes −π/2.
it.each([
  [Math.PI * 1.5, -Math.PI / 2],
  [-Math.PI, Math.PI],
  [Math.PI, Math.PI],
  [0.3, 0.3],
])('wrapAngle(%f)', (a, want) => expect(wrapAngle(a)).toBeCloseTo(want))
