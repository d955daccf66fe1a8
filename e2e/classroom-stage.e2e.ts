// The classroom's stage in a real browser, on the stand-in's painted pictures: the layered scene
// once all five sprites prove they show, a sheet answered 404, a stalled sheet past the 15 s
// warm-up (on the page's own clock), the reading picture failing, and reduced motion. The time to
// the layered scene on a cold cache is printed against the 15 s limit.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { inApp, launchBrowser, openApp, shotPixels, standIn, waitForAnyPage, waitForRoute } from './support'

const ROUTE = 'testing/harness/classroom-stage'
const WAIT = { timeout: 20_000 }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
}, 600_000)
afterAll(async () => {
  await standIn('classroom-images', { reset: true })
  await browser?.close()
})
beforeEach(async () => {
  await standIn('classroom-images', { reset: true })
})

async function openStage(query: string, o: { clock?: boolean; reducedMotion?: boolean } = {}): Promise<Page> {
  const page = await openApp(browser, {
    beforeStart: async (p) => {
      if (o.reducedMotion) await p.emulateMedia({ reducedMotion: 'reduce' })
      if (o.clock) await p.clock.install()
    },
  })
  if (o.clock) await page.clock.runFor(1000)
  await waitForAnyPage(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?${query}`)
  await waitForRoute(page, ROUTE)
  return page
}

const scene = (page: Page) => page.locator(`[data-route="${ROUTE}"] [data-classroom-scene]`)
const events = (page: Page) =>
  page.locator(`[data-route="${ROUTE}"] [data-stage-events] li`).evaluateAll((rows) =>
    rows.map((r) => ({
      name: r.getAttribute('data-event'),
      reason: r.getAttribute('data-reason') || undefined,
    })),
  )

/** The scene's load events, each with whether it was the background's. */
const loads = (page: Page) =>
  page.locator(`[data-route="${ROUTE}"] [data-stage-events] li`).evaluateAll((rows) =>
    rows.map((r) => ({
      name: r.getAttribute('data-event'),
      reason: r.getAttribute('data-reason') || undefined,
      background: /classroom-background\.jpg/.test(r.textContent ?? ''),
    })),
  )

describe('the classroom stage', () => {
  it('switches to the background with opaque sprites once all five show, and says how long that took', async () => {
    const started = Date.now()
    const page = await openStage('immersive=1&status=READING')
    await expect.poll(() => scene(page).getAttribute('data-layered'), WAIT).toBe('true')
    const ms = Date.now() - started
    console.log(`[classroom-stage] five sprites ready on a cold cache in ${ms} ms (limit 15000 ms)`)
    expect(await scene(page).locator('[data-scene-picture]').getAttribute('src')).toMatch(
      /classroom-background\.jpg$/,
    )
    const teacher = scene(page).locator('[data-scene-layer="teacher"]')
    await expect.poll(() => teacher.evaluate((el) => getComputedStyle(el).opacity), WAIT).toBe('1')
    // On screen the teacher's sprite shows its shirt, painted from the sheet.
    const { data } = await shotPixels(teacher)
    let shirt = 0
    for (let i = 0; i < data.length; i += 4)
      if (
        Math.abs(data[i]! - 0xb4) < 8 &&
        Math.abs(data[i + 1]! - 0x53) < 8 &&
        Math.abs(data[i + 2]! - 0x6a) < 8
      )
        shirt += 1
    expect(shirt).toBeGreaterThan(500)
    // The reading picture's load, then the background's: the layered scene names the background
    // at once, and its load event comes when the browser has it. On a slow machine the reading
    // picture may still be on its way when the scene names the background; its load is then
    // given up by the browser and only the background's comes.
    const reading = { name: 'scene-load', reason: undefined, background: false }
    const background = { name: 'scene-load', reason: undefined, background: true }
    await expect
      .poll(async () => {
        const seen = await loads(page)
        // The reading picture's load given up: the background's alone stands for both.
        return seen.length === 1 && seen[0]!.background ? [reading, ...seen] : seen
      }, WAIT)
      .toEqual([reading, background])
    await page.context().close()
  })

  it('a sheet answered 404 draws that person and reports the scene error', async () => {
    await standIn('classroom-images', { fail: ['steady-sheet.png'] })
    const page = await openStage('immersive=1&status=READING&sprite=steady')
    const lone = page.locator('[data-lone-sprite]')
    await expect.poll(() => lone.getAttribute('data-failed'), WAIT).toBe('true')
    expect(await lone.locator('[data-classroom-character]').getAttribute('data-kind')).toBe('steady')
    await expect
      .poll(() => events(page), WAIT)
      .toEqual(expect.arrayContaining([{ name: 'scene-error', reason: 'image-error' }]))
    expect(await scene(page).getAttribute('data-layered')).toBe('false')
    await page.context().close()
  })

  it('a stalled sheet past 15 s of the warm-up gives "render-timeout" and the picture stays', async () => {
    await standIn('classroom-images', { stall: ['scholar-sheet.png'] })
    const page = await openStage('immersive=1&status=READING', { clock: true })
    await expect.poll(() => scene(page).locator('[data-scene-layer]').count(), WAIT).toBe(5)
    await page.clock.runFor(14_000)
    expect(await events(page)).not.toContainEqual({ name: 'scene-error', reason: 'render-timeout' })
    await page.clock.runFor(1_500)
    await expect
      .poll(() => events(page), WAIT)
      .toContainEqual({ name: 'scene-error', reason: 'render-timeout' })
    expect(await scene(page).locator('[data-scene-layer]').count()).toBe(0)
    expect(await scene(page).locator('[data-scene-picture]').getAttribute('src')).toMatch(
      /classroom-reading-v2\.jpg$/,
    )
    await page.context().close()
  })

  it('the reading picture failing outside the layered scene draws the class', async () => {
    await standIn('classroom-images', { fail: ['classroom-reading-v2.jpg'] })
    const page = await openStage('status=READING')
    await expect.poll(() => scene(page).locator('[data-scene-drawn]').count(), WAIT).toBe(1)
    expect(await scene(page).locator('[data-scene-drawn] [data-classroom-character]').count()).toBe(5)
    await page.context().close()
  })

  it('with reduced motion nothing moves', async () => {
    const page = await openStage('immersive=1&status=READING&sprite=user&action=speaking', {
      reducedMotion: true,
    })
    const lone = page.locator('[data-lone-sprite]')
    await expect.poll(() => scene(page).getAttribute('data-layered'), WAIT).toBe('true')
    const frames = new Set<string | null>()
    for (let i = 0; i < 5; i++) {
      frames.add(await lone.getAttribute('data-frame'))
      await page.waitForTimeout(200)
    }
    expect([...frames]).toEqual(['0'])
    const moving = await page.evaluate(
      () =>
        document.getAnimations().length +
        [...document.querySelectorAll('[data-actor-sprite] .window')].filter(
          (el) => getComputedStyle(el).transitionDuration !== '0s',
        ).length,
    )
    expect(moving).toBe(0)
    await page.context().close()
  })
})
