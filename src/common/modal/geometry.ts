// Sizes of the modal card: the in-page host's card and message area, and the whole layout of the
// natively drawn overlay. All in px; lengths of text are counted in UTF-16 code units where the
// text cannot be measured.
import type { NativeRect } from '@/platform/ui/native-overlay/types'

export interface Size {
  width: number
  height: number
}

/** The phone size assumed when the window cannot be measured. */
export const FALLBACK_WINDOW: Size = { width: 375, height: 667 }

const positive = (value: unknown, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback

/** Each side replaced by the fallback when it is missing or zero. */
export function windowSizeOf(size: { width?: unknown; height?: unknown } | null | undefined): Size {
  return {
    width: positive(size?.width, FALLBACK_WINDOW.width),
    height: positive(size?.height, FALLBACK_WINDOW.height),
  }
}

/** Lines of `content` (split at "\n" or "\r\n"), each at least one line of `perLine` characters. */
export function countWrappedLines(content: string, perLine: number): number {
  return content.split(/\r?\n/).reduce((sum, line) => sum + Math.max(1, Math.ceil(line.length / perLine)), 0)
}

/** Width in px of `text` as drawn. */
export type TextMeasure = (text: string) => number

/** The lines `content` takes in a box `width` px wide, as the in-page card draws them. */
export type MessageLines = (content: string, width: number) => string[]

/** The message's type size (16 px) in the in-page card and the drawn overlay. */
export const MESSAGE_SIZE = 16

/**
 * `measure` at the message's type size, when it measures at all: a measure that throws or gives no
 * positive width for a Chinese character counts as none, and lengths are then guessed.
 */
export function messageMeasure(
  measure: ((text: string, size: number) => number) | null | undefined,
): TextMeasure | null {
  if (!measure) return null
  const sized = (text: string) => measure(text, MESSAGE_SIZE)
  try {
    const probe = sized('字')
    return Number.isFinite(probe) && probe > 0 ? sized : null
  } catch {
    return null
  }
}

/**
 * Lines that `content` takes in a box `width` px wide when it wraps at any character and keeps its
 * line breaks, as the natively drawn overlay wraps: characters are laid on a line while they fit,
 * and a space that does not fit hangs at the line's end. Each line of the text takes at least one line.
 */
export function countMeasuredLines(content: string, width: number, measure: TextMeasure): number {
  let lines = 0
  for (const line of content.split(/\r?\n/)) {
    lines += 1
    let used = ''
    for (const char of line) {
      const next = used + char
      if (used && char !== ' ' && measure(next) > width) {
        lines += 1
        used = char
      } else used = next
    }
  }
  return lines
}

export interface HostCardLayout {
  cardWidth: number
  cardMaxHeight: number
  /** Height of the scrolling message area (0 without a message). */
  contentHeight: number
  /** The message area never takes more than 48% of the window height. */
  contentMaxHeight: number
  /** The message's lines as measured, to be drawn as they are; null where nothing measures. */
  lines: string[] | null
}

const HOST_CHARS_PER_LINE = 17

/** The card's inner margin on each side. */
const HOST_PADDING = 24

export function hostCardLayout(
  viewport: Size,
  request: { content: string; editable: boolean },
  /** The message's lines as drawn (16 px type); without them the length per line is guessed. */
  messageLines?: MessageLines | null,
): HostCardLayout {
  const { width: w, height: h } = viewport
  const cardWidth = Math.max(1, Math.min(320, w - 48))
  const cardMaxHeight = Math.max(1, Math.floor(0.85 * h))
  let contentHeight = 0
  let measured: string[] | null = null
  if (request.content) {
    if (messageLines) measured = messageLines(request.content, Math.max(1, cardWidth - 2 * HOST_PADDING))
    const lines = measured ? measured.length : countWrappedLines(request.content, HOST_CHARS_PER_LINE)
    const cap = Math.max(24, Math.floor(0.85 * h) - 220 - (request.editable ? 64 : 0))
    contentHeight = Math.min(300, cap, Math.max(24, 24 * lines))
  }
  return {
    cardWidth,
    cardMaxHeight,
    contentHeight,
    contentMaxHeight: 0.48 * h,
    lines: measured,
  }
}

export interface OverlayLayout {
  /** card width, left; inner width; characters per line; message lines and height */
  a: number
  o: number
  r: number
  k: number
  n: number
  l: number
  /** card height and top */
  c: number
  t: number
  /** button top and width; cancel and confirm left */
  b: number
  m: number
  p: number
  q: number
  /** The message's lines as measured, to be drawn as they are; null where they are counted. */
  lines: string[] | null
  card: NativeRect
  title: NativeRect
  message: NativeRect
  cancel: NativeRect | null
  confirm: NativeRect
}

export const BUTTON_HEIGHT = 48

export function nativeOverlayLayout(
  screen: { width?: unknown; height?: unknown } | null,
  request: { content: string; showCancel: boolean },
  /** The message's width as drawn (16 px type); without it the length per line is guessed. */
  measure?: TextMeasure | null,
  /** The message's lines as the in-page card breaks them; they win over `measure`. */
  messageLines?: MessageLines | null,
): OverlayLayout {
  const { width: W, height: H } = windowSizeOf(screen)
  const a = Math.min(320, W - 48)
  const o = Math.round((W - a) / 2)
  const r = a - 48
  const k = Math.max(12, Math.floor(r / 16))
  const lines = request.content && messageLines ? messageLines(request.content, Math.max(1, r)) : null
  const n = !request.content
    ? 0
    : lines
      ? lines.length
      : measure
        ? countMeasuredLines(request.content, r, measure)
        : countWrappedLines(request.content, k)
  const l = request.content ? Math.min(Math.max(48, 24 * n), Math.min(300, 0.48 * H)) : 0
  const c = Math.min(H - 48, 52 + (l > 0 ? 16 + l : 0) + 24 + BUTTON_HEIGHT + 24)
  const t = Math.max(24, Math.round((H - c) / 2))
  const b = t + c - 72
  const m = request.showCancel ? (r - 12) / 2 : r
  const p = o + 24
  const q = request.showCancel ? p + m + 12 : p
  return {
    a,
    o,
    r,
    k,
    n,
    l,
    c,
    t,
    b,
    m,
    p,
    q,
    lines,
    card: { left: o, top: t, width: a, height: c },
    title: { left: o + 24, top: t + 24, width: r, height: 28 },
    message: { left: o + 24, top: t + 68, width: r, height: l },
    cancel: request.showCancel ? { left: p, top: b, width: m, height: BUTTON_HEIGHT } : null,
    confirm: { left: q, top: b, width: m, height: BUTTON_HEIGHT },
  }
}

/** Which button a tap at (x, y) lands on; edges count as inside. */
export function overlayButtonAt(layout: OverlayLayout, x: number, y: number): 'cancel' | 'confirm' | null {
  if (y < layout.b || y > layout.b + BUTTON_HEIGHT) return null
  if (layout.cancel && x >= layout.p && x <= layout.p + layout.m) return 'cancel'
  if (x >= layout.q && x <= layout.q + layout.m) return 'confirm'
  return null
}
