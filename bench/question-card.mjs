// The question card in Chromium (bench/question-card/): mounting a 10-option multiple-choice card
// and handing it the next question, each against its stem and ten option views mounted alone.
// BENCH_RUNS sets the runs (9).
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { median } from './stats.mjs'

/** @param {string} root @param {(o: object) => Promise<{ url: string, close(): Promise<void> }>} startServer */
export async function runQuestionCardBench(root, startServer) {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '9', 10)
  if (!(runs > 0))
    throw new Error(`BENCH_RUNS must be a positive whole number, not '${process.env.BENCH_RUNS}'`)
  const dist = await mkdtemp(path.join(os.tmpdir(), 'tivaro-bench-question-card-'))
  console.log('Building the question-card bench page ...')
  await build({
    root: path.join(root, 'bench', 'question-card'),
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
    ['10-option card, mount / its 11 views alone', 'mount', 'views'],
    ['10-option card, next question / its 11 views alone', 'slide', 'views'],
  ]
  console.log('')
  console.log(`Question card, medians of ${runs} runs:`)
  for (const [label, a, b] of rows)
    console.log(`  ${label.padEnd(58)} ${ms(a)} ms / ${ms(b)} ms = ${ratio(a, b).toFixed(2)}×`)
}
