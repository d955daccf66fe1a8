/*
 * Checks when the view's canvas is painted again and when the last frame is left standing. Each
 * test paints a series of scenes through one setup, whose range layer has a logged picture under
 * the canvas and another over it. The held record passed to every frame carries the state between
 * them. Counts of clears and ends run over the whole test, while the view's calls and both picture
 * logs cover just the latest frame.
 */
import { describe, expect, it } from 'vitest'
import {
  calibrationAim,
  createArcheryConditions,
  releaseShot,
  type ArcheryConditions,
} from '../../common/archery-engine'
import type { ArcheryScene } from './camera'
import { loggedPicture, recordingContext } from './fake-context'
import { paintArcheryFrame, type HeldPicture } from './paint'
import { createRangeLayer } from './range-layer'

const conditions = createArcheryConditions('archery-held', ['A', 'B', 'C', 'D']) as ArcheryConditions
const aim = calibrationAim(conditions)
/**
 * The clocks move along with the yaw, so a turned scene also tests that passing time alone does
 * not force a repaint.
 */
const nocked = (yaw = 0, drawRatio = 0.65): ArcheryScene => ({
  conditions,
  yaw: aim.yaw + yaw,
  pitch: aim.pitch,
  drawRatio,
  state: 'NOCKED',
  elapsed: 1 + yaw,
  time: 3 + yaw,
})

function setUp() {
  const layerRec = recordingContext()
  const layer = createRangeLayer(() => ({ width: 0, height: 0, getContext: () => layerRec.ctx }))
  const under = loggedPicture()
  const over = loggedPicture()
  layer.under = under.picture
  layer.over = over.picture
  const view = recordingContext()
  const held: HeldPicture = { key: null }
  let clears = 0
  let ends = 0
  const frame = (scene: ArcheryScene) => {
    // Emptied in place, since the recorder and the pictures keep pushing to these same arrays. The
    // label picture's own recorder is not emptied.
    view.calls.length = 0
    under.log.length = 0
    over.log.length = 0
    paintArcheryFrame(view.ctx, scene, {
      width: 390,
      height: 700,
      ratio: 2,
      layer,
      held,
      begin: () => {
        clears += 1
        return view.ctx
      },
      end: () => (ends += 1),
    })
  }
  return { frame, view, under, over, held, clears: () => clears, ends: () => ends }
}

/** The arrow loosed from the calibrated aim, `elapsed` seconds into its flight. */
const flying = (elapsed: number): ArcheryScene => {
  const scene = nocked()
  return {
    ...scene,
    state: 'IN_FLIGHT',
    shot: releaseShot(conditions, { yaw: scene.yaw!, pitch: scene.pitch!, drawRatio: 0.65 })!,
    elapsed,
    presentation: { phase: 'flight', elapsed, drawRatio: 0.65, equipDrawRatio: 0.65 },
  } as ArcheryScene
}

const texts = (rec: ReturnType<typeof recordingContext>) =>
  rec.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])

describe('the frame held between frames', () => {
  it('paints bow and reticle once, the labels over the canvas, and keeps both while the bow turns', () => {
    const t = setUp()
    t.frame(nocked())
    expect(t.clears()).toBe(1)
    expect(t.view.count('fill')).toBeGreaterThan(10)
    // the labels stand over the canvas, painted with the range's picture, not in the frame
    expect(texts(t.view)).toEqual([])
    expect(texts(t.over.rec).sort()).toEqual(['A', 'B', 'C', 'D'])
    expect(t.over.log).toEqual(['paint', 'shift 0,0', 'shown'])

    // The same pose, then a turn of the bow (the range and its labels carried alike): the
    // canvas is neither cleared nor drawn into.
    t.frame(nocked())
    t.frame(nocked(0.6))
    expect([t.clears(), t.ends()]).toEqual([1, 1])
    // Property assignments and save or restore pairs leave no mark on the canvas, so they are
    // allowed; any other call would count as drawing.
    expect(
      t.view.calls.filter((c) => !c.name.startsWith('=') && c.name !== 'save' && c.name !== 'restore'),
    ).toEqual([])
    const shift = t.under.log.find((e) => e.startsWith('shift'))
    expect(shift).not.toBe('shift 0,0')
    // The labels move by exactly the range's shift, and the absence of a paint entry shows that
    // their picture was reused.
    expect(t.over.log).toEqual([shift, 'shown'])
  })

  it.each([
    ['the string drawn further', nocked(0, 0.9)],
    ['the arrow loosed', flying(0.02)],
    [
      'the equip under way',
      {
        ...nocked(),
        state: 'EQUIPPING',
        presentation: { phase: 'equip', elapsed: 0.8, drawRatio: 0, equipDrawRatio: 0.65 },
      } as ArcheryScene,
    ],
  ])('paints the canvas again for %s', (_name, next) => {
    const t = setUp()
    t.frame(nocked())
    t.frame(next)
    // One clear and end for the nocked frame and one for the changed scene.
    expect([t.clears(), t.ends()]).toEqual([2, 2])
    expect(t.view.count('fill')).toBeGreaterThan(0)
  })

  it('paints the labels into the frame, over the hidden picture, while the chase paints the range there', () => {
    const t = setUp()
    t.frame(nocked())
    t.frame(flying(0.2))
    t.frame(flying(0.25))
    // The log holds the third frame alone: the label picture is hidden, neither painted nor
    // shifted. The null key means no frame is being held, so the labels have to be drawn into the
    // view itself.
    expect(t.over.log).toEqual(['hidden'])
    expect(t.held.key).toBeNull()
    expect(texts(t.view).length).toBeGreaterThan(0)
  })
})
