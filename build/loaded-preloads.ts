// Preload lists without what is already there: a dynamic import made by a chunk needs no preload of
// the chunks that chunk imports statically, since they were loaded before it ran. This keeps each
// loader of the page map to the chunks its page adds, and the list of file names short.
import type { OutputBundle } from 'rolldown'
import type { Plugin } from 'vite'

/** The chunks a chunk imports statically, itself included, through the whole static graph. */
export function staticClosure(
  file: string,
  importsOf: (file: string) => readonly string[] | undefined,
): Set<string> {
  const seen = new Set<string>()
  const walk = (f: string): void => {
    if (seen.has(f)) return
    seen.add(f)
    for (const i of importsOf(f) ?? []) walk(i)
  }
  walk(file)
  return seen
}

export function loadedPreloads(): {
  plugin: Plugin
  resolveDependencies: (file: string, deps: string[], ctx: { hostId: string }) => string[]
} {
  let bundle: OutputBundle = {}
  const closures = new Map<string, Set<string>>()
  const importsOf = (f: string) => {
    const chunk = bundle[f]
    return chunk?.type === 'chunk' ? chunk.imports : undefined
  }
  return {
    plugin: {
      name: 'tivaro-loaded-preloads',
      generateBundle: {
        order: 'pre',
        handler(_, output) {
          bundle = output
          closures.clear()
        },
      },
    },
    resolveDependencies(_file, deps, { hostId }) {
      let loaded = closures.get(hostId)
      if (!loaded) closures.set(hostId, (loaded = staticClosure(hostId, importsOf)))
      return deps.filter((d) => !loaded.has(d))
    },
  }
}
