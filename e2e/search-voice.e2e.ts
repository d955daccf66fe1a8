// Voice search on the results page with the browser's synthetic microphone and the page clock: the
// entry and its consent, holding to talk, the recording's WAV at the stand-in, the recognised text
// searched, short presses, sliding up, the 60 s limit, a withheld microphone, the service's replies,
// closing during a slow recognition, and the endpoints of both platforms.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  countRecordedPieces,
  demoLogin,
  goOffline,
  recordedPieces,
  restingBox,
  standIn,
  standInKeyOf,
  useBrowser,
  visibleRoute,
  waitForRoute,
} from './support'
import { expectFingerSized } from './tap-kit'
import { RESULTS, input, openResults, pageField, toast, view, type OpenResults } from './search-results-kit'

const browser = useBrowser()

/**
 * The two platforms' endpoints answer with different texts, so the words that land in the box also
 * tell which one was used.
 */
const TRANSCRIPT = '物质燃烧必须同时具备的三个必要条件是什么'
const IOS_TRANSCRIPT = '发生火灾时应立即报警，并组织人员有序疏散。'
const panel = (page: Page) => view(page).locator('[data-voice-panel]')
const luyin = (page: Page) => panel(page).locator('[data-luyin]')
/**
 * Title and button text are read once per call. Tests wrap them in a poll where the text changes
 * with time or with a reply.
 */
const title = (page: Page) => luyin(page).locator('[data-luyin-title]').textContent()
const button = (page: Page) => luyin(page).locator('[data-luyin-hold]').textContent()
const closePage = (page: Page) => page.context().close()

interface Upload {
  path: string
  fileName: string
  container: string
  sampleRate: number
  channels: number
  bitsPerSample: number
  bytes: number
  fields: Record<string, string>
  token: string
  /** The stand-in has answered it (or would have, had the app still listened). */
  settled: boolean
}
/**
 * This page's uploads to the recognition of its platform, or of another (the spoken answers of
 * practice pages use the iOS one).
 */
const uploads = async (page: Page, path = 'getVoiceinfo'): Promise<Upload[]> =>
  ((await standIn('voiceSearch/log', { key: standInKeyOf(page) })).data.entries as Upload[]).filter(
    (u) => u.path === path,
  )
/** The next recognition's reply for this page. */
const planVoice = (page: Page, plan: string, extra: Record<string, unknown> = {}) =>
  standIn('voiceSearch/plan', { plan, ...extra, reset: true, key: standInKeyOf(page) })

/**
 * The results page on an Android phone (unless given), the microphone granted, the clock held, and
 * the stand-in's recognition plans and log of its own.
 */
async function open(o: OpenResults = {}): Promise<Page> {
  // The options come last, so a test can withhold the microphone, sign out or change the platform.
  // Giving another initScript replaces countRecordedPieces, and press(), which waits on that
  // count, is then not to be used.
  return openResults(browser(), {
    srz: '燃烧',
    platform: 'android',
    microphone: true,
    clock: true,
    initScript: countRecordedPieces,
    standInKey: true,
    ...o,
  })
}

/** Taps "语音搜题" and, unless already agreed, agrees to the microphone use. */
async function openPanel(page: Page, consent: 'agree' | 'refuse' | 'none' = 'agree'): Promise<void> {
  // "none" is for a page where the consent was already given: no dialog is expected, and waiting
  // to tap one would hang the test.
  await view(page).locator('[data-voice-search]').tap()
  if (consent === 'none') return
  await page.locator(consent === 'agree' ? '[data-consent-confirm]' : '[data-consent-cancel]').tap()
}

/**
 * One touch that stays down between calls, sent over the DevTools protocol because a locator's tap
 * presses and lifts in one go. The point is fixed when the finger is created, at the centre of the
 * hold button, and the moves are measured from it.
 */
class Finger {
  private constructor(
    private readonly cdp: CDPSession,
    readonly x: number,
    readonly y: number,
  ) {}
  static async on(page: Page): Promise<Finger> {
    const box = await restingBox(luyin(page).locator('[data-luyin-hold]'))
    return new Finger(await page.context().newCDPSession(page), box.x + box.width / 2, box.y + box.height / 2)
  }
  down = () =>
    this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: this.x, y: this.y, id: 1 }],
    })
  /**
   * The distance counts from where the press began, not from the last position: moveUp(100)
   * followed by moveUp(50) leaves the finger 50 px above the start, which is a slide back down.
   */
  moveUp = (px: number) =>
    this.cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: this.x, y: this.y - px, id: 1 }],
    })
  /**
   * A touchEnd carries no points, as the protocol asks: the finger is no longer on the screen.
   */
  up = () => this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

/** Presses the hold button and waits until the microphone is open and has recorded some sound. */
async function press(page: Page): Promise<Finger> {
  // The finger and the count of recorded pieces are taken before the press. The clock is then
  // paused 500 ms ahead of the time just read, because it cannot be paused at a moment already
  // past, and some time goes by between the reading and the pausing.
  const finger = await Finger.on(page)
  const before = await recordedPieces(page)
  // From the press on, the page's time moves only as the test says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  await finger.down()
  await expect.poll(() => luyin(page).getAttribute('data-luyin-mic')).toBe('open')
  // Sound keeps arriving while the page clock stands still. With 12 pieces before the press, this
  // waits for at least 18, so the recording is not empty however short the hold is on the page's
  // clock.
  await expect.poll(() => recordedPieces(page)).toBeGreaterThan(before + 5)
  return finger
}

/** Lets go and gives the page its own time again. */
async function release(page: Page, finger: Finger): Promise<void> {
  // The finger lifts while the clock is still held, so the hold lasts as long as the test said.
  // Resuming first would add real time to it.
  await finger.up()
  await page.clock.resume()
}

/**
 * The whole time passes before the slide, and the finger is still down during it. A test that must
 * look at the page in the middle of a hold, or never lift in time, uses press() and the clock
 * itself.
 */
async function hold(page: Page, ms: number, slide?: (f: Finger) => Promise<unknown>): Promise<void> {
  const finger = await press(page)
  await page.clock.runFor(ms)
  await slide?.(finger)
  await release(page, finger)
}

describe('voice search on the results page', () => {
  it('signed out, the entry says "跳转登录!"', async () => {
    // null means signed out; leaving the user undefined would make openResults log in.
    const page = await open({ user: null })
    await view(page).locator('[data-voice-search]').tap()
    await expect.poll(() => toast(page).textContent()).toBe('跳转登录!')
    expect(await panel(page).count()).toBe(0)
    await closePage(page)
  })

  it('refusing the consent keeps the panel shut; agreeing opens it, and the entry toggles it', async () => {
    const page = await open()
    await openPanel(page, 'refuse')
    // The refused dialog has to be gone before the entry is tapped again, and its going must not
    // have opened the panel.
    await expect.poll(() => page.locator('[data-consent-confirm]').count()).toBe(0)
    expect(await panel(page).count()).toBe(0)
    await openPanel(page, 'agree')
    await panel(page).waitFor()
    expect(await title(page)).toBe('说出您要搜索的题目')
    expect(await button(page)).toBe('按住说话')
    await view(page).locator('[data-voice-search]').tap()
    expect(await panel(page).count()).toBe(0)
    // The consent given above is remembered: the panel opens again without a dialog.
    await openPanel(page, 'none')
    await panel(page).waitFor()
    // Moving to the keyboard counts as leaving voice input, so focusing the box shuts the panel.
    await input(page).focus()
    expect(await panel(page).count()).toBe(0)
    await closePage(page)
  })

  it('the back key closes the open panel and keeps the page with its hits', async () => {
    const page = await open()
    // The hits are awaited first; otherwise finding them after the back key would not show that
    // they were kept.
    await expect.poll(() => view(page).locator('[data-hit]').count()).toBeGreaterThan(0)
    await openPanel(page, 'agree')
    await panel(page).waitFor()
    await page.goBack()
    await expect.poll(() => panel(page).count()).toBe(0)
    expect(await visibleRoute(page)).toBe(RESULTS)
    expect(await view(page).locator('[data-hit]').count()).toBeGreaterThan(0)
    // The panel shut, the next back leaves the page.
    await page.goBack()
    await waitForRoute(page, 'pages/home/home')
    await closePage(page)
  })

  it('held sideways, the panel keeps its close button and its hold button within reach', async () => {
    const page = await open()
    await page.setViewportSize({ width: 568, height: 320 })
    await openPanel(page, 'agree')
    await panel(page).waitFor()
    /** The control is drawn where a finger lands on it (scrolled to, as a person would). */
    const reachable = (selector: string) =>
      panel(page)
        .locator(selector)
        .evaluate((el) => {
          el.scrollIntoView({ block: 'nearest' })
          const r = el.getBoundingClientRect()
          // Whatever is topmost at the centre must be the control or something inside it. A
          // covering element gives false, and so does a centre outside the viewport, where
          // elementFromPoint returns null.
          return el.contains(document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2))
        })
    expect(await reachable('[data-luyin-hold]')).toBe(true)
    expect(await reachable('[data-voice-close]')).toBe(true)
    expect(await reachable('[data-voice-keyboard]')).toBe(true)
    await panel(page).locator('[data-voice-close]').tap()
    await expect.poll(() => panel(page).count()).toBe(0)
    await closePage(page)
  })

  it('at 320 px the panel’s × and "键盘" each take a finger’s 44 px', async () => {
    const page = await open()
    await page.setViewportSize({ width: 320, height: 568 })
    await openPanel(page, 'agree')
    // The selector matches both controls of the panel head, which are measured together.
    await expectFingerSized(panel(page).locator('[data-voice-close], [data-voice-keyboard]'), 'panel head')
    await panel(page).locator('[data-voice-keyboard]').tap()
    await expect.poll(() => panel(page).count()).toBe(0)
    await closePage(page)
  })

  it('a 2 s hold records, shows the time, sends 16 kHz mono WAV and searches the text', async () => {
    const page = await open()
    // Collects the words of the requests that split a question, from here on. The exact comparison
    // at the end asks for a single one with the recognised text, so a doubled search would fail
    // it.
    const splits: string[] = []
    page.on('request', (r) => {
      if (r.url().endsWith('/chatTxtInfoDaXuanxiang')) splits.push(JSON.parse(r.postData() ?? '{}').words)
    })
    await openPanel(page)
    // Uploads are counted from here, and slice(before) below leaves just those of this hold.
    const before = (await uploads(page)).length
    const finger = await press(page)
    expect(await button(page)).toBe('松开结束')
    // Moves the page's time by 2000 ms while the finger is down, which the title shows as 00:02.
    await page.clock.runFor(2000)
    await expect.poll(() => title(page)).toBe('00:02')
    await release(page, finger)
    // The panel closes by itself once the text is recognised. The longer wait covers converting
    // the recording, sending it and the reply.
    await expect.poll(() => panel(page).count(), { timeout: 10_000 }).toBe(0)
    const sent = (await uploads(page)).slice(before)
    expect(sent).toHaveLength(1)
    // The page is signed in, yet on Android the recording goes out with an empty token and an
    // empty device field. The properties not named here, such as the size in bytes, are left open.
    expect(sent[0]).toMatchObject({
      path: 'getVoiceinfo',
      container: 'wav',
      sampleRate: 16_000,
      channels: 1,
      bitsPerSample: 16,
      fields: { device: '' },
      token: '',
    })
    expect(sent[0]!.fileName).toMatch(/\.wav$/)
    expect(await input(page).inputValue()).toBe(TRANSCRIPT)
    await expect.poll(() => view(page).locator('[data-hit]').count()).toBeGreaterThan(0)
    expect(splits).toEqual([TRANSCRIPT])
    await closePage(page)
  })

  it('a 300 ms press says "说话时间太短" and sends nothing', async () => {
    const page = await open()
    await openPanel(page)
    const before = (await uploads(page)).length
    // 300 ms on the page clock is too short to be sent, while the 1000 ms used by the reply tests
    // is enough.
    await hold(page, 300)
    await expect.poll(() => toast(page).textContent()).toBe('说话时间太短')
    // The microphone has to be let go after a short press too, and the press must not be mistaken
    // for a refused permission.
    await expect.poll(() => luyin(page).getAttribute('data-luyin-mic')).toBe('closed')
    expect(await page.getByText('无法使用麦克风').count()).toBe(0)
    expect(await title(page)).toBe('说出您要搜索的题目')
    expect((await uploads(page)).length).toBe(before)
    await closePage(page)
  })

  it('sliding 100 px up drops the recording silently; up and back to 50 px sends it', async () => {
    const page = await open()
    await openPanel(page)
    const before = (await uploads(page)).length
    // Three seconds would be long enough to send, so the missing upload can be put down to the
    // slide alone.
    await hold(page, 3000, async (f) => {
      await f.moveUp(100)
      await expect.poll(() => title(page)).toBe('松开手指，取消输入')
      expect(await button(page)).toBe('松开取消')
    })
    await expect.poll(() => luyin(page).getAttribute('data-luyin-state')).toBe('idle')
    expect(await toast(page).count()).toBe(0)
    expect((await uploads(page)).length).toBe(before)
    // The title coming back to the time shows that the cancel is withdrawn at 50 px. It counts
    // whole seconds, so 1500 ms reads 00:01.
    await hold(page, 1500, async (f) => {
      await f.moveUp(100)
      await f.moveUp(50)
      await expect.poll(() => title(page)).toBe('00:01')
    })
    await expect.poll(() => panel(page).count(), { timeout: 10_000 }).toBe(0)
    // Just one more than at the start covers both holds: the first added nothing, the second one
    // upload.
    expect((await uploads(page)).length).toBe(before + 1)
    await closePage(page)
  })

  it('at 60 s the recording stops itself and is sent; the later release does nothing', async () => {
    const page = await open()
    await openPanel(page)
    const before = (await uploads(page)).length
    // press() is used without hold(), because the finger must stay down past the limit and lift
    // only after the panel has closed.
    const finger = await press(page)
    await page.clock.runFor(60_000)
    // The clock runs again with the finger still down, so the rest of the work is not held up by a
    // stopped page clock.
    await page.clock.resume()
    await expect.poll(() => panel(page).count(), { timeout: 10_000 }).toBe(0)
    await finger.up()
    // Still one upload after the late release: lifting the finger did not send the recording a
    // second time.
    expect((await uploads(page)).length).toBe(before + 1)
    expect(await input(page).inputValue()).toBe(TRANSCRIPT)
    await closePage(page)
  })

  it('a withheld microphone shows "无法使用麦克风"; "去设置" only closes it', async () => {
    // Without the grant the browser withholds the microphone, which is a different case from
    // having no device at all.
    const page = await open({ microphone: false })
    await openPanel(page)
    // press() would wait here for an open microphone that never comes, so the finger goes down
    // directly.
    await (await Finger.on(page)).down()
    await expect.poll(() => page.getByText('无法使用麦克风').count()).toBeGreaterThan(0)
    expect(await page.getByText('请确认已允许Tivaro使用麦克风，然后再试。').count()).toBeGreaterThan(0)
    await page.getByText('去设置').tap()
    await expect.poll(() => page.getByText('无法使用麦克风').count()).toBe(0)
    expect(await luyin(page).getAttribute('data-luyin-state')).toBe('idle')
    await closePage(page)
  })

  it('offline before the recording converter ever loaded, the recognition fails, not the microphone', async () => {
    const page = await open()
    await openPanel(page)
    const before = (await uploads(page)).length
    // The network goes: the converter, never used so far, cannot be fetched any more.
    await page.route(/\/assets\/wav-[^/]+\.js$/, (route) => route.abort('internetdisconnected'))
    await goOffline(page)
    await hold(page, 1500)
    // This wording differs from "语音识别失败，请稍后重试", which the reply tests expect when the service
    // itself answers badly.
    await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toBe('语音识别失败，请重试')
    expect(await page.getByText('无法使用麦克风').count()).toBe(0)
    expect(await panel(page).count()).toBe(1)
    await expect.poll(() => luyin(page).getAttribute('data-luyin-state')).toBe('idle')
    // The busy state must end with the failure, and the panel stays open for another try.
    expect(await pageField(page, 'voiceRecognizing')).toBe(false)
    // Back online, the next hold records and is searched.
    await page.context().setOffline(false)
    // The route must go as well as the offline state: while it stands, the converter's script
    // would still be aborted.
    await page.unroute(/\/assets\/wav-[^/]+\.js$/)
    await hold(page, 1500)
    await expect.poll(() => panel(page).count(), { timeout: 10_000 }).toBe(0)
    // One upload in all: the hold made offline left none, and it is not sent afterwards.
    expect((await uploads(page)).length).toBe(before + 1)
    expect(await input(page).inputValue()).toBe(TRANSCRIPT)
    await closePage(page)
  })

  it('a phone without a microphone says it cannot record, and offers no settings', async () => {
    const page = await open({
      // Replaces the browser's call before the app starts. The permission stays granted, and
      // NotFoundError is the name browsers give when no input device exists, so the app has to
      // tell this from a refusal.
      initScript: () => {
        navigator.mediaDevices.getUserMedia = () =>
          Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
      },
    })
    await openPanel(page)
    // The microphone never opens here, and the piece counter was replaced by this script, so
    // press() cannot be used.
    await (await Finger.on(page)).down()
    await expect
      .poll(() => page.getByText('当前设备不支持录音，请在输入框中输入题目搜索。').count())
      .toBeGreaterThan(0)
    expect(await page.getByText('无法使用麦克风').count()).toBe(0)
    expect(await page.getByText('去设置').count()).toBe(0)
    await page.getByText('知道了').tap()
    await expect.poll(() => page.getByText('无法录音').count()).toBe(0)
    expect(await luyin(page).getAttribute('data-luyin-state')).toBe('idle')
    await closePage(page)
  })
})

describe('the recognition replies', () => {
  // Each row gives the planned reply, extra values sent with the plan and the toast expected. In
  // the second row the service's own message is shown in place of the general one.
  it.each([
    ['statu 1 with "失败"', 'fail', {}, '语音识别失败，请稍后重试'],
    ['statu 1 with its own message', 'fail', { msg: '音频格式不支持' }, '音频格式不支持'],
    ['blank text', 'blank', {}, '未识别到文字，请重试'],
    ['a reply that is not JSON', 'not-json', {}, '语音识别失败，请稍后重试'],
    ['a 500', '500', {}, '语音识别失败，请稍后重试'],
  ])('%s: the panel stays with its toast', async (_name, plan, extra, message) => {
    const page = await open()
    await openPanel(page)
    // Planned before the hold, so that the reply is ready when the recording arrives.
    await planVoice(page, plan, extra)
    await hold(page, 1000)
    await expect.poll(() => toast(page).textContent(), { timeout: 10_000 }).toBe(message)
    expect(await panel(page).count()).toBe(1)
    expect(await pageField(page, 'voiceRecognizing')).toBe(false)
    // A failed recognition leaves the question that was in the box.
    expect(await input(page).inputValue()).toBe('燃烧')
    await closePage(page)
  })

  it('closing the panel during a slow recognition aborts it; nothing is searched', async () => {
    const page = await open()
    await openPanel(page)
    // The reply is held for 1500 ms, which leaves time to see the recognising state and to close
    // the panel before it comes.
    await planVoice(page, 'slow', { ms: 1500 })
    await hold(page, 1000)
    await expect.poll(() => title(page)).toBe('正在识别题目…')
    expect(await button(page)).toBe('识别中…')
    await panel(page).locator('[data-voice-close]').tap()
    expect(await panel(page).count()).toBe(0)
    expect(await pageField(page, 'voiceUpload')).toBe(null)
    // Waits until the reply is or would have been given. Checking the box sooner would pass even
    // if a late text were still to be written into it.
    await expect.poll(async () => (await uploads(page)).at(-1)?.settled, { timeout: 5000 }).toBe(true)
    // Gives the page another 100 ms of its own time, so that work a late reply might have set off
    // can run before the box is read.
    await page.clock.runFor(100)
    expect(await input(page).inputValue()).toBe('燃烧')
    expect(await toast(page).count()).toBe(0)
    await closePage(page)
  })

  it('on iOS the recording goes to the spoken-answer endpoint with the login', async () => {
    // The login is made here, not left to openResults, so that its token and user id can be
    // compared with what was sent.
    const user = await demoLogin()
    const page = await open({ platform: 'ios', user })
    await openPanel(page)
    await hold(page, 1000)
    await expect.poll(() => input(page).inputValue(), { timeout: 10_000 }).toBe(IOS_TRANSCRIPT)
    // The entries are narrowed to this login's token. Where Android sends an empty token and a
    // device field, iOS sends the token and the user id.
    const sent = (await uploads(page, 'getAnswerVoiceinfo')).filter((u) => u.token === user.tokenID)
    expect(sent[0]).toMatchObject({
      path: 'getAnswerVoiceinfo',
      container: 'wav',
      sampleRate: 16_000,
      fields: { userId: user.userfid },
      token: user.tokenID,
    })
    await closePage(page)
  })
})
