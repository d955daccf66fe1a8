// A still picture laid just under a module's host canvas: the browser composes the two, so a
// frame repaints only the host canvas (what moves, on a transparent canvas) and the still picture
// is neither copied nor painted again. The picture is painted on an offscreen canvas and handed to
// the under canvas as a bitmap (a bitmap canvas costs the browser nothing per frame, a 2D canvas a
// copy of its pixels on every frame); without offscreen canvases the under canvas is a 2D canvas
// painted directly. The under canvas takes the host's place and size; the host is lifted to a
// positioned box (where it was not) so that it stays on top. With a margin, the picture is that
// much larger on every side and is held in a clipping box of the host's size, so that it can be
// carried by a shift of the box's content (a move the compositor makes, with no paint).
// Under a host that paints through an offscreen canvas, the under canvas hands its control to one
// too: a bitmap given to the page's canvas reaches the screen with the page's next rendering, the
// host's frame with its own push a frame later, so a new picture would show a frame apart from what
// moves over it. Two offscreen canvases push in the same frame.
import { handedOverSurface } from './canvas'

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
  /** The box of the host's size that clips an under canvas with a margin. */
  clip?: HTMLElement | null
  /** The shift last given to an under canvas with a margin. */
  shift?: string
  /** Where the picture's box was last put (the host's offsets), until the layout may have moved it. */
  at?: { left: number; top: number } | null
  /** Forgets `at` when the host or its parent is laid out at another size. */
  watcher?: { host: HTMLCanvasElement; observer: ResizeObserver } | null
}

/** The `data-view-layer` of the box of kept pictures that may lie between the still picture and its host. */
export const SPRITE_BOX = 'sprites'

/**
 * The host's offsets, read again only after the host or its parent changed size (a page laid out
 * again moves the host by growing or shrinking around it). Reading them on every frame would lay
 * the page out in the middle of the frame whenever anything in it had changed. Without
 * `ResizeObserver` they are read on every call.
 */
export function hostPlace(state: UnderCanvasState, host: HTMLCanvasElement): { left: number; top: number } {
  const Observer = (globalThis as { ResizeObserver?: typeof ResizeObserver }).ResizeObserver
  if (!Observer) return { left: host.offsetLeft, top: host.offsetTop }
  if (state.watcher?.host !== host) {
    state.watcher?.observer.disconnect()
    const observer = new Observer(() => {
      state.at = null
    })
    observer.observe(host)
    if (host.parentElement) observer.observe(host.parentElement)
    state.watcher = { host, observer }
    state.at = null
  }
  state.at ??= { left: host.offsetLeft, top: host.offsetTop }
  return state.at
}

type Offscreen = {
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  transferToImageBitmap(): ImageBitmap
}

export interface UnderCanvasOptions {
  /** The picture painted on an offscreen canvas the under canvas hands its control to (where it can). */
  offscreen?: boolean
}

function makeStill(
  under: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
  offscreen: boolean,
): StillPicture {
  const w = Math.max(1, Math.round(width * dpr))
  const h = Math.max(1, Math.round(height * dpr))
  const clear = (ctx: CanvasRenderingContext2D) => {
    ctx.setTransform(dpr, 0, 0, dpr, 0, 0)
    ctx.globalAlpha = 1
    ctx.globalCompositeOperation = 'source-over'
    ctx.clearRect(0, 0, width, height)
    return ctx
  }
  const handed = offscreen ? handedOverSurface(under) : null
  if (handed) {
    // Painted in place: what was painted is pushed with the frame, as the host's is.
    handed.width = w
    handed.height = h
    let ctx: CanvasRenderingContext2D | null = null
    try {
      ctx = (handed.getContext('2d') as CanvasRenderingContext2D | null) ?? null
    } catch {
      ctx = null
    }
    return { begin: () => (ctx ? clear(ctx) : null), end: () => {} }
  }
  const Offscreen = (globalThis as { OffscreenCanvas?: new (w: number, h: number) => Offscreen })
    .OffscreenCanvas
  if (under.width !== w) under.width = w
  if (under.height !== h) under.height = h
  const bitmaps = Offscreen
    ? (under.getContext('bitmaprenderer') as ImageBitmapRenderingContext | null)
    : null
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
  /** CSS pixels of picture beyond each edge of the host (0: the host's own size). */
  margin = 0,
  /** Laid just after this element (the host, or a picture already over it), over the host, instead of under it. */
  after: Element | null = null,
  options: UnderCanvasOptions = {},
): StillPicture | null {
  const parent = host.parentElement
  if (!parent || typeof document === 'undefined') return null
  let under = state.under ?? null
  const m = Math.max(0, margin)
  const key = `${width}x${height}@${dpr}+${m}${options.offscreen ? '~' : ''}`
  if (under && state.placed !== key && state.placed) {
    // A bitmap canvas keeps its kind, and a handed-over one takes no size from its element: a new
    // size gets a new canvas.
    under.remove()
    under = null
  }
  if (!under) {
    under = document.createElement('canvas')
    under.dataset.viewLayer = 'still'
    under.setAttribute('aria-hidden', 'true')
    // Out of the flow before the host's place is read: laid in it, it would push the host down.
    under.style.position = 'absolute'
    state.under = under
    state.placed = ''
    state.shift = ''
  }
  let clip = state.clip ?? null
  if (m > 0 && !clip) {
    clip = document.createElement('div')
    clip.dataset.viewLayer = 'still-clip'
    clip.setAttribute('aria-hidden', 'true')
    clip.style.position = 'absolute'
    state.clip = clip
  } else if (m === 0 && clip) {
    clip.remove()
    clip = state.clip = null
  }
  const box = clip ?? under
  // Kept pictures that move (a box of them) may lie between the still picture and the host.
  const next = box.nextSibling as HTMLElement | null
  const beforeHost = next === host || (next?.dataset?.viewLayer === SPRITE_BOX && next.nextSibling === host)
  if (after ? box.previousSibling !== after : !beforeHost)
    parent.insertBefore(box, after ? after.nextSibling : host)
  if (clip && under.parentElement !== clip) clip.appendChild(under)
  if (state.placed !== key || !state.still) {
    const position = getComputedStyle(host).position
    if (!position || position === 'static') host.style.position = 'relative'
    const place = (s: CSSStyleDeclaration, left: number, top: number, w: number, h: number) => {
      s.position = 'absolute'
      s.left = `${left}px`
      s.top = `${top}px`
      s.width = `${w}px`
      s.height = `${h}px`
      s.pointerEvents = 'none'
      s.display = 'block'
    }
    state.at = null
    const { left, top } = hostPlace(state, host)
    if (clip) {
      place(clip.style, left, top, width, height)
      clip.style.overflow = 'hidden'
      place(under.style, -m, -m, width + 2 * m, height + 2 * m)
      under.style.willChange = 'transform'
    } else place(under.style, left, top, width, height)
    state.still = makeStill(under, width + 2 * m, height + 2 * m, dpr, !!options.offscreen)
    state.placed = key
  } else {
    // The host may have moved since (the page laid out again): the picture's box follows it.
    const at = hostPlace(state, host)
    const left = `${at.left}px`
    const top = `${at.top}px`
    if (box.style.left !== left) box.style.left = left
    if (box.style.top !== top) box.style.top = top
  }
  return state.still
}

/**
 * Carries the picture of an under canvas with a margin by (x, y) CSS pixels from its place (the
 * picture's top left `margin` up and left of the host's); the shift is given once per change.
 */
export function shiftUnderCanvas(state: UnderCanvasState, x: number, y: number): void {
  const under = state.under
  if (!under) return
  const shift = x === 0 && y === 0 ? '' : `translate(${x}px, ${y}px)`
  if (state.shift === shift) return
  state.shift = shift
  under.style.transform = shift
}

/** Shows or hides the under canvas (hidden while the host paints the whole picture itself). */
export function showUnderCanvas(state: UnderCanvasState, shown: boolean): void {
  const under = state.under
  if (!under) return
  const visibility = shown ? '' : 'hidden'
  if (under.style.visibility !== visibility) under.style.visibility = visibility
}

/** Takes the under canvas out of the document (the host leaves). */
export function releaseUnderCanvas(state: UnderCanvasState): void {
  state.watcher?.observer.disconnect()
  state.watcher = null
  state.at = null
  state.under?.remove()
  state.clip?.remove()
  state.under = null
  state.clip = null
  state.shift = ''
  state.still = null
  state.placed = ''
}
