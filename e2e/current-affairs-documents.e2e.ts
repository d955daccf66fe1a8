// The meeting documents as a person meets them on the phone: the list with page counts, a
// document without preview, a preview that is gone (404), a PDF read in the viewer and closed by
// the back key, a preview that is no PDF, an empty list, a failed list, and the address sent on.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  fakeShare,
  freshAccount,
  inApp,
  openApp,
  recordToasts,
  restingBox,
  shared,
  standIn,
  toasts,
  useBrowser,
  waitForRoute,
  type StoredUser,
} from './support'
import { tapFaults } from './tap-kit'

const ROUTE = 'pages/zhuanti/shizheng/huiyi'

const browser = useBrowser()

const freshUser = () => freshAccount('cd')

/**
 * The documents page opens over home, so every search for its parts starts from the layer with its
 * route.
 */
const layer = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const row = (page: Page, name: string) => layer(page).locator(`[data-meeting][data-name="${name}"]`)
/**
 * The viewer is looked up from the page, not inside the documents layer, so the layer's own
 * visibility can be checked apart from it.
 */
const viewer = (page: Page) => page.locator('[data-document-viewer]')
const sharedFiles = async (page: Page): Promise<string[]> => (await shared(page)).map((r) => r.summary)

/** Opens the app over home with toasts and shares recorded, then the documents page. */
async function start(user: StoredUser | null, viewport?: { width: number; height: number }): Promise<Page> {
  // For a null user the key is left out altogether, which starts the app signed out. Without a
  // viewport the device settings of openApp stay as they are.
  const page = await openApp(browser(), {
    storage: { ...(user ? { user } : {}), saveRecord: true },
    ...(viewport ? { device: { viewport, isMobile: true, hasTouch: true } } : {}),
  })
  await waitForRoute(page, 'pages/home/home')
  // Recording starts on home, before the documents page opens, because a failed list shows its
  // toast as soon as that page loads.
  await recordToasts(page)
  // The wrapper notes each title and then calls the original, bound to its owner, so the indicator
  // still appears as usual. The notes live on window and would be lost on a reload.
  await inApp(
    page,
    `(p) => {
      window.__loadings = []
      const loading = p.ui.showLoading.bind(p.ui)
      p.ui.showLoading = (o) => { window.__loadings.push(o && o.title); return loading(o) }
    }`,
  )
  await fakeShare(page)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return page
}

/**
 * This ends with the tap, not with the preview, so callers wait for a toast or for the viewer
 * themselves.
 */
const preview = (page: Page, name: string) => row(page, name).locator('[data-meeting-preview]').tap()

describe('the meeting documents', () => {
  it('lists the documents and previews each as it can', async () => {
    const page = await start(await freshUser())
    await row(page, '中央经济工作会议公报').waitFor()
    // evaluateAll reads whatever rows exist at that moment without waiting, which is why one row
    // is awaited first. The comparison covers the order of the rows as well as their page counts.
    const cards = await layer(page)
      .locator('[data-meeting]')
      .evaluateAll((els) =>
        els.map(
          (el) => `${el.getAttribute('data-name')} ${el.querySelector('[data-meeting-pages]')!.textContent}`,
        ),
      )
    expect(cards).toEqual([
      '中央经济工作会议公报 共12页',
      '政府工作报告全文 共36页',
      '全国生态环境保护大会讲话 共8页',
      '全国科技大会发言摘编 共5页',
    ])

    // This document has nothing to download, so it shows no loading indicator: four previews are
    // tapped in this test, but three titles are recorded at its end. The toast list grows through
    // the test, and comparing all of it also catches a repeated or extra toast.
    await preview(page, '全国生态环境保护大会讲话')
    await expect.poll(() => toasts(page)).toEqual(['暂无预览文件'])

    await preview(page, '政府工作报告全文')
    await expect.poll(() => toasts(page)).toEqual(['暂无预览文件', '预览加载失败'])
    expect(await viewer(page).count()).toBe(0)

    await preview(page, '中央经济工作会议公报')
    await viewer(page).waitFor()
    const head = await viewer(page)
      .locator('[data-document-viewer-frame]')
      .evaluate(async (frame: HTMLIFrameElement) => {
        // The fetch runs inside the page because a blob address can be read only where it was
        // made. The first five characters of the content, "%PDF-", are the signature of a PDF, so
        // the check does not rest on the declared type alone.
        const blob = await (await fetch(frame.src)).blob()
        return { scheme: frame.src.slice(0, 5), type: blob.type, head: (await blob.text()).slice(0, 5) }
      })
    expect(head).toEqual({ scheme: 'blob:', type: 'application/pdf', head: '%PDF-' })
    // Going back must take away the viewer alone and leave the documents page in place.
    await page.goBack()
    await viewer(page).waitFor({ state: 'detached' })
    expect(await layer(page).isVisible()).toBe(true)

    // This file does arrive but is no PDF, so the toast speaks of opening and not of loading. The
    // good PDF before it added no toast, as the list of three shows.
    await preview(page, '全国科技大会发言摘编')
    await expect.poll(() => toasts(page)).toEqual(['暂无预览文件', '预览加载失败', '预览打开失败'])
    expect(await viewer(page).count()).toBe(0)
    // Each download showed the loading indicator, and every outcome took it away.
    expect(await page.evaluate(() => (window as unknown as { __loadings: string[] }).__loadings)).toEqual([
      '正在加载中..',
      '正在加载中..',
      '正在加载中..',
    ])
    expect(await page.locator('[data-loading]').count()).toBe(0)
    await page.context().close()
  })

  it('closes the PDF by a button that covers none of the PDF, its toolbar included', async () => {
    const page = await start(await freshUser())
    await row(page, '中央经济工作会议公报').waitFor()
    await preview(page, '中央经济工作会议公报')
    await viewer(page).waitFor()
    // Both boxes are measured at rest, since positions taken while the viewer is still moving
    // would not compare.
    const close = await restingBox(viewer(page).locator('[data-document-viewer-close]'))
    const frame = await restingBox(viewer(page).locator('[data-document-viewer-frame]'))
    const width = page.viewportSize()!.width
    // The frame (with the browser's toolbar at its top) spans the screen's width below the button.
    expect(close.y + close.height).toBeLessThanOrEqual(frame.y)
    expect(frame.x).toBe(0)
    expect(frame.width).toBe(width)
    expect(close.x + close.width).toBeLessThanOrEqual(width)
    await viewer(page).locator('[data-document-viewer-close]').tap()
    await viewer(page).waitFor({ state: 'detached' })
    expect(await layer(page).isVisible()).toBe(true)
    await page.context().close()
  })

  it('shows the PDF without the browser’s small toolbar, closed by a 44 px × that works at its edge', async () => {
    const page = await start(await freshUser(), { width: 320, height: 568 })
    await row(page, '中央经济工作会议公报').waitFor()
    await preview(page, '中央经济工作会议公报')
    await viewer(page).waitFor()
    const frame = viewer(page).locator('[data-document-viewer-frame]')
    // The fragment asks the browser's PDF viewer to hide its toolbar. It is not part of the blob's
    // own address, so the content is still found.
    expect(new URL((await frame.getAttribute('src'))!).hash).toBe('#toolbar=0')
    const close = viewer(page).locator('[data-document-viewer-close]')
    // Comparing with an empty list, not with a length, prints the faults found when the test
    // fails.
    expect(await tapFaults(close, viewer(page))).toEqual([])
    const box = await restingBox(close)
    // The tap lands 1 px inside the left edge at mid height, and goes to whatever lies at that
    // point, while a locator's tap would aim at the middle of the button.
    await page.touchscreen.tap(box.x + 1, box.y + box.height / 2)
    await viewer(page).waitFor({ state: 'detached' })
    await page.context().close()
  })

  it('sends a document’s address to a chat, and asks a signed-out user to sign in', async () => {
    const page = await start(await freshUser())
    await row(page, '中央经济工作会议公报').locator('[data-meeting-download]').tap()
    await expect.poll(() => sharedFiles(page)).toHaveLength(1)
    expect((await sharedFiles(page))[0]).toMatch(/^http:\/\/.+\/huiyi\/economy-full\.pdf$/)
    await row(page, '全国科技大会发言摘编').locator('[data-meeting-download]').tap()
    // The single entry also shows that the successful share before it raised no toast.
    await expect.poll(() => toasts(page)).toEqual(['暂无可下载的文件'])
    await page.context().close()

    // The signed-out case needs its own start, since the user is put in storage when the app
    // opens.
    const out = await start(null)
    await row(out, '中央经济工作会议公报').locator('[data-meeting-download]').tap()
    await expect.poll(() => toasts(out)).toEqual(['请先登录后再下载'])
    // The toast has been seen by now, so the tap was handled and an empty list means that nothing
    // was sent.
    expect(await sharedFiles(out)).toEqual([])
    await out.context().close()
  })

  it('on a 320 px phone, upright and turned, 预览 and 下载 take a 44 px tap that works at its edge', async () => {
    const page = await start(await freshUser(), { width: 320, height: 568 })
    const first = row(page, '中央经济工作会议公报')
    await first.waitFor()
    // The same open page is resized each time, so the buttons must also hold up when the layout
    // changes under them.
    for (const size of [
      { width: 320, height: 568 },
      { width: 568, height: 320 },
      { width: 390, height: 844 },
    ]) {
      await page.setViewportSize(size)
      // Two documents with two buttons each at three sizes make twelve checks, and the message
      // names the one that failed.
      for (const name of ['中央经济工作会议公报', '政府工作报告全文'])
        for (const b of ['preview', 'download'])
          expect(
            await tapFaults(row(page, name).locator(`[data-meeting-${b}]`), layer(page)),
            `${name} ${b} ${size.width}`,
          ).toEqual([])
    }
    // The last size, 390 by 844, still applies, so the box is measured afresh. This tap is 1 px
    // above the lower edge, and the one on 预览 is 1 px below the upper edge. Preview comes last
    // because its viewer covers the rows.
    const download = await restingBox(first.locator('[data-meeting-download]'))
    await page.touchscreen.tap(download.x + download.width / 2, download.y + download.height - 1)
    await expect.poll(() => sharedFiles(page)).toHaveLength(1)
    const open = await restingBox(first.locator('[data-meeting-preview]'))
    await page.touchscreen.tap(open.x + open.width / 2, open.y + 1)
    await viewer(page).waitFor()
    await page.context().close()
  })

  it('shows only 没有更多内容了 for an empty list, and 列表获取失败 for a failed one', async () => {
    const user = await freshUser()
    // The plan is set before the page opens, since the list is fetched on opening. It is tied to
    // this user, so the second plan below replaces it for the next start.
    await standIn('current-affairs/plan', { path: 'dayHuiyi', userid: user.userfid, mode: 'empty' })
    const page = await start(user)
    await layer(page).locator('[data-meetings-empty]').waitFor()
    expect(await layer(page).locator('[data-meeting]').count()).toBe(0)
    expect(await layer(page).locator('[data-meetings-empty]').textContent()).toBe('没有更多内容了')
    await page.context().close()

    await standIn('current-affairs/plan', { path: 'dayHuiyi', userid: user.userfid, mode: 'msg' })
    const failed = await start(user)
    await expect.poll(() => toasts(failed)).toEqual(['列表获取失败'])
    // A failed list ends with the same empty text as an empty one; the toast is what tells them
    // apart.
    await layer(failed).locator('[data-meetings-empty]').waitFor()
    await failed.context().close()
  })
})
