// The billiards quiz table drawn by the `pool` module on the painter harness, at device ratio 3 on
// a 390 × 844 phone: scripted messages (the table size, a level, the panel opened and collapsed),
// the balls laid out through the module's test hook, and probes of the cloth, the ball colours, the
// panel's border and the contact circle of an aim at a ball.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, restingBox, screenshot, useBrowser, waitForRoute } from './support'
import { expectPixel, openPainter, PAINTER_ROUTE as ROUTE, touchKit, type Rgba } from './game-kit'
import { ballColors, sizeTable } from '../src/view-modules/pool-quiz'

const W = 360
const H = 700
const dims = sizeTable(W, H)
const R = dims.ballR

const browser = useBrowser()

const openTable = (): Promise<Page> => openPainter(browser(), 'pool')

async function send(page: Page, ...records: unknown[]): Promise<void> {
  await page.evaluate(
    (r) => (window as unknown as { __tivaro: { paint(r: unknown[]): void } }).__tivaro.paint(r),
    JSON.parse(JSON.stringify(records.map((r, i) => ({ timestamp: Date.now() + i, ...(r as object) })))),
  )
}

/** Frames drawn so far, read from the module's hook on its host. */
const frames = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-view-module="pool"]') as unknown as {
      __pool?: { frames: number }
    }
    return el?.__pool?.frames ?? 0
  })

async function nextFrames(page: Page, count = 2): Promise<void> {
  const before = await frames(page)
  await expect.poll(() => frames(page)).toBeGreaterThanOrEqual(before + count)
}

/** Puts the balls at table points (cue ball first) and the aim at `angle`. */
async function layout(page: Page, points: [number, number][], angle: number): Promise<void> {
  await page.evaluate(
    ({ points, angle }) => {
      const el = document.querySelector('[data-view-module="pool"]') as unknown as {
        __pool: { game: { angle: number; balls: { x: number; y: number; vx: number; vy: number }[] } }
      }
      const game = el.__pool.game
      points.forEach(([x, y], i) => Object.assign(game.balls[i]!, { x, y, vx: 0, vy: 0 }))
      game.angle = angle
    },
    { points, angle },
  )
  await nextFrames(page)
}

const hook = (page: Page) =>
  page.evaluate(() => {
    const el = document.querySelector('[data-view-module="pool"]') as unknown as {
      __pool: {
        game: { angle: number }
        hud: { hudScrollY: number; hudHeight: number }
        pendingFrame: boolean
      }
    }
    const { game, hud, pendingFrame } = el.__pool
    return { angle: game.angle, scroll: hud.hudScrollY, hudHeight: hud.hudHeight, pendingFrame }
  })

const hex = (colour: string): Rgba => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
  255,
]
const canvasPoint = (x: number, y: number) => ({ x: dims.x + x, y: dims.y + y })
const PANEL_DARK: Rgba = [10, 20, 30, 255]

describe('the quiz table on the painter harness', () => {
  it('draws the cloth, the balls, the panel and the contact circle of an aim at a ball', async () => {
    const page = await openTable()
    try {
      await send(
        page,
        { action: 'initDimensions', payload: { width: W, height: H, tableDims: dims } },
        {
          action: 'loadLevel',
          payload: {
            question: { q: '题干', options: ['甲', '乙', '丙'], correct: 1 },
            currentLevel: 0,
            totalLevels: 3,
            isInfoCollapsed: true,
            toastMsg: '',
            toastType: '',
          },
        },
      )
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __tivaro: { backing(): unknown } }).__tivaro.backing()),
        )
        .toEqual({ width: W * 3, height: H * 3, cssWidth: W, cssHeight: H })
      // Cue ball low in the middle, B straight above it, A and C to the sides; aiming straight up.
      const balls: [number, number][] = [
        [dims.w / 2, 0.75 * dims.h],
        [80, 420],
        [dims.w / 2, 200],
        [280, 420],
      ]
      await layout(page, balls, -Math.PI / 2)
      await screenshot(page, 'pool-quiz-aim-at-ball')

      // The cloth's inner colour near the table's centre.
      await expectPixel(page, canvasPoint(dims.w / 2 + 20, dims.h / 2), hex('#43A047'), 12)
      // Each answer ball in its colour, beside its letter disc.
      for (let i = 1; i <= 3; i++) {
        const [x, y] = balls[i]!
        await expectPixel(page, canvasPoint(x + 0.7 * R, y), hex(ballColors[i - 1]!), 24)
      }
      // The panel's border along its top edge.
      await expectPixel(page, { x: W / 2, y: 5 }, hex('#00d2ff'), 40)
      // The contact circle: the cue ball's outline where it would touch B, beside the aim line.
      await expectPixel(page, canvasPoint(dims.w / 2 + R, 200 + 2 * R), [217, 235, 218, 255], 36)

      // Collapsed, the cloth shows below the room above the table; open, the panel covers it.
      const below = { x: 300, y: 150 }
      await expectPixel(page, below, [58, 145, 62, 255], 24)
      await expectPixel(page, { x: 300, y: 60 }, PANEL_DARK, 16)
      await send(page, { action: 'toggleInfo', payload: { isInfoCollapsed: false } })
      await nextFrames(page)
      await screenshot(page, 'pool-quiz-panel-open')
      await expectPixel(page, below, PANEL_DARK, 16)
      await send(page, { action: 'toggleInfo', payload: { isInfoCollapsed: true } })
      await nextFrames(page)
      await expectPixel(page, below, [58, 145, 62, 255], 24)

      // Aiming past every ball: no contact circle there any more.
      await layout(page, balls, Math.PI / 2)
      await expectPixel(page, canvasPoint(dims.w / 2 + R, 200 + 2 * R), [64, 155, 68, 255], 24)
    } finally {
      await page.context().close()
    }
  })

  it('never starts a line of the question or its options with a closing mark', async () => {
    const page = await openTable()
    try {
      await page.evaluate(() => {
        const drawn: { font: string; text: string }[] = []
        ;(window as unknown as { __drawn: typeof drawn }).__drawn = drawn
        const fill = CanvasRenderingContext2D.prototype.fillText
        CanvasRenderingContext2D.prototype.fillText = function (text: string, x: number, y: number) {
          drawn.push({ font: this.font, text })
          return fill.call(this, text, x, y)
        }
      })
      const drawnLines = (font: string) =>
        page.evaluate((font) => {
          const drawn = (window as unknown as { __drawn: { font: string; text: string }[] }).__drawn
          return [...new Set(drawn.filter((d) => d.font.includes(font)).map((d) => d.text))]
        }, font)
      await send(page, { action: 'initDimensions', payload: { width: W, height: H, tableDims: dims } })
      // Stems of every length around a line's worth: one of them puts the blank's "。" at a break.
      for (let n = 16; n <= 26; n++) {
        const q = `${'安全生产'.repeat(7).slice(0, n)}（ ）。`
        await page.evaluate(() => ((window as unknown as { __drawn: unknown[] }).__drawn.length = 0))
        await send(page, {
          action: 'loadLevel',
          payload: {
            question: { q, options: [`${'正确'.repeat(12).slice(0, n + 2)}，（ ）。`, 'B'], correct: 0 },
            currentLevel: 1,
            totalLevels: 3,
            isInfoCollapsed: false,
          },
        })
        await nextFrames(page)
        const stem = await drawnLines('bold 15px sans')
        expect(stem.join(''), `stem of ${n}`).toBe(q)
        const lines = [...stem, ...(await drawnLines('12px sans'))]
        for (const line of lines) expect(line, `stem of ${n}`).not.toMatch(/^[）。，]/)
      }
      await screenshot(page, 'pool-quiz-blank-stem')
    } finally {
      await page.context().close()
    }
  })

  it('aims by tap and drag outside the dead zone, scrolls the panel, and stops its frames while hidden', async () => {
    const page = await openTable()
    try {
      const long = '这是一道很长的题目，'.repeat(12)
      await send(
        page,
        { action: 'initDimensions', payload: { width: W, height: H, tableDims: dims } },
        {
          action: 'loadLevel',
          payload: {
            question: { q: long, options: 'ABCDEFG'.split('').map((l) => `${l} ${long}`), correct: 0 },
            currentLevel: 1,
            totalLevels: 3,
            isInfoCollapsed: true,
          },
        },
      )
      const white = { x: dims.w / 2, y: 0.75 * dims.h }
      await layout(page, [[white.x, white.y]], -Math.PI / 2)
      // Measured once the page has slid in: a tap aimed earlier lands beside the cue ball.
      const box = await restingBox(page.locator('[data-view-module="pool"]'))
      const at = (x: number, y: number) => ({ x: box!.x + dims.x + x, y: box!.y + dims.y + y })
      const touch = await touchKit(page)

      // A tap to the right of the cue ball aims straight right; one inside 10 px does nothing.
      await touch.tap(at(white.x + 100, white.y))
      await expect.poll(async () => (await hook(page)).angle).toBeCloseTo(0, 5)
      await touch.tap(at(white.x + 6, white.y - 8))
      await nextFrames(page)
      expect((await hook(page)).angle).toBeCloseTo(0, 5)

      // A drag a quarter turn around the cue ball turns the aim by a twentieth of it at most.
      const points = Array.from({ length: 9 }, (_, i) => (Math.PI / 2) * (i / 8))
      await touch.touch('touchStart', [at(white.x + 80, white.y)])
      for (const a of points.slice(1))
        await touch.touch('touchMove', [at(white.x + 80 * Math.cos(a), white.y + 80 * Math.sin(a))])
      await touch.touch('touchEnd', [])
      const turned = ((await hook(page)).angle * 180) / Math.PI
      expect(turned).toBeGreaterThan(3)
      expect(turned).toBeLessThanOrEqual(4.5 + 1e-6)

      // A drag on the panel scrolls its long content and never aims.
      const before = await hook(page)
      const hudBox = { x: box!.x + 100, y: box!.y + 55 }
      await touch.drag(hudBox, { x: hudBox.x, y: hudBox.y - 50 }, 3)
      const after = await hook(page)
      expect(after.scroll).toBeGreaterThan(20)
      expect(after.angle).toBe(before.angle)

      // Another page over the harness: no frame asked for until it shows again.
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', '/pagesG/harness/probe')
      await expect.poll(async () => (await hook(page)).pendingFrame).toBe(false)
      const frozen = await frames(page)
      await inApp(page, '(p) => p.router.navigateBack()')
      await waitForRoute(page, ROUTE)
      await expect.poll(() => frames(page)).toBeGreaterThan(frozen)
    } finally {
      await page.context().close()
    }
  })
})
