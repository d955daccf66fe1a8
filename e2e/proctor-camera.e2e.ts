// The proctor camera as a candidate meets it on an exam page (a test page holds it with the answer
// page's camera window): the page dims, the front camera shows with its countdown, the photo is
// uploaded and reported; a refused camera, a reset, another login and the upload's faults.
import type { BrowserContext, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { phoneContextOptions } from '../scripts/chromium.mjs'
import {
  appUrl,
  demoLogin,
  inApp,
  standIn,
  useBrowser,
  waitForRoute,
  type AppPlatform,
  type StoredUser,
} from './support'

const browser = useBrowser()

const HARNESS = 'testing/harness/proctor-camera'

interface Opened {
  page: Page
  context: BrowserContext
  user: StoredUser
}

/** A phone with the stand-in's login stored, the camera granted or not, and a test clock. */
async function open(options: { camera: boolean; platform?: AppPlatform; query?: string }): Promise<Opened> {
  const user = await demoLogin()
  const platform = options.platform ?? 'ios'
  const context = await browser().newContext(phoneContextOptions(platform))
  const url = appUrl({ platform })
  // The permission belongs to an origin, not to a page, so it is cut from the app's address.
  // Without it the request for the camera is refused, which the refusal test relies on.
  if (options.camera) await context.grantPermissions(['camera'], { origin: new URL(url).origin })
  // Init scripts run before the page's own scripts, so the agreement and the login seeded next are
  // in place when the app first reads them.
  await context.addInitScript(() => localStorage.setItem('tivaro:first-run-privacy-agreed', 'true'))
  await context.addInitScript(
    (seed) => {
      ;(window as unknown as { __TIVARO_STORAGE_SEED__: unknown }).__TIVARO_STORAGE_SEED__ = seed
    },
    { launchFlag: true, user },
  )
  // Every stream the page is given, and what it asked for.
  await context.addInitScript(() => {
    const w = window as unknown as { __asked: unknown[]; __streams: MediaStream[] }
    w.__asked = []
    w.__streams = []
    const media = navigator.mediaDevices
    // `mediaDevices` is absent where the page is no secure context; there is then nothing to wrap.
    if (!media) return
    // Bound because `getUserMedia` throws when it is called without its `MediaDevices` object.
    const original = media.getUserMedia.bind(media)
    media.getUserMedia = async (constraints?: MediaStreamConstraints) => {
      // Noted before the call is awaited, so a refused request is recorded too; a stream is
      // recorded only when one is really given.
      w.__asked.push(constraints)
      const stream = await original(constraints)
      w.__streams.push(stream)
      return stream
    }
  })
  // Installed before the page exists, so the app's timers are created on the test clock and
  // `runFor` can move them forward.
  await context.clock.install()
  const page = await context.newPage()
  // Returns as soon as the navigation is committed; the route check on the next line does the real
  // waiting.
  await page.goto(url, { waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HARNESS}${options.query ?? ''}`)
  await waitForRoute(page, HARNESS)
  await layer(page).locator('[data-proctor-camera-harness][data-windows="ready"]').waitFor()
  // Every number the countdown shows, in order.
  await page.evaluate(() => {
    const w = window as unknown as { __numbers: string[] }
    w.__numbers = []
    new MutationObserver(() => {
      const n = document.querySelector('[data-exam-camera-number]')?.textContent ?? null
      // Repeated equal readings are dropped: 3, 3, 2 is kept as 3, 2. A missing number element
      // adds nothing.
      if (n !== null && w.__numbers.at(-1) !== n) w.__numbers.push(n)
    }).observe(document.body, { childList: true, subtree: true, characterData: true })
  })
  return { page, context, user }
}

const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${HARNESS}"]`)
/**
 * Looked up from the page, not from `layer`, because the camera window is a sub-window apart from
 * the harness route.
 */
const cameraWindow = (page: Page) => page.locator('[data-sub-window="exam-camera-standard"]')
/**
 * Gives back a function so it can be passed to `expect.poll` as it is; `events(page)()` reads the
 * log once.
 */
const events = (page: Page) => () => layer(page).locator('[data-h-camera-events]').textContent()
/**
 * Counts over every stream handed out since the page opened, so 0 means that no earlier capture
 * has left the camera running.
 */
const liveTracks = (page: Page) =>
  page.evaluate(
    () =>
      (window as unknown as { __streams: MediaStream[] }).__streams
        .flatMap((s) => s.getTracks())
        .filter((t) => t.readyState === 'live').length,
  )

async function startCapture(page: Page): Promise<void> {
  await layer(page).locator('[data-h-camera-start]').tap()
}

async function untilCountdown(page: Page, n: string): Promise<void> {
  await expect.poll(() => cameraWindow(page).locator('[data-exam-camera-number]').textContent()).toBe(n)
}

describe('the proctor camera', () => {
  it('dims the page, shows the front camera, counts 3-2-1 and reports one uploaded photo', async () => {
    const { page, context } = await open({ camera: true })
    expect(await cameraWindow(page).isVisible()).toBe(false)
    await startCapture(page)
    await layer(page).locator('[data-f-camera-layer]').waitFor()
    expect(
      await layer(page)
        .locator('[data-f-camera-layer]')
        .evaluate((el) => {
          const s = getComputedStyle(el)
          return [s.backgroundColor, s.zIndex, s.position]
        }),
    ).toEqual(['rgba(0, 0, 0, 0.7)', '999', 'fixed'])
    await cameraWindow(page).waitFor({ state: 'visible' })
    // `videoWidth` stays 0 until the stream's dimensions are known, so a positive value shows that
    // the camera's picture has reached the element.
    await expect
      .poll(() =>
        cameraWindow(page)
          .locator('[data-exam-camera-video]')
          .evaluate((v: HTMLVideoElement) => v.videoWidth),
      )
      .toBeGreaterThan(0)
    const asked = await page.evaluate(() => (window as unknown as { __asked: any[] }).__asked)
    expect(asked.at(-1).video.facingMode).toBe('user')
    await untilCountdown(page, '3')
    expect(await cameraWindow(page).getByText('请正对镜头，即将自动拍照').isVisible()).toBe(true)
    // One second at a time, so that every number is drawn before the next.
    for (let i = 0; i < 3; i += 1) await page.clock.runFor(1000)
    await expect.poll(events(page)).toMatch(/^success:http/)
    expect(await page.evaluate(() => (window as unknown as { __numbers: string[] }).__numbers)).toEqual([
      '3',
      '2',
      '1',
    ])
    // Strips the prefix of the single event; had a second one been reported, the log would hold "
    // | " and the address would not load. The fetch runs outside the page and so checks the stored
    // photo itself.
    const url = (await events(page)())!.replace(/^success:/, '')
    const served = await fetch(url)
    expect(served.status).toBe(200)
    expect(served.headers.get('content-type')).toBe('image/jpeg')
    await expect.poll(() => liveTracks(page)).toBe(0)
    expect(await cameraWindow(page).isVisible()).toBe(false)
    await layer(page).locator('[data-f-camera-layer]').waitFor({ state: 'detached' })
    await context.close()
  })

  it('waits at its first number without automatic capture until the candidate taps the camera window', async () => {
    const { page, context } = await open({ camera: true, query: '?auto=0&upload=0' })
    await startCapture(page)
    await untilCountdown(page, '3')
    await cameraWindow(page).getByText('点击屏幕继续自动拍照').waitFor()
    // A running countdown would be over after 3 seconds, so a 3 still standing after 5 shows that
    // it has not begun.
    await page.clock.runFor(5000)
    expect(await cameraWindow(page).locator('[data-exam-camera-number]').textContent()).toBe('3')
    await cameraWindow(page).tap()
    await cameraWindow(page).getByText('请正对镜头，即将自动拍照').waitFor()
    for (let i = 0; i < 3; i += 1) await page.clock.runFor(1000)
    // Without the upload the page is given the photo's local path.
    await expect.poll(events(page)).toMatch(/^success:_tmp\/.+\.jpg$/)
    expect(await page.evaluate(() => (window as unknown as { __numbers: string[] }).__numbers)).toEqual([
      '3',
      '2',
      '1',
    ])
    await context.close()
  })

  it('fails with CAMERA_PERMISSION_DENIED on a refused camera, without dimming the page', async () => {
    const { page, context } = await open({ camera: false, platform: 'android' })
    // Remembers even a brief dimming, which a single look at the end would miss. It is set up
    // before the capture starts.
    await page.evaluate(() => {
      const w = window as unknown as { __dimmed: boolean }
      w.__dimmed = false
      new MutationObserver(() => {
        if (document.querySelector('[data-f-camera-layer]')) w.__dimmed = true
      }).observe(document.body, { childList: true, subtree: true })
    })
    await startCapture(page)
    await expect
      .poll(events(page))
      .toBe('fail:CAMERA_PERMISSION_DENIED:未获得系统相机权限，请在系统设置中允许相机后重试')
    expect(await page.evaluate(() => (window as unknown as { __dimmed: boolean }).__dimmed)).toBe(false)
    expect(await cameraWindow(page).isVisible()).toBe(false)
    await context.close()
  })

  it.each([
    ['a reset', 'reset'],
    ['a login switch', 'login'],
  ])('ends silently on %s mid-countdown: the window hidden and the camera stopped', async (_name, how) => {
    const { page, context } = await open({ camera: true })
    await startCapture(page)
    await untilCountdown(page, '3')
    // The page resets its camera itself (on a hide, at the exam's end): the layer covers its buttons.
    if (how === 'reset')
      await inApp(page, '(p) => { const s = p.router.getCurrentPages(); return s[s.length - 1].vm.reset() }')
    else {
      const other = await demoLogin()
      await inApp(page, '(p, user) => p.storage.setSync("user", user)', other)
      // One second lets the page's timers run after the switch, yet is short of the three the
      // countdown needs, so no photo can be due.
      await page.clock.runFor(1000)
    }
    await cameraWindow(page).waitFor({ state: 'hidden' })
    await expect.poll(() => liveTracks(page)).toBe(0)
    await layer(page).locator('[data-f-camera-layer]').waitFor({ state: 'detached' })
    // Longer than the 3 s countdown and the 15 s upload limit together, so a late success or
    // failure would have reached the log by now.
    await page.clock.runFor(20_000)
    expect(await events(page)()).toBe('')
    await context.close()
  })

  it('fails a stalled upload at 15 s; plain-text and JSON-text replies succeed, statu 1 fails', async () => {
    const { page, context, user } = await open({ camera: true })
    // One step for each of the four captures below, used in this order and tied to this account.
    await standIn('upload/plan', { userfid: user.userfid, steps: ['stall', 'text', 'json-text', 'statu1'] })
    const capture = async () => {
      await startCapture(page)
      await untilCountdown(page, '3')
      // Run in one go, unlike in the first test, because the numbers drawn in between are not
      // checked here.
      await page.clock.runFor(3000)
      await cameraWindow(page).waitFor({ state: 'hidden' })
    }
    // The 15 s run from the upload's start, which follows the photo's encoding in real time.
    const uploading = page.waitForRequest((r) => r.url().includes('/api/uploadPDF/uploadImg'))
    await capture()
    await uploading
    // 13 s and then 2 s make up the 15 s limit: nothing may be reported at the first stop, and the
    // failure must come at the second.
    await page.clock.runFor(13_000)
    expect(await events(page)()).toBe('')
    await page.clock.runFor(2_000)
    // A failure reads `fail:code:message`; the two colons together mean that this one has no code,
    // unlike the refused camera's.
    await expect.poll(events(page)).toBe('fail::考试拍照上传超时')
    // The timeout is already entry one, so the round with i = 0 waits for 2 entries and the last,
    // i = 2, for 4. Waiting for each entry keeps the next capture from starting before the current
    // upload has ended.
    for (let i = 0; i < 3; i += 1)
      await capture().then(() =>
        expect.poll(async () => (await events(page)())!.split(' | ').length).toBe(i + 2),
      )
    // Entry 0 is the timeout, so 1, 2 and 3 match the planned steps `text`, `json-text` and
    // `statu1`.
    const log = (await events(page)())!.split(' | ')
    expect(log[1]).toMatch(/^success:http:\/\/.+\/static-demo\/uploads\/.+\.jpg$/)
    expect(log[2]).toMatch(/^success:http:\/\/.+\.jpg$/)
    expect(log[3]).toBe('fail::考试图片上传失败，请重试')
    await context.close()
  })
})
