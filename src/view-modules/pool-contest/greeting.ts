// The answer's greeting as page elements over the host canvas, so that its frames paint no canvas:
// the card is one kept picture (painted once per kind, size and ratio at its resting place, to the
// device pixel the canvas would paint it at), carried by a transform and faded by its opacity; the
// burst's rings and pieces are shapes of one drawing in table units, moved by their attributes.
import { hostPlace, paintCanvasPicture, SPRITE_BOX, type UnderCanvasState } from '../shared'
import { burstPose, cardPose, feedbackElapsed, FEEDBACK_MS, paintCardAt, type PoolFeedback } from './feedback'
import { textScaleOf } from './labels'
import { fitTable } from './table'

export interface GreetingLayer {
  box?: HTMLElement | null
  /** The burst's drawing, and in it the cloth's box (table units, clipped at its edge). */
  scene?: HTMLElement | null
  cloth?: SVGElement | null
  rings?: SVGElement[]
  pieces?: SVGElement[]
  /** Whether the pieces are shards (a wrong answer's) or strips. */
  shards?: boolean
  card?: HTMLCanvasElement | null
  /** What the card picture was painted for (kind, size, ratio). */
  cardKey?: string
  /** The size the burst's box was built for. */
  burstKey?: string
  /** Each element's last written styles, so that a frame writes only what changed. */
  written?: WeakMap<HTMLElement, Record<string, string>>
  attributes?: WeakMap<Element, Record<string, string>>
}

/** The clip of the greeting on the table (as the canvas clips it). */
const CLIP = { left: 3, top: 3, width: 334, height: 454 }
/** The card's picture reaches this far around its centre (table units): its box and its edge line. */
const CARD_LEFT = 127
const CARD_TOP = 59
const CARD_RIGHT = 127
const CARD_BOTTOM = 73

/** Hands `set` each of `values` that changed since the last frame, as kept in `written`. */
function writeChanged<E extends object>(
  written: WeakMap<E, Record<string, string>>,
  element: E,
  values: Record<string, string>,
  set: (name: string, value: string) => void,
): void {
  let last = written.get(element)
  if (!last) written.set(element, (last = {}))
  for (const name in values) {
    const value = values[name]!
    if (last[name] === value) continue
    last[name] = value
    set(name, value)
  }
}

function write(layer: GreetingLayer, element: HTMLElement, styles: Record<string, string>): void {
  writeChanged((layer.written ??= new WeakMap()), element, styles, (n, v) => element.style.setProperty(n, v))
}

function element(tag: string, styles: Record<string, string>): HTMLElement {
  const e = document.createElement(tag)
  for (const name in styles) e.style.setProperty(name, styles[name]!)
  return e
}

/** Paints the card of `kind` into `canvas` (sized already) with its centre at (`cx`, `cy`) and `k` device pixels a unit. */
function paintCardPicture(
  canvas: HTMLCanvasElement,
  kind: string,
  k: number,
  cx: number,
  cy: number,
): boolean {
  return paintCanvasPicture(canvas, (ctx) => {
    ctx.setTransform(k, 0, 0, k, cx, cy)
    paintCardAt(ctx, kind, 1)
  })
}

function placeBox(
  layer: GreetingLayer,
  under: UnderCanvasState,
  host: HTMLCanvasElement,
  width: number,
  height: number,
): HTMLElement | null {
  const parent = host.parentElement
  if (!parent) return null
  let box = layer.box ?? null
  if (!box) {
    box = element('div', { position: 'absolute', overflow: 'hidden', 'pointer-events': 'none' })
    // named as the box of kept pictures: its pictures are sampled where they are shown
    box.dataset.viewLayer = SPRITE_BOX
    box.dataset.greeting = ''
    box.setAttribute('aria-hidden', 'true')
    layer.box = box
  }
  if (box.previousSibling !== host) parent.insertBefore(box, host.nextSibling)
  const at = hostPlace(under, host)
  write(layer, box, {
    left: `${at.left}px`,
    top: `${at.top}px`,
    width: `${width}px`,
    height: `${height}px`,
    visibility: 'visible',
  })
  return box
}

const SVG = 'http://www.w3.org/2000/svg'

function svg(tag: string, attributes: Record<string, string>): SVGElement {
  const e = document.createElementNS(SVG, tag) as SVGElement
  for (const name in attributes) e.setAttribute(name, attributes[name]!)
  return e
}

/** Sets the attributes of `element` that changed since the last frame. */
function attributes(layer: GreetingLayer, element: Element, values: Record<string, string>): void {
  writeChanged((layer.attributes ??= new WeakMap()), element, values, (n, v) => element.setAttribute(n, v))
}

/** The burst's drawing (rings, then pieces) in table units, clipped to the cloth as the canvas clips it. */
function buildBurst(layer: GreetingLayer, box: HTMLElement, width: number, height: number, key: string) {
  const fit = fitTable(width, height)
  layer.scene?.remove()
  const scene = svg('svg', { width: String(width), height: String(height) }) as unknown as HTMLElement
  for (const [name, value] of Object.entries({
    position: 'absolute',
    left: '0',
    top: '0',
    overflow: 'hidden',
  }))
    scene.style.setProperty(name, value)
  const cloth = svg('svg', {
    x: String(fit.offsetX + CLIP.left * fit.scale),
    y: String(fit.offsetY + CLIP.top * fit.scale),
    width: String(CLIP.width * fit.scale),
    height: String(CLIP.height * fit.scale),
    viewBox: `${CLIP.left} ${CLIP.top} ${CLIP.width} ${CLIP.height}`,
    overflow: 'hidden',
  })
  scene.appendChild(cloth)
  box.insertBefore(scene, layer.card ?? null)
  layer.scene = scene
  layer.cloth = cloth
  layer.rings = []
  layer.pieces = []
  layer.burstKey = key
}

/** At least `count` elements made by `make` in `list` (in the cloth, before `before`), the first `count` shown. */
function ensureCount(
  layer: GreetingLayer,
  list: SVGElement[],
  count: number,
  make: () => SVGElement,
  before: SVGElement | null,
) {
  while (list.length < count) {
    const e = make()
    layer.cloth!.insertBefore(e, before)
    list.push(e)
  }
  list.forEach((e, i) => attributes(layer, e, { display: i < count ? 'inline' : 'none' }))
}

/**
 * Shows the greeting of `feedback` at `elapsed` ms over `host` (`width` × `height` CSS pixels at
 * `dpr`), its card at `textScale` of its size; false when there is none to show then, or no
 * document to show it in (the caller paints it on the canvas).
 */
export function showGreeting(
  layer: GreetingLayer,
  under: UnderCanvasState,
  host: HTMLCanvasElement,
  width: number,
  height: number,
  dpr: number,
  feedback: PoolFeedback | null | undefined,
  elapsed: unknown,
  textScale = 1,
): boolean {
  const t = feedbackElapsed(feedback, elapsed, width, height)
  if (!feedback || t === null) {
    hideGreeting(layer)
    return false
  }
  const duration = FEEDBACK_MS[feedback.kind]!
  if (typeof document === 'undefined') return false
  const box = placeBox(layer, under, host, width, height)
  if (!box) return false
  const fit = fitTable(width, height)
  const k = dpr * fit.scale
  // the card's own units: the table's, at the share its texts are drawn at
  const kc = k * textScaleOf(textScale)

  // the card: painted at rest to the device pixel, moved by whole device pixels from there
  const rest = { x: dpr * (fit.offsetX + 170 * fit.scale), y: dpr * (fit.offsetY + 200 * fit.scale) }
  const left = Math.floor(rest.x - kc * CARD_LEFT)
  const top = Math.floor(rest.y - kc * CARD_TOP)
  const cardKey = `${feedback.kind}|${width}x${height}@${dpr}*${kc}`
  if (!layer.card) {
    const card = document.createElement('canvas')
    card.dataset.viewLayer = 'sprite'
    for (const [name, value] of Object.entries({
      position: 'absolute',
      left: '0',
      top: '0',
      display: 'block',
    }))
      card.style.setProperty(name, value)
    box.appendChild(card)
    layer.card = card
    layer.cardKey = ''
  }
  const card = layer.card
  if (layer.cardKey !== cardKey) {
    card.width = Math.max(1, Math.ceil(rest.x + kc * CARD_RIGHT) - left)
    card.height = Math.max(1, Math.ceil(rest.y + kc * CARD_BOTTOM) - top)
    if (!paintCardPicture(card, feedback.kind, kc, rest.x - left, rest.y - top)) {
      hideGreeting(layer)
      return false
    }
    layer.cardKey = cardKey
    write(layer, card, {
      width: `${card.width / dpr}px`,
      height: `${card.height / dpr}px`,
      'transform-origin': `${(rest.x - left) / dpr}px ${(rest.y - top) / dpr}px`,
    })
  }
  const pose = cardPose(feedback.kind, t, duration)
  const dx = left + Math.round(k * (pose.x - 170))
  const dy = top + Math.round(k * (pose.y - 200))
  write(layer, card, {
    transform: `translate(${dx / dpr}px, ${dy / dpr}px)${pose.scale === 1 ? '' : ` scale(${pose.scale})`}`,
    opacity: String(pose.opacity),
  })

  // the burst
  const burstKey = `${width}x${height}`
  if (layer.burstKey !== burstKey || !layer.scene) buildBurst(layer, box, width, height, burstKey)
  const { rings, pieces } = burstPose(feedback, t, duration)
  const ringList = layer.rings!
  const pieceList = layer.pieces!
  ensureCount(layer, ringList, rings.length, () => svg('circle', { fill: 'none' }), pieceList[0] ?? null)
  rings.forEach((ring, i) => {
    attributes(layer, ringList[i]!, {
      cx: String(ring.x),
      cy: String(ring.y),
      r: String(ring.radius),
      stroke: ring.colour,
      'stroke-width': String(ring.lineWidth),
      opacity: String(ring.alpha),
    })
  })
  const shard = feedback.kind !== 'correct'
  if (layer.shards !== shard) {
    for (const e of pieceList) e.remove()
    pieceList.length = 0
    layer.shards = shard
  }
  ensureCount(
    layer,
    pieceList,
    pieces.length,
    () => (shard ? svg('path', { d: 'M0 -4L3 2L-2 3Z' }) : svg('rect', { x: '-2', y: '-4', width: '4' })),
    null,
  )
  pieces.forEach((piece, i) => {
    attributes(layer, pieceList[i]!, {
      ...(piece.shard ? {} : { height: String(piece.length) }),
      fill: piece.colour,
      transform: `translate(${piece.x} ${piece.y}) rotate(${(piece.angle * 180) / Math.PI})`,
      opacity: String(piece.alpha),
    })
  })
  return true
}

/** Hides the greeting (kept for the next one). */
export function hideGreeting(layer: GreetingLayer): void {
  if (layer.box) write(layer, layer.box, { visibility: 'hidden' })
}

/** Takes the greeting out of the document (the host leaves). */
export function releaseGreeting(layer: GreetingLayer): void {
  layer.box?.remove()
  layer.box = layer.scene = layer.card = layer.cloth = null
  layer.rings = layer.pieces = undefined
  layer.cardKey = layer.burstKey = ''
}
