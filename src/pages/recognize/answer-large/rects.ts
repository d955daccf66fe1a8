// The rectangles of the elements a selector matches inside the page, read on the next animation
// frame (after the render that placed them), each with its element's id and list position.

export interface ElementRect {
  id: string
  top: number
  height: number
  /** The element's `data-index` (a question's list position), NaN without one. */
  index?: number
}

export function queryRects(root: Element | null | undefined, selector: string): Promise<ElementRect[]> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      if (!root || !root.isConnected) return resolve([])
      resolve(
        [...root.querySelectorAll(selector)].map((el) => {
          const r = el.getBoundingClientRect()
          const at = el.getAttribute('data-index')
          return { id: el.id, top: r.top, height: r.height, index: at === null ? NaN : Number(at) }
        }),
      )
    })
  })
}
