// @vitest-environment node
// The tags that the build leaves to the page (`LOCALLY_REGISTERED_TAGS`) have no global either:
// a template that writes one without registering it would draw an unknown element.
import { readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'
import { LOCALLY_REGISTERED_TAGS, pascal } from '@/common/tag-resolution'

const SRC = fileURLToPath(new URL('.', import.meta.url))

const sourceFiles = readdirSync(SRC, { recursive: true, withFileTypes: true })
  .filter((e) => e.isFile() && /\.(ts|vue)$/.test(e.name) && !e.name.includes('.test.'))
  .map((e) => path.join(e.parentPath, e.name))

/** The app's own modules a file imports (`@/…`), as files. */
function importsOf(text: string): string[] {
  return [...text.matchAll(/from '@\/([^']+)'/g)]
    .map((m) => path.join(SRC, m[1]!))
    .flatMap((base) => [base, `${base}.ts`])
    .filter((file) => sourceFiles.includes(file))
}

/** Whether the text imports a component under `name` and lists it in a `components` option. */
function registers(text: string, name: string): boolean {
  return (
    new RegExp(`import ${name} from '`).test(text) &&
    new RegExp(`components:\\s*\\{[^}]*\\b${name}\\b`).test(text)
  )
}

test('every template that writes a tag left to its page registers that component, itself or by a mixin', () => {
  const writers: string[] = []
  for (const file of sourceFiles.filter((f) => f.endsWith('.vue'))) {
    const text = readFileSync(file, 'utf8')
    const template = text.slice(0, Math.max(0, text.indexOf('<script')))
    for (const tag of LOCALLY_REGISTERED_TAGS) {
      if (!new RegExp(`<${tag}[\\s/>]`).test(template)) continue
      writers.push(`${path.relative(SRC, file)} ${tag}`)
      const name = pascal(tag)
      const registered =
        registers(text, name) || importsOf(text).some((dep) => registers(readFileSync(dep, 'utf8'), name))
      expect(registered, `${path.relative(SRC, file)} writes <${tag}> without registering ${name}`).toBe(true)
    }
  }
  // The practice pages write both tags.
  expect(writers).toContain('pages/qBank/practise.vue pellan-text-to-speech')
  expect(writers).toContain('pages/qBank/practise.vue pellan-question')
})
