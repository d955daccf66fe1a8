// Natively drawn views: a layer over the whole window that the platform draws from rectangles and
// texts at pixel positions, taking every touch, and the hardware back key that such a layer can
// swallow. Positions are in px from the window's top-left corner.

export interface NativeRect {
  left: number
  top: number
  width: number
  height: number
}

export interface NativeRectDraw {
  rect: NativeRect
  color: string
  radius?: number
}

export interface NativeTextDraw {
  rect: NativeRect
  /** Drawn as text, never as markup. */
  text: string
  /** Type size in px. */
  size: number
  color: string
  bold?: boolean
  align?: 'left' | 'center'
  verticalAlign?: 'top' | 'middle'
  /** px; the type size × 1.5 when absent. */
  lineHeight?: number
  /** Wraps onto further lines instead of staying on one. */
  wrap?: boolean
  /**
   * The text already laid out in lines (put together they are `text`): drawn one line to a row, in
   * order, none wrapped again. With `wrap`, rows that do not fit are cut as `ellipsis` says.
   */
  lines?: readonly string[]
  /** Text that does not fit ends with "…". */
  ellipsis?: boolean
}

export interface NativeView {
  readonly id: string
  drawRect(draw: NativeRectDraw): void
  drawText(draw: NativeTextDraw): void
  /** The view takes every touch on the window; a tap is reported at its window position. */
  onTap(fn: (x: number, y: number) => void): void
  show(): void
  hide(): void
  /** Removes the view for good; later calls do nothing. */
  close(): void
}

/**
 * Who hears the back key, highest first: consent prompts, the system modal, natively drawn views,
 * the in-page modal hosts, then popups and page dialogs (`tm-dialog`, sheets, a page's own dialog).
 */
export type BackKeyLayer = 'consent' | 'systemModal' | 'nativeOverlay' | 'hostDialog' | 'popup'

/** Hears one back press; returning false passes it on to the next handler (nothing was open). */
export type BackKeyHandler = () => boolean | void

/** The hardware back key as seen before the pages see it. */
export interface BackKeyListeners {
  /**
   * Adds a handler on a layer (drawn views by default). A press goes to the highest layer first and
   * within a layer to the newest handler; the first that does not return false takes it, and while
   * it is taken the key's default action is prevented and it goes no further. Returns the remover.
   */
  add(fn: BackKeyHandler, layer?: BackKeyLayer): () => void
  /**
   * Hands over a back press that reached the page framework by another way than a key event (the
   * browser's back button); true when a handler took it.
   */
  deliver(): boolean
}

export interface NativeViews {
  /** Size in px of the window the views cover; null when it cannot be read. */
  screenSize(): { width: number; height: number } | null
  /** A view over the whole window, filled with `background`, shown at once. */
  create(id: string, background: string): NativeView
  /** Width in px of `text` on one line in the views' type face; NaN or absent where it cannot be measured. */
  measureText?(text: string, size: number, bold?: boolean): number
  /** Absent where hardware key events are not available. */
  backKey?: BackKeyListeners
}
