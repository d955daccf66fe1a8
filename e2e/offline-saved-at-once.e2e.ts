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
  await expect
    .poll(() =>
      inOffline<string[]>(
        page,
        '(offline) => [...offline.store.pendingIds("test"), ...offline.store.pendingIds("shoucangTest")]',
      ),
    )
    .toEqual([])
}

async function reloadAndOpen(page: Page, url: string): Promise<void> {
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', url)
  await waitForRoute(page, url.slice(1))
}

const star = (page: Page, id: string) => view(page).locator(`[data-hit-id="${id}"] [data-star]`)

describe('offline changes saved at once', () => {
  it('a star and a favourite removed on the favourites page outlive a reload right after the tap', async () => {
    const { page } = await startApp(browser(), { clock: true })
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [BANK, bankQuestions()])
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}`)
    await waitForRoute(page, SEARCH)

    await star(page, 'q01').tap()
    await star(page, 'q02').tap()
    await saved(page)
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => star(page, 'q02').getAttribute('data-fav')).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('1')

    await view(page).locator('[data-tool="收藏"]').tap()
    await waitForRoute(page, FAVOURITES)
    const favourites = view(page, FAVOURITES)
    await favourites.locator('[data-fav-id="q01"] [data-fav-delete]').tap()
    await favourites.locator('[data-tui-dialog-button="确定"]').tap()
    await expect.poll(() => favourites.locator('[data-fav-row]').count()).toBe(1)
    await saved(page)
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => view(page).locator('[data-fav-count]').textContent()).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('0')
    expect(await star(page, 'q02').getAttribute('data-fav')).toBe('1')
    await page.context().close()
  })

  it('stars the full phone refused are kept and set again at the next start, then saved for good', async () => {
    const { page } = await startApp(browser(), { clock: true })
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [BANK, bankQuestions()])
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}`)
    await waitForRoute(page, SEARCH)
    await recordToasts(page)
    await star(page, 'q01').tap()
    await saved(page)
    // the phone is full: the star taken away from q01 and the one given to q02 are refused
    await inOffline(page, '(offline) => offline.store.setTransactionHook((tx) => tx.abort())')
    await star(page, 'q01').tap()
    await star(page, 'q02').tap()
    await expect.poll(() => toasts(page)).toContain('本机题库未能保存这次修改，请检查手机存储空间')
    expect(await star(page, 'q02').getAttribute('data-fav')).toBe('1')

    // The app is closed before any save went through; the next start sets both stars again.
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => star(page, 'q02').getAttribute('data-fav')).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('0')
    expect(await view(page).locator('[data-fav-count]').textContent()).toBe('1')
    await saved(page)
    await expect.poll(() => inApp(page, '(p) => p.storage.getSync("offlineSearchStars") || null')).toBe(null)
    await reloadAndOpen(page, `/${SEARCH}`)
    await expect.poll(() => star(page, 'q02').getAttribute('data-fav')).toBe('1')
    expect(await star(page, 'q01').getAttribute('data-fav')).toBe('0')
    expect(
      await inOffline(page, '(offline) => offline.store.collection("shoucangTest").get().map((d) => d._id)'),
    ).toEqual(['q02'])
    await page.context().close()
  })

  it('a bank deleted on the offline home leaves none of its questions after a reload right after', async () => {
    const { page } = await startApp(browser(), { clock: true })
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
    await expect.poll(() => home(page).locator('[data-bank]').count()).toBe(1)
    await saved(page)
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    const state = await storedState(page)
    expect(state.counts).toEqual({ keep: 5 })
    expect(state.list.map((e) => e.fID)).toEqual(['keep'])
    await page.context().close()
  })
})
