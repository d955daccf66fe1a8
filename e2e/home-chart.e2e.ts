// The home tab's five-day chart under a page opened over it: covered during its entry it stops
// painting at once, and back on the tab it shows what a chart never covered shows after its entry.
// A phone turned (on the tab or under another page), a tablet turned or a resized window draws it
// again across its card.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  desktopWindow,
  demoLogin,
  openApp,
  TABLET_DEVICE,
  useBrowser,
  waitForRoute,
  type OpenAppOptions,
} from './support'
import { uniqueId } from './answer-tab-kit'
import { HOME, home, part } from './home-kit'

const browser = useBrowser()
const ENTRY_MS = 1000

/** Records the frame time of every paint into the chart's canvases. */
const countChartPaints = (page: Page) =>
  page.addInitScript(() => {
    const frames: number[] = []
    ;(window as any).__chartFrames = frames
    const proto = CanvasRenderingContext2D.prototype as any
    for (const name of ['clearRect', 'fillRect', 'fill', 'stroke', 'fillText', 'drawImage']) {
      const paint = proto[name]
      proto[name] = function (this: CanvasRenderingContext2D, ...args: unknown[]) {
        const t = Number(document.timeline.currentTime)
        if (this.canvas.closest?.('[data-daily-chart]') && frames.at(-1) !== t) frames.push(t)
        return paint.apply(this, args)
      }
    }
  })
const chartFrames = (page: Page): Promise<number[]> => page.evaluate(() => (window as any).__chartFrames)
const frameNow = (page: Page): Promise<number> => page.evaluate(() => Number(document.timeline.currentTime))
const chartShot = async (page: Page) => (await part(page, 'daily-chart').screenshot()).toString('base64')

async function openHomePainting(): Promise<Page> {
  const user = await demoLogin(uniqueId('chart'))
  const page = await openApp(browser(), { storage: { user }, beforeStart: countChartPaints })
  await waitForRoute(page, HOME)
  await expect.poll(async () => (await chartFrames(page)).length).toBeGreaterThan(0)
  return page
}

describe('the five-day chart', () => {
  it('stops painting under a page opened during its entry and looks as if never covered on return', async () => {
    const page = await openHomePainting()
    // A chart left alone: its look once the entry is over and nothing paints any more.
    await expect
      .poll(async () => {
        const [frames, now] = [await chartFrames(page), await frameNow(page)]
        return now - frames[0]! > ENTRY_MS + 200 && now - frames.at(-1)! > 300
      })
      .toBe(true)
    const settled = await chartShot(page)

    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, HOME)
    await expect.poll(async () => (await chartFrames(page)).length).toBeGreaterThan(0)
    await part(page, 'daily-wrong').tap()
    await waitForRoute(page, 'pages/qBank/myWrong')
    const coveredAt = await frameNow(page)
    const [entryStart] = await chartFrames(page)
    expect(coveredAt - entryStart!, 'covered while the entry still ran').toBeLessThan(ENTRY_MS)
    await expect.poll(() => frameNow(page)).toBeGreaterThan(entryStart! + ENTRY_MS + 300)
    const paintedWhileCovered = (await chartFrames(page)).filter((t) => t > coveredAt + 34)
    expect(paintedWhileCovered).toEqual([])

    const backAt = await frameNow(page)
    await page.goBack()
    await waitForRoute(page, HOME)
    await expect.poll(() => chartShot(page)).toBe(settled)
    // Drawn once in its final state, not played again.
    expect((await chartFrames(page)).filter((t) => t > backAt).length).toBeLessThanOrEqual(2)
    expect(await home(page).count()).toBe(1)
    await page.context().close()
  })

  it('is drawn again to its card when the phone turns, on the tab and under another page', async () => {
    const page = await openHomePainting()
    const chart = part(page, 'daily-chart')
    /** The canvas's drawn width less its box's: 0 once the chart fits the box. */
    const misfit = () =>
      chart.evaluate((box) => {
        const canvas = box.querySelector('canvas')!.getBoundingClientRect().width
        return Math.round(Math.abs(canvas - box.getBoundingClientRect().width))
      })
    await expect.poll(misfit).toBe(0)
    await page.setViewportSize({ width: 568, height: 320 })
    await expect.poll(misfit).toBe(0)
    await part(page, 'daily-wrong').tap()
    await waitForRoute(page, 'pages/qBank/myWrong')
    await page.setViewportSize({ width: 320, height: 568 })
    await page.goBack()
    await waitForRoute(page, HOME)
    await expect.poll(misfit).toBe(0)
    await page.context().close()
  })
})

describe('the five-day chart in a window that changes size', () => {
  const DESKTOP = desktopWindow({ width: 1280, height: 800 })
  it.each([
    ['a tablet turned', TABLET_DEVICE, { width: 1024, height: 768 }],
    ['a desktop window narrowed to a phone', DESKTOP, { width: 360, height: 800 }],
  ] as [string, OpenAppOptions['device'], { width: number; height: number }][])(
    '%s draws it again across its card',
    async (_name, device, turned) => {
      const user = await demoLogin(uniqueId('chart'))
      const page = await openApp(browser(), { storage: { user }, device })
      await waitForRoute(page, HOME)
      const chart = part(page, 'daily-chart')
      const canvas = chart.locator('canvas')
      /** The canvas's width and its card's (the chart is as wide as the card's content). */
      const widths = () =>
        chart.evaluate((box) => [
          Math.round(box.querySelector('canvas')!.getBoundingClientRect().width),
          Math.round(box.getBoundingClientRect().width),
        ])
      await canvas.waitFor()
      const [before] = await widths()
      expect((await widths())[1]).toBe(before)
      await page.setViewportSize(turned)
      await expect.poll(async () => (await widths())[0]).not.toBe(before)
      const [after, box] = await widths()
      expect(after).toBe(box)
      await page.context().close()
    },
  )
})
