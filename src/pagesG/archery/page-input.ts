// The archery page's gestures: the drag that aims (on the range or on the aim surface), the held
// fire button, a mouse press followed over the window, and the guard against a second finger.
// Each is taken only while the match on the range can take it; what they change is the match's
// input mapper and two flags the page shows (`aiming`, `fireHeld`).
import { getCanvasTouchPoint } from '@/common/game/text'
import type { ArcheryApi, ArcheryController, ArcheryInput, ArcheryRect } from './match'

export type MouseKind = '' | 'aim' | 'fire'

export interface Box {
  left: number
  top: number
  width: number
  height: number
}

/** The part of the page's runtime the gestures use. */
export interface GestureRuntime {
  api: ArcheryApi | null
  controller: ArcheryController | null
  input: ArcheryInput | null
  fireRect: ArcheryRect | null
  mouseKind: MouseKind
  mouseOff: (() => void) | null
}

/** What the gestures read from the page. */
export interface GestureView {
  pageActive: boolean
  accessChecking: boolean
  settingsOpen: boolean
  /** A shot's review is open. */
  reviewOpen: boolean
  onGameScreen: boolean
}

export interface GestureHost {
  runtime: GestureRuntime
  view(): GestureView
  canvasRect(): Box
  aiming(): boolean
  setAiming(on: boolean): void
  fireHeld(): boolean
  setFireHeld(on: boolean): void
  handleError(error: unknown): void
  /** The controller's state handed to the frame loop at once. */
  receiveState(): void
  drawScene(): void
  measureFireButton(): void
  /** The arrow was let go. */
  released(): void
  /** Where mouse moves and the release are heard (the window). */
  mouseTarget: Pick<Window, 'addEventListener' | 'removeEventListener'>
}

/** Whether an aiming drag may start: the match is on the range, in front and uncovered. */
export function mayAim(hasInput: boolean, v: GestureView): boolean {
  return hasInput && v.pageActive && !v.accessChecking && !v.settingsOpen && !v.reviewOpen && v.onGameScreen
}

/** Whether a drag under way may go on (a review opened over it does not stop it). */
export function mayMoveAim(hasInput: boolean, v: GestureView): boolean {
  return hasInput && v.pageActive && !v.settingsOpen && !v.accessChecking
}

/** Whether the fire button may be pressed. */
export function mayFire(hasInput: boolean, v: GestureView): boolean {
  return hasInput && v.pageActive && !v.settingsOpen && !v.reviewOpen && !v.accessChecking
}

export interface ArcheryGestures {
  /** False (and every gesture cancelled) when more than one finger is down. */
  guardTouches(event: TouchEvent): boolean
  aimStart(event: TouchEvent | MouseEvent, local: boolean): boolean
  aimMove(event: TouchEvent | MouseEvent, local: boolean): void
  aimEnd(event: TouchEvent | MouseEvent, local: boolean): void
  fireStart(event: TouchEvent | MouseEvent): boolean
  fireMove(event: TouchEvent | MouseEvent): void
  fireEnd(event: TouchEvent | MouseEvent): void
  mouseDown(event: MouseEvent, kind: MouseKind): void
  cancel(): void
}

export function createArcheryGestures(host: GestureHost): ArcheryGestures {
  const rt = host.runtime
  const pointOf = (event: Event, local: boolean, ending: boolean) =>
    getCanvasTouchPoint(event, host.canvasRect(), local, ending)

  function cancel(): void {
    const dragging = host.aiming()
    host.setAiming(false)
    host.setFireHeld(false)
    rt.mouseOff?.()
    try {
      if (rt.input) rt.input.cancel()
      else rt.controller?.cancel()
    } catch {
      // Nothing was under way.
    }
    if (dragging) host.drawScene()
  }

  function guardTouches(event: TouchEvent): boolean {
    if ((event.touches?.length ?? 0) > 1) {
      cancel()
      return false
    }
    return true
  }

  function aimStart(event: TouchEvent | MouseEvent, local: boolean): boolean {
    if ('touches' in event && !guardTouches(event)) return false
    if (!mayAim(!!rt.input, host.view())) return false
    try {
      rt.api?.checkOwner()
      const point = pointOf(event, local, false)
      const c = rt.controller!
      if (point && rt.input!.aimStart(point, c.state.yaw, c.state.pitch)) {
        host.setAiming(true)
        return true
      }
    } catch (error) {
      host.handleError(error)
    }
    return false
  }

  function aimMove(event: TouchEvent | MouseEvent, local: boolean): void {
    if ('touches' in event && !guardTouches(event)) return
    if (!mayMoveAim(!!rt.input, host.view())) return
    try {
      const point = pointOf(event, local, false)
      if (point) rt.input!.aimMove(point)
      else cancel()
    } catch (error) {
      host.handleError(error)
    }
  }

  function aimEnd(event: TouchEvent | MouseEvent, local: boolean): void {
    const wasAiming = host.aiming()
    host.setAiming(false)
    if (!rt.input) return
    try {
      const point = pointOf(event, local, true)
      if (point) rt.input.aimEnd(point)
      else cancel()
    } catch (error) {
      host.handleError(error)
    }
    if (wasAiming) {
      host.receiveState()
      host.drawScene()
    }
  }

  function fireStart(event: TouchEvent | MouseEvent): boolean {
    if ('touches' in event && !guardTouches(event)) return false
    if (!mayFire(!!rt.input, host.view())) return false
    if (!rt.fireRect) {
      host.measureFireButton()
      return false
    }
    try {
      const point = pointOf(event, false, false)
      if (point && rt.input!.fireStart(point, rt.fireRect)) {
        host.setFireHeld(true)
        return true
      }
    } catch (error) {
      host.handleError(error)
    }
    return false
  }

  function fireMove(event: TouchEvent | MouseEvent): void {
    if ('touches' in event && !guardTouches(event)) return
    const input = rt.input
    if (!input || !host.fireHeld()) return
    const point = pointOf(event, false, false)
    if (!point || !input.fireMove(point)) host.setFireHeld(false)
  }

  function fireEnd(event: TouchEvent | MouseEvent): void {
    const held = host.fireHeld()
    host.setFireHeld(false)
    const input = rt.input
    if (!input) return
    const point = pointOf(event, false, true)
    if (!point) {
      cancel()
      return
    }
    try {
      if (held && input.fireEnd(point)) host.released()
    } catch (error) {
      host.handleError(error)
    }
  }

  function mouseDown(event: MouseEvent, kind: MouseKind): void {
    if (event.button !== 0) return
    const started = kind === 'fire' ? fireStart(event) : aimStart(event, false)
    if (!started) return
    event.preventDefault()
    rt.mouseOff?.()
    rt.mouseKind = kind
    const move = (e: MouseEvent) => {
      if (rt.mouseKind === 'aim') aimMove(e, false)
      else if (rt.mouseKind === 'fire') fireMove(e)
    }
    const up = (e: MouseEvent) => {
      const was = rt.mouseKind
      rt.mouseOff?.()
      if (was === 'aim') aimEnd(e, false)
      else if (was === 'fire') fireEnd(e)
    }
    const target = host.mouseTarget
    target.addEventListener('mousemove', move)
    target.addEventListener('mouseup', up)
    rt.mouseOff = () => {
      target.removeEventListener('mousemove', move)
      target.removeEventListener('mouseup', up)
      rt.mouseKind = ''
      rt.mouseOff = null
    }
  }

  return { guardTouches, aimStart, aimMove, aimEnd, fireStart, fireMove, fireEnd, mouseDown, cancel }
}
