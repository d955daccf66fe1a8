// Reads the import graph of src/ and server/ and fails on an import up a layer or on a circle of
// imports (see import-layers.mjs for the layers). Run by the lint step.
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import madge from 'madge'
import { layerViolations } from './import-layers.mjs'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

const result = await madge(['src', 'server'], {
  baseDir: root,
  fileExtensions: ['ts', 'vue'],
  tsConfig: path.join(root, 'tsconfig.json'),
  excludeRegExp: [/\.d\.ts$/],
})

const circles = result.circular()
const upward = layerViolations(result.obj())
for (const circle of circles) console.error(`circle: ${circle.join(' -> ')} -> ${circle[0]}`)
for (const line of upward) console.error(`up a layer: ${line}`)
if (circles.length || upward.length) {
  console.error(`imports: ${circles.length} circle(s), ${upward.length} import(s) up a layer`)
  process.exit(1)
}
console.log(`imports: ${Object.keys(result.obj()).length} files, no circle, no import up a layer`)
