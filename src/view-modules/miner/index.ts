// `minerView`: paints the gold miner's mine from the `MinerFrame` the page binds to the canvas
// `minerCanvas` as `miner-frame`. It keeps no game state, runs no timers and calls nothing on the
// page; a null frame leaves the last picture as it is. The still picture (the background, the
// nuggets and their captions) lies on a canvas of its own under the page's, which shows only what
// moves.
import { defineViewModule } from '../types'
import {
  prepareViewCanvas,
  releaseUnderCanvas,
  underCanvas,
  type UnderCanvasState,
  type ViewCanvasState,
} from '../shared'
import { createMinerLayers, paintMinerScene, type LayerCanvas, type MinerFrame } from './scene'

export * from './scene'
export { paintMinerFigure, MINER_MOODS, type MinerMood, type MinerFigureOptions } from './figure'

export const MINER_CANVAS_ID = 'minerCanvas'
export const MINER_DPR_CAP = 3

export const minerView = defineViewModule<MinerFrame>(() => {
  // The still background is kept in canvases of the module's own (see `MinerLayers`).
  const layers = createMinerLayers(() =>
    typeof document === 'undefined' ? null : (document.createElement('canvas') as LayerCanvas),
  )
  const state: ViewCanvasState & UnderCanvasState & { painted: number } = { painted: 0 }
  return {
    render(next, _previous, _owner, instance) {
      if (!next) return
      const prepared = prepareViewCanvas(state, instance, MINER_CANVAS_ID, next, MINER_DPR_CAP)
      if (!prepared) return
      layers.under = underCanvas(state, prepared.canvas, prepared.width, prepared.height, prepared.dpr)
      paintMinerScene(prepared.context, next.snapshot, {
        width: prepared.width,
        height: prepared.height,
        answers: next.answers,
        mood: next.mood,
        time: next.time,
        reaction: next.reaction,
        layers,
        ratio: prepared.dpr,
      })
      state.painted += 1
      const element = instance?.element as HTMLElement | undefined
      if (element?.dataset) element.dataset.painted = String(state.painted)
    },
    unmount() {
      releaseUnderCanvas(state)
      layers.under = null
    },
  }
})
