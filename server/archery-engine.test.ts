// The referee judges with the app's own engine: the same seeded shot lands on the same point at the
// same time here as on the phone (src/common/archery-engine/resolution.test.ts).
import { describe, expect, it } from 'vitest'
import {
  calibrationAim,
  createArcheryConditions,
  normalizeArcherySession,
  releaseShot,
  resolveFlight,
} from '../src/common/archery-engine/index.ts'

describe('the archery engine on the referee', () => {
  it('resolves a seeded shot as the app does', () => {
    const c = createArcheryConditions('match-2093|4', ['A', 'B', 'C', 'D'])
    const pitch = calibrationAim(c).pitch + 0.05
    const shot = releaseShot(c, { yaw: c.targets[2]!.yawDeg, pitch, drawRatio: 0.65, windPhaseMs: 7340 })!
    const r = resolveFlight(shot, c, 'C')
    expect(r).toMatchObject({ hitOptionId: 'C', physicalRing: 3, scoringRing: 3, result: 'CORRECT_TARGET' })
    expect(r.time).toBe(0.7564859199700285)
    expect(r.point).toEqual({ x: 1.720383376218788, y: 1.4261986194239356, z: 28.352287445167804 })
    // Resolved again from the stored release input, the shot is the same.
    const again = releaseShot(JSON.parse(JSON.stringify(c)), shot.releaseInput)!
    expect(resolveFlight(again, c, 'C')).toEqual(r)
  })

  it('refuses a match the game cannot play before it is dealt', () => {
    expect(() =>
      normalizeArcherySession({ sessionId: 's', bankId: 'b', questions: [], perQuestionConditions: [] }),
    ).toThrow('本场题目或场地快照不完整，请重新加载')
  })
})
