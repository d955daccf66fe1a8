// The still unmatched positions of one list: how many lie in a range, and each of them in turn,
// without walking the positions already taken. A Fenwick tree keeps the counts; a skip list with
// path halving leads from a taken position to the next free one.

export class FreePositions {
  private readonly tree: Int32Array
  private readonly next: Int32Array

  constructor(readonly size: number) {
    this.tree = new Int32Array(size + 1)
    for (let i = 1; i <= size; i++) {
      this.tree[i] += 1
      const parent = i + (i & -i)
      if (parent <= size) this.tree[parent] += this.tree[i]
    }
    this.next = new Int32Array(size + 1)
    for (let i = 0; i <= size; i++) this.next[i] = i
  }

  /** Whether the position is still free. */
  isFree(position: number): boolean {
    return position >= 0 && position < this.size && this.next[position] === position
  }

  /** Marks a free position as taken. */
  take(position: number): void {
    if (!this.isFree(position)) return
    this.next[position] = position + 1
    for (let i = position + 1; i <= this.size; i += i & -i) this.tree[i] -= 1
  }

  /** The free positions strictly between `after` and `before`. */
  countBetween(after: number, before: number): number {
    const hi = Math.min(before, this.size)
    const lo = Math.max(after + 1, 0)
    return hi <= lo ? 0 : this.prefix(hi) - this.prefix(lo)
  }

  /** The free positions strictly between `after` and `before`, ascending. */
  listBetween(after: number, before: number): number[] {
    const out: number[] = []
    const hi = Math.min(before, this.size)
    for (let i = this.find(Math.max(after + 1, 0)); i < hi; i = this.find(i + 1)) out.push(i)
    return out
  }

  /** Free positions among the first `end`. */
  private prefix(end: number): number {
    let sum = 0
    for (let i = end; i > 0; i -= i & -i) sum += this.tree[i]!
    return sum
  }

  /** The first free position at or after `position` (`size` when none). */
  private find(position: number): number {
    let i = Math.min(position, this.size)
    while (this.next[i] !== i) {
      const hop = this.next[this.next[i]!]!
      this.next[i] = hop
      i = hop
    }
    return i
  }
}
