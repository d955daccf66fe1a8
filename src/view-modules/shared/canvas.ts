// Getting a module's canvas ready for one paint: find it, size it in CSS pixels, give it a backing
// store of CSS size × pixel ratio (capped), and hand back a context that draws in CSS pixels on a
// cleared area. The backing store and the context are remade only for a new element or a new
// backing size; the canvas is declared without the platform's own high-density scaling.

export interface ViewCanvasCache {
  element: HTMLCanvasElement
  context: CanvasRenderingContext2D
  width: number
  height: number
  dpr: number
}

/** The part of a module's state that holds the canvas cache. */
export interface ViewCanvasState {
  canvas?: ViewCanvasCache | null
  /** The size the canvas was last found laid out at (checked again only for another size or canvas). */
  laidOut?: { element: HTMLCanvasElement; width: number; height: number } | null
}

export interface PreparedViewCanvas {
  canvas: HTMLCanvasElement
  context: CanvasRenderingContext2D
  width: number
  height: number
  dpr: number
}

export interface FrameSize {
  width?: unknown
  height?: unknown
}

export interface PrepareOptions {
  /** Not ready until the canvas's laid-out box matches the frame's size within 1 px. */
  waitForLayout?: boolean
  /** The device pixel ratio; `window.devicePixelRatio` (1 when not reported) by default. */
  devicePixelRatio?: number
  /** Leaves the canvas as it was (the caller clears it when it paints). */
  keep?: boolean
  /**
   * Paints through an offscreen canvas the element hands its control to, where the browser can:
   * each frame then goes to the screen from the offscreen canvas, with no rendering of the page for
   * it. The element's own context and pixels can no longer be had.
   */
  offscreen?: boolean
}

export const DEFAULT_DPR_CAP = 3

/** The ratio limit: a missing, 0 or not-a-number cap is 3; never below 1. */
export function dprCap(cap: unknown): number {
  const n = typeof cap === 'number' ? cap : NaN
  return Number.isFinite(n) && n !== 0 ? Math.max(1, n) : DEFAULT_DPR_CAP
}

function findCanvas(
  instance: { element?: Element | null } | null | undefined,
  id: string,
): HTMLCanvasElement | null {
  const root = instance?.element ?? null
  if (root instanceof HTMLCanvasElement) return root
  const inside = root?.querySelector<HTMLCanvasElement>('canvas:not([data-view-layer])')
  if (inside) return inside
  const byId = id && typeof document !== 'undefined' ? document.getElementById(id) : null
  return byId instanceof HTMLCanvasElement ? byId : null
}

/**
 * A frame's CSS size: a finite non-zero value, else the client size, at least 1. The client size
 * is read only when needed: the read lays the page out when anything in it has changed.
 */
function cssSize(value: unknown, client: () => number): number {
  const n = typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : client()
  return Math.max(1, n || 1)
}

function ratioOf(options: PrepareOptions): number {
  const r = options.devicePixelRatio ?? (typeof window !== 'undefined' ? window.devicePixelRatio : 1)
  return typeof r === 'number' && Number.isFinite(r) && r > 0 ? r : 1
}

/** The ratio a module's canvas is drawn at: the device's (or the given) ratio, at least 1, capped. */
export function viewCanvasRatio(cap?: number, options: PrepareOptions = {}): number {
  return Math.min(dprCap(cap), Math.max(1, ratioOf(options)))
}

/** What a canvas paints on: the element, or the offscreen canvas it handed its control to. */
export type CanvasSurface = { width: number; height: number; getContext(kind: '2d'): unknown }

/** The offscreen canvases elements handed their control to (an element hands it over once). */
const handedOver = new WeakMap<HTMLCanvasElement, CanvasSurface>()

/**
 * The element's surface: the offscreen canvas it handed over when asked and able, else itself (an
 * element that has a context of its own already cannot hand its control over).
 */
function surfaceOf(canvas: HTMLCanvasElement, offscreen: boolean | undefined): CanvasSurface {
  const known = handedOver.get(canvas)
  if (known || !offscreen || typeof canvas.transferControlToOffscreen !== 'function') return known ?? canvas
  try {
    const surface = canvas.transferControlToOffscreen() as unknown as CanvasSurface
    handedOver.set(canvas, surface)
    return surface
  } catch {
    return canvas
  }
}

/**
 * The offscreen canvas `canvas` handed its control to (handing it over now where it can), or null
 * where it cannot: without the platform's support, or once it has a context of its own.
 */
export function handedOverSurface(canvas: HTMLCanvasElement): CanvasSurface | null {
  const surface = surfaceOf(canvas, true)
  return surface === canvas ? null : surface
}

/** The surface's 2D context; none from an offscreen canvas that cannot draw (outside a browser it throws). */
function contextOf(canvas: HTMLCanvasElement, surface: CanvasSurface): CanvasRenderingContext2D | null {
  if (surface === canvas) return canvas.getContext('2d')
  try {
    return (surface.getContext('2d') as CanvasRenderingContext2D | null) ?? null
  } catch {
    return null
  }
}

function laidOut(canvas: HTMLCanvasElement, width: number, height: number): boolean {
  const box = canvas.getBoundingClientRect?.()
  const w = box && box.width ? box.width : canvas.clientWidth
  const h = box && box.height ? box.height : canvas.clientHeight
  return w > 0 && h > 0 && Math.abs(w - width) <= 1 && Math.abs(h - height) <= 1
}

/** Draws in CSS pixels at `dpr` with the default state, on a cleared canvas. */
export function resetViewContext(
  context: CanvasRenderingContext2D,
  dpr: number,
  width: number,
  height: number,
): void {
  if (typeof context.setTransform === 'function') context.setTransform(dpr, 0, 0, dpr, 0, 0)
  else {
    ;(context as { resetTransform?: () => void }).resetTransform?.()
    context.scale(dpr, dpr)
  }
  context.globalAlpha = 1
  context.globalCompositeOperation = 'source-over'
  if ('imageSmoothingEnabled' in context) context.imageSmoothingEnabled = true
  if ('imageSmoothingQuality' in context) context.imageSmoothingQuality = 'high'
  context.clearRect(0, 0, width, height)
}

/**
 * The canvas of `instance` (itself, the first canvas inside it, else the element with `id`), ready
 * for one paint; null when there is no canvas, no 2D context or no frame, or (waiting for layout)
 * when the canvas is not laid out at the frame's size yet.
 */
export function prepareViewCanvas(
  state: ViewCanvasState,
  instance: { element?: Element | null } | null | undefined,
  id: string,
  frame: FrameSize | null | undefined,
  cap?: number,
  options: PrepareOptions = {},
): PreparedViewCanvas | null {
  if (!frame) return null
  const canvas = findCanvas(instance, id)
  if (!canvas) return null
  const width = cssSize(frame.width, () => canvas.clientWidth)
  const height = cssSize(frame.height, () => canvas.clientHeight)
  const styleWidth = `${width}px`
  const styleHeight = `${height}px`
  if (canvas.style.width !== styleWidth) canvas.style.width = styleWidth
  if (canvas.style.height !== styleHeight) canvas.style.height = styleHeight
  if (options.waitForLayout) {
    // Once the canvas stood at the frame's size, frames of that size paint without reading the
    // layout again (the read would lay the page out in the middle of each frame).
    const known = state.laidOut
    if (!known || known.element !== canvas || known.width !== width || known.height !== height) {
      if (!laidOut(canvas, width, height)) return null
      state.laidOut = { element: canvas, width, height }
    }
  }

  const dpr = viewCanvasRatio(cap, options)
  const backingWidth = Math.max(1, Math.round(width * dpr))
  const backingHeight = Math.max(1, Math.round(height * dpr))
  let cache = state.canvas ?? null
  const surface = surfaceOf(canvas, options.offscreen)
  if (
    !cache ||
    cache.element !== canvas ||
    surface.width !== backingWidth ||
    surface.height !== backingHeight
  ) {
    surface.width = backingWidth
    surface.height = backingHeight
    const context = contextOf(canvas, surface)
    if (!context) return null
    cache = { element: canvas, context, width, height, dpr }
    state.canvas = cache
  } else {
    cache.width = width
    cache.height = height
    cache.dpr = dpr
  }
  if (!options.keep) resetViewContext(cache.context, dpr, width, height)
  return { canvas, context: cache.context, width, height, dpr }
}
