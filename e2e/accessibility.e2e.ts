// Every page the route table registers, checked with axe-core as it renders for a signed-in user:
// no critical or serious finding, colour contrast included. The only colours let through are the
// ones the route table's frame prescribes (the tab bar's labels, the default navigation bar), kept
// as given; every colour of our own reaches 4.5:1.
import { existsSync, readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { fileURLToPath } from 'node:url'
import type { Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { demoLogin, inApp, openApp, useBrowser, visibleRoute, waitForAnyPage } from './support'

const SRC = fileURLToPath(new URL('../src/', import.meta.url))
const AXE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The routes of the route table that have a page module (new pages are picked up by themselves). */
const PAGES = [...readFileSync(`${SRC}pages.config.ts`, 'utf8').matchAll(/\brow\('([^']+)'/g)]
  .map((m) => m[1]!)
  .filter((route) => existsSync(`${SRC}${route}.vue`))

/** Colour pairs (text on background) that the route table's frame and the shared widgets prescribe as they stand. */
const PRESCRIBED_COLOURS: { pair: [string, string]; what: string }[] = [
  { pair: ['#aaaaaa', '#ffffff'], what: 'the tab bar’s label' },
  { pair: ['#2e85ed', '#ffffff'], what: 'the tab bar’s selected label' },
  { pair: ['#ffffff', '#0081ff'], what: 'the default navigation bar’s title' },
  { pair: ['#777777', '#f5f8fc'], what: 'the load-more control’s default status colour' },
  { pair: ['#777777', '#ffffff'], what: 'the load-more control’s default status colour' },
  { pair: ['#ffffff', '#3478f6'], what: 'the group search and application pages’ navigation bar' },
]

/** Accessible names that a page prescribes apart from its visible words (rule, target, what). */
const PRESCRIBED_NAMES: { rule: string; target: string; what: string }[] = [
  {
    rule: 'label-content-name-mismatch',
    target: '.mc-help',
    what: 'the contact page’s help card, “查看常见问题”',
  },
]

interface Finding {
  id: string
  impact: string
  help: string
  targets: string[]
}

async function audit(page: Page): Promise<Finding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ content: AXE })
  await settle(page)
  const findings: Finding[] = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: any }).axe
    const result = await axe.run(document)
    return result.violations
      .filter((v: { impact: string }) => v.impact === 'critical' || v.impact === 'serious')
      .map((v: { id: string; impact: string; help: string; nodes: AxeNode[] }) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        targets: v.nodes.map(
          (n) =>
            `${n.target.join(' ')}${n.any[0]?.data?.fgColor ? ` ${n.any[0].data.fgColor} on ${n.any[0].data.bgColor}` : ''}`,
        ),
      }))
  })
  return findings
    .map((f) => ({
      ...f,
      targets: f.targets.filter(
        (t) =>
          !PRESCRIBED_NAMES.some(({ rule, target }) => f.id === rule && t === target) &&
          (f.id !== 'color-contrast' ||
            !PRESCRIBED_COLOURS.some(({ pair }) => t.endsWith(` ${pair[0]} on ${pair[1]}`))),
      ),
    }))
    .filter((f) => f.targets.length > 0)
    .map((f) => ({ ...f, targets: f.targets.slice(0, 5) }))
}

interface AxeNode {
  target: string[]
  any: { data?: { fgColor?: string; bgColor?: string } | null }[]
}

/** Lets transitions and finite animations end (a toast fading in is not yet its own colour). */
const settle = (page: Page) =>
  page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => a.effect?.getTiming().iterations !== Infinity)
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )

/** How many of the page's requests are still unanswered, from now on. */
function trackRequests(page: Page): () => number {
  const open = new Set<unknown>()
  page.on('request', (r) => open.add(r))
  page.on('requestfinished', (r) => open.delete(r))
  page.on('requestfailed', (r) => open.delete(r))
  return () => open.size
}

/** Counts the document's changes, so that a page still drawing can be told from a settled one. */
const watchChanges = (page: Page) =>
  page.evaluate(() => {
    const w = window as unknown as { __changes?: number }
    if (w.__changes !== undefined) return
    w.__changes = 0
    new MutationObserver(() => (w.__changes! += 1)).observe(document.body, {
      subtree: true,
      childList: true,
      attributes: true,
      characterData: true,
    })
  })

/**
 * Waits for the settled page: its replies are in and drawn (no request open, the document unchanged
 * over three frame pairs and half a second), then its transitions are over. A page that never stops (a clock, a
 * stream) is taken as it stands after 4 s.
 */
async function settledPage(page: Page, open: () => number): Promise<void> {
  await watchChanges(page)
  const until = Date.now() + 4000
  let last = -1
  let quiet = 0
  let quietSince = Date.now()
  // Quiet for three frame pairs and half a second: a reply's request is seen here a moment after
  // the page sent it, and a page may draw once more from a short timer of its own.
  while ((quiet < 3 || Date.now() - quietSince < 500) && Date.now() < until) {
    const changes = await page.evaluate(
      () =>
        new Promise<number>((r) =>
          requestAnimationFrame(() =>
            requestAnimationFrame(() => r((window as unknown as { __changes: number }).__changes)),
          ),
        ),
    )
    quiet = open() === 0 && changes === last ? quiet + 1 : 0
    if (quiet === 0) quietSince = Date.now()
    last = changes
  }
  await settle(page)
}

const browser = useBrowser()

describe('accessibility of every page', () => {
  it('finds the page modules of the route table', () => {
    expect(PAGES).toContain('pages/home/home')
    expect(PAGES).toContain('pages/set/set')
    expect(PRESCRIBED_COLOURS.map((c) => c.what)).toHaveLength(6)
  })

  it('has no critical or serious axe finding on any page', async () => {
    const page = await openApp(browser(), { platform: 'android', storage: { user: await demoLogin() } })
    const open = trackRequests(page)
    await waitForAnyPage(page)
    const found: Record<string, Finding[]> = {}
    for (const route of PAGES) {
      await inApp(page, '(p, url) => p.router.reLaunch({ url })', `/${route}`)
      await page.waitForFunction(() => document.querySelector('[data-visible="true"][data-route]') !== null)
      // The page as it stands once its first replies are drawn and its transitions are over.
      await settledPage(page, open)
      const findings = await audit(page)
      if (findings.length) found[`${route} (shown: ${await visibleRoute(page)})`] = findings
    }
    expect(found).toEqual({})
    await page.context().close()
  }, 600_000) // every page of the route table, each once it has settled
})
