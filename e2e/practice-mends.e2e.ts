// The practice page as a new user meets it: a long sideways swipe turns one question and never
// leaves the page, a wide formula scrolls under the finger, a short answer is graded once and its
// verdict stays, a wrong answer reaches the wrong book, kept reports go out with the place the
// user is back at, and at 390 px nothing runs off the screen, an option's text stands level with
// its letter, the voice-answer button is drawn as one and the streak picture has no box of its own.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { atRest, nextFrames, overflowing } from './layout-kit'
import { inApp, restingBox, standIn, waitForRoute } from './support'
import {
  BANK,
  BIG,
  answer,
  answerRight,
  chapterOf,
  freshUser,
  hostValue,
  layer,
  leave,
  openRange,
  ranges,
  ready,
  setPlan,
  shown,
  shownFid,
  start,
  swipe,
  uploads,
  usePracticeBrowser,
} from './practice-kit'

// Runs at module level because it registers the hook that fills `ranges`. Until that hook has run
// the lists are empty, so the tests pick their chapters inside their own bodies, not while the
// suites are being declared.
usePracticeBrowser()

/** A finger drawn across the screen from `fromX` to `toX` at height `y`, in small steps. */
async function drawFinger(cdp: CDPSession, fromX: number, toX: number, y: number): Promise<void> {
  // Protocol timestamps are in seconds, so the millisecond offsets are divided by 1000. The page
  // sees moves 16 ms apart however long each send really takes, which keeps the speed of the
  // gesture the same from run to run.
  const t0 = Date.now() / 1000
  const at = (x: number | null, ms: number, type: 'touchStart' | 'touchMove' | 'touchEnd') =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: x === null ? [] : [{ x, y, id: 0 }],
      timestamp: t0 + ms / 1000,
    })
  await at(fromX, 0, 'touchStart')
  const steps = 10
  // From 120 to 370 each step is 25 px: the first move is at 145 after 16 ms, the tenth at 370
  // after 160 ms, and the lift follows at 170 ms.
  for (let s = 1; s <= steps; s++) await at(fromX + ((toX - fromX) * s) / steps, s * 16, 'touchMove')
  // A null x sends an empty list of touch points, as the protocol requires when the last finger
  // lifts.
  await at(null, steps * 16 + 10, 'touchEnd')
}

/** Counts the page's history steps (a browser back gesture is one). */
async function watchHistory(page: Page): Promise<() => Promise<number>> {
  // The counter starts at zero here, so history steps made while opening the page are left out. It
  // lives on the window, so a reload would drop both the count and the listener.
  await page.evaluate(() => {
    const w = window as unknown as { __pops: number }
    w.__pops = 0
    window.addEventListener('popstate', () => (w.__pops += 1))
  })
  return () => page.evaluate(() => (window as unknown as { __pops: number }).__pops)
}

/** A display formula far wider than the phone, as the first option of the first question. */
const WIDE = `$$${Array.from({ length: 40 }, (_, i) => `x_{${i}}`).join('+')}=y$$`

/** Serves the chapter with the first question's option A replaced by a wide formula. */
async function widenFirstOption(page: Page): Promise<void> {
  // Requests made before this call are not intercepted, so it has to come before the range is
  // opened.
  await page.route('**/api/usershiti/chaptetest', async (route) => {
    // The real reply is fetched and edited, so the other questions stay as the service sent them.
    // A reply without a first question goes through with its data unchanged.
    const reply = await route.fetch()
    const body = await reply.json()
    const first = body?.data?.[0]
    if (first) {
      first.a = WIDE
      // Makes the question multiple choice whatever the bank holds first. The change is in this
      // reply alone: the question lists in `ranges` were loaded apart from it and keep the old
      // type.
      first.tixing = '多选题'
    }
    await route.fulfill({ response: reply, json: body })
  })
}

describe('sideways swipes on the practice page', () => {
  it('a finger drawn from x 120 to x 370 turns back one question and stays on the page', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const page = await start(user, { autoNext: true })
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    // Each right answer turns the page by itself, which needs `autoNext`. Three of them lead from
    // index 0 to index 3, leaving questions behind to turn back to.
    for (let i = 0; i < 3; i++) await answerRight(page, chapter.questions)
    expect(await shownFid(page)).toBe(chapter.questions[3]!.fid)
    const pops = await watchHistory(page)
    const cdp = await page.context().newCDPSession(page)
    const box = await restingBox(layer(page).locator('.practice-content'))
    // A drag to the right goes back, so these 250 px should lead from index 3 to index 2.
    await drawFinger(cdp, 120, 370, box.y + 200)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[2]!.fid)
    // The browser's own back gesture, had it fired, would come after its overscroll animation.
    await expect(
      page.waitForFunction(() => (window as unknown as { __pops: number }).__pops > 0, null, {
        timeout: 1500,
      }),
    ).rejects.toThrow()
    // The wait above is expected to time out, so a passing run spends the full 1.5 seconds there.
    // The count is read after it to include a late history step.
    expect(await pops()).toBe(0)
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((x) => x.route)')).toEqual([
      'pages/home/home',
      'pages/qBank/practise',
    ])
    // Checked a second time after the wait, so a second turn arriving late from the same drag
    // would show up here.
    expect(await shownFid(page)).toBe(chapter.questions[2]!.fid)
    // With `none` on the root element the browser does not start its own sideways overscroll
    // navigation, leaving the drag to the page.
    expect(await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX)).toBe(
      'none',
    )
    await page.context().close()
  })

  it('a drag that starts on a wide formula scrolls the formula and turns nothing', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const page = await start(user)
    await widenFirstOption(page)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    expect(await shownFid(page)).toBe(chapter.questions[0]!.fid)
    // Held by the question, not by the slot on screen: a page turn must not move the locator.
    const formula = layer(page)
      .locator(`[data-practise-slot][data-fid="${chapter.questions[0]!.fid}"] [data-pq-option][data-key="A"]`)
      .locator('._formula-display')
      .first()
    await formula.waitFor()
    // A precondition for the rest: if the formula nearly fitted its box, there would be too little
    // to scroll and the drag would prove nothing.
    const wide = await formula.evaluate((el) => el.scrollWidth > el.clientWidth * 2)
    expect(wide).toBe(true)
    // Measured once the page has slid in: a finger aimed earlier lands beside the formula.
    const box = await restingBox(formula)
    const cdp = await page.context().newCDPSession(page)
    // Starts and ends 20 px inside the formula's box. The drag goes left, the direction that turns
    // to the next question when the page takes it.
    await drawFinger(cdp, box.x + box.width - 20, box.x + 20, box.y + box.height / 2)
    await expect.poll(() => formula.evaluate((el) => el.scrollLeft)).toBeGreaterThan(50)
    // A swipe elsewhere on the card still turns, so the first one was seen and let go.
    const card = await restingBox(shown(page).locator('[data-pq-type]'))
    await drawFinger(cdp, 300, 100, card.y + card.height / 2)
    // Index 1 also settles the first drag: had it turned a page as well, this swipe would have
    // ended on index 2.
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[1]!.fid)
    expect(await hostValue<number>(page, 'qFlag')).toBe(1)
    await page.context().close()
  })
})

/**
 * Counts, from now on, the `scrollTop` writes on the practice cards' two columns. Each one lays the
 * whole page out on the spot, before the new question is drawn.
 */
async function countColumnWrites(page: Page): Promise<() => Promise<number>> {
  // The patch belongs to the current document, so it is put in once the range is open, and a
  // reload would remove it.
  await page.evaluate(() => {
    const w = window as unknown as { __columnWrites: number }
    w.__columnWrites = 0
    // The built-in accessor is kept: its getter is reused as it is, and its setter still does the
    // real work below.
    const own = Object.getOwnPropertyDescriptor(Element.prototype, 'scrollTop')!
    Object.defineProperty(Element.prototype, 'scrollTop', {
      ...own,
      set(this: Element, value: number) {
        // The child combinators limit the count to panes directly inside a question card. Writes
        // to other scrolling elements pass through uncounted.
        if (
          this.matches(
            '[data-question-card] > [data-question-pane], [data-question-card] > [data-study-pane]',
          )
        )
          w.__columnWrites += 1
        // Forwards the write for each element, counted or not. Without it, setting `scrollTop`
        // would do nothing anywhere on the page.
        own.set!.call(this, value)
      },
    })
  })
  return () => page.evaluate(() => (window as unknown as { __columnWrites: number }).__columnWrites)
}

describe('questions drawn again on the practice page', () => {
  it('a question shown again, after swipes and a jump by the answer sheet, reads as it did the first time, and a phone card puts back no column', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    // A phone's columns never scroll, so a move or a jump has no offset to undo in them.
    const columnWrites = await countColumnWrites(page)
    // The locator is resolved again at each call, so this reads whichever question is current
    // then, not the one shown when it was defined.
    const text = () =>
      shown(page).locator('[data-pq-stem], [data-pq-option] [data-pellan-latex]').allTextContents()
    const first = await text()
    // Guards the comparisons below: if the selectors matched nothing, two empty lists would be
    // equal and the test would pass without reading a question.
    expect(first.length).toBeGreaterThan(1)
    const cdp = await page.context().newCDPSession(page)
    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[1]!.fid)
    const second = await text()
    expect(second).not.toEqual(first)
    await swipe(page, cdp, 120)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[0]!.fid)
    expect(await text()).toEqual(first)
    // answered, its options change state while their text stays the question's own
    await answer(page, chapter.questions, false)
    expect(await text()).toEqual(first)
    await layer(page).locator('[data-practise-progress]').tap()
    // The sheet numbers questions from one, so "5" is index 4. The exact match keeps a label such
    // as "15" from being taken instead.
    await layer(page).locator('[data-practise-sheet]').getByText('5', { exact: true }).first().tap()
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[4]!.fid)
    expect(await text()).not.toEqual(first)
    await layer(page).locator('[data-practise-progress]').tap()
    await layer(page).locator('[data-practise-sheet]').getByText('2', { exact: true }).first().tap()
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[1]!.fid)
    expect(await text()).toEqual(second)
    expect(await columnWrites()).toBe(0)
    await page.context().close()
  })
})

describe('a short answer graded by the AI service on the practice page', () => {
  it('keeps its verdict on the card, is graded once, and shows it again after a reload', async () => {
    const user = await freshUser()
    const chapter = ranges.chapters.find((c) => c.questions.some((q) => q.tixing.includes('简答')))!
    const at = chapter.questions.findIndex((q) => q.tixing.includes('简答'))
    // `start` turns AI grading off and automatic turning on by default; both are reversed here so
    // that the answer is graded and its card stays on screen.
    const page = await start(user, { aijianda: true, autoNext: false })
    const gradings: string[] = []
    // The listener is attached to the Playwright page, not the document, so it outlives the
    // reload. The last count therefore covers grading requests from both visits.
    page.on('request', (r) => {
      if (r.url().includes('StreamJiandaBijiao')) gradings.push(r.url())
    })
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    // `jumpQuestion` takes the index from zero, the same one used in `chapter.questions`, so the
    // poll below can check where it landed.
    await inApp(page, `(p) => p.router.getCurrentPages().at(-1).vm.jumpQuestion(${at})`)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[at]!.fid)
    const card = shown(page).locator('[data-question-card]')
    await card.locator('[data-pq-answer]').fill('注意安全')
    await card.locator('[data-pq-confirm]').tap()
    // The final verdict is the sign that grading is over. The pattern is tied to the start of the
    // text, so the same words further on would not count.
    await expect.poll(() => card.locator('[data-pq-final]').textContent()).toMatch(/^最终评判：/)
    // The page's own redraws after recording the answer leave the verdict where it is.
    await inApp(page, '(p) => new Promise((r) => setTimeout(r, 0))')
    await expect.poll(() => hostValue<number>(page, 'wrongNum')).toBe(1)
    // The first callback runs before a frame is painted, the second in the frame after it, so a
    // redraw caused by the new wrong count has been drawn by then.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
    expect(await card.locator('[data-pq-grading]').textContent()).toContain('AI 简答评判')
    expect(await card.locator('[data-pq-final]').count()).toBe(1)
    expect(await card.locator('[data-pq-confirm]').count()).toBe(0)
    expect(await card.locator('[data-pq-answer]').count()).toBe(0)
    expect(await card.locator('[data-pq-stamp]').textContent()).toContain('错误')
    expect(gradings).toHaveLength(1)

    await leave(page)
    // The report must have reached the service before the reload, because the second visit is
    // meant to find the answer already recorded there.
    await expect.poll(async () => (await uploads(user)).length).toBe(1)
    // Returns as soon as the new document starts to load; the route wait that follows is what
    // tells that the app is up again.
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, { fenid: chapter.fid })
    await inApp(page, `(p) => p.router.getCurrentPages().at(-1).vm.jumpQuestion(${at})`)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[at]!.fid)
    await expect.poll(() => card.locator('[data-pq-stamp]').textContent()).toContain('错误')
    expect(await card.locator('[data-pq-confirm]').count()).toBe(0)
    expect(gradings).toHaveLength(1)
    await page.context().close()
  })
})

describe('the wrong book fed by practice', () => {
  it('counts a question answered wrong on chapter practice as 易错题', async () => {
    const user = await freshUser()
    const chapter = chapterOf(4)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    // One right and one wrong answer are given, so a final count of 1 shows that the wrong one
    // alone was taken. Counting both would give 2.
    await answerRight(page, chapter.questions)
    await answer(page, chapter.questions, false)
    await leave(page)
    await expect.poll(async () => (await uploads(user)).filter((u) => u.ok).length).toBe(1)
    await standIn('review/collect', { userfid: user.userfid, genids: [BANK] })
    // The address is passed as an argument, not pasted into the function's source, so it needs no
    // quoting there. The Chinese bank name still has to be encoded for the query.
    await inApp(
      page,
      '(p, url) => p.router.navigateTo({ url })',
      `/pages/qBank/myWrong?qbankId=${BANK}&qbankName=${encodeURIComponent('消防安全知识普及题库')}`,
    )
    await waitForRoute(page, 'pages/qBank/myWrong')
    const mine = page.locator('[data-route="pages/qBank/myWrong"] [data-stage="1"] strong')
    await expect.poll(() => mine.textContent()).toBe('1')
    await page.context().close()
  })
})

describe('reports kept after a failed upload', () => {
  it('go out with the place the user is back at, not the older place the service holds', async () => {
    const user = await freshUser()
    const chapter = ranges.big[3]!
    const page = await start(user)
    await openRange(page, { genid: BIG, fenid: chapter.fid })
    await ready(page)
    // Ten answers: the tenth sends the first batch, which the service keeps with its place.
    for (let i = 0; i < 10; i++) await answerRight(page, chapter.questions)
    await expect.poll(async () => (await uploads(user)).filter((u) => u.ok).length).toBe(1)
    // `page` is typed as unknown in an upload, so it is turned into a number before places are
    // compared.
    const held = Number((await uploads(user))[0]!.page)
    for (let i = 0; i < 3; i++) await answerRight(page, chapter.questions)
    // Set after the first batch was accepted, so that the failure falls on the report sent on
    // leaving. Set earlier, it would hit the batch of ten.
    await setPlan(user, { failTimes: 1 })
    await leave(page)
    await expect.poll(async () => (await uploads(user)).length).toBe(2)
    const failed = (await uploads(user))[1]!
    expect(failed.ok).toBe(false)
    // Makes sure the two places differ. If they were equal, the last check could not tell the
    // user's place from the one held by the service.
    expect(Number(failed.page)).toBeGreaterThan(held)

    await openRange(page, { genid: BIG, fenid: chapter.fid })
    await ready(page)
    // No question is answered on this visit, so the third upload comes from opening the range
    // again with a report still waiting.
    await expect.poll(async () => (await uploads(user)).length).toBe(3)
    const resent = (await uploads(user))[2]!
    const shownAt = await hostValue<number>(page, 'qFlag')
    // The same question ids in the same order show that the kept report was sent whole, with
    // nothing lost, added or repeated.
    expect(resent).toMatchObject({ ok: true, fids: failed.fids })
    expect(shownAt).toBeGreaterThanOrEqual(Number(failed.page))
    expect(Number(resent.page)).toBe(shownAt)
    await page.context().close()
  })
})

describe('the practice page at 390 px', () => {
  it('stays inside the screen, and an option’s text stands level with its letter', async () => {
    const user = await freshUser()
    const chapter = chapterOf(4)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    await atRest(page, layer(page))
    expect(await overflowing(layer(page))).toEqual([])
    // `all()` does not wait for elements to appear; it can be used here because `openRange` has
    // already waited for the card.
    for (const option of await shown(page).locator('[data-pq-option]').all()) {
      const marker = (await option.locator('[data-pq-marker]').boundingBox())!
      const line = await option.locator('.pq-option-text').evaluate((el) => {
        // A range gives one rectangle per line of text, and the first is taken, so a long option
        // is judged by its first line and not by the middle of the block. With a marker from 100
        // to 124 its centre is 112; a first line from 101 to 121 has its centre at 111, and the
        // difference of 1 passes.
        const range = document.createRange()
        range.selectNodeContents(el)
        const r = range.getClientRects()[0]!
        return (r.top + r.bottom) / 2
      })
      expect(Math.abs(line - (marker.y + marker.height / 2))).toBeLessThanOrEqual(3)
    }
    await page.context().close()
  })

  it('draws "继续口述" as the app’s own button', async () => {
    const user = await freshUser()
    const chapter = ranges.chapters.find((c) => c.questions.some((q) => q.tixing === '简答题'))!
    const at = chapter.questions.findIndex((q) => q.tixing === '简答题')
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    await inApp(page, `(p) => p.router.getCurrentPages().at(-1).vm.jumpQuestion(${at})`)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[at]!.fid)
    const card = shown(page).locator('[data-question-card]')
    // The wording under test belongs to a box that already holds text, so the answer is filled in
    // before the button is read.
    await card.locator('[data-pq-answer]').fill('先报警')
    const oral = card.locator('[data-pq-oral]')
    await expect.poll(() => oral.textContent()).toContain('继续口述')
    const look = await oral.evaluate((el) => {
      const s = getComputedStyle(el)
      return {
        border: s.borderTopStyle,
        radius: parseFloat(s.borderTopLeftRadius),
        height: el.getBoundingClientRect().height,
      }
    })
    // A browser's bare button has a 2 px outset border and square corners.
    expect(look.border).toBe('solid')
    expect(look.radius).toBeGreaterThanOrEqual(8)
    expect(look.height).toBeGreaterThanOrEqual(32)
    await page.context().close()
  })

  it('shows the streak picture without a white box over the dock', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    // Three right answers in a row bring up the streak picture.
    for (let i = 0; i < 3; i++) await answerRight(page, chapter.questions)
    const clap = layer(page).locator('[data-f-lottie].shown [data-streak-clap]')
    await clap.waitFor()
    // Once it has slid up and stopped: its corner, where the picture has no drawing, is what lies beneath.
    let box = (await clap.boundingBox())!
    await expect
      .poll(async () => {
        // Each round compares the last position with a new one, and two equal heights mean the
        // slide is over. `box` is left holding the resting position used for the clip.
        const before = box
        box = (await clap.boundingBox())!
        return before.y === box.y
      })
      .toBe(true)
    await nextFrames(page)
    const corner = { x: box.x + 2, y: box.y + 2, width: 8, height: 8 }
    // Inside this test `shown` is a screenshot and hides the imported helper of that name, which
    // cannot be called anywhere in this body.
    const shown = await page.screenshot({ clip: corner })
    // Hiding by visibility keeps the element's place in the layout, so nothing beneath moves and
    // the two shots can differ only by what the picture itself paints.
    await clap.evaluate((el) => ((el as HTMLElement).style.visibility = 'hidden'))
    await nextFrames(page)
    const beneath = await page.screenshot({ clip: corner })
    expect(shown.equals(beneath)).toBe(true)
    await page.context().close()
  })

  // The first value of each row just completes the title. The second decides where the answer is
  // at the reload: sent to the service, or still in the device's own store.
  it.each([
    ['once the answers went up on leaving', true],
    ['while its report still waits on the device', false],
  ])('shows the AI block with its reasons again after a reload %s', async (_when, leaveFirst) => {
    const user = await freshUser()
    const chapter = ranges.chapters.find((c) => c.questions.some((q) => q.tixing.includes('简答')))!
    const at = chapter.questions.findIndex((q) => q.tixing.includes('简答'))
    const page = await start(user, { aijianda: true, autoNext: false })
    // Used before and after the reload, since the app comes back on the home tab and the question
    // has to be reached again from there.
    const openShort = async () => {
      await openRange(page, { fenid: chapter.fid })
      await ready(page)
      await inApp(page, `(p) => p.router.getCurrentPages().at(-1).vm.jumpQuestion(${at})`)
      await expect.poll(() => shownFid(page)).toBe(chapter.questions[at]!.fid)
    }
    await openShort()
    const card = shown(page).locator('[data-question-card]')
    await card.locator('[data-pq-answer]').fill('注意安全')
    await card.locator('[data-pq-confirm]').tap()
    await expect.poll(() => card.locator('[data-pq-final]').textContent()).toMatch(/^最终评判：/)
    const block = (await card.locator('[data-pq-grading]').textContent())!.trim()
    const final = await card.locator('[data-pq-final]').textContent()
    expect(block).toContain('AI 简答评判')
    if (leaveFirst) {
      await leave(page)
      await expect.poll(async () => (await uploads(user)).length).toBe(1)
    } else {
      // Reloading before the report is stored could lose the answer, so the record is awaited
      // first. The one-element list also demands that exactly one report is waiting, with the
      // evaluation text in it.
      await expect
        .poll(() =>
          inApp<{ checkedRes?: string }[]>(
            page,
            `() => window.__tivaro.localDB.collection('waitUploadData').get()`,
          ),
        )
        .toEqual([expect.objectContaining({ checkedRes: expect.stringContaining('evaluation') })])
    }
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    await openShort()
    await expect.poll(() => card.locator('[data-pq-stamp]').textContent()).toMatch(/正确|错误/)
    // Polled, because the stamp may show before the block is filled in again. Both texts are
    // trimmed, so spacing at the ends does not matter.
    await expect.poll(async () => (await card.locator('[data-pq-grading]').textContent())?.trim()).toBe(block)
    expect(await card.locator('[data-pq-final]').textContent()).toBe(final)
    expect(await card.locator('[data-pq-confirm]').count()).toBe(0)
    await page.context().close()
  })
})
