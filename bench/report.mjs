// Each benchmark keeps its figures as a dated JSON file under bench/results/.
import { mkdir, writeFile } from 'node:fs/promises'
import path from 'node:path'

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
