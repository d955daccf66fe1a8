// Touches on the billiards quiz: aiming by tap and by drag, scrolling and toggling the panel.
import type { GameState, TableDims } from './physics'
import { wrapAngle } from './physics'
import type { HudState } from './draw'
import { HUD_FOOTER } from './draw'

export const TAP_MS = 300
export const MOVE_PX = 5
export const DEAD_ZONE_PX = 10
export const DRAG_GAIN = 0.05

export interface TouchState {
  hasMoved: boolean
  startX: number
  startY: number
  lastAimX: number
  lastAimY: number
  touchStartTimestamp: number
  isDraggingHud: boolean
  lastTouchY: number
}

export function createTouchState(): TouchState {
  return {
    hasMoved: false,
    startX: 0,
    startY: 0,
    lastAimX: 0,
    lastAimY: 0,
    touchStartTimestamp: 0,
    isDraggingHud: false,
    lastTouchY: 0,
  }
}

export interface TouchWorld {
  game: GameState
  dims: TableDims | null
  hud: HudState
  touch: TouchState
  now(): number
  toggleInfo(): void
}

/** Aims at a canvas point: absolutely for a tap, by a twentieth of the finger's turn for a drag. */
export function handleInput(w: TouchWorld, px: number, py: number, relative: boolean): void {
  const white = w.game.whiteBall
  const d = w.dims
  if (!white || white.inPocket || !d) return
  const x = px - d.x
  const y = py - d.y
  if (Math.abs(x - white.x) < DEAD_ZONE_PX && Math.abs(y - white.y) < DEAD_ZONE_PX) return
  const to = Math.atan2(y - white.y, x - white.x)
  if (!relative) w.game.angle = to
  else {
    const from = Math.atan2(w.touch.lastAimY - d.y - white.y, w.touch.lastAimX - d.x - white.x)
    w.game.angle += wrapAngle(to - from) * DRAG_GAIN
  }
  w.game.isAiming = true
}

/** Touch start (`moving` false) or move at canvas point (px, py). */
export function handleCanvasTouch(w: TouchWorld, px: number, py: number, moving: boolean): void {
  if (!w.game.canShoot) return
  const { hud, touch } = w
  if (py < hud.hudHeight && px > hud.hudX && px < hud.hudX + hud.hudW) {
    if (!moving) {
      // a touch that began on the panel is never a tap on the table
      touch.touchStartTimestamp = -Infinity
      if (py > hud.hudHeight - HUD_FOOTER) w.toggleInfo()
      else {
        touch.isDraggingHud = true
        touch.lastTouchY = py
      }
    } else if (touch.isDraggingHud) {
      hud.hudScrollY += touch.lastTouchY - py
      touch.lastTouchY = py
    }
    return
  }
  if (!moving) {
    if (hud.question && !hud.isInfoCollapsed) {
      touch.touchStartTimestamp = -Infinity
      w.toggleInfo()
      return
    }
    touch.touchStartTimestamp = w.now()
    touch.hasMoved = false
    touch.startX = touch.lastAimX = px
    touch.startY = touch.lastAimY = py
    return
  }
  if (touch.isDraggingHud) return
  if (!touch.hasMoved && Math.hypot(px - touch.startX, py - touch.startY) > MOVE_PX) touch.hasMoved = true
  if (touch.hasMoved) handleInput(w, px, py, true)
  touch.lastAimX = px
  touch.lastAimY = py
}

export function handleCanvasTouchEnd(w: TouchWorld): void {
  const { touch, hud } = w
  if (!touch.hasMoved && w.now() - touch.touchStartTimestamp < TAP_MS) {
    if (!(touch.lastAimY < hud.hudHeight)) handleInput(w, touch.lastAimX, touch.lastAimY, false)
  }
  touch.isDraggingHud = false
}
