// A page of its own (the floating window's card) with its own copy of the helpers the bundler adds
// to every page's entry (the module preload polyfill) and to every dynamic import (the preload
// helper). There is one module of each in the build, and the start keeps it in its first part: the
// card, which shares no other code with the start, would fetch and run that whole part (some
// 67 KB with its stylesheet) for 2 KB of helpers. A file of their own would be one more request
// for every start (on the slow link some 30 ms later). So the card's imports of them resolve to
// copies, which go into the card's own entry chunk; the start's files stay as they are. The same
// holds for the few small modules of the start the card runs as well (`shared`: the watch over the
// modules loaded at first use), each copied whole into the card's entry.
import type { Plugin } from 'vite'

/** The helpers' ids as the bundler's import analysis and the page's entry name them. */
const HELPERS: Record<string, string> = {
  '\0vite/preload-helper.js': '\0vite/preload-helper.js',
  'vite/modulepreload-polyfill': '\0vite/modulepreload-polyfill.js',
}

const COPY = '\0tivaro-own-helper:'

/**
 * @param owners the modules and the page (its own entry module) whose imports of the helpers get the copies
 * @param shared the start's modules of which the owners' imports get copies too (modules that import nothing)
 */
export function ownHelpers(owners: RegExp[], shared: RegExp[] = []): Plugin {
  return {
    name: 'tivaro-own-helpers',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer) {
      const from = importer?.replace(/\?.*$/, '')
      if (!from || from.startsWith(COPY) || !owners.some((o) => o.test(from))) return undefined
      const original = HELPERS[source]
      if (original) return COPY + original
      if (!shared.length || !source.startsWith('.')) return undefined
      const resolved = await this.resolve(source, importer, { skipSelf: true })
      return resolved && shared.some((m) => m.test(resolved.id)) ? COPY + resolved.id : undefined
    },
    async load(id) {
      if (!id.startsWith(COPY)) return undefined
      const original = await this.load({ id: id.slice(COPY.length) })
      if (original.code === null) throw new Error(`no code for ${id.slice(COPY.length)}`)
      return { code: original.code, moduleSideEffects: original.moduleSideEffects }
    },
  }
}
