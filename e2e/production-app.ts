// The app built for production, served by the stand-in, with a browser: what the browser tests of
// the shipped build share. The build is made once per run, by the first test file that asks for it,
// into the folder the run's set-up named; the other files wait for it and serve the same folder.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Browser } from 'playwright-core'
import { inject } from 'vitest'
import { startServer } from '../server/main'
import { buildApp } from './build-app'
import { launchBrowser } from './support'

export interface ProductionApp {
  dist: string
  server: Awaited<ReturnType<typeof startServer>>
  browser: Browser
  close(): Promise<void>
}

/** Serves the run's production build (made now if no file has made it yet) and opens a browser. */
export async function startProductionApp(): Promise<ProductionApp> {
  const dist = inject('productionDist')
  await ensureBuilt(dist)
  const server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true })
  const browser = await launchBrowser()
  return {
    dist,
    server,
    browser,
    async close() {
      await browser.close()
      await server.close()
    },
  }
}

const BUILD_WAIT_MS = 170_000

/** Builds into `dist` unless another file of the run took the build, in which case waits for its end. */
async function ensureBuilt(dist: string): Promise<void> {
  const claim = `${dist}.claim`
  const verdict = path.join(claim, 'verdict')
  try {
    mkdirSync(claim)
  } catch {
    const until = Date.now() + BUILD_WAIT_MS
    for (;;) {
      const text = readVerdict(verdict)
      if (text === 'built') return
      if (text !== undefined) throw new Error(`the production build failed in another test file:\n${text}`)
      if (Date.now() > until) throw new Error('the production build of another test file did not end in time')
      await new Promise((resolve) => setTimeout(resolve, 500))
    }
  }
  try {
    buildApp('production', dist)
    writeFileSync(verdict, 'built')
  } catch (error) {
    writeFileSync(verdict, error instanceof Error ? error.message : String(error))
    throw error
  }
}

function readVerdict(file: string): string | undefined {
  try {
    return readFileSync(file, 'utf8')
  } catch {
    return undefined
  }
}
