/*
 * Tests the image menu and link actions without a view, by swapping services on the shared
 * platform object for fakes and mocking the consent prompt. The image tests pass through menu,
 * consent, download and toast in that order; the link tests record which way of opening was tried.
 * The platform object is shared, so the real services are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { Platform } from '@/platform'
import { createFakeUi, type FakeUi } from '@/platform/ui/fake'
import { createFakeImageSaver, type FakeImageSaver } from '@/platform/image-save/fake'
import { createFakeExternalUrl, type FakeExternalUrl } from '@/platform/external-url/fake'
import { openRichTextLink, saveRichTextImage } from './actions'

/**
 * Vitest lifts vi.mock above the imports, so the state its factory uses has to be hoisted with it.
 * Tests set answer and read back the recorded requests in asked.
 */
const consent = vi.hoisted(() => ({ answer: true, asked: [] as Array<[unknown, string]> }))
vi.mock('@/common/consent', () => ({
  requestPermissionConsent: async (keys: unknown, purpose: string) => {
    consent.asked.push([keys, purpose])
    return consent.answer
  },
}))

let saved: Partial<Platform>
let ui: FakeUi
let saver: FakeImageSaver
let external: FakeExternalUrl

beforeEach(() => {
  // Keeps the references that afterEach restores; router is among them because the link tests
  // replace it.
  saved = {
    ui: platform.ui,
    imageSaver: platform.imageSaver,
    externalUrl: platform.externalUrl,
    router: platform.router,
  }
  platform.ui = ui = createFakeUi()
  platform.imageSaver = saver = createFakeImageSaver()
  platform.externalUrl = external = createFakeExternalUrl()
  consent.answer = true
  consent.asked = []
})
afterEach(() => {
  Object.assign(platform, saved)
})

/** Runs the save, choosing the sheet's item (or cancelling) as soon as the sheet is up. */
async function save(questionContent: boolean, choose: number | null = 0): Promise<boolean> {
  // Not awaited yet: the action stays pending until its sheet is answered, so awaiting it here
  // would never get as far as the tap.
  const run = saveRichTextImage('/static-demo/images/a.png', questionContent)
  await vi.waitFor(() => expect(ui.control.sheets).toHaveLength(1))
  const sheet = ui.control.sheets[0]
  expect(sheet.options.itemList).toEqual(['保存图片'])
  if (choose === null) sheet.cancel()
  else sheet.tap(choose)
  return run
}

describe('saving a picture from its long-press menu', () => {
  it.each([
    [true, 'save-question-image', '保存题目图片需要将图片写入系统相册，是否继续？'],
    [false, 'save-image-album', '保存图片需要将图片写入系统相册。是否继续？'],
  ])(
    'asks consent for its scene (question content %s) and says the download started',
    async (q, key, text) => {
      expect(await save(q)).toBe(true)
      expect(consent.asked).toEqual([[key, text]])
      expect(saver.control.saved).toEqual(['/static-demo/images/a.png'])
      expect(ui.control.toasts.map((t) => t.title)).toEqual(['图片已开始下载'])
    },
  )

  it('saves nothing and says nothing when consent is refused or the menu cancelled', async () => {
    consent.answer = false
    // The menu item is tapped, but the refused consent returns before the saver or the toast is
    // reached.
    expect(await save(true)).toBe(false)
    expect(await save(true, null).catch(() => false)).toBe(false)
    expect(saver.control.saved).toEqual([])
    expect(ui.control.toasts).toEqual([])
  })

  it('says so when the picture cannot be fetched', async () => {
    saver.control.fail('status 404')
    expect(await save(false)).toBe(false)
    // The toast keeps to the general wording; the reason given to the fake does not appear in it.
    expect(ui.control.toasts.map((t) => t.title)).toEqual(['图片下载失败，请稍后重试'])
  })
})

describe('following a link of content', () => {
  // Installs a router whose two ways of opening succeed or fail as told, and returns the live list
  // of calls in the order they were made.
  const router = (navigate: boolean, tab: boolean) => {
    const calls: string[] = []
    platform.router = {
      ...saved.router!,
      navigateTo: async ({ url }) => (calls.push(`page ${url}`), { ok: navigate, errMsg: '' }),
      switchTab: async ({ url }) => (calls.push(`tab ${url}`), { ok: tab, errMsg: '' }),
    }
    return calls
  }
  const scrollTo = vi.fn(async () => {})

  it.each([
    [true, true, ['page /pages/answer/qBank?x=1'], []],
    [false, true, ['page /pages/answer/qBank?x=1', 'tab /pages/answer/qBank'], []],
    [
      false,
      false,
      ['page /pages/answer/qBank?x=1', 'tab /pages/answer/qBank'],
      ['页面暂时无法打开，请稍后再试'],
    ],
  ])(
    'opens a content page, else as a tab, else says so once (page opens %s, tab opens %s)',
    async (page, tab, expected, toasts) => {
      const calls = router(page, tab)
      await openRichTextLink('/pages/answer/qBank?x=1', { copyLink: true, scrollTo })
      expect(calls).toEqual(expected)
      expect(ui.control.toasts.map((t) => t.title)).toEqual(toasts)
    },
  )

  it('scrolls to an anchor, opens a web address only with copy-link, and ignores a failed scroll', async () => {
    const calls = router(true, true)
    const failing = vi.fn(async () => Promise.reject(new Error('no anchor')))
    // The hash is stripped before scrolling, and the rejection is swallowed by the action;
    // otherwise this await would throw.
    await openRichTextLink('#a', { copyLink: true, scrollTo: failing })
    expect(failing).toHaveBeenCalledWith('a')
    await openRichTextLink('https://example.com/', { copyLink: false, scrollTo })
    await openRichTextLink('https://example.com/', { copyLink: true, scrollTo })
    // Of the two web links, the one without copyLink opened nothing, so a single address is
    // recorded.
    expect(external.control.opened).toEqual(['https://example.com/'])
    expect(calls).toEqual([])
  })
})
