// The on-screen keyboard's height, from the visual viewport: the part of the window it covers.

export function watchKeyboardHeight(fn: (height: number) => void): () => void {
  const vv = (globalThis as { visualViewport?: VisualViewport }).visualViewport
  if (!vv) return () => {}
  const report = () => fn(Math.max(0, Math.round(window.innerHeight - vv.height - vv.offsetTop)))
  vv.addEventListener('resize', report)
  vv.addEventListener('scroll', report)
  return () => {
    vv.removeEventListener('resize', report)
    vv.removeEventListener('scroll', report)
  }
}
