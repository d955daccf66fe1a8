// The floating-search guide and header on a harness page: the content of each platform and capture
// mode, the demonstration played on the page clock, its side bar on a 320 px phone, the compact form
// and the questions.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, screenshot, useBrowser, waitForRoute } from './support'
import { tapFaults, tapNearTop } from './tap-kit'

const browser = useBrowser()

/**
 * The route has no leading slash here, because waitForRoute and the data-route attribute use it
 * bare; open adds the slash that navigateTo needs.
 */
const ROUTE = 'testing/harness/floating-guide'

/**
 * Opens the harness page with the given query and returns it with a locator for the guide. The app
 * itself runs as Android in each test; the platform in the query is what picks the guide's
 * content. Without a width the default device applies; with one the viewport is that width by 740.
 * The caller closes the page's context.
 */
async function open(query: string, width?: number): Promise<{ page: Page; guide: Locator }> {
  const page = await openApp(browser(), {
    platform: 'android',
    ...(width ? { device: { viewport: { width, height: 740 } } } : {}),
  })
  // The clock goes in before the harness page opens, so the timers the guide sets belong to it and
  // runFor can fire them without real waiting.
  await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?${query}`)
  await waitForRoute(page, ROUTE)
  return { page, guide: page.locator(`[data-route="${ROUTE}"] [data-floating-guide]`) }
}

const text = (l: Locator) => l.textContent().then((t) => (t ?? '').trim())
/**
 * allTextContents does not wait for a match: with no element it gives an empty list, so reading
 * [0] yields undefined and the comparison fails.
 */
const texts = (l: Locator) => l.allTextContents().then((all) => all.map((t) => t.trim()))

describe('floating-search guide', () => {
  it('the floating-window page gets its content, reminder and fallback note; screenshots drop the note', async () => {
    const { page, guide } = await open('platform=android&captureMode=screen')
    expect(await text(guide.locator('[data-guide-heading-line]'))).toBe(
      '开启Tivaro悬浮窗，点“搜当前题”，答案就会显示在悬浮窗里。',
    )
    expect((await texts(guide.locator('[data-guide-instruction] b')))[0]).toBe('在本页开启悬浮窗')
    expect(await text(guide.locator('[data-guide-reminder]'))).toBe(
      '关键：开启后保持此页，直接切到题目 App。不要点返回退出，否则悬浮搜题会停止。',
    )
    expect(await guide.locator('[data-guide-fallback]').count()).toBe(1)
    // Switches the capture mode of the guide already on screen, so the lines below check that its
    // content follows a change and not just the first render.
    await page.locator('[data-set-capture]').tap()
    expect((await texts(guide.locator('[data-guide-instruction] b')))[0]).toBe('选择“截屏自动搜”并测试相册')
    expect(await guide.locator('[data-guide-fallback]').count()).toBe(0)
    // A change of mode while the demonstration shows starts it again at step 1.
    expect(await text(guide.locator('[data-guide-step-line]'))).toBe('1 / 4\u3000选择“截屏自动搜”并测试相册')
    await page.context().close()
  })

  it('iOS takes its own steps and questions but the screenshot lines elsewhere', async () => {
    const { page, guide } = await open('platform=ios&captureMode=screenshot')
    expect(await text(guide.locator('[data-guide-hint]'))).toBe('① 检查照片权限\u3000② 开启悬浮窗')
    expect(await text(guide.locator('[data-guide-heading-line]'))).toContain('在题目 App 截屏')
    expect((await texts(guide.locator('[data-guide-question-toggle] span:first-child')))[0]).toBe(
      '截屏后没有自动搜题？',
    )
    expect((await texts(guide.locator('[data-guide-instruction] b')))[0]).toBe('确认照片访问权限')
    // Two taps lead from step 1 to step 3, where the hint and the window's button carry the
    // screenshot wording.
    await guide.locator('[data-guide-next]').tap()
    await guide.locator('[data-guide-next]').tap()
    expect(await text(guide.locator('[data-guide-hint]'))).toBe('① 让题目完整显示\u3000② 用手机截屏')
    expect(await text(guide.locator('[data-guide-window] [data-guide-action]'))).toBe('示例：用手机截屏')
    expect(await text(guide.locator('[data-guide-reminder]'))).toContain('切到题目 App 后截屏')
    await page.context().close()
  })

  it('plays through in 7.5 s to "重新播放" and "重新演示", either restarts; 上一步 is off at step 1 and stops the play', async () => {
    const { page, guide } = await open('platform=harmony')
    // A function, so that each call reads the line afresh: the step number, " / 4", an ideographic
    // space and the step's title.
    const step = () => text(guide.locator('[data-guide-step-line]'))
    expect(await guide.locator('[data-guide-previous]').isDisabled()).toBe(true)
    expect(await text(guide.locator('[data-guide-next]'))).toBe('下一步：打开侧边栏')
    // A step lasts 2.5 s of page time. Three moves lead from step 1 to step 4, hence 2500 ms here
    // and 5000 ms further down, 7.5 s together.
    await page.clock.runFor(2500)
    expect(await step()).toMatch(/^2 \/ 4/)
    // The side bar belongs to step 2. It is awaited first because evaluateAll measures whatever is
    // there at that moment, even nothing.
    await guide.locator('[data-guide-sidebar]').waitFor()
    // The swipe: the edge, then mark 1, a drawn path and mark 2 on a line of their own, then the words.
    const boxes = await guide
      .locator('[data-guide-sidebar] .swipe > *')
      .evaluateAll((parts) => parts.map((p) => p.getBoundingClientRect().toJSON() as DOMRect))
    expect(boxes).toHaveLength(3)
    // Each part must begin where the one above it ends, or lower; half a pixel is allowed for
    // fractional layout. If one part ends at 120.4, the next may start at 119.9 but not at 119.8.
    for (let i = 1; i < 3; i++) expect(boxes[i]!.top).toBeGreaterThanOrEqual(boxes[i - 1]!.bottom - 0.5)
    const path = await guide
      .locator('[data-guide-sidebar] .path')
      .evaluate((p) => [...p.children].map((c) => c.getBoundingClientRect().toJSON() as DOMRect))
    // Comparing with three trues also fixes the number of children. A width of 0.4 px rounds to 0
    // and fails, so a collapsed mark or path is caught.
    expect(path.map((b) => Math.round(b.width) > 0)).toEqual([true, true, true])
    // The middle child is the drawn path between the two marks; it has to keep a visible length
    // and not shrink to a stub.
    expect(path[1]!.width).toBeGreaterThan(40)
    await page.clock.runFor(5000)
    expect(await step()).toMatch(/^4 \/ 4/)
    expect(await text(guide.locator('[data-guide-play]'))).toBe('重新播放')
    expect(await text(guide.locator('[data-guide-next]'))).toBe('重新演示')
    expect(await guide.locator('[data-guide-touch]').count()).toBe(0)
    // Replaying starts at step 1 with the play running, so the next 2500 ms reach step 2, where
    // 上一步 can be tapped.
    await guide.locator('[data-guide-play]').tap()
    expect(await step()).toMatch(/^1 \/ 4/)
    await page.clock.runFor(2500)
    await guide.locator('[data-guide-previous]').tap()
    expect([await step(), await text(guide.locator('[data-guide-play]'))]).toEqual([
      '1 / 4\u3000先打开需要搜的题目',
      '继续播放',
    ])
    // A running play would get from step 1 to step 3 in this time. Staying at step 1 shows that
    // 上一步 stopped it.
    await page.clock.runFor(5000)
    expect(await step()).toMatch(/^1 \/ 4/)
    // With the play stopped, only taps move the steps: three lead to step 4, and the fourth, on
    // 重新演示, returns to step 1.
    await guide.locator('[data-guide-next]').tap()
    await guide.locator('[data-guide-next]').tap()
    await guide.locator('[data-guide-next]').tap()
    await guide.locator('[data-guide-next]').tap()
    expect(await step()).toMatch(/^1 \/ 4/)
    await page.context().close()
  })

  it('at 320 px 暂停, 上一步 and 收起演示 each take a finger’s 44 px, and a tap near each one’s top edge works', async () => {
    const { page, guide } = await open('platform=harmony', 320)
    const step = () => text(guide.locator('[data-guide-step-line]'))
    const play = guide.locator('[data-guide-play]')
    expect(await text(play)).toBe('暂停')
    // Compared with an empty list rather than by length, so a failure prints the faults that were
    // found.
    expect(await tapFaults(play, guide)).toEqual([])
    // Besides testing the button, this tap pauses the play, so the steps below change by taps
    // alone.
    await tapNearTop(page, play)
    await expect.poll(() => text(play)).toBe('继续播放')
    // 上一步 is disabled at step 1, so the guide has to be on step 2 before that button can be tried.
    await guide.locator('[data-guide-next]').tap()
    expect(await step()).toMatch(/^2 \/ 4/)
    const previous = guide.locator('[data-guide-previous]')
    expect(await tapFaults(previous, guide)).toEqual([])
    await tapNearTop(page, previous)
    await expect.poll(step).toMatch(/^1 \/ 4/)
    const hide = guide.locator('[data-guide-hide]')
    expect(await tapFaults(hide, guide)).toEqual([])
    await tapNearTop(page, hide)
    await expect.poll(() => guide.locator('[data-guide-stage]').count()).toBe(0)
    await page.context().close()
  })

  it('at 320 px the side bar of step 2 lies over the sample question on its own surface, its words inside it', async () => {
    const { page, guide } = await open('platform=harmony', 320)
    await guide.locator('[data-guide-next]').tap()
    const bar = guide.locator('[data-guide-sidebar]')
    await bar.waitFor()
    // Boxes and colour are read in one evaluate, so they describe the same moment; separate calls
    // could fall on either side of a step change.
    const seen = await bar.evaluate((el) => {
      const box = el.getBoundingClientRect()
      // The stem is looked up under the bar's parent. The two overlap when the bar starts left of
      // the stem's right edge and their vertical ranges cross.
      const stem = el.parentElement!.querySelector('.sample-stem')!.getBoundingClientRect()
      const words = [...el.querySelectorAll('.edge, .swipe-text, .entry')].map((w) =>
        w.getBoundingClientRect(),
      )
      return {
        background: getComputedStyle(el).backgroundColor,
        overStem: box.left < stem.right && box.top < stem.bottom && box.bottom > stem.top,
        inside: words.every(
          (w) => w.left >= box.left - 0.5 && w.right <= box.right + 0.5 && w.bottom <= box.bottom + 0.5,
        ),
      }
    })
    // On a narrow screen the bar covers the end of the stem: an opaque surface keeps its words apart from it.
    expect(seen.overStem).toBe(true)
    // A computed colour reads rgb(...) only when fully opaque; a translucent or unset background
    // reads rgba(...) and fails the match.
    expect(seen.background).toMatch(/^rgb\(/)
    expect(seen.inside).toBe(true)
    await bar.scrollIntoViewIfNeeded()
    await screenshot(page, 'floating-guide-sidebar-320')
    await page.context().close()
  })

  it('hidden, the mock screen shows the result with no marker and no button; at step 4 none either', async () => {
    const { page, guide } = await open('platform=android')
    await guide.locator('[data-guide-hide]').tap()
    // Hiding the demonstration leaves the mock screen on the scene with the result, whichever step
    // was showing; here that was step 1.
    expect(await guide.locator('[data-guide-screen]').getAttribute('data-scene')).toBe('3')
    expect(await guide.locator('[data-guide-result]').count()).toBe(1)
    expect(await guide.locator('[data-guide-touch]').count()).toBe(0)
    expect(await guide.locator('[data-guide-action]').count()).toBe(0)
    // Shown again: the window's button at step 3 steps on, and step 4 has none to tap.
    await guide.locator('[data-guide-start]').tap()
    // Two taps bring the guide to step 3. The third move uses the button inside the drawn window,
    // which must step on just as the next button does.
    await guide.locator('[data-guide-next]').tap()
    await guide.locator('[data-guide-next]').tap()
    await guide.locator('[data-guide-window] [data-guide-action]').tap()
    expect(await text(guide.locator('[data-guide-step-line]'))).toMatch(/^4 \/ 4/)
    expect(await guide.locator('[data-guide-action]').count()).toBe(0)
    await page.context().close()
  })

  it('compact stays closed; opening starts at step 1, closing stops it, opening again starts over', async () => {
    const { page, guide } = await open('platform=android&compact=1')
    expect(await text(guide.locator('[data-guide-toggle]'))).toContain('查看 ›')
    // While closed, the demonstration is absent from the document, not just hidden by style.
    expect(await guide.locator('[data-guide-demo]').count()).toBe(0)
    await guide.locator('[data-guide-toggle]').tap()
    expect(await text(guide.locator('[data-guide-toggle]'))).toContain('收起')
    // Opening brings the demonstration but leaves the written instructions folded; their own
    // toggle further down unfolds all four.
    expect(await guide.locator('[data-guide-instructions]').count()).toBe(0)
    await page.clock.runFor(2500)
    expect(await text(guide.locator('[data-guide-step-line]'))).toMatch(/^2 \/ 4/)
    // Closed and opened again at step 2, the guide must be back at step 1, so no position outlives
    // the closing.
    await guide.locator('[data-guide-toggle]').tap()
    await guide.locator('[data-guide-toggle]').tap()
    expect(await text(guide.locator('[data-guide-step-line]'))).toMatch(/^1 \/ 4/)
    await guide.locator('[data-guide-instructions-toggle]').tap()
    expect(await guide.locator('[data-guide-instruction]').count()).toBe(4)
    // Leaving compact shows the details as they are.
    await guide.locator('[data-guide-toggle]').tap()
    // The guide was closed just before, so leaving compact must offer the start button rather than
    // a running demonstration.
    await page.locator('[data-set-compact]').tap()
    expect(await guide.locator('[data-guide-start]').count()).toBe(1)
    await page.context().close()
  })

  it('opens one question at a time; a second tap closes it', async () => {
    const { page, guide } = await open('platform=harmony')
    const toggles = guide.locator('[data-guide-question-toggle]')
    await toggles.nth(0).tap()
    await toggles.nth(1).tap()
    expect(await guide.locator('[data-guide-answer]').count()).toBe(1)
    // The count above shows that one answer is open; looking under the second question shows that
    // it is the one tapped last.
    expect(
      await text(guide.locator('[data-guide-question]').nth(1).locator('[data-guide-answer]')),
    ).toContain('按住小窗顶部的横条')
    await toggles.nth(1).tap()
    expect(await guide.locator('[data-guide-answer]').count()).toBe(0)
    await page.context().close()
  })
})

describe('floating-search header', () => {
  it('draws the spacer and the subtitle only when given; back is the page’s', async () => {
    const { page } = await open('platform=android&subtitle=' + encodeURIComponent('悬浮窗运行中') + '&bar=24')
    const header = page.locator(`[data-route="${ROUTE}"] [data-floating-header]`)
    expect(await text(header.locator('[data-floating-header-subtitle]'))).toBe('悬浮窗运行中')
    // The bar value in the query is the spacer's height in pixels.
    expect(
      await header.locator('[data-floating-header-spacer]').evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(24)
    // The harness counts the header's back taps, so 1 means that the tap reached the page exactly
    // once.
    await header.getByRole('button', { name: '返回' }).tap()
    expect(await text(page.locator('[data-guide-harness-backs]'))).toBe('1')
    await page.context().close()

    const plain = await open('platform=android')
    const bare = plain.page.locator(`[data-route="${ROUTE}"] [data-floating-header]`)
    expect(await bare.locator('[data-floating-header-subtitle]').count()).toBe(0)
    // Without a bar value the spacer element is still in the document but takes no height;
    // evaluate would time out if it were missing.
    expect(
      await bare.locator('[data-floating-header-spacer]').evaluate((e) => e.getBoundingClientRect().height),
    ).toBe(0)
    expect(await text(bare)).toContain('悬浮搜题')
    await plain.page.context().close()
  })
})
