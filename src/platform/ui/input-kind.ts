// Whether the last input was a key press (rather than a tap, a click, or none yet): watched from the
// start, so that a box opened by the keyboard puts the focus on its first control.
let byKeyboard = false
if (typeof document !== 'undefined') {
  document.addEventListener('keydown', () => (byKeyboard = true), true)
  document.addEventListener('pointerdown', () => (byKeyboard = false), true)
}

export const lastInputWasKey = (): boolean => byKeyboard
