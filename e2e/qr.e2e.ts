// Scanned codes, the web-login confirmation, the import launcher and the service texts, against the
// stand-in services. A scan is fed in through the test-only scan page, which hands the text to the
// real dispatch as the home tab's scan entry does.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  demoLogin,
  inApp,
  openApp,
  screenshot,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type StoredUser,
  navigateInApp,
} from './support'
import { expectFingerSized } from './tap-kit'

/**
 * Follows scanned texts from the scan page through the dispatch to the page they open, and checks
 * the web login, the import launcher, the service texts and the question notes. Most tests start
 * at the home tab, with or without a stored user, and reach further pages through the app's
 * router. The scan page logs an outcome per scan on the window, which scan() reads back. Delays of
 * the app are tested by stopping the page's clock and moving it by hand, so that machine load
 * cannot change the result.
 */
const browser = useBrowser()

/** A loopback test helper of the stand-in, answering the reply's `data`. */
async function dev(path: string, body: Record<string, unknown> = {}): Promise<any> {
  return (await standIn(path, body)).data
}

/** A picture of the screen once the page's entry animation has finished. */
async function settleAndShoot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(600)
  await screenshot(page, name)
}

/**
 * Without a user the storage stays empty and the app starts signed out.
 */
async function startAtHome(user?: StoredUser): Promise<Page> {
  const page = await openApp(browser(), { storage: user ? { user } : {} })
  await waitForRoute(page, 'pages/home/home')
  return page
}

async function open(page: Page, url: string, route: string): Promise<void> {
  await navigateInApp(page, url)
  await waitForRoute(page, route)
}

/**
 * What the scan page logs for one scan. target is the address worked out from the code, while
 * opened lists those really navigated to. A refused scan leaves opened empty and carries a toast.
 */
interface ScanOutcome {
  ok: boolean
  kind?: string
  target?: string
  opened: string[]
  errMsg?: string
  toast?: string
}

/** Types a scanned text into the scan page and taps 扫码, as if the camera had read it. */
async function scan(page: Page, text: string, probe = false): Promise<ScanOutcome> {
  // The scan page is opened only when it is not the visible one, so scans that stay on it can
  // follow each other directly.
  if ((await visibleRoute(page)) !== 'testing/harness/qr-scan') {
    await open(page, '/testing/harness/qr-scan', 'testing/harness/qr-scan')
  }
  const scans = () => page.evaluate(() => ((window as any).__tivaroQrScans ?? []) as ScanOutcome[])
  // The log only grows, so its length before the tap is the index of the new entry. With two
  // outcomes logged, the call waits for a third and returns entry 2.
  const before = (await scans()).length
  const layer = page.locator('[data-visible="true"][data-route="testing/harness/qr-scan"]')
  await layer.locator('[data-qr-text]').fill(text)
  // Set on each scan, so a probe asked for by an earlier call does not carry over.
  await layer.locator('[data-qr-probe]').setChecked(probe)
  await layer.locator('[data-qr-scan]').tap()
  await expect.poll(async () => (await scans()).length, { timeout: 10_000 }).toBe(before + 1)
  return (await scans())[before]!
}

/** The words of the toast on screen (without its icon). */
const toastText = (page: Page) =>
  page.locator('[data-toast] .tivaro-toast__title').textContent({ timeout: 5000 })

describe('scanned codes', () => {
  it('a kind-A code opens the bank detail route with every value encoded', async () => {
    const page = await startAtHome()
    // Each of "&", "=", "?" and "#" would cut or split an address if it went in unencoded.
    const title = '建筑施工 A&B=安全员?#'
    const text = `https://tivaro.example/s?p1=${encodeURIComponent('10 24')}&p2=${encodeURIComponent(title)}&p3=a`
    // The space comes out as %20, the small p3 as a capital A, and shareid and type are added by
    // the app. The order counts too, because the whole string is compared.
    const expected =
      '/pages/answer/tikuhome?p1=10%2024&p2=' + encodeURIComponent(title) + '&p3=A&shareid=yes&type=gongkai'

    // The real navigation opens the bank detail page at exactly this address.
    const real = await scan(page, text)
    expect(real.opened).toEqual([expected])
    expect(real.ok).toBe(true)
    await waitForRoute(page, 'pages/answer/tikuhome')

    // Opened as the query probe, the page receives the values unchanged.
    const probed = await scan(page, text, true)
    // The first scan left the bank page on top, so this call opens the scan page again. In probe
    // mode the outcome still names the real target, but the probe page opens and shows the query
    // it was given.
    expect(probed).toMatchObject({ ok: true, kind: 'A', target: expected })
    await waitForRoute(page, 'testing/harness/query-probe')
    const query = await page
      .locator('[data-route="testing/harness/query-probe"] [data-harness-query]')
      .textContent()
    // Compares the whole query, so an extra key fails as well. A p1 of "10%2024" would mean that
    // decoding was left out.
    expect(JSON.parse(query ?? '{}')).toEqual({
      p1: '10 24',
      p2: title,
      p3: 'A',
      shareid: 'yes',
      type: 'gongkai',
    })
    await page.context().close()
  })

  it('refuses a code without kind, takes the unavailable road for WeChat kinds, and sends others home', async () => {
    const page = await startAtHome()
    // The text has p1 but no p3, so there is no kind to choose a page by.
    const refused = await scan(page, 'p1=1024')
    expect(refused).toMatchObject({ ok: false, toast: '不是有效的Tivaro二维码', opened: [] })
    expect(await toastText(page)).toBe('不是有效的Tivaro二维码')

    for (const kind of ['B', 'E']) {
      const launched = await scan(page, `p1=g1&p3=${kind}`)
      expect(launched).toMatchObject({ ok: false, toast: '当前系统暂不支持打开微信小程序', opened: [] })
    }

    // A kind that the dispatch has no page for is not refused: the scan succeeds and leads to the
    // home tab.
    const other = await scan(page, 'p1=7&p3=Q')
    expect(other).toMatchObject({ ok: true, opened: ['/pages/home/home'] })
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})

describe('web QR login', () => {
  it('a kind-C code opens the confirmation, which signs the website in and goes home', async () => {
    const user = await demoLogin()
    // Starts a login on the website's side. The phone gets only its uuid, and the status request
    // at the end shows whether it was confirmed.
    const { uuid } = (await dev('/web-login')) as { uuid: string }
    const page = await startAtHome(user)
    const outcome = await scan(page, `https://tivaro.example/weblogin?p1=${encodeURIComponent(uuid)}&p3=C`)
    expect(outcome).toMatchObject({ ok: true, kind: 'C', target: `/pages/sweep/sweep?p1=${uuid}` })
    await waitForRoute(page, 'pages/sweep/sweep')
    const layer = page.locator('[data-route="pages/sweep/sweep"]')
    await expect.poll(() => layer.textContent()).toContain('允许登录Tivaro官网吗？')
    await settleAndShoot(page, 'web-login confirmation')

    let sent = 0
    // Counts requests, not toasts, so a repeated confirmation would show even if the page stayed
    // quiet about it.
    page.on('request', (r) => void (r.url().endsWith('/api/login/updateuserloginUuid') && (sent += 1)))
    await layer.locator('[data-web-login-confirm]').tap()
    expect(await toastText(page)).toBe('网页登录成功')
    // A second tap after success sends nothing more.
    await layer.locator('[data-web-login-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(sent).toBe(1)
    // Asks the website's side, which proves that the login was confirmed for this very user and
    // not just reported on the phone.
    expect(await dev('/web-login/status', { uuid })).toEqual({ status: 'confirmed', userfid: user.userfid })
    await page.context().close()
  })

  it.each([
    ['a 320 px phone', { width: 320, height: 568 }],
    ['a turned phone', { width: 844, height: 390 }],
  ])(
    'on %s both buttons are in sight without scrolling, a finger high, and 登 录 signs in',
    async (_, viewport) => {
      const user = await demoLogin()
      const { uuid } = (await dev('/web-login')) as { uuid: string }
      const page = await startAtHome(user)
      // The size changes while the home tab is showing, so the confirmation page is laid out at
      // this size from the start.
      await page.setViewportSize(viewport)
      await scan(page, `https://tivaro.example/weblogin?p1=${encodeURIComponent(uuid)}&p3=C`)
      await waitForRoute(page, 'pages/sweep/sweep')
      const layer = page.locator('[data-visible="true"][data-route="pages/sweep/sweep"]')
      // Waits for the content, because the list of buttons below is taken as it stands and does
      // not wait for them to appear.
      await expect.poll(() => layer.textContent()).toContain('允许登录Tivaro官网吗？')
      await settleAndShoot(page, `web-login confirmation ${viewport.width}x${viewport.height}`)
      const buttons = layer.locator('[data-web-login-confirm], [data-web-login-cancel]')
      for (const button of await buttons.all()) {
        const box = (await button.boundingBox())!
        // The box is measured from the top of the window, so a button at 500 px and 44 px high
        // ends at 544 and fits a screen of 568, but one at 530 would not.
        expect(box.y + box.height, 'the button ends inside the screen').toBeLessThanOrEqual(viewport.height)
      }
      await expectFingerSized(buttons, 'web-login buttons')
      // A tap on a locator would first scroll the button into view and hide the very fault looked
      // for. Tapping the middle of its box as it stands works only if it is in sight.
      await page.touchscreen.tap(
        ...(await layer
          .locator('[data-web-login-confirm]')
          .boundingBox()
          .then((b) => [b!.x + b!.width / 2, b!.y + b!.height / 2] as const)),
      )
      expect(await toastText(page)).toBe('网页登录成功')
      expect(await dev('/web-login/status', { uuid })).toEqual({ status: 'confirmed', userfid: user.userfid })
      await page.context().close()
    },
  )

  it('an id the service refuses shows "已失效" and goes to the home tab after 1000 ms', async () => {
    const page = await startAtHome(await demoLogin())
    // The page's clock stops before the page asks, so that the 1000 ms are the page's own time,
    // let pass by the test, whatever the machine's load.
    await page.clock.install()
    // The clock can be paused only at a moment still ahead, so it is set one second past the
    // page's present time.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await open(page, '/pages/sweep/sweep?p1=no-such-login', 'pages/sweep/sweep')
    await expect.poll(() => toastText(page)).toContain('已失效')
    // At 999 ms the page must still be there, and the last millisecond must take it away. Together
    // they pin the delay to exactly 1000 ms.
    await page.clock.runFor(999)
    expect(await visibleRoute(page)).toBe('pages/sweep/sweep')
    await page.clock.runFor(1)
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('opened signed out, asks to sign in and scan again, and the tap then says "扫码参数有误~"', async () => {
    const page = await startAtHome()
    await open(page, '/pages/sweep/sweep?p1=w1', 'pages/sweep/sweep')
    expect(await toastText(page)).toBe('请先登录并重新扫码')
    await page.locator('[data-route="pages/sweep/sweep"] [data-web-login-confirm]').tap()
    // Polled, because the earlier toast may still be on screen just after the tap.
    await expect.poll(() => toastText(page)).toBe('扫码参数有误~')
    // Unlike an id the service refuses, this error leaves the visitor on the page.
    expect(await visibleRoute(page)).toBe('pages/sweep/sweep')
    await page.context().close()
  })
})

describe('import launcher', () => {
  /** Records the tab bar and navigation calls the pages make, with their times. */
  async function watchCalls(page: Page): Promise<void> {
    await page.evaluate(() => {
      const p = (window as any).__tivaro.platform
      // A new log replaces any earlier one, and calls made before this point are not in it.
      const log: Array<{ call: string; at: number }> = ((window as any).__calls = [])
      for (const name of ['show', 'hide']) {
        // Bound to its object, since the original is called on its own below and would otherwise
        // lose its "this".
        const real = p.tabBar[name].bind(p.tabBar)
        // Notes the call first, then passes it on and returns the real result, so the app behaves
        // as it would without the watcher.
        p.tabBar[name] = () => (log.push({ call: `tabBar.${name}`, at: performance.now() }), real())
      }
      const navigate = p.router.navigateTo.bind(p.router)
      p.router.navigateTo = (o: { url: string }) => (
        log.push({ call: `navigateTo ${o.url}`, at: performance.now() }),
        navigate(o)
      )
    })
  }
  const calls = (page: Page) =>
    page.evaluate(() => (window as any).__calls as Array<{ call: string; at: number }>)
  // Keeps only the tab bar entries, in the order they were made, so navigation in between does not
  // disturb the comparison.
  const tabBarCalls = async (page: Page) =>
    (await calls(page)).map((c) => c.call).filter((c) => c.startsWith('tabBar.'))

  async function openLauncher(page: Page): Promise<void> {
    await page.locator('[data-mid-button]').tap()
    await waitForRoute(page, 'pages/upload/tiaozhuan')
  }

  it('signed out, 智能导入 says "请先登录后导入" and opens the login page 500 ms later', async () => {
    const page = await startAtHome()
    await openLauncher(page)
    await settleAndShoot(page, 'import launcher')
    // Watching starts once the launcher is open, so the log holds only what the tap on the card
    // sets off.
    await watchCalls(page)
    // The 500 ms are the page's own time, let pass by the test.
    await page.clock.install()
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await page.locator('[data-launcher-card="openShangchuan"]').tap()
    expect(await toastText(page)).toBe('请先登录后导入')
    const opened = async () => (await calls(page)).map((c) => c.call)
    // One millisecond short of the delay nothing may have opened. The next millisecond brings the
    // call.
    await page.clock.runFor(499)
    expect(await opened()).not.toContain('navigateTo /pages/login/login')
    await page.clock.runFor(1)
    await expect.poll(opened).toContain('navigateTo /pages/login/login')
    await waitForRoute(page, 'pages/login/login')
    await page.context().close()
  })

  it('hides the tab bar while shown and shows it again when covered or left', async () => {
    const page = await startAtHome()
    // Has to come before the launcher opens, or its first hide would go unrecorded.
    await watchCalls(page)
    await openLauncher(page)
    expect(await page.locator('[data-tabbar]').count()).toBe(0)
    await expect.poll(() => tabBarCalls(page)).toEqual(['tabBar.hide'])

    await open(page, '/testing/harness/plain', 'testing/harness/plain')
    // Looks at the last call alone, since that decides whether the bar is visible, however many
    // calls came before it.
    await expect.poll(async () => (await tabBarCalls(page)).at(-1)).toBe('tabBar.show')
    // Going back uncovers the launcher, which must hide the bar anew and not only when it first
    // opens.
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/upload/tiaozhuan')
    await expect.poll(async () => (await tabBarCalls(page)).at(-1)).toBe('tabBar.hide')

    await page.locator('[data-route="pages/upload/tiaozhuan"] [data-launcher-close]').tap()
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(async () => (await tabBarCalls(page)).at(-1)).toBe('tabBar.show')
    // The log shows that the call was made; this shows that the bar really came back.
    await page.locator('[data-tabbar]').waitFor({ state: 'visible', timeout: 5000 })
    await page.context().close()
  })
})

describe('service texts', () => {
  it('shows the agreement and the privacy policy as rich text', async () => {
    const page = await startAtHome()
    await open(page, '/pages/component/agree', 'pages/component/agree')
    const agree = page.locator('[data-route="pages/component/agree"] [data-rich-text]')
    await expect.poll(() => agree.locator('h3').first().textContent()).toContain('用户服务协议')
    await settleAndShoot(page, 'agreement page')
    await open(page, '/pages/component/privacy', 'pages/component/privacy')
    const privacy = page.locator('[data-route="pages/component/privacy"] [data-rich-text]')
    // Only the length is checked, so the wording of the policy can change without breaking the
    // test.
    await expect.poll(async () => ((await privacy.textContent()) ?? '').length).toBeGreaterThan(100)
    await page.context().close()
  })

  it('cleans outside HTML in the browser: nothing of it runs, its content stays', async () => {
    const page = await startAtHome()
    await open(page, '/testing/harness/rich-html', 'testing/harness/rich-html')
    const layer = page.locator('[data-route="testing/harness/rich-html"]')
    // Pairs of source and expected result. A script goes with its content, while an image loses
    // only its onerror and a javascript link only its address. Of position, inset and colour the
    // colour alone stays, and an ordinary link gains target and rel.
    const cases: Array<[string, string]> = [
      [
        '<h3 style="text-align:center">协议</h3><p>欢迎<strong>使用</strong></p>',
        '<h3 style="text-align: center;">协议</h3><p>欢迎<strong>使用</strong></p>',
      ],
      ['<p>a</p><script>window.__ran=1</script>', '<p>a</p>'],
      ['<img src="x.png" onerror="window.__ran=2">', '<img src="x.png">'],
      ['<a href="javascript:window.__ran=3">x</a>', '<a>x</a>'],
      ['<style>body{display:none}</style><p>t</p>', '<p>t</p>'],
      ['<div style="position:fixed;inset:0;color:red">x</div>', '<div style="color: red;">x</div>'],
      [
        '<a href="https://tivaro.example/t">条款</a>',
        '<a href="https://tivaro.example/t" target="_blank" rel="noopener noreferrer">条款</a>',
      ],
    ]
    for (const [source, clean] of cases) {
      await layer.locator('[data-rich-source]').fill(source)
      await layer.locator('[data-rich-render]').tap()
      // The result is compared as exact text, so the browser's own spelling counts:
      // "text-align:center" comes back as "text-align: center;".
      await expect.poll(() => layer.locator('[data-rich-clean]').textContent()).toBe(clean)
    }
    // The last pair leaves a link in the drawn output. Waiting for it makes sure the cleaned HTML
    // has really become elements before the check for scripts.
    await layer.locator('[data-rich-out] a').first().waitFor({ state: 'attached' })
    // The three harmful sources set different numbers, so a failure here tells which of them ran
    // last.
    expect(await page.evaluate(() => (window as any).__ran)).toBeUndefined()

    // The grey mask covers the page in greys at once, and taps still reach the controls below.
    await layer.locator('[data-grey-toggle]').tap()
    const mask = page.locator('[data-grey-mask]')
    await mask.waitFor({ state: 'attached' })
    expect(await mask.evaluate((el) => getComputedStyle(el).mixBlendMode)).toBe('hue')
    // These controls lie under the mask now. A tap is made only if the element would receive it,
    // so a mask that caught touches would fail the test here.
    await layer.locator('[data-rich-source]').fill('<p>灰色模式</p>')
    await layer.locator('[data-rich-render]').tap()
    await expect.poll(() => layer.locator('[data-rich-clean]').textContent()).toBe('<p>灰色模式</p>')
    await layer.locator('[data-grey-toggle]').tap()
    expect(await mask.count()).toBe(0)
    await page.context().close()
  })
})

describe('question notes', () => {
  it('lists the notes of a question and counts a like once, then takes it back', async () => {
    const page = await startAtHome(await demoLogin())
    await open(page, '/pages/allnotes/allnotes?testID=q-1001', 'pages/allnotes/allnotes')
    const layer = page.locator('[data-route="pages/allnotes/allnotes"]')
    const first = layer.locator('[data-note="q-1001-n1"]')
    await first.waitFor({ state: 'visible', timeout: 10_000 })
    expect(await layer.locator('[data-note]').count()).toBe(3)
    // A note's markup shows as its text.
    expect(await layer.locator('[data-note="q-1001-n3"] .note__text').textContent()).toContain('<b>加粗</b>')
    await settleAndShoot(page, 'question notes')
    const count = first.locator('[data-note-count]')
    expect(await count.textContent()).toBe('12')
    // Two taps before the reply arrives count once.
    await first.locator('[data-note-like]').evaluate((button: HTMLElement) => {
      button.click()
      button.click()
    })
    await expect.poll(() => count.textContent()).toBe('13')
    // Waits until the like is shown as given, so that the next tap takes it back.
    await expect.poll(() => first.locator('[data-note-like]').getAttribute('aria-pressed')).toBe('true')
    await first.locator('[data-note-like]').tap()
    expect(await count.textContent()).toBe('12')
    await page.context().close()
  })

  it('keeps the time and the like of a note with a long unbroken name on a 320 px screen', async () => {
    const name = 'Averyveryverylongnicknamewithoutspaces'
    const page = await openApp(browser(), {
      storage: { user: await demoLogin() },
      device: { viewport: { width: 320, height: 568 }, isMobile: true, deviceScaleFactor: 2 },
      // The answer goes in before the app's address opens: a route added while the first document
      // is still loading may never see that document's requests on a busy machine.
      beforeStart: (p) =>
        p.route('**/api/note/QueryTestidNotes**', (route) =>
          route.fulfill({
            contentType: 'application/json',
            body: JSON.stringify([
              { fid: 'long-1', furl: '', fname: name, time: 1767225600000, fdianzan: 3, fcontent: '短' },
            ]),
          }),
        ),
    })
    await waitForRoute(page, 'pages/home/home')
    await open(page, '/pages/allnotes/allnotes?testID=q-3003', 'pages/allnotes/allnotes')
    const note = page.locator('[data-route="pages/allnotes/allnotes"] [data-note="long-1"]')
    await note.waitFor({ state: 'visible', timeout: 10_000 })
    // The right edge is measured from the left of the window, so on this screen anything above 320
    // is cut off or pushed out.
    const right = (selector: string) =>
      note.locator(selector).evaluate((el) => el.getBoundingClientRect().right)
    for (const part of ['.note__name', '.note__time', '[data-note-like]'])
      expect(await right(part), part).toBeLessThanOrEqual(320)
    // The text must be whole in the document, even where the styling shortens what is seen.
    expect(await note.locator('.note__name').textContent()).toBe(name)
    await note.locator('[data-note-like]').tap()
    await expect.poll(() => note.locator('[data-note-count]').textContent()).toBe('4')
    await page.context().close()
  })

  it('draws a long list a page at a time as the reader reaches its end, and likes a later note', async () => {
    // Seeds 45 notes before the page asks for them: enough for two full pages of 20 and a last one
    // of 5.
    await dev('question-notes/seed', { testID: 'q-2002', count: 45 })
    const page = await startAtHome(await demoLogin())
    await open(page, '/pages/allnotes/allnotes?testID=q-2002', 'pages/allnotes/allnotes')
    const layer = page.locator('[data-route="pages/allnotes/allnotes"]')
    const notes = layer.locator('[data-note]')
    await expect.poll(() => notes.count()).toBe(20)
    const body = layer.locator('.tivaro-page-body')
    /** Scrolls away from the end and back to it, as a finger would. */
    const toEnd = async () => {
      await body.evaluate((el) => el.scrollTo({ top: 0 }))
      // Without a frame in between, both scrolls could melt into one and the page would not notice
      // that its end was left and reached again.
      await page.evaluate(() => new Promise(requestAnimationFrame))
      await body.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    }
    await toEnd()
    // Each arrival at the end adds one page, and the test waits for it before scrolling on, as the
    // end moves down when notes are added.
    await expect.poll(() => notes.count()).toBe(40)
    await toEnd()
    await expect.poll(() => notes.count()).toBe(45)
    const ids = await notes.evaluateAll((els) => els.map((e) => e.getAttribute('data-note')))
    // Comparing all ids in order rules out a note drawn twice, left out or misplaced where two
    // pages meet.
    expect(ids).toEqual(Array.from({ length: 45 }, (_, i) => `q-2002-n${i + 1}`))
    // A note past the first page likes as the first does.
    const late = layer.locator('[data-note="q-2002-n31"]')
    await late.scrollIntoViewIfNeeded()
    expect(await late.locator('[data-note-count]').textContent()).toBe('12')
    await late.locator('[data-note-like]').tap()
    await expect.poll(() => late.locator('[data-note-like]').getAttribute('aria-pressed')).toBe('true')
    expect(await late.locator('[data-note-count]').textContent()).toBe('13')
    await page.context().close()
  })
})
