// Profile editing against the stand-in: names saved, refused and unchanged, and a new avatar
// chosen, uploaded and kept.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, openApp, screenshot, useBrowser, waitForRoute } from './support'
import { tapFaults, tapNearTop } from './tap-kit'

/**
 * Drives the profile edit page in a browser and compares what the page shows, what the app keeps
 * under its storage key "user", and what the service answers to a fresh login. Tests of a
 * signed-in user log in under an id of their own and put that record into storage before the app
 * starts. Most checks wait for the toast first, because it marks the moment when the outcome can
 * be read from storage and page.
 */
const browser = useBrowser()

const ROUTE = 'pages/user/profile-edit'

/**
 * The service keeps what a test saves, so a repeated id would start with the name or avatar of an
 * earlier run. Milliseconds plus a random number below 10000 keep ids apart even when two are made
 * at once.
 */
const uniqueId = (word: string) => `u-e2e-${word}-${Date.now()}-${Math.floor(Math.random() * 1e4)}`
const layer = (page: Page) => page.locator(`[data-visible="true"][data-route="${ROUTE}"]`)
const storedUser = (page: Page) =>
  page.evaluate(() => (window as any).__tivaro.platform.storage.getSync('user'))
/**
 * Takes the last toast in the document, so an older one still present does not make the locator
 * match two elements.
 */
const toast = (page: Page) => page.locator('[data-toast]').last()

/**
 * Storage is filled before the app starts, and the home page must be up before the router is
 * called. The caller closes the page's context.
 */
async function openProfile(storage: Record<string, unknown>): Promise<Page> {
  const page = await openApp(browser(), { storage })
  await waitForRoute(page, 'pages/home/home')
  // The address goes in as an argument because the function runs in the browser, where ROUTE does
  // not exist.
  await page.evaluate((url) => (window as any).__tivaro.platform.router.navigateTo({ url }), `/${ROUTE}`)
  await waitForRoute(page, ROUTE)
  return page
}

/**
 * Returns right after the tap, without waiting for the outcome, so callers poll the toast before
 * they read storage.
 */
async function saveName(page: Page, kind: 'nickname' | 'author', text: string): Promise<void> {
  await layer(page).locator(`[data-name-input="${kind}"]`).fill(text)
  await layer(page).locator(`[data-name-save="${kind}"]`).tap()
}

describe('profile editing', () => {
  it('shows the stored profile and saves a valid nickname without its blanks', async () => {
    // The two names replace those of the login reply only in this local copy. The service learns
    // of a name only when the page saves it, which the second login at the end relies on.
    const user: Record<string, any> = {
      ...(await demoLogin(uniqueId('name'))),
      nickName: '学员甲',
      authorName: '甲老师',
    }
    const page = await openProfile({ user })
    const view = layer(page)
    await expect.poll(() => view.locator('[data-preview-name]').textContent()).toBe('学员甲')
    expect(await view.locator('[data-name-input="author"]').inputValue()).toBe('甲老师')
    await page.waitForTimeout(600)
    await screenshot(page, 'profile-edit')

    // Two blanks in front and one behind must be gone in storage, in the preview and at the
    // service.
    await saveName(page, 'nickname', '  安全员小王 ')
    await expect.poll(() => toast(page).textContent()).toContain('名称已更新')
    // Read once, without polling: the record must already be written when the toast is up. The
    // author name is checked too, since saving one name must leave the other alone.
    expect(await storedUser(page)).toMatchObject({ nickName: '安全员小王', authorName: '甲老师' })
    expect(await view.locator('[data-preview-name]').textContent()).toBe('安全员小王')
    // The service keeps it too.
    expect((await demoLogin(user.userfid)).nickName).toBe('安全员小王')
    await page.context().close()
  })

  it('refuses a name with a banned word and keeps the saved one', async () => {
    const user = { ...(await demoLogin(uniqueId('banned'))), nickName: '学员乙', authorName: '乙老师' }
    const page = await openProfile({ user })
    await saveName(page, 'author', '赌博大王')
    await expect.poll(() => toast(page).textContent()).toContain('昵称含不适合使用的词语')
    expect(await storedUser(page)).toMatchObject({ authorName: '乙老师' })
    // What the user typed stays in the field for mending.
    expect(await layer(page).locator('[data-name-input="author"]').inputValue()).toBe('赌博大王')
    await page.context().close()
  })

  it('says "名称未变化" for the saved name and "名称需要 2—20 个字" for one character', async () => {
    const user = { ...(await demoLogin(uniqueId('same'))), nickName: '学员丙' }
    const page = await openProfile({ user })
    // The saved name with a blank on each side still counts as unchanged, so the blanks have to go
    // before the comparison.
    await saveName(page, 'nickname', ' 学员丙 ')
    await expect.poll(() => toast(page).textContent()).toContain('名称未变化')
    // Keeps the second refusal clear of the first one's toast.
    await page.waitForTimeout(2100)
    await saveName(page, 'nickname', '丙')
    await expect.poll(() => toast(page).textContent()).toContain('名称需要 2—20 个字')
    await page.context().close()
  })

  it('at 320 px both name fields and both 保存 take a tap 44 px high; a tap above the word saves', async () => {
    const user = { ...(await demoLogin(uniqueId('finger'))), nickName: '学员丁' }
    const page = await openProfile({ user })
    await page.setViewportSize({ width: 320, height: 568 })
    const view = layer(page)
    // Two kinds times two parts gives four elements. The label in the expectation names the pair
    // that failed, such as "author save".
    for (const kind of ['nickname', 'author'])
      for (const part of ['input', 'save']) {
        const el = view.locator(`[data-name-${part}="${kind}"]`)
        expect(await tapFaults(el, view), `${kind} ${part}`).toEqual([])
      }
    await view.locator('[data-name-input="nickname"]').fill('学员丁二')
    await tapNearTop(page, view.locator('[data-name-save="nickname"]'))
    await expect.poll(() => toast(page).textContent()).toContain('名称已更新')
    expect(await storedUser(page)).toMatchObject({ nickName: '学员丁二' })
    await page.context().close()
  })

  it('refuses a text file named x.png as avatar, and uploads nothing', async () => {
    const user = await demoLogin(uniqueId('notimage'))
    // With this key stored as true, one tap on the avatar row leads straight to the file chooser.
    const page = await openProfile({ user, 'qsv_privacy_use_v1_profile-avatar': true })
    let uploads = 0
    // Listens before the file is chosen, so an upload sent at any moment after that is counted.
    page.on('request', (r) => void (r.url().endsWith('/api/uploadPDF/uploadImg') && (uploads += 1)))
    // The wait starts before the tap, or the chooser could open unnoticed. It is awaited only
    // after the tap, since nothing would open it earlier.
    const chooser = page.waitForEvent('filechooser')
    await layer(page).locator('[data-action="avatar"]').tap()
    // Name and type both claim a PNG while the bytes are plain text, so only a look at the content
    // can refuse it.
    await (
      await chooser
    ).setFiles({ name: 'x.png', mimeType: 'image/png', buffer: Buffer.from('这不是图片，只是几个字') })
    await expect.poll(() => toast(page).textContent()).toContain('所选文件不是图片，请重新选择')
    expect(uploads).toBe(0)
    expect(await storedUser(page)).toMatchObject({ avatarUrl: user.avatarUrl })
    await page.context().close()
  })

  it('uploads a chosen avatar, drawn smaller first with its clear part white, and keeps it in the stored record', async () => {
    const user = await demoLogin(uniqueId('avatar'))
    const page = await openProfile({ user, 'qsv_privacy_use_v1_profile-avatar': true })
    // A large photo-like PNG made in the browser, its left sixth clear.
    const base64 = await page.evaluate(() => {
      const canvas = document.createElement('canvas')
      canvas.width = 2400
      canvas.height = 1800
      const ctx = canvas.getContext('2d')!
      const img = ctx.createImageData(2400, 1800)
      // Each pixel takes four bytes, so i / 4 is its index and the remainder by 2400 its column.
      // Index 2799 is column 399 of the second row and clear; index 2800 is column 400 and opaque.
      for (let i = 0; i < img.data.length; i += 4) {
        img.data[i] = (i * 7) % 255
        img.data[i + 1] = (i * 13) % 255
        img.data[i + 2] = (i * 3) % 255
        img.data[i + 3] = (i / 4) % 2400 < 400 ? 0 : 255
      }
      ctx.putImageData(img, 0, 0)
      // Drops the data URL's prefix up to the comma. A string can cross from the browser to the
      // test, where it becomes a buffer again.
      return canvas.toDataURL('image/png').split(',')[1]
    })
    const chooser = page.waitForEvent('filechooser')
    await layer(page).locator('[data-action="avatar"]').tap()
    await (
      await chooser
    ).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(base64, 'base64') })
    // Decoding, redrawing and uploading a picture of this size can outlast the default polling
    // time.
    await expect.poll(() => toast(page).textContent(), { timeout: 15_000 }).toContain('头像已更新')
    const avatar = (await storedUser(page)).avatarUrl as string
    // The chosen file was a PNG, so the ending .jpg shows that the redrawn picture was uploaded,
    // not the file itself.
    expect(avatar).toMatch(/\/static-demo\/uploads\/[0-9a-f]+\.jpg$/)
    expect(await layer(page).locator('[data-row-avatar]').getAttribute('src')).toBe(avatar)
    const drawn = await page.evaluate(async (url) => {
      const bitmap = await createImageBitmap(await (await fetch(url)).blob())
      const context = new OffscreenCanvas(bitmap.width, bitmap.height).getContext('2d')!
      context.drawImage(bitmap, 0, 0)
      // At two thirds of the size the 400 clear columns become about 267, so the point at x 100, y
      // 600 lies well inside the strip.
      return { size: [bitmap.width, bitmap.height], clear: [...context.getImageData(100, 600, 1, 1).data] }
    }, avatar)
    // The longer side comes down from 2400 to 1600 and the 4:3 shape stays: 1800 × 2/3 = 1200.
    expect(drawn.size).toEqual([1600, 1200])
    // JPEG holds no transparency: the clear strip is white, not black.
    expect(Math.min(...drawn.clear.slice(0, 3))).toBeGreaterThan(230)
    expect((await demoLogin(user.userfid)).avatarUrl).toBe(avatar)
    await page.waitForTimeout(500)
    await screenshot(page, 'profile-edit-new-avatar')
    await page.context().close()
  })

  it('shows the default avatar in the row and the preview when the stored avatar cannot be loaded', async () => {
    const user = { ...(await demoLogin(uniqueId('deadavatar'))), avatarUrl: '/static-demo/uploads/gone.jpg' }
    const page = await openApp(browser(), { storage: { user } })
    await waitForRoute(page, 'pages/home/home')
    await page.evaluate(() => (window as any).__tivaro.platform.router.switchTab({ url: '/pages/user/user' }))
    await waitForRoute(page, 'pages/user/user')
    // Comes in through the user tab's own entry, unlike the other tests, which call the router for
    // this page.
    await page.locator('[data-visible="true"][data-route="pages/user/user"] [data-entry="edit"]').tap()
    await waitForRoute(page, ROUTE)
    // A broken image also counts as complete, so its natural width must be above 0 as well. Until
    // a picture is really drawn the result is false, and polling goes on.
    const drawn = (selector: string) =>
      layer(page)
        .locator(selector)
        .evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0 && img.src)
    // An image's src property reads as an absolute address, so the expected path is resolved
    // against the page's address.
    const fallback = new URL('/qsv/user/default-avatar.png', page.url()).href
    await expect.poll(() => drawn('[data-row-avatar]')).toBe(fallback)
    await expect.poll(() => drawn('[data-preview-avatar]')).toBe(fallback)
    await page.context().close()
  })

  it('sends a signed-out visitor back with "请先登录"', async () => {
    const page = await openApp(browser(), {})
    await waitForRoute(page, 'pages/home/home')
    // openProfile would wait for the edit page to stay up, but here the visitor is sent back, so
    // the steps are written out.
    await page.evaluate((url) => (window as any).__tivaro.platform.router.navigateTo({ url }), `/${ROUTE}`)
    await expect.poll(() => toast(page).textContent()).toContain('请先登录')
    await waitForRoute(page, 'pages/home/home')
    await page.context().close()
  })
})
