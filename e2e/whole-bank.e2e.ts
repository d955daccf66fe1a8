// Whole banks in groups: a group opens from its manifest and fetches bodies in windows around the
// shown question; a bank without windows loads through the older whole-group call; late replies
// (after leaving, after an account switch, of an overtaken jump) change nothing.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { GENERATED_BANK_ID as BANK20K } from '../server/data/generated'
import { FLAT_2000_BANK_ID } from '../server/data/whole-bank'
import { inApp, standIn, waitForRoute, type StoredUser } from './support'
import {
  BANK,
  answer,
  freshUser,
  layer,
  openRange,
  ranges,
  ready,
  shown,
  shownFid,
  signInAs,
  start,
  swipe,
  toast,
  usePracticeBrowser,
} from './practice-kit'

// Checks both what the practice page shows and which calls it made to get there. Each test takes a
// fresh user, and the service's plan and call log are looked up by that user's id, so delays and
// counts belong to one test. A plan must be set before the request it is meant to shape. Questions
// are recognised by fid, which in the 20,000-question bank is 1,000,001 plus the zero-based
// position.
usePracticeBrowser()

/**
 * Index counts groups of 3000, so group 6 starts after 6 × 3000 = 18,000 questions and its first
 * one is number 18,001.
 */
const group = (index: number, genid = BANK20K) => ({ genid, type: '1', index: String(index), limit: '3000' })
const plan = (user: StoredUser, p: Record<string, unknown>) =>
  standIn('mini-practice/plan', { userfid: user.userfid, ...p })
/**
 * Keeps only the paths, in the order of the log, so a test can compare the exact sequence of
 * calls.
 */
const calls = async (user: StoredUser) =>
  (
    (await standIn('mini-practice/log', { userfid: user.userfid })).data as { path: string; ids: string[] }[]
  ).map((c) => c.path)
const counter = (page: Page) => layer(page).locator('[data-practise-counter]').textContent()
const stem = (page: Page) => shown(page).locator('[data-question-card]').textContent()

describe('a group of the 20,000-question bank', () => {
  it('group 0 and group 6 open; over 30 swipes the visible card never shows the placeholder', async () => {
    const user = await freshUser()
    const page = await start(user)
    const cdp = await page.context().newCDPSession(page)
    await openRange(page, group(6))
    await ready(page)
    // The counter gives the place in the whole bank over the last number of the group. Group 6
    // holds the remaining 2000 questions, hence 20000; group 0 ends at 3000.
    expect(await counter(page)).toBe('18001/20000')
    expect(await shownFid(page)).toBe(1_018_001)
    for (let i = 0; i < 30; i++) {
      const before = await shownFid(page)
      await swipe(page, cdp, -160)
      await expect.poll(() => shownFid(page)).toBe(before + 1)
      // Read once without polling, so a placeholder still showing when the new card becomes
      // current fails the test instead of being waited out.
      expect(await stem(page)).not.toContain('正在加载题目…')
    }
    expect(await counter(page)).toBe('18031/20000')
    const windows = (await calls(user)).filter((p) => p === '/questions').length
    expect(windows).toBeGreaterThan(0)
    // Thirty swipes may cost three window requests at most, which rules out fetching question by
    // question. The lower bound shows that bodies do come through windows.
    expect(windows).toBeLessThanOrEqual(3)

    await layer(page).locator('[data-practise-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    await openRange(page, group(0))
    expect(await counter(page)).toBe('1/3000')
    await page.context().close()
  })

  it('a sheet jump to 2999 makes one window request and shows that question', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, group(0))
    await ready(page)
    // The log already holds the calls from opening the group; this count lets the later slice
    // leave them out.
    const before = (await calls(user)).length
    await layer(page).locator('[data-practise-progress]').tap()
    const sheet = layer(page).locator('[data-practise-sheet]')
    await sheet.waitFor()
    const last = sheet.locator('[data-sheet-tile="2999"]')
    // Scrolled to the end as a finger would, after the sheet's own scroll to the current tile.
    await expect
      .poll(async () => {
        // The scroll is repeated on each poll, so if the sheet moves itself to the current tile in
        // between, the next try goes to the end again.
        await sheet.locator('[data-sheet-scroll]').evaluate((el) => {
          el.dispatchEvent(new PointerEvent('pointerdown'))
          el.scrollTop = el.scrollHeight
        })
        return last.isVisible()
      })
      .toBe(true)
    await last.tap()
    // Tiles count from zero: 1,000,001 + 2999 = 1,003,000, the last question of the group.
    await expect.poll(() => shownFid(page)).toBe(1_003_000)
    expect(await stem(page)).not.toContain('正在加载题目…')
    // The window around 2999 (2980–2999) holds everything the jump needs; no prefetch is left to make.
    expect((await calls(user)).slice(before)).toEqual(['/questions'])
    await page.context().close()
  })

  it('a sheet wheeled to its end as soon as it opens draws the last row, whose tile opens it', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, group(0))
    await ready(page)
    await layer(page).locator('[data-practise-progress]').tap()
    const sheet = layer(page).locator('[data-practise-sheet]')
    const scroller = sheet.locator('[data-sheet-scroll]')
    await sheet.locator('[data-sheet-tile="0"]').waitFor()
    const box = await scroller.boundingBox()
    // A wheel event goes to whatever lies under the pointer, so the pointer is first placed inside
    // the scrolling area.
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 100)
    // The browser stops at the end of the scroll range, so the distance only has to be large
    // enough. The check that follows allows one pixel because scrollTop can be fractional.
    await page.mouse.wheel(0, 200_000)
    await expect
      .poll(() => scroller.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1))
      .toBe(true)
    const last = sheet.locator('[data-sheet-tile="2999"]')
    await expect.poll(() => last.isVisible()).toBe(true)
    await last.tap()
    await expect.poll(() => shownFid(page)).toBe(1_003_000)
    await page.context().close()
  })

  it('a bank without windows (404) loads through the older whole-group call', async () => {
    const user = await freshUser()
    await plan(user, { missing: [FLAT_2000_BANK_ID] })
    const page = await start(user)
    await openRange(page, group(0, FLAT_2000_BANK_ID))
    await ready(page)
    expect(await counter(page)).toBe('1/2000')
    // The exact list shows that the manifest was tried first, that one older call followed, and
    // that no window was requested.
    expect(await calls(user)).toEqual(['/open', '/alltest'])
    await page.context().close()
  })
})

describe('late replies', () => {
  it('leaving while the manifest is asked for: no toast, no return, no fallback', async () => {
    const user = await freshUser()
    await plan(user, { openLatencyMs: 800 })
    const page = await start(user)
    await openRange(page, group(0), false)
    // Waits until the service has logged the request, so the user leaves while it is in progress
    // and not before it was sent.
    await expect.poll(() => calls(user)).toEqual(['/open'])
    // Set up before leaving, since the reply may arrive while the home page is still opening.
    const opened = page.waitForResponse((r) => r.url().includes('/api/miniPractice/open'))
    await layer(page).locator('[data-practise-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    await opened
    // A frame and a timer turn let the page handle the reply; checked sooner, a late toast or
    // fallback call would be missed.
    await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0))))
    expect(await calls(user)).toEqual(['/open'])
    expect(await page.locator('[data-feedback-toast] .label:visible').count()).toBe(0)
    await page.context().close()
  })

  it('switching account during the manifest drops the reply without falling back', async () => {
    const user = await freshUser()
    const other = await freshUser()
    await plan(user, { openLatencyMs: 800 })
    const page = await start(user)
    await openRange(page, group(0), false)
    await expect.poll(() => calls(user)).toEqual(['/open'])
    const opened = page.waitForResponse((r) => r.url().includes('/api/miniPractice/open'))
    await signInAs(page, other)
    await opened
    // The loading toast goes once the dropped reply is in; nothing was loaded or fallen back to.
    await expect.poll(() => toast(page).locator('.label:visible').count()).toBe(0)
    expect(await calls(user)).toEqual(['/open'])
    // The log is kept per user, so a fallback sent under the new account would show up here and
    // not in the first user's list.
    expect(await calls(other)).toEqual([])
    expect(await layer(page).locator('[data-practise-slot]').count()).toBe(0)
    await page.context().close()
  })

  it('of two quick jumps to unloaded questions only the second lands', async () => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, group(0))
    await ready(page)
    // Set only after the group is ready, so the delay falls on the windows the jumps need and not
    // on opening the group.
    await plan(user, { latencyMs: 400 })
    // Both jumps run in one script, so no reply can be handled between them.
    await inApp(
      page,
      '(p) => { const s = p.router.getCurrentPages(); const vm = s[s.length - 1].vm; vm.jumpQuestion(1500); vm.jumpQuestion(2500) }',
    )
    // The second window waits for the first, so once the second jump lands the first reply is in.
    await expect.poll(() => shownFid(page), { timeout: 5000 }).toBe(1_002_501)
    // Two window requests show that the first jump really asked for its questions, so there was a
    // reply to ignore.
    expect((await calls(user)).filter((p) => p === '/questions').length).toBeGreaterThanOrEqual(2)
    // Read again after the log call: a late landing of the first jump would show 1,001,501 here.
    expect(await shownFid(page)).toBe(1_002_501)
    await page.context().close()
  })
})

describe('a jump from the answer sheet', () => {
  /** Holds the page's frame callbacks until `letFramesGo`, as a busy phone would before its next frame. */
  const holdFrames = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __held: FrameRequestCallback[]; __raf: typeof requestAnimationFrame }
      w.__held = []
      w.__raf = window.requestAnimationFrame
      // push returns the new length, which serves as the request id the caller expects, 1 for the
      // first callback held.
      window.requestAnimationFrame = (cb) => w.__held.push(cb)
    })
  const letFramesGo = (page: Page) =>
    page.evaluate(() => {
      const w = window as unknown as { __held: FrameRequestCallback[]; __raf: typeof requestAnimationFrame }
      // The real function is restored before the held callbacks are passed on, so a callback that
      // asks for another frame gets one from the browser.
      window.requestAnimationFrame = w.__raf
      // splice(0) empties the list while handing its callbacks over; they run on the browser's
      // next frame with a real timestamp.
      for (const cb of w.__held.splice(0)) w.__raf(cb)
    })
  const slots = (page: Page) => layer(page).locator('[data-practise-slot]')

  it('draws the chosen question first; a swipe at once, either way, finds its neighbour drawn', async () => {
    const user = await freshUser()
    const page = await start(user)
    const cdp = await page.context().newCDPSession(page)
    await openRange(page, group(0))
    await ready(page)
    const jump = async (tile: number) => {
      await layer(page).locator('[data-practise-progress]').tap()
      await layer(page).locator(`[data-sheet-tile="${tile}"]`).tap()
      await expect.poll(() => shownFid(page)).toBe(1_000_001 + tile)
    }
    await jump(10)
    // Its neighbours come once the chosen card is painted.
    await expect.poll(() => slots(page).count()).toBe(3)
    // A negative dx moves forward and a positive one back: from tile 15 to fid 1,000,017, from
    // tile 5 to fid 1,000,005.
    for (const [tile, dx] of [
      [15, -160],
      [5, 160],
    ]) {
      await holdFrames(page)
      await jump(tile)
      // With frames held the neighbours cannot be added yet, so the chosen card stands alone when
      // the swipe begins.
      expect(await slots(page).count()).toBe(1)
      await swipe(page, cdp, dx)
      await expect.poll(() => shownFid(page)).toBe(1_000_001 + tile + (dx < 0 ? 1 : -1))
      expect((await stem(page))?.trim()).not.toBe('')
      expect(await stem(page)).not.toContain('正在加载题目…')
      // The card it came from stays; the one the move brought beyond waits for the next frame.
      expect(await slots(page).count()).toBe(2)
      // Must run before the next round's holdFrames, which would otherwise save the holding
      // function as the real one and never release a frame.
      await letFramesGo(page)
      await expect.poll(() => slots(page).count()).toBe(3)
    }
    await page.context().close()
  })
})

describe('the AI analysis of a group', () => {
  it.each([
    ['the first question, where a new user starts', 0],
    ['a question the answer sheet jumps to', 3],
  ])('on %s reads its state and offers to write one', async (_, tile) => {
    const user = await freshUser()
    const page = await start(user)
    await openRange(page, group(0, BANK))
    await ready(page)
    // Tile 0 is where a new user already stands, so that row runs without touching the sheet.
    if (tile > 0) {
      await layer(page).locator('[data-practise-progress]').tap()
      await layer(page).locator(`[data-sheet-tile="${tile}"]`).tap()
    }
    const fid = await shownFid(page)
    const list = ranges.chapters.flatMap((c) => c.questions)
    // The chapters' questions, flattened in order, must have the shown question at the tile's
    // index; this confirms the right card before it is answered.
    expect(list.findIndex((q) => q.fid === fid)).toBe(tile)
    await answer(page, list, false)
    const panel = shown(page).locator('[data-ai-panel]')
    await panel.locator('[data-ai-generate]').waitFor()
    // By the time the button to write an analysis is there, the loading mark must be gone, so the
    // two are not shown together.
    expect(await panel.locator('[data-ai-loading]').count()).toBe(0)
    await page.context().close()
  })
})
