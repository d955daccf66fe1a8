// `archeryView`: paints the archery range from the `ArcheryFrame` the page binds to the canvas
// `archeryCanvas`. It keeps no game state and calls nothing on the page; it holds only the static
// scene, its canvas cache and the art images, each of which repaints the last frame on arrival.
// The range stands on a canvas of its own under the module's canvas (taken away on unmount), which
// then holds only what moves.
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
  type LayerCanvas,
  type RangeLayer,
} from './range-layer'

export * from './camera'
export * from './paint'
export { archeryArt, archerySounds, archerySoundMinGapMs, archeryResultCues, buildRangeScene } from './scene'
export type { ArcheryArtAssets } from './ground'

export const ARCHERY_CANVAS_ID = 'archeryCanvas'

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
  } = {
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
