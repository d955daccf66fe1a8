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
