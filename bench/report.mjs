// Each benchmark keeps its figures as a dated JSON file under bench/results/.
import { mkdir, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'

/**
 * The header every report starts with: when it ran, on which Node, how many CPUs the process may
 * use and the machine's load over the last minute (other work shares this machine), and for a
 * bench that drives a browser, the browser's version.
 * @param {{ chromium?: string }} [browser]
 */
export function reportHeader(browser = {}) {
  return {
    date: new Date().toISOString(),
    ...(browser.chromium === undefined ? {} : { chromium: browser.chromium }),
    node: process.version,
    cpus: os.availableParallelism(),
    load: Number(os.loadavg()[0]?.toFixed(2)),
  }
}

/**
 * Writes `report` to bench/results/<name>-<time>.json and says where.
 * @param {string} root the project folder
 * @param {string} name
 * @param {unknown} report
 */
export async function saveBenchReport(root, name, report) {
  const resultsDir = path.join(root, 'bench', 'results')
  await mkdir(resultsDir, { recursive: true })
  const stamp = new Date().toISOString().replace(/[:.]/g, '-')
  const file = path.join(resultsDir, `${name}-${stamp}.json`)
  await writeFile(file, `${JSON.stringify(report, null, 2)}\n`)
  console.log(`Saved ${path.relative(root, file)}`)
}
