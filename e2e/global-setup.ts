// Builds the test bundle once (harness pages included) and serves it with the stand-in server for the
// whole run. E2E_SKIP_BUILD=1 reuses an existing dist-e2e.
import { existsSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { TestProject } from 'vitest/node'
import { findChromium } from '../scripts/chromium.mjs'
import { startQuietServer } from '../server/main'
import { buildApp } from './build-app'

const root = fileURLToPath(new URL('..', import.meta.url))
// E2E_DIST gives a run its own output folder, so that runs side by side do not overwrite each other.
const dist = process.env.E2E_DIST ? path.resolve(process.env.E2E_DIST) : path.join(root, 'dist-e2e')

declare module 'vitest' {
  export interface ProvidedContext {
    /** Address of the stand-in server, ending in "/". */
    appUrl: string
    /** Folder of the run's test build, for a file that serves it from a stand-in of its own. */
    appDist: string
    chromiumPath: string
    /** Folder of the run's production build, made by the first test file that needs it. */
    productionDist: string
  }
}

function buildTestBundle(): void {
  if (process.env.E2E_SKIP_BUILD === '1' && existsSync(path.join(dist, 'index.html'))) {
    console.log('e2e: E2E_SKIP_BUILD=1, reusing dist-e2e')
    return
  }
  const started = Date.now()
  const warnings = buildApp('e2e', dist)
  if (warnings) console.warn(warnings)
  console.log(`e2e: built dist-e2e in ${((Date.now() - started) / 1000).toFixed(1)}s`)
}

export default async function setup(project: TestProject) {
  const chromiumPath = findChromium()
  buildTestBundle()
  const server = await startQuietServer(dist)
  project.provide('appUrl', server.url)
  project.provide('appDist', dist)
  project.provide('chromiumPath', chromiumPath)
  const productionDist = path.join(os.tmpdir(), `tivaro-prod-${process.pid}-${Date.now()}`)
  project.provide('productionDist', productionDist)
  return async () => {
    await server.close()
    rmSync(productionDist, { recursive: true, force: true })
    rmSync(`${productionDist}.claim`, { recursive: true, force: true })
  }
}
