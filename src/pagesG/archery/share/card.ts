// The score picture of a friend's challenge: a 5:4 card with the range behind, a target and an
// arrow, the correct-target count and the ring total, the bank's name, the ten rings as chips and a
// call to action. Drawn on any 2D context in a 500 × 400 design space scaled to the wanted size;
// the context's state is left as it was found, also when drawing fails.

import { roundRectPath } from '@/view-modules/shared/paths'

export const RINGS_INCOMPLETE = '分享战绩必须包含完整的十箭环数'
export const TOTAL_MISMATCH = '分享总环数与十箭成绩不一致'
/**
 * Used for a card with a zero total and also by shareMessage when no challenge can be shared, so a
 * new wording changes both.
 */
export const DEFAULT_SHARE_TITLE = '射箭答题挑战已开启，十箭等你来开弓'
const DESIGN_W = 500
const DESIGN_H = 400

/** The drawing operations the card uses, as a 2D canvas context has them. */
export interface ShareContext {
  save(): void
  restore(): void
  scale(x: number, y: number): void
  beginPath(): void
  closePath(): void
  moveTo(x: number, y: number): void
  lineTo(x: number, y: number): void
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void
  arc(x: number, y: number, r: number, start: number, end: number): void
  fill(): void
  stroke(): void
  fillRect(x: number, y: number, w: number, h: number): void
  fillText(text: string, x: number, y: number): void
  /**
   * Optional: without it measureTextWidth estimates, so the bank name can still be fitted and the
   * ring unit placed.
   */
  measureText?(text: string): { width: number }
  createLinearGradient(
    x0: number,
    y0: number,
    x1: number,
    y1: number,
  ): {
    addColorStop(offset: number, colour: string): void
  }
  drawImage?(image: unknown, ...args: number[]): void
  /**
   * Typed unknown because it receives both colour strings and the gradient objects made in
   * gradientRect.
   */
  fillStyle: unknown
  strokeStyle: unknown
  lineWidth: number
  lineCap: string
  lineJoin: string
  font: string
  textAlign: string
  textBaseline: string
}

/**
 * Raw input: checkedRings validates rings and totalScore before anything is drawn, while a null or
 * blank bankName is replaced by a fixed heading.
 */
export interface ShareCardData {
  rings: unknown
  totalScore: unknown
  bankName: unknown
}

/**
 * Width and height have separate defaults and each scales its own axis, so a size that is not 5:4
 * stretches the card.
 */
export interface ShareCardOptions {
  width?: number
  height?: number
  sceneImage?: { width?: number; height?: number } | null
}

export interface ShareTexts {
  messageTitle: string
  scoreText: string
  cta: string
}

/**
 * The total is clamped to 0–100, so 150 reads as 100. Whatever Number cannot turn into a finite
 * value counts as 0, Infinity included, and a score of 0 gets the invitation wording instead of a
 * boast.
 */
export function archeryShareTexts(total: unknown): ShareTexts {
  const n = Number(total)
  const score = Number.isFinite(n) ? Math.min(100, Math.max(0, n)) : 0
  if (score > 0)
    return {
      messageTitle: `我射出 ${score} 环，敢来挑战同一套题吗？`,
      scoreText: String(score),
      cta: `来超越 ${score} 环`,
    }
  return { messageTitle: DEFAULT_SHARE_TITLE, scoreText: '0', cta: '打出你的纪录' }
}

/**
 * A real measurement uses the font now set on the context, so callers must set it first; size
 * matters only to the estimate, which stands in when measureText is absent, throws or gives no
 * finite width.
 */
export function measureTextWidth(
  context: Pick<ShareContext, 'measureText'>,
  text: string,
  size: number,
): number {
  try {
    const width = context.measureText?.(text)?.width
    if (typeof width === 'number' && Number.isFinite(width)) return width
  } catch {
    // The estimate below serves.
  }
  let estimate = 0
  // Code points below 128 count as 0.58 of the font size and others as a full square: at size 10,
  // "ab" is 11.6 wide and "射箭" is 20.
  for (const ch of text) estimate += (ch.codePointAt(0) ?? 0) < 128 ? 0.58 * size : size
  return estimate
}

/**
 * Breaks the text between code points, not words, after turning line breaks, tabs and runs of
 * spaces into one space. Null, undefined and blank values give an empty list, which callers must
 * expect.
 */
export function fitTextLines(
  context: Pick<ShareContext, 'measureText'>,
  value: unknown,
  maxWidth: number,
  maxLines: number,
  size: number,
): string[] {
  const text = (value === null || value === undefined ? '' : String(value))
    .replace(/[\r\n\t]+/g, ' ')
    .replace(/\s{2,}/g, ' ')
    .trim()
  const lines: string[] = []
  let line = ''
  for (const ch of text) {
    // The test on line lets a single character wider than maxWidth stand alone instead of pushing
    // an empty line before it.
    if (line && measureTextWidth(context, line + ch, size) > maxWidth) {
      lines.push(line)
      line = ch
      if (lines.length === maxLines) {
        // The last allowed line is full and more text follows, so characters are dropped until "…"
        // fits too. With 10 units a character and a width of 40, "efgh" becomes "efg…".
        const last = [...lines[lines.length - 1]!]
        while (last.length && measureTextWidth(context, last.join('') + '…', size) > maxWidth) last.pop()
        lines[lines.length - 1] = last.join('') + '…'
        return lines.slice(0, maxLines)
      }
    } else line += ch
  }
  if (line) lines.push(line)
  return lines.slice(0, maxLines)
}

/**
 * The fill comes before the stroke, so the outline stays visible on top; it is centred on the
 * radius, and half its width lies outside the circle.
 */
export function fillCircle(
  context: ShareContext,
  x: number,
  y: number,
  radius: number,
  fill?: string,
  stroke?: string,
  lineWidth = 1,
): void {
  context.beginPath()
  context.arc(x, y, radius, 0, Math.PI * 2)
  if (fill) {
    context.fillStyle = fill
    context.fill()
  }
  if (stroke) {
    context.strokeStyle = stroke
    context.lineWidth = lineWidth
    context.stroke()
  }
}

export function fillRoundRect(
  context: ShareContext,
  x: number,
  y: number,
  width: number,
  height: number,
  radius: number,
  fill: string,
): void {
  context.beginPath()
  roundRectPath(context, x, y, width, height, radius)
  context.fillStyle = fill
  context.fill()
}

export function ringChipColor(ring: number): string {
  return ring === 10 ? '#f5c66d' : ring >= 1 && ring <= 9 ? '#84e0cb' : '#71819f'
}

/**
 * Needs at least one point, since the first is read without a check. Cap and join are whatever the
 * caller last set on the context.
 */
function line(context: ShareContext, points: number[][], colour: string, width: number): void {
  context.beginPath()
  context.moveTo(points[0]![0]!, points[0]![1]!)
  for (const p of points.slice(1)) context.lineTo(p[0]!, p[1]!)
  context.strokeStyle = colour
  context.lineWidth = width
  context.stroke()
}

function polygon(context: ShareContext, points: number[][], colour: string): void {
  context.beginPath()
  context.moveTo(points[0]![0]!, points[0]![1]!)
  for (const p of points.slice(1)) context.lineTo(p[0]!, p[1]!)
  context.closePath()
  context.fillStyle = colour
  context.fill()
}

/**
 * Alignment and baseline are not set here: with the card's "middle" baseline, y is the vertical
 * centre of the text, and x is its left edge or centre as textAlign stands.
 */
function text(
  context: ShareContext,
  value: string,
  x: number,
  y: number,
  font: string,
  colour: string,
): void {
  context.font = font
  context.fillStyle = colour
  context.fillText(value, x, y)
}

/**
 * Both gradient ends have x = 0, so the colour changes only downwards. y0 and y1 are canvas
 * coordinates, not offsets within rect; beyond them the end colours continue.
 */
function gradientRect(
  context: ShareContext,
  y0: number,
  y1: number,
  stops: [number, string][],
  rect: [number, number, number, number],
): void {
  const g = context.createLinearGradient(0, y0, 0, y1)
  for (const [offset, colour] of stops) g.addColorStop(offset, colour)
  context.fillStyle = g
  context.fillRect(...rect)
}

/**
 * Only the first ten rings are looked at, and each must be a whole number from 0 to 10. The total
 * is summed from them and the given one must equal it, so the card cannot show a score its chips
 * contradict.
 */
function checkedRings(data: ShareCardData): { rings: number[]; total: number } {
  const list = Array.isArray(data.rings) ? data.rings.slice(0, 10) : []
  if (list.length < 10 || list.some((r) => !Number.isInteger(r) || r < 0 || r > 10))
    throw new Error(RINGS_INCOMPLETE)
  const rings = list as number[]
  const total = rings.reduce((s, r) => s + r, 0)
  // Number('') is 0 and would pass for a zero total; NaN equals nothing, so a blank string is
  // refused even when all ten rings are 0.
  const given =
    typeof data.totalScore === 'string' && data.totalScore.trim() === '' ? NaN : Number(data.totalScore)
  if (given !== total) throw new Error(TOTAL_MISMATCH)
  return { rings, total }
}

/**
 * Painted from back to front: the water from y = 198 covers the feet of the hills, which reach
 * 282, and the grass from 302 covers the water's lower edge at 322.
 */
function paintedScene(context: ShareContext): void {
  gradientRect(
    context,
    0,
    285,
    [
      [0, '#66b8e7'],
      [1, '#d7eef0'],
    ],
    [0, 0, DESIGN_W, 285],
  )
  polygon(
    context,
    [
      [0, 182],
      [74, 109],
      [134, 176],
      [207, 83],
      [270, 177],
      [350, 104],
      [414, 181],
      [500, 126],
      [500, 282],
      [0, 282],
    ],
    '#5f8d82',
  )
  gradientRect(
    context,
    198,
    318,
    [
      [0, '#66aeb4'],
      [1, '#245e69'],
    ],
    [0, 198, DESIGN_W, 124],
  )
  context.fillStyle = '#55724d'
  context.fillRect(0, 302, DESIGN_W, 98)
}

/**
 * The scene image is optional in effect: if it is missing, or drawImage is absent or throws, the
 * painted scene takes its place and the card is still made.
 */
function background(context: ShareContext, image: ShareCardOptions['sceneImage']): void {
  let drawn = false
  if (image && typeof context.drawImage === 'function') {
    const w = typeof image.width === 'number' && image.width > 0 ? image.width : 1200
    const h = typeof image.height === 'number' && image.height > 0 ? image.height : 800
    // Takes the widest 5:4 window at full height, centred. A 1200 × 800 image gives a window of
    // 1000, starting at sx = (1200 − 1000) / 2 = 100.
    const windowW = Math.min(w, 1.25 * h)
    const sx = Math.min(Math.max(0, (w - windowW) / 2), w)
    try {
      context.drawImage(image, sx, 0, windowW, h, 0, 0, DESIGN_W, DESIGN_H)
      drawn = true
    } catch {
      drawn = false
    }
  }
  if (!drawn) paintedScene(context)
  // Laid over either background: the shade is strongest at the top and bottom, where text sits,
  // and lightest at 0.42 of the height, y = 168.
  gradientRect(
    context,
    0,
    DESIGN_H,
    [
      [0, 'rgba(10,25,44,.78)'],
      [0.42, 'rgba(10,25,44,.18)'],
      [0.68, 'rgba(10,25,44,.22)'],
      [1, 'rgba(10,20,35,.82)'],
    ],
    [0, 0, DESIGN_W, DESIGN_H],
  )
}

/**
 * The stand comes first so that the target face hides the tops of its legs, and the arrow comes
 * last so that it lies over the target's outer glow.
 */
function targetAndArrow(context: ShareContext): void {
  context.lineCap = 'round'
  line(
    context,
    [
      [381, 211],
      [356, 300],
    ],
    'rgba(62,42,27,.88)',
    7,
  )
  line(
    context,
    [
      [419, 211],
      [444, 300],
    ],
    'rgba(62,42,27,.88)',
    7,
  )
  line(
    context,
    [
      [381, 213],
      [359, 297],
    ],
    'rgba(238,217,174,.72)',
    2,
  )
  line(
    context,
    [
      [419, 213],
      [441, 297],
    ],
    'rgba(238,217,174,.72)',
    2,
  )
  fillCircle(context, 400, 155, 78, 'rgba(246,216,143,.22)')
  fillCircle(context, 400, 155, 70, '#f7f2df', '#d8b46c', 3)
  // The order must run from the largest radius to the smallest, because each disc covers the
  // middle of the one before.
  for (const [r, c] of [
    [58, '#26384c'],
    [45, '#55a7d8'],
    [32, '#d95c61'],
    [18, '#efbd45'],
    [5, '#7b4f25'],
  ] as const)
    fillCircle(context, 400, 155, r, c)
  line(
    context,
    [
      [224, 214],
      [320, 182],
    ],
    '#ead4a0',
    4,
  )
  line(
    context,
    [
      [219, 206],
      [239, 210],
    ],
    '#7c402a',
    3,
  )
  line(
    context,
    [
      [224, 221],
      [241, 211],
    ],
    '#7c402a',
    3,
  )
  polygon(
    context,
    [
      [219, 214],
      [234, 202],
      [237, 214],
    ],
    '#c3483f',
  )
  // The arrow stops short of the face: its tip at (328, 179) is about 76 units from the centre
  // (400, 155), inside the glow of 78 but outside the face of 70.
  polygon(
    context,
    [
      [328, 179],
      [316, 175],
      [320, 187],
    ],
    '#eef2e8',
  )
  line(
    context,
    [
      [187, 215],
      [213, 207],
    ],
    'rgba(245,207,134,.72)',
    2,
  )
  line(
    context,
    [
      [193, 226],
      [215, 218],
    ],
    'rgba(245,207,134,.72)',
    2,
  )
}

function bow(context: ShareContext): void {
  context.lineCap = 'round'
  context.lineJoin = 'round'
  // One curve is stroked three times, each narrower than the last, which leaves the wider strokes
  // showing as edges.
  for (const [colour, width] of [
    ['rgba(28,17,14,.78)', 17],
    ['#6e3e25', 12],
    ['#c99658', 3],
  ] as const) {
    context.beginPath()
    context.moveTo(48, 112)
    context.quadraticCurveTo(4, 166, 42, 220)
    context.quadraticCurveTo(5, 277, 48, 338)
    context.strokeStyle = colour
    context.lineWidth = width
    context.stroke()
  }
  line(
    context,
    [
      [48, 112],
      [73, 220],
      [48, 338],
    ],
    '#e9d7ad',
    2,
  )
  line(
    context,
    [
      [38, 207],
      [48, 234],
    ],
    '#552b1f',
    14,
  )
}

/**
 * Paints strictly from back to front: background, target, bow, then panels with their text.
 * Coordinates are design units throughout, and only the scale call knows the wanted size. The
 * returned total is the one summed from the rings.
 */
export function drawArcheryShareCard(
  context: ShareContext,
  data: ShareCardData,
  options: ShareCardOptions = {},
): { width: number; height: number; totalScore: number; messageTitle: string } {
  // Runs before save, so refused data throws with the context untouched.
  const { rings, total } = checkedRings(data)
  const width = options.width ?? DESIGN_W
  const height = options.height ?? DESIGN_H
  const texts = archeryShareTexts(total)
  const hits = rings.filter((r) => r > 0).length
  context.save()
  try {
    context.scale(width / DESIGN_W, height / DESIGN_H)
    context.textBaseline = 'middle'
    context.textAlign = 'left'
    background(context, options.sceneImage)
    targetAndArrow(context)
    bow(context)
    fillRoundRect(context, 22, 17, 148, 28, 14, 'rgba(19,35,55,.82)')
    text(context, 'Tivaro · 射箭答题', 36, 31, '600 13px sans-serif', '#f5cf86')
    text(context, '十箭答题', 22, 76, '700 31px sans-serif', '#fff')
    text(context, '一箭定答案', 22, 111, '700 31px sans-serif', '#fff')
    fillRoundRect(context, 22, 137, 290, 67, 14, 'rgba(18,27,43,.88)')
    text(context, hits > 0 ? '答对靶数' : '靶场待破', 37, 153, '12px sans-serif', '#b9c8d5')
    text(context, `${hits} / 10`, 36, 181, '700 31px sans-serif', '#f5cf86')
    line(
      context,
      [
        [174, 149],
        [174, 193],
      ],
      'rgba(113,129,159,.55)',
      1,
    )
    text(context, '本场环数', 191, 153, '12px sans-serif', '#b9c8d5')
    text(context, texts.scoreText, 190, 182, '700 28px sans-serif', '#f8e4b4')
    // Relies on the 28px font that the text call above has just set. The unit starts 8 units after
    // the score, which begins at 190, so it moves along when the score has more digits.
    const scoreWidth = measureTextWidth(context, texts.scoreText, 28)
    text(context, '环', 198 + scoreWidth, 184, '600 13px sans-serif', '#f8e4b4')
    fillRoundRect(context, 18, 286, 464, 96, 18, 'rgba(15,24,39,.91)')
    // The font is set before fitting because the measurement depends on it. The name may run from
    // 31 to 295, which keeps it clear of the button at 312.
    context.font = '600 16px sans-serif'
    const name = fitTextLines(context, data.bankName, 264, 1, 16)[0] || '射箭答题挑战'
    text(context, name, 31, 306, '600 16px sans-serif', '#fff')
    text(context, '答对靶才计环 · 同题同风 · 每题一箭', 31, 327, '11px sans-serif', '#b9c8d5')
    rings.forEach((ring, k) => {
      // Chip centres are 24 apart, from 41 to 257; with a radius of 9 the row ends well before the
      // button.
      const x = 41 + 24 * k
      const colour = ringChipColor(ring)
      fillCircle(context, x, 354, 9, ring > 0 ? 'rgba(40,59,72,.96)' : 'rgba(38,46,61,.96)', colour, 1.5)
      context.textAlign = 'center'
      text(context, String(ring), x, 354, '600 8px sans-serif', colour)
      // Goes back to left alignment, since the code outside this loop counts on it.
      context.textAlign = 'left'
    })
    fillRoundRect(context, 312, 318, 153, 46, 14, '#f1b842')
    context.textAlign = 'center'
    text(context, texts.cta, 388.5, 341, '700 15px sans-serif', '#17243a')
  } finally {
    // Undoes the scale, fonts, colours and alignment even when a drawing call throws; the error
    // still reaches the caller.
    context.restore()
  }
  return { width, height, totalScore: total, messageTitle: texts.messageTitle }
}
