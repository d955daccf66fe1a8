// The first page's chunks, preloaded from the page's head beside the entry chunk instead of after
// it: an inline script reads the hint the last start left (`FIRST_PAGE_HINT_KEY`: "home" for a
// returning user, else the entry page with the onboarding guide) and adds module preloads for that
// page's chunk and what it imports beyond the entry's own chunks. A wrong or missing hint costs
// only a preload: the app decides its first page itself.
import type { Plugin } from 'vite'
import { FIRST_PAGE_HINT_KEY } from '../src/pages/index/launch-flag.ts'
import { staticClosure } from './loaded-preloads.ts'

/** The hint's values and the page module each names; the first is the one without a hint. */
const FIRST_PAGES: [hint: string, module: string][] = [
  ['entry', 'src/pages/index/index.vue'],
  ['home', 'src/pages/home/home.vue'],
]

/** The inline script: preloads the files listed for the hint, or those of the first entry. */
export function firstPagePreloadScript(
  files: Record<string, string[]>,
  fallback: string,
  key: string,
): string {
  const list = JSON.stringify(files)
  return (
    `(function(d,f){var p;try{p=localStorage.getItem(${JSON.stringify(key)})}catch(e){}` +
    `var l=f[p]||f[${JSON.stringify(fallback)}];for(var i=0;i<l.length;i++){var n=d.createElement('link');` +
    `n.rel='modulepreload';n.crossOrigin='';n.href=l[i];d.head.appendChild(n)}})(document,${list})`
  )
}

export function firstPagePreload(): Plugin {
  return {
    name: 'tivaro-first-page-preload',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        const entry = ctx.chunk
        if (!bundle || !entry || entry.name !== 'main') return undefined
        const importsOf = (f: string) => {
          const c = bundle[f]
          return c?.type === 'chunk' ? c.imports : undefined
        }
        const loaded = staticClosure(entry.fileName, importsOf)
        const files: Record<string, string[]> = {}
        for (const [hint, module] of FIRST_PAGES) {
          const chunk = Object.values(bundle).find(
            (c) => c.type === 'chunk' && c.facadeModuleId?.replaceAll('\\', '/').endsWith(`/${module}`),
          )
          if (!chunk) return undefined
          files[hint] = [...staticClosure(chunk.fileName, importsOf)]
            .filter((f) => !loaded.has(f))
            .map((f) => `./${f}`)
        }
        return [
          {
            tag: 'script',
            children: firstPagePreloadScript(files, FIRST_PAGES[0]![0], FIRST_PAGE_HINT_KEY),
            injectTo: 'head',
          },
        ]
      },
    },
  }
}
