// The rich-text view as a person meets it on a phone: formulas typeset, hostile content inert,
// images that open the viewer or save on a long press after consent, links that open only what they
// may, media that fall back, and a finger drag that picks a phrase for a note.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, restingBox, useBrowser, waitForRoute, toastText } from './support'

const ROUTE = 'testing/harness/rich-text'

const browser = useBrowser()

/**
 * Starts the app at home and goes to the scene through the app's own router, then returns once the
 * view is there and its layer has stopped moving. Callers can measure boxes and send touches
 * straight away. It uses `harness` and `view`, declared below, which works because it is first
 * called when a test runs, after the file has loaded.
 */
async function openScene(scene: string): Promise<Page> {
  const page = await openApp(browser())
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?scene=${scene}`)
  await waitForRoute(page, ROUTE)
  await view(page).waitFor()
  // The page slides in: a finger placed by a box measured mid-slide lands beside what it aims at.
  await expect.poll(() => harness(page).evaluate((layer) => layer.getAnimations().length)).toBe(0)
  return page
}

/**
 * Keeps each lookup inside the layer of this route, so elements of another page in the same
 * document cannot match.
 */
const harness = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const view = (page: Page) => harness(page).locator('[data-pellan-latex]')
/**
 * Answers one string per entry, the event's name followed by its payload as JSON, such as `imgtap
 * {"i":"1"}`. It does not wait and gives an empty list when nothing was reported, so a test that
 * expects an event polls it. The log keeps its earlier entries, so expected lists include those of
 * previous taps.
 */
const events = (page: Page) => harness(page).locator('[data-rt-events] li').allTextContents()
const traces = (page: Page) => harness(page).locator('[data-rt-traces] li').allTextContents()
/**
 * The name becomes part of the attribute: `preview` taps `[data-rt-preview]`. A second tap would
 * switch the setting again, so a test has to keep count of its own taps.
 */
const toggle = (page: Page, name: string) => harness(page).locator(`[data-rt-${name}]`).tap()

/** Records the pages the app is asked to open from here on. */
async function recordRouter(page: Page): Promise<void> {
  // Wraps four router methods in place. Each call is noted before it is passed on, so one that the
  // router refuses is still in the list, and the real result goes back to the caller. `bind` keeps
  // the router as `this` for the original method.
  await inApp(
    page,
    `(platform) => {
      const calls = (window.__routerCalls = [])
      for (const name of ['navigateTo', 'switchTab', 'redirectTo', 'reLaunch']) {
        const call = platform.router[name].bind(platform.router)
        platform.router[name] = (options) => { calls.push(name + ' ' + options.url); return call(options) }
      }
    }`,
  )
}
/**
 * Needs `recordRouter` to have run on this page, as the list does not exist before. The copy is a
 * snapshot, so a test polls when it expects a later call.
 */
const routerCalls = (page: Page) =>
  page.evaluate(() => (window as unknown as { __routerCalls: string[] }).__routerCalls.slice())

/** A finger on the screen, driven point by point. */
async function finger(page: Page): Promise<CDPSession> {
  // Playwright's own touchscreen offers a tap but no held or moving finger, so the touches go
  // through a DevTools session, which Chromium alone provides. The caller detaches it.
  return page.context().newCDPSession(page)
}
/**
 * A `touchEnd` carries an empty list of points because the finger has left the screen, so `x` and
 * `y` matter for the other two types alone.
 */
async function touch(cdp: CDPSession, type: 'touchStart' | 'touchMove' | 'touchEnd', x = 0, y = 0) {
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] })
}

/** The box of the character `index` of the runs drawn while selecting. */
async function charBox(page: Page, index: number) {
  // `index` counts from 0 over the character elements in document order. They are there while
  // selecting, so a caller switches `select` on first; `restingBox` would otherwise have nothing
  // to measure.
  return restingBox(view(page).locator('._note-char').nth(index))
}

/**
 * Moves in four equal steps, so the page sees a finger travelling and not one jump: from x 10 to x
 * 50 it passes 20, 30, 40 and 50. The last move lands exactly on `to`, which matters because the
 * `touchEnd` after it carries no position.
 */
async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  const cdp = await finger(page)
  await touch(cdp, 'touchStart', from.x, from.y)
  for (let k = 1; k <= 4; k++)
    await touch(cdp, 'touchMove', from.x + ((to.x - from.x) * k) / 4, from.y + ((to.y - from.y) * k) / 4)
  await touch(cdp, 'touchEnd')
  await cdp.detach()
}

/**
 * Turns a box given by its top left corner into the point to touch: a box at (10, 20) that is 8
 * wide and 16 high gives (14, 28).
 */
const centre = (b: { x: number; y: number; width: number; height: number }) => ({
  x: b.x + b.width / 2,
  y: b.y + b.height / 2,
})

describe('formulas and markdown', () => {
  it('typesets inline and display formulas, keeps a lone "$", drops a lone "$$" and shows a markdown image', async () => {
    const page = await openScene('formulas')
    const v = view(page)
    const first = v.locator('p').first()
    // Polled because the paragraph can be there before its formula is typeset. The reads after it
    // rely on this wait and look once.
    await expect.poll(() => first.locator('._formula .katex').count()).toBe(1)
    expect(await first.locator('._formula-display').count()).toBe(0)
    // The markdown pass left "*" and "_" inside the formula alone.
    expect(await first.locator('.katex annotation').textContent()).toBe('x^2 + y_1^*')
    expect(await first.textContent()).toContain('单价为$5元。')
    const display = v.locator('._formula-display')
    expect(await display.count()).toBe(1)
    expect(await display.locator('.katex-display').count()).toBe(1)
    // KaTeX keeps the TeX source in the `annotation` element, so this compares what the typesetter
    // was given. The "_" and "*" of the display formula must have come through the markdown pass
    // untouched; the doubled backslashes are single ones in the page.
    expect(await display.locator('annotation').textContent()).toBe('\\frac{a_1 * b_2}{\\sqrt{c}}')
    // The two spaces in the expected text are what stands on either side of the dropped "$$": the
    // marks go and the text around them stays as written.
    expect(await v.textContent()).toContain('孤立的  会被去掉。')
    expect(await v.locator('img[alt="示意图"]').count()).toBe(1)
    // KaTeX's fonts come from our own bundle.
    await expect.poll(() => page.evaluate(() => document.fonts.check('16px KaTeX_Main'))).toBe(true)
    await page.context().close()
  })
})

describe('hostile content', () => {
  it('stays inert: no script runs, no handler is in the DOM, its links open nothing', async () => {
    const page = await openScene('hostile')
    await recordRouter(page)
    const v = view(page)
    // Waits for this text so that the scan below has content to look at: an empty view would also
    // yield an empty list and pass.
    await v.getByText('结束').waitFor()
    const found = await v.evaluate((root) => {
      const out: string[] = []
      for (const el of Array.from(root.querySelectorAll('*'))) {
        // `localName` is lower case for HTML elements, so plain names are enough. Findings are
        // collected as text, such as `img[onerror]`, so a failing comparison names the element at
        // once.
        if (['script', 'iframe', 'object', 'embed'].includes(el.localName)) out.push(el.localName)
        for (const a of Array.from(el.attributes))
          if (a.name.startsWith('on')) out.push(`${el.localName}[${a.name}]`)
      }
      return out
    })
    expect(found).toEqual([])
    // Three texts are tapped, while two `linktap` events are expected below: one of the taps is
    // not reported as a link.
    for (const text of ['脚本链接', '数据链接', '点我']) await v.getByText(text).tap()
    await v.locator('._formula .katex-html').tap()
    // The taps were heard: each link tap reports itself, and opens nothing.
    await expect.poll(async () => (await events(page)).filter((e) => e.startsWith('linktap'))).toHaveLength(2)
    // Checked after the taps, so a handler that waits for a touch would have had its chance to set
    // the mark, as well as a script that runs on insertion.
    expect(await page.evaluate(() => (window as unknown as { __pwned?: unknown }).__pwned)).toBeUndefined()
    // An empty list means something here because the recorder was put in place before the first
    // tap.
    expect(await routerCalls(page)).toEqual([])
    expect(await v.locator('a[href]').count()).toBe(0)
    // Content cannot pass for a formula by its class: only the typeset one is a formula.
    expect(await v.locator('._formula').count()).toBe(1)
    expect(await v.locator('[class~="katex"]', { hasText: '假公式' }).count()).toBe(0)
    await page.context().close()
  })
})

describe('images', () => {
  it('opens the viewer at the tapped image and the back key closes it; with preview off only imgtap', async () => {
    const page = await openScene('images')
    const imgs = view(page).locator('img')
    // `nth` counts from 0, so this is the second of the images and the viewer has to show "2/2".
    // Starting from the second also shows that the viewer opens at the tapped image and not at the
    // first one.
    await imgs.nth(1).tap()
    const viewer = page.locator('[data-image-viewer]')
    await viewer.waitFor()
    expect(await viewer.locator('[data-image-viewer-place]').textContent()).toBe('2/2')
    expect(await viewer.locator('img').getAttribute('src')).toContain('series-circuit.svg')
    await page.keyboard.press('Escape')
    await viewer.waitFor({ state: 'detached' })
    // The back key must be used up by the viewer: were it to reach the router too, this page would
    // be left.
    await waitForRoute(page, ROUTE)

    await toggle(page, 'preview')
    await imgs.nth(0).tap()
    // The log still holds the tap made while preview was on, hence image 1 before image 0. Waiting
    // for the second entry also makes the viewer check below meaningful, since the tap has been
    // handled by then.
    await expect.poll(() => events(page)).toEqual(['imgtap {"i":"1"}', 'imgtap {"i":"0"}'])
    expect(await viewer.count()).toBe(0)
    await page.context().close()
  })

  it('says "图片加载失败，请稍后重试" when the viewer cannot be fetched, and opens it at the next tap once it can', async () => {
    const page = await openScene('images')
    let blocked = true
    // The viewer's script and style are fetched when first needed, under a file name with a
    // varying middle part. The handler reads `blocked` at each request, so changing the variable
    // later lets the files through without replacing the route.
    await page.route(/\/assets\/image-viewer-[^/]+\.(js|css)$/, (route) =>
      blocked ? route.abort() : route.continue(),
    )
    const imgs = view(page).locator('img')
    await imgs.nth(1).tap()
    await expect.poll(() => toastText(page)).toBe('图片加载失败，请稍后重试')
    expect(await page.locator('[data-image-viewer]').count()).toBe(0)
    // The second tap has to ask for the files again. If the failed load were kept and reused, the
    // viewer would stay closed even though the route is open now.
    blocked = false
    await imgs.nth(1).tap()
    await page.locator('[data-image-viewer]').waitFor()
    await page.context().close()
  })

  it('asks consent on a long press: refusal saves nothing, consent starts a download', async () => {
    const page = await openScene('images')
    const downloads: string[] = []
    // Listening starts before the first press, so a download that began in spite of the refusal
    // would be in the list.
    page.on('download', (d) => downloads.push(d.suggestedFilename()))
    const img = view(page).locator('img').first()
    // `complete` is also true for an image that failed to load; a natural width above 0 tells that
    // there is a picture to save.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true)
    // One whole long press up to the consent prompt. The finger stays down until the action sheet
    // shows, so no delay is guessed, and it is lifted before the menu item is tapped. The prompt
    // is returned still open: the caller refuses or agrees, and must do so before pressing again.
    const press = async () => {
      const at = centre(await restingBox(img))
      const cdp = await finger(page)
      await touch(cdp, 'touchStart', at.x, at.y)
      await page.locator('[data-action-sheet]').waitFor()
      await touch(cdp, 'touchEnd')
      await cdp.detach()
      expect(await page.locator('[data-action-item]').allTextContents()).toEqual(['保存图片'])
      await page.locator('[data-action-item="0"]').tap()
      const consent = page.locator('[data-qsv-native-consent]')
      await consent.waitFor()
      // The scene of views without notes, its purpose as the consent prompt words it.
      expect(await consent.locator('[data-consent-message]').textContent()).toBe(
        '应用需要使用您的相册权限。用途：保存图片需要将图片写入系统相册。您是否同意？',
      )
      return consent
    }
    await (await press()).locator('[data-consent-cancel]').tap()
    // The prompt has to be gone before the second press, which would otherwise find this one and
    // take it for its own.
    await page.locator('[data-qsv-native-consent]').waitFor({ state: 'detached' })
    expect(downloads).toEqual([])
    // The long press opened no viewer either.
    expect(await page.locator('[data-image-viewer]').count()).toBe(0)

    // The wait is set up before the consent tap: a download that starts at once would be missed by
    // a wait begun afterwards.
    const download = page.waitForEvent('download')
    await (await press()).locator('[data-consent-confirm]').tap()
    expect((await download).suggestedFilename()).toBe('sign-first-aid.png')
    await expect.poll(() => toastText(page)).toContain('图片已开始下载')
    await page.context().close()
  })

  it('loads lazy images only when they come near the screen', async () => {
    const page = await openScene('lazy')
    const imgs = view(page).locator('img')
    expect(await imgs.count()).toBe(2)
    // Without a `src` the browser has nothing to request, so null on both shows that loading has
    // not begun, not merely that it is slow.
    expect(await imgs.evaluateAll((list) => list.map((i) => i.getAttribute('src')))).toEqual([null, null])
    await imgs.last().scrollIntoViewIfNeeded()
    // An `img` without a `src` counts as complete, so `complete` alone would be true before the
    // scroll; the second condition makes sure a source was set.
    await expect
      .poll(() =>
        imgs.evaluateAll((list) =>
          list.map((i) => (i as HTMLImageElement).complete && !!i.getAttribute('src')),
        ),
      )
      .toEqual([true, true])
    await page.context().close()
  })

  it('ignores a late event of replaced content: the new content stays untouched', async () => {
    const page = await openScene('replace')
    await view(page).getByText('旧题目').waitFor()
    await toggle(page, 'replace')
    await view(page).getByText('新题目').waitFor()
    // The old picture's request ends with a failure while the new one still loads; two frames
    // later its error event has long been delivered to the (removed) element.
    await page.waitForFunction(() =>
      performance
        .getEntriesByType('resource')
        .some((e) => e.name.includes('fail=1') && (e as PerformanceResourceTiming).responseEnd > 0),
    )
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    // A late failure let through would show up here as an `error` entry, or in the next check as a
    // changed address. That address, with `ms=4000`, belongs to the new picture.
    expect(await events(page)).toEqual([])
    expect(await view(page).locator('img').getAttribute('src')).toContain('ms=4000')
    await page.context().close()
  })
})

describe('links', () => {
  it('scrolls to "#" anchors, opens a content page, opens nothing it may not, and names a page it cannot open', async () => {
    const page = await openScene('links')
    await recordRouter(page)
    // Replaces `window.open` by a recorder, so a tap on the outside link leaves an entry and no
    // new tab. It answers null, as a browser does when it opens no window. It has to be in place
    // before the first link is tapped.
    await page.evaluate(() => {
      const w = window as unknown as { __opened: string[] }
      w.__opened = []
      window.open = ((url: string) => {
        w.__opened.push(url)
        return null
      }) as typeof window.open
    })
    const v = view(page)
    const target = v.getByText('第二部分', { exact: true })
    // The heading must start below the screen: if it were visible already, the poll after the tap
    // would pass without any scrolling.
    expect(await target.evaluate((el) => el.getBoundingClientRect().top > innerHeight)).toBe(true)
    await v.getByText('跳到第二部分').tap()
    await expect.poll(() => target.evaluate((el) => el.getBoundingClientRect().top < innerHeight)).toBe(true)
    // The jump to the anchor moved the content, so the links have to be brought back before they
    // are tapped.
    await v.getByText('外部链接').scrollIntoViewIfNeeded()

    for (const text of ['扫码登录', '设置', '未知页面']) await v.getByText(text).tap()
    await v.getByText('外部链接').tap()
    // The outside link is tapped once on each side of this switch, and one opened address is
    // expected in total, so just one of the two settings may open it.
    await toggle(page, 'copy-link')
    await v.getByText('外部链接').tap()
    const opened = () => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened.slice())
    await expect.poll(opened).toEqual(['https://example.com/a?b=1'])
    // Read after the recorded opening, so the earlier taps have been handled: neither the three
    // texts nor the outside link reached the router.
    expect(await routerCalls(page)).toEqual([])

    // A content page with no page here opens nothing, and says so.
    await v.getByText('搜索列表').tap()
    await expect.poll(() => toastText(page)).toBe('页面暂时无法打开，请稍后再试')
    // The exact list shows the attempts in order: `navigateTo` with the query, then `switchTab` to
    // the same page without it. The toast comes up once both have failed.
    expect(await routerCalls(page)).toEqual([
      'navigateTo /pages/searchlist/searchlist?word=%E7%94%B5%E5%B7%A5',
      'switchTab /pages/searchlist/searchlist',
    ])

    await v.getByText('打开题库').tap()
    // `toContain` and not an exact list, because the two failed attempts above are still recorded.
    await expect.poll(() => routerCalls(page)).toContain('navigateTo /pages/answer/tikuhome?genid=2093')
    await page.context().close()
  })
})

describe('media', () => {
  it('falls back from a dead video source to the next, and reports media that run out of sources', async () => {
    const page = await openScene('video')
    const video = view(page).locator('video')
    // Sources are counted from 0, so "1" is the second: the first one failed and the view moved
    // on.
    await expect.poll(() => video.getAttribute('data-source')).toBe('1')
    // A `readyState` above 0 means the metadata has been read, so the second source is really
    // playable media and not just an address set on the element.
    await expect.poll(() => video.evaluate((v: HTMLVideoElement) => v.readyState)).toBeGreaterThan(0)
    expect(await video.getAttribute('src')).toContain('clip.wav')
    // The exact list also shows that the video's dead first source is not reported, since another
    // one was left to try; the audio, whose sources ran out, is.
    await expect
      .poll(() => events(page))
      .toEqual(['error {"source":"audio","src":"/__dev/media/missing.mp4"}'])
    await page.context().close()
  })
})

describe('choosing a phrase for a note', () => {
  it('while selecting, taps open nothing and a long press offers no image menu', async () => {
    const page = await openScene('images')
    await toggle(page, 'select')
    await view(page).locator('._note-char').first().waitFor()
    const img = view(page).locator('img').first()
    // A loaded picture is needed first: a tap on one still without a size could open nothing for
    // that reason alone, and the test would pass for the wrong cause.
    await expect
      .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
      .toBe(true)
    const at = centre(await restingBox(img))
    await page.touchscreen.tap(at.x, at.y)
    const cdp = await finger(page)
    await touch(cdp, 'touchStart', at.x, at.y)
    // The finger is held for 700 ms by the clock, since the absence of a menu gives no event to
    // wait for.
    await page.evaluate(() => new Promise((r) => setTimeout(r, 700)))
    await touch(cdp, 'touchEnd')
    await cdp.detach()
    expect(await page.locator('[data-action-sheet], [data-image-viewer]').count()).toBe(0)
    expect(await events(page)).toEqual([])
    await page.context().close()
  })

  it('reports the dragged phrase with its offsets and quote; nothing for a far start or over a formula', async () => {
    const page = await openScene('note')
    await toggle(page, 'select')
    const chars = view(page).locator('._note-char')
    await chars.first().waitFor()
    // "动火作业前应当办理动火证。\n作业完毕 ￼ 后清理现场。\n": the first four characters.
    await drag(page, centre(await charBox(page, 0)), centre(await charBox(page, 3)))
    await expect.poll(() => events(page)).toHaveLength(1)
    // Kept whole, because the last check of this test compares the log with this very string.
    const [first] = await events(page)
    expect(first.startsWith('note-select ')).toBe(true)
    const selection = JSON.parse(first.slice('note-select '.length))
    // `end` is exclusive: characters 0 to 3 are dragged over, so the range is 0 to 4 and the quote
    // has four characters. `toMatchObject` leaves the other fields aside.
    expect(selection).toMatchObject({ anchorId: 'stem', start: 0, end: 4, quote: '动火作业' })
    // Just the shape of the hash is fixed here, the prefix and 16 hex digits, so a changed fixture
    // text does not break the check.
    expect(selection.contentHash).toMatch(/^txt1-[0-9a-f]{16}$/)

    // A press far right of the first line is more than 8 px from any character.
    const rootBox = await restingBox(view(page))
    // The start point of the next drag sits 2 px inside the right edge of the view and at half the
    // height of this character, so it is on the first line but beyond its text.
    const line = await charBox(page, 0)
    await drag(
      page,
      { x: rootBox.x + rootBox.width - 2, y: line.y + line.height / 2 },
      centre(await charBox(page, 2)),
    )
    // Across the formula: from "作" of the second paragraph to "后".
    const second = await chars.evaluateAll((list) => list.findIndex((c) => c.textContent === '毕'))
    // Looked up by text in the same list that `charBox` counts through, so the position found can
    // be passed to it directly and does not depend on how many characters come before the formula.
    const after = await chars.evaluateAll((list) => list.findIndex((c) => c.textContent === '后'))
    await drag(page, centre(await charBox(page, second)), centre(await charBox(page, after)))
    // Each gesture ends, reporting nothing: no first character, and a range holding the formula.
    await expect
      .poll(async () => (await traces(page)).filter((t) => t.startsWith('selected')))
      .toEqual(['selected', 'selected:text', 'selected:text'])
    // The traces above show that the later gestures have ended, so an event from them would be in
    // the log by now; the single entry is still that of the first drag.
    expect(await events(page)).toEqual([first])
    await page.context().close()
  })

  it('draws fixture marks with their styles, and a tapped comment emits note-comment', async () => {
    const page = await openScene('note')
    await view(page).getByText('清理现场').waitFor()
    await toggle(page, 'marks')
    const v = view(page)
    const bold = v.locator('._note-run', { hasText: '动火作业' })
    await bold.waitFor()
    // Computed styles come back in resolved form, so bold reads as "700" and the colour as
    // `rgb(...)`, whatever notation the style sheet uses.
    expect(await bold.evaluate((el) => getComputedStyle(el).fontWeight)).toBe('700')
    expect(await bold.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(233, 130, 138)')
    const under = v.locator('._note-run', { hasText: '动火证' })
    expect(await under.evaluate((el) => getComputedStyle(el).textDecorationLine)).toBe('underline')
    const commented = v.locator('._note-commented', { hasText: '清理现场' })
    expect(await commented.evaluate((el) => getComputedStyle(el).textDecorationStyle)).toBe('dotted')
    // Two ways to the same comment: its mark and the text it is attached to. Both must report the
    // same id, hence two equal entries.
    await v.locator('._note-comment').tap()
    await commented.tap()
    await expect.poll(() => events(page)).toEqual(['note-comment "c1"', 'note-comment "c1"'])
    await page.context().close()
  })
})
