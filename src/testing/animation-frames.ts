// Animation frames numbered as a browser numbers them, for the component tests.
//
// happy-dom answers `requestAnimationFrame` with Node's own Immediate object. A component that keeps
// that id in its data reads it back through Vue's reactive proxy, and cancelling the proxy goes
// wrong inside Node: the frame is marked done, but Node's queue of immediates still starts (or
// ends) with it, because the queue compares the proxy with the object it holds. The next turn of
// the event loop then stops at that frame with "Cannot read properties of undefined (reading
// '_idleNext')", and every immediate queued behind it is lost: `flushPromises` and the fake timers'
// async steps wait on those, so the test, its hooks and the file's later tests hang. A number reads
// back as itself, so the page cancels the frame it asked for, as it does in the app.

type FrameWindow = Pick<Window, 'requestAnimationFrame' | 'cancelAnimationFrame'>

const numbered = new WeakSet<FrameWindow>()

/** Puts browser-shaped frame ids (whole numbers from 1) over `win`'s own frames, once per window. */
export function numberAnimationFrames(win: FrameWindow): void {
  if (numbered.has(win)) return
  numbered.add(win)
  const request = win.requestAnimationFrame.bind(win)
  const cancel = win.cancelAnimationFrame.bind(win)
  const pending = new Map<number, unknown>()
  let last = 0
  win.requestAnimationFrame = (callback: FrameRequestCallback): number => {
    const id = ++last
    const frame = request((time) => {
      pending.delete(id)
      callback(time)
    })
    pending.set(id, frame)
    return id
  }
  win.cancelAnimationFrame = (id: number): void => {
    if (!pending.has(id)) return
    const frame = pending.get(id)
    pending.delete(id)
    cancel(frame as number)
  }
}
