// The first page's chunks, preloaded from the page's head beside the entry chunk instead of after
// it: an inline script reads the hint the last start left (`FIRST_PAGE_HINT_KEY`: "home" for a
// returning user, else the entry page with the onboarding guide) and adds module preloads for that
// page's chunk and what it imports beyond the entry's own chunks, and preloads the stylesheets of
// those chunks, so that opening the page waits for no stylesheet fetched only once its script has
// come. Preloaded, not added: a stylesheet added to the head while the page is parsed would hold
// back the document's first screen and the script that shows it; the page's loader adds them.
// The script stands before the first external script and stylesheet of the head: an inline script
// after a stylesheet would wait for it, and after `settings.js` for that. In the production page it
// moves, with the start's other tags and still ahead of them, to after the first screen, which puts
// it in once it has been drawn (`startAfterFirstScreen`). A wrong or missing hint costs only a
// preload: the app decides its first page itself.
import type { Plugin } from 'vite'
import { FIRST_PAGE_HINT_KEY } from '../src/pages/index/launch-flag.ts'
import { staticClosure } from './loaded-preloads.ts'

/** The hint's values and the page module each names; the first is the one without a hint. */
const FIRST_PAGES: [hint: string, module: string][] = [
  ['entry', 'src/pages/index/index.vue'],
  ['home', 'src/pages/home/home.vue'],
]

/** What a first page adds to the start: its chunks and their stylesheets. */
export interface FirstPageFiles {
  js: string[]
  css: string[]
}

/**
 * The inline script: preloads the chunks listed for the hint, or those of the first entry, and
 * adds their stylesheets.
 */
export function firstPagePreloadScript(
  files: Record<string, FirstPageFiles>,
  fallback: string,
  key: string,
): string {
  const list = JSON.stringify(files)
  return (
    `(function(d,f){var p;try{p=localStorage.getItem(${JSON.stringify(key)})}catch(e){}` +
    `var l=f[p]||f[${JSON.stringify(fallback)}];function a(r,h,s){var n=d.createElement('link');n.rel=r;` +
    `if(s)n.as=s;n.crossOrigin='';n.href=h;d.head.appendChild(n)}var i;for(i=0;i<l.js.length;i++)a('modulepreload',l.js[i]);` +
    `for(i=0;i<l.css.length;i++)a('preload',l.css[i],'style')})(document,${list})`
  )
}

/** Marks the hint's script in the page, for the build steps after this one. */
export const FIRST_PAGE_PRELOAD_ATTRIBUTE = 'data-first-page-preload'

/** The page's first external script or stylesheet of its head, where the hint's script goes. */
const FIRST_EXTERNAL = /<(?:script\b[^>]*\bsrc=|link\b[^>]*\brel="(?:stylesheet|modulepreload)")/i

export function firstPagePreload(): Plugin {
  return {
    name: 'tivaro-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const bundle = ctx.bundle
        const entry = ctx.chunk
        if (!bundle || !entry || entry.name !== 'main') return undefined
        const importsOf = (f: string) => {
          const c = bundle[f]
          return c?.type === 'chunk' ? c.imports : undefined
        }
        const loaded = staticClosure(entry.fileName, importsOf)
        const files: Record<string, FirstPageFiles> = {}
        for (const [hint, module] of FIRST_PAGES) {
          const chunk = Object.values(bundle).find(
            (c) =>
              c.type === 'chunk' &&
              [c.facadeModuleId ?? '', ...c.moduleIds].some((id) =>
                id.replaceAll('\\', '/').endsWith(`/${module}`),
              ),
          )
          if (!chunk) return undefined
          const added = [...staticClosure(chunk.fileName, importsOf)].filter((f) => !loaded.has(f))
          const css = new Set<string>()
          for (const f of added) {
            const c = bundle[f]
            if (c?.type === 'chunk') for (const sheet of c.viteMetadata?.importedCss ?? []) css.add(sheet)
          }
          files[hint] = { js: added.map((f) => `./${f}`), css: [...css].map((f) => `./${f}`) }
        }
        const script = `<script ${FIRST_PAGE_PRELOAD_ATTRIBUTE}>${firstPagePreloadScript(files, FIRST_PAGES[0]![0], FIRST_PAGE_HINT_KEY)}</script>`
        const at = html.search(FIRST_EXTERNAL)
        if (at < 0)
          throw new Error(
            'index.html has no external script or stylesheet for the first-page hint to precede',
          )
        return `${html.slice(0, at)}${script}\n    ${html.slice(at)}`
      },
    },
  }
}
