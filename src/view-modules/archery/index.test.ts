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
const lobby = (width = 375, height = 724): ArcheryFrame => ({
  width,
  height,
  scene: { conditions, yaw: aim.yaw, pitch: aim.pitch, drawRatio: 0, state: 'QUESTION_OPEN', time: 1 },
})
const owner: ViewOwner = { callMethod: vi.fn() }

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

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
  FakeImage.made = []
})

describe('archeryView', () => {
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
    expect(FakeImage.made.map((i) => i.src)).toEqual(Object.values(archeryArt).map((p) => `.${p}`))
    expect(canvas.dataset.painted).toBe('2')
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
    vi.advanceTimersByTime(7999)
    FakeImage.made[0]!.onload?.()
    vi.advanceTimersByTime(1)
    expect(FakeImage.made[1]!.onload).toBeNull()
    expect(Object.keys(loader.assets).filter((k) => !k.startsWith('panorama'))).toEqual([])
    expect(loader.assets.panorama).toBe(FakeImage.made[0])
    expect(changes).toHaveBeenCalledTimes(1)
    expect(FakeImage.made).toHaveLength(4)
  })

  it.each([
    ['NOCKED', 'aim'],
    ['EQUIPPING', 'equip'],
    ['IN_FLIGHT', 'flight'],
    ['SHOT_RESULT', 'hidden'],
    ['QUESTION_OPEN', 'reading'],
    [undefined, 'reading'],
  ])('derives the phase of %s as %s when the page sent no presentation', (state, phase) => {
    expect(presentationOf({ state, equipElapsed: 1.2, elapsed: 0.3, drawRatio: 0.5 })).toEqual({
      phase,
      elapsed: phase === 'equip' ? 1.2 : 0.3,
      drawRatio: 0.5,
    })
  })
})
