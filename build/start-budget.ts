// The start path's size budget, measured over the production build's manifest: the script that
// runs before the first page (the entry chunk with everything it imports statically, which is what
// the page preloads) and, line by line, what each chunk the start loads early adds to it (the first
// pages, the first-run privacy prompt). Sizes are gzip bytes of the built files, so the figures
// are the same on every machine. The limits live in `start-budget.json` beside this file.
import { gzipSync } from 'node:zlib'

/** A row of Vite's `.vite/manifest.json`. */
export interface ManifestChunk {
  file: string
  src?: string
  isEntry?: boolean
  imports?: string[]
  dynamicImports?: string[]
}

export type Manifest = Record<string, ManifestChunk>

/**
 * Limits in KiB (gzip): the whole start, the page's document (which carries the first screens'
 * markup and styles), and per early chunk what it adds to the start.
 */
export interface StartBudget {
  startKiB: number
  documentKiB?: number
  early: Record<string, number>
}

export interface MeasuredPart {
  /** Built files, in the order they were reached. */
  files: string[]
  gzipBytes: number
}

export interface StartSizes {
  start: MeasuredPart
  /** The page itself (`index.html`), where it was measured. */
  document?: MeasuredPart
  early: Record<string, MeasuredPart>
}

/** The manifest keys a row reaches through static imports, itself first, leaving out `known`. */
export function staticKeys(
  manifest: Manifest,
  key: string,
  known: ReadonlySet<string> = new Set(),
): string[] {
  const seen = new Set<string>()
  const walk = (k: string): void => {
    if (seen.has(k) || known.has(k)) return
    const row = manifest[k]
    if (!row) throw new Error(`the manifest has no row "${k}"`)
    seen.add(k)
    for (const i of row.imports ?? []) walk(i)
  }
  walk(key)
  return [...seen]
}

const scriptOf = (manifest: Manifest, keys: string[]) =>
  keys.map((k) => manifest[k]!.file).filter((f) => f.endsWith('.js'))

export function measureStart(
  manifest: Manifest,
  entry: string,
  earlyKeys: readonly string[],
  readBuilt: (file: string) => Uint8Array,
): StartSizes {
  const gzipOf = (files: string[]) => files.reduce((n, f) => n + gzipSync(readBuilt(f)).length, 0)
  const startKeys = staticKeys(manifest, entry)
  const startFiles = scriptOf(manifest, startKeys)
  const known = new Set(startKeys)
  const early: Record<string, MeasuredPart> = {}
  for (const key of earlyKeys) {
    const files = scriptOf(manifest, staticKeys(manifest, key, known))
    early[key] = { files, gzipBytes: gzipOf(files) }
  }
  return { start: { files: startFiles, gzipBytes: gzipOf(startFiles) }, early }
}

const kib = (bytes: number) => (bytes / 1024).toFixed(1)

/** What passes its limit, one line each; empty when the start keeps its budget. */
export function overBudget(sizes: StartSizes, budget: StartBudget): string[] {
  const over: string[] = []
  if (sizes.start.gzipBytes > budget.startKiB * 1024)
    over.push(
      `the script before the first page is ${kib(sizes.start.gzipBytes)} KiB gzip, over its ${budget.startKiB} KiB` +
        ` (${sizes.start.files.join(', ')})`,
    )
  if (
    budget.documentKiB !== undefined &&
    sizes.document &&
    sizes.document.gzipBytes > budget.documentKiB * 1024
  )
    over.push(
      `the page's document is ${kib(sizes.document.gzipBytes)} KiB gzip, over its ${budget.documentKiB} KiB`,
    )
  for (const [key, limit] of Object.entries(budget.early)) {
    const part = sizes.early[key]
    if (!part) over.push(`${key} has a budget line but was not measured`)
    else if (part.gzipBytes > limit * 1024)
      over.push(
        `${key} adds ${kib(part.gzipBytes)} KiB gzip to the start, over its ${limit} KiB (${part.files.join(', ')})`,
      )
  }
  return over
}

/** The figures as a small table, for the test's log. */
export function describeStart(sizes: StartSizes, budget: StartBudget): string {
  const rows = [
    `start (entry + static imports): ${kib(sizes.start.gzipBytes)} / ${budget.startKiB} KiB gzip, ${sizes.start.files.length} files`,
    ...(sizes.document
      ? [`document (index.html): ${kib(sizes.document.gzipBytes)} / ${budget.documentKiB ?? '-'} KiB gzip`]
      : []),
    ...Object.entries(sizes.early).map(
      ([key, part]) => `  + ${key}: ${kib(part.gzipBytes)} / ${budget.early[key] ?? '-'} KiB gzip`,
    ),
  ]
  return rows.join('\n')
}
