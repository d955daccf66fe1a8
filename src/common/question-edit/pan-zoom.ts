// Dragging and pinching the reference photo with pointers: one pointer moves it (past the edges
// too), two pointers scale it by how far apart they move.

export interface View {
  x: number
  y: number
  scale: number
}

interface Spot {
  x: number
  y: number
}

const MIN_SCALE = 0.3
const MAX_SCALE = 6

const gap = (a: Spot, b: Spot) => Math.hypot(a.x - b.x, a.y - b.y)

export class PanZoom {
  private readonly pointers = new Map<number, Spot>()

  constructor(public view: View) {}

  down(id: number, at: Spot): void {
    this.pointers.set(id, at)
  }

  move(id: number, at: Spot): View {
    const before = this.pointers.get(id)
    if (!before) return this.view
    const others = [...this.pointers.entries()].filter(([k]) => k !== id).map(([, s]) => s)
    if (others.length === 0) {
      this.view = { ...this.view, x: this.view.x + at.x - before.x, y: this.view.y + at.y - before.y }
    } else {
      const other = others[0]!
      const was = gap(before, other)
      if (was > 0) {
        const scale = Math.min(MAX_SCALE, Math.max(MIN_SCALE, (this.view.scale * gap(at, other)) / was))
        this.view = { ...this.view, scale }
      }
    }
    this.pointers.set(id, at)
    return this.view
  }

  up(id: number): void {
    this.pointers.delete(id)
  }
}
