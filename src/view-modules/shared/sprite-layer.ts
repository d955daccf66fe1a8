// Kept pictures that move over the still picture and under the host canvas: each one is painted
// once into a small canvas of its own (a bitmap canvas where offscreen canvases exist, which the
// browser does not copy again on later frames) and carried to its place by a transform of whole
// device pixels. A frame that only moves them neither paints nor hands a canvas's pixels to the
// compositor; a large host canvas costs that copy on every frame it is drawn into. The pictures
// lie in a clipping box of the host's size and place, just before the host.
import { hostPlace, SPRITE_BOX, type UnderCanvasState } from './under-canvas'

export interface Sprite {
  /** Names the picture: the same key shows the same picture (painted once). */
  key: string
  /** The element it is shown in (the key by default): a new key in the same slot repaints it. */
  slot?: string
  /** Stacking among the pictures (0 by default; higher lies over lower). */
  layer?: number
  /** Device pixels of the picture. */
  width: number
  height: number
  /** Where its top left corner goes, in whole device pixels of the host. */
  x: number
  y: number
  /** Paints the picture in device pixels from (0, 0); called once per key. */
  paint(ctx: CanvasRenderingContext2D): void
}

interface Shown {
  element: HTMLCanvasElement
  key: string
  transform: string
  visible: boolean
}

export interface SpriteLayerState {
  box?: HTMLElement | null
  /** The pictures by key; a picture no frame shows is hidden, not dropped. */
  shown?: Map<string, Shown>
  /** The size and ratio the box was placed for. */
  placed?: string
}

const MAX_SPRITES = 48

type Offscreen = {
  getContext(kind: '2d'): CanvasRenderingContext2D | null
  transferToImageBitmap(): ImageBitmap
}

/** Paints `sprite` into `element` (sized anew); false when no context can be had. */
function paintPicture(element: HTMLCanvasElement, sprite: Sprite): boolean {
  element.width = Math.max(1, sprite.width)
  element.height = Math.max(1, sprite.height)
  return paintCanvasPicture(element, (ctx) => sprite.paint(ctx))
}

/**
 * Paints `paint` into `element` at its present size: drawn off the page and handed over as one
 * bitmap where the browser can, else into its own 2D context cleared first; false when no context
 * can be had.
 */
export function paintCanvasPicture(
  element: HTMLCanvasElement,
  paint: (ctx: CanvasRenderingContext2D) => void,
): boolean {
  const Offscreen = (globalThis as { OffscreenCanvas?: new (w: number, h: number) => Offscreen })
    .OffscreenCanvas
  const bitmaps = Offscreen
    ? (element.getContext('bitmaprenderer') as ImageBitmapRenderingContext | null)
    : null
  if (Offscreen && bitmaps) {
    const offscreen = new Offscreen(element.width, element.height)
    const ctx = offscreen.getContext('2d')
    if (!ctx) return false
    paint(ctx)
    bitmaps.transferFromImageBitmap(offscreen.transferToImageBitmap())
    return true
  }
  const ctx = element.getContext('2d')
  if (!ctx) return false
  ctx.setTransform(1, 0, 0, 1, 0, 0)
  ctx.clearRect(0, 0, element.width, element.height)
  paint(ctx)
  return true
}

function placeBox(
  layer: SpriteLayerState,
  under: UnderCanvasState,
  host: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
): HTMLElement | null {
  const parent = host.parentElement
  if (!parent || typeof document === 'undefined') return null
  let box = layer.box ?? null
  if (!box) {
    box = document.createElement('div')
    box.dataset.viewLayer = SPRITE_BOX
    box.setAttribute('aria-hidden', 'true')
    const s = box.style
    s.position = 'absolute'
    s.overflow = 'hidden'
    s.pointerEvents = 'none'
    layer.box = box
    layer.placed = ''
  }
  if (box.nextSibling !== host) parent.insertBefore(box, host)
  const key = `${width}x${height}@${dpr}`
  if (layer.placed !== key) {
    const position = getComputedStyle(host).position
    if (!position || position === 'static') host.style.position = 'relative'
    box.style.width = `${width}px`
    box.style.height = `${height}px`
    layer.placed = key
  }
  const at = hostPlace(under, host)
  const left = `${at.left}px`
  const top = `${at.top}px`
  if (box.style.left !== left) box.style.left = left
  if (box.style.top !== top) box.style.top = top
  return box
}

/**
 * Shows `sprites` (and hides every other kept picture) over the still picture of `under` and
 * under `host`, a `width` × `height` CSS-pixel canvas drawn at `dpr`; false when there is no
 * document to hold them or a picture cannot be made (the caller paints the frame itself).
 */
export function showSprites(
  layer: SpriteLayerState,
  under: UnderCanvasState,
  host: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
  sprites: readonly Sprite[],
): boolean {
  const box = placeBox(layer, under, host, width, height, dpr)
  if (!box) return false
  const shown = (layer.shown ??= new Map())
  if (shown.size > MAX_SPRITES) {
    for (const item of shown.values()) item.element.remove()
    shown.clear()
  }
  const wanted = new Set<string>()
  for (const sprite of sprites) {
    const slot = sprite.slot ?? sprite.key
    let item = shown.get(slot)
    if (!item) {
      const element = document.createElement('canvas')
      element.dataset.viewLayer = 'sprite'
      const s = element.style
      s.position = 'absolute'
      s.left = '0'
      s.top = '0'
      s.display = 'block'
      if (sprite.layer) s.zIndex = String(sprite.layer)
      box.appendChild(element)
      item = { element, key: '', transform: '', visible: true }
      shown.set(slot, item)
    }
    if (item.key !== sprite.key) {
      if (!paintPicture(item.element, sprite)) return false
      item.key = sprite.key
      item.element.style.width = `${item.element.width / dpr}px`
      item.element.style.height = `${item.element.height / dpr}px`
    }
    wanted.add(slot)
    const transform = `translate(${sprite.x / dpr}px, ${sprite.y / dpr}px)`
    if (item.transform !== transform) {
      item.transform = transform
      item.element.style.transform = transform
    }
    if (!item.visible) {
      item.visible = true
      item.element.style.visibility = ''
    }
  }
  for (const [key, item] of shown)
    if (item.visible && !wanted.has(key)) {
      item.visible = false
      item.element.style.visibility = 'hidden'
    }
  return true
}

/** Hides every kept picture (the host paints the whole frame again). */
export function hideSprites(layer: SpriteLayerState): void {
  for (const item of layer.shown?.values() ?? [])
    if (item.visible) {
      item.visible = false
      item.element.style.visibility = 'hidden'
    }
}

/**
 * Hides or shows the host canvas itself: a shown 2D canvas is handed to the compositor again on
 * every frame, drawn into or not, so while the pictures carry the whole frame it is hidden.
 */
export function showHost(host: HTMLElement | null | undefined, shown: boolean): void {
  if (!host) return
  const visibility = shown ? '' : 'hidden'
  if (host.style.visibility !== visibility) host.style.visibility = visibility
}

/** Takes the pictures out of the document (the host leaves). */
export function releaseSprites(layer: SpriteLayerState): void {
  layer.box?.remove()
  layer.box = null
  layer.shown?.clear()
  layer.placed = ''
}
