// `archeryView`: paints the archery range from the `ArcheryFrame` the page binds to the canvas
// `archeryCanvas`. It keeps no game state and calls nothing on the page; it holds only the static
// scene, its canvas cache and the art images, each of which repaints the last frame on arrival.
// The range stands on a canvas of its own under the module's canvas (taken away on unmount), which
// then holds only what moves.
import { defineViewModule, type ViewInstance } from '../types'
import {
  prepareViewCanvas,
  releaseUnderCanvas,
  shiftUnderCanvas,
  showUnderCanvas,
  underCanvas,
  type UnderCanvasState,
  type ViewCanvasState,
} from '../shared'
import type { ArcheryFrame } from './camera'
import { createArcheryArtLoader, paintArcheryFrame, type ImageLike } from './paint'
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
  } = {
    under: {},
    loader: null,
    lastFrame: null,
    lastInstance: null,
    painted: 0,
    layer: createRangeLayer(() =>
      typeof document === 'undefined' ? null : (document.createElement('canvas') as LayerCanvas),
    ),
  }

  function paintFrame(frame: ArcheryFrame, instance: ViewInstance): void {
    const prepared = prepareViewCanvas(state, instance, ARCHERY_CANVAS_ID, frame, 2)
    if (!prepared) return
    const { under } = state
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
      // Art arriving later repaints nothing.
      state.lastFrame = null
      state.lastInstance = null
    },
  }
})
