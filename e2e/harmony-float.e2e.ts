// Small-window search against the stand-in, on the scriptable floating platform (its window mode,
// grant and frames set through `window.__tivaroFloatingFake`): unsupported and signed-out entries,
// the first search through the privacy card and the grant, automatic search skipping unchanged
// frames and questions, the return after a grant that left the small window, the scope picker
// with a running capture, leaving the small window mid-search, the law-study scope, and once the
// browser's own always-on-top window hosting the app (what is typed there kept when it hides).
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { uniqueId } from './answer-tab-kit'
import { tapFaults } from './tap-kit'
import {
  demoLogin,
  holdStorageWrites,
  inApp,
  openApp,
  setHidden,
  standIn,
  useBrowser,
  visibleRoute,
  waitForRoute,
  type AppPlatform,
  type OpenAppOptions,
  toastText,
} from './support'

const browser = useBrowser()

const ROUTE = 'pages/harmony-float/index'
const PICKER = 'pages/tkduoxuan/index'
/**
 * Storage key of the screen-capture consent. `openFloat` seeds it with `true` when a test passes
 * `consented`; tests without it have to confirm the privacy card before the first capture runs.
 */
const CONSENT_FLAG = 'qsv_privacy_use_v1_floating-search-screen-capture'
/**
 * `OCR` and `AI` are pieces of request addresses, matched with `includes` by `sent`. Neither may
 * also occur in some other address the app requests, or the counts below would be too high.
 */
const OCR = 'chatImageBase64DaXuanxiang'
const AI = 'newQuanwangSo'

interface Opened {
  page: Page
  token: string
  /** Requests the page sent whose address holds the word. */
  sent(word: string): number
}

/**
 * With nothing set, a test gets a signed-in Android user on the scriptable platform, no stored
 * consent and real time. `clock` is needed by tests that fast-forward timers, and `storage` holds
 * extra entries put in place before the app starts.
 */
interface OpenOptions {
  platform?: AppPlatform
  query?: string
  signedIn?: boolean
  consented?: boolean
  clock?: boolean
  storage?: Record<string, unknown>
  floatingSwitch?: string
  device?: OpenAppOptions['device']
  /** The browser offers its small window but cannot capture the screen. */
  noScreenCapture?: boolean
}

/**
 * Opens the app with prepared storage, puts recorders into the page, then navigates to the
 * small-window page. The recorders have to be in place before that navigation, so that the
 * statuses shown and requests sent while the page opens are caught too.
 */
async function openFloat(options: OpenOptions = {}): Promise<Opened> {
  // Only an explicit `false` signs the user out; a missing value logs in. The fresh id gives each
  // test its own account, which is what lets `bankSearches` pick out one test's entries by token.
  const user = options.signedIn === false ? null : await demoLogin(uniqueId('hf'))
  // A copy, so adding the user and the consent flag leaves the caller's object as it was. Both are
  // written after the spread and therefore win over equal keys in `options.storage`.
  const storage: Record<string, unknown> = { ...options.storage }
  if (user) storage.user = user
  if (options.consented) storage[CONSENT_FLAG] = true
  const page = await openApp(browser(), {
    platform: options.platform ?? 'android',
    path: options.floatingSwitch ?? '?floating=fake',
    storage,
    device: options.device,
    beforeStart: options.noScreenCapture
      ? (p) => p.context().addInitScript(() => delete (MediaDevices.prototype as any).getDisplayMedia)
      : undefined,
  })
  if (options.clock) {
    // The fake clock only governs timers created after it is installed, so the page is reloaded
    // and the app starts again under it. `commit` returns as soon as the navigation is under way;
    // the wait for the home route below covers the rest.
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  const urls: string[] = []
  // Listening on the context rather than the page also counts requests from a second window.
  // Requests made before this line, such as those of the first load, are not in the list.
  page.context().on('request', (r) => urls.push(r.url()))
  await waitForRoute(page, 'pages/home/home')
  // This state lives on `window` and a reload would wipe it, so it is set up after the optional
  // clock reload and once the home route is there.
  await page.evaluate((route) => {
    const w = window as unknown as { __hfStatuses: string[]; __routerCalls: string[]; __tivaro: any }
    w.__hfStatuses = []
    // Keeps a history of status lines, because many are replaced before a poll could see them.
    // Only a repeat of the last entry is dropped: A, A, B, A is stored as A, B, A. Observer
    // callbacks are batched, so of two changes made in one synchronous run only the later text is
    // recorded.
    new MutationObserver(() => {
      const text = document.querySelector(`[data-route="${route}"] [data-hf-status]`)?.textContent?.trim()
      if (text && w.__hfStatuses.at(-1) !== text) w.__hfStatuses.push(text)
    }).observe(document.body, { subtree: true, childList: true, characterData: true })
    // The original is bound to its router before being replaced, so it keeps its `this`. The
    // wrapper notes the address, then forwards the call and hands back its result, leaving
    // navigation unchanged. Only `navigateTo` is recorded; `redirectTo` and `navigateBack` leave
    // no entry in `routerCalls`.
    const router = w.__tivaro.platform.router
    const navigateTo = router.navigateTo.bind(router)
    w.__routerCalls = []
    router.navigateTo = (o: { url: string }) => {
      w.__routerCalls.push(o.url)
      return navigateTo(o)
    }
  }, ROUTE)
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}${options.query ?? ''}`)
  await waitForRoute(page, ROUTE)
  return {
    page,
    token: user?.tokenID ?? '',
    sent: (word) => urls.filter((u) => u.includes(word)).length,
  }
}

/** Waits on what the page shows; window checks run every 1.2 s. */
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })
/**
 * Matches the page only while it is the visible one. When another page covers it this locator
 * finds nothing, so checks made from the picker or the tutorial have to use `status` instead.
 */
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
/** The status line of the page, also while another page covers it. */
const status = (page: Page) =>
  page.evaluate(
    (route) =>
      document.querySelector(`[data-route="${route}"] [data-hf-status]`)?.textContent?.trim() ?? null,
    ROUTE,
  )
/**
 * Everything the status line has shown since `openFloat`, oldest first. Use it for messages that
 * may already be gone, and `status` for the one that should stand now.
 */
const statuses = (page: Page) => page.evaluate(() => (window as any).__hfStatuses as string[])
const routerCalls = (page: Page) => page.evaluate(() => (window as any).__routerCalls as string[])
/**
 * Merges the patch into the live fake, so fields not named keep their values. The change goes
 * unannounced: the app notices a new window mode at its next check, which is why callers poll
 * afterwards.
 */
const fake = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => Object.assign((window as any).__tivaroFloatingFake, p), patch)
const fakeCalls = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__tivaroFloatingFake.calls as Array<{ name: string }>).map((c) => c.name),
  )
const count = (list: string[], name: string) => list.filter((n) => n === name).length
const bankSearches = async (token: string) =>
  ((await standIn('questionSearch/log')).data.entries as Array<{ token: string }>).filter(
    (e) => e.token === token,
  ).length

/** Taps "在小窗中打开" on the outside card and waits for the control card. */
async function enterSmallWindow(page: Page): Promise<void> {
  // Waiting for the control card matters because the search, range and scope controls used next
  // belong to the small-window state, which appears some time after the tap.
  await view(page).locator('[data-hf-enter-small]').tap()
  await view(page).locator('[data-hf-controls]').waitFor()
}

async function searchTap(page: Page): Promise<void> {
  // The `:not([disabled])` part makes the tap wait until the button can be used, so a search still
  // in progress delays the next one instead of swallowing the tap.
  await view(page).locator('[data-hf-search]:not([disabled])').tap()
}

describe('small-window search: entry', () => {
  it('on iOS the system is not supported and the window mode is never asked', async () => {
    const { page } = await openFloat({ platform: 'ios' })
    await expect
      .poll(() => view(page).locator('[data-hf-unsupported]').textContent())
      .toContain('当前系统不支持')
    expect(await view(page).locator('[data-floating-header-subtitle]').textContent()).toBe(
      '当前设备不支持小窗搜题',
    )
    expect(await view(page).locator('[data-hf-cover]').count()).toBe(0)
    expect(await view(page).locator('[data-hf-compat]').count()).toBe(0)
    // Checked after the notice has appeared, when the page has already decided. An absence check
    // made earlier could pass merely because nothing had run yet.
    expect(await fakeCalls(page)).not.toContain('getWindowModeByJs')
    await page.context().close()
  })

  it('on Android where no small window can host the app, the page says so instead of waiting for one', async () => {
    const { page } = await openFloat({ floatingSwitch: '?floating=missing' })
    await until(() => view(page).locator('[data-hf-unsupported]').textContent()).toContain('当前系统不支持')
    expect(await view(page).locator('[data-floating-header-subtitle]').textContent()).toBe(
      '当前设备不支持小窗搜题',
    )
    expect(await view(page).locator('[data-hf-outside]').count()).toBe(0)
    await page.context().close()
  })

  it('a browser with a small window but no screen capture says the device cannot, and offers neither the small window nor a wait', async () => {
    // `noScreenCapture` deletes `getDisplayMedia` from the `MediaDevices` prototype in an init
    // script. That runs ahead of the app's own scripts, so the app's support check already finds
    // the method missing.
    const { page } = await openFloat({ floatingSwitch: '', noScreenCapture: true })
    await until(() => view(page).locator('[data-hf-unsupported]').textContent()).toContain('当前系统不支持')
    expect(await view(page).locator('[data-floating-header-subtitle]').textContent()).toBe(
      '当前设备不支持小窗搜题',
    )
    expect(await view(page).locator('[data-hf-enter-small]').count()).toBe(0)
    expect(await view(page).locator('[data-hf-outside]').count()).toBe(0)
    await page.context().close()
  })

  it.each([
    ['no small window can host the app', { floatingSwitch: '?floating=missing' }],
    ['the small window cannot capture the screen', { floatingSwitch: '', noScreenCapture: true }],
  ] as const)(
    'on Android where %s, the notice leads on to the compatibility floating window',
    async (_, options) => {
      // Both rows must end in the same notice, whatever the cause. The `compat` locator is scoped
      // to the notice, so a compatibility link elsewhere on the page would not satisfy the test.
      const { page } = await openFloat(options)
      await until(() => view(page).locator('[data-hf-unsupported]').textContent()).toContain('当前系统不支持')
      const compat = view(page).locator('[data-hf-unsupported] [data-hf-compat]')
      expect(await tapFaults(compat, view(page))).toEqual([])
      await compat.tap()
      await waitForRoute(page, 'pages/jietu/index')
      expect(await routerCalls(page)).toContain('/pages/jietu/index?compat=1')
      // The compatibility page stays: it does not send the user back to the small-window page.
      expect(await visibleRoute(page)).toBe('pages/jietu/index')
      await page.context().close()
    },
  )

  it('signed out: "请先登录", then consent, grant and frame, and the client asks for a login', async () => {
    // No consent is seeded here, so the card has to be confirmed. The single start and single
    // frame counted at the end show that grant and capture both took place in the run that ended
    // with the login message.
    const { page } = await openFloat({ signedIn: false })
    await until(() => toastText(page)).toContain('请先登录')
    await until(() => status(page)).toBe('请先登录后再使用悬浮搜题')
    await enterSmallWindow(page)
    await searchTap(page)
    await view(page).locator('[data-hf-privacy-confirm]').tap()
    await until(() => status(page)).toBe('请先登录后使用悬浮搜题。')
    const calls = await fakeCalls(page)
    expect(count(calls, 'startCaptureByJs')).toBe(1)
    expect(count(calls, 'captureFrameBehindWindowByJs')).toBe(1)
    await page.context().close()
  })
})

describe('small-window search: searching', () => {
  it('first search: the privacy card, the grant, the answer; the next tap asks nothing; "结束采集" stops', async () => {
    const { page, token, sent } = await openFloat()
    // Outside the small window: the tutorial cover and the compatibility page.
    expect(await view(page).locator('[data-hf-cover]').isVisible()).toBe(true)
    await view(page).locator('[data-hf-compat]').tap()
    await until(() => routerCalls(page)).toContain('/pages/jietu/index?compat=1')
    // The compatibility page is built: it opens, and the test comes back.
    await waitForRoute(page, 'pages/jietu/index')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/harmony-float/index')
    await enterSmallWindow(page)
    expect(await view(page).locator('[data-hf-cover]').count()).toBe(0)
    expect(await view(page).locator('[data-floating-header-subtitle]').textContent()).toBe('已进入小窗')

    await searchTap(page)
    const card = view(page).locator('[data-hf-privacy]')
    await card.waitFor()
    expect(await card.locator('[data-hf-privacy-content]').textContent()).toContain('屏幕采集')
    // Taps near the mask's top-left corner, because a tap at its centre could land on the card
    // lying over it. The card must stay: only the confirm button leads on.
    await card.locator('[data-hf-privacy-mask]').tap({ position: { x: 20, y: 20 } })
    expect(await card.isVisible()).toBe(true)
    await card.locator('[data-hf-privacy-confirm]').tap()
    await view(page).locator('[data-hf-result]').waitFor()
    expect(await view(page).locator('[data-hf-result-source]').textContent()).toBe('题库匹配结果')
    // Looked up in the history, since the grant prompt has been replaced by the completion message
    // by the time the result is visible.
    expect(await statuses(page)).toContain('请在系统弹窗中允许屏幕采集')
    expect(await status(page)).toBe('搜题完成，当前小窗内继续搜题无需再次授权')
    expect(await view(page).locator('[data-hf-answer]').textContent()).not.toBe('')
    expect(sent(AI)).toBe(0)

    // A stem with a picture that would run code when shown.
    await standIn('floating-ocr', {
      token,
      plans: [{ kind: 'question', question: '恶意题干一 图片', options: {} }],
    })
    await searchTap(page)
    // Waits for the new stem rather than for the result card, which is still there from the first
    // search and would satisfy the wait at once.
    await until(() => view(page).locator('[data-hf-question]').textContent()).toContain('恶意题干')
    expect(await view(page).locator('[data-hf-privacy]').count()).toBe(0)
    const images = view(page).locator('[data-hf-question] img')
    // An image must really be present, otherwise the checks after it would prove nothing. Then its
    // `onerror` attribute has to be gone, its width limited, and the global that the handler would
    // have set still undefined.
    expect(await images.count()).toBeGreaterThan(0)
    expect(await images.first().getAttribute('onerror')).toBeNull()
    expect(await images.first().getAttribute('style')).toContain('max-width: 100%')
    expect(await page.evaluate(() => (window as any).__searchHitRan)).toBeUndefined()
    // Two searches but one start: the second reused the grant of the first.
    expect(count(await fakeCalls(page), 'startCaptureByJs')).toBe(1)

    await view(page).locator('[data-hf-end]').tap()
    await until(() => status(page)).toBe('屏幕采集已结束，下次搜题将重新请求系统授权')
    // The window-mode checks go on polling; of the capture calls the stop is the last.
    const captureCalls = (await fakeCalls(page)).filter((call) => call.includes('Capture'))
    expect(captureCalls.at(-1)).toBe('stopCaptureByJs')
    expect(await view(page).locator('[data-hf-kept]').count()).toBe(0)
    await page.context().close()
  })

  it('a bank hit whose stem and options hold formulas shows them typeset', async () => {
    const { page, token } = await openFloat({ consented: true })
    await enterSmallWindow(page)
    await standIn('floating-ocr', {
      token,
      plans: [
        {
          kind: 'question',
          question: '两个电阻并联，等效电阻为 R = R1R2/(R1 + R2)；若 R1 = R2 = 10Ω，等效电阻为（ ）。',
          options: { A: '5Ω', B: '10Ω', C: '20Ω', D: '2.5Ω' },
        },
      ],
    })
    await searchTap(page)
    const question = view(page).locator('[data-hf-question]')
    await until(() => question.textContent()).toContain('两个电阻并联')
    // The text can be there before it is typeset, so the first `.katex` element is awaited ahead
    // of counting. No `$` may remain in the text, which shows that no formula delimiter was left
    // as plain characters.
    await question.locator('.katex').first().waitFor()
    expect(await question.locator('.katex').count()).toBe(2)
    expect(await question.textContent()).not.toContain('$')
    expect(await view(page).locator('[data-hf-analysis] .katex').count()).toBe(1)
    await page.context().close()
  })

  it('a question no bank holds gets the AI answer, whose quote of a formula is never cut open', async () => {
    const { page, token } = await openFloat({ consented: true })
    await enterSmallWindow(page)
    await standIn('floating-ocr', {
      token,
      plans: [{ kind: 'question', question: '无结果：设 $x$ 满足方程 $x^2+2x+1=0$', options: {} }],
    })
    await searchTap(page)
    await until(() => view(page).locator('[data-hf-result-source]').textContent()).toBe('AI 搜索结果')
    const answer = view(page).locator('[data-hf-answer]')
    // The pattern is anchored at the start, so the label has to come first and the quoted question
    // directly after it. Without a `$` in the text, no half of a delimiter pair was left behind by
    // shortening the quote.
    expect(await answer.textContent()).toMatch(/^AI 参考答案：无结果：设/)
    expect(await answer.textContent()).not.toContain('$')
    await page.context().close()
  })

  it('automatic search skips an unchanged frame and the same question, and searches again after a range switch', async () => {
    const { page, token, sent } = await openFloat({ consented: true, clock: true })
    await enterSmallWindow(page)
    await view(page).locator('[data-hf-auto]').tap()
    await until(() => status(page)).toBe('已更新答案，等待题目变化')
    expect(await view(page).locator('[data-hf-auto-note]').isVisible()).toBe(true)
    expect(sent(OCR)).toBe(1)
    // Baseline for the rest of the test. The OCR count and the bank count are followed separately,
    // because the two kinds of skip differ in which of them may grow.
    const searches = await bankSearches(token)

    // Lets the next automatic round come due without waiting in real time. The frame is the same
    // as before, so the round stops on the device: OCR stays at 1 and the bank count stays at the
    // baseline.
    await page.clock.fastForward(3800)
    await until(() => statuses(page)).toContain('本地检测到题目画面未变化，已跳过服务器 OCR')
    expect(sent(OCR)).toBe(1)
    expect(await bankSearches(token)).toBe(searches)

    // A different `visualSignature` makes the frame count as changed, so it goes to OCR and that
    // count rises to 2. The recognised question is still the same, so the round ends there and the
    // bank count does not move.
    await fake(page, {
      frame: { success: true, message: '', base64Image: 'AAAA', visualSignature: 'ff'.repeat(192) },
    })
    await page.clock.fastForward(3800)
    await until(() => statuses(page)).toContain('题目未变化，本次未重复搜索')
    expect(sent(OCR)).toBe(2)
    expect(await bankSearches(token)).toBe(searches)

    // Switching the range keeps the old answer on screen but drops what the skipping relies on.
    // The next round therefore does both steps: OCR reaches 3 and the bank count passes the
    // baseline, though the question has not changed.
    await view(page).locator('[data-hf-range="top"]').tap()
    expect(await status(page)).toBe('识别区域已切换，下一次将重新识别题目')
    expect(await view(page).locator('[data-hf-result]').isVisible()).toBe(true)
    await page.clock.fastForward(3800)
    await until(() => bankSearches(token)).toBeGreaterThan(searches)
    expect(sent(OCR)).toBe(3)
    // `fakeCalls` returns names only, so the raw log is read here for the arguments. The last
    // frame call is the one made after the switch, and it must carry the crop of the chosen range.
    const frames = (await page.evaluate(() => (window as any).__tivaroFloatingFake.calls)) as Array<{
      name: string
      args: any[]
    }>
    expect(frames.filter((c) => c.name === 'captureFrameBehindWindowByJs').at(-1)!.args[0]).toEqual({
      cropTopPercent: 0,
      cropHeightPercent: 0.58,
      maxWidth: 900,
      quality: 64,
    })
    await page.context().close()
  })

  it('a grant that leaves the small window waits 60 s for the return, then ends the capture', async () => {
    const { page } = await openFloat({ consented: true, clock: true })
    await enterSmallWindow(page)
    // Makes the fake leave the small window when the capture is granted. The search then cannot go
    // on, and the page keeps the capture open while it waits for the user.
    await fake(page, { grantWindowMode: 1 })
    await searchTap(page)
    await until(() => status(page)).toBe('授权已完成，请在 60 秒内回到题目页，再从侧边栏打开小窗搜题')
    // The explicit `undefined` overwrites the earlier setting; leaving the key out would keep it,
    // as `fake` only merges. A later grant would then throw the app out of the small window again.
    await fake(page, { windowMode: 'floating', grantWindowMode: undefined })
    await until(() => status(page)).toBe('已返回小窗，点击搜当前题即可，无需再次授权')
    expect(await view(page).locator('[data-hf-kept]').isVisible()).toBe(true)

    // Ends the kept capture first, because a search with a live grant would not ask again and the
    // second wait could not begin.
    await view(page).locator('[data-hf-end]').tap()
    await fake(page, { grantWindowMode: 1 })
    await searchTap(page)
    await until(() => status(page)).toBe('授权已完成，请在 60 秒内回到题目页，再从侧边栏打开小窗搜题')
    // The end button has already caused a stop, so the timeout is proven by growth over this
    // number, not by a count of one.
    const before = count(await fakeCalls(page), 'stopCaptureByJs')
    await page.clock.fastForward(60_000)
    await until(() => status(page)).toBe('等待返回小窗已超时，屏幕采集已结束，请重新搜题')
    expect(count(await fakeCalls(page), 'stopCaptureByJs')).toBeGreaterThan(before)
    await page.context().close()
  })

  it('leaving the small window mid-search stops it, and its late reply is never shown', async () => {
    const { page } = await openFloat({ consented: true })
    let release: () => void = () => {}
    // A promise executor runs synchronously, so `release` is the real resolver before the route
    // handler can use it. The empty function above only gives the variable a value until then.
    const held = new Promise<void>((resolve) => (release = resolve))
    let answered = false
    // Holds the bank request open so the search stays in its searching state for as long as the
    // test needs. `answered` turns true once the request has been let through, after `release` is
    // called.
    await page.route('**/qureysearchlistZhiXuan', async (route) => {
      await held
      await route.continue()
      answered = true
    })
    await enterSmallWindow(page)
    await searchTap(page)
    await until(() => status(page)).toBe('正在题库中搜索，未匹配时将使用 AI…')
    // Order matters here: the window is left while the request is held, and the stop message is
    // awaited before `release`. Released earlier, the search could finish normally and nothing
    // would have been interrupted.
    await fake(page, { windowMode: 1 })
    await until(() => status(page)).toBe('为避免误采集，非小窗状态下已停止搜题')
    release()
    await until(() => answered).toBe(true)
    await fake(page, { windowMode: 'floating' })
    await until(() => status(page)).toBe('小窗已就绪，可以开始搜题')
    // Back in the small window, the empty card and the missing result show that the interrupted
    // search left nothing behind.
    expect(await view(page).locator('[data-hf-empty]').isVisible()).toBe(true)
    expect(await view(page).locator('[data-hf-result]').count()).toBe(0)
    await page.context().close()
  })
})

describe('small-window search: scopes', () => {
  it('the picker keeps the grant on the way back, a replaced picker ends it; new banks clear the card', async () => {
    const { page } = await openFloat({ consented: true, storage: { soutifanwei: 2, shuzi: ['1002'] } })
    await enterSmallWindow(page)
    expect(await view(page).locator('[data-hf-scope-text]').textContent()).toBe('已选 1 个题库，点击重新选择')
    await searchTap(page)
    await view(page).locator('[data-hf-result]').waitFor()

    // Opens the scope sheet, then its range entry, and returns once the picker is the visible
    // page. From then on `view` matches nothing until the test navigates back.
    const pick = async () => {
      await view(page).locator('[data-hf-scope]').tap()
      await view(page).locator('[data-hf-scope-range]').tap()
      await waitForRoute(page, PICKER)
    }
    await pick()
    expect(await routerCalls(page)).toContain(`/${PICKER}?source=harmonyFloat`)
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await until(() => status(page)).toBe('已返回小窗，可以继续搜题，无需再次授权')
    expect(await view(page).locator('[data-hf-result]').isVisible()).toBe(true)
    expect(count(await fakeCalls(page), 'startCaptureByJs')).toBe(1)

    await pick()
    // Stands in for choosing another bank in the picker by writing the stored list directly. On
    // return the page finds `1001` instead of `1002` and clears the old answer, yet the start
    // count stays 1, so the grant survives the change.
    await inApp(page, '(p) => p.storage.setSync("shuzi", ["1001"])')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await until(() => view(page).locator('[data-hf-empty]').isVisible()).toBe(true)
    expect(count(await fakeCalls(page), 'startCaptureByJs')).toBe(1)

    await pick()
    // `redirectTo` replaces the picker, so the user has not come back from it but gone elsewhere.
    // The status is read while the tutorial still covers the page, showing that the capture ends
    // right then and not on the later return.
    await inApp(page, '(p) => p.router.redirectTo({ url: "/pages/harmony-float/tutorial-video" })')
    await waitForRoute(page, 'pages/harmony-float/tutorial-video')
    await until(() => status(page)).toBe('已离开小窗范围设置，屏幕采集已结束')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    expect(await view(page).locator('[data-hf-kept]').count()).toBe(0)
    await page.context().close()
  })

  it('the law-study scope is fixed, searched without AI, and its compatibility page is its own', async () => {
    const { page, sent } = await openFloat({ consented: true, query: '?source=xuefa' })
    await view(page).locator('[data-hf-cover]').tap()
    await waitForRoute(page, 'pages/harmony-float/tutorial-video')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await view(page).locator('[data-hf-compat]').tap()
    await until(() => routerCalls(page)).toContain('/pages/zhuanti/xuefa/xuefa')
    await waitForRoute(page, 'pages/zhuanti/xuefa/xuefa')
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, ROUTE)
    await enterSmallWindow(page)
    expect(await view(page).locator('[data-hf-scope-text]').textContent()).toBe('学法减分题库（固定）')
    expect(await view(page).locator('[data-hf-scope-more]').count()).toBe(0)
    // A tap on the fixed scope must do nothing, in contrast to the picker test, where the same
    // element opens the sheet.
    await view(page).locator('[data-hf-scope]').tap()
    expect(await view(page).locator('[data-hf-scope-sheet]').count()).toBe(0)
    await searchTap(page)
    await until(() => status(page)).toBe('未搜索到匹配题目')
    expect(await statuses(page)).toContain('正在学法减分题库中搜索…')
    expect(sent(AI)).toBe(0)
    // The test seeds no bank list, so this value was stored by the app itself for the fixed scope.
    expect(await inApp(page, '(p) => p.storage.getSync("shuzi")')).toEqual([323991])
    await page.context().close()
  })
})

describe('small-window search in the browser’s own always-on-top window', () => {
  it('"在小窗中打开" moves the app there; the opener tab going hidden leaves the page shown', async () => {
    const { page } = await openFloat({ floatingSwitch: '' })
    // The wait for the new window is registered before the tap and awaited after it. Started
    // later, it could miss a window that opened at once.
    const opened = page.context().waitForEvent('page')
    await view(page).locator('[data-hf-enter-small]').tap()
    const small = await opened
    const inSmall = small.locator(`[data-route="${ROUTE}"]`)
    await expect
      .poll(() => inSmall.locator('[data-floating-header-subtitle]').textContent())
      .toBe('已进入小窗')
    // Hides only the opener tab. The app now shows in the other window, so its page must go on
    // counting as visible, or a small window in plain view would behave as if in the background.
    await setHidden(page, true)
    // The framework answers a visibility change at once; the page's re-render follows in a microtask.
    expect(await inSmall.locator('[data-harmony-float]').getAttribute('data-page-visible')).toBe('true')
    expect(await inSmall.locator('[data-hf-status]').textContent()).toContain('小窗已就绪，可以开始搜题')
    await page.context().close()
  })

  it('an idea typed in the small window, which then hides, is kept before the disk answers and back after a reload', async () => {
    const { page } = await openFloat({
      floatingSwitch: '',
      storage: { 'qsv_privacy_use_v1_game-idea-images': true },
    })
    const opened = page.context().waitForEvent('page')
    await view(page).locator('[data-hf-enter-small]').tap()
    const small = await opened
    await small.locator(`[data-route="${ROUTE}"]`).waitFor()
    const idea = 'pagesG/gameIdeas/submit'
    // Navigation is still driven through the opener, where the app's scripts run, while the field
    // is looked up in the small window, where its elements are shown.
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${idea}?source=game_picker`)
    const box = small.locator(`[data-visible="true"][data-route="${idea}"] [data-idea-content]`)
    // Must come before the typing. With normal writes completing, the text could reach storage by
    // the usual way and the journal would not be tested.
    await holdStorageWrites(page)
    await box.click()
    await box.pressSequentially('小窗里写的点子')
    await setHidden(small, true)
    // The disk never answers: only the journal holds it, written as the small window hid.
    const journal = await page.evaluate(() => localStorage.getItem('tivaro:storage-journal'))
    expect(journal).toContain('小窗里写的点子')
    // The reload discards everything held in memory, so the text found afterwards can only come
    // from what was persisted. The field is then looked up in the tab, as the small window is no
    // longer the host.
    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${idea}?source=game_picker`)
    await waitForRoute(page, idea)
    const again = page.locator(`[data-visible="true"][data-route="${idea}"] [data-idea-content]`)
    await expect.poll(() => again.inputValue()).toBe('小窗里写的点子')
    await page.context().close()
  })

  it('while the app is in the small window its tab says where it went, and closing the window brings it back', async () => {
    const { page } = await openFloat({ floatingSwitch: '' })
    const opened = page.context().waitForEvent('page')
    await view(page).locator('[data-hf-enter-small]').tap()
    const small = await opened
    await small.locator(`[data-route="${ROUTE}"]`).waitFor()
    const notice = page.locator('[data-small-window-notice]')
    await expect.poll(() => notice.innerText()).toContain('Tivaro已在小窗中打开')
    expect(await notice.innerText()).toContain('关闭小窗后回到这里')
    await small.close()
    await expect.poll(() => notice.count()).toBe(0)
    await waitForRoute(page, ROUTE)
    expect(await view(page).isVisible()).toBe(true)
    await page.context().close()
  })

  it('opened from a tablet-wide tab, the frame takes the small window’s width and every control is inside', async () => {
    // A desktop-class browser with a touch screen: the one that offers the always-on-top window.
    // Its finger-driven 1024 × 768 screen counts as a tablet's, so the tab shows the whole window.
    const { page } = await openFloat({
      floatingSwitch: '',
      device: { viewport: { width: 1024, height: 768 }, isMobile: false, deviceScaleFactor: 1 },
    })
    await expect.poll(() => page.locator('[data-app-frame]').evaluate((f) => f.clientWidth)).toBe(1024)
    const opened = page.context().waitForEvent('page')
    await view(page).locator('[data-hf-enter-small]').tap()
    const small = await opened
    // The headless browser gives every window of the context the tab's size; a desktop browser
    // gives the always-on-top window the 390 × 520 the app asks for.
    await small.setViewportSize({ width: 390, height: 520 })
    const inSmall = small.locator(`[data-route="${ROUTE}"]`)
    await inSmall.locator('[data-hf-controls]').waitFor()
    const width = await small.evaluate(() => window.innerWidth)
    expect(width).toBe(390)
    // Polled because the frame follows the resize with a delay; measuring the controls before it
    // settles would use the old layout.
    await expect.poll(() => small.locator('[data-app-frame]').evaluate((f) => f.clientWidth)).toBe(width)
    const controls = {
      '查看 ›': inSmall.locator('.more').filter({ hasText: '查看 ›' }),
      自动关: inSmall.locator('[data-hf-auto]'),
      下半屏: inSmall.locator('[data-hf-range="bottom"]'),
      搜当前题: inSmall.locator('[data-hf-search]'),
    }
    // Each control is scrolled into view, then its left and right edges are compared with the
    // window. At 390 wide, a control at x 300 with width 80 ends at 380 and passes; with width 100
    // it would end at 400 and fail. The name is passed along so a failure tells which control it
    // was.
    for (const [name, control] of Object.entries(controls)) {
      await control.first().scrollIntoViewIfNeeded()
      const box = (await control.first().boundingBox())!
      expect(box.x, name).toBeGreaterThanOrEqual(0)
      expect(box.x + box.width, name).toBeLessThanOrEqual(width)
    }
    expect(await inSmall.locator('[data-hf-auto]').textContent()).toContain('自动关')
    // Nothing in the column is wider than the window.
    const widest = await small.evaluate(() =>
      Math.max(
        ...[...document.querySelectorAll('[data-harmony-float] *')].map(
          (e) => e.getBoundingClientRect().right,
        ),
      ),
    )
    expect(widest).toBeLessThanOrEqual(width)
    // Back in the tab, the frame is the tab's again.
    await small.close()
    await expect.poll(() => page.locator('[data-app-frame]').evaluate((f) => f.clientWidth)).toBe(1024)
    await page.context().close()
  })
})
