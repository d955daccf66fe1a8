// The gold miner's painter in a real browser, on the painter test page: scripted frames per mood
// and reaction on stages of several shapes, probed pixel by pixel (margins, nugget gold, caption
// boxes, the catch under the hook, the world's clip). A gallery of frames is saved as artifacts.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, pngPixels, screenshot, useBrowser, waitForAnyPage, waitForRoute } from './support'
import { colourDistance, expectPixel, type Point } from './game-kit'

const ROUTE = 'pagesG/harness/painter'

/**
 * Red, green, blue and alpha, each 0 to 255. The constants below are the exact paint colours, and
 * every probe allows its own tolerance around them.
 */
type Rgba = [number, number, number, number]
const SKY: Rgba = [0xa9, 0xd8, 0xf0, 255]
const DEEPEST: Rgba = [0x2d, 0x1b, 0x0e, 255]
const BOTTOM_BAND: Rgba = [0x3b, 0x24, 0x14, 255]
const NUGGET_FACET: Rgba = [0xd9, 0x95, 0x1a, 255]
const CAPTION: Rgba = [0xff, 0xf5, 0xdc, 255]

const browser = useBrowser()

/**
 * Opens a new page on the painter route with `module` as the view under test. The last wait
 * matches `data-view-module` exactly, so nothing is painted before that view is mounted. The
 * caller owns the result and closes `page.context()` in a `finally`, or the context would outlive
 * a failed test.
 */
async function openPainter(deviceScaleFactor = 1, module = 'minerView'): Promise<Page> {
  const page = await openApp(browser(), {
    device: { viewport: { width: 390, height: 900 }, isMobile: true, deviceScaleFactor },
  })
  await waitForAnyPage(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?module=${module}`)
  await waitForRoute(page, ROUTE)
  await page.locator(`[data-view-module="${module}"]`).waitFor()
  return page
}

/**
 * The records travel into the page as an argument of `evaluate`, so they must be plain
 * serialisable data. This resolves when the call has been made, not when a picture is up;
 * `frameShown` adds that wait.
 */
const paint = (page: Page, records: unknown[]) =>
  page.evaluate(
    (r) => (window as unknown as { __tivaro: { paint(r: unknown[]): void } }).__tivaro.paint(r),
    records,
  )

/**
 * Matched by prefix because the tests mount `minerView`, `minerViewInPlace` and
 * `minerViewInPlaceOffscreen`. The value is a string, or null while the attribute is absent, hence
 * the `?? 0` and `Number` in `frameShown`.
 */
const painted = (page: Page) => page.locator('[data-view-module^="minerView"]').getAttribute('data-painted')

const LETTERS = 'ABCDEFGHIJ'

/** The options of n answers where the game lays them out. */
function nuggets(n: number): { id: string; x: number; y: number; radius: number; collected: boolean }[] {
  const radius = n <= 4 ? 25 : n <= 7 ? 20 : 18
  // Two and four answers have set places; all other counts fall through to the arc below.
  const fixed: Record<number, [number, number][]> = {
    2: [
      [80, 258],
      [280, 258],
    ],
    4: [
      [57, 225],
      [112, 349],
      [253, 337],
      [305, 221],
    ],
  }
  // Half the opening of the arc in radians, a little narrower for three answers.
  const w = n === 3 ? 0.65 : 0.7
  return Array.from({ length: n }, (_, k) => {
    // Spreads k evenly from -w to +w. With five answers phi is -0.7, -0.35, 0, 0.35, 0.7 on a
    // circle of radius 245 around the hook's origin (180, 72), so the first nugget lies near (22,
    // 259) and the middle one at (180, 317).
    const phi = w * ((2 * k) / (n - 1) - 1)
    const [x, y] = fixed[n]?.[k] ?? [180 + 245 * Math.sin(phi), 72 + 245 * Math.cos(phi)]
    return { id: LETTERS[k]!, x, y, radius, collected: false }
  })
}

interface FrameOptions {
  width?: number
  height?: number
  /**
   * Ignored when `items` is given.
   */
  count?: number
  mood?: string
  reaction?: { kind: string; age: number; duration: number } | null
  phase?: string
  /**
   * Radians from straight down, positive to the right, as the sine and cosine in `frame` use it.
   */
  angle?: number
  length?: number
  /**
   * Has to be the id of one of the items for a nugget to hang on the hook.
   */
  caughtId?: string | null
  items?: ReturnType<typeof nuggets>
  time?: number
}

/**
 * Builds one complete record for `paint` from the few values a test cares about. The hook is
 * derived from angle and length so the three cannot disagree: the defaults 0 and 32 put it at
 * (180, 104). Answers take their ids from the items in the same order.
 */
function frame(o: FrameOptions = {}) {
  const items = o.items ?? nuggets(o.count ?? 2)
  const angle = o.angle ?? 0
  const length = o.length ?? 32
  return {
    width: o.width ?? 360,
    height: o.height ?? 420,
    snapshot: {
      phase: o.phase ?? 'aiming',
      angle,
      length,
      origin: { x: 180, y: 72 },
      hook: { x: 180 + length * Math.sin(angle), y: 72 + length * Math.cos(angle) },
      caughtId: o.caughtId ?? null,
      items,
      paused: false,
      shots: 0,
    },
    answers: items.map((item, k) => ({ id: item.id, text: `答案${'甲乙丙丁戊己庚辛壬癸'[k]}`, label: '' })),
    mood: o.mood ?? 'idle',
    time: o.time ?? 0,
    reaction: o.reaction ?? null,
  }
}

/** A world point on a stage of `width` × `height` (CSS pixels). */
function onStage(width: number, height: number, p: Point): Point {
  // The 360 × 420 world is scaled by the tighter side and centred. A 360 × 840 stage gives s = 1
  // and moves y down by 210; a 351 × 400 stage gives s ≈ 0.952 and leaves about 4 px at each side.
  const s = Math.min(width / 360, height / 420)
  return { x: (width - 360 * s) / 2 + s * p.x, y: (height - 420 * s) / 2 + s * p.y }
}

/** A point on the lower facet of a nugget (clear of its letter), in world units. */
const facet = (n: { x: number; y: number; radius: number }): Point => {
  // The offset shrinks with the nugget: radius 25 gives a factor of 1 and a point 12 left and 14
  // down, radius 20 gives 0.8 and 9.6 left, 11.2 down.
  const nu = Math.min(1.3, Math.max(0.55, n.radius / 25))
  return { x: n.x - 12 * nu, y: n.y + 14 * nu }
}

/**
 * Paints and waits until the page's counter has risen. The old count must be read before painting,
 * or a quick frame could be counted already and the poll would never see a rise. Don't use it for
 * a null record, which leaves the counter as it was.
 */
async function frameShown(page: Page, records: unknown[]): Promise<void> {
  const before = Number((await painted(page)) ?? 0)
  await paint(page, records)
  await expect.poll(async () => Number((await painted(page)) ?? 0)).toBeGreaterThan(before)
}

describe('the mine on a stage', () => {
  it('fits a 720 × 420 stage with earth at the sides and clips the world at 180 px', async () => {
    const page = await openPainter()
    try {
      // Centred 5 units from the world's left edge with radius 25, so the nugget would reach 20
      // units past it. On this stage s = 1 and the world begins at x = 180: the nugget's centre is
      // at 185 and its circle spans 160 to 210, cut at 180.
      const items = [{ id: 'A', x: 5, y: 300, radius: 25, collected: false }, ...nuggets(2).slice(1)]
      await frameShown(page, [frame({ width: 720, height: 420, items })])
      // The background runs the full width: the bottom stratum at the far left.
      await expectPixel(page, { x: 20, y: 405 }, BOTTOM_BAND, 14)
      // The nugget at the world's left edge: gold inside the world, none in the margin.
      await expectPixel(page, { x: 182, y: 300 + 11 }, NUGGET_FACET, 40)
      // (172, 311) is about 17 px from the nugget's centre, well within its radius, so gold would
      // show here if the world were not clipped.
      const outside = await page.evaluate(
        ({ x, y }) =>
          (window as unknown as { __tivaro: { sample(x: number, y: number): Rgba } }).__tivaro.sample(x, y),
        { x: 172, y: 311 },
      )
      expect(Math.abs(outside[0] - NUGGET_FACET[0]) + Math.abs(outside[2] - NUGGET_FACET[2])).toBeGreaterThan(
        40,
      )
      await screenshot(page, 'miner-720x420')
    } finally {
      await page.context().close()
    }
  })

  it('puts sky above and the deepest earth below on a 360 × 840 stage', async () => {
    const page = await openPainter()
    try {
      // At s = 1 the world covers y from 210 to 630, so the probes at 100 and 800 both fall in the
      // bands outside it.
      await frameShown(page, [frame({ width: 360, height: 840 })])
      await expectPixel(page, { x: 10, y: 100 }, SKY, 6)
      await expectPixel(page, { x: 10, y: 800 }, DEEPEST, 6)
      const n = nuggets(2)[0]!
      await expectPixel(page, onStage(360, 840, facet(n)), NUGGET_FACET, 30)
    } finally {
      await page.context().close()
    }
  })

  // The counts cover the three nugget radii (25, 20, 18) and both sides of the caption limit.
  it.each([2, 5, 8])(
    'paints gold at the centres of %s nuggets, with captions only up to seven',
    async (count) => {
      const page = await openPainter()
      try {
        await frameShown(page, [frame({ width: 351, height: 400, count })])
        for (const n of nuggets(count)) await expectPixel(page, onStage(351, 400, facet(n)), NUGGET_FACET, 40)
        // The caption box sits above its nugget (cream), or the field shows there with eight.
        const first = nuggets(count)[0]!
        // Aims 12 units above the nugget's top and no closer than 40 to the world's left edge.
        // With five answers the first nugget's x of about 22 becomes 40 and y is 259 - 20 - 12,
        // about 227.
        const above = onStage(351, 400, { x: Math.max(first.x, 40), y: first.y - first.radius - 12 })
        if (count < 8) await expectPixel(page, { x: above.x, y: above.y }, CAPTION, 16)
        else {
          const got = await page.evaluate(
            ({ x, y }) =>
              (window as unknown as { __tivaro: { sample(x: number, y: number): Rgba } }).__tivaro.sample(
                x,
                y,
              ),
            above,
          )
          // The caption's cream has a blue of 220, so a blue below 180 rules the box out without
          // fixing which ground colour lies there.
          expect(got[2]).toBeLessThan(180)
        }
        await screenshot(page, `miner-${count}-answers`)
      } finally {
        await page.context().close()
      }
    },
  )

  it('lifts the caught nugget out of the field and hangs it 23 below the hook', async () => {
    const page = await openPainter()
    try {
      const angle = 0.4
      const length = 170
      // The default stage is 360 × 420, where world units equal CSS pixels, so the points below
      // need no `onStage`.
      await frameShown(page, [frame({ phase: 'retracting', angle, length, caughtId: 'B' })])
      const hook = { x: 180 + length * Math.sin(angle), y: 72 + length * Math.cos(angle) }
      // The hook is near (246, 229), which puts the catch's centre near (246, 252).
      await expectPixel(page, facet({ x: hook.x, y: hook.y + 23, radius: 25 }), NUGGET_FACET, 40)
      // B's old facet is (268, 272), about 30 from the centre of the hanging nugget and so outside
      // its radius of 25. Gold found here could only come from a nugget still drawn in the field.
      const field = facet(nuggets(2)[1]!)
      const got = await page.evaluate(
        ({ x, y }) =>
          (window as unknown as { __tivaro: { sample(x: number, y: number): Rgba } }).__tivaro.sample(x, y),
        field,
      )
      expect(Math.abs(got[0] - NUGGET_FACET[0]) + Math.abs(got[1] - NUGGET_FACET[1])).toBeGreaterThan(40)
    } finally {
      await page.context().close()
    }
  })

  it('keeps the last picture when the frame becomes null', async () => {
    const page = await openPainter()
    try {
      await frameShown(page, [frame()])
      const count = await painted(page)
      // Plain `paint`, since `frameShown` would wait for a count that must not rise.
      await paint(page, [null])
      await expectPixel(page, facet(nuggets(2)[0]!), NUGGET_FACET, 40)
      expect(await painted(page)).toBe(count)
    } finally {
      await page.context().close()
    }
  })

  it('paints at three times the size at device ratio 4', async () => {
    const page = await openPainter(4)
    try {
      await frameShown(page, [frame()])
      const backing = await page.evaluate(() =>
        (window as unknown as { __tivaro: { backing(): unknown } }).__tivaro.backing(),
      )
      // The backing store stops at three pixels per CSS pixel: 3 × 360 by 3 × 420, though the
      // device ratio is 4.
      expect(backing).toMatchObject({ width: 1080, height: 1260, cssWidth: 360, cssHeight: 420 })
      await expectPixel(page, facet(nuggets(2)[0]!), NUGGET_FACET, 40)
    } finally {
      await page.context().close()
    }
  })

  it('follows its stage to another size and back on one page', async () => {
    const page = await openPainter(2)
    try {
      // 300 × 350 has the world's own proportions, so the scale changes to 5/6 without margins.
      // Coming back to the first size shows that nothing sized for the smaller stage stays behind.
      for (const [width, height] of [
        [360, 420],
        [300, 350],
        [360, 420],
      ] as const) {
        await frameShown(page, [frame({ width, height })])
        // A second frame at the same size, with only the angle moved, so the checks below also
        // cover a frame that brings no resize.
        await frameShown(page, [frame({ width, height, angle: 0.2 })])
        const backing = await page.evaluate(() =>
          (window as unknown as { __tivaro: { backing(): unknown } }).__tivaro.backing(),
        )
        expect(backing, `${width} × ${height}`).toMatchObject({
          width: 2 * width,
          height: 2 * height,
          cssWidth: width,
          cssHeight: height,
        })
        await expectPixel(page, onStage(width, height, facet(nuggets(2)[1]!)), NUGGET_FACET, 40)
      }
    } finally {
      await page.context().close()
    }
  })

  it('saves a gallery of moods and reactions', async () => {
    const page = await openPainter()
    try {
      const frames: [string, FrameOptions][] = [
        ['idle', {}],
        ['focus', { phase: 'extending', mood: 'focus', length: 140, angle: -0.5 }],
        ['hauling-empty', { phase: 'retracting', length: 120, angle: 0.3 }],
        ['hauling-loaded', { phase: 'retracting', length: 150, angle: 0.5, caughtId: 'B' }],
        ['miss', { reaction: { kind: 'miss', age: 0.5, duration: 1.5 } }],
        ['correct', { reaction: { kind: 'correct', age: 0.4, duration: 1.3 } }],
        ['wrong', { reaction: { kind: 'wrong', age: 0.5, duration: 1.5 } }],
        ['combo', { count: 5, reaction: { kind: 'combo', age: 0.7, duration: 2.15 } }],
        ['taunt', { reaction: { kind: 'taunt', age: 1.2, duration: 2.8 } }],
      ]
      // These frames are for looking at: the loop itself fails only if a frame is not painted or a
      // screenshot cannot be taken. `time: 5` comes before the options, so an entry could set its
      // own.
      for (const [name, options] of frames) {
        await frameShown(page, [frame({ time: 5, ...options })])
        await screenshot(page, `miner-gallery-${name}`)
      }
    } finally {
      await page.context().close()
    }
  })
})

/** A screenshot of the stage's canvases (`width` × `height` CSS pixels from their top-left). */
async function stageShot(page: Page, width: number, height: number): Promise<Buffer> {
  // Takes the smallest left and top over all the stage's canvases. With no canvas yet, `Math.min`
  // of nothing is Infinity, so the poll below keeps waiting.
  const at = () =>
    page.evaluate(() => {
      const boxes = [...document.querySelectorAll('[data-painter-stage] canvas')].map((c) =>
        c.getBoundingClientRect(),
      )
      return { x: Math.min(...boxes.map((b) => b.left)), y: Math.min(...boxes.map((b) => b.top)) }
    })
  // The page has slid in to the left edge.
  await expect.poll(async () => (await at()).x).toBe(0)
  // Measured again after the poll, so the clip uses the settled position. The clip is in CSS
  // pixels, while at device ratio 2 the image has twice as many pixels each way.
  return page.screenshot({ clip: { ...(await at()), width, height } })
}

/** The mean difference of two screenshots' channels (0 … 255), and the share of channels more than 64 apart. */
async function difference(page: Page, shots: Buffer[]): Promise<{ mean: number; far: number } | null> {
  // `page` serves only to decode the images, so either page of a pair will do.
  const [a, b] = (await Promise.all(shots.map((png) => pngPixels(page, png)))).map((p) => p.data) as [
    Uint8Array,
    Uint8Array,
  ]
  // Images of different sizes have no common pixels to compare. The null makes the direct
  // `found?.mean` checks fail, and a polling caller turns it into 255 and tries again.
  if (a.length !== b.length) return null
  let sum = 0
  let far = 0
  for (let i = 0; i < a.length; i += 1) {
    const d = Math.abs(a[i]! - b[i]!)
    sum += d
    // The mean shows a slight change spread over the whole picture; this count shows a small spot
    // that is badly off and would vanish in the mean.
    if (d > 64) far += 1
  }
  return { mean: sum / a.length, far: far / a.length }
}

describe('the parts kept as bitmaps', () => {
  it('look as the parts painted in place, while they swing and once they hold still', async () => {
    // A scale of about 1.017, so the parts do not fall on whole pixels.
    const [width, height] = [366, 427]
    const kept = await openPainter(2)
    const inPlace = await openPainter(2, 'minerViewInPlace')
    try {
      const moments: FrameOptions[] = [
        { angle: 0.7, time: 2.3 },
        { phase: 'extending', mood: 'focus', length: 140, angle: -0.5, time: 4.1 },
        { phase: 'retracting', length: 150, angle: 0.5, caughtId: 'B', time: 6.37 },
        { reaction: { kind: 'wrong', age: 0.5, duration: 1.5 }, time: 7.9 },
        { reaction: { kind: 'combo', age: 0.7, duration: 2.15 }, count: 5, time: 9.2 },
      ]
      for (const moment of moments)
        // Drawn once (a turned part from its upright bitmap), then again (painted at its angle).
        for (const pass of ['first', 'again']) {
          // Both passes send an identical record to both pages, so within a moment only the way of
          // painting differs.
          const record = frame({ width, height, ...moment })
          await Promise.all([frameShown(kept, [record]), frameShown(inPlace, [record])])
          const shots = await Promise.all([kept, inPlace].map((p) => stageShot(p, width, height)))
          const found = await difference(kept, shots)
          const label = `${JSON.stringify(moment)} ${pass}`
          // Antialiased edges move by a fraction of a pixel at most.
          expect(found?.mean, label).toBeLessThan(0.25)
          // At ratio 2 an image has 732 × 854 pixels with four channels, about 2.5 million values,
          // so at most some 1250 may be far apart.
          expect(found?.far, label).toBeLessThan(0.0005)
        }
    } finally {
      await kept.context().close()
      await inPlace.context().close()
    }
  })
})

describe('the mine painted through an offscreen canvas', () => {
  it('looks as painted on the canvas itself, frame after frame and across a new size', async () => {
    const own = await openPainter(2, 'minerViewInPlace')
    const handed = await openPainter(2, 'minerViewInPlaceOffscreen')
    try {
      // Each moment names its width and height because `stageShot` reads them from here and would
      // not see the defaults of `frame`.
      const moments: FrameOptions[] = [
        { width: 366, height: 427, angle: 0.7, time: 2.3 },
        { width: 366, height: 427, phase: 'retracting', length: 150, angle: 0.5, caughtId: 'B', time: 6.37 },
        {
          width: 300,
          height: 350,
          reaction: { kind: 'combo', age: 0.7, duration: 2.15 },
          count: 5,
          time: 9.2,
        },
      ]
      for (const moment of moments) {
        const record = frame(moment)
        await Promise.all([frameShown(own, [record]), frameShown(handed, [record])])
        // The offscreen canvas's frame reaches the screen on its own: compared once it is there.
        await expect
          .poll(
            async () => {
              // Both shots are taken anew on each try, since the painted counter may rise before
              // the offscreen picture is on the screen.
              const shots = await Promise.all(
                [own, handed].map((p) => stageShot(p, moment.width!, moment.height!)),
              )
              return (await difference(own, shots))?.mean ?? 255
            },
            { message: JSON.stringify(moment) },
          )
          .toBeLessThan(0.02)
      }
    } finally {
      await own.context().close()
      await handed.context().close()
    }
  })
})

describe('a nugget leaving the ground', () => {
  it('leaves the mine as a fresh paint of it shows it, with its neighbours', async () => {
    const [width, height] = [366, 427]
    // The parts painted in place on both pages: kept bitmaps depend on which poses each page rehearsed.
    const played = await openPainter(2, 'minerViewInPlace')
    // This page never gets the `before` frame of a case, so its pictures owe nothing to the
    // nugget's having lain in the ground.
    const fresh = await openPainter(2, 'minerViewInPlace')
    try {
      // A and B are 58 apart, so their circles of radius 25 do not touch, yet their bounding
      // squares overlap from x 165 to 175 and y 275 to 283. Clearing A's whole square would cut
      // into B's.
      const close = [
        { id: 'A', x: 150, y: 258, radius: 25, collected: false },
        { id: 'B', x: 190, y: 300, radius: 25, collected: false },
        { id: 'C', x: 300, y: 258, radius: 25, collected: false },
      ]
      // Label, the mine's options, and the id of the nugget that gets caught.
      const cases: [string, FrameOptions, string][] = [
        ['two apart', { count: 2 }, 'B'],
        ['five, compact captions', { count: 5 }, 'C'],
        ['a neighbour reaching into its box', { items: close }, 'A'],
      ]
      for (const [label, mine, caught] of cases) {
        const before = { width, height, time: 3.1, ...mine }
        // hauled, then gone from the hook and the next swing begun
        const after: FrameOptions[] = [
          { ...before, phase: 'retracting', length: 150, angle: 0.4, caughtId: caught, time: 4.2 },
          {
            ...before,
            items: (mine.items ?? nuggets(mine.count ?? 2)).map((n) => ({
              ...n,
              collected: n.id === caught,
            })),
            angle: -0.3,
            time: 5.3,
          },
        ]
        // Only `played` sees the mine with the nugget still in place; from here on both pages get
        // the same frames.
        await frameShown(played, [frame(before)])
        for (const moment of after) {
          await Promise.all([frameShown(played, [frame(moment)]), frameShown(fresh, [frame(moment)])])
          const shots = await Promise.all([played, fresh].map((p) => stageShot(p, width, height)))
          const found = await difference(played, shots)
          expect(found?.mean, `${label} ${moment.phase ?? 'aiming'}`).toBeLessThan(0.02)
          // Stricter than for the kept bitmaps: both pages paint in the same way, so not one
          // channel may be more than 64 apart.
          expect(found?.far, `${label} ${moment.phase ?? 'aiming'}`).toBe(0)
        }
        // the next case starts from its own still picture on both pages
        await Promise.all([played, fresh].map((p) => frameShown(p, [frame({ width, height, count: 4 })])))
      }
    } finally {
      await played.context().close()
      await fresh.context().close()
    }
  })
})

describe('a new question on the mine painted offscreen', () => {
  it('pushes the still picture from an offscreen canvas of its own, as the moving one, and shows the new nuggets with no old cover', async () => {
    const [width, height] = [366, 427]
    const page = await openPainter(1, 'minerViewInPlaceOffscreen')
    try {
      // B lies at (280, 258), the place that C takes over below.
      const two = nuggets(2)
      const still = { width, height, time: 3.1 }
      await frameShown(page, [frame({ ...still, items: two })])
      // B hauled away: the still picture keeps it, what moves covers it.
      await frameShown(page, [
        frame({ ...still, items: two.map((n) => ({ ...n, collected: n.id === 'B' })) }),
      ])
      // The next question: C where B lay, D where the ground was bare.
      const d = { id: 'D', x: 180, y: 330, radius: 25, collected: false }
      // C has B's exact place but another id, so a cover kept by position would hide it; D tests
      // ground that had no nugget.
      const next = [{ id: 'C', x: two[1]!.x, y: two[1]!.y, radius: 25, collected: false }, d]
      await frameShown(page, [frame({ ...still, items: next })])
      // Both canvases gave their control away: neither reaches the screen with the page's rendering.
      const handedOver = await page.evaluate(() =>
        [...document.querySelectorAll<HTMLCanvasElement>('[data-painter-stage] canvas')].map((c) => {
          // `getContext` throws on a canvas whose control was transferred offscreen and returns
          // normally on an ordinary one, so the exception is the sign looked for.
          try {
            c.getContext('2d')
            return false
          } catch {
            return true
          }
        }),
      )
      // Also fixes the number of canvases at two, the still one and the moving one.
      expect(handedOver).toEqual([true, true])
      // The new nuggets both show on the screen: the one where B was covered is not covered any more.
      const facets = async () => {
        const { data, width: w } = await pngPixels(page, await stageShot(page, width, height))
        return next.map((n) => {
          const { x, y } = onStage(width, height, facet(n))
          // Device ratio 1 makes image pixels equal CSS pixels, with four bytes each, row by row.
          // C's facet (268, 272) lands on pixel (272, 277), so its red byte is at (277 × 366 +
          // 272) × 4 = 406616.
          const i = (Math.round(y) * w + Math.round(x)) * 4
          return colourDistance([data[i]!, data[i + 1]!, data[i + 2]!, 255], NUGGET_FACET) <= 40
        })
      }
      // Polled because the offscreen pictures arrive on the screen by themselves, possibly after
      // `frameShown` has returned.
      await expect.poll(facets).toEqual([true, true])
    } finally {
      await page.context().close()
    }
  })
})
