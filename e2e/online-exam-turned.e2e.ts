// The online exam pages on a phone turned sideways: the paper's first options show above the bottom bar
// and a candidate taps one, then hands in from the bar; the large paper's first question shows whole
// above its bar, takes a tap and stays in view when the phone is turned back; the entry's state and
// password and the hub's lookup and tabs show clear of their bottom bars, as upright.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { cells, largeLayer, openLarge, opener } from './answer-large-kit'
import { attempt, freshUser, layer, questions, start, useExamBrowser } from './online-exam-kit'
import { freshAccount, inApp, openApp, restingBox, screenshot, standIn, waitForRoute } from './support'
import { TURNED_PHONES, inWindow } from './turned-kit'

/**
 * A function, not a browser: the tests call it when they open a page, and opener takes it
 * uncalled.
 */
const browser = useExamBrowser()
const ENTRY = 'pages/recognize/examEntry'
const HUB = 'pages/recognize/onlineExam'

/** Taps the box's middle where it is drawn, as a finger would: no scrolling it into view first. */
async function tapWhereShown(page: Page, box: Locator): Promise<void> {
  // The tap goes to a point in the window, so whatever lies on top there receives it. A locator's
  // own tap would scroll the box into view first and so hide a layout that leaves it under the
  // bar.
  const b = await restingBox(box)
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
}

/** Whether nothing (the bottom bar, say) lies over the box's middle. */
const uncovered = (box: Locator) =>
  box.evaluate((el) => {
    // elementFromPoint gives the topmost element at the box's middle, or null when that point is
    // outside the window, which counts as covered. A hit on a child of the box, such as the text
    // of an option, counts as the box itself.
    const b = el.getBoundingClientRect()
    const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
    return !!top && el.contains(top)
  })

describe('the online exam paper on a phone turned', () => {
  it.each(TURNED_PHONES)(
    'at %i×%i the first option shows above the bar; tapped, it counts, and 提交试卷 asks about the rest',
    async (width, height) => {
      const user = await freshUser()
      // With both shuffles off the first question stays the same from run to run. The size of 5 is
      // also what the count in the dialog below rests on.
      const a = await attempt(user, { size: 5, overrides: { quesShuffle: 0, optionShuffle: 0 } })
      const page = await start(user, a)
      // The paper is opened first and turned afterwards, so the page has to lay itself out again
      // on a resize while the exam is running.
      await page.setViewportSize({ width, height })
      const first = questions(page).first().locator('[data-a-ques-option]').first()
      await restingBox(first)
      await screenshot(page, `online-exam-turned-${width}x${height}`)
      // Two separate conditions: a box can lie inside the window and still be hidden under the
      // bar, so both are checked before the tap.
      expect(await inWindow(page, first)).toBe(true)
      expect(await uncovered(first)).toBe(true)

      await tapWhereShown(page, first)
      await expect
        .poll(() => questions(page).first().locator('[data-a-ques]').getAttribute('data-answer'))
        .toBe(await first.getAttribute('data-key'))

      // The paper's end scrolls clear of the bar.
      await layer(page)
        .locator('[data-oe-scroll]')
        .evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
      // The last control in document order may be an option, a text area or an input, depending on
      // the type of the closing question, so the three are matched together.
      const last = layer(page)
        .locator('[data-a-ques-option], [data-a-ques-textarea], [data-a-ques-input]')
        .last()
      await restingBox(last)
      expect(await uncovered(last)).toBe(true)

      const submit = layer(page).locator('[data-oe-submit]')
      expect(await inWindow(page, submit)).toBe(true)
      await tapWhereShown(page, submit)
      const dialog = layer(page).locator('[data-tm-dialog-box]')
      // One of the five questions was answered above, so 5 − 1 = 4 are left. A tap that had not
      // counted would show 5 here.
      await expect.poll(() => dialog.textContent()).toContain('当前有4题未答')
      expect(await inWindow(page, layer(page).locator('[data-tm-dialog-confirm]'))).toBe(true)
      // Cancelling must close the dialog, and it leaves the attempt without a hand-in.
      await tapWhereShown(page, layer(page).locator('[data-tm-dialog-cancel]'))
      await expect.poll(() => dialog.count()).toBe(0)
      await page.context().close()
    },
  )
})

describe('the large exam paper on a phone turned', () => {
  it.each(TURNED_PHONES)(
    'at %i×%i the first question and its options show above the bar; tapped, it counts, and turned back it stays in view',
    async (width, height) => {
      const user = await freshUser()
      // 250 is above the 200 questions at which the answer page hands a paper to the large-paper
      // page.
      const a = await attempt(user, { size: 250, overrides: { quesShuffle: 0, optionShuffle: 0 } })
      const page = await openLarge(user, a, opener(browser))
      await page.setViewportSize({ width, height })
      // Measuring has to wait until the page itself has the new width; boxes read before that
      // could still belong to the upright layout.
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(width)
      const first = cells(page).first()
      const stem = first.locator('[data-q-cell-stem]')
      const options = first.locator('[data-q-cell-option]')
      // The last option is the lowest part of the question, so its box is the one to wait for
      // before the picture and the measurements.
      await restingBox(options.last())
      await screenshot(page, `answer-large-turned-${width}x${height}`)
      expect(await inWindow(page, stem)).toBe(true)
      expect(await uncovered(stem)).toBe(true)
      expect(await options.count()).toBeGreaterThan(1)
      // Checking the last option alone would not do: each one has to be inside the window and free
      // of the bar.
      for (const option of await options.all()) {
        expect(await inWindow(page, option)).toBe(true)
        expect(await uncovered(option)).toBe(true)
      }

      await tapWhereShown(page, options.first())
      await expect
        .poll(() => first.getAttribute('data-answer'))
        .toBe(await options.first().getAttribute('data-key'))
      const bar = largeLayer(page).locator('[data-oe-submit]')
      expect(await inWindow(page, bar)).toBe(true)

      // Width and height are swapped, which turns the phone back upright. The question tapped
      // while turned must still be in view without a scroll by the test.
      await page.setViewportSize({ width: height, height: width })
      await expect.poll(() => page.evaluate(() => innerWidth)).toBe(height)
      await restingBox(options.last())
      expect(await inWindow(page, stem)).toBe(true)
      expect(await inWindow(page, options.first())).toBe(true)
      // The resize must not lose the answer either: the cell still carries the key of the option
      // tapped before the turn.
      expect(await first.getAttribute('data-answer')).toBe(await options.first().getAttribute('data-key'))
      await page.context().close()
    },
  )
})

describe('the exam entry on a phone turned', () => {
  it.each(TURNED_PHONES)(
    'at %i×%i the state shows above 进入考试; tapped, the password field scrolls clear of the bar',
    async (width, height) => {
      // The exam belongs to one fresh account and is entered by another, so the candidate is not
      // its organiser.
      const organiser = await freshAccount('oe')
      // The seed's reply carries the exam's id, which goes into the entry's fid below. The
      // password set here is the one typed at the end.
      const id = (
        await standIn('online-exam/seed', {
          userfid: organiser.userfid,
          overrides: { fstate: 2, passwordtype: 1, password: '2468' },
        })
      ).data as string
      const page = await openApp(browser(), { storage: { user: await freshAccount('oe') } })
      await page.setViewportSize({ width, height })
      await waitForRoute(page, 'pages/home/home')
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ENTRY}?fid=${encodeURIComponent(id)}`)
      await waitForRoute(page, ENTRY)
      const entry = page.locator(`[data-route="${ENTRY}"][data-visible="true"]`)
      const state = entry.locator('[data-entry-state]')
      await expect.poll(() => state.textContent()).toBe('进行中')
      await restingBox(state)
      await screenshot(page, `exam-entry-turned-${width}x${height}`)
      expect(await inWindow(page, state)).toBe(true)
      expect(await uncovered(state)).toBe(true)

      const enter = entry.locator('[data-entry-action="enter"]')
      expect(await inWindow(page, enter)).toBe(true)
      await tapWhereShown(page, enter)
      const password = entry.locator('[data-entry-password]')
      // tapWhereShown does not scroll, so the field is brought to the middle first. What is tested
      // is that it can be scrolled clear of the bar, not that it starts there.
      await password.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await restingBox(password)
      expect(await uncovered(password)).toBe(true)
      await tapWhereShown(page, password)
      // The keys go to whatever has the focus, so this works only if the tap landed in the field.
      // The entry fields then have to appear without a further tap.
      await page.keyboard.type('2468')
      await expect.poll(() => entry.locator('[data-entry-field]').count()).toBeGreaterThan(0)
      await page.context().close()
    },
  )
})

describe('the online exam hub on a phone turned', () => {
  it.each(TURNED_PHONES)(
    'at %i×%i the result lookup and the two lists’ tabs show above 创建考试; a tab taps',
    async (width, height) => {
      const page = await openApp(browser(), { storage: { user: await freshAccount('oe') } })
      await page.setViewportSize({ width, height })
      await waitForRoute(page, 'pages/home/home')
      await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
      await waitForRoute(page, HUB)
      const hub = page.locator(`[data-route="${HUB}"][data-visible="true"]`)
      const took = hub.locator('[data-hub-tab="1"]')
      await restingBox(took)
      await screenshot(page, `online-exam-hub-turned-${width}x${height}`)
      // The lookup button and the tab must be visible together with the bar's own button, at one
      // scroll position: nothing scrolls between the three checks.
      for (const box of [hub.locator('[data-lookup-go]'), took, hub.locator('[data-create-exam]')]) {
        expect(await inWindow(page, box)).toBe(true)
        expect(await uncovered(box)).toBe(true)
      }
      await tapWhereShown(page, took)
      await expect.poll(() => took.getAttribute('aria-selected')).toBe('true')
      await page.context().close()
    },
  )
})
