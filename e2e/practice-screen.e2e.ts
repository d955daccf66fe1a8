// The practice screen as a person moves through it: one question per swipe, a jump from the
// answer sheet, and the counter in the toolbar; the sheet's tiles on a small phone; on a tablet,
// upright and turned.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  BIG,
  ROUTE,
  chapterOf,
  freshUser,
  layer,
  openRange,
  ready,
  ranges,
  shown,
  shownFid,
  start,
  swipe,
  usePracticeBrowser,
} from './practice-kit'
import { runsUnder, TABLET_TURNS, turnTablet } from './layout-kit'
import { restingBox, screenshot, TABLET_DEVICE, waitForRoute } from './support'
import { tapFaults, tapRoom } from './tap-kit'

usePracticeBrowser()

/**
 * The counter starts at 1 while a chapter's questions are indexed from 0, so questions[2] goes
 * with `3/n`. This reads once; wait for the question to change before calling it.
 */
const counter = (page: Page) => layer(page).locator('[data-practise-counter]').textContent()

describe('moving through a chapter', () => {
  it('a swipe moves exactly one question each way; the sheet jumps and the counter follows', async () => {
    const user = await freshUser()
    const chapter = chapterOf(6)
    const n = chapter.questions.length
    const page = await start(user)
    // One session carries the touch events for all swipes of the test.
    const cdp = await page.context().newCDPSession(page)
    await openRange(page, { fenid: chapter.fid })
    expect(await counter(page)).toBe(`1/${n}`)
    // The question area says when it takes swipes; a swipe sent earlier could be ignored and the
    // count of questions would be off.
    await layer(page).locator('.practice-content[data-swipe-enabled="true"]').waitFor()
    // As a person would, wait until the loading toast has started to go (a fading one lets touches through).
    await expect
      .poll(() => layer(page).locator('.qsv-feedback-toast.masked:not(.card-pop-leave-active)').count())
      .toBe(0)
    // A negative distance goes on to the next question, a positive one goes back. Each swipe is
    // followed by a wait for its question, so two never overlap and a swipe that skipped a
    // question would show.
    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[1].fid)
    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[2].fid)
    expect(await counter(page)).toBe(`3/${n}`)
    await swipe(page, cdp, 120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[1].fid)

    await layer(page).locator('[data-practise-progress]').tap()
    const sheet = layer(page).locator('[data-practise-sheet]')
    // The short inner timeout makes a read of a missing title fail early, so the poll can try
    // again instead of spending its time in one call.
    await expect
      .poll(() => sheet.locator('[data-practise-sheet-title]').textContent({ timeout: 1000 }))
      .toBe('答题卡')
    // The exact match keeps 5 from also finding 15 or 50. Tile 5 is index 4 in the chapter.
    await sheet.getByText('5', { exact: true }).first().tap()
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[4].fid)
    // Read once: the sheet has to be gone by the time its chosen question is shown.
    expect(await sheet.count()).toBe(0)
    expect(await counter(page)).toBe(`5/${n}`)
    await page.context().close()
  })
})

describe('a blank taken mid-slide', () => {
  it('the answer box tapped while its question slides in leaves the row where it was: no question cut at the edge', async () => {
    const user = await freshUser()
    // Greater than 0 leaves out two cases: -1, a chapter without a blank, and 0, a blank that
    // comes first and has no question to slide in from.
    const chapter = ranges.chapters.find((c) => c.questions.findIndex((q) => q.tixing === '填空题') > 0)!
    const blank = chapter.questions.findIndex((q) => q.tixing === '填空题')
    const page = await start(user)
    const cdp = await page.context().newCDPSession(page)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    // Stops one question short of the blank. With the blank at index 3 it swipes to 1 and 2, and
    // the swipe below brings in 3; with the blank at index 1 it does nothing.
    for (let i = 1; i < blank; i++) {
      await swipe(page, cdp, -120)
      await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[i].fid)
    }
    // The finger goes to the box at once, while the question is still sliding in.
    const box = layer(page).locator(`[data-fid="${chapter.questions[blank].fid}"] [data-pq-answer]`).first()
    // No wait between the swipe and the focus, on purpose. A browser scrolls a focused field into
    // view, and during the slide that scroll could move the row of questions sideways.
    await swipe(page, cdp, -120)
    await box.focus()
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[blank].fid)
    // Both boxes are taken at rest and their left edges compared: a shifted row would show as a
    // card starting left or right of its area.
    const area = await restingBox(layer(page).locator('.practice-content'))
    const card = await restingBox(shown(page).locator('[data-question-card]'))
    expect(Math.round(card.x)).toBe(Math.round(area.x))
    // Going back checks that no offset was left behind for the neighbouring question. The area's
    // own box is reused because the area stays in place.
    await swipe(page, cdp, 120)
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(chapter.questions[blank - 1].fid)
    const before = await restingBox(shown(page).locator('[data-question-card]'))
    expect(Math.round(before.x)).toBe(Math.round(area.x))
    await page.context().close()
  })
})

describe('the answer sheet and the back key', () => {
  it('the back key closes the open sheet and the page stays on its question', async () => {
    const user = await freshUser()
    const chapter = chapterOf(3)
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await layer(page).locator('[data-practise-progress]').tap()
    const sheet = layer(page).locator('[data-practise-sheet]')
    await sheet.locator('[data-practise-sheet-title]').waitFor()
    // History back stands for the phone's back key.
    await page.goBack()
    await expect.poll(() => sheet.count()).toBe(0)
    // The sheet closing isn't enough: the same step back must not also have left the practice
    // page.
    await waitForRoute(page, ROUTE)
    expect(await shownFid(page)).toBe(chapter.questions[0]!.fid)
    // Opening the sheet again shows that closing it by the back key left no stale state that would
    // block it.
    await layer(page).locator('[data-practise-progress]').tap()
    await sheet.locator('[data-practise-sheet-title]').waitFor()
    await page.context().close()
  })
})

describe('the answer sheet on a phone', () => {
  it.each([
    [320, 568],
    [390, 844],
  ])(
    '%i px wide, every tile stands clear of its neighbours and is at least 44 px tall; 继续未答 is in sight',
    async (width, height) => {
      const user = await freshUser()
      const page = await start(user, {}, 'ios', undefined, { viewport: { width, height } })
      // The big range is used for its long sheet, which is what could push the foot off the
      // screen.
      await openRange(page, { genid: BIG, fenid: ranges.big[0]!.fid })
      await layer(page).locator('[data-practise-progress]').tap()
      const grid = layer(page).locator('[data-answer-sheet]')
      await grid.locator('[data-sheet-tile="7"]').waitFor()
      // Tiles are numbered from 0, and tile 6 stands right below tile 0, so these checks hold for
      // a grid of six columns. The inner tile is measured, not the cell around it.
      const box = (i: number) => restingBox(grid.locator(`[data-sheet-tile="${i}"] .pas-tile`))
      const [first, second, below] = [await box(0), await box(1), await box(6)]
      // The design's gap: 12 of its 750 units.
      const gap = (12 * width) / 750
      // The gap scales with the width: 5.12 px at 320 and 6.24 px at 390. Half a pixel is allowed
      // for rounding.
      expect(second.x - (first.x + first.width)).toBeGreaterThanOrEqual(gap - 0.5)
      expect(below.y - (first.y + first.height)).toBeGreaterThanOrEqual(gap - 0.5)
      expect(first.height).toBeGreaterThanOrEqual(44)
      // The foot under a grid of a hundred tiles stays on screen without scrolling the sheet.
      const onward = layer(page).locator('[data-practise-continue]')
      // Measured before any scrolling, so the button has to be in sight as the sheet opens.
      const foot = await restingBox(onward)
      expect(foot.y + foot.height).toBeLessThanOrEqual(height)
      // Tapping it also shows that it works: the sheet goes away.
      await onward.tap()
      await layer(page).locator('[data-practise-sheet]').waitFor({ state: 'detached' })
      await page.context().close()
    },
  )
})

describe('listening on a small phone', () => {
  it.each([
    [320, 568],
    [360, 640],
    [390, 844],
  ])('at %i×%i the player fits the room the question area leaves it', async (width, height) => {
    const user = await freshUser()
    const page = await start(user)
    // Set before the range opens, so the practice page is laid out at this size from its first
    // question.
    await page.setViewportSize({ width, height })
    await openRange(page, { fenid: ranges.chapters[0].fid })
    await layer(page).getByRole('tab', { name: '听题' }).tap()
    const dock = layer(page).locator('[data-practise-dock]')
    await dock.locator('[data-speech-player]').waitFor()
    // Zero or less: the question area may end short of the dock here but may not reach under it.
    // The tablet and turned-phone tests ask for exactly 0. Polled, as the layout changes when the
    // player comes in.
    await expect.poll(() => runsUnder(layer(page).locator('.practice-content'), dock)).toBeLessThanOrEqual(0)
    // the play mode's small pill takes a finger's 44 px, and a tap at the top of it opens the modes
    const mode = await tapRoom(dock.locator('[data-speech-mode]'))
    expect(mode.height).toBeGreaterThanOrEqual(44)
    // A raw touch at a measured point, because a locator's tap would go to the middle and say
    // nothing about the edge.
    await page.touchscreen.tap(mode.ends.top.x, mode.ends.top.y)
    await layer(page).locator('[data-speech-mode-option="single"]').waitFor()
    await page.context().close()
  })
})

describe('on a tablet', () => {
  it('upright and turned, in answer and recite mode, the question ends where the dock begins and its last option takes a tap', async () => {
    const user = await freshUser()
    // A chapter that opens on a single-choice question, so one tap answers it.
    const chapter = ranges.chapters.find((c) => c.questions[0]?.tixing === '单选题')!
    const page = await start(user, {}, 'ios', undefined, TABLET_DEVICE)
    await openRange(page, { fenid: chapter.fid })
    const screen = layer(page).locator('[data-practise-page]')
    const area = layer(page).locator('.practice-content')
    const dock = layer(page).locator('[data-practise-dock]')
    // One page goes through all the sizes, so the layout has to follow a turn and not just a fresh
    // start.
    for (const [size, wide] of TABLET_TURNS) {
      await turnTablet(page, screen, size, wide)
      expect(await screen.getAttribute('class')).toContain('tablet')
      // 答题 comes last on purpose: the page is then in answer mode for the next turn and for the
      // final tap on an option.
      for (const mode of ['背题', '答题']) {
        await layer(page).getByRole('tab', { name: mode }).tap()
        // Recite mode opens with the choice of how answers show; closed, the dock stands alone.
        if (mode === '背题') {
          // The sheet has to be closed before anything is measured or tapped, or it would lie over
          // the dock.
          await layer(page).locator('[data-practise-reading-sheet] [aria-label="关闭"]').tap()
          // Its header: at the top of the question's pane when turned wide, above the card upright.
          const header = '[data-practise-reading-header]'
          await expect.poll(() => shown(page).locator(header).count()).toBe(1)
          // The count above finds the header anywhere in the shown question; this one tells
          // whether it sits inside the pane, which holds only when wide.
          expect(await shown(page).locator(`[data-question-pane] ${header}`).count()).toBe(wide ? 1 : 0)
        }
        // Exactly 0: the area neither runs under the dock nor leaves an unused strip above it.
        await expect.poll(() => runsUnder(area, dock)).toBe(0)
      }
    }
    // Runs once, after the loop, so the tap is tried at the last size of the list, in answer mode.
    await answerLastAboveDock(page, dock)
    await page.context().close()
  })
})

/** Scrolls to the shown question's last option, which ends above the dock, and answers with it. */
async function answerLastAboveDock(page: Page, dock: Locator): Promise<void> {
  // The last option is the one most likely to end up behind the dock.
  const last = shown(page).locator('[data-pq-option]').last()
  await last.scrollIntoViewIfNeeded()
  const box = await restingBox(last)
  // Both edges are rounded so that a fraction of a pixel doesn't fail the test.
  expect(Math.round(box.y + box.height)).toBeLessThanOrEqual(Math.round((await restingBox(dock)).y))
  // The tap alone isn't proof, as the dock could have taken it; the result shown next is. One tap
  // is enough because callers open a chapter that starts with a single-choice question.
  await last.tap()
  await shown(page).locator('[data-pq-result]').waitFor()
}

describe('on a phone turned', () => {
  it.each([
    [844, 390],
    [568, 320],
  ])(
    'at %i×%i the dock keeps to its rows, the question ends where it begins and its last option takes a tap',
    async (width, height) => {
      const user = await freshUser()
      // The first question must be single-choice, since answerLastAboveDock answers with one tap.
      // The optional access lets a chapter without questions count as no match.
      const chapter = ranges.chapters.find((c) => c.questions[0]?.tixing === '单选题')!
      const page = await start(user)
      // Wider than high, as when a phone is turned; what is scarce now is height, 390 or 320 px.
      await page.setViewportSize({ width, height })
      await openRange(page, { fenid: chapter.fid })
      const area = layer(page).locator('.practice-content')
      const dock = layer(page).locator('[data-practise-dock]')
      // Recite mode first, answer mode last, so the page is ready to be answered after the loop.
      for (const mode of ['背题', '答题']) {
        await layer(page).getByRole('tab', { name: mode }).tap()
        if (mode === '背题')
          await layer(page).locator('[data-practise-reading-sheet] [aria-label="关闭"]').tap()
        // Polled, because the area is laid out anew after the change of mode.
        await expect.poll(() => runsUnder(area, dock)).toBe(0)
        // Most of the short window is the question's, not the dock's.
        expect((await area.boundingBox())!.height, mode).toBeGreaterThanOrEqual(140)
        // Together with the line above this bounds both sides: at 320 px high, the dock may take
        // at most 100 and the question must keep at least 140.
        expect((await restingBox(dock)).height, mode).toBeLessThanOrEqual(100)
      }
      await answerLastAboveDock(page, dock)
      await page.context().close()
    },
  )
})

describe('the top row', () => {
  it.each([
    ['a phone at night and the largest font', { isDark: true, fontSize: 50, sizeFlag: 4 }, undefined],
    ['a tablet', {}, TABLET_DEVICE],
  ])(
    'on %s, back and the settings gear are thumb-sized and the gear opens the answer settings',
    async (_, storage, device) => {
      const user = await freshUser()
      const page = await start(user, storage, 'ios', undefined, device)
      await openRange(page, { fenid: chapterOf(2).fid })
      // The names complete the hooks data-practise-back and data-practise-setup.
      for (const hook of ['back', 'setup']) {
        const box = await restingBox(layer(page).locator(`[data-practise-${hook}]`))
        // The smaller side is compared, so a button that is wide but flat fails. The name is
        // passed along to tell which one did.
        expect(Math.min(box.width, box.height), hook).toBeGreaterThanOrEqual(44)
      }
      // Found by its accessible name this time, so the gear must also keep the label that screen
      // readers speak.
      await layer(page).getByRole('button', { name: '答题设置' }).tap()
      await waitForRoute(page, 'pages/qBank/setup')
      await page.context().close()
    },
  )
})

describe('the toolbar', () => {
  it.each([
    [320, 568],
    [568, 320],
  ])(
    'at %i×%i shows each tool with its icon before its word, and a tap on an icon works the tool',
    async (width, height) => {
      const user = await freshUser()
      const page = await start(user)
      await page.setViewportSize({ width, height })
      await openRange(page, { fenid: chapterOf(6).fid })
      // Each row holds the tool's hook, the name of its icon and its word.
      const tools = [
        ['share', 'chat', '分享'],
        ['progress', 'grid', '答题卡'],
        ['note', 'pencil', '笔记'],
      ] as const
      for (const [hook, icon, word] of tools) {
        const tool = layer(page).locator(`[data-practise-${hook}]`)
        // Everything is measured in one call inside the page, so the numbers belong to the same
        // layout.
        const drawn = await tool.evaluate((button) => {
          const label = button.querySelector('.tool-label')!
          const svg = label.firstElementChild!
          const range = document.createRange()
          range.selectNodeContents(label)
          // The range covers both icon and word, so each gives its own rectangles. Comparing their
          // vertical middles allows for different heights: 20 and 21 count as one row, while a
          // wrapped word at 20 and 38 does not.
          const middles = [...range.getClientRects()].map((r) => r.top + r.height / 2)
          const inner = label.getBoundingClientRect()
          const outer = button.getBoundingClientRect()
          return {
            icon: svg.getAttribute('data-ui-icon'),
            word: label.textContent!.trim(),
            iconFirst: Math.abs(svg.getBoundingClientRect().left - inner.left) < 1,
            oneRow: Math.max(...middles) - Math.min(...middles) < 4,
            inside: inner.left >= outer.left && inner.right <= outer.right && inner.bottom <= outer.bottom,
          }
        })
        // Compared as one object, so a failure shows all five findings for the tool at once.
        expect(drawn, hook).toEqual({ icon, word, iconFirst: true, oneRow: true, inside: true })
      }
      await screenshot(page, `practice-toolbar-${width}x${height}`)
      // The touch goes to the icon, not the button's middle; the sheet opening shows that the icon
      // passes it on to its tool.
      await layer(page).locator('[data-practise-progress] [data-ui-icon="grid"]').tap()
      await expect
        .poll(() => layer(page).locator('[data-practise-sheet-title]').textContent({ timeout: 1000 }))
        .toBe('答题卡')
      await page.context().close()
    },
  )
})

// a finger's 44 px, read pixel by pixel
const FINGER = 44

describe('the frame’s small controls on a phone', () => {
  it.each([
    [390, 844],
    [320, 568],
  ])(
    'at %i×%i the mode tabs and the turn row’s ‹ › take 44 px, and taps at the ends of their rooms work them',
    async (width, height) => {
      const page = await start(await freshUser(), {}, 'ios', undefined, { viewport: { width, height } })
      await openRange(page, { fenid: chapterOf(6).fid })
      await ready(page)
      // All three mode tabs are measured before one is used, while nothing has moved yet.
      for (const i of [0, 1, 2]) {
        const room = await tapRoom(layer(page).locator(`[data-practise-tab="${i}"]`))
        expect(Math.min(room.width, room.height), `tab ${i}`).toBeGreaterThanOrEqual(FINGER)
      }
      const recite = await tapRoom(layer(page).locator('[data-practise-tab="1"]'))
      // Tab 1 is recite mode, and the page's data-mode takes the same number. The tap goes to the
      // top end of the room, outside the middle that an ordinary tap would test.
      await page.touchscreen.tap(recite.ends.top.x, recite.ends.top.y)
      await expect.poll(() => layer(page).locator('[data-practise-page]').getAttribute('data-mode')).toBe('1')
      // Recite mode opens with its own sheet; it has to go before the turn row beneath can be
      // measured and tapped.
      await layer(page).getByRole('button', { name: '关闭' }).first().tap()
      const row = layer(page).locator('[data-practise-turn-row]')
      const back = await tapRoom(row.locator('.turn').first())
      // Measured once and used for two taps, so the button has to keep its place when its word
      // changes.
      const forward = await tapRoom(row.locator('[data-practise-turn-next]'))
      for (const [name, room] of [
        ['‹', back],
        ['›', forward],
      ] as const)
        expect(Math.min(room.width, room.height), name).toBeGreaterThanOrEqual(FINGER)
      // 核对答案, then 下一题, each tapped at the foot of its room
      await page.touchscreen.tap(forward.ends.bottom.x, forward.ends.bottom.y)
      // The first tap turns no question: it checks the answer and changes the word to 下一题. Waiting
      // for that word keeps the second tap from coming too early.
      await expect.poll(() => row.locator('[data-practise-turn-next]').textContent()).toContain('下一题')
      // Read between the two taps, so the change seen below is the second tap's doing.
      const before = await shownFid(page)
      await page.touchscreen.tap(forward.ends.bottom.x, forward.ends.bottom.y)
      await expect.poll(() => shownFid(page)).not.toBe(before)
      await page.context().close()
    },
  )

  it.each([
    [390, 844],
    [320, 568],
  ])(
    'at %i×%i the card’s 斩题 and 纠错 reach halfway to their neighbours, 44 px where there is room, and 斩题 tapped at its edge asks before cutting',
    async (width, height) => {
      const page = await start(await freshUser(), {}, 'ios', undefined, { viewport: { width, height } })
      await openRange(page, { fenid: chapterOf(6).fid })
      await ready(page)
      const card = shown(page)
      // Direct children only, in document order, which is also the order used for neighbours
      // below.
      const chips = card.locator('.pq-tools > button')
      // Two measures of each chip: the room is where a touch reaches it, the box is what is drawn.
      // Both are taken before any tap, and they share one index.
      const rooms: Awaited<ReturnType<typeof tapRoom>>[] = []
      for (const chip of await chips.all()) rooms.push(await tapRoom(chip))
      const boxes: Awaited<ReturnType<typeof restingBox>>[] = []
      for (const chip of await chips.all()) boxes.push(await restingBox(chip))
      // The first and last chips have one neighbour each; the index past either end gives
      // undefined, which the filter drops before the distance is taken.
      for (const [i, room] of rooms.entries()) {
        expect(room.height, `chip ${i} high`).toBeGreaterThanOrEqual(FINGER)
        // as wide as the chips stand apart, middle to middle, where that is less than 44 px
        const apart = Math.min(
          ...[boxes[i - 1], boxes[i + 1]]
            .filter((b) => b)
            .map((b) => Math.abs(b!.x + b!.width / 2 - (boxes[i]!.x + boxes[i]!.width / 2))),
        )
        // Chips whose middles are 36 px apart need a room of at least 36, and chips 60 px apart
        // need the full 44. The distance is rounded down because rooms are read in whole pixels.
        expect(room.width, `chip ${i} wide`).toBeGreaterThanOrEqual(Math.min(FINGER, Math.floor(apart)))
      }
      // neighbours' rooms meet: no gap between them where a tap is lost
      for (let i = 1; i < rooms.length; i++)
        expect(rooms[i]!.ends.left.x - rooms[i - 1]!.ends.right.x, `gap ${i}`).toBe(1)
      // The index comes from the same list of chips that the rooms were read from, so the two
      // match. The cut chip is found by its hook, not by a fixed position.
      const cut =
        rooms[await chips.evaluateAll((all) => all.findIndex((b) => b.hasAttribute('data-pq-cut')))]!
      // Stricter than the loop above: for this chip a narrow row is no excuse for less than 44 px.
      expect(cut.width).toBeGreaterThanOrEqual(FINGER)
      await page.touchscreen.tap(cut.ends.left.x, cut.ends.left.y)
      // Looked for from the page and not from the question card, and limited to the visible one,
      // so a hidden copy can't match.
      const confirm = page.locator('[data-visible="true"] [data-zhan-confirm]')
      const ok = await tapRoom(confirm.locator('[data-zhan-ok]'))
      expect(ok.height).toBeGreaterThanOrEqual(FINGER)
      await page.touchscreen.tap(ok.ends.bottom.x, ok.ends.bottom.y)
      // The word changes after the confirmation, not after the tap on the chip, so both taps at
      // the edges must have landed.
      await expect.poll(() => card.locator('[data-pq-cut]').textContent()).toContain('已斩')
      await page.context().close()
    },
  )

  it.each([
    [390, 844],
    [320, 568],
    [568, 320],
  ])(
    'at %i×%i the cut sheet’s 不再提示 row takes a finger’s 44 px clear of the text above, and a tap at its edge ticks it',
    async (width, height) => {
      const page = await start(await freshUser(), {}, 'ios', undefined, { viewport: { width, height } })
      await openRange(page, { fenid: chapterOf(6).fid })
      await ready(page)
      // An ordinary tap is enough here; the edge of this chip has its own test.
      await shown(page).locator('[data-pq-cut]').tap()
      const confirm = page.locator('[data-visible="true"] [data-zhan-confirm]')
      const tick = confirm.locator('[data-zhan-tick]')
      // The returned box isn't used. The call is made so that the sheet has come to rest before
      // the row inside it is measured.
      await restingBox(confirm.locator('[role="dialog"]'))
      expect(await tapFaults(tick, confirm.locator('[role="dialog"]'))).toEqual([])
      const room = await tapRoom(tick)
      // The top edge ticks and the bottom edge clears, so both ends of the room are shown to work.
      // The row has to start unticked for this, and the room is measured once because ticking must
      // not move it.
      await page.touchscreen.tap(room.ends.top.x, room.ends.top.y)
      await expect.poll(() => tick.getAttribute('aria-checked')).toBe('true')
      await page.touchscreen.tap(room.ends.bottom.x, room.ends.bottom.y)
      await expect.poll(() => tick.getAttribute('aria-checked')).toBe('false')
      await page.context().close()
    },
  )

  it('at night a toolbar tool reached from the keyboard shows its focus ring', async () => {
    const page = await start(await freshUser(), { isDark: true })
    await openRange(page, { fenid: chapterOf(6).fid })
    // Gives null while the focus is outside the toolbar, which is what keeps the loop below going.
    const focusedTool = () =>
      page.evaluate(() => {
        const a = document.activeElement as HTMLElement | null
        if (!a?.closest('.toolbar')) return null
        return { ring: a.matches(':focus-visible'), style: getComputedStyle(a).outlineStyle }
      })
    // Real Tab presses are needed, because :focus-visible follows how the focus arrived. The check
    // comes before each press, so it stops at the first tool reached; after 60 presses it gives up
    // and the comparison below fails on null.
    for (let i = 0; i < 60 && !(await focusedTool()); i++) await page.keyboard.press('Tab')
    // Any outline style but none will do, so the look of the ring may change without breaking the
    // test.
    expect(await focusedTool()).toEqual({ ring: true, style: expect.not.stringMatching(/^none$/) })
    await page.context().close()
  })
})
