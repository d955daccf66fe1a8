// @vitest-environment node
import { describe, expect, it } from 'vitest'
import {
  addCompileHint,
  COMPILE_HINT,
  cutIntoParts,
  dependencyOrder,
  shippedSize,
  type BuiltFile,
} from './start-chunk'

/** A start of eight modules: two libraries, a ring of three app modules, and what uses them. */
const IMPORTS: Record<string, string[]> = {
  main: ['app', 'router'],
  app: ['store', 'vue'],
  router: ['pages', 'vue'],
  pages: ['store', 'router'],
  store: ['platform', 'shared'],
  platform: ['pages', 'shared'],
  vue: ['shared'],
  shared: [],
}
const SIZE: Record<string, number> = {
  main: 1,
  app: 20,
  router: 10,
  pages: 10,
  store: 10,
  platform: 30,
  vue: 60,
  shared: 10,
}
const importsOf = (id: string) => IMPORTS[id] ?? []

describe('the start cut into parts', () => {
  it('orders every module after what it imports, a ring of modules that import each other as one', () => {
    const order = dependencyOrder('main', importsOf)
    expect(order.flat().sort()).toEqual(Object.keys(IMPORTS).sort())
    expect(order.find((ring) => ring.length > 1)?.sort()).toEqual(['pages', 'platform', 'router', 'store'])
    const place = new Map(order.flatMap((ring, i) => ring.map((id) => [id, i] as const)))
    for (const [id, deps] of Object.entries(IMPORTS))
      for (const dep of deps) expect(place.get(dep)!, `${id} → ${dep}`).toBeLessThanOrEqual(place.get(id)!)
  })

  it.each([1, 2, 3, 5])(
    'into %i parts, each importing only from parts before it, a ring never cut',
    (parts) => {
      const partOf = cutIntoParts(dependencyOrder('main', importsOf), (id) => SIZE[id]!, parts)
      expect(new Set(partOf.values()).size).toBeLessThanOrEqual(parts)
      expect(Math.max(...partOf.values())).toBeLessThan(parts)
      for (const [id, deps] of Object.entries(IMPORTS))
        for (const dep of deps)
          expect(partOf.get(dep)!, `${id} → ${dep}`).toBeLessThanOrEqual(partOf.get(id)!)
      const ring = ['pages', 'platform', 'router', 'store'].map((id) => partOf.get(id))
      expect(new Set(ring).size).toBe(1)
    },
  )

  it('gives the parts about the same size where the rings allow it', () => {
    const chain: Record<string, string[]> = { a: ['b'], b: ['c'], c: ['d'], d: ['e'], e: ['f'], f: [] }
    const partOf = cutIntoParts(
      dependencyOrder('a', (id) => chain[id] ?? []),
      () => 10,
      3,
    )
    expect(['f', 'e', 'd', 'c', 'b', 'a'].map((id) => partOf.get(id))).toEqual([0, 0, 1, 1, 2, 2])
  })

  it('keeps the largest part as small as a large ring allows, rather than cutting at thirds', () => {
    // 10 10 10 10 | 40 | 10 10: cut at the thirds of the total, the 40 would share a part with 10.
    const chain: Record<string, string[]> = {
      a: ['b'],
      b: ['c'],
      c: ['d'],
      d: ['e'],
      e: ['f'],
      f: ['g'],
      g: [],
    }
    const size: Record<string, number> = { g: 10, f: 10, e: 10, d: 10, c: 40, b: 10, a: 10 }
    const partOf = cutIntoParts(
      dependencyOrder('a', (id) => chain[id] ?? []),
      (id) => size[id]!,
      3,
    )
    expect(['g', 'f', 'e', 'd', 'c', 'b', 'a'].map((id) => partOf.get(id))).toEqual([0, 0, 0, 0, 1, 2, 2])
  })
})

it('weighs a module without the development branches the production build drops', () => {
  const shipped = 'export function add(a, b) { return a + b }'
  const dev = `${shipped}\nif (process.env.NODE_ENV !== 'production') { console.warn(${JSON.stringify('x'.repeat(2000))}) }`
  expect(shippedSize(dev)).toBeLessThan(shippedSize(shipped) + 20)
  expect(shippedSize('/* a licence of many words */ export const a = 1')).toBeLessThan(30)
})

describe('the compile hint', () => {
  it('tops the chunks it is given only, their source maps moved down the one line it adds', () => {
    const bundle: Record<string, BuiltFile> = {
      'a/start-1-x.js': { type: 'chunk', name: 'start-1', fileName: 'a/start-1-x.js', code: 'let a=1' },
      'a/start-1-x.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA,CAAC' }) },
      'a/start-2-y.js': { type: 'chunk', name: 'start-2', fileName: 'a/start-2-y.js', code: 'let b=2' },
      'a/home-z.js': { type: 'chunk', name: 'home', fileName: 'a/home-z.js', code: 'let c=3' },
      'a/home-z.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA' }) },
      'a/index-w.js': {
        type: 'chunk',
        name: 'index',
        fileName: 'a/index-w.js',
        code: 'let d=4',
        facadeModuleId: '/p/index.vue',
      },
    }
    addCompileHint(
      bundle,
      (chunk) => chunk.name.startsWith('start-') || chunk.facadeModuleId === '/p/index.vue',
    )
    const code = (name: string) => (bundle[name] as { code: string }).code
    const mappings = (name: string) => JSON.parse((bundle[name] as { source: string }).source).mappings
    expect([
      code('a/start-1-x.js'),
      code('a/start-2-y.js'),
      code('a/home-z.js'),
      code('a/index-w.js'),
    ]).toEqual([`${COMPILE_HINT}let a=1`, `${COMPILE_HINT}let b=2`, 'let c=3', `${COMPILE_HINT}let d=4`])
    expect([mappings('a/start-1-x.js.map'), mappings('a/home-z.js.map')]).toEqual([';AAAA,CAAC', 'AAAA'])
  })
})
