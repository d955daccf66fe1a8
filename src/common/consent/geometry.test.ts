/*
 * Pins the drawn card's layout to worked numbers, then checks which button a tap lands on. Most
 * layouts use one real camera message, built by the same function the dialogs use, so a change to
 * the message's wording can shift the expected line counts. Runs of "x" stand in where only the
 * length matters.
 */
import { describe, expect, it } from 'vitest'
import { consentCardGeometry, consentCardHit, countWrappedLines } from './geometry'
import { buildConsentMessage } from './message'

const CAMERA_MESSAGE = buildConsentMessage(
  ['question-search-camera', 'qbank-question-search-camera'],
  '拍照搜题需要使用相机拍摄试题，照片将用于识别和搜索题目，是否同意？',
)

describe('drawn consent card geometry', () => {
  it('lays out the camera prompt on a 375 × 667 screen as worked out', () => {
    // The line counts below rest on this length; if the wording changes, this fails first and
    // explains the rest.
    expect(CAMERA_MESSAGE).toHaveLength(50)
    // The card is min(320, 327) wide and its left edge 27.5 rounds to 28. The inner 272 px hold 17
    // characters of 16 px, so 50 characters take 3 lines, or 72 px. The height is 68 + 72 + 24 +
    // 48 + 24 = 236, and the top 215.5 rounds to 216.
    const g = consentCardGeometry(375, 667, CAMERA_MESSAGE)
    expect(g).toMatchObject({
      cardWidth: 320,
      cardLeft: 28,
      innerWidth: 272,
      charsPerLine: 17,
      lineCount: 3,
      messageHeight: 72,
      cardHeight: 236,
      cardTop: 216,
      titleTop: 240,
      messageTop: 284,
      buttonTop: 380,
      buttonWidth: 130,
      cancelLeft: 52,
      confirmLeft: 194,
    })
    // It fits: the drawing ends well inside the screen, so nothing scrolls.
    expect(g.extent).toBeLessThanOrEqual(667)
  })

  it.each([
    [0, 0],
    [undefined, undefined],
    [Number.NaN, 0],
  ])('takes a 375 × 667 screen when the size is %s × %s', (w, h) => {
    expect(consentCardGeometry(w, h, CAMERA_MESSAGE)).toEqual(consentCardGeometry(375, 667, CAMERA_MESSAGE))
  })

  it('narrows the card on a small screen and keeps at least 12 characters a line', () => {
    // The inner 144 px would hold 9 characters, which the minimum raises to 12, so 30 characters
    // take 3 lines.
    const g = consentCardGeometry(240, 667, 'x'.repeat(30))
    expect(g).toMatchObject({ cardWidth: 192, cardLeft: 24, innerWidth: 144, charsPerLine: 12, lineCount: 3 })
    expect(g.confirmLeft).toBe(g.cancelLeft + g.buttonWidth + 12)
    expect(consentCardGeometry(369, 667, '').cardLeft).toBe(25) // 24.5 rounds up
  })

  it('grows the message with its lines up to 240 px or 42% of the screen height', () => {
    expect(consentCardGeometry(375, 667, 'x'.repeat(17 * 6)).messageHeight).toBe(144)
    expect(consentCardGeometry(375, 900, 'x'.repeat(1000)).messageHeight).toBe(240)
    expect(consentCardGeometry(375, 500, 'x'.repeat(1000)).messageHeight).toBe(210)
    // 42% of 172 is 72.24, just above the minimum of 72 that an empty message gets.
    expect(consentCardGeometry(375, 172, '').messageHeight).toBe(72)
  })

  it('counts every line of a message as at least one line', () => {
    // "\r\n" is one break, and the blank line counts too.
    expect(countWrappedLines('a\nb\r\n\nc', 17)).toBe(4)
    expect(countWrappedLines('x'.repeat(18), 17)).toBe(2)
    expect(countWrappedLines('😀'.repeat(9), 17)).toBe(2) // code units, not characters
  })

  it.each([
    // [drawn lines, line count, message height]: the drawn count only ever adds lines.
    [0, 4, 96],
    [3, 4, 96],
    [5, 5, 120],
    [Number.NaN, 4, 96],
  ])('at 320 px takes %s drawn lines as %s lines, %s px', (drawn, lines, height) => {
    const g = consentCardGeometry(320, 844, CAMERA_MESSAGE, drawn)
    expect([g.charsPerLine, g.lineCount, g.messageHeight]).toEqual([14, lines, height])
    expect(g.buttonTop).toBe(g.messageTop + height + 24)
  })

  it('reaches below a very short window, by the card and the margin under it', () => {
    // Centring would put the top at -18, so the margin of 24 holds instead.
    const g = consentCardGeometry(375, 200, CAMERA_MESSAGE)
    expect(g.cardTop).toBe(24)
    expect(g.buttonTop + 48).toBeGreaterThan(200)
    expect(g.extent).toBe(24 + g.cardHeight + 24)
  })

  it.each([
    [52, 380, 'cancel'],
    [182, 428, 'cancel'],
    [194, 380, 'confirm'],
    [324, 428, 'confirm'],
    [188, 400, null], // the gap between the buttons
    [100, 379, null],
    [100, 428.5, null],
    [51, 400, null],
    [325, 400, null],
    [200, 300, null], // the message
  ] as const)('a tap at (%s, %s) hits %s', (x, y, hit) => {
    // The buttons span 52 to 182 and 194 to 324 across, and 380 to 428 down, with their edges
    // included.
    expect(consentCardHit(consentCardGeometry(375, 667, CAMERA_MESSAGE), x, y)).toBe(hit)
  })
})
