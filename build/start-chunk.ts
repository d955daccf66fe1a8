// The start in few files. Every module that the entry module reaches through static imports goes
// into the start's chunks, and what each first page (the entry page, the home tab) reaches beyond
// that into one chunk beside the page's own, instead of the two dozen small shared chunks the
// bundler would otherwise cut them into: Vue's parts, the device layer, components and helpers
// shared with other pages. What both first pages reach goes into the start's last part: every
// start opens one of them, so it is fetched anyway, and a file of its own (with its stylesheet)
// cost two more requests before either page. Every file before the first page
// is a request of its own, and over one HTTP/1.1 origin the browser fetches six at a time, so few,
// larger files draw the first page sooner; but each file is parsed on a background thread of its
// own, and one file of the whole start was the longest wait before its first line ran. So the
// start is cut into `START_PARTS` files of about the same size, parsed side by side, along an order
// in which every module comes after what it imports: a part imports only from the parts before it,
// so no two parts wait for each other. Each start part, and each chunk of the first pages, carries a
// compile hint: compiled with the parse in the background, what runs before the first page is not
// compiled function by function on the main thread as it is first called. About half of the parts'
// bytes lie in functions that do not run before the first page (`bench/start-coverage.mjs`: most in
// Vue's runtime and the device layer) and are compiled with them; the device layer's part without
// the hint compiled what it runs on the main thread instead, and the start was no sooner.
// Other pages still import what they share with these from the same chunks; a page opened later may
// so fetch a first page's chunk with it.
import { minifySync } from 'rolldown/utils'
import type { Plugin } from 'vite'
import { staticClosure } from './loaded-preloads.ts'

/** Module ids the bundler adds itself (its runtime, the preload helper), always on the start path. */
const BUNDLER_HELPERS = /^\0(?:rolldown[\\/]runtime|vite[\\/](?:preload-helper|modulepreload-polyfill))/

/** The magic comment that has V8 compile every function of a script with its parse. */
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

/** How many files the start's own code is cut into. */
export const START_PARTS = 3

/** The chunk names of the start's parts, which carry the compile hint. */
export const START_CHUNKS: readonly string[] = Array.from({ length: START_PARTS }, (_, i) => `start-${i + 1}`)

/**
 * The modules' strongly connected components (modules that import each other in a ring), each
 * after every component it imports: an order in which a module never precedes what it imports,
 * but for the members of its own ring.
 */
export function dependencyOrder(root: string, importsOf: (id: string) => readonly string[]): string[][] {
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const onStack = new Set<string>()
  const stack: string[] = []
  const out: string[][] = []
  let next = 0
  const visit = (id: string): void => {
    index.set(id, next)
    low.set(id, next)
    next++
    stack.push(id)
    onStack.add(id)
    for (const dep of importsOf(id)) {
      if (!index.has(dep)) {
        visit(dep)
        low.set(id, Math.min(low.get(id)!, low.get(dep)!))
      } else if (onStack.has(dep)) low.set(id, Math.min(low.get(id)!, index.get(dep)!))
    }
    if (low.get(id) !== index.get(id)) return
    const ring: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      ring.push(member)
    } while (member !== id)
    out.push(ring)
  }
  visit(root)
  return out
}

/**
 * Cuts `order` (from `dependencyOrder`) into at most `parts` runs, the largest as small as the
 * rings allow, a ring never cut: the part of each module, from 0.
 */
export function cutIntoParts(
  order: string[][],
  sizeOf: (id: string) => number,
  parts: number,
): Map<string, number> {
  const sizes = order.map((ring) => ring.reduce((n, id) => n + sizeOf(id), 0))
  const { ends } = leastLargestCut(sizes, Math.max(1, Math.min(parts, order.length)))
  const partOf = new Map<string, number>()
  order.forEach((ring, i) => {
    const part = ends.findIndex((end) => i < end)
    for (const id of ring) partOf.set(id, part)
  })
  return partOf
}

/**
 * Where to cut a row of sizes into `parts` runs, none empty, so that the largest run is as small as
 * it can be (the parts are parsed side by side, so the largest one is the wait): the end of each
 * run (the last one the row's length) and the size of the largest.
 */
function leastLargestCut(sizes: readonly number[], parts: number): { ends: number[]; largest: number } {
  const n = sizes.length
  const before = [0]
  for (const size of sizes) before.push(before.at(-1)! + size)
  // largest[k][i]: the least largest run when the first i sizes make k + 1 runs; from[k][i]: where its last run starts.
  const largest = [before.slice()]
  const from: number[][] = [before.map(() => 0)]
  for (let k = 1; k < parts; k++) {
    largest.push(before.map(() => Infinity))
    from.push(before.map(() => 0))
    for (let i = k + 1; i <= n; i++)
      for (let j = k; j < i; j++) {
        const worst = Math.max(largest[k - 1]![j]!, before[i]! - before[j]!)
        if (worst < largest[k]![i]!) {
          largest[k]![i] = worst
          from[k]![i] = j
        }
      }
  }
  const ends = [n]
  for (let k = parts - 1; k > 0; k--) ends.unshift(from[k]![ends[0]!]!)
  return { ends, largest: largest[parts - 1]![n]! }
}

/**
 * A module's size as the production build ships it, near enough to weigh the parts: minified, its
 * development branches dropped. A library's code before the minifier holds its comments and the
 * branches the production build drops with `process.env.NODE_ENV` set; weighed with them, Vue's core
 * counted half again its shipped size and kept the modules that could share its part out of it.
 */
export function shippedSize(code: string): number {
  const production = code.replaceAll('process.env.NODE_ENV', '"production"')
  try {
    return minifySync('module.js', production).code.length
  } catch {
    return code.length
  }
}

/** What `addCompileHint` reads of a built chunk. */
export interface BuiltChunk {
  type: 'chunk'
  name: string
  fileName: string
  code: string
  /** The module the chunk stands for (a page's own chunk: the page), if any. */
  facadeModuleId?: string | null
}

/** What `addCompileHint` reads of a built chunk or asset. */
export type BuiltFile = BuiltChunk | { type: 'asset'; source: string | Uint8Array }

/** Puts the compile hint at the top of the chunks `hinted` picks, moving their source maps' lines down by one. */
export function addCompileHint(
  bundle: Record<string, BuiltFile>,
  hinted: (chunk: BuiltChunk) => boolean,
): void {
  for (const chunk of Object.values(bundle)) {
    if (chunk.type !== 'chunk' || !hinted(chunk)) continue
    chunk.code = COMPILE_HINT + chunk.code
    const map = bundle[`${chunk.fileName}.map`]
    if (map?.type === 'asset' && typeof map.source === 'string') {
      const parsed = JSON.parse(map.source) as { mappings: string }
      parsed.mappings = `;${parsed.mappings}`
      map.source = JSON.stringify(parsed)
    }
  }
}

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
 * @param pagesApart the entries of pages of their own, outside the app (the floating window's card),
 *   whose chunks carry the compile hint too: small scripts that run nearly all they hold once loaded
 */
export function startChunks(
  entry: RegExp,
  firstPages: Record<string, RegExp>,
  pagesApart: RegExp[] = [],
): { plugin: Plugin; groups: StartGroup[] } {
  /** The group of each captured module. */
  let groupOf = new Map<string, string>()
  /** The first pages' own modules, whose chunks carry the compile hint with the groups'. */
  let pageIds = new Set<string>()
  const pageNames = Object.keys(firstPages)
  const groupNames = [...START_CHUNKS, ...pageNames.map((p) => `${p}-parts`)]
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
        const order = dependencyOrder(root, (id) =>
          (this.getModuleInfo(id)?.importedIds ?? []).filter((i) => start.has(i)),
        )
          .map((ring) => ring.filter((id) => id !== root))
          .filter((ring) => ring.length > 0)
        const shipped = (id: string) => shippedSize(this.getModuleInfo(id)?.code ?? '')
        const partOf = cutIntoParts(order, shipped, START_PARTS)
        for (const [id, part] of partOf) groupOf.set(id, START_CHUNKS[part]!)
        for (const id of ids) if (BUNDLER_HELPERS.test(id)) groupOf.set(id, START_CHUNKS[0]!)
        const pageOf = new Map<string, string>()
        pageIds = new Set()
        for (const name of pageNames) {
          const page = find(firstPages[name]!)
          pageIds.add(page)
          for (const id of closureOf(page)) {
            // A library's whole index is statically reached through its barrel; its parts stay
            // where the bundler puts them, shared with the pages that use them. The page itself
            // stays its own chunk, which the page map and the manifest name.
            if (id === page || start.has(id) || !isAppModule(id)) continue
            const seen = pageOf.get(id)
            // Reached by both first pages: the start's last part, which imports from the others only.
            pageOf.set(
              id,
              seen === undefined || seen === `${name}-parts` ? `${name}-parts` : START_CHUNKS.at(-1)!,
            )
          }
        }
        for (const [id, name] of pageOf) groupOf.set(id, name)
      },
      // After the minifier, which would drop the comment, and the bundler's own additions at the
      // top: the hint counts only as the file's very first line.
      generateBundle: {
        order: 'post',
        handler(_options, bundle) {
          addCompileHint(
            bundle as unknown as Record<string, BuiltFile>,
            (chunk) =>
              groupNames.includes(chunk.name) ||
              pageIds.has(chunk.facadeModuleId ?? '') ||
              pagesApart.some((page) => page.test(chunk.facadeModuleId ?? '')),
          )
        },
      },
    },
    groups: groupNames.map((name) => ({
      name,
      test: member(name),
      priority: 1,
    })),
  }
}
