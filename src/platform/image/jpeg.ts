// A picture redrawn as JPEG (a crop, a turn, a compressed copy of a chosen picture) is encoded here.
// JPEG holds no transparency: a clear pixel would come out black, so the picture is laid over white
// first, as it looks on a page.

/** What is drawn on the context's canvas, over white, as a JPEG blob of the given quality (0–1). */
export function encodeJpeg(context: OffscreenCanvasRenderingContext2D, quality: number): Promise<Blob> {
  const { canvas } = context
  context.save()
  context.setTransform(1, 0, 0, 1, 0, 0)
  context.globalCompositeOperation = 'destination-over'
  context.fillStyle = '#fff'
  context.fillRect(0, 0, canvas.width, canvas.height)
  context.restore()
  return canvas.convertToBlob({ type: 'image/jpeg', quality })
}

/**
 * A canvas's picture, over white, as a JPEG blob of the given quality (0–1). A copy is encoded, so
 * the canvas itself (a board the user still sees) keeps its clear parts.
 */
export function canvasJpeg(canvas: HTMLCanvasElement, quality: number): Promise<Blob> {
  const copy = new OffscreenCanvas(canvas.width, canvas.height)
  const context = copy.getContext('2d')
  if (!context) return Promise.reject(new Error('the copy has no 2D context'))
  context.drawImage(canvas, 0, 0)
  return encodeJpeg(context, quality)
}
