// A still picture laid just under a module's host canvas: the browser composes the two, so a
// frame repaints only the host canvas (what moves, on a transparent canvas) and the still picture
// is neither copied nor painted again. The picture is painted on an offscreen canvas and handed to
// the under canvas as a bitmap (a bitmap canvas costs the browser nothing per frame, a 2D canvas a
// copy of its pixels on every frame); without offscreen canvases the under canvas is a 2D canvas
// painted directly. The under canvas takes the host's place and size; the host is lifted to a
// positioned box (where it was not) so that it stays on top.

export interface StillPicture {
  /** A cleared context drawing in CSS pixels on which to paint the whole picture; null when none can be made. */
  begin(): CanvasRenderingContext2D | null
  /** Shows what was painted since `begin`. */
  end(): void
}

export interface UnderCanvasState {
  under?: HTMLCanvasElement | null
  still?: StillPicture | null
  /** The size and ratio the under canvas was last placed for. */
  placed?: string
}

type Offscreen = {
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  transferToImageBitmap(): ImageBitmap
}

function makeStill(under: HTMLCanvasElement, width: number, height: number, dpr: number): StillPicture {
  const w = Math.max(1, Math.round(width * dpr))
  const h = Math.max(1, Math.round(height * dpr))
  const Offscreen = (globalThis as { OffscreenCanvas?: new (w: number, h: number) => Offscreen })
    .OffscreenCanvas
  if (under.width !== w) under.width = w
  if (under.height !== h) under.height = h
  const bitmaps = Offscreen
    ? (under.getContext('bitmaprenderer') as ImageBitmapRenderingContext | null)
    : null
  const clear = (ctx: CanvasRenderingContext2D) => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.globalAlpha = 1
    ctx.globalCompositeOperation = 'source-over'
    ctx.clearRect(0, 0, width, height)
    return ctx
  }
  if (Offscreen && bitmaps) {
    const offscreen = new Offscreen(w, h)
    return {
      begin: () => {
        const ctx = offscreen.getContext('2d')
        return ctx ? clear(ctx) : null
      },
      end: () => bitmaps.transferFromImageBitmap(offscreen.transferToImageBitmap()),
    }
  }
  return {
    begin: () => {
      const ctx = under.getContext('2d')
      return ctx ? clear(ctx) : null
    },
    end: () => {},
  }
}

/**
 * The still picture under `host`, placed and sized for `width` × `height` CSS pixels at `dpr`;
 * null without a document. A new size makes a new (blank) picture.
 */
export function underCanvas(
  state: UnderCanvasState,
  host: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
): StillPicture | null {
  const parent = host.parentElement
  if (!parent || typeof document === 'undefined') return null
  let under = state.under ?? null
  const key = `${width}x${height}@${dpr}`
  if (under && state.placed !== key && state.placed) {
    // A bitmap canvas keeps its kind: a new size gets a new canvas.
    under.remove()
    under = null
  }
  if (!under) {
    under = document.createElement('canvas')
    under.dataset.viewLayer = 'still'
    under.setAttribute('aria-hidden', 'true')
    state.under = under
    state.placed = ''
  }
  if (under.parentElement !== parent || under.nextSibling !== host) parent.insertBefore(under, host)
  if (state.placed !== key || !state.still) {
    const position = getComputedStyle(host).position
    if (!position || position === 'static') host.style.position = 'relative'
    const s = under.style
    s.position = 'absolute'
    s.left = `${host.offsetLeft}px`
    s.top = `${host.offsetTop}px`
    s.width = `${width}px`
    s.height = `${height}px`
    s.pointerEvents = 'none'
    s.display = 'block'
    state.still = makeStill(under, width, height, dpr)
    state.placed = key
  }
  return state.still
}

/** Takes the under canvas out of the document (the host leaves). */
export function releaseUnderCanvas(state: UnderCanvasState): void {
  state.under?.remove()
  state.under = null
  state.still = null
  state.placed = ''
}
