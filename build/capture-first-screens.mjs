// The two first screens as the app draws them, for the document to show before any script runs
// (`build/first-screens.ts`): `node build/capture-first-screens.mjs` builds the app for production,
// starts it in Chromium at 390×844 as a first run (the onboarding guide) and as a returning user
// (the home tab), and writes the markup inside `#app` and the style rules it uses into
// `build/first-screens.json`. `e2e/production-start.e2e.ts` takes the screens again and fails
// when the file no longer matches what the app draws.
import { mkdtemp, rm, writeFile } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { tsImport } from 'tsx/esm/api'
import { CHROMIUM_ARGS, findChromium } from '../scripts/chromium.mjs'
import { appDatabase } from '../bench/app-store.mjs'
import { openStartPage, returningUser } from '../bench/cold-start.mjs'

export const FIRST_SCREENS_FILE = fileURLToPath(new URL('./first-screens.json', import.meta.url))

/** Each first screen: the first-page hint it stands for, and the mark its live page sets once drawn. */
export const FIRST_SCREENS = /** @type {const} */ ([
  { hint: 'entry', mark: 'tivaro:first-page-rendered', returning: false },
  { hint: 'home', mark: 'tivaro:home-rendered', returning: true },
])

/**
 * In the page, once its first page is drawn: the markup inside `#app` and the style rules that
 * match it. What the document cannot know before the app runs (the statistics, the account) is
 * kept as an empty box (`data-first-screen-empty`), what lies outside the window or is clipped to a point is left out; comments, ids, roles, focus order and the
 * data attributes no kept rule reads are left out, so that nothing finds the copy for the page.
 * Runs as source text in the page, so it uses nothing from this module.
 */
/* global document, innerWidth, innerHeight, getComputedStyle, Element, NodeFilter, CSSStyleRule, CSSMediaRule, CSSSupportsRule, CSSFontFaceRule, CSSKeyframesRule */
export function takeFirstScreen() {
  const app = /** @type {HTMLElement} */ (document.getElementById('app'))
  for (const box of app.querySelectorAll('[data-first-screen-empty]')) box.replaceChildren()
  // Only what the first screen shows: a box wholly outside the window (the carousel's later slides,
  // the category row beyond the edge, what lies below) costs the copy its work and shows nothing.
  const outside = (/** @type {Element} */ el) => {
    const r = el.getBoundingClientRect()
    return r.right < 0 || r.bottom < 0 || r.left >= innerWidth || r.top >= innerHeight
  }
  for (const el of [...app.querySelectorAll('*')])
    if (
      el.isConnected &&
      el.parentElement !== app &&
      outside(el) &&
      !outside(/** @type {Element} */ (el.parentElement))
    )
      el.remove()
  // Text clipped to a point (a page's heading, there for screen readers) shows nothing on screen,
  // yet its font is looked up and its text shaped all the same in the copy's first layout.
  for (const el of [...app.querySelectorAll('*')]) {
    const r = el.getBoundingClientRect()
    if (
      r.width <= 1 &&
      r.height <= 1 &&
      el.textContent?.trim() &&
      getComputedStyle(el).overflow !== 'visible'
    )
      el.remove()
  }
  const DYNAMIC =
    /::?(?:before|after|placeholder|selection|marker|-webkit-[\w-]+)|:(?:hover|active|focus(?:-visible|-within)?|visited)/g
  // The guide's size classes, which the window it is shown in sets: their rules are kept for the
  // document to apply by its window's size (`build/first-screens.ts`).
  const SIZED = /\.guide-(?:compact|short|narrow)(?![\w-])/g
  /** @param {string} selector */
  const used = (selector) =>
    selector.split(',').some((part) => {
      const plain = part.replace(DYNAMIC, '').replace(SIZED, '.guide').trim() || '*'
      try {
        return (
          !!app.querySelector(plain) ||
          document.documentElement.matches(plain) ||
          document.body.matches(plain)
        )
      } catch {
        return false
      }
    })
  /** @param {CSSRuleList} rules @returns {string[]} */
  const keep = (rules) => {
    /** @type {string[]} */
    const kept = []
    for (const rule of rules) {
      if (rule instanceof CSSStyleRule) {
        if (used(rule.selectorText)) kept.push(rule.cssText)
      } else if (rule instanceof CSSMediaRule || rule instanceof CSSSupportsRule) {
        const inner = keep(rule.cssRules)
        if (inner.length)
          kept.push(
            `@${rule instanceof CSSMediaRule ? 'media' : 'supports'} ${rule.conditionText}{${inner.join('')}}`,
          )
      } else if (rule instanceof CSSFontFaceRule) kept.push(rule.cssText)
    }
    return kept
  }
  /** @type {string[]} */
  const rules = []
  /** @type {Map<string, string>} */
  const keyframes = new Map()
  for (const sheet of document.styleSheets) {
    if (sheet.ownerNode instanceof Element && sheet.ownerNode.closest('#tivaro-splash')) continue
    rules.push(...keep(sheet.cssRules))
    for (const rule of sheet.cssRules)
      if (rule instanceof CSSKeyframesRule) keyframes.set(rule.name, rule.cssText)
  }
  let css = [...new Set(rules)].join('\n')
  for (const [name, text] of keyframes) if (css.includes(name)) css += `\n${text}`
  css = css.replace(/#app\b/g, '#tivaro-splash')

  const copy = /** @type {HTMLElement} */ (app.cloneNode(true))
  const walker = document.createTreeWalker(copy, NodeFilter.SHOW_COMMENT)
  /** @type {Node[]} */
  const comments = []
  while (walker.nextNode()) comments.push(walker.currentNode)
  for (const c of comments) c.remove()
  const read = new Set([...css.matchAll(/\[(data-[\w-]+)/g)].map((m) => m[1]))
  for (const el of copy.querySelectorAll('*'))
    for (const { name } of [...el.attributes])
      if (
        name === 'id' ||
        name === 'role' ||
        name === 'tabindex' ||
        name.startsWith('aria-') ||
        (name.startsWith('data-') && !name.startsWith('data-v-') && !read.has(name))
      )
        el.removeAttribute(name)
  return { html: copy.innerHTML, css }
}

/**
 * The first screens of the production build at `url`, taken as `takeFirstScreen` takes them.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @returns {Promise<Record<string, { html: string, css: string }>>}
 */
export async function captureFirstScreens(browser, url) {
  const db = await appDatabase()
  /** @type {Record<string, { html: string, css: string }>} */
  const screens = {}
  for (const screen of FIRST_SCREENS) {
    const { context, page, markReached } = await openStartPage(browser, url, screen.mark, {
      seed: screen.returning ? returningUser(db, 0) : undefined,
      capture: takeFirstScreen,
    })
    try {
      await page.goto(url, { waitUntil: 'commit' })
      screens[screen.hint] = /** @type {{ html: string, css: string }} */ ((await markReached(60_000)).taken)
    } finally {
      await context.close()
    }
  }
  return screens
}

async function main() {
  const root = fileURLToPath(new URL('..', import.meta.url))
  const dist = await mkdtemp(path.join(os.tmpdir(), 'tivaro-first-screens-'))
  const { build } = await import('vite')
  const { startServer } = await tsImport('../server/main.ts', import.meta.url)
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS })
  /** @type {{ close(): unknown } | undefined} */
  let server
  try {
    await build({
      root,
      configFile: path.join(root, 'vite.config.ts'),
      mode: 'production',
      logLevel: 'warn',
      build: { outDir: dist, emptyOutDir: true },
    })
    server = await startServer({ port: 0, host: '127.0.0.1', dist, quiet: true })
    const screens = await captureFirstScreens(browser, `${/** @type {any} */ (server).url}?platform=ios`)
    await writeFile(FIRST_SCREENS_FILE, `${JSON.stringify(screens, null, 2)}\n`)
    for (const [hint, s] of Object.entries(screens))
      console.log(`${hint}: ${s.html.length} characters of markup, ${s.css.length} of styles`)
  } finally {
    await browser.close()
    await server?.close()
    await rm(dist, { recursive: true, force: true })
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) await main()
