// The rich-text view in Chromium (bench/rich-text/): a 2 KB stem with 10 formulas and 2 images
// drawn by the view, cold and with its formula cache warm, against sanitizeHtml + innerHTML of the
// same HTML; typesetting 10 formulas from the cache against typesetting them; entering selecting
// mode on a 2,000-character analysis against its normal render; overlayNoteMarks with 200 marks on a
// 5,000-character block against flattening the same block. BENCH_RUNS sets the runs (9).
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { median } from './stats.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runRichTextBench(root, startServer) {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '9', 10)
  if (!(runs > 0))
    throw new Error(`BENCH_RUNS must be a positive whole number, not '${process.env.BENCH_RUNS}'`)
  const dist = await mkdtemp(path.join(os.tmpdir(), 'tivaro-bench-rich-text-'))
  console.log('Building the rich-text bench page ...')
  await build({
    root: path.join(root, 'bench', 'rich-text'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    resolve: { alias: { '@': path.join(root, 'src') } },
    define: { __TIVARO_HARNESS__: 'false' },
    build: { outDir: dist, emptyOutDir: true, target: 'es2022', chunkSizeWarningLimit: 2000 },
  })
  const server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true })
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  let samples
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } })
    page.on('pageerror', (e) => console.error('page error:', e.message))
    await page.goto(server.url)
    await page.waitForFunction(() => document.title === 'ready')
    console.log(`Measuring ${runs} runs in Chromium ${browser.version()} ...`)
    samples = await page.evaluate((n) => /** @type {any} */ (window).__bench.run(n), runs)
  } finally {
    await browser.close()
    await server.close()
    await rm(dist, { recursive: true, force: true })
  }
  /** @param {string} a @param {string} b */
  const ratio = (a, b) => median(samples.map((s) => s[a] / s[b]))
  /** @param {string} k */
  const ms = (k) =>
    median(samples.map((s) => s[k]))
      .toFixed(2)
      .padStart(8)
  const rows = [
    ['2 KB stem, view (cold cache) / sanitizeHtml + innerHTML', 'view', 'innerHtml'],
    ['2 KB stem, view (warm cache) / sanitizeHtml + innerHTML', 'viewWarm', 'innerHtml'],
    ['10 formulas, cache hit / miss', 'typesetHit', 'typesetMiss'],
    ['2,000 characters, selecting / normal render', 'selecting', 'normal'],
    ['200 marks on 5,000 characters, overlay / flatten', 'overlay', 'flatten'],
  ]
  console.log('')
  console.log(`Rich-text view, medians of ${runs} runs:`)
  for (const [label, a, b] of rows)
    console.log(`  ${label.padEnd(58)} ${ms(a)} ms / ${ms(b)} ms = ${ratio(a, b).toFixed(2)}×`)
}
