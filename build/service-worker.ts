// The service worker of the built app (src/service-worker/sw.ts), with the list of the build's files
// it keeps worked out by Workbox after every other file is written: the copied pictures and sounds
// included, the recognition engine (kept at first use instead), the compressed forms and the test
// harness's own files left out. The dev server runs without it.
//
// The files the start needs (the document, what it names, what its scripts load early) are
// marked `start`: a first install keeps only those before it takes over, so that the app opens
// offline soon after its first start; the rest follows once it answers.
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { VitePWA } from 'vite-plugin-pwa'
import type { Plugin, PluginOption } from 'vite'

/** What the worker keeps: the shell, every chunk with its CSS, pictures, sounds, fonts. */
export const PRECACHED = ['**/*.{html,js,css,png,jpg,jpeg,gif,svg,webp,mp3,ttf,woff2,json}']
/** Left to the network or to the first use. */
export const NOT_PRECACHED = ['ocr/**', '**/*.{br,gz}']

const DOCUMENT = 'index.html'

/** One file of Workbox's list, as it hands the list to a transform. */
export interface ManifestEntry {
  url: string
  revision: string | null
  size: number
}

/** The addresses a document, script or style names, as written ("./x-1a2b3c4d.js", "static/a.png"). */
export function namedIn(text: string): string[] {
  const quoted = /["'`]((?:\.{1,2}\/)?(?:[\w-]+\/)*[\w.-]+\.\w+)["'`]/g
  const inCss = /url\(\s*((?:\.{1,2}\/)?(?:[\w-]+\/)*[\w.-]+\.\w+)\s*\)/g
  return [...text.matchAll(quoted), ...text.matchAll(inCss)].map((m) => m[1])
}

/**
 * The files a start needs, of the build's `files`: the document, what it names, and what those
 * scripts and styles name in turn (a chunk names the chunks it loads with all they import). One
 * step deeper only: the page loaders name every page of the app.
 */
export function startFiles(files: ReadonlySet<string>, read: (file: string) => string): Set<string> {
  const start = new Set<string>()
  const take = (from: string, text: string): string[] => {
    const dir = path.posix.dirname(from)
    const found: string[] = []
    for (const name of namedIn(text)) {
      const file = [path.posix.join(dir, name), path.posix.normalize(name)].find((f) => files.has(f))
      if (file && !start.has(file)) {
        start.add(file)
        found.push(file)
      }
    }
    return found
  }
  start.add(DOCUMENT)
  for (const file of take(DOCUMENT, read(DOCUMENT))) if (/\.(js|css)$/.test(file)) take(file, read(file))
  return start
}

/** The entries with the start's files marked and first, the others after them in their order. */
export function startFirst(
  entries: readonly ManifestEntry[],
  read: (file: string) => string,
): (ManifestEntry & { start?: true })[] {
  const start = startFiles(new Set(entries.map((e) => e.url)), read)
  return [
    ...entries.filter((e) => start.has(e.url)).map((e) => ({ ...e, start: true as const })),
    ...entries.filter((e) => !start.has(e.url)),
  ]
}

export function serviceWorker(): PluginOption {
  let outDir = ''
  const where: Plugin = {
    name: 'tivaro:service-worker-out-dir',
    apply: 'build',
    configResolved: (config) => void (outDir = path.resolve(config.root, config.build.outDir)),
  }
  const markStart = (entries: ManifestEntry[]) => ({
    manifest: startFirst(entries, (file) => readFileSync(path.join(outDir, file), 'utf8')),
    warnings: [],
  })
  return [
    where,
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src/service-worker',
      filename: 'sw.ts',
      // The app registers the worker itself once its first page is up.
      injectRegister: false,
      manifest: false,
      devOptions: { enabled: false },
      // After the pictures and the engine are copied into the output, before the compression step.
      integration: { closeBundleOrder: 'post' },
      injectManifest: {
        globPatterns: PRECACHED,
        globIgnores: NOT_PRECACHED,
        maximumFileSizeToCacheInBytes: 6 * 1024 * 1024,
        manifestTransforms: [markStart],
      },
    }),
  ]
}
