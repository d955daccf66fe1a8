// Layout of the natively drawn consent card, in px, from the screen's size and the message.
import { countWrappedLines } from '@/common/modal/geometry'

export interface ConsentCardGeometry {
  screenWidth: number
  screenHeight: number
  cardWidth: number
  cardLeft: number
  innerWidth: number
  charsPerLine: number
  lineCount: number
  messageHeight: number
  cardHeight: number
  cardTop: number
  titleTop: number
  messageTop: number
  buttonTop: number
  buttonWidth: number
  cancelLeft: number
  confirmLeft: number
  /**
   * How far the drawing reaches down: the card's bottom and a margin as wide as the one above it.
   * On a window shorter than this the view scrolls, so the buttons can always be reached.
   */
  extent: number
}

export const CONSENT_BUTTON_HEIGHT = 48
export const CONSENT_TITLE_HEIGHT = 28
const MARGIN = 24
const GAP = 12

const orDefault = (value: number | undefined, fallback: number): number =>
  typeof value === 'number' && Number.isFinite(value) && value !== 0 ? value : fallback

export { countWrappedLines }

/**
 * `drawnLines` is how many lines the message took when it was drawn at the card's inner width, where
 * the view could measure it (0 when not): the count by characters misses the lines that Chinese line
 * breaking adds (no "，" or "。" at a line's start), and the card then grows by those lines instead
 * of cutting off the end of the message, which is the question the user answers.
 */
export function consentCardGeometry(
  width: number | undefined,
  height: number | undefined,
  message: string,
  drawnLines = 0,
): ConsentCardGeometry {
  const W = orDefault(width, 375)
  const H = orDefault(height, 667)
  const cardWidth = Math.min(320, W - 48)
  const cardLeft = Math.round((W - cardWidth) / 2)
  const innerWidth = cardWidth - 48
  const charsPerLine = Math.max(12, Math.floor(innerWidth / 16))
  const counted = countWrappedLines(message, charsPerLine)
  const lineCount = Number.isFinite(drawnLines) ? Math.max(counted, Math.ceil(drawnLines)) : counted
  const messageHeight = Math.min(Math.max(24 * lineCount, 72), Math.min(240, 0.42 * H))
  const cardHeight = 68 + messageHeight + MARGIN + CONSENT_BUTTON_HEIGHT + MARGIN
  const cardTop = Math.max(MARGIN, Math.round((H - cardHeight) / 2))
  const buttonWidth = (innerWidth - GAP) / 2
  const cancelLeft = cardLeft + MARGIN
  return {
    screenWidth: W,
    screenHeight: H,
    cardWidth,
    cardLeft,
    innerWidth,
    charsPerLine,
    lineCount,
    messageHeight,
    cardHeight,
    cardTop,
    titleTop: cardTop + MARGIN,
    messageTop: cardTop + 68,
    buttonTop: cardTop + 68 + messageHeight + MARGIN,
    buttonWidth,
    cancelLeft,
    confirmLeft: cancelLeft + buttonWidth + GAP,
    extent: cardTop + cardHeight + MARGIN,
  }
}

/** Which button a tap at (x, y) on the view hits, bounds included; null for anywhere else. */
export function consentCardHit(g: ConsentCardGeometry, x: number, y: number): 'cancel' | 'confirm' | null {
  if (y < g.buttonTop || y > g.buttonTop + CONSENT_BUTTON_HEIGHT) return null
  if (x >= g.cancelLeft && x <= g.cancelLeft + g.buttonWidth) return 'cancel'
  if (x >= g.confirmLeft && x <= g.confirmLeft + g.buttonWidth) return 'confirm'
  return null
}
