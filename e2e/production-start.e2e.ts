// The production build as it is shipped, which no other browser test runs (they use the test build,
// whose start is not cut into parts): a first start shows the onboarding and leaves it for the home
// tab, a later start opens the home tab at once, and the start's parts all load without an error in
// the page.
import { mkdtemp, readFile, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { phoneContextOptions } from '../scripts/chromium.mjs'
import { startServer } from '../server/main'
import { buildApp } from './build-app'
import { launchBrowser } from './support'

let dist = ''
let server: Awaited<ReturnType<typeof startServer>>
let browser: Browser

beforeAll(async () => {
  dist = await mkdtemp(path.join(os.tmpdir(), 'tivaro-prod-e2e-'))
  buildApp('production', dist)
  server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true })
  browser = await launchBrowser()
}, 180_000)
afterAll(async () => {
  await browser?.close()
  await server?.close()
  if (dist) await rm(dist, { recursive: true, force: true })
})

/** A page of a fresh phone context, with what goes wrong in it and the scripts it received. */
async function openBuilt(): Promise<{ page: Page; problems: string[]; scripts: string[] }> {
  const context = await browser.newContext(phoneContextOptions('ios'))
  const page = await context.newPage()
  const problems: string[] = []
  const scripts: string[] = []
  page.on('pageerror', (error) => problems.push(error.message))
  page.on('console', (m) => {
    // The browser test's context blocks the service worker, which the page reports as a warning only.
    if (m.type() === 'error') problems.push(m.text())
  })
  page.on('response', (r) => {
    if (r.request().resourceType() === 'script') scripts.push(new URL(r.url()).pathname)
  })
  await page.goto(`${server.url}?platform=ios`)
  return { page, problems, scripts }
}

describe('the production build', () => {
  it('starts at the onboarding, leaves it for the home tab and opens there next time', async () => {
    const { page, problems, scripts } = await openBuilt()
    try {
      const home = page.locator('[data-route="pages/home/home"]')
      await page.getByRole('button', { name: '跳过' }).click()
      await home.waitFor()

      const html = await readFile(path.join(dist, 'index.html'), 'utf8')
      const parts = [...html.matchAll(/href="\.\/(assets\/start-\d+-[^"]+\.js)"/g)].map((m) => m[1]!)
      expect(parts.length).toBeGreaterThan(1)
      for (const part of parts) expect(scripts).toContain(`/${part}`)

      await page.reload()
      await home.waitFor()
      expect(await page.locator('[data-route="pages/index/index"]').count()).toBe(0)
      expect(problems).toEqual([])
    } finally {
      await page.context().close()
    }
  })
})
