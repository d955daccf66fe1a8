// The answer tab and the practice page opened once the start has warmed their files: the taps fetch
// none of their scripts again, and the pages still draw the bank and its first question.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { useBrowser, waitForRoute } from './support'
import { action, openHome, openTab, state, tab } from './answer-tab-kit'

/**
 * Proves that a tap reuses scripts already fetched by comparing two lists of addresses.
 * warmedScripts reads the warmed list inside the page, and a request listener then notes whichever
 * of those addresses is asked for again. The order matters: wait for the warming, copy the list,
 * attach the listener, and only then tap. The overlap is checked after the target page has drawn,
 * so requests made while it opens are counted too.
 */
const browser = useBrowser()
const PRACTISE = 'pages/qBank/practise'

/** The scripts warmed ahead, once each has been fetched. */
const warmedScripts = (page: Page): Promise<string[]> =>
  page.evaluate(() => {
    const links = [
      ...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"][fetchpriority="low"]'),
    ]
    const fetched = new Set(performance.getEntriesByType('resource').map((e) => e.name))
    // One unfetched link makes the whole result empty, so a caller's poll keeps waiting instead of
    // taking a half-warmed list. With no links at all the result is empty as well.
    return links.every((l) => fetched.has(l.href)) ? links.map((l) => l.href) : []
  })

describe('pages warmed after the start', () => {
  it('opens the answer tab from home without fetching its scripts again', async () => {
    const page = await openHome(browser(), {
      bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: '加法速练', type: 'gongkai' },
    })
    await expect
      .poll(async () => (await warmedScripts(page)).some((u) => /\/qBank-[\w-]+\.js$/.test(u)))
      .toBe(true)
    const warmed = new Set(await warmedScripts(page))
    const fetchedAfterTap: string[] = []
    page.on('request', (r) => {
      if (warmed.has(r.url())) fetchedAfterTap.push(r.url())
    })
    await page.locator('[data-tabbar] [data-tab-index="1"]').tap()
    await waitForRoute(page, 'pages/answer/qBank')
    await expect.poll(() => state(page)).toBe('ready')
    await expect.poll(() => tab(page).locator('[data-dashboard]').isVisible()).toBe(true)
    expect(fetchedAfterTap).toEqual([])
    await page.context().close()
  })

  it('opens whole-bank practice without fetching its scripts again', async () => {
    const page = await openTab(browser(), {
      bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: '加法速练', type: 'gongkai' },
    })
    await expect.poll(() => state(page)).toBe('ready')
    await expect
      .poll(async () => (await warmedScripts(page)).some((u) => /\/practise-[\w-]+\.js$/.test(u)))
      .toBe(true)
    const warmed = new Set(await warmedScripts(page))
    // The listener below notes only addresses in this set. If the LaTeX script were not warmed,
    // fetching it after the tap would go unnoticed, so its presence is checked first.
    expect([...warmed].some((u) => /\/pellan-latex-[\w-]+\.js$/.test(u))).toBe(true)

    const fetchedAfterTap: string[] = []
    page.on('request', (r) => {
      if (warmed.has(r.url())) fetchedAfterTap.push(r.url())
    })
    // practice opens on a collected bank
    const dock = tab(page).locator('[data-dock-collect]')
    await expect.poll(() => dock.textContent()).toContain('收藏题库')
    await dock.tap()
    await expect.poll(() => dock.textContent()).toContain('已收藏题库')
    await action(page, 'mode-0').tap()
    await waitForRoute(page, PRACTISE)
    const card = page.locator(
      `[data-route="${PRACTISE}"] [data-practise-slot][data-current="true"] [data-question-card]`,
    )
    // The loading placeholder contains no digit, so this match cannot be met by the placeholder
    // text alone.
    await expect.poll(() => card.textContent(), { timeout: 15_000 }).toMatch(/\d/)
    await expect.poll(() => card.textContent()).not.toContain('正在加载题目…')
    expect(fetchedAfterTap).toEqual([])
    await page.context().close()
  })
})
