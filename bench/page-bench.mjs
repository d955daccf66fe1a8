// Runs a bench page of its own folder (bench/<name>/index.html and main.ts) in Chromium: builds it with
// the app's sources, serves it from the stand-in, waits for the page to title itself "ready", calls
// `window.__bench.run(runs)` and prints the median ratio of each row's pair of samples.
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { benchRuns } from './app-bench.mjs'
import { median } from './stats.mjs'

/**
 * @typedef {object} PageBench
 * @property {string} folder folder under bench/ holding the page
 * @property {string} title heading of the printed figures
 * @property {[string, string, string][]} rows label, measured sample key, baseline sample key
 */

/**
 * @param {string} root
 * @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer
 * @param {PageBench} bench
 * @returns {Promise<Record<string, number>[]>} the samples, one per run
 */
export async function runPageBench(root, startServer, { folder, title, rows }) {
  const runs = benchRuns(9)
  const dist = await mkdtemp(path.join(os.tmpdir(), `tivaro-bench-${folder}-`))
  console.log(`Building the ${folder} bench page ...`)
  await build({
    root: path.join(root, 'bench', folder),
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
  console.log('')
  console.log(`${title}, medians of ${runs} runs:`)
  for (const [label, a, b] of rows)
    console.log(`  ${label.padEnd(58)} ${ms(a)} ms / ${ms(b)} ms = ${ratio(a, b).toFixed(2)}×`)
  return samples
}
