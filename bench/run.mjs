// Benchmarks, each against a baseline measured in the same run. `node bench/run.mjs` runs them all;
// name some to run only those (`node bench/run.mjs local-db`).
//   cold-start  the production app against a bare Vue page, both built here by the same Vite and
//               served by the stand-in server; BENCH_RUNS sets the runs per page (15).
//   local-db    the local document store with a whole bank (bench/local-db.ts); BENCH_RUNS (7).
//   search-ranking  ranking, normalising and highlighting of the search core (bench/search-ranking.ts); BENCH_RUNS (9).
//   offline-download  a 20,000-question bank downloaded into the offline store in Chromium
//               (bench/offline-download.mjs); BENCH_RUNS (3).
//   share-rich-text  shared-question text and AI grading replies at two sizes, hostile inputs
//               included, beside the naive rewrite (bench/share-rich-text.ts); BENCH_RUNS (5).
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { build } from 'vite'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { coldStart } from './cold-start.mjs'
import { runOfflineDownloadBench } from './offline-download.mjs'
import { kib, summarise } from './stats.mjs'

const root = fileURLToPath(new URL('..', import.meta.url))

const targets = [
  { name: 'app', label: 'app', mark: 'tivaro:first-page-rendered', query: '?platform=ios' },
  { name: 'bare', label: 'bare Vue', mark: 'bench:bare-rendered', query: '' },
]

/** @param {string} outDir */
function buildApp(outDir) {
  return build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true },
  })
}

/** @param {string} outDir */
function buildBare(outDir) {
  return build({
    root: path.join(root, 'bench', 'bare'),
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue()],
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

async function coldStartBench() {
  const runs = Number.parseInt(process.env.BENCH_RUNS ?? '15', 10)
  if (!(runs > 0))
    throw new Error(`BENCH_RUNS must be a positive whole number, not '${process.env.BENCH_RUNS}'`)
  const executablePath = findChromium()
  const work = await mkdtemp(path.join(os.tmpdir(), 'tivaro-bench-'))
  /** @type {{ close(): unknown }[]} */
  const servers = []
  /** @type {import('playwright-core').Browser | undefined} */
  let browser
  try {
    console.log('Building the app and the bare page ...')
    const dists = { app: path.join(work, 'app'), bare: path.join(work, 'bare') }
    await buildApp(dists.app)
    await buildBare(dists.bare)

    const { startServer } = await tsImport('../server/main.ts', import.meta.url)
    /** @type {Record<string, string>} */
    const urls = {}
    for (const target of targets) {
      const server = await startServer({ port: 0, host: '127.0.0.1', dist: dists[target.name], quiet: true })
      servers.push(server)
      urls[target.name] = `${server.url}${target.query}`
    }

    browser = await chromium.launch({ executablePath, args: CHROMIUM_ARGS })
    console.log(`Measuring ${runs} cold starts of each in Chromium ${browser.version()} ...`)
    // One discarded start each warms the browser process, not the pages: every run has a new context.
    for (const target of targets) await coldStart(browser, urls[target.name], target.mark)

    /** @type {Record<string, import('./cold-start.mjs').ColdStart[]>} */
    const samples = { app: [], bare: [] }
    for (let run = 0; run < runs; run += 1) {
      for (const target of targets)
        samples[target.name].push(await coldStart(browser, urls[target.name], target.mark))
    }

    const app = summarise(samples.app)
    const bare = summarise(samples.bare)
    const ratio = app.medianMs / bare.medianMs
    console.log('')
    console.log(`Navigation start to first page rendered, median of ${runs} cold starts:`)
    for (const [target, figures] of [
      [targets[0], app],
      [targets[1], bare],
    ]) {
      console.log(
        `  ${target.label.padEnd(9)}${figures.medianMs.toFixed(1).padStart(8)} ms` +
          `  (min ${figures.minMs.toFixed(1)}, max ${figures.maxMs.toFixed(1)})` +
          `  JS before first page: ${figures.jsFiles} files, ${kib(figures.jsRawBytes)} raw,` +
          ` ${kib(figures.jsGzipBytes)} gzip`,
      )
    }
    console.log(`  app/bare ${ratio.toFixed(2).padStart(8)}×`)

    const resultsDir = path.join(root, 'bench', 'results')
    await mkdir(resultsDir, { recursive: true })
    const stamp = new Date().toISOString().replace(/[:.]/g, '-')
    const file = path.join(resultsDir, `cold-start-${stamp}.json`)
    const report = {
      date: new Date().toISOString(),
      chromium: browser.version(),
      node: process.version,
      cpus: os.availableParallelism(),
      runs,
      warmupRuns: 1,
      marks: Object.fromEntries(targets.map((t) => [t.name, t.mark])),
      app,
      bare,
      ratio,
      samples,
    }
    await writeFile(file, `${JSON.stringify(report, null, 2)}\n`)
    console.log(`Saved ${path.relative(root, file)}`)
  } finally {
    await browser?.close()
    for (const server of servers) await server.close()
    await rm(work, { recursive: true, force: true })
  }
}

async function localDbBench() {
  const { runLocalDbBench } = await tsImport('./local-db.ts', import.meta.url)
  await runLocalDbBench(root)
}

async function searchRankingBench() {
  const { runSearchRankingBench } = await tsImport('./search-ranking.ts', import.meta.url)
  await runSearchRankingBench(root)
}

async function offlineDownloadBench() {
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  await runOfflineDownloadBench(root, { build, startServer })
}

async function shareRichTextBench() {
  const { runShareRichTextBench } = await tsImport('./share-rich-text.ts', import.meta.url)
  await runShareRichTextBench()
}

/** @type {Record<string, () => Promise<void>>} */
const benchmarks = {
  'cold-start': coldStartBench,
  'local-db': localDbBench,
  'search-ranking': searchRankingBench,
  'offline-download': offlineDownloadBench,
  'share-rich-text': shareRichTextBench,
}

async function main() {
  const asked = process.argv.slice(2)
  const unknown = asked.filter((name) => !(name in benchmarks))
  if (unknown.length)
    throw new Error(`No benchmark ${unknown.join(', ')}; there are: ${Object.keys(benchmarks).join(', ')}`)
  const names = asked.length ? asked : Object.keys(benchmarks)
  for (const [i, name] of names.entries()) {
    if (i > 0) console.log('')
    await benchmarks[name]()
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error)
  process.exitCode = 1
})
