// The first screen drawn by the document itself, before any script: the production build puts the
// two first screens the app draws (`first-screens.json`, taken from the app by
// `capture-first-screens.mjs`) into index.html as templates, each with the style rules it uses, and
// an inline script after them shows the one the last start's hint names (the home tab for a
// returning user, else the onboarding guide), fitted to the window by the live page's own rules
// (`src/pages/index/first-screen-fit.ts`). It shows in the splash's element, inert and hidden from
// screen readers, which the start removes as soon as the live page is drawn, or when it fails.
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'rolldown'
import type { Plugin } from 'vite'
import { FIRST_PAGE_HINT_KEY } from '../src/pages/index/launch-flag.ts'

export interface FirstScreen {
  html: string
  css: string
}

/** The screens by first-page hint; the first hint is the one shown without a hint. */
export type FirstScreens = Record<string, FirstScreen>

/** A file beside this one, found when it is needed (a test's page has no file address of its own). */
const near = (file: string) => fileURLToPath(new URL(file, import.meta.url))

/** The splash element of index.html, whose place the first screen takes. */
const SPLASH = /<div id="tivaro-splash"[^>]*>[\s\S]*?<\/div>\s*<\/div>\s*<style>[\s\S]*?<\/style>/

/** `</` inside a template or style could end it early; no captured page writes one in a text. */
function guard(text: string, what: string): string {
  if (/<\/(?:template|style|script)/i.test(text))
    throw new Error(`the first screen's ${what} closes its own element`)
  return text
}

/**
 * The markup that replaces the splash: the element the screen shows in, one template per screen,
 * and the script that picks one (`fit` is a function source taking the element and the window's size).
 */
export function firstScreensMarkup(
  screens: FirstScreens,
  fit: string,
  hintKey = FIRST_PAGE_HINT_KEY,
): string {
  const hints = Object.keys(screens)
  if (!hints.length) throw new Error('no first screens to show')
  const templates = hints
    .map((hint) => {
      const s = screens[hint]!
      return `<template data-first-screen="${hint}"><style>${guard(s.css, 'styles')}</style>${guard(s.html, 'markup')}</template>`
    })
    .join('\n    ')
  const pick =
    `(function(d,k,f){var h;try{h=localStorage.getItem(k)}catch(e){}` +
    `var t=d.querySelector('template[data-first-screen="'+h+'"]')||d.querySelector('template[data-first-screen]');` +
    `var s=d.getElementById('tivaro-splash');if(!t||!s)return;s.appendChild(t.content.cloneNode(true));` +
    `try{f(s,innerWidth,innerHeight)}catch(e){}})(document,${JSON.stringify(hintKey)},${fit})`
  return (
    `<div id="tivaro-splash" class="first-screen" data-first-screen-shown aria-hidden="true" inert></div>\n    ${templates}\n` +
    // Contained, so that the live page drawn beneath it never lays the copy out again.
    `    <style>#tivaro-splash{position:fixed;inset:0;z-index:100000;overflow:hidden;contain:strict;pointer-events:none}` +
    `#tivaro-splash.is-closing{display:none}</style>\n    <script>${pick}</script>`
  )
}

/** `fitFirstScreen` built into one function expression of plain script. */
async function fitScript(): Promise<string> {
  const out = await build({
    input: near('../src/pages/index/first-screen-fit.ts'),
    write: false,
    resolve: { alias: { '@': near('../src') } },
    output: { format: 'iife', name: '__fit', minify: true },
  })
  const code = out.output[0].code.trim()
  return `function(s,w,h){${code};__fit.fitFirstScreen(s,w,h,__fit.screenFactsOf(window))}`
}

/** The stylesheet links the bundler put into the head. */
const HEAD_STYLESHEET = /\s*<link rel="stylesheet"[^>]*\bhref="\.\/assets\/[^"]+\.css"[^>]*>/g

/**
 * Moves the start's stylesheets from the head to the end of the body: in the head they hold back
 * every paint until they have come, the first screen's too, which has its own rules inlined. The
 * app's modules still wait for them, as a module waits for every stylesheet the parser met before it ran.
 */
export function stylesheetsAfterFirstScreen(html: string): string {
  const head = html.slice(0, html.indexOf('</head>'))
  const links = head.match(HEAD_STYLESHEET) ?? []
  if (!links.length) return html
  const rest = head.replace(HEAD_STYLESHEET, '') + html.slice(head.length)
  return rest.replace('</body>', () => `${links.map((l) => `  ${l.trim()}`).join('\n  ')}\n  </body>`)
}

export function firstScreens(): Plugin[] {
  return [
    firstScreensPlugin(),
    {
      name: 'tivaro-first-screen-styles',
      apply: (_config, env) => env.command === 'build' && env.mode === 'production',
      transformIndexHtml: {
        order: 'post',
        handler: (html, ctx) =>
          SPLASH_SHOWN.test(html) && ctx.chunk?.name === 'main'
            ? stylesheetsAfterFirstScreen(html)
            : undefined,
      },
    },
  ]
}

/** The element the first screen shows in, once the screens are in the page. */
const SPLASH_SHOWN = /<div id="tivaro-splash"[^>]*data-first-screen-shown/

function firstScreensPlugin(): Plugin {
  return {
    name: 'tivaro-first-screens',
    // Production only: the test builds' pages are found by their markup, which a copy would double.
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!ctx.filename.endsWith('/index.html') || !SPLASH.test(html)) return undefined
        const screens = JSON.parse(readFileSync(near('./first-screens.json'), 'utf8')) as FirstScreens
        const fit = await fitScript()
        return html.replace(SPLASH, () => firstScreensMarkup(screens, fit))
      },
    },
  }
}
