// The floating-search video tutorial against the stand-in's clip: it plays, a broken video shows the
// error texts and "重新播放" loads a new player, leaving the page pauses it, and a tutorial page that
// cannot be fetched is named once by the small-window page.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, recordToasts, toasts, useBrowser, visibleRoute, waitForRoute } from './support'

const browser = useBrowser()

const TUTORIAL = 'pages/harmony-float/tutorial-video'
const FLOAT = 'pages/harmony-float/index'
const CLIP = '**/qsv/video/floating-search-tutorial.webm'
const layer = (page: Page) => page.locator(`[data-route="${TUTORIAL}"]`)
const video = (page: Page) => layer(page).locator('[data-tutorial-video]')

async function openTutorial(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/harmony-float/tutorial-video" })')
  await waitForRoute(page, TUTORIAL)
}

/** The player has started by itself and is playing. */
const playing = (page: Page) => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0)

describe('floating-search tutorial', () => {
  it('plays the clip with controls and no full-screen button; leaving the page pauses it', async () => {
    const page = await openApp(browser(), { platform: 'android' })
    await openTutorial(page)
    expect(await video(page).getAttribute('controlslist')).toBe('nofullscreen')
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.controls)).toBe(true)
    // It starts by itself.
    await expect
      .poll(() => video(page).evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0))
      .toBe(true)
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/answer/LK-search/LK-search" })')
    await waitForRoute(page, 'pages/answer/LK-search/LK-search')
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, TUTORIAL)
    expect(await video(page).evaluate((v: HTMLVideoElement) => v.paused)).toBe(true)
    await page.context().close()
  })

  it('the small-window page says once that the tutorial cannot open when its page cannot be fetched', async () => {
    const page = await openApp(browser(), { platform: 'android', path: '?floating=fake' })
    await waitForRoute(page, 'pages/home/home')
    await page.context().route('**/assets/tutorial-video-*.js', (route) => route.abort())
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/harmony-float/index" })')
    await waitForRoute(page, FLOAT)
    await recordToasts(page)
    await page.locator(`[data-route="${FLOAT}"] [data-hf-cover]`).tap()
    await expect.poll(() => toasts(page)).toEqual(['暂时打不开视频，请重试'])
    expect(await visibleRoute(page)).toBe(FLOAT)
    await page.context().close()
  })

  it('a broken video shows the texts; "重新播放" loads a new player, and again until it plays', async () => {
    let asked = 0
    // The clip is refused from the first document on: a route laid after the app has loaded does
    // not always reach the player's loads, which then fetch the real clip and play it.
    const page = await openApp(browser(), {
      platform: 'android',
      beforeStart: async (p) => {
        p.on('request', (request) => {
          if (request.url().endsWith('/floating-search-tutorial.webm')) asked++
        })
        await p.route(CLIP, (route) => route.fulfill({ status: 404, body: 'missing' }))
      },
    })
    await openTutorial(page)
    const failed = layer(page).locator('[data-tutorial-failed]')
    await failed.waitFor()
    expect(await failed.textContent()).toContain('视频暂时无法播放')
    expect(await failed.textContent()).toContain('请检查网络连接后重试')
    expect(asked).toBe(1)
    await failed.locator('[data-tutorial-retry]').tap()
    await expect.poll(() => asked).toBe(2)
    await failed.waitFor()
    await page.unroute(CLIP)
    await failed.locator('[data-tutorial-retry]').tap()
    await expect.poll(() => playing(page)).toBe(true)
    expect(await failed.count()).toBe(0)
    await page.context().close()
  })
})
