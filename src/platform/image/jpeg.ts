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
