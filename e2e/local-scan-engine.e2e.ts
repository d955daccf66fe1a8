// The album road with the real on-device engine: a photo of a downloaded question, shipped with the
// tests, is read in the browser and found in the bank, and nothing is fetched from another origin.
import { expect, it } from 'vitest'
import { useBrowser } from './support'
import { OTHER, openScan, scan, waitForPreview } from './local-scan-support'

const browser = useBrowser()

const PHOTOGRAPHED = {
  _id: 'photo',
  tixing: '单选题',
  tigan: '我国安全生产工作的基本方针是什么？',
  a: '安全第一、预防为主、综合治理',
  b: '效益优先、兼顾安全',
  c: '先生产后安全',
  d: '谁主管谁负责',
  daan: 'A',
}

it('reads a photo of a downloaded question on the phone and finds it', { timeout: 120_000 }, async () => {
  const page = await openScan(browser(), {
    ocr: 'real',
    questions: [
      OTHER,
      { ...OTHER, _id: 'o2', tigan: '生产经营单位的主要负责人对本单位安全生产工作全面负责' },
      PHOTOGRAPHED,
    ],
  })
  const origin = new URL(page.url()).origin
  const logged: string[] = []
  page.on('console', (m) => logged.push(`${m.type()}: ${m.text()}`))
  const foreign: string[] = []
  page.on('request', (r) => {
    const url = r.url()
    if (!url.startsWith(origin) && !url.startsWith('blob:') && !url.startsWith('data:')) foreign.push(url)
  })
  await waitForPreview(page)
  const chooser = page.waitForEvent('filechooser')
  await scan(page).locator('[data-scan-album]').tap()
  await (await chooser).setFiles('e2e/fixtures/local-scan-question.jpg')
  await scan(page).locator('[data-scan-recognize]').tap()
  await scan(page).locator('[data-scan-best]').waitFor({ timeout: 100_000 })
  expect(await scan(page).locator('[data-scan-best-stem]').textContent()).toBe(PHOTOGRAPHED.tigan)
  expect(await scan(page).locator('[data-scan-answer]').textContent()).toBe(`A. ${PHOTOGRAPHED.a}`)
  expect(foreign).toEqual([])
  // The engine's notices about its model's unused settings stay out of the console.
  expect(logged.filter((line) => line.includes('Parameter not found'))).toEqual([])
  await page.context().close()
})
