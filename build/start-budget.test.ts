// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { measureStart, overBudget, staticKeys, type Manifest } from './start-budget'
import budget from './start-budget.json'

// An entry importing a shared chunk and the framework, one first page importing the shared chunk
// and a widget of its own, and a lazy chart that nothing imports statically.
const manifest: Manifest = {
  'index.html': {
    file: 'assets/main.js',
    isEntry: true,
    imports: ['_vue.js', '_shared.js'],
    dynamicImports: ['src/home.vue'],
  },
  '_vue.js': { file: 'assets/vue.js' },
  '_shared.js': { file: 'assets/shared.js', imports: ['_vue.js'] },
  'src/home.vue': {
    file: 'assets/home.js',
    imports: ['_shared.js', '_widget.js', 'index.html'],
    dynamicImports: ['src/chart.ts'],
  },
  '_widget.js': { file: 'assets/widget.js' },
  'src/chart.ts': { file: 'assets/chart.js' },
  '_styles.css': { file: 'assets/styles.css' },
}

/** Files of given sizes that gzip to about their size (random bytes do not compress). */
function files(kib: Record<string, number>): (file: string) => Uint8Array {
  let seed = 1
  const noise = (n: number) =>
    Uint8Array.from({ length: n }, () => (seed = (Math.imul(seed, 1_103_515_245) + 12_345) >>> 0) >>> 24)
  const built = Object.fromEntries(Object.entries(kib).map(([f, k]) => [f, noise(k * 1024)]))
  return (f) => built[f] ?? new Uint8Array()
}

describe('the start budget', () => {
  it('follows static imports once each, never dynamic ones, and leaves out what the start holds', () => {
    expect(staticKeys(manifest, 'index.html')).toEqual(['index.html', '_vue.js', '_shared.js'])
    expect(staticKeys(manifest, 'src/home.vue', new Set(staticKeys(manifest, 'index.html')))).toEqual([
      'src/home.vue',
      '_widget.js',
    ])
    expect(() => staticKeys(manifest, 'src/missing.vue')).toThrow('the manifest has no row "src/missing.vue"')
  })

  it.each([
    [
      'within every limit',
      { 'assets/main.js': 20, 'assets/vue.js': 30, 'assets/shared.js': 5, 'assets/home.js': 4 },
      [],
    ],
    [
      'a 30 KiB module pulled into the start',
      { 'assets/main.js': 50, 'assets/vue.js': 30, 'assets/shared.js': 5, 'assets/home.js': 4 },
      ['the script before the first page'],
    ],
    [
      'a first page over its own line',
      {
        'assets/main.js': 20,
        'assets/vue.js': 30,
        'assets/shared.js': 5,
        'assets/home.js': 4,
        'assets/widget.js': 9,
      },
      ['src/home.vue adds'],
    ],
  ])('%s', (_, sizes, failures) => {
    const measured = measureStart(manifest, 'index.html', ['src/home.vue'], files(sizes))
    const over = overBudget(measured, { startKiB: 80, early: { 'src/home.vue': 12 } })
    expect(over).toHaveLength(failures.length)
    failures.forEach((start, i) => expect(over[i]).toMatch(new RegExp(`^${start}`)))
  })

  it('counts scripts only, and fails on a budget line for a chunk that was not measured', () => {
    const measured = measureStart(manifest, 'index.html', [], files({ 'assets/main.js': 1 }))
    expect(measured.start.files).toEqual(['assets/main.js', 'assets/vue.js', 'assets/shared.js'])
    expect(overBudget(measured, { startKiB: 80, early: { 'src/gone.vue': 5 } })).toEqual([
      'src/gone.vue has a budget line but was not measured',
    ])
  })

  it("holds the document to its own line, which carries the first screens' markup", () => {
    const measured = measureStart(manifest, 'index.html', [], files({ 'assets/main.js': 1 }))
    const limits = { startKiB: 80, documentKiB: 10, early: {} }
    expect(
      overBudget({ ...measured, document: { files: ['index.html'], gzipBytes: 10 * 1024 } }, limits),
    ).toEqual([])
    expect(
      overBudget({ ...measured, document: { files: ['index.html'], gzipBytes: 10 * 1024 + 1 } }, limits),
    ).toEqual(["the page's document is 10.0 KiB gzip, over its 10 KiB"])
  })

  it('keeps the limits the start is held to', () => {
    expect(budget.startKiB).toBeLessThanOrEqual(80)
    expect(budget.documentKiB).toBeLessThanOrEqual(10)
    expect(Object.keys(budget.early)).toEqual(
      expect.arrayContaining(['src/pages/index/index.vue', 'src/pages/home/home.vue']),
    )
  })
})
