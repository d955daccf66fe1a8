// Touches on the range turned into match-controller calls: a drag turns and tilts the bow, a press
// and release on the fire button shoots. One gesture at a time, one pointer only; a second pointer,
// a broken event or an interruption in between cancels cleanly.
import type { ArcheryController } from './controller'

/**
 * Degrees per pixel of drag. Screen y grows downwards, so the pitch factor is negative: dragging
 * up 40 px raises the bow by 2.6°.
 */
export const archeryInputTuning = Object.freeze({ yawPerPixel: 0.085, pitchPerPixel: -0.065 })
/**
 * Side in pixels of the square used when the caller gives no button rectangle; it is centred on
 * the press.
 */
const FIRE_BOX = 44

export interface ArcheryPointer {
  id: unknown
  x: number
  y: number
}

export interface ArcheryRect {
  left: number
  top: number
  width: number
  height: number
}

/**
 * Everything is taken at the start of the gesture: a drag keeps its first point and the angles it
 * began from, a press keeps its rectangle and the epoch it must still match on release.
 */
type Gesture =
  | { kind: 'aim'; id: unknown; x: number; y: number; yaw: number; pitch: number }
  | { kind: 'fire'; id: unknown; bounds: ArcheryRect; epoch: number }

type InputController = Pick<ArcheryController, 'state' | 'aim' | 'fire' | 'cancel'>

/**
 * True means the event was taken; false covers both an ignored event and one that cancelled the
 * gesture.
 */
export interface ArcheryInput {
  aimStart(pointer: ArcheryPointer, yaw?: number, pitch?: number): boolean
  aimMove(pointer: ArcheryPointer): boolean
  aimEnd(pointer: ArcheryPointer): boolean
  fireStart(pointer: ArcheryPointer, rect?: ArcheryRect | null): boolean
  fireMove(pointer: ArcheryPointer): boolean
  fireEnd(pointer: ArcheryPointer): boolean
  cancel(): boolean
}

const finite = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v)

/**
 * All four edges count as inside.
 */
function inside(p: ArcheryPointer, r: ArcheryRect): boolean {
  return p.x >= r.left && p.x <= r.left + r.width && p.y >= r.top && p.y <= r.top + r.height
}

export function createArcheryInput(options: {
  controller: InputController
  onAim?: (aim: { yaw: number; pitch: number }) => void
}): ArcheryInput {
  const controller = options?.controller
  if (!controller || !controller.state) throw new TypeError('archery controller is required')
  const onAim = options.onAim ?? (() => {})
  let gesture: Gesture | null = null

  // Asked again on every event, since the match can pause or leave NOCKED while a finger is down.
  const ready = () => controller.state.state === 'NOCKED' && !controller.state.paused

  // Also reaches the controller when no gesture is running, if the page calls it directly.
  function cancel(): boolean {
    gesture = null
    controller.cancel()
    return true
  }

  /** An event's pointer is the running gesture's, or starts one; anything else cancels. */
  function accept(p: ArcheryPointer | null | undefined): boolean {
    // An id of 0 is valid; only null and undefined are refused.
    const ok = !!p && p.id !== null && p.id !== undefined && finite(p.x) && finite(p.y)
    if (!ok) {
      if (gesture) cancel()
      return false
    }
    // Neither pointer carries on: the first loses its gesture and the second has to start afresh.
    if (gesture && gesture.id !== p.id) {
      cancel()
      return false
    }
    return true
  }

  function moveAim(p: ArcheryPointer): boolean {
    const g = gesture
    if (!g || g.kind !== 'aim') return false
    if (!ready()) {
      cancel()
      return false
    }
    // Measured from the start of the drag, so uneven or lost move events add no error: from yaw 0
    // at x 100, an event at x 200 gives 8.5 however many came between.
    const yaw = g.yaw + (p.x - g.x) * archeryInputTuning.yawPerPixel
    const pitch = g.pitch + (p.y - g.y) * archeryInputTuning.pitchPerPixel
    // A refused aim leaves the drag running, so a later move can still succeed.
    if (!controller.aim(yaw, pitch)) return false
    // Read back from the controller, which may have stored other angles than those requested.
    onAim({ yaw: controller.state.yaw, pitch: controller.state.pitch })
    return true
  }

  return {
    aimStart(p, yaw = controller.state.yaw, pitch = controller.state.pitch) {
      // The pointer check must come first, because it is what cancels a running gesture when a
      // second finger lands. The same pointer starting twice is refused but keeps its gesture.
      if (!accept(p) || gesture) return false
      if (!ready() || !finite(yaw) || !finite(pitch)) return false
      gesture = { kind: 'aim', id: p.id, x: p.x, y: p.y, yaw, pitch }
      return true
    },
    aimMove(p) {
      if (!accept(p) || !gesture) return false
      return moveAim(p)
    },
    aimEnd(p) {
      if (!accept(p) || !gesture) return false
      // A press on the fire button that ends as a drag is cancelled and does not shoot.
      if (gesture.kind !== 'aim') {
        cancel()
        return false
      }
      const moved = moveAim(p)
      // Cleared even when the last aim was refused, so the next touch can start.
      gesture = null
      return moved
    },
    fireStart(p, rect) {
      if (!accept(p) || gesture || !ready()) return false
      const bounds = rect ?? {
        left: p.x - FIRE_BOX / 2,
        top: p.y - FIRE_BOX / 2,
        width: FIRE_BOX,
        height: FIRE_BOX,
      }
      const sound = finite(bounds.left) && finite(bounds.top) && finite(bounds.width) && finite(bounds.height)
      if (!sound || !(bounds.width > 0) || !(bounds.height > 0) || !inside(p, bounds)) return false
      // The rectangle is copied, so a caller that reuses its object cannot move the button under a
      // held finger.
      gesture = { kind: 'fire', id: p.id, bounds: { ...bounds }, epoch: controller.state.interactionEpoch }
      return true
    },
    fireMove(p) {
      if (!accept(p) || !gesture || gesture.kind !== 'fire') return false
      // Leaving the button once is final, as the cancel drops the gesture.
      if (inside(p, gesture.bounds) && gesture.epoch === controller.state.interactionEpoch && ready())
        return true
      cancel()
      return false
    },
    fireEnd(p) {
      if (!accept(p) || !gesture || gesture.kind !== 'fire') return false
      const g = gesture
      // Dropped before the checks and the shot, so one press can fire at most once. A bad release
      // just ends here, without the controller's cancel that a bad move triggers.
      gesture = null
      if (!inside(p, g.bounds) || g.epoch !== controller.state.interactionEpoch || !ready()) return false
      return controller.fire()
    },
    cancel,
  }
}
