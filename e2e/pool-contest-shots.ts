// Shots worked out ahead on the contest's own table model (its sub-step, so the page's engine rolls
// the balls the same way): what a shot does to the resting balls, and a shot that drops an answer
// ball with the cue ball following it into a pocket (a scratch after the answer).
import type { PoolBall } from '../src/pagesG/answerGame/pool/layout'
import { subStep, type PoolShot } from '../src/pagesG/answerGame/pool/table'

type Ball = Pick<PoolBall, 'id' | 'x' | 'y'>

/** The engine's cue speed per power point. */
const SPEED_PER_POWER = 6.4

/** What a shot in `direction` (radians) at `power` % does to the resting `balls`, simulated as the page's engine steps it. */
export function simulateShot(balls: Ball[], direction: number, power: number) {
  const shot: PoolShot = {
    balls: balls.map((b) => ({ ...b, vx: 0, vy: 0, sunk: false }) as PoolBall),
    correctId: '',
    strokes: 1,
    firstPocket: null,
    scratched: false,
    mixed: false,
    pocketedIds: [],
    steps: 0,
    restSteps: 0,
  }
  const cue = shot.balls[0]!
  cue.vx = Math.cos(direction) * power * SPEED_PER_POWER
  cue.vy = Math.sin(direction) * power * SPEED_PER_POWER
  const quiet = { sound() {}, answerPocket() {} }
  let cueAfterAnswer = false
  for (let done = false; !done;) {
    const answered = shot.firstPocket !== null
    const scratched = shot.scratched
    done = subStep(shot, quiet)
    if (shot.scratched && !scratched) cueAfterAnswer = answered
  }
  return { firstPocket: shot.firstPocket, scratched: shot.scratched, cueAfterAnswer }
}

const DEGREE = Math.PI / 180

/**
 * A shot that drops answer ball `id` and then the cue ball too: the middle of the widest run of such
 * aims between `from` and `to` degrees (looked for every 0.2°, then measured 0.02° at a time) at a
 * power whose neighbours (±3 %) scratch as well; null when there is none.
 */
export function scratchShot(
  balls: Ball[],
  id: string,
  range: { from: number; to: number } = { from: -180, to: 180 },
  powers = [85, 91],
): { direction: number; power: number; width: number } | null {
  const fouls = (d: number, p: number) => {
    const r = simulateShot(balls, d, p)
    return r.firstPocket === id && r.cueAfterAnswer
  }
  const fine = 0.02 * DEGREE
  let best: { direction: number; power: number; width: number } | null = null
  for (const power of powers)
    for (let d = range.from * DEGREE; d < range.to * DEGREE; d += 0.2 * DEGREE) {
      if (!fouls(d, power)) continue
      let lo = d
      let hi = d
      while (hi - d < DEGREE && fouls(hi + fine, power)) hi += fine
      while (d - lo < DEGREE && fouls(lo - fine, power)) lo -= fine
      const mid = (lo + hi) / 2
      if (!fouls(mid, power - 3) || !fouls(mid, power + 3)) continue
      if (!best || hi - lo > best.width) best = { direction: mid, power, width: hi - lo }
    }
  return best
}
