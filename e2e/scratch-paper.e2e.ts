// The scratch paper as a user meets it on the practice page (a test build places it there): a
// drawing saved into the note as an uploaded picture, the note saved as the user's own note of the
// question; then the same board as a signature pad, and the drag box.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  fingerSwipe,
  inApp,
  restingBox,
  standIn,
  waitForRoute,
  toastText,
  ONE_PIXEL_PNG as PNG,
  pickEditorPictures,
} from './support'
import { inkAt, strokeAcross } from './drawing-board-kit'
import {
  BANK,
  chapterOf,
  freshUser,
  hostValue,
  layer,
  openRange,
  ready,
  start,
  toast,
  usePracticeBrowser,
} from './practice-kit'

// The returned value is not needed here, because the tests get their pages from `start`. The call
// stands at the top level so that it covers every `describe` below.
usePracticeBrowser()

/**
 * A test page whose query chooses what it shows: `horizontal` and `type` set up the signature pad,
 * `drag=1` brings the drag box. Opened without a query it serves the note editor test.
 */
const HARNESS = 'testing/harness/paper'

/**
 * Taken from the return type of `page.locator`, so it follows the library's own type without a
 * further import.
 */
type Locator = ReturnType<Page['locator']>

/**
 * Makes a real touch movement over the browser's debugging protocol, since Playwright's own
 * touchscreen offers only a tap. It waits until the element rests, because a box measured during
 * an animation would put the finger in the wrong place. `dx` is signed: negative moves left, and
 * the vertical position does not change.
 */
async function drag(page: Page, el: Locator, dx: number): Promise<void> {
  const box = await restingBox(el)
  const cdp: CDPSession = await page.context().newCDPSession(page)
  await fingerSwipe(cdp, box, dx)
  await cdp.detach()
}

/**
 * The canvas is looked up inside `root`, so the same 80 px stroke serves the paper on the practice
 * page and the pad on the test page.
 */
const stroke = (page: Page, root: Locator) => drag(page, root.locator('[data-paper-canvas]'), 80)

describe('the scratch paper on the practice page', () => {
  it('puts a drawing into the note as the uploaded picture and saves the note as the user’s own', async () => {
    const user = await freshUser()
    // The stored `fPaperMode` decides the face the paper opens with: 1 is the drawing board, 0 the
    // note.
    const page = await start(user, {
      fPaperMode: 1,
      qbankI: { qbankid: BANK, qbankName: '消防安全', type: 'gongkai' },
    })
    await openRange(page, { fenid: chapterOf(2).fid, scratchPaper: '1' })
    await ready(page)
    const paper = layer(page).locator('[data-paper]')
    await paper.locator('[data-paper-open]').tap()
    await expect.poll(() => paper.locator('[data-paper-label]').textContent()).toContain('画板')
    // The button that sends the drawing to the note exists only once something has been drawn, so
    // the count is taken before the stroke.
    expect(await paper.locator('[data-paper-to-note]').count()).toBe(0)
    await stroke(page, paper)
    await paper.locator('[data-paper-to-note]').tap()
    const editor = paper.locator('[data-note-body-editor]')
    // The picture appears in the note only after its upload, and the address checked next is the
    // one the server gave it.
    await editor.locator('img[alt="图片"]').waitFor()
    expect(await editor.locator('img').getAttribute('src')).toMatch(
      /^http:\/\/.+\/static-demo\/uploads\/\w+\.png$/,
    )
    expect(await paper.getAttribute('data-mode')).toBe('0')
    // The change of face is written to storage as well as shown, so it holds beyond this opening
    // of the paper.
    expect(await inApp(page, `(p) => p.storage.getSync('fPaperMode')`)).toBe(0)

    await editor.tap()
    await page.keyboard.type('灭火三要素')
    await paper.locator('[data-paper-save]').tap()
    await expect.poll(() => toast(page).locator('.label').textContent()).toBe('笔记保存成功')
    expect(await paper.locator('[data-paper-panel]').isVisible()).toBe(false)
    // Reads the page's own state, not the screen: the new note must come first in the question's
    // list and be marked as the user's.
    const shown = await hostValue<{ fid: number; notes: { isMine: boolean; text: string }[] }>(
      page,
      'currentQ',
    )
    expect(shown.notes[0]!.isMine).toBe(true)
    expect(shown.notes[0]!.text).toMatch(/<img [^>]*alt="图片"[^>]*>/)
    expect(shown.notes[0]!.text).toContain('灭火三要素')
    const sheet = await hostValue<{ notes?: unknown }[]>(page, 'sheet')
    // The answer sheet must carry the same notes as the open question; if only one were updated,
    // the two would disagree about the note just saved.
    expect(sheet[0]!.notes).toEqual(shown.notes)
    // The log is filtered by this user, so notes from other tests cannot appear in it. Comparing
    // the whole list also proves that one tap saved exactly once, with the text that is shown.
    const saved = (await standIn('paper-notes/log', { userfid: user.userfid })).data
    expect(saved).toEqual([
      { qsvtiID: shown.fid, qsvzhi: shown.notes[0]!.text, qsvgenID: BANK, qsvuid: user.userfid },
    ])

    // The next button of the hidden paper moves on to the next question.
    await paper.locator('[data-paper-next]').tap()
    await expect
      .poll(async () => (await hostValue<{ fid: number }>(page, 'currentQ')).fid)
      .not.toBe(shown.fid)
    await page.context().close()
  })
})

describe('the board on a turned phone', () => {
  it('follows the finger after the phone is turned and keeps what was drawn where it was', async () => {
    const page = await start(await freshUser(), { fPaperMode: 1 })
    await openRange(page, { fenid: chapterOf(2).fid, scratchPaper: '1' })
    await ready(page)
    const paper = layer(page).locator('[data-paper]')
    await paper.locator('[data-paper-open]').tap()
    const canvas = paper.locator('[data-paper-canvas]')
    // The third argument is the height of the stroke on the canvas, which is why the points probed
    // below lie at 100 and 180.
    await strokeAcross(page, canvas, 100)
    await expect.poll(() => paper.getAttribute('data-strokes')).toBe('1')
    await page.setViewportSize({ width: 844, height: 390 })
    // No points are asked for here; only `fits` matters. The second stroke has to wait until the
    // canvas has taken its new size, or it would be drawn on the old one.
    await expect.poll(async () => (await inkAt(canvas, [])).fits).toBe(true)
    await strokeAcross(page, canvas, 180)
    await expect.poll(() => paper.getAttribute('data-strokes')).toBe('2')
    const turned = await inkAt(canvas, [
      [100, 100],
      [150, 180],
      [100, 140],
    ])
    // The first two points lie on the strokes, the third midway between them at height 140. Its
    // being blank shows that the strokes stayed thin and in place instead of being stretched or
    // smeared over the board.
    expect(turned.inked).toEqual([true, true, false])
    // Turned back, both strokes are where the finger drew them.
    const strokes = async () =>
      (
        await inkAt(canvas, [
          [100, 100],
          [150, 180],
        ])
      ).inked
    await page.setViewportSize({ width: 390, height: 844 })
    await expect.poll(strokes).toEqual([true, true])
    expect((await inkAt(canvas, [])).fits).toBe(true)
    await paper.locator('[data-paper-reset]').tap()
    await expect.poll(strokes).toEqual([false, false])
    await page.context().close()
  })

  it('on a short turned phone both faces keep their buttons inside the screen and the board draws', async () => {
    // The short screen is set from the start, not by turning, so this covers the layout as first
    // built.
    const page = await start(await freshUser(), { fPaperMode: 1 }, undefined, undefined, {
      viewport: { width: 568, height: 320 },
    })
    await openRange(page, { fenid: chapterOf(2).fid, scratchPaper: '1' })
    await ready(page)
    const paper = layer(page).locator('[data-paper]')
    await paper.locator('[data-paper-open]').tap()
    // Returns the labels of footer buttons whose lower edge falls below the window, so a failure
    // names the button. An empty list is the good case. It is called once for the board and once
    // for the note, as the two faces have footers of their own.
    const outside = () =>
      paper
        .locator('.pp-footer button')
        .evaluateAll((all) =>
          all
            .filter((b) => b.getBoundingClientRect().bottom > window.innerHeight)
            .map((b) => b.textContent?.trim()),
        )
    expect(await outside()).toEqual([])
    const canvas = paper.locator('[data-paper-canvas]')
    await strokeAcross(page, canvas, 40)
    await expect.poll(() => paper.getAttribute('data-strokes')).toBe('1')
    // The stroke count alone would not show where the ink went; the point at height 40 confirms
    // that it lies under the finger on the short board too.
    expect((await inkAt(canvas, [[100, 40]])).inked).toEqual([true])
    await paper.locator('[data-paper-switch]').tap()
    await expect.poll(() => paper.getAttribute('data-mode')).toBe('0')
    expect(await outside()).toEqual([])
    await paper.locator('[data-paper-cancel]').tap()
    await expect.poll(() => paper.locator('[data-paper-panel]').isVisible()).toBe(false)
    await page.context().close()
  })
})

describe('pictures in the note', () => {
  it('asks for consent, uploads each chosen picture and inserts it', async () => {
    const user = await freshUser()
    const page = await start(user, { fPaperMode: 0 })
    await openRange(page, { fenid: chapterOf(2).fid, scratchPaper: '1' })
    await ready(page)
    const paper = layer(page).locator('[data-paper]')
    await paper.locator('[data-paper-open]').tap()
    // The chooser is answered here, with files, instead of by a browser dialog.
    page.on('filechooser', () => {})
    await paper.locator('[data-je-image]').tap()
    // Consent comes before the chooser, so the file input is looked for only after the confirming
    // tap.
    await expect
      .poll(() => page.locator('[data-consent-message]').textContent())
      .toContain('编辑试卷需要拍照或从相册选择图片')
    await page.locator('[data-consent-confirm]').tap()
    const input = page.locator('input[data-choose-image]')
    // Waits for `attached`, not for visibility, because a file input used this way need not be
    // shown to the user.
    await input.waitFor({ state: 'attached' })
    // For an attribute without a value the test is presence: `getAttribute` gives null only when
    // `multiple` is missing.
    expect(await input.getAttribute('multiple')).not.toBeNull()
    await input.setInputFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    const editor = paper.locator('[data-note-body-editor]')
    await expect.poll(() => editor.locator('img[alt="图片"]').count()).toBe(2)
    // Both pictures are in by now, and the loading sign must go too, or it would keep covering the
    // page.
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0)
    await page.context().close()
  })

  // The first column does more than name the test. The route handler below looks for "network" and
  // "444" in it to choose the failure, so rewording a label can change which reply is played.
  it.each([
    ['an expired login ("444")', '登录已失效，图片未插入，请重新登录后再试'],
    ['a dropped network', '图片上传失败，请检查网络后重试'],
    ['a reply without an address', '图片上传失败，请重试'],
  ])('a picture refused for %s is told, and the note stays as typed', async (what, message) => {
    const user = await freshUser()
    const page = await start(user, { fPaperMode: 0 })
    await openRange(page, { fenid: chapterOf(2).fid, scratchPaper: '1' })
    await ready(page)
    const paper = layer(page).locator('[data-paper]')
    await paper.locator('[data-paper-open]').tap()
    const editor = paper.locator('[data-note-body-editor]')
    await editor.tap()
    await page.keyboard.type('灭火三要素')
    // The first picture goes in; the second meets the failure.
    let uploads = 0
    // Counts the uploads of this test alone. Letting the first through puts a picture into the
    // note, so the test can show that a later failure does not take it away.
    await page.route('**/api/uploadPDF/uploadImages', async (route) => {
      uploads += 1
      if (uploads === 1) return route.continue()
      if (what.includes('network')) return route.abort('internetdisconnected')
      const body = what.includes('444') ? { msg: '444', data: null } : { msg: '成功', data: null }
      // Status 200 even for a refusal: the failure is told by `msg` or by the null `data` in the
      // body, and the app has to look there.
      return route.fulfill({ status: 200, contentType: 'text/plain', body: JSON.stringify(body) })
    })
    await pickEditorPictures(page, paper)
    const input = page.locator('input[data-choose-image]')
    await expect.poll(() => editor.locator('img[alt="图片"]').count()).toBe(1)
    // The first upload must be over before the second begins, so that the failure hits the
    // intended picture.
    await expect.poll(() => page.locator('[data-loading]').count()).toBe(0)
    // This time the input is awaited straight after the tap, with no consent to confirm in
    // between: the question is not repeated for the second picture.
    await paper.locator('[data-je-image]').tap()
    await input.waitFor({ state: 'attached' })
    await input.setInputFiles([{ name: 'b.png', mimeType: 'image/png', buffer: PNG }])
    await expect.poll(() => toastText(page)).toBe(message)
    expect(await editor.locator('img[alt="图片"]').count()).toBe(1)
    expect(await editor.textContent()).toContain('灭火三要素')
    expect(await paper.locator('[data-paper-panel]').isVisible()).toBe(true)
    // Even after the "444" reply the stored user remains, so the message asks for a new login
    // without the app signing the user out and losing the open note.
    expect(await inApp(page, "(p) => p.storage.getSync('user')")).toMatchObject({ userfid: user.userfid })
    await page.context().close()
  })
})

describe('the note at night', () => {
  it('writes light text on a dark field', async () => {
    const user = await freshUser()
    const page = await start(user, { fPaperMode: 0, isDark: true })
    await openRange(page, { fenid: chapterOf(2).fid, scratchPaper: '1' })
    await ready(page)
    const paper = layer(page).locator('[data-paper]')
    await paper.locator('[data-paper-open]').tap()
    const editor = paper.locator('[data-note-body-editor]')
    await editor.tap()
    await page.keyboard.type('夜里的笔记')
    // Relative luminance of the text and of the field behind it, 0 (black) to 1 (white).
    const [text, field] = await editor.evaluate((el) => {
      // Computed colours arrive as text such as "rgb(255, 255, 255)". The first three numbers are
      // scaled to 0 to 1, made linear and weighted, the weights adding up to 1, so white gives 1
      // and black 0.
      const lum = (css: string) => {
        const [r, g, b] = (css.match(/[\d.]+/g) ?? []).map(Number).map((c) => {
          const s = c / 255
          return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
        })
        return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
      }
      const style = getComputedStyle(el)
      return [lum(style.color), lum(style.backgroundColor)]
    })
    expect(text).toBeGreaterThan(0.9)
    // At least the 4.5 : 1 that body text needs.
    expect((text + 0.05) / (field + 0.05)).toBeGreaterThan(4.5)
    await page.context().close()
  })
})

describe('the note editor on a turned phone', () => {
  it('"修改文字样式" opens the format row where it can be seen, inside the panel', async () => {
    const user = await freshUser()
    const page = await start(user, { fPaperMode: 0 }, undefined, undefined, {
      viewport: { width: 568, height: 320 },
    })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HARNESS}`)
    await waitForRoute(page, HARNESS)
    const root = page.locator(`[data-route="${HARNESS}"]`)
    await root.locator('[data-note-body-editor]').tap()
    // Twelve repeats make 96 characters, enough text to compete with the format row for room on a
    // screen 320 px high.
    await page.keyboard.type('很长的一段笔记，'.repeat(12))
    await root.locator('[data-je-styles]').tap()
    // Looked at where the row stands: a tap would scroll it into sight by itself.
    const bold = root.locator('[data-je-style="showBold"]')
    await expect
      .poll(() =>
        bold.evaluate((b) => {
          // Asks the browser what lies on top at the button's centre. A covered button yields
          // another element and one outside the window yields null, while an ordinary visibility
          // check would accept both.
          const r = b.getBoundingClientRect()
          return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2) === b
        }),
      )
      .toBe(true)
    await page.context().close()
  })
})

describe('the board as a signature pad', () => {
  // Opens the test page as a signature pad. The listener is registered before the navigation and
  // collects into `window`, because the event has to outlive the pad, which closes itself after
  // the signature. `query` is appended behind `horizontal` and therefore starts with "&".
  const open = async (horizontal: boolean, query = '') => {
    const user = await freshUser()
    const page = await start(user, { fPaperMode: 1 })
    await inApp(
      page,
      `(p) => { window.__signs = []; p.events.on('getSignImg', (e) => window.__signs.push(e)) }`,
    )
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/${HARNESS}?horizontal=${horizontal ? 1 : 0}${query}`,
    )
    await waitForRoute(page, HARNESS)
    const root = page.locator(`[data-route="${HARNESS}"]`)
    await root.locator('[data-paper-canvas]').waitFor()
    return { page, root }
  }
  const signs = (page: Page) =>
    page.evaluate(
      () => (window as unknown as { __signs: { base64: string; path: string; sid: string }[] }).__signs,
    )

  it.each([false, true])(
    'asks for a signature first, then emits it (horizontal %s) and goes back',
    async (horizontal) => {
      const { page, root } = await open(horizontal)
      // Nothing has been drawn yet, so this tap must end in the toast and not in the confirmation
      // dialog.
      await root.locator('[data-h-confirm]').tap()
      await expect.poll(() => toastText(page)).toBe('请签名后再点击确定')
      await stroke(page, root)
      const canvas = root.locator('[data-paper-canvas]')
      // Read before confirming, because the pad is gone afterwards. These attributes are the
      // canvas's real pixels, which may differ from its size on the page.
      const size = [Number(await canvas.getAttribute('width')), Number(await canvas.getAttribute('height'))]
      await root.locator('[data-h-confirm]').tap()
      await expect
        .poll(() => root.locator('[data-modal-host-content]').textContent())
        .toContain('确认签名无误吗')
      await root.locator('[data-modal-host-confirm]').tap()
      await waitForRoute(page, 'pages/home/home')
      const [sign] = await signs(page)
      expect(sign!.sid).toBe('harness-sign')
      // Plain base64 only: the pattern has no room for the colon and comma of a "data:" prefix.
      expect(sign!.base64).toMatch(/^[A-Za-z0-9+/]+=*$/)
      const saved = await inApp<number[]>(
        page,
        `async (p, path) => { const b = await createImageBitmap(await p.files.read(path)); return [b.width, b.height] }`,
        sign!.path,
      )
      // A horizontal signature is saved turned by a quarter, so width and height change places: a
      // board of 390 by 600 pixels gives a picture of 600 by 390.
      expect(saved).toEqual(horizontal ? [size[1], size[0]] : size)
      await page.context().close()
    },
  )

  it.each([false, true])(
    'saves a JPEG signature from a clear board with white around the strokes (horizontal %s)',
    async (horizontal) => {
      const { page, root } = await open(horizontal, '&type=jpg')
      await stroke(page, root)
      await root.locator('[data-h-confirm]').tap()
      await root.locator('[data-modal-host-confirm]').tap()
      await waitForRoute(page, 'pages/home/home')
      const [sign] = await signs(page)
      expect(sign!.path).toMatch(/\.jpg$/)
      // JPEG holds no transparency: the clear board comes out white, not black, and the stroke stays.
      const picture = await inApp<{ type: string; corners: number[]; darkest: number }>(
        page,
        `async (p, path) => {
          const blob = await p.files.read(path)
          const bitmap = await createImageBitmap(blob)
          const canvas = new OffscreenCanvas(bitmap.width, bitmap.height)
          const ctx = canvas.getContext('2d')
          ctx.drawImage(bitmap, 0, 0)
          const { data } = ctx.getImageData(0, 0, bitmap.width, bitmap.height)
          const at = (x, y) => Math.min(...data.slice((y * bitmap.width + x) * 4, (y * bitmap.width + x) * 4 + 3))
          let darkest = 255
          for (let i = 0; i < data.length; i += 4) darkest = Math.min(darkest, data[i], data[i + 1], data[i + 2])
          const w = bitmap.width - 3
          const h = bitmap.height - 3
          return { type: blob.type, corners: [at(2, 2), at(w, 2), at(2, h), at(w, h)], darkest }
        }`,
        sign!.path,
      )
      // The type is taken from the stored file itself, so a picture that merely carries the `.jpg`
      // ending would fail. Each corner value is the lowest of the red, green and blue of a pixel
      // two in from the edges, so a high one means that all three are light.
      expect(picture.type).toBe('image/jpeg')
      // The watermark's light grey may reach a corner; a clear corner would be black.
      for (const corner of picture.corners) expect(corner).toBeGreaterThan(180)
      // The lowest channel value anywhere in the picture. It has to be well below the light
      // corners, which proves that the stroke was not lost when the background was filled.
      expect(picture.darkest).toBeLessThan(120)
      await page.context().close()
    },
  )
})

describe('the drag box', () => {
  it('follows a finger and goes on from where it was left', async () => {
    const page = await start(await freshUser())
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HARNESS}?drag=1`)
    await waitForRoute(page, HARNESS)
    const box = page.locator(`[data-route="${HARNESS}"] [data-drag-box]`)
    // The finger starts from wherever the box rests at that moment, so the second drag begins at
    // the place the first one left.
    await drag(page, box, -60)
    await expect.poll(() => box.getAttribute('data-offset')).toBe('-60,0')
    await drag(page, box, -40)
    // The offsets add up: -60 and then -40 make -100. A box that began again from its origin would
    // report -40.
    await expect.poll(() => box.getAttribute('data-offset')).toBe('-100,0')
    await page.context().close()
  })
})
