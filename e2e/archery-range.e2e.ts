// The archery range painted by its view module on the painter harness, at device ratio 3 on a
// 375 × 724 phone: backing store, sky, target gold, reticle, label boxes, the ridges in place of a
// missing panorama, a late panorama repainting the last frame, and screenshots of each state.
import type { Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, screenshot, useBrowser, waitForAnyPage, waitForRoute } from './support'
import { colourDistance, expectPixel, type Rgba } from './game-kit'
import {
  equippingFrame,
  inFlightFrame,
  lobbyFrame,
  nockedFrame,
  shotResultFrame,
  VIEW,
} from './fixtures/archery-frames'
import { buildRangeCamera, projectRangePoint } from '../src/view-modules/archery/camera'
import { aimReticle, layoutTargetLabels } from '../src/view-modules/archery/targets'
import { labelledTargets } from '../src/view-modules/archery/paint'
import type { ArcheryFrame } from '../src/view-modules/archery/camera'

const ROUTE = 'pagesG/harness/painter'

const browser = useBrowser()

/**
 * The viewport is VIEW's own size, so positions computed from a frame can be sampled on the page
 * as they are. Both routes of the second test go in through `beforeStart`, ahead of the harness
 * page being opened. The caller closes the context.
 */
async function openRange(beforeStart?: (page: Page) => Promise<unknown>): Promise<Page> {
  const page = await openApp(browser(), {
    device: { viewport: { width: VIEW.width, height: VIEW.height }, isMobile: true, deviceScaleFactor: 3 },
    beforeStart,
  })
  await waitForAnyPage(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?module=archeryView`)
  await waitForRoute(page, ROUTE)
  return page
}

const host = (page: Page) => page.locator('[data-view-module="archeryView"]')

/**
 * Resolves once the host's `data-painted` count has passed the value read beforehand; a missing
 * attribute counts as 0, so the first paint works too. It says nothing about pictures having
 * loaded, which is why the tests also call waitForArt.
 */
async function paint(page: Page, frames: ArcheryFrame[]): Promise<void> {
  const before = Number((await host(page).getAttribute('data-painted')) ?? 0)
  // The JSON round trip strips the frames to plain data before they cross into the page: undefined
  // properties disappear and NaN would turn into null.
  await page.evaluate(
    (r) => (window as unknown as { __tivaro: { paint(r: unknown[]): void } }).__tivaro.paint(r),
    JSON.parse(JSON.stringify(frames)),
  )
  await expect
    .poll(async () => Number((await host(page).getAttribute('data-painted')) ?? 0))
    .toBeGreaterThan(before)
}

/**
 * The inner function runs in the browser and cannot see the test's variables, so x and y travel as
 * its argument.
 */
const sample = (page: Page, x: number, y: number) =>
  page.evaluate(
    ({ x, y }) =>
      (window as unknown as { __tivaro: { sample(x: number, y: number): Rgba | null } }).__tivaro.sample(
        x,
        y,
      ),
    { x, y },
  )

/**
 * Compares the whole set of loaded keys, in whatever order they arrived. An extra key fails as
 * well, so a list without 'panorama' also proves that the panorama is not in yet.
 */
const waitForArt = (page: Page, keys: string[]) =>
  expect
    .poll(async () => ((await host(page).getAttribute('data-art')) ?? '').split(' ').filter(Boolean).sort(), {
      timeout: 15_000,
    })
    .toEqual([...keys].sort())

/** The target just right of the middle (clear of the lowered bow), with its screen centre. */
function middleTarget(frame: ArcheryFrame) {
  const camera = buildRangeCamera(frame.scene, frame)
  // Takes the smallest x above 0, leaving out a target at exactly 0. The frame must have
  // conditions and at least one target on the right, or the helper throws.
  const target = [...frame.scene.conditions!.targets]
    .filter((t) => t.center.x > 0)
    .sort((a, b) => a.center.x - b.center.x)[0]!
  const p = projectRangePoint(target.center, camera)!
  // Perspective scaling from world size to pixels: with a focal length of 600 and a depth of 30, a
  // radius of 0.78 becomes 600 × 0.78 / 30 = 15.6 px.
  return { target, p, radius: (camera.focal * (target.radius ?? 0.78)) / p.depth }
}

describe('the archery range', () => {
  it('paints at twice the CSS size on a 3× phone, with the gold, the reticle and the label boxes', async () => {
    const page = await openRange()
    try {
      const lobby = lobbyFrame()
      await paint(page, [lobby])
      await waitForArt(page, ['panorama', 'materials', 'handLeft', 'handRight'])
      // The backing store stops at twice the CSS size: 375 × 2 = 750 and 724 × 2 = 1448, where the
      // device ratio of 3 would give 1125 × 2172.
      await expect
        .poll(() =>
          page.evaluate(() => (window as unknown as { __tivaro: { backing(): unknown } }).__tivaro.backing()),
        )
        .toEqual({ width: 750, height: 1448, cssWidth: 375, cssHeight: 724 })
      await screenshot(page, 'archery-range-lobby')

      // The gold of ring 9, just beside the centre cross of the middle target.
      const { p, radius } = middleTarget(lobby)
      // Guards the sample below: at a radius of 10 the offset of 0.15 is only 1.5 px, and a
      // smaller target would bring the sample onto the centre cross.
      expect(radius).toBeGreaterThan(10)
      await expectPixel(page, { x: p.x + 0.15 * radius, y: p.y }, [0xf6, 0xca, 0x43, 255], 28)

      // A label box over the middle target (the gradient from #f0dfbb to #c8ae7d), left of its text.
      const camera = buildRangeCamera(lobby.scene, lobby)
      const boxes = layoutTargetLabels(labelledTargets(lobby.scene, camera), camera)
      // The default sort compares the rows as text, so they line up by label and the layout's own
      // order does not matter.
      expect(boxes.map((b) => [b.label, b.width, b.height]).sort()).toEqual([
        ['A', 33, 26],
        ['B', 33, 26],
        ['C', 33, 26],
        ['D', 33, 26],
      ])
      // Only a box lying wholly inside the width will do, since a sample near the left edge of a
      // clipped one could fall off the canvas.
      const box = boxes.find((b) => b.x > 0 && b.x + b.width < VIEW.width)!
      // Half way down, the gradient is at the mean of its two ends: red (0xf0 + 0xc8) / 2 = 0xdc,
      // and likewise about 0xc6 and 0x9c.
      await expectPixel(page, { x: box.x + 4, y: box.y + box.height / 2 }, [0xdc, 0xc6, 0x9c, 255], 22)

      // NOCKED: the reticle's dark ring, off its ticks and below the labels.
      const nocked = nockedFrame()
      await paint(page, [nocked])
      await screenshot(page, 'archery-range-nocked')
      const reticle = aimReticle(nocked.scene, buildRangeCamera(nocked.scene, nocked))!
      // Equal steps of radius × 0.707 left and down end exactly on the ring, at 45° between the
      // axes. For a radius of 20 each step is about 14.1 px.
      const d = reticle.radius * Math.SQRT1_2
      await expectPixel(page, { x: reticle.x - d, y: reticle.y + d }, [0x1a, 0x31, 0x3a, 255], 20)

      await paint(page, [equippingFrame(1.4)])
      await screenshot(page, 'archery-range-equipping-1.4s')
      await paint(page, [inFlightFrame(0.3)])
      await screenshot(page, 'archery-range-in-flight')
      await paint(page, [shotResultFrame(0.2)])
      await screenshot(page, 'archery-range-shot-result')
      await paint(page, [nockedFrame(26)])
      await screenshot(page, 'archery-range-26-targets')
    } finally {
      await page.context().close()
    }
  })

  it('shows the ridges when the panorama fails, and a late panorama repaints the last frame unasked', async () => {
    // The promise's executor runs at once, so `release` is set before the page opens. Until it is
    // called, the panorama request neither succeeds nor fails.
    let release: (() => void) | null = null
    const held = new Promise<void>((resolve) => (release = resolve))
    const page = await openRange(async (p) => {
      await p.route('**/archery/art/lakeside.jpg', async (route: Route) => {
        await held
        await route.continue()
      })
    })
    const blocked = await openRange(async (p) => {
      await p.route('**/archery/art/lakeside.jpg', (route: Route) => route.abort())
    })
    try {
      const lobby = lobbyFrame()
      // Without the panorama: the sky gradient's top colour, and the ridges below it.
      await paint(blocked, [lobby])
      await waitForArt(blocked, ['materials', 'handLeft', 'handRight'])
      await screenshot(blocked, 'archery-range-ridges')
      await expectPixel(blocked, { x: 10, y: 1 }, [0x80, 0xb9, 0xe3, 255], 10)

      await paint(page, [lobby])
      await waitForArt(page, ['materials', 'handLeft', 'handRight'])
      // Read only after the other three pictures are in, so that a repaint caused by one of them
      // cannot upset the exact count expected below.
      const painted = Number(await host(page).getAttribute('data-painted'))
      // A grid over the sky and the hills, where the picture differs from the ridges.
      const grid = Array.from({ length: 25 }, (_, i) => ({
        x: 20 + (i % 5) * 80,
        y: 40 + Math.floor(i / 5) * 60,
      }))
      const pixels = () => Promise.all(grid.map((q) => sample(page, q.x, q.y)))
      const before = await pixels()
      release!()
      await waitForArt(page, ['panorama', 'materials', 'handLeft', 'handRight'])
      // Exactly one more paint, although the test sent no frame in between: the picture's arrival
      // alone caused it.
      await expect.poll(async () => Number(await host(page).getAttribute('data-painted'))).toBe(painted + 1)
      const after = await pixels()
      // Compares each of the 25 points with itself before the release. A distance of 12 or less
      // counts as unchanged, and at least 6 points must differ.
      const changed = grid.filter((_, i) => colourDistance(before[i]!, after[i]!) > 12)
      expect(changed.length).toBeGreaterThan(5)
    } finally {
      await page.context().close()
      await blocked.context().close()
    }
  })
})
