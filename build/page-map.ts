// The page map, in two parts. `virtual:tivaro-page-map`, loaded with the start, says which rows of
// the route table have a page module (`src/<route>.vue`): one "1" or "0" per row, in table order.
// `virtual:tivaro-page-loaders`, loaded after the first page, holds one loader per such route.
// Files under `pages/` that no row names (sheets and panels of a page) are reached through their
// page and get no loader of their own. The route table is read from `src/pages.config.ts` itself,
// which holds plain values and type imports only, so the map follows the table without a list
// kept twice.
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { transformWithOxc, type Plugin } from 'vite'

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
      return code(routes, (route) => existsSync(path.join(srcDir, `${route}.vue`)))
    },
  }
}
