// Photo search of one question with the browser's synthetic camera: the live preview, the shutter,
// the crop box over the frame, "完成", one JPEG at the recognition stand-in and the results page;
// and what the user sees when the camera is withheld, the consent refused, or the album used.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  holdRedirects,
  inApp,
  newStandInKey,
  openApp,
  recordToasts,
  redirects,
  standIn,
  toasts,
  useBrowser,
  visibleRoute,
  waitForRoute,
  withoutMediaDevices,
  type AppPlatform,
} from './support'
import { centreOf, drag, pinch } from './cropper-gestures'
import { CAMERA, CAMERA_APP, CONSENTED, drawnPhoto } from './photo-kit'

/**
 * The recognised text is expected as this stem, the character 眾 and the options line, joined in
 * that order in the first test.
 */
const STEM = '物质燃烧必须同时具备的三个必要条件是（ ）。'
const OPTIONS_LINE = 'A.可燃物 B.助燃物（氧化剂） C.引火源（温度） D.风'

const browser = useBrowser()
// The recognition's plans and uploads of this file's pages: they send this key, and no other page's
// upload is counted or answered by them.
const KEY = newStandInKey()

/**
 * Leaving a field out gives the ordinary case: camera permission granted, iOS, consent already
 * stored. For `camera` and `consented` only an explicit false changes that.
 */
interface Open {
  camera?: boolean
  platform?: AppPlatform
  storage?: Record<string, unknown>
  consented?: boolean
  /** A browser with no camera at all: asking for one finds no device. */
  noDevice?: boolean
}

/** Opens the app at home, records every redirect, and opens photo search as the hub does. */
async function openPhotoSearch(o: Open = {}): Promise<Page> {
  // Later spreads win, so a test's own `storage` can override both the search type and the stored
  // consent. With `consented: false` the consent keys are left out altogether, and the app has to
  // ask.
  const storage = { searchType: 0, ...(o.consented === false ? {} : CONSENTED), ...o.storage }
  const page = await openApp(browser(), {
    platform: o.platform ?? 'ios',
    storage,
    standInKey: KEY,
    beforeStart: o.noDevice ? withoutMediaDevices : undefined,
  })
  // Granted before photo search opens, so the first attempt at the camera can already succeed.
  if (o.camera !== false) await page.context().grantPermissions(['camera'])
  await waitForRoute(page, 'pages/home/home')
  // Set up before the navigation, so the list read by `redirects(page)` also holds the first
  // redirect that photo search makes.
  await holdRedirects(page, null)
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/recognize/camera" })')
  return page
}

/**
 * Asks for the visible view as well as the route, so that a view still in the document behind the
 * shown one is not matched by its route alone.
 */
const layer = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)

/** The query of the newest redirect to `route`, each value decoded as the router does. */
async function lastRedirect(page: Page, route: string): Promise<URLSearchParams> {
  // The `?` belongs to the prefix: without it, a route whose name merely starts the same would
  // match. `pop()` takes the newest, or undefined when there is none, which the next line turns
  // into a readable failure.
  const url = (await redirects(page)).filter((u) => u.startsWith(`/${route}?`)).pop()
  expect(url, `a redirect to ${route}`).toBeTruthy()
  // This undoes one layer of URL encoding. Values that were encoded before they went into the
  // query need another `decodeURIComponent` in the test.
  return new URLSearchParams(url!.slice(url!.indexOf('?') + 1))
}

async function waitForPreview(page: Page): Promise<void> {
  await waitForRoute(page, CAMERA_APP)
  // A video's `videoWidth` is 0 until its stream has delivered its dimensions, so a positive value
  // shows that the camera is really running and not just that the element exists.
  await expect
    .poll(
      () =>
        layer(page, CAMERA_APP)
          .locator('video[data-live-pusher]')
          .evaluate((v: HTMLVideoElement) => v.videoWidth),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0)
  // The status text must be gone too, since the tests go on to tap and measure what is drawn over
  // the camera.
  await layer(page, CAMERA_APP).locator('[data-camera-status]').waitFor({ state: 'detached' })
}

const bottomOf = (b: { y: number; height: number }) => b.y + b.height

/**
 * Measures once, without polling, so callers wait for the layout first. An element with no box
 * fails here under its selector's name instead of later as a null read.
 */
async function box(page: Page, selector: string) {
  const b = await page.locator(selector).first().boundingBox()
  expect(b, selector).toBeTruthy()
  return b!
}

describe('single-question photo search', () => {
  it('previews at the first attempt, frames the question, crops over the frame and opens the results of the recognised text', async () => {
    // Emptied before the page opens, so the uploads counted at the end are those of this test and
    // not of an earlier one with the same key.
    await standIn('photo-ocr', { key: KEY, reset: true })
    const page = await openPhotoSearch()
    await waitForPreview(page)
    const app = layer(page, CAMERA_APP)
    const video = app.locator('video[data-live-pusher]')
    expect(await video.getAttribute('id')).toBe('livePusher-1')
    // The view has the stream's own aspect, so the frame covers what the camera sees.
    const [w, h] = await video.evaluate((v: HTMLVideoElement) => [v.videoWidth, v.videoHeight])
    const view = await video.boundingBox()
    // Two decimals allow a difference under 0.005 between the ratios, enough for fractions of a
    // pixel but not for a cropped or stretched view.
    expect(view!.width / view!.height).toBeCloseTo(w! / h!, 2)
    // Taken before the shutter, because the crop step replaces this view and the frame can no
    // longer be measured then.
    const frame = await box(page, `[data-route="${CAMERA_APP}"] [data-camera-frame="single"]`)
    // The synthetic camera has no torch: the flash button shows off again.
    await app.locator('[data-camera-flash]').tap()
    await expect.poll(() => app.locator('[data-camera-flash]').getAttribute('data-on')).toBe('false')

    await app.locator('[data-camera-shutter]').tap()
    await waitForRoute(page, CAMERA)
    const crop = layer(page, CAMERA)
    // The done button marks the cropper as ready; its box is measured after that.
    await crop.locator('[data-cropper-done]').waitFor()
    const cropBox = await box(page, `[data-route="${CAMERA}"] [data-cropper-box]`)
    // The four values are compared one by one, so a box of the right size in the wrong place fails
    // as well.
    for (const k of ['x', 'y', 'width', 'height'] as const)
      expect(Math.abs(cropBox[k] - frame[k])).toBeLessThan(2)

    await crop.locator('[data-cropper-done]').tap()
    await expect.poll(async () => (await redirects(page)).some((u) => u.includes('LK-searchhou'))).toBe(true)
    const query = await lastRedirect(page, 'pages/answer/LK-search/LK-searchhou')
    // Decoded a second time: the text was encoded before it went into the query, and
    // URLSearchParams has undone the outer layer alone.
    expect(decodeURIComponent(query.get('srz')!)).toBe(`${STEM}眾${OPTIONS_LINE}`)
    expect(query.get('shitu')).toBe('paizhao')
    expect(query.get('routeEncoded')).toBe('1')
    expect(decodeURIComponent(query.get('yulantu')!)).toMatch(/^_tmp\/[0-9a-f]+\.jpg$/)
    const { uploads } = (await standIn('photo-ocr', { key: KEY })).data
    // Comparing with a list of one entry also proves the count: a second upload would fail here
    // even if it were a proper JPEG.
    expect(uploads).toEqual([
      expect.objectContaining({ jpeg: true, contentType: 'image/jpeg', uploadCategory: null }),
    ])
    await page.context().close()
  })

  it.each(['ios', 'android'] as const)(
    'on %s a withheld camera fails three attempts with the failure text; once granted, a tap starts the preview',
    async (platform) => {
      const page = await openPhotoSearch({ camera: false, platform })
      await waitForRoute(page, CAMERA_APP)
      const app = layer(page, CAMERA_APP)
      const status = app.locator('[data-camera-status]')
      // The text comes after the last of three attempts, so the poll gets 15 seconds instead of
      // the short default.
      await expect
        .poll(() => status.textContent(), { timeout: 15_000 })
        .toContain('相机启动失败，请检查权限后点击重试')
      // Three views were made, one per attempt, and the last is gone.
      expect(await app.locator('video[data-live-pusher]').count()).toBe(0)
      // The permission changes while the page is open. Nothing is reloaded: the status text itself
      // is the retry button.
      await page.context().grantPermissions(['camera'])
      await status.tap()
      await waitForPreview(page)
      // The number in the id counts the views made. The failed attempts used 1 to 3, so the retry
      // gets 4, where a first-time success has `livePusher-1`.
      expect(await app.locator('video[data-live-pusher]').getAttribute('id')).toBe('livePusher-4')
      await page.context().close()
    },
  )

  it('goes back when the camera consent is refused', async () => {
    // Without the stored consent the app asks first, and refusing must lead back home even though
    // the browser's own permission is granted.
    const page = await openPhotoSearch({ consented: false })
    await page.locator('[data-consent-cancel]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('"搜多题" shows the large frame without the orientation button and hands the uncompressed crop to whole-page search', async () => {
    await standIn('photo-ocr', { key: KEY, reset: true })
    const page = await openPhotoSearch()
    await waitForPreview(page)
    const app = layer(page, CAMERA_APP)
    await app.locator('[data-camera-mode="1"]').tap()
    // The large frame is waited for first, because the two counts below do not wait and could
    // otherwise still see the single-question mode.
    await app.locator('[data-camera-frame="multi"]').waitFor()
    expect(await app.locator('[data-camera-orientation]').count()).toBe(0)
    expect(await app.locator('[data-camera-frame="single"]').count()).toBe(0)
    const frame = await box(page, `[data-route="${CAMERA_APP}"] [data-camera-frame="multi"]`)
    await app.locator('[data-camera-shutter]').tap()
    await waitForRoute(page, CAMERA)
    const crop = layer(page, CAMERA)
    await crop.locator('[data-cropper-done]').waitFor()
    const cropBox = await box(page, `[data-route="${CAMERA}"] [data-cropper-box]`)
    // Only the height is held to the frame here, within 2 px; the single-question test compares
    // position and width too.
    expect(Math.abs(cropBox.height - frame.height)).toBeLessThan(2)
    await crop.locator('[data-cropper-done]').tap()
    await expect
      .poll(async () => (await redirects(page)).some((u) => u.includes('fullPageSearch')))
      .toBe(true)
    const query = await lastRedirect(page, 'pages/recognize/fullPageSearch')
    const ocrImg = decodeURIComponent(query.get('ocrImg')!)
    expect(ocrImg).toMatch(/^_tmp\/[0-9a-f]+\.jpg$/)
    // The crop itself, never compressed, and nothing uploaded here.
    expect((await standIn('photo-ocr', { key: KEY })).data.uploads).toEqual([])
    // The query carries a path and no image data, so the file must still exist when whole-page
    // search goes to read it.
    expect(await inApp(page, '(p, path) => p.files.exists(path)', ocrImg)).toBe(true)
    await page.context().close()
  })

  it('takes a wide album photo with a lower box, uploads once for two quick taps, and asks for the driving-law category', async () => {
    await standIn('photo-ocr', { key: KEY, reset: true })
    // One entry in `shuzi` together with this `soutifanwei` makes the upload carry the category
    // `xuefa`, checked at the end. The stalled-upload test has two entries and gets null.
    const page = await openPhotoSearch({ storage: { soutifanwei: 2, shuzi: [323991] } })
    await waitForPreview(page)
    const app = layer(page, CAMERA_APP)
    const frame = await box(page, `[data-route="${CAMERA_APP}"] [data-camera-frame="single"]`)
    const jpeg = await widePhoto(page)
    // Listening starts before the tap; the event could otherwise fire before anyone waits for it.
    const chooser = page.waitForEvent('filechooser')
    await app.locator('[data-camera-album]').tap()
    await (await chooser).setFiles({ name: 'wide.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await waitForRoute(page, CAMERA)
    const crop = layer(page, CAMERA)
    const done = crop.locator('[data-cropper-done]')
    await done.waitFor()
    const cropBox = await box(page, `[data-route="${CAMERA}"] [data-cropper-box]`)
    // The box takes the photo's shape instead of the frame's: 1600 by 900 is about 1.78, matched
    // to within 0.05, which makes it lower than the frame.
    expect(cropBox.height).toBeLessThan(frame.height)
    expect(cropBox.width / cropBox.height).toBeCloseTo(1600 / 900, 1)
    // Both clicks run in one call inside the page, with no round trip between them. Two separate
    // taps could leave enough time for the first to change the page.
    await done.evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    await expect.poll(async () => (await redirects(page)).some((u) => u.includes('LK-searchhou'))).toBe(true)
    const { uploads } = (await standIn('photo-ocr', { key: KEY })).data
    // A list of one entry shows that the second click sent nothing.
    expect(uploads).toEqual([expect.objectContaining({ uploadCategory: 'xuefa', jpeg: true })])
    await page.context().close()
  })
})

describe('framing a small question on a large photo', () => {
  it('pinches the photo larger under the box, drags it, scales it back by the wheel, and crops what the box covers', async () => {
    const page = await openPhotoSearch()
    await waitForPreview(page)
    const app = layer(page, CAMERA_APP)
    // The mode is chosen before the album opens, because it decides where the crop goes: to
    // whole-page search, whose image is measured at the end.
    await app.locator('[data-camera-mode="1"]').tap()
    const chooser = page.waitForEvent('filechooser')
    await app.locator('[data-camera-album]').tap()
    const jpeg = await drawnPhoto(page, 4000, 3000)
    await (await chooser).setFiles({ name: 'page.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await waitForRoute(page, CAMERA)
    const crop = layer(page, CAMERA)
    await crop.locator('[data-cropper-done]').waitFor()
    const photo = crop.locator('[data-cropper-image]')
    const cropBox = crop.locator('[data-cropper-box]')
    // `photo` and `cropBox` are locators that measure anew at each use, while `first` and `framed`
    // keep the numbers from before the first gesture, which the later steps compare against.
    const first = await box(page, `[data-route="${CAMERA}"] [data-cropper-image]`)
    const framed = await box(page, `[data-route="${CAMERA}"] [data-cropper-box]`)

    // Two fingers spread four times as far apart: the photo is four times as large, the box stays.
    await pinch(page, await centreOf(cropBox), 60, 240)
    // Zero decimals allow a difference under half a pixel. The fingers go from 60 to 240 apart,
    // and 240 / 60 gives the factor 4.
    await expect.poll(async () => (await photo.boundingBox())!.width).toBeCloseTo(first.width * 4, 0)
    expect(await cropBox.boundingBox()).toEqual(framed)
    // A finger above the box moves the photo, not the box.
    const zoomed = (await photo.boundingBox())!
    // The drag starts halfway between the top of the screen and the box, so it cannot take hold of
    // the box. It goes 100 px right and 40 px down, the distances checked next.
    await drag(page, { x: 30, y: framed.y / 2 }, { x: 130, y: framed.y / 2 + 40 })
    await expect.poll(async () => (await photo.boundingBox())!.x).toBeCloseTo(zoomed.x + 100, 0)
    // Read without polling: once x has arrived, the same movement has set y.
    expect((await photo.boundingBox())!.y).toBeCloseTo(zoomed.y + 40, 0)
    expect(await cropBox.boundingBox()).toEqual(framed)
    // The wheel scales it back, never below the first layout, which still covers the box.
    await page.mouse.move(framed.x + framed.width / 2, framed.y + framed.height / 2)
    // A long turn of the wheel, to run into the lower limit: the width has to come back to the
    // first layout's and stop there.
    await page.mouse.wheel(0, 2000)
    await expect.poll(async () => (await photo.boundingBox())!.width).toBeCloseTo(first.width, 0)
    // This pinch starts from the first width again, so the fingers going from 50 to 150 apart make
    // the photo 3 times that width, not 12 times.
    await pinch(page, await centreOf(cropBox), 50, 150)
    await expect.poll(async () => (await photo.boundingBox())!.width).toBeCloseTo(first.width * 3, 0)

    await crop.locator('[data-cropper-done]').tap()
    await expect
      .poll(async () => (await redirects(page)).some((u) => u.includes('fullPageSearch')))
      .toBe(true)
    const ocrImg = decodeURIComponent(
      (await lastRedirect(page, 'pages/recognize/fullPageSearch')).get('ocrImg')!,
    )
    // A third of the photo's width in the box, as it was framed.
    const size = await inApp<{ width: number }>(page, '(p, path) => p.image.getInfo(path)', ocrImg)
    // One screen pixel covers 4000 / (first.width × 3) pixels of the photo. If the first layout
    // were as wide as the box, the crop would be 4000 / 3, about 1333 pixels wide; 4 pixels are
    // left for rounding.
    expect(Math.abs(size.width - (4000 * framed.width) / (first.width * 3))).toBeLessThan(4)
    await page.context().close()
  })
  it('keeps the box of a tall photo above the bar, where its lower marks can still be taken', async () => {
    const page = await openPhotoSearch()
    await waitForPreview(page)
    const chooser = page.waitForEvent('filechooser')
    await layer(page, CAMERA_APP).locator('[data-camera-album]').tap()
    const jpeg = await drawnPhoto(page, 800, 8000)
    await (await chooser).setFiles({ name: 'long.jpg', mimeType: 'image/jpeg', buffer: jpeg })
    await waitForRoute(page, CAMERA)
    const crop = layer(page, CAMERA)
    await crop.locator('[data-cropper-done]').waitFor()
    const cropBox = crop.locator('[data-cropper-box]')
    const bar = await box(page, `[data-route="${CAMERA}"] [data-cropper-bar]`)
    // The target of 2000 lies far below the window, so the box is pushed against its limit, and
    // its resting place shows where that limit is: at the top of the bar.
    await drag(page, await centreOf(cropBox), { ...(await centreOf(cropBox)), y: 2000 })
    await expect
      .poll(async () => Math.round(bottomOf((await cropBox.boundingBox())!)))
      .toBe(Math.round(bar.y))
    const moved = (await cropBox.boundingBox())!
    // A point 4 px inside the lower right corner, where the mark is taken. If the box reached
    // under the bar, the bar would be touched instead.
    const mark = { x: moved.x + moved.width - 4, y: bottomOf(moved) - 4 }
    await drag(page, mark, { ...mark, y: mark.y - 100 })
    // Pulling the mark up by 100 px must take 100 px off the height; a drag that moved the whole
    // box would leave the height as it was.
    await expect.poll(async () => (await cropBox.boundingBox())!.height).toBeCloseTo(moved.height - 100, 0)
    await page.context().close()
  })
})

describe('an album file that is no picture', () => {
  it('is told in words, and the camera stays for the next try', async () => {
    const page = await openPhotoSearch()
    await waitForPreview(page)
    // Recording starts before the file is picked, so a short-lived toast is still in the list when
    // it is read.
    await recordToasts(page)
    const chooser = page.waitForEvent('filechooser')
    await layer(page, CAMERA_APP).locator('[data-camera-album]').tap()
    // Name and type both claim a JPEG while the bytes are plain text, so the refusal has to come
    // from trying to read the content.
    const broken = { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture inside') }
    await (await chooser).setFiles(broken)
    await expect.poll(() => toasts(page)).toEqual(['所选文件不是图片，请重新选择'])
    expect(await visibleRoute(page)).toBe(CAMERA_APP)
    await page.context().close()
  })
})

describe('a browser with no camera at all', () => {
  it('says no camera was found and points to the album, which searches the picked photo', async () => {
    await standIn('photo-ocr', { key: KEY, reset: true })
    // The camera permission is still granted here, so the missing device is the one reason left
    // for the preview to fail.
    const page = await openPhotoSearch({ noDevice: true })
    await waitForRoute(page, CAMERA_APP)
    const app = layer(page, CAMERA_APP)
    const status = app.locator('[data-camera-status]')
    await expect.poll(() => status.textContent()).toContain('未检测到相机')
    // Read once, since it belongs to the same message: the user is told what is wrong and also
    // what to do instead.
    expect(await status.textContent()).toContain('相册')
    const chooser = page.waitForEvent('filechooser')
    await app.locator('[data-camera-album]').tap()
    await (
      await chooser
    ).setFiles({
      name: 'page.jpg',
      mimeType: 'image/jpeg',
      buffer: await drawnPhoto(page, 1200, 900),
    })
    await waitForRoute(page, CAMERA)
    const done = layer(page, CAMERA).locator('[data-cropper-done]')
    await done.waitFor()
    await done.tap()
    await expect.poll(async () => (await redirects(page)).some((u) => u.includes('LK-searchhou'))).toBe(true)
    await page.context().close()
  })
})

describe('recognition that stalls', () => {
  /** From home to the crop view of a shutter photo, on the page clock. */
  async function toCropView(storage: Record<string, unknown> = {}): Promise<Page> {
    const page = await openPhotoSearch({ storage })
    // Installed after the app has opened at home, so the start runs on real time and the timers
    // from here on can be moved by the test.
    await page.clock.install()
    await waitForRoute(page, CAMERA_APP)
    await expect
      .poll(async () => {
        // The poll's callback also drives the page: each try moves the clock 400 ms on, firing the
        // timers due on the way, until the status text is gone.
        await page.clock.runFor(400)
        return layer(page, CAMERA_APP).locator('[data-camera-status]').count()
      })
      .toBe(0)
    await layer(page, CAMERA_APP).locator('[data-camera-shutter]').tap()
    await waitForRoute(page, CAMERA)
    const done = layer(page, CAMERA).locator('[data-cropper-done]')
    await expect
      .poll(async () => {
        await page.clock.runFor(500)
        // `isVisible()` answers at once. A waiting call would hold up the loop, and the clock
        // would not be moved on in the meantime.
        return done.isVisible()
      })
      .toBe(true)
    return page
  }

  // How many uploads are being held. Tests wait for 1 before they touch the clock, as the request
  // has to be on its way before its time-out can run down.
  const stalled = async () => (await standIn('photo-ocr', { key: KEY })).data.stalled as number

  // The upload's own 25 s time-out ends a stalled reply before the 26 s timer (which stands for an
  // upload that never ends itself, covered by the road's unit table).
  it('fails a stalled upload by its time-out, ignores the late reply, and lets "完成" search again', async () => {
    await standIn('photo-ocr', { key: KEY, reset: true, plan: { stall: true } })
    // The same `soutifanwei` as in the album test but with two entries in `shuzi`, so both uploads
    // below are expected without a category.
    const page = await toCropView({ soutifanwei: 2, shuzi: [323991, 5] })
    const crop = layer(page, CAMERA)
    await crop.locator('[data-cropper-done]').tap()
    await expect.poll(stalled).toBe(1)
    // `fastForward` jumps, firing a due timer at most once, while `runFor` steps through the time
    // and fires whatever falls due along the way.
    await page.clock.fastForward(26_000)
    await expect
      .poll(() => crop.locator('[data-tm-message]').textContent())
      .toContain('图片上传失败，请检查网络后重试')
    // Clearing the plan lets the next upload be answered normally, and the release sends the held
    // reply, now too late.
    await standIn('photo-ocr', { key: KEY, plan: {}, release: true })
    // Three seconds of page time give the late reply the chance to do harm; checked at once, the
    // missing redirect would prove little.
    await page.clock.runFor(3000)
    expect((await redirects(page)).some((u) => u.includes('LK-searchhou'))).toBe(false)
    await crop.locator('[data-cropper-done]').tap()
    await expect
      .poll(async () => {
        // The clock has to be moved here as well, or timers between the reply and the redirect
        // might not run.
        await page.clock.runFor(100)
        return (await redirects(page)).some((u) => u.includes('LK-searchhou'))
      })
      .toBe(true)
    const { uploads } = (await standIn('photo-ocr', { key: KEY })).data
    // Two entries: the stalled upload still counts, and the second tap sent a new one instead of
    // reusing the first.
    expect(uploads.map((u: { uploadCategory: string | null }) => u.uploadCategory)).toEqual([null, null])
    await page.context().close()
  })

  it('opens nothing later when the user goes back during recognition', async () => {
    await standIn('photo-ocr', { key: KEY, reset: true, plan: { stall: true } })
    const page = await toCropView()
    await layer(page, CAMERA).locator('[data-cropper-done]').tap()
    await expect.poll(stalled).toBe(1)
    // One step back leads home, because the crop step was reached by a redirect that replaced the
    // camera page.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await standIn('photo-ocr', { key: KEY, plan: {}, release: true })
    // The jump goes beyond both the 25 s time-out and the 26 s timer, so a timer left running
    // after the page closed would show itself here.
    await page.clock.fastForward(30_000)
    await page.clock.runFor(1000)
    expect((await redirects(page)).some((u) => u.includes('LK-searchhou'))).toBe(false)
    await waitForRoute(page, 'pages/home/home')
    // A failure message would be as wrong as a redirect: the user has left, and nothing about the
    // search may appear over the home page.
    expect(await page.locator('[data-tm-message]').count()).toBe(0)
    await page.context().close()
  })
})

/** A 1600×900 JPEG drawn by the page. */
async function widePhoto(page: Page): Promise<Buffer> {
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement('canvas')
    canvas.width = 1600
    canvas.height = 900
    const g = canvas.getContext('2d')!
    // The background is painted first because JPEG has no transparency; a canvas left bare would
    // come out black, and the dark text would vanish.
    g.fillStyle = '#f4f1e8'
    g.fillRect(0, 0, 1600, 900)
    g.fillStyle = '#222'
    g.font = '64px sans-serif'
    g.fillText('1. 物质燃烧必须同时具备的三个必要条件是', 60, 200)
    // The data URL is cut at its comma, leaving the base64 part. Text passes from the page to the
    // test, where it is turned back into bytes.
    return canvas.toDataURL('image/jpeg', 0.9).split(',')[1]!
  })
  return Buffer.from(base64, 'base64')
}

describe('the live preview on a phone turned sideways', () => {
  type Box = { x: number; y: number; width: number; height: number }
  // Half a pixel of overlap is forgiven, so that neighbours with fractional edges pass. With one
  // box ending at x 100, another starting at 99.6 is beside it, but one starting at 99 overlaps
  // it.
  const overlaps = (a: Box, b: Box) =>
    a.x < b.x + b.width - 0.5 &&
    b.x < a.x + a.width - 0.5 &&
    a.y < b.y + b.height - 0.5 &&
    b.y < a.y + a.height - 0.5

  /** The boxes of what the preview draws over the camera, each whole in the window and apart from the others. */
  async function drawnApart(page: Page, parts: string[]): Promise<Record<string, Box>> {
    const { width, height } = page.viewportSize()!
    const boxes: Record<string, Box> = {}
    for (const part of parts) {
      const b = await box(page, `[data-route="${CAMERA_APP}"] ${part}`)
      expect(
        b.x >= 0 && b.y >= 0 && b.x + b.width <= width + 0.5 && b.y + b.height <= height + 0.5,
        part,
      ).toBe(true)
      // A part is compared with those already accepted and stored afterwards, so each pair is
      // checked once and no part is compared with itself.
      for (const [other, o] of Object.entries(boxes))
        expect(overlaps(b, o), `${part} over ${other}`).toBe(false)
      boxes[part] = b
    }
    return boxes
  }

  // The parts drawn in both modes. The orientation button, the tip and the frame depend on the
  // mode, so the calls below add them.
  const CONTROLS = [
    '.camera-app__title',
    '[data-camera-back]',
    '[data-camera-flash]',
    '[data-camera-modes]',
    '[data-camera-shutter]',
    '[data-camera-album]',
  ]

  it('moves the controls beside the frame, keeps both frames usable, and hands the turned frame to the crop step', async () => {
    const page = await openPhotoSearch()
    await waitForPreview(page)
    const app = layer(page, CAMERA_APP)
    // Kept for the end of the test, where the frame must return to exactly these numbers.
    const upright = await box(page, `[data-route="${CAMERA_APP}"] [data-camera-frame="single"]`)
    const frame = app.locator('[data-camera-frame="single"]')
    // Once the page has followed the turn, the frame stands inside the short window, still usable.
    const turn = async () => {
      await page.setViewportSize({ width: 568, height: 320 })
      await expect
        .poll(async () => {
          const b = (await frame.boundingBox())!
          // Both halves are needed: the first holds the frame inside the 320 px height, the second
          // rules out a frame squeezed to 120 px or less.
          return b.y + b.height <= 320 && b.height > 120
        })
        .toBe(true)
    }
    await turn()
    const single = await drawnApart(page, [
      ...CONTROLS,
      '[data-camera-orientation]',
      '[data-camera-frame="single"]',
      '[data-camera-tip]',
    ])
    const portrait = single['[data-camera-frame="single"]']!
    // A standing frame, 4 high to 3 wide, about 1.33, matched to within 0.05.
    expect(portrait.height / portrait.width).toBeCloseTo(4 / 3, 1)

    await app.locator('[data-camera-orientation]').tap()
    // More than twice as wide means the frame has really been laid on its side; the poll gives it
    // time to change.
    await expect.poll(async () => (await frame.boundingBox())!.width).toBeGreaterThan(portrait.width * 2)
    await drawnApart(page, [
      ...CONTROLS,
      '[data-camera-orientation]',
      '[data-camera-frame="single"]',
      '[data-camera-tip]',
    ])

    await app.locator('[data-camera-mode="1"]').tap()
    // The orientation button and the tip are not asked for here, as the large frame is shown
    // without the button and `box` fails on a part that is missing.
    const multi = (await drawnApart(page, [...CONTROLS, '[data-camera-frame="multi"]']))[
      '[data-camera-frame="multi"]'
    ]!
    // Its pill stands inside it.
    const pill = await box(page, `[data-route="${CAMERA_APP}"] .camera-app__pill`)
    expect(pill.y > multi.y && pill.y + pill.height < multi.y + multi.height).toBe(true)
    expect(multi.height).toBeGreaterThan(320 / 2)

    // Turned upright again, the frame is the upright one it was.
    await app.locator('[data-camera-mode="0"]').tap()
    // The single mode had to come back first, since the large frame offers no orientation button.
    // This second tap undoes the earlier one, so the standing frame is compared with the standing
    // one.
    await app.locator('[data-camera-orientation]').tap()
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(() => frame.boundingBox()).toEqual(upright)
    // Back to the window in which `multi` was measured, so that its numbers can be compared with
    // what the shutter hands over.
    await turn()
    await app.locator('[data-camera-mode="1"]').tap()
    await app.locator('[data-camera-shutter]').tap()
    await waitForRoute(page, CAMERA)
    const query = (await redirects(page)).filter((u) => u.startsWith(`/${CAMERA}?`)).pop()!
    const handed = new URLSearchParams(query.slice(query.indexOf('?') + 1))
    // Compared exactly, so the size must be handed over unrounded. A missing parameter becomes 0
    // through `Number(null)` and fails too.
    expect([handed.get('cropperWidth'), handed.get('cropperHeight')].map(Number)).toEqual([
      multi.width,
      multi.height,
    ])
    // The crop box starts where the frame stood and ends above the bar, where its lower marks are
    // within reach.
    const crop = layer(page, CAMERA)
    await crop.locator('[data-cropper-done]').waitFor()
    const bar = await box(page, `[data-route="${CAMERA}"] [data-cropper-bar]`)
    const cropBox = await box(page, `[data-route="${CAMERA}"] [data-cropper-box]`)
    expect(Math.abs(cropBox.y - multi.y)).toBeLessThan(2)
    // The crop step may shorten the box to clear the bar, so its top is compared with the frame
    // while its height is not.
    expect(bottomOf(cropBox)).toBeLessThanOrEqual(bar.y + 0.5)
    await page.context().close()
  })

  it('turned during the crop step, fits the photo to the turned window with the box on the same part of it, above the bar', async () => {
    await standIn('photo-ocr', { key: KEY, reset: true })
    const page = await openPhotoSearch()
    await waitForPreview(page)
    await layer(page, CAMERA_APP).locator('[data-camera-shutter]').tap()
    await waitForRoute(page, CAMERA)
    const crop = layer(page, CAMERA)
    await crop.locator('[data-cropper-done]').waitFor()
    const sel = (part: string) => `[data-route="${CAMERA}"] [data-cropper-${part}]`
    // Where the box lies on the photo, in parts of the photo's width and height.
    const share = async () => {
      const [photo, b] = [await box(page, sel('image')), await box(page, sel('box'))]
      // Shares do not depend on the window's size: a box at x 39 and 312 wide on a photo at x 0
      // and 390 wide gives 0.1 and 0.8, and should give the same after the turn.
      return [(b.x - photo.x) / photo.width, (b.y - photo.y) / photo.height, b.width / photo.width]
    }
    const upright = await share()
    await page.setViewportSize({ width: 568, height: 320 })
    // The photo's bottom edge inside the 320 px window shows that the turn has been followed; the
    // shares are measured after that, not from the upright layout.
    await expect.poll(async () => bottomOf(await box(page, sel('image')))).toBeLessThanOrEqual(320.5)
    const bar = await box(page, sel('bar'))
    expect(bottomOf(await box(page, sel('box')))).toBeLessThanOrEqual(bar.y + 0.5)
    const turned = await share()
    // Two decimals allow less than 0.005, half a percent of the photo's width or height.
    for (const [i, v] of upright.entries()) expect(turned[i]).toBeCloseTo(v, 2)
    // Ends with a real crop, as a box that merely looks right after the turn could still fail to
    // produce an image to search.
    await crop.locator('[data-cropper-done]').tap()
    await expect.poll(async () => (await redirects(page)).some((u) => u.includes('LK-searchhou'))).toBe(true)
    await page.context().close()
  })
})
