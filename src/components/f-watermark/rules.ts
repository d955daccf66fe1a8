// The exam watermark's grid: the steps between texts and where each text starts.

export interface WatermarkGrid {
  stepX: number
  stepY: number
  columns: number
  rows: number
}

/** -1 chooses a gap from the text: its characters × font size × 1.2 (+ 30) across, × 0.4 (+ 30) down. */
export function watermarkSteps(
  text: string,
  fontSize: number,
  gapX = -1,
  gapY = -1,
): { stepX: number; stepY: number } {
  const n = Array.from(String(text ?? '')).length
  const x = gapX !== -1 ? gapX : n * fontSize * 1.2 + 30
  const y = gapY !== -1 ? gapY : n * fontSize * 0.4 + 30
  return { stepX: Math.max(20, x), stepY: Math.max(15, y) }
}

/** The grid reaches one step beyond the right and bottom edges. */
export function watermarkGrid(
  width: number,
  height: number,
  text: string,
  fontSize: number,
  gapX = -1,
  gapY = -1,
): WatermarkGrid {
  const { stepX, stepY } = watermarkSteps(text, fontSize, gapX, gapY)
  return {
    stepX,
    stepY,
    columns: Math.ceil(Math.max(0, width) / stepX) + 1,
    rows: Math.ceil(Math.max(0, height) / stepY) + 1,
  }
}
