// `poolView`: paints the billiards contest from the `PoolFrame` the page binds to the canvas
// `poolCanvas` as `pool-frame`. It keeps no game state and calls nothing on the page; besides the
// prepared canvas it remembers where it last put the answer labels (per drawing context) and keeps
// the table without its balls painted on a still picture under the page's canvas. A frame
// that comes before the canvas is laid out is tried again every 32 ms (painted anyway from the
// ninth try), and a new ball layout is painted twice more once the page has settled around it.
// While the balls roll (no aim, no labels, no answer's greeting) they are kept pictures carried
// over the still table and the canvas is hidden: such a frame neither paints nor hands the
// canvas's pixels to the compositor. So are the balls and the labels of a table standing still
// under the answer's greeting, from its second frame on (the first paints the canvas).
import { defineViewModule, type ViewInstance } from '../types'
import {
  dprCap,
  hideSprites,
  prepareViewCanvas,
  releaseSprites,
  releaseUnderCanvas,
  resetViewContext,
  showHost,
  showSprites,
  underCanvas,
  type SpriteLayerState,
  type UnderCanvasState,
  type ViewCanvasState,
} from '../shared'
import type { LayoutCache } from './labels'
import { paintPoolFeedback, type PoolFeedback } from './feedback'
import { hideGreeting, releaseGreeting, showGreeting, type GreetingLayer } from './greeting'
import {
  createPoolStill,
  paintPoolTable,
  restingTableSprites,
  rollingBallSprites,
  tableTextScale,
  type PoolViewSnapshot,
  type StillCanvas,
} from './table'

export * from './feedback'
export * from './labels'
export * from './table'
export * from './style'

export const POOL_CANVAS_ID = 'poolCanvas'
export const RETRY_MS = 32
export const SETTLE_MS = [48, 140] as const
/** From this attempt on, a frame is painted whether or not the layout agrees. */
const PAINT_ANYWAY_ATTEMPT = 8

export interface PoolFrame {
  width?: number
  height?: number
  snapshot?: PoolViewSnapshot | null
  roundVersion?: number
  maximumDpr?: number
  optionOpacity?: unknown
  feedback?: PoolFeedback | null
  feedbackElapsed?: number
  /**
   * The largest size (CSS px) the answer labels' text may read at: the labels and the answer's
   * card are drawn smaller than the table's scale would draw them where they would pass it (a
   * large table on a tablet). Absent, 0 or not a number: they scale with the table.
   */
  labelPx?: number
}

/** Label opacity: absent or null 1, limited 0…1, a non-number 0. */
export function optionOpacity(value: unknown): number {
  if (value === undefined || value === null) return 1
  if (typeof value !== 'number' || Number.isNaN(value)) return 0
  return Math.min(1, Math.max(0, value))
}

/** What a frame paints on the canvas beside its greeting: the same key paints the same pixels. */
function tableKey(frame: PoolFrame, width: number, height: number, dpr: number, text: number): string {
  return JSON.stringify([
    width,
    height,
    dpr,
    optionOpacity(frame.optionOpacity),
    text,
    frame.snapshot ?? null,
  ])
}

export interface PoolViewOptions {
  /** The device pixel ratio (the window's by default); tests give their own. */
  devicePixelRatio?: () => number
  /** The answer's greeting painted on the canvas with the table (tests compare the two). */
  greetingOnCanvas?: boolean
}

export function createPoolView(options: PoolViewOptions = {}) {
  return defineViewModule<PoolFrame>(() => {
    const state: ViewCanvasState & UnderCanvasState = {}
    const sprites: SpriteLayerState = {}
    const greeting: GreetingLayer = {}
    const caches = new WeakMap<object, LayoutCache>()
    const still = createPoolStill(() =>
      typeof document === 'undefined' ? null : (document.createElement('canvas') as StillCanvas),
    )
    let token = 0
    let retry: ReturnType<typeof setTimeout> | null = null
    let settle: ReturnType<typeof setTimeout> | null = null
    let settledRound = 0
    let painted = 0
    /** What the shown canvas holds (its backing and the table's record), while a greeting is over it. */
    let held: { backing: object; key: string; carried: boolean } | null = null

    const cancel = () => {
      if (retry) clearTimeout(retry)
      if (settle) clearTimeout(settle)
      retry = settle = null
    }

    function paintFrame(
      frame: PoolFrame,
      instance: ViewInstance,
      mine: number,
      attempt: number,
      pass: number,
    ) {
      if (!frame || mine !== token) return
      const ratio = options.devicePixelRatio?.()
      const prepared = prepareViewCanvas(state, instance, POOL_CANVAS_ID, frame, dprCap(frame.maximumDpr), {
        waitForLayout: attempt < PAINT_ANYWAY_ATTEMPT,
        keep: true,
        ...(ratio === undefined ? {} : { devicePixelRatio: ratio }),
      })
      if (!prepared) {
        retry = setTimeout(() => paintFrame(frame, instance, mine, attempt + 1, pass), RETRY_MS)
        return
      }
      if (retry) clearTimeout(retry)
      retry = null
      const { canvas, context, width, height, dpr } = prepared
      const text = tableTextScale(frame.labelPx, width, height)
      still.under = underCanvas(state, canvas, width, height, dpr)
      const snapshot = frame.snapshot
      const greeted =
        frame.feedback && !options.greetingOnCanvas
          ? showGreeting(
              greeting,
              state,
              canvas,
              width,
              height,
              dpr,
              frame.feedback,
              frame.feedbackElapsed,
              text,
            )
          : (hideGreeting(greeting), false)
      const rolling =
        snapshot?.phase === 'moving' && (!frame.feedback || greeted)
          ? rollingBallSprites(snapshot, width, height, still, dpr)
          : null
      // over a table that stands still the greeting's frames leave the canvas as it is: from the
      // second such frame on it is hidden and its balls and labels are carried as kept pictures
      // (a shown canvas is handed over again on every frame)
      const key = greeted ? tableKey(frame, width, height, dpr, text) : ''
      const kept = !!key && !!held && held.backing === state.canvas && held.key === key
      // the same table carried already: only the greeting moves
      if (kept && held!.carried && !rolling) {
        done(frame, instance, mine, pass)
        return
      }
      const pictures =
        rolling ??
        (kept && snapshot
          ? restingTableSprites(
              context,
              snapshot,
              width,
              height,
              optionOpacity(frame.optionOpacity),
              caches,
              still,
              dpr,
              text,
            )
          : null)
      if (pictures && showSprites(sprites, state, canvas, width, height, dpr, pictures)) {
        // the labels' picture lies over the balls' and under the greeting laid after the canvas
        const box = sprites.box?.style
        if (box && box.isolation !== 'isolate') box.isolation = 'isolate'
        showHost(canvas, false)
        if (rolling) held = null
        else if (held) held.carried = true
      } else {
        hideSprites(sprites)
        showHost(canvas, true)
        if (!kept) {
          resetViewContext(context, dpr, width, height)
          paintPoolTable(
            context,
            snapshot,
            width,
            height,
            optionOpacity(frame.optionOpacity),
            caches,
            still,
            dpr,
            text,
          )
          if (frame.feedback && !greeted)
            paintPoolFeedback(context, frame.feedback, frame.feedbackElapsed, width, height, text)
          held = key && state.canvas ? { backing: state.canvas, key, carried: false } : null
        }
      }
      done(frame, instance, mine, pass)
    }

    /** Counts the frame and paints a new layout again while the page settles around it. */
    function done(frame: PoolFrame, instance: ViewInstance, mine: number, pass: number) {
      painted += 1
      const element = instance?.element as HTMLElement | undefined
      if (element?.dataset) element.dataset.painted = String(painted)
      const round = Number(frame.roundVersion) || 0
      if (round === 0 || round === settledRound) return
      if (pass < SETTLE_MS.length)
        settle = setTimeout(() => paintFrame(frame, instance, mine, 0, pass + 1), SETTLE_MS[pass])
      else settledRound = round
    }

    return {
      // The page binds a new record for every frame and never alters one it bound: a record kept
      // for a later try is the one that was handed over.
      borrowsRecords: true,
      render(next, _previous, _owner, instance) {
        if (!next) return
        token += 1
        cancel()
        paintFrame(next, instance, token, 0, 0)
      },
      unmount() {
        token += 1
        cancel()
        releaseSprites(sprites)
        releaseGreeting(greeting)
        showHost(state.canvas?.element, true)
        releaseUnderCanvas(state)
        still.under = null
      },
    }
  })
}

export const poolView = createPoolView()
