// While a page slides in, or one that a back closed still leaves, the frame takes no touches: a press that starts then lands nowhere,
// however long the finger stays down, together with every event it brings (moves, the lift, the
// mouse events a touch is turned into, and its click). A press that started before the slide runs
// to its end as usual. A keyboard or assistive activation (a click of detail 0) goes through while
// a page slides in, but not while a closed page still leaves: Enter pressed twice on a back button
// takes one page back, as a double tap does. The same holds for Enter and Space pressed on what
// answers the keys itself (a tab of the tab bar); typing in a field is never held.
import type { LivePage } from './page-record'

/** Whether the page on top holds the frame's input: it is sliding in. */
export function holdsInput(top: LivePage | undefined): boolean {
  return !!top && top.ui.animating && top.ui.animation === 'pop-in'
}

/**
 * Whether the browser still moves `layer`, or is about to. A slide the browser has finished holds
 * nothing, even before its end event is delivered (a slow frame) or where it never runs.
 */
export function stillMoving(layer: Element | null): boolean {
  return !!layer && layer.getAnimations().some((a) => a.pending || a.playState === 'running')
}

export interface InputEventLike {
  readonly type: string
  readonly isTrusted: boolean
  /** The click count of click events; 0 for keyboard and assistive activations. */
  readonly detail?: number
  /** The key of a key event. */
  readonly key?: string
  /** Where the event went: a key pressed in a field is typing, not an activation. */
  readonly target?: EventTarget | null
}

/** Every event type the gate reads; each is listened to in the capture phase. */
export const GATED_EVENTS = [
  'pointerdown',
  'pointermove',
  'pointerup',
  'pointercancel',
  'touchstart',
  'touchmove',
  'touchend',
  'touchcancel',
  'mousedown',
  'mousemove',
  'mouseup',
  'click',
  'dblclick',
  'auxclick',
  'contextmenu',
  'keydown',
] as const

const MOVES = new Set(['pointermove', 'touchmove', 'mousemove'])
const CLICKS = new Set(['click', 'dblclick', 'auxclick'])
/** The keys that activate what has the focus. */
const ACTIVATION_KEYS = new Set(['Enter', ' ', 'Spacebar'])

/** Whether a key pressed at `target` types into it (a text field, a list box, an editable block). */
export function typesInto(target: EventTarget | null | undefined): boolean {
  const el = target as (Partial<HTMLElement> & { tagName?: string }) | null | undefined
  if (!el || typeof el.tagName !== 'string') return false
  return /^(INPUT|TEXTAREA|SELECT)$/.test(el.tagName) || el.isContentEditable === true
}

export interface InputGate {
  /** True when the event is to be dropped. */
  drops(e: InputEventLike): boolean
}

/**
 * `held`: whether presses are held (a page slides in or leaves); `keysHeld`: whether keyboard and
 * assistive activations are held too (a closed page still leaves).
 */
export function createInputGate(held: () => boolean, keysHeld: () => boolean = () => false): InputGate {
  // The last press: begun while input was held, still down ("down") or lifted ("lifted": its
  // trailing mouse events and click are still to come); or let through ("none").
  let press: 'none' | 'down' | 'lifted' = 'none'
  return {
    drops(e) {
      // The app's own dispatched events are not input.
      if (!e.isTrusted) return false
      const t = e.type
      if (t === 'keydown') return ACTIVATION_KEYS.has(e.key ?? '') && !typesInto(e.target) && keysHeld()
      // Every press of a finger, pen or mouse begins with pointerdown.
      if (t === 'pointerdown') {
        press = held() ? 'down' : 'none'
        return press === 'down'
      }
      if (t === 'pointerup' || t === 'pointercancel') {
        if (press !== 'down') return false
        press = 'lifted'
        return true
      }
      if (MOVES.has(t)) return press === 'down'
      if (CLICKS.has(t)) return e.detail === 0 ? keysHeld() : press !== 'none'
      // touchstart, touchend, touchcancel, mousedown, mouseup, contextmenu
      return press !== 'none'
    },
  }
}

/**
 * Drops, at `target`, the input that `gate` refuses before anything under it hears of it. Answers
 * the function that removes the listeners.
 */
export function gateInput(target: EventTarget, gate: InputGate): () => void {
  const onEvent = (e: Event) => {
    if (!gate.drops(e as Event & InputEventLike)) return
    e.stopImmediatePropagation()
    // Touch listeners stay passive so that scrolling never waits for this one.
    if (e.cancelable && !e.type.startsWith('touch')) e.preventDefault()
  }
  const touchOptions = { capture: true, passive: true }
  for (const type of GATED_EVENTS)
    target.addEventListener(type, onEvent, type.startsWith('touch') ? touchOptions : true)
  return () => {
    for (const type of GATED_EVENTS) target.removeEventListener(type, onEvent, true)
  }
}
