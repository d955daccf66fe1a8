// The first screen drawn by the document itself, before any script: the production build puts the
// two first screens the app draws (`first-screens.json`, taken from the app by
// `capture-first-screens.mjs`) into index.html as the text of inert scripts, each with the style rules
// it uses, and an inline script after them builds the one the last start's hint names (the home tab
// for a returning user, else the onboarding guide), fitted to the window by style rules worked out
// from the live page's own (`src/pages/index/first-screen-fit.ts`). It shows in the splash's element, inert and hidden from
// screen readers, which the start removes as soon as the live page is drawn, or when it fails.
// Nothing before it holds its paint back: the start's stylesheets are only preloaded (the app puts
// them in), its pictures are decoded apart from its first frame, and the start itself, its modules
// and their preloads, is only asked for by that frame (`startAfterFirstScreen`).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { build } from 'rolldown'
import type { Plugin } from 'vite'
import { FIRST_PAGE_HINT_KEY } from '../src/pages/index/launch-flag.ts'
import { START_STYLE_ATTRIBUTE } from '../src/pages/index/start-styles.ts'
import { COPY_SKIP_SELECTOR, EARLY_SKIP_ATTRIBUTE } from '../src/pages/index/early-skip.ts'
import { FIRST_PAGE_PRELOAD_ATTRIBUTE } from './first-page-preload.ts'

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

/**
 * `</script` or `</style` inside a screen's text would end it early, and `<!--` would change how the
 * parser reads the rest of it; no captured page writes either in a text.
 */
function guard(text: string, what: string): string {
  if (/<\/(?:template|style|script)|<!--/i.test(text))
    throw new Error(`the first screen's ${what} closes its own element`)
  return text
}

/**
 * The screen's pictures are drawn when they have been decoded, never holding back the frame that
 * shows its text, and asked for once its layout finds them in the window. With the start held
 * after the screen, their addresses wait until its chunks are asked for (`heldPictures`).
 */
const asyncPictures = (html: string) =>
  html.replace(/<img\b(?![^>]*\b(?:decoding|loading)=)/g, '<img loading="lazy" decoding="async"')

/** How the first screen is fitted to the window (`src/pages/index/first-screen-fit.ts`). */
export interface FirstScreenFit {
  /** The style rules that fit it, under the splash's element. */
  styles: string
  /** The inline properties those rules set, by the class of the element the app set them on. */
  fitted: Record<string, string[]>
  /** The media query of a window that may be a tablet's. */
  wide: string
  /** The media query of each of the guide's size classes, which only the guide's element has. */
  sizeQueries: Record<string, string>
  /** Plain script that marks the splash's element when the device is a tablet. */
  tablet: string
}

/**
 * The screen as the app drew it, without the inline sizes the app gave it for the window it was
 * taken in: the fit's rules size it for this one.
 */
export function unfitted(html: string, fitted: Record<string, string[]>): string {
  return html.replace(/<[a-z][^>]*>/g, (tag) => {
    const classes = /\bclass="([^"]*)"/.exec(tag)?.[1]?.split(/\s+/) ?? []
    const names = classes.flatMap((c) => fitted[c] ?? [])
    if (!names.length) return tag
    return tag.replace(/\sstyle="([^"]*)"/, (_, style: string) => {
      const kept = style
        .split(';')
        .map((d) => d.trim())
        .filter((d) => d && !names.includes(d.slice(0, d.indexOf(':')).trim()))
      return kept.length ? ` style="${kept.join('; ')};"` : ''
    })
  })
}

/**
 * The screen's rules for the guide's size classes, which the app sets by the window's size, applied
 * by media queries on this window's: each class, which only the guide's element has, read as the
 * guide's own class. The captured rules are one a line.
 */
export function sizedRules(css: string, queries: Record<string, string>): string {
  return css
    .split('\n')
    .map((rule) => {
      const at = rule.indexOf('{')
      if (rule.startsWith('@') || at < 0) return rule
      const sized = (c: string) => new RegExp(`\\.${c}(?![\\w-])`, 'g')
      const selector = rule.slice(0, at)
      const found = Object.keys(queries).filter((c) => sized(c).test(selector))
      if (!found.length) return rule
      const plain = found.reduce((r, c) => r.replace(sized(c), '.guide'), selector)
      return `@media ${found.map((c) => queries[c]).join(' and ')}{${plain}${rule.slice(at)}}`
    })
    .join('\n')
}

/**
 * The markup that replaces the splash: the element the screen shows in, each screen as the text of
 * an inert script (the parser passes over the text of the screens not shown without building them),
 * the rules that fit it to the window, and the script that picks one, builds it and puts it in. It
 * reads no size of the window, which would lay the page out before the screen is in it; only a
 * window wider than a phone's, matched by a media query, runs the device check a tablet's frame
 * needs, kept as inert text until then.
 */
export function firstScreensMarkup(
  screens: FirstScreens,
  fit: FirstScreenFit,
  hintKey = FIRST_PAGE_HINT_KEY,
): string {
  const hints = Object.keys(screens)
  if (!hints.length) throw new Error('no first screens to show')
  const texts = hints
    .map((hint) => {
      const s = screens[hint]!
      const html = asyncPictures(unfitted(guard(s.html, 'markup'), fit.fitted))
      const css = sizedRules(guard(s.css, 'styles'), fit.sizeQueries)
      return `<script type="text/x-first-screen" data-first-screen="${hint}"><style>${css}</style>${html}</script>`
    })
    .join('\n    ')
  const device = `<script type="text/x-first-screen-device" data-first-screen-device>${guard(fit.tablet, 'device check')}</script>`
  // A tap on the copy's "跳过" (it lands beneath the inert copy) marks the root for the live guide,
  // while the copy shows and the live one is not there yet; a tap on the privacy prompt is not one.
  // Its comparisons are written without "<", which an HTML parser may take for the start of a tag.
  const earlySkip =
    `if(s.querySelector(${JSON.stringify(COPY_SKIP_SELECTOR)}))d.addEventListener('click',function(e){` +
    `var b=s.isConnected&&!s.classList.contains('is-closing')&&!d.querySelector('[data-guide-skip]')&&` +
    `!(e.target.closest&&e.target.closest('.first-run-privacy'))&&s.querySelector(${JSON.stringify(COPY_SKIP_SELECTOR)});` +
    `if(!b)return;b=b.getBoundingClientRect();if(e.clientX>=b.left&&b.right>=e.clientX&&e.clientY>=b.top&&b.bottom>=e.clientY)` +
    `d.documentElement.setAttribute(${JSON.stringify(EARLY_SKIP_ATTRIBUTE)},'')},true)`
  const pick =
    `(function(d,k){var h,t,c,x,s=d.getElementById('tivaro-splash');try{h=localStorage.getItem(k)}catch(e){}` +
    `t=d.querySelector('script[data-first-screen="'+h+'"]')||d.querySelector('script[data-first-screen]');if(!t||!s)return;` +
    `try{if(matchMedia(${JSON.stringify(fit.wide)}).matches&&(c=d.querySelector('script[data-first-screen-device]'))){` +
    `x=d.createElement('script');x.text=c.text;d.head.appendChild(x).remove()}}catch(e){}` +
    `c=d.createElement('template');c.innerHTML=t.text;s.appendChild(c.content);${earlySkip}})(document,${JSON.stringify(hintKey)})`
  return (
    `<div id="tivaro-splash" class="first-screen" data-first-screen-shown aria-hidden="true" inert></div>\n    ${texts}\n    ${device}\n` +
    // Contained, so that the live page drawn beneath it never lays the copy out again.
    `    <style>#tivaro-splash{position:fixed;inset:0;z-index:100000;overflow:hidden;contain:strict;pointer-events:none}` +
    `#tivaro-splash.is-closing{display:none}${fit.styles}</style>\n    <script>${pick}</script>`
  )
}

/** A module of `src/` built into one script that sets the global `name` to its exports. */
async function bundled(file: string, name: string): Promise<string> {
  const out = await build({
    input: near(file),
    write: false,
    resolve: { alias: { '@': near('../src') } },
    output: { format: 'iife', name, minify: true },
  })
  return out.output[0].code.trim()
}

/** The fit's rules, worked out here from the live page's, and the tablet's check as plain script. */
export async function firstScreenFit(): Promise<FirstScreenFit> {
  type Fit = typeof import('../src/pages/index/first-screen-fit.ts')
  const code = await bundled('../src/pages/index/first-screen-fit.ts', '__fit')
  const rules = new Function(`${code};return __fit`)() as Fit
  const tablet = await bundled('../src/pages/index/first-screen-tablet.ts', '__tablet')
  return {
    styles: rules.firstScreenFitStyles('#tivaro-splash'),
    fitted: rules.FITTED,
    wide: rules.WIDER_THAN_PHONE,
    sizeQueries: rules.SIZE_QUERIES,
    tablet: `(function(){try{${tablet};__tablet.markTabletScreen(document.getElementById('tivaro-splash'))}catch(e){}})()`,
  }
}

/** The stylesheet links the bundler put into the head. */
const HEAD_STYLESHEET = /\s*<link rel="stylesheet"[^>]*\bhref="(\.\/assets\/[^"]+\.css)"[^>]*>/g

/**
 * Takes the start's stylesheets out of the page's render path: a stylesheet the parser meets holds
 * back every paint until it has come, in the head and in the body alike, the first screen's too,
 * which has its own rules inlined. Each is only preloaded from the head instead (fetched as early,
 * at the same priority, marked `data-start-style`); the app's start puts them in and waits for them
 * before it draws the live page (`src/pages/index/start-styles.ts`).
 */
export function stylesheetsAfterFirstScreen(html: string): string {
  const end = html.indexOf('</head>')
  const head = html.slice(0, end)
  if (head.search(HEAD_STYLESHEET) < 0) return html
  const preloads = head.replace(HEAD_STYLESHEET, (link, href: string) =>
    link.replace(
      /<link[\s\S]*/,
      `<link rel="preload" as="style" crossorigin ${START_STYLE_ATTRIBUTE} href="${href}">`,
    ),
  )
  return preloads + html.slice(end)
}

/** The element that holds the start's tags until the first screen has been drawn. */
export const START_HOLDER_ID = 'tivaro-start'

/**
 * Where a picture of the first screen keeps its address until the start's chunks are asked for,
 * read back as `dataset.src` (nothing else in the document has one before the start).
 */
const HELD_SRC = 'data-src'

/**
 * The first screens' pictures without their addresses, each kept in `data-src`. The screen is laid
 * out as soon as it is in, which may be before the first frame's callback asks for the start's
 * chunks; a picture asked for then takes one of the host's few connections over HTTP/1.1, and a
 * chunk of the start waits for it. The callback gives them back right after the chunks' preloads,
 * before the frame is drawn, so the frame shows them as before. Their texts go (the screen is
 * hidden from screen readers): a picture without an address is laid out as its text, in a box
 * built for it, only to be built again as a picture once the address is back.
 */
const heldPictures = (html: string) =>
  html.replace(
    /(<script type="text\/x-first-screen"[^>]*>)([\s\S]*?<\/script>)/g,
    (_, open: string, text: string) =>
      open +
      text.replace(/<img\b[^>]*>/g, (img) =>
        img.replace(/(\s)src=/, `$1${HELD_SRC}=`).replace(/(\salt=")[^"]*"/, '$1"'),
      ),
  )

/**
 * What of the head starts the app: the entry module, the preloads of its chunks and stylesheets,
 * and the script that preloads the first page's own.
 */
const START_TAG = new RegExp(
  String.raw`\s*(?:<script type="module"[^>]*><\/script>|<link rel="(?:modulepreload|preload)"[^>]*>|` +
    String.raw`<script ${FIRST_PAGE_PRELOAD_ATTRIBUTE}>[\s\S]*?<\/script>)`,
  'g',
)

/**
 * Puts in the held tags, in their order, as live elements of the head (a tag taken from a template
 * would not run): the preloads fetch, the hint's script runs and adds the first page's, and the
 * entry module goes in last, once the parser is done and the deployment's settings script has run
 * before it, as it would have in its place. The start's module preloads go in from the first
 * frame's callback, so that their chunks come right after the frame, and the screen's pictures
 * get their addresses right after them (`heldPictures`); the screen is laid out before it either
 * way: a document with nothing left to load is loaded when it is parsed, and laid out then, and on
 * a slow device the parser stops for the first frame after the screen's script and reads this one
 * only after that frame. Asked for while the screen is laid out, the chunks streamed and compiled
 * beside that layout and made it two to three times as long. The rest, which the start needs only
 * once its chunks have run, goes in from a task after that frame, so that the frame's own work does
 * not wait on making its requests. A hidden page draws none and starts at once.
 */
const START_AFTER_FIRST_FRAME =
  `(function(d,w){var t=d.getElementById(${JSON.stringify(START_HOLDER_ID)}),done=0;if(!t)return;` +
  `function put(n){var e=d.createElement(n.localName),i;for(i=0;i<n.attributes.length;i++)e.setAttribute(n.attributes[i].name,n.attributes[i].value);` +
  `if(n.localName==='script')e.text=n.text;d.head.appendChild(e)}` +
  `function go(){if(done++)return;var k=[].slice.call(t.content.children),m=null,r=[];t.remove();` +
  `k.forEach(function(n){if(n.type==='module')m=n;else if(n.rel==='modulepreload')put(n);else r.push(n)});` +
  `[].forEach.call(d.querySelectorAll('img[${HELD_SRC}]'),function(i){i.src=i.dataset.src});` +
  `function rest(){r.forEach(put);if(m){if(d.readyState==='loading')d.addEventListener('DOMContentLoaded',function(){put(m)});else put(m)}}` +
  `if(d.visibilityState==='hidden')return rest();var c=new MessageChannel();c.port1.onmessage=function(){c.port1.close();rest()};c.port2.postMessage(0)}` +
  `if(d.visibilityState==='hidden')return go();d.addEventListener('visibilitychange',go,{once:true});` +
  `w.requestAnimationFrame(go)})(document,window)`

/**
 * Holds the start back until the document's first screen is being drawn. The fetching of the
 * start's modules and stylesheets, however early, lands on the main thread and the cores the first
 * frame needs; and their answers, which come while the document is parsed, are handled before the
 * document's end, which the first frame waits for. So the head's start tags move into an inert
 * template after the first screen, and a script puts them in from that frame's callback.
 */
export function startAfterFirstScreen(html: string): string {
  const end = html.indexOf('</head>')
  const tags: string[] = []
  const head = html.slice(0, end).replace(START_TAG, (tag) => {
    tags.push(tag.trim())
    return ''
  })
  if (!tags.some((tag) => tag.startsWith('<script type="module"'))) return html
  // The start's own preloads first, the first page's after them: on a slow link the first requests
  // take the connections, and the start needs its own chunks first. The entry goes in last.
  const rank = (tag: string) =>
    tag.startsWith('<link') ? 0 : tag.startsWith('<script type="module"') ? 2 : 1
  tags.sort((a, b) => rank(a) - rank(b))
  // The entry is fetched with them, first, and run once it goes in.
  const entry = /<script type="module"[^>]*\bsrc="([^"]+)"/.exec(tags.at(-1)!)
  if (entry) tags.unshift(`<link rel="modulepreload" crossorigin href="${entry[1]}">`)
  const body = html.slice(end)
  const close = body.lastIndexOf('</body>')
  if (close < 0) throw new Error('index.html has no </body> to put the start before')
  const held =
    `<template id="${START_HOLDER_ID}">\n      ${tags.join('\n      ')}\n    </template>\n` +
    `    <script>${START_AFTER_FIRST_FRAME}</script>\n  `
  return head + heldPictures(body.slice(0, close)) + held + body.slice(close)
}

/** The start after the first screen, once every other step has put its tags into the head. */
export function startAfterFirstScreenPlugin(): Plugin {
  return {
    name: 'tivaro-start-after-first-screen',
    apply: (_config, env) => env.command === 'build' && env.mode === 'production',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) =>
        SPLASH_SHOWN.test(html) && ctx.chunk?.name === 'main' ? startAfterFirstScreen(html) : undefined,
    },
  }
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
        const fit = await firstScreenFit()
        return html.replace(SPLASH, () => firstScreensMarkup(screens, fit))
      },
    },
  }
}
