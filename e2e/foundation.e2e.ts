// The app's foundation as a person meets it: start-up, tabs, the middle button, pages on top,
// the back key, the game package, the first-run privacy prompt and storage that survives a reload.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { appUrl, holdStorageWrites, inApp, openApp, useBrowser, visibleRoute, waitForRoute } from './support'
import { holdHomeStatistics } from './home-kit'

/**
 * useBrowser() gives back a getter, so a test asks for browser() when it runs, not while the
 * module loads.
 */
const browser = useBrowser()

/**
 * The function to run goes over as source text and is called in the page with the app's platform
 * object as its first argument. The text cannot see the test's variables, so a value from the test
 * has to be passed as the extra argument, as the storage test does with its small keys.
 */
const app = inApp

/**
 * Returns once the home route is showing, so a caller can tap or navigate straight away. The
 * caller owns the page and closes its context at the end. The default platform is iOS, where no
 * privacy prompt stands in front of the home tab.
 */
async function startAtHome(platform: 'ios' | 'android' = 'ios'): Promise<Page> {
  const page = await openApp(browser(), { platform })
  await waitForRoute(page, 'pages/home/home')
  return page
}

describe('start-up and tabs', () => {
  it('starts a returning user straight at the home tab, drawing it once and the entry page never', async () => {
    const page = await openApp(browser())
    const stages: string[] = []
    page.on('console', (m) => {
      const text = m.text()
      // The prefix with its trailing space is 14 characters long, so slice(14) leaves just the
      // JSON whose stage is collected.
      if (text.startsWith('[qsv:startup] ')) stages.push(JSON.parse(text.slice(14)).stage)
    })
    await waitForRoute(page, 'pages/home/home')
    // Console messages reach the test asynchronously, hence the poll. It also has to come before
    // the check for absent stages: an empty list would pass that check before anything had been
    // logged.
    await expect.poll(() => stages).toContain('home-ready')
    expect(stages.filter((s) => s.startsWith('entry-') || s.startsWith('home-navigation-'))).toEqual([])
    // Comparing with a one-element list fails both when home was never loaded and when it was
    // loaded twice.
    expect(stages.filter((s) => s === 'home-load')).toEqual(['home-load'])
    await expect.poll(() => stages).toContain('home-local-db-ready')
    await expect.poll(() => page.locator('#tivaro-splash').count()).toBe(0)
    await page.context().close()
  })

  it('switches between the four tabs, keeping each alive, and shows a badge at position 4', async () => {
    const page = await startAtHome()
    // Home stands last because the app starts there. In both rounds the first tap therefore goes
    // from home to tab 1, and no tap lands on the tab already showing.
    const tabs: [number, string][] = [
      [1, 'pages/answer/qBank'],
      [2, 'pages/group/group'],
      [3, 'pages/user/user'],
      [0, 'pages/home/home'],
    ]
    // The first round notes the page id of each route and the second compares. A tab page that had
    // been thrown away and built again between the rounds would show up as a different id.
    const ids = new Map<string, string | null>()
    for (const [index, route] of tabs) {
      await page.locator(`[data-tab-index="${index}"]`).tap()
      await waitForRoute(page, route)
      ids.set(route, await page.locator(`[data-route="${route}"]`).getAttribute('data-page-id'))
    }
    for (const [index, route] of tabs) {
      await page.locator(`[data-tab-index="${index}"]`).tap()
      await waitForRoute(page, route)
      expect(await page.locator(`[data-route="${route}"]`).getAttribute('data-page-id')).toBe(ids.get(route))
    }
    // Badge positions and tab indexes are numbered differently: position 4 has to turn up inside
    // the tab whose index is 3.
    const set = await app<{ ok: boolean }>(page, '(p) => p.tabBar.setBadge(4, "3")')
    expect(set.ok).toBe(true)
    const badge = page.locator('[data-badge-index="4"]')
    await expect.poll(() => badge.textContent()).toBe('3')
    const userTab = page.locator('[data-tab-index="3"]')
    expect(await userTab.locator('[data-badge-index="4"]').count()).toBe(1)
    await app(page, '(p) => p.tabBar.removeBadge(4)')
    await expect.poll(() => badge.count()).toBe(0)
    await page.context().close()
  })

  it('opens the import launcher from the middle button with the pop-in', async () => {
    const page = await startAtHome()
    await page.locator('[data-mid-button]').tap()
    await waitForRoute(page, 'pages/upload/tiaozhuan')
    const layer = page.locator('[data-route="pages/upload/tiaozhuan"]')
    expect(await layer.getAttribute('data-animation')).toBe('pop-in')
    expect(await layer.getAttribute('data-animation-duration')).toBe('200')
    await page.getByRole('button', { name: '返回' }).tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('pages on the stack and the back key', () => {
  it('hides the page under a new one and shows it again on back', async () => {
    const page = await startAtHome()
    // The query is percent-encoded UTF-8 for 题库. The page must receive it decoded, so the harness
    // shows the two characters and not the escapes.
    await app(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain?word=%E9%A2%98%E5%BA%93" })')
    await waitForRoute(page, 'testing/harness/plain')
    const top = page.locator('[data-route="testing/harness/plain"]')
    expect(await top.locator('[data-harness-query]').textContent()).toBe('{"word":"题库"}')
    await expect.poll(() => page.locator('[data-route="pages/home/home"]').isVisible()).toBe(false)
    // A second page goes on top so that the harness page is hidden once and shown again, which is
    // what its hook list is checked for below.
    await app(page, '(p) => p.router.navigateTo({ url: "/testing/harness/no-modal-host" })')
    await waitForRoute(page, 'testing/harness/no-modal-host')
    await page.goBack()
    await waitForRoute(page, 'testing/harness/plain')
    // The list reads as a trace: load and show on opening, hide when the second page covers it,
    // show when the browser's back uncovers it. A second load would mean the page had been rebuilt
    // instead of kept.
    expect(await top.locator('[data-harness-hooks]').textContent()).toBe('load,show,hide,show')
    // The first step back used the browser, this one uses the page's own button. The visible
    // filter matters because a covered page can keep its button in the document, and tap() throws
    // when a locator matches several elements.
    await page.locator('[data-nav-back]').filter({ visible: true }).tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('leaves the app on the browser back from a tab page', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    // Arrive from another page, as a person would, so that leaving has somewhere to go.
    await page.goto('about:blank')
    await page.goto(appUrl())
    await waitForRoute(page, 'pages/home/home')
    // One step back has to be enough. If the app had put an extra history entry of its own on top
    // at start-up, the address would still be the app's and the poll would run out.
    await page.goBack()
    await expect.poll(() => page.url()).toBe('about:blank')
    await page.context().close()
  })

  it('refuses a route that is not built yet and says so', async () => {
    const page = await startAtHome()
    // A refused navigation resolves with ok false and a message. A rejection would end the test
    // here, before the result is looked at.
    const r = await app<{ ok: boolean; errMsg: string }>(
      page,
      '(p) => p.router.navigateTo({ url: "/pages/whattkb/memberorder" })',
    )
    expect(r).toMatchObject({ ok: false, errMsg: expect.stringContaining('not built') })
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await page.context().close()
  })

  it('leaves the game package out of the start, and has it when one of its pages opens', async () => {
    const page = await startAtHome()
    // The package may be warmed once the first page is drawn, so the resource timings tell when
    // each of its files was asked for, whenever this test looks.
    const gameFiles = () =>
      page.evaluate(() => {
        // A missing mark falls back to 0 and then throws. Without the throw no resource could
        // count as started before the first page, and the check for early game files would pass
        // without having tested anything.
        const drawn = performance.getEntriesByName('tivaro:first-page-rendered')[0]?.startTime ?? 0
        if (!drawn) throw new Error('no first-page mark')
        // The pattern is tried on the path alone, so a query string after the file name makes no
        // difference.
        return performance
          .getEntriesByType('resource')
          .filter((e) => /\/pagesG-[\w-]+\.js$/.test(new URL(e.name).pathname))
          .map((e) => ({ beforeFirstPage: e.startTime < drawn }))
      })
    expect((await gameFiles()).filter((f) => f.beforeFirstPage)).toEqual([])
    await app(page, '(p) => p.router.navigateTo({ url: "/pagesG/harness/probe" })')
    await waitForRoute(page, 'pagesG/harness/probe')
    // This also backs up the earlier empty list: the pattern does match the package's files once
    // they have been asked for, so the list was not empty merely because nothing could match.
    expect((await gameFiles()).length).toBeGreaterThan(0)
    await page.context().close()
  })
})

describe('first-run privacy prompt on Android', () => {
  it('appears at the first start only, and accepting it opens the app', async () => {
    const page = await openApp(browser(), { platform: 'android', privacyAgreed: false })
    await page.getByText('欢迎使用Tivaro').waitFor()
    expect(await page.getByRole('link', { name: '《服务协议》' }).getAttribute('href')).toMatch(
      /\/page\/fuwuxieyi\.html$/,
    )
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await waitForRoute(page, 'pages/home/home')
    // toBe(true) wants the boolean itself; a stored string "true" would fail.
    expect(await app(page, '(p) => p.storage.getSync("agreePrivacyAgreement")')).toBe(true)
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // Counted after the home route is up, since a count of zero taken during the reload would
    // prove nothing.
    expect(await page.getByText('欢迎使用Tivaro').count()).toBe(0)
    await page.context().close()
  })

  it('says so when the full phone cannot remember the acceptance, and opens the app all the same', async () => {
    const page = await openApp(browser(), {
      platform: 'android',
      privacyAgreed: false,
      // An init script runs before the page's own scripts, so the failing setItem is already in
      // place when the app starts. Being set on the prototype, it covers localStorage and
      // sessionStorage alike.
      beforeStart: (p) =>
        p.addInitScript(() => {
          Storage.prototype.setItem = () => {
            throw new DOMException('full', 'QuotaExceededError')
          }
        }),
    })
    await page.getByRole('button', { name: '同意并继续' }).tap()
    await page
      .locator('[data-toast]')
      .filter({ hasText: '存储空间不足，本次同意未能保存，下次打开时会再次询问' })
      .waitFor()
    await waitForRoute(page, 'pages/home/home')
    // The failed write does not undo the acceptance for this run: the key still reads true,
    // although the toast has said that the question will come again next time.
    expect(await app(page, '(p) => p.storage.getSync("agreePrivacyAgreement")')).toBe(true)
    await page.context().close()
  })

  it('asks again after a refusal, and a second refusal leaves the app', async () => {
    const page = await openApp(browser(), { platform: 'android', privacyAgreed: false })
    await page.getByRole('button', { name: '暂不同意' }).tap()
    await page.getByText('暂不使用Tivaro？').waitFor()
    await page.getByRole('button', { name: '退出应用' }).tap()
    // Leaving goes back to where the browser came from, or shows the exit screen where it cannot.
    await expect
      .poll(
        async () => page.url() === 'about:blank' || (await page.locator('[data-exit-screen]').count()) > 0,
      )
      .toBe(true)
    // Where the browser had nowhere to go back to, the exit screen must stand alone, with no app
    // page left in the document.
    if (page.url() !== 'about:blank') expect(await page.locator('[data-route]').count()).toBe(0)
    await page.context().close()
  })

  it('is not shown on iOS', async () => {
    // The agreement is left unset on purpose, so that the missing prompt is owed to the platform
    // and not to a stored answer.
    const page = await openApp(browser(), { platform: 'ios', privacyAgreed: false })
    await waitForRoute(page, 'pages/home/home')
    expect(await page.getByText('欢迎使用Tivaro').count()).toBe(0)
    await page.context().close()
  })
})

describe('storage', () => {
  it('keeps a write made right before a reload, with its type, through the page-hide journal', async () => {
    const page = await startAtHome()
    await holdStorageWrites(page)
    // The three values are picked to catch a lost type: a number, the string "true" and the
    // boolean true. The last two would become the same if values were kept as bare text.
    await app(
      page,
      '(p) => { p.storage.setSync("n", 1); p.storage.setSync("t", "true"); p.storage.setSync("b", true) }',
    )
    // All three keys are still pending at this point, so what is read after the reload cannot come
    // from an ordinary write that had already finished.
    expect(await app(page, '(p) => p.storage.pendingKeys()')).toEqual(['n', 't', 'b'])
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    const values = await app(page, '(p) => ["n", "t", "b", "absent"].map((k) => p.storage.getSync(k))')
    // The fourth entry belongs to a key that was never written: reading it gives an empty string
    // and does not throw.
    expect(values).toEqual([1, 'true', true, ''])
    await page.context().close()
  })

  it('reads every small key synchronously at the first page, and a large one only asynchronously', async () => {
    const page = await startAtHome()
    const small = {
      user: { userfid: '12', tokenID: 't' },
      fontSize: 36,
      isDark: false,
      zhuti: '护眼',
      list: [1, '1'],
    }
    // The bank comes to about 148,000 characters as JSON, against a few dozen at most for the
    // small keys. The flush is awaited so that the reload below reads finished writes and does not
    // depend on the page-hide journal.
    await app(
      page,
      `async (p, small) => {
        for (const [k, v] of Object.entries(small)) p.storage.setSync(k, v)
        await p.storage.set('bankCache', { list: Array.from({ length: 5000 }, (_, i) => ({ num: i, tigan: '第' + i + '题' })) })
        await p.storage.flush()
      }`,
      small,
    )
    // The stored login is not one the stand-in knows: the home tab's statistics must not sign it out.
    await holdHomeStatistics(page)
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    // Reading a large key synchronously throws, so the loop catches the error, notes key and error
    // name, and goes on with the other keys. The same key is then read through the asynchronous
    // get, which has to give back the whole list.
    const read = await app<{ values: Record<string, unknown>; large: string; count: number }>(
      page,
      `async (p) => {
        const values = {}
        let large = ''
        for (const k of p.storage.keys()) {
          try { values[k] = p.storage.getSync(k) } catch (e) { large = k + ':' + e.name }
        }
        return { values, large, count: (await p.storage.get('bankCache')).list.length }
      }`,
    )
    // toMatchObject allows further keys, because keys() also lists what this test did not write,
    // launchFlag among them.
    expect(read.values).toMatchObject({ ...small, launchFlag: true })
    expect(read.large).toBe('bankCache:LargeValueError')
    expect(read.count).toBe(5000)
    await page.context().close()
  })

  it('tells the user when storage is full and keeps the value pending', async () => {
    const page = await startAtHome()
    // put is replaced after the app has started, so start-up itself is undisturbed and the writes
    // from here on fail the way a full disk makes them fail.
    await page.evaluate(() => {
      IDBObjectStore.prototype.put = function () {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError')
      }
    })
    await app(page, '(p) => p.storage.setSync("bank", { questions: ["题目"] })')
    await page.locator('[data-toast]').filter({ hasText: '存储空间不足' }).waitFor()
    // Checked after the toast, when the failure is known to have been handled: the value must
    // still be waiting to be written and not have been dropped.
    expect(await app(page, '(p) => p.storage.pendingKeys()')).toContain('bank')
    await page.context().close()
  })
})
