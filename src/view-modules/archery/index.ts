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
    over: UnderCanvasState
    held: HeldPicture & { canvas: HTMLCanvasElement | null }
  } = {
    under: {},
    over: {},
    held: { key: null, canvas: null },
    loader: null,
    lastFrame: null,
    lastInstance: null,
    painted: 0,
    layer: createRangeLayer(() =>
      typeof document === 'undefined' ? null : (document.createElement('canvas') as LayerCanvas),
    ),
  }

  function paintFrame(frame: ArcheryFrame, instance: ViewInstance): void {
    // The canvas is left as it was: a frame that would paint it the same keeps it (no paint, and
    // nothing for the browser to copy), else it is cleared before it is painted.
    const prepared = prepareViewCanvas(state, instance, ARCHERY_CANVAS_ID, frame, 2, { keep: true })
    if (!prepared) return
    const { context, dpr } = prepared
    const { under, over, held } = state
    // A new canvas (or a new backing store, which clears it) holds nothing.
    if (held.canvas !== prepared.canvas) held.key = null
    held.canvas = prepared.canvas
    context.setTransform(dpr, 0, 0, dpr, 0, 0)
    const still = underCanvas(
      under,
      prepared.canvas,
      prepared.width,
      prepared.height,
      prepared.dpr,
      LAYER_MARGIN,
    )
    state.layer.under = still && {
      still,
      shift: (x, y) => shiftUnderCanvas(under, x, y),
      show: (shown) => showUnderCanvas(under, shown),
    }
    const front =
      still &&
      underCanvas(over, prepared.canvas, prepared.width, prepared.height, prepared.dpr, LAYER_MARGIN, true)
    state.layer.over = front
      ? {
          still: front,
          shift: (x, y) => shiftUnderCanvas(over, x, y),
          show: (shown) => showUnderCanvas(over, shown),
        }
      : null
    if (!state.loader) {
      state.loader = createArcheryArtLoader({
        createImage: () => (typeof Image === 'function' ? (new Image() as unknown as ImageLike) : null),
        onChange: () => {
          if (state.lastFrame && state.lastInstance) render(state.lastFrame, state.lastInstance)
        },
      })
    }
    paintArcheryFrame(prepared.context, frame.scene, {
      width: prepared.width,
      height: prepared.height,
      quality: frame.quality === 'low' ? 'low' : 'high',
      assets: state.loader.assets,
      ratio: prepared.dpr,
      layer: state.layer,
      held,
      clear: () => resetViewContext(context, dpr, prepared.width, prepared.height),
    })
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
      releaseUnderCanvas(state.over)
      state.held = { key: null, canvas: null }
      // Art arriving later repaints nothing.
      state.lastFrame = null
      state.lastInstance = null
    },
  }
})
