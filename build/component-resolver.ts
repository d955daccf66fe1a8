// Build-time component resolution: tags in templates are looked up by the app's tag rules, so
// only the library components a page uses end up in its chunk.
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components'
import { OWN_TM_NAMES, resolveTag } from '../src/common/tag-resolution.ts'

const srcDir = fileURLToPath(new URL('../src/', import.meta.url))

function folderTags(): Set<string> {
  const dir = `${srcDir}components`
  if (!existsSync(dir)) return new Set()
  return new Set(
    readdirSync(dir, { withFileTypes: true })
      .filter((d) => d.isDirectory() && existsSync(`${dir}/${d.name}/${d.name}.vue`))
      .map((d) => d.name),
  )
}

/** A tag as written, from the PascalCase name the plugin hands over ("TmPickersDate" → "tm-pickersDate"). */
export function tagOf(name: string): string {
  if (name.includes('-')) return name
  const flat = name.toLowerCase()
  const own = OWN_TM_NAMES.find((n) => `tm${n.toLowerCase()}` === flat)
  if (own) return `tm-${own}`
  return name
    .replace(/([a-z0-9])([A-Z])/g, '$1-$2')
    .replace(/([A-Z])([A-Z][a-z])/g, '$1-$2')
    .toLowerCase()
}

export function resolveComponent(name: string) {
  const folders = folderTags()
  // A folder may keep a camelCase tag as written (`wsLoadMore`).
  const camel = name[0]!.toLowerCase() + name.slice(1)
  const r = resolveTag(name, folders) ?? resolveTag(tagOf(name), folders) ?? resolveTag(camel, folders)
  if (!r) return undefined
  if (r.kind === 'kit') {
    const dir = r.component.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
    return { name: r.component, from: 'vant', sideEffects: `vant/es/${dir}/style/index` }
  }
  const path = `${srcDir}${r.path}`
  return existsSync(path) ? { name: 'default', from: path } : undefined
}

export const componentResolver: ComponentResolver = { type: 'component', resolve: resolveComponent }
