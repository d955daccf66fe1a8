/*
 * Guards the reproducibility of the range scene: the random generator's first value, the number
 * and order of its draws, box colours, object counts and the sound table. Inserting or removing a
 * draw in buildRangeScene moves what is placed after it, which the counting generator here
 * detects.
 */
import { describe, expect, it } from 'vitest'
import { createLcg } from './math'
import { archeryResultCues, archerySoundMinGapMs, buildRangeScene, SCENE_SEED } from './scene'

describe('the range scene', () => {
  it('is built identically from a fresh generator, whose first value is the seed stepped once', () => {
    expect(buildRangeScene()).toEqual(buildRangeScene())
    // The product is about 4 * 10^11, small enough for a double to hold exactly.
    expect(createLcg(SCENE_SEED)()).toBe(((241024 * 1664525 + 1013904223) % 2 ** 32) / 2 ** 32)
  })

  it('draws four numbers per grass patch whether or not it is kept, so the tufts do not move', () => {
    const draws: number[] = []
    const lcg = createLcg(SCENE_SEED)
    const counting = () => {
      const r = lcg()
      draws.push(r)
      return r
    }
    const scene = buildRangeScene(counting)
    // Every third of the 19 deck rows has a knot on each of its three boards: 7 * 3 = 21 draws, so
    // the first tuft starts at index 168 + 21 = 189.
    const knots = [0, 3, 6, 9, 12, 15, 18].length * 3
    expect(draws).toHaveLength(42 * 4 + knots + 72 * 4)
    // The first tuft's x comes from the draw right after the patches and knots.
    expect(scene.tufts[0]!.center.x).toBeCloseTo(2.2 + 4.3 * draws[42 * 4 + knots]!, 12)
    // Knots are also 14-point ellipses; the height 0.005 tells patches apart.
    const patches = scene.faces.filter((f) => f.points.length === 14 && f.points[0]!.y === 0.005)
    expect(patches.length).toBeGreaterThan(0)
    expect(patches.length).toBeLessThan(42)
  })

  it('colours boxes with one colour or front, sides and top', () => {
    const scene = buildRangeScene()
    // The deck body: the first box, four faces, all of them base faces.
    const deck = scene.faces.filter((f) => f.base && f.points.length === 4).slice(0, 4)
    // Box faces come as front, right side, top, left side, so the side colour appears twice.
    expect(deck.map((f) => f.fill)).toEqual(['#694b32', '#59412d', '#9c754c', '#59412d'])
    const counts = { trees: scene.trees.length, rocks: scene.rocks.length, tufts: scene.tufts.length }
    expect(counts).toEqual({ trees: 8, rocks: 9, tufts: 72 })
    expect(scene.trees.filter((t) => t.blossom).map((t) => t.center)).toEqual([{ x: 13.4, y: 0, z: 17 }])
  })

  it('exports the sound table for the page', () => {
    expect(archerySoundMinGapMs.release).toBe(150)
    expect(archeryResultCues).toEqual(['correct', 'wrong', 'miss'])
  })
})
