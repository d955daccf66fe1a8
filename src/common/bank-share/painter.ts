// The poster painter over a <canvas> of exactly the picture's pixel size: rectangles and pictures
// with rounded corners and borders, texts that wrap or end in "..." (bold, centred, at most so many
// lines), pictures fitted inside or covering their box (clipped to a circle or rounded corners when
// asked) and QR codes drawn module by module, over a colour or a linear gradient on a board whose
// corners may be rounded; exported as PNG or as JPEG.
import { create } from 'qrcode'
import type { BoardBackground, ItemBorder, PosterItem, PosterPainter } from './items'

const font = (size: number, bold = false) => `${bold ? 'bold ' : ''}${size}px sans-serif`

/** The start and end points of a CSS linear gradient of `angle` degrees over a w × h box. */
export function gradientLine(angle: number, w: number, h: number): [number, number, number, number] {
  const a = (angle * Math.PI) / 180
  const dx = Math.sin(a)
  const dy = -Math.cos(a)
  const half = (Math.abs(w * dx) + Math.abs(h * dy)) / 2
  return [w / 2 - dx * half, h / 2 - dy * half, w / 2 + dx * half, h / 2 + dy * half]
}

/** The lines of a wrapped text kept to `maxLines`, the last kept one cut with "..." when more followed. */
export function limitLines(
  lines: string[],
  maxLines: number | undefined,
  max: number,
  measure: (t: string) => number,
): string[] {
  if (!maxLines || lines.length <= maxLines) return lines
  const kept = lines.slice(0, maxLines)
  kept[maxLines - 1] = fitLine(`${kept[maxLines - 1]}${lines[maxLines]}`, max, measure)
  if (!kept[maxLines - 1]!.endsWith('...'))
    kept[maxLines - 1] = fitLine(`${kept[maxLines - 1]}...`, max, measure)
  return kept
}

/** Where a picture of `w` × `h` lands in a box: inside it whole ("contain") or filling it ("cover"). */
export function fitPicture(
  w: number,
  h: number,
  box: { x: number; y: number; width: number; height: number },
  fit: 'contain' | 'cover' | undefined,
): { x: number; y: number; width: number; height: number } {
  if (!fit || !(w > 0) || !(h > 0)) return { ...box }
  const scale = (fit === 'contain' ? Math.min : Math.max)(box.width / w, box.height / h)
  const width = w * scale
  const height = h * scale
  return { x: box.x + (box.width - width) / 2, y: box.y + (box.height - height) / 2, width, height }
}

/** A rounded rectangle's path (the radius kept within half the shorter side). */
function roundedPath(
  ctx: CanvasRenderingContext2D,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
): void {
  const r = Math.max(0, Math.min(radius, width / 2, height / 2))
  ctx.beginPath()
  ctx.moveTo(x + r, y)
  ctx.arcTo(x + width, y, x + width, y + height, r)
  ctx.arcTo(x + width, y + height, x, y + height, r)
  ctx.arcTo(x, y + height, x, y, r)
  ctx.arcTo(x, y, x + width, y, r)
  ctx.closePath()
}

const sizeOf = (picture: CanvasImageSource): { w: number; h: number } => {
  const p = picture as { naturalWidth?: number; naturalHeight?: number; width?: unknown; height?: unknown }
  const w = p.naturalWidth || (typeof p.width === 'number' ? p.width : 0)
  const h = p.naturalHeight || (typeof p.height === 'number' ? p.height : 0)
  return { w, h }
}

const CORRECTION_LEVELS = ['H', 'Q', 'M', 'L'] as const

/**
 * The dark modules of a QR code of `text`, with error correction "H" (the logo covers its centre);
 * a text too long for that is coded at the next lower level that holds it, so a long title still
 * gets its code. Throws only when even the lowest level cannot hold the text.
 */
export function qrModules(text: string): { size: number; dark(row: number, col: number): boolean } {
  let failure: unknown
  for (const errorCorrectionLevel of CORRECTION_LEVELS) {
    try {
      const { modules } = create(text, { errorCorrectionLevel })
      return { size: modules.size, dark: (row, col) => modules.get(row, col) === 1 }
    } catch (error) {
      failure = error
    }
  }
  throw failure
}

/** Whether any level of error correction holds `text` in one code. */
export function qrHolds(text: string): boolean {
  try {
    qrModules(text)
    return true
  } catch {
    return false
  }
}

/**
 * Where a code of `size` modules lands in a box of canvas pixels: every module the same whole
 * number of pixels (a scanner reads uneven modules badly), the code centred in the box on whole
 * pixels, the spare pixels left white around it.
 */
export function qrPlacement(
  size: number,
  box: { x: number; y: number; width: number; height: number },
): { left: number; top: number; module: number } {
  const module = Math.max(1, Math.floor(Math.min(box.width, box.height) / Math.max(1, size)))
  const drawn = module * size
  return {
    left: Math.round(box.x + (box.width - drawn) / 2),
    top: Math.round(box.y + (box.height - drawn) / 2),
    module,
  }
}

/** The widest share of a drawn code that the logo over its centre may cover and the code still read. */
const LOGO_SHARE = 0.36

/**
 * The square of the logo laid over the centre of the code of `text` in `box`: `largest` pixels
 * wide, but never wider than its share of the code as drawn. A long text's code has more modules
 * and, on whole pixels, comes out smaller in the same box; a logo of the same size would cover too
 * much of it to read.
 */
export function qrLogoBox(
  text: string,
  box: { x: number; y: number; width: number; height: number },
  largest: number,
): { x: number; y: number; width: number; height: number } {
  const code = qrModules(text)
  const drawn = qrPlacement(code.size, box).module * code.size
  const side = Math.min(largest, Math.floor(drawn * LOGO_SHARE))
  return {
    x: Math.round(box.x + (box.width - side) / 2),
    y: Math.round(box.y + (box.height - side) / 2),
    width: side,
    height: side,
  }
}

/** Lines of a text no wider than `max`, broken between characters (never inside an emoji). */
export function wrapLines(text: string, max: number, measure: (t: string) => number): string[] {
  const lines: string[] = []
  let line = ''
  for (const char of Array.from(text)) {
    if (char === '\n') {
      lines.push(line)
      line = ''
      continue
    }
    if (line && measure(line + char) > max) {
      lines.push(line)
      line = char
    } else {
      line += char
    }
  }
  if (line) lines.push(line)
  return lines
}

/** A text cut to `max` with "..." at its end; the whole text when it fits. */
export function fitLine(text: string, max: number, measure: (t: string) => number): string {
  if (measure(text) <= max) return text
  const chars = Array.from(text)
  let n = chars.length
  while (n > 0 && measure(`${chars.slice(0, n).join('')}...`) > max) n--
  return `${chars.slice(0, n).join('')}...`
}

/**
 * A picture the canvas may draw without being tainted: the app's own files as they are, another
 * origin's picture fetched as a blob first (which needs that origin's CORS consent).
 */
export async function loadPicture(src: string, fetcher: typeof fetch = fetch): Promise<HTMLImageElement> {
  let url = src
  let owned = ''
  const address = new URL(src, location.href)
  if (address.origin !== location.origin && address.protocol !== 'data:' && address.protocol !== 'blob:') {
    const reply = await fetcher(address.href, { mode: 'cors' })
    if (!reply.ok) throw new Error(`picture status ${reply.status}`)
    owned = url = URL.createObjectURL(await reply.blob())
  }
  try {
    const image = new Image()
    image.src = url
    await image.decode()
    return image
  } finally {
    if (owned) setTimeout(() => URL.revokeObjectURL(owned), 0)
  }
}

export interface CanvasPainterOptions {
  loadImage?: (src: string) => Promise<CanvasImageSource>
}

export function createCanvasPainter(
  canvas: HTMLCanvasElement,
  width: number,
  height: number,
  options: CanvasPainterOptions = {},
): PosterPainter {
  canvas.width = width
  canvas.height = height
  const ctx = canvas.getContext('2d')
  if (!ctx) throw new Error('the canvas has no 2D context')
  const loadImage = options.loadImage ?? loadPicture
  let background: BoardBackground = '#ffffff'
  let boardRadius = 0
  let queue: PosterItem[] = []

  const measure = (text: string, size: number): number => {
    ctx.font = font(size)
    return ctx.measureText(text).width
  }

  const fillOf = (paint: BoardBackground): string | CanvasGradient => {
    if (typeof paint === 'string') return paint
    const gradient = ctx.createLinearGradient(...gradientLine(paint.angle, width, height))
    for (const [at, color] of paint.stops) gradient.addColorStop(Math.min(1, Math.max(0, at)), color)
    return gradient
  }

  const stroke = (
    item: { x: number; y: number; width: number; height: number },
    border: ItemBorder,
    r = 0,
  ) => {
    const inset = border.width / 2
    ctx.strokeStyle = border.color
    ctx.lineWidth = border.width
    roundedPath(ctx, item.x + inset, item.y + inset, item.width - border.width, item.height - border.width, r)
    ctx.stroke()
  }

  const drawItem = async (item: PosterItem): Promise<void> => {
    switch (item.kind) {
      case 'rect':
        ctx.fillStyle = item.color
        if (item.radius) {
          roundedPath(ctx, item.x, item.y, item.width, item.height, item.radius)
          ctx.fill()
        } else ctx.fillRect(item.x, item.y, item.width, item.height)
        if (item.border) stroke(item, item.border, item.radius)
        return
      case 'text': {
        ctx.font = font(item.size, item.bold)
        ctx.fillStyle = item.color
        ctx.textBaseline = 'top'
        const m = (t: string) => ctx.measureText(t).width
        const lines = item.wrap
          ? limitLines(wrapLines(item.text, item.maxWidth, m), item.maxLines, item.maxWidth, m)
          : [fitLine(item.text, item.maxWidth, m)]
        const centred = item.align === 'center'
        ctx.textAlign = centred ? 'center' : 'left'
        const x = centred ? item.x + item.maxWidth / 2 : item.x
        lines.forEach((line, i) => ctx.fillText(line, x, item.y + i * item.lineHeight))
        ctx.textAlign = 'left'
        return
      }
      case 'qrcode': {
        const code = qrModules(item.text)
        const at = qrPlacement(code.size, item)
        ctx.fillStyle = '#ffffff'
        ctx.fillRect(item.x, item.y, item.width, item.height)
        ctx.fillStyle = '#000000'
        for (let row = 0; row < code.size; row++)
          for (let col = 0; col < code.size; col++)
            if (code.dark(row, col))
              ctx.fillRect(at.left + col * at.module, at.top + row * at.module, at.module, at.module)
        return
      }
      case 'image': {
        let picture: CanvasImageSource
        try {
          picture = await loadImage(item.src)
        } catch (error) {
          // A poster without its logo still carries its code.
          console.warn('[poster] picture not drawn', item.src, error)
          return
        }
        ctx.save()
        if (item.circle) {
          const r = Math.min(item.width, item.height) / 2
          ctx.beginPath()
          ctx.arc(item.x + item.width / 2, item.y + item.height / 2, r, 0, Math.PI * 2)
          ctx.clip()
        } else if (item.radius || item.fit === 'cover') {
          // A covering picture is cut to its box, with its corners rounded when asked.
          roundedPath(ctx, item.x, item.y, item.width, item.height, item.radius ?? 0)
          ctx.clip()
        }
        const { w, h } = sizeOf(picture)
        const at = fitPicture(w, h, item, item.fit)
        ctx.drawImage(picture, at.x, at.y, at.width, at.height)
        ctx.restore()
        if (item.border)
          stroke(item, item.border, item.circle ? Math.min(item.width, item.height) / 2 : item.radius)
        return
      }
    }
  }

  return {
    width,
    height,
    clear(color, options = {}) {
      background = color
      boardRadius = options.radius ?? 0
      queue = []
    },
    add(item) {
      queue.push(item)
    },
    measureText: measure,
    async draw() {
      const items = queue
      ctx.save()
      ctx.clearRect(0, 0, width, height)
      if (boardRadius) {
        // Everything stays inside the board's rounded corners.
        roundedPath(ctx, 0, 0, width, height, boardRadius)
        ctx.clip()
      }
      ctx.fillStyle = fillOf(background)
      ctx.fillRect(0, 0, width, height)
      try {
        for (const item of items) await drawItem(item)
      } finally {
        ctx.restore()
      }
    },
    toDataURL: (type = 'image/png', quality) =>
      type === 'image/jpeg' ? canvas.toDataURL(type, quality ?? 1) : canvas.toDataURL('image/png'),
  }
}
