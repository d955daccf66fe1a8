// Where the cropper lays the photo and the box, and which photo pixels the box covers.

export interface Rect {
  left: number
  top: number
  width: number
  height: number
}

export interface FrameHint {
  left: number
  top: number
  previewWidth: number
  previewHeight: number
  previewTop: number
}

/** With a frame the photo lies as the live preview showed it; otherwise it is fitted to the view. */
export function photoRect(
  natural: { width: number; height: number },
  view: { width: number; height: number },
  frame: FrameHint | null,
): Rect {
  if (frame) return { left: 0, top: frame.previewTop, width: frame.previewWidth, height: frame.previewHeight }
  const scale = Math.min(view.width / natural.width, view.height / natural.height)
  const width = natural.width * scale
  const height = natural.height * scale
  return { left: (view.width - width) / 2, top: (view.height - height) / 2, width, height }
}

/** The box over the frame, or centred on the photo, kept inside the photo. */
export function boxRect(size: { width: number; height: number }, photo: Rect, frame: FrameHint | null): Rect {
  const width = Math.min(size.width, photo.width)
  const height = Math.min(size.height, photo.height)
  const left = frame ? frame.left : photo.left + (photo.width - width) / 2
  const top = frame ? frame.top : photo.top + (photo.height - height) / 2
  return clampInto({ left, top, width, height }, photo)
}

export function clampInto(box: Rect, area: Rect): Rect {
  const width = Math.min(box.width, area.width)
  const height = Math.min(box.height, area.height)
  return {
    width,
    height,
    left: Math.min(Math.max(box.left, area.left), area.left + area.width - width),
    top: Math.min(Math.max(box.top, area.top), area.top + area.height - height),
  }
}

/** The box in the photo's own pixels. */
export function cropPixels(box: Rect, photo: Rect, natural: { width: number; height: number }) {
  const sx = natural.width / photo.width
  const sy = natural.height / photo.height
  return {
    x: (box.left - photo.left) * sx,
    y: (box.top - photo.top) * sy,
    width: box.width * sx,
    height: box.height * sy,
  }
}

/** The photo pixels `pixels` (as `cropPixels` gives them) where the photo is drawn at `photo`. */
export function boxInPhoto(
  pixels: { x: number; y: number; width: number; height: number },
  photo: Rect,
  natural: { width: number; height: number },
): Rect {
  const sx = photo.width / natural.width
  const sy = photo.height / natural.height
  return {
    left: photo.left + pixels.x * sx,
    top: photo.top + pixels.y * sy,
    width: pixels.width * sx,
    height: pixels.height * sy,
  }
}

/** How far the photo may be enlarged past its first layout, and how coarse its pixels may get. */
export const MAX_ZOOM = 10
export const MAX_PIXEL = 4

export interface WidthRange {
  min: number
  max: number
}

/**
 * The drawn width the photo may take: never smaller than its first layout nor than what still covers
 * the box, and at most MAX_ZOOM times the first layout or MAX_PIXEL display px per photo pixel,
 * whichever is less (a photo that already shows coarser than that is not enlarged at all).
 */
export function widthRange(first: Rect, natural: { width: number; height: number }, box: Rect): WidthRange {
  // The drawn photo keeps the proportions of its first layout.
  const min = Math.max(first.width, box.width, (box.height * first.width) / first.height)
  return { min, max: Math.max(min, Math.min(first.width * MAX_ZOOM, natural.width * MAX_PIXEL)) }
}

/** The photo moved so that it covers the box; it never leaves the box showing empty space. */
export function coverBox(photo: Rect, box: Rect): Rect {
  return {
    ...photo,
    left: Math.min(box.left, Math.max(photo.left, box.left + box.width - photo.width)),
    top: Math.min(box.top, Math.max(photo.top, box.top + box.height - photo.height)),
  }
}

/**
 * The photo scaled by `factor` (kept within `range`) about the point `from`, which then moves to
 * `to`: the photo point under the fingers stays under them. A factor of 1 is a plain drag.
 */
export function scalePhoto(
  start: Rect,
  from: { x: number; y: number },
  to: { x: number; y: number },
  factor: number,
  range: WidthRange,
  box: Rect,
): Rect {
  const width = Math.min(range.max, Math.max(range.min, start.width * factor))
  const k = width / start.width
  const photo = {
    left: to.x - (from.x - start.left) * k,
    top: to.y - (from.y - start.top) * k,
    width,
    height: start.height * k,
  }
  return coverBox(photo, box)
}

/** Where the box may go: on the photo and on the screen. */
export function visiblePart(photo: Rect, view: { width: number; height: number }): Rect {
  const left = Math.max(photo.left, 0)
  const top = Math.max(photo.top, 0)
  return {
    left,
    top,
    width: Math.max(0, Math.min(photo.left + photo.width, view.width) - left),
    height: Math.max(0, Math.min(photo.top + photo.height, view.height) - top),
  }
}
