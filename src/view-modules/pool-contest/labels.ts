// The answer labels of the contest table: each answer's text in up to three lines, boxed beside its
// ball, clear of every ball and pocket and of each other. A label set is remembered per drawing
// context, so that labels follow their balls instead of jumping when the balls are put back.

import { boxGap, pointToBox } from './box-gaps'

export interface LabelBall {
  id: string | null
  label?: string
  x: number
  y: number
  sunk?: boolean
}

export interface LabelBox {
  left: number
  top: number
  width: number
  height: number
}

export interface PlacedLabel {
  id: string
  label: string
  lines: string[]
  box: LabelBox
  /** The ball as it was when the label was placed. */
  ball: { x: number; y: number }
  /** The line to the ball, when the box sits away from its usual place. */
  connector: { from: { x: number; y: number }; to: { x: number; y: number } } | null
}

export interface MeasureContext {
  measureText?(text: string): { width: number }
  font?: string
}

const POCKET_POINTS = [
  { x: 25, y: 25 },
  { x: 315, y: 25 },
  { x: 20, y: 230 },
  { x: 320, y: 230 },
  { x: 25, y: 435 },
  { x: 315, y: 435 },
]

/** The labels' text size in table units, at a text scale of 1. */
export const LABEL_SIZE = 14
export const LABEL_FONT = '600 14px -apple-system, BlinkMacSystemFont, "PingFang SC", sans-serif'
const WIDE = new Set(['M', 'W', '@', '%', '#'])
const NARROW = new Set(['i', 'l', 'I', '1', '.', ',', ':', ';', "'", '!', '|', ' '])

/** A character's width at size 14 when the context cannot measure. */
function fallbackWidth(text: string): number {
  let width = 0
  for (const ch of text) {
    if (WIDE.has(ch)) width += 14
    else if (NARROW.has(ch)) width += 5.5
    else if (ch.charCodeAt(0) < 128) width += 9
    else width += 14
  }
  return width
}

/** The width of `text` in the context's font, else counted for a font of 14 × `scale`. */
export function measureLabelText(
  context: MeasureContext | null | undefined,
  text: string,
  scale = 1,
): number {
  try {
    const width = context?.measureText?.(text)?.width
    if (typeof width === 'number' && width > 0) return width
  } catch {
    // Measured by the fallback below.
  }
  return fallbackWidth(text) * scale
}

/** The label's lines within `limit` units, at most three, the third cut with "…". */
export function labelLines(
  context: MeasureContext | null | undefined,
  text: string,
  limit: number,
  scale = 1,
): string[] {
  const chars = [...text.replace(/\s+/g, ' ').trim()]
  const lines: string[] = []
  let current = ''
  let i = 0
  for (; i < chars.length; i++) {
    const next = current + chars[i]
    if (!current || measureLabelText(context, next, scale) <= limit) {
      current = next
      continue
    }
    lines.push(current)
    if (lines.length === 3) break
    current = chars[i]!
  }
  if (lines.length < 3 && current) lines.push(current)
  if (i < chars.length) {
    let last = [...lines[2]!]
    while (last.length && measureLabelText(context, `${last.join('')}…`, scale) > limit)
      last = last.slice(0, -1)
    lines[2] = `${last.join('')}…`
  }
  return lines
}

/** A label's box for `lines`: the size-14 box, every length of it times `scale`. */
export function labelSize(context: MeasureContext | null | undefined, lines: string[], scale = 1) {
  const widest = Math.max(0, ...lines.map((line) => measureLabelText(context, line, scale)))
  return { width: Math.max(54 * scale, widest + 18 * scale), height: (18 * lines.length + 10) * scale }
}

/** A text scale as given: a positive number up to 1, else 1. */
export const textScaleOf = (scale: unknown): number =>
  typeof scale === 'number' && scale > 0 && scale < 1 ? scale : 1

const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), Math.max(lo, hi))

const clashes = (a: LabelBox, b: LabelBox) => boxGap(a, b) < 5

export interface LayoutCache {
  labels: PlacedLabel[]
  initialLayout: { id: string | null; x: number; y: number; label: string }[]
}

export interface LayoutInput {
  balls: readonly LabelBall[]
  initialLayout?: readonly LabelBall[] | null
  /**
   * The labels' text and boxes at this share of their size (1 when absent): a label keeps its
   * lines and proportions, while the places, gaps and clearances stay in table units.
   */
  textScale?: number
}

export interface LayoutResult {
  labels: PlacedLabel[]
  reused: boolean
  /** Search steps taken (both runs). */
  steps: number
}

interface Entry {
  id: string
  label: string
  lines: string[]
  width: number
  height: number
  ball: LabelBall
  /** Where it would go first. */
  preferred: { left: number; top: number }
  /** Where the cost is measured from. */
  origin: { left: number; top: number }
  cached: PlacedLabel | null
}

interface Candidate {
  box: LabelBox
  cost: number
}

const sameLayout = (cache: LayoutCache, layout: readonly LabelBall[]) =>
  cache.initialLayout.length === layout.length &&
  cache.initialLayout.every((b, i) => {
    const other = layout[i]!
    return b.id === other.id && b.x === other.x && b.y === other.y && b.label === String(other.label ?? '')
  })

/** Places the answer labels of one frame; the cache of `context` is read and replaced. */
export function layoutOptionLabels(
  context: MeasureContext | null | undefined,
  input: LayoutInput,
  caches: WeakMap<object, LayoutCache>,
): LayoutResult {
  const balls = input.balls ?? []
  const scale = textScaleOf(input.textScale)
  const limit = (balls.length > 5 ? 84 : 112) * scale
  const live = balls.filter((b) => !b.sunk)
  const answers = live
    .filter(
      (b) =>
        b.id !== null &&
        String(b.label ?? '')
          .replace(/\s+/g, ' ')
          .trim(),
    )
    .sort((a, b) => String(a.id).localeCompare(String(b.id)))
  const key = context && typeof context === 'object' ? context : null
  const cache = key ? caches.get(key) : undefined
  const layout = input.initialLayout ?? []
  const texts = answers.map((b) =>
    String(b.label ?? '')
      .replace(/\s+/g, ' ')
      .trim(),
  )
  const reused =
    !!cache &&
    sameLayout(cache, layout) &&
    cache.labels.length === answers.length &&
    cache.labels.every((l, i) => l.id === answers[i]!.id && l.label === String(answers[i]!.label ?? ''))

  const entries: Entry[] = answers.map((ball, i) => {
    const lines = labelLines(context, texts[i]!, limit, scale)
    const { width, height } = labelSize(context, lines, scale)
    const xRange = [24, 316 - width] as const
    const yRange = [27, 433 - height] as const
    const cached = reused ? cache!.labels[i]! : null
    let preferred: { left: number; top: number }
    let origin: { left: number; top: number }
    if (cached) {
      preferred = {
        left: clamp(cached.box.left + ball.x - cached.ball.x, ...xRange),
        top: clamp(cached.box.top + ball.y - cached.ball.y, ...yRange),
      }
      origin = preferred
    } else {
      const left = clamp(ball.x - width / 2, ...xRange)
      preferred = { left, top: clamp(ball.y - 20 - height, ...yRange) }
      origin = { left, top: ball.y - 20 - height }
    }
    return {
      id: ball.id!,
      label: String(ball.label ?? ''),
      lines,
      width,
      height,
      ball,
      preferred,
      origin,
      cached,
    }
  })

  const boxOf = (e: Entry, p: { left: number; top: number }): LabelBox => ({
    left: p.left,
    top: p.top,
    width: e.width,
    height: e.height,
  })
  const clear = (box: LabelBox) =>
    !live.some((b) => pointToBox(b, box) < 14) && !POCKET_POINTS.some((p) => pointToBox(p, box) < 19)

  let steps = 0
  let placed: (LabelBox | null)[] = entries.map((e) => boxOf(e, e.preferred))
  const preferredFit = placed.every(
    (box, i) => clear(box!) && placed.every((other, j) => j === i || !clashes(box!, other!)),
  )

  if (!preferredFit) {
    const candidatesOf = (e: Entry, dense: boolean): Candidate[] => {
      const xLo = 24
      const xHi = 316 - e.width
      const yLo = 27
      const yHi = 433 - e.height
      const offsets = [0, 18, -18, 36, -36, 60, -60]
      const xs = new Set(offsets.map((d) => clamp(e.origin.left + d, xLo, xHi)))
      const ys = new Set(offsets.map((d) => clamp(e.origin.top + d, yLo, yHi)))
      ys.add(clamp(e.ball.y + 20, yLo, yHi))
      if (dense) {
        for (let x = xLo; x < xHi; x += 18) xs.add(x)
        xs.add(Math.max(xLo, xHi))
        for (let y = yLo; y < yHi; y += 18) ys.add(y)
        ys.add(Math.max(yLo, yHi))
      }
      const list: Candidate[] = []
      for (const left of xs)
        for (const top of ys) {
          const box = boxOf(e, { left, top })
          if (!clear(box)) continue
          let cost = 1.7 * (left - e.origin.left) ** 2 + (top - e.origin.top) ** 2
          if (!reused && top + e.height > e.ball.y - 12) cost += 3600
          list.push({ box, cost })
        }
      return list.sort((a, b) => a.cost - b.cost)
    }

    const search = (candidates: Candidate[][], budget: number): (LabelBox | null)[] | null => {
      const chosen: (LabelBox | null)[] = entries.map(() => null)
      let used = 0
      const free = (k: number) => candidates[k]!.filter((c) => chosen.every((b) => !b || !clashes(b, c.box)))
      const fill = (left: number): boolean | null => {
        if (left === 0) return true
        let next = -1
        let options: Candidate[] = []
        for (let k = 0; k < entries.length; k++) {
          if (chosen[k]) continue
          const mine = free(k)
          if (next < 0 || (!reused && mine.length < options.length)) {
            next = k
            options = mine
          }
          if (reused) break
        }
        for (const c of options.slice(0, 18)) {
          if (++used > budget) return null
          chosen[next] = c.box
          const done = fill(left - 1)
          if (done) return true
          if (done === null) return null
          chosen[next] = null
        }
        return false
      }
      const found = fill(entries.length)
      steps += Math.min(used, budget)
      return found ? chosen : null
    }

    const budget = reused ? 80 : 500
    const sparse = entries.map((e) => candidatesOf(e, false))
    let found = search(sparse, budget)
    let dense: Candidate[][] | null = null
    if (!found) {
      dense = entries.map((e) => candidatesOf(e, true))
      found = search(dense, budget)
    }
    if (found) placed = found
    else {
      const fallback: (LabelBox | null)[] = []
      entries.forEach((e, k) => {
        const options = dense![k]!
        const free = options.find((c) => fallback.every((b) => !b || !clashes(b, c.box)))
        if (free) fallback.push(free.box)
        else if (e.cached) fallback.push(boxOf(e, e.preferred))
        else fallback.push(options[0]?.box ?? null)
      })
      placed = fallback
    }
  }

  const labels: PlacedLabel[] = []
  entries.forEach((e, k) => {
    const box = placed[k]
    if (!box) return
    const b = e.ball
    const m = { x: box.left + box.width / 2, y: box.top + box.height / 2 }
    const d = Math.hypot(m.x - b.x, m.y - b.y) || 1
    const needed = Math.abs(m.x - b.x) > 12 || Math.abs(box.top + box.height - (b.y - 20)) > 12
    labels.push({
      id: e.id,
      label: e.label,
      lines: e.lines,
      box: { ...box },
      ball: { x: b.x, y: b.y },
      connector: needed
        ? {
            from: { x: b.x + (14 * (m.x - b.x)) / d, y: b.y + (14 * (m.y - b.y)) / d },
            to: {
              x: clamp(b.x, box.left, box.left + box.width),
              y: clamp(b.y, box.top, box.top + box.height),
            },
          }
        : null,
    })
  })
  if (key)
    caches.set(key, {
      labels: labels.map((l) => ({ ...l, box: { ...l.box }, ball: { ...l.ball } })),
      initialLayout: layout.map((b) => ({ id: b.id, x: b.x, y: b.y, label: String(b.label ?? '') })),
    })
  return { labels, reused, steps }
}
