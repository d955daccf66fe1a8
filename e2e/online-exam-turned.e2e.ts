// The online exam pages on a phone turned sideways: the entry's state and password and the hub's
// lookup and tabs show clear of their bottom bars, as upright.
import type { Locator, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { useExamBrowser } from './online-exam-kit'
import { freshAccount, inApp, openApp, restingBox, screenshot, standIn, waitForRoute } from './support'
import { TURNED_PHONES, inWindow } from './turned-kit'

const browser = useExamBrowser()
const ENTRY = 'pages/recognize/examEntry'
const HUB = 'pages/recognize/onlineExam'

/** Taps the box's middle where it is drawn, as a finger would: no scrolling it into view first. */
async function tapWhereShown(page: Page, box: Locator): Promise<void> {
  const b = await restingBox(box)
  await page.touchscreen.tap(b.x + b.width / 2, b.y + b.height / 2)
}

/** Whether nothing (the bottom bar, say) lies over the box's middle. */
const uncovered = (box: Locator) =>
  box.evaluate((el) => {
    const b = el.getBoundingClientRect()
    const top = document.elementFromPoint(b.left + b.width / 2, b.top + b.height / 2)
    return !!top && el.contains(top)
  })

describe('the exam entry on a phone turned', () => {
  it.each(TURNED_PHONES)(
    'at %i×%i the state shows above 进入考试; tapped, the password field scrolls clear of the bar',
    async (width, height) => {
      const organiser = await freshAccount('oe')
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
      await password.evaluate((el) => el.scrollIntoView({ block: 'center' }))
      await restingBox(password)
      expect(await uncovered(password)).toBe(true)
      await tapWhereShown(page, password)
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
