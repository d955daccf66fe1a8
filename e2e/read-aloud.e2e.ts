// Listen mode as a person meets it: the player in the dock reads question after question through
// the background audio, the next segment from a cache file, by the chosen play mode, with its
// settings kept, its failures shown, and the speech cloud asked for one token.
import type { Locator, Page } from 'playwright-core'
import { clipMs } from '../server/endpoints/speech/clip-length'
import { beforeEach, describe, expect, it } from 'vitest'
import {
  BANK,
  ROUTE as PRACTISE_ROUTE,
  layer as practise,
  query,
  shown as shownSlot,
  shownFid,
  type Chapter,
} from './practice-kit'
import {
  freshAccount,
  goOffline,
  inApp,
  newStandInKey,
  openApp,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  navigateInApp,
} from './support'

/**
 * Kept without a leading slash because the same string is matched against data-route and given to
 * waitForRoute; gotoListen adds the slash when it builds the url.
 */
const ROUTE = 'testing/qBank/listen'
type Q = { fid: number; tixing: string; tigan: string; daan: string }

// The speech cloud of this file's pages: they send this key, and its plans, counts and resets are theirs alone.
const KEY = newStandInKey()
const browser = useBrowser()
// Without the reset, audio plans left unused by one test would be served to the next, and exact
// checks such as one token request would count earlier tests too.
beforeEach(async () => {
  await standIn('speech', { key: KEY, reset: true })
})

/**
 * i counts from 1, while the page's data-index counts from 0: question(1) has fid 501 and is shown
 * as '0'. The number inside the text keeps the questions apart.
 */
const question = (i: number, tigan = `第${i}道判断题，安全帽可以不戴`): Q => ({
  fid: 500 + i,
  tixing: '判断题',
  tigan,
  daan: 'B',
})
/**
 * The phrase is 12 characters, so 25 repeats and the two at the end make 302, enough for the
 * reading to reach the second segment that the first test looks for in the log.
 */
const longQuestion = (i: number): Q => question(i, `${'高处作业必须系好安全带，'.repeat(25)}对吗`)
const questions = (n: number) => Array.from({ length: n }, (_, i) => question(i + 1))

interface Opened {
  page: Page
  logs: string[]
}

/**
 * The questions are laid in storage as the app opens, and o.storage is spread last, so a caller's
 * key wins over the default. The console listener and the optional clock are both in place before
 * the listen page opens: its log lines are collected from the start, and timers it sets are under
 * the test's control.
 */
async function openListen(
  list: Q[],
  o: { clock?: boolean; storage?: Record<string, unknown> } = {},
): Promise<Opened> {
  const page = await openApp(browser(), {
    standInKey: KEY,
    storage: { listenHarnessQuestions: list, ...o.storage },
  })
  const logs: string[] = []
  page.on('console', (m) => logs.push(m.text()))
  if (o.clock) await page.clock.install()
  await gotoListen(page)
  return { page, logs }
}

/**
 * Serves both a fresh start and a reload, since either way the app comes up on the home page
 * first. It returns once the player is visible, so callers may tap at once.
 */
async function gotoListen(page: Page): Promise<void> {
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  await bar(page).waitFor()
}

/**
 * The locators below hang from this layer, so an element with the same attribute on another page
 * in the document is not matched.
 */
const host = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const bar = (page: Page) => host(page).locator('[data-speech-player]')
const status = (page: Page) => bar(page).locator('[data-speech-status]')
const main = (page: Page) => bar(page).locator('[data-speech-main]')
/**
 * Gives the zero-based index as a string: the second question reads as '1'.
 */
const shown = (page: Page) => host(page).locator('[data-listen-question]').getAttribute('data-index')
/** How long a wait on what the page shows may take. */
const WAIT_MS = 15_000
/** The text shown now, without waiting for the element (a toast may come and go). */
const text = (l: Locator) =>
  l.evaluateAll((els) =>
    els
      .map((e) => e.textContent ?? '')
      .join('')
      .trim(),
  )
/**
 * Called without reset, so it reads this key's counts and texts and leaves them standing for later
 * checks in the same test.
 */
const cloud = async () => (await standIn('speech', { key: KEY })).data
const toast = (page: Page) => bar(page).locator('[data-feedback-toast]')

/**
 * Leaves the sheet open, and callers rely on that to pick a voice or fill in a range before they
 * close it. The exact match keeps a longer text that merely contains the name from being tapped.
 */
async function chooseMode(page: Page, name: string): Promise<void> {
  await bar(page).locator('[data-speech-mode]').tap()
  await bar(page).locator('[data-speech-sheet]').getByText(name, { exact: true }).tap()
}

describe('listening to questions', () => {
  it('reads a long question in segments, the second from a cache file, and stops after the last; old cache files are swept', async () => {
    const { page, logs } = await openListen([longQuestion(1), question(2), question(3)])
    // The stale file is written before the reload, so that it is already lying there when the app
    // starts again and the player is opened afresh.
    await inApp(page, '(p) => p.files.write("_doc/qsv-speech-cache-1000-1.mp3", new Blob(["old"]))')
    // Returns as soon as the new document is committed; gotoListen does the real waiting. The
    // console listener belongs to the Playwright page, so it goes on filling logs after the
    // reload.
    await page.reload({ waitUntil: 'commit' })
    await gotoListen(page)
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: 30_000 }).toBe('已听完所有题目')
    // Index '2' is the third and last question: reading to the end leaves it in place and does not
    // go round to the first.
    expect(await shown(page)).toBe('2')
    const joins = logs.filter((l) => l.startsWith('[听题衔接]'))
    // Both marks must stand on the same log line, which ties the cached file to the second segment
    // and not to some other one.
    expect(joins.some((l) => /segment: 2/.test(l) && /cached: 1/.test(l))).toBe(true)
    // The joining log may carry neither a token nor an address, so a new field added to it has to
    // keep clear of both.
    expect(joins.join('\n')).not.toMatch(/tok|http/)
    const counts = await cloud()
    expect(counts.tokenRequests).toBe(1)
    expect(counts.audioRequests.empty).toBeGreaterThanOrEqual(1)
    // Only the planted name is checked below, because files of the reading that has just ended may
    // still be there.
    const left = await inApp<string[]>(page, '(p) => p.files.list("_doc/qsv-speech-cache-")')
    expect(left).not.toContain('_doc/qsv-speech-cache-1000-1.mp3')
    // pressing again reads the last question again
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).not.toBe('已听完所有题目')
    await page.context().close()
  })

  it('单题循环 repeats without turning; a range 2–4 loops; the mode and the voice survive a reload', async () => {
    const { page } = await openListen(questions(5))
    await chooseMode(page, '单题循环')
    await bar(page).locator('[data-speech-voice="3"]').tap()
    await bar(page).locator('[data-speech-sheet-close]').tap()
    await main(page).tap()
    // The cloud's list of texts shows the repeat: a second text beginning with 第1题 means the
    // question was asked for again after its first reading. The page alone could not show this, as
    // its index stays the same.
    await expect
      .poll(async () => (await cloud()).texts.filter((t: string) => t.startsWith('第1题')).length, {
        timeout: 20_000,
      })
      .toBeGreaterThanOrEqual(2)
    expect(await shown(page)).toBe('0')
    expect((await cloud()).texts.some((t: string) => t.startsWith('第2题'))).toBe(false)
    // This press ends the running loop, so that the range below starts from a player at rest.
    await main(page).tap()

    await chooseMode(page, '多题循环')
    const sheet = bar(page).locator('[data-speech-sheet]')
    // Each number is confirmed with Enter before the next field is touched. Both ends count, so 2
    // to 4 gives 4 − 2 + 1 = 3 questions in the size shown.
    await sheet.getByLabel('起始题号').fill('2')
    await sheet.getByLabel('起始题号').press('Enter')
    await sheet.getByLabel('结束题号').fill('4')
    await sheet.getByLabel('结束题号').press('Enter')
    await expect
      .poll(() => text(sheet.locator('[data-speech-range-size]')), { timeout: WAIT_MS })
      .toBe('循环范围 · 共 3 题')
    await sheet.locator('[data-speech-sheet-close]').tap()
    await main(page).tap()
    const events = host(page).locator('[data-listen-events] li')
    // The events carry zero-based indexes: 1, 2, 3 are questions 2, 3 and 4, and the fourth entry,
    // 1 again, proves the loop. The pattern is anchored at the start, so reading must jump
    // straight to the range although question 1 was on show when play was pressed.
    await expect
      .poll(async () => (await events.allTextContents()).filter((e) => e.startsWith('show')).join(','), {
        timeout: 30_000,
      })
      .toMatch(/^show 1,show 2,show 3,show 1/)

    await page.reload({ waitUntil: 'commit' })
    await gotoListen(page)
    await expect
      .poll(() => text(bar(page).locator('[data-speech-mode]')), { timeout: WAIT_MS })
      .toContain('多题循环')
    await bar(page).locator('[data-speech-settings]').tap()
    // The tick behind the name marks the chosen voice, so the text proves the choice was kept and
    // not just that the voice is offered.
    await expect
      .poll(() => text(bar(page).locator('[data-speech-voice="3"]')), { timeout: WAIT_MS })
      .toBe('逍遥 ✓')
    await page.context().close()
  })

  it('取消 while preparing plays nothing; a stall ends in the time-out toast at 20 s', async () => {
    // Two stalls are planned because play is pressed twice: once for the attempt that is
    // cancelled, once for the attempt that runs into the time-out.
    await standIn('speech', { key: KEY, audio: ['stall', 'stall'] })
    const { page } = await openListen(questions(2), { clock: true })
    await main(page).tap()
    await expect.poll(() => text(main(page)), { timeout: WAIT_MS }).toBe('取消')
    await main(page).tap()
    // Back at the start text, the next press begins a new attempt instead of resuming the old one.
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('点击开始听题')
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('正在准备语音')
    // Moves the page's own clock on by 20 s, so the timers due by then fire without a real wait.
    // The polls around it run on the test's clock and are not affected.
    await page.clock.runFor(20_000)
    await expect.poll(() => text(toast(page)), { timeout: WAIT_MS }).toContain('语音准备超时，请点击播放重试')
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('点击开始听题')
    await page.context().close()
  })

  it('audio that does not decode shows 格式错误10004', async () => {
    await standIn('speech', { key: KEY, audio: ['garbage'] })
    const { page } = await openListen(questions(2))
    await main(page).tap()
    await expect.poll(() => text(toast(page)), { timeout: WAIT_MS }).toContain('格式错误10004')
    // After a failure the player is at rest again, and the same button can start a new attempt.
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('点击开始听题')
    await page.context().close()
  })

  it('a line dropped while reading: the next question says 网络错误10002, and reads once the line is back', async () => {
    // A long clip keeps question 1 reading while the line is cut. With a short one the player
    // could turn to the next question by itself before the test does.
    await standIn('speech', { key: KEY, audio: ['long'] })
    const { page } = await openListen(questions(3))
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    // The line goes down before the turn, so the audio of question 2 has to be asked for with no
    // network.
    await goOffline(page)
    await bar(page).locator('[data-speech-next]').tap()
    await expect.poll(() => text(toast(page)), { timeout: WAIT_MS }).toContain('网络错误10002')
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('点击开始听题')
    // The turn itself stands although its audio failed: question 2 stays on show, and the next
    // press tries that one again.
    expect(await shown(page)).toBe('1')
    await page.context().setOffline(false)
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    // Still '1' after the retry, so the failed question was read and not skipped.
    expect(await shown(page)).toBe('1')
    await page.context().close()
  })

  it('pausing and then swiping stops on the new question', async () => {
    await standIn('speech', { key: KEY, audio: ['long'] })
    const { page } = await openListen(questions(3))
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    await main(page).tap()
    // The time shown must lie within the first ten seconds, from 00:00 to 00:09, which a pause
    // right after the start gives.
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toMatch(/^已暂停 · 00:0\d$/)
    const box = await restingBox(host(page).locator('[data-listen-question]'))
    // Playwright's touchscreen can only tap, so the swipe is sent as raw touch events through a
    // DevTools session.
    const cdp = await page.context().newCDPSession(page)
    const y = box.y + box.height / 2
    // The finger travels left from 300 to 60 px inside the card, 240 px in two moves at one
    // height, so the gesture has no vertical part that could pass for scrolling. The closing
    // touchEnd carries no points, as the protocol requires.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: box.x + 300, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 150, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: box.x + 60, y }] })
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await expect.poll(() => shown(page), { timeout: WAIT_MS }).toBe('1')
    // A swipe out of a pause drops the paused position: the new question is neither read nor shown
    // as paused.
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('点击开始听题')
    await page.context().close()
  })

  it('ten questions in a row take one token', async () => {
    const { page } = await openListen(questions(10))
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: 40_000 }).toBe('已听完所有题目')
    // The tenth question has index '9'. Checking it first makes sure the single token below covers
    // all ten readings and not a run that stopped early.
    expect(await shown(page)).toBe('9')
    expect((await cloud()).tokenRequests).toBe(1)
    await page.context().close()
  })

  it('names the question in the media controls, turns on their next control, and sends the configured pair', async () => {
    await standIn('speech', { key: KEY, audio: ['long', 'long'] })
    // Laid before the app's first document: a route laid after it does not always reach the
    // loads of the document that follows.
    const page = await openApp(browser(), {
      standInKey: KEY,
      storage: { listenHarnessQuestions: questions(3) },
      beforeStart: async (p) => {
        // The real settings file is fetched and extended, not replaced. The added line runs last
        // and overwrites only the two speech fields, so the other settings the app starts with
        // stay as served.
        await p.route('**/settings.js', async (route) => {
          const original = await (await route.fetch()).text()
          await route.fulfill({
            contentType: 'text/javascript',
            body: `${original}\nObject.assign(window.__TIVARO_SETTINGS__, { speechClientId: 'E2Eclient0123456789abcd', speechClientSecret: 'E2Esecret' });\n`,
          })
        })
        // An init script runs in each new document before the page's own scripts, so the wrapper
        // is in place by the time the player registers its handlers.
        await p.addInitScript(() => {
          const handlers: Record<string, () => void> = {}
          ;(window as unknown as { __mediaHandlers: typeof handlers }).__mediaHandlers = handlers
          // The native method needs navigator.mediaSession as its this; called unbound, it would
          // throw.
          const set = navigator.mediaSession.setActionHandler.bind(navigator.mediaSession)
          navigator.mediaSession.setActionHandler = (action, fn) => {
            // Only real handlers are recorded. A null, which unregisters an action, still goes
            // through to the browser below, but the last recorded function stays in the map.
            if (fn) handlers[action] = fn as () => void
            set(action, fn)
          }
        })
      },
    })
    await gotoListen(page)
    await main(page).tap()
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Tivaro · 第 1 题')
    // Page script cannot press the system's media controls, so the recorded handler is called
    // directly. If the player never registered nexttrack, the call throws and the test fails here.
    await page.evaluate(() =>
      (window as unknown as { __mediaHandlers: Record<string, () => void> }).__mediaHandlers.nexttrack!(),
    )
    await expect.poll(() => shown(page), { timeout: WAIT_MS }).toBe('1')
    await expect.poll(() => text(status(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    expect(await page.evaluate(() => navigator.mediaSession.metadata?.title)).toBe('Tivaro · 第 2 题')
    // toEqual compares the whole form, so an extra or missing field fails as well as a wrong
    // value.
    expect((await cloud()).lastTokenForm).toEqual({
      grant_type: 'client_credentials',
      client_id: 'E2Eclient0123456789abcd',
      client_secret: 'E2Esecret',
    })
    await page.context().close()
  })
})

describe('listen mode on the practice page', () => {
  const player = (page: Page) => practise(page).locator('[data-speech-player]')
  const playerStatus = (page: Page) => player(page).locator('[data-speech-status]')
  const counter = (page: Page) => practise(page).locator('[data-practise-counter]')
  // Looks at the app's audio object itself, since a hidden player says nothing about whether sound
  // goes on.
  const audio = (page: Page) =>
    inApp<{ paused: boolean; src: string }>(page, '(p) => ({ paused: p.audio.paused, src: p.audio.src })')

  // By default the chapter is expected to open on its first question; a caller that expects a kept
  // position passes that question's fid. The card may be up before the right question is, hence
  // the poll on the fid after the wait.
  async function openChapter(page: Page, chapter: Chapter, shown = chapter.questions[0]!.fid): Promise<void> {
    await waitForRoute(page, 'pages/home/home')
    const url = `/${PRACTISE_ROUTE}?${query({ genid: BANK, fenid: chapter.fid })}`
    await navigateInApp(page, url)
    await waitForRoute(page, PRACTISE_ROUTE)
    await shownSlot(page).locator('[data-question-card]').waitFor()
    await expect.poll(() => shownFid(page), { timeout: WAIT_MS }).toBe(shown)
  }

  // Tab 2 is listen mode and tab 0 answer mode. The wait is for visibility, because in answer mode
  // the player is not shown.
  async function listen(page: Page): Promise<void> {
    await practise(page).locator('[data-practise-tab="2"]').tap()
    await player(page).waitFor({ state: 'visible' })
  }

  it('the play settings sheet lies over the question card: each choice takes the finger', async () => {
    const chapters = (await standIn('practice/range', { genid: BANK })).data as Chapter[]
    // Takes the first chapter with at least three questions, so that there is a next question to
    // turn to and a range to set.
    const chapter = chapters.find((c) => c.questions.length >= 3)!
    const user: StoredUser = await freshAccount('ls')
    const page = await openApp(browser(), {
      standInKey: KEY,
      storage: { user, saveRecord: true, autoNext: true },
    })
    await openChapter(page, chapter)
    await listen(page)
    await player(page).locator('[data-speech-settings]').tap()
    const sheet = practise(page).locator('[data-speech-sheet]')
    await sheet.waitFor()
    const choices = sheet.locator('[data-speech-mode-option], [data-speech-voice]')
    for (let i = 0; i < (await choices.count()); i++) {
      // Asks the browser which element lies at the middle of the choice. A child of the choice
      // counts as a hit; a card lying over it, or a point outside the viewport, gives false. A
      // visibility check would pass even when the choice is covered.
      const onTop = await choices.nth(i).evaluate((el) => {
        const box = el.getBoundingClientRect()
        const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2)
        return !!hit && el.contains(hit)
      })
      expect(onTop, await choices.nth(i).innerText()).toBe(true)
    }
    const single = sheet.locator('[data-speech-mode-option]').first()
    await single.tap()
    expect(await single.getAttribute('aria-pressed')).toBe('true')
    await page.context().close()
  })

  it.each([320, 390])(
    'at %i px each end of the loop range keeps its −, number and ＋ on one line, steps big enough to tap',
    async (width) => {
      const chapters = (await standIn('practice/range', { genid: BANK })).data as Chapter[]
      const chapter = chapters.find((c) => c.questions.length >= 3)!
      const user: StoredUser = await freshAccount('lr')
      const page = await openApp(browser(), {
        standInKey: KEY,
        storage: { user, saveRecord: true, autoNext: true },
        device: { viewport: { width, height: 844 } },
      })
      await openChapter(page, chapter)
      await listen(page)
      await player(page).locator('[data-speech-settings]').tap()
      const sheet = practise(page).locator('[data-speech-sheet]')
      await sheet.locator('[data-speech-mode-option="range"]').tap()
      await sheet.locator('[data-speech-range-size]').waitFor()
      const range = (await sheet.locator('[data-speech-range]').boundingBox())!
      for (const name of ['起始题', '结束题']) {
        // Builds the three accessible names of one end, for instance 起始题减一, 起始题号 and 起始题加一, in the
        // order the boxes are used below.
        const parts = [`${name}减一`, `${name}号`, `${name}加一`].map((label) => sheet.getByLabel(label))
        const boxes = await Promise.all(parts.map(async (part) => (await part.boundingBox())!))
        const middles = boxes.map((b) => Math.round(b.y + b.height / 2))
        // Vertical middles are compared, not tops, because the number and its buttons may differ
        // in height. A part wrapped onto the next line would lie far more than 2 px lower.
        expect(Math.max(...middles) - Math.min(...middles), name).toBeLessThanOrEqual(2)
        for (const b of boxes) expect(b.x + b.width, name).toBeLessThanOrEqual(range.x + range.width)
        // Index 1, the number itself, is left out: the 30 px minimum holds for the − and ＋ buttons
        // only.
        for (const b of [boxes[0]!, boxes[2]!]) {
          expect(b.width, name).toBeGreaterThanOrEqual(30)
          expect(b.height, name).toBeGreaterThanOrEqual(30)
        }
      }
      await page.context().close()
    },
  )

  it('at the pace of a reading: shows the clip’s real length, then turns to the next question when it ends', async () => {
    await standIn('speech', { key: KEY, pace: 'spoken' })
    const chapters = (await standIn('practice/range', { genid: BANK })).data as Chapter[]
    const chapter = chapters.find((c) => c.questions.length >= 3)!
    const user: StoredUser = await freshAccount('lp')
    // The fastest rate and no analysis, so that the first question is read in a few seconds.
    const page = await openApp(browser(), {
      standInKey: KEY,
      storage: { user, saveRecord: true, autoNext: true, spd: 15, sAnalysis: false },
    })
    await openChapter(page, chapter)
    await listen(page)
    // The rate stored above and the 15 given to clipMs below must stay equal, or the expected
    // length would belong to another reading speed.
    await player(page).locator('[data-speech-main]').tap()
    await expect.poll(() => text(playerStatus(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    const first = (await cloud()).texts.find((t: string) => t.startsWith('第1题')) as string
    // The clip is whole frames of 36 ms; the bar shows whole seconds.
    const seconds = Math.floor((Math.round(clipMs(first, 'spoken', 15) / 36) * 36) / 1000)
    // Guards the comparison below: a clip under one second would be expected as 00:00, which
    // proves nothing. As an example, 5000 ms is 138.9 frames, rounded to 139, so 5004 ms, shown as
    // 00:05.
    expect(seconds).toBeGreaterThanOrEqual(1)
    await expect
      .poll(() => text(player(page).locator('[data-speech-duration]')), { timeout: WAIT_MS })
      .toBe(`00:${String(seconds).padStart(2, '0')}`)
    await expect
      .poll(() => text(player(page).locator('[data-speech-position]')), { timeout: WAIT_MS })
      .not.toBe('本段 00:00')
    // Nobody presses next here. The clip has to run out in real time before the page turns, hence
    // the longer limit.
    await expect.poll(() => shownFid(page), { timeout: 45_000 }).toBe(chapter.questions[1]!.fid)
    await expect.poll(() => text(playerStatus(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    expect((await cloud()).texts.some((t: string) => t.startsWith('第2题'))).toBe(true)
    await page.context().close()
  })

  it('reads the shown question, turns the practice with 下一题, stops on leaving listen mode and resumes there after a reload', async () => {
    // One long clip for each of the two questions read, so neither ends by itself and each turn
    // comes from the test's own tap.
    await standIn('speech', { key: KEY, audio: ['long', 'long'] })
    const chapters = (await standIn('practice/range', { genid: BANK })).data as Chapter[]
    const chapter = chapters.find((c) => c.questions.length >= 3)!
    const n = chapter.questions.length
    const user: StoredUser = await freshAccount('ls')
    const page = await openApp(browser(), {
      standInKey: KEY,
      storage: { user, saveRecord: true, autoNext: true },
    })
    await openChapter(page, chapter)
    expect(await player(page).isVisible()).toBe(false)

    await listen(page)
    // Entering listen mode only shows the player; reading waits for a press.
    expect(await text(playerStatus(page))).toBe('点击开始听题')
    await player(page).locator('[data-speech-main]').tap()
    await expect.poll(() => text(playerStatus(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    expect((await cloud()).texts.some((t: string) => t.startsWith('第1题'))).toBe(true)

    await player(page).locator('[data-speech-next]').tap()
    await expect.poll(() => shownFid(page), { timeout: WAIT_MS }).toBe(chapter.questions[1]!.fid)
    expect(await text(counter(page))).toBe(`2/${n}`)
    await expect.poll(() => text(playerStatus(page)), { timeout: WAIT_MS }).toBe('正在朗读')
    expect((await cloud()).texts.some((t: string) => t.startsWith('第2题'))).toBe(true)

    await practise(page).locator('[data-practise-tab="0"]').tap()
    await expect.poll(() => player(page).getAttribute('data-state'), { timeout: WAIT_MS }).toBe('3')
    expect(await player(page).isVisible()).toBe(false)
    // Paused alone would leave a clip that could be resumed; the empty src shows that it was let
    // go as well.
    expect(await audio(page)).toEqual({ paused: true, src: '' })

    // The reload hid the page in answer mode on the second question, which keeps it as the
    // answer position; listen mode comes back there too.
    await page.reload({ waitUntil: 'commit' })
    await openChapter(page, chapter, chapter.questions[1]!.fid)
    await listen(page)
    await expect.poll(() => shownFid(page), { timeout: WAIT_MS }).toBe(chapter.questions[1]!.fid)
    expect(await text(playerStatus(page))).toBe('点击开始听题')

    // another account on this phone has a listen position of its own
    const other = await freshAccount('lo')
    await page.reload({ waitUntil: 'commit' })
    await waitForRoute(page, 'pages/home/home')
    // The account is swapped after the start but before the chapter opens, so the chapter looks up
    // its position for the second user.
    await inApp(page, '(p, u) => p.storage.setSync("user", u)', other)
    await openChapter(page, chapter)
    await listen(page)
    expect(await shownFid(page)).toBe(chapter.questions[0]!.fid)
    // The first account already had 第1题 read, so searching the whole list would pass at once.
    // With, say, 4 texts so far, index 4 is the first one sent after this press, and it reads as
    // '' until it arrives.
    const asked = (await cloud()).texts.length
    await player(page).locator('[data-speech-main]').tap()
    await expect.poll(async () => (await cloud()).texts[asked] ?? '', { timeout: WAIT_MS }).toMatch(/^第1题/)
    await page.context().close()
  })
})
