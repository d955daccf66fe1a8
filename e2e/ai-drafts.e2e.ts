// The drafts list page: its way back, the draft list joined with the import service's active chapters, without
// superseded ones; the check page asked for with the full-AI mark only for full-AI results; a
// missing source index; a tap after another account signed in; and a failed load that ends after
// the user left says nothing over the next page.
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  holdRequests,
  inApp,
  nextFrames,
  recordToasts,
  standIn,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'
import { V3, freshUser, openImport, openedPages, screenOf, watchNavigation } from './ai-document-import-kit'

/**
 * The tests share this handle, but each opens a page of its own and closes its browser context at
 * the end, so storage and recorded state do not pass from one test to the next.
 */
const browser = useBrowser()

/**
 * Written without a leading slash, as the route checks want it; the addresses compared further
 * down carry the slash.
 */
const ROUTE = 'pages/zizhu/ai-drafts'
/**
 * The two sources overlap on purpose: dl-a is in both under different titles, dl-b only in the
 * draft list, dl-c only among the active chapters, and dl-old is listed but superseded.
 * resultFenids names dl-c alone, so one row can earn the full-AI mark.
 */
const SEED = {
  drafts: [
    { fid: 'dl-a', title: '甲草稿', count: 2 },
    { fid: 'dl-b', title: '乙草稿', count: 2 },
    { fid: 'dl-old', title: '已被取代', count: 2 },
  ],
  document: {
    superseded: ['dl-old'],
    activeChapters: [
      { fid: 'dl-c', biaoti: '丙 AI 章节' },
      { fid: 'dl-a', biaoti: '甲草稿（已整理）' },
    ],
    resultFenids: ['dl-c'],
  },
}

describe('the drafts list', () => {
  it('merges the lists and opens the check page, with fullAi only for full-AI results', async () => {
    const user = await freshUser(SEED, 'drafts')
    const page = await openImport(browser(), user, { route: ROUTE })
    const screen = screenOf(page, ROUTE)
    const titles = () => screen.locator('[data-draft-title]').allTextContents()
    // The merged order is the draft list first, then chapters it lacks. So dl-a stays in first
    // place but takes the chapter's title, dl-old drops out, and dl-c comes last.
    await expect.poll(titles).toEqual(['甲草稿（已整理）', '乙草稿', '丙 AI 章节'])
    expect(await screen.textContent()).toContain('待检查的试题')
    // Recording has to start before the first tap, since the addresses are compared together at
    // the end.
    await watchNavigation(page)
    await screen.locator('[data-draft]').nth(2).tap()
    // The check page opens over the list; back on the list, the next draft.
    await waitForRoute(page, 'pages/zizhu/duoti')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await expect.poll(titles).toEqual(['甲草稿（已整理）', '乙草稿', '丙 AI 章节'])
    await screen.locator('[data-draft]').nth(1).tap()
    await expect
      .poll(async () => (await openedPages(page)).map((o) => o.url))
      .toEqual([
        `/pages/zizhu/duoti?fenid=dl-c&docTitle=${encodeURIComponent('丙 AI 章节')}&fullAi=1`,
        `/pages/zizhu/duoti?fenid=dl-b&docTitle=${encodeURIComponent('乙草稿')}`,
      ])
    await page.context().close()
  })

  it('at 320 px wraps a draft name without spaces inside its row, its arrow on the screen', async () => {
    // The title is 60 letters plus ".xlsx", 65 characters with no space to break at, so it fits
    // only if the row may break inside a word.
    const user = await freshUser(
      { drafts: [{ fid: 'dl-long', title: 'x'.repeat(60) + '.xlsx', count: 2 }] },
      'drafts',
    )
    const page = await openImport(browser(), user, { route: ROUTE, viewport: { width: 320, height: 568 } })
    const row = screenOf(page, ROUTE).locator('[data-draft]').first()
    await row.waitFor()
    const card = (await row.boundingBox())!
    const title = (await row.locator('[data-draft-title]').boundingBox())!
    const arrow = (await row.locator('.arrow').boundingBox())!
    // The three comparisons chain together: card within the 320 px screen, title ending before the
    // arrow begins, arrow ending within the card. A title that pushed the arrow out would break
    // one of them.
    expect(card.x + card.width).toBeLessThanOrEqual(320)
    expect(title.x + title.width).toBeLessThanOrEqual(arrow.x)
    expect(arrow.x + arrow.width).toBeLessThanOrEqual(card.x + card.width)
    await page.context().close()
  })

  it('has a way back on a phone without a back key: its 返回 leads to the page it came from', async () => {
    const user = await freshUser(SEED, 'drafts')
    const page = await openImport(browser(), user, { route: ROUTE })
    const screen = screenOf(page, ROUTE)
    await screen.locator('[data-draft]').first().waitFor()
    await screen.locator('[data-pellan-nav] [data-nav-left-box]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('lists the draft list alone, with no full-AI marks, when the index is not offered', async () => {
    const user = await freshUser(SEED, 'drafts')
    // The 404 is planned before the page opens, because the first load is the one that must meet
    // it.
    await standIn('import/plan', { userfid: user.userfid, path: `${V3}/source-index`, steps: ['404'] })
    const page = await openImport(browser(), user, { route: ROUTE })
    const screen = screenOf(page, ROUTE)
    // Without the index nothing says that dl-old is superseded, so it is listed; dl-a keeps the
    // draft list's own title and dl-c is unknown.
    await expect
      .poll(() => screen.locator('[data-draft-title]').allTextContents())
      .toEqual(['甲草稿', '乙草稿', '已被取代'])
    await watchNavigation(page)
    await screen.locator('[data-draft]').nth(0).tap()
    await expect
      .poll(async () => (await openedPages(page)).map((o) => o.url))
      .toEqual([`/pages/zizhu/duoti?fenid=dl-a&docTitle=${encodeURIComponent('甲草稿')}`])
    await page.context().close()
  })

  it('reloads instead of opening after another account signed in', async () => {
    const user = await freshUser(SEED, 'drafts')
    const page = await openImport(browser(), user, { route: ROUTE })
    const screen = screenOf(page, ROUTE)
    // The first account's three rows must be on screen before the switch, or the tap would have no
    // stale row to hit.
    await expect.poll(() => screen.locator('[data-draft]').count()).toBe(3)
    const other = await freshAccount('u-e2e-drafts-other-')
    // The second account has no drafts, so a row still shown after the reload could only belong to
    // the first.
    await standIn('import/seed', { userfid: other.userfid, drafts: [] })
    // The stored user is replaced directly, without a sign-in, so the page has to notice the
    // change when it is tapped.
    await inApp(page, `(p, user) => p.storage.setSync('user', user)`, other)
    await watchNavigation(page)
    await screen.locator('[data-draft]').first().tap()
    await screen.locator('[data-drafts-empty]').waitFor({ state: 'visible' })
    expect(await screen.locator('[data-draft]').count()).toBe(0)
    expect(await openedPages(page)).toEqual([])
    await page.context().close()
  })

  it('says a failed load while the list is open, and nothing once the user has left it', async () => {
    const user = await freshUser(SEED, 'drafts')
    const page = await openImport(browser(), user, { route: ROUTE })
    const screen = screenOf(page, ROUTE)
    await expect.poll(() => screen.locator('[data-draft]').count()).toBe(3)
    await recordToasts(page)
    const path = '/api/uploadAiTest/queryAiChapter'
    // One refusal is for the refresh made while the list is open, the other for the refresh the
    // user walks away from.
    await standIn('import/plan', {
      userfid: user.userfid,
      path,
      steps: ['refuse:草稿列表暂不可用', 'refuse:草稿列表暂不可用'],
    })
    await screen.locator('[data-drafts-refresh]').tap()
    await expect.poll(() => toasts(page)).toEqual(['草稿列表暂不可用'])
    // The hold is set only after the first refusal has been shown, so it catches the second
    // request alone.
    const held = await holdRequests(page, path, () => true)
    await screen.locator('[data-drafts-refresh]').tap()
    // The request must be under way before the user goes back; otherwise there would be no late
    // reply to test.
    await expect.poll(() => held.seen()).toBe(true)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await held.releaseAndDeliver()
    // A few frames give a wrongly shown toast time to be recorded before the list is read.
    await nextFrames(page)
    // Both refusals carry the same words, so it is the length of this list, still one, that proves
    // the late failure stayed silent.
    expect(await toasts(page)).toEqual(['草稿列表暂不可用'])
    await page.context().close()
  })
})
