// The drawing board both the scratch paper and the signature board draw on: sizing the canvas to
// the screen, where a touch lands, a pen stroke, the background and the tilted watermark, and the
// board saved as a picture.
import type { PropType } from 'vue'
import { mergeMarkStyle, watermarkOffsets, type MarkStyle, type Pen } from '@/common/paper-note/rules'
import { canvasJpeg } from '@/platform/image/jpeg'

/** The props of the board's background and watermark, the same on every board. */
export const groundProps = {
  bgImg: { type: String, default: '' },
  bgColor: { type: String, default: '' },
  showMark: { type: Boolean, default: true },
  markText: { type: Array as PropType<string[]>, default: () => [] },
  markStyle: {
    type: Object as PropType<Partial<MarkStyle>>,
    default: () => ({
      fontSize: 12,
      fontFamily: 'microsoft yahei',
      color: '#cccccc',
      rotate: 60,
      step: 2.2,
    }),
  },
} as const

export interface Point {
  x: number
  y: number
}

/** Gives the canvas the box's size in device pixels, drawn in CSS pixels from then on. */
export function fitCanvas(canvas: HTMLCanvasElement, box: { width: number; height: number }): void {
  const ratio = window.devicePixelRatio || 1
  canvas.width = Math.round(box.width * ratio)
  canvas.height = Math.round(box.height * ratio)
  canvas.getContext('2d')?.setTransform(ratio, 0, 0, ratio, 0, 0)
}

/** Where the touch (or the mouse) lands on the canvas, in CSS pixels; null without a touch. */
export function touchPoint(e: TouchEvent | MouseEvent, canvas: HTMLCanvasElement): Point | null {
  const t = 'touches' in e ? (e.touches[0] ?? e.changedTouches[0]) : e
  if (!t) return null
  const box = canvas.getBoundingClientRect()
  return { x: t.clientX - box.left, y: t.clientY - box.top }
}

export function strokeLine(ctx: CanvasRenderingContext2D, from: Point, to: Point, pen: Pen): void {
  ctx.beginPath()
  ctx.lineWidth = pen.width
  ctx.strokeStyle = pen.color
  ctx.lineCap = 'round'
  ctx.moveTo(from.x, from.y)
  ctx.lineTo(to.x, to.y)
  ctx.stroke()
}

/** A dot of the pen's width: what a tap without movement leaves. */
export function strokeDot(ctx: CanvasRenderingContext2D, at: Point, pen: Pen): void {
  ctx.beginPath()
  ctx.fillStyle = pen.color
  ctx.arc(at.x, at.y, pen.width / 2, 0, Math.PI * 2)
  ctx.fill()
}

/**
 * The strokes drawn since the last clear, in CSS pixels of the board, kept outside Vue's
 * reactivity. A board given a new size (a turned phone) loses its bitmap; these are drawn again
 * where the finger left them.
 */
export class BoardInk {
  private strokes: Array<{ pen: Pen; points: Point[] }> = []

  begin(at: Point, pen: Pen): void {
    this.strokes.push({ pen: { ...pen }, points: [at] })
  }

  to(at: Point): void {
    this.strokes[this.strokes.length - 1]?.points.push(at)
  }

  clear(): void {
    this.strokes = []
  }

  /** Draws every stroke again, each with the pen it was drawn with; `dots`: each starts with a dot. */
  replay(ctx: CanvasRenderingContext2D, dots = false): void {
    for (const { pen, points } of this.strokes) {
      if (dots && points[0]) strokeDot(ctx, points[0], pen)
      for (let i = 1; i < points.length; i++) strokeLine(ctx, points[i - 1]!, points[i]!, pen)
    }
  }
}

/** Calls `resized` whenever the element's box takes a new size; the returned call stops it. */
export function watchBoxSize(el: Element, resized: () => void): () => void {
  if (typeof ResizeObserver === 'undefined') return () => undefined
  const observer = new ResizeObserver(() => resized())
  observer.observe(el)
  return () => observer.disconnect()
}

/** The picture stretched over the board, else the plain colour, else nothing; a picture that fails is warned about under `tag`. */
export async function paintBackground(
  ctx: CanvasRenderingContext2D,
  ground: { image?: string; color?: string },
  width: number,
  height: number,
  tag: string,
): Promise<void> {
  if (ground.image) {
    const img = new Image()
    img.src = ground.image
    try {
      await img.decode()
      ctx.drawImage(img, 0, 0, width, height)
    } catch (error) {
      console.warn(`[${tag}] the board picture did not load`, error)
    }
  } else if (ground.color) {
    ctx.fillStyle = ground.color
    ctx.fillRect(0, 0, width, height)
  }
}

/** The watermark's lines, tilted round the board's centre and repeated over the whole board. */
export function paintWatermark(
  ctx: CanvasRenderingContext2D,
  markStyle: Partial<MarkStyle> | null | undefined,
  lines: string[],
  width: number,
  height: number,
): void {
  const style = mergeMarkStyle(markStyle)
  ctx.font = `${style.fontSize}px ${style.fontFamily}`
  ctx.fillStyle = style.color
  const offsets = watermarkOffsets(width, height, style.step)
  for (const x of offsets)
    for (const y of offsets) {
      ctx.save()
      ctx.translate(width / 2, height / 2)
      ctx.rotate((style.rotate * Math.PI) / 180)
      lines.forEach((line, k) => ctx.fillText(line, x, y + style.fontSize * k))
      ctx.restore()
    }
}

/** The browser's own JPEG quality, for an export that gives none. */
const JPEG_QUALITY = 0.92

/**
 * The board as a blob of the MIME type; null when the browser gives none. A board is drawn on a
 * clear canvas, so a JPEG (which holds no transparency) is laid over white, as the board looks.
 */
export function boardBlob(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Blob | null> {
  if (type === 'image/jpeg') return canvasJpeg(canvas, quality ?? JPEG_QUALITY)
  return new Promise((resolve, reject) => {
    try {
      if (quality === undefined) canvas.toBlob(resolve, type)
      else canvas.toBlob(resolve, type, quality)
    } catch (error) {
      reject(error)
    }
  })
}

const EXPORT_TYPES: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
}

/** The export's file type and its MIME type; an unknown type is PNG. */
export function exportType(fileType: unknown): { ext: string; mime: string } {
  const ext = String(fileType ?? 'png').toLowerCase()
  return EXPORT_TYPES[ext] ? { ext, mime: EXPORT_TYPES[ext]! } : { ext: 'png', mime: 'image/png' }
}
