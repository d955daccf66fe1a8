// The help-video and live-video pages: a remote page shown whole in a sandboxed frame, the
// floating search's tutorial clip played in it, the live
// address from the main service, addresses that are no web address loading nothing but saying so, and a page
// opened without a network that says so and loads once it is back.
import type { Page } from 'playwright-core'
import { describe, expect, inject, it } from 'vitest'
import { goOffline, inApp, openApp, standIn, useBrowser, waitForRoute } from './support'

/**
 * Opens the two web-view routes with an address in their src query and checks what reaches the
 * frame: its src attribute, the document inside it, or a notice in its place. Most cases go
 * through open, which starts from the home page, so a test that has gone elsewhere must return
 * there first. The service's reply is chosen through standIn before the page is opened, because
 * the live page asks for its link on its own. Pages are told apart by data-route, since a covered
 * page stays in the router's stack.
 */
const browser = useBrowser()

/**
 * Resolves a demo path against the address the app is served from. The result is absolute and
 * normalised, so it can be compared with the frame's src by plain equality.
 */
const demo = (path: string) => new URL(path, inject('appUrl')).href

async function open(page: Page, route: string, src: string): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  // The function travels as source text: route is written into that text, while src is passed as
  // an argument and encoded in the page. Unencoded, the & in video.html?a=1&b=2 would end src
  // after a=1 and make b a parameter of the route.
  await inApp(
    page,
    `(p, src) => p.router.navigateTo({ url: "/${route}?src=" + encodeURIComponent(src) })`,
    src,
  )
  await waitForRoute(page, route)
}

const frame = (page: Page, route: string) => page.locator(`[data-route="${route}"] [data-web-view-frame]`)

describe('web-view pages', () => {
  it('the help video shows exactly the address it is given, query and all', async () => {
    const page = await openApp(browser(), { platform: 'android' })
    const src = demo('web-demo/video.html?a=1&b=2')
    await open(page, 'pages/video/video', src)
    expect(await frame(page, 'pages/video/video').getAttribute('src')).toBe(src)
    const inner = page.frameLocator('[data-route="pages/video/video"] [data-web-view-frame]')
    await expect
      .poll(() => inner.locator('[data-demo="video"]').textContent())
      .toBe('悬浮搜题使用教程（演示）')
    await expect
      .poll(() => page.locator('[data-route="pages/video/video"] [data-web-view-open]').textContent())
      .toContain('在浏览器中打开')
    await page.context().close()
  })

  it('the tutorial link of the floating search opens the help video, and its clip plays', async () => {
    const page = await openApp(browser(), { platform: 'ios' })
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, `(p) => p.router.navigateTo({ url: "/pages/ios-float/index" })`)
    await waitForRoute(page, 'pages/ios-float/index')
    await page.locator('[data-visible="true"] [data-ios-tutorial]').tap()
    await waitForRoute(page, 'pages/video/video')
    // A readyState of 2 or more means the current frame of the clip is decoded. On a media error
    // the poll yields a string such as "error 4" instead of a boolean, so a failing run names the
    // code.
    const clip = page.frameLocator('[data-route="pages/video/video"] [data-web-view-frame]').locator('video')
    // The framed clip of the app's own address has an opaque origin; it must still be read.
    await expect
      .poll(() =>
        clip.evaluate((v: HTMLVideoElement) => (v.error ? `error ${v.error.code}` : v.readyState >= 2)),
      )
      .toBe(true)
    await page.context().close()
  })

  it('the live video shows its address first, then the service link', async () => {
    await standIn('queryDouyin', { plan: 'link' })
    const page = await openApp(browser(), { platform: 'android' })
    await waitForRoute(page, 'pages/home/home')
    // Every address the page's frame is given, in order, however fast the reply comes.
    await page.evaluate(() => {
      // The array hangs on window because a later evaluate call shares no variables with this one.
      // The observer has to be in place before the page opens, or the first address could be
      // missed.
      const seen: string[] = ((window as unknown as { __frames: string[] }).__frames = [])
      new MutationObserver(() => {
        const src = document
          .querySelector('[data-route="pages/zhibo/zhibo"] [data-web-view-frame]')
          ?.getAttribute('src')
        // The observer also fires for unrelated changes in the document, so an address is added
        // only when it differs from the last one noted.
        if (src && seen.at(-1) !== src) seen.push(src)
      }).observe(document.body, {
        subtree: true,
        childList: true,
        attributes: true,
        attributeFilter: ['src'],
      })
    })
    const first = demo('web-demo/')
    await open(page, 'pages/zhibo/zhibo', first)
    const frames = () => page.evaluate(() => (window as unknown as { __frames: string[] }).__frames)
    // Comparing the whole list checks the order as well: the given address comes first, the
    // service's link second, with nothing before or between them.
    await expect.poll(frames, { timeout: 10_000 }).toEqual([first, demo('web-demo/live.html')])
    const inner = page.frameLocator('[data-route="pages/zhibo/zhibo"] [data-web-view-frame]')
    await expect.poll(() => inner.locator('[data-demo="live"]').count(), { timeout: 10_000 }).toBe(1)
    await page.context().close()
  })

  it.each(['fail', 'none', 'javascript'])('a %s reply keeps the first address', async (plan) => {
    await standIn('queryDouyin', { plan })
    const page = await openApp(browser(), { platform: 'android' })
    // The wait is set up before the page opens; started afterwards, it could miss a quick reply
    // and hang until its timeout.
    const answered = page.waitForResponse('**/api/main/queryDouyin')
    const first = demo('web-demo/')
    await open(page, 'pages/zhibo/zhibo', first)
    await answered
    // Two animation frames give the page time to act on the reply. Without them the check could
    // pass merely because the reply had not been handled yet.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await frame(page, 'pages/zhibo/zhibo').getAttribute('src')).toBe(first)
    await page.context().close()
  })

  it.each([
    ['pages/video/video', 'web-demo/video.html'],
    ['pages/zhibo/zhibo', 'web-demo/live.html'],
  ])(
    '%s lets its page go while another page is open over it, and shows it again on return',
    async (route, path) => {
      // For the live page this plan answers with web-demo/live.html, the very address its row
      // opens with, so the expected src is the same before and after the reply.
      await standIn('queryDouyin', { plan: 'link' })
      const page = await openApp(browser(), { platform: 'android' })
      const src = demo(path)
      await open(page, route, src)
      await expect.poll(() => frame(page, route).getAttribute('src')).toBe(src)
      await inApp(page, `(p) => p.router.navigateTo({ url: "/pages/question/question" })`)
      await waitForRoute(page, 'pages/question/question')
      await expect.poll(() => frame(page, route).count()).toBe(0)
      // The check above covers the element; this one asks the browser itself whether a frame with
      // that address is still alive.
      expect(page.frames().some((f) => f.url() === src)).toBe(false)
      await page.goBack()
      await waitForRoute(page, route)
      await expect.poll(() => frame(page, route).getAttribute('src')).toBe(src)
      await page.context().close()
    },
  )

  it('offline says so instead of a blank frame, loads once back online, and keeps a loaded page when the network drops', async () => {
    const page = await openApp(browser(), { platform: 'ios' })
    const src = demo('web-demo/video.html')
    // The page itself is fetched once online, as a phone that has opened it before keeps it.
    await open(page, 'pages/video/video', '')
    // Back to home, because open waits for the home route before it navigates.
    await page.goBack()
    await goOffline(page)
    await open(page, 'pages/video/video', src)
    const offline = page.locator('[data-route="pages/video/video"] [data-web-view-offline]')
    await expect.poll(() => offline.textContent()).toContain('网络未连接')
    expect(await frame(page, 'pages/video/video').count()).toBe(0)
    await page.context().setOffline(false)
    // Nothing is tapped or reopened between the network's return and this check, so the page has
    // to load the address by itself.
    await expect.poll(() => frame(page, 'pages/video/video').getAttribute('src')).toBe(src)
    const inner = page.frameLocator('[data-route="pages/video/video"] [data-web-view-frame]')
    await inner.locator('[data-demo="video"]').waitFor()
    await goOffline(page)
    // Lets the page react to the lost connection before the counts are read; read at once, they
    // would show the state from before the drop.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // Expects no offline notice and one video element, hence [0, 1].
    expect([await offline.count(), await inner.locator('[data-demo="video"]').count()]).toEqual([0, 1])
    await page.context().close()
  })

  it.each([
    ['javascript:', 'javascript:window.__ranWebView=1'],
    ['data:', 'data:text/html,<script>parent.__ranWebView=1</script>'],
  ])('a %s address loads nothing, runs nothing, says so and leads back', async (_kind, src) => {
    await standIn('queryDouyin', { plan: 'none' })
    const page = await openApp(browser(), { platform: 'android' })
    await open(page, 'pages/video/video', src)
    const refused = page.locator('[data-route="pages/video/video"] [data-web-view-refused]')
    await expect.poll(() => refused.textContent()).toContain('网页地址无效，无法打开')
    expect(await frame(page, 'pages/video/video').count()).toBe(0)
    expect(
      await page.evaluate(() => (window as unknown as { __ranWebView?: number }).__ranWebView),
    ).toBeUndefined()
    await refused.locator('[data-web-view-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('a page opened without an address stays empty', async () => {
    const page = await openApp(browser(), { platform: 'android' })
    await open(page, 'pages/video/video', '')
    await page.locator('[data-route="pages/video/video"] [data-web-view-empty]').waitFor()
    // An empty address is a case apart from an invalid one: it gets the empty state and not the
    // refusal notice.
    expect(await page.locator('[data-route="pages/video/video"] [data-web-view-refused]').count()).toBe(0)
    await page.context().close()
  })
})
