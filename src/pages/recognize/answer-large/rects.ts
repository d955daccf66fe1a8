// The rectangles of the elements a selector matches inside the page, read on the next animation
// frame (after the render that placed them), each with its element's id.

export interface ElementRect {
  id: string
  top: number
  height: number
}

export function queryRects(root: Element | null | undefined, selector: string): Promise<ElementRect[]> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (!root || !root.isConnected) return resolve([])
      resolve(
        [...root.querySelectorAll(selector)].map((el) => {
          const r = el.getBoundingClientRect()
          return { id: el.id, top: r.top, height: r.height }
        }),
      )
    })
  })
}
