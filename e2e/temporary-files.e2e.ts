// Temporary files are the system's to clear: a photo searched and a picture chosen leave their
// temporary files in the file store for as long as the app runs; the next start releases them once
// its first page is drawn, while a picture saved as an answer background stays and still shows.
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  freshAccount,
  holdRedirects,
  inApp,
  ONE_PIXEL_PNG,
  newStandInKey,
  openApp,
  standIn,
  useBrowser,
  waitForRoute,
} from './support'
import { CAMERA, CAMERA_APP, CONSENTED, drawnPhoto } from './photo-kit'

const RESULTS = 'pages/answer/LK-search/LK-searchhou'
const SETUP = 'pages/qBank/setup'
const FULL_PAGE = 'pages/recognize/fullPageSearch'

interface AppFiles {
  files: { write(path: string, blob: Blob): Promise<void> }
}

const browser = useBrowser()
const KEY = newStandInKey()

const layer = (page: Page, route: string) => page.locator(`[data-visible="true"][data-route="${route}"]`)

/** The rows of the file store as they lie in the browser, read past the app so that none counts as used. */
function storedFiles(page: Page): Promise<Array<{ path: string; bytes: number }>> {
  return page.evaluate(
    () =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('tivaro-files', 1)
        open.onupgradeneeded = () => open.result.createObjectStore('files')
        open.onerror = () => reject(open.error)
        open.onsuccess = () => {
          const db = open.result
          const rows: Array<{ path: string; bytes: number }> = []
          const cursor = db.transaction('files').objectStore('files').openCursor()
          cursor.onerror = () => reject(cursor.error)
          cursor.onsuccess = () => {
            const at = cursor.result
            if (!at) {
              db.close()
              resolve(rows)
              return
            }
            rows.push({ path: String(at.key), bytes: (at.value as { bytes: ArrayBuffer }).bytes.byteLength })
            at.continue()
          }
        }
      }),
  )
}

const paths = async (page: Page, prefix: string) =>
  (await storedFiles(page)).map((f) => f.path).filter((p) => p.startsWith(prefix))

/**
 * Searches one photo from the album: the shutter page, the album, the crop, "完成", the results;
 * answers the album picture's path and the photo the results page shows.
 */
async function searchAlbumPhoto(page: Page): Promise<{ picked: string; photo: string }> {
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/recognize/camera" })')
  await waitForRoute(page, CAMERA_APP)
  const app = layer(page, CAMERA_APP)
  const chooser = page.waitForEvent('filechooser')
  await app.locator('[data-camera-album]').tap()
  await (
    await chooser
  ).setFiles({ name: 'question.jpg', mimeType: 'image/jpeg', buffer: await drawnPhoto(page, 1200, 900) })
  await waitForRoute(page, CAMERA)
  const done = layer(page, CAMERA).locator('[data-cropper-done]')
  await done.waitFor()
  await done.tap()
  await waitForRoute(page, RESULTS)
  const address = await inApp<string>(page, '(p) => p.router.getCurrentPages().at(-1).fullPath')
  const photo = decodeURIComponent(new URLSearchParams(address.split('?')[1]).get('yulantu')!)
  expect(photo).toMatch(/^_tmp\/[0-9a-f]+\.jpg$/)
  const picked = await inApp<string>(page, '(p) => p.storage.getSync("croppingBeforeUrl")')
  return { picked, photo }
}

/** Adds a picture of the album as an answer background on the answer settings page. */
async function saveAnswerBackground(page: Page): Promise<void> {
  await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
  await waitForRoute(page, SETUP)
  page.on('filechooser', () => {})
  await layer(page, SETUP).getByRole('button', { name: '添加图片' }).tap()
  const prompt = page.locator('[data-qsv-native-consent]')
  await prompt.waitFor({ state: 'visible' })
  await prompt.locator('[data-consent-confirm]').tap()
  const input = page.locator('input[data-choose-image]')
  await input.waitFor({ state: 'attached' })
  await input.setInputFiles({ name: 'paper.png', mimeType: 'image/png', buffer: ONE_PIXEL_PNG })
  await expect.poll(() => layer(page, SETUP).locator('[data-bg-index]').count()).toBe(5)
}

describe('temporary files', () => {
  it('a searched photo stays readable while its page is open, the temporary files go at the next start, and a saved background stays', async () => {
    await standIn('photo-ocr', { key: KEY, reset: true })
    const page = await openApp(browser(), {
      platform: 'ios',
      storage: { searchType: 0, ...CONSENTED },
      standInKey: KEY,
    })
    await page.context().grantPermissions(['camera'])
    await waitForRoute(page, 'pages/home/home')
    await holdRedirects(page, null)

    await saveAnswerBackground(page)
    const saved = await paths(page, '_doc/answer-bg/')
    expect(saved).toHaveLength(1)
    // The chosen picture's temporary copy went as soon as it was saved.
    expect(await paths(page, '_tmp/')).toEqual([])

    const first = await searchAlbumPhoto(page)
    // The album's picture, kept for cropping again, and the compressed crop that was sent and is shown;
    // the crop itself went once its compressed copy was made.
    expect((await paths(page, '_tmp/')).sort()).toEqual([first.picked, first.photo].sort())

    // A second search over the first results: the first album picture is no one's any more, the
    // first results' photo is still shown below and stays readable.
    const second = await searchAlbumPhoto(page)
    expect((await paths(page, '_tmp/')).sort()).toEqual([first.photo, second.picked, second.photo].sort())
    expect(await inApp<string[]>(page, '(p) => p.router.getCurrentPages().map((r) => r.route)')).toEqual([
      'pages/home/home',
      SETUP,
      RESULTS,
      RESULTS,
    ])
    expect(
      await inApp(page, '(p, path) => p.files.read(path).then((b) => !!b && b.size > 0)', first.photo),
    ).toBe(true)

    await page.reload()
    await waitForRoute(page, 'pages/home/home')
    await expect.poll(() => paths(page, '_tmp/'), { timeout: 15_000 }).toEqual([])
    expect(await paths(page, '_doc/answer-bg/')).toEqual(saved)

    // The saved background still shows on the settings page of the new start.
    await inApp(page, '(p) => p.router.navigateTo({ url: "/pages/qBank/setup" })')
    await waitForRoute(page, SETUP)
    await expect.poll(() => layer(page, SETUP).locator('[data-bg-index]').count()).toBe(5)
    const custom = await inApp<Array<{ img: string }>>(page, '(p) => p.storage.getSync("customBgArr")')
    expect(custom.map((c) => c.img)).toEqual(saved)
    expect(await inApp(page, '(p, path) => p.files.toUrl(path)', saved[0])).toMatch(/^blob:/)
    await page.context().close()
  })

  it('a photo of an earlier run that the start address opens stays and shows, the other earlier ones go', async () => {
    const page = await openApp(browser(), { platform: 'ios', storage: { user: await freshAccount('tmpf') } })
    await waitForRoute(page, 'pages/home/home')
    await page.evaluate(async () => {
      const canvas = document.createElement('canvas')
      canvas.width = 200
      canvas.height = 120
      const blob = await new Promise<Blob>((r) => canvas.toBlob((b) => r(b!), 'image/jpeg', 0.8))
      const { platform } = (window as unknown as { __tivaro: { platform: AppFiles } }).__tivaro
      await platform.files.write('_tmp/earlier-shown.jpg', blob)
      await platform.files.write('_tmp/earlier-other.jpg', blob)
    })
    // A new start at the address of the whole-page search of that photo.
    const address = new URL(page.url())
    address.searchParams.set('again', '1')
    address.hash = `#/${FULL_PAGE}?ocrImg=${encodeURIComponent(encodeURIComponent('_tmp/earlier-shown.jpg'))}`
    await page.goto(address.href)
    await waitForRoute(page, FULL_PAGE)
    await expect.poll(() => paths(page, '_tmp/'), { timeout: 15_000 }).toEqual(['_tmp/earlier-shown.jpg'])
    await expect
      .poll(() =>
        layer(page, FULL_PAGE)
          .locator('[data-fp-photo]')
          .evaluate((img: HTMLImageElement) => img.naturalWidth),
      )
      .toBe(200)
    await page.context().close()
  })
})
