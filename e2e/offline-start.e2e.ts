// The app kept on the phone by its service worker, as a new user meets it: opened once online,
// signed in and a bank downloaded, then started again without a network. The offline home,
// practice (a page never opened before), the text search and the scan page all open and work;
// the results page answers a failed search with its message on a fresh start; a page whose module
// cannot be fetched says so. Every other browser test runs without the service worker.
import type { Page, Request } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  goOffline,
  inApp,
  nextFrames,
  openApp,
  seesOffline,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import {
  bankRow,
  dialogButton,
  expectToast,
  home,
  inOffline,
  openHome,
  planBank,
  startApp,
  toastText,
} from './offline-support'
import { closeNotice, duicuo, notice, option, question, ROUTE as PRACTICE } from './offline-practice-kit'
import { SEARCH, type, view as searchView } from './offline-text-kit'
import { openHome as openSignedIn, uniqueId } from './answer-tab-kit'
import { BANK as SCAN_BANK, CONSENTS, QA, QA_LINES, SCAN, STEM, scan, script } from './local-scan-support'
import { deployNewBuild } from './new-build-kit'

const browser = useBrowser()

const HOME_TAB = 'pages/home/home'
const HUB = 'pages/answer/LK-search/LK-search'
const PHOTO_HOME = 'pages/recognize/recognizeHome'
const RESULTS = 'pages/answer/LK-search/LK-searchhou'
const UNAVAILABLE = '本机识别组件尚未下载：请联网后打开一次本页，之后无网也能识别'

/** Waits until the service worker serves this page: the start's files are kept by then. */
async function answersStart(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), {
      timeout: 20_000,
      message: 'the service worker never took over the page',
    })
    .toBe(true)
}

/** Waits until the service worker serves this page and has kept the whole build. */
async function keptOnPhone(page: Page): Promise<void> {
  await answersStart(page)
  const keep = () =>
    page.evaluate(
      () =>
        new Promise<boolean>((resolve) => {
          const channel = new MessageChannel()
          channel.port1.onmessage = (event) => resolve((event.data as { kept: boolean }).kept)
          navigator.serviceWorker.controller!.postMessage({ type: 'keep' }, [channel.port2])
        }),
    )
  await expect.poll(keep, { timeout: 30_000 }).toBe(true)
}

/** Starts again without a network, as a person opens the app on the underground. */
async function restartOffline(page: Page, path?: string): Promise<void> {
  await goOffline(page)
  if (path) await page.goto(new URL(path, page.url()).href, { waitUntil: 'commit' })
  else await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, HOME_TAB)
  // The new document counts itself offline too before anything is tapped in it.
  await seesOffline(page)
}

const back = (page: Page) => inApp(page, '(p) => p.router.navigateBack()')

/**
 * Taps what fails after the deploy: asked "应用已更新", "稍后" keeps the home tab; asked again,
 * "重新加载" brings the new build (the running one is served again), where the tap opens `opens`.
 */
async function laterThenReload(page: Page, tap: () => Promise<void>, reloaded: () => void, opens: string) {
  const modal = page.locator('[data-modal]')
  await tap()
  await expect.poll(() => modal.locator('[data-modal-title]').textContent()).toBe('应用已更新')
  // The toast, which would cover the modal's text, is gone.
  expect(await toastText(page)).toBe('')
  await modal.locator('[data-modal-cancel]').tap()
  await expect.poll(() => modal.count()).toBe(0)
  expect(await visibleRoute(page)).toBe(HOME_TAB)
  await page.evaluate(() => ((window as unknown as { __before: boolean }).__before = true))
  await tap()
  await modal.locator('[data-modal-confirm]').tap()
  reloaded()
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __before?: boolean }).__before ?? false))
    .toBe(false)
  await waitForRoute(page, HOME_TAB)
  await tap()
  await waitForRoute(page, opens)
}

/**
 * Records every toast shown from now on, a page's own and the app's (a short one may come and go
 * unseen otherwise); the returned call reads the texts seen, each once.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.evaluate(() => {
    const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
    new MutationObserver(() => {
      for (const t of document.querySelectorAll(
        '[data-feedback-toast] .label, [data-toast] .tivaro-toast__title',
      )) {
        const text = t.textContent ?? ''
        if (text && !seen.includes(text)) seen.push(text)
      }
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
  })
  return () => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
}

describe('the app kept on the phone', () => {
  // The longest flow here: the worker first keeps the whole build, then five pages open offline.
  it('starts offline and opens the offline home, practice, text search and scan, one never opened before too', async () => {
    const { page } = await startApp(browser(), {
      serviceWorkers: 'allow',
      path: '?ocr=stand-in',
      storage: CONSENTS,
    })
    await page.context().grantPermissions(['camera'])
    await keptOnPhone(page)
    // Pinned to the generated bank's start, whose first question is a single choice: tapping A gives
    // it a verdict. Unpinned, the bank would start after whatever the run planned before, and its
    // first question could be a multiple choice (no verdict before 提交答案) or a blank (no A).
    const bank = await planBank({ size: 30, start: 0 })
    await openHome(page, { genid: bank.genid, title: '离线启动题库' })
    await dialogButton(page, '增加').tap()
    await expectToast(page, '题库已保存到本机')
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [SCAN_BANK, [QA]])

    await restartOffline(page)
    expect(await page.evaluate(() => navigator.onLine)).toBe(false)
    await openHome(page)
    await expect.poll(() => bankRow(page, bank.genid).textContent()).toContain('离线可用')

    // Practice was never opened while online.
    await bankRow(page, bank.genid).tap()
    await waitForRoute(page, PRACTICE)
    await notice(page).waitFor()
    await closeNotice(page)
    const id = (await question(page).getAttribute('data-id'))!
    await option(page, 'A').tap()
    await expect.poll(() => question(page).getAttribute('data-verdict')).toMatch(/^-?1$/)
    const verdict = await question(page).getAttribute('data-verdict')
    await expect.poll(async () => (await duicuo(page, [id]))[id]).toBeTruthy()
    await back(page)
    await waitForRoute(page, 'pages/bendi/bendi')

    await home(page).locator('[data-action="text-search"]').tap()
    await waitForRoute(page, SEARCH)
    // Opened without a connection, the search takes the text as typed: the start of the stem.
    await type(page, STEM.slice(0, 6))
    await expect
      .poll(() =>
        searchView(page)
          .locator('[data-hit-id]')
          .evaluateAll((hits) => hits.map((h) => h.getAttribute('data-hit-id'))),
      )
      .toEqual([QA._id])
    await back(page)
    await waitForRoute(page, 'pages/bendi/bendi')

    await script(page, { fallback: { values: QA_LINES } })
    await home(page).locator('[data-action="camera-search"]').tap()
    await page.locator('[data-consent-confirm]').tap()
    await waitForRoute(page, SCAN)
    await scan(page).locator('[data-scan-live-card]').waitFor({ timeout: 15_000 })
    expect(await scan(page).locator('[data-scan-live-card]').textContent()).toContain(`答案：A. ${QA.a}`)

    // The answer given offline is still there after another start.
    await restartOffline(page)
    expect((await duicuo(page, [id]))[id]).toBeTruthy()
    expect(verdict).toMatch(/^-?1$/)
    await page.context().close()
  }, 120_000)

  it('says on the scan page that the engine must be fetched once online, until it has been', async () => {
    const { page } = await startApp(browser(), { serviceWorkers: 'allow', storage: CONSENTS })
    await page.context().grantPermissions(['camera'])
    await keptOnPhone(page)
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [SCAN_BANK, [QA]])
    await restartOffline(page)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SCAN}`)
    await waitForRoute(page, SCAN)
    await expect
      .poll(() => scan(page).locator('[data-scan-status]').textContent(), { timeout: 15_000 })
      .toBe(UNAVAILABLE)
    await page.context().close()
  })

  it('on a fresh start with the services gone, "搜答案" opens the results and names the failure', async () => {
    const { page } = await startApp(browser(), {
      serviceWorkers: 'allow',
      storage: { qsv_search_range_guide_v1: true },
    })
    await keptOnPhone(page)
    await restartOffline(page)
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${HUB}`)
    await waitForRoute(page, HUB)
    const hub = page.locator(`[data-visible="true"][data-route="${HUB}"]`)
    await hub.locator('[data-hub-input]').fill('厨房油锅起火属于哪类火灾')
    // Every toast shown from here on: the AI answer that follows a failed search fails offline too
    // and takes the toast's place at once.
    await page.evaluate(() => {
      const seen: string[] = ((window as unknown as { __toasts: string[] }).__toasts = [])
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('[data-toast] .tivaro-toast__title')) {
          const text = t.textContent ?? ''
          if (text && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    await hub.locator('[data-hub-search="answer"]').tap()
    await waitForRoute(page, RESULTS)
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts))
      .toContain('搜索功能出现错误，请联系客服反馈。')
    await page.context().close()
  })
})

describe('an offline reload soon after the first start', () => {
  it('opens the home tab while the other files are still being kept; a page not kept yet says it could not open', async () => {
    // One page's file is held on its way to the worker, as the rest of a large build still is
    // when the user goes offline a moment after the first start.
    const later = /\/assets\/bendisearch-[^/]+\.js$/
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let asked = false
    const { page } = await startApp(browser(), { serviceWorkers: 'allow', signedIn: false })
    await page.context().route(later, async (route) => {
      asked = true
      await held
      await route.fallback()
    })
    // The worker answers the start before the held file has come.
    await answersStart(page)
    // The worker keeps the rest of the build one file after another, in the background.
    await expect.poll(() => asked, { timeout: 30_000 }).toBe(true)
    await goOffline(page)
    release()
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, HOME_TAB)
    await page.locator(`[data-visible="true"] [data-home-entry="上传题库"]`).waitFor()
    await inApp(page, '(p, url) => { void p.router.navigateTo({ url }) }', `/${SEARCH}`)
    await expect.poll(() => toastText(page)).toBe('页面暂时无法打开，请稍后再试')
    expect(await visibleRoute(page)).toBe(HOME_TAB)
    await page.context().close()
  })
})

describe('a page whose module cannot be fetched', () => {
  it('says "页面暂时无法打开，请稍后再试" and stays where it was; the next try opens it', async () => {
    // Without the service worker, as on the first start: the page's own chunk is not there. The
    // route is laid before the app's first document, so that it reaches the page's later loads.
    let blocked = true
    const page = await openApp(browser(), {
      beforeStart: (p) =>
        p.route(/\/assets\/bendisearch-[^/]+\.js$/, (route) => (blocked ? route.abort() : route.continue())),
    })
    await waitForRoute(page, HOME_TAB)
    await inApp(page, '(p, url) => { void p.router.navigateTo({ url }) }', `/${SEARCH}`)
    await expect.poll(() => toastText(page)).toBe('页面暂时无法打开，请稍后再试')
    expect(await visibleRoute(page)).toBe(HOME_TAB)
    blocked = false
    await inApp(page, '(p, url) => { void p.router.navigateTo({ url }) }', `/${SEARCH}`)
    await waitForRoute(page, SEARCH)
    await page.context().close()
  })

  // The games draw on a canvas or a scene of their own, all of it in the page's own files.
  it.each([
    ['archery', 'pagesG/archery/archery'],
    ['the gold miner', 'pagesG/answerGame/answerGame'],
    ['the billiards contest', 'pagesG/answerGame/bendisoutiku'],
    ['the billiards quiz', 'pages/answerGame/zhuoqiu'],
    ['the bird shooter', 'pages/answerGame/answerGame'],
    ['the knowledge race', 'pages/answerGame/running'],
    ['the classroom', 'pagesClassroom/classroom/classroom'],
  ])(
    '%s, offline before it was ever kept, says so and leaves the player where they were',
    async (_, route) => {
      const page = await openApp(browser())
      await waitForRoute(page, HOME_TAB)
      const toasts = await recordToasts(page)
      await goOffline(page)
      await inApp(page, '(p, url) => { void p.router.navigateTo({ url }) }', `/${route}`)
      await expect.poll(() => toastText(page)).toBe('页面暂时无法打开，请稍后再试')
      expect(await visibleRoute(page)).toBe(HOME_TAB)
      expect(await toasts()).toEqual(['页面暂时无法打开，请稍后再试'])
      await page.context().setOffline(false)
      await inApp(page, '(p, url) => { void p.router.navigateTo({ url }) }', `/${route}`)
      await waitForRoute(page, route)
      await page.context().close()
    },
  )

  it('after a new build is deployed asks to reload; "稍后" keeps the page, "重新加载" brings the new build, which opens it', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, HOME_TAB)
    const reloaded = await deployNewBuild(page, /\/assets\/tiaozhuan-[^/]+\.js$/)
    const upload = () => page.locator(`[data-visible="true"] [data-home-entry="上传题库"]`).tap()
    await laterThenReload(page, upload, reloaded, 'pages/upload/tiaozhuan')
    await page.context().close()
  })

  it('after a new build is deployed, a page that names the failure in its own words asks to reload too', async () => {
    // Signed in, as the photo search home is met: its saved-search list loads with no warning.
    const page = await openSignedIn(browser())
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${PHOTO_HOME}`)
    await waitForRoute(page, PHOTO_HOME)
    const photoHome = page.locator(`[data-visible="true"][data-route="${PHOTO_HOME}"]`)
    await expect.poll(() => photoHome.locator('[data-rh-entry]').isVisible()).toBe(true)
    await deployNewBuild(page, /\/assets\/tkduoxuan-[^/]+\.js$/)
    const toasts = await recordToasts(page)
    await photoHome.locator('[data-rh-scope="1"]').tap()
    const modal = page.locator('[data-modal]')
    await expect.poll(() => modal.locator('[data-modal-title]').textContent()).toBe('应用已更新')
    await modal.locator('[data-modal-cancel]').tap()
    await expect.poll(() => modal.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(PHOTO_HOME)
    expect(
      await photoHome.locator('[data-rh-scope][aria-pressed="true"]').getAttribute('data-rh-scope'),
    ).toBe('0')
    // The page's own words, and not the app's besides.
    await expect.poll(toasts).toEqual(['题库范围页打开失败，请稍后重试'])
    await page.context().close()
  })
})

describe('the modules fetched ahead once the home tab is drawn, gone after a new build', () => {
  it('ask nothing of a user who tapped nothing; the first tap that meets the new build asks "应用已更新"', async () => {
    // Deployed before the start: the other pages' loaders and the dialog's measuring, both fetched
    // ahead of any tap once the first page is drawn, are gone.
    const ahead = /\/assets\/(_virtual_tivaro-page-loaders|message-lines)-[\w-]{8}\.js$/
    let reloaded = () => {}
    const gone = new Set<string>()
    let checkKept = false
    const checks: string[] = []
    const page = await openApp(browser(), {
      beforeStart: async (p) => {
        reloaded = await deployNewBuild(p, ahead)
        p.on('response', (r) => {
          const name = ahead.exec(r.url())?.[1]
          if (name && r.status() === 404) gone.add(name)
          if (/\/new-build-[\w-]{8}\.js$/.test(r.url())) checkKept = true
        })
        p.on('request', (r) => {
          if (r.resourceType() === 'fetch' && /\/index\.html(\?.*)?$/.test(r.url())) checks.push(r.url())
        })
      },
    })
    await waitForRoute(page, HOME_TAB)
    await expect.poll(() => checkKept && gone.size === 2).toBe(true)
    await nextFrames(page)
    // Nothing asked the server whether a new build is there, and nothing asks the user.
    expect(checks).toEqual([])
    expect(await page.locator('[data-modal]').count()).toBe(0)

    const upload = () => page.locator(`[data-visible="true"] [data-home-entry="上传题库"]`).tap()
    await laterThenReload(page, upload, reloaded, 'pages/upload/tiaozhuan')
    await page.context().close()
  })
  it('a tap made while one of them is still on its way asks "应用已更新" at once, after its toast', async () => {
    // The other pages' loaders are held on their way, fetched ahead of any tap, until the tap that
    // needs them has been made; then they are gone, for the one load both wait on.
    const loaders = /\/assets\/_virtual_tivaro-page-loaders-[\w-]{8}\.js$/
    let release = () => {}
    const held = new Promise<void>((resolve) => (release = resolve))
    let fetched = 0
    let checkKept = false
    const page = await openApp(browser(), {
      beforeStart: async (p) => {
        await deployNewBuild(p, loaders)
        await p.route(loaders, async (route) => {
          fetched += 1
          await held
          await route.fallback()
        })
        p.on('response', (r) => {
          if (/\/new-build-[\w-]{8}\.js$/.test(r.url())) checkKept = true
        })
      },
    })
    await waitForRoute(page, HOME_TAB)
    await expect.poll(() => fetched === 1 && checkKept).toBe(true)
    const toasts = await recordToasts(page)
    await page.locator(`[data-visible="true"] [data-home-entry="上传题库"]`).tap()
    await nextFrames(page)
    release()
    const modal = page.locator('[data-modal]')
    await expect.poll(() => modal.locator('[data-modal-title]').textContent()).toBe('应用已更新')
    expect(await modal.count()).toBe(1)
    expect(await toasts()).toEqual(['页面暂时无法打开，请稍后再试'])
    // The tap waited on the load made ahead: it made none of its own.
    expect(fetched).toBe(1)
    await modal.locator('[data-modal-cancel]').tap()
    await expect.poll(() => modal.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(HOME_TAB)
    await page.context().close()
  })
})

describe('a part of a page loaded at first use, whose module is gone after a new build', () => {
  it('asks to reload as a page does; "稍后" keeps the home tab as it was, and the reload opens the part', async () => {
    // Signed in, as the day's figures and their "今日错题" are shown.
    const page = await openSignedIn(browser())
    // The home tab's "今日错题" loads its rules at the first tap: it is not a page of its own.
    const reloaded = await deployNewBuild(page, /\/assets\/today-wrong-[^/]+\.js$/)
    const todayWrong = () => page.locator('[data-visible="true"] [data-daily-wrong]').tap()
    await laterThenReload(page, todayWrong, reloaded, 'pages/qBank/myWrong')
    await page.context().close()
  })
})

describe('a part of a page loaded at first use, with no network and no kept copy', () => {
  it('"今日错题" says "页面暂时无法打开，请稍后再试" once and stays on the home tab; online again it opens', async () => {
    // Signed in, without the service worker: the part's module was never fetched.
    const page = await openSignedIn(browser())
    const todayWrong = page.locator('[data-visible="true"] [data-daily-wrong]')
    await todayWrong.waitFor()
    const toasts = await recordToasts(page)
    await goOffline(page)
    await todayWrong.tap()
    await expect.poll(() => toastText(page)).toBe('页面暂时无法打开，请稍后再试')
    expect(await toasts()).toEqual(['页面暂时无法打开，请稍后再试'])
    expect(await page.locator('[data-modal]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(HOME_TAB)

    await page.context().setOffline(false)
    await todayWrong.tap()
    await waitForRoute(page, 'pages/qBank/myWrong')
    await page.context().close()
  })
})

describe('pages warmed ahead while the network is lost', () => {
  it('back online, the first tap on "今日错题" opens the wrong book', async () => {
    const user = await demoLogin(uniqueId('warm'))
    const page = await openApp(browser(), {
      storage: { user },
      beforeStart: (p) =>
        p.addInitScript(() => {
          // The idle moments, when the files of the pages opened next are warmed, are held until
          // the test has cut the network.
          const w = window as unknown as Record<string, unknown>
          const held: (() => void)[] = []
          let holding = true
          const own = window.requestIdleCallback.bind(window)
          window.requestIdleCallback = (job, options) => {
            if (!holding) return own(job, options)
            held.push(() => job({ didTimeout: false, timeRemaining: () => 50 }))
            return 0
          }
          w.__runIdle = () => {
            holding = false
            for (const job of held.splice(0)) job()
          }
        }),
    })
    await waitForRoute(page, HOME_TAB)
    const todayWrong = page.locator('[data-visible="true"] [data-daily-wrong]')
    await todayWrong.waitFor()
    const toasts = await recordToasts(page)

    await goOffline(page)
    // Every file asked for from now on fails; the warm-up has run once the script of one of the
    // pages it warms was among them, and it is over once nothing asked for is still pending.
    const pending = new Set<Request>()
    let warmed = false
    page.on('request', (r) => pending.add(r))
    page.on('requestfinished', (r) => pending.delete(r))
    page.on('requestfailed', (r) => {
      pending.delete(r)
      if (/\/(qBank|practise|collectionPractice)-[\w-]+\.js$/.test(r.url())) warmed = true
    })
    await page.evaluate(() => (window as any).__runIdle())
    await expect.poll(() => warmed && pending.size === 0).toBe(true)

    await page.context().setOffline(false)
    await todayWrong.tap()
    await waitForRoute(page, 'pages/qBank/myWrong')
    expect(await toasts()).not.toContain('页面暂时无法打开，请稍后再试')
    await page.context().close()
  })
})
