// Keeps the keyboard's focus inside a modal box: Tab past its last control comes round to its first,
// Shift+Tab before its first to its last, and a focus that has slipped out is brought back in.

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])'

/** The controls in `box` that Tab stops at, in document order. */
export const tabStops = (box: Element): HTMLElement[] =>
  [...box.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]'))

/** Answers a key press inside (or aimed at) `box`: a Tab that would leave it lands inside it instead. */
export function holdTab(event: KeyboardEvent, box: Element): void {
  if (event.key !== 'Tab') return
  const stops = tabStops(box)
  const first = stops[0]
  const last = stops[stops.length - 1]
  if (!first || !last) return
  const at = document.activeElement
  const inside = at instanceof Node && box.contains(at)
  if (event.shiftKey ? !inside || at === first : !inside || at === last) {
    event.preventDefault()
    ;(event.shiftKey ? last : first).focus()
  }
}

/** Puts the focus on `box`'s first control unless it is inside already. */
export function focusInto(box: Element | null | undefined): void {
  if (!box || (document.activeElement && box.contains(document.activeElement))) return
  tabStops(box)[0]?.focus()
}
