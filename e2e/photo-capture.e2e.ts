// Photo search of one question with the browser's synthetic camera: the live preview, the shutter,
// the crop box over the frame, "完成", one JPEG at the recognition stand-in and the results page;
// and what the user sees when the camera is withheld, the consent refused, or the album used.
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { inApp, launchBrowser, openApp, standIn, waitForRoute, type AppPlatform } from './support'

const CAMERA = 'pages/recognize/camera'
const CAMERA_APP = 'pages/recognize/cameraAPP'
const STEM = '物质燃烧必须同时具备的三个必要条件是（ ）。'
const OPTIONS_LINE = 'A.可燃物 B.助燃物（氧化剂） C.引火源（温度） D.风'
const CONSENTED = { 'qsv_privacy_use_v1_question-search-camera': true, 'qsv_privacy_use_v1_question-search-album': true }

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

interface Open {
  camera?: boolean
  platform?: AppPlatform
  storage?: Record<string, unknown>
  consented?: boolean
}

/** Opens the app at home, records every redirect, and opens photo search as the hub does. */
async function openPhotoSearch(o: Open = {}): Promise<Page> {
  const storage = { searchType: 0, ...(o.consented === false ? {} : CONSENTED), ...o.storage }
  const page = await openApp(browser, { platform: o.platform ?? 'ios', storage })
  if (o.camera !== false) await page.context().grantPermissions(['camera'])
  await waitForRoute(page, 'pages/home/home')
  await inApp(
    page,
    `(p) => {
      const redirect = p.router.redirectTo.bind(p.router)
      window.__redirects = []
      p.router.redirectTo = (options) => { window.__redirects.push(options.url); return redirect(options) }
    }`,
  )
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/recognize/camera" })')
  return page
}

const layer = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)
const redirects = (page: Page) => page.evaluate(() => (window as unknown as { __redirects: string[] }).__redirects)

/** The query of the newest redirect to `route`, each value decoded as the router does. */
async function lastRedirect(page: Page, route: string): Promise<URLSearchParams> {
  const url = (await redirects(page)).filter((u) => u.startsWith(`/${route}?`)).pop()
  expect(url, `a redirect to ${route}`).toBeTruthy()
  return new URLSearchParams(url!.slice(url!.indexOf('?') + 1))
}

async function waitForPreview(page: Page): Promise<void> {
  await waitForRoute(page, CAMERA_APP)
  await expect
    .poll(() => layer(page, CAMERA_APP).locator('video[data-live-pusher]').evaluate((v: HTMLVideoElement) => v.videoWidth), {
      timeout: 15_000,
    })
    .toBeGreaterThan(0)
  await layer(page, CAMERA_APP).locator('[data-camera-status]').waitFor({ state: 'detached' })
}

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox()
  expect(b, selector).toBeTruthy()
  return b!
}

describe('single-question photo search', () => {
  it('previews at the first attempt, frames the question, crops over the frame and opens the results of the recognised text', async () => {
    await standIn('photo-ocr', { reset: true })
    const page = await openPhotoSearch()
    await waitForPreview(page)
    const app = layer(page, CAMERA_APP)
    const video = app.locator('video[data-live-pusher]')
    expect(await video.getAttribute('id')).toBe('livePusher-1')
    // The view has the stream's own aspect, so the frame covers what the camera sees.
    const [w, h] = await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])
    const view = await video.boundingBox()
    expect(view!.width / view!.height).toBeCloseTo(w! / h!, 2)
    const frame = await box(page, `[data-route="${CAMERA_APP}"] [data-camera-frame="single"]`)

    await app.locator('[data-camera-shutter]').tap()
    await waitForRoute(page, CAMERA)
    const crop = layer(page, CAMERA)
    await crop.locator('[data-cropper-done]').waitFor()
    const cropBox = await box(page, `[data-route="${CAMERA}"] [data-cropper-box]`)
    for (const k of ['x', 'y', 'width', 'height'] as const) expect(Math.abs(cropBox[k] - frame[k])).toBeLessThan(2)

    await crop.locator('[data-cropper-done]').tap()
    await expect.poll(async () => (await redirects(page)).some((u) => u.includes('LK-searchhou'))).toBe(true)
    const query = await lastRedirect(page, 'pages/answer/LK-search/LK-searchhou')
    expect(decodeURIComponent(query.get('srz')!)).toBe(`${STEM}眾${OPTIONS_LINE}`)
    expect(query.get('shitu')).toBe('paizhao')
    expect(query.get('routeEncoded')).toBe('1')
    expect(decodeURIComponent(query.get('yulantu')!)).toMatch(/^_tmp\/[0-9a-f]+\.jpg$/)
    const { uploads } = (await standIn('photo-ocr', {})).data
    expect(uploads).toEqual([expect.objectContaining({ jpeg: true, contentType: 'image/jpeg', uploadCategory: null })])
    await page.context().close()
  })
})
