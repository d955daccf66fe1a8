/*
 * Pins the first-person rig to fixed numbers: nock distance, arrow length in the quiver, equip
 * timeline, camera placement, culling and shading. Several cases build a pose with buildRigPose,
 * turn it into polygons and compare group names rather than shapes, so renaming a group breaks
 * them even if the picture stays the same. No real canvas is involved; the painting case uses a
 * recording context. Poses follow from the presentation and the view alone, so the cases can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { recordingContext } from './fake-context'
import { dot, length, sub, v3 } from './math'
import { buildBowPose, pushArrow, quiverShaftLength, type EquipmentPolygon } from './meshes'
import {
  buildEquipmentPolygons,
  buildHandSprites,
  buildRigPose,
  facesEye,
  paintEquipment,
  projectRig,
  quiverPose,
  shadeColor,
} from './rig'

/**
 * Matches the fallback size in rigCamera, which gives a focal length of 0.86 * 375 = 322.5 and a
 * centre at x = 187.5.
 */
const view = { width: 375, height: 724 }
/**
 * An empty object is enough because buildHandSprites stores the image without reading it.
 */
const image = {} as CanvasImageSource
const groups = (list: EquipmentPolygon[]) => new Set(list.map((p) => p.group))

describe('the equipment meshes', () => {
  // The rows lie on one line, 0.135 + 0.46 * ratio: at 0.65 that is 0.135 + 0.299 = 0.434.
  it.each([
    [0, 0.135],
    [0.65, 0.434],
    [1, 0.595],
  ])('at draw ratio %s puts the nock %s m behind the arrow rest', (ratio, behind) => {
    const bow = buildBowPose(v3(0, 0, 1), 0, ratio)
    expect(dot(sub(bow.arrowRest, bow.nock), bow.forward)).toBeCloseTo(behind, 9)
    expect(bow.upperLimb).toHaveLength(26)
  })

  it('shows 0.406 m of an arrow whose nock stands 0.38 m above the quiver mouth, without a head', () => {
    expect(
      quiverShaftLength(
        quiverPose.nock,
        v3(-quiverPose.axis.x, -quiverPose.axis.y, -quiverPose.axis.z),
        quiverPose,
      ),
    ).toBeCloseTo(0.406, 9)
    const pose = buildRigPose({ phase: 'reading' }, view)
    const arrow = buildEquipmentPolygons(pose).filter((p) => p.group.startsWith('arrow'))
    // The tip lies 0.98 - 0.38 = 0.6 m below the mouth, so the arrow takes the quiver branch: its
    // head is left out while the feathers near the nock stay visible.
    expect(arrow.some((p) => p.group === 'arrow-head')).toBe(false)
    expect(groups(arrow).has('arrow-feather')).toBe(true)
  })

  it('gives a whole arrow of 0.85 m or less no fletching', () => {
    const short: EquipmentPolygon[] = []
    pushArrow(short, v3(0, 0, 1), v3(0, 0, 1), 'arrow', 0.85)
    expect(groups(short)).toEqual(new Set(['arrow-shaft', 'arrow-head']))
  })
})

describe('the first-person rig', () => {
  it('starts the equip with the bow lowered, the arrow in the quiver and the right hand open', () => {
    const pose = buildRigPose({ phase: 'equip', elapsed: 0 }, view)
    expect(pose.bow.grip).toEqual(v3(-0.26, -0.3, 1.23))
    expect(pose.arrow.nock).toEqual(quiverPose.nock)
    expect(pose.rightHand).toMatchObject({ anchor: v3(0.34, -0.4, 0.9), closure: 0 })
    expect(pose.push).toBe(0)
    expect(pose.showEquipment).toBe(true)
  })

  // The end of equip at 2.1 s and the first aim frame must agree, otherwise the view would jump
  // where the two phases join.
  it.each([
    ['equip', 2.1],
    ['aim', 0],
  ])('in %s at %s s stands 0.28 m behind the tip and draws the tip on tipScreen', (phase, elapsed) => {
    const tipScreen = { x: 190, y: 470 }
    const pose = buildRigPose({ phase, elapsed, drawRatio: 0.65, equipDrawRatio: 0.65, tipScreen }, view)
    expect(pose.push).toBe(1)
    expect(dot(sub(pose.arrow.tip, pose.camera.position), pose.arrow.direction)).toBeCloseTo(0.28, 9)
    expect(dot(pose.camera.forward, pose.arrow.direction)).toBeCloseTo(1, 9)
    // The tip is 0.28 in front of the eye, well beyond the near distance of 0.025, so the
    // projection cannot be null here.
    const tip = projectRig(pose.arrow.tip, pose.camera)!
    expect(tip.x).toBeCloseTo(190, 6)
    expect(tip.y).toBeCloseTo(470, 6)
    expect(groups(buildEquipmentPolygons(pose))).toEqual(new Set(['arrow-head']))
  })

  it('lets the arrowhead leave and fade within 0.1 s of the release, and draws nothing when hidden', () => {
    const at = (elapsed: number) => buildRigPose({ phase: 'flight', elapsed, drawRatio: 0.65 }, view)
    // Flight moves the arrow at 8 m/s, so 0.1 s gives 0.8 m.
    expect(length(sub(at(0.1).arrow.tip, at(0).arrow.tip))).toBeCloseTo(0.8, 9)
    expect(at(0.05).alpha).toBeCloseTo(0.5, 9)
    expect(buildEquipmentPolygons(at(0.1))).toEqual([])
    const rec = recordingContext()
    // Hidden gives alpha 0, and painting returns before even a save call reaches the context.
    expect(paintEquipment(rec.ctx, view, { phase: 'hidden' })).toBe(0)
    expect(rec.calls).toEqual([])
  })

  it('models both hands without images and hides the grip behind the left image', () => {
    // At 1.4 s the push has not begun, so the hand images are still at full opacity.
    const pose = buildRigPose({ phase: 'equip', elapsed: 1.4 }, view)
    const modelled = groups(buildEquipmentPolygons(pose))
    for (const g of ['left-palm', 'right-palm', 'grip', 'grip-wrap', 'grip-cap'])
      expect(modelled.has(g)).toBe(true)
    const withLeft = groups(buildEquipmentPolygons(pose, { left: true }))
    for (const g of ['left-palm', 'grip', 'grip-wrap', 'grip-cap']) expect(withLeft.has(g)).toBe(false)
    expect(withLeft.has('right-palm')).toBe(true)
    const sprites = buildHandSprites(pose, { handLeft: image, handRight: image })
    expect(sprites.map((s) => s.side)).toEqual(['left', 'right'])
    expect(sprites[0]!.sleeveShiftY).toBeGreaterThanOrEqual(-130)
    // The sprites are gone once the view has pushed a third of the way in.
    expect(buildHandSprites(buildRigPose({ phase: 'equip', elapsed: 2 }, view), { handLeft: image })).toEqual(
      [],
    )
  })

  it('culls polygons seen from behind, except feathers, heads and the bow inlay', () => {
    const eye = v3(0, 0, 0)
    // One triangle in two winding orders: seen from the origin, this one has the normal (0, 0, 1),
    // pointing away, and the next has (0, 0, -1), pointing back at the eye.
    const away = [v3(0, 0, 1), v3(1, 0, 1), v3(0, 1, 1)]
    const toward = [v3(0, 0, 1), v3(0, 1, 1), v3(1, 0, 1)]
    expect(facesEye({ points: toward, color: '#000000', group: 'quiver' }, eye)).toBe(true)
    for (const [group, shown] of [
      ['quiver', false],
      ['arrow-feather', true],
      ['arrow-head', true],
      ['bow-inlay', true],
      ['bow-limb-upper', false],
    ] as const)
      expect(facesEye({ points: away, color: '#000000', group }, eye)).toBe(shown)
  })

  // 0x80 is 128. Unlit, the factor is 0.87 and 128 * 0.87 = 111.36; facing up, the light adds 0.16
  // * 0.676, so 128 * 0.978 gives 125.
  it.each([
    ['away from the light', [v3(0, 0, 0), v3(1, 0, 0), v3(0, 1, 0)], 'rgb(111,111,111)'],
    ['facing up', [v3(0, 0, 0), v3(0, 0, 1), v3(1, 0, 0)], 'rgb(125,125,125)'],
  ])('shades a polygon %s', (_name, points, want) => {
    expect(shadeColor('#808080', points)).toBe(want)
  })
})
