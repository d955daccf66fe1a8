// Scanning from the home tab as a person does it: "扫一扫", the camera consent, then a picture from
// the album: a code of the app opens what it names, a code of another app says so, an exam's code
// read offline says the network failed, and backing out of the scanner leaves the tab as it was.
import type { Page } from 'playwright-core'
import QRCode from 'qrcode'
import { describe, expect, it } from 'vitest'
import { demoLogin, screenshot, useBrowser, visibleRoute, waitForRoute } from './support'
import { openHome, uniqueId } from './answer-tab-kit'
import { HOME, homeToast, part, stored, watchToasts } from './home-kit'
import { seedExam } from './scan-code-kit'

const browser = useBrowser()

const scanner = (page: Page) => page.locator('[data-scanner]')
const HOME_TOAST = `[data-route="${HOME}"] [data-feedback-toast] .label`

/** Signed in at home, taps "扫一扫" and agrees to the camera's use: the scanner is open. */
async function openScanner(device?: { viewport: { width: number; height: number } }): Promise<Page> {
  const user = await demoLogin(uniqueId('scan'))
  const page = await openHome(browser(), { user, ...(device ? { device } : {}) })
  await part(page, 'home-scan').tap()
  const consent = page.locator('[data-qsv-native-consent]')
  await consent.first().waitFor({ state: 'visible' })
  expect(await consent.locator('[data-consent-message]').textContent()).toContain(
    '扫码需要使用相机识别二维码',
  )
  await consent.locator('[data-consent-confirm]').tap()
  await scanner(page).waitFor({ state: 'visible' })
  expect(await stored(page, 'mainsaoyisao')).toBe(true)
  return page
}

async function chooseCode(page: Page, text: string): Promise<void> {
  const png = await QRCode.toBuffer(text, { type: 'png', margin: 4, width: 360 })
  await page
    .locator('[data-scanner-file]')
    .setInputFiles({ name: 'code.png', mimeType: 'image/png', buffer: png })
}

describe('scanning from the home tab', () => {
  it('a code of a shared bank from the album opens the bank', async () => {
    const page = await openScanner()
    await screenshot(page, 'home-scanner')
    const title = '建筑安全员C证'
    await chooseCode(
      page,
      `https://tivaro.example/s?p1=${encodeURIComponent('10 24')}&p2=${encodeURIComponent(title)}&p3=a`,
    )
    await waitForRoute(page, 'pages/answer/tikuhome')
    expect(await scanner(page).count()).toBe(0)
    await page.context().close()
  })

  it('a code of another app: "不是有效的Tivaro二维码"', async () => {
    const page = await openScanner()
    const toasts = await watchToasts(page)
    await chooseCode(page, 'https://example.com/somewhere-else')
    await expect.poll(toasts).toContain('不是有效的Tivaro二维码')
    expect(await scanner(page).count()).toBe(0)
    expect(await visibleRoute(page)).toBe(HOME)
    await page.context().close()
  })

  it('backing out, by "关闭" or by the back key, shows nothing and stays home', async () => {
    const page = await openScanner()
    await page.locator('[data-scanner-cancel]').tap()
    await expect.poll(() => scanner(page).count()).toBe(0)
    // The consent is remembered: the next tap opens the scanner at once.
    await part(page, 'home-scan').tap()
    await scanner(page).waitFor({ state: 'visible' })
    await page.keyboard.press('Escape')
    await expect.poll(() => scanner(page).count()).toBe(0)
    await page.waitForTimeout(300)
    expect(await homeToast(page).count()).toBe(0)
    expect(await visibleRoute(page)).toBe(HOME)
    await page.context().close()
  })

  it('an exam poster read offline says the network failed, and opens the exam once online', async () => {
    const id = await seedExam({ loginInfo: [] })
    const page = await openScanner()
    // Offline before the page's own toast was ever loaded, the notice is the platform's toast.
    const said = page.locator(`[data-toast] .tivaro-toast__title, ${HOME_TOAST}`)
    const poster = `https://tivaro.example/s?p1=${encodeURIComponent(id)}&p2=x&p3=E&genid=G1`
    await page.context().setOffline(true)
    await chooseCode(page, poster)
    await expect.poll(() => said.allTextContents()).toEqual(['网络异常，请检查网络后重试'])
    expect(await visibleRoute(page)).toBe(HOME)
    await page.context().setOffline(false)
    await part(page, 'home-scan').tap()
    await scanner(page).waitFor({ state: 'visible' })
    await chooseCode(page, poster)
    await waitForRoute(page, 'pages/saoma/dati')
    await page.context().close()
  })

  it('on a turned phone says within the screen that the camera is out, and reads a code from the album', async () => {
    const page = await openScanner({ viewport: { width: 568, height: 320 } })
    const hint = page.locator('[data-scanner-hint]')
    await expect.poll(() => hint.textContent()).toBe('无法使用相机，可从相册选择二维码图片')
    for (const part of [hint, page.locator('[data-scanner] .frame')]) {
      const box = (await part.boundingBox())!
      expect(box.y).toBeGreaterThanOrEqual(0)
      expect(box.y + box.height).toBeLessThanOrEqual(320)
    }
    await chooseCode(page, 'https://tivaro.example/s?p1=77&p2=%E8%BD%AC%E5%B1%8F&p3=A')
    await waitForRoute(page, 'pages/answer/tikuhome')
    await page.context().close()
  })

  it('signed out: "请先登录~" and no scanner', async () => {
    const page = await openHome(browser(), { user: null })
    const toasts = await watchToasts(page)
    await part(page, 'home-scan').tap()
    await expect.poll(toasts).toContain('请先登录~')
    expect(await scanner(page).count()).toBe(0)
    await page.context().close()
  })
})
