/*
 * Rolls hand-placed balls through subStep and checks the shot record, the ball positions and
 * speeds, and the reported cues and drops. A test takes single sub-steps where exact numbers
 * matter, or uses roll to reach the settled shot. subStep changes the shot and its balls in place,
 * so assertions read the same objects that went in.
 */
import { describe, expect, it } from 'vitest'
import type { PoolBall } from './layout'
import { missReason } from './engine'
import { MAX_SHOT_STEPS, subStep, type PoolShot } from './table'

/**
 * A null id marks the cue ball, whose drop sets scratched and adds nothing to pocketedIds. Speeds
 * are per second: 480 moves a ball by 1 in a sub-step.
 */
const ball = (id: string | null, x: number, y: number, vx = 0, vy = 0): PoolBall => ({
  id,
  label: id ?? '',
  displayLabel: id ?? '',
  x,
  y,
  color: '#FFFFFF',
  vx,
  vy,
  sunk: false,
})

const shotOf = (...balls: PoolBall[]): PoolShot => ({
  balls,
  correctId: 'A',
  strokes: 1,
  firstPocket: null,
  scratched: false,
  mixed: false,
  pocketedIds: [],
  steps: 0,
  restSteps: 0,
})

function record() {
  const cues: [string, number][] = []
  const drops: unknown[] = []
  return {
    cues,
    drops,
    events: {
      sound: (kind: string, intensity: number) => void cues.push([kind, intensity]),
      answerPocket: (drop: unknown) => void drops.push(drop),
    },
  }
}

/** Sub-steps until the shot settles; the number taken. */
function roll(shot: PoolShot, events: ReturnType<typeof record>['events']): number {
  // From step 0 the time limit ends a shot at sub-step MAX_SHOT_STEPS + 1 at the latest, so the
  // throw means the limit failed.
  for (let n = 1; n <= MAX_SHOT_STEPS + 1; n++) if (subStep(shot, events)) return n
  throw new Error('the shot never settled')
}

describe('one shot on the table', () => {
  it('lets no answer be chosen once two drop in one sub-step, although a third drops alone later', () => {
    // A and B start 110 either side of x = 170 with opposite speeds, so they drop in the same
    // sub-step. The mixed flag then stays set: C is still listed in pocketedIds but reports no
    // answer.
    const shot = shotOf(
      ball(null, 170, 350),
      ball('A', 60, 230, -300),
      ball('B', 280, 230, 300),
      ball('C', 100, 100, -150, -150),
    )
    const { events, drops } = record()
    roll(shot, events)
    expect(shot).toMatchObject({ mixed: true, firstPocket: null, pocketedIds: ['A', 'B', 'C'] })
    expect(drops).toEqual([])
    expect(missReason(shot)).toBe('mixed')
  })

  it('chooses the first answer that drops alone, and notes the cue ball that follows it', () => {
    // Equal speeds keep the balls 40 apart, so they drop in turn without colliding, and the later
    // scratch leaves firstPocket alone.
    const shot = shotOf(ball(null, 100, 230, -300), ball('B', 60, 230, -300))
    const { events, drops, cues } = record()
    roll(shot, events)
    expect(shot).toMatchObject({ firstPocket: 'B', scratched: true, mixed: false, pocketedIds: ['B'] })
    expect(drops).toEqual([{ id: 'B', correct: false, strokes: 1, x: expect.any(Number), y: 230 }])
    expect((drops[0] as { x: number }).x).toBeLessThan(40.5)
    expect(cues.map(([kind]) => kind)).toEqual(['pocket', 'pocket'])
  })

  it.each([
    ['a shot still rolling after 9 s settles at once', MAX_SHOT_STEPS, true],
    ['…but not a sub-step earlier', MAX_SHOT_STEPS - 1, false],
  ])('%s', (_name, steps, settles) => {
    // The step is counted before the comparison: 4320 becomes 4321, past the limit, while 4319
    // becomes 4320, which is still allowed.
    const shot = { ...shotOf(ball(null, 170, 300, 0, 300)), steps }
    expect(subStep(shot, record().events)).toBe(settles)
    expect(shot.balls[0]!.vy! > 0).toBe(!settles)
  })

  it('rests after more than 0.12 s with every ball slower than 1.8', () => {
    const { events } = record()
    expect(roll(shotOf(ball(null, 170, 300, 0, 1.79), ball('A', 100, 200)), events)).toBe(58)
    // Ten sub-steps, each taking off 145 / 480, bring the speed to 1.8, which is not yet below the
    // limit. Counting starts on the eleventh, and 0.12 s is 57.6 sub-steps, so 58 are needed.
    const slowing = shotOf(ball(null, 170, 300, 0, 1.8 + (145 * 10) / 480))
    expect(roll(slowing, events)).toBe(10 + 58)
  })

  it.each([
    ['an inward 30 sounds the cushion', 32.01, -30, [['rail', 30 / 640]], 0.82 * 30],
    ['an inward 19 is quiet', 32.01, -19, [], 0.82 * 19],
  ])('%s and sends the ball back at 0.82', (_name, x, vx, cues, back) => {
    const shot = shotOf(ball(null, x, 300, vx))
    const seen = record()
    subStep(shot, seen.events)
    expect(seen.cues).toEqual(cues)
    expect(shot.balls[0]!.x).toBe(32)
    // Resistance acts after the rebound, in the same sub-step, hence the 145 / 480 taken off.
    expect(shot.balls[0]!.vx).toBeCloseTo(back - 145 / 480, 9)
  })

  it('drops a ball into a pocket before any cushion, at least 0.45 loud', () => {
    const shot = shotOf(ball(null, 170, 300), ball('A', 40, 230, -200))
    const seen = record()
    while (!shot.balls[1]!.sunk) subStep(shot, seen.events)
    // A speed of at most 200 gives 200 / 640 = 0.3125, raised to the 0.45 floor. A captured ball
    // skips the cushions, so no rail cue appears.
    expect(seen.cues).toEqual([['pocket', 0.45]])
    expect(shot.balls[1]).toMatchObject({ sunk: true, vx: 0, vy: 0 })
    expect(shot.firstPocket).toBe('A')
  })

  it('pushes overlapping balls apart and passes 0.98 of the closing speed to the ball ahead', () => {
    const shot = shotOf(ball(null, 100, 300, 480), ball('A', 123, 300))
    const seen = record()
    subStep(shot, seen.events)
    const [cue, a] = shot.balls
    // Moved by 1 to 101, overlap 2: each pushed 1.001 apart.
    expect(cue!.x).toBeCloseTo(101 - 1.001, 9)
    expect(a!.x).toBeCloseTo(123 + 1.001, 9)
    const closing = 480 - 145 / 480
    expect(seen.cues).toEqual([['ball', closing / 640]])
    expect(cue!.vx).toBeCloseTo(closing * 0.02, 9)
    expect(a!.vx).toBeCloseTo(closing * 0.98, 9)
  })

  it('only separates overlapping balls that move apart', () => {
    const shot = shotOf(ball(null, 100, 300, -100), ball('A', 120, 300, 100))
    const seen = record()
    subStep(shot, seen.events)
    expect(seen.cues).toEqual([])
    // After moving they are about 20.4 apart, under the touching distance of 24; each is pushed
    // out by half the overlap plus 0.001. The closing speed is negative, so no impulse or sound
    // follows.
    expect(shot.balls[1]!.x - shot.balls[0]!.x).toBeCloseTo(24.002, 9)
    expect(shot.balls.map((b) => Math.sign(b.vx!))).toEqual([-1, 1])
  })
})

describe('why a shot missed', () => {
  it.each([
    [{ mixed: true, scratched: true }, 'mixed'],
    [{ mixed: false, scratched: true }, 'scratch'],
    [{ mixed: false, scratched: false }, 'no-pocket'],
  ])('%j is %s', (flags, reason) => {
    expect(missReason(flags)).toBe(reason)
  })
})
