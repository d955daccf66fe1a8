// The placeholder-art generators draw on canvases inside Chromium: `paintAll` runs in a blank page
// and answers a record of file names to PNG data addresses, which are written into `outDir`.
import { mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { CHROMIUM_ARGS, findChromium } from './chromium.mjs'

/**
 * @param {() => Record<string, string>} paintAll drawn in the page: file name → `data:image/png;base64,…`
 * @param {string} outDir
 */
export async function writePaintedFiles(paintAll, outDir) {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  try {
    const page = await browser.newPage()
    const files = await page.evaluate(paintAll)
    mkdirSync(outDir, { recursive: true })
    for (const [name, url] of Object.entries(files)) {
      writeFileSync(path.join(outDir, name), Buffer.from(url.split(',')[1], 'base64'))
      console.log(`wrote ${name}`)
    }
  } finally {
    await browser.close()
  }
}
