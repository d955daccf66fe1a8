// Build-time component resolution: tags in templates are looked up by the app's tag rules, so
// only the library components a page uses end up in its chunk.
import { existsSync, readdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import type { ComponentResolver } from 'unplugin-vue-components'
import { resolveTag } from '../src/common/tag-resolution.ts'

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

function kebab(name: string): string {
  // unplugin hands over PascalCase names; tags of the app are kebab-case, tm- names keep camelCase.
  if (name.includes('-')) return name
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export const componentResolver: ComponentResolver = {
  type: 'component',
  resolve(name: string) {
    const r = resolveTag(name, folderTags()) ?? resolveTag(kebab(name), folderTags())
    if (!r) return undefined
    if (r.kind === 'kit') {
      const dir = r.component.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
      return { name: r.component, from: 'vant', sideEffects: `vant/es/${dir}/style/index` }
    }
    const path = `${srcDir}${r.path}`
    return existsSync(path) ? { name: 'default', from: path } : undefined
  },
}
