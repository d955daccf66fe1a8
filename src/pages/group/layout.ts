// The group tab's layout: its own navigation area under the status bar, the create capsule in it,
// and the carousel's height from the window's width.

export interface GroupLayout {
  navigationHeight: number
  createButtonTop: number
  createButtonLeft: number
  createCapsuleHeight: number
  createCapsuleWidth: number
  carouselHeight: number
}

/** What the page holds until its first layout. */
export const INITIAL_LAYOUT: Readonly<GroupLayout> = Object.freeze({
  navigationHeight: 64,
  createButtonTop: 20,
  createButtonLeft: 10,
  createCapsuleHeight: 32,
  createCapsuleWidth: 87,
  carouselHeight: 216,
})

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/** The layout for the reported system information; null (a failed read) counts as none. */
export function updateLayout(info: { statusBarHeight?: unknown; windowWidth?: unknown } | null): GroupLayout {
  const status = finite(info?.statusBarHeight) && info.statusBarHeight >= 0 ? info.statusBarHeight : 20
  const width = finite(info?.windowWidth) && info.windowWidth > 0 ? info.windowWidth : 375
  return {
    navigationHeight: status + 44,
    createButtonTop: status,
    createButtonLeft: 10,
    createCapsuleHeight: 32,
    createCapsuleWidth: 87,
    carouselHeight: (width - 32) / 2.05 + 48,
  }
}

/** A rectangle of the introduction illustration, in its own units. */
export interface CropRect {
  x: number
  y: number
  w: number
  h: number
}

export const INTRO_WIDTH = 750
export const INTRO_HEIGHT = 5744

export interface CropWindowStyle {
  /** The frame: as high as the rectangle is for the frame's width. */
  frame: { paddingTop: string }
  /** The illustration inside the frame, placed so that only the rectangle shows. */
  picture: { left: string; top: string; width: string; height: string }
}

const percent = (n: number) => `${Number(n.toFixed(4))}%`

/** The window that shows exactly one rectangle of the illustration, scaled to the frame's width. */
export function cropWindowStyle(rect: CropRect): CropWindowStyle {
  const { x, y, w, h } = rect
  return {
    frame: { paddingTop: percent((h / w) * 100) },
    picture: {
      left: percent((-x / w) * 100),
      top: percent((-y / h) * 100),
      width: percent((INTRO_WIDTH / w) * 100),
      height: percent((INTRO_HEIGHT / h) * 100),
    },
  }
}

/** A CSS url() of an address, quoted so that no character of it ends the value. */
export function cssUrl(address: string): string {
  return `url("${address.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")`
}
