// Where the share card and the QR poster put their parts: the card's title cut and number
// placement, the poster's one- or two-line title, and the item lists both pictures draw.
import { rect, textItem, type PosterItem, type PosterPainter } from './items'
import { POSTER_TEXTS } from './texts'
import { qrLogoBox } from './painter'

/** Where the poster's code is drawn. */
const POSTER_CODE = { x: 150, y: 190, width: 200, height: 200 }

export const CARD_SIZE = { width: 500, height: 400 } as const
export const POSTER_SIZE = { width: 500, height: 500 } as const
export const CARD_TITLE_LENGTH = 10

const chars = (text: string): string[] => Array.from(text)

/** The card's title: its first 10 characters and "…" when longer; an emoji is never halved. */
export function cardTitle(title: string): string {
  const all = chars(title)
  return all.length > CARD_TITLE_LENGTH ? `${all.slice(0, CARD_TITLE_LENGTH).join('')}…` : title
}

function countText(value: unknown): string {
  if (value === undefined || value === null || value === '') return '0'
  return String(value)
}

/** A count on the card: its text, and the x of the number and of its unit around a centre. */
export function shareCardNumberPosition(
  value: unknown,
  centre: number,
): { text: string; numberX: number; unitX: number } {
  const text = countText(value)
  const w = 25 * chars(text).length
  const numberX = centre - (w + 28) / 2
  return { text, numberX, unitX: numberX + w + 5 }
}

export interface CardContent {
  title: string
  /** Kind badge; "题库" when empty. */
  type: string
  total: unknown
  chapters: unknown
  views: unknown
}

const CARD_COLUMNS = [
  { label: '总题数', labelX: 42, centre: 90, unit: '题' },
  { label: '章节数', labelX: 202, centre: 250, unit: '个' },
  { label: '查看数', labelX: 362, centre: 410, unit: '次' },
] as const

/** Items of the share card, after its background "#76a2f7". */
export function cardItems(content: CardContent): PosterItem[] {
  const line = (size: number, color: string, maxWidth: number, lineHeight: number, wrap = false) => ({
    size,
    color,
    maxWidth,
    lineHeight,
    wrap,
  })
  const items: PosterItem[] = [
    rect(0, 0, 500, 400, '#76a2f7'),
    rect(0, 0, 500, 76, 'rgba(63, 126, 241, 0.34)'),
    rect(350, 0, 150, 145, 'rgba(117, 182, 255, 0.24)'),
    textItem('Tivaro', 26, 23, line(22, 'rgba(255,255,255,0.86)', 120, 30, true)),
    textItem(cardTitle(content.title), 26, 82, line(36, '#ffffff', 355, 46, true)),
    rect(405, 84, 70, 42, 'rgba(39, 72, 133, 0.34)'),
    textItem(content.type || '题库', 416, 91, line(24, '#eaf2ff', 54, 30)),
    rect(28, 166, 444, 170, 'rgba(44, 67, 116, 0.30)'),
    rect(175, 188, 1, 116, 'rgba(255,255,255,0.22)'),
    rect(324, 188, 1, 116, 'rgba(255,255,255,0.22)'),
  ]
  for (const column of CARD_COLUMNS) {
    items.push(textItem(column.label, column.labelX, 193, line(24, '#dce8ff', 100, 30)))
  }
  const values = [content.total, content.chapters, content.views]
  const places = CARD_COLUMNS.map((column, i) => shareCardNumberPosition(values[i], column.centre))
  places.forEach((place) =>
    items.push(textItem(place.text, place.numberX, 238, line(44, '#ffffff', 100, 50))),
  )
  CARD_COLUMNS.forEach((column, i) =>
    items.push(textItem(column.unit, places[i]!.unitX, 257, line(20, '#ffffff', 28, 26))),
  )
  items.push(textItem('点击进入题库开始练习', 146, 362, line(23, 'rgba(255,255,255,0.88)', 230, 30)))
  return items
}

/** Draws the share card and answers its PNG data URL. */
export async function drawBankShareCard(
  painter: PosterPainter | null,
  content: CardContent,
): Promise<string> {
  if (!painter) throw new Error(POSTER_TEXTS.cardCanvasMissing)
  painter.clear('#76a2f7')
  for (const item of cardItems(content)) painter.add(item)
  await painter.draw()
  return painter.toDataURL()
}

export interface TitleLine {
  text: string
  width: number
  x: number
  y: number
}

export interface TitleLayoutOptions {
  canvasWidth?: number
  maxWidth?: number
  fontSize?: number
  oneLineTop?: number
  twoLineTop?: number
  lineHeight?: number
}

/** Width of a text at a font size: the measure when it gives a finite number ≥ 0, else an estimate. */
function widthWith(measure: ((text: string, size: number) => number) | null | undefined, size: number) {
  return (text: string): number => {
    const measured = measure ? measure(text, size) : NaN
    if (Number.isFinite(measured) && measured >= 0) return measured
    return chars(text).reduce((sum, c) => sum + (c.codePointAt(0)! <= 0xff ? 0.56 * size : size), 0)
  }
}

/** The poster's title in one line, or two of the closest widths, or a cut second line ending in "…". */
export function layoutPosterTitle(
  title: string,
  measure?: ((text: string, size: number) => number) | null,
  options: TitleLayoutOptions = {},
): TitleLine[] {
  const canvasWidth = options.canvasWidth ?? 500
  const max = options.maxWidth ?? 400
  const size = options.fontSize ?? 30
  const lineHeight = options.lineHeight ?? 38
  const width = widthWith(measure, size)
  const all = chars(title)
  let lines: string[]
  if (width(title) <= max) {
    lines = [title]
  } else {
    let best: { score: number; left: string; right: string } | null = null
    for (let k = 1; k < all.length; k++) {
      const left = all.slice(0, k).join('').trim()
      const right = all.slice(k).join('').trim()
      if (!left || !right) continue
      const wl = width(left)
      const wr = width(right)
      if (wl > max || wr > max) continue
      const score = Math.abs(wl - wr)
      if (!best || score < best.score) best = { score, left, right }
    }
    if (best) {
      lines = [best.left, best.right]
    } else {
      let k = 1
      while (k < all.length && width(all.slice(0, k + 1).join('')) <= max) k++
      const first = all.slice(0, k).join('').trim()
      const restChars = all.slice(k)
      let second = restChars.join('').trim()
      if (width(second) > max) {
        let n = restChars.length
        while (n > 0 && width(`${restChars.slice(0, n).join('')}…`) > max) n--
        second = `${restChars.slice(0, n).join('').trimEnd()}…`
      }
      lines = [first, second]
    }
  }
  lines = lines.filter((line) => line !== '')
  const top = lines.length > 1 ? (options.twoLineTop ?? 80) : (options.oneLineTop ?? 96)
  return lines.map((text, i) => {
    const w = Math.min(max, width(text))
    return { text, width: w, x: Math.round((canvasWidth - w) / 2), y: top + lineHeight * i }
  })
}

export const POSTER_HEADER = 'Tivaro-执业资格考试题库大全 智能导题'
const HEADER_SIZE = 26
const HEADER_MAX_WIDTH = 440

/**
 * The poster header's font size: 26 px when it fits on one line, else the largest whole size at
 * which it does, so that it never wraps onto the rule under it (at 26 px it is wider than 440).
 */
export function posterHeaderSize(measure?: ((text: string, size: number) => number) | null): number {
  const widthAt = (size: number) => widthWith(measure, size)(POSTER_HEADER)
  let size = HEADER_SIZE
  if (widthAt(size) <= HEADER_MAX_WIDTH) return size
  size = Math.floor((size * HEADER_MAX_WIDTH) / widthAt(size))
  while (size > 12 && widthAt(size) > HEADER_MAX_WIDTH) size--
  return size
}

export interface PosterContent {
  qrText: string
  lines: TitleLine[]
  /** The header's font size (`posterHeaderSize`); 26 when not given. */
  headerSize?: number
  chapters: unknown
  questions: unknown
  /** The yellow poster of a bank that is not public, with its "私" watermark. */
  private: boolean
  logo: string
}

/** Items of the QR poster, after its white background. */
export function posterItems(content: PosterContent): PosterItem[] {
  const items: PosterItem[] = [rect(0, 0, 500, 500, content.private ? '#fff1aa' : '#ffffff')]
  if (content.private) {
    items.push(
      textItem('私', 0, 50, {
        size: 500,
        color: 'rgba(103, 103, 103, 0.1)',
        maxWidth: 440,
        wrap: true,
        lineHeight: 36,
      }),
    )
  }
  items.push(
    textItem(POSTER_HEADER, 30, 20, {
      size: content.headerSize ?? HEADER_SIZE,
      color: '#27298e',
      maxWidth: 440,
      wrap: true,
      lineHeight: 36,
    }),
    rect(0, 55, 500, 3, '#27298e'),
  )
  const titleStyle = { size: 30, maxWidth: 400, wrap: true, lineHeight: 36 }
  for (const line of content.lines) {
    items.push(
      textItem(line.text, line.x, line.y, { ...titleStyle, color: '#202376' }),
      textItem(line.text, line.x + 1, line.y + 1, { ...titleStyle, color: '#202376' }),
      textItem(line.text, line.x, line.y, { ...titleStyle, color: '#407cff' }),
      textItem(line.text, line.x + 1, line.y + 1, { ...titleStyle, color: '#202376' }),
    )
  }
  items.push(
    rect(0, 290, 500, 5, '#27298e'),
    rect(135, 175, 230, 230, '#27298e'),
    rect(140, 180, 220, 220, '#ffffff'),
    { kind: 'qrcode', ...POSTER_CODE, text: content.qrText },
    { kind: 'image', src: content.logo, ...qrLogoBox(content.qrText, POSTER_CODE, 60), circle: true },
    textItem(`${countText(content.chapters)}个章节 丨 ${countText(content.questions)}题`, 120, 430, {
      size: 32,
      color: '#27298e',
      maxWidth: 400,
      wrap: true,
      lineHeight: 36,
    }),
  )
  return items
}

export interface PosterAsk {
  qrText: string
  title: string
  chapters: unknown
  questions: unknown
  private: boolean
  logo: string
}

/** Draws the QR poster and answers its PNG data URL. */
export async function drawBankPoster(painter: PosterPainter | null, ask: PosterAsk): Promise<string> {
  if (!painter) throw new Error(POSTER_TEXTS.posterCanvasMissing)
  const measure = (text: string, size: number) => painter.measureText(text, size)
  const lines = layoutPosterTitle(ask.title, measure)
  painter.clear('#ffffff')
  for (const item of posterItems({ ...ask, lines, headerSize: posterHeaderSize(measure) })) painter.add(item)
  await painter.draw()
  return painter.toDataURL()
}
