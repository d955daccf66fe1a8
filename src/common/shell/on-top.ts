// A delayed step of a page (leaving it, switching tabs) that runs only while the page is still the
// one on top: a user who went back in the meantime is not sent anywhere.
export function isOnTop(vm: unknown, pages: readonly { vm: unknown }[]): boolean {
  const top = pages[pages.length - 1]
  return !!top && !!vm && top.vm === vm
}

/** Runs `step` after `ms` when the page is still on top; answers a cancel. */
export function laterWhileOnTop(
  vm: unknown,
  ms: number,
  pages: () => readonly { vm: unknown }[],
  step: () => void,
): () => void {
  const timer = setTimeout(() => {
    if (isOnTop(vm, pages())) step()
  }, ms)
  return () => clearTimeout(timer)
}
