// The page map, in two parts. `virtual:tivaro-page-map`, loaded with the start, says which rows of
// the route table have a page module (`src/<route>.vue`): one "1" or "0" per row, in table order.
// `virtual:tivaro-page-loaders`, loaded after the first page, holds one loader per such route, and
// for the pages the start warms ahead (`WARMED_PAGES`) the files their first opening fetches.
// Files under `pages/` that no row names (sheets and panels of a page) are reached through their
// page and get no loader of their own. The route table is read from `src/pages.config.ts` itself,
// which holds plain values and type imports only, so the map follows the table without a list
// kept twice.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { transformWithOxc, type Plugin } from 'vite'
import type { OutputBundle } from 'rolldown'
import { staticClosure } from './loaded-preloads.ts'

export const PAGE_MAP_ID = 'virtual:tivaro-page-map'
export const PAGE_LOADERS_ID = 'virtual:tivaro-page-loaders'

/** The start's part: which rows of the table have a page module. */
export function pageMapCode(routes: readonly string[], hasModule: (route: string) => boolean): string {
  return `export const built = ${JSON.stringify(routes.map((r) => (hasModule(r) ? '1' : '0')).join(''))}\n`
}

/** The later part: a loader per route that has a page module, in route-table order. */
export function pageLoadersCode(routes: readonly string[], hasModule: (route: string) => boolean): string {
  const rows = [...new Set(routes)]
    .filter(hasModule)
    .map((route) => `  ${JSON.stringify(route)}: () => import(${JSON.stringify(`/src/${route}.vue`)}),`)
  return `export default {\n${rows.join('\n')}\n}\n`
}

/**
 * The pages whose files are fetched ahead once the first page has been drawn, most opened first:
 * the answer tab (the way to every practice mode; its first tap otherwise fetches and compiles some
 * ninety files in the tap's own task), whole-bank practice (with the rich-text view its cards draw),
 * the collected-list practice, which adds little to it, then the games' package.
 */
export const WARMED_PAGES = [
  'pages/answer/qBank',
  'pages/qBank/practise',
  'pages/qBank/collectionPractice',
  'pagesG/answerGame/answerGame',
]

const WARM_MARK = '__tivaro_warm:'

/**
 * The later part's list of files to fetch ahead per warmed page: each a mark that the built bundle
 * replaces with the page's files (`fillWarmLists`); left unfilled (the dev server) it lists none.
 */
export function warmCode(routes: readonly string[], hasModule: (route: string) => boolean): string {
  const rows = WARMED_PAGES.filter((r) => routes.includes(r) && hasModule(r)).map(
    (r) => `  ${JSON.stringify(r)}: () => at(${JSON.stringify(WARM_MARK + r)}),`,
  )
  return (
    'const at = (files) => (Array.isArray(files) ? files.map((f) => new URL(f, import.meta.url).href) : [])\n' +
    `export const warm = {\n${rows.join('\n')}\n}\n`
  )
}

/** The built code with each warmed page's mark replaced by the list of its files. */
export function fillWarmLists(code: string, filesOf: (route: string) => string[] | undefined): string {
  return code.replace(/(["'`])__tivaro_warm:([^"'`]+)\1/g, (mark, _q, route: string) => {
    const files = filesOf(route)
    return files ? JSON.stringify(files) : mark
  })
}

/**
 * What opening `module` fetches beyond the start and the loaders' chunk: its chunk, the chunks
 * that chunk imports statically, and their stylesheets, as paths from the loaders' chunk.
 */
export function pageFiles(bundle: OutputBundle, loadersFile: string, module: string): string[] | undefined {
  const importsOf = (f: string) => {
    const c = bundle[f]
    return c?.type === 'chunk' ? c.imports : undefined
  }
  const chunks = Object.values(bundle).flatMap((c) => (c.type === 'chunk' ? [c] : []))
  const own = chunks.find((c) => c.moduleIds.some((id) => path.normalize(id) === path.normalize(module)))
  if (!own) return undefined
  const loaded = staticClosure(loadersFile, importsOf)
  for (const c of chunks)
    if (c.isEntry && c.name === 'main') for (const f of staticClosure(c.fileName, importsOf)) loaded.add(f)
  const js = [...staticClosure(own.fileName, importsOf)].filter((f) => !loaded.has(f))
  const css = new Set(
    js.flatMap((f) => [...(chunks.find((c) => c.fileName === f)?.viteMetadata?.importedCss ?? [])]),
  )
  const from = path.posix.dirname(loadersFile)
  return [...js, ...css].map((f) => {
    const rel = path.posix.relative(from, f)
    return rel.startsWith('.') ? rel : `./${rel}`
  })
}

/** The routes of the table in `pages.config.ts` (its `routes` export), evaluated as plain script. */
export async function tableRoutes(configFile: string): Promise<string[]> {
  const source = readFileSync(configFile, 'utf8')
  const { code } = await transformWithOxc(source, configFile, { lang: 'ts' })
  const url = `data:text/javascript;base64,${Buffer.from(code).toString('base64')}`
  const table = (await import(/* @vite-ignore */ url)) as { routes?: { meta: { route: string } }[] }
  if (!Array.isArray(table.routes)) throw new Error(`${configFile} exports no route table`)
  return table.routes.map((r) => r.meta.route)
}

export function pageMap(srcDir: string): Plugin {
  const configFile = path.join(srcDir, 'pages.config.ts')
  return {
    name: 'tivaro-page-map',
    resolveId: (id) => (id === PAGE_MAP_ID || id === PAGE_LOADERS_ID ? `\0${id}` : null),
    async load(id) {
      const code = { [`\0${PAGE_MAP_ID}`]: pageMapCode, [`\0${PAGE_LOADERS_ID}`]: pageLoadersCode }[id]
      if (!code) return null
      this.addWatchFile(configFile)
      const routes = await tableRoutes(configFile)
      const hasModule = (route: string) => existsSync(path.join(srcDir, `${route}.vue`))
      const loaders = id === `\0${PAGE_LOADERS_ID}`
      return code(routes, hasModule) + (loaders ? warmCode(routes, hasModule) : '')
    },
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const loaders = Object.values(bundle).find(
          (c) => c.type === 'chunk' && c.facadeModuleId === `\0${PAGE_LOADERS_ID}`,
        )
        if (loaders?.type !== 'chunk') return
        loaders.code = fillWarmLists(loaders.code, (route) =>
          pageFiles(bundle, loaders.fileName, path.join(srcDir, `${route}.vue`)),
        )
      },
    },
  }
}
