// The system dialog and action sheet hold the keyboard's focus too, but they are part of the start
// and most starts show neither: the hold is fetched when the first box opens and takes over as soon
// as it has come (a frame or so), unless the box has closed by then.
import './input-kind'

type Release = () => void

export function holdFocusSoon(box: HTMLElement): Release {
  const opener = document.activeElement
  let release: Release | null = null
  let closed = false
  void import('./focus-hold')
    .then(({ holdFocus }) => {
      if (!closed) release = holdFocus(box, opener)
    })
    .catch(() => {
      // Without the hold the box still works by touch and by a Tab that walks the page.
    })
  return () => {
    closed = true
    release?.()
  }
}
