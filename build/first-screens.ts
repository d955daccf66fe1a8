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

export const FIRST_SCREENS_JSON = fileURLToPath(new URL('./first-screens.json', import.meta.url))
const FIT_MODULE = fileURLToPath(new URL('../src/pages/index/first-screen-fit.ts', import.meta.url))
const SRC = fileURLToPath(new URL('../src', import.meta.url))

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
    `    <style>#tivaro-splash{position:fixed;inset:0;z-index:100000;overflow:hidden;pointer-events:none}` +
    `#tivaro-splash.is-closing{display:none}</style>\n    <script>${pick}</script>`
  )
}

/** `fitFirstScreen` built into one function expression of plain script. */
async function fitScript(): Promise<string> {
  const out = await build({
    input: FIT_MODULE,
    write: false,
    resolve: { alias: { '@': SRC } },
    output: { format: 'iife', name: '__fit', minify: true },
  })
  const code = out.output[0].code.trim()
  return `function(s,w,h){${code};__fit.fitFirstScreen(s,w,h)}`
}

export function firstScreens(): Plugin {
  return {
    name: 'tivaro-first-screens',
    // Production only: the test builds' pages are found by their markup, which a copy would double.
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    transformIndexHtml: {
      order: 'pre',
      async handler(html, ctx) {
        if (!ctx.filename.endsWith('/index.html') || !SPLASH.test(html)) return undefined
        const screens = JSON.parse(readFileSync(FIRST_SCREENS_JSON, 'utf8')) as FirstScreens
        const fit = await fitScript()
        return html.replace(SPLASH, () => firstScreensMarkup(screens, fit))
      },
    },
  }
}
