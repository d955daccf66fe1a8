// The app-wide modal queue as a person meets it: dialogs one after another in the page in front,
// a dialog that follows the pages, the drawn fallback on a page without a host, and the back key.
import type { Locator, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  goOffline,
  inApp,
  openApp,
  pauseClockAhead,
  restingBox,
  screenshot,
  useBrowser,
  visibleRoute,
  waitForAppServices,
  waitForRoute,
} from './support'

/**
 * Puts dialogs through the app in a browser page and reads the outcome from two sides: what is
 * drawn and what the modal promise returns. `ask` sends a request into the page and comes back at
 * once, the test then finds the dialog in the front page or in a native view and taps it, and
 * `answers` reads what was collected on the page's window. Tests that depend on delays open the
 * page with a fake clock, pause it and push time forward by hand. Each test opens its own page, so
 * queue, answers and clock are not shared between them.
 */
const PLAIN = 'testing/harness/plain'
const NO_HOST = 'testing/harness/no-modal-host'

const browser = useBrowser()

const app = inApp

/** Asks `$qsvShowModal` without waiting; answers are collected in `window.__answers` in the order they came. */
function ask(page: Page, options: Record<string, unknown>): Promise<void> {
  // The callback goes over as source text, so it sees only `p` and the options passed in, nothing
  // from the test's scope. It does not return the modal's promise, which lets `ask` finish while
  // the dialog is still open and lets a test queue several. A rejection is stored under `failed`,
  // so it turns up in a comparison of the answers instead of being lost.
  return app(
    page,
    `(p, o) => {
      const w = window
      w.__answers = w.__answers || []
      p.$qsvShowModal(o).then(
        (r) => w.__answers.push({ title: o.title, ...r }),
        (e) => w.__answers.push({ title: o.title, failed: e }),
      )
    }`,
    options,
  )
}

/**
 * The list exists from the first `ask` on; before that an empty array stands in for it.
 */
const answers = (page: Page) =>
  page.evaluate(() => (window as unknown as { __answers?: unknown[] }).__answers ?? [])

/** The dialog of the page in front. */
const dialog = (page: Page) => page.locator('[data-visible="true"][data-route] [data-qsv-modal-host]')

/**
 * The route is pushed on top of the home tab, so going back from it leads home; the back key tests
 * count on that. With `clock` set, the fake clock is installed before the route is opened, so that
 * timers the route starts are already under the test's control.
 */
async function open(
  route: string,
  platform: 'ios' | 'android' = 'ios',
  clock = false,
  viewport?: { width: number; height: number },
): Promise<Page> {
  const page = await openApp(browser(), { platform, device: viewport ? { viewport } : undefined })
  if (clock) await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  await app(page, '(p, url) => p.router.navigateTo({ url })', `/${route}`)
  await waitForRoute(page, route)
  return page
}

/** Taps the middle of something drawn on a native view (the view itself takes the touch). */
async function tapDrawn(page: Page, target: Locator): Promise<void> {
  // A locator's own tap would wait for the text itself to receive the touch, so the tap goes by
  // coordinates: a box at x 100 with width 40 is touched at x 120.
  const box = await restingBox(target)
  await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
}

/** Stops the page's clock once the modal queue is there; timers then run only when the test lets time pass. */
async function pauseClock(page: Page): Promise<void> {
  // This wait has to come before the pause: whatever the services' start leaves to a timer would
  // not run once the clock stands still.
  await waitForAppServices(page)
  await pauseClockAhead(page, 1_000)
}

describe('the modal queue', () => {
  it('shows three dialogs one after another, in the order they were asked for', async () => {
    const page = await open(PLAIN)
    // All three requests are made before any is answered, so two have to wait while the first is
    // on screen.
    for (const title of ['第一个', '第二个', '第三个']) await ask(page, { title, content: `${title}的内容` })
    for (const title of ['第一个', '第二个', '第三个']) {
      await expect.poll(() => dialog(page).locator('[data-modal-host-title]').textContent()).toBe(title)
      // Counted over the whole document, not just the front page: the waiting requests must not
      // have drawn anything yet.
      expect(await page.locator('[data-qsv-modal-host]').count()).toBe(1)
      await dialog(page).getByRole('button', { name: '确定' }).tap()
    }
    await expect.poll(() => dialog(page).count()).toBe(0)
    // The answers are kept in the order they arrived, so this compares the order as well as the
    // values. The content comes back even though the dialog was not editable.
    expect(await answers(page)).toEqual(
      ['第一个', '第二个', '第三个'].map((title) => ({
        title,
        errMsg: 'showModal:ok',
        confirm: true,
        cancel: false,
        content: `${title}的内容`,
      })),
    )
    await page.context().close()
  })

  it('moves an open dialog to the page that comes in front, and back', async () => {
    const page = await open(PLAIN)
    await ask(page, { title: '跟随页面', content: '<b>不是粗体</b>' })
    await expect.poll(() => dialog(page).count()).toBe(1)
    // The tags must show up as plain characters: no `b` element is made, and the text still holds
    // them.
    expect(await dialog(page).locator('b').count()).toBe(0)
    expect(await dialog(page).locator('[data-modal-host-content]').textContent()).toBe('<b>不是粗体</b>')

    // A second page with a host: the dialog is drawn there, in front.
    await app(page, '(p) => p.router.navigateTo({ url: "/testing/harness/plain?second=1" })')
    // Both pages have the same route, so waiting for the route could be met by the first one. The
    // query printed on the page tells that the second is in front.
    await expect
      .poll(
        async () => (await page.locator('[data-visible="true"] [data-harness-query]').textContent()) ?? '',
      )
      .toBe('{"second":"1"}')
    // `dialog` looks only inside the visible page, so a count of one means the dialog has moved
    // here and was not just left on the page below.
    await expect.poll(() => dialog(page).count()).toBe(1)

    // A page without a host: nothing is drawn; going back brings the dialog back, no overlay.
    await app(page, '(p) => p.router.navigateTo({ url: "/testing/harness/no-modal-host" })')
    await waitForRoute(page, NO_HOST)
    // Pages further down the stack may keep their host in the document, hence the filter on
    // visible ones.
    expect(await page.locator('[data-qsv-modal-host]').filter({ visible: true }).count()).toBe(0)
    await page.goBack()
    await waitForRoute(page, PLAIN)
    await expect.poll(() => dialog(page).count()).toBe(1)
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    // Exactly one answer: being drawn on several pages must not settle the request early or more
    // than once.
    await expect
      .poll(() => answers(page))
      .toEqual([expect.objectContaining({ confirm: false, cancel: true })])
    // Neither the native drawing nor the system modal may have stepped in while the page without a
    // host was in front.
    expect(await page.locator('[data-native-view]').count()).toBe(0)
    expect(await page.locator('[data-modal]').count()).toBe(0)
    await page.context().close()
  })

  // The three break in different ways: Latin text at spaces, Chinese between characters, and the
  // mixed one also at a forced line break.
  const MESSAGES = {
    Latin:
      'Your session has expired because the account user_2027@example.com signed in on another device. Please sign in again to keep practising.',
    Chinese:
      '您的账号已在另一台设备上登录，当前设备的登录状态已失效。为了保障账号安全，请重新登录后继续练习；如非本人操作，请立即修改密码。',
    mixed:
      'Your account user_2027@example.com signed in on Android 14 at 08:30.\n' +
      '您的账号于 2027-01-01 在新设备上登录，如非本人操作，请立即修改密码并联系客服 400-800-1234。',
  }

  it.each([
    [320, 568],
    [390, 844],
  ])('fits long Latin, Chinese and mixed messages to their lines at %i × %i', async (width, height) => {
    const page = await open(PLAIN, 'ios', false, { width, height })
    for (const [title, content] of Object.entries(MESSAGES)) {
      await ask(page, { title, content })
      const message = dialog(page).locator('[data-modal-host-content]')
      await expect.poll(() => dialog(page).locator('[data-modal-host-title]').textContent()).toBe(title)
      expect(await message.textContent()).toBe(content)
      // The area against the height its text takes when nothing holds it.
      const fit = await message.evaluate((box) => {
        // The sizes as drawn are read before the limits are lifted. The old height and maximum are
        // put back afterwards, so the checks that follow see the dialog as the app drew it.
        const shown = { height: box.clientHeight, scroll: box.scrollHeight }
        const { height, maxHeight } = box.style
        box.style.height = 'auto'
        box.style.maxHeight = 'none'
        const full = box.getBoundingClientRect().height
        Object.assign(box.style, { height, maxHeight })
        return { ...shown, full, lineHeight: parseFloat(getComputedStyle(box).lineHeight) }
      })
      expect(fit.lineHeight).toBe(24)
      // More than 48 px means at least three lines of 24 px, so a message that happens to fit two
      // lines cannot pass for a wrapped one.
      expect(fit.full).toBeGreaterThan(48)
      // Equal heights rule out both a cut and spare room: text of five lines needs 120 px, and the
      // area must be 120 px high with nothing left to scroll.
      expect(fit, title).toEqual({ height: fit.full, scroll: fit.full, full: fit.full, lineHeight: 24 })
      // Each counted line is drawn as one line; Latin words are never cut, so a line ends at a space.
      const drawn = await message.evaluate((box) =>
        [...box.children].map((line) => ({
          text: line.textContent ?? '',
          height: line.getBoundingClientRect().height,
        })),
      )
      // Ties the number of line elements to the measured height: five elements must account for
      // 120 px.
      expect(drawn.length * 24, title).toBe(fit.full)
      for (const line of drawn) expect(line.height, `${title}: ${line.text}`).toBe(24)
      // The last line is left out because it ends with the message, not at a break.
      if (title === 'Latin') for (const line of drawn.slice(0, -1)) expect(line.text).toMatch(/ $/)
      await dialog(page).getByRole('button', { name: '确定' }).tap()
      await expect.poll(() => dialog(page).count()).toBe(0)
    }

    // Past its cap the area keeps its height and scrolls.
    await ask(page, { title: '很长', content: MESSAGES.Chinese.repeat(6) })
    const message = dialog(page).locator('[data-modal-host-content]')
    await expect.poll(() => message.count()).toBe(1)
    // The cap follows the screen height up to 300 px. At 568 it is floor(482.8) - 220 = 262; at
    // 844 it would be 717 - 220 = 497, so 300 holds.
    const cap = Math.min(300, Math.floor(0.85 * height) - 220)
    const shown = await message.evaluate((box) => ({ height: box.clientHeight, scroll: box.scrollHeight }))
    expect(shown.height).toBe(cap)
    expect(shown.scroll).toBeGreaterThan(cap)
    await message.evaluate((box) => box.scrollTo(0, box.scrollHeight))
    // The furthest an area can scroll is its content height less its own height; getting there
    // shows that the end of the message can be reached.
    await expect.poll(() => message.evaluate((box) => box.scrollTop)).toBe(shown.scroll - cap)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    // Three messages from the loop and the long one.
    await expect.poll(() => answers(page)).toHaveLength(4)
    await page.context().close()
  })
})

describe('the home tab, whose host loads once it has been drawn', () => {
  it('draws a dialog asked for as soon as it is there in the page, and the dialog answers', async () => {
    const page = await openApp(browser())
    await waitForRoute(page, 'pages/home/home')
    // Nothing waits for the host between the route and this request, so the request may come first
    // and must then be kept until a host can draw it.
    await ask(page, { title: '首页对话框', content: '首页打开时的提示' })
    await expect.poll(() => dialog(page).locator('[data-modal-host-title]').textContent()).toBe('首页对话框')
    expect(await visibleRoute(page)).toBe('pages/home/home')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect
      .poll(() => answers(page))
      .toEqual([
        {
          title: '首页对话框',
          errMsg: 'showModal:ok',
          confirm: true,
          cancel: false,
          content: '首页打开时的提示',
        },
      ])
    await page.context().close()
  })
})

describe('the first pages, whose host could not load', () => {
  const HOST = /\/assets\/qsv-modal-host-[\w-]{8}\.js$/

  /**
   * The app with the host's scripts failing until its load has failed (the build's loader tells
   * the window), and how many times they were served since.
   */
  async function openFailing(firstStart: boolean): Promise<{ page: Page; served: () => number }> {
    // `failed` is the switch between two phases. While it is false the host's requests are
    // aborted; once it is true they go through and each good response is counted. `served` is
    // handed out as a function because a plain number would stay at the value it had on return.
    let failed = false
    let served = 0
    const page = await openApp(browser(), {
      firstStart,
      // The route and the listener must be in place before the app starts, or the first load of
      // the host could succeed or fail unseen.
      beforeStart: async (p) => {
        await p.route(HOST, (route) => (failed ? route.continue() : route.abort()))
        await p.addInitScript(() =>
          window.addEventListener('vite:preloadError', (event) => {
            // The event is raised for any chunk that fails to load, so only one naming the host
            // counts.
            const error = (event as Event & { payload?: Error }).payload
            if (error?.message.includes('qsv-modal-host-'))
              (window as unknown as { __hostFailed: boolean }).__hostFailed = true
          }),
        )
        p.on('response', (r) => {
          if (failed && HOST.test(r.url()) && r.ok()) served += 1
        })
      },
    })
    await waitForRoute(page, firstStart ? 'pages/index/index' : 'pages/home/home')
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { __hostFailed?: boolean }).__hostFailed))
      .toBe(true)
    // Switched only after the page has reported the failure; any earlier and the first load might
    // get through, leaving nothing to recover from.
    failed = true
    return { page, served: () => served }
  }

  it('loads it again at the next dialog, which the page draws at once and which answers', async () => {
    const { page, served } = await openFailing(false)
    // No second load has been served before the dialog is asked for, so the dialog is what the
    // recovery is tied to.
    expect(served()).toBe(0)
    await ask(page, { title: '首页对话框', content: '主机重新加载后的提示' })
    await expect.poll(() => dialog(page).locator('[data-modal-host-title]').textContent()).toBe('首页对话框')
    // The host itself must draw the dialog, not the native fallback.
    expect(await page.locator('[data-native-view^="qsvModal"]').count()).toBe(0)
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await expect
      .poll(() => answers(page))
      .toEqual([expect.objectContaining({ title: '首页对话框', confirm: false, cancel: true })])
    await page.context().close()
  })

  it('loads it again on the entry page once the network is back, before any dialog', async () => {
    const { page, served } = await openFailing(true)
    // The page has to go offline first, since a browser reports coming back online only as a
    // change.
    await goOffline(page)
    await page.context().setOffline(false)
    // Waiting for the load before asking shows that the network's return caused it and not the
    // dialog below.
    await expect.poll(served).toBeGreaterThan(0)
    await ask(page, { title: '引导页对话框', content: '网络恢复后的提示' })
    await expect
      .poll(() => dialog(page).locator('[data-modal-host-title]').textContent())
      .toBe('引导页对话框')
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => answers(page)).toEqual([expect.objectContaining({ confirm: true })])
    await page.context().close()
  })
})

describe('the first dialog', () => {
  const MESSAGE =
    '您的账号已在另一台设备上登录，当前设备的登录状态已失效。为了保障账号安全，请重新登录后继续练习。'

  /** The app on the plain page, with the dialog's measuring chunk answered by `answer`. */
  async function openWith(answer: (route: Route) => Promise<void>): Promise<Page> {
    const page = await openApp(browser(), {
      beforeStart: async (p) => {
        // Every state the dialog's message is in, as the page changes it: its lines and its height.
        await p.addInitScript(() => {
          // The list is made before any of the app's scripts run, so the very first state of the
          // message is recorded too. Watching attributes matters as much as watching children: a
          // height corrected later changes only the style.
          const states: { lines: number; height: string }[] = []
          ;(window as unknown as { __states: typeof states }).__states = states
          new MutationObserver(() => {
            for (const box of document.querySelectorAll<HTMLElement>('[data-modal-host-content]'))
              states.push({ lines: box.children.length, height: box.style.height })
          }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true })
        })
        // Set before the start as well, so even an early request for the chunk gets the test's
        // answer.
        await p.route('**/assets/message-lines-*.js', answer)
      },
    })
    await waitForRoute(page, 'pages/home/home')
    await app(page, '(p, url) => p.router.navigateTo({ url })', `/${PLAIN}`)
    await waitForRoute(page, PLAIN)
    return page
  }

  const states = (page: Page) =>
    page.evaluate(() => (window as unknown as { __states: { lines: number; height: string }[] }).__states)

  it('waits for its measuring and is drawn by its measured lines from its first frame', async () => {
    // The promise's executor runs at once, so `release` is set before anything uses it. Until it
    // is called, each request for the chunk waits on `held`.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    let fetched = 0
    const page = await openWith(async (route) => {
      fetched += 1
      await held
      await route.continue()
    })
    await ask(page, { title: '登录提醒', content: MESSAGE })
    // Only once the chunk has been asked for does the missing dialog below mean that it is waiting
    // for the measuring.
    await expect.poll(() => fetched).toBeGreaterThan(0)
    expect(await dialog(page).count()).toBe(0)
    release()
    const message = dialog(page).locator('[data-modal-host-content]')
    await expect.poll(() => message.count()).toBe(1)
    expect(await message.textContent()).toBe(MESSAGE)
    const drawn = await message.evaluate((box) => ({ lines: box.children.length, height: box.style.height }))
    expect(drawn.lines).toBeGreaterThan(1)
    // The height is a whole number of lines: three lines give `72px`.
    expect(drawn.height).toBe(`${24 * drawn.lines}px`)
    const seen = await states(page)
    // An empty record would let the loop below pass without checking anything.
    expect(seen.length).toBeGreaterThan(0)
    // Every recorded state must match the final one; a first guess corrected afterwards would
    // leave a differing entry here.
    for (const state of seen) expect(state).toEqual(drawn)
    await dialog(page).getByRole('button', { name: '确定' }).tap()
    await expect.poll(() => answers(page)).toEqual([expect.objectContaining({ confirm: true })])
    await page.context().close()
  })

  it('is drawn with its guessed lines when its measuring cannot load, and answers', async () => {
    const page = await openWith((route) => route.abort())
    await ask(page, { title: '登录提醒', content: MESSAGE })
    const message = dialog(page).locator('[data-modal-host-content]')
    await expect.poll(() => message.count()).toBe(1)
    expect(await message.textContent()).toBe(MESSAGE)
    // No line elements at all: the text sits directly in the area and the browser breaks it.
    expect(await message.evaluate((box) => box.children.length)).toBe(0)
    await dialog(page).getByRole('button', { name: '取消' }).tap()
    await expect.poll(() => answers(page)).toEqual([expect.objectContaining({ cancel: true })])
    await page.context().close()
  })
})

describe('a page without a host', () => {
  it('draws the dialog natively after 5 s; its buttons and the back key answer it', async () => {
    const page = await open(NO_HOST, 'ios', true)
    await pauseClock(page)
    const overlay = page.locator('[data-native-view^="qsvModal"]')
    await ask(page, { title: '网络提示', content: '<img src=x onerror="window.__hacked=1">网络异常' })
    // Together with the single millisecond below this pins the delay to exactly 5000 ms: nothing
    // at 4999, the drawing at 5000.
    await page.clock.runFor(4999)
    expect(await overlay.count()).toBe(0)
    await page.clock.runFor(1)
    await expect.poll(() => overlay.count()).toBe(1)
    // The message holds an image tag with an error handler. It must be shown as text, and the
    // check at the end of the test confirms that the handler never ran.
    expect(await overlay.locator('img').count()).toBe(0)
    await expect.poll(() => overlay.getByText('网络异常', { exact: false }).count()).toBe(1)
    await tapDrawn(page, overlay.getByText('确定', { exact: true }))
    await expect.poll(() => overlay.count()).toBe(0)
    expect(await answers(page)).toEqual([
      {
        title: '网络提示',
        errMsg: 'showModal:ok',
        confirm: true,
        cancel: false,
        content: '<img src=x onerror="window.__hacked=1">网络异常',
      },
    ])

    // The back key cancels a drawn dialog with a cancel button, and the page stays.
    await ask(page, { title: '返回键', content: '按返回键取消' })
    // Each request waits its own 5 s, even after an earlier one on this page was drawn natively.
    await page.clock.runFor(5000)
    await expect.poll(() => overlay.count()).toBe(1)
    await page.goBack()
    await expect.poll(() => overlay.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(NO_HOST)
    await ask(page, { title: 'Escape', content: '再按一次' })
    await page.clock.runFor(5000)
    await expect.poll(() => overlay.count()).toBe(1)
    await page.keyboard.press('Escape')
    await expect.poll(() => overlay.count()).toBe(0)
    expect(await visibleRoute(page)).toBe(NO_HOST)
    const got = (await answers(page)) as { confirm: boolean; content: string }[]
    // The first answer is the confirmed one from above, so it is skipped; the other two are the
    // back key and Escape, in that order.
    expect(got.slice(1).map((a) => [a.confirm, a.content])).toEqual([
      [false, '按返回键取消'],
      [false, '再按一次'],
    ])
    expect(await page.evaluate(() => (window as { __hacked?: number }).__hacked)).toBeUndefined()
    await page.context().close()
  })

  it.each([
    [320, 568],
    [390, 844],
  ])('fits a long message of letters, digits and Chinese to its lines at %i × %i', async (width, height) => {
    const page = await open(NO_HOST, 'ios', true, { width, height })
    await pauseClock(page)
    const content =
      'Your account user_2027@example.com signed in on Android 14 at 08:30.\n' +
      '您的账号于 2027-01-01 在新设备上登录，如非本人操作，请立即修改密码并联系客服 400-800-1234。'
    await ask(page, { title: '登录提醒', content })
    await page.clock.runFor(5000)
    const overlay = page.locator('[data-native-view^="qsvModal"]')
    await expect.poll(() => overlay.count()).toBe(1)
    // The title is the first text of the view and the message the second.
    const message = overlay.locator('[data-native-text]').nth(1)
    expect(await message.textContent()).toBe(content)
    // The box against the lines its text takes when nothing cuts it off.
    const fit = await message.evaluate((box) => {
      const text = box.firstElementChild as HTMLElement
      // Read before the clamp is lifted, so that the two heights can be compared: if they differ,
      // lines were being cut off.
      const clamped = text.getBoundingClientRect().height
      text.style.setProperty('-webkit-line-clamp', 'none')
      text.style.setProperty('display', 'block')
      const full = text.getBoundingClientRect().height
      return {
        box: box.getBoundingClientRect().height,
        clamped,
        full,
        lineHeight: parseFloat(getComputedStyle(box).lineHeight),
      }
    })
    expect(fit.lineHeight).toBe(24)
    expect(fit.full).toBe(fit.clamped)
    // The box never goes below two lines: one line of 24 px would still get 48, while five lines
    // get 120.
    expect(fit).toMatchObject({ box: Math.max(48, fit.full) })
    await screenshot(page, `modal-drawn-${width}x${height}`)
    // Drawn a line to a row of 24 px, no Latin word cut across two rows
    const rows = await message.evaluate((box) =>
      [...box.querySelectorAll('.tivaro-native-text__row')].map((row) => ({
        text: row.textContent ?? '',
        height: row.getBoundingClientRect().height,
      })),
    )
    expect(rows.length * 24).toBe(fit.full)
    for (const row of rows) expect(row.height, row.text).toBe(24)
    rows.forEach((row, i) => {
      const next = rows[i + 1]?.text ?? ''
      expect(/[\w@.]$/.test(row.text) && /^[\w@.]/.test(next), `${row.text}|${next}`).toBe(false)
    })
    await tapDrawn(page, overlay.getByText('确定', { exact: true }))
    await expect.poll(() => overlay.count()).toBe(0)
    // The in-page dialog breaks the same message into the same lines.
    await app(page, '(p, url) => p.router.navigateTo({ url })', `/${PLAIN}`)
    await waitForRoute(page, PLAIN)
    await ask(page, { title: '登录提醒', content })
    const hostLines = dialog(page).locator('[data-modal-host-content] > *')
    await expect.poll(() => hostLines.count()).toBeGreaterThan(0)
    // Compared line by line with the rows read from the native drawing, at the same screen size.
    expect(await hostLines.allTextContents()).toEqual(rows.map((row) => row.text))
    await page.context().close()
  })

  it('hands an editable request to the system modal after 5 s', async () => {
    const page = await open(NO_HOST, 'ios', true)
    await pauseClock(page)
    await ask(page, { title: '重命名', content: '旧名称', editable: true })
    await page.clock.runFor(5000)
    const modal = page.locator('[data-modal]')
    await expect.poll(() => modal.count()).toBe(1)
    // An editable request must skip the native drawing, whose place the system modal takes.
    expect(await page.locator('[data-native-view]').count()).toBe(0)
    await modal.locator('[data-modal-input]').fill('新名称')
    await modal.getByRole('button', { name: '确定' }).tap()
    // The answer carries the typed text, not the content the dialog was opened with.
    await expect
      .poll(() => answers(page))
      .toEqual([expect.objectContaining({ confirm: true, content: '新名称' })])
    await page.context().close()
  })
})

describe('the back key over an in-page dialog', () => {
  it('cancels a dialog with a cancel button, swallows a second press within 180 ms, then leaves', async () => {
    const page = await open(PLAIN, 'android', true)
    await pauseClock(page)
    await ask(page, { title: '退出编辑', content: '内容未保存' })
    await expect.poll(() => dialog(page).count()).toBe(1)
    await page.goBack()
    await expect.poll(() => dialog(page).count()).toBe(0)
    expect(await answers(page)).toEqual([
      { title: '退出编辑', errMsg: 'showModal:ok', confirm: false, cancel: true, content: '内容未保存' },
    ])
    expect(await visibleRoute(page)).toBe(PLAIN)
    // The clock stands still between steps, so the second press comes 100 ms after the first,
    // inside the 180 ms. Another 100 ms puts the third press at 200 ms, where it counts again and
    // leaves the page.
    await page.clock.runFor(100)
    await page.keyboard.press('Escape')
    await page.waitForTimeout(300) // real time: the page's clock stands still
    expect(await visibleRoute(page)).toBe(PLAIN)
    await page.clock.runFor(100)
    await page.keyboard.press('Escape')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })

  it('keeps a dialog without a cancel button, and the page', async () => {
    const page = await open(PLAIN)
    await ask(page, { title: '必须确认', showCancel: false })
    await expect.poll(() => dialog(page).count()).toBe(1)
    // The confirm button is the only one left, so there is nothing a back press could stand for.
    expect(await dialog(page).getByRole('button').count()).toBe(1)
    await page.keyboard.press('Escape')
    await page.goBack()
    await page.waitForTimeout(300) // nothing is to happen; give it the time to
    expect(await dialog(page).count()).toBe(1)
    expect(await visibleRoute(page)).toBe(PLAIN)
    // The request stays open: neither Escape nor back may settle it.
    expect(await answers(page)).toEqual([])
    await page.context().close()
  })
})
