// How far a point or a box stands from a box on the contest table, for the question layout's check
// and the answer labels' placing alike: zero where they touch or overlap, else the straight distance
// between their nearest edges or corners. It loads with the games' package, as the layout does.

export interface GapBox {
  left: number
  top: number
  width: number
  height: number
}

/** The distance from a point to the nearest part of a box. */
export function pointToBox(p: { x: number; y: number }, box: GapBox): number {
  const dx = Math.max(box.left - p.x, 0, p.x - (box.left + box.width))
  const dy = Math.max(box.top - p.y, 0, p.y - (box.top + box.height))
  return Math.hypot(dx, dy)
}

/** The clear space between two boxes. */
export function boxGap(a: GapBox, b: GapBox): number {
  const dx = Math.max(b.left - (a.left + a.width), 0, a.left - (b.left + b.width))
  const dy = Math.max(b.top - (a.top + a.height), 0, a.top - (b.top + b.height))
  return Math.hypot(dx, dy)
}
