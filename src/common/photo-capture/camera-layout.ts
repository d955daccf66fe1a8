// Where the live preview page draws its preview, frames and controls for a window, and how the
// preview is fitted to the camera's own aspect once it runs. An upright window has the header on top
// and the controls along the bottom; a phone turned sideways keeps the header on top of the frame's
// area and moves the controls into a rail at the right-hand edge, so the frame keeps its height.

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
  /** A phone turned sideways: the controls stand in the right-hand rail. */
  turned: boolean
  /** Width of the rail (0 upright): the header, the frames and their tips stay left of it. */
  railWidth: number
  /** Turned only: tops of the mode switch, the shutter and the row of the album and orientation buttons. */
  modeSwitchTop: number
  shutterTop: number
  railRowTop: number
}

/** A window wider than high and no higher than a phone's short side: the phone is turned. */
export const TURNED_MAX_HEIGHT = 500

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
  if (W > H && H <= TURNED_MAX_HEIGHT) return turnedLayout(W, H, S, B, orientation)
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
    turned: false,
    railWidth: 0,
    modeSwitchTop: 0,
    shutterTop: 0,
    railRowTop: 0,
  }
}

/** Room left under the turned single frame for its two lines of tips. */
const TURNED_TIP_ROOM = 54
const TURNED_HEADER_HEIGHT = 52

/**
 * The turned phone: the design unit is the upright one (the short side is 750 units, as the page
 * draws its controls), the controls stand in a rail at the right edge with the shutter at the
 * window's middle, and the frames are placed in the area left of it, under a header of one row.
 */
function turnedLayout(W: number, H: number, S: number, B: number, orientation: Orientation): CameraLayout {
  const u = (n: number) => (n * H) / 750
  const railWidth = Math.round(u(304) + 24)
  const area = W - railWidth
  const headerTop = Math.round(S + 12)
  const T = headerTop + TURNED_HEADER_HEIGHT + 6
  const bottom = H - B - 8
  const multiScopeWidth = Math.max(1, area - 48)
  const shutterTop = Math.round((H - u(142)) / 2)
  const A = Math.max(1, bottom - TURNED_TIP_ROOM - T)
  const V = Math.max(1, area - 40)
  const cuttingRatio = ratioOf(orientation)
  const cropperWidth = Math.floor(Math.min(V, A / cuttingRatio))
  const cropperHeight = Math.round(cropperWidth * cuttingRatio)
  return {
    screen: { width: W, height: H },
    lpWidth: W,
    lpHeight: H,
    headerTop,
    headerHeight: TURNED_HEADER_HEIGHT,
    cameraActionBottom: B,
    modeSwitchBottom: B,
    bottomControlsHeight: 0,
    multiScopeWidth,
    multiScopeLeft: Math.round((area - multiScopeWidth) / 2),
    multiScopeTop: T,
    multiScopeHeight: Math.max(1, bottom - T),
    modeSwitchLeft: Math.round(area + (railWidth - u(304)) / 2),
    shutterLeft: Math.round((railWidth - u(142)) / 2),
    orientationButtonWidth: Math.round(railWidth / 2 - 8),
    cuttingRatio,
    cropperWidth,
    cropperHeight,
    scopeLeft: Math.round((area - cropperWidth) / 2),
    singleScopeTop: Math.round(T + (A - cropperHeight) / 2),
    turned: true,
    railWidth,
    modeSwitchTop: Math.round(shutterTop - 16 - u(68)),
    shutterTop,
    railRowTop: Math.round(shutterTop + u(142) + 12),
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
