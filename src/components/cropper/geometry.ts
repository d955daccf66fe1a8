// The recognition-area cropper's geometry: the picture fitted into the screen (the stage), the first
// box, a stored box taken back field by field, the box placed at the first stem line, and the drag
// and resize of the box by its body and its four corners.

export interface Stage {
  stageLeft: number
  stageTop: number
  stageWidth: number
  stageHeight: number
  /** Picture pixels per display px. */
  imageStageRatio: number
}

export interface Box {
  boxLeft: number
  boxTop: number
  boxWidth: number
  boxHeight: number
}

/** The stored recognition area: the box and the ratio that turns it into picture pixels. */
export type RecognitionArea = Box & { imageStageRatio: number }

export const FIRST_BOX_TOP = 120
export const STEM_LINE_OFFSET = 3

/** The picture fitted into the body without cropping, centred. */
export function fitStage(
  imageWidth: number,
  imageHeight: number,
  bodyWidth: number,
  bodyHeight: number,
): Stage {
  const p = imageWidth / imageHeight
  const q = bodyWidth / bodyHeight
  let stageWidth: number
  let stageHeight: number
  let imageStageRatio: number
  if (p >= q) {
    stageWidth = bodyWidth
    stageHeight = stageWidth / p
    imageStageRatio = imageHeight / stageHeight
  } else {
    stageHeight = bodyHeight
    stageWidth = bodyHeight * p
    imageStageRatio = imageWidth / stageWidth
  }
  return {
    stageLeft: (bodyWidth - stageWidth) / 2,
    stageTop: (bodyHeight - stageHeight) / 2,
    stageWidth,
    stageHeight,
    imageStageRatio,
  }
}

export interface MinBox {
  minWidth: number
  minHeight: number
}

export function minBoxOf(stage: Stage, minWidthRatio = 1, minHeightRatio = 0.15): MinBox {
  return { minWidth: stage.stageWidth * minWidthRatio, minHeight: stage.stageHeight * minHeightRatio }
}

/** Full width (by default), a third of the width high, 120 px below the stage's top. */
export function firstBox(stage: Stage, initialWidthRatio = 1, aspectRatio?: unknown): Box {
  let boxWidth = stage.stageWidth * initialWidthRatio
  let boxHeight = boxWidth / 3
  if (boxHeight > stage.stageHeight) {
    boxHeight = stage.stageHeight
    const ratio = Number(aspectRatio)
    if (aspectRatio !== null && aspectRatio !== '' && Number.isFinite(ratio)) boxWidth = boxHeight * ratio
  }
  return { boxLeft: (stage.stageWidth - boxWidth) / 2, boxTop: FIRST_BOX_TOP, boxWidth, boxHeight }
}

const num = (v: unknown): number | undefined => (typeof v === 'number' && Number.isFinite(v) ? v : undefined)

/** A stored box taken back field by field: a size only when it fits, an offset moved in when it overflows. */
export function restoreBox(first: Box, stored: unknown, stage: Stage): Box {
  const box = { ...first }
  if (!stored || typeof stored !== 'object') return box
  const s = stored as Record<string, unknown>
  const width = num(s.boxWidth)
  if (width !== undefined && stage.stageWidth >= width) box.boxWidth = width
  const left = num(s.boxLeft)
  if (left !== undefined) {
    const spare = (stage.stageWidth - box.boxWidth) / 2
    box.boxLeft = box.boxWidth + left <= stage.stageWidth ? left : spare > 0 ? spare : 0
  }
  const height = num(s.boxHeight)
  if (height !== undefined && stage.stageHeight >= height) box.boxHeight = height
  const top = num(s.boxTop)
  if (top !== undefined) {
    const spare = (stage.stageHeight - box.boxHeight) / 2
    box.boxTop = box.boxHeight + top <= stage.stageHeight ? top : spare > 0 ? spare : 0
  }
  return box
}

export interface WordsLine {
  words?: unknown
  location?: { top?: unknown }
}

const CJK = /[\u4e00-\u9fa5]/g

/** The box top at the first stem line (over six CJK characters), in display px; null without one. */
export function stemLineTop(lines: unknown, bodyHeight: number, imageHeight: number): number | null {
  if (!Array.isArray(lines)) return null
  for (const line of lines as WordsLine[]) {
    const words = line && typeof line.words === 'string' ? line.words : ''
    if (!words || (words.match(CJK)?.length ?? 0) <= 6) continue
    const top = Number(line.location?.top)
    if (!Number.isFinite(top)) continue
    return (top * bodyHeight) / imageHeight - STEM_LINE_OFFSET
  }
  return null
}

/** Height ÷ width to two decimals. */
export function proportionOf(width: number, height: number): number {
  return Math.round((height / width) * 100) / 100
}

export type DragTarget = 'box' | 'lt' | 'rt' | 'lb' | 'rb'

export const DRAG_TARGETS: readonly DragTarget[] = ['box', 'lt', 'rt', 'lb', 'rb']

/** At least `low`, then at most `high`. */
const within = (v: number, low: number, high: number) => Math.min(Math.max(v, low), high)

/** The box after a move of (dx, dy) from the touch start, by the element the touch began on. */
export function dragBox(target: string, start: Box, dx: number, dy: number, stage: Stage, min: MinBox): Box {
  const { boxLeft: L0, boxTop: T0, boxWidth: W0, boxHeight: H0 } = start
  const sw = stage.stageWidth
  const sh = stage.stageHeight
  const leftEdge = () => Math.min(Math.max(0, L0 + dx), L0 + W0 - min.minWidth)
  const topEdge = () => Math.min(Math.max(0, T0 + dy), T0 + H0 - min.minHeight)
  switch (target) {
    case 'box':
      return {
        ...start,
        boxLeft: Math.min(Math.max(0, L0 + dx), sw - W0),
        boxTop: Math.min(Math.max(0, T0 + dy), sh - H0),
      }
    case 'lt': {
      const left = leftEdge()
      const top = topEdge()
      return { boxLeft: left, boxTop: top, boxWidth: W0 - (left - L0), boxHeight: H0 - (top - T0) }
    }
    case 'rt': {
      const top = topEdge()
      return {
        boxLeft: L0,
        boxTop: top,
        boxWidth: within(W0 + dx, min.minWidth, sw - L0),
        boxHeight: H0 - (top - T0),
      }
    }
    case 'lb': {
      const left = leftEdge()
      return {
        boxLeft: left,
        boxTop: T0,
        boxWidth: W0 - (left - L0),
        boxHeight: within(H0 + dy, min.minHeight, sh - T0),
      }
    }
    case 'rb':
      return {
        ...start,
        boxWidth: within(W0 + dx, min.minWidth, sw - L0),
        boxHeight: within(H0 + dy, min.minHeight, sh - T0),
      }
    default:
      return { ...start }
  }
}
