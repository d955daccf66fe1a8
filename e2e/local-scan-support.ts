// Shared steps of the offline camera search tests: the app with a seeded offline bank, the stand-in
// recognition scripted from the test, the scan page opened as the offline home opens it.
import type { Browser, Page } from 'playwright-core'
import { expect } from 'vitest'
import {
  inApp,
  openApp,
  pauseClockAhead,
  waitForRoute,
  withoutMediaDevices,
  type AppPlatform,
} from './support'
import { inOffline, toastText } from './offline-support'

export const SCAN = 'pages/bendi/local-scan'
export const BANK = { fID: 'scan-bank', genTitle: '安全生产题库' }

export const STEM = '我国安全生产工作的基本方针是下列哪一项'
export const QA = {
  _id: 'qa',
  tixing: '单选题',
  tigan: `<p>${STEM}</p>`,
  a: '安全第一、预防为主、综合治理',
  b: '效益优先、兼顾安全',
  c: '先生产后安全',
  d: '谁主管谁负责',
  daan: 'A',
  beizhu: '见安全生产法第三条。',
}
export const OTHER = {
  _id: 'qo',
  tixing: '判断题',
  tigan: '特种作业人员必须经专门的安全技术培训并考核合格',
  a: '正确',
  b: '错误',
  daan: 'A',
}
export const QA_LINES = [STEM, `A. ${QA.a}`, `B. ${QA.b}`, `C. ${QA.c}`, `D. ${QA.d}`]

export const CONSENTS = {
  'qsv_privacy_use_v1_offline-question-camera': true,
  'qsv_privacy_use_v1_offline-question-album': true,
}

export interface ScanOpen {
  platform?: AppPlatform
  questions?: Record<string, unknown>[]
  /** The stand-in's answer once its queue is used up: lines of text. */
  lines?: string[]
  ocr?: 'stand-in' | 'missing' | 'real'
  camera?: boolean
  /** A device with no camera at all: asking for one finds none. */
  noDevice?: boolean
  consented?: boolean
  clock?: boolean
  /** The phone's screen when the page loads (its geometry is read once then). */
  viewport?: { width: number; height: number }
}

export async function openScan(browser: Browser, o: ScanOpen = {}): Promise<Page> {
  const ocr = o.ocr ?? 'stand-in'
  const page = await openApp(browser, {
    platform: o.platform ?? 'ios',
    path: ocr === 'real' ? '' : `?ocr=${ocr}`,
    storage: o.consented === false ? {} : CONSENTS,
    ...(o.viewport ? { device: { viewport: o.viewport } } : {}),
    beforeStart: o.noDevice ? withoutMediaDevices : undefined,
  })
  if (o.camera !== false) await page.context().grantPermissions(['camera'])
  if (o.clock) {
    await page.clock.install()
    await page.reload({ waitUntil: 'commit' })
  }
  await waitForRoute(page, 'pages/home/home')
  if (o.clock) await pauseClockAhead(page, 1000)
  const questions = o.questions ?? [QA, OTHER]
  if (questions.length)
    await inOffline(page, '(offline, p, [e, q]) => offline.seedOfflineBank(e, q)', [BANK, questions])
  if (o.lines) await script(page, { fallback: { values: o.lines } })
  await inApp(page, '(p, url) => p.router.navigateTo({ url })', `/${SCAN}`)
  // Without the consent the page leaves at once.
  if (o.consented !== false) await waitForRoute(page, SCAN)
  return page
}

/** Sets the stand-in's queue and fallback (see `OcrScript`). */
export function script(page: Page, s: { queue?: unknown[]; fallback?: unknown }): Promise<void> {
  return page.evaluate((s) => {
    const ocr = (window as unknown as { __tivaro: { ocr: Record<string, unknown> } }).__tivaro.ocr
    if (s.queue) ocr.queue = s.queue
    if (s.fallback) ocr.fallback = s.fallback
  }, s)
}

export function ocrState(page: Page): Promise<{ images: string[]; held: number }> {
  return page.evaluate(() => {
    const ocr = (window as unknown as { __tivaro: { ocr: { images: string[]; held: number } } }).__tivaro.ocr
    return { images: [...ocr.images], held: ocr.held }
  })
}

export function release(page: Page, answer?: unknown): Promise<void> {
  return page.evaluate((a) => {
    const ocr = (window as unknown as { __tivaro: { ocr: { release(a?: unknown): void } } }).__tivaro.ocr
    ocr.release(a ?? undefined)
  }, answer ?? null)
}

export const scan = (page: Page) => page.locator(`[data-visible="true"][data-route="${SCAN}"]`)
export const status = (page: Page) => scan(page).locator('[data-scan-status]')

export async function expectStatus(page: Page, text: string): Promise<void> {
  await expect.poll(() => status(page).textContent(), { timeout: 15_000 }).toBe(text)
}

/** The preview shows frames. */
export async function waitForPreview(page: Page): Promise<void> {
  await expect
    .poll(
      () =>
        scan(page)
          .locator('video[data-live-pusher]')
          .evaluate((v: HTMLVideoElement) => v.videoWidth)
          .catch(() => 0),
      {
        timeout: 15_000,
      },
    )
    .toBeGreaterThan(0)
}

/** The page's own crop files now in the file store. */
export function scanFiles(page: Page): Promise<string[]> {
  return inApp(page, '(p) => p.files.list("_doc/qsv-local-scan-")')
}

export async function expectToastText(page: Page, text: string): Promise<void> {
  await expect.poll(() => toastText(page), { timeout: 15_000 }).toBe(text)
}

export const modalTitle = (page: Page) => scan(page).locator('[data-modal-host-title]')
