// The recognition-area setup against the stand-in: a screenshot of this phone's proportion opens
// the cropper at the recognised stem line, "确定范围" keeps the box and goes back, and the next
// visit shows that box without asking the recognition again; a picture off in the second decimal
// shows the notice while its upload still goes on; a cancelled pick, a failed upload and a refused
// consent.
import type { CDPSession, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { uniqueId } from './answer-tab-kit'
import {
  demoLogin,
  inApp,
  openApp,
  RENDER_TIMEOUT_MS,
  restingBox,
  standIn,
  useBrowser,
  waitForRoute,
  type StoredUser,
  stored,
} from './support'

const browser = useBrowser()

const ROUTE = 'pages/xfanwei/index'
const CONSENT_FLAG = 'qsv_privacy_use_v1_screen-search-image'
// The phone context is 390 × 844; its screenshots are 1170 × 2532 (2.16).
const SHOT = { width: 1170, height: 2532 }

async function openSetup(storage: Record<string, unknown> = {}) {
  const user = await demoLogin(uniqueId('xf'))
  const page = await openApp(browser(), { storage: { user, ...storage } })
  await waitForRoute(page, 'pages/home/home')
  // With a chooser listener the browser draws no file dialog of its own.
  page.on('filechooser', () => {})
  await navigate(page)
  return { page, user }
}

const navigate = async (page: Page) => {
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${ROUTE}`)
  // The consent view stands still over the page as it slides in, and takes taps once it stands.
  await waitForRoute(page, ROUTE)
}

const view = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const message = (page: Page) => page.locator('[data-tm-message]').textContent()
const recognitions = async (user: StoredUser) =>
  (await standIn('base64-so/log', { token: user.tokenID })).data.calls as number
const uploads = async (user: StoredUser) =>
  (await standIn('full-page/saved', { token: user.tokenID })).data.uploads as number

/** A PNG of the size, drawn in the page (a light screen with a dark band). */
async function picture(page: Page, size: { width: number; height: number }): Promise<Buffer> {
  const base64 = await page.evaluate(async ({ width, height }) => {
    const canvas = new OffscreenCanvas(width, height)
    const g = canvas.getContext('2d')!
    g.fillStyle = '#eef2f7'
    g.fillRect(0, 0, width, height)
    g.fillStyle = '#334155'
    g.fillRect(40, height * 0.3, width - 80, height * 0.02)
    const bytes = new Uint8Array(await (await canvas.convertToBlob({ type: 'image/png' })).arrayBuffer())
    let binary = ''
    for (let i = 0; i < bytes.length; i += 0x8000)
      binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
    return btoa(binary)
  }, size)
  return Buffer.from(base64, 'base64')
}

/** Answers the album with a picture of the size once the page opens it. */
async function pick(page: Page, size: { width: number; height: number }): Promise<void> {
  const input = page.locator('input[data-choose-image]')
  await input.waitFor({ state: 'attached' })
  await input.setInputFiles({ name: 'shot.png', mimeType: 'image/png', buffer: await picture(page, size) })
}

async function agree(page: Page): Promise<void> {
  await page.locator('[data-consent-confirm]').tap()
}

const box = (page: Page) => view(page).locator('[data-cropper-box]')
const boxTop = async (page: Page) => Number(await box(page).getAttribute('data-top'))

/** A finger on the box body moved down by dy, with the times a finger gives. */
async function dragDown(cdp: CDPSession, page: Page, dy: number): Promise<void> {
  const b = await restingBox(box(page))
  const x = b.x + b.width / 2
  const y = b.y + b.height / 2
  const t0 = Date.now() / 1000
  const send = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number | null, ms: number) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: at === null ? [] : [{ x, y: y + at, id: 0 }],
      timestamp: t0 + ms / 1000,
    })
  await send('touchStart', 0, 0)
  for (let s = 1; s <= 4; s++) await send('touchMove', (dy * s) / 4, s * 16)
  await send('touchEnd', null, 120)
}

describe('recognition area: a screenshot of this phone', () => {
  it('opens at the stem line less 3, keeps the confirmed box, and shows it again without recognising', async () => {
    const { page, user } = await openSetup()
    await expect.poll(() => message(page)).toContain('请先设置识别区域范围')
    await agree(page)
    await pick(page, SHOT)
    await view(page).locator('[data-cropper][data-shown="true"]').waitFor()
    // The stand-in's stem line stands at 30 % of the picture: 760 px of 2532, on an 844 px body.
    expect(await boxTop(page)).toBeCloseTo((760 * 844) / 2532 - 3, 1)
    expect(await stored(page, 'bjtimg')).toMatch(/\/static-demo\/uploads\//)
    const cdp = await page.context().newCDPSession(page)
    await dragDown(cdp, page, 60)
    await expect.poll(() => boxTop(page)).toBeCloseTo((760 * 844) / 2532 - 3 + 60, 0)
    await view(page).locator('[data-cropper-confirm]').tap()
    await waitForRoute(page, 'pages/home/home')
    // The tab bar, hidden while the page was shown, is back.
    await page.locator('[data-tabbar]').waitFor()
    const area = (await stored(page, 'zuobiao')) as Record<string, number>
    expect(Object.keys(area).sort()).toEqual([
      'boxHeight',
      'boxLeft',
      'boxTop',
      'boxWidth',
      'imageStageRatio',
    ])
    expect(area.boxTop).toBeCloseTo((760 * 844) / 2532 - 3 + 60, 0)
    expect(area.boxWidth).toBeCloseTo(390, 0)
    expect(area.boxHeight).toBeCloseTo(130, 0)
    expect(area.imageStageRatio).toBeCloseTo(3, 2)
    expect(await recognitions(user)).toBe(1)

    await navigate(page)
    await pick(page, SHOT)
    await view(page).locator('[data-cropper][data-shown="true"]').waitFor()
    expect(await boxTop(page)).toBeCloseTo(area.boxTop!, 3)
    expect(await recognitions(user)).toBe(1)
    await page.context().close()
  })
})

describe('recognition area: other pictures', () => {
  it('off in the second decimal: the notice, yet the upload and bjtimg; 重新选图 without a stem line starts at 120', async () => {
    const { page, user } = await openSetup({ [CONSENT_FLAG]: true })
    await standIn('base64-so/plan', { token: user.tokenID, plans: ['nostem'] })
    await pick(page, { width: 1170, height: 2540 })
    const notice = view(page).locator('[data-xf-mismatch]')
    await notice.waitFor()
    expect(await notice.textContent()).toContain('手机截屏(不要裁剪)')
    await expect.poll(() => stored(page, 'bjtimg')).toMatch(/\/static-demo\/uploads\//)
    expect(await uploads(user)).toBe(1)
    expect(await view(page).locator('[data-cropper][data-shown="true"]').count()).toBe(0)
    await view(page).locator('[data-xf-repick]').tap()
    await pick(page, SHOT)
    await view(page).locator('[data-cropper][data-shown="true"]').waitFor()
    expect(await notice.count()).toBe(0)
    expect(await boxTop(page)).toBe(120)
    expect(await uploads(user)).toBe(2)
    await page.context().close()
  })

  it('a cancelled pick and a failed upload both say 图片上传失败; a refused consent leaves the page empty', async () => {
    const { page } = await openSetup({
      zuobiao: { boxTop: 10, boxLeft: 0, boxWidth: 390, boxHeight: 200, imageStageRatio: 3 },
    })
    await page.locator('[data-consent-cancel]').tap()
    await page.locator('[data-consent-cancel]').waitFor({ state: 'detached' })
    expect(await stored(page, CONSENT_FLAG)).toBeFalsy()
    expect(await page.locator('input[data-choose-image]').count()).toBe(0)
    expect(await page.locator('[data-tm-message]').count()).toBe(0)
    expect(await view(page).locator('[data-xf-mismatch], [data-cropper][data-shown="true"]').count()).toBe(0)

    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await navigate(page)
    await agree(page)
    const input = page.locator('input[data-choose-image]')
    await input.waitFor({ state: 'attached' })
    await input.dispatchEvent('cancel')
    await expect.poll(() => message(page)).toContain('图片上传失败')

    await page.route('**/api/uploadPDF/uploadImg', (route) => route.abort())
    await inApp(page, '(p) => p.router.navigateBack()')
    await waitForRoute(page, 'pages/home/home')
    await navigate(page)
    await pick(page, SHOT)
    await expect.poll(() => message(page)).toContain('图片上传失败')
    expect(await view(page).locator('[data-cropper][data-shown="true"]').count()).toBe(0)
    await page.context().close()
  })

  it('after a cancelled pick or a failed upload the page offers "选择截图" again, and the next screenshot opens the box', async () => {
    const { page } = await openSetup({ [CONSENT_FLAG]: true })
    const prompt = view(page).locator('[data-xf-pick]')
    const input = page.locator('input[data-choose-image]')
    await input.waitFor({ state: 'attached' })
    await input.dispatchEvent('cancel')
    await expect.poll(() => message(page)).toContain('图片上传失败')
    // Not a black page without a way on: the prompt stands with both of its buttons.
    await prompt.waitFor()
    expect(await prompt.locator('[data-xf-repick]').textContent()).toContain('选择截图')
    expect(await prompt.locator('[data-xf-back]').isVisible()).toBe(true)

    await page.route('**/api/uploadPDF/uploadImg', (route) => route.abort())
    await prompt.locator('[data-xf-repick]').tap()
    await pick(page, SHOT)
    await expect.poll(() => prompt.count()).toBe(0)
    await prompt.waitFor()
    expect(await view(page).locator('[data-cropper][data-shown="true"]').count()).toBe(0)

    await page.unroute('**/api/uploadPDF/uploadImg')
    await prompt.locator('[data-xf-repick]').tap()
    await pick(page, SHOT)
    await view(page).locator('[data-cropper][data-shown="true"]').waitFor()
    expect(await prompt.count()).toBe(0)
    await page.context().close()
  })
})

describe('recognition area: a browser that opens the album only within a tap', () => {
  // Opened by its address, with no finger on the screen and the consent given before: the browser
  // keeps the album shut, so the page asks for the tap that opens it.
  async function openByAddress() {
    const user = await demoLogin(uniqueId('xf'))
    const page = await openApp(browser(), { storage: { user, [CONSENT_FLAG]: true }, path: `#/${ROUTE}` })
    // Read through the document alone until then: a script or a locator the test runs in the page
    // counts as a tap.
    const cdp = await page.context().newCDPSession(page)
    const promptShown = async () => {
      const { root } = await cdp.send('DOM.getDocument', { depth: 0 })
      return (
        (await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: '[data-xf-pick]' })).nodeId > 0
      )
    }
    await expect.poll(promptShown, { timeout: RENDER_TIMEOUT_MS }).toBe(true)
    const prompt = view(page).locator('[data-xf-pick]')
    expect((await prompt.textContent())?.replace(/\s+/g, '')).toContain(
      '请点击“选择截图”，选择一张你的手机截屏(不要裁剪)。选择截图返回',
    )
    return { page, prompt }
  }

  it('"选择截图" opens the album and the chosen screenshot goes to the box', async () => {
    const { page, prompt } = await openByAddress()
    const chooser = page.waitForEvent('filechooser')
    await prompt.locator('[data-xf-repick]').tap()
    const shot = await picture(page, SHOT)
    await (await chooser).setFiles({ name: 'shot.png', mimeType: 'image/png', buffer: shot })
    await view(page).locator('[data-cropper][data-shown="true"]').waitFor()
    expect(await prompt.count()).toBe(0)
    await page.context().close()
  })

  it('"返回" leaves the page', async () => {
    const { page } = await openByAddress()
    await view(page).locator('[data-xf-pick] [data-xf-back]').tap()
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})
