// What the save page has just set (its busy mask) is drawn before the save's work begins: the
// plan and the body of a save of thousands of questions take a while, and the tap answers first.

/**
 * Resolves once the page's latest change is on the screen: after the next frame's callbacks, in a
 * task of its own, so the frame is painted before the work that follows begins.
 */
export const paintFirst = (vm: { $nextTick(): Promise<void> }): Promise<void> =>
  vm.$nextTick().then(
    () =>
      new Promise<void>((resolve) => {
        if (typeof requestAnimationFrame !== 'function') return void setTimeout(resolve, 0)
        requestAnimationFrame(() => void setTimeout(resolve, 0))
      }),
  )
