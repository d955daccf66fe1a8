// Work that the first page does not need waits until it has been drawn: the start code holds the
// gate before it opens the first page and lets it go once that page has rendered and the browser
// has had a turn to paint it. Where nothing holds the gate (tests, the small window's card) the
// work runs at once.

let held: Promise<void> | null = null
let release: () => void = () => {}

/** Closes the gate until `openAfterFirstPage` is called. */
export function holdUntilFirstPage(): void {
  if (held) return
  const opened = new Promise<void>((resolve) => (release = resolve))
  held = opened.then(afterPaint).then(() => {
    held = null
  })
}

/** The first page has rendered: the held work starts after the next paint. */
export function openAfterFirstPage(): void {
  release()
}

/** A turn of the event loop after the next frame, so that the frame is painted first. */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    const next = () => setTimeout(resolve, 0)
    if (typeof requestAnimationFrame !== 'function' || document.visibilityState === 'hidden') next()
    else requestAnimationFrame(next)
  })
}

/** Runs `job` once the first page has been drawn (at once where the gate is not held). */
export async function afterFirstPage<T>(job: () => T | Promise<T>): Promise<T> {
  if (held) await held
  return job()
}
