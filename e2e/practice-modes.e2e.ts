// The practice screen's modes as a person meets them: recite mode's covered answers, listen mode's
// place kept apart from the answer place, and the answer sheet that opens once everything is
// answered.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, visibleRoute, waitForRoute } from './support'
import {
  answer,
  answerRight,
  chapterOf,
  freshUser,
  hostValue,
  layer,
  leave,
  openRange,
  ROUTE,
  ranges,
  shown,
  shownFid,
  ready,
  start,
  swipe,
  usePracticeBrowser,
} from './practice-kit'

usePracticeBrowser()

/**
 * Counts within the shown card, so covered answers on neighbouring cards do not add to it: 1 means
 * the answer is hidden, 0 that it has been revealed.
 */
const covered = (page: Page) => shown(page).getByText('已遮住', { exact: true }).count()
const sheetTitle = (page: Page) => layer(page).locator('[data-practise-sheet-title]')

/** A fresh user on a chapter of at least `n` questions, ready for swipes. */
async function openChapter(n: number) {
  const chapter = chapterOf(n)
  const page = await start(await freshUser())
  // The swipe helper takes a CDP session beside the page, so the session is bound to this test's
  // own page and handed back with it.
  const cdp = await page.context().newCDPSession(page)
  await openRange(page, { fenid: chapter.fid })
  await ready(page)
  return { chapter, page, cdp }
}

describe('recite mode', () => {
  it('opens the display sheet; a forward swipe first reveals the answer, then moves, and the next is covered again', async () => {
    const { chapter, page, cdp } = await openChapter(4)
    await layer(page).locator('[data-practise-tab="1"]').tap()
    const sheet = layer(page).locator('[data-practise-reading-sheet]')
    await sheet.waitFor()
    await sheet.locator('[data-reading-mode="cover"]').tap()
    await sheet.waitFor({ state: 'detached' })
    // The recite tab again while reciting offers nothing.
    await layer(page).locator('[data-practise-tab="1"]').tap()
    const first = chapter.questions[0].fid
    expect(await shownFid(page)).toBe(first)
    await expect.poll(() => covered(page)).toBe(1)
    // The turn button's label follows the cover: 核对答案 while the answer is hidden, 下一题 once it is
    // revealed. Both labels are read after a poll on the cover has settled.
    expect(await layer(page).locator('[data-practise-turn-next]').textContent()).toContain('核对答案')

    await swipe(page, cdp, -120)
    await expect.poll(() => covered(page)).toBe(0)
    // The cover has already gone by now, so the swipe has had its effect; the unchanged fid shows
    // that it was spent on revealing and not on moving.
    expect(await shownFid(page)).toBe(first)
    expect(await layer(page).locator('[data-practise-turn-next]').textContent()).toContain('下一题')
    // Asked this late on purpose: a sheet wrongly opened by the second tap on the recite tab would
    // have had time to appear, whereas a count straight after the tap could miss it.
    expect(await sheet.count()).toBe(0)

    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[1].fid)
    await expect.poll(() => covered(page)).toBe(1)
    expect(await shown(page).locator('[data-practise-reading-mode]').textContent()).toContain('先想后核对')
    await page.context().close()
  })
  it('offers the question recited last, its label centred in the link, and 继续背题 goes there', async () => {
    const { chapter, page, cdp } = await openChapter(4)
    await layer(page).locator('[data-practise-tab="1"]').tap()
    const sheet = layer(page).locator('[data-practise-reading-sheet]')
    await sheet.locator('[data-reading-mode="show"]').tap()
    await sheet.waitFor({ state: 'detached' })
    // With answers shown there is nothing to reveal first, so one tap moves one question: index 0
    // to 1, then 1 to 2. Waiting for the fid after a tap keeps the second tap from landing during
    // the first move.
    for (const i of [1, 2]) {
      await layer(page).locator('[data-practise-turn-next]').tap()
      await expect.poll(() => shownFid(page)).toBe(chapter.questions[i].fid)
    }
    await layer(page).locator('[data-practise-tab="0"]').tap()
    // A positive distance swipes backwards. Answer mode goes from index 2 to 1, so the current
    // question now differs from the one recited last; without that difference there would be no
    // place to resume.
    await swipe(page, cdp, 120)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[1].fid)
    await layer(page).locator('[data-practise-tab="1"]').tap()
    await sheet.locator('[data-reading-mode="show"]').tap()
    await sheet.waitFor({ state: 'detached' })

    const resume = shown(page).locator('[data-practise-resume]')
    expect((await resume.textContent())?.replace(/\s+/g, '')).toBe('上次背到第3题继续背题›')
    // The text is measured through a range around the text node inside the link's first child,
    // because that element's own box could be centred while the glyphs are not. The result is the
    // distance in pixels between the two vertical centres.
    const offset = await resume.evaluate((link) => {
      const box = link.getBoundingClientRect()
      const range = document.createRange()
      range.selectNodeContents(link.firstElementChild!.firstChild!)
      const text = range.getBoundingClientRect()
      return Math.abs(text.top + text.height / 2 - (box.top + box.height / 2))
    })
    expect(offset).toBeLessThan(2)
    await resume.tap()
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[2].fid)
    // Once the page is on the question recited last, the offer has nowhere left to lead and must
    // disappear.
    await expect.poll(() => resume.count()).toBe(0)
    await page.context().close()
  })
  it('the back key first closes the display sheet, then leaves the page', async () => {
    const page = await start(await freshUser(), {}, 'android')
    await openRange(page, { fenid: chapterOf(2).fid })
    await ready(page)
    await layer(page).locator('[data-practise-tab="1"]').tap()
    const sheet = layer(page).locator('[data-practise-reading-sheet]')
    await sheet.waitFor()
    await page.goBack()
    await sheet.waitFor({ state: 'detached' })
    // The route is checked between the two back steps: the first one is used up by the sheet, and
    // the second one reaches the home page.
    expect(await visibleRoute(page)).toBe(ROUTE)
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('listen mode', () => {
  it('moves to where listening stopped, and the range opens again where answering stopped', async () => {
    const { chapter, page, cdp } = await openChapter(5)
    const key = await hostValue<string>(page, 'listeningStorageKey')
    const heard = chapter.questions[4].fid
    // The listening place is written straight into storage under the page's own key, so no speech
    // has to play. The swipe below then puts the answer place at index 1, well apart from index 4.
    await inApp(page, '(p, [k, fid]) => p.storage.setSync(k, { fid, index: 4 })', [key, heard])
    await swipe(page, cdp, -120)
    await expect.poll(() => shownFid(page)).toBe(chapter.questions[1].fid)

    await layer(page).locator('[data-practise-tab="2"]').tap()
    await expect.poll(() => shownFid(page)).toBe(heard)
    await leave(page)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    // Listening had moved the page to index 4 before it was left. Opening at index 1 shows that
    // the move did not overwrite the answer place.
    expect(await shownFid(page)).toBe(chapter.questions[1].fid)
    await page.context().close()
  })

  it('the back key closes the open play settings, and the page keeps listening mode', async () => {
    const page = await start(await freshUser(), {}, 'android')
    await openRange(page, { fenid: chapterOf(2).fid })
    await ready(page)
    await layer(page).locator('[data-practise-tab="2"]').tap()
    await layer(page).locator('[data-speech-settings]').tap()
    const settings = layer(page).locator('[data-speech-sheet]')
    await settings.waitFor()
    await page.goBack()
    await settings.waitFor({ state: 'detached' })
    expect(await visibleRoute(page)).toBe(ROUTE)
    expect(await layer(page).locator('[data-practise-tab="2"]').getAttribute('aria-selected')).toBe('true')
    await page.context().close()
  })
})

describe('completion', () => {
  it('the last answer opens "答题卡 · 已完成" 600 ms later, and only once', async () => {
    const user = await freshUser()
    // The shortest chapter with at least two questions keeps the number of answers low; on a tie
    // the earlier one wins. With no such chapter, reduce has no starting value and throws.
    const chapter = ranges.chapters
      .filter((c) => c.questions.length >= 2)
      .reduce((a, b) => (b.questions.length < a.questions.length ? b : a))
    const list = chapter.questions
    const page = await start(user)
    await openRange(page, { fenid: chapter.fid })
    await ready(page)
    for (let i = 0; i < list.length - 1; i++) await answerRight(page, list)
    // The clock is taken over just before the last answer, so the earlier ones run in ordinary
    // time. From the pause on, page timers fire when runFor advances them, while expect.poll still
    // waits in the test's own process.
    await page.clock.install()
    await page.clock.pauseAt(Date.now() + 1000)
    await answer(page, list, true)
    await page.clock.runFor(590)
    expect(await sheetTitle(page).count()).toBe(0)
    // 590 ms is just short of the 600 ms delay and the further 20 ms make 610, so the sheet has to
    // open between these two checks.
    await page.clock.runFor(20)
    await expect.poll(() => sheetTitle(page).textContent()).toBe('答题卡 · 已完成')
    await layer(page).locator('[data-practise-continue]').tap()
    await sheetTitle(page).waitFor({ state: 'detached' })
    // Two more seconds of page time would fire a second timer, if one had been left behind, and
    // bring the sheet back.
    await page.clock.runFor(2000)
    expect(await sheetTitle(page).count()).toBe(0)
    await page.context().close()
  })
})
