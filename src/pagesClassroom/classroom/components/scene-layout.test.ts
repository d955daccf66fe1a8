import { describe, expect, it } from 'vitest'
import {
  ANCHOR_BAND_PX,
  ANCHOR_ROW_PX,
  anchorStyle,
  bubbleStyle,
  fallbackAnchorBottom,
  layoutMode,
} from './scene-layout'

/**
 * A length of these styles on a stage `height` px high whose bottom `cover` px lie under the panel;
 * the lesson's other properties are `vars`, or else their fallbacks.
 */
function resolve(
  css: string,
  height: number,
  cover: number | null,
  vars: Record<string, string> = {},
): number {
  const js = css
    .replace(/var\(--scene-cover, 0px\)/g, cover === null ? '0px' : `${cover}px`)
    .replace(/var\(--([\w-]+), ([^)]+)\)/g, (_, name: string, fallback: string) => vars[name] ?? fallback)
    .replace(/([\d.]+)%/g, (_, n: string) => `${(Number(n) / 100) * height}`)
    .replace(/([\d.]+)px/g, '$1')
    .replace(/calc/g, '')
    .replace(/min\(/g, 'Math.min(')
    .replace(/max\(/g, 'Math.max(')
  return Number(new Function(`return ${js}`)())
}

// Stage heights of the lesson under the navigation bar at 390 × 844 (and 320 × 844) and 375 × 667.
const TALL = 794
const SHORT = 617
const cover = (h: number) => 0.43 * h

describe('student anchors over the action panel', () => {
  it.each([
    // mode, kind, stage height, panel cover, top in px
    ['immersive', 'active', TALL, null, 0.66 * TALL],
    ['immersive', 'user', TALL, null, 0.82 * TALL],
    ['immersive', 'active', TALL, cover(TALL), 0.57 * TALL - ANCHOR_ROW_PX],
    ['immersive', 'user', TALL, cover(TALL), 0.57 * TALL - 2 * ANCHOR_ROW_PX],
    ['immersive', 'scholar', SHORT, cover(SHORT), 0.57 * SHORT - ANCHOR_ROW_PX],
    ['immersive', 'steady', SHORT, cover(SHORT), 0.57 * SHORT - ANCHOR_ROW_PX],
    ['compact', 'user', SHORT, cover(SHORT), 0.57 * SHORT - 2 * ANCHOR_ROW_PX],
    ['compact', 'steady', TALL, cover(TALL), 0.57 * TALL - ANCHOR_ROW_PX],
    // A short panel leaves a tag placed above it where it is.
    ['immersive', 'active', TALL, 143, 0.66 * TALL],
    ['immersive', 'user', TALL, 143, TALL - 143 - 2 * ANCHOR_ROW_PX],
    // The welcome screen's still picture has no panel over it.
    ['plain', 'user', 300, 100, 0.86 * 300],
  ] as const)('%s %s on a %d px stage, %s px covered', (mode, kind, height, covered, top) => {
    const style = anchorStyle(mode, kind)
    expect(resolve(style.top!, height, covered)).toBeCloseTo(top, 6)
  })

  it('keeps each anchor row clear of the panel, and the user a row above "steady" beside it', () => {
    for (const [immersive, compact] of [
      [true, false],
      [true, true],
    ]) {
      const mode = layoutMode(immersive!, compact!)
      for (const height of [TALL, SHORT]) {
        const top = (kind: 'user' | 'active' | 'steady' | 'scholar') =>
          resolve(anchorStyle(mode, kind).top!, height, cover(height))
        for (const kind of ['user', 'active', 'steady', 'scholar'] as const) {
          expect(top(kind) + ANCHOR_ROW_PX).toBeLessThanOrEqual(height - cover(height))
          // The band a board above them ends over holds every anchor.
          expect(top(kind)).toBeGreaterThanOrEqual(height - cover(height) - ANCHOR_BAND_PX)
        }
        expect(top('steady') - top('user')).toBeGreaterThanOrEqual(ANCHOR_ROW_PX)
      }
    }
    expect(anchorStyle('compact', 'scholar')).toMatchObject({ right: '3%' })
    expect(anchorStyle('immersive', 'steady')).toMatchObject({ left: '34%' })
  })

  it.each([
    [true, TALL, cover(TALL), cover(TALL) + 4],
    [true, TALL, null, 0.12 * TALL],
    [false, 300, null, 8],
  ] as const)(
    'drawn figures (immersive %s) keep their tags %d px up over %d px covered',
    (immersive, h, c, bottom) => {
      expect(resolve(fallbackAnchorBottom(immersive), h, c)).toBeCloseTo(bottom, 6)
    },
  )
})

describe('the speech bubble in the lesson', () => {
  // Phones of 320 × 568, 360 × 640 and 390 × 844: their stages under the navigation bar.
  const PHONES = [
    [320, 518],
    [360, 590],
    [390, 794],
  ] as const
  const cases = PHONES.flatMap(([w, h]) =>
    (['immersive', 'compact'] as const).map((mode) => [mode, w, h] as const),
  )

  it.each(cases)(
    '%s at %i px wide: the bubble stands under the board, above the tags, left of the user',
    (mode, width, height) => {
      const style = bubbleStyle(mode)
      const at = (css: string) => resolve(css, height, cover(height))
      const top = at(style.top!)
      const bottom = top + at(style.maxHeight!)
      expect(top).toBeCloseTo(0.36 * height, 6)
      for (const kind of ['active', 'steady', 'scholar'] as const)
        expect(bottom).toBeLessThan(at(anchorStyle(mode, kind).top!))
      // Two lines of its 13 px text fit before it scrolls.
      expect(bottom - top).toBeGreaterThanOrEqual(2 * 13 * 1.4 + 12)
      const right = resolve(style.left!, width, null) + resolve(style.maxWidth!, width, null)
      expect(right).toBeLessThan(resolve(anchorStyle(mode, 'user').left!, width, null))
    },
  )

  // A phone turned on its side (844 × 390, 667 × 375): the lesson's stage is 430 px wide.
  const TURNED = { 'scene-user-rise': '44px', 'scene-user-left': '57%', 'scene-under-board': '44px' }
  it.each([
    ['immersive', 340],
    ['compact', 340],
    ['immersive', 325],
    ['compact', 325],
  ] as const)(
    '%s on a turned phone (stage %i px high): the user in the classmates’ row, between "steady" and "scholar"',
    (mode, height) => {
      const at = (css: string, size: number = height) => resolve(css, size, cover(height), TURNED)
      const top = (kind: 'user' | 'active' | 'steady' | 'scholar') => at(anchorStyle(mode, kind).top!)
      expect(top('user')).toBeCloseTo(top('steady'), 6)
      expect(top('user')).toBeCloseTo(height - cover(height) - ANCHOR_ROW_PX, 6)
      const left = (kind: 'user' | 'steady') => at(anchorStyle(mode, kind).left!, 430)
      const scholarLeft = 430 - at(anchorStyle(mode, 'scholar').right!, 430) - 81
      // Tags up to 81 px wide ("林同学 10分"), the user's up to 59 px, keep 8 px apart.
      expect(left('user') - (left('steady') + 69)).toBeGreaterThanOrEqual(8)
      expect(scholarLeft - (left('user') + 59)).toBeGreaterThanOrEqual(8)
      // The teacher's bubble stands under the status line, above the tags, two lines high at least.
      const bubble = bubbleStyle(mode)
      expect(at(bubble.top!)).toBe(44)
      expect(at(bubble.maxHeight!)).toBeGreaterThanOrEqual(2 * 13 * 1.4 + 12)
    },
  )

  it('the welcome screen keeps its bubble at the top left, named', () => {
    expect(bubbleStyle('plain')).toEqual({ left: '4%', top: '3%', width: '59%' })
  })
})
