// The iOS screenshot search against the stand-in, on the scriptable floating platform (its
// picture-in-picture status, card and newest album photo set through `window.__tivaroFloatingFake`)
// and the page clock: the unsupported entry, the statement before the switch, the start and its
// failure, the album poll (the first photo only remembered, the newest of two, a compression that
// keeps failing, a missing folder), the search of all banks with the AI fallback and the card's
// answer line, the scoped search with the keyword filter and the next candidate, and a search whose
// window or account went away.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { TWENTY_FIVE_BANK_ID } from '../server/data/sized'
import { action, ANSWER_TAB, tab, uniqueId } from './answer-tab-kit'
import { tapFaults, tapNearTop } from './tap-kit'
import { demoLogin, inApp, openApp, standIn, useBrowser, waitForRoute, type StoredUser } from './support'

/**
 * A function again, called by openIos and by the one test that opens the app without the fake.
 */
const browser = useBrowser()

const ROUTE = 'pages/ios-float/index'
/**
 * Storage key of the album consent. openIos sets it to true for tests that start with the consent
 * given, so no consent dialog interrupts the start.
 */
const CONSENT_FLAG = 'qsv_privacy_use_v1_floating-search-screenshot-album'
/**
 * The card's text right after a start, before any screenshot has been searched.
 */
const NOT_FOUND = '未找到题目，请修改识别范围或上传题目。'
const STEM = '电工作业人员必须年满多少周岁才能上岗作业'

interface Opened {
  page: Page
  user: StoredUser
}

/**
 * Logs in a user of its own, loads the app once to set up its storage, then installs the fake's
 * patch and the page clock and reloads so that both are in place before the app's code runs. It
 * ends by navigating to the floating page without waiting for it, because without
 * picture-in-picture the page answers with a dialog. pip overrides fields of the fake, and
 * consented skips the album consent.
 */
async function openIos(
  options: { storage?: Record<string, unknown>; consented?: boolean; pip?: Record<string, unknown> } = {},
): Promise<Opened> {
  const user = await demoLogin(uniqueId('ios'))
  const storage: Record<string, unknown> = { user, ...options.storage }
  if (options.consented) storage[CONSENT_FLAG] = true
  const page = await openApp(browser(), { platform: 'ios', path: '?floating=fake', storage })
  // The fake comes into being with the first floating page; its patch is applied then.
  await page.addInitScript((patch) => {
    // Init scripts run before the page's own scripts on each load, so this property exists before
    // the app assigns the fake. The value lives in this closure, and reading it before that
    // assignment gives undefined.
    let made: unknown
    Object.defineProperty(window, '__tivaroFloatingFake', {
      configurable: true,
      get: () => made,
      // The setter catches the app's own assignment and merges the patch into that same object. A
      // field such as pipSupported: false is therefore in force from the first moment the page can
      // read it.
      set: (fake: object) => void (made = patch ? Object.assign(fake, patch) : fake),
    })
  }, options.pip ?? null)
  // The clock is installed before the reload so that the timers of the reloaded app run on it.
  // Time still flows by itself until a test calls pauseAt.
  await page.clock.install()
  // 'commit' returns as soon as the navigation has begun to take effect; the wait for the home
  // route is what shows that the app is up.
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  // Wraps the platform's compress so that each call's arguments are recorded and the real function
  // still runs. bind keeps its this. It is done before the floating page opens, so no compression
  // of that page is missed, and after the reload, which would have thrown the wrapper away.
  await page.evaluate(() => {
    const w = window as unknown as { __compressed: unknown[]; __tivaro: { platform: any } }
    const image = w.__tivaro.platform.image
    const compress = image.compress.bind(image)
    w.__compressed = []
    image.compress = (...args: unknown[]) => (w.__compressed.push(args), compress(...args))
  })
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  return { page, user }
}

/**
 * Merges fields into the living fake, so it works only once a floating page has created it. The
 * merge is shallow: a new latestPhoto replaces the old one whole.
 */
const fake = (page: Page, patch: Record<string, unknown>) =>
  page.evaluate((p) => Object.assign((window as any).__tivaroFloatingFake, p), patch)
const pipCard = (page: Page) =>
  page.evaluate(() => (window as any).__tivaroFloatingFake.pipCard as Record<string, string>)
const fakeCalls = (page: Page, name: string) =>
  page.evaluate(
    (n) =>
      ((window as any).__tivaroFloatingFake.calls as Array<{ name: string }>).filter((c) => c.name === n)
        .length,
    name,
  )
/**
 * Returns one argument list per compression. The array grows over the whole test, so its length
 * also counts the attempts.
 */
const compressed = (page: Page) => page.evaluate(() => (window as any).__compressed as unknown[][])
const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
/**
 * Item 0 of the switch is off and item 1 is on; switchedOn reads the state from item 1.
 */
const switchItem = (page: Page, i: number) => view(page).locator(`[data-ios-switch] [data-seg-item="${i}"]`)
const switchedOn = async (page: Page) => (await switchItem(page, 1).getAttribute('aria-selected')) === 'true'
const modal = (page: Page) => page.locator('[data-qsv-modal-host]')
/**
 * The bodies of this user's search calls in the order logged. The token keeps searches of other
 * accounts out, which matters when a test changes the account.
 */
const searches = async (user: StoredUser) =>
  ((await standIn('full-page/log', { token: user.tokenID })).data.calls as Array<{ call: string; body: any }>)
    .filter((c) => c.call === 'search')
    .map((c) => c.body)
/**
 * Polls in real time for up to 8 seconds, on the test's side. The paused page clock does not slow
 * it, but it does not move that clock either: a page timer still needs runFor.
 */
const until = <T>(fn: () => T | Promise<T>) => expect.poll(fn, { timeout: 8000 })

/** Acknowledges the statement from the footer row and lets the start run (consent given before). */
async function startWatching(page: Page): Promise<void> {
  // Tapping the acknowledgement opens the statement, and its button confirms it. With the consent
  // already stored, no dialog comes between this and the start.
  await view(page).locator('[data-ios-ack]').tap()
  await view(page).locator('[data-ios-statement-ok]').tap()
  // Lets the page timers between the closing statement and the start fire; on a paused clock they
  // would wait for ever.
  await page.clock.runFor(500)
  await until(() => pipCard(page).then((c) => c.question))
  expect((await pipCard(page)).question).toBe(NOT_FOUND)
}

/** A picture saved in the file store under `_doc/shots/<n>.png`, made the album's newest photo. */
async function newScreenshot(page: Page, n: number, readable = true): Promise<string> {
  const path = `_doc/shots/${n}.png`
  await page.evaluate(
    async ({ path, readable }) => {
      const canvas = new OffscreenCanvas(390, 844)
      const g = canvas.getContext('2d')!
      g.fillStyle = '#fff'
      g.fillRect(0, 0, 390, 844)
      const blob = readable ? await canvas.convertToBlob({ type: 'image/png' }) : new Blob(['x'])
      await (window as any).__tivaro.platform.files.write(path, blob)
    },
    { path, readable },
  )
  // The file is written before the album names it, so a poll cannot be handed a path with nothing
  // behind it. Only one photo is named at a time: a second call before the next poll hides the
  // first picture.
  await fake(page, { latestPhoto: { status: 200, data: [{ path }], msg: '' } })
  return path
}

/**
 * The first argument of each update is the card's question. The list keeps the whole history, so a
 * text shown only for a moment can still be found in it.
 */
const cardUpdates = (page: Page) =>
  page.evaluate(() =>
    ((window as any).__tivaroFloatingFake.calls as Array<{ name: string; args: string[] }>)
      .filter((c) => c.name === 'updatePictureInPicture')
      .map((c) => c.args[0]),
  )

/** Lets the next album poll run and waits until the card shows what its search found. */
async function nextPoll(page: Page): Promise<Record<string, string>> {
  // Remembers how many updates there were, so that a result from an earlier screenshot is not
  // taken for the new one.
  const before = (await cardUpdates(page)).length
  // 4000 ms of page time is enough for one album poll; the clock then stands still again if the
  // test has paused it.
  await page.clock.runFor(4000)
  await until(async () => {
    const since = (await cardUpdates(page)).slice(before)
    // A search updates the card at least twice, first with "题目搜索中" and then with its result. Two
    // updates since the poll and a last one other than the searching text mean that the result is
    // there.
    return since.length >= 2 && since.at(-1) !== '题目搜索中'
  }).toBe(true)
  return pipCard(page)
}

/**
 * The plans are used up in order, one per recognised screenshot, so a test lists as many as it
 * will take pictures. The hits below are different: one list serves the following searches until
 * it is replaced.
 */
const planOcr = (user: StoredUser, plans: unknown[]) =>
  standIn('floating-ocr', { token: user.tokenID, plans })
const planHits = (user: StoredUser, hits: unknown[]) =>
  standIn('stem-search/hits', { token: user.tokenID, hits })

describe('iOS screenshot search: entry and start', () => {
  it('without picture-in-picture: "悬浮搜题暂不可用" without cancel, then back', async () => {
    const { page } = await openIos({ pip: { pipSupported: false } })
    await modal(page).waitFor()
    expect(await modal(page).textContent()).toContain('当前设备的系统画中画功能不可用。')
    // With no cancel button, confirming is the only choice the dialog offers, and it leads back to
    // the home page the floating page was opened from.
    expect(await modal(page).locator('[data-modal-host-cancel]').count()).toBe(0)
    await modal(page).locator('[data-modal-host-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    expect(await fakeCalls(page, 'startPictureInPicture')).toBe(0)
    await page.context().close()
  })

  it('a phone without picture-in-picture at all: 悬浮窗搜 on the answer tab says the device cannot, 确定 leads back', async () => {
    const user = await demoLogin(uniqueId('ios-none'))
    const bank = { qbankid: TWENTY_FIVE_BANK_ID, qbankName: 'A&B级加法速练 #25', type: 'gongkai' }
    // This test does not use openIos: the address asks for a missing floating platform, so there
    // is no fake to patch. The stored bank gives the answer tab something to show.
    const page = await openApp(browser(), {
      platform: 'ios',
      path: '?floating=missing',
      storage: { user, qbankI: bank },
    })
    await waitForRoute(page, 'pages/home/home')
    await page.locator('[data-tabbar] [data-tab-index="1"]').tap()
    await waitForRoute(page, ANSWER_TAB)
    await action(page, 'search').tap()
    await tab(page).locator('[data-search-modes] [data-search-mode="floating"]').tap()
    await waitForRoute(page, ROUTE)
    await modal(page).waitFor()
    expect(await modal(page).textContent()).toContain('悬浮搜题暂不可用')
    expect(await modal(page).textContent()).toContain('当前设备的系统画中画功能不可用。')
    await modal(page).locator('[data-modal-host-confirm]').tap()
    // Back means the page the user came from: here the answer tab, where the test above returned
    // to the home page.
    await waitForRoute(page, ANSWER_TAB)
    await page.context().close()
  })

  it('the switch before the statement opens it and returns after 300 ms; 我已了解 and the consent start the not-found card', async () => {
    const { page } = await openIos()
    await waitForRoute(page, ROUTE)
    // pauseAt moves the clock forward to a given time and stops it there, so the target is set a
    // second ahead of the page's present. From here on page time passes only through runFor.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await switchItem(page, 1).tap()
    await view(page).locator('[data-ios-statement]').waitFor()
    // Checks both sides of the limit: after 299 ms the switch is still on, and the one millisecond
    // that follows makes 300 and turns it back.
    await page.clock.runFor(299)
    expect(await switchedOn(page)).toBe(true)
    await page.clock.runFor(1)
    await until(() => switchedOn(page)).toBe(false)
    await view(page).locator('[data-ios-statement-ok]').tap()
    // This user has no stored consent, so the start waits for the dialog after the statement has
    // been confirmed.
    await page.locator('[data-consent-confirm]').tap()
    await page.clock.runFor(500)
    await until(() => pipCard(page)).toEqual({ question: NOT_FOUND, answer: '无', options: '', count: '0' })
    expect(await switchedOn(page)).toBe(true)
    expect(await view(page).locator('[data-floating-header-subtitle]').textContent()).toContain(
      '悬浮窗运行中',
    )
    // A start reads the album exactly once. With the clock stopped again, no further poll can add
    // to the count.
    expect(await fakeCalls(page, 'getLatestPhotoJson')).toBe(1)
    await page.context().close()
  })

  it('the back key closes the statement and the page stays; nothing is acknowledged or started', async () => {
    const { page } = await openIos()
    await waitForRoute(page, ROUTE)
    await view(page).locator('[data-ios-ack]').tap()
    await view(page).locator('[data-ios-statement]').waitFor()
    await page.goBack()
    await until(() => view(page).locator('[data-ios-statement]').count()).toBe(0)
    await waitForRoute(page, ROUTE)
    // Had closing the statement counted as agreeing, the start would have gone on to ask for the
    // consent, as it does in the test above.
    expect(await page.locator('[data-consent-confirm]').count()).toBe(0)
    expect(await fakeCalls(page, 'getLatestPhotoJson')).toBe(0)
    // Not acknowledged: the switch still asks for the statement first.
    await switchItem(page, 1).tap()
    await view(page).locator('[data-ios-statement]').waitFor()
    await page.context().close()
  })

  it('a failing start shows "无法开启悬浮搜题" with its status and turns the switch off', async () => {
    // The consent is stored, so the only thing that can stop this start is the status the fake
    // reports. The dialog repeats that status after its own text.
    const { page } = await openIos({ consented: true, pip: { pipStatus: 'bridge-error' } })
    await waitForRoute(page, ROUTE)
    await view(page).locator('[data-ios-ack]').tap()
    await view(page).locator('[data-ios-statement-ok]').tap()
    await page.clock.runFor(500)
    await modal(page).waitFor()
    expect(await modal(page).textContent()).toContain('iOS 画中画启动失败：bridge-error')
    expect(await switchedOn(page)).toBe(false)
    // The album is not read when the window could not open.
    expect(await fakeCalls(page, 'getLatestPhotoJson')).toBe(0)
    await page.context().close()
  })
  it('检查权限 asks the album consent, then lets the user choose the screenshot folder', async () => {
    const { page } = await openIos()
    await waitForRoute(page, ROUTE)
    await view(page).locator('[data-ios-permission]').tap()
    const prompt = page.locator('[data-consent-message]')
    await prompt.waitFor()
    expect(await prompt.textContent()).toContain('悬浮窗搜题需要从相册选择截图')
    await page.locator('[data-consent-confirm]').tap()
    // The folder choice comes only after the consent, and the fake records it as a call, so no
    // system picker is needed.
    await until(() => fakeCalls(page, 'chooseScreenshotFolder')).toBe(1)
    await page.context().close()
  })

  it('at 320 px "检查权限" stands whole on one line beside its note, 44 px tall, and still asks the consent', async () => {
    const { page } = await openIos()
    await waitForRoute(page, ROUTE)
    await page.setViewportSize({ width: 320, height: 568 })
    const button = view(page).locator('[data-ios-permission]')
    await button.scrollIntoViewIfNeeded()
    // Counts the lines of text by the distinct top edges of its boxes. Boxes without width are
    // left out, and rounding keeps a fraction of a pixel from counting as another line. A label
    // broken in two would give 2.
    const lines = await button.evaluate((el) => {
      const range = document.createRange()
      range.selectNodeContents(el)
      return new Set([...range.getClientRects()].filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        .size
    })
    expect(lines).toBe(1)
    expect((await button.boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await button.tap()
    await page.locator('[data-consent-message]').waitFor()
    await page.context().close()
  })

  it('at 320 px the scope tabs, the window switch and the statement tick take a finger, and a tap on 我的收藏 opens the bank choice', async () => {
    const { page } = await openIos()
    await waitForRoute(page, ROUTE)
    await page.setViewportSize({ width: 320, height: 568 })
    const items = view(page).locator('[data-ios-scope] [data-seg-item], [data-ios-switch] [data-seg-item]')
    // Two scope tabs and two switch halves. Without this count, a selector that matched nothing
    // would let the loop below pass without testing anything.
    expect(await items.count()).toBe(4)
    for (const item of await items.all()) expect(await tapFaults(item, view(page))).toEqual([])
    // The tick stands in the bar fixed over the scrolling page: its own height is what the finger gets.
    expect((await view(page).locator('[data-ios-ack]').boundingBox())!.height).toBeGreaterThanOrEqual(44)
    await view(page).locator('[data-ios-scope] [data-seg-item="1"]').tap()
    await waitForRoute(page, 'pages/tkduoxuan/index')
    await page.context().close()
  })

  it('at 320 px the tutorial and share links each take a finger’s 44 px, and a tap near the tutorial’s top edge opens it', async () => {
    const { page } = await openIos()
    await waitForRoute(page, ROUTE)
    await page.setViewportSize({ width: 320, height: 568 })
    // The selector is passed to expect as its message, so a failure tells which of the two links
    // is too small.
    for (const link of ['[data-ios-tutorial]', '[data-ios-share]'])
      expect(await tapFaults(view(page).locator(link), view(page)), link).toEqual([])
    await tapNearTop(page, view(page).locator('[data-ios-tutorial]'))
    await waitForRoute(page, 'pages/video/video')
    await page.context().close()
  })
})

describe('iOS screenshot search: the album poll', () => {
  it('remembers the first photo, searches the newer of two, retries a failing compression silently, and warns of a missing folder once', async () => {
    const { page, user } = await openIos({ consented: true })
    await waitForRoute(page, ROUTE)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    // This photo is in the album before the start, so the first read only remembers it. The second
    // poll sees the same path and compresses nothing.
    await newScreenshot(page, 1)
    await startWatching(page)
    await until(() => fakeCalls(page, 'getLatestPhotoJson')).toBe(1)
    await page.clock.runFor(4000)
    await until(() => fakeCalls(page, 'getLatestPhotoJson')).toBe(2)
    expect(await compressed(page)).toEqual([])

    // No page time passes between the two pictures, so the next poll sees only the later one. The
    // single compression below must name picture 3, and picture 2 is never handled.
    await newScreenshot(page, 2)
    const newest = await newScreenshot(page, 3)
    const card = await nextPoll(page)
    expect(await compressed(page)).toEqual([[newest, 50, { width: 500, height: 888 }]])
    expect(card.count).toBe('1')

    // Replaces the recording wrapper with one that still records but rejects, so the attempts can
    // be counted although none succeeds.
    await page.evaluate(() => {
      const image = (window as any).__tivaro.platform.image
      image.compress = (...args: unknown[]) => {
        ;(window as any).__compressed.push(args)
        return Promise.reject(new Error('image:fail'))
      }
    })
    await newScreenshot(page, 4)
    // One compression was recorded before, so the two failing polls bring the total to 2 and then
    // 3. The photo is tried again each time, which shows that a failure does not mark it as done.
    for (const tries of [2, 3]) {
      await page.clock.runFor(4000)
      await until(() => compressed(page).then((c) => c.length)).toBe(tries)
    }
    // A failed compression must not touch the card or open a dialog; the last good result stays.
    expect(await pipCard(page)).toEqual(card)
    expect(await modal(page).count()).toBe(0)

    const NO_FOLDER = '请在本页选择截图文件夹并允许读取。'
    await fake(page, { latestPhoto: { status: 401, data: [], msg: NO_FOLDER } })
    await page.clock.runFor(4000)
    await modal(page).waitFor()
    expect(await modal(page).textContent()).toContain('无法读取最近截图')
    expect(await modal(page).textContent()).toContain(NO_FOLDER)
    await modal(page).locator('[data-modal-host-confirm]').tap()
    await page.clock.runFor(500)
    await until(() => modal(page).count()).toBe(0)
    // Polling goes on after the warning: 4000 ms more give exactly one further read. That read
    // gets the same 401, yet no second dialog appears.
    const polls = await fakeCalls(page, 'getLatestPhotoJson')
    await page.clock.runFor(4000)
    await until(() => fakeCalls(page, 'getLatestPhotoJson')).toBe(polls + 1)
    await page.clock.runFor(500)
    expect(await modal(page).count()).toBe(0)
    // Of four pictures only the third was searched: the first was remembered, the second replaced
    // and the fourth never compressed.
    expect((await searches(user)).length).toBe(1)
    await page.context().close()
  })
})

describe('iOS screenshot search: all banks', () => {
  it('asks AI at fenzhi 0.5, shows the hit with AI off, sends judgement options as null and none without options, and shows answer B as its line', async () => {
    const { page, user } = await openIos({ consented: true })
    await waitForRoute(page, ROUTE)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await newScreenshot(page, 1)
    await startWatching(page)
    // The blanks around the stem and option b are there to be trimmed on the card. A fenzhi of 0.5
    // still counts as too weak while the AI is on, so the first search shows the AI's answer
    // instead.
    const hit = {
      fid: 9101,
      tixing: '单选题',
      tigan: ` ${STEM}（ ） `,
      a: '16',
      b: ' 18 ',
      c: '20',
      daan: 'B',
      fenzhi: 0.5,
    }
    await planHits(user, [hit])
    // Three recognitions for the three pictures to come: ordinary options, a judgement pair and
    // none. They decide what each search sends as xuanxiang.
    await planOcr(user, [
      { kind: 'question', question: STEM, options: { a: '16', b: '18' } },
      { kind: 'question', question: STEM, options: { a: '正确', b: '错误' } },
      { kind: 'question', question: STEM, options: {} },
    ])
    await newScreenshot(page, 2)
    const ai = await nextPoll(page)
    expect(ai.question).toBe(`AI搜索结果:${STEM}A.16 B.18`)
    expect(ai.answer).toMatch(/^AI 参考答案：/)

    // With the AI off, the same hit at 0.5 is shown itself. Its options come from the bank and not
    // from the recognised picture, and answer B is written out as "B. 18". The count of 2 includes
    // the search the AI answered.
    await view(page).locator('[data-ios-ai]').tap()
    await newScreenshot(page, 3)
    expect(await nextPoll(page)).toEqual({
      question: `${STEM}（ ）`,
      answer: 'B. 18',
      options: 'A. 16\nB. 18\nC. 20',
      count: '2',
    })
    // An answer of several letters matches no single option, so it is shown as it stands.
    await planHits(user, [{ ...hit, daan: 'AB' }])
    await newScreenshot(page, 4)
    expect((await nextPoll(page)).answer).toBe('AB')
    const bodies = await searches(user)
    // The in test keeps a field sent as null apart from a field not sent at all; reading the value
    // alone would not tell them apart clearly.
    expect(bodies.map((b) => ('xuanxiang' in b ? b.xuanxiang : 'absent'))).toEqual([
      'A.16\nB.18',
      null,
      'absent',
    ])
    await page.context().close()
  })
})

describe('iOS screenshot search: chosen banks', () => {
  it('removes each keyword once as plain text before the second query, and a second screenshot shows the next candidate', async () => {
    // The first keyword has brackets, which a regular expression would read as a group, so it
    // shows that the removal works on plain text. The second is the word "null" as a string.
    const slots = {
      value0: { zhi: '(乙)', zt: true },
      value1: { zhi: 'null', zt: true },
      value2: { zhi: '丙', zt: true },
    }
    // One chosen bank, 101, gives the label its (1) and the first query its genid=101. The
    // keywords are stored as JSON text.
    const { page, user } = await openIos({
      consented: true,
      storage: { shuzi: [101], gjcshuru: JSON.stringify(slots) },
    })
    await waitForRoute(page, ROUTE)
    expect(await view(page).locator('[data-ios-scope-label]').textContent()).toBe('我的收藏(1)')
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await newScreenshot(page, 1)
    await startWatching(page)
    // Two candidates for one question: the first screenshot shows 7001, and a second one of the
    // same question moves on to 7002.
    await planHits(user, [
      { fid: 7001, tixing: '单选题', tigan: `${STEM}（ ）`, a: '甲', b: '乙', daan: 'A' },
      { fid: 7002, tixing: '单选题', tigan: `1.${STEM}呢`, a: '丙', b: '丁', daan: 'B' },
    ])
    const options = { a: '甲(乙)丙', b: '甲(乙)' }
    await planOcr(user, [
      { kind: 'question', question: STEM, options },
      { kind: 'question', question: STEM, options },
    ])
    await newScreenshot(page, 2)
    expect((await nextPoll(page)).question).toBe(`${STEM}（ ）`)
    const [first, second] = await searches(user)
    expect(first.words).toBe(STEM)
    expect(first.ingens).toBe('genid=101')
    // Each keyword goes once over the whole text. "A.甲(乙)丙" loses (乙) and then 丙 and becomes
    // "A.甲", while the second (乙), in option B, is left in place. The query expected here ends
    // without its closing bracket.
    expect(second.words).toBe(`${STEM}A.甲\nB.甲(乙`)
    await newScreenshot(page, 3)
    expect((await nextPoll(page)).question).toBe(`1.${STEM}呢`)
    await page.context().close()
  })
})

describe('iOS screenshot search: work that is no longer wanted', () => {
  // Has to be called before the release. A listener set up afterwards could miss a reply that had
  // already come.
  const searchReply = (page: Page) => page.waitForResponse((r) => r.url().includes('qureysearchlistZhiXuan'))

  /** The next screenshot is recognised as `stem`, whose search finds the hit "<stem>的题目". */
  async function plan(user: StoredUser, stem: string): Promise<void> {
    // The hits are tied to the stem's words, so a late search can only bring its own "的题目" text
    // and each result on the card can be traced to its search. At fenzhi 0.9 the hit itself is
    // shown and not an AI answer.
    await planOcr(user, [{ kind: 'question', question: stem, options: {} }])
    await standIn('stem-search/hits', {
      token: user.tokenID,
      words: stem,
      hits: [{ fid: stem.length, tixing: '单选题', tigan: `${stem}的题目`, a: '甲', daan: 'A', fenzhi: 0.9 }],
    })
  }
  const hold = (user: StoredUser, on: boolean) =>
    standIn('full-page/plan', { token: user.tokenID, call: 'search', hold: on })
  const held = async (user: StoredUser) =>
    (await standIn('full-page/log', { token: user.tokenID })).data.held.search as number

  it('a search finishing after the window went off, or after the account changed, never reaches the card', async () => {
    const { page, user } = await openIos({ consented: true })
    await waitForRoute(page, ROUTE)
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000)
    await newScreenshot(page, 1)
    await startWatching(page)

    await hold(user, true)
    await plan(user, '关窗之后才返回的题干文字')
    await newScreenshot(page, 2)
    await page.clock.runFor(4000)
    // Waits until the search has arrived and is held. Only then is the window closed, so the reply
    // is certain to come after it.
    await until(() => held(user)).toBe(1)
    expect((await pipCard(page)).question).toBe('题目搜索中')
    await switchItem(page, 0).tap()
    await page.clock.runFor(500)
    expect(await fakeCalls(page, 'stopPictureInPicture')).toBe(1)
    // The listener first, then the release, then the wait: once the reply has arrived, the page
    // has had its chance to use it wrongly.
    let reply = searchReply(page)
    await standIn('full-page/release', { token: user.tokenID, call: 'search' })
    await reply

    await hold(user, false)
    await switchItem(page, 1).tap()
    await page.clock.runFor(500)
    // One start from startWatching and one from this tap. The statement and the consent are
    // already settled, so the switch starts the window directly.
    await until(() => fakeCalls(page, 'startPictureInPicture')).toBe(2)
    await plan(user, '重新开启之后截屏的题干')
    await newScreenshot(page, 3)
    await page.clock.runFor(4000)
    await until(() => pipCard(page).then((c) => c.question)).toBe('重新开启之后截屏的题干的题目')

    await hold(user, true)
    await plan(user, '换号之前开始搜索的题干')
    await newScreenshot(page, 4)
    await page.clock.runFor(4000)
    await until(() => held(user)).toBe(1)
    const other = await demoLogin(uniqueId('ios2'))
    // Only the stored user changes; the page is neither reloaded nor left, so the running watch
    // has to notice the change itself.
    await inApp(page, '(p, user) => p.storage.setSync("user", user)', other)
    reply = searchReply(page)
    // The release uses the first user's token, because the waiting search was sent under that
    // account. The plan that follows uses the new one.
    await standIn('full-page/release', { token: user.tokenID, call: 'search' })
    await reply

    await plan(other, '换号之后截屏的题干')
    await newScreenshot(page, 5)
    await page.clock.runFor(4000)
    await until(() => pipCard(page).then((c) => c.question)).toBe('换号之后截屏的题干的题目')
    // Looks through all updates and not just the last card, so a stale result that was quickly
    // overwritten would still fail the test.
    const shown = await cardUpdates(page)
    expect(shown).not.toContain('关窗之后才返回的题干文字的题目')
    expect(shown).not.toContain('换号之前开始搜索的题干的题目')
    await page.context().close()
  })
})
