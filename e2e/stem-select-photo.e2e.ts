// Stem selection on the sample photo, driven by real touches: drags that merge neighbours (and
// those that merge nothing), double taps that split, quick taps on two boxes, long presses that
// show and copy the text, double taps on the paper, and the photo uploaded for the report of
// stems without hits.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, restingBox, standIn, useBrowser, waitForRoute } from './support'
import {
  boxes,
  calls,
  ENTRY,
  hit,
  layer,
  openEntry,
  planHits,
  pushes,
  SELECT,
  settled,
  start,
  view,
  type Rig,
} from './stem-select-kit'

const browser = useBrowser()

interface PhotoRig extends Rig {
  cdp: CDPSession
}

/**
 * Opens the selection page from the sample photo with the page clock under the test's control,
 * which `finger` needs for its holds. The sample gives five boxes, numbered 0 to 4 in the tests,
 * and the last two are chosen from the start.
 */
async function openPhoto(): Promise<PhotoRig> {
  const r = await openEntry(browser(), {}, { clock: true })
  await layer(r.page, ENTRY).locator('[data-entry-photo]').tap()
  await waitForRoute(r.page, SELECT)
  await settled(r.page)
  await expect.poll(() => boxes(r.page).count()).toBe(5)
  // The page slides in from the right; fingers go down once it has come to rest.
  await restingBox(boxes(r.page).first())
  return { ...r, cdp: await r.page.context().newCDPSession(r.page) }
}

type Pt = { x: number; y: number }

/**
 * Measured afresh at each call, because a merge or split moves the boxes and shifts the indexes
 * after it.
 */
async function centre(page: Page, i: number): Promise<Pt> {
  const b = (await boxes(page).nth(i).boundingBox())!
  return { x: b.x + b.width / 2, y: b.y + b.height / 2 }
}

/**
 * A `touchEnd` goes out with an empty list of points, which is how the protocol says that no
 * finger is left on the screen.
 */
const send = (r: PhotoRig, type: 'touchStart' | 'touchMove' | 'touchEnd', p?: Pt) =>
  r.cdp.send('Input.dispatchTouchEvent', { type, touchPoints: p ? [{ x: p.x, y: p.y }] : [] })

/** A finger down at `from`, through every point of `path` in small steps, held `holdMs`, then up. */
async function finger(r: PhotoRig, from: Pt, path: Pt[] = [], holdMs = 0): Promise<void> {
  await send(r, 'touchStart', from)
  let at = from
  // Four moves to each point, so a drag of 60 px down passes 15, 30, 45 and 60. A path with
  // several points runs from one to the next without lifting, which is how a drag that turns back
  // is made.
  for (const to of path) {
    for (let s = 1; s <= 4; s++)
      await send(r, 'touchMove', { x: at.x + ((to.x - at.x) * s) / 4, y: at.y + ((to.y - at.y) * s) / 4 })
    at = to
  }
  // Moves the page clock on while the finger is still down, so a long-press timer due within
  // `holdMs` fires before the `touchEnd`.
  if (holdMs) await r.page.clock.runFor(holdMs)
  await send(r, 'touchEnd')
}

const drag = async (r: PhotoRig, i: number, dx: number, dy: number) => {
  const c = await centre(r.page, i)
  await finger(r, c, [{ x: c.x + dx, y: c.y + dy }])
}
const tap = async (r: PhotoRig, i: number) => finger(r, await centre(r.page, i))
const badges = (page: Page) => view(page).locator('[data-pist-badge]').allTextContents()
/**
 * One boolean for each box in box order, whereas `badges` has texts for the chosen boxes only; the
 * two lists therefore differ in length.
 */
const chosen = (page: Page) =>
  boxes(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-chosen') === 'true'))
const photoToast = (page: Page) => view(page).locator('[data-pist] [data-tm-message] .label')

describe('merging and splitting boxes', () => {
  it('merges a box with the next one by a drag down or right, renumbering the badges; never past 60 characters', async () => {
    const r = await openPhoto()
    await drag(r, 0, 0, 60)
    await expect.poll(() => photoToast(r.page).textContent()).toBe('文字超过60字，无法合并！')
    expect(await boxes(r.page).count()).toBe(5)

    // The choice is now boxes 2, 3 and 4. Box 1, not chosen, then merges with chosen box 2, and
    // the result counts as chosen: five boxes become false, true, true, true. Merging the next two
    // leaves two chosen boxes, with badges 1 and 2.
    await tap(r, 2)
    await expect.poll(() => badges(r.page)).toEqual(['1', '2', '3'])
    await drag(r, 1, 0, 60)
    await expect.poll(() => boxes(r.page).count()).toBe(4)
    expect(await chosen(r.page)).toEqual([false, true, true, true])
    await drag(r, 2, 80, 0)
    await expect.poll(() => boxes(r.page).count()).toBe(3)
    expect(await chosen(r.page)).toEqual([false, true, true])
    expect(await badges(r.page)).toEqual(['1', '2'])
    await r.page.context().close()
  })

  it('merges nothing for a drag up from the first box, one that turns back, or one under 10 px', async () => {
    const r = await openPhoto()
    await drag(r, 0, 0, -40)
    const c = await centre(r.page, 3)
    // Goes 60 px down and comes back to 20 before lifting. This must neither merge nor count as a
    // tap: a toggle here would be undone by the short drag below, and box 3 would end up chosen.
    await finger(r, c, [
      { x: c.x, y: c.y + 60 },
      { x: c.x, y: c.y + 20 },
    ])
    // 3 px across and 8 px down is about 8.5 px in all, just under the 10 px at which a touch
    // becomes a drag.
    await finger(r, c, [{ x: c.x + 3, y: c.y + 8 }])
    // The short one is a tap: it takes the box out of the choice.
    await expect.poll(() => chosen(r.page)).toEqual([false, false, false, false, true])
    expect(await boxes(r.page).count()).toBe(5)
    expect(await view(r.page).locator('[data-pist-arrow]').count()).toBe(0)
    await r.page.context().close()
  })

  it('splits a group by a double tap without toggling it, leaves a line alone, and takes quick taps on two boxes as two', async () => {
    const r = await openPhoto()
    // Box 3 is a group of three, so five boxes become seven. Its parts take places 3 to 5, the
    // first two of them chosen and the third not, and the old box 4 moves to place 6.
    await tap(r, 3)
    await tap(r, 3)
    await expect.poll(() => boxes(r.page).count()).toBe(7)
    // Gives a single tap that might still be pending time to act, so a late toggle would show in
    // the checks that follow.
    await r.page.clock.runFor(400)
    expect(await chosen(r.page)).toEqual([false, false, false, true, true, false, true])
    expect(await badges(r.page)).toEqual(['1', '2', '3'])

    await tap(r, 2)
    await tap(r, 2)
    await r.page.clock.runFor(400)
    expect(await boxes(r.page).count()).toBe(7)
    expect((await chosen(r.page))[2]).toBe(false)

    // Two taps in quick succession make a double tap only on the same box; here each one toggles
    // its own.
    await tap(r, 0)
    await tap(r, 1)
    await expect.poll(() => chosen(r.page)).toEqual([true, true, false, true, true, false, true])
    await r.page.context().close()
  })
})

describe('long presses and the paper', () => {
  it('shows the text by a long press, copies a shown text by a long press on it, and does neither after a move', async () => {
    const r = await openPhoto()
    await r.page.context().grantPermissions(['clipboard-read', 'clipboard-write'])
    const texts = () => view(r.page).locator('[data-pist-text]').count()
    // One long press shows the texts of all five boxes, and lifting the finger afterwards must not
    // count as a tap, so the choice stays as it was.
    await finger(r, await centre(r.page, 2), [], 500)
    await expect.poll(texts).toBe(5)
    expect(await chosen(r.page)).toEqual([false, false, false, true, true])

    const text = view(r.page).locator('[data-pist-text]').nth(2)
    const t = (await text.boundingBox())!
    await finger(r, { x: t.x + 10, y: t.y + t.height / 2 }, [], 500)
    await expect.poll(() => r.page.evaluate(() => navigator.clipboard.readText())).toBe('第一部分 单项选择题')
    expect(await texts()).toBe(5)

    // A known text in the clipboard makes an unwanted copy visible: had the moved press copied
    // anything, `before` would be gone.
    await r.page.evaluate(() => navigator.clipboard.writeText('before'))
    // The last box has no next one to merge with, so the drag to the right tests only that a move
    // cancels the long press.
    const last = await centre(r.page, 4)
    await finger(r, last, [{ x: last.x + 40, y: last.y }], 500)
    const lastText = (await view(r.page).locator('[data-pist-text]').nth(4).boundingBox())!
    const onText = { x: lastText.x + 10, y: lastText.y + lastText.height / 2 }
    await finger(r, onText, [{ x: onText.x + 40, y: onText.y }], 500)
    expect(await texts()).toBe(5)
    expect(await r.page.evaluate(() => navigator.clipboard.readText())).toBe('before')
    expect(await boxes(r.page).count()).toBe(5)
    await r.page.context().close()
  })

  it('chooses every line by a double tap on the paper, and none by the next', async () => {
    const r = await openPhoto()
    const paper = await restingBox(view(r.page).locator('[data-pist-photo]'))
    // Four fifths of the way down the photo, where the tap falls on bare paper and not on a box.
    const blank = { x: paper.x + paper.width / 2, y: paper.y + paper.height * 0.8 }
    await finger(r, blank)
    await finger(r, blank)
    await expect.poll(() => badges(r.page)).toEqual(['1', '2', '3', '4', '5'])
    // Parts the two double taps; without it the third tap could be paired with the second.
    await r.page.clock.runFor(400)
    await finger(r, blank)
    await finger(r, blank)
    await expect.poll(() => badges(r.page)).toEqual([])
    expect(await view(r.page).locator('[data-st-tag]').count()).toBe(0)
    await r.page.context().close()
  })
})

const STEM_1 = '下列关于安全生产方针的说法，正确的是'
const STEM_2_LINE = '2.特种作业人员必须经专门的安全技术培训并考核合格。'

describe('the report of a photo search', () => {
  it('uploads the photo first and reports the miss with its address', async () => {
    const r = await openPhoto()
    // Hits are planned for the first stem alone. The other chosen box finds nothing, and so
    // becomes the one record in the report, with its leading number and full stop kept.
    await planHits(r.token, STEM_1, [hit(STEM_1, 101)])
    await start(r.page)
    await expect.poll(() => pushes(r.page)).toEqual(['/pages/recognize/selectQuestions?searchTypeFlag=0'])
    await expect.poll(async () => (await calls(r.token, 'addsearchnull')).length).toBe(1)
    const [report] = await calls(r.token, 'addsearchnull')
    expect(report!.records).toEqual([
      {
        uid: r.user.userfid,
        tigan: STEM_2_LINE,
        img: expect.stringMatching(/\/static-demo\/uploads\/[0-9a-f]+\.jpg$/),
      },
    ])
    expect((await standIn('full-page/saved', { token: r.token })).data.uploads).toBe(1)
    // The storage keeps the local path of the photo, while the uploaded address goes into the
    // report.
    expect(await inApp(r.page, '(p) => p.storage.getSync("ocrImg")')).toBe('_tmp/stem-select-sample.jpg')
    await r.page.context().close()
  })

  it('says the upload failed and reports nothing, opening the question selection all the same', async () => {
    const r = await openPhoto()
    await planHits(r.token, STEM_1, [hit(STEM_1, 101)])
    // Replaces the stored file once the page already shows its boxes, so the selection works as
    // before and only the upload meets bytes that are no picture.
    await inApp(
      r.page,
      '(p) => p.files.write("_tmp/stem-select-sample.jpg", new Blob(["no picture"], { type: "image/jpeg" }))',
    )
    await start(r.page)
    await expect.poll(() => pushes(r.page)).toHaveLength(1)
    await expect
      .poll(() => view(r.page).locator('[data-tm-message] .label').last().textContent())
      .toBe('图片上传失败!')
    // The second stem is still a miss here, but with no uploaded photo no report is sent for it.
    expect(await calls(r.token, 'addsearchnull')).toEqual([])
    await r.page.context().close()
  })
})
