// What an import page has just set (its busy mask) is drawn before a save's work begins: the plan
// and the body of a save of thousands of questions take a while, and the tap answers first.

/** A turn of the event loop through a message (held neither by a background tab nor a fake clock). */
const nextTurn = (): Promise<void> =>
  new Promise((resolve) => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => {
      channel.port1.close()
      resolve()
    }
    channel.port2.postMessage(null)
  })

/** Past this many ms the work starts even if no frame came (a page in the background draws none). */
const PAINT_WAIT_MS = 100

/**
 * Resolves once the element `shown()` finds after the page's latest change has been drawn: an
 * intersection observer hears of it in the frame that lays it out, and the work begins a turn
 * later, after that frame is painted. Frames, not timers, tell it, so a clock held still (as in a
 * test's) does not hold the save; a page that draws no frame goes on after a short wait.
 */
export async function paintFirst(vm: { $nextTick(): Promise<void> }, shown: () => Element | null) {
  await vm.$nextTick()
  const el = shown()
  if (!el || typeof IntersectionObserver !== 'function' || typeof MessageChannel !== 'function') {
    return new Promise<void>((resolve) => void setTimeout(resolve, 0))
  }
  await new Promise<void>((resolve) => {
    let done = false
    const finish = () => {
      if (done) return
      done = true
      observer.disconnect()
      clearTimeout(timer)
      resolve()
    }
    const observer = new IntersectionObserver(() => void nextTurn().then(finish))
    const timer = setTimeout(finish, PAINT_WAIT_MS)
    observer.observe(el)
  })
}
