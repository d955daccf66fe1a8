// The offline camera search with the browser's synthetic camera and the scripted stand-in
// recognition: the live answer and its guards, the shutter, the album, edited text, and what the
// user sees when the camera, the consent, the recognition or the downloaded questions are missing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  goOffline,
  inApp,
  recordToasts,
  restingBox,
  screenshot,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'
import {
  OTHER,
  QA,
  QA_LINES,
  SCAN,
  STEM,
  expectStatus,
  expectToastText,
  modalTitle,
  ocrState,
  openScan,
  release,
  scan,
  scanFiles,
  script,
  status,
  waitForPreview,
} from './local-scan-support'

/**
 * `browser` is a function: tests call it in their bodies and pass the result to `openScan`, so the
 * browser itself is asked for when a test runs, not when the module loads.
 */
const browser = useBrowser()

/**
 * These locators find their element at each use, so they hold across re-renders and may be made
 * before the element exists.
 */
const card = (page: Page) => scan(page).locator('[data-scan-live-card]')
/**
 * `attr` is the bare attribute name, since the brackets are added here. `tap` sends touch events,
 * which Playwright allows in a context with touch switched on.
 */
const tap = (page: Page, attr: string) => scan(page).locator(`[${attr}]`).tap()
/**
 * Reads the phase once, without waiting for a change. The tests see `camera`, `processing` and
 * `result`, and poll this wherever a change may still be under way.
 */
const phase = (page: Page) => scan(page).locator('[data-local-scan]').getAttribute('data-phase')

/**
 * `shown` lists the scan files that may remain, by default none. The list is polled because a file
 * may be removed a little after the screen has changed, and `toEqual` compares it whole, so an
 * extra file fails as surely as a missing one.
 */
async function expectNoCropLeft(page: Page, shown: string[] = []): Promise<void> {
  await expect.poll(() => scanFiles(page), { timeout: 10_000 }).toEqual(shown)
}

/** The result screen from a tap on the live answer card. */
async function openLiveResult(page: Page): Promise<void> {
  // The card depends on a frame being read and matched, hence the long wait. The result is built
  // from that same match, so the phase change gets the poll's short default time.
  await card(page).waitFor({ timeout: 15_000 })
  await card(page).tap()
  await expect.poll(() => phase(page)).toBe('result')
}

/** Picks the question's photo through "相册"; the page then shows it for confirmation. */
async function pickFromAlbum(page: Page): Promise<void> {
  // The listener is set up before the tap and not awaited yet. Awaiting it here would block for
  // ever, and starting it after the tap could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await tap(page, 'data-scan-album')
  // The path is relative to the directory the tests are started in, not to this file.
  await (await chooser).setFiles('e2e/fixtures/local-scan-question.jpg')
  await scan(page).locator('[data-scan-preview]').waitFor()
}

describe('the live answer', () => {
  it('shows the answer of a framed question and opens its result with the bank and the candidates', async () => {
    // The twin has the same answer and a stem two characters longer, so it becomes a second
    // candidate without blocking the live answer. `OTHER` stays out of the results, which is why
    // two candidates are counted below and not three.
    const twin = { ...QA, _id: 'qa2', tigan: `${STEM}内容` }
    const page = await openScan(browser(), { questions: [QA, twin, OTHER], lines: QA_LINES })
    await waitForPreview(page)
    // The number at the end of the id counts the previews: this is the first one, and the test
    // that hides the page expects `-2` after the camera has opened again.
    expect(await scan(page).locator('video[data-live-pusher]').getAttribute('id')).toBe('offlineLivePusher-1')
    expect(
      await scan(page)
        .locator('video[data-live-pusher]')
        .evaluate((v) => getComputedStyle(v).objectFit),
    ).toBe('cover')
    await card(page).waitFor({ timeout: 15_000 })
    expect(await card(page).textContent()).toContain('高度匹配 · 点此查看详情与其他候选')
    expect(await card(page).textContent()).toContain(`答案：A. ${QA.a}`)
    await openLiveResult(page)
    const best = scan(page).locator('[data-scan-best]')
    expect(await best.textContent()).toContain('最佳匹配')
    // The pattern fixes the wording and a whole-number percentage, but not the score itself, so a
    // change in the scoring alone does not break this test.
    expect(await scan(page).locator('[data-scan-score]').textContent()).toMatch(/^高度匹配 · \d+%$/)
    expect(await scan(page).locator('[data-scan-from]').textContent()).toBe('来自：安全生产题库')
    expect(await best.textContent()).toContain('解析：见安全生产法第三条。')
    await expect.poll(() => scan(page).locator('[data-scan-candidate]').count()).toBe(2)
    // Value `1` is the twin's place in the candidate list. Tapping it must put the twin's stem
    // into the best-match field, where the exact match stood before.
    await scan(page).locator('[data-scan-candidate="1"]').tap()
    expect(await scan(page).locator('[data-scan-best-stem]').textContent()).toBe(`${STEM}内容`)
    // A result opened from the live card shows no photo, so no file may stay behind.
    await expectNoCropLeft(page)
    await page.context().close()
  })

  // Each row holds the title, the stored questions, the recognised lines and the status. The
  // second row differs by one 不, which turns the meaning round although the stems look alike. The
  // third matches 100% but has 11 characters and gets no answer for that reason. The stem read in
  // the last row has 5. A plain string matches as a substring, while the anchored patterns must
  // cover the whole status.
  it.each([
    [
      'a look-alike with another answer',
      [QA, { ...QA, _id: 'qb', tigan: `${STEM}内容`, daan: 'B' }],
      QA_LINES,
      '找到多道相近题，答案不同，请手动拍照核对',
    ],
    [
      'a 不 only in the stored stem',
      [{ ...QA, tigan: STEM.replace('基本', '不基本') }],
      QA_LINES,
      /^已检索本机1题，最高题干相似\d+%，暂无可靠匹配$/,
    ],
    [
      'a stem of 11 key characters',
      [{ ...QA, tigan: '安全生产工作的基本方针' }],
      ['安全生产工作的基本方针', `A. ${QA.a}`, `B. ${QA.b}`],
      /^已检索本机1题，最高题干相似100%，暂无可靠匹配$/,
    ],
    ['a stem under 8 characters', [QA], ['基本方针是', `A. ${QA.a}`], '题干文字不完整，请把一道题移近蓝框'],
  ])('shows no answer for %s', async (_, questions, lines, text) => {
    const page = await openScan(browser(), { questions, lines })
    await waitForPreview(page)
    // The status comes first on purpose: it shows that a frame has been read and judged. Counting
    // the cards before that would give 0 for any input.
    await expect.poll(() => status(page).textContent(), { timeout: 15_000 }).toMatch(text)
    expect(await card(page).count()).toBe(0)
    await page.context().close()
  })

  it('shows the answer when the look-alike has the same one, and lists it as a candidate', async () => {
    // Unlike the first row of the table above, the look-alike keeps the `daan` of `QA`. Similar
    // stems alone do not hold the answer back; differing answers do.
    const page = await openScan(browser(), {
      questions: [QA, { ...QA, _id: 'qb', tigan: `${STEM}内容` }],
      lines: QA_LINES,
    })
    await openLiveResult(page)
    await expect.poll(() => scan(page).locator('[data-scan-candidate]').count()).toBe(2)
    await page.context().close()
  })
})

describe('the shutter', () => {
  it('waits for a frame being read, takes the photo after it, and never reads two at once', async () => {
    // This text matches no stored question, so the live reading cannot bring up a card before the
    // shutter is used.
    const page = await openScan(browser(), { lines: ['无关的文字内容无关的文字内容'] })
    // One held reply is queued ahead of the default lines. It is scripted before the preview is
    // awaited, so that an early frame runs into it.
    await script(page, { queue: [{ hold: true }] })
    await waitForPreview(page)
    // Makes sure a frame is being read at this moment. A tap between two frames would take the
    // photo at once, and the waiting status would not appear.
    await expect.poll(async () => (await ocrState(page)).held, { timeout: 15_000 }).toBe(1)
    await tap(page, 'data-scan-shutter')
    await expectStatus(page, '正在准备拍照…')
    // The question's lines are put in place while the first reading is still held, so they are
    // ready before the photo can be read.
    await script(page, { fallback: { values: QA_LINES } })
    // Still one picture: the tap on the shutter has not started a second reading beside the held
    // one.
    expect((await ocrState(page)).images).toHaveLength(1)
    await release(page)
    await expect.poll(() => phase(page), { timeout: 15_000 }).toBe('result')
    const { images } = await ocrState(page)
    // The pictures are listed in reading order: `images[0]` is the live frame and `images[1]` the
    // photo taken after it.
    expect(images).toHaveLength(2)
    expect(await scan(page).locator('[data-scan-best-stem]').textContent()).toBe(STEM)
    const shown = await scanFiles(page)
    // The result screen still displays the photo, so its file has to stay, while the crop of the
    // live frame is already gone.
    expect(shown).toEqual([images[1]])
    await expectNoCropLeft(page, shown)
    // "重拍一张" goes back to the camera and the photo goes.
    await tap(page, 'data-scan-retake')
    await waitForPreview(page)
    await expectNoCropLeft(page)
    await page.context().close()
  })

  it('asks for a retake on blank text and shows the empty card for a poor match', async () => {
    // An empty list stands for a picture in which no text was found.
    const page = await openScan(browser(), { lines: [] })
    await waitForPreview(page)
    // With the live reading off, the shutter is what starts a reading, so the scripted replies go
    // to the photos.
    await tap(page, 'data-scan-auto')
    await expectStatus(page, '自动识别已关闭，可手动拍照')
    await tap(page, 'data-scan-shutter')
    await expectToastText(page, '未识别到题目，请重拍')
    // A blank photo leads back to the camera and not to an empty result, so the next shutter tap
    // needs no retake button.
    await waitForPreview(page)
    // Now there is text, but it fits no question. That ends on the result screen with the empty
    // card, where the recognised words are shown as well.
    await script(page, { fallback: { values: ['今天天气晴朗适合出去散步游玩'] } })
    await tap(page, 'data-scan-shutter')
    await scan(page).locator('[data-scan-empty]').waitFor({ timeout: 15_000 })
    expect(await scan(page).locator('[data-scan-empty]').textContent()).toContain(
      '本地题库中未找到较相似的题',
    )
    expect(await scan(page).locator('[data-scan-recognized]').textContent()).toBe(
      '今天天气晴朗适合出去散步游玩',
    )
    // The last picture read is the photo on display. The blank one taken before it must be gone,
    // or the list would hold two files.
    await expectNoCropLeft(page, [(await ocrState(page)).images.at(-1)!])
    await page.context().close()
  })

  it('re-matches a corrected text at once and keeps the results for a text too short', async () => {
    const page = await openScan(browser(), { lines: ['今天天气晴朗适合出去散步游玩'] })
    await waitForPreview(page)
    await tap(page, 'data-scan-auto')
    await tap(page, 'data-scan-shutter')
    await scan(page).locator('[data-scan-empty]').waitFor({ timeout: 15_000 })
    await tap(page, 'data-scan-edit-toggle')
    const input = scan(page).locator('[data-scan-edit-input]')
    // Four characters long with the blank, but three without it. The blank does not count, so the
    // text falls short of the 4 that are asked for.
    await input.fill('安全 生')
    await tap(page, 'data-scan-edit-search')
    await expectToastText(page, '请至少保留4个题干文字')
    // The refused search leaves the screen as it was, with the earlier empty card still in place.
    expect(await scan(page).locator('[data-scan-empty]').count()).toBe(1)
    await input.fill(STEM)
    await tap(page, 'data-scan-edit-search')
    expect(await scan(page).locator('[data-scan-best-stem]').textContent()).toBe(STEM)
    // The recognised text is now the corrected one and no longer what the photo gave.
    expect(await scan(page).locator('[data-scan-recognized]').textContent()).toBe(STEM)
    await page.context().close()
  })

  it('drops a photo run when the page is hidden, removes its picture and opens the camera again', async () => {
    const page = await openScan(browser(), { lines: QA_LINES })
    await waitForPreview(page)
    await tap(page, 'data-scan-auto')
    // Queued after the live reading is switched off, so the held reply is left for the photo.
    await script(page, { queue: [{ hold: true }] })
    await tap(page, 'data-scan-shutter')
    await expect.poll(async () => (await ocrState(page)).held, { timeout: 15_000 }).toBe(1)
    expect(await phase(page)).toBe('processing')
    // `inApp` takes the function as source text and hands it the platform as `p`. The new page
    // lies on top of the scan page, which stays in the history and is reached again with
    // `history.back()`.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain" })')
    await waitForRoute(page, 'testing/harness/plain')
    // The answer arrives after the page was hidden. It belongs to a dropped run, so it must not
    // open a result, and the photo's file still has to go.
    await release(page)
    await expectNoCropLeft(page)
    await page.evaluate(() => history.back())
    await waitForRoute(page, 'pages/bendi/local-scan')
    // Checked after the return: had the late answer been taken, the phase would be `result` here.
    expect(await phase(page)).toBe('camera')
    await waitForPreview(page)
    // The number has gone from 1 to 2, which shows a newly made preview and not the old element
    // shown again.
    expect(await scan(page).locator('video[data-live-pusher]').getAttribute('id')).toBe('offlineLivePusher-2')
    await page.context().close()
  })
})

describe('the album', () => {
  const pick = pickFromAlbum

  it('confirms the picture, then recognises it; an unreadable one keeps its preview or goes back to the camera', async () => {
    const page = await openScan(browser(), { lines: [] })
    await waitForPreview(page)
    await tap(page, 'data-scan-auto')
    // A reading with `result: false` brings up a modal here, whereas blank text after the shutter
    // gives a toast.
    await script(page, { fallback: { result: false } })
    await pick(page)
    expect(await scan(page).locator('.scan__title').textContent()).toContain('确认图片')
    await tap(page, 'data-scan-recognize')
    await expect.poll(() => modalTitle(page).textContent(), { timeout: 15_000 }).toBe('未能识别题目')
    // Cancel closes the modal and keeps the picked picture, so the same picture can be tried again
    // without a new choice.
    await scan(page).locator('[data-modal-host-cancel]').tap()
    expect(await scan(page).locator('[data-scan-preview]').count()).toBe(1)
    await tap(page, 'data-scan-recognize')
    await expect.poll(() => modalTitle(page).textContent(), { timeout: 15_000 }).toBe('未能识别题目')
    expect(await scan(page).locator('[data-modal-host-confirm]').textContent()).toContain('重拍')
    // Confirm carries the word 重拍 and gives the picture up: the page goes back to the camera.
    await scan(page).locator('[data-modal-host-confirm]').tap()
    await waitForPreview(page)

    await script(page, { fallback: { values: QA_LINES } })
    await pick(page)
    const picture = (await ocrState(page)).images[0]!
    await tap(page, 'data-scan-recognize')
    await expect.poll(() => phase(page), { timeout: 15_000 }).toBe('result')
    expect(await scan(page).locator('[data-scan-best-stem]').textContent()).toBe(STEM)
    // The album's picture is the user's: it stays; the page made no crop of its own.
    expect(await page.evaluate((p) => (window as any).__tivaro.platform.files.exists(p), picture)).toBe(true)
    // The picked picture is not among the scan files, so the list must be empty even though the
    // result is open.
    await expectNoCropLeft(page)
    await page.context().close()
  })

  it('tells a file that is no picture in words and stays on the camera', async () => {
    const page = await openScan(browser(), { lines: [] })
    await waitForPreview(page)
    // Recording starts before the file is chosen, so a toast that has vanished by the time of the
    // check still counts. The comparison below also demands that there was just this one.
    await recordToasts(page)
    const chooser = page.waitForEvent('filechooser')
    await tap(page, 'data-scan-album')
    // The name and the MIME type both say JPEG while the bytes are plain text, so the file has to
    // be refused for its content.
    const broken = { name: 'scan.jpg', mimeType: 'image/jpeg', buffer: Buffer.from('no picture inside') }
    await (await chooser).setFiles(broken)
    await expect.poll(() => toasts(page)).toEqual(['所选文件不是图片，请重新选择'])
    expect(await scan(page).locator('[data-scan-preview]').count()).toBe(0)
    await page.context().close()
  })
})

describe('offline before the engine was ever kept', () => {
  it('a picked picture is not called unclear: the page says to fetch the engine once online and keeps it', async () => {
    // The status line and the modal must both give this exact sentence.
    const NO_ENGINE = '本机识别组件尚未下载：请联网后打开一次本页，之后无网也能识别'
    const page = await openScan(browser(), { ocr: 'real' })
    await waitForPreview(page)
    // Opened again without a network, the page cannot start an engine the phone never kept.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    // The network goes after the scan page has been left. The second opening then has to start the
    // recognition with what the phone holds.
    await goOffline(page)
    // The address is passed as a second argument, as the function runs in the page and cannot see
    // `SCAN`.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SCAN}`)
    await waitForRoute(page, SCAN)
    await expectStatus(page, NO_ENGINE)
    const chooser = page.waitForEvent('filechooser')
    await tap(page, 'data-scan-album')
    await (await chooser).setFiles('e2e/fixtures/local-scan-question.jpg')
    await tap(page, 'data-scan-recognize')
    const content = scan(page).locator('[data-modal-host-content]')
    // The modal names the missing engine instead of 未能识别题目, which would blame the picture.
    await expect.poll(() => content.textContent(), { timeout: 15_000 }).toBe(NO_ENGINE)
    // Confirm keeps the preview this time, unlike the modal for an unreadable picture, where it
    // goes back to the camera.
    await scan(page).locator('[data-modal-host-confirm]').tap()
    expect(await scan(page).locator('[data-scan-preview]').count()).toBe(1)
    await page.context().close()
  })
})

describe('a narrow phone', () => {
  it('at 320 px keeps the downloaded count and its advice on one line', async () => {
    // The spread copies one question, so each copy gets an id and a stem of its own to count as a
    // separate question.
    const questions = Array.from({ length: 30 }, (_, i) => ({
      ...OTHER,
      _id: `q${i}`,
      tigan: `${OTHER.tigan}${i}`,
    }))
    const page = await openScan(browser(), { questions, lines: QA_LINES })
    await page.setViewportSize({ width: 320, height: 568 })
    await waitForPreview(page)
    const count = scan(page).locator('[data-scan-count]')
    expect(await count.textContent()).toBe('已下载 30 题 · 建议2000题内，匹配更快')
    const layout = await scan(page)
      .locator('[data-local-scan]')
      .evaluate((root) => {
        const line = root.querySelector('[data-scan-count]')!
        const range = document.createRange()
        range.selectNodeContents(line)
        // The range gives a rectangle for each piece of text. Tops of 100.2 and 100.4 both round
        // to 100 and count as one line; a wrapped piece at 118 would make the set hold two.
        const tops = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
        const box = line.getBoundingClientRect()
        return { lines: tops.size, inside: box.left >= 0 && box.right <= window.innerWidth }
      })
    expect(layout).toEqual({ lines: 1, inside: true })
    await screenshot(page, 'local-scan-320')
    await page.context().close()
  })
  // A 568-point screen leaves the blue frame at its least; what the page shows under it stays
  // above the shutter row, and the notice's button keeps its word on one line.
  it.each([
    ['the live answer', { questions: [QA, OTHER], lines: QA_LINES }, '[data-scan-live-card]'],
    ['a refused camera', { camera: false }, '[data-scan-retry]'],
  ])('on a 320 × 568 screen keeps %s above the shutter row', async (_, o, shown) => {
    const page = await openScan(browser(), { ...o, viewport: { width: 320, height: 568 } })
    await scan(page).locator(shown).waitFor({ timeout: 15_000 })
    const layout = await scan(page)
      .locator('[data-local-scan]')
      .evaluate((root) => {
        // `.scan__live` is the area above the tools. Each tool has to start at or below its bottom
        // edge; touching is allowed.
        const live = root.querySelector('.scan__live')!.getBoundingClientRect()
        const tools = [...root.querySelectorAll('[data-scan-album], [data-scan-shutter], [data-scan-auto]')]
        const retry = root.querySelector('[data-scan-retry]')
        const range = document.createRange()
        // In the live-answer row there is no retry button. The range then selects nothing and
        // `retryLines` is reported as 1, so one expectation serves both rows.
        if (retry) range.selectNodeContents(retry)
        const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
        return {
          clear: tools.every((t) => t.getBoundingClientRect().top >= live.bottom),
          retryLines: retry ? lines.size : 1,
        }
      })
    expect(layout).toEqual({ clear: true, retryLines: 1 })
    await page.context().close()
  })

  it('opened on a turned phone draws the frame whole beside a rail of the live answer, in the guide’s place, and the shutter row', async () => {
    const page = await openScan(browser(), { lines: QA_LINES, viewport: { width: 568, height: 320 } })
    await card(page).waitFor({ timeout: 15_000 })
    // The guide gives its place in the rail to the answer.
    expect(await scan(page).locator('[data-scan-guide]').isVisible()).toBe(false)
    const parts = ['[data-scan-frame]', '[data-scan-count]', '[data-scan-status]', '[data-scan-live-card]']
    const tools = ['[data-scan-album]', '[data-scan-shutter]', '[data-scan-auto]']
    // The selectors go in as an argument because the callback runs in the page. `map` keeps their
    // order, which makes `boxes[0]` the frame further down.
    const boxes = await scan(page)
      .locator('[data-local-scan]')
      .evaluate(
        (root, selectors) =>
          selectors.map((sel) => {
            const b = root.querySelector(sel)!.getBoundingClientRect()
            return { sel, left: b.left, top: b.top, right: b.right, bottom: b.bottom }
          }),
        [...parts, ...tools],
      )
    for (const b of boxes) {
      // The half pixel allows for fractional layout at the right and bottom edges of the 568 × 320
      // window.
      expect(b.left >= 0 && b.top >= 0 && b.right <= 568.5 && b.bottom <= 320.5, b.sel).toBe(true)
      // Pairs of two tools are left out. Any other two boxes must be apart on at least one axis: a
      // right edge at 300.3 beside a left edge at 300 still passes, since 300.3 is below 300.5.
      for (const o of boxes.filter((x) => x !== b && !(tools.includes(x.sel) && tools.includes(b.sel)))) {
        const apart =
          b.right <= o.left + 0.5 ||
          o.right <= b.left + 0.5 ||
          b.bottom <= o.top + 0.5 ||
          o.bottom <= b.top + 0.5
        expect(apart, `${b.sel} over ${o.sel}`).toBe(true)
      }
    }
    const frame = boxes[0]!
    // The frame must take more than half the window's height, that is over 160 px.
    expect(frame.bottom - frame.top).toBeGreaterThan(320 / 2)
    await screenshot(page, 'local-scan-opened-turned')
    await page.context().close()
  })

  it('turned sideways after it opened keeps the shutter row in the window, and the shutter takes the photo', async () => {
    const page = await openScan(browser(), { lines: QA_LINES, viewport: { width: 320, height: 568 } })
    await waitForPreview(page)
    // The window turns while the preview is running, so the layout drawn for the upright phone has
    // to adapt. The test before this one opens the page already turned.
    await page.setViewportSize({ width: 568, height: 320 })
    const shutter = scan(page).locator('[data-scan-shutter]')
    const box = await restingBox(shutter)
    expect(box.y + box.height).toBeLessThanOrEqual(320)
    await screenshot(page, 'local-scan-turned')
    await shutter.tap()
    // Leaving `camera` is enough: depending on timing, the poll may meet `processing` or already
    // `result`.
    await expect
      .poll(() => scan(page).locator('[data-local-scan]').getAttribute('data-phase'))
      .not.toBe('camera')
    await page.context().close()
  })
})

describe('when something is missing', () => {
  it('without downloaded questions never scans and asks for a download on the shutter', async () => {
    // The recognition has readable lines ready, so a scan started by mistake would have something
    // to match.
    const page = await openScan(browser(), { questions: [], lines: QA_LINES })
    await waitForPreview(page)
    await expectStatus(page, '正在识别蓝框中的题目…')
    expect(await scan(page).locator('[data-scan-count]').textContent()).toBe(
      '已下载 0 题 · 建议2000题内，匹配更快',
    )
    await tap(page, 'data-scan-shutter')
    await expectToastText(page, '请先下载本地题库')
    // Neither the live reading nor the shutter has handed a picture to the recognition.
    expect((await ocrState(page)).images).toEqual([])
    await page.context().close()
  })

  it('on Android a refused camera shows the modal and goes back', async () => {
    const page = await openScan(browser(), { platform: 'android', camera: false })
    await expect.poll(() => modalTitle(page).textContent(), { timeout: 15_000 }).toBe('相机权限未开启')
    // On Android the modal is the way out: confirming it leaves for the home page. On iOS, in the
    // next test, the page stays and offers a retry.
    await scan(page).locator('[data-modal-host-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('on iOS a refused camera shows the status and "重试" starts it once granted', async () => {
    const page = await openScan(browser(), { camera: false })
    await expectStatus(page, '相机启动失败，请检查权限后点击重试')
    // The permission changes while the page stays open. There is no reload, so the retry button
    // itself has to ask for the camera again.
    await page.context().grantPermissions(['camera'])
    await tap(page, 'data-scan-retry')
    await waitForPreview(page)
    await page.context().close()
  })

  it.each(['ios', 'android'] as const)(
    'on %s with no camera at all points to the album, which still finds the answer',
    async (platform) => {
      // A device without a camera is a different case from a refused one: on Android, too, the
      // status line appears and no modal.
      const page = await openScan(browser(), { platform, noDevice: true, lines: QA_LINES })
      await expectStatus(page, '未检测到相机，请点击“相册”选择试题图片')
      expect(await modalTitle(page).count()).toBe(0)
      await pickFromAlbum(page)
      await tap(page, 'data-scan-recognize')
      await expect.poll(() => phase(page), { timeout: 15_000 }).toBe('result')
      expect(await scan(page).locator('[data-scan-best-stem]').textContent()).toBe(STEM)
      await page.context().close()
    },
  )

  it('without the camera consent shows the toast and goes back', async () => {
    const page = await openScan(browser(), { consented: false })
    // The toast is checked before the route, because the page leaves by itself and no tap is
    // needed.
    await expectToastText(page, '请先从离线搜题页确认相机用途')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('without on-device recognition says so, and a camera without torch says that', async () => {
    const page = await openScan(browser(), { ocr: 'missing' })
    // The preview starts even though the recognition is missing; the two do not depend on each
    // other.
    await waitForPreview(page)
    await expectStatus(page, '当前安装包缺少本机文字识别组件')
    await tap(page, 'data-scan-torch')
    await expectToastText(page, '当前相机不支持闪光灯')
    await page.context().close()
  })
})

describe('a recognition that stalls', () => {
  it('pauses auto-recognition after 15 s, refuses the shutter and the switch, and frees the crop once answered', async () => {
    const page = await openScan(browser(), { lines: QA_LINES, clock: true })
    // The first reading will hang until `release` is called.
    await script(page, { queue: [{ hold: true }] })
    await page.clock.runFor(400)
    await waitForPreview(page)
    await page.clock.runFor(400)
    // The reading must be under way before the 15 seconds are run, or the time would pass with
    // nothing stalled.
    await expect.poll(async () => (await ocrState(page)).held, { timeout: 15_000 }).toBe(1)
    // Kept for the check further down: while the reading has not returned, its picture must not be
    // deleted, although the page has already given up waiting.
    const crop = (await ocrState(page)).images[0]!
    await page.clock.runFor(15_000)
    await expectStatus(page, '本机识别尚未返回，已暂停，请稍候再试')
    // The page has switched the automatic reading off by itself; nobody tapped the button.
    expect(await scan(page).locator('[data-scan-auto]').textContent()).toContain('自动关')
    await tap(page, 'data-scan-shutter')
    await expectToastText(page, '上一轮本机识别尚未结束，请稍候')
    // The same words are expected a second time, so the page's clock moves on between the two
    // taps.
    await page.clock.runFor(2500)
    await tap(page, 'data-scan-auto')
    await expectToastText(page, '上一轮本机识别尚未结束，请稍候')
    expect(await scanFiles(page)).toEqual([crop])
    await release(page)
    // The late answer unlocks the page but does not resume scanning: the status says it can be
    // switched on again.
    await expectStatus(page, '上一轮识别已结束，可开启自动扫描')
    await expectNoCropLeft(page)
    await page.context().close()
  })
})
