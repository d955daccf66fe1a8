// The windowed grid's geometry as plain functions: how tall the whole grid is, which cells a
// scroll position shows (with a few rows built either side), and where to scroll so that a cell
// stands in the middle of the view.

export interface GridGeometry {
  /** Cells in the grid. */
  count: number
  columns: number
  /** Height of one row, its gap included, in px. */
  rowHeight: number
}

export interface GridWindow {
  /** First built cell. */
  from: number
  /** One past the last built cell. */
  to: number
  /** Distance of the first built row from the grid's top, in px. */
  offset: number
}

/** Rows built above and below the ones in view. */
export const OVERSCAN_ROWS = 4
/** The view's height assumed before it is measured (a phone's screen). */
export const FALLBACK_VIEW_PX = 844

export const rowsOf = (g: GridGeometry): number =>
  g.columns > 0 ? Math.ceil(Math.max(0, g.count) / g.columns) : 0

export const totalHeight = (g: GridGeometry): number => rowsOf(g) * g.rowHeight

/** The cells to build for a view of `viewHeight` px scrolled to `scrollTop`. */
export function gridWindow(g: GridGeometry, scrollTop: number, viewHeight: number): GridWindow {
  const rows = rowsOf(g)
  if (rows === 0 || !(g.rowHeight > 0)) return { from: 0, to: 0, offset: 0 }
  const view = viewHeight > 0 ? viewHeight : FALLBACK_VIEW_PX
  const top = Math.max(0, Number(scrollTop) || 0)
  const firstRow = Math.min(rows - 1, Math.max(0, Math.floor(top / g.rowHeight) - OVERSCAN_ROWS))
  const endRow = Math.min(rows, Math.ceil((top + view) / g.rowHeight) + OVERSCAN_ROWS)
  return {
    from: firstRow * g.columns,
    to: Math.min(g.count, endRow * g.columns),
    offset: firstRow * g.rowHeight,
  }
}

/** The scroll position that puts cell `index` in the middle of the view (never past either end). */
export function scrollTopFor(g: GridGeometry, index: number, viewHeight: number): number {
  const rows = rowsOf(g)
  if (rows === 0) return 0
  const view = viewHeight > 0 ? viewHeight : FALLBACK_VIEW_PX
  const row = Math.min(rows - 1, Math.max(0, Math.floor(index / g.columns)))
  const top = row * g.rowHeight - (view - g.rowHeight) / 2
  return Math.round(Math.min(Math.max(0, top), Math.max(0, totalHeight(g) - view)))
}

/** Whether two windows build the same cells at the same place. */
export const sameWindow = (a: GridWindow, b: GridWindow): boolean =>
  a.from === b.from && a.to === b.to && a.offset === b.offset
