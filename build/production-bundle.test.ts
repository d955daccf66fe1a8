// @vitest-environment node
// What the production build holds and leaves out: no test harness, the tabs not shown at start in
// chunks of their own, the storage opener at the top of the page, the compressed forms, and the
// start path within its size budget (`start-budget.json`).
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import { build } from 'vite'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { describeStart, measureStart, overBudget, type Manifest } from './start-budget'
import budget from './start-budget.json'
import { COMPILE_HINT, START_PARTS } from './start-chunk'
import { START_HOLDER_ID } from './first-screens'

const root = fileURLToPath(new URL('..', import.meta.url))
let outDir = ''
let html = ''
let scripts: Record<string, string> = {}

beforeAll(async () => {
  outDir = await mkdtemp(path.join(os.tmpdir(), 'tivaro-prod-'))
  // A whole production build: on a machine busy with other work it can take minutes, so the limit
  // is only there to stop a hung build.
  // The test runner's own NODE_ENV would make the build a development one.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  await build({
    root,
    configFile: path.join(root, 'vite.config.ts'),
    mode: 'production',
    logLevel: 'silent',
    build: { outDir, emptyOutDir: true, manifest: true },
  }).finally(() => (process.env.NODE_ENV = nodeEnv))
  html = await readFile(path.join(outDir, 'index.html'), 'utf8')
  const assets = await readdir(path.join(outDir, 'assets'))
  scripts = Object.fromEntries(
    await Promise.all(
      assets
        .filter((f) => f.endsWith('.js'))
        .map(async (f) => [f, await readFile(path.join(outDir, 'assets', f), 'utf8')] as const),
    ),
  )
}, 600_000)
afterAll(() => rm(outDir, { recursive: true, force: true }))

/** The scripts the page loads before any page is opened: the entry and what it preloads (the entry among them). */
function startScripts(): string[] {
  return [...new Set([...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1]!))]
}

describe('the production bundle', () => {
  it('holds no test harness: no harness routes, pages or window hooks', () => {
    const all = Object.values(scripts).join('\n')
    for (const text of [
      'testing/harness',
      'pagesG/harness',
      '__tivaro',
      '__TIVARO_STORAGE_SEED__',
      '测试页面',
    ])
      expect(all, text).not.toContain(text)
  })

  it('loads the tab pages not shown at start on first use, not with the start', () => {
    const atStart = startScripts()
    expect(atStart.length).toBeGreaterThan(0)
    const names = Object.keys(scripts)
    for (const page of ['qBank', 'group', 'user', 'tiaozhuan']) {
      const chunk = names.find((n) => n.startsWith(`${page}-`))
      expect(chunk, page).toBeDefined()
      expect(atStart).not.toContain(chunk)
    }
  })

  it('loads the modal host after the first page, as the modal queue it draws', () => {
    const host = Object.keys(scripts).find((n) => n.startsWith('qsv-modal-host-'))
    expect(host).toBeDefined()
    expect(startScripts()).not.toContain(host)
  })

  it('opens the storage database from the head, before any other script', () => {
    const opener = html.indexOf('tivaro-storage')
    expect(opener).toBeGreaterThan(html.indexOf('<meta charset="UTF-8"'))
    expect(opener).toBeLessThan(html.indexOf('settings.js'))
    expect(opener).toBeLessThan(html.indexOf('type="module"'))
  })

  it('comes with brotli and gzip forms of its scripts', async () => {
    const files = await readdir(path.join(outDir, 'assets'))
    for (const script of startScripts().filter((s) => scripts[s]!.length > 1024)) {
      expect(files).toContain(`${script}.br`)
      expect(files).toContain(`${script}.gz`)
    }
  })
})

describe("the floating window's card page", () => {
  it("fetches none of the start's files, opens no storage and hints its own entry", async () => {
    const card = await readFile(path.join(outDir, 'hybrid', 'html', 'index.html'), 'utf8')
    const named = [...card.matchAll(/(?:src|href)="\.\.\/\.\.\/assets\/([^"]+)"/g)].map((m) => m[1]!)
    // What the card's scripts import, through to the last file.
    const fetched = new Set(named)
    for (const file of fetched)
      for (const [, imported] of (scripts[file] ?? '').matchAll(
        /(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g,
      ))
        fetched.add(imported!)
    const start = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+)"/g)].map((m) => m[1]!)
    expect(start.length).toBeGreaterThan(0)
    expect([...fetched].filter((f) => start.includes(f))).toEqual([])
    expect(card).not.toContain('tivaro-storage')
    const entry = /<script type="module"[^>]*src="\.\.\/\.\.\/assets\/([^"]+\.js)"/.exec(card)?.[1]
    expect(scripts[entry!]?.startsWith(COMPILE_HINT), entry).toBe(true)
  })
})

describe("the production bundle's service worker", () => {
  async function filesUnder(dir: string): Promise<string[]> {
    const entries = await readdir(path.join(outDir, dir), { withFileTypes: true, recursive: true })
    return entries
      .filter((e) => e.isFile())
      .map((e) => path.relative(outDir, path.join(e.parentPath, e.name)).split(path.sep).join('/'))
  }

  async function precached(only?: 'start'): Promise<string[]> {
    const worker = await readFile(path.join(outDir, 'sw.js'), 'utf8')
    const entries = [...worker.matchAll(/"revision":(?:null|"[0-9a-f]+"),("start":true,)?"url":"([^"]+)"/g)]
    const urls = entries.filter((m) => !only || m[1]).map((m) => m[2]!)
    expect(urls.length).toBeGreaterThan(0)
    return urls
  }

  it('keeps the shell, every chunk with its CSS and every picture and sound, and nothing twice', async () => {
    const kept = await precached()
    expect(new Set(kept).size).toBe(kept.length)
    const wanted = [
      'index.html',
      'hybrid/html/index.html',
      ...(await filesUnder('assets')).filter((f) => /\.(js|css)$/.test(f)),
      ...(await filesUnder('static')),
    ]
    expect(wanted.filter((f) => !kept.includes(f))).toEqual([])
  })

  it('marks what the start needs to be kept first: the document and every file it names, and no other page', async () => {
    const start = await precached('start')
    const named = [...html.matchAll(/"\.\/(assets\/[^"]+\.(?:js|css))"/g)].map((m) => m[1]!)
    expect(named.length).toBeGreaterThan(0)
    expect(['index.html', ...named].filter((f) => !start.includes(f))).toEqual([])
    expect(start.filter((f) => /^assets\/(practise|bendisearch)-/.test(f))).toEqual([])
  })

  it('leaves the engine to its first use, and the compressed forms and itself out', async () => {
    const kept = await precached()
    expect(kept.filter((f) => f.startsWith('ocr/') || /\.(br|gz)$/.test(f) || f === 'sw.js')).toEqual([])
    expect(kept).not.toContain('settings.js')
  })
})

describe('the start path', () => {
  it('stays within its size budget: the script before the first page, the document and each early chunk', async () => {
    const manifest = JSON.parse(
      await readFile(path.join(outDir, '.vite', 'manifest.json'), 'utf8'),
    ) as Manifest
    const sizes = measureStart(manifest, 'index.html', Object.keys(budget.early), (file) =>
      Buffer.from(scripts[path.basename(file)] ?? ''),
    )
    sizes.document = { files: ['index.html'], gzipBytes: gzipSync(html).length }
    console.log(describeStart(sizes, budget))
    expect(overBudget(sizes, budget)).toEqual([])
    // Everything the page preloads is measured.
    expect(sizes.start.files.map((f) => path.basename(f)).sort()).toEqual([...startScripts()].sort())
  })

  it("preloads the first page's chunk with the start, compile hint on top: the home tab on the hint, else the entry page", () => {
    const names = Object.keys(scripts)
    // What the page's head preloads for each first page, beside the start's own files.
    const listed = /\(document,(\{[^<]*\})\)<\/script>/.exec(html)
    const firstPages = JSON.parse(listed?.[1] ?? '{}') as Record<string, { js: string[]; css: string[] }>
    for (const [key, page] of [
      ['home', 'home'],
      ['entry', 'index'],
    ] as const) {
      // The page's own chunk, "home-<hash>.js", not a neighbour such as "home-services-<hash>.js".
      const chunk = names.find((n) => new RegExp(`^${page}-[\\w-]{8}\\.js$`).test(n))
      expect(chunk, page).toBeDefined()
      expect(startScripts()).not.toContain(chunk)
      expect(html).toContain(`"./assets/${chunk}"`)
      const parts = names.find((n) => new RegExp(`^${page}-parts-[\\w-]{8}\\.js$`).test(n))
      for (const hinted of [chunk!, parts!])
        expect(scripts[hinted]?.startsWith(COMPILE_HINT), hinted).toBe(true)
      // The page and what only it reaches, one stylesheet for both; what the first pages share is
      // in the start, which every start fetches anyway.
      expect(firstPages[key]?.js, key).toEqual([`./assets/${chunk}`, `./assets/${parts}`])
      expect(firstPages[key]?.css, key).toHaveLength(1)
    }
    // Not a page that no start opens first.
    const later = names.find((n) => /^tikuhome-[\w-]{8}\.js$/.test(n))
    expect(later && scripts[later]!.startsWith(COMPILE_HINT)).toBe(false)
    expect(html).toContain('localStorage.getItem("tivaro:first-page")')
    // Held with the start until the first screen is drawn, then put in after the start's own
    // preloads and ahead of the entry; a script put in by a script waits for no stylesheet.
    const hint = html.indexOf('localStorage.getItem("tivaro:first-page")')
    const held = html.indexOf(`<template id="${START_HOLDER_ID}">`)
    expect(held).toBeGreaterThan(html.indexOf('</head>'))
    for (const before of ['rel="modulepreload"', 'rel="preload" as="style"'])
      expect(html.indexOf(before), before).toBeGreaterThan(held)
    expect(hint).toBeGreaterThan(html.lastIndexOf('rel="preload" as="style"'))
    expect(hint).toBeLessThan(html.indexOf('type="module"'))
  })

  it('starts from few files: the entry, the start in its parts, each with the compile hint, and the bundler runtime', () => {
    const atStart = startScripts()
    const parts = atStart.filter((s) => /^start-\d+-/.test(s))
    expect(parts).toHaveLength(START_PARTS)
    expect(atStart.length).toBeLessThanOrEqual(START_PARTS + 2)
    for (const part of parts) expect(scripts[part]!.startsWith(COMPILE_HINT), part).toBe(true)
    // A part imports only from the parts before it, so none waits for a later one.
    const number = (file: string) => Number(/^start-(\d+)-/.exec(file)![1])
    for (const part of parts)
      for (const [, imported] of scripts[part]!.matchAll(/from\s*["']\.\/(start-\d+-[\w-]+\.js)["']/g))
        expect(number(imported!), `${part} imports ${imported}`).toBeLessThan(number(part))
  })

  it('holds no devtools hook anywhere, and neither the date, store nor modal queue code in the start', () => {
    const all = Object.values(scripts).join('\n')
    for (const text of ['__VUE_DEVTOOLS', 'devtools-plugin']) expect(all.includes(text), text).toBe(false)
    const start = startScripts()
      .map((s) => scripts[s]!)
      .join('\n')
    for (const text of ['vuex:', 'isDayjs', 'common/qsv-show-modal'])
      expect(start.includes(text), text).toBe(false)
  })

  it("draws its first screens' copy with the scoped styles this build gives those pages (else run `npm run first-screens`)", async () => {
    // A page's scoped id is a hash of its source, so any edit of a first page (a comment too) makes
    // the document's copy name styles the build no longer has.
    const captured = await readFile(path.join(root, 'build', 'first-screens.json'), 'utf8')
    const ids = new Set([...captured.matchAll(/data-v-[0-9a-f]{8}/g)].map((m) => m[0]))
    const assets = await readdir(path.join(outDir, 'assets'))
    const styles = (
      await Promise.all(
        assets.filter((f) => f.endsWith('.css')).map((f) => readFile(path.join(outDir, 'assets', f), 'utf8')),
      )
    ).join('\n')
    expect(ids.size).toBeGreaterThan(0)
    expect([...ids].filter((id) => !styles.includes(`[${id}]`))).toEqual([])
  })

  it('has no chunks that import each other: in such a ring one runs before what it names exists', () => {
    const imports = (file: string) =>
      [
        ...scripts[file]!.matchAll(/(?:import|export)\s*(?:\{[^}]*\}\s*from\s*)?["']\.\/([\w.-]+\.js)["']/g),
      ].map((m) => m[1]!)
    const rings: string[] = []
    const done = new Set<string>()
    const visit = (file: string, path: string[]) => {
      if (path.includes(file)) return void rings.push([...path.slice(path.indexOf(file)), file].join(' → '))
      if (done.has(file) || !scripts[file]) return
      for (const next of imports(file)) visit(next, [...path, file])
      done.add(file)
    }
    for (const file of Object.keys(scripts)) visit(file, [])
    expect(rings).toEqual([])
  })
})
