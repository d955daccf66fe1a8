/*
 * Checks how often the static range is really painted, and where, as a camera rests, turns,
 * travels or draws back. Each test drives `paintRangeLayer` frame by frame through one layer,
 * whose state carries over, so the order and number of frames decide the result. Recording
 * contexts and logged pictures stand in for the browser's canvases, so the checks read call
 * counts, canvas sizes and log order, not pixels. The plane maps are also tested by themselves,
 * against points projected through both cameras.
 */
import { describe, expect, it } from 'vitest'
import { calibrationAim, createArcheryConditions, type ArcheryConditions } from '../../common/archery-engine'
import { buildRangeCamera, projectRangePoint, type ArcheryScene, type RangeCamera } from './camera'
import { loggedPicture, recordingContext } from './fake-context'
import { rangeScene } from './paint'
import {
  carryMap,
  CHASE_MARGIN,
  chaseDepth,
  chaseMap,
  createRangeLayer,
  layerCamera,
  LAYER_MARGIN,
  paintRangeLayer,
  releaseRangeLayer,
  type RangeLayer,
} from './range-layer'

const conditions = createArcheryConditions('archery-layer', ['A', 'B', 'C', 'D']) as ArcheryConditions
const aim = calibrationAim(conditions)
/**
 * Yaw and pitch are offsets from the calibration aim. The 390 by 700 view is the base of the sizes
 * expected below.
 */
const camera = (yaw = 0, pitch = 0, state = 'NOCKED'): RangeCamera =>
  buildRangeCamera(
    { conditions, yaw: aim.yaw + yaw, pitch: aim.pitch + pitch, drawRatio: 1, state } as ArcheryScene,
    { width: 390, height: 700 },
  )

/**
 * A layer with one fake canvas, a recorded view and a `frame` function that paints at ratio 2 in
 * 'high' quality. Neither `above` nor `begin` is passed, so whatever is drawn into the frame goes
 * to `view`.
 */
function setUp() {
  const sizes: [number, number][] = []
  const layerRec = recordingContext()
  const canvas = {
    width: 0,
    height: 0,
    // The same context is handed out each time, so `layerRec` gathers the calls of all the layer's
    // own paints.
    getContext: () => layerRec.ctx,
  }
  const layer = createRangeLayer(() => canvas)
  const view = recordingContext()
  let overPaints = 0
  const details: string[] = []
  const frame = (cam: RangeCamera, key = 'targets') => {
    paintRangeLayer(view.ctx, layer, cam, rangeScene, {}, 'high', 2, {
      key,
      paint: (_ctx, _camera, detail) => {
        overPaints += 1
        details.push(detail)
      },
    })
    // The size is noted after each frame, so `sizes.at(-1)` tells which kind of picture the
    // layer's canvas holds: 1036 by 1656 for a full one, 390 by 700 for a travelling one, and 0 by
    // 0 while it has never been sized.
    sizes.push([canvas.width, canvas.height])
  }
  return { layer, view, layerRec, frame, sizes, details, overPaints: () => overPaints }
}

const paints = (layer: RangeLayer) => layer.paints

describe('the range layer', () => {
  it('paints the range once for a camera at rest and draws the picture for every frame', () => {
    const t = setUp()
    // The fourth and fifth frames already count as at rest (`still` is 3 and 4), yet nothing is
    // painted again, because the picture was painted through this same camera at full ratio.
    for (let i = 0; i < 5; i += 1) t.frame(camera())
    expect(paints(t.layer)).toBe(1)
    expect(t.overPaints()).toBe(1)
    expect(t.view.count('drawImage')).toBe(5)
    // at the view's ratio, a margin wider on each side
    expect(t.sizes[0]).toEqual([(390 + 2 * LAYER_MARGIN) * 2, (700 + 2 * LAYER_MARGIN) * 2])
  })

  it.each([
    ['a small turn is carried', 0.6, 0, 1, true],
    ['a small lift is carried', 0, 0.6, 1, true],
    ['a turn past the margin is painted again', 12, 0, 2, false],
  ])('%s', (_name, yaw, pitch, painted, carried) => {
    const t = setUp()
    t.frame(camera())
    t.frame(camera(yaw, pitch))
    expect(paints(t.layer)).toBe(painted)
    expect(t.layer.carried).toBe(carried)
  })

  it('carries the picture by the shift that keeps a far point in place', () => {
    const from = layerCamera(camera(), LAYER_MARGIN)
    const to = camera(0.8, -0.4)
    const map = carryMap(from, to)!
    expect(map).not.toBeNull()
    // the view's centre ray, painted at the margin-offset centre, lands near the new view's projection
    const [a, b, c, d, e, f] = map
    // The centre in `from` includes the 64 px margin. With no turn the map would be a plain shift
    // by -64 and the point would land exactly on the view's centre; the turn adds the few pixels
    // allowed here.
    const u = from.centerX
    const v = from.centerY
    const x = a * u + c * v + e
    const y = b * u + d * v + f
    expect(Math.abs(x - to.centerX)).toBeLessThan(12)
    expect(Math.abs(y - to.centerY)).toBeLessThan(12)
    // The limit is the layer's own `CARRY_WARP`: beyond it the picture could no longer be moved as
    // a mere shift.
    expect(Math.abs(a - 1)).toBeLessThan(0.02)
    expect(carryMap(from, camera(12, 0))).toBeNull()
  })

  // The second frame moves the camera, so `still` is 0 there, then 1 and 2 on the next two, all
  // carried. The fifth frame brings it to 3, which is `REST_FRAMES`, and forces the exact paint.
  it('paints exactly once the camera rests on a carried picture, and again for new targets', () => {
    const t = setUp()
    t.frame(camera())
    t.frame(camera(0.5))
    t.frame(camera(0.5))
    t.frame(camera(0.5))
    expect(paints(t.layer)).toBe(1)
    t.frame(camera(0.5))
    expect(paints(t.layer)).toBe(2)
    expect(t.layer.carried).toBe(false)
    t.frame(camera(0.5), 'other targets')
    expect(paints(t.layer)).toBe(3)
    expect(t.overPaints()).toBe(3)
  })

  it('paints at half the ratio while the eye travels (the chase), at the full one once it rests', () => {
    const t = setUp()
    const flying = (k: number): RangeCamera => {
      const base = camera()
      return { ...base, position: { ...base.position, z: base.position.z + k } }
    }
    // The first frame has no previous camera, so it doesn't count as travelling and gets the full
    // picture.
    t.frame(flying(0))
    t.frame(flying(1))
    t.frame(flying(2))
    expect(t.sizes.at(-1)).toEqual([390, 700])
    // The first two of these frames still show the small picture, the third reaches rest and
    // paints the full one, and the fourth keeps it. That makes four paints: one full, two small,
    // one full.
    for (let i = 0; i < 4; i += 1) t.frame(flying(2))
    expect(t.sizes.at(-1)).toEqual([(390 + 2 * LAYER_MARGIN) * 2, (700 + 2 * LAYER_MARGIN) * 2])
    expect(paints(t.layer)).toBe(4)
    // The travelling pictures have the targets in low detail and are sampled unfiltered; the
    // smoothing is back on for everything after.
    expect(t.details).toEqual(['high', 'low', 'low', 'high'])
    const smoothing = t.layerRec.calls
      .filter((c) => c.name === '=imageSmoothingEnabled')
      .map((c) => c.args[0])
    // Two settings per paint: the filter chosen for the range, then true before the targets are
    // painted.
    expect(smoothing).toEqual([true, true, false, true, false, true, true, true])
  })
})

describe('the range under the canvas', () => {
  it('paints the picture under the canvas and moves it for a turn, drawing nothing into the frame', () => {
    const t = setUp()
    const u = loggedPicture(true)
    t.layer.under = u.picture
    t.frame(camera())
    t.frame(camera())
    // The picture's own place is already a margin up and left of the view, so an unturned camera
    // gives -64 + 64 = 0.
    expect(u.log).toEqual(['paint', 'show picture', 'shift 0,0', 'shown', 'shift 0,0', 'shown'])
    u.log.length = 0
    t.frame(camera(0.6))
    expect(paints(t.layer)).toBe(1)
    expect(t.layer.carried).toBe(true)
    // The log was emptied before this frame and nothing is painted in it, so its first entry is
    // the shift.
    const [x, y] = u.log[0]!.slice('shift '.length).split(',').map(Number) as [number, number]
    // a whole device pixel's shift (ratio 2), within the margin and not nothing
    expect([Number.isInteger(x * 2), Number.isInteger(y * 2)]).toEqual([true, true])
    expect(Math.abs(x) + Math.abs(y)).toBeGreaterThan(0)
    expect(Math.max(Math.abs(x), Math.abs(y))).toBeLessThanOrEqual(LAYER_MARGIN)
    expect(t.view.count('drawImage')).toBe(0)
    // the layer's own canvas is never sized for a picture that went under the canvas
    expect(t.sizes.at(-1)).toEqual([0, 0])
  })

  it('lets the chase paint into the frame over the hidden picture, and paints under again at rest', () => {
    const t = setUp()
    const u = loggedPicture(true)
    t.layer.under = u.picture
    const flying = (k: number): RangeCamera => {
      const base = camera()
      return { ...base, position: { ...base.position, z: base.position.z + k } }
    }
    t.frame(flying(0))
    u.log.length = 0
    t.frame(flying(1))
    expect(u.log).toEqual(['hidden'])
    expect(t.view.count('drawImage')).toBe(1)
    expect(t.sizes.at(-1)).toEqual([390, 700])
    // Until the eye rests, the small picture is still drawn into the frame, so the log is read
    // only from the next 'paint' on.
    for (let i = 0; i < 4; i += 1) t.frame(flying(1))
    const rest = u.log.slice(u.log.indexOf('paint'))
    expect(rest.slice(0, 4)).toEqual(['paint', 'show picture', 'shift 0,0', 'shown'])
    expect(rest.filter((e) => e === 'paint')).toHaveLength(1)
    const drawn = t.view.count('drawImage')
    t.frame(flying(1))
    expect(t.view.count('drawImage')).toBe(drawn)
  })

  it('paints again on a new picture under the canvas (its canvas remade), and into the frame without one', () => {
    const t = setUp()
    const u = loggedPicture(true)
    t.layer.under = u.picture
    t.frame(camera())
    const v = loggedPicture(true)
    // A different `still` no longer matches the one the layer painted, so its picture is unusable
    // although the camera and the key are unchanged.
    t.layer.under = v.picture
    t.frame(camera())
    expect(v.log.slice(0, 2)).toEqual(['paint', 'show picture'])
    t.layer.under = null
    t.frame(camera())
    expect(paints(t.layer)).toBe(3)
    expect(t.view.count('drawImage')).toBe(1)
  })
})

describe('leaving the range', () => {
  it('frees the picture, and the next frame paints a new one', () => {
    const t = setUp()
    t.frame(camera())
    // Taken before the release, which sets `layer.canvas` to null.
    const canvas = t.layer.canvas!
    releaseRangeLayer(t.layer)
    expect([canvas.width, canvas.height]).toEqual([0, 0])
    expect(t.layer.canvas).toBeNull()
    t.frame(camera())
    // The release doesn't reset the paint count, so the new picture makes it 2.
    expect(paints(t.layer)).toBe(2)
  })
})

describe('the chase picture', () => {
  const travelled = (base: RangeCamera, metres: number): RangeCamera => ({
    ...base,
    position: {
      x: base.position.x + base.forward.x * metres,
      y: base.position.y + base.forward.y * metres,
      z: base.position.z + base.forward.z * metres,
    },
  })

  /** The point straight ahead of the camera at its picture's chase depth. */
  function aheadPoint(cam: RangeCamera) {
    const depth = chaseDepth(cam)
    const { x, y, z } = cam.position
    return { x: x + cam.forward.x * depth, y: y + cam.forward.y * depth, z: z + cam.forward.z * depth }
  }

  // Moving m metres ahead zooms a plane at depth d by d / (d - m). The chase depth is at most 60
  // m, so 25 m gives at least 60 / 35, about 1.71, past the limit of 1.4. Ten metres back gives at
  // most 60 / 70, about 0.86, while covering a 700 px view with a 732 px picture needs about 0.96.
  it.each([
    ['a short travel zooms in', 4, 'zoom in'],
    ['a travel past the zoom is painted again', 25, null],
    ['a step back would show past the picture', -10, null],
    ['a turn past the margin is painted again', 0, null, 9],
  ])('%s', (_name, metres, expected, yaw = 0) => {
    const from = layerCamera(camera(), CHASE_MARGIN)
    const to = travelled(camera(yaw as number), metres as number)
    const map = chaseMap(from, to)
    if (expected === null) {
      expect(map).toBeNull()
      return
    }
    const [a, b, c, d, e, f] = map!
    expect(a).toBeGreaterThan(1.01)
    expect(Math.abs(a / d - 1)).toBeLessThan(0.06)
    // what lies at the chase depth is carried to where the new view sees it
    const point = aheadPoint(from)
    const seen = projectRangePoint(point, to)!
    const was = projectRangePoint(point, from)!
    expect(Math.abs(a * was.x + c * was.y + e - seen.x)).toBeLessThan(3)
    expect(Math.abs(b * was.x + d * was.y + f - seen.y)).toBeLessThan(3)
  })

  it('carries the targets it follows to where the new view sees them', () => {
    const from = layerCamera(camera(), CHASE_MARGIN)
    const to = travelled(camera(), 5)
    // The picture is exact only at the targets' mean depth, so targets nearer or farther may land
    // slightly off, hence the 3 px allowed.
    const centres = conditions.targets.map((t) => t.center)
    const depth = chaseDepth(from, centres)
    const [a, b, c, d, e, f] = chaseMap(from, to, depth)!
    for (const centre of centres) {
      const was = projectRangePoint(centre, from)!
      const seen = projectRangePoint(centre, to)!
      expect(Math.hypot(a * was.x + c * was.y + e - seen.x, b * was.x + d * was.y + f - seen.y)).toBeLessThan(
        3,
      )
    }
  })

  // Adds a chase picture to a layer that already has one under the canvas. Each has its own log,
  // and the chase is painted into a throwaway context.
  function chaseSetUp() {
    const t = setUp()
    const u = loggedPicture(true)
    t.layer.under = u.picture
    const log: string[] = []
    const maps: number[][] = []
    t.layer.chase = {
      begin: (w, h, r) => {
        log.push(`paint ${w}x${h}@${r}`)
        return recordingContext().ctx
      },
      end: () => log.push('show picture'),
      carry: (map) => {
        // The map is copied so that later frames can be compared with it.
        maps.push([...map])
        log.push('carry')
      },
      show: (shown) => log.push(shown ? 'shown' : 'hidden'),
    }
    return { ...t, u, log, maps }
  }

  it('paints the chase once and zooms it while the eye travels, painting nothing into the frame', () => {
    const t = chaseSetUp()
    const start = camera()
    t.frame(start)
    t.u.log.length = 0
    // Each step of 0.3 m is over the 0.02 m that counts as travelling. The first paints the chase
    // at zoom 1, and the others only enlarge that picture.
    for (let k = 1; k <= 4; k += 1) t.frame(travelled(start, 0.3 * k))
    expect(t.log.filter((e) => e.startsWith('paint'))).toEqual([
      `paint ${390 + 2 * CHASE_MARGIN}x${700 + 2 * CHASE_MARGIN}@1`,
    ])
    expect(t.log.slice(0, 4)).toEqual([t.log[0], 'show picture', 'carry', 'shown'])
    // the picture under the canvas is hidden while the chase's shows
    expect(t.u.log).toContain('hidden')
    expect(t.u.log).not.toContain('paint')
    const zooms = t.maps.map((m) => m[0]!)
    expect(zooms[0]).toBe(1)
    for (let i = 1; i < zooms.length; i += 1) expect(zooms[i]).toBeGreaterThan(zooms[i - 1]!)
    expect(t.view.count('drawImage')).toBe(0)
    // One paint under the canvas for the starting camera and one for the chase.
    expect(paints(t.layer)).toBe(2)
  })

  it('paints again once zoomed too far, keeps it while the eye pauses, and paints under the canvas once it rests', () => {
    const t = chaseSetUp()
    const start = camera()
    t.frame(start)
    for (let k = 1; k <= 20; k += 1) t.frame(travelled(start, 2 * k))
    const chasePaints = t.log.filter((e) => e.startsWith('paint')).length
    expect(chasePaints).toBeGreaterThan(1)
    // Twenty travelling frames with fewer than ten paints: a picture has to serve more than two
    // frames on average.
    expect(chasePaints).toBeLessThan(10)
    t.u.log.length = 0
    t.log.length = 0
    for (let i = 0; i < 4; i += 1) t.frame(travelled(start, 40))
    // kept through the pause (nothing painted), hidden once the eye rests
    expect(t.log).toEqual(['carry', 'shown', 'carry', 'shown', 'hidden'])
    expect(t.u.log.filter((e) => e === 'paint')).toHaveLength(1)
    expect(t.u.log.at(-1)).toBe('shown')
  })

  it('gives an eye drawing back a wider picture, first seen zoomed in', () => {
    const t = chaseSetUp()
    const start = camera()
    t.frame(start)
    t.frame(travelled(start, -0.3))
    // The picture is painted with its focal length divided by 1.4, so it shows more of the range
    // and is scaled up by 1.4 to match the view. Drawing back further lowers that zoom without a
    // new paint.
    expect(t.maps[0]![0]).toBeCloseTo(1.4, 5)
    t.frame(travelled(start, -0.6))
    expect(t.log.filter((e) => e.startsWith('paint'))).toHaveLength(1)
    expect(t.maps[1]![0]).toBeLessThan(1.4)
  })
})
