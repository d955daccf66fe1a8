// `minerView`: paints the gold miner's mine from the `MinerFrame` the page binds to the canvas
// `minerCanvas` as `miner-frame`. It keeps no game state and calls nothing on the page; its one
// timer paints the miner's poses ahead of play (`createPoseRehearsal`) and ends when the view is
// unmounted. A null frame leaves the last picture as it is. The still picture (the background, the
// winch, the nuggets and their captions) lies on a canvas of its own under the page's, which shows
// only what moves and covers only the world's rows of the stage (`minerBand`), moved down to them
// by a transform (the page binds the same size and transform, see `minerCanvasStyle`). Painting
// offscreen, both canvases hand their control to offscreen canvases, so that a new picture of the
// nuggets and what moves over it reach the screen in the same frame.
import { defineViewModule } from '../types'
import {
  prepareViewCanvas,
  resetViewContext,
  viewCanvasRatio,
  type PreparedViewCanvas,
  releaseUnderCanvas,
  underCanvas,
  type UnderCanvasState,
  type ViewCanvasState,
} from '../shared'
import { createMinerLayers, minerBand, paintMinerScene, type LayerCanvas, type MinerFrame } from './scene'
import { createPoseRehearsal } from './rehearsal'
import { createSpriteCache, releaseSprites } from './sprites'

export * from './scene'
export { paintMinerFigure, MINER_MOODS, type MinerMood, type MinerFigureOptions } from './figure'

export const MINER_CANVAS_ID = 'minerCanvas'
export const MINER_DPR_CAP = 3

/**
 * The style of the page's canvas for a stage of `width` × `height`: the world's rows, moved down
 * to them (the whole stage for a size with no world band). The module sets the same; a page that binds the canvas's size
 * binds this, so that a render of the page does not stretch the canvas between two frames.
 */
export function minerCanvasStyle(
  width: number,
  height: number,
  ratio = viewCanvasRatio(MINER_DPR_CAP),
): { width: string; height: string; transform: string } {
  const band = minerBand(width, height, ratio)
  return {
    width: `${width}px`,
    height: `${band ? band.height : height}px`,
    transform: band && band.top ? `translateY(${band.top}px)` : '',
  }
}

export interface MinerViewOptions {
  /** Whether the rigid parts are copied from kept bitmaps (true) or painted in place every frame. */
  keptParts?: boolean
  /**
   * Whether the page's canvas hands its control to an offscreen canvas the view paints on (where
   * the browser can): a frame then reaches the screen with no rendering of the page, whose
   * lifecycle (pre-paint, paint, commit and the copy of the canvas into it) cost about as much as
   * the painting. The canvas's own pixels can no longer be read.
   */
  offscreen?: boolean
}

/**
 * The view module; `minerView` keeps its rigid parts as bitmaps and paints offscreen (the other
 * ways serve comparisons and pixel probes).
 */
export const createMinerView = ({ keptParts = true, offscreen = false }: MinerViewOptions = {}) =>
  defineViewModule<MinerFrame>(() => {
    // The still background is kept in canvases of the module's own (see `MinerLayers`).
    const makeCanvas = () =>
      typeof document === 'undefined' ? null : (document.createElement('canvas') as LayerCanvas)
    const layers = createMinerLayers(makeCanvas)
    // The miner's, the crank's, the claw's and the caught nugget's rigid parts, kept as bitmaps.
    // Offscreen canvases when there are (cheaper to make than elements: one per bitmap).
    const makeBitmap = () =>
      typeof OffscreenCanvas === 'function'
        ? (new OffscreenCanvas(1, 1) as unknown as LayerCanvas)
        : makeCanvas()
    const sprites = keptParts ? createSpriteCache(makeBitmap) : null
    const state: ViewCanvasState & UnderCanvasState & { painted: number } = { painted: 0 }
    // The canvas as the last frame found and sized it: a frame of the same size on the same host
    // only clears it (finding the canvas and reading its styles and sizes cost more than the clear).
    let last: {
      host: unknown
      width: unknown
      height: unknown
      ratio: number
      band: ReturnType<typeof minerBand>
      prepared: PreparedViewCanvas
    } | null = null
    // The transform last given to the canvas (read back from its style only when it changes).
    let placed: { canvas: HTMLCanvasElement | null; transform: string } = { canvas: null, transform: '' }
    const prepare = (next: MinerFrame, instance: { element?: Element | null } | null | undefined) => {
      const ratio = viewCanvasRatio(MINER_DPR_CAP)
      const host = instance?.element ?? null
      const known = last
      if (
        known &&
        known.host === host &&
        known.width === next.width &&
        known.height === next.height &&
        known.ratio === ratio &&
        known.prepared.canvas.isConnected &&
        state.canvas?.element === known.prepared.canvas
      ) {
        const { context, dpr, width, height } = known.prepared
        resetViewContext(context, dpr, width, height)
        return known
      }
      last = null
      const band = minerBand(next.width, next.height, ratio)
      const size = band ? { width: next.width, height: band.height } : next
      const prepared = prepareViewCanvas(state, instance, MINER_CANVAS_ID, size, MINER_DPR_CAP, { offscreen })
      if (!prepared) return null
      return (last = { host, width: next.width, height: next.height, ratio, band, prepared })
    }
    const rehearsal = sprites
      ? createPoseRehearsal(sprites, () => makeBitmap()?.getContext('2d') ?? null)
      : null
    return {
      // Each record is read while it is painted and nothing of it is kept (the page makes a new one a frame).
      borrowsRecords: true,
      render(next, _previous, _owner, instance) {
        if (!next) return
        const found = prepare(next, instance)
        if (!found) return
        let { band, prepared } = found
        const height = band ? next.height : prepared.height
        // Handed over as the page's canvas is, so that both reach the screen in the same frame.
        layers.under = underCanvas(state, prepared.canvas, prepared.width, height, prepared.dpr, 0, null, {
          offscreen,
        })
        if (band && !layers.under) {
          // Nothing under the canvas to show the sky and the earth around the world: the whole stage.
          band = null
          last = null
          const whole = prepareViewCanvas(state, instance, MINER_CANVAS_ID, next, MINER_DPR_CAP, {
            offscreen,
          })
          if (!whole) return
          prepared = whole
        }
        const { canvas, context, width, dpr } = prepared
        const place = band && band.top ? `translateY(${band.top}px)` : ''
        if (placed.canvas !== canvas || placed.transform !== place) {
          if (canvas.style.transform !== place) canvas.style.transform = place
          placed = { canvas, transform: place }
        }
        if (band) context.translate(0, -band.top)
        paintMinerScene(context, next.snapshot, {
          width,
          height,
          answers: next.answers,
          mood: next.mood,
          time: next.time,
          reaction: next.reaction,
          layers,
          ratio: dpr,
          sprites,
          top: band ? band.top : 0,
        })
        rehearsal?.rehearse({ width: next.width, height: next.height, ratio: dpr, top: band ? band.top : 0 })
        state.painted += 1
        const element = instance?.element as HTMLElement | undefined
        if (element?.dataset) element.dataset.painted = String(state.painted)
      },
      unmount() {
        last = null
        rehearsal?.stop()
        releaseUnderCanvas(state)
        layers.under = null
        if (sprites) releaseSprites(sprites)
      },
    }
  })

export const minerView = createMinerView({ offscreen: true })
