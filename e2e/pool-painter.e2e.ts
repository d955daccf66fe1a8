// The billiards contest table painted by `poolView` on the painter harness, at device ratio 3 on a
// 390 × 844 phone: the cloth, the balls' colours, a label box above its ball, the cue behind the cue
// ball, no labels while the balls roll, the margins of a tall canvas and a 3× backing store; and a
// gallery of aiming, charging, rolling, the two feedbacks and seven balls; rolling balls carried as
// kept pictures look as the same frame painted whole (so does a table standing still under the
// answer's greeting), and the answer's greeting as page elements as it painted on the canvas.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { screenshot, useBrowser } from './support'
import { expectPixel, openPainter, type Rgba } from './game-kit'
import { createPoolContestEngine, type PoolSnapshot } from '../src/pagesG/answerGame/pool/engine'
import type { PoolFrame } from '../src/view-modules/pool-contest'

const browser = useBrowser()

const openTable = (module = 'poolView'): Promise<Page> => openPainter(browser(), module)

const host = (page: Page) => page.locator('[data-view-module^="poolView"]')

async function paint(page: Page, frame: PoolFrame): Promise<void> {
  const before = Number((await host(page).getAttribute('data-painted')) ?? 0)
  await page.evaluate(
    (r) => (window as unknown as { __tivaro: { paint(r: unknown[]): void } }).__tivaro.paint(r),
    JSON.parse(JSON.stringify([frame])),
  )
  await expect
    .poll(async () => Number((await host(page).getAttribute('data-painted')) ?? 0))
    .toBeGreaterThan(before)
}

function table(count: number, label: (id: string) => string, random = () => 0.5) {
  const engine = createPoolContestEngine({ random })
  const answers = 'ABCDEFG'
    .slice(0, count)
    .split('')
    .map((id) => ({ id, label: label(id) }))
  return { engine, snapshot: engine.reset({ answers, correctId: 'A' }) }
}

const frameOf = (
  snapshot: PoolSnapshot & { charging?: boolean },
  extra: Partial<PoolFrame> = {},
): PoolFrame => ({
  width: 340,
  height: 460,
  snapshot,
  roundVersion: 1,
  maximumDpr: 3,
  optionOpacity: 1,
  feedback: null,
  feedbackElapsed: 0,
  ...extra,
})

const hex = (colour: string): Rgba => [
  parseInt(colour.slice(1, 3), 16),
  parseInt(colour.slice(3, 5), 16),
  parseInt(colour.slice(5, 7), 16),
  255,
]

/** The ball's gradient (white at (x − 4, y − 7) to its colour at (x + 6, y + 10)) at an offset. */
function ballShade(colour: string, dx: number, dy: number): Rgba {
  const t = Math.min(1, Math.max(0, (10 * (dx + 4) + 17 * (dy + 7)) / (10 * 10 + 17 * 17)))
  const c = hex(colour)
  return [0, 1, 2].map((i) => Math.round(255 + (c[i]! - 255) * t)).concat(255) as Rgba
}

/**
 * The stage as the browser shows it (a screenshot of the host's box), once two screenshots in a
 * row agree: a picture handed over in the last frame may show a frame later.
 */
async function stage(page: Page): Promise<string> {
  const shot = async () =>
    (await page.screenshot({ clip: (await host(page).boundingBox())! })).toString('base64')
  let last = await shot()
  for (let tries = 0; tries < 10; tries += 1) {
    const next = await shot()
    if (next === last) return next
    last = next
  }
  return last
}

/** Of two screenshots, the channels more than `over` of 255 apart, the largest difference and the mean. */
const differences = (page: Page, one: string, two: string, over = 2) =>
  page.evaluate(
    async ([x, y, limit]) => {
      const pixels = async (data: string) => {
        const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0))
        const image = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
        const ctx = new OffscreenCanvas(image.width, image.height).getContext('2d')!
        ctx.drawImage(image, 0, 0)
        return ctx.getImageData(0, 0, image.width, image.height).data
      }
      const [p, q] = [await pixels(x), await pixels(y)]
      let worst = 0
      let sum = 0
      let off = p.length === q.length ? 0 : Infinity
      for (let i = 0; i < p.length; i += 1) {
        const d = Math.abs(p[i]! - q[i]!)
        sum += d
        if (d > worst) worst = d
        if (d > limit) off += 1
      }
      return { off, worst, mean: sum / p.length }
    },
    [one, two, over] as const,
  )

describe('the contest table', () => {
  it('paints the cloth, the balls, the labels and the cue, and hides the labels while the balls roll', async () => {
    const page = await openTable()
    try {
      const { engine, snapshot } = table(2, (id) => (id === 'A' ? '甲' : '乙'))
      await paint(page, frameOf(snapshot))
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __tivaro: { backing(): unknown } }).__tivaro.backing()),
        )
        .toEqual({ width: 1020, height: 1380, cssWidth: 340, cssHeight: 460 })
      await screenshot(page, 'pool-table-aiming')

      // The cloth between its two greens, at the table's centre.
      await expectPixel(page, { x: 170, y: 230 }, [0x0c, 0x59, 0x50, 255], 24)
      for (const ball of snapshot.balls) {
        const colour = ball.id === null ? '#C3DCE0' : ball.color
        await expectPixel(page, { x: ball.x + 9.5, y: ball.y + 1 }, ballShade(colour, 9.5, 1), 30)
      }
      // A label box centred above each ball: its dark fill beside the text.
      const a = snapshot.balls[1]!
      await expectPixel(page, { x: a.x - 20, y: a.y - 34 }, [0x06, 0x2c, 0x2b, 255], 18)
      // The cue straight below the cue ball (aiming up, no power).
      const cue = snapshot.balls[0]!
      await expectPixel(page, { x: cue.x, y: cue.y + 50 }, hex('#DAB782'), 30)

      // Charging: the cue drawn back and the power ring.
      engine.setPower(60)
      await paint(page, frameOf({ ...engine.getSnapshot(), charging: true }))
      await screenshot(page, 'pool-table-charging')
      await expectPixel(page, { x: cue.x, y: cue.y + 40 + 24 }, hex('#DAB782'), 30)

      // Rolling: no labels.
      engine.shoot()
      engine.step(0.1)
      await paint(page, frameOf(engine.getSnapshot()))
      await screenshot(page, 'pool-table-rolling')
      await expectPixel(page, { x: a.x - 20, y: a.y - 34 }, [0x0c, 0x5a, 0x51, 255], 30)
    } finally {
      await page.context().close()
    }
  })

  it('keeps a tall canvas margin clear, and draws the gallery of aims, feedbacks and seven balls', async () => {
    const page = await openTable()
    try {
      const { snapshot } = table(3, (id) => `选项${id}`)
      await paint(page, frameOf(snapshot, { width: 340, height: 600 }))
      await screenshot(page, 'pool-table-340x600')
      await expectPixel(page, { x: 170, y: 30 }, [0, 0, 0, 0], 2)
      await expectPixel(page, { x: 170, y: 300 }, [0x0c, 0x59, 0x50, 255], 24)

      // Aiming at a ball: straight at the first answer ball's ghost point.
      const { engine: aiming, snapshot: seven } = table(7, (id) => `第${id}个答案的文字比较长`)
      const target = seven.balls[3]!
      aiming.aimAt(target.x, target.y)
      await paint(page, frameOf(aiming.getSnapshot()))
      await screenshot(page, 'pool-table-seven-balls-aim-hit')
      aiming.adjustAim(180)
      await paint(page, frameOf(aiming.getSnapshot()))
      await screenshot(page, 'pool-table-seven-balls-no-hit')

      for (const [kind, elapsed] of [
        ['correct', 700],
        ['wrong', 500],
      ] as const) {
        await paint(
          page,
          frameOf(snapshot, {
            feedback: { kind, id: 'A', x: 60, y: 60, startedAt: 0 },
            feedbackElapsed: elapsed,
          }),
        )
        await screenshot(page, `pool-table-feedback-${kind}`)
        // The card's dark box at its centre, left of the mark.
        await expectPixel(page, { x: 170 - 90, y: 200 }, [0x0b, 0x21, 0x32, 255], 26)
      }
    } finally {
      await page.context().close()
    }
  })

  it('carries rolling balls as kept pictures that look as the frame painted on the canvas, under the greetings too', async () => {
    const page = await openTable()
    try {
      const { engine } = table(5, (id) => `选项${id}`)
      engine.setPower(70)
      engine.shoot()
      engine.step(0.12)
      const rolling = engine.getSnapshot()
      expect(rolling.phase).toBe('moving')
      // the table laid out and settled (painted again twice after a new layout) before the frames compared
      const first = Number((await host(page).getAttribute('data-painted')) ?? 0)
      await paint(page, frameOf({ ...rolling, phase: 'resolved' }))
      await expect
        .poll(async () => Number((await host(page).getAttribute('data-painted')) ?? 0))
        .toBeGreaterThanOrEqual(first + 3)
      const shown = () => stage(page)
      const compare = (one: string, two: string) => differences(page, one, two)
      const hostShown = () => host(page).evaluate((e) => getComputedStyle(e).visibility !== 'hidden')
      for (const [kind, elapsed] of [
        ['', 0],
        ['correct', 700],
        ['wrong', 250],
      ] as const) {
        const feedback = kind ? { kind, id: 'B', x: 250, y: 120, startedAt: 0 } : null
        // the frame painted whole on the canvas (a phase with neither aim nor labels), then carried
        await paint(
          page,
          frameOf(
            { ...rolling, phase: 'resolved' },
            { feedback, feedbackElapsed: elapsed, optionOpacity: 0 },
          ),
        )
        expect(await hostShown()).toBe(true)
        const painted = await shown()
        await paint(page, frameOf(rolling, { feedback, feedbackElapsed: elapsed }))
        // hidden while the balls roll, the greeting (page elements over it) or not
        expect(await hostShown()).toBe(false)
        const { off, worst } = await compare(painted, await shown())
        // every channel of every device pixel within 2 of 255
        expect({ kind, elapsed, off, worst }).toMatchObject({ kind, elapsed, off: 0 })
      }
    } finally {
      await page.context().close()
    }
  })

  it('carries a table standing still under the greeting as kept pictures from its second frame, labels and their lines included', async () => {
    const page = await openTable()
    try {
      const long = (id: string) => `选项${id}：${'一段较长的说明文字'.repeat(2)}`
      const hostShown = () => host(page).evaluate((e) => getComputedStyle(e).visibility !== 'hidden')
      // [answers, their labels, label opacity, greeting, ms]
      const cases = [
        [5, (id: string) => `选项${id}`, 1, 'correct', 700],
        [7, long, 1, 'wrong', 600],
        [4, long, 0.4, 'correct', 150],
        [3, (id: string) => id, 0, 'wrong', 300],
      ] as const
      for (const [count, label, optionOpacity, kind, elapsed] of cases) {
        const { snapshot } = table(count, label)
        const resting = { ...snapshot, phase: 'resolved' as const }
        const first = Number((await host(page).getAttribute('data-painted')) ?? 0)
        // a new layout (painted again twice once the page settles), no greeting: the canvas shows it
        await paint(page, frameOf(resting, { roundVersion: count }))
        await expect
          .poll(async () => Number((await host(page).getAttribute('data-painted')) ?? 0))
          .toBeGreaterThanOrEqual(first + 3)
        expect(await hostShown()).toBe(true)
        const frame = frameOf(resting, {
          roundVersion: count,
          optionOpacity,
          feedback: { kind, id: 'B', x: 250, y: 120, startedAt: 0 },
          feedbackElapsed: elapsed,
        })
        // the greeting's first frame paints the canvas under it ...
        await paint(page, frame)
        expect(await hostShown()).toBe(true)
        const painted = await stage(page)
        // ... the next ones hide it and carry the same table
        await paint(page, { ...frame })
        expect(await hostShown()).toBe(false)
        const { off, worst } = await differences(page, painted, await stage(page))
        expect({ count, optionOpacity, off, worst }).toMatchObject({ count, optionOpacity, off: 0 })
      }
    } finally {
      await page.context().close()
    }
  })

  it("shows the answer's greeting over the table as it looks painted on the canvas, through its moments", async () => {
    const [shown, painted] = await Promise.all([openTable(), openTable('poolViewCanvasGreeting')])
    try {
      const { snapshot } = table(5, (id) => `选项${id}`)
      for (const page of [shown, painted]) {
        const first = Number((await host(page).getAttribute('data-painted')) ?? 0)
        await paint(page, frameOf(snapshot))
        await expect
          .poll(async () => Number((await host(page).getAttribute('data-painted')) ?? 0))
          .toBeGreaterThanOrEqual(first + 3)
      }
      // [kind, ms, whether the card rests then (full, unscaled, at its place)]
      const moments = [
        ['correct', 40, false],
        ['correct', 150, false],
        ['correct', 700, true],
        ['correct', 1350, false],
        ['wrong', 120, false],
        ['wrong', 300, false],
        ['wrong', 600, true],
        ['wrong', 1000, false],
      ] as const
      for (const [kind, elapsed, resting] of moments) {
        const frame = frameOf(snapshot, {
          feedback: { kind, id: 'C', x: 250, y: 120, startedAt: 0 },
          feedbackElapsed: elapsed,
        })
        await Promise.all([paint(shown, frame), paint(painted, frame)])
        const [one, two] = await Promise.all([stage(shown), stage(painted)])
        const { off, mean } = await differences(shown, one, two, 24)
        // a moving card's picture lies within a device pixel of where the canvas paints it, and fades
        // as one picture: the edges differ there; at rest every channel is within 24 of 255
        expect({ kind, elapsed, mean: mean < 0.25 }).toEqual({ kind, elapsed, mean: true })
        if (resting) expect({ kind, elapsed, off }).toEqual({ kind, elapsed, off: 0 })
      }
    } finally {
      await shown.context().close()
      await painted.context().close()
    }
  })
})
