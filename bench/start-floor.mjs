// The floor under a first page's start: the page's own markup and styles, taken from the built app
// as it drew them, drawn again by bare Vue as one template with no component, no data and no app
// code. Measured against the bare page in the same run, it shows what the page's DOM and CSS cost
// by themselves; the app's time above it is its code and its components.
import { mkdir, symlink, writeFile } from 'node:fs/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { openStartPage } from './cold-start.mjs'

export const FLOOR_MARK = 'bench:floor-rendered'

// The floor's sources are written outside the project, where no `node_modules` is found.
const VUE = fileURLToPath(new URL('../node_modules/vue/dist/vue.runtime.esm-bundler.js', import.meta.url))

/** In the page: the markup inside `#app` and the text of every stylesheet. */
function takePage() {
  const css = [...document.styleSheets]
    .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
    .join('\n')
  return { html: document.getElementById('app')?.innerHTML ?? '', css }
}

/**
 * The markup inside `#app` and the text of every stylesheet, once `mark` is set.
 * @param {import('playwright-core').Browser} browser
 * @param {string} url
 * @param {string} mark
 * @param {(page: import('playwright-core').Page) => Promise<void>} [seed] as `StartConditions.seed`
 * @param {number} [timeout]
 * @returns {Promise<{ html: string, css: string }>}
 */
export async function capturePage(browser, url, mark, seed, timeout = 60_000) {
  const { context, page, markReached } = await openStartPage(browser, url, mark, {
    seed,
    capture: takePage,
  })
  try {
    await page.goto(url, { waitUntil: 'commit' })
    return /** @type {{ html: string, css: string }} */ ((await markReached(timeout)).taken)
  } finally {
    await context.close()
  }
}

/**
 * Builds the floor page of one captured page into `outDir`.
 * @param {{ html: string, css: string }} snapshot
 * @param {string} work a scratch folder
 * @param {string} outDir
 */
export async function buildFloor(snapshot, work, outDir) {
  const source = path.join(work, `${path.basename(outDir)}-source`)
  await mkdir(source, { recursive: true })
  // Pictures stay where the app keeps them, fetched from the same server; comments and the
  // bundler's relative asset paths are not template material.
  const template = snapshot.html.replace(/<!--[\s\S]*?-->/g, '').replaceAll('src="./', 'src="/')
  await writeFile(
    path.join(source, 'index.html'),
    '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />' +
      '<title>Floor page</title></head><body><div id="app"></div>' +
      '<script type="module" src="./main.js"></script></body></html>\n',
  )
  await writeFile(path.join(source, 'Page.vue'), `<template>${template}</template>\n`)
  await writeFile(path.join(source, 'page.css'), snapshot.css)
  await writeFile(
    path.join(source, 'main.js'),
    "import { createApp } from 'vue'\nimport Page from './Page.vue'\nimport './page.css'\n" +
      `createApp(Page).mount('#app')\nperformance.mark('${FLOOR_MARK}')\n`,
  )
  await build({
    root: source,
    configFile: false,
    base: './',
    logLevel: 'warn',
    plugins: [vue({ template: { transformAssetUrls: false } })],
    resolve: { alias: { vue: VUE } },
    build: { outDir, emptyOutDir: true, target: 'es2022' },
  })
}

/**
 * The floor under the document's first paint: one first screen as the production page carries it
 * (`build/first-screens.json`), written straight into a page with no script, no stylesheet and
 * nothing else, at the size it was taken at (the bench's window). Its first contentful paint is
 * what painting that screen at all costs, apart from any start; the page sets no mark of its own.
 * @param {{ html: string, css: string }} screen
 * @param {string} staticDir the built app's `static` folder, whose pictures the screen shows
 * @param {string} outDir
 */
export async function buildDocumentFloor(screen, staticDir, outDir) {
  await mkdir(outDir, { recursive: true })
  await symlink(staticDir, path.join(outDir, 'static'), 'dir')
  const html = screen.html.replace(/<img\b(?![^>]*\bdecoding=)/g, '<img decoding="async"')
  await writeFile(
    path.join(outDir, 'index.html'),
    '<!doctype html>\n<html lang="zh-CN"><head><meta charset="UTF-8" />' +
      '<meta name="viewport" content="width=device-width, initial-scale=1, viewport-fit=cover" />' +
      '<title>Document floor</title></head><body><div id="tivaro-splash">' +
      `<style>${screen.css}</style>${html}</div>` +
      '<style>#tivaro-splash{position:fixed;inset:0;z-index:100000;overflow:hidden;contain:strict;pointer-events:none}</style>' +
      '</body></html>\n',
  )
}
