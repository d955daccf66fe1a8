// Voice on the offline search with the browser's synthetic microphone and the page clock: the
// recording indicator, the recognised text searched in the downloaded banks, a blank answer, a
// failed upload, and a hold too short to count.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  countRecordedPieces,
  freshAccount,
  inApp,
  openApp,
  recordedPieces,
  recordToasts,
  restingBox,
  standIn,
  standInKeyOf,
  toasts,
  useBrowser,
  waitForRoute,
} from './support'
import { inOffline } from './offline-support'
import { BANK, SEARCH, expectHits, view } from './offline-text-kit'

const browser = useBrowser()

/**
 * No seeded question contains this whole sentence: qv holds only 物质燃烧的三个必要条件. A hit on qv
 * therefore needs a match looser than plain containment.
 */
const TRANSCRIPT = '物质燃烧必须同时具备的三个必要条件是什么'

/** The recognition uploads of this page's context, oldest first. */
const uploads = async (page: Page): Promise<unknown[]> =>
  (await standIn('voiceSearch/log', { key: standInKeyOf(page) })).data.entries
/** The next recognition's reply for this page's context. */
const planVoice = (page: Page, plan: string) =>
  standIn('voiceSearch/plan', { plan, reset: true, key: standInKeyOf(page) })

/** A phone without any microphone: asking for one finds no device. */
function noMicrophone(): void {
  navigator.mediaDevices.getUserMedia = () =>
    Promise.reject(new DOMException('Requested device not found', 'NotFoundError'))
}

/**
 * 'granted' gives the context the permission and 'absent' swaps out getUserMedia. 'refused' does
 * neither, so it relies on the browser turning down a request nobody granted.
 */
type Microphone = 'granted' | 'refused' | 'absent'

/**
 * Opens the app, seeds two questions and ends on the search page with both listed, so a later drop
 * to qv alone proves that a search ran.
 */
async function openVoice(microphone: Microphone = 'granted'): Promise<Page> {
  const user = await freshAccount('u-voice-')
  const page = await openApp(browser(), {
    platform: 'android',
    storage: { user, 'qsv_privacy_use_v1_voice-search-microphone': true },
    standInKey: true,
  })
  if (microphone === 'granted') await page.context().grantPermissions(['microphone'])
  // Init scripts apply only to documents loaded after they are added, so both go in before the
  // reload below; without it the page opened above would keep the real getUserMedia.
  if (microphone === 'absent') await page.context().addInitScript(noMicrophone)
  await page.context().addInitScript(countRecordedPieces)
  // Installed before the reload so that timers the app sets while starting up already belong to
  // the controllable clock.
  await page.clock.install()
  await page.reload({ waitUntil: 'commit' })
  await waitForRoute(page, 'pages/home/home')
  await recordToasts(page)
  await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [
    BANK,
    [
      { _id: 'qv', tixing: '单选题', tigan: '物质燃烧的三个必要条件', a: '甲', b: '乙', daan: 'A' },
      { _id: 'qn', tixing: '单选题', tigan: '与此无关', a: '甲', b: '乙', daan: 'A' },
    ],
  ])
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SEARCH}?type=1`)
  await waitForRoute(page, SEARCH)
  await expectHits(page, ['qv', 'qn'])
  return page
}

const hold = (page: Page) => view(page).locator('[data-voice-dock] [data-luyin-hold]')
const loading = (page: Page) => page.locator('[data-loading]')

/**
 * Holds the voice button for ms of page time. The page clock stands still during the press and
 * moves only through runFor, so a slow machine can't stretch a 200 ms hold into a long one.
 */
async function talk(page: Page, ms: number): Promise<void> {
  // Measured once it stands still.
  const box = await restingBox(hold(page))
  const cdp: CDPSession = await page.context().newCDPSession(page)
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
  const before = await recordedPieces(page)
  // pauseAt can't go backwards, and page time still runs between reading Date.now and the call, so
  // the target lies 500 ms ahead.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 500)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
  await expect.poll(() => loading(page).count()).toBe(1)
  expect(await loading(page).textContent()).toBe('正在录音。。')
  // Audio arrives in real time, which runFor doesn't supply, so a hold meant to count first waits
  // for at least six new pieces. Counting from before keeps a second hold on the same page from
  // passing on the first one's pieces.
  if (ms >= 400) await expect.poll(() => recordedPieces(page)).toBeGreaterThan(before + 5)
  await page.clock.runFor(ms)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.clock.resume()
}

describe('voice on the offline search', () => {
  it('searches the recognised text, with the indicator gone', async () => {
    const page = await openVoice()
    await talk(page, 1500)
    await expect
      .poll(() => view(page).locator('[data-search-input]').inputValue(), { timeout: 10_000 })
      .toBe(TRANSCRIPT)
    await expectHits(page, ['qv'])
    expect(await loading(page).count()).toBe(0)
    // toMatchObject compares array lengths too, so this also proves that one hold made exactly one
    // upload.
    expect(await uploads(page)).toMatchObject([
      { path: 'getVoiceinfo', container: 'wav', fields: { device: '' }, token: '' },
    ])
    await page.context().close()
  })

  it('asks to speak again on a blank answer and says nothing when the upload fails', async () => {
    const page = await openVoice()
    await planVoice(page, 'blank')
    await talk(page, 1000)
    await expect.poll(() => toasts(page), { timeout: 10_000 }).toContain('请您长按下方说话')
    // Aborted in the browser, so the request never reaches the server's log; that is why the
    // upload count must stay at sent.
    await page.route('**/api/contact/getVoiceinfo', (route) => route.abort())
    const shown = (await toasts(page)).length
    const sent = (await uploads(page)).length
    await talk(page, 1000)
    await expect.poll(() => loading(page).count()).toBe(0)
    // Gives a late toast three seconds of page time to appear before the counts are compared.
    await page.clock.runFor(3000)
    expect((await uploads(page)).length).toBe(sent)
    expect((await toasts(page)).length).toBe(shown)
    expect(await view(page).locator('[data-search-input]').inputValue()).toBe('')
    await page.context().close()
  })

  it('hides the indicator after a hold too short to count', async () => {
    const page = await openVoice()
    await talk(page, 200)
    await expect.poll(() => loading(page).count()).toBe(0)
    expect(await toasts(page)).toContain('说话时间太短')
    await page.context().close()
  })

  it.each([
    ['a phone without a microphone says it cannot record', 'absent', '无法录音', '知道了'],
    ['a refused microphone asks for it', 'refused', '无法使用麦克风', '去设置'],
  ] as const)('%s, with the indicator gone', async (_, microphone, title, button) => {
    // talk can't be used here: it waits for the recording indicator, and without a usable
    // microphone a dialog comes instead.
    const page = await openVoice(microphone)
    await page.clock.resume()
    const box = await restingBox(hold(page))
    const cdp: CDPSession = await page.context().newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    await expect.poll(() => page.getByText(title, { exact: true }).count()).toBeGreaterThan(0)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    expect(await loading(page).count()).toBe(0)
    if (microphone === 'absent') {
      expect(await page.getByText('当前设备不支持录音，请在输入框中输入题目搜索。').count()).toBeGreaterThan(
        0,
      )
      expect(await page.getByText('去设置').count()).toBe(0)
    }
    await page.getByText(button, { exact: true }).tap()
    await expect.poll(() => page.getByText(title, { exact: true }).count()).toBe(0)
    expect(await uploads(page)).toEqual([])
    await page.context().close()
  })
})
