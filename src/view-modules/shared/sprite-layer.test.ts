/*
 * Tests the moving pictures between the still canvas and the host, with 2D contexts that draw
 * nothing. Each test passes one layer state through several calls, as successive frames would, and
 * then checks how often `paint` ran and which styles the kept elements carry. The pictures need
 * the state of the still canvas too, because their box takes the host's place from it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { hideSprites, releaseSprites, showHost, showSprites, underCanvas, type Sprite } from '.'
import type { SpriteLayerState, UnderCanvasState } from '.'

function fakeContext() {
  return { setTransform: vi.fn(), clearRect: vi.fn(), scale: vi.fn(), fillRect: vi.fn() }
}

afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

/** A host canvas in a parent, with 2D contexts that draw nothing and no offscreen canvases. */
function stage() {
  // Without `OffscreenCanvas` the pictures are painted through the element's own 2D context, which
  // the prototype spy below supplies.
  vi.stubGlobal('OffscreenCanvas', undefined)
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => fakeContext() as unknown as RenderingContext,
  )
  const parent = document.createElement('div')
  const host = document.createElement('canvas')
  parent.appendChild(host)
  document.body.appendChild(parent)
  return { parent, host }
}

/**
 * Sizes and places are in device pixels, so at ratio 2 the width 40 shows as 20 CSS pixels.
 */
const ball = (key: string, x: number, y: number, paint = vi.fn()): Sprite => ({
  key,
  width: 40,
  height: 44,
  x,
  y,
  paint,
})

/**
 * The host has no `viewLayer` and so appears under its tag name, `canvas`.
 */
const order = (parent: Element) =>
  [...parent.children].map((e) => (e as HTMLElement).dataset.viewLayer ?? e.tagName.toLowerCase())

describe('sprite layer', () => {
  it('lies between the still picture and the host, painting each picture once and moving it by whole device pixels', () => {
    const { parent, host } = stage()
    const under: UnderCanvasState = {}
    const layer: SpriteLayerState = {}
    underCanvas(under, host, 300, 400, 2)
    const paintA = vi.fn()
    expect(showSprites(layer, under, host, 300, 400, 2, [ball('A', 10, 20, paintA), ball('B', 31, 7)])).toBe(
      true,
    )
    // the still picture is not moved above the pictures on later frames
    underCanvas(under, host, 300, 400, 2)
    expect(order(parent)).toEqual(['still', 'sprites', 'canvas'])
    const [a, b] = [...layer.box!.children] as HTMLCanvasElement[]
    expect(a!.style.transform).toBe('translate(5px, 10px)')
    // 31 / 2 = 15.5: half a CSS pixel is still a whole device pixel at ratio 2.
    expect(b!.style.transform).toBe('translate(15.5px, 3.5px)')
    expect([a!.width, a!.style.width]).toEqual([40, '20px'])

    showSprites(layer, under, host, 300, 400, 2, [ball('A', 12, 20, paintA)])
    expect(paintA).toHaveBeenCalledTimes(1)
    expect(a!.style.transform).toBe('translate(6px, 10px)')
    // B was left out of this frame, so it is hidden but kept, and could return without being
    // painted again.
    expect(b!.style.visibility).toBe('hidden')

    hideSprites(layer)
    expect(a!.style.visibility).toBe('hidden')
    releaseSprites(layer)
    expect(order(parent)).toEqual(['still', 'canvas'])
  })

  it('repaints a slot given a new key in the same element, stacked by its layer', () => {
    const { host } = stage()
    const under: UnderCanvasState = {}
    const layer: SpriteLayerState = {}
    const paint = vi.fn()
    // Both keys share one `paint` mock and one slot: the repeated `one` adds no call, and `two`
    // repaints the same element, making 2.
    const panel = (key: string): Sprite => ({ ...ball(key, 0, 0, paint), slot: 'panel', layer: 1 })
    showSprites(layer, under, host, 300, 400, 2, [panel('one')])
    showSprites(layer, under, host, 300, 400, 2, [panel('one')])
    showSprites(layer, under, host, 300, 400, 2, [panel('two')])
    expect(paint).toHaveBeenCalledTimes(2)
    expect(layer.box!.children).toHaveLength(1)
    expect((layer.box!.children[0] as HTMLElement).style.zIndex).toBe('1')
  })

  it('hides the host canvas while the pictures carry the frame and shows it again', () => {
    const { host } = stage()
    showHost(host, false)
    expect(host.style.visibility).toBe('hidden')
    showHost(host, true)
    // An empty value hands visibility back to the stylesheet instead of forcing `visible`.
    expect(host.style.visibility).toBe('')
  })
})
