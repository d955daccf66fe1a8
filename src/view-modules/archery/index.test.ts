/*
 * Exercises the archery view with fake canvas contexts and fake images, so what was drawn is read
 * back from recorded calls, dataset counters and the order of elements in the stage. A test builds
 * a host canvas, renders one or more frames through the handlers the view returns, then checks
 * backing size, layers or repaint counts. Fake images stay pending until a test fires their
 * handlers or advances the fake clock. Globals, spies and the shared image list are put back after
 * each test, because the stubs reach code that looks them up at render time.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { calibrationAim, createArcheryConditions, type ArcheryConditions } from '../../common/archery-engine'
import type { ViewInstance, ViewOwner } from '../types'
import { recordingContext } from './fake-context'
import {
  archeryArt,
  archeryView,
  createArcheryArtLoader,
  presentationOf,
  type ArcheryFrame,
  type ImageLike,
} from './index'

const conditions = createArcheryConditions('archery-lakeside-lobby', [
  'A',
  'B',
  'C',
  'D',
]) as ArcheryConditions
const aim = calibrationAim(conditions)
/**
 * The aim comes from the same conditions the scene is painted with. Passing a width of 0 exercises
 * the fallback to the canvas's own size.
 */
const lobby = (width = 375, height = 724): ArcheryFrame => ({
  width,
  height,
  scene: { conditions, yaw: aim.yaw, pitch: aim.pitch, drawRatio: 0, state: 'QUESTION_OPEN', time: 1 },
})
const owner: ViewOwner = { callMethod: vi.fn() }

/**
 * The client sizes are defined by hand because a test DOM does no layout. The getContext set on
 * this one canvas shadows the prototype's, so tests that spy on the prototype still get this
 * recording context for the module's canvas.
 */
function canvasHost(clientWidth = 320) {
  const canvas = document.createElement('canvas')
  Object.defineProperty(canvas, 'clientWidth', { value: clientWidth })
  Object.defineProperty(canvas, 'clientHeight', { value: 600 })
  const rec = recordingContext()
  const getContext = vi.fn(() => rec.ctx)
  canvas.getContext = getContext as never
  const instance: ViewInstance = { element: canvas, touches: [] }
  return { canvas, rec, getContext, instance }
}

/**
 * Stands in for the browser's Image and loads nothing by itself: a test calls onload or onerror to
 * settle it. Instances are listed in creation order, which lets a test pick a picture by index.
 */
class FakeImage implements ImageLike {
  static made: FakeImage[] = []
  onload: (() => void) | null = null
  onerror: (() => void) | null = null
  src = ''
  width = 1200
  height = 800
  constructor() {
    FakeImage.made.push(this)
  }
}

// The static image list outlives a test, so it is emptied here; otherwise the indexes and counts
// of the next test would include old pictures.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  vi.useRealTimers()
  FakeImage.made = []
})

describe('archeryView', () => {
  // The device ratio of 3 is held to 2: 375 × 2 = 750 and 724 × 2 = 1448, with the same factor 2
  // in the transform.
  it('gives a 375 × 724 frame at device ratio 3 a backing of 750 × 1448, drawn at 2×, fetching the context once', () => {
    vi.stubGlobal('devicePixelRatio', 3)
    vi.stubGlobal('Image', FakeImage)
    const { canvas, rec, getContext, instance } = canvasHost()
    const handlers = archeryView()
    handlers.render!(lobby(), null, owner, instance)
    handlers.render!(lobby(), null, owner, instance)
    expect([canvas.width, canvas.height]).toEqual([750, 1448])
    expect(rec.calls.find((c) => c.name === 'setTransform')!.args).toEqual([2, 0, 0, 2, 0, 0])
    expect(getContext).toHaveBeenCalledTimes(1)
    // The lobby's targets carry their ids, and nothing is called on the page.
    const texts = rec.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])
    // Two renders draw the labels more than once, so duplicates are dropped before comparing.
    expect([...new Set(texts)].sort()).toEqual(['A', 'B', 'C', 'D'])
    expect(owner.callMethod).not.toHaveBeenCalled()
  })

  it('paints a frame of width 0 at the canvas client width', () => {
    vi.stubGlobal('devicePixelRatio', 1)
    const { canvas, instance } = canvasHost(320)
    archeryView().render!(lobby(0), null, owner, instance)
    expect(canvas.width).toBe(320)
    expect(canvas.style.width).toBe('320px')
  })

  it('loads each picture once from "." + its path and repaints the last frame when one arrives', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    vi.stubGlobal('Image', FakeImage)
    const { canvas, instance } = canvasHost()
    const handlers = archeryView()
    handlers.render!(lobby(), null, owner, instance)
    handlers.render!(lobby(), null, owner, instance)
    // Two renders still make one image per art path, since the loader is created on the first
    // render and kept.
    expect(FakeImage.made.map((i) => i.src)).toEqual(Object.values(archeryArt).map((p) => `.${p}`))
    expect(canvas.dataset.painted).toBe('2')
    // Arrival calls the loader's onChange, which renders the remembered frame again and raises the
    // painted count from 2 to 3. A failed picture leaves the count at 3, as there is nothing new
    // to show.
    FakeImage.made[0]!.onload!()
    expect(canvas.dataset.painted).toBe('3')
    expect(canvas.dataset.art).toBe('panorama')
    FakeImage.made[1]!.onerror!()
    expect(canvas.dataset.painted).toBe('3')
  })

  it('settles a picture at its 8 s time-out and never retries it', () => {
    vi.useFakeTimers()
    const changes = vi.fn()
    const loader = createArcheryArtLoader({ createImage: () => new FakeImage(), onChange: changes })
    // The first picture arrives at 7999 ms, one millisecond before the limit. The next tick
    // reaches 8000 ms and settles the others, whose handlers are then detached.
    vi.advanceTimersByTime(7999)
    FakeImage.made[0]!.onload?.()
    vi.advanceTimersByTime(1)
    expect(FakeImage.made[1]!.onload).toBeNull()
    expect(Object.keys(loader.assets).filter((k) => !k.startsWith('panorama'))).toEqual([])
    expect(loader.assets.panorama).toBe(FakeImage.made[0])
    expect(changes).toHaveBeenCalledTimes(1)
    // Four pictures were made at the start and the count is still four after the time-out, so none
    // was requested again.
    expect(FakeImage.made).toHaveLength(4)
  })

  it('draws the frame into a bitmap picture over its hidden canvas, keeps it for the same pose, and shows the canvas on leaving', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    const bitmaps: unknown[] = []
    // Offscreen pictures handed to bitmap canvases, as the browser does.
    vi.stubGlobal(
      'OffscreenCanvas',
      class {
        rec = recordingContext()
        getContext = () => this.rec.ctx
        transferToImageBitmap = () => ({})
      },
    )
    // Bitmap canvases record what they are handed, and other canvases get a throwaway context. The
    // length of the bitmaps list therefore counts hand-overs, not paints into the module's canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (kind: string) {
      return (
        kind === 'bitmaprenderer'
          ? { transferFromImageBitmap: (b: unknown) => bitmaps.push(b) }
          : recordingContext().ctx
      ) as never
    })
    const stage = document.createElement('div')
    const { canvas, rec, instance } = canvasHost()
    stage.append(canvas)
    document.body.append(stage)
    const handlers = archeryView()
    // NOCKED maps to the aim phase, whose picture may be kept between renders while the pose stays
    // the same.
    const nocked: ArcheryFrame = { ...lobby(), scene: { ...lobby().scene, state: 'NOCKED', drawRatio: 0.65 } }
    handlers.render!(nocked, null, owner, instance)
    const layers = () =>
      [...stage.children].map((e) => (e === canvas ? 'canvas' : (e as HTMLElement).dataset.viewLayer))
    // From back to front: the clipped range, the module's canvas, the frame's picture and the
    // clipped labels.
    expect(layers()).toEqual(['still-clip', 'canvas', 'still', 'still-clip'])
    expect(canvas.style.visibility).toBe('hidden')
    // range, frame and labels each handed over once; the module's canvas only cleared
    expect(bitmaps).toHaveLength(3)
    expect(rec.count('fill')).toBe(0)
    // The same pose hands over no bitmap, yet the painted count rises, because it counts renders
    // rather than drawing.
    handlers.render!(nocked, null, owner, instance)
    expect(bitmaps).toHaveLength(3)
    expect(canvas.dataset.painted).toBe('2')
    // Only the draw changed, so the frame's picture alone is handed over again: 3 + 1 = 4.
    handlers.render!({ ...nocked, scene: { ...nocked.scene, drawRatio: 0.9 } }, null, owner, instance)
    expect(bitmaps).toHaveLength(4)
    expect(layers()).toEqual(['still-clip', 'canvas', 'still', 'still-clip'])
    // A frame drawn anew on every tick goes into the canvas, shown, over the hidden picture.
    const picture = stage.children[2] as HTMLCanvasElement
    handlers.render!({ ...nocked, scene: { ...nocked.scene, state: 'IN_FLIGHT' } }, null, owner, instance)
    expect([canvas.style.visibility, picture.style.visibility]).toEqual(['', 'hidden'])
    expect(rec.count('fill')).toBeGreaterThan(0)
    // Returning to a pose that can be kept swaps the two again: the picture is shown and the
    // canvas hidden.
    handlers.render!(nocked, null, owner, instance)
    expect([canvas.style.visibility, picture.style.visibility]).toEqual(['hidden', ''])
    handlers.unmount!(owner, instance)
    expect(layers()).toEqual(['canvas'])
    expect(canvas.style.visibility).toBe('')
    stage.remove()
  })

  it('draws into its own canvas, shown, where the picture over it cannot be drawn in', () => {
    vi.stubGlobal('devicePixelRatio', 2)
    // Canvases made by the view get no context, while the host canvas keeps its own recording one.
    // That forces the fallback in which the front picture is released and the frame goes into the
    // module's canvas.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(() => null)
    const stage = document.createElement('div')
    const { canvas, rec, instance } = canvasHost()
    stage.append(canvas)
    document.body.append(stage)
    const handlers = archeryView()
    handlers.render!(lobby(), null, owner, instance)
    handlers.render!(lobby(), null, owner, instance)
    expect(canvas.style.visibility).toBe('')
    // no picture over it any more
    expect(stage.querySelectorAll(':scope > canvas[data-view-layer]')).toHaveLength(0)
    const texts = rec.calls.filter((c) => c.name === 'fillText').map((c) => c.args[0])
    // Duplicates are kept here on purpose: two renders of four targets must give each label twice,
    // showing that the second render also drew into the canvas.
    expect(texts.sort()).toEqual(['A', 'A', 'B', 'B', 'C', 'C', 'D', 'D'])
    handlers.unmount!(owner, instance)
    stage.remove()
  })

  it.each([
    ['NOCKED', 'aim'],
    ['EQUIPPING', 'equip'],
    ['IN_FLIGHT', 'flight'],
    ['SHOT_RESULT', 'hidden'],
    ['QUESTION_OPEN', 'reading'],
    [undefined, 'reading'],
  ])('derives the phase of %s as %s when the page sent no presentation', (state, phase) => {
    // Only the equip phase takes its time from equipElapsed (1.2); the others, including an
    // undefined state, take elapsed (0.3).
    expect(presentationOf({ state, equipElapsed: 1.2, elapsed: 0.3, drawRatio: 0.5 })).toEqual({
      phase,
      elapsed: phase === 'equip' ? 1.2 : 0.3,
      drawRatio: 0.5,
    })
  })
})
