// Where the bird shooter puts things, in rpx (750 across the window): the notes the birds carry,
// their rows, the cloud around the stem, and the paths of birds, missiles, falls and droppings.

/** 1.5 per common Chinese character (U+4E00…U+9FA5), 0.5 per other character. */
export function optionWeight(text: string): number {
  let w = 0
  for (const ch of text) {
    const code = ch.codePointAt(0)!
    w += code >= 0x4e00 && code <= 0x9fa5 ? 1.5 : 0.5
  }
  return w
}

export interface NoteSize {
  width: number
  height: number
  fontSize: number
}

const NOTES: [number, number, number][] = [
  [4, 120, 70],
  [6, 150, 80],
  [8, 180, 90],
  [10, 210, 100],
  [12, 240, 110],
  [14, 270, 120],
  [16, 300, 130],
  [18, 330, 140],
  [20, 340, 150],
  [30, 350, 160],
]

export function noteSize(weight: number): NoteSize {
  for (const [upTo, width, height] of NOTES) if (weight <= upTo) return { width, height, fontSize: 32 }
  return { width: 400, height: 180, fontSize: 28 }
}

/** The height a note's row needs, with its margin by line count (8 weight per line). */
function rowNeed(weight: number): number {
  const height = weight > 30 ? 170 : noteSize(weight).height
  const lines = Math.max(1, Math.ceil(weight / 8))
  const margin = lines >= 4 ? 50 : [20, 30, 40][lines - 1]!
  return Math.max(100, height + margin)
}

export function rowSpacing(options: readonly string[]): number {
  return Math.max(120, ...options.map((o) => rowNeed(optionWeight(o))))
}

export interface BirdPlace {
  value: string
  index: number
  direction: 1 | -1
  vx: number
  top: number
  left: number
  note: NoteSize
}

/** One bird per option: even options from the left flying right, odd ones from the right flying left, two to a row. */
export function placeBirds(options: readonly string[], firstRowTop: number): BirdPlace[] {
  const spacing = rowSpacing(options)
  return options.map((value, index) => {
    const even = index % 2 === 0
    const direction = even ? 1 : -1
    return {
      value,
      index,
      direction,
      vx: direction,
      top: firstRowTop + Math.floor(index / 2) * spacing,
      left: even ? -200 : 950,
      note: noteSize(optionWeight(value)),
    }
  })
}

/** One flight tick: `vx` along, turning 300 rpx beyond either edge. */
export function flyStep(bird: { left: number; vx: number; direction: number }): void {
  bird.left += bird.vx
  if (bird.left < -300) {
    bird.left = -300
    bird.vx = 1
    bird.direction = 1
  } else if (bird.left > 1050) {
    bird.left = 1050
    bird.vx = -1
    bird.direction = -1
  }
}

export function cloudPadding(stemLength: number): string {
  if (stemLength > 20) return '24rpx 40rpx'
  if (stemLength > 15) return '30rpx 44rpx'
  return '30rpx 50rpx'
}

/** The stem box and the whole header, by the stem's length in characters (markup included). */
export function stemBox(
  stemLength: number,
  hasStem = stemLength > 0,
): { box: number; lineHeight: number; header: number } {
  const m = stemLength + 1
  const lineHeight = m > 20 ? 32 : m > 13 ? 34 : 36
  const box = Math.min(400, Math.ceil(m / 13) * lineHeight * 1.5)
  if (!hasStem) return { box, lineHeight, header: 120 }
  return { box, lineHeight, header: box + (m > 20 ? 48 : 60) + 40 }
}

export const MISSILE_STEPS = 38
export const FALL_STEPS = 63

export interface Point {
  x: number
  y: number
}

/** Missile step k (1…38): k / 37.5 of the way to the bird's current place. */
export function missileAt(start: Point, target: Point, k: number): Point {
  const r = k / 37.5
  return { x: start.x + (target.x - start.x) * r, y: start.y + (target.y - start.y) * r }
}

/** Fall step k (1…63) of a bird into the basket (arc 100, 360°) or of a dropping (arc 80, 180°). */
export function fallAt(
  from: Point,
  to: Point,
  k: number,
  arc: number,
  turn: number,
): Point & { angle: number } {
  const r = k / 62.5
  return {
    x: from.x + (to.x - from.x) * r,
    y: from.y + (to.y - from.y) * r + arc * Math.sin(Math.PI * r),
    angle: turn * r,
  }
}
