// `archeryView`: paints the archery range from the `ArcheryFrame` the page binds to the canvas
// `archeryCanvas`. It keeps no game state and calls nothing on the page; it holds only the static
// scene, its canvas cache and the art images, each of which repaints the last frame on arrival.
// The range stands on a canvas of its own under the module's canvas (taken away on unmount), which
// then holds only what moves; during the arrow's chase a second one beside it holds the range
// behind the arrow, zoomed by a transform.
import { defineViewModule, type ViewInstance } from '../types'
import {
  prepareViewCanvas,
  releaseUnderCanvas,
  resetViewContext,
  shiftUnderCanvas,
  showUnderCanvas,
  underCanvas,
  type UnderCanvasState,
  type ViewCanvasState,
} from '../shared'
import type { ArcheryFrame } from './camera'
import { createArcheryArtLoader, paintArcheryFrame, type HeldPicture, type ImageLike } from './paint'
import {
  createRangeLayer,
  LAYER_MARGIN,
  releaseRangeLayer,
  type ChasePicture,
  type LayerCanvas,
  type RangeLayer,
} from './range-layer'

export * from './camera'
export * from './paint'
export { archeryArt, archerySounds, archerySoundMinGapMs, archeryResultCues, buildRangeScene } from './scene'
export type { ArcheryArtAssets } from './ground'

export const ARCHERY_CANVAS_ID = 'archeryCanvas'

type Offscreen = {
  width: number
  height: number
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  transferToImageBitmap(): ImageBitmap
}

/**
 * The chase's picture: a bitmap canvas in the box that clips the picture under the view's canvas,
 * in front of that picture, painted offscreen at a resolution of its own and placed by a
 * transform (the browser scales and moves it, the page paints nothing). None without offscreen
 * canvases or a clipping box.
 */
export function createChasePicture(clipOf: () => HTMLElement | null | undefined): ChasePicture & {
  release(): void
} {
  let element: HTMLCanvasElement | null = null
  let bitmaps: ImageBitmapRenderingContext | null = null
  let offscreen: Offscreen | null = null
  let placed = ''
  let shown = false
  const show = (visible: boolean) => {
    if (!element || shown === visible) return
    shown = visible
    element.style.visibility = visible ? '' : 'hidden'
  }
  return {
    begin(width, height, ratio) {
      const Offscreen = (globalThis as { OffscreenCanvas?: new (w: number, h: number) => Offscreen })
        .OffscreenCanvas
      const clip = clipOf()
      if (!Offscreen || !clip || typeof document === 'undefined') return null
      const w = Math.max(1, Math.round(width * ratio))
      const h = Math.max(1, Math.round(height * ratio))
      if (!element || element.parentElement !== clip || element.width !== w || element.height !== h) {
        // A bitmap canvas keeps its first bitmap's size: a new size gets a new canvas.
        element?.remove()
        element = document.createElement('canvas')
        element.dataset.viewLayer = 'chase'
        element.setAttribute('aria-hidden', 'true')
        element.width = w
        element.height = h
        Object.assign(element.style, {
          position: 'absolute',
          left: '0px',
          top: '0px',
          width: `${width}px`,
          height: `${height}px`,
          pointerEvents: 'none',
          display: 'block',
          transformOrigin: '0 0',
          willChange: 'transform',
          visibility: 'hidden',
        })
        clip.appendChild(element)
        bitmaps = element.getContext('bitmaprenderer') as ImageBitmapRenderingContext | null
        placed = ''
        shown = false
      }
      if (!bitmaps) return null
      if (!offscreen || offscreen.width !== w || offscreen.height !== h) offscreen = new Offscreen(w, h)
      const ctx = offscreen.getContext('2d')
      if (!ctx) return null
      ctx.setTransform(ratio, 0, 0, ratio, 0, 0)
      ctx.globalAlpha = 1
      ctx.globalCompositeOperation = 'source-over'
      ctx.clearRect(0, 0, width, height)
      return ctx
    },
    end() {
      if (offscreen && bitmaps) bitmaps.transferFromImageBitmap(offscreen.transferToImageBitmap())
    },
    carry(map) {
      if (!element) return
      const transform = `matrix(${map.map((n) => Math.round(n * 1e4) / 1e4).join(', ')})`
      if (placed === transform) return
      placed = transform
      element.style.transform = transform
    },
    show,
    release() {
      element?.remove()
      element = null
      bitmaps = null
      offscreen = null
      placed = ''
      shown = false
    },
  }
}

export const archeryView = defineViewModule<ArcheryFrame>(() => {
  const state: ViewCanvasState & {
    loader: ReturnType<typeof createArcheryArtLoader> | null
    lastFrame: ArcheryFrame | null
    lastInstance: ViewInstance | null
    painted: number
    layer: RangeLayer
    under: UnderCanvasState
    front: UnderCanvasState
    over: UnderCanvasState
    held: HeldPicture & { picture: unknown }
    /** The module's canvas, hidden while a picture over it shows the frame. */
    hidden: HTMLCanvasElement | null
    /** The picture over the canvas could not be drawn in (the frame goes into the canvas). */
    frontless: boolean
    chase: ReturnType<typeof createChasePicture>
  } = {
    chase: createChasePicture(() => state.under.clip),
    frontless: false,
    under: {},
    front: {},
    over: {},
    held: { key: null, picture: null },
    hidden: null,
    loader: null,
    lastFrame: null,
    lastInstance: null,
    painted: 0,
    layer: createRangeLayer(() =>
      typeof document === 'undefined' ? null : (document.createElement('canvas') as LayerCanvas),
    ),
  }

  /** Shows the module's canvas again (its frame is drawn into it once more, or the module leaves). */
  function showHost(): void {
    if (state.hidden) state.hidden.style.visibility = ''
    state.hidden = null
  }

  function paintFrame(frame: ArcheryFrame, instance: ViewInstance): void {
    // The module's canvas is left as it was: the frame is drawn, where it can be, into a bitmap
    // picture over it (the canvas hidden and blank), which a frame that would be drawn the same
    // keeps as it is: nothing painted and nothing for the browser to copy (a shown 2D canvas is
    // copied on every frame in software, changed or not).
    const prepared = prepareViewCanvas(state, instance, ARCHERY_CANVAS_ID, frame, 2, { keep: true })
    if (!prepared) return
    const { canvas, context, width, height, dpr } = prepared
    const { under, front, over, held } = state
    context.setTransform(dpr, 0, 0, dpr, 0, 0)
    const still = underCanvas(under, canvas, width, height, dpr, LAYER_MARGIN)
    state.layer.under = still && {
      still,
      shift: (x, y) => shiftUnderCanvas(under, x, y),
      show: (shown) => showUnderCanvas(under, shown),
    }
    state.layer.chase = still && under.clip ? state.chase : null
    const shown = still && !state.frontless ? underCanvas(front, canvas, width, height, dpr, 0, canvas) : null
    const labels = shown && underCanvas(over, canvas, width, height, dpr, LAYER_MARGIN, front.under ?? canvas)
    state.layer.over = labels
      ? {
          still: labels,
          shift: (x, y) => shiftUnderCanvas(over, x, y),
          show: (visible) => showUnderCanvas(over, visible),
        }
      : null
    if (!shown) showHost()
    // A new picture (or a new backing store, which clears it) holds nothing.
    const picture = shown ?? state.canvas ?? null
    if (held.picture !== picture) held.key = null
    held.picture = picture
    if (!state.loader) {
      state.loader = createArcheryArtLoader({
        createImage: () => (typeof Image === 'function' ? (new Image() as unknown as ImageLike) : null),
        onChange: () => {
          if (state.lastFrame && state.lastInstance) render(state.lastFrame, state.lastInstance)
        },
      })
    }
    let into: 'front' | 'canvas' | null = null
    paintArcheryFrame(prepared.context, frame.scene, {
      width: prepared.width,
      height: prepared.height,
      quality: frame.quality === 'low' ? 'low' : 'high',
      assets: state.loader.assets,
      ratio: prepared.dpr,
      layer: state.layer,
      held,
      begin: (kept) => {
        // A pose that later frames may keep goes into the picture over the canvas; a frame drawn
        // anew each tick (the equip, the flight, the result) into the canvas itself, which costs
        // the same copy and no hand-over of a bitmap.
        const drawn = kept ? shown?.begin() : null
        if (drawn) {
          into = 'front'
          return drawn
        }
        if (kept && shown) {
          // A picture that cannot be drawn in: the frame goes into the module's canvas from now on.
          state.frontless = true
          releaseUnderCanvas(front)
        }
        into = 'canvas'
        resetViewContext(context, dpr, width, height)
        return context
      },
      end: () => {
        if (into === 'front') shown?.end()
      },
    })
    if (into === 'front') {
      showUnderCanvas(front, true)
      if (state.hidden !== canvas) {
        canvas.style.visibility = 'hidden'
        state.hidden = canvas
      }
    } else if (into === 'canvas') {
      showHost()
      showUnderCanvas(front, false)
    }
    state.painted += 1
    const element = instance.element as HTMLElement | undefined
    if (element?.dataset) {
      element.dataset.painted = String(state.painted)
      element.dataset.rangePaints = String(state.layer.paints)
      const assets = state.loader.assets
      element.dataset.art = (['panorama', 'materials', 'handLeft', 'handRight'] as const)
        .filter((k) => assets[k])
        .join(' ')
    }
  }

  function render(frame: ArcheryFrame | null, instance: ViewInstance): void {
    if (!frame) return
    state.lastFrame = frame
    state.lastInstance = instance
    paintFrame(frame, instance)
  }

  return {
    render(next, _previous, _owner, instance) {
      render(next, instance)
    },
    unmount() {
      releaseRangeLayer(state.layer)
      state.chase.release()
      releaseUnderCanvas(state.under)
      releaseUnderCanvas(state.front)
      releaseUnderCanvas(state.over)
      showHost()
      state.held = { key: null, picture: null }
      // Art arriving later repaints nothing.
      state.lastFrame = null
      state.lastInstance = null
    },
  }
})
