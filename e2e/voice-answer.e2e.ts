// Spoken answers on a practice page, with the browser's synthetic microphone: consent, recording,
// the transcript in the answer box, and what the user sees when the recording is too short, the
// microphone is refused, nobody is signed in, the service fails, the page moves on, or the sheet
// is closed and opened again at once.
import type { BrowserContext, Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { FIRE_SAFETY_BANK_ID } from '../server/data/banks/fire-safety'
import {
  demoLogin,
  inApp,
  launchBrowser,
  openApp,
  standIn,
  waitForRoute,
  type StoredUser,
  withoutMediaDevices,
} from './support'

const ROUTE = 'testing/qBank/practise'
const TRANSCRIPT = '发生火灾时应立即报警，并组织人员有序疏散。'
type Q = Record<string, unknown> & { tixing: string; fid: number }

let browser: Browser
let demo: Q[]
let shortAt: number
beforeAll(async () => {
  browser = await launchBrowser()
  demo = (await standIn('questions', { bankId: FIRE_SAFETY_BANK_ID })).data
  shortAt = demo.findIndex((q) => q.tixing === '简答题')
})
afterAll(async () => {
  await browser?.close()
})

interface Open {
  user?: StoredUser | null
  microphone?: boolean
  /** A phone without any microphone: asking for one finds no device. */
  noDevice?: boolean
}

async function openPractise(o: Open = {}): Promise<Page> {
  const storage: Record<string, unknown> = { practiseHarnessQuestions: demo }
  if (o.user) storage.user = o.user
  const page = await openApp(browser, {
    storage,
    beforeStart: o.noDevice ? withoutMediaDevices : undefined,
  })
  if (o.microphone !== false) await page.context().grantPermissions(['microphone'])
  await page.clock.install()
  await waitForRoute(page, 'pages/home/home')
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}?at=${shortAt}`)
  await waitForRoute(page, ROUTE)
  await card(page).waitFor()
  return page
}

const harness = (page: Page) => page.locator(`[data-route="${ROUTE}"]`)
const card = (page: Page) => harness(page).locator(`[data-slide="${shortAt}"] [data-question-card]`)
const answerBox = (page: Page) => card(page).locator('[data-pq-answer]')
const sheet = (page: Page) => harness(page).locator('[data-oral-sheet]')

/** Taps "口述作答" and, the first time, agrees to the microphone. */
async function openVoice(page: Page, consent = true): Promise<void> {
  await card(page).locator('[data-pq-oral]').tap()
  if (consent) await page.locator('[data-consent-confirm]').tap()
  await sheet(page).waitFor()
}

/** Waits for "正在录音", lets `ms` pass on the page clock, and taps "结束并转文字". */
async function recordFor(page: Page, ms: number): Promise<void> {
  await expect.poll(() => sheet(page).locator('[data-oral-status]').textContent()).toBe('正在录音')
  if (ms) {
    // The browser's fake microphone records in real time, and the page clock's jump moves only the
    // page's timers: a recording stopped within a few real milliseconds holds no frame of sound and
    // converts to nothing. The length the page measures is the jump's.
    await page.waitForTimeout(300)
    await page.clock.fastForward(ms)
  }
  await sheet(page).locator('[data-oral-finish]').tap()
}

const errorText = (page: Page) => sheet(page).locator('[data-oral-error]').textContent()
const closeContext = (page: Page): Promise<void> => (page.context() as BrowserContext).close()

describe('answering a short question by voice', () => {
  it('after consent it records, transcribes, and puts the text into the answer box', async () => {
    const page = await openPractise({ user: await demoLogin() })
    await card(page).locator('[data-pq-oral]').tap()
    expect(await page.locator('[data-consent-message]').textContent()).toContain('麦克风')
    await page.locator('[data-consent-confirm]').tap()
    await recordFor(page, 1500)
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await answerBox(page).inputValue()).toBe(TRANSCRIPT)
    expect(await card(page).locator('[data-pq-oral-ready]').textContent()).toBe('已转成文字，请核对后再提交')
    await closeContext(page)
  })

  it('a stop under 1 s records nothing and offers "重新录音", which records again', async () => {
    const page = await openPractise({ user: await demoLogin() })
    await openVoice(page)
    await recordFor(page, 0)
    await expect.poll(() => errorText(page)).toBe('没有录到可识别的声音，请重试')
    await sheet(page).locator('[data-oral-retry]').tap()
    await recordFor(page, 1200)
    await expect.poll(() => answerBox(page).inputValue()).toBe(TRANSCRIPT)
    await closeContext(page)
  })

  it('a refused microphone asks for the permission; "打开设置" explains, then "重新录音"', async () => {
    const page = await openPractise({ user: await demoLogin(), microphone: false })
    await openVoice(page)
    await expect.poll(() => errorText(page)).toBe('需要麦克风权限才能口述作答')
    await sheet(page).locator('[data-oral-settings]').tap()
    await expect.poll(() => errorText(page)).toBe('请在系统设置中允许本应用使用麦克风')
    expect(await sheet(page).locator('[data-oral-retry]').textContent()).toContain('重新录音')
    await sheet(page).locator('[data-oral-type]').tap()
    expect(await sheet(page).count()).toBe(0)
    await closeContext(page)
  })

  it('a phone without a microphone says so and offers only typing, which keeps the answer', async () => {
    const page = await openPractise({ user: await demoLogin(), noDevice: true })
    await answerBox(page).fill('先切断电源')
    await openVoice(page)
    await expect.poll(() => errorText(page)).toBe('当前设备不支持录音，请改用输入作答')
    expect(await sheet(page).locator('[data-oral-retry]').count()).toBe(0)
    expect(await sheet(page).locator('[data-oral-settings]').count()).toBe(0)
    await sheet(page).locator('[data-oral-type]').tap()
    expect(await sheet(page).count()).toBe(0)
    expect(await answerBox(page).inputValue()).toBe('先切断电源')
    await closeContext(page)
  })

  it('signed out, the sheet asks to log in; the back key closes it and the page stays', async () => {
    const page = await openPractise({ user: null })
    await openVoice(page, false)
    await expect.poll(() => errorText(page)).toBe('登录后可使用口述作答')
    expect(await sheet(page).locator('[data-oral-back]').textContent()).toContain('返回答题')
    await page.keyboard.press('Escape')
    await expect.poll(() => sheet(page).count()).toBe(0)
    await waitForRoute(page, ROUTE)
    await closeContext(page)
  })

  it('a service failure shows its message and keeps the typed answer', async () => {
    const user = await demoLogin()
    await standIn('voiceAnswer/plan', { token: user.tokenID, plan: 'error500' })
    const page = await openPractise({ user })
    await answerBox(page).fill('先切断电源')
    await openVoice(page)
    await recordFor(page, 1500)
    await expect.poll(() => errorText(page)).toBe('语音识别服务繁忙，请稍后再试')
    await sheet(page).locator('[data-oral-type]').tap()
    expect(await answerBox(page).inputValue()).toBe('先切断电源')
    await closeContext(page)
  })

  it('moving to another question while transcribing closes the sheet and drops the text', async () => {
    const user = await demoLogin()
    await standIn('voiceAnswer/plan', { token: user.tokenID, plan: 'slow', ms: 4000 })
    const page = await openPractise({ user })
    await openVoice(page)
    await recordFor(page, 1500)
    await expect.poll(() => sheet(page).locator('[data-oral-status]').textContent()).toContain('正在转文字…')
    // The page turns on its own (as after a right answer elsewhere); the sheet lies over its controls.
    await page.evaluate((route) => {
      const next = document.querySelector(`[data-route="${route}"] [data-h-next]`) as HTMLButtonElement
      next.click()
    }, ROUTE)
    await expect.poll(() => sheet(page).count()).toBe(0)
    expect(await answerBox(page).inputValue()).toBe('')
    expect(await card(page).locator('[data-pq-oral-ready]').count()).toBe(0)
    await closeContext(page)
  })

  it('closing while recording and opening again at once waits for the old recording, then records', async () => {
    const page = await openPractise({ user: await demoLogin() })
    await openVoice(page)
    await expect.poll(() => sheet(page).locator('[data-oral-status]').textContent()).toBe('正在录音')
    // Both taps in one go, before the browser can report the end of the abandoned recording.
    await page.evaluate((route) => {
      const layer = document.querySelector(`[data-route="${route}"]`)!
      ;(layer.querySelector('[data-oral-close]') as HTMLButtonElement).click()
      ;(layer.querySelector('[data-pq-oral]') as HTMLButtonElement).click()
    }, ROUTE)
    await sheet(page).waitFor()
    await recordFor(page, 1500)
    await expect.poll(() => answerBox(page).inputValue()).toBe(TRANSCRIPT)
    await closeContext(page)
  })
})
