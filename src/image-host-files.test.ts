// @vitest-environment node
import { existsSync, readdirSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { expect, test } from 'vitest'

const SRC = fileURLToPath(new URL('.', import.meta.url))

/** Every picture the pages name on the image host by a fixed path, with the file that names it. */
function imageHostPaths(): Array<[string, string]> {
  const found: Array<[string, string]> = []
  for (const entry of readdirSync(SRC, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(ts|vue)$/.test(entry.name) || entry.name.includes('.test.')) continue
    const file = path.join(entry.parentPath, entry.name)
    for (const match of readFileSync(file, 'utf8').matchAll(/imageHost\}(\/static\/[\w./-]+)/g))
      found.push([match[1]!, path.relative(SRC, file)])
  }
  return found
}

test('every fixed picture the pages ask of the image host is one the app carries', () => {
  const paths = imageHostPaths()
  expect(paths.length).toBeGreaterThan(5)
  for (const [picture, file] of paths)
    expect(existsSync(path.join(SRC, picture)), `${picture} (${file})`).toBe(true)
})
