// The start in few files. Every module that the entry module reaches through static imports goes
// into the chunk `start`, and what each first page (the entry page, the home tab) reaches beyond
// that into one chunk beside the page's own (with one more for what the first pages share), instead of
// the two dozen small shared chunks the bundler would otherwise cut them into: Vue's parts, the
// device layer, components and helpers shared with other pages. Every file before the first page
// is a request of its own, and over one HTTP/1.1 origin the browser fetches six at a time, so
// fewer, larger files draw the first page sooner. Other pages still import what they share with
// these from the same chunks; a page opened later may so fetch a first page's chunk with it.
import type { Plugin } from 'vite'
import { staticClosure } from './loaded-preloads.ts'

/** Module ids the bundler adds itself (its runtime, the preload helper), always on the start path. */
const BUNDLER_HELPERS = /^\0(?:rolldown[\\/]runtime|vite[\\/](?:preload-helper|modulepreload-polyfill))/

/** The app's own modules, not a library's. */
function isAppModule(id: string): boolean {
  return !id.startsWith('\0') && !/[\\/]node_modules[\\/]/.test(id)
}

export interface StartGroup {
  name: string
  test: (id: string) => boolean
  priority: number
}

/**
 * @param entry the entry module
 * @param firstPages the pages a start may open first, by the chunk name of each
 */
export function startChunks(
  entry: RegExp,
  firstPages: Record<string, RegExp>,
): { plugin: Plugin; groups: StartGroup[] } {
  /** The group of each captured module. */
  let groupOf = new Map<string, string>()
  const pageNames = Object.keys(firstPages)
  const member = (name: string) => (id: string) => groupOf.get(id) === name
  return {
    plugin: {
      name: 'tivaro-start-chunks',
      apply: 'build',
      buildEnd() {
        const ids = [...this.getModuleIds()]
        const find = (pattern: RegExp) => {
          const id = ids.find((i) => pattern.test(i))
          if (!id) throw new Error(`no module matches ${pattern}`)
          return id
        }
        const closureOf = (id: string) => staticClosure(id, (i) => this.getModuleInfo(i)?.importedIds)
        const root = find(entry)
        const start = closureOf(root)
        groupOf = new Map()
        // The entry module itself stays the entry chunk, which the page's head names.
        for (const id of start) if (id !== root) groupOf.set(id, 'start')
        for (const id of ids) if (BUNDLER_HELPERS.test(id)) groupOf.set(id, 'start')
        const pageOf = new Map<string, string>()
        for (const name of pageNames) {
          const page = find(firstPages[name]!)
          for (const id of closureOf(page)) {
            // A library's whole index is statically reached through its barrel; its parts stay
            // where the bundler puts them, shared with the pages that use them. The page itself
            // stays its own chunk, which the page map and the manifest name.
            if (id === page || start.has(id) || !isAppModule(id)) continue
            const seen = pageOf.get(id)
            pageOf.set(id, seen === undefined || seen === `${name}-parts` ? `${name}-parts` : 'first-pages')
          }
        }
        for (const [id, name] of pageOf) groupOf.set(id, name)
      },
    },
    groups: ['start', 'first-pages', ...pageNames.map((p) => `${p}-parts`)].map((name) => ({
      name,
      test: member(name),
      priority: 1,
    })),
  }
}
