// The offline photo crop: a photo of a question cut once and read by the stand-in recognition, the
// text handed to the offline search in place of this page; a failed reading leaves the page without
// its buttons; every back action is refused and "返回" goes on to the search.
import { readFileSync } from 'node:fs'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { inApp, openApp, freshAccount, useBrowser, visibleRoute, waitForRoute } from './support'
import { script } from './local-scan-support'
import { SEARCH, view } from './offline-text-kit'

const PREIMAGE = 'pages/bendi/preimage'
const PHOTO = '_doc/preimage-photo.jpg'

const browser = useBrowser()

async function openPreimage(ocr: unknown): Promise<Page> {
  const user = await freshAccount('u-pre-')
  const page = await openApp(browser(), { platform: 'android', path: '?ocr=stand-in', storage: { user } })
  await waitForRoute(page, 'pages/home/home')
  const photo = readFileSync('e2e/fixtures/local-scan-question.jpg').toString('base64')
  await inApp(
    page,
    `async (p, data) => { const bytes = Uint8Array.from(atob(data), (c) => c.charCodeAt(0)); await p.files.write('${PHOTO}', new Blob([bytes], { type: 'image/jpeg' })) }`,
    photo,
  )
  await script(page, { fallback: ocr })
  await inApp(
    page,
    '(p, url) => p.router.navigateTo({ url })',
    `/${PREIMAGE}?src=${encodeURIComponent(JSON.stringify(PHOTO))}`,
  )
  await waitForRoute(page, PREIMAGE)
  await expect
    .poll(() => pre(page).locator('[data-cropper]').getAttribute('data-loaded'), { timeout: 10_000 })
    .toBe('true')
  return page
}

const pre = (page: Page) => view(page, PREIMAGE)

describe('the offline photo crop', () => {
  it('cuts the photo once and searches the recognised text in place of this page', async () => {
    const page = await openPreimage({ values: ['ABC', 'DEF'] })
    await pre(page).locator('[data-cropper-cut]').tap()
    await waitForRoute(page, SEARCH)
    expect(await view(page).locator('[data-search-input]').inputValue()).toBe('ABCDEF')
    expect(await inApp(page, '(p) => p.router.getCurrentPages().map((x) => x.route)')).toEqual([
      'pages/home/home',
      SEARCH,
    ])
    await page.context().close()
  })

  it('leaves the page without its buttons when the reading fails', async () => {
    const page = await openPreimage({ values: [], result: false })
    await pre(page).locator('[data-cropper-cut]').tap()
    await expect.poll(() => pre(page).locator('[data-cropper-custom-bar]').count()).toBe(0)
    expect(await visibleRoute(page)).toBe(PREIMAGE)
    await page.context().close()
  })

  it('refuses the back key and the back icon; "返回" opens the search', async () => {
    const page = await openPreimage({ values: ['X'] })
    await page.goBack()
    await pre(page).locator('[data-scope-item="icon"]').tap()
    expect(await visibleRoute(page)).toBe(PREIMAGE)
    await pre(page).locator('[data-scope-item="text"]').tap()
    await waitForRoute(page, SEARCH)
    await page.context().close()
  })
})
