// Every page the route table registers, checked with axe-core as it renders for a signed-in user:
// no critical or serious finding. Colour contrast is left out: the pages' colours are given.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Browser, Page } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { demoLogin, inApp, launchBrowser, openApp, visibleRoute, waitForAnyPage } from './support'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The routes of the route table that have a page module (new pages are picked up by themselves). */
const PAGES = [...readFileSync(`${SRC}pages.config.ts`, 'utf8').matchAll(/\brow\('([^']+)'/g)]
  .map((m) => m[1]!)
  .filter((route) => existsSync(`${SRC}${route}.vue`))

interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
}

async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe
    const result = await axe.run(document, { rules: { 'color-contrast': { enabled: false } } })
    return result.violations
      .filter((v: { impact: string }) => v.impact === 'critical' || v.impact === 'serious')
      .map((v: { id: string; impact: string; help: string; nodes: { target: string[] }[] }) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map((n) => n.target.join(' ')).slice(0, 5),
      }))
  })
}

let browser: Browser
beforeAll(async () => {
  browser = await launchBrowser()
})
afterAll(async () => {
  await browser?.close()
})

describe('accessibility of every page', () => {
  it('finds the page modules of the route table', () => {
    expect(PAGES).toContain('pages/home/home')
    expect(PAGES).toContain('pages/set/set')
  })

  it('has no critical or serious axe finding on any page', async () => {
    const page = await openApp(browser, { platform: 'android', storage: { user: await demoLogin() } })
    await waitForAnyPage(page)
    const found: Record<string, Finding[]> = {}
    for (const route of PAGES) {
      await inApp(page, '(p, url) => p.router.reLaunch({ url })', `/${route}`)
      await page.waitForFunction(() => document.querySelector('[data-visible="true"][data-route]') !== null)
      // Let the page draw what its first replies bring.
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      const findings = await audit(page)
      if (findings.length) found[`${route} (shown: ${await visibleRoute(page)})`] = findings
    }
    expect(found).toEqual({})
    await page.context().close()
  })
})
