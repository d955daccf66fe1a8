// What a tap changes in the offline banks is on the phone before the store's short save delay: a
// star and a removed favourite in the text search, and a bank deleted on the offline home, each
// outlive a reload right after the tap. The page's clock stands still, so no deferred save runs.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, recordToasts, toasts, useBrowser, waitForRoute } from './support'
import {
  bankRow,
  dialog,
  dialogButton,
  home,
  inOffline,
  openHome,
  startApp,
  storedState,
} from './offline-support'
import { BANK, FAVOURITES, SEARCH, bankQuestions, view } from './offline-text-kit'

const browser = useBrowser()

/** Waits until nothing changed in the offline store is still waiting to be saved. */
async function saved(page: Page): Promise<void> {
  // Both collections must be empty of pending ids: test holds the questions and shoucangTest the
  // favourites. A reload made before that could cut off a save still under way.
  await expect
    .poll(() =>
      inOffline<string[]>(
        page,
        '(offline) => [...offline.store.pendingIds("test"), ...offline.store.pendingIds("shoucangTest")]',
      ),
    )
    .toEqual([])
}

/**
 * The url needs its leading slash and no query, because the rest of it is compared as the route.
 * The app comes up on the home page first, and only then can the wanted page be opened.
 */
async function reloadAndOpen(page: Page, url: string): Promise<void> {
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', url)
  await waitForRoute(page, url.slice(1))
}

const star = (page: Page, id: string) => view(page).locator(`[data-hit-id="${id}"] [data-star]`)
const favouritesPage = (page: Page) => view(page, FAVOURITES)
/**
 * Reads the store itself rather than the screen, so a test can tell what is held from what is
 * drawn.
 */
const favouriteIds = (page: Page) =>
  inOffline<string[]>(page, '(offline) => offline.store.collection("shoucangTest").get().map((d) => d._id)')
/**
 * The message expected whenever a save is refused. Waiting for it before a reload makes sure that
 * the refusal has already reached the page.
 */
const NOT_SAVED = '本机题库未能保存这次修改，请检查手机存储空间'
/** The phone is full: every save of the offline store is refused until the app starts again. */
const refuseSaves = (page: Page) =>
  inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')

/** A fresh app with the offline bank seeded, on its text search, its toasts recorded. */
async function openSearch(): Promise<Page> {
  const { page } = await startApp(browser(), { clock: true })
  // The bank goes in before the search page opens, so its questions are there for the page to
  // list.
  await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [BANK, bankQuestions()])
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}`)
  await waitForRoute(page, SEARCH)
  await recordToasts(page)
  return page
}

/**
 * Starts from the text search, which must be the visible page, since the button is looked up
 * there.
 */
async function openFavourites(page: Page): Promise<void> {
  await view(page).locator('[data-tool="收藏"]').tap()
  await waitForRoute(page, FAVOURITES)
}

describe('offline changes saved at once', () => {
  it('a star and a favourite removed on the favourites page outlive a reload right after the tap', async () => {
    const page = await openSearch()

    await star(page, 'q01').tap()
    await star(page, 'q02').tap()
    // Without this wait the reload would race the save, and a lost star would say nothing about
    // the tap.
    await saved(page)
    await reloadAndOpen(page, `/${SEARCH}`)
    // The first star is polled because the list is still being drawn after the reload. Once it
    // shows, the other can be read directly.
    await expect.poll(() => star(page, 'q02').getAttribute('data-fav')).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('1')

    await view(page).locator('[data-tool="收藏"]').tap()
    await waitForRoute(page, FAVOURITES)
    const favourites = view(page, FAVOURITES)
    await favourites.locator('[data-fav-id="q01"] [data-fav-delete]').tap()
    await favourites.locator('[data-tui-dialog-button="确定"]').tap()
    // Two favourites less the one confirmed away leaves one row, the sign that the removal was
    // carried out.
    await expect.poll(() => favourites.locator('[data-fav-row]').count()).toBe(1)
    await saved(page)
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => view(page).locator('[data-fav-count]').textContent()).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('0')
    expect(await star(page, 'q02').getAttribute('data-fav')).toBe('1')
    await page.context().close()
  })

  it('stars the full phone refused are kept and set again at the next start, then saved for good', async () => {
    const page = await openSearch()
    // This star is saved while there is still room, so that the refused changes include both a
    // removal (q01) and an addition (q02).
    await star(page, 'q01').tap()
    await saved(page)
    // the phone is full: the star taken away from q01 and the one given to q02 are refused
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await star(page, 'q01').tap()
    await star(page, 'q02').tap()
    await expect.poll(() => toasts(page)).toContain('本机题库未能保存这次修改，请检查手机存储空间')
    // The star stays lit on the page although its save was refused.
    expect(await star(page, 'q02').getAttribute('data-fav')).toBe('1')

    // The app is closed before any save went through; the next start sets both stars again.
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => star(page, 'q02').getAttribute('data-fav')).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('0')
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('1')
    await saved(page)
    // The changes kept aside under this storage key must be cleared once the store has taken them.
    // The fallback to null lets any empty value count as cleared.
    await expect.poll(() => inApp(page, '(p) => p.storage.getSync("offlineSearchStars") || null')).toBe(null)
    // With that record gone, a second start can only show the stars from the store, which proves
    // they were really saved.
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => star(page, 'q02').getAttribute('data-fav')).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('0')
    expect(
      await inOffline(page, '(offline) => offline.store.collection("shoucangTest").get().map((d) => d._id)'),
    ).toEqual(['q02'])
    await page.context().close()
  })

  it('a favourite removed, then all cleared, on a full phone stay so at the next start', async () => {
    const page = await openSearch()
    // Three favourites leave two after the single removal, so the clearing that follows still has
    // something to clear.
    for (const id of ['q01', 'q02', 'q03']) await star(page, id).tap()
    await saved(page)
    await refuseSaves(page)
    await openFavourites(page)
    await favouritesPage(page).locator('[data-fav-id="q01"] [data-fav-delete]').tap()
    await favouritesPage(page).locator('[data-tui-dialog-button="确定"]').tap()
    await expect.poll(() => toasts(page)).toContain(NOT_SAVED)

    // Closed before any save went through: the next start takes q01 away again.
    await reloadAndOpen(page, `/${SEARCH}`)
    // Three saved less q01 makes 2. The refused removal was applied again at this start.
    await expect.poll(() => view(page).locator('[data-fav-count]').textContent()).toBe('2')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('0')
    expect(await star(page, 'q02').getAttribute('data-fav')).toBe('1')

    // The reload dropped the refusing hook along with the old document, so it is set again before
    // the clearing. The toasts are recorded anew for the same stretch.
    await recordToasts(page)
    await refuseSaves(page)
    await openFavourites(page)
    // Clearing before the rows are drawn would not show that q02 and q03 were the ones taken away.
    await expect.poll(() => favouritesPage(page).locator('[data-fav-row]').count()).toBe(2)
    await favouritesPage(page).locator('[data-fav-clear]').tap()
    await favouritesPage(page).locator('[data-tui-dialog-button="确定"]').tap()
    await expect.poll(() => toasts(page)).toContain(NOT_SAVED)
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => star(page, 'q02').getAttribute('data-fav')).toBe('0')
    expect(await star(page, 'q03').getAttribute('data-fav')).toBe('0')
    // With no favourites the counter is absent altogether, rather than showing 0.
    expect(await view(page).locator('[data-fav-count]').count()).toBe(0)
    await saved(page)
    expect(await favouriteIds(page)).toEqual([])
    await expect.poll(() => inApp(page, '(p) => p.storage.getSync("offlineSearchStars") || null')).toBe(null)
    await page.context().close()
  })

  it('a question deleted in the text search on a full phone is gone at the next start', async () => {
    const page = await openSearch()
    await refuseSaves(page)
    await view(page).locator('[data-hit-id="q02"] [data-delete]').tap()
    await view(page).locator('[data-tui-dialog-button="确定"]').tap()
    await expect.poll(() => toasts(page)).toContain(NOT_SAVED)
    // The question leaves the list at once even though the store could not save its deletion.
    await expect.poll(() => view(page).locator('[data-hit-id="q02"]').count()).toBe(0)

    await reloadAndOpen(page, `/${SEARCH}`)
    // Waiting for q03 first proves that the results are drawn; otherwise q02 could be missing
    // merely because the list was still empty.
    await expect.poll(() => view(page).locator('[data-hit-id="q03"]').count()).toBe(1)
    expect(await view(page).locator('[data-hit-id="q02"]').count()).toBe(0)
    await saved(page)
    // Asked of the store after its saves are through, so the question is gone from the bank and
    // not just hidden from the results.
    expect(await inOffline(page, '(offline) => !!offline.store.collection("test").doc("q02").get()')).toBe(
      false,
    )
    await page.context().close()
  })

  it('a star refused, then taken away on the favourites page with a save that goes through, stays off', async () => {
    const page = await openSearch()
    await refuseSaves(page)
    // This refused star is kept for the next start. The later removal has to cancel it, or the
    // restart would light q02 again.
    await star(page, 'q02').tap()
    await expect.poll(() => toasts(page)).toContain(NOT_SAVED)
    // space again: the removal on the favourites page is saved
    await inOffline(page, '(offline) => offline.store.setTransactionHook(null)')
    await openFavourites(page)
    await favouritesPage(page).locator('[data-fav-id="q02"] [data-fav-delete]').tap()
    await favouritesPage(page).locator('[data-tui-dialog-button="确定"]').tap()
    // The success message confirms that this removal, unlike the star before it, was saved.
    await expect.poll(() => toasts(page)).toContain('删除成功！！！')

    await reloadAndOpen(page, `/${SEARCH}`)
    // The question itself must still be listed, as only its star was removed. Its row also has to
    // exist before the star can be read.
    await expect.poll(() => view(page).locator('[data-hit-id="q02"]').count()).toBe(1)
    await saved(page)
    expect(await star(page, 'q02').getAttribute('data-fav')).toBe('0')
    expect(await favouriteIds(page)).toEqual([])
    await page.context().close()
  })

  it('a bank deleted on the offline home leaves none of its questions after a reload right after', async () => {
    const { page } = await startApp(browser(), { clock: true })
    // The ids run from 1 to 5 for one bank and from 101 to 105 for the other, so no question of
    // one overwrites a question of the other.
    for (const [fID, from] of [
      ['keep', 1],
      ['gone', 101],
    ] as const) {
      await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
        { fID, genTitle: `${fID}题库` },
        Array.from({ length: 5 }, (_, i) => ({
          _id: String(from + i),
          tixing: '单选题',
          tigan: `题${from + i}`,
        })),
      ])
    }
    await openHome(page)
    await bankRow(page, 'gone').locator('[data-action="delete"]').tap()
    await dialogButton(page, '确定').tap()
    await expect.poll(() => dialog(page).count()).toBe(0)
    // Waits for the deleted bank's row to go, leaving one of the two, before the saves are
    // checked.
    await expect.poll(() => home(page).locator('[data-bank]').count()).toBe(1)
    await saved(page)
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    const state = await storedState(page)
    // Questions are checked apart from the bank list: a leftover of the deleted bank would show up
    // in the counts even if its entry were gone from the list.
    expect(state.counts).toEqual({ keep: 5 })
    expect(state.list.map((e) => e.fID)).toEqual(['keep'])
    await page.context().close()
  })
})
