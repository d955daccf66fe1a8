// The house's layers, read downwards: the platform at the ground, then the app's services and
// rules (`common/`), the games' drawing modules, the shared components, the pages, and the app's
// assembly at the top. A file imports from its own layer or one below it, never from above, and no
// file imports another that imports it back. The stand-in services (`server/`) stand apart: they
// may share the app's pure rules and platform helpers, and the app never imports them.
// Tests are left out: a test may reach across the layers it checks.

/** The layers from the ground up; the first whose pattern matches a file holds it. */
export const LAYERS = [
  // The route table and the content-link routes are data every layer may read.
  { name: 'platform', rank: 0, pattern: /^src\/(platform\/|pages\.config\.ts$|content-link-routes\.ts$)/ },
  { name: 'common', rank: 1, pattern: /^src\/common\// },
  { name: 'view-modules', rank: 2, pattern: /^src\/view-modules\// },
  { name: 'components', rank: 3, pattern: /^src\/components\// },
  { name: 'pages', rank: 4, pattern: /^src\/(pages|pagesG|pagesClassroom|hybrid)\// },
  { name: 'app', rank: 5, pattern: /^src\// },
]

const SERVER = /^server\//
const SERVER_MAY_USE = /^(server|src\/common|src\/platform)\//
const TEST = /\.test\.ts$/

/** The layer of a source file; null for tests and files outside `src/`. */
export function layerOf(file) {
  if (TEST.test(file) || !file.startsWith('src/')) return null
  return LAYERS.find((layer) => layer.pattern.test(file)) ?? null
}

/** Every import that runs up a layer or between the app and the stand-in, as "from -> to: why". */
export function layerViolations(graph) {
  const found = []
  for (const [from, imports] of Object.entries(graph)) {
    if (TEST.test(from)) continue
    for (const to of imports) {
      if (SERVER.test(from)) {
        if (!SERVER_MAY_USE.test(to))
          found.push(`${from} -> ${to}: the stand-in uses only server/, src/common and src/platform`)
        continue
      }
      if (from.startsWith('src/') && SERVER.test(to)) {
        found.push(`${from} -> ${to}: the app never imports the stand-in`)
        continue
      }
      const a = layerOf(from)
      const b = layerOf(to)
      if (a && b && b.rank > a.rank)
        found.push(`${from} -> ${to}: ${a.name} imports from ${b.name}, a layer above it`)
    }
  }
  return found.sort()
}
