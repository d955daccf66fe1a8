// Builds the test bundle once (harness pages included) and serves it with the stand-in server for the
// whole run. E2E_SKIP_BUILD=1 reuses an existing dist-e2e.
import { spawnSync } from 'node:child_process'
import { existsSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { findChromium } from '../scripts/chromium.mjs'
import { startServer } from '../server/main'

const root = fileURLToPath(new URL('..', import.meta.url))
// E2E_DIST gives a run its own output folder, so that runs side by side do not overwrite each other.
const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist-e2e')

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the stand-in server, ending in "/". */
    appUrl: string
    chromiumPath: string
  }
}

function buildTestBundle(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) {
    console.log('e2e: E2E_SKIP_BUILD=1, reusing dist-e2e')
    return
  }
  const started = Date.now()
  const vite = path.join(root, 'node_modules', 'vite', 'bin', 'vite.js')
  const result = spawnSync(
    process.execPath,
    [vite, 'build', '--mode', 'e2e', '--logLevel', 'warn', '--outDir', dist, '--emptyOutDir'],
    {
      cwd: root,
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  )
  if (result.status !== 0) {
    const output = `${result.stdout ?? ''}${result.stderr ?? ''}`.trim()
    throw new Error(`e2e: vite build --mode e2e failed (exit ${result.status ?? result.signal})\n${output}`)
  }
  if (result.stderr.trim()) console.warn(result.stderr.trim())
  console.log(`e2e: built dist-e2e in ${((Date.now() - started) / 1000).toFixed(1)}s`)
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  buildTestBundle()
  const server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true })
  project.provide('appUrl', server.url)
  project.provide('chromiumPath', chromiumPath)
  return async () => {
    await server.close()
  }
}
