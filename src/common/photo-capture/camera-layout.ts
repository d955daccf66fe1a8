// Where the live preview page draws its preview, frames and controls for a window, and how the
// preview is fitted to the camera's own aspect once it runs.

export type Orientation = 'portrait' | 'landscape'

/** Frame height divided by width. */
export const ratioOf = (orientation: Orientation): number => (orientation === 'landscape' ? 9 / 16 : 4 / 3)

export const orientationOf = (value: unknown): Orientation =>
  value === 'landscape' ? 'landscape' : 'portrait'

export interface WindowFacts {
  windowWidth?: number
  windowHeight?: number
  screenHeight?: number
  statusBarHeight?: number
  /** Bottom edge of the safe area, in window pixels. */
  safeAreaBottom?: number
}

export interface CameraLayout {
  screen: { width: number; height: number }
  lpWidth: number
  lpHeight: number
  headerTop: number
  headerHeight: number
  cameraActionBottom: number
  modeSwitchBottom: number
  bottomControlsHeight: number
  multiScopeWidth: number
  multiScopeHeight: number
  multiScopeLeft: number
  multiScopeTop: number
  modeSwitchLeft: number
  shutterLeft: number
  orientationButtonWidth: number
  cuttingRatio: number
  cropperWidth: number
  cropperHeight: number
  scopeLeft: number
  singleScopeTop: number
}

const positive = (n: unknown): n is number => typeof n === 'number' && Number.isFinite(n) && n > 0

export function cameraLayout(facts: WindowFacts, orientation: Orientation): CameraLayout {
  const W = positive(facts.windowWidth) ? facts.windowWidth : 375
  const H = positive(facts.windowHeight)
    ? facts.windowHeight
    : positive(facts.screenHeight)
      ? facts.screenHeight
      : 667
  const S =
    typeof facts.statusBarHeight === 'number' && facts.statusBarHeight >= 0 ? facts.statusBarHeight : 20
  const inset =
    positive(facts.screenHeight) && typeof facts.safeAreaBottom === 'number'
      ? Math.max(0, facts.screenHeight - facts.safeAreaBottom)
      : 0
  const B = Math.min(44, inset)
  const u = (n: number) => (n * W) / 750
  const headerTop = Math.round(S + 12)
  const headerHeight = 78
  const cameraActionBottom = B + u(24)
  const modeSwitchBottom = cameraActionBottom + u(142) + u(24)
  const bottomControlsHeight = modeSwitchBottom + u(68) + u(24)
  const T = headerTop + headerHeight + 16
  const multiScopeWidth = Math.max(W - 48, 260)
  const span = Math.max(H - bottomControlsHeight + u(12) - T, 260)
  return {
    screen: { width: W, height: H },
    lpWidth: W,
    lpHeight: H,
    headerTop,
    headerHeight,
    cameraActionBottom,
    modeSwitchBottom,
    bottomControlsHeight,
    multiScopeWidth,
    multiScopeLeft: Math.round((W - multiScopeWidth) / 2),
    multiScopeTop: Math.round(T + 6),
    multiScopeHeight: Math.max(Math.round(span - 24), 280),
    modeSwitchLeft: Math.round((W - u(304)) / 2),
    shutterLeft: Math.round((W - u(142)) / 2),
    orientationButtonWidth: Math.min(88, Math.max(64, W / 2 - u(142) / 2 - 24)),
    ...singleFrame(W, H, T, bottomControlsHeight, orientation),
  }
}

function singleFrame(W: number, H: number, T: number, bottom: number, orientation: Orientation) {
  const A = Math.max(1, H - bottom - 60 - T)
  const V = Math.max(1, W - 40)
  const cuttingRatio = ratioOf(orientation)
  const cropperWidth = Math.floor(Math.min(V, A / cuttingRatio))
  const cropperHeight = Math.round(cropperWidth * cuttingRatio)
  return {
    cuttingRatio,
    cropperWidth,
    cropperHeight,
    scopeLeft: Math.round((W - cropperWidth) / 2),
    singleScopeTop: Math.round(T + (A - cropperHeight) / 2),
  }
}

/**
 * The preview view fitted to a stream of `w` × `h` in a window of `W` × `H`: the full width when
 * the stream is relatively wider, else the full height; at the left edge, centred vertically.
 * Null when the stream's size is unknown (the view keeps the window).
 */
export function calibratePreview(
  w: number,
  h: number,
  W: number,
  H: number,
): { lpWidth: number; lpHeight: number; top: number } | null {
  if (!positive(w) || !positive(h)) return null
  if (w / h > W / H) {
    const lpHeight = (W / w) * h
    return { lpWidth: W, lpHeight, top: (H - lpHeight) / 2 }
  }
  return { lpWidth: (H / h) * w, lpHeight: H, top: 0 }
}
