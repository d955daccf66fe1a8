// Where the bird shooter puts things, in rpx (750 across the window): the notes the birds carry,
// their rows, the cloud around the stem, and the paths of birds, missiles, falls and droppings.
import { htmlToPlainText } from '@/common/game/text'

/**
 * 1.5 per common Chinese character (U+4E00…U+9FA5), 0.5 per other character, counted on the text
 * the note shows (an option's markup takes no room on it).
 */
export function optionWeight(option: string): number {
  let w = 0
  for (const ch of htmlToPlainText(option)) {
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
export function placeBirds(
  options: readonly string[],
  firstRowTop: number,
  spacing = rowSpacing(options),
): BirdPlace[] {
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

/** Below this height in rpx (750 across) the sky is short: a phone or a tablet turned. */
export const SHORT_SKY = 1000
/** What the tallies take at the bottom of an upright sky (40 below them, their height, a margin). */
export const TALLY_BAND = 120
/** What a short sky keeps clear at its bottom: its tallies sit up by the toolbar. */
export const SHORT_SKY_MARGIN = 16

export function isShortSky(width: number, height: number): boolean {
  return width > 0 && height > 0 && (750 * height) / width < SHORT_SKY
}

/** The lowest a bird's note may reach: above the tallies, or near the bottom of a short sky. */
export function rowFloor(width: number, height: number): number {
  const skyHeight = (750 * height) / (width || 375)
  return skyHeight - (isShortSky(width, height) ? SHORT_SKY_MARGIN : TALLY_BAND)
}

export interface RowFit {
  firstRowTop: number
  spacing: number
  /** The stem box and header, shortened (the stem scrolls) when the rows needed the room. */
  box: number
  header: number
}

/**
 * The rows of a question's birds kept above `floor`. Rows that fit keep their places (70 under the
 * header, spaced by their notes); others come up to 12 under the cloud and closer together, down
 * to 10 between notes, and then the stem box gives up height, down to one line. Rows that still
 * do not fit (ten options in a very short sky) reach past the floor.
 */
export function fitRows(o: {
  options: readonly string[]
  offset: number
  stem: { box: number; lineHeight: number; header: number }
  floor: number
}): RowFit {
  const natural = {
    firstRowTop: o.offset + o.stem.header + 70,
    spacing: rowSpacing(o.options),
    box: o.stem.box,
    header: o.stem.header,
  }
  const rows = Math.ceil(o.options.length / 2)
  if (rows === 0) return natural
  const tallest = Math.max(...o.options.map((v) => noteSize(optionWeight(v)).height))
  const bottom = (f: RowFit) => f.firstRowTop + (rows - 1) * f.spacing + tallest
  if (bottom(natural) <= o.floor) return natural
  // The header ends 40 under the cloud: the first row comes up to 12 under the cloud itself.
  const firstRowTop = o.offset + o.stem.header - 40 + 12
  const room = rows > 1 ? (o.floor - firstRowTop - tallest) / (rows - 1) : natural.spacing
  const spacing = Math.max(tallest + 10, Math.min(natural.spacing, room))
  const fit = { ...natural, firstRowTop, spacing }
  const cut = Math.min(Math.max(0, bottom(fit) - o.floor), Math.max(0, o.stem.box - o.stem.lineHeight))
  return { ...fit, firstRowTop: firstRowTop - cut, box: o.stem.box - cut, header: o.stem.header - cut }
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
