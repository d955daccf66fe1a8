// The app built for production into a folder of its own, served by the stand-in, with a browser:
// what the browser tests of the shipped build share. Made once per test file.
import { mkdtemp, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { startServer } from '../server/main'
import { buildApp } from './build-app'
import { launchBrowser } from './support'

export interface ProductionApp {
  dist: string
  server: Awaited<ReturnType<typeof startServer>>
  browser: Browser
  close(): Promise<void>
}

/** Builds the app for production under a fresh folder named from `prefix`, serves it and opens a browser. */
export async function startProductionApp(prefix: string): Promise<ProductionApp> {
  const dist = await mkdtemp(path.join(os.tmpdir(), prefix))
  buildApp('production', dist)
  const server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true })
  const browser = await launchBrowser()
  return {
    dist,
    server,
    browser,
    async close() {
      await browser.close()
      await server.close()
      await rm(dist, { recursive: true, force: true })
    },
  }
}
