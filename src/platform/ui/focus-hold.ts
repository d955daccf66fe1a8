// Keeps the keyboard's focus inside a modal box while it is open: the focus goes into the box as it
// opens, Tab past its last control comes round to its first (Shift+Tab before its first to its
// last), a Tab pressed while the focus has slipped out lands back inside, and the focus goes back
// to what opened the box when it closes. Boxes opened over one another hold it in turn: the last
// one opened holds it until it closes.
//
// A keyboard user's focus lands on the box's first control. After a tap (or before any input) it
// lands on the box itself, which draws no ring, so that a touch user sees nothing change and no
// text field calls up the on-screen keyboard; a screen reader reads the box from there.

import { lastInputWasKey } from './input-kind'

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** Whether `el` is drawn: not hidden, nor under something hidden (a browser skips it on Tab). */
const drawn = (el: HTMLElement): boolean =>
  typeof el.checkVisibility === 'function' ? el.checkVisibility({ visibilityProperty: true }) : true

/**
 * The controls in `box` that Tab stops at, in document order (one taken out of the order, or not
 * drawn, is none).
 */
export const tabStops = (box: Element): HTMLElement[] =>
  [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (el) => !el.closest('[inert]') && !el.matches('[tabindex^="-"]') && drawn(el),
  )

/** Answers a key press inside (or aimed at) `box`: a Tab that would leave it lands inside it instead. */
export function holdTab(event: KeyboardEvent, box: Element): void {
  if (event.key !== 'Tab') return
  const stops = tabStops(box)
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) {
    // Nothing to stop at: the focus stays on the box.
    event.preventDefault()
    return
  }
  const at = document.activeElement
  const onStop = at instanceof HTMLElement && stops.includes(at)
  const leaves = event.shiftKey ? !onStop || at === first : (!onStop && !box.contains(at)) || at === last
  if (leaves) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  }
}

/**
 * Puts the focus into `box` unless it is inside already: on its first control after a key press,
 * else on the box itself (which needs `tabindex="-1"`).
 */
export function focusInto(box: Element | null | undefined): void {
  if (!(box instanceof HTMLElement) || (document.activeElement && box.contains(document.activeElement)))
    return
  const first = lastInputWasKey() ? tabStops(box)[0] : undefined
  ;(first ?? box).focus({ preventScroll: true })
}

interface Hold {
  box: HTMLElement
  opener: HTMLElement | null
  /** The opener of the box this one was opened from, for when that box (and the opener) is gone. */
  outer: HTMLElement | null
}

/** The boxes holding the focus, the last one opened last. */
const holds: Hold[] = []

/** What opened each box that has held the focus, kept after it closes (while the box lives). */
const openers = new WeakMap<Element, HTMLElement | null>()

/** The opener of the box, open or closed a moment ago, that `el` stands in. */
function outerOpener(el: HTMLElement): HTMLElement | null {
  for (let at = el.parentElement; at; at = at.parentElement)
    if (openers.has(at)) return openers.get(at) ?? null
  return null
}

/** Whether `box` is on screen now: not on a page hidden under another one, nor made inert. */
function inView(box: HTMLElement): boolean {
  if (!box.isConnected || box.closest('[inert]')) return false
  return typeof box.checkVisibility === 'function' ? box.checkVisibility({ visibilityProperty: true }) : true
}

function onKey(event: KeyboardEvent): void {
  // The last box opened that is in view holds the Tab; one left open on a hidden page holds none.
  const top = holds.findLast((hold) => inView(hold.box))
  if (!top || event.defaultPrevented) return
  // A modal box of its own drawn over this one (one that holds nothing here) keeps its Tab.
  const other = document.activeElement?.closest('[aria-modal="true"]')
  if (other && !other.contains(top.box) && !top.box.contains(other)) return
  holdTab(event, top.box)
}

/**
 * Holds the focus in `box` from now until the answered release is called; `opener` is what the
 * focus goes back to then (by default the element focused now). Call it once the box is drawn.
 */
export function holdFocus(box: HTMLElement, opener: Element | null = document.activeElement): () => void {
  const from =
    opener instanceof HTMLElement && opener !== document.body && !box.contains(opener) ? opener : null
  const hold: Hold = {
    box,
    opener: from,
    outer: from && outerOpener(from),
  }
  openers.set(box, hold.opener)
  if (holds.length === 0) document.addEventListener('keydown', onKey)
  holds.push(hold)
  focusInto(box)
  return () => {
    const i = holds.indexOf(hold)
    if (i < 0) return
    holds.splice(i, 1)
    if (holds.length === 0) document.removeEventListener('keydown', onKey)
    // Back to the opener, unless the focus has gone on somewhere of its own since. A box opened
    // from another one that has closed meanwhile gives it to what opened that one.
    const at = document.activeElement
    const lost = !at || at === document.body || box.contains(at) || !at.isConnected
    const back = [hold.opener, hold.outer].find((el) => el && inView(el))
    if (lost && back) back.focus({ preventScroll: true })
  }
}
