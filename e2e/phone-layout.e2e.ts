// The answer tab and the bank detail page at the phone's 390 px: nothing runs past the screen's
// edge, and the detail page's tools stand in one row, each with its icon.
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { inApp, useBrowser, waitForRoute } from './support'
import { ANSWER_TAB, openHome, openTab, state, tab } from './answer-tab-kit'
import { atRest, overflowing } from './layout-kit'

const browser = useBrowser()

describe('the pages at 390 px', () => {
  it('the answer tab’s dock and page stay inside the screen', async () => {
    const page = await openTab(browser(), {
      bank: { qbankid: TWENTY_FIVE_BANK_ID, qbankName: 'A&B级加法速练 #25', type: 'gongkai' },
    })
    await expect.poll(() => state(page)).toBe('ready')
    const dock = tab(page).locator('[data-dock]')
    // The dock's related part has to be there before measuring, because `all()` below does not
    // wait: it returns just the buttons present at that moment, and a button that came later would
    // go unmeasured.
    await dock.locator('[data-dock-related]').waitFor()
    await atRest(page, tab(page))
    expect(await overflowing(tab(page))).toEqual([])
    for (const button of await dock.locator('button').all()) {
      const box = (await button.boundingBox())!
      expect(box.x).toBeGreaterThanOrEqual(0)
      // The right edge counts, not just the start: a button at x 350 and 48 px wide would end at
      // 398 and fail.
      expect(box.x + box.width).toBeLessThanOrEqual(390)
    }
    expect(ANSWER_TAB).toBe('pages/answer/qBank')
    await page.context().close()
  })

  it('the bank detail page’s tools stand in one row, each with its icon', async () => {
    const page = await openHome(browser())
    const route = 'pages/answer/tikuhome'
    // URLSearchParams escapes the `&` inside the bank's name. Put into the URL raw, it would end
    // `p2` at "A" and start a stray parameter with the rest.
    const query = new URLSearchParams({
      p1: TWENTY_FIVE_BANK_ID,
      p2: 'A&B级加法速练 #25',
      p3: 'A',
      genid: '1',
    })
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${route}?${query}`)
    await waitForRoute(page, route)
    const detail = page.locator(`[data-visible="true"][data-route="${route}"]`)
    await expect.poll(() => detail.locator('[data-tikuhome]').getAttribute('data-state')).toBe('loaded')
    await atRest(page, detail)
    expect(await overflowing(detail)).toEqual([])
    const tools = detail.locator('[data-actions] .tool')
    // `count()` does not wait either, which is why the loaded state is polled first. Fixing the
    // number at three also keeps the row checks below from passing on a lone tool.
    expect(await tools.count()).toBe(3)
    const rows: { iconTop: number; labelBottom: number; icon: number }[] = []
    for (const tool of await tools.all()) {
      const icon = tool.locator('[data-tool-icon]')
      expect(await icon.count()).toBe(1)
      const i = (await icon.boundingBox())!
      const t = (await tool.boundingBox())!
      // Positions are rounded because boxes can have fractions of a pixel: tops of 99.8 and 100.3
      // both become 100 and count as one row.
      rows.push({
        iconTop: Math.round(i.y),
        labelBottom: Math.round(t.y + t.height),
        icon: Math.round(i.height),
      })
    }
    // One distinct icon top and one distinct bottom edge mean one row; a tool wrapped to a second
    // line would add a second value to the set.
    expect(new Set(rows.map((r) => r.iconTop)).size).toBe(1)
    expect(new Set(rows.map((r) => r.labelBottom)).size).toBe(1)
    expect(rows.every((r) => r.icon >= 16)).toBe(true)
    await page.context().close()
  })
})
